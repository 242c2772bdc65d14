/** What the fingerprint service says about this device. */
export interface FingerprintAvailability {
  /** A fingerprint reader is present. */
  isHardwareDetected: boolean;
  /** Checking can be used: a reader is present and a fingerprint is enrolled. */
  isAvailable: boolean;
}

/** The credential handed to the service and the texts of its dialog. */
export interface FingerprintRequest {
  clientId: string;
  username: string;
  password: string;
  dialogTitle: string;
  dialogMessage: string;
}

/** A passed dialog: by fingerprint, or by the device's own backup credential. */
export interface FingerprintSuccess {
  withFingerprint?: boolean;
  withBackup?: boolean;
  /** What the service made of the credential; the app does not use it. */
  token?: string;
}

/** The error the service fails with when the person cancels its dialog. */
export const FINGERPRINT_CANCELLED = 'FINGERPRINT_CANCELLED';
export const FINGERPRINT_ERROR = 'FINGERPRINT_ERROR';

/** The phone's fingerprint reader. `encrypt` shows the service's dialog and fails with an error code. */
export abstract class FingerprintAuth {
  abstract isAvailable(): Promise<FingerprintAvailability>;
  abstract encrypt(request: FingerprintRequest): Promise<FingerprintSuccess>;
}
