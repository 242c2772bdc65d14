import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { APP_ENV } from '../../../shared/config';

interface HelpRow {
  title: string;
  note?: string;
  picture: string;
  tap: () => void;
}

/** The help entries: the web site, the contact form, the terms and the app information. */
@Component({
  selector: 'page-help',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text="" /></ion-buttons>
        <ion-title>Help</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list aria-label="Help">
        @for (row of rows; track row.title) {
          <ion-item class="row" button [detail]="false" lines="full" (click)="row.tap()">
            <img slot="start" class="row-icon" [src]="row.picture" alt="" />
            <ion-label>
              <h3 class="row-title">{{ row.title }}</h3>
              @if (row.note) {
                <p class="row-note">{{ row.note }}</p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../settings-rows.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {
  private readonly browser = inject(InAppBrowser);
  private readonly web = inject(APP_ENV).web;
  private readonly rootNav = inject(RootNav);
  private readonly screens = inject(SCREENS);

  readonly rows: HelpRow[] = [
    { title: 'FAQ', picture: '/assets/settings/help.png', tap: () => this.faq() },
    { title: 'Contact us', note: 'Questions? Need help?', picture: '/assets/settings/chart.png', tap: () => this.opencontact() },
    { title: 'Terms and Privacy Policy', picture: '/assets/settings/terms.png', tap: () => this.privacy() },
    { title: 'App info', picture: '/assets/settings/info.png', tap: () => this.openappinfo() },
  ];

  /** The web site's home page. */
  faq(): void {
    this.browser.open(this.web.home);
  }

  privacy(): void {
    this.browser.open(this.web.terms);
  }

  opencontact(): void {
    void this.rootNav.push(this.screens.settings.contactUs);
  }

  openappinfo(): void {
    void this.rootNav.push(this.screens.settings.appInfo);
  }
}
