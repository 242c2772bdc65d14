import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../../services/overlays/modal-controller';
import { APP_ENV } from '../../../shared/config';
import { ContactSaver } from '../../../platform/contacts/contacts';
import { AlertProvider } from '../../../services/alert/alert';
import { SCREENS } from '../../../services/nav/screen';
import { ChatMessage } from '@contracts/records';
import { ChatFiles } from '../chat-files';
import { ChatMedia } from '../chat-media';
import { contactNumber, getcontactname, placeLink } from '../chat-logic';

export const NOTE_WAITING = 'Send or delete your voice note first';

/** What a tap on a bubble starts, in the conversation and in the starred list alike. */
@Injectable({ providedIn: 'root' })
export class MessageTaps {
  private readonly env = inject(APP_ENV);
  private readonly alert = inject(AlertProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly files = inject(ChatFiles);
  private readonly contacts = inject(ContactSaver);
  private readonly media = inject(ChatMedia, { optional: true });

  openMap(position: string): void {
    const url = placeLink(this.env.maps.host, position);
    if (url) window.open(url, '_blank', 'noopener');
  }

  /** A stored file into "Download/"; when a file of that name is there already, the person is asked first. */
  openFile(name: string): Promise<void> {
    return this.files.openFile(name);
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
    if (this.media && this.media.recordingStatus() !== 0) return this.alert.presentToast(NOTE_WAITING, 'bottom');
    await this.screens.chats.audioPlayer.open(this.modals, { detail: message });
    this.media?.resetRecording();
  }
}
