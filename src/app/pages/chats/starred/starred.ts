import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { LongPressDirective } from '../../../shared/long-press';
import { Marks } from '../../../shared/marks';
import { isSuccess } from '../../../shared/models';
import { ChatMessage } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { fontSizePx } from '../chat-logic';
import { MediaView, MediaViewerComponent } from '../media-viewer/media-viewer';
import { MessageRowComponent } from '../message-row/message-row';
import { useIconFiles } from '../../../shared/icon-files';

/**
 * Selection of the starred list: a long press starts it without marking; then a press or a tap
 * toggles a mark, and when the last mark goes the mode ends.
 */
export const starredMarks = (shown: () => readonly ChatMessage[]) => new Marks<ChatMessage>({ shown, pressMarks: false });

/** The messages the user starred in any chat, drawn as the conversation draws them, with their taps. */
@Component({
  selector: 'page-starred',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, LongPressDirective, MessageRowComponent, MediaViewerComponent],
  templateUrl: './starred.html',
  styleUrl: './starred.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarredPage {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  readonly currentUserId = this.auth.getCurrentUserId();
  readonly fontPx = fontSizePx(this.auth.getChatSettings());
  readonly msgsList = signal<ChatMessage[]>([]);
  readonly marks = starredMarks(this.msgsList);
  /** The picture or video shown over the list. */
  readonly viewing = signal<MediaView | null>(null);
  private readonly fetches = new NewestAnswer();

  constructor() {
    useIconFiles('arrow-back');
  }

  ionViewWillEnter(): void {
    void this.get();
  }

  async get(): Promise<void> {
    const current = this.fetches.begin();
    const reply = await replyOf(() => this.api.get({ action: 'Get_starred_message', user_id: this.auth.getCurrentUserId() }, ''));
    // no answer, or a refusal: the list stays as it was
    if (!current() || !isSuccess(reply) || !Array.isArray(reply['message_list'])) return;
    this.msgsList.set((reply['message_list'] as ChatMessage[]).filter((m) => m && typeof m === 'object'));
  }

  openPhoto(src: string): void {
    this.viewing.set({ kind: 'photo', src });
  }

  openVideo(v: { src: string; poster: string }): void {
    this.viewing.set({ kind: 'video', ...v });
  }
}
