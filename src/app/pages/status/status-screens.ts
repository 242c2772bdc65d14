import { lazyScreen, modalScreen } from '../../services/nav/screen';
import type { FriendStatusGroup, StatusEntry } from './status-rules';

/** What the text editor hands back: the text as typed and its colour (six hexadecimal digits). */
export interface TextStatusResult {
  text: string;
  color: string;
}

/** A tap beside the box gives nothing. */
const unlessBackdrop = <R>(data: unknown, role: string | undefined) => (role === 'backdrop' ? undefined : ((data ?? undefined) as R | undefined));
const box = { backdropDismiss: true };

/**
 * The screens of status: the Status tab, the story viewer, the creation modals, the own statuses
 * and their viewers. The tab checks what the modals hand back.
 */
export const StatusScreens = {
  status: lazyScreen(() => import('./status/status').then((m) => m.StatusPage)),
  /** Plays the groups from `index`; closes with nothing. */
  details: modalScreen<{ status: FriendStatusGroup[]; index: number }, never>(() => import('./status-details/status-details').then((m) => m.StatusDetailsPage), { label: 'Status' }),
  /** Who saw the own status `id`. */
  seenUsers: modalScreen<{ id: string }, never>(() => import('./seen-users-list/seen-users-list').then((m) => m.SeenUsersListPage), { label: 'Seen By' }),
  /** The own statuses, deleted one at a time. */
  myStatus: modalScreen<{ status: StatusEntry[] }, never>(() => import('./my-status/my-status').then((m) => m.MyStatusPage), { label: 'My Status' }),
  /** A coloured text; nothing after the back key. */
  createText: modalScreen<Record<string, never>, TextStatusResult>(() => import('./create-text-status/create-text-status').then((m) => m.CreateTextStatusPage), { label: 'Text status' }),
  /** "camera", "rvideo", "image" or "video"; nothing beside the sheet. */
  media: modalScreen<Record<string, never>, unknown>(() => import('./status-media/status-media').then((m) => m.StatusMediaPage), { ...box, cssClass: 'listModalClass123', label: 'Add status' }, unlessBackdrop),
  /** The caption as typed; nothing beside the box. */
  caption: modalScreen<Record<string, never>, unknown>(() => import('./caption/caption').then((m) => m.CaptionPage), { ...box, cssClass: 'radioModal', label: 'Add a Caption' }, unlessBackdrop),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    status: typeof StatusScreens;
  }
}
