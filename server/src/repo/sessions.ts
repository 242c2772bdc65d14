import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';

/** A session not used for this long has ended. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** The last use of a session is written at most this often. */
export const SESSION_TOUCH_MS = 60 * 1000;

/** Only a hash of each token is stored, so a copy of the database signs nobody in. */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionsRepo {
  constructor(private readonly db: Db) {}

  create(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    // sessions that ended unused go when a new one starts
    this.db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(Date.now() - SESSION_IDLE_MS);
    this.db.prepare('INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, ?)').run(hashToken(token), userId, Date.now());
    return token;
  }

  /** The user of a session that is still open; its use is noted (at most once a minute). */
  userOf(token: string): number | undefined {
    const hash = hashToken(token);
    const row = this.db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?').get(hash) as { user_id: number; last_used_at: number } | undefined;
    if (!row) return undefined;
    const now = Date.now();
    if (row.last_used_at <= now - SESSION_IDLE_MS) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
      return undefined;
    }
    if (row.last_used_at <= now - SESSION_TOUCH_MS) this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
    return row.user_id;
  }

  /** Ends one session. */
  remove(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  }

  removeAllOf(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
