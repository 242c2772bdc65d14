import { MAX_CALLEES } from '@contracts/calls.ts';
import { type ActionContext, type ActionTable, type BackendServices, type Reply, fail, ok } from '../dispatch.ts';
import type { CallHistoryEntry } from '@contracts/calls.ts';
import type { HistoryRow } from '../repo/call-history.ts';
import type { CallPartyRow, CallRow } from '../repo/calls.ts';
import { localDateTime } from '../repo/chats.ts';
import type { Repos } from '../repo/index.ts';
import type { UserRow } from '../repo/users.ts';
import { friendStatusOf, mayView, partsVisibleTo } from './privacy.ts';

/** A call that nobody answers ends this long after it was placed. */
export const RING_TIMEOUT_MS = 60_000;
/** A party in a call that has not asked for its record this long has left it. */
export const PARTY_TIMEOUT_MS = 20_000;
/** A missed-call line may follow the end of its call this long. */
export const MISSED_LINE_WINDOW_MS = 120_000;

const hasWord = (list: string, word: string) => list.split(',').map((w) => w.trim()).includes(word);

/** The backend's clock (the tests move it). */
export function nowOf(services: BackendServices): number {
  const clock = services['clock'];
  return typeof clock === 'function' ? (clock as () => number)() : Date.now();
}

type Kind = 'video' | 'audio';
const kindOfSignal = (type: string): Kind | null => (type.startsWith('video') || type === 'incomingVideoCall' ? 'video' : type.startsWith('audio') || type === 'incomingAudioCall' ? 'audio' : null);

/**
 * Brings a call up to date: an unanswered call ends once it has rung too long; once answered, a
 * party that is lost (`isLost`) leaves, and a call nobody is left in ends. A callee
 * still ringing is never dropped for polls it missed.
 */
export function settle(repos: Repos, call: CallRow, now: number): void {
  if (call.ended_at !== null) return;
  if (call.answered_at === null) {
    if (now - call.started_at >= RING_TIMEOUT_MS) repos.calls.end(call.id, now);
    return;
  }
  const parties = repos.calls.parties(call.id);
  for (const p of parties) if (p.attending && isLost(p, now)) repos.calls.leave(call.id, p.user_id);
  if (!repos.calls.parties(call.id).some((p) => p.attending)) repos.calls.end(call.id, now);
}

/** A party whose browser left the room's signalling is out once that and its last poll are this old. */
export const LOST_PARTY_MS = 7000;

/**
 * Whether a party in the call is lost: never while its browser is in the room's signalling; once
 * that browser has left, when it has neither come back nor asked for its record for
 * `LOST_PARTY_MS`; a party that never joined the room when it has not asked for `PARTY_TIMEOUT_MS`.
 */
export function isLost(p: CallPartyRow, now: number): boolean {
  if (p.in_room) return false;
  if (p.left_room_at !== null) return now - Math.max(p.polled_at, p.left_room_at) >= LOST_PARTY_MS;
  return now - p.polled_at >= PARTY_TIMEOUT_MS;
}

/** The user's open calls, each brought up to date; the one the user is in first, then the newest. */
function openCalls(repos: Repos, userId: number, now: number): { call: CallRow; me: CallPartyRow }[] {
  const found: { call: CallRow; me: CallPartyRow }[] = [];
  for (const listed of repos.calls.openCallsOf(userId)) {
    settle(repos, listed, now);
    const call = repos.calls.byId(listed.id)!;
    const me = repos.calls.party(call.id, userId);
    if (call.ended_at === null && me && !me.done) found.push({ call, me });
  }
  return found.sort((a, b) => b.me.attending - a.me.attending || b.call.id - a.call.id);
}

/**
 * The call record as one party reads it. Pictures are looked up among the parties' own: one the
 * viewer may not see, or that is no party's picture, goes as "no".
 */
export function callRecord(repos: Repos, call: CallRow, viewer: number): Record<string, string> {
  const parties = repos.calls.parties(call.id);
  const users = new Map<number, UserRow>();
  for (const p of parties) {
    const u = repos.users.byId(p.user_id);
    if (u) users.set(p.user_id, u);
  }
  const relations = repos.team.relationsOf(viewer);
  const visible = (picture: string): string => {
    if (picture === '' || picture === 'no') return 'no';
    for (const u of users.values()) {
      if (u.profile_pic !== picture) continue;
      if (u.id === viewer || mayView(u.profile_pic_seen, friendStatusOf(relations.get(u.id), viewer) === '1')) return picture;
    }
    return 'no';
  };
  const attending = parties.filter((p) => p.attending).sort((a, b) => (a.attend_seq ?? 0) - (b.attend_seq ?? 0));
  return {
    thread_id: call.thread_id,
    type: call.last_signal,
    sender_user_id: String(call.caller_id),
    sender_full_name: call.sender_full_name,
    sender_profile_pic: call.sender_profile_pic.split('|').map(visible).join('|'),
    receiver_id: parties
      .filter((p) => p.place > 0 && p.invited)
      .map((p) => String(p.user_id))
      .join(','),
    call_attend_by: attending.map((p) => String(p.user_id)).join(','),
    call_type: call.call_type,
    room_id: call.room_id,
    time: call.signal_time,
  };
}

/** Whether the callee blocks calls of that kind from the caller, for the caller alone or for everybody. */
function blocksCall(repos: Repos, callee: UserRow, callerId: number, kind: Kind): boolean {
  const block = repos.chats.blockOf(callee.id, callerId);
  if (hasWord(block, 'full') || hasWord(block, kind === 'video' ? 'video' : 'voice')) return true;
  return hasWord(callee.block_message, kind);
}

type Invitation = ActionContext<{ thread_id: string; type: string; sender_full_name: string; room_id: string; sender_profile_pic: string; time: string; sender_user_id: string; user_id: string; call_type: string }>;

/** The callees that the invitation may ring, or the refusal. */
function calleesOf(ctx: Invitation, kind: Kind): UserRow[] | Reply {
  const { repos, fields } = ctx;
  const me = ctx.sessionUser!;
  const ids = fields.user_id.split(',').filter((s) => s !== '');
  if (ids.length === 0) return fail('Nobody was called');
  if (ids.length > MAX_CALLEES) return fail(`At most ${MAX_CALLEES} people can be called at once`);
  if (new Set(ids).size !== ids.length) return fail('A callee is named twice');
  if (ids.includes(String(me))) return fail('You cannot call yourself');
  const users: UserRow[] = [];
  for (const id of ids) {
    const u = repos.users.byId(Number(id));
    if (!u || String(u.id) !== id) return fail('This user does not exist');
    users.push(u);
  }
  const thread = fields.thread_id;
  const pair = thread.match(/^(\d+)_(\d+)$/);
  if (pair) {
    const [a, b] = [Number(pair[1]), Number(pair[2])];
    const peer = a === me ? b : b === me ? a : null;
    if (a >= b || peer === null || users.length !== 1 || users[0].id !== peer) return fail('You can call only the people of this conversation');
  } else {
    const group = repos.chats.groupById(Number(thread));
    if (!group || !repos.chats.isMember(group.id, me)) return fail('You are not a member of this group');
    if (!users.every((u) => repos.chats.isMember(group.id, u.id))) return fail('You can call only the people of this conversation');
  }
  return users.filter((u) => !blocksCall(repos, u, me, kind));
}

/** Ends or leaves the caller's other calls: a new call replaces them. */
function leaveOtherCalls(repos: Repos, userId: number, now: number): void {
  for (const { call } of openCalls(repos, userId, now)) {
    if (call.caller_id === userId && call.answered_at === null) {
      repos.calls.end(call.id, now);
      continue;
    }
    repos.calls.leave(call.id, userId);
    settle(repos, { ...call }, now);
    if (!repos.calls.parties(call.id).some((p) => p.attending)) repos.calls.end(call.id, now);
  }
}

/** A party's name in the call's list of names: the account's own, its "|" (the list's separator) shown as "¦". */
export function partyName(user: Pick<UserRow, 'full_name'>): string {
  return user.full_name.replace(/\|/g, '¦');
}

/** The call's lists of names and pictures of its parties, the caller first; "no" for a party without a picture. */
export function partyLists(parties: Pick<UserRow, 'full_name' | 'profile_pic'>[]): { sender_full_name: string; sender_profile_pic: string } {
  return { sender_full_name: parties.map(partyName).join('|'), sender_profile_pic: parties.map((u) => u.profile_pic || 'no').join('|') };
}

function invite(ctx: Invitation, kind: Kind): Reply {
  const { repos, fields } = ctx;
  const me = ctx.sessionUser!;
  const now = nowOf(ctx.services);
  if (fields.call_type !== kind) return fail('The call type does not match the signal');
  const room = repos.calls.room(fields.room_id);
  if (!room || (room.created_by !== null && room.created_by !== me)) return fail('This video room was not made for this call');
  if (repos.calls.callOfRoom(fields.room_id)) return fail('This video room belongs to another call');
  const callees = calleesOf(ctx, kind);
  if (!Array.isArray(callees)) return callees;
  const calledIds = fields.user_id.split(',');
  if (callees.length === 0) return fail(calledIds.length === 1 ? 'This user does not take this kind of call from you' : 'Nobody of them takes this kind of call from you');
  // the names and pictures come from the parties' accounts, never as sent: the caller first, then
  // each callee in the order called (a dropped callee drops out of them)
  const parties = [repos.users.byId(me)!, ...calledIds.flatMap((id) => callees.filter((u) => String(u.id) === id))];
  leaveOtherCalls(repos, me, now);
  repos.calls.createCall(
    {
      thread_id: fields.thread_id,
      room_id: fields.room_id,
      caller_id: me,
      call_type: kind,
      signal: fields.type,
      signal_time: fields.time,
      ...partyLists(parties),
    },
    callees.map((u) => u.id),
    now,
  );
  return ok('Call placed');
}

/** The open call of the user in the conversation the signal names. */
function callIn(repos: Repos, userId: number, threadId: string, now: number): { call: CallRow; me: CallPartyRow } | undefined {
  return openCalls(repos, userId, now).find(({ call }) => call.thread_id === threadId);
}

/**
 * The "Send_message" refusal of a missed-call line: only the caller of an unanswered call that
 * has just ended notes it, once per callee. Null lets it through.
 */
export function missedLineRefusal(ctx: ActionContext, receiverId: number, kind: string): Reply | null {
  const noted = ctx.repos.calls.noteMissedCall(ctx.sessionUser!, receiverId, kind, nowOf(ctx.services), MISSED_LINE_WINDOW_MS);
  return noted ? null : fail('There is no missed call to note');
}

/** Actions of calls: the call record's signals, the poll of it and the older invitation. */
export const callActions = {
  send_signal_new: {
    // `user_id` names the callees here; the acting user is the sender
    actors: ['sender_user_id'],
    handle(ctx) {
      const { repos, fields } = ctx;
      const me = ctx.sessionUser!;
      const now = nowOf(ctx.services);
      const type = fields.type;
      if (type === 'incomingVideoCall' || type === 'incomingAudioCall') return invite(ctx, type === 'incomingVideoCall' ? 'video' : 'audio');
      const found = callIn(repos, me, fields.thread_id, now);
      if (!found) return fail('There is no call in this conversation');
      const { call, me: party } = found;
      if (type === 'none') {
        if (call.caller_id !== me) return fail('Only the caller can cancel this call');
        repos.calls.setSignal(call.id, type, fields.time);
        repos.calls.end(call.id, now);
        return ok('Call cancelled');
      }
      if (kindOfSignal(type) !== call.call_type) return fail('The call type does not match the signal');
      repos.calls.touch(call.id, me, now);
      if (type === 'videoCallAccepted' || type === 'audioCallAccepted') {
        if (party.place === 0 || !party.invited || party.attending) return fail('There is no call to answer');
        repos.calls.join(call.id, me, now);
        repos.calls.setSignal(call.id, type, fields.time);
        return ok('Call accepted');
      }
      // a rejection: a party in the call hangs up; a ringing callee refuses
      if (party.attending) {
        repos.calls.leave(call.id, me);
        if (!repos.calls.parties(call.id).some((p) => p.attending)) repos.calls.end(call.id, now);
      } else if (party.invited) {
        repos.calls.refuse(call.id, me);
      } else {
        return fail('There is no call to leave');
      }
      repos.calls.setSignal(call.id, type, fields.time);
      return ok('Call left');
    },
  },

  received_signal: {
    unauthenticated: { success: '2', msg: 'Your session has ended, please sign in again' },
    handle({ repos, services, sessionUser }) {
      const now = nowOf(services);
      const found = openCalls(repos, sessionUser!, now)[0];
      if (!found) return fail('No call');
      repos.calls.touch(found.call.id, sessionUser!, now);
      return ok('', { call_data: callRecord(repos, found.call, sessionUser!) });
    },
  },

  send_signal: {
    actors: ['sender_user_id'],
    handle() {
      return ok('');
    },
  },
} satisfies ActionTable;

// The call history: each user's calls as the Call tab lists them, and the user's own deletions.

/** The history's codes of the call kinds. */
const HISTORY_CALL_TYPES: Record<string, string> = { audio: '1', video: '2' };

/** One call of the viewer's history. The other party's picture is "" where the viewer may not see it. */
export function historyEntry(repos: Repos, row: HistoryRow, viewer: number): CallHistoryEntry {
  const parties = repos.calls.parties(row.id);
  const callees = parties.filter((p) => p.place > 0);
  const isGroup = callees.length > 1;
  const otherId = row.my_place === 0 ? callees[0]?.user_id : row.caller_id;
  const other = !isGroup && otherId !== undefined ? repos.users.byId(otherId) : undefined;
  const attended = row.answered_at === null ? [] : parties.filter((p) => p.took_part).sort((a, b) => (a.attend_seq ?? 0) - (b.attend_seq ?? 0));
  return {
    id: String(row.id),
    is_group: isGroup ? '1' : '0',
    sender: String(row.caller_id),
    receiver: callees.map((p) => String(p.user_id)).join(','),
    sender_full_name: row.sender_full_name,
    sender_profile_pic: callRecord(repos, row, viewer).sender_profile_pic,
    call_attend_by: attended.map((p) => String(p.user_id)).join(','),
    call_type: HISTORY_CALL_TYPES[row.call_type] ?? '',
    call_status_check: row.my_place === 0 ? 'outgoing' : row.my_took_part ? 'incoming' : 'missed',
    friend_name: other?.full_name ?? '',
    profile_pic: other && other.profile_pic && partsVisibleTo(repos, viewer, other).picture ? other.profile_pic : '',
    cdate: localDateTime(new Date(row.started_at)),
    thread_id: row.thread_id,
  };
}

/** The ids of a "Delete_call_entry", each once, in their order. */
function namedCallIds(list: string): number[] {
  return [...new Set(list.split(',').map((p) => p.trim()).filter((p) => p !== '').map(Number))];
}

/** Actions of the call history. */
export const callHistoryActions = {
  Get_call_entry: {
    handle({ repos, services, sessionUser }) {
      const me = sessionUser!;
      // calls that rang out or lost their parties end before the history is read
      openCalls(repos, me, nowOf(services));
      return ok('', { call_list: repos.callHistory.historyOf(me).map((row) => historyEntry(repos, row, me)) });
    },
  },

  Delete_call_entry: {
    handle({ repos, fields, sessionUser }) {
      const me = sessionUser!;
      const ids = namedCallIds(fields.call_ids);
      if (ids.length === 0) return fail('No call records were named');
      const mine = repos.callHistory.callsOfUser(me, ids);
      if (ids.some((id) => !mine.has(id))) return fail('You can delete only your own call records');
      repos.callHistory.hide(me, ids);
      return ok('Call records deleted');
    },
  },
} satisfies ActionTable;
