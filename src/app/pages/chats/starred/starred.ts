import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, call, checkmarkDone, document, mic, personCircle, timeOutline, videocam } from 'ionicons/icons';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { ChatFiles } from '../../../services/chat-menu/chat-files';
import { fontSizePx, generateMapLink, getcontactname, mediaLink } from '../../../services/chat/chat-logic';
import { ConversationStore } from '../../../services/chat/conversation-store';
import { displayFileName } from '../../../shared/file-names';
import { LongPressDirective } from '../../../shared/long-press';
import { ChatMessage, flagIs, isSuccess } from '../../../shared/models';
import { ConversationActions } from '../conversations/conversation-actions';
import { MarkupPipe } from '../conversations/markup.pipe';
import { StarredSelection } from './starred-list';

/** The messages the user starred in any chat, drawn as bubbles, with their taps. */
@Component({
  selector: 'page-starred',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, MarkupPipe, LongPressDirective],
  templateUrl: './starred.html',
  styleUrl: './starred.scss',
  // the bubbles' taps are the conversation's: its actions work here on a store of their own
  providers: [StarredSelection, ConversationStore, ConversationActions],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarredPage {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly store = inject(ConversationStore);
  readonly actions = inject(ConversationActions);
  readonly files = inject(ChatFiles);
  readonly sel = inject(StarredSelection);
  readonly currentUserId = this.auth.getCurrentUserId();
  readonly fontPx = fontSizePx(this.auth.getChatSettings());
  readonly isphotoopen = signal(false);
  readonly isvideoplay = signal(false);
  readonly videosrc = signal('');
  readonly poster = signal('');
  private seq = 0;

  readonly mine = (m: ChatMessage) => String(m.sender) === String(this.currentUserId);
  readonly empty = (m: ChatMessage) => m.msg_type === 'missed' || flagIs(m.is_center, 1);
  readonly link = (name: unknown) => mediaLink(this.auth.mediaurl, name);
  readonly displayFileName = displayFileName;
  readonly map = (m: ChatMessage) => generateMapLink(this.store.env.maps.host, this.store.env.maps.key, m.message);
  readonly contactName = getcontactname;
  readonly flagIs = flagIs;

  constructor() {
    addIcons({ arrowBack, call, checkmarkDone, document, mic, personCircle, timeOutline, videocam });
    this.store.currentUserId = this.currentUserId;
  }

  ionViewWillEnter(): void {
    void this.get();
  }

  async get(): Promise<void> {
    const seq = ++this.seq;
    try {
      const reply = await this.api.get({ action: 'Get_starred_message', user_id: this.auth.getCurrentUserId() }, '');
      if (seq !== this.seq || !isSuccess(reply) || !Array.isArray(reply['message_list'])) return;
      this.sel.msgsList.set((reply['message_list'] as ChatMessage[]).filter((m) => m && typeof m === 'object'));
    } catch {
      // the list stays as it was
    }
  }

  private get selecting(): boolean {
    return this.sel.isSelectView();
  }

  openPhoto(m: ChatMessage): void {
    if (this.selecting || !this.link(m.message)) return;
    this.videosrc.set(this.link(m.message));
    this.isphotoopen.set(true);
  }

  openVideo(m: ChatMessage): void {
    if (this.selecting || !this.link(m.message)) return;
    this.videosrc.set(this.link(m.message));
    this.poster.set(this.link(m.thumb));
    this.isvideoplay.set(true);
  }

  openMap(m: ChatMessage): void {
    if (!this.selecting) this.actions.openMap(m.message);
  }

  openFile(m: ChatMessage): void {
    if (!this.selecting) void this.files.openFile(m.message);
  }

  closeViewer(): void {
    this.isphotoopen.set(false);
    this.isvideoplay.set(false);
    this.videosrc.set('');
    this.poster.set('');
  }
}
