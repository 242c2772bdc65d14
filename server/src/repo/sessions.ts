import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';

/** Only a hash of each token is stored, so a copy of the database signs nobody in. */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionsRepo {
  constructor(private readonly db: Db) {}

  create(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)').run(hashToken(token), userId);
    return token;
  }

  userOf(token: string): number | undefined {
    const row = this.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(hashToken(token)) as { user_id: number } | undefined;
    return row?.user_id;
  }

  removeAllOf(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
