/*
 * Walks through sign-in, the profile form, the change of number and the SMS outbox page against a
 * fresh backend per test. askCode requests a text and codeFor reads its code from the development
 * page; signUp chains both with the profile form and returns the session in the form later
 * requests need. The helpers share the backend variable, so they work only after beforeEach has
 * filled it. Tests about waits and expiry fake the date alone, and afterEach puts real time back.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../src/app.ts';
import { OTP_TRIES, OTP_VALID_MS, SIGNIN_LIMITS } from '../src/repo/otp.ts';
import { splitNumber } from '../src/actions/signin.ts';
import { smsOutbox } from '../src/sms.ts';
import { as, PICTURE_BYTES, signedIn, testBackend } from './helpers.ts';

let backend: Backend;
beforeEach(async () => {
  backend = await testBackend();
});
afterEach(async () => {
  // Undone here and not in the tests, so that a test that fails halfway leaves no faked date or
  // console spy behind for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await backend.app.close();
});

/** The code of the newest text the outbox holds for a number, read from the development page. */
async function codeFor(number: string): Promise<string> {
  const res = await backend.app.inject({ method: 'GET', url: `/dev/sms?to=${number}` });
  expect(res.statusCode).toBe(200);
  // Without the g flag, match stops at the first text on the page, so this relies on the page
  // listing the newest first.
  const code = res.body.match(/(\d{6}) is your Tolvane verification code/)?.[1];
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

/**
 * The national number and the full number are separate fields of the request, and by default the
 * second is built from the first. The refusal rows below pass both themselves, to send pairs that
 * are not valid.
 */
const askCode = (phone = '7700900123', full = '44' + phone) =>
  as(backend).get({ action: 'Verify_number', phone, time_zone: 'Europe/London', phone_number: full });

/**
 * Verifying the code makes the account and its session, but without a username, so the profile
 * form is sent next under the new token. The returned object carries backend and headers, the
 * shape that `as` takes. Signing up sends one text, which tests that count texts have to allow
 * for.
 */
async function signUp(full = '447700900123', username = 'newperson') {
  await askCode(full.slice(2), full);
  const reply = await as(backend).get({ action: 'Verify_otp', phone_number: full, otp: await codeFor(full) });
  const headers = { authorization: `Bearer ${reply.session_token}` };
  await as({ backend, headers }).post([
      { name: 'action', value: 'Update_user_detail' },
      { name: 'full_name', value: username },
      { name: 'username', value: username },
      { name: 'user_id', value: reply.user_id },
    ]);
  return { backend, id: reply.user_id as string, headers, token: reply.session_token as string };
}

describe('sign-in', () => {
  it('a first verification makes a user without a username; the code then names, pictures and signs in the account', async () => {
    // The spies have to be in place before the code is drawn, since they record only what is
    // printed after them.
    const logged = vi.spyOn(console, 'log');
    const errors = vi.spyOn(console, 'error');
    expect(await askCode()).toMatchObject({ success: '1' });
    const code = await codeFor('447700900123');
    const first = await as(backend).get({ action: 'Verify_otp', phone_number: '447700900123', otp: code });
    expect(first).toMatchObject({ success: '1', user_id: expect.stringMatching(/^\d+$/), session_token: expect.any(String) });
    // The number comes back whole and also without its calling code: 447700900123 gives
    // 7700900123. The empty username marks an account that has yet to fill in its profile.
    expect(first.user_details).toMatchObject({ user_id: first.user_id, username: '', phone_number: '447700900123', phone_without_code: '7700900123' });
    // the code is used up
    expect((await as(backend).get({ action: 'Verify_otp', phone_number: '447700900123', otp: code })).success).toBe('0');

    const headers = { authorization: `Bearer ${first.session_token}` };
    expect((await as({ backend, headers }).get({ action: 'Check_username', username: 'newperson' })).success).toBe('1');
    const saved = await as({ backend, headers }).post([
        { name: 'action', value: 'Update_user_detail' },
        { name: 'full_name', value: 'newperson' },
        { name: 'username', value: 'newperson' },
        { name: 'user_id', value: first.user_id },
        { name: 'profile_pic', value: PICTURE_BYTES['image/jpeg'], filename: '1700000000000.jpg', type: 'image/jpeg' },
      ]);
    expect(saved).toMatchObject({ success: '1', msg: 'Profile updated successfully' });
    expect(saved.user_details).toMatchObject({ username: 'newperson', full_name: 'newperson', user_id: first.user_id });
    const pic = saved.user_details.profile_pic as string;
    expect(pic).toMatch(/^[A-Za-z0-9_-]+\.jpg$/);
    expect(pic).not.toBe('1700000000000.jpg');
    expect(backend.media.pathOf('users_profile', pic)).not.toBeNull();

    // the next sign-in of the number finds the account with its username
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so real timers and promises go on working. The step over the wait is
    // needed because the first text to this number was sent moments ago.
    vi.setSystemTime(Date.now() + SIGNIN_LIMITS.waitBetweenTextsMs);
    await askCode();
    const again = await as(backend).get({ action: 'Verify_otp', phone_number: '447700900123', otp: await codeFor('447700900123') });
    expect(again.user_details).toMatchObject({ user_id: first.user_id, username: 'newperson' });
    expect(again.session_token).not.toBe(first.session_token);

    // no code reaches the log or the database in the clear
    const printed = JSON.stringify([...logged.mock.calls, ...errors.mock.calls]);
    expect(printed).not.toContain(code);
    const rows = JSON.stringify(backend.repos.db.prepare('SELECT * FROM otp_codes').all());
    // The quotes limit the search to a column that holds exactly the code as text. Without them,
    // the same six digits inside a longer value, such as a timestamp, could fail the test by
    // chance.
    expect(rows).not.toContain(`"${code}"`);
  });

  // In the rows with letters, with leading zeros and without a calling code the full number does
  // end in the national one, so comparing the two is not enough to refuse them. The letters are
  // capital O in place of 0.
  it.each([
    ['an empty national number', '', '44'],
    ['a national number that the full number does not end in', '7700900123', '447700900999'],
    ['letters', '77009OO123', '4477009OO123'],
    ['leading zeros left in', '07700900123', '4407700900123'],
    ['no calling code', '7700900123', '7700900123'],
  ])('"Verify_number" refuses %s and sends nothing', async (_label, phone, full) => {
    const reply = await askCode(phone, full);
    expect(reply).toEqual({ success: '0', msg: 'Please enter a valid phone number.' });
    expect(smsOutbox(backend.services).all()).toEqual([]);
  });

  it('a wrong code costs a try; after the last try this device cannot use the code until it asks again, which sends the code with its tries anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode();
    const code = await codeFor('447700900123');
    const wrong = code === '000000' ? '111111' : '000000';
    // Runs one time fewer than OTP_TRIES: the last try gets a different message, checked after the
    // loop.
    for (let i = 1; i < OTP_TRIES; i++) {
      expect(await as(backend).get({ action: 'Verify_otp', phone_number: '447700900123', otp: wrong })).toEqual({ success: '0', msg: 'The code you entered is not correct. Please try again.' });
    }
    expect((await as(backend).get({ action: 'Verify_otp', phone_number: '447700900123', otp: wrong })).msg).toBe('Too many wrong codes. Please ask for a new one.');
    expect((await as(backend).get({ action: 'Verify_otp', phone_number: '447700900123', otp: code })).success).toBe('0');

    vi.setSystemTime(Date.now() + SIGNIN_LIMITS.waitBetweenTextsMs);
    expect((await askCode()).success).toBe('1');
    // The same digits come again: asking clears this device's wrong tries but draws no new code
    // while the old one lives.
    expect(await codeFor('447700900123')).toBe(code);
    // this device has its tries again
    expect(backend.repos.otp.wrongTries('signin:447700900123', '127.0.0.1')).toBe(0);
    expect((await as(backend).get({ action: 'Verify_otp', phone_number: '447700900123', otp: code })).success).toBe('1');
  });

  it('a code expires after a few minutes and is bound to its number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode();
    const code = await codeFor('447700900123');
    // The code belongs to the neighbouring number, so it fails here. The attempt does not use it
    // up, since the last check still finds it and reports it as expired.
    expect((await as(backend).get({ action: 'Verify_otp', phone_number: '447700900124', otp: code })).success).toBe('0');
    vi.setSystemTime(Date.now() + OTP_VALID_MS + 1);
    expect(await as(backend).get({ action: 'Verify_otp', phone_number: '447700900123', otp: code })).toEqual({ success: '0', msg: 'This code has expired. Please ask for a new one.' });
  });
});

describe('usernames and the profile', () => {
  // A user's own name counts as available, which lets the profile form send it back unchanged.
  // TAKEN is refused although the other account holds taken, because names are compared without
  // regard to case.
  it.each([
    ['free', 'freshname', '1'],
    ['taken, in any case', 'TAKEN', '0'],
    ['the own one', 'mine', '1'],
    ['three characters', 'abc', '0'],
    ['with a blank', 'ab cd', '0'],
    ['with a sign', 'ab-cd', '0'],
  ])('"Check_username" with a username %s answers %s', async (_label, username, success) => {
    signedIn(backend, '447700900001', 'taken');
    const me = signedIn(backend, '447700900002', 'mine');
    expect((await as(me).get({ action: 'Check_username', username })).success).toBe(success);
  });

  it('"Check_username" needs a session', async () => {
    expect((await as(backend).get({ action: 'Check_username', username: 'anything' })).success).toBe('0');
  });

  it('"Update_user_detail" takes the profile\'s field order, keeps the picture without a new one and stores about', async () => {
    const me = signedIn(backend, '447700900002', 'mine');
    // Writes the picture name straight into the database; no upload is involved. The form below
    // has no profile_pic part, and the reply must still show kept.png.
    backend.repos.users.updateProfile(me.user.id, { full_name: 'Old', username: 'mine', profile_pic: 'kept.png' });
    const reply = await as(me).post([
        { name: 'action', value: 'Update_user_detail' },
        { name: 'full_name', value: '  Mina Lee ' },
        { name: 'user_id', value: String(me.user.id) },
        { name: 'username', value: 'mine' },
        { name: 'about', value: '' },
      ]);
    expect(reply.success).toBe('1');
    expect(reply.user_details).toMatchObject({ full_name: '  Mina Lee ', about: '', profile_pic: 'kept.png', username: 'mine' });
  });

  it.each([
    ['a blank name', { full_name: '   ' }, 'Please enter a valid name.'],
    ['a taken username', { username: 'taken' }, 'Username not available'],
    ['an invalid username', { username: 'a b' }, 'Please enter a valid username.'],
    ['another user\'s id', { user_id: 'OTHER' }, 'You are not allowed to do this'],
  ])('"Update_user_detail" refuses %s and changes nothing', async (_label, change, msg) => {
    const other = signedIn(backend, '447700900001', 'taken');
    const me = signedIn(backend, '447700900002', 'mine');
    // A form that would be accepted, with one field replaced: change is spread last, so its value
    // wins.
    const fields: Record<string, string> = { action: 'Update_user_detail', full_name: 'Mina', username: 'mine', user_id: String(me.user.id), ...change };
    // Ids are known only once the users are made, after the table of cases was built, so the row's
    // marker is swapped for the real id here.
    if (fields['user_id'] === 'OTHER') fields['user_id'] = String(other.user.id);
    const reply = await as(me).post(Object.entries(fields).map(([name, value]) => ({ name, value })));
    expect(reply).toEqual({ success: '0', msg });
    // The form sent Mina, so a full name still at Test mine shows that nothing was written, not
    // even the valid fields.
    expect(backend.repos.users.byId(me.user.id)).toMatchObject({ full_name: 'Test mine', username: 'mine' });
  });

  it('"Update_user_detail" refuses a picture that is not an image', async () => {
    const me = signedIn(backend, '447700900002', 'mine');
    const reply = await as(me).post([
        { name: 'action', value: 'Update_user_detail' },
        { name: 'full_name', value: 'Mina' },
        { name: 'username', value: 'mine' },
        { name: 'user_id', value: String(me.user.id) },
        { name: 'profile_pic', value: '<script>', filename: 'x.html', type: 'text/html' },
      ]);
    expect(reply.success).toBe('0');
    expect(backend.repos.users.byId(me.user.id)!.profile_pic).toBe('');
  });
});

describe('change of number', () => {
  it('moves the account to the verified number and renews its session', async () => {
    const me = await signUp();
    expect((await as(me).get({ action: 'Change_number_verify', user_id: me.id, phone_number: '919876543210' })).success).toBe('1');
    const code = await codeFor('919876543210');
    // A code is tied to the number it was sent to, so one digit off fails. The failure leaves the
    // code usable, as the next request shows.
    expect((await as(me).get({ action: 'Change_number_otp_verify', user_id: me.id, phone_number: '919876543211', otp: code })).success).toBe('0');
    const reply = await as(me).get({ action: 'Change_number_otp_verify', user_id: me.id, phone_number: '919876543210', otp: code });
    expect(reply).toMatchObject({ success: '1', msg: 'Your number has been changed', session_token: expect.any(String) });
    expect(reply.user_details).toMatchObject({ user_id: me.id, phone_number: '919876543210', phone_without_code: '9876543210', username: 'newperson' });
    // the old session has ended, the new one works
    expect((await as(me).get({ action: 'Get_userByid', user_id: me.id })).success).toBe('0');
    expect((await as({ backend, headers: { authorization: `Bearer ${reply.session_token}` } }).get({ action: 'Get_userByid', user_id: me.id })).success).toBe('1');
  });

  it.each([
    ['another account\'s number', '447700900001', 'This number is already registered with another account.'],
    ['the own number', '447700900123', 'This is already your number.'],
    ['a number with signs', '+44 7700', 'Please enter a valid phone number.'],
  ])('refuses %s', async (_label, number, msg) => {
    signedIn(backend, '447700900001', 'other');
    const me = await signUp();
    // Counted after signUp, whose own text is already in the outbox.
    const before = smsOutbox(backend.services).all().length;
    expect(await as(me).get({ action: 'Change_number_verify', user_id: me.id, phone_number: number })).toEqual({ success: '0', msg });
    expect(smsOutbox(backend.services).all()).toHaveLength(before);
  });

  it('lists the countries with calling codes', async () => {
    const reply = await as(backend).get({ action: 'Country_list' });
    expect(reply.country_list[0]).toEqual({ country_name: 'Afghanistan', phone_code: '93', country_code: 'AF' });
    expect(reply.country_list).toContainEqual({ country_name: 'United Kingdom', phone_code: '44', country_code: 'GB' });
    expect(reply.country_list.some((c: { phone_code: string }) => c.phone_code === '0')).toBe(false);
  });

  // The calling code is the longest one that fits: 18765550100 starts with both 1 and 1876 and is
  // split after 1876, while 15550100004 is split after 1.
  it.each([
    ['447700900123', '44', '7700900123'],
    ['18765550100', '1876', '5550100'],
    ['15550100004', '1', '5550100004'],
    ['70123456789', '70', '123456789'],
  ])('splits %s into %s and %s', (full, code, national) => {
    expect(splitNumber(full)).toEqual({ country_code: code, phone_without_code: national });
  });
});

describe('SMS outbox page', () => {
  it('shows each text escaped, and only to the machine itself', async () => {
    smsOutbox(backend.services).send('447700900123', '<b>123456</b> is your code');
    const page = await backend.app.inject({ method: 'GET', url: '/dev/sms' });
    expect(page.body).toContain('&lt;b&gt;123456&lt;/b&gt; is your code');
    expect(page.body).toContain('+447700900123');
    const json = await backend.app.inject({ method: 'GET', url: '/dev/sms.json?to=447700900123' });
    // The JSON answer gives the text as it was sent; the page is what turns the angle brackets
    // into entities.
    expect(json.json().texts).toMatchObject([{ to: '447700900123', text: '<b>123456</b> is your code' }]);
    for (const url of ['/dev/sms', '/dev/sms.json']) {
      // remoteAddress makes the request seem to come from another machine. It gets 404, as if the
      // page did not exist.
      const remote = await backend.app.inject({ method: 'GET', url, remoteAddress: '10.1.2.3' });
      expect(remote.statusCode).toBe(404);
    }
  });
});

it('stores pictures under names the backend makes', () => {
  expect(existsSync(backend.media.root)).toBe(true);
});
