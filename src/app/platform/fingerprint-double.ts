import { CallLog } from './calls';
import { FingerprintAvailability, FingerprintRequest, FingerprintSuccess } from './fingerprint';
import { BrowserFingerprintAuth, FingerprintOutcome, settleFingerprintOutcome } from './fingerprint-browser';

/** What the browser tests set before the app starts (sessionStorage "__tolvane_fingerprint"). */
export interface FingerprintScript {
  /** "fails" makes the availability query fail. */
  availability?: FingerprintAvailability | 'fails';
  /** The dialog's answer; without one the browser dialog shows. */
  outcome?: FingerprintOutcome;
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
    return this.script.outcome ? settleFingerprintOutcome(this.script.outcome) : super.encrypt(request);
  }
}
