import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CodeKey } from '../code-key.ts';
import type { Db } from '../db.ts';
import { HOUR_MS } from '../rate.ts';

/** How long a code stays valid, and how many wrong tries one requesting address has at it. */
export const OTP_VALID_MS = 5 * 60 * 1000;
export const OTP_TRIES = 5;
/** How many wrong tries a code survives from all addresses together: past them it is replaced on the next ask. */
export const OTP_TRIES_PER_CODE = 50;

/**
 * How often texts may go out. What one requester does is counted per number and address, so a
 * stranger asking for someone's number uses up the stranger's own allowance; the number's own
 * cap is a backstop well above what one or two requesters can reach.
 */
export interface SigninLimits {
  /** The least time between two texts to one number asked from one address. */
  waitBetweenTextsMs: number;
  /** The most texts to one number asked from one address within an hour. */
  textsPerNumberAndAddressPerHour: number;
  /** The most texts to one number within an hour, whoever asks. */
  textsPerNumberPerHour: number;
  /** The most texts asked from one address within an hour, whatever the numbers. */
  textsPerAddressPerHour: number;
}

export const SIGNIN_LIMITS: SigninLimits = { waitBetweenTextsMs: 30_000, textsPerNumberAndAddressPerHour: 5, textsPerNumberPerHour: 50, textsPerAddressPerHour: 20 };
/** The limits of the browser tests' backend, where many people sign in from one address within seconds. */
export const TEST_SIGNIN_LIMITS: SigninLimits = { waitBetweenTextsMs: 0, textsPerNumberAndAddressPerHour: 1000, textsPerNumberPerHour: 1000, textsPerAddressPerHour: 100_000 };

export type OtpCheck =
  | { ok: true; phone_number: string; phone_without_code: string }
  | { ok: false; reason: 'none' | 'expired' | 'wrong' | 'exhausted' };

/** Why no text may go out now. */
export type SendRefusal = { reason: 'wait'; seconds: number } | { reason: 'number' } | { reason: 'address' };

interface OtpRow {
  key: string;
  phone_number: string;
  phone_without_code: string;
  code_hash: string;
  salt: string;
  code_box: string;
  expires_at: number;
  tries_left: number;
}

/**
 * One-time codes. Each pending code is kept under a key (the number being signed in, or the
 * account changing its number) as a keyed digest, and sealed with the same key so that asking
 * again within its lifetime sends the same code again instead of replacing it: a stranger's
 * request never takes away the code its owner holds.
 */
export class OtpRepo {
  constructor(
    private readonly db: Db,
    private readonly key: CodeKey,
    private readonly limits: SigninLimits = SIGNIN_LIMITS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Null when a text may go to the number now for a request from `address`, else why not. */
  maySend(phoneNumber: string, address: string): SendRefusal | null {
    const now = this.now();
    const since = now - HOUR_MS;
    this.db.prepare('DELETE FROM otp_sends WHERE sent_at < ?').run(since);
    const mine = this.db.prepare('SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM otp_sends WHERE phone_number = ? AND address = ? AND sent_at >= ?').get(phoneNumber, address, since) as { n: number; last: number | null };
    if (mine.last !== null && mine.last > now - this.limits.waitBetweenTextsMs) {
      return { reason: 'wait', seconds: Math.max(1, Math.ceil((mine.last + this.limits.waitBetweenTextsMs - now) / 1000)) };
    }
    if (mine.n >= this.limits.textsPerNumberAndAddressPerHour) return { reason: 'number' };
    const toNumber = this.db.prepare('SELECT COUNT(*) AS n FROM otp_sends WHERE phone_number = ? AND sent_at >= ?').get(phoneNumber, since) as { n: number };
    if (toNumber.n >= this.limits.textsPerNumberPerHour) return { reason: 'number' };
    const fromAddress = this.db.prepare('SELECT COUNT(*) AS n FROM otp_sends WHERE address = ? AND sent_at >= ?').get(address, since) as { n: number };
    if (fromAddress.n >= this.limits.textsPerAddressPerHour) return { reason: 'address' };
    return null;
  }

  /**
   * The code to text to the number, counted as one text for the number and the address: the
   * pending code of the key when it is for that number and still valid (its time starts anew, and
   * the asking address has its tries at it again), else a fresh six-digit code. Never stored in the clear.
   */
  issue(key: string, phoneNumber: string, phoneWithoutCode: string, address: string): { code: string; again: boolean } {
    return this.db.transaction(() => {
      const now = this.now();
      const pending = this.db.prepare('SELECT * FROM otp_codes WHERE key = ?').get(key) as OtpRow | undefined;
      const kept = pending && pending.phone_number === phoneNumber && pending.expires_at > now && pending.tries_left > 0 ? this.key.open(pending.code_box) : null;
      let code: string;
      if (kept !== null) {
        code = kept;
        this.db.prepare('UPDATE otp_codes SET expires_at = ? WHERE key = ?').run(now + OTP_VALID_MS, key);
        this.db.prepare('DELETE FROM otp_tries WHERE key = ? AND address = ?').run(key, address);
      } else {
        this.db.prepare('DELETE FROM otp_tries WHERE key = ?').run(key);
        code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const salt = randomBytes(16).toString('hex');
        this.db
          .prepare(
            `INSERT INTO otp_codes (key, phone_number, phone_without_code, code_hash, salt, code_box, expires_at, tries_left)
             VALUES (@key, @phone_number, @phone_without_code, @code_hash, @salt, @code_box, @expires_at, @tries_left)
             ON CONFLICT(key) DO UPDATE SET phone_number = excluded.phone_number, phone_without_code = excluded.phone_without_code,
               code_hash = excluded.code_hash, salt = excluded.salt, code_box = excluded.code_box, expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
          )
          .run({
            key,
            phone_number: phoneNumber,
            phone_without_code: phoneWithoutCode,
            code_hash: this.key.digest(code, salt),
            salt,
            code_box: this.key.seal(code),
            expires_at: now + OTP_VALID_MS,
            tries_left: OTP_TRIES_PER_CODE,
          });
      }
      this.db.prepare('INSERT INTO otp_sends (phone_number, address, sent_at) VALUES (?, ?, ?)').run(phoneNumber, address, now);
      return { code, again: kept !== null };
    })();
  }

  /**
   * Checks a typed code for the key and number; a right code is used up, a wrong one costs a try
   * of the typing address (and one of the code's own, larger, budget). An address out of tries
   * cannot use the code until it asks again; the code stays good for everyone else.
   */
  check(key: string, phoneNumber: string, typed: string, address: string): OtpCheck {
    const row = this.db.prepare('SELECT * FROM otp_codes WHERE key = ?').get(key) as OtpRow | undefined;
    if (!row || row.phone_number !== phoneNumber) return { ok: false, reason: 'none' };
    if (row.expires_at <= this.now()) {
      this.remove(key);
      return { ok: false, reason: 'expired' };
    }
    const wrongSoFar = this.wrongTries(key, address);
    if (row.tries_left <= 0 || wrongSoFar >= OTP_TRIES) return { ok: false, reason: 'exhausted' };
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.key.digest(typed, row.salt), 'hex');
    if (/^\d{6}$/.test(typed) && expected.length === given.length && timingSafeEqual(expected, given)) {
      this.remove(key);
      return { ok: true, phone_number: row.phone_number, phone_without_code: row.phone_without_code };
    }
    const left = row.tries_left - 1;
    const wrong = wrongSoFar + 1;
    if (left <= 0) this.remove(key);
    else {
      this.db.prepare('UPDATE otp_codes SET tries_left = ? WHERE key = ?').run(left, key);
      this.db.prepare('INSERT INTO otp_tries (key, address, wrong) VALUES (?, ?, ?) ON CONFLICT(key, address) DO UPDATE SET wrong = excluded.wrong').run(key, address, wrong);
    }
    return { ok: false, reason: left <= 0 || wrong >= OTP_TRIES ? 'exhausted' : 'wrong' };
  }

  /** The wrong tries that an address has made at the key's pending code. */
  wrongTries(key: string, address: string): number {
    return (this.db.prepare('SELECT wrong FROM otp_tries WHERE key = ? AND address = ?').get(key, address) as { wrong: number } | undefined)?.wrong ?? 0;
  }

  private remove(key: string): void {
    this.db.prepare('DELETE FROM otp_codes WHERE key = ?').run(key);
    this.db.prepare('DELETE FROM otp_tries WHERE key = ?').run(key);
  }
}
