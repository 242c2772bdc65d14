/** What the screens of chats share: how a message row draws, links of stored files and places, and request fields. */
import { isPlainFileName } from '../../services/download/download';
import { ChatProfile, flagIs, flagOn } from '../../shared/models';
import { ChatMessage, ChatSettings } from '@contracts/records';

export const NAME_COLORS = ['#ed961c', '#60d471', '#b65043', '#a46eaf', '#909cd2', '#aae1ce', '#fe6e38', '#8374d1', '#ed6569', '#e1c02d'] as const;

export const isGroupChat = (profile: ChatProfile | undefined): boolean => flagOn(profile?.is_group);

/** A word of a comma-joined block list; a missing list counts as empty. */
export function hasBlock(list: unknown, word: string): boolean {
  return typeof list === 'string' && list.includes(word);
}

export type RowKind = 'bubble' | 'missed' | 'center' | null;

/** Which row a message draws: a bubble, a missed-call line, a centre line, or nothing. */
export function rowKind(m: ChatMessage, myId: string, group: boolean): RowKind {
  const center = flagIs(m.is_center, 1);
  if (m.msg_type !== 'missed' && !center) return 'bubble';
  if (!group && m.msg_type === 'missed' && String(m.sender) !== String(myId)) return 'missed';
  if (group && center) return 'center';
  return null;
}

/** The digital root of a user id (the index of its name colour); -1 when the id is no number. */
export function sumDigits(id: unknown): number {
  const text = String(id ?? '');
  if (!/^\d+$/.test(text)) return -1;
  let sum = 0;
  for (const ch of text) sum += ch.charCodeAt(0) - 48;
  return sum === 0 ? 0 : 1 + ((sum - 1) % 9);
}

export function nameColor(sender: unknown): string {
  const i = sumDigits(sender);
  return NAME_COLORS[i < 0 ? 0 : i];
}

/** The name of a shared contact: the text before the first "_". */
export function getcontactname(text: string): string {
  const i = text.indexOf('_');
  return i < 0 ? text : text.slice(0, i);
}

/** The number of a shared contact: the text after the last "_". */
export function contactNumber(text: string): string {
  return text.slice(text.lastIndexOf('_') + 1);
}

/** The text of a picked contact: the trimmed name, "_", and the number with the first of each of these taken out. */
export function contactText(name: string, value: string): string {
  let number = value;
  for (const ch of [' ', ' ', '+', '(', ')', '-', '_']) {
    const i = number.indexOf(ch);
    if (i >= 0) number = number.slice(0, i) + number.slice(i + 1);
  }
  return `${name.trim()}_${number}`;
}

/** A position text of two numbers in range, "lat,lng" or "lat, lng"; null for anything else. */
export function parsePosition(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  const m = text.match(/^(-?\d{1,3}(?:\.\d+)?), ?(-?\d{1,3}(?:\.\d+)?)$/);
  if (!m) return null;
  const [lat, lng] = [Number(m[1]), Number(m[2])];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** The static map picture of a position; "" when the text is not a position. */
export function generateMapLink(host: string, key: string, text: string): string {
  if (!parsePosition(text)) return '';
  const center = encodeURIComponent(text);
  return `${host}/maps/api/staticmap?center=${center}&zoom=18&size=300x300&maptype=roadmap&markers=color:red%7C${center}&key=${encodeURIComponent(key)}`;
}

/** The place page of a position; "" when the text is not a position. */
export function placeLink(host: string, text: string): string {
  return parsePosition(text) ? `${host}/maps/place/${encodeURIComponent(text)}` : '';
}

/** A stored file's address under a base; "" for a name that is not a plain file name. */
export function mediaLink(base: string, name: unknown): string {
  return isPlainFileName(name) ? base + encodeURIComponent(name) : '';
}

export function fontSizePx(settings: ChatSettings | undefined): number {
  const size = settings?.font_size;
  return size === 'large' ? 15 : size === 'extra large' ? 18 : 12;
}

/** The text of a missed-call line after its icon. */
export function missedText(m: ChatMessage): string {
  const kind = m.message === 'audio' ? 'voice' : m.message === 'video' ? 'video' : '';
  return `\u00a0 Missed ${kind} call at ${m.cdate}`;
}

/** The fields that name the peer, after a request's own: a group's flag, or the peer and its flag. */
export function peerFields<P extends string = 'friend_id'>(profile: ChatProfile, peerName: P = 'friend_id' as P): { [K in P]?: string } & { is_group: '0' | '1' } {
  return flagOn(profile.is_group) ? { is_group: '1' } : ({ [peerName]: String(profile.user_id ?? ''), is_group: '0' } as { [K in P]?: string } & { is_group: '0' });
}
