import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { AuthProvider } from '../../../services/auth/auth';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { ProfileTarget } from '../../../shared/models';
import { FriendAction, aboutShown, blockContentOf, blockOptions, friendActions, pictureShown, profilePicture } from './profile-logic';
import { ViewProfileStore } from './view-profile-store';
import { useIconFiles } from '../../../shared/icon-files';

useIconFiles('call', 'chatbox-ellipses', 'close', 'videocam');

/** Another user's profile: picture, name, number, username and about as far as their privacy allows, with the friend actions or the blocks. */

@Component({
  selector: 'page-view-profile',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonLabel, IonButton, IonIcon],
  templateUrl: './view-profile.html',
  styleUrl: './view-profile.scss',
  host: { class: 'ion-page' },
  providers: [ViewProfileStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewProfilePage {
  private readonly store = inject(ViewProfileStore);
  private readonly auth = inject(AuthProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly rootNav = inject(RootNav);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  readonly phone = input<ProfileTarget>();
  readonly profile = this.store.profile;
  readonly isprofile = signal(false);

  readonly type = this.store.type;
  readonly actions = computed(() => {
    const p = this.profile();
    return p && this.type() === 'team' ? friendActions(p) : null;
  });
  readonly picture = computed(() => {
    const p = this.profile();
    return p ? profilePicture(p, this.auth.userimageurl) : '';
  });
  readonly realPicture = computed(() => {
    const p = this.profile();
    return !!p && pictureShown(p);
  });
  readonly aboutVisible = computed(() => {
    const p = this.profile();
    return !!p && aboutShown(p);
  });

  /** Every entry, also when a screen above is popped: the target read again, the profile loaded again. */
  ionViewWillEnter(): void {
    this.store.enter(this.phone());
  }

  run(action: FriendAction): void {
    if (!this.profile()) return;
    switch (action) {
      case 'accept':
        void this.store.accept();
        break;
      case 'reject':
        void this.store.reject();
        break;
      case 'invite':
        void this.invite();
        break;
      case 'sendRequest':
        void this.store.sendRequest();
        break;
      case 'cancelRequest':
        void this.store.cancelRequest();
        break;
      case 'openChat':
        this.openChat();
        break;
    }
  }

  /** The invite modal; "Invite" sends its text ("" when none was typed), a tap beside it nothing. */
  private async invite(): Promise<void> {
    const p = this.profile();
    if (!p) return;
    const typed = await this.screens.team.invite.open(this.modals, {});
    if (typed) await this.store.invite(p, typed.msg);
  }

  /** "Send Message": the conversation over this screen. */
  openChat(): void {
    this.store.openChat();
  }

  /** The chat icon: over this screen from the team, in place of the conversation beneath from a conversation. */
  openConversation(): void {
    this.store.openConversation();
  }

  startCall(kind: 'video' | 'audio'): void {
    this.store.startCall(kind);
  }

  /** "Block/Unblock": the four switches; "Okay" sends the whole new list, and the screen goes once it is taken. */
  async present(): Promise<void> {
    const p = this.profile();
    if (!p) return;
    const options = await this.screens.shell.toggleModal.open(this.modals, { title: 'Block ' + (p.full_name ?? ''), options: blockOptions(this.store.blockList()), selected: '' });
    if (!Array.isArray(options) || options.length === 0) return;
    await this.store.block(p, blockContentOf(options), () => this.rootNav.closeScreenOf(this.host));
  }
}
