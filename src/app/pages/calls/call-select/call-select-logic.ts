import { visiblePicture } from '../../../shared/call-request';
import { CallRequest, flagIs } from '../../../shared/models';
import { GroupParticipant } from '@contracts/records';

export const SELECT_ONE = 'Please select atleast 1 participants';
export const TOO_MANY = 'You cannot select more than 4 participants';

export type CallType = 'video' | 'audio';

/** The most members one call takes. */
export const MAX_PICKED = 4;

/** What the picker's result holds: a call request without its conversation. */
export type PickedCall = Omit<CallRequest, 'thread_id'>;

/** The signed-in user as the picker reads it. */
export interface Caller {
  user_id: string;
  full_name?: string;
  profile_pic?: string;
}

/** Whether the list's text holds the word anywhere; a missing list holds nothing. */
export const contains = (list: unknown, word: string): boolean => (list === null || list === undefined ? '' : String(list)).includes(word);

/** The members the picker lists: everyone but the signed-in user, in the group's order. */
export function listedMembers(users: readonly GroupParticipant[], myId: string): GroupParticipant[] {
  return users.filter((u) => String(u.user_id) !== String(myId));
}

/** The toast that refuses a tick, or null when the member may be ticked. */
export function tickRefusal(member: GroupParticipant): string | null {
  const name = String(member.full_name ?? '');
  if (contains(member.block_message, 'video') && contains(member.block_message, 'audio')) return name + ' blocked all video/audio calls';
  if (contains(member.blocked_this_gp, 'video') && contains(member.blocked_this_gp, 'voice')) return name + ' blocked this group for video/audio calls';
  return null;
}

/** The toast that refuses a ticked member this kind of call, or null when the member is taken. */
export function callRefusal(member: GroupParticipant, type: CallType): string | null {
  const name = String(member.full_name ?? '');
  if (type === 'audio' && contains(member.block_message, 'audio')) return name + ' blocked all voice calls';
  if (type === 'video' && contains(member.block_message, 'video')) return name + ' blocked all video calls';
  if (type === 'audio' && contains(member.blocked_this_gp, 'voice')) return name + ' blocked this group for voice calls';
  if (type === 'video' && contains(member.blocked_this_gp, 'video')) return name + ' blocked this group for video calls';
  return null;
}

export type CallOutcome =
  | { kind: 'call'; request: PickedCall }
  | { kind: 'alert'; text: string }
  /** Every ticked member was refused: the toasts say why. */
  | { kind: 'refused' };

export interface CallAttempt {
  /** The refusals' toasts, in the group's order. */
  toasts: string[];
  /** The refused members, to be unticked. */
  unticked: GroupParticipant[];
  outcome: CallOutcome;
}

/**
 * A call button: each ticked member in the group's order is refused (toast, unticked) or
 * taken. The result names the caller first and a picture the list hides as "no"; only taken
 * members who have not muted the group add their push id.
 */
export function attemptCall(users: readonly GroupParticipant[], isTicked: (m: GroupParticipant) => boolean, type: CallType, me: Caller): CallAttempt {
  const toasts: string[] = [];
  const unticked: GroupParticipant[] = [];
  const taken: GroupParticipant[] = [];
  let ticked = false;
  for (const member of listedMembers(users, me.user_id)) {
    if (!isTicked(member)) continue;
    ticked = true;
    const refusal = callRefusal(member, type);
    if (refusal) {
      toasts.push(refusal);
      unticked.push(member);
    } else taken.push(member);
  }
  const done = (outcome: CallOutcome): CallAttempt => ({ toasts, unticked, outcome });
  if (taken.length === 0) return done(ticked ? { kind: 'refused' } : { kind: 'alert', text: SELECT_ONE });
  if (taken.length > MAX_PICKED) return done({ kind: 'alert', text: TOO_MANY });
  return done({
    kind: 'call',
    request: {
      type,
      to: taken.map((m) => String(m.user_id)).join(','),
      profilepic: [me.profile_pic || 'no', ...taken.map((m) => visiblePicture(m) || 'no')].join('|'),
      name: [me.full_name ?? '', ...taken.map((m) => String(m.full_name ?? ''))].join('|'),
      token: taken.filter((m) => flagIs(m.group_muted, 0) && m.device_token).map((m) => String(m.device_token)),
    },
  });
}
