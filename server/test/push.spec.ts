/*
 * Exercises the push endpoints under `PUSH_BASE`: a device registers as a player, a post names the
 * players to reach, and a player reads its notifications from an event stream. Registering and
 * posting go through in-process requests, while streams that stay open use `fetch` against a real
 * port. The id and key from `register` are what `openStream` needs, and the tests compare what a
 * stream collected with the answer to the post. Each test starts with an empty in-memory database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../src/app.ts';
import { PUSH_BASE } from '../src/push.ts';
import { testBackend } from './helpers.ts';

let backend: Backend;
beforeEach(async () => {
  backend = await testBackend();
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
 * The payload is typed `unknown` so that the tests can post malformed bodies too.
 */
async function post(payload: unknown) {
  const res = await backend.app.inject({ method: 'POST', url: `${PUSH_BASE}/notifications`, payload: payload as object });
  return { status: res.statusCode, body: res.json() };
}

/** Opens a player's event stream on a listening server and collects the notifications it hands over. */
async function openStream(id: string, key: string) {
  // An in-process request resolves when its response ends, which an open stream does not do, so
  // this one needs a socket. The first stream of a test starts the server on a free port (port 0
  // lets the system choose); a second one must reuse that port, as the app cannot listen twice.
  const address = backend.app.server.listening ? `http://127.0.0.1:${(backend.app.server.address() as { port: number }).port}` : await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const controller = new AbortController();
  const res = await fetch(`${address}${PUSH_BASE}/players/${id}/stream`, { headers: { 'x-player-key': key }, signal: controller.signal });
  const received: unknown[] = [];
  const reader = res.body!.getReader();
  let buffer = '';
  // Runs unawaited beside the test and fills `received` as data comes in; `close` hands back its
  // promise so that a test can wait for it to finish.
  const pump = (async () => {
    const decoder = new TextDecoder();
    for (;;) {
      // Aborting the request makes a pending read reject; treating that as the end lets the pump
      // finish without an unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      // `stream: true` holds back a character whose bytes are split between two chunks until the
      // rest arrives.
      buffer += decoder.decode(value, { stream: true });
      let at;
      // Chunks need not match events: one may hold several, or half of one. After `data:
      // 1\n\ndata: 2` the first is taken and `data: 2` stays in the buffer until its blank line
      // comes.
      while ((at = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        // A frame without a data line is skipped; 6 is the length of `data: `.
        const data = frame.split('\n').find((l) => l.startsWith('data: '));
        if (data) received.push(JSON.parse(data.slice(6)));
      }
    }
  })();
  return { status: res.status, received, close: () => { controller.abort(); return pump; } };
}

/**
 * Polls every 20 ms for about two seconds at most. It does not throw when time runs out, so the
 * expectation after it has to report the failure.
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
    // Reads the table directly to see that the key handed out does not appear in what is stored.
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
    const res = await post(payload);
    expect(res.status).toBe(400);
    expect(res.body.errors).toHaveLength(1);
  });

  it('an empty or unknown list of players reaches nobody', async () => {
    expect((await post({ app_id: APP_ID, contents: { en: 'x' }, include_player_ids: [], data: {} })).body).toEqual({ id: '', recipients: 0, errors: ['All included players are not subscribed'] });
    expect((await post({ app_id: APP_ID, contents: { en: 'x' }, include_player_ids: ['ghost'], data: {} })).body.recipients).toBe(0);
  });

  it('delivers a post to a listening player, and keeps one for a player that listens later', async () => {
    const a = (await register()).body;
    const b = (await register()).body;
    const stream = await openStream(a.id, a.key);
    expect(stream.status).toBe(200);
    const data = { screen: 'chatscreen', user_id: '7' };
    const sent = await post({ app_id: APP_ID, contents: { en: 'You have a new message from Ann' }, include_player_ids: [a.id, b.id, 'ghost'], data });
    // `recipients` counts b although it has no stream open; the unknown id is left out of the
    // count and reported by name.
    expect(sent.body).toEqual({ id: expect.any(String), recipients: 2, errors: { invalid_player_ids: ['ghost'] } });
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
    // No key, the valid key of another player, and a key of the wrong length.
    for (const headers of [{}, { 'x-player-key': b.key }, { 'x-player-key': 'short' }]) {
      // A refusal ends its response, so an in-process request is enough here.
      const res = await backend.app.inject({ method: 'GET', url: `${PUSH_BASE}/players/${a.id}/stream`, headers });
      expect(res.statusCode).toBe(401);
    }
  });
});
