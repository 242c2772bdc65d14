import { CallLog } from '../call-log';
import { ShareOutcome, ShareSheet } from './share-sheet';

/** What the scripted share sheet ends with, and after how long. */
export type ShareScript = { outcome: ShareOutcome; delay: number };

/** Test double: records every message and ends as scripted. */
export class TestShareSheet extends ShareSheet {
  constructor(
    private readonly log: CallLog,
    readonly script: ShareScript = { outcome: 'shared', delay: 0 },
  ) {
    super();
  }

  share(message: string): Promise<ShareOutcome> {
    this.log.record('share', 'share', message);
    const { outcome, delay } = this.script;
    return new Promise((resolve) => setTimeout(() => resolve(outcome), delay));
  }
}
