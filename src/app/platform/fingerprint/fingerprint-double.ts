import { CallLog } from '../call-log';
import { FINGERPRINT_CANCELLED, FINGERPRINT_ERROR, FingerprintAvailability, FingerprintRequest, FingerprintSuccess } from './fingerprint';
import { BrowserFingerprintAuth } from './fingerprint-browser';
import { showPlatformDialog } from '../platform-dialog';

/** What the reader's dialog can end with. */
export type FingerprintOutcome = 'fingerprint' | 'backup' | 'unverified' | 'cancel' | 'error';

/** What the browser tests set before the app starts (sessionStorage "__tolvane_fingerprint"). */
export interface FingerprintScript {
  /** "fails" makes the availability query fail. */
  availability?: FingerprintAvailability | 'fails';
  /** The dialog's answer, given without a dialog. */
  outcome?: FingerprintOutcome;
  /** A dialog in the page in which the person chooses what the reader answers. */
  chooser?: boolean;
}

function settleFingerprintOutcome(outcome: FingerprintOutcome): Promise<FingerprintSuccess> {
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

/** The chooser: the dialog's title and message, and a button for each answer of a reader. */
async function chooseFingerprintOutcome(request: FingerprintRequest): Promise<FingerprintSuccess> {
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

/**
 * Scripted reader of the browser tests. Unscripted, it is the browser's own (the tests give
 * Chromium a virtual authenticator); a scripted answer or the chooser stand for a reader that is
 * present unless the availability is scripted too. The credential's password is never recorded.
 */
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
    if (a) return Promise.resolve(a);
    return this.script.outcome || this.script.chooser ? Promise.resolve({ isHardwareDetected: true, isAvailable: true }) : super.isAvailable();
  }

  override encrypt(request: FingerprintRequest): Promise<FingerprintSuccess> {
    this.log.record('fingerprint', 'encrypt', { ...request, password: request.password ? '[set]' : '' });
    if (this.script.outcome) return settleFingerprintOutcome(this.script.outcome);
    return this.script.chooser ? chooseFingerprintOutcome(request) : super.encrypt(request);
  }
}
