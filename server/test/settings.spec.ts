/*
 * Tests the actions with which users change their own account, from block list, PIN and privacy to
 * problem reports and deletion, and what other users then see. Requests go through the API, and
 * their effect is read back from later answers, the repositories, the database or the disk. Three
 * signed-in users share one backend: a is mostly the one whose data changes, while b and c show
 * what others see or keep. Tables of requests drive the access and validation tests, which compare
 * snapshots of the stored data to prove that a refusal changed nothing. A last group loads the
 * public pages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { verifyPin } from '@contracts/pin.ts';
import type { Backend } from '../src/app.ts';
import { as, ONE_PIXEL_PNG, stored, type TestUser, threadOf, withThreeUsers } from './helpers.ts';

const users = withThreeUsers();
let backend: Backend, a: TestUser, b: TestUser, c: TestUser, thread: string;
// The variables are undefined while the file loads and are filled before each test. Tables built
// at load time therefore hold functions that read them later; using a or backend directly in a
// table would fail.
beforeEach(() => ({ backend, a, b, c, thread } = users));

const idOf = (u: TestUser) => String(u.user.id);

/**
 * Turns plain fields into form parts without a filename or type. File parts are added beside them
 * as separate objects with both.
 */
const form = (fields: Record<string, string>) => Object.entries(fields).map(([name, value]) => ({ name, value }));

/**
 * The non-null assertion holds only while the user exists, so the deletion test asks the
 * repository itself once the account is gone.
 */
const record = (u: TestUser) => backend.repos.users.byId(u.user.id)!;

/** One valid request of each action, sent as `who` on behalf of `forUser`. */
const REQUESTS: [string, (who: TestUser | null, forUser: TestUser) => Promise<{ success: string; msg: string }>][] = [
  ['Set_partial_block', (who, u) => as(who ?? backend).get({ action: 'Set_partial_block', user_id: idOf(u), block_content: 'media' })],
  ['Set_backup_pin', (who, u) => as(who ?? backend).post(form({ action: 'Set_backup_pin', user_id: idOf(u), pin: '123456' }))],
  ['Delete_an_account', (who, u) => as(who ?? backend).get({ action: 'Delete_an_account', user_id: idOf(u) })],
  ['Update_account_privacy', (who, u) => as(who ?? backend).get({ action: 'Update_account_privacy', user_id: idOf(u), change_field: 'about_seen', status: '0' })],
  ['mute_all_notification', (who, u) => as(who ?? backend).get({ action: 'mute_all_notification', user_id: idOf(u), status: '1' })],
  ['Set_User_passcode', (who, u) => as(who ?? backend).post(form({ action: 'Set_User_passcode', user_id: idOf(u), passcode: '654321' }))],
  ['Update_user_setting', (who, u) => as(who ?? backend).get({ action: 'Update_user_setting', user_id: idOf(u), change_field: 'enter_send', feild_value: '1' })],
  ['Contact_request', (who, u) => as(who ?? backend).post(form({ action: 'Contact_request', user_id: idOf(u), description: 'It broke' }))],
];

describe('access', () => {
  it.each(REQUESTS)('%s acts for the session\'s own user only, and needs a session', async (_name, send) => {
    // The snapshot is kept as a string, so later changes to the data cannot alter it, and
    // comparing two strings covers all that it holds at once.
    const before = JSON.stringify(stored(backend));
    // The session is valid here but belongs to a, while user_id names b. The next request has the
    // right user_id but no session, so the two refusals must carry different messages.
    expect(await send(a, b)).toEqual({ success: '0', msg: 'You are not allowed to do this' });
    expect(await send(null, a)).toEqual({ success: '0', msg: 'Your session has ended, please sign in again' });
    // The comparison has to come before the last request, which is accepted and may change the
    // data.
    expect(JSON.stringify(stored(backend))).toBe(before);
    // The same request sent by a for a must work. This shows that the refusals above came from who
    // was asking and not from a badly formed request.
    expect((await send(a, a)).success).toBe('1');
  });
});

describe('validation', () => {
  // Each entry holds a label, a request and a part of the expected message. The requests are sent
  // by a for a, so the access rule passes and only the named field or the way of sending can cause
  // the refusal.
  const CASES: [string, () => Promise<{ success: string; msg: string }>, string][] = [
    ['a block list out of order', () => as(a).get({ action: 'Set_partial_block', user_id: idOf(a), block_content: 'media,audio' }), '"block_content" must be one of'],
    ['a block code that is none', () => as(a).get({ action: 'Set_partial_block', user_id: idOf(a), block_content: 'all' }), '"block_content" must be one of'],
    ['a code twice', () => as(a).get({ action: 'Set_partial_block', user_id: idOf(a), block_content: 'audio,audio' }), '"block_content" must be one of'],
    ['a PIN of five digits', () => as(a).post(form({ action: 'Set_backup_pin', user_id: idOf(a), pin: '12345' })), '"pin" must be six digits'],
    ['a PIN of letters', () => as(a).post(form({ action: 'Set_backup_pin', user_id: idOf(a), pin: '12345a' })), '"pin" must be six digits'],
    ['a PIN in the address', () => as(a).get({ action: 'Set_backup_pin', user_id: idOf(a), pin: '123456' }), 'This action must be sent as a form'],
    ['a passcode in the address', () => as(a).get({ action: 'Set_User_passcode', user_id: idOf(a), passcode: '123456' }), 'This action must be sent as a form'],
    ['a passcode of seven digits', () => as(a).post(form({ action: 'Set_User_passcode', user_id: idOf(a), passcode: '1234567' })), '"passcode" is too long'],
    ['a privacy code 3', () => as(a).get({ action: 'Update_account_privacy', user_id: idOf(a), change_field: 'last_seen', status: '3' }), '"status" must be one of'],
    ['a privacy field that is none', () => as(a).get({ action: 'Update_account_privacy', user_id: idOf(a), change_field: 'full_name', status: '0' }), '"change_field" must be one of'],
    ['a mute status 2', () => as(a).get({ action: 'mute_all_notification', user_id: idOf(a), status: '2' }), '"status" must be one of'],
    ['a font size for a switch', () => as(a).get({ action: 'Update_user_setting', user_id: idOf(a), change_field: 'enter_send', feild_value: 'large' }), '"feild_value" does not fit the setting'],
    ['a switch value for the font size', () => as(a).get({ action: 'Update_user_setting', user_id: idOf(a), change_field: 'font_size', feild_value: '1' }), '"feild_value" does not fit the setting'],
    ['the language, which is not written here', () => as(a).get({ action: 'Update_user_setting', user_id: idOf(a), change_field: 'app_language', feild_value: '1' }), '"change_field" must be one of'],
    ['a blank description', () => as(a).post(form({ action: 'Contact_request', user_id: idOf(a), description: ' \n ' })), 'Please describe your problem.'],
    [
      'a fourth picture',
      () =>
        as(a).post([
          ...form({ action: 'Contact_request', user_id: idOf(a), description: 'x' }),
          ...[0, 1, 2, 3].map((i) => ({ name: `image[${i}]`, value: ONE_PIXEL_PNG, filename: `${i}.png`, type: 'image/png' })),
        ]),
      '"image[3]" is not a file of this action',
    ],
    ['a document instead of a picture', () => as(a).post([...form({ action: 'Contact_request', user_id: idOf(a), description: 'x' }), { name: 'image[0]', value: Buffer.from('%PDF-1.4'), filename: 'a.pdf', type: 'application/pdf' }]), 'Only pictures can be added to a report'],
  ];
  it.each(CASES)('refuses %s with a message and changes nothing', async (_label, send, msg) => {
    const before = JSON.stringify(stored(backend));
    const reply = await send();
    expect(reply.success).toBe('0');
    // Matching a part is enough because messages such as "must be one of" may go on to list the
    // allowed values, which the table does not repeat.
    expect(reply.msg).toContain(msg);
    expect(JSON.stringify(stored(backend))).toBe(before);
  });
});

describe('the settings of the own user', () => {
  it('"Set_partial_block" stores the list in the user record; "" blocks nothing', async () => {
    // The codes must come in a fixed order: "audio,media" is accepted here, while "media,audio" is
    // refused in the validation table.
    expect(await as(a).get({ action: 'Set_partial_block', user_id: idOf(a), block_content: 'audio,media' })).toEqual({ success: '1', msg: 'Your block settings are saved' });
    expect((await as(a).get({ action: 'Get_userByid', user_id: idOf(a) })).user_detail.block_message).toBe('audio,media');
    // An empty list is a valid value and replaces the old one, so this is how a user lifts the
    // whole block.
    await as(a).get({ action: 'Set_partial_block', user_id: idOf(a), block_content: '' });
    expect(record(a).block_message).toBe('');
  });

  it('the backup PIN is kept as a salted digest the app checks, answered as "backup_pin"; the digits are stored nowhere', async () => {
    expect(await as(a).post(form({ action: 'Set_backup_pin', user_id: idOf(a), pin: '482916' }))).toEqual({ success: '1', msg: 'Your backup PIN is set' });
    // The digest is read from the API answer and not from the database, because the app needs this
    // very string to check a PIN on its own.
    const answered = (await as(a).get({ action: 'Get_userByid', user_id: idOf(a) })).user_detail.backup_pin as string;
    // The parts are joined by "$". The last two are hex: 32 digits make 16 bytes, and 64 digits
    // make 32 bytes, the length of a SHA-256 digest. A change to this layout also has to suit
    // verifyPin, which reads the same string.
    expect(answered).toMatch(/^pbkdf2-sha256\$20000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(verifyPin('482916', answered)).toBe(true);
    // A PIN that differs in the last digit alone must fail, so the check cannot be passing for
    // just any six digits.
    expect(verifyPin('482917', answered)).toBe(false);
    expect(JSON.stringify(stored(backend))).not.toContain('482916');
    // the same PIN again gets a new salt
    await as(a).post(form({ action: 'Set_backup_pin', user_id: idOf(a), pin: '482916' }));
    // With the same PIN, only a fresh salt can make the stored string differ. Equal PINs therefore
    // cannot be recognised by comparing stored values.
    expect(record(a).backup_pin).not.toBe(answered);
  });

  it('the chat passcode is kept as a salted digest and never answered', async () => {
    expect(await as(a).post(form({ action: 'Set_User_passcode', user_id: idOf(a), passcode: '135790' }))).toEqual({ success: '1', msg: 'Passcode for chat is set' });
    expect(record(a).chat_passcode).toMatch(/^pbkdf2-sha256\$/);
    expect(JSON.stringify(stored(backend))).not.toContain('135790');
    // Two answers that carry the user's own record are joined into one text: a plain read and the
    // reply to a privacy change. Searching the text finds a leak at any depth.
    const answers = JSON.stringify([await as(a).get({ action: 'Get_userByid', user_id: idOf(a) }), await as(a).get({ action: 'Update_account_privacy', user_id: idOf(a), change_field: 'last_seen', status: '1' })]);
    // The word is also part of the field name chat_passcode, so even an empty or renamed field
    // containing it would fail here. The next check looks for the digest itself under whatever
    // name.
    expect(answers).not.toContain('passcode');
    expect(answers).not.toContain(record(a).chat_passcode!);
  });

  it('"Update_account_privacy" and "mute_all_notification" answer the whole record as it is stored now', async () => {
    const privacy = await as(a).get({ action: 'Update_account_privacy', user_id: idOf(a), change_field: 'status_seen', status: '2' });
    expect(privacy.msg).toBe('Privacy setting updated');
    // This local name hides the imported helper `stored` for the rest of the test. It holds a's
    // record after the privacy change and serves as the base for the next comparison.
    const stored = (await as(a).get({ action: 'Get_userByid', user_id: idOf(a) })).user_detail;
    expect(privacy.user_details).toEqual(stored);
    expect(stored.status_seen).toBe('2');
    const muted = await as(a).get({ action: 'mute_all_notification', user_id: idOf(a), status: '1' });
    // The expected record is the earlier one with a single field replaced, so muting must leave
    // everything else as it was, including the status_seen value "2" written just before.
    expect(muted).toEqual({ success: '1', msg: 'All notifications are muted', user_details: { ...stored, mute_all_notification: '1' } });
    expect((await as(a).get({ action: 'mute_all_notification', user_id: idOf(a), status: '0' })).user_details.mute_all_notification).toBe('0');
  });

  it('"Update_user_setting" writes one chat setting, which "Get_user_setting" answers', async () => {
    // Each value differs from what a new user has ("0", "1" and "medium"), so a write that was
    // silently dropped would show in the comparison below.
    for (const [field, value] of [['enter_send', '1'], ['media_visibility', '0'], ['font_size', 'large']]) {
      expect(await as(a).get({ action: 'Update_user_setting', user_id: idOf(a), change_field: field, feild_value: value })).toEqual({ success: '1', msg: 'Setting updated' });
    }
    // The whole object is compared. The three fields that were not written must keep their
    // defaults, which shows that a write touches its own field only.
    expect((await as(a).get({ action: 'Get_user_setting', user_id: idOf(a) })).user_setting).toEqual({ enter_send: '1', font_size: 'large', media_visibility: '0', app_language: 'en', wallpaper_type: 'none', wallpaper_value: '' });
    // The default font size of b shows that the write was limited to the user who asked.
    expect((await as(b).get({ action: 'Get_user_setting', user_id: idOf(b) })).user_setting.font_size).toBe('medium');
  });
});

describe('deleting the account', () => {
  it('removes the user with its sessions, settings and memberships; its number is free again; others stay', async () => {
    // The group exists before the deletion and has all three users as members, so afterwards
    // exactly one membership should be missing.
    const group = backend.repos.chats.createGroup('Crew', '', b.user.id, [a.user.id, b.user.id, c.user.id]);
    await as(a).get({ action: 'Update_user_setting', user_id: idOf(a), change_field: 'font_size', feild_value: 'small' });
    // The number must be read now, because the record cannot be found any more after the deletion
    // and is needed to test that the number is free.
    const phone = record(a).phone_number;
    expect(await as(a).get({ action: 'Delete_an_account', user_id: idOf(a) })).toEqual({ success: '1', msg: 'Your account has been deleted' });
    const db = backend.repos.db;
    expect(backend.repos.users.byId(a.user.id)).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(a.user.id)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM user_settings WHERE user_id = ?').get(a.user.id)).toEqual({ n: 0 });
    // The order is fixed by the query so that the list can be compared as a whole. The group
    // itself outlives its deleted member.
    expect(db.prepare('SELECT user_id FROM group_members WHERE group_id = ? ORDER BY user_id').all(group)).toEqual([{ user_id: b.user.id }, { user_id: c.user.id }]);
    // the session is over: the signal poll answers "2", which signs the phone out
    expect(await as(a).get({ action: 'received_signal', user_id: idOf(a) })).toEqual({ success: '2', msg: 'Your session has ended, please sign in again' });
    expect(backend.repos.users.byPhone(phone)).toBeUndefined();
    // Creating a user with the old number would not give this result if the number were still
    // taken. The slice drops the two digits of the calling code 44, as phone_without_code expects.
    expect(backend.repos.users.create({ phone_number: phone, phone_without_code: phone.slice(2), country_code: '44', username: 'again' }).phone_number).toBe(phone);
    expect((await as(b).get({ action: 'Get_userByid', user_id: idOf(b) })).success).toBe('1');
  });
});

describe('the problem report', () => {
  it('keeps the description as typed and up to three pictures under names of its own, in their order, never served', async () => {
    // Both pictures have the same bytes and differ in name and type, so the extensions of the
    // stored names are what tells their order below.
    const reply = await as(a).post([
      ...form({ action: 'Contact_request', user_id: idOf(a), description: '  It crashes  ' }),
      { name: 'image[0]', value: ONE_PIXEL_PNG, filename: 'first.png', type: 'image/png' },
      { name: 'image[1]', value: ONE_PIXEL_PNG, filename: 'second.jpg', type: 'image/jpeg' },
    ]);
    expect(reply).toEqual({ success: '1', msg: 'Thank you! We have received your request and will get back to you soon.' });
    const listed = (await backend.app.inject({ method: 'GET', url: '/dev/contact-requests.json' })).json().requests;
    expect(listed).toHaveLength(1);
    // The spaces around the text must survive. The check for a blank description in the validation
    // table therefore must not lead to a trimmed value being stored.
    expect(listed[0]).toMatchObject({ user_id: a.user.id, full_name: 'Test a', description: '  It crashes  ' });
    // The names are kept in one comma-separated string, in the order of image[0] and image[1].
    const names = (listed[0].pictures as string).split(',');
    expect(names).toHaveLength(2);
    // A stored name consists of digits, twelve hex digits and an extension. Nothing of "first" or
    // "second" remains, so names chosen by the sender cannot clash or reach the disk.
    expect(names[0]).toMatch(/^\d+[0-9a-f]{12}\.png$/);
    expect(names[1]).toMatch(/^\d+[0-9a-f]{12}\.jpg$/);
    for (const name of names) {
      // The file must lie in its own folder below the media root, with its bytes unchanged.
      expect(readFileSync(join(backend.media.root, 'contact_requests', name))).toEqual(ONE_PIXEL_PNG);
      // Both addresses are tried: the folder the file really lies in, and the one from which
      // ordinary uploads are served. Moving reports into the media folder would make them
      // reachable and fail here.
      for (const folder of ['contact_requests', 'media']) expect((await backend.app.inject({ method: 'GET', url: `/Api/assets/${folder}/${name}` })).statusCode).toBe(404);
    }
    const page = (await backend.app.inject({ method: 'GET', url: '/dev/contact-requests' })).body;
    expect(page).toContain('  It crashes  ');
    expect(page).toContain(names[1]);
  });

  it('a report without pictures is kept with none', async () => {
    await as(a).post(form({ action: 'Contact_request', user_id: idOf(a), description: 'No pictures' }));
    // No pictures means an empty string. Splitting it at commas would give one empty name and not
    // an empty list, so readers of this field have to treat it as a case of its own.
    expect((await backend.app.inject({ method: 'GET', url: '/dev/contact-requests.json' })).json().requests[0]).toMatchObject({ description: 'No pictures', pictures: '' });
  });
});

describe('what other users are sent', () => {
  // Sends a one-to-one message and returns the reply unchecked, so that a test can expect a
  // refusal as well as a success.
  const sendMessage = (from: TestUser, to: TestUser, kind: string, message: string) =>
    as(from).get({ action: 'Send_message', user_id: idOf(from), thumb: '', message, msg_type: kind, thread_id: threadOf(from, to), receiver: idOf(to), is_group: '0' });
  const sendText = (from: TestUser, to: TestUser, message: string) => sendMessage(from, to, 'text', message);
  // Takes the first row of the list, so the viewer needs a conversation with the wanted user at
  // the top. The tests send a message first to create it.
  const chatRowOf = async (viewer: TestUser) => (await as(viewer).get({ action: 'Get_chat_list_byuserid', user_id: idOf(viewer) })).chat_list[0].friend_detail;
  // Uses the thread from the common setup and not one worked out from its arguments, so it is
  // called with a and b only.
  const peerStateOf = async (viewer: TestUser, peer: TestUser) =>
    (await as(viewer).get({ action: 'Get_chat_message', user_id: idOf(viewer), thread_id: thread, friend_id: idOf(peer), is_group: '0' })).friend_status;
  const setPrivacy = (who: TestUser, field: string, status: string) => as(who).get({ action: 'Update_account_privacy', user_id: idOf(who), change_field: field, status });

  /** [code, b in a's team, picture and about shown to b] */
  const CODES: [string, boolean, boolean][] = [
    ['1', false, true],
    ['0', false, false],
    ['0', true, false],
    ['2', false, false],
    ['2', true, true],
  ];
  // Code "1" shows the fields to everyone, "0" to nobody, and "2" to the team only. With "2" the
  // result turns on the team alone: b sees "a.png" as a member and an empty string otherwise.
  it.each(CODES)('code %s (b in the team: %s): the chat list and the profile show the picture and about: %s', async (code, team, shown) => {
    if (team) {
      // The request comes first and is then moved to the state "team", so the pair is on record
      // before its state is set.
      backend.repos.team.request(a.user.id, b.user.id);
      backend.repos.team.setState(a.user.id, b.user.id, 'team');
    }
    backend.repos.users.updateProfile(a.user.id, { full_name: 'Test a', username: 'a', about: 'Hello there', profile_pic: 'a.png' });
    await sendText(a, b, 'hi');
    await setPrivacy(a, 'profile_pic_seen', code);
    await setPrivacy(a, 'about_seen', code);
    const row = await chatRowOf(b);
    const profile = (await as(b).get({ action: 'Get_user_By_Friend_id', user_id: idOf(b), friend_id: idOf(a) })).user_detail;
    // The chat list and the profile are separate answers, and both have to apply the code. Hidden
    // fields come back as empty strings and are not left out.
    for (const shownRecord of [row, profile]) {
      expect(shownRecord.profile_pic).toBe(shown ? 'a.png' : '');
      expect(shownRecord.about).toBe(shown ? 'Hello there' : '');
    }
    // the own record is never filtered
    expect((await as(a).get({ action: 'Get_userByid', user_id: idOf(a) })).user_detail).toMatchObject({ profile_pic: 'a.png', about: 'Hello there' });
  });

  it('a last-seen code that hides it blanks the time of last activity and the online mark in the conversation', async () => {
    backend.repos.users.setOnline(a.user.id, '1');
    await sendText(a, b, 'hi');
    // Checked before the code changes, to show that both values are there to be hidden. Without
    // this, the blank values below could simply mean that nothing was recorded.
    expect(await peerStateOf(b, a)).toMatchObject({ online_user: '1', last_active: expect.stringMatching(/^\d{4}-/) });
    await setPrivacy(a, 'last_seen', '0');
    // The stored online status of a is still "1"; only the answer to b says "0". Hiding is done
    // when answering, so nothing is lost when the code is changed back.
    expect(await peerStateOf(b, a)).toMatchObject({ online_user: '0', last_active: '' });
    // a still sees b's
    backend.repos.users.setOnline(b.user.id, '1');
    // The code of a limits what others see of a, and has no effect on what a sees of others.
    expect((await peerStateOf(a, b)).online_user).toBe('1');
  });

  it('a one-to-one media message to a user whose block list holds "media" is refused; text, groups and other users are not', async () => {
    backend.repos.media.add('pic.jpg', 'media', 'image/jpeg', b.user.id);
    await as(a).get({ action: 'Set_partial_block', user_id: idOf(a), block_content: 'video,media' });
    const media = (from: TestUser, to: TestUser, kind: string, message = 'pic.jpg') => sendMessage(from, to, kind, message);
    // The block code "media" covers more than one message type: both "image" and "file" are
    // refused, and so are shared contacts in the next check, although they carry no uploaded file.
    for (const kind of ['image', 'file']) expect(await media(b, a, kind)).toEqual({ success: '0', msg: 'Test a has blocked all media' });
    expect(await media(b, a, 'contacts', 'Pia_447700900009')).toEqual({ success: '0', msg: 'Test a has blocked all media' });
    expect((await sendText(b, a, 'words still go')).success).toBe('1');
    // The block works in one direction. The list of a stops what is sent to a, while a may still
    // send media to b.
    expect((await media(a, b, 'image')).success).toBe('1');
    expect((await media(c, b, 'image')).success).toBe('1');
    const group = backend.repos.chats.createGroup('Crew', '', b.user.id, [a.user.id, b.user.id]);
    // A group message carries the group id as thread_id and names no receiver. It goes through
    // although a, who blocks media, is a member.
    expect((await as(b).get({ action: 'Send_message', user_id: idOf(b), thumb: '', message: 'pic.jpg', msg_type: 'image', thread_id: String(group), is_group: '1' })).success).toBe('1');
  });
});

describe('the product pages', () => {
  it.each([
    ['/site/', 'Tolvane'],
    ['/site/terms', 'Terms and Privacy Policy'],
    ['/site/faq', 'Frequently asked questions'],
  ])('%s is a plain page titled "%s"', async (url, title) => {
    // The request carries no session header, so these pages must open for visitors who are not
    // signed in.
    const res = await backend.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
  });
});
