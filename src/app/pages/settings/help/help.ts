/*
 * Lists four help entries and sends each tap one of two ways. Two entries open a web address from
 * the app's configuration in the in-app browser, and two push another settings screen onto the
 * root navigation. The page holds no changing state: the rows are built once, and the row list
 * component calls a row's `tap` when it is pressed.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { APP_ENV } from '../../../shared/config';
import { SettingsRow, SettingsRowList } from '../row-list/row-list';

/** The help entries: the web site, the contact form, the terms and the app information. */
@Component({
  selector: 'page-help',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SettingsRowList],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text="" /></ion-buttons>
        <ion-title>Help</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-settings-row-list label="Help" [rows]="rows" />
    </ion-content>
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {
  private readonly browser = inject(InAppBrowser);
  private readonly web = inject(APP_ENV).web;
  private readonly rootNav = inject(RootNav);
  private readonly screens = inject(SCREENS);

  /**
   * The `tap` entries are arrow functions, so `this` stays the page although the row list calls
   * them as `row.tap()`. The titles must differ from one another, because the list tracks its rows
   * by title.
   */
  readonly rows: SettingsRow[] = [
    { title: 'FAQ', icon: '/assets/settings/help.png', tap: () => this.faq() },
    { title: 'Contact us', note: 'Questions? Need help?', icon: '/assets/settings/chart.png', tap: () => this.opencontact() },
    { title: 'Terms and Privacy Policy', icon: '/assets/settings/terms.png', tap: () => this.privacy() },
    { title: 'App info', icon: '/assets/settings/info.png', tap: () => this.openappinfo() },
  ];

  /** The web site's home page. */
  faq(): void {
    this.browser.open(this.web.home);
  }

  privacy(): void {
    this.browser.open(this.web.terms);
  }

  opencontact(): void {
    // `void` marks the push as deliberately not awaited; nothing here depends on when the new
    // screen has arrived.
    void this.rootNav.push(this.screens.settings.contactUs);
  }

  openappinfo(): void {
    void this.rootNav.push(this.screens.settings.appInfo);
  }
}
