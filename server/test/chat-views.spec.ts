/*
 * Calls the chat actions of the backend as one of three users and checks the answers, and in
 * places the repositories behind them. The helper say puts messages straight into the chats
 * repository at fixed times, so list order, unread counts and date searches do not hang on the
 * clock. An action is then sent through as, and the outcome is often read back for the other party
 * too, since clearing, deleting, starring and auto delete act for one user only. The fixture
 * variables are filled again before each test, so helpers and tables must read them at call time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { humanTime } from '../src/actions/chat-views.ts';
import type { Backend } from '../src/app.ts';
import { as, type TestUser, threadOf, withThreeUsers } from './helpers.ts';

const users = withThreeUsers();
let backend: Backend, a: TestUser, b: TestUser, c: TestUser, thread: string;
// The fields are copied when a test starts and not when the module loads, so the helpers see what
// the fixture holds at that moment. The round brackets are needed: without them the brace after
// the arrow would open a function body instead of a destructuring assignment.
beforeEach(() => ({ backend, a, b, c, thread } = users));

/**
 * Requests and answers carry ids as text while the repositories are given the id as it stands. Use
 * this for fields sent or compared in an answer, and the plain user.id for repository calls.
 */
const id = (who: typeof a) => String(who.user.id);

/**
 * Stores a message without going through Send_message, so none of that action's checks run, and
 * returns the id that the delete and star tests put into message_ids. A null receiver makes it a
 * group message. Calls without a cdate all get the same time, so tests that expect 'one' before
 * 'two' rely on equal times keeping the order of storing.
 */
function say(from: typeof a, to: typeof a | null, message: string, extra: { msg_type?: string; cdate?: string; thread_id?: string; is_center?: boolean } = {}) {
  // With a null receiver the caller has to pass thread_id, because threadOf needs two users. The
  // right side of ?? runs only when thread_id is absent, so group calls never reach it.
  const threadId = extra.thread_id ?? threadOf(from, to!);
  return backend.repos.chats.addMessage({
    thread_id: threadId,
    is_group: !to,
    sender: from.user.id,
    receiver: to ? to.user.id : null,
    message,
    msg_type: extra.msg_type ?? 'text',
    thumb: '',
    is_center: extra.is_center,
    cdate: extra.cdate ?? '2024-03-05 10:00:00',
  });
}

const chatList = (who: typeof a) => as(who).get({ action: 'Get_chat_list_byuserid', user_id: id(who) });
/**
 * Reads the thread of a and b, whoever asks. The extra fields are spread before the thread, the
 * peer and is_group, so they can add a keyword or dates but cannot replace those three. A call
 * without a search also marks the peer's messages as read, which changes later unread counts.
 */
const fetchThread = (who: typeof a, peer: typeof a, more: Record<string, string> = {}) =>
  as(who).get({ action: 'Get_chat_message', user_id: id(who), ...more, thread_id: thread, friend_id: id(peer), is_group: '0' });
const messageIds = (answer: { message_list: { message: string }[] }) => answer.message_list.map((m) => m.message);

describe('chat list', () => {
  it("hands the peer's push id only where a message may notify the peer: never to one who wrote unasked", async () => {
    backend.repos.users.setDeviceToken(b.user.id, '11111111-1111-4111-8111-111111111111');
    backend.repos.users.setDeviceToken(a.user.id, '22222222-2222-4222-8222-222222222222');
    // Only a has written so far, so b has not agreed to anything yet: a's row for b must lack the
    // key altogether, while b's row for a carries a's push id. The reply further down is what
    // opens b's push id to a.
    say(a, b, 'hello stranger');
    const row = (await chatList(a)).chat_list[0];
    expect(row.friend_detail.user_id).toBe(id(b));
    expect(row.friend_detail).not.toHaveProperty('device_token');
    // b's own list holds a's: a wrote to b
    expect((await chatList(b)).chat_list[0].friend_detail.device_token).toBe('22222222-2222-4222-8222-222222222222');
    say(b, a, 'hello back');
    expect((await chatList(a)).chat_list[0].friend_detail.device_token).toBe('11111111-1111-4111-8111-111111111111');
  });

  it('decides the push id row by row in one list: the peer who wrote gets it, the one written to unasked does not', async () => {
    backend.repos.users.setDeviceToken(b.user.id, '11111111-1111-4111-8111-111111111111');
    backend.repos.users.setDeviceToken(c.user.id, '33333333-3333-4333-8333-333333333333');
    say(b, a, 'from b', { cdate: '2024-03-05 10:00:00' });
    say(a, c, 'to c', { cdate: '2024-03-05 10:01:00' });
    // A row without the key gives undefined here, which is what the expectation for c looks for. c
    // comes first because its message is a minute newer than the one from b.
    const details = (await chatList(a)).chat_list.map((r: { friend_detail: Record<string, string> }) => [r.friend_detail.user_id, r.friend_detail.device_token]);
    expect(details).toEqual([
      [id(c), undefined],
      [id(b), '11111111-1111-4111-8111-111111111111'],
    ]);
  });

  it('lists one-to-one and group threads, newest first, with unread counts that a read clears', async () => {
    say(a, b, 'hi b', { cdate: '2024-03-05 10:00:00' });
    say(b, a, '<b>bold</b>', { cdate: '2024-03-05 10:01:00' });
    // A missed call counts as unread like a text. Two messages from b are therefore waiting in
    // this thread, and a's own 'hi b' is not counted, which gives the '2' expected below.
    say(b, a, 'video', { msg_type: 'missed', cdate: '2024-03-05 10:02:00' });
    const group = backend.repos.chats.createGroup('Hikers', 'icon.png', a.user.id, [b.user.id]);
    say(b, null, 'Who comes?', { thread_id: String(group), cdate: '2024-03-06 09:00:00' });
    // This is the newest message of all, but a is no party to it. A list that forgot to filter by
    // user would have three rows and put this one on top.
    say(b, c, 'not for a', { cdate: '2024-03-07 09:00:00' });

    const list = (await chatList(a)).chat_list;
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ is_group: '1', thread_id: String(group), group_info: { group_name: 'Hikers', group_icon: 'icon.png' }, last_message: 'Who comes?', msg_type: 'text', unread_msg: '1', human_time: '06/03/2024' });
    expect(list[1]).toMatchObject({ is_group: '0', thread_id: thread, last_message: 'video', msg_type: 'missed', unread_msg: '2' });
    expect(list[1].friend_detail).toMatchObject({ user_id: id(b), full_name: 'Test b', profile_pic_seen: '1' });

    // Opening the conversation is what clears the count. The row stays at index 1, because reading
    // does not change the time of the last message and the group's is a day newer.
    await fetchThread(a, b);
    expect((await chatList(a)).chat_list[1].unread_msg).toBe('0');
    // a keyword search reads nothing
    say(b, a, 'again');
    await fetchThread(a, b, { keyword: 'again' });
    // The row is looked up by thread id, so the check does not depend on where the new message
    // puts it. The count is '1' because the keyword search just before returned the message
    // without marking it read.
    expect((await chatList(a)).chat_list.find((t: { thread_id: string }) => t.thread_id === thread).unread_msg).toBe('1');
  });

  it('shows a new group before its first message and drops a group the user left', async () => {
    // b creates the group and a is merely a member, so the row has to come from the membership and
    // not from having created the group or written in it.
    const group = backend.repos.chats.createGroup('Fresh', '', b.user.id, [a.user.id]);
    expect((await chatList(a)).chat_list).toMatchObject([{ is_group: '1', thread_id: String(group), last_message: '', unread_msg: '0' }]);
    await as(a).get({ action: 'Leave_group', group_id: String(group), user_id: id(a) });
    expect((await chatList(a)).chat_list).toEqual([]);
  });

  it.each([
    ['2024-03-05 11:59:40', 'Just now'],
    ['2024-03-05 11:15:00', '45 min ago'],
    ['2024-03-05 08:05:00', '08:05'],
    ['2024-03-04 23:00:00', 'Yesterday'],
    ['2023-12-31 10:00:00', '31/12/2023'],
    ['not a date', 'not a date'],
  ])('human time of %s is %s', (cdate, shown) => {
    // The second argument is the current time, fixed at noon on 5 March 2024; months count from 0,
    // so 2 is March. 11:59:40 lies 20 seconds back and 11:15 lies 45 minutes back. 08:05 is over
    // an hour old but on the same day, so the clock time is shown. 23:00 on the 4th is just 13
    // hours back yet reads Yesterday, so the calendar day decides. Text that is no date comes back
    // unchanged.
    expect(humanTime(cdate, new Date(2024, 2, 5, 12, 0, 0))).toBe(shown);
  });
});

describe('party checks', () => {
  it.each([
    ['Delete_all_chat', {}],
    ['mute_Chat_notification', { mute_status: '1' }],
    ['Report_user', {}],
    ['Export_chat_message', {}],
    ['Get_chat_media', {}],
    ['Block_chat_message', { blocked_content: 'full' }],
    ['Auto_Delete_set', { auto_delete: '5' }],
  ])('%s refuses a thread the user is not part of', async (action, extra) => {
    say(a, b, 'private');
    const answer = await as(c).get({ action, user_id: id(c), ...extra, thread_id: thread, is_group: '0' });
    expect(answer.success).toBe('0');
    // A refusal must also leave nothing behind. These two reads run for each action in the table,
    // but they matter for mute_Chat_notification and Report_user, which would otherwise have
    // written a setting or a report for c.
    expect(backend.repos.chats.threadSettings(c.user.id, thread).mute_notification).toBe('0');
    expect(backend.repos.views.reportsOf(c.user.id)).toEqual([]);
  });

  it.each(['Delete_messages', 'Set_starred_message'])('%s refuses message ids of another thread or that do not exist', async (action) => {
    const other = say(b, c, 'secret');
    const mine = say(a, b, 'mine');
    // The first entry mixes an id that a may touch with one from the thread of b and c. One
    // foreign id refuses the whole batch, so even a's own message must not end up starred. The
    // other entries are an unknown id, text that is no number, and no id.
    for (const ids of [`${mine},${other}`, '999999', 'abc', '']) {
      expect((await as(a).get({ action, message_ids: ids, user_id: id(a) })).success).toBe('0');
    }
    expect(backend.repos.views.starred(a.user.id)).toEqual([]);
    // c reads the other thread directly, since fetchThread is tied to the thread of a and b.
    // 'secret' must still be there after the refused deletes.
    expect(messageIds(await as(c).get({ action: 'Get_chat_message', user_id: id(c), thread_id: `${b.user.id}_${c.user.id}`, friend_id: id(b), is_group: '0' }))).toEqual(['secret']);
  });

  it('refuses a group the user is not a member of', async () => {
    const group = backend.repos.chats.createGroup('Closed', '', a.user.id, [b.user.id]);
    for (const action of ['Delete_all_chat', 'Get_chat_media', 'Export_chat_message'])
      expect((await as(c).get({ action, user_id: id(c), thread_id: String(group), is_group: '1' })).success).toBe('0');
    expect((await as(c).get({ action: 'Leave_group', group_id: String(group), user_id: id(c) })).success).toBe('0');
  });
});

describe('chat menu actions', () => {
  // The table is built while tests are being collected, before beforeEach has filled in a and b.
  // Its entries are therefore functions that build the fields once the test runs. Both hold the
  // same fields and differ just in where friend_id stands.
  it.each([
    ['the chat list', (t: string) => ({ action: 'Delete_all_chat', user_id: id(a), thread_id: t, is_group: '0', friend_id: id(b) })],
    ['the menu', (t: string) => ({ action: 'Delete_all_chat', user_id: id(a), thread_id: t, friend_id: id(b), is_group: '0' })],
  ])('clears the chat for the user only, in the field order of %s', async (_, fields) => {
    say(a, b, 'one');
    say(b, a, 'two');
    expect(await as(a).get(fields(thread))).toMatchObject({ success: '1', msg: 'Chat has been cleared successfully' });
    expect((await fetchThread(a, b)).message_list).toEqual([]);
    expect(messageIds(await fetchThread(b, a))).toEqual(['one', 'two']);
    expect((await chatList(a)).chat_list).toEqual([]);
    // This message has the same default time as the two that were cleared, and that time lies in
    // the past. A clear that hid messages by their date would hide this one too, so it has to go
    // by the messages present when it was made.
    say(b, a, 'three');
    expect(messageIds(await fetchThread(a, b))).toEqual(['three']);
  });

  it('mutes and unmutes, answered in the peer state', async () => {
    await as(a).get({ action: 'mute_Chat_notification', user_id: id(a), mute_status: '1', thread_id: thread, friend_id: id(b), is_group: '0' });
    expect((await fetchThread(a, b)).friend_status.mute_notification).toBe('1');
    // One setting is seen from two sides: a, who muted, reads it as mute_notification, and b reads
    // it as mute_by_friend.
    expect((await fetchThread(b, a)).friend_status.mute_by_friend).toBe('1');
    await as(a).get({ action: 'mute_Chat_notification', user_id: id(a), mute_status: '0', thread_id: thread, friend_id: id(b), is_group: '0' });
    expect((await fetchThread(a, b)).friend_status.mute_notification).toBe('0');
  });

  it('stores a report of the contact', async () => {
    expect(await as(a).get({ action: 'Report_user', user_id: id(a), thread_id: thread, friend_id: id(b), is_group: '0' })).toMatchObject({ success: '1' });
    expect(backend.repos.views.reportsOf(a.user.id)).toEqual([{ thread_id: thread, is_group: 0, reported_user: b.user.id }]);
  });

  // The second column decides by the presence of its key which form of the request is sent; its
  // value is never used. Kinds are stored in a fixed order, so 'full,voice' is kept as
  // 'voice,full' and comparisons need not care how the client sorted them.
  it.each([
    ['the chat', { thread_id: '' }, 'voice,full', 'voice,full'],
    ['the profile', {}, 'full,voice', 'voice,full'],
    ['the chat', { thread_id: '' }, '', ''],
  ])('blocks from %s with %j as %s', async (_, withThread, content, stored) => {
    // The form from the profile has neither thread_id nor is_group, so there the block has to be
    // found from friend_id alone.
    const fields: Record<string, string> = 'thread_id' in withThread
      ? { action: 'Block_chat_message', user_id: id(a), thread_id: thread, blocked_content: content, friend_id: id(b), is_group: '0' }
      : { action: 'Block_chat_message', user_id: id(a), friend_id: id(b), blocked_content: content };
    expect((await as(a).get(fields)).success).toBe('1');
    expect(backend.repos.chats.blockOf(a.user.id, b.user.id)).toBe(stored);
    expect((await fetchThread(a, b)).friend_status.blocked_content).toBe(stored);
  });

  it('refuses unknown block kinds and blocks a group for the user', async () => {
    expect((await as(a).get({ action: 'Block_chat_message', user_id: id(a), friend_id: id(b), blocked_content: "full' OR 1" })).success).toBe('0');
    const group = backend.repos.chats.createGroup('G', '', a.user.id, [b.user.id]);
    expect((await as(b).get({ action: 'Block_chat_message', user_id: id(b), thread_id: String(group), blocked_content: 'all', is_group: '1' })).success).toBe('1');
    expect(backend.repos.views.groupBlockOf(b.user.id, group)).toBe('all');
    // the conversation reads the block back, so the block choices open ticked
    const peer = (await as(b).get({ action: 'Get_chat_message', user_id: id(b), thread_id: String(group), is_group: '1' })).friend_status;
    expect(peer.blocked_content).toBe('all');
    // The block belongs to the member who set it. a asks for the same group and must not see b's
    // choice as its own.
    const other = (await as(a).get({ action: 'Get_chat_message', user_id: id(a), thread_id: String(group), is_group: '1' })).friend_status;
    expect(other.blocked_content).toBe('');
  });

  it('leaves a group with a centre line, handing the admin role on', async () => {
    const group = backend.repos.chats.createGroup('G', '', a.user.id, [b.user.id, c.user.id]);
    expect((await as(a).get({ action: 'Leave_group', group_id: String(group), user_id: id(a) })).success).toBe('1');
    expect(backend.repos.chats.isMember(group, a.user.id)).toBe(false);
    // The creator was the admin. After leaving, the role passes to b, the first of the remaining
    // members, and c stays an ordinary member, so the group keeps exactly one admin.
    expect(backend.repos.chats.members(group).map((m) => [m.user_id, m.is_group_admin])).toEqual([[b.user.id, '1'], [c.user.id, '0']]);
    const lines = (await as(b).get({ action: 'Get_chat_message', user_id: id(b), thread_id: String(group), is_group: '1' })).message_list;
    // Just the last line is compared, so it does not matter what the group holds before it. The
    // line is stored as a message with is_center set, which is how the remaining members get to
    // read it.
    expect(lines.at(-1)).toMatchObject({ message: 'Test a left', is_center: '1' });
  });

  it('auto delete hides the messages older than the chosen time, for the user who set it', async () => {
    // Six minutes is one more than the limit of five set below, so the message is already too old
    // when the setting is made.
    const old = new Date(Date.now() - 6 * 60_000);
    const p = (n: number) => String(n).padStart(2, '0');
    // The stored format is put together from local time parts. toISOString would give UTC and
    // shift the age by the zone offset. getMonth counts from 0, hence the + 1, and p pads 3 to
    // '03'.
    const oldDate = `${old.getFullYear()}-${p(old.getMonth() + 1)}-${p(old.getDate())} ${p(old.getHours())}:${p(old.getMinutes())}:${p(old.getSeconds())}`;
    say(a, b, 'old', { cdate: oldDate });
    backend.repos.chats.addMessage({ thread_id: thread, is_group: false, sender: b.user.id, receiver: a.user.id, message: 'new', msg_type: 'text', thumb: '', cdate: '2999-01-01 00:00:00' });
    expect(await as(a).get({ action: 'Auto_Delete_set', user_id: id(a), auto_delete: '5', thread_id: thread, receiver_id: id(b), is_group: '0' })).toMatchObject({ success: '1', msg: 'Messages will be deleted after 5 minutes' });
    const mine = await fetchThread(a, b);
    expect(messageIds(mine)).toEqual(['new']);
    expect(mine.friend_status.auto_delete_set).toBe('5');
    // Nothing is removed from the thread itself: b, who set no limit, still reads both messages.
    // The call after this one shows that 30 is not among the accepted times.
    expect(messageIds(await fetchThread(b, a))).toEqual(['old', 'new']);
    expect((await as(a).get({ action: 'Auto_Delete_set', user_id: id(a), auto_delete: '30', thread_id: thread, receiver_id: id(b), is_group: '0' })).success).toBe('0');
  });

  it('exports the chat as text lines', async () => {
    say(a, b, 'Hello', { cdate: '2024-03-05 10:00:00' });
    say(b, a, 'pic.jpg', { msg_type: 'image', cdate: '2024-03-05 10:01:00' });
    const answer = await as(a).get({ action: 'Export_chat_message', user_id: id(a), thread_id: thread, friend_id: id(b), is_group: '0' });
    expect(answer.success).toBe('1');
    // The first line of the export is skipped and the second is blank. Then comes one line for
    // each message, with its time and sender; a message that is not text is written as its kind
    // and file name in angle brackets.
    expect(answer.export_data.split('\n').slice(1)).toEqual(['', '[2024-03-05 10:00:00] Test a: Hello', '[2024-03-05 10:01:00] Test b: <image: pic.jpg>']);
  });

  it.each([
    [[{ name: 'type', value: 'color' }, { name: 'wallpaper_value', value: 'FCBA03' }], 'color', 'fcba03'],
    [[{ name: 'type', value: 'none' }, { name: 'wallpaper_value', value: '' }], 'none', ''],
  ])('sets the wallpaper %#', async (parts, type, value) => {
    expect((await as(a).post([{ name: 'action', value: 'Set_wallpaper' }, { name: 'user_id', value: id(a) }, ...parts])).success).toBe('1');
    expect(backend.repos.users.settings(a.user.id)).toMatchObject({ wallpaper_type: type, wallpaper_value: value });
  });

  it('stores a wallpaper picture and refuses a colour that is not six hex digits', async () => {
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    expect((await as(a).post([{ name: 'action', value: 'Set_wallpaper' }, { name: 'user_id', value: id(a) }, { name: 'type', value: 'image' }, { name: 'wallpaper_value', value: png, filename: '1700000000000.jpg', type: 'image/jpeg' }])).success).toBe('1');
    // The name is read back from the settings instead of assuming the uploaded filename was kept,
    // and the picture is then requested under that stored name.
    const name = backend.repos.users.settings(a.user.id).wallpaper_value;
    expect((await backend.app.inject({ method: 'GET', url: `/Api/assets/chat_wallpaper/${name}` })).statusCode).toBe(200);
    expect((await as(a).post([{ name: 'action', value: 'Set_wallpaper' }, { name: 'user_id', value: id(a) }, { name: 'type', value: 'color' }, { name: 'wallpaper_value', value: 'red;x' }])).success).toBe('0');
  });
});

describe('selection and search', () => {
  it('deletes messages for the user only', async () => {
    const one = say(a, b, 'one');
    say(b, a, 'two');
    const three = say(b, a, 'three');
    expect(await as(a).get({ action: 'Delete_messages', message_ids: `${one},${three}`, user_id: id(a) })).toMatchObject({ success: '1', msg: 'Messages deleted' });
    expect(messageIds(await fetchThread(a, b))).toEqual(['two']);
    expect(messageIds(await fetchThread(b, a))).toEqual(['one', 'two', 'three']);
  });

  it('stars messages, lists them latest first, and takes the stars away when all were starred', async () => {
    const one = say(a, b, 'one');
    const two = say(b, a, 'two');
    expect(await as(a).get({ action: 'Set_starred_message', message_ids: `${one}`, user_id: id(a) })).toMatchObject({ success: '1', msg: 'Message starred' });
    await as(a).get({ action: 'Set_starred_message', message_ids: `${two}`, user_id: id(a) });
    const starred = await as(a).get({ action: 'Get_starred_message', user_id: id(a) });
    expect(messageIds(starred)).toEqual(['two', 'one']);
    expect(starred.message_list[0]).toMatchObject({ sender: id(b), sender_name: 'Test b', msg_type: 'text' });
    expect(messageIds(await as(b).get({ action: 'Get_starred_message', user_id: id(b) }))).toEqual([]);
    // The action works as a switch over the whole selection. Both messages carry a star by now, so
    // the same call that set them takes them away.
    expect((await as(a).get({ action: 'Set_starred_message', message_ids: `${one},${two}`, user_id: id(a) })).msg).toBe('Messages unstarred');
    expect(messageIds(await as(a).get({ action: 'Get_starred_message', user_id: id(a) }))).toEqual([]);
  });

  it('searches by keyword, treating wildcards as text', async () => {
    say(a, b, 'Lunch at noon');
    say(b, a, 'no lunch today');
    say(b, a, '100% sure');
    expect(messageIds(await fetchThread(a, b, { keyword: 'LUNCH' }))).toEqual(['Lunch at noon', 'no lunch today']);
    // In an SQL LIKE pattern a bare % matches everything and would return all three messages. Just
    // the one that contains the sign may be found.
    expect(messageIds(await fetchThread(a, b, { keyword: '%' }))).toEqual(['100% sure']);
    expect(await fetchThread(a, b, { keyword: '' })).toMatchObject({ success: '1' });
    expect((await fetchThread(a, b, { keyword: '' })).message_list).toHaveLength(3);
  });

  // The second row gives the bounds in reverse and expects the same days, so the range must be put
  // in order before searching. The third row checks that a single day is a valid range.
  it.each([
    ['2024-03-02', '2024-03-04', ['2nd', '3rd', '4th']],
    ['2024-03-04', '2024-03-02', ['2nd', '3rd', '4th']],
    ['2024-03-03', '2024-03-03', ['3rd']],
  ])('searches from %s to %s with both days included', async (from, to, found) => {
    // The message of the 2nd lies on the first second of its day and the others on the last.
    // Searching from the 2nd to the 4th thus touches both edges: 00:00:00 must be inside at the
    // start and 23:59:59 at the end, while the 1st, one second too early, stays out.
    for (const [day, text] of [['01', '1st'], ['02', '2nd'], ['03', '3rd'], ['04', '4th'], ['05', '5th']])
      say(a, b, text, { cdate: `2024-03-${day} ${day === '02' ? '00:00:00' : '23:59:59'}` });
    expect(messageIds(await fetchThread(a, b, { from_date: from, to_date: to }))).toEqual(found);
  });

  it('refuses dates that are not days', async () => {
    expect((await fetchThread(a, b, { from_date: '2024/03/01', to_date: '2024-03-02' })).success).toBe('0');
  });

  it('lists the media of the chat newest first', async () => {
    say(a, b, 'a.jpg', { msg_type: 'image' });
    say(a, b, 'hello');
    say(b, a, 'doc.pdf', { msg_type: 'file' });
    const answer = await as(a).get({ action: 'Get_chat_media', user_id: id(a), thread_id: thread, friend_id: id(b), is_group: '0' });
    // The text message is left out. The three messages share one time, so among equals the one
    // stored later has to come first.
    expect(answer.media_list.map((m: { msg_type: string; message: string }) => [m.msg_type, m.message])).toEqual([['file', 'doc.pdf'], ['image', 'a.jpg']]);
  });
});

describe('offline places', () => {
  it('answers predictions, a place and the address of a point', async () => {
    // The places are requested with inject and no user, unlike the chat actions. A latlng that is
    // no point is reported in the status field of the JSON answer.
    const predictions = (await backend.app.inject({ method: 'GET', url: '/maps/offline/autocomplete?input=london' })).json().predictions;
    expect(predictions.map((p: { place_id: string }) => p.place_id)).toEqual(['big-ben', 'kings-cross']);
    const place = (await backend.app.inject({ method: 'GET', url: '/maps/offline/geocode?place_id=big-ben' })).json();
    expect(place).toMatchObject({ status: 'OK', results: [{ geometry: { location: { lat: 51.5007, lng: -0.1246 } } }] });
    const at = (await backend.app.inject({ method: 'GET', url: '/maps/offline/geocode?latlng=22.7355,75.9074' })).json();
    expect(at.results[0].formatted_address).toBe('Ring Road Square, Scheme 94, Indore, Madhya Pradesh 452010, India');
    expect((await backend.app.inject({ method: 'GET', url: '/maps/offline/geocode?latlng=x' })).json().status).toBe('INVALID_REQUEST');
  });
});
