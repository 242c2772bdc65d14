import { isPlainFileName } from '../download/download';
import type { FieldOf, RequestOf } from '../../shared/contracts';
import { CallRequest, ChatMessage, ChatPeerState, ChatProfile, ChatSettings, GroupParticipant, UserDetails, flagIs, flagOn } from '../../shared/models';

/** The peer state before the first fetch of a conversation has answered. */
export function initialPeerState(): ChatPeerState {
  return { last_active: '', online_user: '2', blocked_content: '', block_by_friend: '', auto_delete_set: 0, mute_by_friend: 0, mute_notification: 0 };
}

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

export type Wallpaper = { kind: 'image'; url: string } | { kind: 'none' } | { kind: 'color'; color: string } | { kind: 'nothing' };

/** The wallpaper the settings ask for; values that are not what they must be draw nothing. */
export function wallpaperOf(settings: ChatSettings | undefined, wallpaperUrl: string): Wallpaper {
  const value = settings?.wallpaper_value;
  switch (settings?.wallpaper_type) {
    case 'image': {
      const url = mediaLink(wallpaperUrl, value);
      return url ? { kind: 'image', url } : { kind: 'nothing' };
    }
    case 'none':
      return { kind: 'none' };
    case 'color':
      return typeof value === 'string' && /^[0-9a-fA-F]{6}$/.test(value) ? { kind: 'color', color: `#${value}` } : { kind: 'nothing' };
    default:
      return { kind: 'nothing' };
  }
}

export function fontSizePx(settings: ChatSettings | undefined): number {
  const size = settings?.font_size;
  return size === 'large' ? 15 : size === 'extra large' ? 18 : 12;
}

/** The phone's local time: "YYYY-MM-DD HH:MM:SS". */
export function getTime(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Reads the backend's date-time text, in the device's time zone when it names none. */
export function readDateTime(value: string): number {
  const plain = value.match(/^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/);
  if (plain) {
    const [, y, mo, d, h, mi, s] = plain.map(Number);
    return new Date(y, mo - 1, d, h, mi, s || 0).getTime();
  }
  return Date.parse(value);
}

/** The text after "Last Seen  ": "yesterday" between one and two days ago, "" when unreadable, else the value itself. */
export function lastSeenText(value: unknown, now = Date.now()): string {
  const text = value === null || value === undefined ? '' : String(value);
  const age = now - readDateTime(text);
  if (age > 86_399_999 && age <= 172_800_000) return 'yesterday';
  if (Number.isNaN(age)) return '';
  return text;
}

/** The header's status line of a one-to-one chat. */
export function statusLine(state: ChatPeerState, profile: ChatProfile, now = Date.now()): string {
  if (flagIs(state.online_user, 1)) return 'Online';
  if (flagIs(state.online_user, 0) && !flagIs(profile.last_seen, 0)) return 'Last Seen  ' + lastSeenText(state.last_active, now);
  return '';
}

/** The members line of a group header: every name followed by "," and a no-break space. */
export function membersLine(participants: GroupParticipant[] | undefined): string {
  return (participants ?? []).map((p) => `${p.full_name ?? ''},\u00a0`).join('');
}

export function titleCase(text: string | undefined | null): string {
  return (text ?? '').replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
}

/** The picture a peer shows: hidden by the peer's privacy or missing gives "". */
export function visiblePicture(profile: { profile_pic?: string; profile_pic_seen?: unknown }): string {
  return profile.profile_pic && !flagIs(profile.profile_pic_seen, 0) ? profile.profile_pic : '';
}

export type CallKind = 'video' | 'audio';

/** The toast that refuses a call, or null when the call may start. The user-wide list is tested first. */
export function callRefusal(kind: CallKind, profile: ChatProfile, state: ChatPeerState): string | null {
  const name = profile.full_name ?? '';
  const own = kind === 'video' ? 'video' : 'audio';
  const toward = kind === 'video' ? 'video' : 'voice';
  if (hasBlock(profile.block_message, own)) return `${name} has blocked all ${kind === 'video' ? 'video' : 'voice'} calls`;
  if (hasBlock(state.block_by_friend, 'full')) return `${name} has blocked you`;
  if (hasBlock(state.block_by_friend, toward)) return `${name} has blocked you for ${toward} calls`;
  return null;
}

/** The call of a one-to-one chat; a peer picture hidden by the peer's privacy goes as "no". */
export function oneToOneCall(kind: CallKind, me: UserDetails, profile: ChatProfile): CallRequest {
  return {
    type: kind,
    to: String(profile.user_id ?? ''),
    profilepic: `${me.profile_pic || 'no'}|${visiblePicture(profile) || 'no'}`,
    name: `${me.full_name ?? ''}|${profile.full_name ?? ''}`,
    thread_id: profile.thread_id,
    token: profile.device_token ? [profile.device_token] : [],
  };
}

/** 0 allowed, 1 fully blocked, 2 media blocked; with the toast that explains a refusal. */
export function mediaBlock(group: boolean, profile: ChatProfile, state: ChatPeerState): { code: 0 | 1 | 2; toast?: string } {
  if (group) return { code: 0 };
  const name = profile.full_name ?? '';
  if (hasBlock(state.block_by_friend, 'full')) return { code: 1, toast: `${name} has blocked you` };
  if (hasBlock(profile.block_message, 'media')) return { code: 2, toast: `${name} has blocked all media` };
  if (hasBlock(state.block_by_friend, 'all')) return { code: 2, toast: `${name} has blocked you for media` };
  return { code: 0 };
}

/** The toast that refuses the camera button or a voice note (the user-wide media block is not asked). */
export function captureRefusal(group: boolean, profile: ChatProfile, state: ChatPeerState): string | null {
  if (group) return null;
  const name = profile.full_name ?? '';
  if (hasBlock(state.block_by_friend, 'full')) return `${name} has blocked you`;
  if (hasBlock(state.block_by_friend, 'all')) return `${name} has blocked you for media`;
  return null;
}

/** The push receivers of a group message: members with a token, not me, not muted; in list order. */
export function groupPushTokens(participants: GroupParticipant[] | undefined, myId: string): string[] {
  return (participants ?? [])
    .filter((p) => !!p.device_token && String(p.user_id) !== String(myId) && flagIs(p.group_muted, 0))
    .map((p) => p.device_token!);
}

/** The fields of "Get_chat_message", in their order. */
export function chatQuery(myId: string, profile: ChatProfile): RequestOf<'Get_chat_message'> {
  const base = { action: 'Get_chat_message' as const, user_id: myId, thread_id: profile.thread_id };
  return isGroupChat(profile) ? { ...base, is_group: '1' } : { ...base, friend_id: String(profile.user_id ?? ''), is_group: '0' };
}

/** The fields of "Send_message", in their order. */
export function sendQuery(myId: string, profile: ChatProfile, message: string, kind: string, thumb: string): RequestOf<'Send_message'> {
  const base = { action: 'Send_message' as const, user_id: myId, message, msg_type: kind as FieldOf<'Send_message', 'msg_type'>, thread_id: profile.thread_id, thumb };
  return isGroupChat(profile) ? { ...base, is_group: '1' } : { ...base, receiver: String(profile.user_id ?? ''), is_group: '0' };
}

/** Keeps the shown objects of messages that did not change, so an unchanged poll changes nothing. */
export function reuseUnchanged(shown: ChatMessage[], next: ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const m of shown) if (m.id !== undefined) byId.set(String(m.id), m);
  let same = shown.length === next.length;
  const out = next.map((m, i) => {
    const old = m.id === undefined ? undefined : byId.get(String(m.id));
    const keep = old && sameMessage(old, m) ? old : m;
    if (keep !== shown[i]) same = false;
    return keep;
  });
  return same ? shown : out;
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  const ka = Object.keys(a).filter((k) => k !== 'select');
  const kb = Object.keys(b).filter((k) => k !== 'select');
  return ka.length === kb.length && ka.every((k) => a[k] === b[k]);
}

/** The text of a missed-call line after its icon. */
export function missedText(m: ChatMessage): string {
  const kind = m.message === 'audio' ? 'voice' : m.message === 'video' ? 'video' : '';
  return `\u00a0 Missed ${kind} call at ${m.cdate}`;
}
