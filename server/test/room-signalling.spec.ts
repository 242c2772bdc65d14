/*
 * Tests the WebSocket rooms through which parties exchange offers, answers and candidates:
 * admission by token, notices of joining and leaving, relaying, the size limit and the replacement
 * of a socket. Tokens come from a test route, and sockets are opened inside the process by
 * connect, which queues incoming messages for reading in order. Because a socket keeps its
 * messages in order, a test can show that nothing was sent by checking what comes next, so earlier
 * notices must be taken first. The last suite gives the backend a port, which makes the Host
 * header count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { type Backend, buildBackend } from '../src/app.ts';
import { CLOSE_FULL, CLOSE_REFUSED, MAX_ROOM_PARTIES, ROOM_SIGNALLING_PATH, registerRoomSignalling } from '../src/room-signalling.ts';
import { testBackend, tempFolder } from './helpers.ts';

/** A socket of the room's signalling with the messages it got, in order. */
interface Party {
  ws: WebSocket;
  got: Record<string, unknown>[];
  closed: Promise<number>;
  /** The next message not yet taken. */
  next(): Promise<Record<string, unknown>>;
}

let backend: Backend;
/** The backend's own name in the tests that give it a port; any port passes when it has none. */
const HOST = '127.0.0.1:8223';
const opened: WebSocket[] = [];

afterEach(async () => {
  // Splicing empties the shared list while handing out its sockets, so the next test starts with
  // none. They are cut before the app closes, so that no open socket holds up the shutdown.
  for (const ws of opened.splice(0)) ws.terminate();
  await backend.app.close();
});

/**
 * The default name has to match the one party() builds, since expectations compare whole party
 * objects. The Host header is sent so that the route also answers when the backend checks it.
 */
async function tokenFor(roomId: string, partyId: string, name = `Party ${partyId}`): Promise<string> {
  const res = await backend.app.inject({ method: 'POST', url: '/__test/room-tokens', headers: { host: HOST }, payload: { room_id: roomId, party_id: partyId, name } });
  return res.json().token;
}

async function connect(query: string, headers: Record<string, string> = { host: HOST }): Promise<Party> {
  const got: Record<string, unknown>[] = [];
  // Index of the next message to hand out. Messages are never removed from got, so a test can
  // still inspect everything a socket received.
  let taken = 0;
  const waiting: (() => void)[] = [];
  // The placeholder is replaced at once, because a promise runs its executor synchronously; the
  // close listener therefore finds the real resolver.
  let closedWith: (code: number) => void = () => undefined;
  const closed = new Promise<number>((resolve) => (closedWith = resolve));
  const ws = await backend.app.injectWS(`${ROOM_SIGNALLING_PATH}${query}`, { headers }, {
    // The listeners are attached before the connection opens. A welcome or refusal may follow the
    // opening immediately and would be lost if they were added after the await.
    onInit: (socket: WebSocket) => {
      socket.on('message', (data) => {
        got.push(JSON.parse(data.toString()));
        waiting.splice(0).forEach((w) => w());
      });
      socket.on('close', (code) => closedWith(code));
    },
  });
  opened.push(ws);
  const next = async () => {
    // The condition is checked again after each wake-up, since every waiter is woken by one
    // message. With two calls waiting and one message arriving, the first takes it and the second
    // goes back to waiting.
    while (got.length <= taken) await new Promise<void>((resolve) => waiting.push(resolve));
    return got[taken++];
  };
  return { ws, got, closed, next };
}

async function join(roomId: string, partyId: string): Promise<Party> {
  const token = await tokenFor(roomId, partyId);
  return connect(`?room=${roomId}&token=${encodeURIComponent(token)}`);
}

const party = (id: string) => ({ id, name: `Party ${id}` });

describe('the room signalling', () => {
  beforeEach(async () => {
    backend = await testBackend();
  });

  // The queries are functions because issuing a token needs the backend, which doesn't exist yet
  // when the table is built.
  it.each([
    ['no token', async () => '?room=room1'],
    ['no room', async () => `?token=${await tokenFor('room1', 'a')}`],
    ['a token of another room', async () => `?room=room1&token=${await tokenFor('room2', 'a')}`],
    ['a token never issued', async () => '?room=room1&token=room1.madeUp'],
  ])('refuses %s and tells the others nothing', async (_case, query) => {
    const inside = await join('room1', 'b');
    // Takes the welcome, so that the next message of this party is whatever happens after the
    // stranger's attempt.
    await inside.next();
    // A refused socket does open: it gets the reason as a message and is then closed with a code
    // of its own, so connect resolves here.
    const stranger = await connect(await query());
    expect(await stranger.next()).toEqual({ type: 'refused', msg: 'This token does not admit you to this room' });
    expect(await stranger.closed).toBe(CLOSE_REFUSED);
    // nothing reached the party inside: its next message is the one sent now
    await join('room1', 'c');
    expect(await inside.next()).toEqual({ type: 'joined', party: party('c') });
  });

  it('welcomes each party with those already there, and tells those who joined and left', async () => {
    const a = await join('room1', 'a');
    expect(await a.next()).toEqual({ type: 'welcome', you: party('a'), parties: [] });
    const b = await join('room1', 'b');
    expect(await b.next()).toEqual({ type: 'welcome', you: party('b'), parties: [party('a')] });
    expect(await a.next()).toEqual({ type: 'joined', party: party('b') });
    const c = await join('room1', 'c');
    expect(await c.next()).toEqual({ type: 'welcome', you: party('c'), parties: [party('a'), party('b')] });
    expect([await a.next(), await b.next()]).toEqual([
      { type: 'joined', party: party('c') },
      { type: 'joined', party: party('c') },
    ]);
    // Terminating skips the closing handshake, so the test covers a party whose connection simply
    // vanishes.
    b.ws.terminate();
    expect([await a.next(), await c.next()]).toEqual([
      { type: 'left', party: party('b') },
      { type: 'left', party: party('b') },
    ]);
    // b is out: the room no longer relays to it
    a.ws.send(JSON.stringify({ type: 'offer', to: 'b', sdp: 'v=0' }));
    expect(await a.next()).toEqual({ type: 'error', msg: 'No party "b" in this room' });
  });

  it('relays offers, answers and candidates to the party named alone, never into another room', async () => {
    const a = await join('room1', 'a');
    const b = await join('room1', 'b');
    const c = await join('room1', 'c');
    const elsewhere = await join('room2', 'b');
    // Clears the queues before relaying starts. Everyone has a welcome; a also saw b and c join,
    // which takes two more reads, and b saw c join, which takes one.
    for (const p of [a, b, c, elsewhere]) await p.next();
    await a.next();
    await a.next();
    await b.next();
    const candidate = { candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', sdpMid: '0', sdpMLineIndex: 0 };
    a.ws.send(JSON.stringify({ type: 'offer', to: 'b', sdp: 'v=0 offer' }));
    a.ws.send(JSON.stringify({ type: 'candidate', to: 'b', candidate }));
    // A null candidate is a valid message and must be passed on as null, not dropped or refused.
    a.ws.send(JSON.stringify({ type: 'candidate', to: 'b', candidate: null }));
    b.ws.send(JSON.stringify({ type: 'answer', to: 'a', sdp: 'v=0 answer' }));
    // The relayed messages keep the order of sending, lose their "to" and gain a "from" with the
    // sender's id.
    expect([await b.next(), await b.next(), await b.next()]).toEqual([
      { type: 'offer', sdp: 'v=0 offer', from: 'a' },
      { type: 'candidate', candidate, from: 'a' },
      { type: 'candidate', candidate: null, from: 'a' },
    ]);
    expect(await a.next()).toEqual({ type: 'answer', sdp: 'v=0 answer', from: 'b' });
    // the same party id in another room, and the third party of the room, got none of it
    c.ws.send(JSON.stringify({ type: 'offer', to: 'c', sdp: 'to myself' }));
    expect(await c.next()).toEqual({ type: 'error', msg: 'No party "c" in this room' });
    elsewhere.ws.send(JSON.stringify({ type: 'offer', to: 'a', sdp: 'across rooms' }));
    expect(await elsewhere.next()).toEqual({ type: 'error', msg: 'No party "a" in this room' });
    // The list a.got holds the full record of that socket, so this rules out both the offer c sent
    // and the one sent from the other room.
    expect(a.got.filter((m) => m['type'] === 'offer')).toEqual([]);
  });

  it.each([
    ['not JSON', 'hello', 'A message must be JSON'],
    ['no party named', JSON.stringify({ type: 'offer', sdp: 'v=0' }), '"to" must name a party of the room'],
    ['another type', JSON.stringify({ type: 'chat', to: 'b' }), '"type" must be "offer", "answer" or "candidate"'],
    ['an offer without a description', JSON.stringify({ type: 'offer', to: 'b' }), '"sdp" must be text'],
    ['a candidate of text', JSON.stringify({ type: 'candidate', to: 'b', candidate: 'x' }), '"candidate" must be an object or null'],
  ])('answers a message that is %s with why, and relays nothing', async (_case, raw, msg) => {
    const a = await join('room1', 'a');
    const b = await join('room1', 'b');
    // Takes the welcome and the notice about b, so that the answer to the bad message is the next
    // one to read.
    await a.next();
    await a.next();
    await b.next();
    a.ws.send(raw);
    expect(await a.next()).toEqual({ type: 'error', msg });
    // The whole record of b is compared: its welcome and nothing else.
    expect(b.got).toEqual([{ type: 'welcome', you: party('b'), parties: [party('a')] }]);
  });

  it(`holds ${MAX_ROOM_PARTIES} parties; the next is refused`, async () => {
    // The five ids and the 5 in the message below are written out, so a change of MAX_ROOM_PARTIES
    // needs a change here too.
    for (const id of ['a', 'b', 'c', 'd', 'e']) await join('room1', id);
    const sixth = await join('room1', 'f');
    expect(await sixth.next()).toEqual({ type: 'refused', msg: 'A room holds at most 5 parties' });
    // The sixth token is valid for the room, so it is the limit that turns this party away, with
    // the code for a full room.
    expect(await sixth.closed).toBe(CLOSE_FULL);
  });

  it('a party joining again on a new socket replaces its old one; the others see it leave and join', async () => {
    const a = await join('room1', 'a');
    const token = await tokenFor('room1', 'b');
    // The same token is used for both sockets, so a token must stay good after its first use.
    const first = await connect(`?room=room1&token=${token}`);
    await a.next();
    await a.next();
    const second = await connect(`?room=room1&token=${token}`);
    // The new socket is welcomed with a alone. The old b must be out of the room before this list
    // is made, or the party would meet itself.
    expect(await second.next()).toEqual({ type: 'welcome', you: party('b'), parties: [party('a')] });
    expect([await a.next(), await a.next()]).toEqual([
      { type: 'left', party: party('b') },
      { type: 'joined', party: party('b') },
    ]);
    expect(await first.closed).toBe(4000);
    // The id b now has to lead to the second socket; an offer sent to the replaced one would leave
    // this read waiting.
    a.ws.send(JSON.stringify({ type: 'offer', to: 'b', sdp: 'v=0' }));
    expect(await second.next()).toEqual({ type: 'offer', sdp: 'v=0', from: 'a' });
  });

  it('tells the backend who is in a room and who left it', async () => {
    // A bare Fastify app is used so that the test can pass its own onLeft callback and reach the
    // token issuer and partiesIn directly.
    const app = (await import('fastify')).default();
    const left: string[] = [];
    const signalling = await registerRoomSignalling(app, { onLeft: (roomId, p) => left.push(`${roomId} ${p.id}`) });
    const a = signalling.tokens.issue('room1', party('a'));
    const b = signalling.tokens.issue('room1', party('b'));
    const wsA = await app.injectWS(`${ROOM_SIGNALLING_PATH}?room=room1&token=${a}`);
    const wsB = await app.injectWS(`${ROOM_SIGNALLING_PATH}?room=room1&token=${b}`);
    expect(signalling.partiesIn('room1')).toEqual([party('a'), party('b')]);
    // The listener is attached before a is cut off, so the notice can't be missed. Other messages
    // make the comparison false and are ignored.
    const gone = new Promise<void>((resolve) => wsB.on('message', (data) => JSON.parse(data.toString()).type === 'left' && resolve()));
    wsA.terminate();
    await gone;
    // A room nobody has joined gives an empty list rather than an error.
    expect([signalling.partiesIn('room1'), signalling.partiesIn('room2'), left]).toEqual([[party('b')], [], ['room1 a']]);
    wsB.terminate();
    await app.close();
  });

  it('the test route refuses a token request without its fields', async () => {
    const res = await backend.app.inject({ method: 'POST', url: '/__test/room-tokens', headers: { host: HOST }, payload: { room_id: 'room1' } });
    expect([res.statusCode, res.json()]).toEqual([400, { success: '0', msg: 'room_id, party_id and name must be text' }]);
  });
});

describe('the room signalling under the Host guard', () => {
  beforeEach(async () => {
    // The port given here is the one in HOST, so requests with that header pass while others are
    // turned away.
    backend = await buildBackend({ dbFile: ':memory:', mediaRoot: tempFolder('tolvane-room-'), testRoutes: true, port: 8223 });
  });

  // The cases are a foreign name with the right port, the right address with another port, and an
  // empty host.
  it.each(['rebound.example:8223', '127.0.0.1:9999', ''])('gives a socket for %j nothing', async (host) => {
    // The token is fetched under the accepted name and is valid, so the refusal below must come
    // from the socket's own Host header.
    const token = await tokenFor('room1', 'a');
    // The refusal comes during the upgrade, as HTTP status 421. No socket opens, so connect
    // rejects and nothing is added to the opened list.
    await expect(connect(`?room=room1&token=${token}`, { host })).rejects.toThrow('Unexpected server response: 421');
  });

  it('opens for the backend\'s own name', async () => {
    const token = await tokenFor('room1', 'a');
    const a = await connect(`?room=room1&token=${token}`, { host: HOST });
    expect(await a.next()).toEqual({ type: 'welcome', you: party('a'), parties: [] });
  });
});
