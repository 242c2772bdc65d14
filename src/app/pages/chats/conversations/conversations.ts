/*
 * Runs the screen of one conversation: it turns the signals of a per-screen store into header,
 * wallpaper and input values, and passes taps and keys back to that store and its helpers. Opening
 * hands the profile to the store, which must happen before any fetch; an immediate fetch and the
 * repeating poll then follow. Leaving the view stops the poll and returning restarts it, while
 * destruction also ends the store's event subscriptions. The store, actions, menu and selection
 * are provided by the component, so each screen has its own instances.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KeyboardEvents } from '../../../platform/keyboard/keyboard';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { LongPressDirective } from '../../../shared/long-press';
import { ChatProfile, flagOn } from '../../../shared/models';
import { capitalizeWords } from '../../shell/capitalize';
import { fontSizePx, mediaLink } from '../chat-logic';
import { MediaView, MediaViewerComponent } from '../media-viewer/media-viewer';
import { MessageRowComponent } from '../message-row/message-row';
import { ConversationActions } from './conversation-actions';
import { visiblePicture } from '../../../shared/call-request';
import { keyTypes, membersLine, statusLine, wallpaperOf } from './conversation-logic';
import { ConversationStore } from './conversation-store';
import { ChatMenu } from './menu/chat-menu';
import { ChatSelection } from './selection/chat-selection';
import { DrawSteps, DrawWindowDirective } from '../draw-window';
import { ScrollRequestDirective } from './scroll-request';
import { ChatModeBar } from './selection/mode-bar';
import { useIconFiles } from '../../../shared/icon-files';

/** The screen of one conversation, one-to-one or in a group. */
@Component({
  selector: 'page-conversations',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonContent, MessageRowComponent, MediaViewerComponent, ChatModeBar, LongPressDirective, ScrollRequestDirective, DrawWindowDirective],
  templateUrl: './conversations.html',
  styleUrl: './conversations.scss',
  providers: [ConversationStore, ConversationActions, ChatMenu, ChatSelection],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationsPage implements OnInit, OnDestroy {
  readonly profile = input.required<ChatProfile>();
  readonly store = inject(ConversationStore);
  readonly actions = inject(ConversationActions);
  readonly menu = inject(ChatMenu);
  readonly selection = inject(ChatSelection);
  readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(Events);

  /**
   * Read from the store, so this field must stay below `store`. It is null when no `ChatMedia` is
   * provided, hence the optional call in `seek`.
   */
  readonly media = this.store.media;
  /** The picture or video shown over the screen. */
  readonly viewing = signal<MediaView | null>(null);
  readonly wallpaperLoaded = signal(false);
  /**
   * Counts view entries so that the first can be told from a return to the screen.
   */
  private entries = 0;

  readonly peer = computed(() => this.store.profile());
  readonly peerPicture = computed(() => mediaLink(this.auth.userimageurl, visiblePicture(this.peer())) || '/assets/step/user.png');
  /**
   * `getGroup` writes the icon and name of the group record into the store's profile, so this
   * picture and `groupName` update once it answers. An empty link falls back to the bundled image.
   */
  readonly groupPicture = computed(() => mediaLink(this.auth.mediaurl, this.peer().group_icon) || '/assets/step/group.png');
  readonly groupName = computed(() => capitalizeWords(this.peer().group_name));
  readonly members = computed(() => membersLine(this.store.group()?.all_participent));
  readonly status = computed(() => statusLine(this.store.friend_status(), this.peer()));
  readonly wallpaper = computed(() => wallpaperOf(this.store.chatsetting(), this.store.env.wallpaperUrl));
  readonly fontPx = computed(() => fontSizePx(this.store.chatsetting()));
  readonly hasText = computed(() => this.store.msgTxt().length > 0);
  /**
   * False for a draft of spaces alone, and while the same text is on its way: with "hi" in flight,
   * the draft "hi" gives false but "hi!" gives true.
   */
  readonly canSend = computed(() => this.store.msgTxt().trim().length > 0 && !this.store.sendBusy());
  /**
   * Each step returns true when the drawn range moved and false when no more rows wait on that
   * side.
   */
  readonly drawSteps: DrawSteps = { earlier: () => this.store.drawEarlier(), later: () => this.store.drawLater() };

  constructor() {
    useIconFiles('add', 'arrow-back', 'arrow-up', 'camera', 'ellipsis-vertical', 'mic', 'pause', 'play', 'send', 'square', 'trash');
    // the newest messages stay in sight above the keyboard
    inject(KeyboardEvents).willShow.pipe(takeUntilDestroyed()).subscribe(() => this.store.requestScroll(10));
    this.menu.host = {
      openprofile: () => this.actions.openprofile(),
      opengroup: () => this.actions.opengroup(),
      startSearch: () => this.selection.startSearch(),
      searchByDate: () => this.selection.searchByDate(),
      wallpaperReset: () => this.wallpaperLoaded.set(false),
    };
  }

  ngOnInit(): void {
    // `open` comes first: `isGroup`, `getGroup` and `get` all read the profile it sets, and the
    // first `get` also looks for a prefetched read of it.
    this.store.open(this.profile());
    if (this.store.isGroup()) void this.store.getGroup();
    void this.store.get();
    this.store.startPoll();
  }

  ionViewWillEnter(): void {
    this.store.pushDisplay(true);
    // On the first entry `ngOnInit` has already fetched and started the poll. Later entries follow
    // a leave that stopped it, so they do both again.
    if (this.entries++ === 0) return;
    void this.store.get();
    this.store.startPoll();
  }

  ionViewWillLeave(): void {
    // The "groupcreated" subscription survives leaving; only `destroy` removes it.
    this.store.leave();
    this.store.pushDisplay(false);
    this.events.publish('Refresh_Get_chat_list_byuserid');
  }

  ngOnDestroy(): void {
    this.store.destroy();
  }

  sendText(): void {
    if (this.hasText() && !this.store.sendBusy()) void this.store.sendMessage(this.store.msgTxt(), 'text', '');
  }

  /** Enter sends when the user's setting says so and the input holds something; a typed key brings the list to its end. */
  eventHandler(ev: KeyboardEvent): void {
    if (ev.key === 'Enter' && flagOn(this.store.chatsetting()?.enter_send) && this.store.msgTxt().length > 0) {
      // Keeps the line break out of the input, even when `sendText` then sends nothing because the
      // same text is in flight.
      ev.preventDefault();
      this.sendText();
      return;
    }
    // This also cuts the drawn rows back to the newest 50: of 200 messages, drawing starts at
    // index 150.
    if (keyTypes(ev)) this.store.requestScroll(10);
  }

  openPhoto(src: string): void {
    this.viewing.set({ kind: 'photo', src });
  }

  openVideo(v: { src: string; poster: string }): void {
    this.viewing.set({ kind: 'video', ...v });
  }

  seek(value: unknown): void {
    // The value arrives untyped; anything but a number leaves the position as it is, while 0 is
    // accepted.
    if (typeof value === 'number') this.media?.position.set(value);
  }
}
