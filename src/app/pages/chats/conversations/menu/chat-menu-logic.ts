/*
 * Holds the menus' entries, choices and texts as plain functions and tables, with no state and no
 * Angular. ChatMenu shows the entries, acts on the picked key, and turns choices into request
 * values and back through the tables here. Flags and settings are taken as unknown, since the
 * backend's values may be numbers or text.
 */
import { ChatProfile, flagIs, flagOn } from '../../../../shared/models';
import type { MenuEntry } from '../../../shell/menu-popover/menu-popover';

/**
 * Passed on so that the menu's code can take the type from here along with the functions that
 * build it.
 */
export type { MenuEntry };

/** The conversation's first menu, in its order. */
export function firstMenu(group: boolean, muteNotification: unknown): MenuEntry[] {
  const entries: MenuEntry[] = group
    ? [{ text: 'Group Info', key: 'viewgroup' }, { text: 'Group Media', key: 'mediafile' }]
    : [{ text: 'View Contact', key: 'viewcontact' }, { text: 'Media and Files', key: 'mediafile' }];
  entries.push({ text: 'Search', key: 'search' }, { text: 'Search by date', key: 'searchbydate' });
  // Two explicit tests instead of an else: with a missing or unexpected flag neither entry is
  // offered.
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

/**
 * One switch of the block question: text is shown, type is what goes into the block list, select
 * is its state.
 */
export interface BlockChoice {
  text: string;
  type: string;
  select: boolean;
}

/**
 * The order sets both the order of the switches and that of the joined list.
 */
const BLOCK_TYPES: [string, string][] = [
  ['voice', 'Voice call'],
  ['video', 'Video call'],
  ['all', 'All media'],
  ['full', 'Full blocking'],
];

/** The four block choices, on where the type occurs in the current block list. */
export function blockChoices(blocked: unknown): BlockChoice[] {
  // Anything but a string counts as an empty list, so no switch is on.
  const list = typeof blocked === 'string' ? blocked : '';
  return BLOCK_TYPES.map(([type, text]) => ({ text, type, select: list.includes(type) }));
}

/**
 * Ticked voice and full give "voice,full"; with nothing ticked the result is an empty string.
 */
export const blockedContent = (choices: BlockChoice[]) => choices.filter((c) => c.select).map((c) => c.type).join(',');

/**
 * The same text blockedContent gives with all four choices ticked.
 */
export const FULL_BLOCK = 'voice,video,all,full';

/**
 * Labels with their minutes (1440 is 24 × 60). Labels must stay unique, because the picked label
 * is looked up here to get its minutes.
 */
export const AUTO_DELETE_CHOICES: [string, number][] = [
  ['None', 0],
  ['5 minutes', 5],
  ['10 minutes', 10],
  ['1 day', 1440],
];

/**
 * Answers the label for the stored minutes, or undefined when they are not one of the choices, as
 * with 30.
 */
export function autoDeleteSelected(minutes: unknown): string | undefined {
  return AUTO_DELETE_CHOICES.find(([, m]) => flagIs(minutes, m))?.[0];
}

/** The chat's name: the group's or the peer's. */
export function chatName(profile: ChatProfile): string {
  // A missing name becomes an empty string, never the text "undefined".
  return String((flagOn(profile.is_group) ? profile.group_name : profile.full_name) ?? '');
}

/** Characters no file system takes in a name (separators included) go; blanks are kept. */
export function safeFilePart(text: string): string {
  // Leading dots are stripped after the other characters, since removing separators can bring dots
  // to the front: '../a' becomes '..a' and then 'a'.
  return text
    .replace(/[^\p{L}\p{N} _\-.,'()&+]/gu, '')
    .replace(/^\.+/, '')
    .trim();
}

/**
 * The time in milliseconds keeps exports of the same chat apart; a test can pass its own.
 */
export function exportFileName(name: string, now = Date.now()): string {
  return `Chat With ${safeFilePart(name)} ${now}`;
}

export interface ReportTexts {
  title: string;
  subtitle: string;
}

/**
 * The subtitle words the extra step that ChatMenu.report takes when the box is ticked.
 */
export function reportTexts(group: boolean): ReportTexts {
  return group
    ? { title: 'Report this group to Tolvane?', subtitle: "Exit group and delete this group's messages" }
    : { title: 'Report this contact to Tolvane?', subtitle: "Block contact and delete this chat's messages" };
}
