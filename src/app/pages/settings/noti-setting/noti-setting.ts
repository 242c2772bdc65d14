import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { isSuccess } from '../../../shared/models';
import type { UserDetails } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { isOn, toggledOn } from '../settings-logic';

/** Marks stored details that could not be read. */
const NONE = Symbol('no stored details');

/** Whether all notifications to the user are muted. */
@Component({
  selector: 'page-noti-setting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text="" /></ion-buttons>
        <ion-title>Notification Setting</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="section">Chat Notification Settings</p>
      <ion-list>
        <ion-item lines="full">
          <ion-label><h3 class="row-title">Mute all notifications</h3></ion-label>
          <ion-toggle slot="end" aria-label="Mute all notifications" [checked]="muteNotification()" (ionChange)="mutenotification($event)" />
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../settings-rows.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotiSettingPage {
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(ApiProvider);
  private readonly writes = new NewestAnswer();

  readonly muteNotification = signal(false);

  constructor() {
    defineToggle();
  }

  ionViewWillEnter(): void {
    this.getStatus();
  }

  /** The switch from the stored flag: "1" on, "0" off, anything else leaves it. Sends nothing. */
  getStatus(): void {
    const flag = this.storedFlag();
    if (flag === NONE) return;
    if (String(flag) === '1') this.muteNotification.set(true);
    else if (String(flag) === '0') this.muteNotification.set(false);
  }

  /** A flip by the person (the element reports only those). */
  mutenotification(ev: Event): void {
    const on = toggledOn(ev);
    this.muteNotification.set(on);
    void this.updateNotiSetting(on ? '1' : '0');
  }

  /** On "1" the answer's record is stored whole; a refused or lost write puts the switch back to the stored flag. */
  async updateNotiSetting(status: '0' | '1'): Promise<void> {
    const current = this.writes.begin();
    const reply = await replyOf(() => this.api.get({ action: 'mute_all_notification', user_id: this.auth.getCurrentUserId(), status }, ''));
    if (!current()) return;
    const details = reply?.user_details;
    if (isSuccess(reply) && typeof details === 'object' && details !== null && details.user_id !== undefined) {
      this.auth.updateUserDetails(details);
      this.getStatus();
      return;
    }
    const stored = this.storedFlag();
    if (stored !== NONE) this.muteNotification.set(isOn(stored));
  }

  /** The stored mute flag, or NONE when the stored details cannot be read. */
  private storedFlag(): UserDetails['mute_all_notification'] | typeof NONE {
    try {
      return this.auth.getUserDetails().mute_all_notification;
    } catch {
      return NONE;
    }
  }
}
