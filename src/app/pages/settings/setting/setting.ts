/*
 * Shows the user's own card above a menu whose rows open other screens, a block chooser or the
 * share sheet. The card is reloaded from the stored record on each entry. "Block all" runs in two
 * steps: `openPartial` turns the stored list into switches and the switches back into a list, then
 * `block` sends that list and stores it only after success. The chooser reads its presets from
 * storage each time, so a refused change isn't shown as set when it is next opened.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { ShareSheet } from '../../../platform/share-sheet/share-sheet';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { LoadingProvider } from '../../../services/loading/loading';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { APP_ENV } from '../../../shared/config';
import { isSuccess } from '../../../shared/models';
import { UserDetails } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { SettingsRow, SettingsRowList } from '../row-list/row-list';
import { PLACEHOLDER_PICTURE, PartialBlockList, blockList, blockOptions, shareInvitation } from '../settings-logic';

/** The settings menu: the own card, four screens, "Block all" and the invitation. */
@Component({
  selector: 'page-setting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonLabel, SettingsRowList],
  templateUrl: './setting.html',
  styleUrl: './setting.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(ApiProvider);
  private readonly alert = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly rootNav = inject(RootNav);
  private readonly sheet = inject(ShareSheet);
  private readonly storeLink = inject(APP_ENV).storeLink;
  /**
   * Hands out one `current` check per write, which `block` consults before it touches the stored
   * list.
   */
  private readonly blocks = new NewestAnswer();

  /**
   * Null until the first entry, and again whenever the stored details can't be read.
   */
  readonly userDetails = signal<UserDetails | null>(null);

  /**
   * Arrow functions keep `this` bound to the page when the row list calls them. `last` marks the
   * end of a group, here after "Block all" and after "Help".
   */
  readonly rows: SettingsRow[] = [
    { title: 'Account', note: 'Privacy, Security, Change Number', icon: '/assets/settings/lock.png', tap: () => this.openAccountSettings() },
    { title: 'Block all', note: 'Media, incoming voice call, incoming video call', icon: '/assets/settings/block.png', last: true, tap: () => void this.openPartial() },
    { title: 'Chats', note: 'Chat history, Wallpapers', icon: '/assets/settings/chart.png', tap: () => this.openchatsetting() },
    { title: 'Notifications', note: 'Message, group & call tones', icon: '/assets/settings/notifation.png', tap: () => this.opennotificationsettings() },
    { title: 'Help', note: 'FAQ, contact us, privacy policy', icon: '/assets/settings/help.png', last: true, tap: () => this.openHelp() },
    { title: 'Invite a friend', icon: '/assets/settings/users.png', tap: () => void this.share() },
  ];

  /** Every entry reads the record again, so a change made on the profile shows on return. */
  ionViewWillEnter(): void {
    try {
      this.userDetails.set(this.auth.getUserDetails());
    } catch {
      // Clears the card instead of keeping the earlier record, so data that can no longer be read
      // doesn't stay on screen.
      this.userDetails.set(null);
    }
  }

  /**
   * The record holds only the end of the address, which is appended to `userimageurl`. A missing
   * or empty value gives the placeholder.
   */
  picture(user: UserDetails): string {
    return user.profile_pic ? this.auth.userimageurl + user.profile_pic : PLACEHOLDER_PICTURE;
  }

  openprofile(): void {
    void this.rootNav.push(this.screens.signin.profile);
  }

  openAccountSettings(): void {
    void this.rootNav.push(this.screens.settings.accountSetting);
  }

  openchatsetting(): void {
    void this.rootNav.push(this.screens.settings.chatSetting);
  }

  opennotificationsettings(): void {
    void this.rootNav.push(this.screens.settings.notiSetting);
  }

  openHelp(): void {
    void this.rootNav.push(this.screens.settings.help);
  }

  /** The three switches preset from the stored list; "Okay" sends their list, also when nothing changed. */
  async openPartial(): Promise<void> {
    // A stored "video,media" presets the second and third switches and leaves the voice switch
    // off.
    const options = await this.screens.shell.toggleModal.open(this.modals, { title: 'Block All', options: blockOptions(this.auth.getblock()), selected: '' });
    // Only an array counts as an answer; any other result of the modal sends nothing. `blockList`
    // puts the codes in their fixed order, whatever order the options come back in.
    if (Array.isArray(options)) await this.block(blockList(options));
  }

  /** Stored only once the backend took it; a refusal or a lost request keeps the old list, silently. */
  async block(list: PartialBlockList): Promise<void> {
    // Taken before the request starts, so that this write is registered ahead of any later one
    // made while it waits.
    const current = this.blocks.begin();
    const reply = await replyOf(() => this.api.get({ action: 'Set_partial_block', user_id: this.auth.getCurrentUserId(), block_content: list }, ''));
    if (reply === null) return;
    // Success alone isn't enough: if `current()` is false, the answer is dropped without storing
    // its list or showing its toast.
    if (!isSuccess(reply) || !current()) return;
    // Stores the list that was sent, not one read from the answer. The next `openPartial` builds
    // its switches from it.
    this.auth.setblockall(list);
    if (typeof reply.msg === 'string' && reply.msg) this.alert.presentToast(reply.msg, 'bottom');
  }

  /** The invitation in the phone's share sheet; the overlay goes however the sheet ends. */
  async share(): Promise<void> {
    // Shown before the sheet is requested; the matching `hide` stands in `finally`, so a rejected
    // share can't leave it over the menu.
    this.loading.show();
    try {
      await this.sheet.share(shareInvitation(this.storeLink));
    } finally {
      await this.loading.hide();
    }
  }
}
