/*
 * Loads the media of one conversation and shows it as a gallery. The profile input is turned into
 * one request when the page starts, and the usable entries of the answer go into a signal for the
 * template. A tap is then sorted by message type: pictures and videos fill the viewing signal,
 * which drives the overlay, while files are handed to the shared file opener.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { AuthProvider } from '../../../services/auth/auth';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { readablePart } from '../../../shared/file-names';
import { ChatProfile, isSuccess } from '../../../shared/models';
import { DownloadBarComponent } from '../../shell/download-bar/download-bar';
import { ChatFiles } from '../chat-files';
import { mediaLink, peerFields } from '../chat-logic';
import { MediaView, MediaViewerComponent } from '../media-viewer/media-viewer';
import { useIconFiles } from '../../../shared/icon-files';

export interface ChatMediaItem {
  id?: string;
  msg_type: string;
  message: string;
  thumb?: string;
}

/** The extension of a file name in capitals: the text after its last ".", or the whole name. */
export const getFilee = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : name).toUpperCase();

/** The pictures, videos and files of one conversation, three to a row. */
@Component({
  selector: 'page-mediafile',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, DownloadBarComponent, MediaViewerComponent],
  templateUrl: './mediafile.html',
  styleUrl: './mediafile.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediafilePage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly modals = inject(ModalController);
  readonly files = inject(ChatFiles);
  readonly profile = input<ChatProfile>({ is_group: 0, thread_id: '' });

  readonly media = signal<ChatMediaItem[]>([]);
  readonly apiCalled = signal(false);
  /** The picture or video shown over the gallery. */
  readonly viewing = signal<MediaView | null>(null);
  readonly getFilee = getFilee;
  /** A sent file's own name, shown under its kind. */
  readonly readablePart = readablePart;
  /**
   * The media address is read at each call, so a link follows the value that the auth service
   * holds at that moment.
   */
  readonly link = (name: unknown) => mediaLink(this.auth.mediaurl, name);

  constructor() {
    useIconFiles('arrow-back', 'document', 'images', 'videocam');
  }

  ngOnInit(): void {
    // Started here and not in the constructor, because a signal input gets its bound value only
    // after construction; earlier, profile() would still give the default.
    void this.get();
  }

  async get(): Promise<void> {
    // False during each request and true once a reply has come, so a request without an answer can
    // be told from one answered with no media.
    this.apiCalled.set(false);
    const p = this.profile();
    const reply = await replyOf(() => this.api.get({ action: 'Get_chat_media', user_id: this.auth.getCurrentUserId(), thread_id: p.thread_id, ...peerFields(p) }, ''));
    // no answer: nothing is shown
    if (reply === null) return;
    this.apiCalled.set(true);
    // A refusal or a reply without an array leaves the earlier list in place. Entries that are not
    // objects are dropped because open() reads msg_type unchecked: [null, 'x', { msg_type:
    // 'image', … }] leaves one entry.
    if (isSuccess(reply) && Array.isArray(reply['media_list'])) this.media.set((reply['media_list'] as ChatMediaItem[]).filter((m) => m && typeof m === 'object'));
  }

  /**
   * A type other than these three falls through, and the tap does nothing.
   */
  open(m: ChatMediaItem): void {
    if (m.msg_type === 'video') this.viewing.set({ kind: 'video', src: this.link(m.message), poster: this.link(m.thumb) });
    else if (m.msg_type === 'image') this.viewing.set({ kind: 'photo', src: this.link(m.message) });
    else if (m.msg_type === 'file') void this.files.openFile(m.message);
  }

  dismiss(): void {
    void this.modals.dismiss();
  }
}
