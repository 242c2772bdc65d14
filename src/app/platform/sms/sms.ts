import { onceLoaded } from '../lazy';

/** How long the composer may take to report before it counts as failed. */
export const SMS_REPORT_MS = 10000;

/** The composer did not report within `SMS_REPORT_MS`. */
export class SmsNoReportError extends Error {
  constructor() {
    super('The SMS composer did not report');
  }
}

/**
 * The phone's SMS composer, opened with a text for one recipient. `compose` always settles: it
 * resolves once the composer took the message and rejects when it failed, or when it has not
 * reported within `SMS_REPORT_MS`.
 */
export abstract class SmsComposer {
  compose(recipient: string, message: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new SmsNoReportError()), SMS_REPORT_MS);
      let opened: Promise<void>;
      try {
        opened = this.open(recipient, message);
      } catch (err) {
        opened = Promise.reject(err);
      }
      opened.then(
        () => (clearTimeout(timer), resolve()),
        (err: unknown) => (clearTimeout(timer), reject(err instanceof Error ? err : new Error(String(err)))),
      );
    });
  }

  /** Hands the message to the composer; settles when it reports, or never. */
  protected abstract open(recipient: string, message: string): Promise<void>;
}

/** A composer whose code loads on its first message, so that it stays out of the first bundle. */
export class LazySmsComposer extends SmsComposer {
  private readonly composer: () => Promise<SmsComposer>;

  constructor(load: () => Promise<SmsComposer>) {
    super();
    this.composer = onceLoaded(load);
  }

  protected open(recipient: string, message: string): Promise<void> {
    // the loaded composer bounds its own wait; this one bounds the load as well
    return this.composer().then((composer) => composer.compose(recipient, message));
  }
}
