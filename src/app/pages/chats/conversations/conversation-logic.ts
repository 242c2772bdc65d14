import type { DrawnRange } from '../drawn-range';
import type { CallKind } from '../../../shared/call-request';
import type { FieldOf, RequestOf } from '@contracts/index';
import { ChatProfile, flagIs } from '../../../shared/models';
import { ChatMessage, ChatPeerState, ChatSettings, GroupParticipant } from '@contracts/records';
import { hasBlock, isGroupChat, mediaLink } from '../chat-logic';

/** The peer state before the first fetch of a conversation has answered. */
export function initialPeerState(): ChatPeerState {
  return { last_active: '', online_user: '2', blocked_content: '', block_by_friend: '', auto_delete_set: 0, mute_by_friend: 0, mute_notification: 0 };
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

/** The header's status line of a one-to-one chat; nothing when the last-seen time is hidden or unknown. */
export function statusLine(state: ChatPeerState, profile: ChatProfile, now = Date.now()): string {
  if (flagIs(state.online_user, 1)) return 'Online';
  if (!flagIs(state.online_user, 0) || flagIs(profile.last_seen, 0)) return '';
  const seen = lastSeenText(state.last_active, now);
  return seen ? 'Last Seen  ' + seen : '';
}

/** The members line of a group header: every name followed by "," and a no-break space. */
export function membersLine(participants: GroupParticipant[] | undefined): string {
  return (participants ?? []).map((p) => `${p.full_name ?? ''},\u00a0`).join('');
}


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

export { chatQuery } from './conversation-query';

/** The fields of "Send_message", in their order. */
export function sendQuery(myId: string, profile: ChatProfile, message: string, kind: string, thumb: string): RequestOf<'Send_message'> {
  const base = { action: 'Send_message' as const, user_id: myId, message, msg_type: kind as FieldOf<'Send_message', 'msg_type'>, thread_id: profile.thread_id, thumb };
  return isGroupChat(profile) ? { ...base, is_group: '1' } : { ...base, receiver: String(profile.user_id ?? ''), is_group: '0' };
}

/** Keeps the shown objects of messages that did not change, so an unchanged poll changes nothing. */
export function reuseUnchanged(shown: ChatMessage[], next: ChatMessage[]): ChatMessage[] {
  // most polls bring the same messages at the same places: those are compared in place, and
  // the map of the shown messages by id is made only when one is not where it was
  let byId: Map<string, ChatMessage> | undefined;
  const find = (id: string) => {
    if (!byId) {
      byId = new Map();
      for (const m of shown) if (m.id !== undefined) byId.set(String(m.id), m);
    }
    return byId.get(id);
  };
  let same = shown.length === next.length;
  const out = next.map((m, i) => {
    if (m.id === undefined) {
      same = false;
      return m;
    }
    const here = shown[i];
    const old = here !== undefined && here.id !== undefined && String(here.id) === String(m.id) ? here : find(String(m.id));
    const keep = old && sameFields(old, m) ? old : m;
    if (keep !== here) same = false;
    return keep;
  });
  return same ? shown : out;
}

/** Two peer states with the same fields and values. */
export function samePeerState(a: ChatPeerState, b: ChatPeerState): boolean {
  return sameFields(a, b);
}

/**
 * Where the drawn rows start in `next` when it replaces `shown` and they started at `from`:
 * at the same first message, so rows added at the end or taken out above change nothing
 * of what the person reads; when that message is gone, after the earlier ones that are left.
 */
export function windowStart(shown: readonly ChatMessage[], next: readonly ChatMessage[], from: number): number {
  if (from <= 0 || next.length === 0) return 0;
  const first = shown[from];
  if (first === undefined) return Math.min(from, next.length);
  if (next[from] === first) return from;
  const found = first.id === undefined ? next.indexOf(first) : next.findIndex((m) => m === first || (m.id !== undefined && String(m.id) === String(first.id)));
  if (found >= 0) return found;
  const kept = new Set(next);
  let before = 0;
  for (let i = 0; i < from; i++) if (kept.has(shown[i])) before++;
  return Math.min(before, next.length);
}

/**
 * The range in `next` when it replaces `shown`: each end stays at the same message (see
 * `windowStart`), so rows added at the end or taken out elsewhere change nothing of what the
 * person reads. An end that runs into the other draws to the end.
 */
export function windowRange(shown: readonly ChatMessage[], next: readonly ChatMessage[], range: DrawnRange): DrawnRange {
  const from = windowStart(shown, next, range.from);
  if (range.to === null) return { from, to: null };
  const to = range.to >= shown.length ? next.length : windowStart(shown, next, range.to);
  return { from, to: to >= next.length || to <= from ? null : to };
}

function sameFields<T extends object>(a: T, b: T): boolean {
  const ka = Object.keys(a) as (keyof T)[];
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => a[k] === b[k]);
}

/**
 * Whether a key press in the composer types into it (a character or Enter), which brings the
 * list to its end. Backspace, the arrows and the other keys that only edit or move leave the
 * list where the person reads.
 */
export function keyTypes(ev: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'isComposing'>): boolean {
  if (ev.isComposing) return false;
  if (ev.key === 'Enter') return true;
  return ev.key.length === 1 && !ev.ctrlKey && !ev.metaKey && !ev.altKey;
}
