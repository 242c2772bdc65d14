import type { CallHistoryEntry, RequestOf } from '@contracts/index';
import { CallRequest, flagIs } from '../../../shared/models';

export const USER_PICTURE = '/assets/step/user.png';
export const NO_RECORDS = 'No call records found';

/** An entry as the Call tab shows it: a group call carries the other parties' pictures. */
export type HistoryEntry = Partial<CallHistoryEntry> & { id: string; profile?: string[] };

/** The signed-in user as the history reads it. */
export interface HistoryReader {
  id: string;
  full_name: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const ids = (list: unknown): string[] => text(list).split(',').map((p) => p.trim()).filter((p) => p !== '');

/** The entries of an answer: records with an id, each group call completed for the reader. */
export function historyOf(list: unknown, me: HistoryReader): HistoryEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is HistoryEntry => typeof e === 'object' && e !== null && text((e as HistoryEntry).id) !== '')
    .map((e) => (flagIs(e.is_group, 1) ? groupEntry(e, me) : { ...e, id: text(e.id) }));
}

/**
 * A group call: the name line joins the other parties' names with ", " and `profile` holds their
 * pictures (every name equal to the reader's own is left out); a reader who is not among a
 * non-empty `call_attend_by` missed the call.
 */
export function groupEntry(entry: HistoryEntry, me: HistoryReader): HistoryEntry {
  const names = text(entry.sender_full_name).split('|');
  const pictures = text(entry.sender_profile_pic).split('|');
  const attended = ids(entry.call_attend_by);
  const kept = names.map((name, k) => ({ name, picture: pictures[k] ?? 'no' })).filter((p) => p.name !== me.full_name);
  return {
    ...entry,
    id: text(entry.id),
    call_status_check: attended.length > 0 && !attended.includes(String(me.id)) ? 'missed' : entry.call_status_check,
    friend_name: kept.map((p) => p.name).join(', '),
    profile: kept.map((p) => p.picture),
  };
}

export type Direction = 'outgoing' | 'missed' | 'incoming';

/** The mark under the name: the reader's own call, a missed one, or one taken. */
export function directionOf(entry: HistoryEntry, myId: string): Direction {
  if (text(entry.sender) === String(myId)) return 'outgoing';
  return entry.call_status_check === 'missed' ? 'missed' : 'incoming';
}

/** The call button of a row: a handset for a voice call, a camera for a video call, none otherwise. */
export function callIconOf(entry: HistoryEntry): 'call' | 'videocam' | null {
  if (flagIs(entry.call_type, 1)) return 'call';
  if (flagIs(entry.call_type, 2)) return 'videocam';
  return null;
}

/** How a group's pictures share the circle. */
export type PicturePlace = 'whole' | 'left' | 'right' | 'upper-right' | 'lower-right';

export interface AvatarPart {
  src: string;
  place: PicturePlace;
}

const PLACES: Record<number, PicturePlace[]> = { 1: ['whole'], 2: ['left', 'right'], 3: ['left', 'upper-right', 'lower-right'] };

/**
 * The row's circle: one picture of a one-to-one call; of a group call one, two halves, or the
 * first three as a left half and two right quarters.
 */
export function avatarOf(entry: HistoryEntry, userImageUrl: string): AvatarPart[] {
  if (!flagIs(entry.is_group, 1)) {
    const picture = text(entry.profile_pic);
    return [{ src: picture ? userImageUrl + picture : USER_PICTURE, place: 'whole' }];
  }
  const shown = (entry.profile ?? []).slice(0, 3);
  if (shown.length === 0) return [{ src: USER_PICTURE, place: 'whole' }];
  return shown.map((picture, i) => ({ src: picture && picture !== 'no' ? userImageUrl + picture : USER_PICTURE, place: PLACES[shown.length][i] }));
}

/**
 * Calling an entry again: the same kind of call to its callees, then its caller, the reader
 * left out; names and pictures as they were (the old caller first) and no push.
 */
export function callBackOf(entry: HistoryEntry, myId: string): CallRequest | null {
  const to = [...ids(entry.receiver), ...ids(entry.sender)].filter((id) => id !== String(myId));
  if (to.length === 0) return null;
  return {
    type: flagIs(entry.call_type, 1) ? 'audio' : 'video',
    to: to.join(','),
    profilepic: text(entry.sender_profile_pic),
    name: text(entry.sender_full_name),
    thread_id: text(entry.thread_id),
    token: [],
  };
}

/** The one request that deletes the marked entries, in list order; null when none is marked. */
export function deleteQuery(myId: string, marked: readonly HistoryEntry[]): RequestOf<'Delete_call_entry'> | null {
  if (marked.length === 0) return null;
  return { action: 'Delete_call_entry', user_id: String(myId), call_ids: marked.map((e) => e.id).join(',') };
}
