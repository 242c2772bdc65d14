import type { FastifyInstance } from 'fastify';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import type { Backend } from './app.ts';
import { isSafeName } from './media.ts';
import { avatarPng } from './png.ts';
import { localDateTime } from './repo/chats.ts';
import { userDetails } from './repo/users.ts';

/**
 * Routes for the browser tests only (never registered by `npm start`): make signed-in users
 * without going through the SMS code, and the records a test starts from.
 */
export function registerTestRoutes(app: FastifyInstance, backend: Backend): void {
  /** The picture of every test user, drawn once. */
  let testAvatar: Buffer | undefined;
  app.post<{ Body: Record<string, string> }>('/__test/users', async (request) => {
    const body = request.body ?? {};
    const phone = body['phone_number'] ?? `4477009${String(Math.floor(Math.random() * 1e5)).padStart(5, '0')}`;
    testAvatar ??= avatarPng([80, 120, 160]);
    const profile_pic = body['profile_pic'] ?? backend.media.save('users_profile', 'png', testAvatar);
    const user = backend.repos.users.create({
      phone_number: phone,
      phone_without_code: body['phone_without_code'] ?? phone.slice(2),
      country_code: body['country_code'] ?? phone.slice(0, 2),
      username: body['username'] ?? `user${phone.slice(-5)}`,
      full_name: body['full_name'] ?? 'Test User',
      about: body['about'] ?? '',
      profile_pic,
    });
    const token = backend.repos.sessions.create(user.id);
    return { user: userDetails(user), token };
  });

  // A stored chat file under a given name, and a slow line for the media folder, so that the
  // tests can watch a download's progress.
  app.post<{ Body: { name: string; size?: number; text?: string } }>('/__test/media', async (request, reply) => {
    const { name, size = 1024, text } = request.body ?? ({} as { name: string });
    if (!isSafeName(name)) return reply.code(400).send({ ok: false });
    const data = text !== undefined ? Buffer.from(text) : Buffer.alloc(size, 0x61);
    writeFileSync(join(backend.media.root, 'media', name), data);
    backend.repos.media.add(name, 'media', 'application/octet-stream', null);
    return { ok: true };
  });

  // Throttled per stored name, so that tests running side by side do not slow each other.
  const throttled = new Map<string, { bytes: number; everyMs: number }>();
  app.post<{ Body: { name?: string; bytes?: number; everyMs?: number } | null }>('/__test/throttle', async (request) => {
    const b = request.body ?? {};
    if (!b.name) return { ok: false };
    if (b.bytes) throttled.set(b.name, { bytes: b.bytes, everyMs: b.everyMs ?? 100 });
    else throttled.delete(b.name);
    return { ok: true };
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const name = request.url.startsWith('/Api/assets/media/') ? decodeURIComponent(request.url.slice('/Api/assets/media/'.length).split('?')[0]) : '';
    const line = throttled.get(name);
    if (!line || !(payload instanceof Readable)) return payload;
    return payload.pipe(slowLine(line.bytes, line.everyMs));
  });

  /** A group of the given users, the first one its admin. */
  app.post<{ Body: { group_name?: string; members?: (string | number)[] } }>('/__test/groups', async (request) => {
    const ids = (request.body?.members ?? []).map(Number);
    const id = backend.repos.chats.createGroup(request.body?.group_name ?? 'Test group', '', ids[0], ids.slice(1));
    return { group_id: String(id) };
  });

  /**
   * A finished call of the history: `caller` called `callees` (in that order) in `thread_id`;
   * those in `attended` answered. Names and pictures default to the parties' own, caller first.
   */
  app.post<{ Body: { thread_id: string; caller: string | number; callees: (string | number)[]; call_type?: string; attended?: (string | number)[]; names?: string; pictures?: string; at?: number } }>(
    '/__test/calls',
    async (request, reply) => {
      const b = request.body;
      const caller = backend.repos.users.byId(Number(b?.caller));
      const callees = (b?.callees ?? []).map((id) => backend.repos.users.byId(Number(id)));
      if (!caller || callees.length === 0 || callees.some((u) => !u)) return reply.code(400).send({ ok: false });
      const parties = [caller, ...callees.map((u) => u!)];
      const at = b.at ?? Date.now();
      const kind = b.call_type === 'audio' ? 'audio' : 'video';
      const room = backend.repos.calls.createRoom(caller.id, at);
      const call = backend.repos.calls.createCall(
        {
          thread_id: b.thread_id,
          room_id: room,
          caller_id: caller.id,
          call_type: kind,
          signal: kind === 'video' ? 'incomingVideoCall' : 'incomingAudioCall',
          signal_time: new Date(at).toISOString(),
          sender_full_name: b.names ?? parties.map((u) => u.full_name).join('|'),
          sender_profile_pic: b.pictures ?? parties.map((u) => u.profile_pic || 'no').join('|'),
        },
        parties.slice(1).map((u) => u.id),
        at,
      );
      for (const id of b.attended ?? []) backend.repos.calls.join(call, Number(id), at);
      backend.repos.calls.end(call, at);
      return { id: String(call) };
    },
  );

  /** What one user blocks of another in their conversation. */
  app.post<{ Body: { user_id: string; friend_id: string; blocked_content: string } }>('/__test/blocks', async (request) => {
    const b = request.body;
    backend.repos.chats.setBlock(Number(b.user_id), Number(b.friend_id), b.blocked_content ?? '');
    return { ok: true };
  });

  /**
   * The relation of two users: "team" (the default), "pending" (`user_id` asked `friend_id`),
   * "rejected", or "none" to remove it.
   */
  app.post<{ Body: { user_id: string | number; friend_id: string | number; state?: string } }>('/__test/team', async (request, reply) => {
    const b = request.body ?? ({} as { user_id: string; friend_id: string });
    const [me, friend] = [Number(b.user_id), Number(b.friend_id)];
    const state = b.state ?? 'team';
    if (!backend.repos.users.byId(me) || !backend.repos.users.byId(friend) || me === friend || !['team', 'pending', 'rejected', 'none'].includes(state)) return reply.code(400).send({ ok: false });
    if (state === 'none') backend.repos.team.remove(me, friend);
    else {
      backend.repos.team.request(me, friend);
      if (state !== 'pending') backend.repos.team.setState(me, friend, state as 'team' | 'rejected');
    }
    return { ok: true };
  });

  /** A status made older by `hours` (24 or more and it is gone at the next status request). */
  app.post<{ Body: { status_id: string | number; hours: number } }>('/__test/status-age', async (request, reply) => {
    const b = request.body ?? ({} as { status_id: string; hours: number });
    const hours = Number(b.hours);
    if (!Number.isFinite(hours) || !backend.repos.status.age(Number(b.status_id), Math.round(hours * 60 * 60 * 1000))) return reply.code(400).send({ ok: false });
    return { ok: true };
  });

  /** A group invitation waiting for `user_id`'s answer. */
  app.post<{ Body: { group_id: string | number; user_id: string | number; invited_by?: string | number } }>('/__test/group-invitations', async (request, reply) => {
    const b = request.body ?? ({} as { group_id: string; user_id: string });
    const group = backend.repos.chats.groupById(Number(b.group_id));
    if (!group || !backend.repos.users.byId(Number(b.user_id))) return reply.code(400).send({ ok: false });
    const invitedBy = b.invited_by === undefined ? group.created_by : Number(b.invited_by);
    return { ok: backend.repos.team.inviteToGroup(group.id, Number(b.user_id), invitedBy) };
  });

  /** Whether a user mutes every notification ("1") or none ("0"). */
  app.post<{ Body: { user_id: string | number; mute: string } }>('/__test/mute-all', async (request, reply) => {
    const b = request.body ?? ({} as { user_id: string; mute: string });
    if (!backend.repos.users.byId(Number(b.user_id)) || !['0', '1'].includes(b.mute)) return reply.code(400).send({ ok: false });
    backend.repos.db.prepare('UPDATE users SET mute_all_notification = ? WHERE id = ?').run(b.mute, Number(b.user_id));
    return { ok: true };
  });

  /** A stored message, dated as given (local "YYYY-MM-DD HH:MM:SS") or now. */
  app.post<{ Body: Record<string, string | number | boolean> }>('/__test/messages', async (request) => {
    const b = request.body ?? {};
    const receiver = b['receiver'] === undefined || b['receiver'] === '' ? null : Number(b['receiver']);
    const id = backend.repos.chats.addMessage({
      thread_id: String(b['thread_id']),
      is_group: b['is_group'] === true || b['is_group'] === '1' || b['is_group'] === 1,
      sender: Number(b['sender']),
      receiver,
      message: String(b['message'] ?? ''),
      msg_type: String(b['msg_type'] ?? 'text'),
      thumb: String(b['thumb'] ?? ''),
      is_center: b['is_center'] === true || b['is_center'] === '1',
      cdate: String(b['cdate'] ?? localDateTime()),
    });
    return { id: String(id) };
  });

  /** Many stored messages of one thread in one go (one transaction), oldest first, all dated as given or now; answers their ids. */
  app.post<{ Body: { thread_id: string; is_group?: boolean; sender: string | number; receiver?: string | number; messages: string[]; cdate?: string } }>('/__test/messages/many', async (request) => {
    const b = request.body;
    const receiver = b.receiver === undefined || b.receiver === '' ? null : Number(b.receiver);
    const cdate = b.cdate ?? localDateTime();
    const ids = backend.repos.db.transaction(() =>
      b.messages.map((message) =>
        backend.repos.chats.addMessage({ thread_id: String(b.thread_id), is_group: b.is_group === true, sender: Number(b.sender), receiver, message, msg_type: 'text', thumb: '', is_center: false, cdate }),
      ),
    )();
    return { ids: ids.map(String) };
  });

  /** A stored chat file from base64 bytes; answers its stored name. */
  app.post<{ Body: { ext: string; base64: string; mime?: string } }>('/__test/media-bytes', { bodyLimit: 64 * 1024 * 1024 }, async (request) => {
    const name = backend.media.save('media', request.body.ext, Buffer.from(request.body.base64, 'base64'));
    backend.repos.media.add(name, 'media', request.body.mime ?? 'application/octet-stream', null);
    return { name };
  });
}

/** Passes at most `bytes` every `everyMs` milliseconds. */
function slowLine(bytes: number, everyMs: number): Transform {
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      const pieces: Buffer[] = [];
      for (let i = 0; i < chunk.length; i += bytes) pieces.push(chunk.subarray(i, i + bytes));
      const next = () => {
        const piece = pieces.shift();
        if (!piece) return done();
        this.push(piece);
        setTimeout(next, everyMs);
      };
      next();
    },
  });
}
