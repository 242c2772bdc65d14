import { ChatMessage, ChatProfile, flagIs, flagOn } from '../../shared/models';

export interface MenuEntry {
  text: string;
  key: string;
}

/** The conversation's first menu, in its order. */
export function firstMenu(group: boolean, muteNotification: unknown): MenuEntry[] {
  const entries: MenuEntry[] = group
    ? [{ text: 'Group Info', key: 'viewgroup' }, { text: 'Group Media', key: 'mediafile' }]
    : [{ text: 'View Contact', key: 'viewcontact' }, { text: 'Media and Files', key: 'mediafile' }];
  entries.push({ text: 'Search', key: 'search' }, { text: 'Search by date', key: 'searchbydate' });
  if (flagIs(muteNotification, 0)) entries.push({ text: 'Mute Notifications', key: 'mutenotification' });
  else if (flagIs(muteNotification, 1)) entries.push({ text: 'Unmute Notifications', key: 'unmutenotification' });
  entries.push({ text: 'Wallpaper', key: 'wallpaper' }, { text: 'More', key: 'more' });
  return entries;
}

/** The second menu, behind "More". */
export function secondMenu(group: boolean): MenuEntry[] {
  return [
    { text: 'Report', key: 'report' },
    { text: 'Block', key: 'block' },
    ...(group ? [{ text: 'Exit group', key: 'exitgroup' }] : []),
    { text: 'Clear Chat', key: 'clearchat' },
    { text: ' Export Chat', key: 'export' },
    { text: 'Auto Delete', key: 'autodelete' },
  ];
}

export interface BlockChoice {
  text: string;
  type: string;
  select: boolean;
}

const BLOCK_TYPES: [string, string][] = [
  ['voice', 'Voice call'],
  ['video', 'Video call'],
  ['all', 'All media'],
  ['full', 'Full blocking'],
];

/** The four block choices, on where the type occurs in the current block list. */
export function blockChoices(blocked: unknown): BlockChoice[] {
  const list = typeof blocked === 'string' ? blocked : '';
  return BLOCK_TYPES.map(([type, text]) => ({ text, type, select: list.includes(type) }));
}

export const blockedContent = (choices: BlockChoice[]) => choices.filter((c) => c.select).map((c) => c.type).join(',');

export const FULL_BLOCK = 'voice,video,all,full';

export const AUTO_DELETE_CHOICES: [string, number][] = [
  ['None', 0],
  ['5 minutes', 5],
  ['10 minutes', 10],
  ['1 day', 1440],
];

export function autoDeleteSelected(minutes: unknown): string | undefined {
  return AUTO_DELETE_CHOICES.find(([, m]) => flagIs(minutes, m))?.[0];
}

/** The chat's name: the group's or the peer's. */
export function chatName(profile: ChatProfile): string {
  return String((flagOn(profile.is_group) ? profile.group_name : profile.full_name) ?? '');
}

/** The fields that name the peer, after a request's own: a group's flag, or the peer and its flag. */
export function peerFields<P extends string = 'friend_id'>(profile: ChatProfile, peerName: P = 'friend_id' as P): { [K in P]?: string } & { is_group: '0' | '1' } {
  return flagOn(profile.is_group) ? { is_group: '1' } : ({ [peerName]: String(profile.user_id ?? ''), is_group: '0' } as { [K in P]?: string } & { is_group: '0' });
}

/** Characters no file system takes in a name (separators included) go; blanks are kept. */
export function safeFilePart(text: string): string {
  return text
    .replace(/[^\p{L}\p{N} _\-.,'()&+]/gu, '')
    .replace(/^\.+/, '')
    .trim();
}

export function exportFileName(name: string, now = Date.now()): string {
  return `Chat With ${safeFilePart(name)} ${now}`;
}

export interface ReportTexts {
  title: string;
  subtitle: string;
}

export function reportTexts(group: boolean): ReportTexts {
  return group
    ? { title: 'Report this group to Tolvane?', subtitle: "Exit group and delete this group's messages" }
    : { title: 'Report this contact to Tolvane?', subtitle: "Block contact and delete this chat's messages" };
}

export const WALLPAPER_COLOURS = [
  ['fcba03', 'fc5e03', '8003fc', 'b5fc03'],
  ['b33e36', '366ab3', '3ba88f', 'd362de'],
];

// selection and search

/** The text "Copy" puts on the clipboard: one message bare, several as dated lines. */
export function copyText(marked: ChatMessage[], myId: string, myUsername: string, profile: ChatProfile): string {
  if (marked.length === 1) return marked[0].message;
  const group = flagOn(profile.is_group);
  return marked
    .map((m) => {
      const name = String(m.sender) === String(myId) ? myUsername : group ? (m.sender_name ?? '') : (profile.full_name ?? '');
      return `[${m.cdate}] ${name}: ${m.message}`;
    })
    .join('\n');
}

/** The ids of the marked messages that the backend knows; pending entries have none. */
export function markedIds(list: ChatMessage[]): string[] {
  return list.filter((m) => m.select === true && m.id !== undefined && m.id !== null && String(m.id) !== '').map((m) => String(m.id));
}

export const dateRangeLabel = (from: string, to: string) => `${from.replace(/-/g, '/')} - ${to.replace(/-/g, '/')}`;

/** A day in local time as "YYYY-MM-DD". */
export function dayText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
