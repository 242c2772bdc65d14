import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add, arrowBack, arrowUp, call, camera, checkmarkDone, document, ellipsisVertical, mic, pause, personCircle, play, send, square, timeOutline, trash, videocam,
} from 'ionicons/icons';
import { KeyboardEvents } from '../../../platform/keyboard';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { fontSizePx, mediaLink, membersLine, statusLine, titleCase, visiblePicture, wallpaperOf } from '../../../services/chat/chat-logic';
import { ConversationStore } from '../../../services/chat/conversation-store';
import { Events } from '../../../services/events/events';
import { ChatProfile, flagOn } from '../../../shared/models';
import { ChatMenu } from '../../../services/chat-menu/chat-menu';
import { ChatSelection } from '../../../services/chat-menu/chat-selection';
import { ChatModeBar } from '../../../services/chat-menu/mode-bar';
import { LongPressDirective } from '../../../shared/long-press';
import { ConversationActions } from './conversation-actions';
import { MessageRowComponent } from './message-row';

/** The screen of one conversation, one-to-one or in a group. */
@Component({
  selector: 'page-conversations',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonContent, MessageRowComponent, ChatModeBar, LongPressDirective],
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
  private readonly content = viewChild(IonContent);

  readonly media = this.store.media;
  readonly isphotoopen = signal(false);
  readonly isvideoplay = signal(false);
  readonly videosrc = signal('');
  readonly poster = signal('');
  readonly wallpaperLoaded = signal(false);
  private entries = 0;

  readonly peer = computed(() => this.store.profile());
  readonly peerPicture = computed(() => mediaLink(this.auth.userimageurl, visiblePicture(this.peer())) || '/assets/step/user.png');
  readonly groupPicture = computed(() => mediaLink(this.auth.mediaurl, this.peer().group_icon) || '/assets/step/group.png');
  readonly groupName = computed(() => titleCase(this.peer().group_name));
  readonly members = computed(() => membersLine(this.store.group()?.all_participent));
  readonly status = computed(() => statusLine(this.store.friend_status(), this.peer()));
  readonly wallpaper = computed(() => wallpaperOf(this.store.chatsetting(), this.store.env.wallpaperUrl));
  readonly fontPx = computed(() => fontSizePx(this.store.chatsetting()));
  readonly hasText = computed(() => this.store.msgTxt().length > 0);
  readonly canSend = computed(() => this.store.msgTxt().trim().length > 0 && !this.store.sendBusy());

  constructor() {
    addIcons({ add, arrowBack, arrowUp, call, camera, checkmarkDone, document, ellipsisVertical, mic, pause, personCircle, play, send, square, timeOutline, trash, videocam });
    this.store.scrollToBottom = (ms) => setTimeout(() => void this.content()?.scrollToBottom(0), ms);
    // the newest messages stay in sight above the keyboard
    inject(KeyboardEvents).willShow.pipe(takeUntilDestroyed()).subscribe(() => this.store.scrollToBottom(10));
    this.menu.host = {
      openprofile: () => this.actions.openprofile(),
      opengroup: () => this.actions.opengroup(),
      startSearch: () => this.selection.startSearch(),
      searchByDate: () => this.selection.searchByDate(),
      wallpaperReset: () => this.wallpaperLoaded.set(false),
    };
  }

  ngOnInit(): void {
    this.store.open(this.profile());
    if (this.store.isGroup()) void this.store.getGroup();
    void this.store.get();
    this.store.startPoll();
  }

  ionViewWillEnter(): void {
    this.store.pushDisplay(true);
    if (this.entries++ === 0) return;
    void this.store.get();
    this.store.startPoll();
  }

  ionViewWillLeave(): void {
    this.store.stopPoll();
    this.store.pushDisplay(false);
    if (this.media && this.media.recordingStatus() !== 0) this.media.resetRecording();
    this.events.publish('Refresh_Get_chat_list_byuserid');
  }

  ngOnDestroy(): void {
    this.store.destroy();
  }

  sendText(): void {
    if (this.hasText() && !this.store.sendBusy()) void this.store.sendMessage(this.store.msgTxt(), 'text', '');
  }

  /** Enter sends when the user's setting says so and the input holds something. */
  eventHandler(ev: KeyboardEvent): void {
    if (ev.key === 'Enter' && flagOn(this.store.chatsetting()?.enter_send) && this.store.msgTxt().length > 0) {
      ev.preventDefault();
      this.sendText();
      return;
    }
    this.store.scrollToBottom(10);
  }

  openPhoto(src: string): void {
    this.videosrc.set(src);
    this.isphotoopen.set(true);
  }

  openVideo(v: { src: string; poster: string }): void {
    this.videosrc.set(v.src);
    this.poster.set(v.poster);
    this.isvideoplay.set(true);
  }

  closeViewer(): void {
    this.isphotoopen.set(false);
    this.isvideoplay.set(false);
    this.videosrc.set('');
    this.poster.set('');
  }

  seek(value: unknown): void {
    if (typeof value === 'number') this.media?.position.set(value);
  }
}
