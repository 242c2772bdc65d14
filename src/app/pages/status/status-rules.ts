import type { FriendStatusGroup, StatusEntry } from '@contracts/index';
import { flagIs } from '../../shared/models';
import { MAX_LIVE_STATUSES, isStatusColor } from '@contracts/status-limits';

export type { FriendStatusGroup, StatusEntry, StatusViewer } from '@contracts/index';

/** The picture of a person or status that has none (or one that may not be shown). */
export const USER_PLACEHOLDER = '/assets/step/user.png';
/** The background of a text status whose colour is not six hexadecimal digits. */
export const FALLBACK_COLOR = '#000000';
export const OWN_GROUP_NAME = 'My Status';

/** The story's timer: one tick every 50 ms; a text or picture lasts 100 ticks, a video 200. */
export const TICK_MS = 50;
export const TICKS = 100;
export const VIDEO_TICKS = 200;

/** The two sections of the tab. */
export interface StatusSections {
  recent: FriendStatusGroup[];
  viewed: FriendStatusGroup[];
}

/** The entries of a group, whatever the answer carried there. */
export const entriesOf = (group: FriendStatusGroup | null | undefined): StatusEntry[] => (Array.isArray(group?.all_status) ? group.all_status : []);

/**
 * "Recent updates" and "Viewed updates", in the answer's order: a group with no entries goes to
 * neither, one whose entries are all seen (1, or "1") to viewed, any other to recent.
 */
export function splitSections(groups: unknown): StatusSections {
  const recent: FriendStatusGroup[] = [];
  const viewed: FriendStatusGroup[] = [];
  for (const group of Array.isArray(groups) ? (groups as FriendStatusGroup[]) : []) {
    if (!group || typeof group !== 'object') continue;
    const entries = entriesOf(group);
    if (entries.length === 0) continue;
    const seen = entries.filter((e) => flagIs(e?.status_seen, 1)).length;
    (seen === entries.length ? viewed : recent).push(group);
  }
  return { recent, viewed };
}

/** The records of a list of the answer (anything else is none). */
export const recordsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter((v) => v && typeof v === 'object') : []) as T[];

export const lastOf = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

/** A group's row stays the same element while its friend and last status stay the same. */
export function rowKey(group: FriendStatusGroup, position: number): string {
  const who = group.user_detail?.user_id ?? group.user_detail?.full_name ?? `#${position}`;
  return `${String(who)}:${String(lastOf(entriesOf(group))?.id ?? '')}`;
}

/**
 * The address of a stored file: the base and the name URL-encoded; "" for a name that is empty,
 * not text, or holds a folder separator or a parent reference.
 */
export function storedFileUrl(base: string, name: unknown): string {
  if (typeof name !== 'string' || name === '' || /[/\\]/.test(name) || name.includes('..')) return '';
  return base + encodeURIComponent(name);
}

/** A stored picture, or the placeholder. */
export const pictureUrl = (base: string, name: unknown): string => storedFileUrl(base, name) || USER_PLACEHOLDER;

/** The background of a text status: "#" and six hexadecimal digits, never anything else. */
export const colorOf = (color: unknown): string => (isStatusColor(color) ? `#${color}` : FALLBACK_COLOR);

export type RowPicture = { kind: 'picture'; src: string } | { kind: 'text'; color: string; text: string };

export interface MediaBases {
  userimageurl: string;
  mediaurl: string;
}

/**
 * The picture of a row, by its last entry: a picture status shows itself, a text status a small
 * box in its colour, a video (or nothing) the person's own picture.
 */
export function rowPicture(last: StatusEntry | undefined, profilePic: unknown, bases: MediaBases): RowPicture {
  if (last?.msg_type === 'text') return { kind: 'text', color: colorOf(last.color), text: String(last.content ?? '') };
  if (last?.msg_type === 'image') return { kind: 'picture', src: pictureUrl(bases.mediaurl, last.content) };
  return { kind: 'picture', src: pictureUrl(bases.userimageurl, profilePic) };
}

/** The limit on own statuses: 4 or more refuse a new one. */
export const atStatusLimit = (own: readonly unknown[]): boolean => own.length >= MAX_LIVE_STATUSES;

/** "1 view", "0 views", "2 views": the count as it came. */
export function viewsText(count: unknown): string {
  const shown = count === undefined || count === null || count === '' ? '0' : String(count);
  return `${shown} view${flagIs(shown, 1) ? '' : 's'}`;
}

/** Whether the viewer's eye opens the list of viewers: not with a count of 0. */
export const opensViewers = (count: unknown): boolean => !(count === undefined || count === null || count === '' || flagIs(count, 0));

/** Whether an entry is the signed-in user's own (compared loosely). */
export const isOwnEntry = (entry: StatusEntry | undefined, me: string): boolean => !!entry && me !== '' && String(entry.user_id ?? '') === me;

/** How many ticks an entry lasts. */
export const ticksOf = (entry: StatusEntry | undefined): number => (entry?.msg_type === 'video' ? VIDEO_TICKS : TICKS);

/** The width of each progress bar: a whole line for 1, half for 2, a third for 3, a quarter for 4 or more. */
export function barWidth(count: number): string {
  if (count <= 1) return '100%';
  if (count === 2) return '50%';
  if (count === 3) return 'calc(100% / 3)';
  return '25%';
}

/** Where the story stands: the group and the entry within it. */
export interface StoryAt {
  index: number;
  index1: number;
}

/**
 * A move of the story: on to an entry (the current one's bar emptied, filled or kept as it
 * was), or closing the viewer.
 */
export type StoryStep = { kind: 'entry'; to: StoryAt; current: 'empty' | 'fill' | 'keep' } | { kind: 'close' };

const countIn = (groups: readonly FriendStatusGroup[], index: number) => entriesOf(groups[index]).length;

/** The next group's entry 0, or closing after the last group. */
function nextGroup(groups: readonly FriendStatusGroup[], at: StoryAt): StoryStep {
  return at.index < groups.length - 1 ? { kind: 'entry', to: { index: at.index + 1, index1: 0 }, current: 'keep' } : { kind: 'close' };
}

/** When an entry has run its time: the next entry of the group, else the next group, else close. */
export function stepAtEnd(groups: readonly FriendStatusGroup[], at: StoryAt): StoryStep {
  if (at.index1 < countIn(groups, at.index) - 1) return { kind: 'entry', to: { index: at.index, index1: at.index1 + 1 }, current: 'keep' };
  return nextGroup(groups, at);
}

/** A tap on the left: the entry before (this one's bar emptied), else the group before at its entry 0, else close. */
export function stepBack(at: StoryAt): StoryStep {
  if (at.index1 > 0) return { kind: 'entry', to: { index: at.index, index1: at.index1 - 1 }, current: 'empty' };
  if (at.index > 0) return { kind: 'entry', to: { index: at.index - 1, index1: 0 }, current: 'keep' };
  return { kind: 'close' };
}

/** A tap on the right: the next entry (this one's bar filled), else the next group, else close. */
export function stepForward(groups: readonly FriendStatusGroup[], at: StoryAt): StoryStep {
  if (at.index1 < countIn(groups, at.index) - 1) return { kind: 'entry', to: { index: at.index, index1: at.index1 + 1 }, current: 'fill' };
  return nextGroup(groups, at);
}
