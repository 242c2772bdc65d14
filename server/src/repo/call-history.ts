import type { Db } from '../db.ts';
import type { CallRow } from './calls.ts';

/** A call of a user's history with where the user stood in it. */
export interface HistoryRow extends CallRow {
  /** 0 when the user was the caller, else the user's place among the callees. */
  my_place: number;
  my_took_part: number;
}

/** The call history: each party's view of the calls it was in, and what it took out of it. */
export class CallHistoryRepo {
  constructor(private readonly db: Db) {}

  /** The user's calls that are over for the user and not hidden by the user, newest first. */
  historyOf(userId: number): HistoryRow[] {
    return this.db
      .prepare(
        `SELECT c.*, p.place AS my_place, p.took_part AS my_took_part FROM calls c JOIN call_parties p ON p.call_id = c.id
          WHERE p.user_id = ? AND p.history_hidden = 0 AND (c.ended_at IS NOT NULL OR p.done = 1)
          ORDER BY c.started_at DESC, c.id DESC`,
      )
      .all(userId) as HistoryRow[];
  }

  /** Which of the calls the user was a party of. */
  callsOfUser(userId: number, callIds: readonly number[]): Set<number> {
    const stmt = this.db.prepare('SELECT 1 FROM call_parties WHERE call_id = ? AND user_id = ?');
    return new Set(callIds.filter((id) => stmt.get(id, userId) !== undefined));
  }

  /** Hides the calls from the user's history; the other parties keep theirs. */
  hide(userId: number, callIds: readonly number[]): void {
    const stmt = this.db.prepare('UPDATE call_parties SET history_hidden = 1 WHERE call_id = ? AND user_id = ?');
    this.db.transaction(() => {
      for (const id of callIds) stmt.run(id, userId);
    })();
  }
}
