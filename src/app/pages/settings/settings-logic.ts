import type { PARTIAL_BLOCK_LISTS } from '@contracts/settings';
import { flagIs } from '../../shared/models';
import { Flag } from '@contracts/records';

/** The picture of a user without one. */
export const PLACEHOLDER_PICTURE = '/assets/step/user.png';

/** One switch of "Block all": what it shows, its code, and whether it is on. */
export interface BlockOption {
  text: string;
  type: 'audio' | 'video' | 'media';
  select: boolean;
}

/** A list "Block all" writes: the codes in their order, or "". */
export type PartialBlockList = (typeof PARTIAL_BLOCK_LISTS)[number];

const BLOCK_OPTIONS: readonly Omit<BlockOption, 'select'>[] = [
  { text: 'Incoming voice call', type: 'audio' },
  { text: 'Incoming Video call', type: 'video' },
  { text: 'Media', type: 'media' },
];

/** The three switches, each preset when the stored list contains its code. */
export function blockOptions(stored: string): BlockOption[] {
  return BLOCK_OPTIONS.map((o) => ({ ...o, select: stored.includes(o.type) }));
}

/** The codes of the switches that are on, in the fixed order "audio", "video", "media", joined by ","; "" for none. */
export function blockList(options: readonly { type: string; select: boolean }[]): PartialBlockList {
  return BLOCK_OPTIONS.map((o) => o.type)
    .filter((type) => options.some((o) => o.type === type && o.select === true))
    .join(',') as PartialBlockList;
}

/** Who may see a part of the profile. */
export type PrivacyLabel = 'Nobody' | 'Everyone' | 'My team';

/** The chooser's options, in their order. */
export const PRIVACY_OPTIONS: PrivacyLabel[] = ['Everyone', 'My team', 'Nobody'];

const LABELS: Record<string, PrivacyLabel> = { '0': 'Nobody', '1': 'Everyone', '2': 'My team' };

/** The row's label of a stored code, as text or number; null for any other value (the label stays). */
export function privacyLabel(code: unknown): PrivacyLabel | null {
  return (typeof code === 'string' || typeof code === 'number') && Object.hasOwn(LABELS, String(code)) ? LABELS[String(code)] : null;
}

/** The option the chooser opens with: the code read as a number (the empty text is 0); "" for anything else. */
export function chooserSelection(code: unknown): PrivacyLabel | '' {
  if (typeof code !== 'string' && typeof code !== 'number') return '';
  const n = Number(code);
  return Number.isInteger(n) ? (LABELS[String(n)] ?? '') : '';
}

/** The code a chosen option sends: "Everyone" 1, "My team" 2, anything else 0. */
export function privacyCode(option: string): '0' | '1' | '2' {
  return option === 'Everyone' ? '1' : option === 'My team' ? '2' : '0';
}

/** Where a switch's `ionChange` left it: on only when the event says `checked: true`. */
export function toggledOn(ev: Event): boolean {
  return (ev as CustomEvent<{ checked: unknown }>).detail.checked === true;
}

/** A switch from a stored flag: on exactly when it equals 1. */
export function isOn(flag: Flag | null | undefined): boolean {
  return flagIs(flag, 1);
}

/** The font sizes, in the chooser's order. */
export const FONT_SIZES = ['small', 'medium', 'large'];

/** The line under "Font size": one of the three with a capital first letter; any other value as it is. */
export function fontSizeLine(size: unknown): string {
  const text = typeof size === 'string' ? size : size === undefined || size === null ? '' : String(size);
  return FONT_SIZES.includes(text) ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/** The invitation handed to the share sheet, ending in the app's store link. */
export function shareInvitation(storeLink: string): string {
  return `Let's chat on Tolvane App! It's a fast, simple, and secure app we can use to message and call each other. Get it at ${storeLink}`;
}
