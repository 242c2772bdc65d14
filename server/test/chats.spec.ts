/*
 * Checks sending and reading through Send_message and Get_chat_message, first between two users
 * and then in a group, along with the demo data and the map pages. Here messages go through the
 * real action, so that its checks on sender, thread, blocks and content run, and the repository is
 * then read to see whether anything was stored. Blocks, media records and groups are set up
 * directly in the repositories beforehand. The last parts decode the PNG answers by hand to check
 * their size and pixels.
 */
import { inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../src/app.ts';
import { seedDemo, seedDemoGroup } from '../src/seed.ts';
import { as, type TestUser, withThreeUsers } from './helpers.ts';

const users = withThreeUsers();
let backend: Backend, a: TestUser, b: TestUser, c: TestUser, thread: string;
beforeEach(() => ({ backend, a, b, c, thread } = users));

/**
 * The caller's fields come last and override the defaults, so a test can supply its own thumb. The
 * user id is that of the signed-in user, which is why the test for sending as someone else builds
 * its request itself.
 */
const send = (who: typeof a, fields: Record<string, string>) =>
  as(who).get({ action: 'Send_message', user_id: String(who.user.id), thumb: '', ...fields });

/**
 * The default for threadId is worked out at each call, so it follows the thread that beforeEach
 * has set for the running test.
 */
const fetchThread = (who: typeof a, friend: typeof a, threadId = thread) =>
  as(who).get({ action: 'Get_chat_message', user_id: String(who.user.id), thread_id: threadId, friend_id: String(friend.user.id), is_group: '0' });

/**
 * Registers a name as an uploaded file of user a without writing any content. That is enough for a
 * message to refer to it, as sending checks that the name is known.
 */
function storedMedia(name: string) {
  backend.repos.media.add(name, 'media', 'image/jpeg', a.user.id);
}

describe('one-to-one messages', () => {
  it('stores a text as given and both parties read it, marked read once the receiver fetched', async () => {
    const sent = await send(a, { message: 'Hello  ', msg_type: 'text', thread_id: thread, receiver: String(b.user.id), is_group: '0' });
    expect(sent.success).toBe('1');
    const mine = await fetchThread(a, b);
    expect(mine.message_list).toHaveLength(1);
    expect(mine.message_list[0]).toMatchObject({ sender: String(a.user.id), sender_name: 'Test a', message: 'Hello  ', msg_type: 'text', thumb: '', read_msg: '0', is_center: '0' });
    expect(mine.message_list[0].cdate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // b's own fetch already shows '1', so messages are marked before the list is built. a's fetch
    // above left it at '0': reading one's own message does not count.
    expect((await fetchThread(b, a)).message_list[0].read_msg).toBe('1');
    expect((await fetchThread(a, b)).message_list[0].read_msg).toBe('1');
  });

  it('answers the peer state of the conversation', async () => {
    // The first argument is the one who blocks. Seen from a, this entry becomes blocked_content
    // and the next one, with the users swapped, becomes block_by_friend.
    backend.repos.chats.setBlock(a.user.id, b.user.id, 'voice');
    backend.repos.chats.setBlock(b.user.id, a.user.id, 'video,all');
    backend.repos.users.setOnline(b.user.id, '1');
    const state = (await fetchThread(a, b)).friend_status;
    expect(state).toMatchObject({ online_user: '1', blocked_content: 'voice', block_by_friend: 'video,all', auto_delete_set: '0', mute_by_friend: '0', mute_notification: '0' });
    expect(state.last_active).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The entries are functions because the users do not exist yet when the table is built. A thread
  // id is valid in one order only, so the swapped pair is refused although both users belong to
  // it.
  it.each([
    ['a thread of two other users', () => `${b.user.id}_${c.user.id}`, () => b],
    ['the pair in the wrong order', () => `${b.user.id}_${a.user.id}`, () => b],
    ['a friend_id other than the peer', () => thread, () => c],
    ['a malformed thread id', () => `${a.user.id}_x`, () => b],
    ['a thread with oneself', () => `${a.user.id}_${a.user.id}`, () => a],
  ])('refuses to read %s', async (_label, threadOf, friendOf) => {
    await send(b, { message: 'secret', msg_type: 'text', thread_id: `${b.user.id}_${c.user.id}`, receiver: String(c.user.id), is_group: '0' });
    const reply = await fetchThread(a, friendOf(), threadOf());
    expect(reply.success).toBe('0');
    // The whole answer is searched as text, so the message may not slip out through some other
    // field of a refused reply.
    expect(JSON.stringify(reply)).not.toContain('secret');
  });

  it('refuses to send as someone else or into a thread of others', async () => {
    expect((await as(a).get({ action: 'Send_message', user_id: String(b.user.id), message: 'x', msg_type: 'text', thread_id: thread, thumb: '', receiver: String(a.user.id), is_group: '0' })).success).toBe('0');
    expect((await send(a, { message: 'x', msg_type: 'text', thread_id: `${b.user.id}_${c.user.id}`, receiver: String(c.user.id), is_group: '0' })).success).toBe('0');
    // The thread is a's own, but c is not the peer in it. Thread and receiver have to agree,
    // otherwise a message could be filed in one conversation and addressed to a user outside it.
    expect((await send(a, { message: 'x', msg_type: 'text', thread_id: thread, receiver: String(c.user.id), is_group: '0' })).success).toBe('0');
    expect(backend.repos.chats.messages(`${b.user.id}_${c.user.id}`)).toHaveLength(0);
  });

  // 'full' stops even text and positions. 'all' stops pictures and contacts but lets text and
  // positions through, and a list such as 'voice,video' stops just the kinds it names, so an image
  // passes.
  it.each([
    ['full', 'text', '0'],
    ['full', 'location', '0'],
    ['all', 'image', '0'],
    ['all', 'contacts', '0'],
    ['all', 'text', '1'],
    ['all', 'location', '1'],
    ['voice,video', 'image', '1'],
  ])('a peer who blocks "%s": a %s message is answered %s', async (block, kind, expected) => {
    backend.repos.chats.setBlock(b.user.id, a.user.id, block);
    // The picture is registered for each row, so a refused image is refused because of the block
    // and not because the file is unknown.
    storedMedia('1700000000000abc.jpg');
    const message = { text: 'hi', location: '51.5, -0.12', image: '1700000000000abc.jpg', contacts: 'Ann_447700900009' }[kind]!;
    const reply = await send(a, { message, msg_type: kind, thread_id: thread, receiver: String(b.user.id), is_group: '0' });
    expect(reply.success).toBe(expected);
    if (block === 'full') expect(reply.msg).toBe('Test b has blocked you, the message cant be send');
    expect(backend.repos.chats.messages(thread)).toHaveLength(expected === '1' ? 1 : 0);
  });

  it.each([
    ['an unknown kind', { msg_type: 'html', message: 'x' }],
    ['an empty text', { msg_type: 'text', message: '' }],
    ['a picture that was never uploaded', { msg_type: 'image', message: '1700000000000zzz.jpg' }],
    ['a file name with a parent reference', { msg_type: 'file', message: '../users.sqlite' }],
    ['a position out of range', { msg_type: 'location', message: '95,10' }],
    ['a position that is not numbers', { msg_type: 'location', message: 'javascript:alert(1)' }],
    ['a missed call of another kind', { msg_type: 'missed', message: 'chat' }],
  ])('refuses %s', async (_label, fields) => {
    // b blocks nobody here, so each refusal comes from the content. For example 95 in '95,10' is
    // beyond the highest latitude of 90. The empty thread afterwards shows that the check runs
    // before storing.
    const reply = await send(a, { ...fields, thread_id: thread, receiver: String(b.user.id), is_group: '0' });
    expect(reply.success).toBe('0');
    expect(backend.repos.chats.messages(thread)).toHaveLength(0);
  });

  it('keeps the still of a video and drops a still given with other kinds', async () => {
    storedMedia('1700000000000v.mp4');
    storedMedia('1700000000000t.jpg');
    await send(a, { message: '1700000000000v.mp4', msg_type: 'video', thread_id: thread, thumb: '1700000000000t.jpg', receiver: String(b.user.id), is_group: '0' });
    // The still is a registered file here as well, so it is dropped because of the message kind.
    // The text itself is still accepted, with an empty thumb.
    await send(a, { message: 'hi', msg_type: 'text', thread_id: thread, thumb: '1700000000000t.jpg', receiver: String(b.user.id), is_group: '0' });
    expect(backend.repos.chats.messages(thread).map((m) => m.thumb)).toEqual(['1700000000000t.jpg', '']);
  });
});

describe('groups', () => {
  let group: string;
  beforeEach(() => {
    group = String(backend.repos.chats.createGroup('hikers', '', a.user.id, [b.user.id]));
  });

  it('lets members send and read, and answers the group with its members in order', async () => {
    expect((await send(b, { message: 'hey all', msg_type: 'text', thread_id: group, is_group: '1' })).success).toBe('1');
    const list = await as(a).get({ action: 'Get_chat_message', user_id: String(a.user.id), thread_id: group, is_group: '1' });
    expect(list.message_list.map((m: any) => [m.sender_name, m.message])).toEqual([['Test b', 'hey all']]);
    // i_m_admin depends on who asks: a created the group and gets '1'. The members are compared as
    // an ordered list, with the creator first.
    const info = (await as(a).get({ action: 'Get_group_by_id', group_id: group, user_id: String(a.user.id) })).group_info;
    expect(info).toMatchObject({ id: group, group_name: 'hikers', group_icon: '', i_m_admin: '1', created_by: { full_name: 'Test a' } });
    expect(info.all_participent.map((p: any) => [p.user_id, p.full_name, p.is_group_admin, p.group_muted])).toEqual([
      [String(a.user.id), 'Test a', '1', '0'],
      [String(b.user.id), 'Test b', '0', '0'],
    ]);
  });

  it('refuses a non-member everything', async () => {
    await send(a, { message: 'members only', msg_type: 'text', thread_id: group, is_group: '1' });
    expect((await send(c, { message: 'let me in', msg_type: 'text', thread_id: group, is_group: '1' })).success).toBe('0');
    const read = await as(c).get({ action: 'Get_chat_message', user_id: String(c.user.id), thread_id: group, is_group: '1' });
    expect(read.success).toBe('0');
    expect(JSON.stringify(read)).not.toContain('members only');
    expect((await as(c).get({ action: 'Get_group_by_id', group_id: group, user_id: String(c.user.id) })).success).toBe('0');
  });

  it('draws the demo users\' pictures at 3x of the largest size shown, with smoothed edges', async () => {
    // the first demo numbers are taken by the test users, so the last demo user is made here
    const dmitri = seedDemo(backend).at(-1)!;
    const res = await backend.app.inject({ method: 'GET', url: `/Api/assets/users_profile/${dmitri.profile_pic}` });
    expect(res.statusCode).toBe(200);
    const png = res.rawPayload;
    // A PNG starts with an 8-byte signature, then the header chunk with 4 bytes of length and 4 of
    // type. The width therefore begins at byte 16 and the height at byte 20, both big-endian.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect([width, height]).toEqual([360, 360]);
    // one IDAT chunk after the header: rows of a filter byte and RGBA pixels
    const idat = png.indexOf('IDAT');
    // indexOf finds the chunk's type name. The 4 bytes before it hold the length of the data and
    // the data begins 4 bytes after it, so exactly the compressed part is inflated.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    const colours = new Set<string>();
    // A row takes 360 * 4 + 1 = 1441 bytes. For x = 2 and y = 1 the slice runs from 1441 + 1 + 8 =
    // 1450 up to 1453, which is red, green and blue without alpha.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) colours.add(raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 4 + x * 4).toString('hex'));
    // the ground, the figure, and the blends along its edges
    expect(colours.size).toBeGreaterThan(10);
  });

  it('seeds one demo group of the demo users, once', async () => {
    const users = seedDemo(backend);
    const id = seedDemoGroup(backend, users);
    // The second call must find the existing group and return its id. The checks after it would
    // show doubled members or messages if it had added them again.
    expect(seedDemoGroup(backend, users)).toBe(id);
    expect(backend.repos.chats.members(id).map((m) => m.user_id)).toEqual(users.map((u) => u.id));
    // The group opens with a centre line followed by an ordinary message. The repository gives the
    // flag as a number, while the actions answer it as text.
    expect(backend.repos.chats.messages(String(id)).map((m) => m.is_center)).toEqual([1, 0]);
  });
});

describe('maps stand-in', () => {
  it('draws a 300 by 300 picture of a position with the right key', async () => {
    const res = await backend.app.inject({ method: 'GET', url: '/maps/maps/api/staticmap?center=51.5%2C-0.12&zoom=18&size=300x300&maptype=roadmap&markers=color:red%7C51.5%2C-0.12&key=tolvane-dev-maps-key' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 300]);
    // Key and position are checked apart: a wrong key with a valid centre gives 403, and the right
    // key with a centre that is no position gives 400.
    expect((await backend.app.inject({ method: 'GET', url: '/maps/maps/api/staticmap?center=51.5%2C-0.12&key=wrong' })).statusCode).toBe(403);
    expect((await backend.app.inject({ method: 'GET', url: '/maps/maps/api/staticmap?center=%3Cb%3E&key=tolvane-dev-maps-key' })).statusCode).toBe(400);
  });

  it('answers the place page of a position and nothing else', async () => {
    // The path holds an encoded comma and space, so it has to be decoded and the space accepted
    // before the two numbers can be read. Text that is no position gets 404 instead of a page.
    const res = await backend.app.inject({ method: 'GET', url: '/maps/maps/place/51.5%2C%20-0.12' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('latitude 51.5 and longitude -0.12');
    expect((await backend.app.inject({ method: 'GET', url: '/maps/maps/place/%3Cscript%3E' })).statusCode).toBe(404);
  });
});
