import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';

/** Where the browsers of a video room exchange their offers, answers and candidates. */
export const ROOM_SIGNALLING_PATH = '/video/signalling';

/** A room holds at most this many parties: every one of them sends its media to every other. */
export const MAX_ROOM_PARTIES = 5;

/** The largest message a party may send (a session description is a few kilobytes). */
export const MAX_SIGNAL_BYTES = 64 * 1024;

/** Close codes: the token does not admit to the room; the room is full; the party joined again on another socket. */
export const CLOSE_REFUSED = 4403;
export const CLOSE_FULL = 4409;
export const CLOSE_REPLACED = 4000;
/** Close code: the party is done with the room's call, or the call is over. */
export const CLOSE_DONE = 4410;

/** One party of a room, as the room's token names it. */
export interface RoomParty {
  id: string;
  name: string;
}

/** Who a token admits to a room: the party, or null when the token was not issued for that room. */
export type RoomAdmission = (token: string, roomId: string) => RoomParty | null;

export interface RoomSignallingOptions {
  /** Judges each token; the stand-in's tokens when not given. */
  admit?: RoomAdmission;
  /** Adds the route that issues the stand-in's tokens. */
  testRoutes?: boolean;
  /** How often a socket must answer a ping, or it is taken out of its room. */
  heartbeatMs?: number;
  /** Runs when a party's socket is in the room. */
  onJoined?: (roomId: string, party: RoomParty) => void;
  /** Runs when a party's socket has closed and the party is out of the room. */
  onLeft?: (roomId: string, party: RoomParty) => void;
  /** Whether a party that `admit` let in is still a party of the room (not done, its call open); asked at each relay. */
  stillIn?: (roomId: string, party: RoomParty) => boolean;
}

export interface RoomSignalling {
  /** The stand-in's tokens (what the test route issues). */
  tokens: IssuedRoomTokens;
  /** The parties whose sockets are in the room now, in the order they came. */
  partiesIn(roomId: string): RoomParty[];
  /** Takes the party (every party when none is named) out of the room at once and closes its socket. */
  closeOut(roomId: string, partyId?: string): void;
}

/**
 * Tokens for rooms, issued by a test route: the stand-in for the room server's own tokens. A
 * token reads "<room id>.<secret>", so a browser knows the room it joins from the token alone.
 */
export class IssuedRoomTokens {
  private readonly tokens = new Map<string, { roomId: string; party: RoomParty }>();

  issue(roomId: string, party: RoomParty): string {
    const token = `${roomId}.${randomBytes(18).toString('base64url')}`;
    this.tokens.set(token, { roomId, party: { ...party } });
    return token;
  }

  readonly admit: RoomAdmission = (token, roomId) => {
    const issued = this.tokens.get(token);
    return issued && issued.roomId === roomId ? { ...issued.party } : null;
  };
}

/** What a party sends: a description or candidate for one other party of its room. */
type Relayed = { type: 'offer' | 'answer'; to: string; sdp: string } | { type: 'candidate'; to: string; candidate: Record<string, unknown> | null };

const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length > 0 && v.length <= max;

/** The message if it is one that a room relays, else why not. */
export function relayedOf(raw: string): Relayed | string {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return 'A message must be JSON';
  }
  if (typeof message !== 'object' || message === null) return 'A message must be an object';
  const m = message as Record<string, unknown>;
  if (!isText(m['to'], 200)) return '"to" must name a party of the room';
  if (m['type'] === 'offer' || m['type'] === 'answer') {
    if (!isText(m['sdp'], MAX_SIGNAL_BYTES)) return '"sdp" must be text';
    return { type: m['type'], to: m['to'], sdp: m['sdp'] };
  }
  if (m['type'] === 'candidate') {
    const c = m['candidate'];
    if (c !== null && (typeof c !== 'object' || Array.isArray(c))) return '"candidate" must be an object or null';
    return { type: 'candidate', to: m['to'], candidate: c as Record<string, unknown> | null };
  }
  return '"type" must be "offer", "answer" or "candidate"';
}

interface Member {
  party: RoomParty;
  socket: WebSocket;
  alive: boolean;
  /** Admitted by the backend's own rule (not a stand-in token): `stillIn` judges it at each relay. */
  checked: boolean;
}

/**
 * The room's signalling, over a WebSocket at `ROOM_SIGNALLING_PATH`: "?room=<id>&token=<token>"
 * joins the room when the token admits its party there. A joined party is told who is there
 * ("welcome"); the others are told it "joined"; offers, answers and candidates it addresses to a
 * party of its own room reach that party alone, with "from" in place of "to"; when its socket
 * closes (or stops answering pings) the others are told it "left".
 */
export async function registerRoomSignalling(app: FastifyInstance, options: RoomSignallingOptions = {}): Promise<RoomSignalling> {
  const tokens = new IssuedRoomTokens();
  // with the test routes the stand-in's tokens admit as well
  const given = options.admit;
  const admitted = (token: string, roomId: string): { party: RoomParty; checked: boolean } | null => {
    const own = given?.(token, roomId);
    if (own) return { party: own, checked: true };
    const standIn = !given || options.testRoutes ? tokens.admit(token, roomId) : null;
    return standIn ? { party: standIn, checked: false } : null;
  };
  const stillIn = (roomId: string, m: Member) => !m.checked || !options.stillIn || options.stillIn(roomId, m.party);
  const rooms = new Map<string, Map<string, Member>>();
  await app.register(websocket, { options: { maxPayload: MAX_SIGNAL_BYTES } });

  const send = (socket: WebSocket, message: object) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  const tell = (members: Map<string, Member>, except: string, message: object) => {
    for (const [id, m] of members) if (id !== except) send(m.socket, message);
  };
  const leave = (roomId: string, member: Member) => {
    const members = rooms.get(roomId);
    if (!members || members.get(member.party.id) !== member) return;
    members.delete(member.party.id);
    if (members.size === 0) rooms.delete(roomId);
    tell(members, member.party.id, { type: 'left', party: member.party });
    options.onLeft?.(roomId, member.party);
  };

  const closeOut = (roomId: string, partyId?: string) => {
    const members = rooms.get(roomId);
    if (!members) return;
    for (const m of [...members.values()]) {
      if (partyId !== undefined && m.party.id !== partyId) continue;
      leave(roomId, m);
      m.socket.close(CLOSE_DONE, 'done');
    }
  };

  app.get<{ Querystring: { room?: unknown; token?: unknown } }>(ROOM_SIGNALLING_PATH, { websocket: true }, (socket, request) => {
    const { room, token } = request.query;
    const entry = isText(room, 200) && isText(token, 500) ? admitted(token, room) : null;
    if (!entry || !isText(room, 200)) {
      send(socket, { type: 'refused', msg: 'This token does not admit you to this room' });
      return socket.close(CLOSE_REFUSED, 'refused');
    }
    const party = entry.party;
    const members = rooms.get(room) ?? new Map<string, Member>();
    const earlier = members.get(party.id);
    if (!earlier && members.size >= MAX_ROOM_PARTIES) {
      send(socket, { type: 'refused', msg: `A room holds at most ${MAX_ROOM_PARTIES} parties` });
      return socket.close(CLOSE_FULL, 'full');
    }
    // the same party on a new socket (a reconnect): the old one goes, and the others start afresh with it
    if (earlier) {
      leave(room, earlier);
      earlier.socket.close(CLOSE_REPLACED, 'joined again');
    }
    rooms.set(room, members);
    const member: Member = { party, socket, alive: true, checked: entry.checked };
    send(socket, { type: 'welcome', you: party, parties: [...members.values()].map((m) => m.party) });
    tell(members, party.id, { type: 'joined', party });
    members.set(party.id, member);
    options.onJoined?.(room, party);

    socket.on('pong', () => (member.alive = true));
    socket.on('message', (data, isBinary) => {
      const relayed = isBinary ? 'A message must be text' : relayedOf(data.toString());
      if (typeof relayed === 'string') return send(socket, { type: 'error', msg: relayed });
      if (rooms.get(room)?.get(party.id) !== member) return;
      // a party done with the call, or of a call that is over, is closed out and relays nothing
      if (!stillIn(room, member)) return closeOut(room, party.id);
      const target = rooms.get(room)?.get(relayed.to);
      if (target && !stillIn(room, target)) closeOut(room, target.party.id);
      if (!target || relayed.to === party.id || rooms.get(room)?.get(relayed.to) !== target) return send(socket, { type: 'error', msg: `No party "${relayed.to}" in this room` });
      const { to: _to, ...rest } = relayed;
      send(target.socket, { ...rest, from: party.id });
    });
    socket.on('close', () => leave(room, member));
  });

  // a socket that stops answering (a page frozen, a line cut without a close) is taken out
  const heartbeat = setInterval(() => {
    for (const members of rooms.values())
      for (const m of members.values()) {
        if (!m.alive) m.socket.terminate();
        else {
          m.alive = false;
          m.socket.ping();
        }
      }
  }, options.heartbeatMs ?? 15_000);
  heartbeat.unref();
  app.addHook('onClose', async () => clearInterval(heartbeat));

  if (options.testRoutes) {
    /** A token of the stand-in, admitting that party to that room. */
    app.post<{ Body: { room_id?: unknown; party_id?: unknown; name?: unknown } | null }>('/__test/room-tokens', async (request, reply) => {
      const b = request.body ?? {};
      if (!isText(b.room_id, 200) || !isText(b.party_id, 200) || typeof b.name !== 'string') return reply.code(400).send({ success: '0', msg: 'room_id, party_id and name must be text' });
      return { token: tokens.issue(b.room_id, { id: b.party_id, name: b.name }) };
    });
    /** An empty page of this origin, into which the browser tests load the room plugin alone. */
    app.get('/__test/room-page', (_request, reply) =>
      reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send('<!doctype html><html><head><meta charset="utf-8"><title>Room</title></head><body style="margin:0"></body></html>'),
    );
  }
  return { tokens, partiesIn: (roomId) => [...(rooms.get(roomId)?.values() ?? [])].map((m) => ({ ...m.party })), closeOut };
}
