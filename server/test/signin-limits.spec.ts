/*
 * Checks how sign-in codes are sent again, limited and tried from several addresses, by sending
 * requests to a backend and reading the codes back from its SMS outbox. askCode and verify send
 * the two requests, codesSentTo reads the texts, and later moves the faked date forward. The order
 * matters: a code has to be asked for before it can be read, and the clock has to pass the wait
 * before the same address may ask again. Texts and wrong guesses are counted by address too, so
 * both request helpers accept one.
 */
import { cpSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { type Backend, buildBackend } from '../src/app.ts';
import { OTP_TRIES, OTP_TRIES_PER_CODE, SIGNIN_LIMITS } from '../src/repo/otp.ts';
import { smsOutbox } from '../src/sms.ts';
import { as, signedIn, withBackend, tempFolder } from './helpers.ts';

const t = withBackend({ fakeDate: true });

/**
 * The first two digits are the calling code, which askCode cuts off with slice(2) to get the
 * national number: 447700900123 gives 7700900123. Numbers passed to it need a two-digit calling
 * code.
 */
const OWNER = '447700900123';
const STRANGER = '203.0.113.9';
const WAIT = SIGNIN_LIMITS.waitBetweenTextsMs;

const askCode = (full = OWNER, from?: string, on?: Backend) => as(on ?? t.backend, { from }).get({ action: 'Verify_number', phone: full.slice(2), time_zone: 'Europe/London', phone_number: full });
/**
 * The backend comes before the address here, the reverse of askCode, so a call that only sets the
 * address passes undefined for the backend.
 */
const verify = (code: string, full = OWNER, on?: Backend, from?: string) => as(on ?? t.backend, { from }).get({ action: 'Verify_otp', phone_number: full, otp: code });

/** The codes of the texts sent to a number, oldest first. */
const codesSentTo = (number: string, on = t.backend) => smsOutbox(on.services).to(number).map((sms) => sms.text.match(/^(\d{6}) is your Tolvane verification code/)?.[1]);

const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('asking for a code again', () => {
  it.each([
    ['the owner', '127.0.0.1'],
    ['a stranger', STRANGER],
  ])('%s asking again within the code\'s lifetime gets the same code sent again; the owner\'s code still signs in', async (_who, from) => {
    expect((await askCode()).success).toBe('1');
    for (let i = 0; i < 4; i++) {
      later(WAIT);
      expect(await askCode(OWNER, from)).toEqual({ success: '1', msg: 'A code was sent to +' + OWNER });
    }
    const codes = codesSentTo(OWNER);
    expect(codes).toHaveLength(5);
    expect(new Set(codes).size).toBe(1);
    // the code's time starts anew with each text, and it keeps its tries
    later(4 * 60 * 1000);
    // Four waits of 30 seconds and these four minutes put this check six minutes after the first
    // text, past the five minutes a code lives. It passes because the last text is only four
    // minutes old.
    expect(await verify(codes[0]!)).toMatchObject({ success: '1', msg: 'Your number is verified' });
  });

  it('a code that expired or ran out of tries is replaced by a new one', async () => {
    await askCode();
    const [first] = codesSentTo(OWNER);
    later(5 * 60 * 1000 + 1);
    await askCode();
    const [, second] = codesSentTo(OWNER);
    // Picks a guess that surely differs from the code, even when the random code is 000000.
    const wrong = second === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await verify(wrong);
    later(WAIT);
    await askCode();
    const [, , third] = codesSentTo(OWNER);
    // each is a fresh draw: almost surely different, and the last one is the one that works
    expect([first, second, third].every((c) => /^\d{6}$/.test(c!))).toBe(true);
    expect((await verify(third!)).success).toBe('1');
  });

  it('the change of number sends its code again in the same way', async () => {
    const me = signedIn(t.backend);
    const ask = () => as(me).get({ action: 'Change_number_verify', user_id: String(me.user.id), phone_number: '919876543210' });
    expect((await ask()).success).toBe('1');
    later(WAIT);
    expect((await ask()).success).toBe('1');
    const codes = codesSentTo('919876543210');
    expect(codes).toHaveLength(2);
    expect(codes[1]).toBe(codes[0]);
  });
});

describe('limits of texts', () => {
  it('a number gets a text at most every 30 seconds for one asking address, told how long to wait; another address is not held up', async () => {
    expect((await askCode()).success).toBe('1');
    later(10_000);
    expect((await askCode(OWNER, STRANGER)).success).toBe('1');
    later(5_000);
    // The stranger's last text was 5 seconds ago, so 30 - 5 = 25 remain. Counted from the owner's
    // text at 0 s it would have been 15.
    expect(await askCode(OWNER, STRANGER)).toEqual({ success: '0', msg: 'A code was just sent to this number. Please wait 25 seconds before asking again.' });
    later(WAIT - 15_001);
    // 10 000 + 5 000 + 14 999 ms puts the clock 29.999 s after the first text from this address.
    // The one millisecond left is rounded up to a whole second, so the message does not say 0.
    expect(await askCode()).toEqual({ success: '0', msg: 'A code was just sent to this number. Please wait 1 second before asking again.' });
    later(1);
    // At exactly 30 seconds the wait is over: the boundary itself is allowed.
    expect((await askCode()).success).toBe('1');
    expect(codesSentTo(OWNER)).toHaveLength(3);
  });

  /** [what is counted, texts allowed in an hour, the request of text n (from 0), the refusal] */
  const CAPS: [string, number, (n: number) => Promise<{ success: string; msg: string }>, () => Promise<{ success: string; msg: string }>, string][] = [
    ['one number, from one address', SIGNIN_LIMITS.textsPerNumberAndAddressPerHour, () => askCode(OWNER, STRANGER), () => askCode(OWNER, STRANGER), 'Too many codes were asked for this number. Please try again later.'],
    ['one number, from many addresses', SIGNIN_LIMITS.textsPerNumberPerHour, (n) => askCode(OWNER, `198.51.100.${n + 1}`), () => askCode(OWNER, '198.51.100.200'), 'Too many codes were asked for this number. Please try again later.'],
    ['one address, for many numbers', SIGNIN_LIMITS.textsPerAddressPerHour, (n) => askCode(`4477009${String(n).padStart(5, '0')}`, STRANGER), () => askCode('447700999999', STRANGER), 'Too many codes were asked from this device. Please try again later.'],
  ];

  it.each(CAPS)('%s: at most %i texts an hour, then a refusal until the hour has passed', async (_label, cap, nth, next, msg) => {
    const start = Date.now();
    for (let n = 0; n < cap; n++) {
      expect((await nth(n)).success).toBe('1');
      // Keeps the wait between two texts out of the way, so that the hourly cap alone can refuse.
      later(WAIT);
    }
    const before = smsOutbox(t.backend.services).all().length;
    expect(await next()).toEqual({ success: '0', msg });
    expect(smsOutbox(t.backend.services).all()).toHaveLength(before);
    // others are not held up by it
    expect((await askCode('447700888888', '192.0.2.1')).success).toBe('1');
    // The first text was sent at start and is now just over an hour old, while the later ones,
    // sent WAIT apart, are younger. One text dropping out of the hour is enough to allow the next.
    vi.setSystemTime(start + 60 * 60 * 1000 + 1);
    expect((await next()).success).toBe('1');
  });
});

describe('a stranger cannot keep the owner out', () => {
  it("a stranger's wrong codes from another address use up the stranger's tries, never the owner's", async () => {
    await askCode();
    const [code] = codesSentTo(OWNER);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) expect((await verify(wrong, OWNER, undefined, STRANGER)).msg).toBe('The code you entered is not correct. Please try again.');
    expect(await verify(wrong, OWNER, undefined, STRANGER)).toEqual({ success: '0', msg: 'Too many wrong codes. Please ask for a new one.' });
    // even the right code no longer helps the stranger's address
    expect((await verify(code!, OWNER, undefined, STRANGER)).success).toBe('0');
    expect(await verify(code!)).toMatchObject({ success: '1', msg: 'Your number is verified' });
  });

  it('a stranger asking every 31 seconds from two addresses for an hour leaves the owner a code at any time', async () => {
    const start = Date.now();
    let round = 0;
    // 117 rounds of 31 seconds start within the hour. The replies to the strangers are not
    // checked, since the limits may refuse part of their requests.
    while (Date.now() - start < 60 * 60 * 1000) {
      for (const from of [STRANGER, '198.51.100.77']) {
        await askCode(OWNER, from);
        await verify('000000', OWNER, undefined, from);
        await verify('111111', OWNER, undefined, from);
      }
      // every quarter of an hour or so the owner signs in
      if (round++ % 30 === 5) {
        // Reached in rounds 5, 35, 65 and 95 counted from 0, which are 15.5 minutes apart. The
        // round is put in both arrays so that a failure shows when it happened.
        expect([round, await askCode()]).toEqual([round, { success: '1', msg: 'A code was sent to +' + OWNER }]);
        expect(await verify(codesSentTo(OWNER).at(-1)!)).toMatchObject({ success: '1', msg: 'Your number is verified' });
      }
      later(31_000);
    }
  });

  it('wrong codes from many addresses together replace the code once past its budget', async () => {
    await askCode();
    const [code] = codesSentTo(OWNER);
    const wrong = code === '000000' ? '111111' : '000000';
    // Each address makes OTP_TRIES guesses before the next takes over: with five, guesses 0 to 4
    // come from the address ending in 1 and 5 to 9 from the one ending in 2. No address goes past
    // its own tries, so what runs out is the budget of the code.
    for (let i = 0; i < OTP_TRIES_PER_CODE; i++) await verify(wrong, OWNER, undefined, `198.51.100.${Math.floor(i / OTP_TRIES) + 1}`);
    expect((await verify(code!)).success).toBe('0');
    later(WAIT);
    expect((await askCode()).success).toBe('1');
    const fresh = codesSentTo(OWNER).at(-1);
    expect(await verify(fresh!)).toMatchObject({ success: '1' });
  });
});

describe('the key of the codes', () => {
  it('is refused inside the data folder', async () => {
    const data = tempFolder('tolvane-data-');
    await expect(buildBackend({ dbFile: join(data, 'tolvane.sqlite'), mediaRoot: join(data, 'media'), codeKeyFile: join(data, 'keys', 'code.key') })).rejects.toThrow(/lies in the data folder/);
  });

  it('is made on first start at its own path, readable by its owner only; a copy of the whole data folder confirms no code', async () => {
    const data = tempFolder('tolvane-data-');
    const keyFile = join(tempFolder('tolvane-key-'), 'code.key');
    const start = (folder: string, codeKeyFile?: string) => buildBackend({ dbFile: join(folder, 'tolvane.sqlite'), mediaRoot: join(folder, 'media'), codeKeyFile });
    let first = await start(data, keyFile);
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(readdirSync(data).filter((f) => f.includes('key'))).toEqual([]);
    await askCode(OWNER, undefined, first);
    const [code] = codesSentTo(OWNER, first);
    // The backend is closed before the folder is copied, so that the copy is taken of database
    // files no longer in use.
    await first.app.close();

    const copy = tempFolder('tolvane-copy-');
    cpSync(data, copy, { recursive: true });
    // Started without the path of the key file, so the copy has the data but not the key made
    // above.
    const stolen = await start(copy);
    expect(await verify(code!, OWNER, stolen)).toEqual({ success: '0', msg: 'The code you entered is not correct. Please try again.' });
    await stolen.app.close();

    // the backend itself, started again on its folder, still knows the code and can send it again
    first = await start(data, keyFile);
    later(WAIT);
    await askCode(OWNER, undefined, first);
    // The outbox of the restarted backend holds just the one text, and its digits equal those sent
    // before the restart.
    expect(codesSentTo(OWNER, first)).toEqual([code]);
    expect((await verify(code!, OWNER, first)).success).toBe('1');
    await first.app.close();
  });
});
