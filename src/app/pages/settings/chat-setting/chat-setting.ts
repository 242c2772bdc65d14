/*
 * Reads the user's chat settings from the backend on each entry, shows them, and writes single
 * changes back. A write doesn't touch the settings signal: once it is accepted, getallsettings
 * reads everything again, and that read fills the signal, the copy kept by the auth service and
 * both switches. The switches have signals of their own so that a flip shows at once and can be
 * taken back. Wallpaper and font size go through openModal, which lets one chooser be open at a
 * time.
 */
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
import { ModalController } from '../../../services/overlays/modal-controller';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { WallpaperChooser } from '../../../services/wallpaper/wallpaper-chooser';
import type { FieldOf } from '@contracts/index';
import { isSuccess } from '../../../shared/models';
import { ChatSettings } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { FONT_SIZES, fontSizeLine, isOn, toggledOn } from '../settings-logic';

/**
 * The two settings flip can write; the names double as the backend's change_field values and as
 * keys of the settings record.
 */
type SwitchField = 'enter_send' | 'media_visibility';

/** The chat settings: wallpaper, "Enter is send", media visibility and the font size; read on every entry. */
@Component({
  selector: 'page-chat-setting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text="" /></ion-buttons>
        <ion-title>Chats</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (settings(); as s) {
        <p class="section">Display</p>
        <ion-list>
          <ion-item button [detail]="false" lines="full" (click)="openModal('Wallpaper', 'wallpaper')">
            <ion-label><h3 class="row-title">Wallpaper</h3></ion-label>
          </ion-item>
        </ion-list>
        <p class="section">Chat Settings</p>
        <ion-list>
          <ion-item lines="full">
            <ion-label><h3 class="row-title">Enter is send</h3><p class="row-note">Enter key will send your message</p></ion-label>
            <ion-toggle slot="end" aria-label="Enter is send" [checked]="enterSend()" (ionChange)="enterissend($event)" />
          </ion-item>
          <ion-item lines="full">
            <ion-label><h3 class="row-title">Media visibility</h3><p class="row-note">Show newly downloaded media in your phone’s gallery</p></ion-label>
            <ion-toggle slot="end" aria-label="Media visibility" [checked]="mediaVisible()" (ionChange)="mediaVisibility($event)" />
          </ion-item>
          <ion-item button [detail]="false" lines="full" (click)="openModal('Font size', 'font_size')">
            <ion-label><h3 class="row-title">Font size</h3><p class="row-note font-size">{{ fontLine(s.font_size) }}</p></ion-label>
          </ion-item>
        </ion-list>
      }
    </ion-content>
  `,
  styleUrl: '../settings-rows.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatSettingPage {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly rootNav = inject(RootNav);
  private readonly wallpapers = inject(WallpaperChooser);
  /**
   * Hands out a check per read, so that an answer overtaken by a newer read can be dropped.
   */
  private readonly reads = new NewestAnswer();
  private choosing = false;

  /** The last settings read; the body shows only once there are some. */
  readonly settings = signal<ChatSettings | null>(null);
  readonly enterSend = signal(false);
  readonly mediaVisible = signal(false);
  readonly fontsizes = FONT_SIZES;
  readonly fontLine = fontSizeLine;

  constructor() {
    defineToggle();
  }

  ionViewWillEnter(): void {
    void this.getallsettings();
  }

  /** On "1" the settings replace the stored copy whole and set both switches; any other outcome changes nothing. */
  async getallsettings(): Promise<void> {
    const current = this.reads.begin();
    const reply = await replyOf(() => this.api.get({ action: 'Get_user_setting', user_id: this.auth.getCurrentUserId() }, ''));
    if (reply === null) return;
    const settings = reply.user_setting;
    // current is asked after the wait, since a newer read may have begun meanwhile. The null and
    // array tests are needed because typeof gives 'object' for both.
    if (!current() || !isSuccess(reply) || typeof settings !== 'object' || settings === null || Array.isArray(settings)) return;
    // These calls run without an await between them, so the body is first drawn with the switches
    // already set, not with their initial false.
    this.settings.set(settings);
    this.auth.updateChatSettings(settings);
    this.enterSend.set(isOn(settings.enter_send));
    this.mediaVisible.set(isOn(settings.media_visibility));
  }

  enterissend(ev: Event): void {
    this.flip('enter_send', ev);
  }

  mediaVisibility(ev: Event): void {
    this.flip('media_visibility', ev);
  }

  /** A flip by the person (the element reports only those): written, then read again; refused or lost, the switch goes back. */
  private flip(field: SwitchField, ev: Event): void {
    const on = toggledOn(ev);
    const toggle = field === 'enter_send' ? this.enterSend : this.mediaVisible;
    // Set before the request so the signal agrees with the element. It also makes the way back
    // work: a signal still at the old value would see no change, and the toggle would stay
    // flipped.
    toggle.set(on);
    void this.updateChatSetting(field, on ? '1' : '0').then((ok) => {
      // The value to return to is the one last read: with media visibility off, a refused flip
      // goes to true, then to false again.
      if (!ok) toggle.set(isOn(this.settings()?.[field]));
    });
  }

  async openModal(title: string, field: 'wallpaper' | 'font_size'): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      if (field === 'wallpaper') {
        // A true answer leads to a fresh read; the early return still passes through finally,
        // which frees choosing.
        if (await this.wallpapers.choose()) await this.getallsettings();
        return;
      }
      const choice = await this.screens.shell.radioSelect.open(this.modals, { title, options: FONT_SIZES, selected: String(this.settings()?.font_size ?? '') });
      // undefined means no choice was made. The includes test keeps a value outside FONT_SIZES
      // from being written and is what backs the cast, which checks nothing at run time.
      if (choice !== undefined && FONT_SIZES.includes(choice)) await this.updateChatSetting('font_size', choice as FieldOf<'Update_user_setting', 'feild_value'>);
    } finally {
      this.choosing = false;
    }
  }

  /** Writes one field; true when the backend took it (the settings are then read again). */
  async updateChatSetting(field: SwitchField | 'font_size', value: FieldOf<'Update_user_setting', 'feild_value'>): Promise<boolean> {
    const reply = await replyOf(() => this.api.get({ action: 'Update_user_setting', user_id: this.auth.getCurrentUserId(), change_field: field, feild_value: value }, ''));
    if (!isSuccess(reply)) return false;
    // Awaited, so a successful read has reached the page before the caller goes on. The true below
    // speaks for the write alone: a reread that fails doesn't turn it into false.
    await this.getallsettings();
    return true;
  }

  /** Opens the chat passcode screen; no control of this screen calls it. */
  setpasscode(): void {
    void this.rootNav.push(this.screens.settings.chatPasscode);
  }
}
