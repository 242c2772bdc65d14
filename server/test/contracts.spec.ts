import { describe, expect, it } from 'vitest';
import { ACTIONS } from '../src/app.ts';
import { ACTION_CONTRACTS } from '../../src/app/shared/contracts/index.ts';
import { multipart, query, withThreeUsers, stored, type Part } from './helpers.ts';

const users = withThreeUsers();

type Malformed =
  | { get: Record<string, string>; post?: undefined; url?: undefined }
  | { post: Part[]; get?: undefined; url?: undefined }
  | { url: string; get?: undefined; post?: undefined };

async function send(request: Malformed, who = users.a) {
  const { backend } = users;
  if (request.post) {
    const form = multipart(request.post);
    return backend.app.inject({ method: 'POST', url: '/Api/api.php', payload: form.payload, headers: { ...who.headers, ...form.headers } });
  }
  return backend.app.inject({ method: 'GET', url: request.url ?? query(request.get!), headers: who.headers });
}

const me = () => String(users.a.user.id);
const peer = () => String(users.b.user.id);
const long = (n: number) => 'x'.repeat(n);
const text = (name: string, value: string): Part => ({ name, value });

/** [subsystem, what is wrong, the request, the answer's msg] */
const MALFORMED: [string, string, () => Malformed, string][] = [
  ['shell', 'a closed set: online status "2"', () => ({ get: { action: 'change_online_status', user_id: me(), online_status: '2' } }), '"online_status" must be one of "0", "1"'],
  ['shell', 'a missing field: no device token', () => ({ get: { action: 'Update_device_token', user_id: me() } }), '"device_token" is missing'],
  ['shell', 'an overlong device token', () => ({ get: { action: 'Update_device_token', user_id: me(), device_token: long(201) } }), '"device_token" is too long: at most 200 characters'],
  ['shell', 'a wrong type: the user id given twice', () => ({ url: `/Api/api.php?action=Update_device_token&user_id=${me()}&user_id=${me()}&device_token=t` }), '"user_id" must be text'],
  ['shell', 'a user id that is not digits', () => ({ get: { action: 'Get_user_setting', user_id: 'me' } }), '"user_id" must be a number'],
  ['shell', 'an upload without its file', () => ({ post: [text('file_type', 'image'), text('action', 'Send_media')] }), '"file" is missing: no file was sent'],
  ['shell', 'an upload of an unknown kind', () => ({ post: [text('file_type', 'sticker'), text('action', 'Send_media'), { name: 'file', value: 'x', filename: 'a.jpg', type: 'image/jpeg' }] }), '"file_type" must be one of "image", "video", "audio", "file"'],
  ['shell', 'a wrong type: the contact list as a file', () => ({ post: [text('action', 'Check_contact_with'), text('user_id', me()), { name: 'contact_list', value: '1', filename: 'c.txt', type: 'text/plain' }] }), '"contact_list" is not a file of this action'],
  ['signin', 'a missing field: no national number', () => ({ get: { action: 'Verify_number', time_zone: 'Europe/London', phone_number: '447700900123' } }), '"phone" is missing'],
  ['signin', 'an overlong time zone', () => ({ get: { action: 'Verify_number', phone: '7700900123', time_zone: long(65), phone_number: '447700900123' } }), '"time_zone" is too long: at most 64 characters'],
  ['signin', 'a code that is not digits', () => ({ get: { action: 'Change_number_otp_verify', user_id: me(), phone_number: '447700900999', otp: 'abc' } }), '"otp" must be digits'],
  ['signin', 'an overlong name', () => ({ post: [text('action', 'Update_user_detail'), text('full_name', long(61)), text('username', 'a'), text('user_id', me())] }), 'Please enter a valid name.'],
  ['signin', 'an overlong about text', () => ({ post: [text('action', 'Update_user_detail'), text('full_name', 'Ann'), text('user_id', me()), text('username', 'a_new'), text('about', long(201))] }), 'The about text can have at most 200 characters.'],
  ['signin', 'a picture under another name', () => ({ post: [text('action', 'Update_user_detail'), text('full_name', 'Ann'), text('username', 'a_new'), text('user_id', me()), { name: 'avatar', value: 'x', filename: 'a.jpg', type: 'image/jpeg' }] }), '"avatar" is not a file of this action'],
  ['chats', 'a missing field: a message without its thread', () => ({ get: { action: 'Send_message', user_id: me(), message: 'hi', msg_type: 'text', thumb: '', receiver: peer(), is_group: '0' } }), '"thread_id" is missing'],
  ['chats', 'an overlong message', () => ({ get: { action: 'Send_message', user_id: me(), message: long(20001), msg_type: 'text', thread_id: users.thread, thumb: '', receiver: peer(), is_group: '0' } }), '"message" is too long: at most 20000 characters'],
  ['chats', 'an empty message', () => ({ get: { action: 'Send_message', user_id: me(), message: '', msg_type: 'text', thread_id: users.thread, thumb: '', receiver: peer(), is_group: '0' } }), '"message" is empty'],
  ['chats', 'a closed set: an unknown kind of message', () => ({ get: { action: 'Send_message', user_id: me(), message: 'hi', msg_type: 'html', thread_id: users.thread, thumb: '', receiver: peer(), is_group: '0' } }), '"msg_type" must be one of "text", "image", "video", "audio", "location", "contacts", "file", "missed"'],
  ['chats', 'a closed set: a group flag "maybe"', () => ({ get: { action: 'Send_message', user_id: me(), message: 'hi', msg_type: 'text', thread_id: users.thread, thumb: '', receiver: peer(), is_group: 'maybe' } }), '"is_group" must be one of "0", "1", "", "true", "false"'],
  ['chats', 'a thread id of another shape', () => ({ get: { action: 'Get_chat_message', user_id: me(), thread_id: `${me()}-${peer()}`, friend_id: peer(), is_group: '0' } }), '"thread_id" must be a group id or two user ids joined by "_"'],
  ['chats', 'a pair of ids with a leading zero', () => ({ get: { action: 'Send_message', user_id: me(), message: 'hi', msg_type: 'text', thread_id: `0${users.thread}`, thumb: '', receiver: peer(), is_group: '0' } }), '"thread_id" must be a group id or two user ids joined by "_"'],
  ['chats', 'a group id with a leading zero', () => ({ get: { action: 'Get_chat_message', user_id: me(), thread_id: '01', is_group: '1' } }), '"thread_id" must be a group id or two user ids joined by "_"'],
  ['chats', 'a group id with a blank', () => ({ get: { action: 'Get_chat_message', user_id: me(), thread_id: ' 1', is_group: '1' } }), '"thread_id" must be a group id or two user ids joined by "_"'],
  ['chats', 'a group id of zero', () => ({ get: { action: 'Report_user', user_id: me(), thread_id: '0', is_group: '1' } }), '"thread_id" must be a group id or two user ids joined by "_"'],
  ['shell', '2,001 numbers to look up', () => ({ post: [text('action', 'Check_contact_with'), text('user_id', me()), text('contact_list', Array.from({ length: 2001 }, (_, i) => String(447700000000 + i)).join(','))] }), 'At most 2000 numbers can be checked at once.'],
  ['chats', 'an overlong keyword', () => ({ get: { action: 'Get_chat_message', user_id: me(), keyword: long(201), thread_id: users.thread, friend_id: peer(), is_group: '0' } }), '"keyword" is too long: at most 200 characters'],
  ['chats', 'a date that is not a day', () => ({ get: { action: 'Get_chat_message', user_id: me(), from_date: '05/03/2024', to_date: '2024-03-06', thread_id: users.thread, friend_id: peer(), is_group: '0' } }), '"from_date" must be a day written YYYY-MM-DD'],
  ['chats', 'a closed set: mute status "yes"', () => ({ get: { action: 'mute_Chat_notification', user_id: me(), mute_status: 'yes', thread_id: users.thread, friend_id: peer(), is_group: '0' } }), '"mute_status" must be one of "0", "1"'],
  ['chats', 'a closed set: auto delete after 30 minutes', () => ({ get: { action: 'Auto_Delete_set', user_id: me(), auto_delete: '30', thread_id: users.thread, receiver_id: peer(), is_group: '0' } }), '"auto_delete" must be one of "0", "5", "10", "1440"'],
  ['chats', 'a closed set: an unknown kind of block', () => ({ get: { action: 'Block_chat_message', user_id: me(), thread_id: users.thread, blocked_content: 'voice,everything', friend_id: peer(), is_group: '0' } }), '"blocked_content" must list "voice", "video", "all", "full" joined by ","'],
  ['chats', 'a missing field: a block naming neither chat nor friend', () => ({ get: { action: 'Block_chat_message', user_id: me(), blocked_content: 'full' } }), '"friend_id" is missing'],
  ['chats', 'message ids that are not numbers', () => ({ get: { action: 'Delete_messages', message_ids: '1,two', user_id: me() } }), '"message_ids" must be message ids joined by ","'],
  ['chats', 'a closed set: a wallpaper of type "video"', () => ({ post: [text('action', 'Set_wallpaper'), text('user_id', me()), text('type', 'video'), text('wallpaper_value', '')] }), '"type" must be one of "none", "color", "image"'],
  ['chats', 'a colour that is not six hex digits', () => ({ post: [text('action', 'Set_wallpaper'), text('user_id', me()), text('type', 'color'), text('wallpaper_value', 'red')] }), '"wallpaper_value" must be six hex digits for a colour'],
  ['chats', 'a missing field: leaving no group', () => ({ post: [text('action', 'Leave_group'), text('user_id', me())] }), '"group_id" is missing'],
  ['team', 'a missing field: a friend request to nobody', () => ({ get: { action: 'Send_friend_request', send_by: me() } }), '"send_to" is missing'],
  ['team', 'a friend id that is not digits', () => ({ get: { action: 'Accept_requests', user_id: me(), friend_id: 'b' } }), '"friend_id" must be a number'],
  ['team', 'a group invitation named by a pair', () => ({ get: { action: 'Accept_group_request', user_id: me(), thread_id: users.thread } }), '"thread_id" must be a number'],
  ['team', 'a phone number of letters', () => ({ get: { action: 'Check_user_status', user_id: me(), friend_mobile_number: 'call me' } }), '"friend_mobile_number" must be a phone number'],
  ['team', 'an overlong invitation', () => ({ get: { action: 'Send_invitation', send_by: me(), friend_mobile_no: '447700900999', invite_message: long(501) } }), '"invite_message" is too long: at most 500 characters'],
  ['signin', 'a name of two zero-width spaces', () => ({ post: [text('action', 'Update_user_detail'), text('full_name', '\u200B\u200B'), text('username', 'a_new'), text('user_id', me())] }), 'Please enter a valid name.'],
  ['signin', 'a name of blanks and a word joiner', () => ({ post: [text('action', 'Update_user_detail'), text('full_name', ' \u2060\u3000 '), text('username', 'a_new'), text('user_id', me())] }), 'Please enter a valid name.'],
  ['signin', 'a name with a NUL', () => ({ post: [text('action', 'Update_user_detail'), text('full_name', 'Ada\u0000Bram'), text('username', 'a_new'), text('user_id', me())] }), 'Please enter a valid name.'],
  ['signin', 'a name over two lines', () => ({ post: [text('action', 'Update_user_detail'), text('full_name', 'Ada\r\nBram'), text('username', 'a_new'), text('user_id', me())] }), 'Please enter a valid name.'],
  ['signin', 'a name of 61 emoji', () => ({ post: [text('action', 'Update_user_detail'), text('full_name', '😀'.repeat(61)), text('username', 'a_new'), text('user_id', me())] }), 'Please enter a valid name.'],
  ['signin', 'an about text with a NUL', () => ({ post: [text('action', 'Update_user_detail'), text('full_name', 'Ann'), text('user_id', me()), text('username', 'a_new'), text('about', 'hi\u0000')] }), 'The about text cannot hold control characters.'],
  ['chats', 'a group subject of a zero-width space', () => ({ post: [text('action', 'Edit_gp_info_name'), text('group_id', '1'), text('user_id', me()), text('group_name', '\u200B')] }), 'Please enter a group subject'],
  ['chats', 'a group subject over two lines', () => ({ post: [text('action', 'Edit_gp_info_name'), text('group_id', '1'), text('user_id', me()), text('group_name', 'Weekend\nPlans')] }), 'Please enter a group subject'],
  ['team', 'an overlong search text', () => ({ get: { action: 'Search_my_team', user_id: me(), keyword: long(101) } }), '"keyword" is too long: at most 100 characters'],
];

describe('malformed requests', () => {
  it('the sample covers shell, sign-in, chats and team', () => {
    expect(new Set(MALFORMED.map(([subsystem]) => subsystem))).toEqual(new Set(['shell', 'signin', 'chats', 'team']));
  });

  it.each(MALFORMED)('%s: %s is refused with a message and changes nothing', async (_subsystem, _label, request, msg) => {
    users.backend.repos.chats.addMessage({ thread_id: users.thread, is_group: false, sender: users.b.user.id, receiver: users.a.user.id, message: 'before', msg_type: 'text', thumb: '', cdate: '2024-03-05 10:00:00' });
    const before = stored(users.backend);
    const res = await send(request());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: '0', msg });
    expect(stored(users.backend)).toEqual(before);
  });

  it('reaches no handler before the session is checked', async () => {
    const res = await users.backend.app.inject({ method: 'GET', url: query({ action: 'Send_message', user_id: 'x' }) });
    expect(res.json()).toEqual({ success: '0', msg: 'Your session has ended, please sign in again' });
  });

  it('drops fields the action does not name before its handler sees them', async () => {
    const reply = await send({ get: { action: 'change_online_status', user_id: me(), online_status: '1', user_detail: 'x' } });
    expect(reply.json()).toEqual({ success: '1', msg: 'You are online' });
  });

  it('takes names and texts up to their limits counted in characters: 60 emoji, a name in another script, an about text of lines', async () => {
    for (const [name, about] of [['😀'.repeat(60), '🙂'.repeat(200)], ['Ōkafor 周', 'first line\nsecond line']]) {
      const form = multipart([{ name: 'action', value: 'Update_user_detail' }, { name: 'full_name', value: name }, { name: 'user_id', value: me() }, { name: 'username', value: 'a_new' }, { name: 'about', value: about }]);
      const res = await users.backend.app.inject({ method: 'POST', url: '/Api/api.php', payload: form.payload, headers: { ...users.a.headers, ...form.headers } });
      expect(res.json()).toMatchObject({ success: '1' });
      expect(users.backend.repos.users.byId(users.a.user.id)).toMatchObject({ full_name: name, about });
    }
  });

  it('has one handler for every contract and one contract for every handler', () => {
    expect(Object.keys(ACTIONS).sort()).toEqual(Object.keys(ACTION_CONTRACTS).sort());
  });
});
