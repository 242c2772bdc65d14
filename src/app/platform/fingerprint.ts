import { CallLog } from './calls';
import { showPlatformDialog } from './platform-dialog';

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

type Outcome = 'fingerprint' | 'backup' | 'unverified' | 'cancel' | 'error';

function settleOutcome(outcome: Outcome): Promise<FingerprintSuccess> {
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
    return Promise.resolve({ isHardwareDetected: true, isAvailable: true });
  }

  async encrypt(request: FingerprintRequest): Promise<FingerprintSuccess> {
    const outcome = await showPlatformDialog<Outcome>(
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
    return settleOutcome(outcome);
  }
}

/** What the browser tests set before the app starts (sessionStorage "__tolvane_fingerprint"). */
export interface FingerprintScript {
  /** "fails" makes the availability query fail. */
  availability?: FingerprintAvailability | 'fails';
  /** The dialog's answer; without one the browser dialog shows. */
  outcome?: Outcome;
}

/** Scripted reader of the browser tests. The credential's password is never recorded. */
export class TestFingerprintAuth extends BrowserFingerprintAuth {
  script: FingerprintScript = {};

  constructor(private readonly log: CallLog) {
    super();
    const raw = window.sessionStorage.getItem('__tolvane_fingerprint');
    if (raw) {
      try {
        this.script = JSON.parse(raw) as FingerprintScript;
      } catch {
        this.script = {};
      }
    }
  }

  override isAvailable(): Promise<FingerprintAvailability> {
    this.log.record('fingerprint', 'isAvailable');
    const a = this.script.availability;
    if (a === 'fails') return Promise.reject(new Error('Fingerprint service failed'));
    return a ? Promise.resolve(a) : super.isAvailable();
  }

  override encrypt(request: FingerprintRequest): Promise<FingerprintSuccess> {
    this.log.record('fingerprint', 'encrypt', { ...request, password: request.password ? '[set]' : '' });
    return this.script.outcome ? settleOutcome(this.script.outcome) : super.encrypt(request);
  }
}
