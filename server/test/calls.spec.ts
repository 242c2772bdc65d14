/*
 * Plays voice and video calls from every side: the signals and polls of the parties, the room
 * server that makes rooms and issues tokens, and the WebSocket signalling inside a room. A call
 * normally takes a room from the room server, sends an invitation naming it, and is then watched
 * through polls, which also show the server that a party is still there. Time comes from a clock
 * that reads now, so a test moves it by assignment and need not wait for a timeout. Sockets run in
 * real time, so their effects are awaited before now is moved or a result is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { LOST_PARTY_MS, MISSED_LINE_WINDOW_MS, PARTY_TIMEOUT_MS, RING_TIMEOUT_MS } from '../src/actions/calls.ts';
import { CLOSE_DONE, CLOSE_REFUSED, ROOM_SIGNALLING_PATH } from '../src/room-signalling.ts';
import { DEV_VIDEO_ROOM, VIDEO_ROOM_BASE } from '../src/video-room.ts';
import { as, type TestUser, withThreeUsers } from './helpers.ts';

const t = withThreeUsers();
let now = 1_800_000_000_000;
/**
 * The sender's own time, which comes back unchanged in the call record. Timeouts do not follow it
 * but now, which starts two hours earlier, at 08:00 UTC on the same day.
 */
const TIME = '2027-01-15T10:00:00.000Z';

beforeEach(() => {
  // Tests move now forward, so it is set back for each one. The clock closes over the variable and
  // not its value, and later changes take effect at once.
  now = 1_800_000_000_000;
  t.backend.services['clock'] = () => now;
});

const id = (u: TestUser) => String(u.user.id);

/**
 * Passing null for the user leaves out the session headers. The extra headers are spread last, so
 * a case can replace the application id or key with a bad one. Status and body are returned
 * unjudged, for refusals as well as successes.
 */
async function roomServer(path: 'createRoom' | 'createToken', u: TestUser | null, body: object, headers: Record<string, string> = {}) {
  const res = await t.backend.app.inject({
    method: 'POST',
    url: `${VIDEO_ROOM_BASE}/${path}`,
    headers: { 'x-app-id': DEV_VIDEO_ROOM.appId, 'x-app-key': DEV_VIDEO_ROOM.appKey, accept: 'application/json', 'content-type': 'application/json', ...(u ? u.headers : {}), ...headers },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The room belongs to the user who asked for it and has no call until an invitation names it;
 * before that no token can be had for it.
 */
async function newRoom(u: TestUser): Promise<string> {
  return (await roomServer('createRoom', u, {})).body.room.room_id;
}

/** A signal as the app sends it: the invitation with the whole request, the others with blanks. */
function signal(from: TestUser, type: string, more: Partial<Record<'thread_id' | 'room_id' | 'user_id' | 'call_type' | 'sender_full_name' | 'sender_profile_pic', string>> = {}) {
  // Without an explicit call_type the kind is read from the signal's name: "audioCallAccepted"
  // gives audio, while "none" mentions neither kind and goes out as video. A case that needs a
  // mismatch sets call_type itself.
  const kind = more.call_type ?? (type.toLowerCase().includes('audio') ? 'audio' : 'video');
  return as(from).get({
    action: 'send_signal_new',
    thread_id: more.thread_id ?? t.thread,
    type,
    sender_full_name: more.sender_full_name ?? '',
    room_id: more.room_id ?? '',
    sender_profile_pic: more.sender_profile_pic ?? '',
    time: TIME,
    sender_user_id: id(from),
    user_id: more.user_id ?? '',
    call_type: kind,
  });
}

async function call(from: TestUser, to: TestUser[], kind: 'video' | 'audio' = 'video', thread = t.thread) {
  // The room comes first, because the invitation has to name one that the room server made for
  // this caller.
  const room = await newRoom(from);
  // The callee ids are joined by "," without the caller, whereas names and pictures are joined by
  // "|" with the caller in front. For a call to two people that is two ids but three names.
  const reply = await signal(from, kind === 'video' ? 'incomingVideoCall' : 'incomingAudioCall', {
    thread_id: thread,
    room_id: room,
    user_id: to.map(id).join(','),
    call_type: kind,
    sender_full_name: [from, ...to].map((u) => u.user.full_name).join('|'),
    sender_profile_pic: [from, ...to].map(() => 'no').join('|'),
  });
  return { room, reply };
}

/**
 * A poll is more than a look. It renews the user's sign of life, and it is also a moment at which
 * overdue calls and parties are ended, so an additional poll in a test can change its result.
 */
const poll = (u: TestUser) => as(u).get({ action: 'received_signal', user_id: id(u) });

/** What each user's poll shows: "0", or the callees still invited and the parties in the call. */
async function standing(...users: TestUser[]) {
  const out: string[] = [];
  // The users are asked one after another, not at once, so the effects of an earlier poll are
  // visible to the next user. The order of the arguments is therefore part of a test.
  for (const u of users) {
    const r = await poll(u);
    // "7,8/6", for example, means that 7 and 8 are still invited and 6 is in the call.
    out.push(r.success === '1' ? `${r.call_data.receiver_id}/${r.call_data.call_attend_by}` : String(r.success));
  }
  return out;
}

describe('the call record through its signals', () => {
  it('stores an invitation and hands every party the record in its fields and order', async () => {
    const { room, reply } = await call(t.a, [t.b]);
    expect(reply).toEqual({ success: '1', msg: 'Call placed' });
    const answer = await poll(t.b);
    expect(answer).toEqual({
      success: '1',
      msg: '',
      call_data: {
        thread_id: t.thread,
        type: 'incomingVideoCall',
        sender_user_id: id(t.a),
        sender_full_name: 'Test a|Test b',
        sender_profile_pic: 'no|no',
        receiver_id: id(t.b),
        call_attend_by: id(t.a),
        call_type: 'video',
        room_id: room,
        time: TIME,
      },
    });
    // Checked apart from the comparison above, which passes whatever the order of the fields.
    expect(Object.keys(answer.call_data)).toEqual(['thread_id', 'type', 'sender_user_id', 'sender_full_name', 'sender_profile_pic', 'receiver_id', 'call_attend_by', 'call_type', 'room_id', 'time']);
  });

  it('takes the names and pictures of the parties from their accounts, caller first, never as the caller sent them', async () => {
    t.backend.repos.db.prepare("UPDATE users SET profile_pic = 'b.jpg', profile_pic_seen = '1' WHERE id = ?").run(t.b.user.id);
    const room = await newRoom(t.a);
    // Four names and pictures are sent for a call of two parties. The record must show two of
    // each, so neither the texts nor their number are taken over.
    const reply = await signal(t.a, 'incomingVideoCall', { room_id: room, user_id: id(t.b), sender_full_name: 'Ada Brightwater|Bram Okafor|Cleo|Dev', sender_profile_pic: 'x.jpg|y.jpg|z.jpg|w.jpg' });
    expect(reply.success).toBe('1');
    expect((await poll(t.b)).call_data).toMatchObject({ sender_full_name: 'Test a|Test b', sender_profile_pic: 'no|b.jpg' });
  });

  it("admits a party to the room under its account's name, not the name it asked for", async () => {
    const { room } = await call(t.a, [t.b]);
    const answer = await roomServer('createToken', t.a, { name: 'Ada Brightwater', role: 'participant', user_ref: id(t.a), roomId: room });
    // The token is looked up in the store, because the name is bound to it when it is issued and
    // the answer to the request does not show it.
    expect(t.backend.repos.calls.roomToken(answer.body.token)).toMatchObject({ user_id: t.a.user.id, name: 'Test a' });
  });

  it('a group call lists its parties in the order called; a "|" inside a name adds no party', async () => {
    const group = String(t.backend.repos.chats.createGroup('Hikers', '', t.a.user.id, [t.b.user.id, t.c.user.id]));
    t.backend.repos.db.prepare("UPDATE users SET full_name = 'Ada|Bram' WHERE id = ?").run(t.a.user.id);
    const room = await newRoom(t.a);
    await signal(t.a, 'incomingVideoCall', { thread_id: group, room_id: room, user_id: `${id(t.c)},${id(t.b)}`, sender_full_name: 'x', sender_profile_pic: 'no' });
    const record = (await poll(t.b)).call_data;
    // The "|" inside the name is replaced by "¦". Left as it was, splitting would give four names
    // for three parties, and each name after the first would stand against the wrong picture. The
    // callees follow the order of user_id in the signal, not the order in which they were added to
    // the group.
    expect(record.sender_full_name.split('|')).toEqual(['Ada¦Bram', 'Test c', 'Test b']);
    expect(record.sender_profile_pic.split('|')).toEqual(['no', 'no', 'no']);
  });

  // The expected texts use the letters of the users in place of their ids. "b/a,b" means b is on
  // the callee list and both are in the call. An accepted callee stays on that list, so after the
  // caller hangs up b still sees "b/b". A callee who refuses is taken off it, which leaves the
  // caller with "/a" until it cancels.
  it.each([
    // each step: who signals what, then what a, b and c see
    ['accepted, then the caller hangs up, then the callee', [
      ['a', 'invite', ['b/a', 'b/a', '0']],
      ['b', 'videoCallAccepted', ['b/a,b', 'b/a,b', '0']],
      ['a', 'videoCallRejected', ['0', 'b/b', '0']],
      ['b', 'videoCallRejected', ['0', '0', '0']],
    ]],
    ['refused while ringing, then cancelled by the caller', [
      ['a', 'invite', ['b/a', 'b/a', '0']],
      ['b', 'videoCallRejected', ['/a', '0', '0']],
      ['a', 'none', ['0', '0', '0']],
    ]],
    ['cancelled while ringing', [
      ['a', 'invite', ['b/a', 'b/a', '0']],
      ['a', 'none', ['0', '0', '0']],
    ]],
  ] as const)('one-to-one: %s', async (_name, steps) => {
    const users = { a: t.a, b: t.b, c: t.c };
    for (const [who, type, expected] of steps) {
      // "invite" is a word of this table and not a signal; it stands for making a room and calling
      // b. The later steps are sent as they are written.
      const reply = type === 'invite' ? (await call(t.a, [t.b])).reply : await signal(users[who], type);
      expect(reply.success).toBe('1');
      const seen = await standing(t.a, t.b, t.c);
      // Ids consist of digits, so putting in the first id cannot create a letter for the second
      // replacement to hit.
      expect(seen).toEqual(expected.map((e) => e.replace(/a/g, id(t.a)).replace(/b/g, id(t.b))));
    }
  });

  it('a group call: one refusal keeps it ringing, a second callee joins, a hang-up leaves the other two in it', async () => {
    const d = await import('./helpers.ts').then((h) => h.signedIn(t.backend, '447700900004', 'd'));
    const group = String(t.backend.repos.chats.createGroup('Hikers', '', t.a.user.id, [t.b.user.id, t.c.user.id, d.user.id]));
    const ids = `${id(t.b)},${id(t.c)},${id(d)}`;
    expect((await call(t.a, [t.b, t.c, d], 'audio', group)).reply.success).toBe('1');
    expect(await standing(t.a, t.b)).toEqual([`${ids}/${id(t.a)}`, `${ids}/${id(t.a)}`]);
    expect((await signal(t.b, 'audioCallRejected', { thread_id: group })).success).toBe('1');
    // A refusal takes the callee off the list for everybody and shows that callee no call at all,
    // while the other two go on ringing.
    expect(await standing(t.a, t.b, t.c)).toEqual([`${id(t.c)},${id(d)}/${id(t.a)}`, '0', `${id(t.c)},${id(d)}/${id(t.a)}`]);
    expect((await signal(t.c, 'audioCallAccepted', { thread_id: group })).success).toBe('1');
    expect((await signal(d, 'audioCallAccepted', { thread_id: group })).success).toBe('1');
    expect((await signal(d, 'audioCallRejected', { thread_id: group })).success).toBe('1');
    // the hang-up leaves call_attend_by; the accepted callees stay invited
    expect(await standing(t.a, t.c, d)).toEqual([`${id(t.c)},${id(d)}/${id(t.a)},${id(t.c)}`, `${id(t.c)},${id(d)}/${id(t.a)},${id(t.c)}`, '0']);
    // the history keeps every callee, and who took part
    const record = t.backend.repos.calls.openCallsOf(t.a.user.id)[0];
    // The caller has place 0 and the callees count from 1 in the order called. The callee who
    // refused is no longer invited and is done without having taken part. The one who joined and
    // hung up is done too, but keeps its invitation and took_part, which is how the two can be
    // told apart afterwards.
    expect(t.backend.repos.calls.parties(record.id).map((p) => [p.user_id, p.place, p.invited, p.attending, p.took_part, p.done])).toEqual([
      [t.a.user.id, 0, 0, 1, 1, 0],
      [t.b.user.id, 1, 0, 0, 0, 1],
      [t.c.user.id, 2, 1, 1, 1, 0],
      [d.user.id, 3, 1, 0, 1, 1],
    ]);
  });

  it('an unanswered call ends 60 s after it was placed, even for a callee that missed polls while ringing', async () => {
    await call(t.a, [t.b]);
    // One millisecond before the limit the call still rings, and exactly at the limit it is over.
    // By now neither side has polled for far longer than PARTY_TIMEOUT_MS, so that shorter limit
    // does not apply while a call is ringing.
    now += RING_TIMEOUT_MS - 1;
    expect(await standing(t.b, t.a)).toEqual([`${id(t.b)}/${id(t.a)}`, `${id(t.b)}/${id(t.a)}`]);
    now += 1;
    expect(await standing(t.a, t.b)).toEqual(['0', '0']);
  });

  it('a party in the call that stops asking for about 20 s leaves it', async () => {
    await call(t.a, [t.b]);
    await signal(t.b, 'videoCallAccepted');
    now += PARTY_TIMEOUT_MS - 1000;
    // Only the caller is asked here, which renews its own sign of life. The callee's last one
    // remains its accept, so the next second brings the callee alone to the limit.
    expect(await standing(t.a)).toEqual([`${id(t.b)}/${id(t.a)},${id(t.b)}`]);
    now += 1000;
    // b last asked 20 s ago; a asked 1 s ago
    expect(await standing(t.a, t.b)).toEqual([`${id(t.b)}/${id(t.a)}`, '0']);
  });

  it('the older invitation is answered and stores nothing', async () => {
    // This is the action "send_signal" and not "send_signal_new". It names no room, and the
    // callee's next poll shows no call.
    const reply = await as(t.a).get({ action: 'send_signal', type: 'incomingVideoCall', time: TIME, sender_full_name: 'Test a', sender_profile_pic: '', sender_user_id: id(t.a), user_id: id(t.b) });
    expect(reply).toEqual({ success: '1', msg: '' });
    expect(await standing(t.b)).toEqual(['0']);
  });

  it('pictures the viewer may not see go as "no"', async () => {
    t.backend.repos.db.prepare("UPDATE users SET profile_pic = 'a.jpg', profile_pic_seen = '2' WHERE id = ?").run(t.a.user.id);
    t.backend.repos.db.prepare("UPDATE users SET profile_pic = 'b.jpg', profile_pic_seen = '1' WHERE id = ?").run(t.b.user.id);
    await call(t.a, [t.b]).then(async () => undefined);
    const room = await newRoom(t.a);
    // The first call is cancelled so that the next invitation starts afresh with its own room.
    await signal(t.a, 'none');
    await signal(t.a, 'incomingVideoCall', { room_id: room, user_id: id(t.b), sender_full_name: 'Test a|Test b', sender_profile_pic: 'a.jpg|b.jpg' });
    // The caller still sees its own picture, although it hides it from the callee: each viewer
    // gets its own version of the same record.
    expect((await poll(t.a)).call_data.sender_profile_pic).toBe('a.jpg|b.jpg');
    // a shows its picture to its team only; b is not in it; a picture of nobody in the call goes too
    expect((await poll(t.b)).call_data.sender_profile_pic).toBe('no|b.jpg');
    const other = await newRoom(t.a);
    await signal(t.a, 'incomingVideoCall', { room_id: other, user_id: id(t.b), sender_full_name: 'Test a|Test b', sender_profile_pic: 'x.jpg|b.jpg' });
    expect((await poll(t.b)).call_data.sender_profile_pic).toBe('no|b.jpg');
  });
});

describe('refusals', () => {
  // Each case is a function because the table is read while tests are collected, before any hook
  // has run; the requests have to wait until the test itself. A function arranges what it needs
  // and returns the last reply. Where a case first places a call, that call is awaited, so the
  // refusal comes from the signal after it and not from a call that does not exist yet.
  it.each<[string, () => Promise<{ success: string; msg: string }>, string]>([
    ['acting for someone else', async () => as(t.c).get({ action: 'send_signal_new', thread_id: t.thread, type: 'none', sender_full_name: '', room_id: '', sender_profile_pic: '', time: TIME, sender_user_id: id(t.a), user_id: '', call_type: 'video' }), 'You are not allowed to do this'],
    ['a callee outside the conversation', async () => (await call(t.a, [t.c])).reply, 'You can call only the people of this conversation'],
    ['oneself', async () => (await call(t.a, [t.a])).reply, 'You cannot call yourself'],
    ['five callees', async () => signal(t.a, 'incomingVideoCall', { room_id: await newRoom(t.a), user_id: '1,2,3,4,5' }), 'At most 4 people can be called at once'],
    ['nobody', async () => signal(t.a, 'incomingVideoCall', { room_id: await newRoom(t.a), user_id: '' }), 'Nobody was called'],
    ['a room the room server never made', async () => signal(t.a, 'incomingVideoCall', { room_id: '0123456789abcdef01234567', user_id: id(t.b) }), 'This video room was not made for this call'],
    ['a room made for someone else', async () => signal(t.a, 'incomingVideoCall', { room_id: await newRoom(t.b), user_id: id(t.b) }), 'This video room was not made for this call'],
    ['a room of another call', async () => {
      // The first call is cancelled before its room is used again, so the refusal can only concern
      // the room and not a call still in progress.
      const { room } = await call(t.a, [t.b]);
      await signal(t.a, 'none');
      return signal(t.a, 'incomingVideoCall', { room_id: room, user_id: id(t.b) });
    }, 'This video room belongs to another call'],
    ['a signal of the other kind', async () => signal(t.a, 'incomingVideoCall', { room_id: await newRoom(t.a), user_id: id(t.b), call_type: 'audio' }), 'The call type does not match the signal'],
    ['an accept by someone not invited', async () => (await call(t.a, [t.b]), signal(t.c, 'videoCallAccepted')), 'There is no call in this conversation'],
    ['an accept by the caller', async () => (await call(t.a, [t.b]), signal(t.a, 'videoCallAccepted')), 'There is no call to answer'],
    ['an accept of a voice call as video', async () => (await call(t.a, [t.b], 'audio'), signal(t.b, 'videoCallAccepted')), 'The call type does not match the signal'],
    ['a cancel by a callee', async () => (await call(t.a, [t.b]), signal(t.b, 'none')), 'Only the caller can cancel this call'],
    ['a callee who blocks the caller\'s video calls', async () => {
      // The block is set by the callee against this caller and for video only. In a one-to-one
      // call it refuses the whole invitation; in a group, as tested further down, only the
      // blocking callee is left out.
      t.backend.repos.chats.setBlock(t.b.user.id, t.a.user.id, 'video');
      return (await call(t.a, [t.b])).reply;
    }, 'This user does not take this kind of call from you'],
    ['a callee who takes no voice calls from anybody', async () => {
      // Unlike the block above, this is a setting of the callee's account and names no caller, so
      // it applies to whoever calls.
      t.backend.repos.db.prepare("UPDATE users SET block_message = 'audio' WHERE id = ?").run(t.b.user.id);
      return (await call(t.a, [t.b], 'audio')).reply;
    }, 'This user does not take this kind of call from you'],
    ['a malformed time', async () => as(t.a).get({ action: 'send_signal_new', thread_id: t.thread, type: 'none', sender_full_name: '', room_id: '', sender_profile_pic: '', time: 'now', sender_user_id: id(t.a), user_id: '', call_type: 'video' }), '"time" must be a time written YYYY-MM-DDTHH:MM:SS.sssZ'],
  ])('%s', async (_name, run, msg) => {
    expect(await run()).toEqual({ success: '0', msg });
  });

  it('a group callee who blocks the caller drops out; the others still ring', async () => {
    const group = String(t.backend.repos.chats.createGroup('Hikers', '', t.a.user.id, [t.b.user.id, t.c.user.id]));
    t.backend.repos.chats.setBlock(t.b.user.id, t.a.user.id, 'full');
    expect((await call(t.a, [t.b, t.c], 'video', group)).reply.success).toBe('1');
    expect(await standing(t.b)).toEqual(['0']);
    const record = (await poll(t.c)).call_data;
    // The callee who dropped out is missing from the names and pictures too, so their positions
    // still match the remaining parties.
    expect([record.receiver_id, record.sender_full_name, record.sender_profile_pic]).toEqual([id(t.c), 'Test a|Test c', 'no|no']);
  });

  // The status tells the kinds of refusal apart: 401 for a bad application id or key or a missing
  // session, 403 for a token the user has no right to, 400 for a missing field. The body has one
  // shape throughout, result 1 with the error text.
  it.each<[string, () => Promise<{ status: number; body: unknown }>, number, string]>([
    ['a wrong key', () => roomServer('createRoom', t.a, {}, { 'x-app-key': 'A'.repeat(36) }), 401, 'The application id or key is wrong'],
    ['an id not of 24 hexadecimal digits', () => roomServer('createRoom', t.a, {}, { 'x-app-id': 'tolvane-dev-room' }), 401, 'The application id or key is malformed'],
    ['no session', () => roomServer('createRoom', null, {}), 401, 'Your session has ended, please sign in again'],
    ['a token for another user', async () => roomServer('createToken', t.b, { name: 'Test a', role: 'participant', user_ref: id(t.a), roomId: (await call(t.a, [t.b])).room }), 403, 'A token is only for the signed-in user'],
    ['a token for someone outside the call', async () => roomServer('createToken', t.c, { name: 'Test c', role: 'participant', user_ref: id(t.c), roomId: (await call(t.a, [t.b])).room }), 403, "You are not a party of this room's call"],
    ['a token for a room without a call', async () => roomServer('createToken', t.a, { name: 'Test a', role: 'participant', user_ref: id(t.a), roomId: await newRoom(t.a) }), 403, "You are not a party of this room's call"],
    ['a token for a callee who refused', async () => {
      // The call is still open for the caller when the token is asked for. It is the callee's own
      // refusal that ends its right to the room.
      const { room } = await call(t.a, [t.b]);
      await signal(t.b, 'videoCallRejected');
      return roomServer('createToken', t.b, { name: 'Test b', role: 'participant', user_ref: id(t.b), roomId: room });
    }, 403, "You are not a party of this room's call"],
    ['a body without the room', () => roomServer('createToken', t.a, { name: 'Test a', role: 'participant', user_ref: id(t.a) }), 400, 'name, role, user_ref and roomId must be text'],
  ])('the room server refuses %s', async (_name, run, status, error) => {
    expect(await run()).toEqual({ status, body: { result: 1, error } });
  });

  it('the room server makes random rooms and admits the parties of the room\'s call', async () => {
    const first = await newRoom(t.a);
    const { room } = await call(t.a, [t.b]);
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    expect(room).not.toBe(first);
    for (const u of [t.a, t.b]) {
      // Nobody has accepted yet: being invited is enough for a token, so a callee can get one
      // while the call is still ringing.
      const { status, body } = await roomServer('createToken', u, { name: u.user.full_name, role: 'participant', user_ref: id(u), roomId: room });
      expect([status, Object.keys(body), typeof (body as { token: unknown }).token]).toEqual([200, ['result', 'token'], 'string']);
    }
  });
});

/** The token the room server gives the user for the room. */
async function roomToken(u: TestUser, room: string): Promise<string> {
  // Only the token is read from the answer. A refusal has none, so the result is then undefined
  // and the failure appears where the token is used.
  return (await roomServer('createToken', u, { name: u.user.full_name, role: 'participant', user_ref: id(u), roomId: room })).body.token;
}

/** A socket of the room's signalling: its first message, every message it got, and its close code once it closes. */
async function enterRoom(room: string, token: string) {
  const got: Record<string, unknown>[] = [];
  // The functions that settle the two promises are kept outside them, so that the socket's
  // handlers can call them. The handler calls first for each message, but a promise settles once,
  // so message keeps the first one.
  let first: (m: Record<string, unknown>) => void = () => undefined;
  let closedWith: (code: number) => void = () => undefined;
  const message = new Promise<Record<string, unknown>>((resolve) => (first = resolve));
  const closed = new Promise<number>((resolve) => (closedWith = resolve));
  // The handlers are attached in onInit, before the connection is open. The welcome or the refusal
  // may arrive before injectWS returns, and a handler attached afterwards would miss it.
  const ws: WebSocket = await t.backend.app.injectWS(`${ROOM_SIGNALLING_PATH}?room=${room}&token=${encodeURIComponent(token)}`, { headers: { host: '127.0.0.1' } }, {
    onInit: (socket: WebSocket) => {
      socket.on('message', (data) => {
        const m = JSON.parse(data.toString()) as Record<string, unknown>;
        // Stored before the promise is settled, so whoever has awaited message finds it in got as
        // well.
        got.push(m);
        first(m);
      });
      socket.on('close', (code) => closedWith(code));
    },
  });
  return { ws, message, closed, got };
}

describe('the room of a call', () => {
  it('a token names its room and admits its user there alone', async () => {
    const { room } = await call(t.a, [t.b]);
    const token = await roomToken(t.a, room);
    // The token is the room id, a dot and 32 characters of the URL-safe base64 alphabet.
    expect(token).toMatch(new RegExp(`^${room}\\.[A-Za-z0-9_-]{32}$`));
    const a = await enterRoom(room, token);
    // The list of parties holds the others in the room and not the newcomer, so it is empty for
    // the first to enter.
    expect(await a.message).toEqual({ type: 'welcome', you: { id: id(t.a), name: 'Test a' }, parties: [] });
    a.ws.terminate();
  });

  it.each<[string, () => Promise<{ room: string; token: string }>]>([
    ['a token of another room', async () => {
      // The user is a party of both calls and the token is genuine, so only the room named in it
      // can be the reason for the refusal.
      const other = await call(t.a, [t.b]);
      const { room } = await call(t.c, [t.a], 'video', `${t.a.user.id}_${t.c.user.id}`);
      return { room, token: await roomToken(t.a, other.room) };
    }],
    ['a token of a call that is over', async () => {
      const { room } = await call(t.a, [t.b]);
      // The token has to be fetched before the call ends, because the room server gives none
      // afterwards. The refusal therefore shows that the right to enter is checked again on
      // entering and not only when the token is issued.
      const token = await roomToken(t.b, room);
      await signal(t.a, 'none');
      return { room, token };
    }],
    ['a token of a party that has hung up', async () => {
      const { room } = await call(t.a, [t.b, t.c], 'video', String(t.backend.repos.chats.createGroup('Hikers', '', t.a.user.id, [t.b.user.id, t.c.user.id])));
      const token = await roomToken(t.b, room);
      await signal(t.b, 'videoCallRejected', { thread_id: String(t.backend.repos.calls.callOfRoom(room)!.thread_id) });
      return { room, token };
    }],
    ['a token no room server issued', async () => {
      const { room } = await call(t.a, [t.b]);
      return { room, token: `${room}.madeUpSecret` };
    }],
  ])('the signalling refuses %s', async (_name, arrange) => {
    const { room, token } = await arrange();
    const s = await enterRoom(room, token);
    // The reason arrives as a message before the socket closes, and the close code tells a refusal
    // from a call that is done.
    expect([await s.message, await s.closed]).toEqual([{ type: 'refused', msg: 'This token does not admit you to this room' }, CLOSE_REFUSED]);
  });

  it('a party whose browser left the room and stopped asking is out after 7 s; one in the room stays however long it does not ask', async () => {
    const { room } = await call(t.a, [t.b]);
    await signal(t.b, 'videoCallAccepted');
    const a = await enterRoom(room, await roomToken(t.a, room));
    const b = await enterRoom(room, await roomToken(t.b, room));
    // Both welcomes are awaited before the clock moves. A party not yet counted as in the room
    // would fall under the ordinary limit for polls and be dropped.
    await Promise.all([a.message, b.message]);
    // in the room, polls may stop past the 20 s a party without a room has
    now += PARTY_TIMEOUT_MS + 5000;
    expect(await standing(t.a)).toEqual([`${id(t.b)}/${id(t.a)},${id(t.b)}`]);
    b.ws.terminate();
    // The server learns of the broken socket in real time, so the test waits until it has noted
    // it. Moving now earlier would make the absence start at the later time.
    await expect.poll(() => t.backend.repos.calls.party(t.backend.repos.calls.callOfRoom(room)!.id, t.b.user.id)!.in_room).toBe(0);
    // The callee last asked more than 25 seconds ago and is still in the call at this point, so
    // the 7 seconds count from leaving the room and not from the last poll. One millisecond more
    // reaches the limit.
    now += LOST_PARTY_MS - 1;
    expect(await standing(t.a)).toEqual([`${id(t.b)}/${id(t.a)},${id(t.b)}`]);
    now += 1;
    expect(await standing(t.a, t.b)).toEqual([`${id(t.b)}/${id(t.a)}`, '0']);
    a.ws.terminate();
  });

  it('a party whose browser left the room but still asks stays; back in the room it stays too', async () => {
    const { room } = await call(t.a, [t.b]);
    await signal(t.b, 'videoCallAccepted');
    const a = await enterRoom(room, await roomToken(t.a, room));
    const token = await roomToken(t.b, room);
    const first = await enterRoom(room, token);
    await Promise.all([a.message, first.message]);
    first.ws.terminate();
    await expect.poll(() => t.backend.repos.calls.party(t.backend.repos.calls.callOfRoom(room)!.id, t.b.user.id)!.in_room).toBe(0);
    // The poll comes 6 seconds after leaving. After another 6 seconds the callee has been out of
    // the room for 12, over the limit of 7, but last asked only 6 seconds ago and so stays.
    now += LOST_PARTY_MS - 1000;
    await poll(t.b);
    now += LOST_PARTY_MS - 1000;
    expect(await standing(t.a)).toEqual([`${id(t.b)}/${id(t.a)},${id(t.b)}`]);
    // The same token opens the room a second time; it is not used up by the first entry. Once back
    // inside, the callee again needs no polls, even for the whole of PARTY_TIMEOUT_MS.
    const again = await enterRoom(room, token);
    await again.message;
    now += PARTY_TIMEOUT_MS;
    expect(await standing(t.a)).toEqual([`${id(t.b)}/${id(t.a)},${id(t.b)}`]);
    again.ws.terminate();
    a.ws.terminate();
  });
});

describe('missed-call lines', () => {
  // The line is an ordinary message of type "missed" whose text is the kind of call. The server
  // accepts it only if a matching missed call exists, so the sender cannot simply claim one.
  const missed = (from: TestUser, to: TestUser, kind = 'video') =>
    as(from).get({ action: 'Send_message', user_id: id(from), receiver: id(to), thread_id: t.thread, is_group: '', message: kind, msg_type: 'missed', thumb: '' });

  it('the caller of a cancelled call notes one line per callee', async () => {
    await call(t.a, [t.b]);
    await signal(t.a, 'none');
    expect((await missed(t.a, t.b)).success).toBe('1');
    // The call had a single callee and its line is already written, so an identical request finds
    // nothing left to note.
    expect(await missed(t.a, t.b)).toEqual({ success: '0', msg: 'There is no missed call to note' });
    const line = t.backend.repos.chats.messages(t.thread).at(-1)!;
    expect([line.sender, line.receiver, line.message, line.msg_type, line.is_group]).toEqual([t.a.user.id, t.b.user.id, 'video', 'missed', 0]);
  });

  // Each arrangement leaves the pair without a missed video call that could be noted. In the
  // answered case both sides hang up, so the call is over and only the answer rules it out. In the
  // fourth the cancelled call was a voice call while the line says video. The last moves the clock
  // one millisecond past the window.
  it.each<[string, () => Promise<unknown>]>([
    ['without a call', async () => undefined],
    ['of a call still ringing', async () => call(t.a, [t.b])],
    ['of an answered call', async () => (await call(t.a, [t.b]), await signal(t.b, 'videoCallAccepted'), await signal(t.a, 'videoCallRejected'), await signal(t.b, 'videoCallRejected'))],
    ['of another kind of call', async () => (await call(t.a, [t.b], 'audio'), await signal(t.a, 'none'))],
    ['long after the call', async () => (await call(t.a, [t.b]), await signal(t.a, 'none'), (now += MISSED_LINE_WINDOW_MS + 1))],
  ])('are refused %s', async (_name, arrange) => {
    await arrange();
    expect(await missed(t.a, t.b)).toEqual({ success: '0', msg: 'There is no missed call to note' });
  });
});

/** A party in a call's room: every message it got, and its close code once it closes. */
async function partyInRoom(u: TestUser, room: string) {
  const { ws, got, closed } = await enterRoom(room, await roomToken(u, room));
  // Waiting for the welcome makes sure the server counts this party as present before the next one
  // enters or an offer is sent.
  await expect.poll(() => got.length).toBeGreaterThan(0);
  const offer = (to: TestUser) => ws.send(JSON.stringify({ type: 'offer', to: id(to), sdp: 'v=0' }));
  // types is a function because got keeps growing; a list made here would stop at the welcome.
  return { ws, got, closed, offer, types: () => got.map((m) => m.type) };
}

describe('a party done with its call leaves the room', () => {
  it('a callee who hangs up is closed out at once and gets nothing more; the caller is told it left, and its offers reach nobody', async () => {
    const { room } = await call(t.a, [t.b]);
    await signal(t.b, 'videoCallAccepted');
    const a = await partyInRoom(t.a, room);
    const b = await partyInRoom(t.b, room);
    expect((await signal(t.b, 'videoCallRejected')).msg).toBe('Call left');
    expect(await b.closed).toBe(CLOSE_DONE);
    // Socket messages arrive after the reply to the signal, so the last one is polled for and not
    // read once.
    await expect.poll(() => a.got.at(-1)).toEqual({ type: 'left', party: { id: id(t.b), name: 'Test b' } });
    a.offer(t.b);
    await expect.poll(() => a.got.at(-1)).toEqual({ type: 'error', msg: `No party "${id(t.b)}" in this room` });
    // The callee entered second and saw nobody come after it, so the welcome must stay its only
    // message; the offer sent after it left may not appear.
    expect(b.types()).toEqual(['welcome']);
    a.ws.terminate();
  });

  it('a later joiner is not welcomed with a party that hung up', async () => {
    const group = String(t.backend.repos.chats.createGroup('Hikers', '', t.a.user.id, [t.b.user.id, t.c.user.id]));
    const { room } = await call(t.a, [t.b, t.c], 'video', group);
    await signal(t.b, 'videoCallAccepted', { thread_id: group });
    await signal(t.c, 'videoCallAccepted', { thread_id: group });
    // This callee enters and hangs up before the other two enter, so a room that kept it would
    // list it in their welcomes. The caller then enters before the last callee, which is why that
    // welcome names the caller alone.
    const b = await partyInRoom(t.b, room);
    await signal(t.b, 'videoCallRejected', { thread_id: group });
    expect(await b.closed).toBe(CLOSE_DONE);
    const a = await partyInRoom(t.a, room);
    const c = await partyInRoom(t.c, room);
    expect(c.got[0]).toEqual({ type: 'welcome', you: { id: id(t.c), name: 'Test c' }, parties: [{ id: id(t.a), name: 'Test a' }] });
    a.ws.terminate();
    c.ws.terminate();
  });

  it('every party of a call that is over is closed out, also when it ends by itself', async () => {
    const { room } = await call(t.a, [t.b]);
    const a = await partyInRoom(t.a, room);
    // nobody answered: the call ends at the next look at it
    now += RING_TIMEOUT_MS;
    // The callee's poll is that look. The caller's socket is closed by it, although the caller
    // itself sent nothing.
    await poll(t.b);
    expect(await a.closed).toBe(CLOSE_DONE);
    expect(a.types()).toEqual(['welcome']);
  });

  it('each relay checks both ends: a party found done is closed out and gets no offer', async () => {
    const { room } = await call(t.a, [t.b]);
    await signal(t.b, 'videoCallAccepted');
    const a = await partyInRoom(t.a, room);
    const b = await partyInRoom(t.b, room);
    // done without the room being told
    t.backend.repos.db.prepare('UPDATE call_parties SET done = 1, attending = 0 WHERE user_id = ?').run(t.b.user.id);
    // The row was changed directly in the database, so no signal has closed the callee's socket
    // and it is still open at this moment. Only a check made while passing on the offer can find
    // that the callee is done.
    a.offer(t.b);
    expect(await b.closed).toBe(CLOSE_DONE);
    await expect.poll(() => a.got.at(-1)).toEqual({ type: 'error', msg: `No party "${id(t.b)}" in this room` });
    // Read after the socket has closed, when no further message can arrive, so a missing offer is
    // not merely a late one.
    expect(b.got.some((m) => m.type === 'offer')).toBe(false);
    a.ws.terminate();
  });
});
