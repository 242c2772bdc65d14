import { type ActionContext, type Reply, fail } from '../dispatch.ts';
import type { GroupRow, MessageRow } from '../repo/chats.ts';
import type { UserRow } from '../repo/users.ts';

/** Loose flag: 1, "1" and "true" count as on. */
export const isOn = (v: string | undefined) => v === '1' || v === 'true';

export type Party = { kind: 'one'; peer: UserRow } | { kind: 'group'; group: GroupRow };

/**
 * The conversation named by `thread_id`, when the session's user takes part in it: a
 * one-to-one thread is the sorted pair of two ids, one of them the user's; a group needs
 * membership.
 */
export function partyOf(ctx: ActionContext, group: boolean, peerField: string): Party | Reply {
  const me = ctx.sessionUser!;
  const threadId = ctx.fields['thread_id'] ?? '';
  if (group) {
    // one group has one name: "01" or " 1" is no name of group 1
    if (!/^[1-9]\d{0,11}$/.test(threadId)) return fail('This conversation does not exist');
    const row = ctx.repos.chats.groupById(Number(threadId));
    if (!row || !ctx.repos.chats.isMember(row.id, me)) return fail('You are not a member of this group');
    return { kind: 'group', group: row };
  }
  const m = threadId.match(/^(\d{1,12})_(\d{1,12})$/);
  if (!m) return fail('This conversation does not exist');
  const [a, b] = [Number(m[1]), Number(m[2])];
  if (a >= b || String(a) !== m[1] || String(b) !== m[2]) return fail('This conversation does not exist');
  if (a !== me && b !== me) return fail('You are not allowed to see this conversation');
  const peerId = a === me ? b : a;
  const named = ctx.fields[peerField];
  if (named !== undefined && named !== String(peerId)) return fail('You are not allowed to see this conversation');
  const peer = ctx.repos.users.byId(peerId);
  if (!peer) return fail('This user does not exist');
  return { kind: 'one', peer };
}

export const isReply = (p: Party | Reply): p is Reply => 'success' in p;

export function messageRecord(m: MessageRow): Record<string, string> {
  return {
    id: String(m.id),
    thread_id: m.thread_id,
    sender: String(m.sender),
    sender_name: m.sender_name,
    receiver: m.receiver === null ? '' : String(m.receiver),
    message: m.message,
    msg_type: m.msg_type,
    thumb: m.thumb,
    read_msg: String(m.read_msg),
    cdate: m.cdate,
    is_center: String(m.is_center),
  };
}
