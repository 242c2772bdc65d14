import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Pages } from '../../../app/pages';
import { ContactSaver } from '../../../platform/contacts';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, UPLOAD_BUSY_MESSAGE } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { VideoWithThumb } from '../../../services/chat/chat-media';
import {
  CallKind,
  callRefusal,
  captureRefusal,
  contactNumber,
  contactText,
  getcontactname,
  mediaBlock,
  oneToOneCall,
  placeLink,
} from '../../../services/chat/chat-logic';
import { ConversationStore } from '../../../services/chat/conversation-store';
import { DownloadProvider, isPlainFileName } from '../../../services/download/download';
import { Events } from '../../../services/events/events';
import { RootNav } from '../../../services/nav/nav';
import { CallRequest, ChatMessage, ProfileTarget, isSuccess } from '../../../shared/models';

export const NOTE_WAITING = 'Send or delete your voice note first';
const SOMETHING_WRONG = 'something went wrong try again';

/** What the conversation's header, bubbles and footer start: calls, viewers' neighbours, attachments. */
@Injectable()
export class ConversationActions {
  private readonly store = inject(ConversationStore);
  private readonly alert = inject(AlertProvider);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(RootNav);
  private readonly modals = inject(ModalController);
  private readonly downloads = inject(DownloadProvider);
  private readonly contacts = inject(ContactSaver);

  // header

  openprofile(): void {
    const phone: ProfileTarget = { number: String(this.store.profile().user_id ?? ''), type: 'chat', content: this.store.friend_status().blocked_content };
    void this.nav.push(Pages.viewProfile, { phone });
  }

  opengroup(): void {
    this.events.publish('openGroup', { id: this.store.profile().thread_id, team: [] });
  }

  call(kind: CallKind): void {
    const refusal = callRefusal(kind, this.store.profile(), this.store.friend_status());
    if (refusal) return this.alert.presentToast(refusal, 'bottom');
    this.events.publish('call', oneToOneCall(kind, this.auth.getUserDetails(), this.store.profile()));
  }

  async openCallSelect(): Promise<void> {
    const group = this.store.group();
    if (!group) return;
    const modal = await this.modals.create({
      component: await Pages.callSelect(),
      componentProps: { users: group.all_participent ?? [] },
      cssClass: 'listModalClass1234',
      backdropDismiss: true,
      showBackdrop: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CallRequest>();
    if (data && typeof data === 'object') this.events.publish('call', { ...data, thread_id: this.store.profile().thread_id });
  }

  // bubbles

  openMap(position: string): void {
    if (this.store.isSelectView()) return;
    const url = placeLink(this.store.env.maps.host, position);
    if (url) window.open(url, '_blank', 'noopener');
  }

  async openFile(name: string): Promise<void> {
    if (this.store.isSelectView() || !isPlainFileName(name)) return;
    const exists = await this.downloads.checkFileExistOrNot(name);
    if (exists === 1 && !(await this.alert.confirm('Confirmation', 'This file is already exists Still want to download?'))) return;
    this.downloads.download(name);
  }

  async addContact(text: string): Promise<void> {
    const name = getcontactname(text);
    if (!(await this.alert.confirm('Confirmation', `Want to add '${name}' to your phone contact list?`))) return;
    try {
      await this.contacts.save({ familyName: name, givenName: '', phoneNumbers: [{ type: 'mobile', value: contactNumber(text) }] });
      this.alert.presentToast('Contact saved!', 'bottom');
    } catch (err) {
      console.log('Contact not saved', err instanceof Error ? err.message : err);
    }
  }

  /** The audio player and a waiting voice note share one audio object: the note goes first. */
  async openAudioModal(message: ChatMessage): Promise<void> {
    const media = this.store.media;
    if (media && media.recordingStatus() !== 0) return this.alert.presentToast(NOTE_WAITING, 'bottom');
    const modal = await this.modals.create({ component: await Pages.audioPlayer(), componentProps: { detail: message }, backdropDismiss: true, cssClass: 'audio-modal' });
    await modal.present();
    await modal.onDidDismiss();
    media?.resetRecording();
  }

  // composer and attachments

  startaudio(): void {
    const refusal = captureRefusal(this.store.isGroup(), this.store.profile(), this.store.friend_status());
    if (refusal) return this.alert.presentToast(refusal, 'bottom');
    this.store.media?.startAudioRecording();
  }

  sendNote(): void {
    const media = this.store.media;
    const blob = media?.blob();
    if (!media || !blob || !('file' in blob)) return;
    void this.store.sendFile1(media.filepath(), 'audio', blob.file.type || 'audio/webm', '');
  }

  isMediaBlocked(): 0 | 1 | 2 {
    const verdict = mediaBlock(this.store.isGroup(), this.store.profile(), this.store.friend_status());
    if (verdict.toast) this.alert.presentToast(verdict.toast, 'bottom');
    return verdict.code;
  }

  async openMediaModal(): Promise<void> {
    const modal = await this.modals.create({ component: await Pages.media(), backdropDismiss: true, cssClass: 'chat-media-modal' });
    await modal.present();
    const { data: key } = await modal.onDidDismiss<string>();
    if (!key) return;
    if (key === 'location') {
      if (this.isMediaBlocked() !== 1) await this.piclocation();
      return;
    }
    if (this.isMediaBlocked() !== 0) return;
    const media = this.store.media;
    if (!media) return;
    switch (key) {
      case 'rvideo':
      case 'video': {
        const video = await (key === 'rvideo' ? media.getVideoByCamera() : media.getVideoByGallery()).catch(() => 0 as const);
        if (video === 0) return window.alert(SOMETHING_WRONG);
        return this.sendThumb(video);
      }
      case 'image':
      case 'file': {
        const picked = await (key === 'image' ? media.getImageByGallery() : media.getFile()).catch(() => 0 as const);
        if (picked !== 0 && picked.path) await this.store.sendFile1(picked.path, key, picked.file.type, '');
        return;
      }
      case 'contact':
        return this.openContacts();
    }
  }

  async openCamera(): Promise<void> {
    const refusal = captureRefusal(this.store.isGroup(), this.store.profile(), this.store.friend_status());
    if (refusal) return this.alert.presentToast(refusal, 'bottom');
    const photo = await this.store.media?.getImageByCamera().catch(() => 0 as const);
    if (photo && photo.path) await this.store.sendFile1(photo.path, 'image', photo.file.type, '');
  }

  /** Posts the still of a video, then uploads and sends the video; the still waits for a free upload slot. */
  async sendThumb(video: VideoWithThumb): Promise<void> {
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
      const still = reply['file_name'];
      if (!isSuccess(reply) || typeof still !== 'string' || !still) return this.alert.presentToast('The video could not be sent, please try again', 'bottom');
      await this.store.sendFile1(video.video.path ?? '', 'video', video.video.file.type, still);
    } catch {
      this.alert.presentToast('The video could not be sent, please try again', 'bottom');
    }
  }

  async openContacts(): Promise<void> {
    const modal = await this.modals.create({ component: await Pages.contactPicker(), backdropDismiss: true });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ value?: string; name?: string }>();
    if (!data || typeof data.value !== 'string' || !data.name?.trim()) return;
    await this.store.sendMessage('', 'contacts', contactText(data.name, data.value));
  }

  async piclocation(): Promise<void> {
    const modal = await this.modals.create({ component: await Pages.map(), backdropDismiss: true });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (typeof data === 'string' && data !== '') await this.store.sendMessage('', 'location', data);
  }
}
