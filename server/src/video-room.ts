import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nowOf, settle } from './actions/calls.ts';
import type { BackendServices } from './dispatch.ts';
import type { RoomParty } from './room-signalling.ts';
import type { Repos } from './repo/index.ts';

/** Where the development backend plays the video-room service's room server. */
export const VIDEO_ROOM_BASE = '/video';

/** The application id and key of the development and test builds, in the service's shapes. */
export const DEV_VIDEO_ROOM = { appId: '746f6c76616e652d726f6f6d', appKey: 'TolvaneDevRoomKey0000000000000000000' };

export interface VideoRoomAccount {
  /** 24 hexadecimal digits. */
  appId: string;
  /** 36 letters and digits. */
  appKey: string;
}

export const isAppId = (id: string) => /^[0-9a-f]{24}$/i.test(id);
export const isAppKey = (key: string) => /^[A-Za-z0-9]{36}$/.test(key);

/**
 * The room server: "createRoom" makes a room with a random id, "createToken" admits a party of
 * that room's call. Both take the application id and key as headers; since the address is this
 * backend, the app's session token goes along and names who asks.
 */
export function registerVideoRoom(
  app: FastifyInstance,
  repos: Repos,
  services: BackendServices,
  account: VideoRoomAccount,
  sessionUserOf: (request: FastifyRequest) => number | null,
): void {
  if (!isAppId(account.appId) || !isAppKey(account.appKey)) throw new Error('The video-room application id must be 24 hexadecimal digits and its key 36 letters and digits');
  const refuse = (reply: FastifyReply, code: number, msg: string) => reply.code(code).header('Cache-Control', 'no-store').send({ result: 1, error: msg });
  const gate = (request: FastifyRequest, reply: FastifyReply): number | null | FastifyReply => {
    const id = request.headers['x-app-id'];
    const key = request.headers['x-app-key'];
    if (typeof id !== 'string' || typeof key !== 'string' || !isAppId(id) || !isAppKey(key)) return refuse(reply, 401, 'The application id or key is malformed');
    if (id.toLowerCase() !== account.appId.toLowerCase() || key !== account.appKey) return refuse(reply, 401, 'The application id or key is wrong');
    const user = sessionUserOf(request);
    if (user === null) return refuse(reply, 401, 'Your session has ended, please sign in again');
    return user;
  };

  app.post(`${VIDEO_ROOM_BASE}/createRoom`, (request, reply) => {
    const user = gate(request, reply);
    if (typeof user !== 'number') return user;
    const roomId = repos.calls.createRoom(user, nowOf(services));
    return reply.header('Cache-Control', 'no-store').send({ result: 0, room: { room_id: roomId } });
  });

  app.post(`${VIDEO_ROOM_BASE}/createToken`, (request, reply) => {
    const user = gate(request, reply);
    if (typeof user !== 'number') return user;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { name, role, user_ref: userRef, roomId } = body;
    if (typeof name !== 'string' || typeof role !== 'string' || typeof userRef !== 'string' || typeof roomId !== 'string') return refuse(reply, 400, 'name, role, user_ref and roomId must be text');
    if (role !== 'participant') return refuse(reply, 400, 'role must be "participant"');
    if (userRef !== String(user)) return refuse(reply, 403, 'A token is only for the signed-in user');
    const call = repos.calls.callOfRoom(roomId);
    if (call) settle(repos, call, nowOf(services));
    const party = call ? repos.calls.party(call.id, user) : undefined;
    const open = call ? repos.calls.byId(call.id)!.ended_at === null : false;
    if (!call || !open || !party || party.done) return refuse(reply, 403, 'You are not a party of this room\'s call');
    // the room shows the party under its account's name, whatever name was asked for
    const own = repos.users.byId(user)?.full_name ?? name;
    return reply.header('Cache-Control', 'no-store').send({ result: 0, token: repos.calls.issueRoomToken(roomId, user, own, nowOf(services)) });
  });
}

/** The party of a call that a room token admits to that room: the token's own room, the call still open, the user a party not done with it. */
export function callPartyOfToken(repos: Repos, services: BackendServices, token: string, roomId: string): RoomParty | null {
  const issued = repos.calls.roomToken(token);
  if (!issued || issued.room_id !== roomId) return null;
  const call = repos.calls.callOfRoom(roomId);
  if (!call) return null;
  settle(repos, call, nowOf(services));
  const party = repos.calls.party(call.id, issued.user_id);
  if (repos.calls.byId(call.id)!.ended_at !== null || !party || party.done) return null;
  return { id: String(issued.user_id), name: issued.name };
}

/** Whether a party in a room's signalling is still a party not done of that room's open call. */
export function stillInCall(repos: Repos, services: BackendServices, roomId: string, party: RoomParty): boolean {
  const call = repos.calls.callOfRoom(roomId);
  if (!call || !/^\d+$/.test(party.id)) return false;
  settle(repos, call, nowOf(services));
  const row = repos.calls.party(call.id, Number(party.id));
  return repos.calls.byId(call.id)!.ended_at === null && !!row && !row.done;
}

/** Mirrors into the call's parties whose browser is in its room's signalling: the backend's test of a lost party. */
export function roomPresence(repos: Repos, services: BackendServices) {
  const userOf = (party: RoomParty) => (/^\d+$/.test(party.id) ? Number(party.id) : null);
  const mark = (inRoom: boolean) => (roomId: string, party: RoomParty) => {
    const user = userOf(party);
    if (user !== null) repos.calls.setInRoom(roomId, user, inRoom, nowOf(services));
  };
  repos.calls.leaveAllRooms(nowOf(services));
  return { onJoined: mark(true), onLeft: mark(false) };
}
