/*
 * Shows the account rows and runs the flows behind them. Three rows push another screen; the app
 * lock and the deletion ask the user first and then leave the change to the store. For the lock,
 * setAppLock fixes the wanted state, tries the phone's own check, and falls back through
 * checkother to one of the two PIN flows, passing that state along. The busy flag is shared by the
 * lock and the deletion, so they can't run at the same time.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { AlertProvider } from '../../../services/alert/alert';
import { LockProvider } from '../../../services/lock/lock';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { SettingsRow, SettingsRowList } from '../row-list/row-list';
import { AccountSettingStore } from './account-setting-store';

export const LOCK_TITLE = 'Tolvane app';
export const PINS_DIFFER = 'The PINs do not match';
/** What the second pad of a new PIN asks for. */
export const CONFIRM_PIN = 'Confirm PIN';
const NO_FINGERPRINT = { title: "You can't access this feature!", text: 'Fingerprint option is Either not availble or phone lock is not setted on your phone' };

/** Account settings: privacy, the app lock with its backup PIN, blocked users, the number, and deleting the account. */
@Component({
  selector: 'page-account-setting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SettingsRowList],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text="" /></ion-buttons>
        <ion-title>Account Settings</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-settings-row-list label="Account Settings" [rows]="rows" />
    </ion-content>
  `,
  host: { class: 'ion-page' },
  providers: [AccountSettingStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSettingPage {
  private readonly store = inject(AccountSettingStore);
  private readonly alert = inject(AlertProvider);
  private readonly lock = inject(LockProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly rootNav = inject(RootNav);

  readonly appLock = this.store.appLock;
  /** One flow at a time: a second tap while a dialog or request is open does nothing. */
  private busy = false;

  /**
   * switchedOn is a function so that the lock signal is read when the row asks for it; a plain
   * value here would keep the state from when the page was made.
   */
  readonly rows: SettingsRow[] = [
    { title: 'Privacy', icon: '/assets/settings/privecy.png', tap: () => this.privacy() },
    { title: 'App Lock', icon: '/assets/settings/pass-code.png', switchedOn: () => this.appLock(), tap: () => void this.setAppLock() },
    { title: 'Blocked users/groups', icon: '/assets/settings/block.png', tap: () => this.openBlocked() },
    { title: 'Change number', icon: '/assets/settings/logout.png', tap: () => this.changenumber() },
    { title: 'Delete my account', icon: '/assets/settings/delet.png', tap: () => void this.deleteMyAccount() },
  ];

  constructor() {
    // Registers Ionic's toggle element with the browser; a tag already registered is skipped, so
    // opening the page again is harmless.
    defineToggle();
  }

  privacy(): void {
    void this.rootNav.push(this.screens.settings.privacy);
  }

  openBlocked(): void {
    void this.rootNav.push(this.screens.team.blockedUsers);
  }

  changenumber(): void {
    void this.rootNav.push(this.screens.signin.changeNumber);
  }

  /** The lock flips only after a fingerprint, or the backup PIN where there is no fingerprint. */
  async setAppLock(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Fixed before any dialog opens and handed down from there, so prompt, PIN flow and final
      // flip agree: with the lock on, on is false and a result of 1 removes the lock.
      const on = !this.appLock();
      const result = await this.lock.auth(LOCK_TITLE, on ? 'we need to verify to set app lock' : 'we need to verify to remove app lock');
      // 1 flips the lock, 2 reports a failed check, 0 leads to the PIN; any other result leaves
      // the lock as it is. The PIN flow is awaited, so busy holds until it ends.
      if (result === 1) this.store.flip(on);
      else if (result === 2) this.alert.show('!info', 'authentication failed');
      else if (result === 0) await this.checkother(on);
    } finally {
      // Runs after a cancel or a thrown error too; otherwise both guarded rows would stay dead
      // until the page is made anew.
      this.busy = false;
    }
  }

  /** No fingerprint: the stored PIN, or a new one set twice. */
  async checkother(on: boolean): Promise<void> {
    // Asked once, so the button's label and the flow that follows can't disagree.
    const hasPin = this.store.hasBackupPin();
    const go = await this.alert.confirm(NO_FINGERPRINT.title, NO_FINGERPRINT.text, { yes: hasPin ? 'Use PIN' : 'Set PIN', no: 'Cancel' });
    if (!go) return;
    if (hasPin) await this.openconfirmpinmodal(on);
    else await this.openpinmodal(on);
  }

  /** The stored PIN checked on the phone, without a request. */
  async openconfirmpinmodal(on: boolean): Promise<void> {
    const pin = await this.screens.shell.passcode.open(this.modals, {});
    // undefined is a pad closed without a PIN: nothing is checked and the lock keeps its state.
    if (pin === undefined) return;
    await this.store.usePin(pin, on);
  }

  /** A new PIN, typed twice: two different entries send nothing. */
  async openpinmodal(on: boolean): Promise<void> {
    const pin = await this.screens.shell.passcode.open(this.modals, {});
    if (pin === undefined) return;
    const again = await this.screens.shell.passcode.open(this.modals, { prompt: CONFIRM_PIN });
    if (again === undefined) return;
    // Typing 1234 and then 1243 ends here with a toast; the lock and any stored PIN stay as they
    // were.
    if (again !== pin) {
      this.alert.presentToast(PINS_DIFFER, 'bottom');
      return;
    }
    await this.store.setPin(pin, on);
  }

  async deleteMyAccount(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Cancel skips the store altogether; a confirmed deletion stays under busy until the
      // sign-out is through.
      if (await this.alert.confirm('confirmation', 'Are you sure want to delete your account?', { yes: 'Delete', no: 'Cancel' })) await this.store.deleteAccount();
    } finally {
      this.busy = false;
    }
  }
}
