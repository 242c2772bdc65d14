/*
 * Stands in for a fingerprint service by asking the person which result it should give. The dialog
 * yields an outcome, and a separate function turns that outcome into a resolved or rejected
 * promise. Because that function needs no dialog, a scripted reader can settle its answers through
 * it in the same way.
 */
import { FINGERPRINT_CANCELLED, FINGERPRINT_ERROR, FingerprintAuth, FingerprintAvailability, FingerprintRequest, FingerprintSuccess } from './fingerprint';
import { showPlatformDialog } from './platform-dialog';

/** What the reader's dialog can end with. */
export type FingerprintOutcome = 'fingerprint' | 'backup' | 'unverified' | 'cancel' | 'error';

/**
 * Resolving alone does not mean the person was verified: "unverified" resolves to an empty object,
 * so a caller has to look at withFingerprint or withBackup. Cancel and error reject with their
 * codes as the message.
 */
export function settleFingerprintOutcome(outcome: FingerprintOutcome): Promise<FingerprintSuccess> {
  switch (outcome) {
    case 'fingerprint':
      return Promise.resolve({ withFingerprint: true, token: crypto.randomUUID() });
    case 'backup':
      return Promise.resolve({ withBackup: true, token: crypto.randomUUID() });
    case 'unverified':
      return Promise.resolve({});
    case 'cancel':
      return Promise.reject(new Error(FINGERPRINT_CANCELLED));
    default:
      return Promise.reject(new Error(FINGERPRINT_ERROR));
  }
}

/**
 * A browser has no reader: the dialog shows the given title and message and the person
 * chooses what the reader would have answered.
 */
export class BrowserFingerprintAuth extends FingerprintAuth {
  isAvailable(): Promise<FingerprintAvailability> {
    // Reported as present and enrolled, since the dialog can always be shown in place of a reader.
    return Promise.resolve({ isHardwareDetected: true, isAvailable: true });
  }

  async encrypt(request: FingerprintRequest): Promise<FingerprintSuccess> {
    const outcome = await showPlatformDialog<FingerprintOutcome>(
      request.dialogTitle,
      request.dialogMessage,
      [
        { label: 'Touch the sensor', value: 'fingerprint' },
        { label: 'Use device PIN', value: 'backup' },
        { label: 'Not recognised', value: 'unverified' },
        { label: 'Sensor error', value: 'error' },
        { label: 'Cancel', value: 'cancel' },
      ],
      'cancel',
    );
    return settleFingerprintOutcome(outcome);
  }
}
