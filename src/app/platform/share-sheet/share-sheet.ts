import { onceLoaded } from '../lazy';

/** How the share sheet ended: the message went somewhere, the person closed it, or it failed. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** The phone's share sheet, opened with a message text (no subject, file or link). */
export abstract class ShareSheet {
  /** Always settles, with how the sheet ended; it never rejects. */
  abstract share(message: string): Promise<ShareOutcome>;
}

/** A share sheet whose code loads on its first message, so that it stays out of the first bundle. */
export class LazyShareSheet extends ShareSheet {
  private readonly sheet: () => Promise<ShareSheet>;

  constructor(load: () => Promise<ShareSheet>) {
    super();
    this.sheet = onceLoaded(load);
  }

  share(message: string): Promise<ShareOutcome> {
    return this.sheet().then((sheet) => sheet.share(message)).catch(() => 'failed' as const);
  }
}
