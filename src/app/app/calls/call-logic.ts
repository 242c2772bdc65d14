import type { RequestOf } from '@contracts/index';
import { isRecord } from '@contracts/is-record';
import type { CallRequest } from '../../shared/models';

/** The other parties shown on the call screens. */
export interface OtherParties {
  profile_pic: string[];
  full_name: string;
}

/** A request of the `CallRequest` fields; the signals after an invitation carry blanks. */
export interface SignalRequest {
  type: string;
  to: string;
  name: string;
  profilepic: string;
  thread_id?: string;
  room_id?: string;
}

export type SignalType = RequestOf<'send_signal_new'>['type'];
export type CallKind = 'video' | 'audio';

/** Every value other than "video" is a voice call. */
export const kindOf = (type: unknown): CallKind => (type === 'video' ? 'video' : 'audio');

/**
 * The other parties from the names and pictures joined by "|": every entry whose name is the
 * signed-in user's own (a namesake as well) drops out; a missing picture is "no".
 */
export function otherParties(names: string, pictures: string, ownName: string): OtherParties {
  const pics = pictures.split('|');
  const kept = names.split('|').flatMap((name, i) => (name === ownName ? [] : [{ name, pic: pics[i] || 'no' }]));
  return { profile_pic: kept.map((k) => k.pic), full_name: kept.map((k) => k.name).join(', ') };
}

/** The query of "send_signal_new", its ten fields in order. */
export function callSignalQuery(request: SignalRequest, type: SignalType, ownId: string, now: Date): RequestOf<'send_signal_new'> {
  return {
    action: 'send_signal_new',
    thread_id: request.thread_id ?? '',
    type,
    sender_full_name: request.name,
    room_id: request.room_id ?? '',
    sender_profile_pic: request.profilepic,
    time: now.toISOString(),
    sender_user_id: ownId,
    user_id: request.to,
    call_type: kindOf(request.type),
  };
}

/** A request for the signals after the invitation: blanks but the type and the call's thread. */
export const blankRequest = (type: CallKind, threadId: string): SignalRequest => ({ type, to: '', name: '', profilepic: '', thread_id: threadId });

/** The one-to-one thread of two users, the numerically smaller id first (the own id first when not both numbers or equal). */
export function oneToOneThread(ownId: string, calleeId: string): string {
  const own = Number(ownId);
  const callee = Number(calleeId);
  return Number.isFinite(own) && Number.isFinite(callee) && ownId.trim() !== '' && calleeId.trim() !== '' && callee < own ? `${calleeId}_${ownId}` : `${ownId}_${calleeId}`;
}

/** The data of a call's own notification. */
export function isCallPush(data: unknown): boolean {
  return isRecord(data) && data['screen'] === 'callscreen';
}

/** The text of a call's push, by its kind and the number of other parties shown. */
export function callPushText(kind: CallKind, otherCount: number): string {
  const group = otherCount > 1;
  if (kind === 'video') return group ? 'Incoming Tolvane Group Video Call' : 'Incoming Tolvane  Video Call';
  return group ? 'Incoming Tolvane Group Voice Call' : 'Incoming Tolvane  voice Call';
}

/** The ids of a list joined by ",". */
export const idsOf = (list: string): string[] => list.split(',').filter((id) => id !== '');

/** A record field as text ("" when missing). */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export type CallRequestWithRoom = CallRequest & { room_id?: string };
