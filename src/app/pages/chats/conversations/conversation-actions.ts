/*
 * Connects the buttons of a conversation to navigation, app events, pickers and sending. Peer,
 * block state and media service are read from `ConversationStore` at the moment of the action, and
 * a refusal from conversation-logic is shown as a toast. What a picker returns ends in the store's
 * `sendFile1` or `sendMessage`, while calls and the group screen are handed over as published
 * events. A cancelled picker sends nothing.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../../services/overlays/modal-controller';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, UPLOAD_BUSY_MESSAGE } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { ProfileTarget, isSuccess } from '../../../shared/models';
import { VideoWithThumb } from '../chat-media';
import { contactText } from '../chat-logic';
import { ConversationStore } from './conversation-store';
import { CallKind, oneToOneCall } from '../../../shared/call-request';
import { callRefusal, captureRefusal, mediaBlock } from './conversation-logic';

const SOMETHING_WRONG = 'something went wrong try again';
export const MICROPHONE_FAILED = 'The microphone could not be started';

/** What the conversation's header and footer start: the peer's screens, calls and attachments. */
@Injectable()
export class ConversationActions {
  private readonly store = inject(ConversationStore);
  private readonly alert = inject(AlertProvider);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(RootNav);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);

  // header

  openprofile(): void {
    const phone: ProfileTarget = { number: String(this.store.profile().user_id ?? ''), type: 'chat', content: this.store.friend_status().blocked_content };
    void this.nav.push(this.screens.team.viewProfile, { phone });
  }

  opengroup(): void {
    this.events.publish('openGroup', { id: this.store.profile().thread_id, team: [] });
  }

  /**
   * A call that the peer's blocks refuse publishes no event; the toast is the whole outcome.
   */
  call(kind: CallKind): void {
    const refusal = callRefusal(kind, this.store.profile(), this.store.friend_status());
    if (refusal) return this.alert.presentToast(refusal, 'bottom');
    this.events.publish('call', oneToOneCall(kind, this.auth.getUserDetails(), this.store.profile()));
  }

  /**
   * Without loaded group details there is nobody to choose from, so the modal stays closed.
   */
  async openCallSelect(): Promise<void> {
    const group = this.store.group();
    if (!group) return;
    const data = await this.screens.calls.callSelect.open(this.modals, { users: group.all_participent ?? [] });
    // `thread_id` comes after the spread, so this conversation's thread wins over one in the
    // modal's answer.
    if (data && typeof data === 'object') this.events.publish('call', { ...data, thread_id: this.store.profile().thread_id });
  }

  // composer and attachments

  async startaudio(): Promise<void> {
    // Asked before the recorder is touched, so a refused note never starts the microphone.
    const refusal = captureRefusal(this.store.isGroup(), this.store.profile(), this.store.friend_status());
    if (refusal) return this.alert.presentToast(refusal, 'bottom');
    const media = this.store.media;
    // a microphone that cannot start leaves the footer at its input row, and says so
    if (media && !(await media.startAudioRecording())) this.alert.presentToast(MICROPHONE_FAILED, 'bottom');
  }

  sendNote(): void {
    const media = this.store.media;
    // The blob may be 0 or an empty object while the note is not readable; testing for `file` lets
    // just a real recording through.
    const blob = media?.blob();
    if (!media || !blob || !('file' in blob)) return;
    void this.store.sendFile1(media.filepath(), 'audio', blob.file.type || 'audio/webm', '');
  }

  /**
   * Code 0 lets media through, 1 means the peer has blocked me entirely, and 2 means media alone
   * is blocked. Asking also shows the toast, so call it once per choice.
   */
  isMediaBlocked(): 0 | 1 | 2 {
    const verdict = mediaBlock(this.store.isGroup(), this.store.profile(), this.store.friend_status());
    if (verdict.toast) this.alert.presentToast(verdict.toast, 'bottom');
    return verdict.code;
  }

  async openMediaModal(): Promise<void> {
    const key = await this.screens.chats.media.open(this.modals, {});
    if (!key) return;
    if (key === 'location') {
      // A location is stopped by code 1 alone: with code 2 the toast shows and the map still
      // opens. The other choices need code 0.
      if (this.isMediaBlocked() !== 1) await this.piclocation();
      return;
    }
    // Stands after the location branch, which has already asked; asking earlier as well would show
    // the toast twice.
    if (this.isMediaBlocked() !== 0) return;
    const media = this.store.media;
    if (!media) return;
    switch (key) {
      case 'rvideo':
      case 'video': {
        // the library picker fails when it is cancelled (or cannot open): nothing to say then
        const video = await (key === 'rvideo' ? media.getVideoByCamera() : media.getVideoByGallery()).catch(() => (key === 'rvideo' ? (0 as const) : null));
        // Null comes from a gallery picker that threw and ends silently. 0 comes from a camera
        // that threw, or from either picker giving nothing, and raises the alert.
        if (video === null) return;
        if (video === 0) return window.alert(SOMETHING_WRONG);
        return this.sendThumb(video);
      }
      case 'image':
      case 'file': {
        const picked = await (key === 'image' ? media.getImageByGallery() : media.getFile()).catch(() => 0 as const);
        // The tapped key doubles as the message type, 'image' or 'file'. A failed picker was
        // turned into 0 above, so it ends here without a message.
        if (picked !== 0 && picked.path) await this.store.sendFile1(picked.path, key, picked.file.type, '');
        return;
      }
      case 'contact':
        return this.openContacts();
    }
  }

  async openCamera(): Promise<void> {
    // Uses the capture rule, not `isMediaBlocked`: the peer's own 'media' block does not stop the
    // camera.
    const refusal = captureRefusal(this.store.isGroup(), this.store.profile(), this.store.friend_status());
    if (refusal) return this.alert.presentToast(refusal, 'bottom');
    // With no media service the result is undefined, and with a failed camera it is 0; both fail
    // the test below and send nothing.
    const photo = await this.store.media?.getImageByCamera().catch(() => 0 as const);
    if (photo && photo.path) await this.store.sendFile1(photo.path, 'image', photo.file.type, '');
  }

  /** Posts the still of a video, then uploads and sends the video; the still waits for a free upload slot. */
  async sendThumb(video: VideoWithThumb): Promise<void> {
    // Tested before the first request, so a busy slot leaves no still posted without its video.
    if (this.api.isUploading()) {
      this.alert.presentToast(UPLOAD_BUSY_MESSAGE, 'bottom');
      return;
    }
    try {
      const reply = await this.api.postData({
        action: { value: 'Send_media', type: 'NO' },
        file: { value: video.thumb.file, type: 'NO', name: video.thumb.name },
        file_type: { value: 'video', type: 'NO' },
      }, '');
      // The server's name for the still is needed before the video goes out, since `sendFile1`
      // takes it as the last argument. A reply without a usable name stops the video.
      const still = reply['file_name'];
      if (!isSuccess(reply) || typeof still !== 'string' || !still) return this.alert.presentToast('The video could not be sent, please try again', 'bottom');
      await this.store.sendFile1(video.video.path ?? '', 'video', video.video.file.type, still);
    } catch {
      // Also reached when `sendFile1` rejects, because it is awaited inside the try.
      this.alert.presentToast('The video could not be sent, please try again', 'bottom');
    }
  }

  async openContacts(): Promise<void> {
    const data = await this.screens.team.contactPicker.open(this.modals, {});
    // A blank name is refused here because `contactText` trims it and would give a text that
    // starts with "_".
    if (!data || typeof data.value !== 'string' || !data.name?.trim()) return;
    await this.store.sendMessage('', 'contacts', contactText(data.name, data.value));
  }

  async piclocation(): Promise<void> {
    const data = await this.screens.chats.map.open(this.modals, {});
    // Closing the map without a choice gives no string, and an empty one is dropped too, so no
    // empty location is posted.
    if (typeof data === 'string' && data !== '') await this.store.sendMessage('', 'location', data);
  }
}
