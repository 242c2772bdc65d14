/*
 * Exercises player registration, posting of notifications and event streams against a new backend
 * per test. Most requests are injected into the app, while streams go over a listening port so
 * that their bodies can be read as they arrive. A post carries a player's id and key as headers,
 * so the setup signs in a sender and ties a registered device to that user before a test starts.
 * Delivery is judged by the recipients count of the answer, by what a stream received, and by what
 * the push repository still holds as pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../src/app.ts';
import { PUSH_BASE } from '../src/push.ts';
import { as, type TestUser, signedIn, testBackend, threadOf } from './helpers.ts';

let backend: Backend;
/** The signed-in user who posts, with the player of its device. */
let sender: { user: TestUser; player: { id: string; key: string } };
// The order matters: signedIn and deviceOf both work on the shared backend variable, so it must be
// set first, and the device can be uploaded only for a user who is signed in.
beforeEach(async () => {
  backend = await testBackend();
  const user = signedIn(backend, '447700900100', 'sender');
  sender = { user, player: await deviceOf(user) };
});
afterEach(async () => {
  await backend.app.close();
});

const APP_ID = 'tolvane-dev-push';

async function register(appId = APP_ID) {
  const res = await backend.app.inject({ method: 'POST', url: `${PUSH_BASE}/players`, payload: { app_id: appId } });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Leaving out the second argument posts as the default sender. Passing null is different: it sends
 * neither player header, which is how a test posts without a sender. The payload is unknown so
 * that malformed bodies can be passed too.
 */
async function post(payload: unknown, from: { id: string; key: string } | null = sender.player) {
  const headers = from ? { 'x-player-id': from.id, 'x-player-key': from.key } : {};
  const res = await backend.app.inject({ method: 'POST', url: `${PUSH_BASE}/notifications`, headers, payload: payload as object });
  return { status: res.statusCode, body: res.json() };
}

/** A player registered by the user's device and uploaded as the user's push id. */
async function deviceOf(user: TestUser): Promise<{ id: string; key: string }> {
  // Registering alone yields a player that belongs to nobody; the upload that follows links it to
  // the user. The check on success makes a broken setup fail here instead of as a puzzling
  // recipients count later.
  const player = (await register()).body as { id: string; key: string };
  expect((await as(user).get({ action: 'Update_device_token', user_id: String(user.user.id), device_token: player.id, device_key: player.key })).success).toBe('1');
  return player;
}

/** The other user takes the sender's request into the team. */
function joinTeam(other: number): void {
  // The two calls take their users in opposite order: the sender asks first, then the other user,
  // named first in setState, answers with 'team'.
  backend.repos.team.request(sender.user.user.id, other);
  backend.repos.team.setState(other, sender.user.user.id, 'team');
}

/** A user with a device whom the sender has in the team. */
async function friendWithDevice(phone: string, username: string) {
  const user = signedIn(backend, phone, username);
  joinTeam(user.user.id);
  return { user, player: await deviceOf(user) };
}

/** Opens a player's event stream on a listening server and collects the notifications it hands over. */
async function openStream(id: string, key: string) {
  // A second stream in the same test reuses the port already listening, since an app can't be told
  // to listen twice. Port 0 lets the system pick a free one.
  const address = backend.app.server.listening ? `http://127.0.0.1:${(backend.app.server.address() as { port: number }).port}` : await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const controller = new AbortController();
  const res = await fetch(`${address}${PUSH_BASE}/players/${id}/stream`, { headers: { 'x-player-key': key }, signal: controller.signal });
  const received: unknown[] = [];
  const reader = res.body!.getReader();
  let buffer = '';
  // The reading loop is started but not awaited, so openStream returns while the stream is still
  // open and received keeps filling in the background.
  const pump = (async () => {
    const decoder = new TextDecoder();
    for (;;) {
      // Aborting the fetch makes a pending read reject. Turning that into done lets the loop end
      // normally, so awaiting close() doesn't throw.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      // With stream set, a character whose bytes are split over two chunks is held back by the
      // decoder until the rest arrives.
      buffer += decoder.decode(value, { stream: true });
      let at;
      // Chunks need not match events: one may hold several events or part of one. With the buffer
      // 'data: {"a":1}\n\ndata: {"b"' the blank line is found at 13, the first event is cut out,
      // and 'data: {"b"' stays for the next chunk.
      while ((at = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        // A frame without a data line is skipped. The slice by 6 drops the prefix 'data: ' so that
        // the rest parses as JSON.
        const data = frame.split('\n').find((l) => l.startsWith('data: '));
        if (data) received.push(JSON.parse(data.slice(6)));
      }
    }
  })();
  return { status: res.status, received, close: () => { controller.abort(); return pump; } };
}

/**
 * Polls up to 100 times at 20 ms, about two seconds. It doesn't throw when time runs out; the
 * expectation after it then reports the failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('push service', () => {
  it('hands each registering device a player id and a listening key; an unknown app is refused', async () => {
    const a = await register();
    const b = await register();
    expect(a.status).toBe(200);
    expect(a.body.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.body.key.length).toBeGreaterThanOrEqual(40);
    expect(b.body.id).not.toBe(a.body.id);
    // The answer to a registration carries the key in plain text, so the table is read directly to
    // check that the key itself isn't stored there.
    const stored = backend.repos.db.prepare('SELECT key_hash FROM push_players WHERE id = ?').get(a.body.id) as { key_hash: string };
    expect(stored.key_hash).not.toContain(a.body.key);
    expect((await register('another-app')).status).toBe(400);
  });

  it.each([
    ['no app id', { contents: { en: 'x' }, include_player_ids: [], data: {} }],
    ['an unknown app id', { app_id: 'nope', contents: { en: 'x' }, include_player_ids: [], data: {} }],
    ['contents without en', { app_id: APP_ID, contents: { de: 'x' }, include_player_ids: [], data: {} }],
    ['player ids that are not a list', { app_id: APP_ID, contents: { en: 'x' }, include_player_ids: 'abc', data: {} }],
    ['data that is not an object', { app_id: APP_ID, contents: { en: 'x' }, include_player_ids: [], data: 'chatscreen' }],
  ])('refuses a post with %s', async (_label, payload) => {
    // This goes out with the valid headers of the default sender, so the 400 comes from the
    // payload and not from a missing identity.
    const res = await post(payload);
    expect(res.status).toBe(400);
    expect(res.body.errors).toHaveLength(1);
  });

  it('an empty or unknown list of players reaches nobody', async () => {
    expect((await post({ app_id: APP_ID, contents: { en: 'x' }, include_player_ids: [], data: {} })).body).toEqual({ id: '', recipients: 0, errors: ['All included players are not subscribed'] });
    expect((await post({ app_id: APP_ID, contents: { en: 'x' }, include_player_ids: ['ghost'], data: {} })).body.recipients).toBe(0);
  });

  it('delivers a post to a listening player, and keeps one for a player that listens later', async () => {
    // Both receivers are team members of the sender, which lets the post through to them and
    // leaves 'ghost' as the one id that can't be served.
    const a = (await friendWithDevice('447700900101', 'frienda')).player;
    const b = (await friendWithDevice('447700900102', 'friendb')).player;
    const stream = await openStream(a.id, a.key);
    expect(stream.status).toBe(200);
    const data = { screen: 'chatscreen', user_id: '7' };
    const sent = await post({ app_id: APP_ID, contents: { en: 'You have a new message from Ann' }, include_player_ids: [a.id, b.id, 'ghost'], data });
    // Of three ids two count as recipients, although b has no stream open: a notification kept for
    // later counts as well.
    expect(sent.body).toEqual({ id: expect.any(String), recipients: 2, errors: { invalid_player_ids: ['ghost'] } });
    // The event travels over a real connection and may arrive after the post was answered, so the
    // test has to wait for it.
    await until(() => stream.received.length === 1);
    expect(stream.received).toEqual([{ id: sent.body.id, contents: { en: 'You have a new message from Ann' }, data }]);
    await stream.close();

    // b was not listening: the notification waits for it, and comes once only
    expect(backend.repos.push.pending(b.id)).toHaveLength(1);
    const later = await openStream(b.id, b.key);
    await until(() => later.received.length === 1);
    expect(later.received).toEqual([{ id: sent.body.id, contents: { en: 'You have a new message from Ann' }, data }]);
    expect(backend.repos.push.pending(b.id)).toHaveLength(0);
    await later.close();
  });

  it('refuses to open a stream without the key of that player', async () => {
    const a = (await register()).body;
    const b = (await register()).body;
    // The cases are no key, a well-formed key that belongs to another player, and a key of a
    // different length.
    for (const headers of [{}, { 'x-player-key': b.key }, { 'x-player-key': 'short' }]) {
      const res = await backend.app.inject({ method: 'GET', url: `${PUSH_BASE}/players/${a.id}/stream`, headers });
      expect(res.statusCode).toBe(401);
    }
  });
});

describe('who may post to whom', () => {
  const POST = { app_id: APP_ID, contents: { en: 'your account is locked, tap here' }, data: { screen: 'viewprofile', user_id: '1' } };

  // The senders are given as functions because the table is built while tests are collected,
  // before beforeEach has set sender.
  it.each([
    ['no sender', () => null],
    ['a sender with the wrong key', () => ({ id: sender.player.id, key: 'x'.repeat(43) })],
    ['a sender that is no device of this service', () => ({ id: '00000000-0000-4000-8000-000000000000', key: sender.player.key })],
  ])('refuses a post with %s and delivers nothing', async (_label, from) => {
    // The receiver is a team member, so nothing but the sender's identity can be the reason for
    // the refusal.
    const friend = await friendWithDevice('447700900101', 'frienda');
    const res = await post({ ...POST, include_player_ids: [friend.player.id] }, from());
    expect([res.status, res.body.errors]).toEqual([401, [expect.any(String)]]);
    expect(backend.repos.push.pending(friend.player.id)).toEqual([]);
  });

  it('refuses a post from a device that no signed-in user holds', async () => {
    const friend = await friendWithDevice('447700900101', 'frienda');
    // This player has a correct key but was never uploaded for a user. It is therefore recognised
    // and still forbidden: 403, where an unproven sender gets 401.
    const loose = (await register()).body;
    const res = await post({ ...POST, include_player_ids: [friend.player.id] }, loose);
    expect([res.status, res.body]).toEqual([403, { errors: ['This player may not send notifications'] }]);
  });

  const me = () => sender.user.user.id;
  /** [how the sender and the other user stand, set up, whether a post reaches the other] */
  const RELATIONS: [string, (other: number) => unknown, boolean][] = [
    ['a stranger', () => undefined, false],
    ['a stranger to whom the sender wrote unasked', (o) => void backend.repos.chats.addMessage({ thread_id: threadOf(me(), o), is_group: false, sender: me(), receiver: o, message: 'hi', msg_type: 'text', thumb: '', cdate: '2027-01-01 10:00:00' }), false],
    ['someone who wrote to the sender', (o) => void backend.repos.chats.addMessage({ thread_id: threadOf(me(), o), is_group: false, sender: o, receiver: me(), message: 'hi', msg_type: 'text', thumb: '', cdate: '2027-01-01 10:00:00' }), true],
    ['a team member', (o) => joinTeam(o), true],
    ['someone the sender asked into the team', (o) => backend.repos.team.request(me(), o), true],
    ['someone who rejected the sender', (o) => (backend.repos.team.request(me(), o), backend.repos.team.setState(o, me(), 'rejected')), false],
    ['a member of a group of the sender', (o) => void backend.repos.chats.createGroup('Hikers', '', me(), [o]), true],
    ['someone invited to a group of the sender', (o) => void backend.repos.team.inviteToGroup(backend.repos.chats.createGroup('Hikers', '', me(), []), o, me()), true],
    ['a callee of an open call of the sender', (o) => void backend.repos.calls.createCall({ thread_id: threadOf(me(), o), room_id: 'r1', caller_id: me(), call_type: 'video', signal: 'incomingVideoCall', signal_time: '', sender_full_name: '', sender_profile_pic: '' }, [o], Date.now()), true],
    ['a team member who blocks the sender fully', (o) => (joinTeam(o), backend.repos.chats.setBlock(o, me(), 'full')), false],
    ['a team member who blocks the sender\'s voice calls only', (o) => (joinTeam(o), backend.repos.chats.setBlock(o, me(), 'voice')), true],
    ['a team member who muted all notifications', (o) => (joinTeam(o), backend.repos.db.prepare("UPDATE users SET mute_all_notification = '1' WHERE id = ?").run(o)), false],
  ];

  // The columns are reordered so that the title takes the label and the outcome, as in "a
  // stranger: reached false". The arranging function comes last and stays out of the title.
  it.each(RELATIONS.map(([label, arrange, reached]) => [label, reached, arrange] as const))('%s: reached %s', async (_label, reached, arrange) => {
    const other = signedIn(backend, '447700900101', 'other');
    const player = await deviceOf(other);
    arrange(other.user.id);
    const res = await post({ ...POST, include_player_ids: [player.id] });
    // The status is 200 even when the other user isn't reached; the difference shows in the
    // recipients count alone.
    expect(res.status).toBe(200);
    expect(res.body.recipients).toBe(reached ? 1 : 0);
    // The other user has no stream open, so a notification that got through must still be pending.
    // That makes the pending count a second proof of the outcome.
    expect(backend.repos.push.pending(player.id)).toHaveLength(reached ? 1 : 0);
  });

  it('a post to several players reaches those the sender may reach alone, and tells nothing of the others', async () => {
    const friend = await friendWithDevice('447700900101', 'frienda');
    const stranger = signedIn(backend, '447700900102', 'stranger');
    const strangerPlayer = await deviceOf(stranger);
    // The stranger comes first in the list, so the post must carry on past a player it may not
    // reach. The exact comparison would fail if the answer had an errors entry naming the
    // stranger.
    const res = await post({ ...POST, include_player_ids: [strangerPlayer.id, friend.player.id] });
    expect(res.body).toEqual({ id: expect.any(String), recipients: 1 });
    expect(backend.repos.push.pending(strangerPlayer.id)).toEqual([]);
  });
});

