import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db.ts';

/** How long a code stays valid, and how many wrong tries it survives. */
export const OTP_VALID_MS = 5 * 60 * 1000;
export const OTP_TRIES = 5;
/** At most this many codes per number within the window. */
export const OTP_SENDS_PER_WINDOW = 5;
export const OTP_SEND_WINDOW_MS = 15 * 60 * 1000;

export type OtpCheck =
  | { ok: true; phone_number: string; phone_without_code: string }
  | { ok: false; reason: 'none' | 'expired' | 'wrong' | 'exhausted' };

interface OtpRow {
  key: string;
  phone_number: string;
  phone_without_code: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  tries_left: number;
}

function digest(code: string, salt: string): string {
  return createHmac('sha256', salt).update(code).digest('hex');
}

/**
 * One-time codes. Each pending code is kept under a key (the number being signed in, or the
 * account changing its number) as a salted hash only; a new code replaces the previous one.
 */
export class OtpRepo {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** True when the number may be sent another code now. */
  maySend(phoneNumber: string): boolean {
    const since = this.now() - OTP_SEND_WINDOW_MS;
    this.db.prepare('DELETE FROM otp_sends WHERE sent_at < ?').run(since);
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM otp_sends WHERE phone_number = ? AND sent_at >= ?').get(phoneNumber, since) as { n: number };
    return row.n < OTP_SENDS_PER_WINDOW;
  }

  /** Makes a fresh six-digit code for the key and answers it (to be sent, never stored in the clear). */
  issue(key: string, phoneNumber: string, phoneWithoutCode: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO otp_codes (key, phone_number, phone_without_code, code_hash, salt, expires_at, tries_left)
           VALUES (@key, @phone_number, @phone_without_code, @code_hash, @salt, @expires_at, @tries_left)
           ON CONFLICT(key) DO UPDATE SET phone_number = excluded.phone_number, phone_without_code = excluded.phone_without_code,
             code_hash = excluded.code_hash, salt = excluded.salt, expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
        )
        .run({ key, phone_number: phoneNumber, phone_without_code: phoneWithoutCode, code_hash: digest(code, salt), salt, expires_at: this.now() + OTP_VALID_MS, tries_left: OTP_TRIES });
      this.db.prepare('INSERT INTO otp_sends (phone_number, sent_at) VALUES (?, ?)').run(phoneNumber, this.now());
    })();
    return code;
  }

  /** Checks a typed code for the key and number; a right code is used up, a wrong one costs a try. */
  check(key: string, phoneNumber: string, typed: string): OtpCheck {
    const row = this.db.prepare('SELECT * FROM otp_codes WHERE key = ?').get(key) as OtpRow | undefined;
    if (!row || row.phone_number !== phoneNumber) return { ok: false, reason: 'none' };
    if (row.expires_at <= this.now()) {
      this.remove(key);
      return { ok: false, reason: 'expired' };
    }
    if (row.tries_left <= 0) return { ok: false, reason: 'exhausted' };
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(digest(typed, row.salt), 'hex');
    if (/^\d{6}$/.test(typed) && timingSafeEqual(expected, given)) {
      this.remove(key);
      return { ok: true, phone_number: row.phone_number, phone_without_code: row.phone_without_code };
    }
    const left = row.tries_left - 1;
    if (left <= 0) this.remove(key);
    else this.db.prepare('UPDATE otp_codes SET tries_left = ? WHERE key = ?').run(left, key);
    return { ok: false, reason: left <= 0 ? 'exhausted' : 'wrong' };
  }

  private remove(key: string): void {
    this.db.prepare('DELETE FROM otp_codes WHERE key = ?').run(key);
  }
}
