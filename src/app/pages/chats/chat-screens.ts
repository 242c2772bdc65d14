import { inject } from '@angular/core';
import { ChatProfile } from '../../shared/models';
import { ChatMessage } from '@contracts/records';
import { ConversationPrefetch } from './conversations/conversation-prefetch';
import { lazyScreen, modalScreen } from '../../services/nav/screen';

/** What the report modal answers: whether to report, and whether its box was ticked. */
export interface ReportAnswer {
  report?: boolean;
  checked?: boolean;
}

/** The screens of chats: the Chat tab, the conversation, the starred list and the conversation's modals. */
export const ChatScreens = {
  home: lazyScreen(() => import('./home/home').then((m) => m.HomePage)),
  /** A one-to-one conversation's first read goes out at once, while the screen's code loads and the screen is made. */
  conversations: lazyScreen<{ profile: ChatProfile }>(
    () => import('./conversations/conversations').then((m) => m.ConversationsPage),
    ({ profile }) => inject(ConversationPrefetch).start(profile),
  ),
  starred: lazyScreen(() => import('./starred/starred').then((m) => m.StarredPage)),
  /** The attachment chooser: the key of the tapped row. */
  media: modalScreen<Record<string, never>, string>(() => import('./media/media').then((m) => m.MediaPage), { backdropDismiss: true, cssClass: 'chat-media-modal', label: 'Attach' }),
  /** The location picker: the chosen position as text. */
  map: modalScreen<Record<string, never>, string>(() => import('./map/map').then((m) => m.MapPage), { backdropDismiss: true, label: 'Location' }),
  audioPlayer: modalScreen<{ detail: ChatMessage }, never>(() => import('./audio-player/audio-player').then((m) => m.AudioPlayerPage), {
    backdropDismiss: true,
    cssClass: 'audio-modal',
    label: 'Audio player',
  }),
  mediafile: modalScreen<{ profile: ChatProfile }, never>(() => import('./mediafile/mediafile').then((m) => m.MediafilePage), { label: 'Media and Files' }),
  report: modalScreen<{ title: string; subtitle: string }, ReportAnswer>(() => import('./report/report').then((m) => m.ReportPage), {
    cssClass: 'report-modal',
    label: (props) => props.title || 'Report',
    backdropDismiss: true,
  }),
  /** The two days of a date search, from and to. */
  searchByDate: modalScreen<Record<string, never>, string[]>(() => import('./searchbydate/searchbydate').then((m) => m.SearchbydatePage), {
    cssClass: 'searchbydate-modal',
    label: 'Search by date',
    backdropDismiss: true,
  }),
  /** A wallpaper colour as six hex digits. */
  wallpaper: modalScreen<Record<string, never>, string>(() => import('./wallpaper/wallpaper').then((m) => m.WallpaperPage), {
    cssClass: 'wallpaper-modal',
    label: 'Wallpaper',
    backdropDismiss: true,
  }),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    chats: typeof ChatScreens;
  }
}
