import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { ModalController } from '../../../services/overlays/modal-controller';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, UPLOAD_BUSY_MESSAGE, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { MediaProvider } from '../../../services/media/media';
import { SCREENS } from '../../../services/nav/screen';
import type { PostFieldsOf } from '@contracts/index';
import { UserDetails } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { Poll } from '../../../shared/poll';
import { STATUS_LIMIT_MESSAGE, isStatusColor } from '@contracts/status-limits';
import { FriendStatusGroup, OWN_GROUP_NAME, StatusEntry, atStatusLimit, recordsOf, splitSections } from '../status-rules';

export const STATUS_POLL_MS = 5000;
export const SOMETHING_WRONG = 'something went wrong try again';

type Kind = 'image' | 'video';

/** The Status tab's lists, its poll and the creation of statuses. */
@Injectable()
export class StatusStore {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly injector = inject(Injector);

  readonly myStatus = signal<StatusEntry[]>([]);
  readonly status = signal<FriendStatusGroup[]>([]);
  readonly viewedStatus = signal<FriendStatusGroup[]>([]);
  readonly currentUser = signal<UserDetails | null>(null);
  readonly lastOwn = computed(() => this.myStatus()[this.myStatus().length - 1]);

  readonly uploading = this.api.isUploading;
  readonly filename = this.api.filename;
  readonly uploadPercent = this.api.uploadPercent;

  private readonly loads = new NewestAnswer();
  private readonly poll = new Poll(STATUS_POLL_MS, () => this.getStatus());

  private myId(): string {
    try {
      return String(this.auth.getCurrentUserId() ?? '');
    } catch {
      return '';
    }
  }

  private userDetails(): UserDetails | null {
    try {
      return this.auth.getUserDetails();
    } catch {
      return null;
    }
  }

  /** The tab is about to show: the user read afresh, a load at once, and the poll (never a second one). */
  enter(): void {
    this.currentUser.set(this.userDetails());
    void this.getStatus();
    this.poll.start();
  }

  /** The tab is being left: the poll stops and an answer on its way is no longer applied. */
  leave(): void {
    this.poll.stop();
    this.loads.drop();
  }

  /** Loads the lists; only the answer to the newest request is applied. */
  async getStatus(): Promise<void> {
    const current = this.loads.begin();
    const reply = await replyOf(() => this.api.get({ action: 'View_my_status', user_id: this.myId() }, ''));
    if (reply === null) return;
    if (!current() || String(reply?.success) !== '1') return;
    const { recent, viewed } = splitSections(reply.all_friend_status);
    this.myStatus.set(recordsOf<StatusEntry>(reply.my_status));
    this.status.set(recent);
    this.viewedStatus.set(viewed);
  }

  /** The own statuses as one group, named "My Status", with the picture stored at this moment. */
  ownGroup(): FriendStatusGroup {
    return { user_detail: { full_name: OWN_GROUP_NAME, profile_pic: String(this.userDetails()?.profile_pic ?? '') }, all_status: this.myStatus() };
  }

  async openMyStatusDetails(): Promise<void> {
    if (this.myStatus().length === 0) return this.openMediaModal();
    await this.screens.status.details.open(this.modals, { status: [this.ownGroup()], index: 0 });
    void this.getStatus();
  }

  /** The viewer on a friends' section (recent or viewed) from the group at `position`; the lists are read again after. */
  async openFriendStatuses(groups: FriendStatusGroup[], position: number): Promise<void> {
    await this.screens.status.details.open(this.modals, { status: groups, index: position });
    void this.getStatus();
  }

  async openMyStatus(): Promise<void> {
    await this.screens.status.myStatus.open(this.modals, { status: this.myStatus() });
    void this.getStatus();
  }

  /** With 4 or more own statuses a toast says so and nothing opens. */
  private refusedByLimit(): boolean {
    if (!atStatusLimit(this.myStatus())) return false;
    this.alert.presentToast(STATUS_LIMIT_MESSAGE, 'bottom');
    return true;
  }

  async openTextModal(): Promise<void> {
    if (this.refusedByLimit()) return;
    const result = await this.screens.status.createText.open(this.modals, {});
    if (!result || typeof result.text !== 'string' || !isStatusColor(result.color)) return;
    await this.AddStatus('text', result.color, result.text);
  }

  /** The choice of a picture or video: refused at the limit, and while an upload runs (so nothing picked is lost). */
  async openMediaModal(): Promise<void> {
    if (this.refusedByLimit()) return;
    if (this.api.isUploading()) {
      this.alert.presentToast(UPLOAD_BUSY_MESSAGE, 'bottom');
      return;
    }
    const choice = await this.screens.status.media.open(this.modals, {});
    const media = this.injector.get(MediaProvider);
    switch (choice) {
      case 'camera':
        return this.openCamera();
      case 'image': {
        const picked = await media.getImageByGallery().catch(() => null);
        if (picked === 0) return window.alert(SOMETHING_WRONG);
        if (picked?.path) await this.openCaption(picked.path, 'image', picked.file.type);
        return;
      }
      case 'rvideo':
      case 'video': {
        const picked = await (choice === 'rvideo' ? media.getVideoByCamera() : media.getVideoByGallery()).catch(() => null);
        if (picked === 0) return window.alert(SOMETHING_WRONG);
        if (picked?.video?.path) await this.openCaption(picked.video.path, 'video', picked.video.file.type);
        return;
      }
    }
  }

  async openCamera(): Promise<void> {
    const photo = await this.injector.get(MediaProvider).getImageByCamera().catch(() => 0 as const);
    if (photo && photo.path) await this.openCaption(photo.path, 'image', photo.file.type);
  }

  /** The caption box; closed beside it the caption is "" and the status is still posted. */
  async openCaption(path: string, kind: Kind, mimeType: string): Promise<void> {
    const typed = await this.screens.status.caption.open(this.modals, {});
    await this.sendFile1(path, kind, mimeType, typeof typed === 'string' ? typed : '');
  }

  /** Uploads the file when the slot is free (else the toast), then posts the status with the stored name. */
  async sendFile1(path: string, kind: Kind, mimeType: string, caption: string): Promise<void> {
    const uploaded = await this.api.uploadIfFree(path, mimeType, { file_type: kind, action: 'Send_media' });
    if (uploaded === 0) return;
    await this.AddStatus(kind, caption, uploaded.file_name);
  }

  /** Posts a status: `extra` is the colour of a text, the caption of a picture or video. */
  async AddStatus(msgType: 'text' | Kind, extra: string, content: string): Promise<void> {
    const fields: PostFieldsOf<'Add_my_status'> = {
      action: { value: 'Add_my_status', type: 'NO' },
      msg_type: { value: msgType, type: 'NO' },
      content: { value: content, type: 'NO' },
      user_id: { value: this.myId(), type: 'NO' },
    };
    if (msgType === 'text') fields.color = { value: extra, type: 'NO' };
    else fields.extra_text_add = { value: extra, type: 'NO' };
    const reply = await replyOf(() => this.api.postData(fields));
    if (String(reply?.success) === '1') void this.getStatus();
  }
}
