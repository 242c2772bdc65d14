/*
 * Sends the backend valid requests with a fault worked into them and checks that each is refused
 * with an exact message while the stored data stays as it was. MALFORMED names a base in VALID, a
 * fault and the expected message; sendWith joins them and sends the result as user a. The bases
 * are also sent without a fault, so a refusal can be put down to the fault. Requests, and the
 * faults that need user ids, are functions called while a test runs. The last tests cover the
 * session check, unnamed fields, limits counted in characters and the pairing of handlers with
 * contracts.
 */
import { describe, expect, it } from 'vitest';
import { ACTIONS } from '../src/app.ts';
import { ACTION_CONTRACTS } from '@contracts/index.ts';
import { as, PICTURE_BYTES, type Part, query, stored, withThreeUsers } from './helpers.ts';

/**
 * Shared by the whole file. Its users and thread are read inside functions and test bodies, not
 * while the tables below are being built, so the values are those of the running test.
 */
const users = withThreeUsers();

/**
 * A function and not a constant, so the id is looked up when a request is built. It is turned into
 * a string because query fields and form parts carry text.
 */
const me = () => String(users.a.user.id);
const peer = () => String(users.b.user.id);
/**
 * Makes a text of exactly n characters. The table uses it one past a limit, such as long(201) for
 * a limit of 200, so a limit that slipped by one would show.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * A request is either query fields or a list of form parts, told apart in sendWith by whether it
 * has a post key. Parts are a list because they have an order and can be files, which a plain
 * record of strings cannot express.
 */
type Request = { get: Record<string, string> } | { post: Part[] };

/** A valid request of each action the malformed ones below are built from. */
const VALID: Record<string, () => Request> = {
  // The key is what MALFORMED uses to pick a base, while the action sent comes from the action
  // field. The two are the same for most entries, but a key may be any label, which lets one
  // action have several bases.
  change_online_status: () => ({ get: { action: 'change_online_status', user_id: me(), online_status: '1' } }),
  Update_device_token: () => ({ get: { action: 'Update_device_token', user_id: me(), device_token: 't' } }),
  Get_user_setting: () => ({ get: { action: 'Get_user_setting', user_id: me() } }),
  // The order of the parts is the order they are sent in: here file_type comes ahead of action and
  // the file comes last. sendWith keeps this order when it changes a value.
  Send_media: () => ({ post: [{ name: 'file_type', value: 'image' }, { name: 'action', value: 'Send_media' }, { name: 'file', value: PICTURE_BYTES['image/jpeg'], filename: 'a.jpg', type: 'image/jpeg' }] }),
  Check_contact_with: () => ({ post: [{ name: 'action', value: 'Check_contact_with' }, { name: 'user_id', value: me() }, { name: 'contact_list', value: '447700900002' }] }),
  Verify_number: () => ({ get: { action: 'Verify_number', phone: '7700900123', time_zone: 'Europe/London', phone_number: '447700900123' } }),
  Change_number_otp_verify: () => ({ get: { action: 'Change_number_otp_verify', user_id: me(), phone_number: '447700900999', otp: '123456' } }),
  Update_user_detail: () => ({ post: [{ name: 'action', value: 'Update_user_detail' }, { name: 'full_name', value: 'Ann' }, { name: 'username', value: 'a_new' }, { name: 'user_id', value: me() }] }),
  Send_message: () => ({ get: { action: 'Send_message', user_id: me(), message: 'hi', msg_type: 'text', thread_id: users.thread, thumb: '', receiver: peer(), is_group: '0' } }),
  Get_chat_message: () => ({ get: { action: 'Get_chat_message', user_id: me(), thread_id: users.thread, friend_id: peer(), is_group: '0' } }),
  'Get_chat_message of a group': () => ({ get: { action: 'Get_chat_message', user_id: me(), thread_id: '1', is_group: '1' } }),
  Report_user: () => ({ get: { action: 'Report_user', user_id: me(), thread_id: '1', is_group: '1' } }),
  mute_Chat_notification: () => ({ get: { action: 'mute_Chat_notification', user_id: me(), mute_status: '1', thread_id: users.thread, friend_id: peer(), is_group: '0' } }),
  Auto_Delete_set: () => ({ get: { action: 'Auto_Delete_set', user_id: me(), auto_delete: '5', thread_id: users.thread, receiver_id: peer(), is_group: '0' } }),
  Block_chat_message: () => ({ get: { action: 'Block_chat_message', user_id: me(), thread_id: users.thread, blocked_content: 'full', friend_id: peer(), is_group: '0' } }),
  Delete_messages: () => ({ get: { action: 'Delete_messages', message_ids: '1', user_id: me() } }),
  Set_wallpaper: () => ({ post: [{ name: 'action', value: 'Set_wallpaper' }, { name: 'user_id', value: me() }, { name: 'type', value: 'color' }, { name: 'wallpaper_value', value: 'ff8800' }] }),
  Leave_group: () => ({ post: [{ name: 'action', value: 'Leave_group' }, { name: 'user_id', value: me() }, { name: 'group_id', value: '1' }] }),
  Edit_gp_info_name: () => ({ post: [{ name: 'action', value: 'Edit_gp_info_name' }, { name: 'group_id', value: '1' }, { name: 'user_id', value: me() }, { name: 'group_name', value: 'Weekend' }] }),
  Send_friend_request: () => ({ get: { action: 'Send_friend_request', send_by: me(), send_to: peer() } }),
  Accept_requests: () => ({ get: { action: 'Accept_requests', user_id: me(), friend_id: peer() } }),
  Accept_group_request: () => ({ get: { action: 'Accept_group_request', user_id: me(), thread_id: '1' } }),
  Check_user_status: () => ({ get: { action: 'Check_user_status', user_id: me(), friend_mobile_number: '447700900002' } }),
  Send_invitation: () => ({ get: { action: 'Send_invitation', send_by: me(), friend_mobile_no: '447700900999', invite_message: '' } }),
  Search_my_team: () => ({ get: { action: 'Search_my_team', user_id: me(), keyword: 'abc' } }),
};

/**
 * The one fault of a request: fields given other values (a field it lacks is added last),
 * fields left out, a field sent as a file (in its place, or last), or a field given twice.
 */
type Fault = { set?: Record<string, string>; drop?: string[]; file?: Part; twice?: string };

/** The valid request of `base` with `fault` (made once the test's users are), sent as a; its answer. */
function sendWith(base: string, made: Fault | (() => Fault)) {
  // A fault that quotes user ids or the thread is given as a function and resolved here, during
  // the test. As a plain object in the table it would be evaluated while the file loads, too early
  // for those values.
  const fault = typeof made === 'function' ? made() : made;
  // Builds a fresh request on each call, so nothing one test does to it can reach the next.
  const request = VALID[base]();
  const set = Object.entries(fault.set ?? {});
  // Names in drop are left out whichever kind of request it is; without a drop list every name is
  // kept.
  const kept = (name: string) => !(fault.drop ?? []).includes(name);
  if ('post' in request) {
    // Dropped parts go first, then a part with the name of the faulty file is replaced by that
    // file in its place, and the others are copied with their new value if set names them. Only
    // the value changes, so a part that is a file keeps its filename and type.
    const parts: Part[] = request.post.filter((p) => kept(p.name)).map((p) => (fault.file?.name === p.name ? fault.file : { ...p, ...(fault.set && p.name in fault.set ? { value: fault.set[p.name] } : {}) }));
    // Adds the fields of set that the base does not have, such as about for Update_user_detail, at
    // the end. Those already present were changed in place above and must not be sent a second
    // time.
    for (const [name, value] of set) if (!parts.some((p) => p.name === name)) parts.push({ name, value });
    // The check is by identity: if the file took the place of a part above, this same object is
    // already in the list. A file under a new name, such as avatar, is not there yet and goes
    // last.
    if (fault.file && !parts.includes(fault.file)) parts.push(fault.file);
    return as(users.a).post(parts);
  }
  // A list of pairs and not an object, because an object cannot hold the same name twice and the
  // twice fault needs that. This branch is the one that reads twice; a form request ignores it.
  const fields: [string, string][] = [];
  // Spreading set over the fields changes a value without moving it and puts new names last. With
  // online_status set to "2" the order stays action, user_id, online_status.
  for (const [name, value] of Object.entries({ ...request.get, ...fault.set })) {
    if (!kept(name)) continue;
    fields.push([name, value]);
    // Repeats the field with the same value directly after itself, so the refusal can come from
    // the repetition and not from two values that disagree.
    if (name === fault.twice) fields.push([name, value]);
  }
  return as(users.a).get(fields);
}

/**
 * Builds a file part for the table. The second argument is the file's content, the third its
 * filename and the fourth its media type.
 */
const file = (name: string, value: string, filename: string, type: string): Part => ({ name, value, filename, type });

/** [subsystem, what is wrong, the valid request it is built from, its fault, the answer's msg] */
const MALFORMED: [string, string, string, Fault | (() => Fault), string][] = [
  ['shell', 'a closed set: online status "2"', 'change_online_status', { set: { online_status: '2' } }, '"online_status" must be one of "0", "1"'],
  ['shell', 'a missing field: no device token', 'Update_device_token', { drop: ['device_token'] }, '"device_token" is missing'],
  ['shell', 'an overlong device token', 'Update_device_token', { set: { device_token: long(201) } }, '"device_token" is too long: at most 200 characters'],
  ['shell', 'a wrong type: the user id given twice', 'Update_device_token', { twice: 'user_id' }, '"user_id" must be text'],
  ['shell', 'a user id that is not digits', 'Get_user_setting', { set: { user_id: 'me' } }, '"user_id" must be a number'],
  ['shell', 'an upload without its file', 'Send_media', { drop: ['file'] }, '"file" is missing: no file was sent'],
  ['shell', 'an upload of an unknown kind', 'Send_media', { set: { file_type: 'sticker' } }, '"file_type" must be one of "image", "video", "audio", "file"'],
  ['shell', 'a wrong type: the contact list as a file', 'Check_contact_with', { file: file('contact_list', '1', 'c.txt', 'text/plain') }, '"contact_list" is not a file of this action'],
  ['signin', 'a missing field: no national number', 'Verify_number', { drop: ['phone'] }, '"phone" is missing'],
  ['signin', 'an overlong time zone', 'Verify_number', { set: { time_zone: long(65) } }, '"time_zone" is too long: at most 64 characters'],
  ['signin', 'a code that is not digits', 'Change_number_otp_verify', { set: { otp: 'abc' } }, '"otp" must be digits'],
  ['signin', 'an overlong name', 'Update_user_detail', { set: { full_name: long(61) } }, 'Please enter a valid name.'],
  ['signin', 'an overlong about text', 'Update_user_detail', { set: { about: long(201) } }, 'The about text can have at most 200 characters.'],
  ['signin', 'a picture under another name', 'Update_user_detail', { file: file('avatar', 'x', 'a.jpg', 'image/jpeg') }, '"avatar" is not a file of this action'],
  ['chats', 'a missing field: a message without its thread', 'Send_message', { drop: ['thread_id'] }, '"thread_id" is missing'],
  ['chats', 'an overlong message', 'Send_message', { set: { message: long(20001) } }, '"message" is too long: at most 20000 characters'],
  ['chats', 'an empty message', 'Send_message', { set: { message: '' } }, '"message" is empty'],
  ['chats', 'a closed set: an unknown kind of message', 'Send_message', { set: { msg_type: 'html' } }, '"msg_type" must be one of "text", "image", "video", "audio", "location", "contacts", "file", "missed"'],
  ['chats', 'a closed set: a group flag "maybe"', 'Send_message', { set: { is_group: 'maybe' } }, '"is_group" must be one of "0", "1", "", "true", "false"'],
  ['chats', 'a thread id of another shape', 'Get_chat_message', () => ({ set: { thread_id: `${me()}-${peer()}` } }), '"thread_id" must be a group id or two user ids joined by "_"'],
  ['chats', 'a pair of ids with a leading zero', 'Send_message', () => ({ set: { thread_id: `0${users.thread}` } }), '"thread_id" must be a group id or two user ids joined by "_"'],
  ['chats', 'a group id with a leading zero', 'Get_chat_message of a group', { set: { thread_id: '01' } }, '"thread_id" must be a group id or two user ids joined by "_"'],
  ['chats', 'a group id with a blank', 'Get_chat_message of a group', { set: { thread_id: ' 1' } }, '"thread_id" must be a group id or two user ids joined by "_"'],
  ['chats', 'a group id of zero', 'Report_user', { set: { thread_id: '0' } }, '"thread_id" must be a group id or two user ids joined by "_"'],
  ['shell', '2,001 numbers to look up', 'Check_contact_with', { set: { contact_list: Array.from({ length: 2001 }, (_, i) => String(447700000000 + i)).join(',') } }, 'At most 2000 numbers can be checked at once.'],
  ['chats', 'an overlong keyword', 'Get_chat_message', { set: { keyword: long(201) } }, '"keyword" is too long: at most 200 characters'],
  ['chats', 'a date that is not a day', 'Get_chat_message', { set: { from_date: '05/03/2024', to_date: '2024-03-06' } }, '"from_date" must be a day written YYYY-MM-DD'],
  ['chats', 'a closed set: mute status "yes"', 'mute_Chat_notification', { set: { mute_status: 'yes' } }, '"mute_status" must be one of "0", "1"'],
  ['chats', 'a closed set: auto delete after 30 minutes', 'Auto_Delete_set', { set: { auto_delete: '30' } }, '"auto_delete" must be one of "0", "5", "10", "1440"'],
  ['chats', 'a closed set: an unknown kind of block', 'Block_chat_message', { set: { blocked_content: 'voice,everything' } }, '"blocked_content" must list "voice", "video", "all", "full" joined by ","'],
  ['chats', 'a missing field: a block naming neither chat nor friend', 'Block_chat_message', { drop: ['thread_id', 'friend_id', 'is_group'] }, '"friend_id" is missing'],
  ['chats', 'message ids that are not numbers', 'Delete_messages', { set: { message_ids: '1,two' } }, '"message_ids" must be message ids joined by ","'],
  ['chats', 'a closed set: a wallpaper of type "video"', 'Set_wallpaper', { set: { type: 'video' } }, '"type" must be one of "none", "color", "image"'],
  ['chats', 'a colour that is not six hex digits', 'Set_wallpaper', { set: { wallpaper_value: 'red' } }, '"wallpaper_value" must be six hex digits for a colour'],
  ['chats', 'a missing field: leaving no group', 'Leave_group', { drop: ['group_id'] }, '"group_id" is missing'],
  ['team', 'a missing field: a friend request to nobody', 'Send_friend_request', { drop: ['send_to'] }, '"send_to" is missing'],
  ['team', 'a friend id that is not digits', 'Accept_requests', { set: { friend_id: 'b' } }, '"friend_id" must be a number'],
  ['team', 'a group invitation named by a pair', 'Accept_group_request', () => ({ set: { thread_id: users.thread } }), '"thread_id" must be a number'],
  ['team', 'a phone number of letters', 'Check_user_status', { set: { friend_mobile_number: 'call me' } }, '"friend_mobile_number" must be a phone number'],
  ['team', 'an overlong invitation', 'Send_invitation', { set: { invite_message: long(501) } }, '"invite_message" is too long: at most 500 characters'],
  ['signin', 'a name of two zero-width spaces', 'Update_user_detail', { set: { full_name: '\u200B\u200B' } }, 'Please enter a valid name.'],
  ['signin', 'a name of blanks and a word joiner', 'Update_user_detail', { set: { full_name: ' \u2060\u3000 ' } }, 'Please enter a valid name.'],
  ['signin', 'a name with a NUL', 'Update_user_detail', { set: { full_name: 'Ada\u0000Bram' } }, 'Please enter a valid name.'],
  ['signin', 'a name over two lines', 'Update_user_detail', { set: { full_name: 'Ada\r\nBram' } }, 'Please enter a valid name.'],
  ['signin', 'a name of 61 emoji', 'Update_user_detail', { set: { full_name: '😀'.repeat(61) } }, 'Please enter a valid name.'],
  ['signin', 'an about text with a NUL', 'Update_user_detail', { set: { about: 'hi\u0000' } }, 'The about text cannot hold control characters.'],
  ['chats', 'a group subject of a zero-width space', 'Edit_gp_info_name', { set: { group_name: '\u200B' } }, 'Please enter a group subject'],
  ['chats', 'a group subject over two lines', 'Edit_gp_info_name', { set: { group_name: 'Weekend\nPlans' } }, 'Please enter a group subject'],
  ['team', 'an overlong search text', 'Search_my_team', { set: { keyword: long(101) } }, '"keyword" is too long: at most 100 characters'],
];

describe('malformed requests', () => {
  // Compares sets in both directions: a subsystem that lost its last row fails, and so does a row
  // whose subsystem is misspelled or new.
  it('the sample covers shell, sign-in, chats and team', () => {
    expect(new Set(MALFORMED.map(([subsystem]) => subsystem))).toEqual(new Set(['shell', 'signin', 'chats', 'team']));
  });

  it.each(MALFORMED)('%s: %s is refused with a message and changes nothing', async (_subsystem, _label, base, fault, msg) => {
    // Stores a message directly through the repository, ahead of the snapshot, so the comparison
    // has a conversation that a wrongly accepted request could alter. With no messages, harm done
    // to existing ones would go unnoticed.
    users.backend.repos.chats.addMessage({ thread_id: users.thread, is_group: false, sender: users.b.user.id, receiver: users.a.user.id, message: 'before', msg_type: 'text', thumb: '', cdate: '2024-03-05 10:00:00' });
    const before = stored(users.backend);
    // The whole reply is compared, so a refusal that also carried other data would fail. Faults
    // are resolved inside sendWith, after the users exist.
    expect(await sendWith(base, fault)).toEqual({ success: '0', msg });
    expect(stored(users.backend)).toEqual(before);
  });

  // Sends each base with an empty fault. It does not ask for success, since a base may name a
  // group that was not created here; it asks that the reply is none of the refusals the table
  // expects from that base. Otherwise a row could pass because its base was already wrong.
  it.each(Object.keys(VALID))('the valid request %s the faults are built from is refused for none of them', async (base) => {
    const reply = await sendWith(base, {});
    // The table is searched for the rows built from this base. A base that no row uses would
    // assert nothing here.
    for (const [, , from, , msg] of MALFORMED) if (from === base) expect(reply.msg).not.toBe(msg);
  });

  it('reaches no handler before the session is checked', async () => {
    // Sent without session headers, and also malformed: the user id is not a number and the
    // message and thread are absent. Getting the session message shows that this check comes ahead
    // of those on the fields.
    const res = await users.backend.app.inject({ method: 'GET', url: query({ action: 'Send_message', user_id: 'x' }) });
    expect(res.json()).toEqual({ success: '0', msg: 'Your session has ended, please sign in again' });
  });

  it('drops fields the action does not name before its handler sees them', async () => {
    // The base has no such field, so sendWith adds it last. The action still succeeds as usual: an
    // unknown text field is passed over, whereas an unknown file, such as avatar in the table, is
    // refused.
    const reply = await sendWith('change_online_status', { set: { user_detail: 'x' } });
    expect(reply).toEqual({ success: '1', msg: 'You are online' });
  });

  it('takes names and texts up to their limits counted in characters: 60 emoji, a name in another script, an about text of lines', async () => {
    // Each of these emoji takes two UTF-16 units, so 60 of them have a length of 120 and 200 have
    // a length of 400. A limit checked with length would refuse both. The second pair shows that
    // an about text may hold a line break, which a name may not.
    for (const [name, about] of [['😀'.repeat(60), '🙂'.repeat(200)], ['Ōkafor 周', 'first line\nsecond line']]) {
      const reply = await as(users.a).post([{ name: 'action', value: 'Update_user_detail' }, { name: 'full_name', value: name }, { name: 'user_id', value: me() }, { name: 'username', value: 'a_new' }, { name: 'about', value: about }]);
      expect(reply).toMatchObject({ success: '1' });
      // Reads the user back from the repository, since a successful reply alone would not show
      // that the texts were stored whole and unchanged.
      expect(users.backend.repos.users.byId(users.a.user.id)).toMatchObject({ full_name: name, about });
    }
  });

  it('has one handler for every contract and one contract for every handler', () => {
    // Both key lists are sorted because their order does not matter. An action added on one side
    // and not on the other fails here.
    expect(Object.keys(ACTIONS).sort()).toEqual(Object.keys(ACTION_CONTRACTS).sort());
  });
});
