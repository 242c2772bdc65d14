/*
 * Shows the invite candidates held by the contacts provider and opens an SMS composer for the one
 * tapped. The page loads no contacts itself: searching filters the provider's inviteToTolvane1 and
 * writes the result to inviteToTolvane, the list the template draws. A tap on the row or on its
 * button ends in the same sendSMS, with the same message. Since the drawn list lives in the
 * provider, a change made here is seen by whatever else reads it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { SmsComposer } from '../../../platform/sms/sms';
import { ContactsProvider, InviteCandidate } from '../../../services/contacts/contacts';
import { LoadingProvider } from '../../../services/loading/loading';
import { APP_ENV } from '../../../shared/config';
import { USER_PLACEHOLDER } from '../team-logic';
import { filterCandidates, smsInvitation } from './invitation-logic';
import { useIconFiles } from '../../../shared/icon-files';

/** The address-book contacts who are no users yet, each invited by SMS with a tap. */
@Component({
  selector: 'page-invitation',
  // the search field comes straight from the element library, so its code loads with this screen
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="close()"><ion-icon slot="icon-only" aria-hidden="true" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title>Invite to Tolvane App</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar placeholder="Search" (ionInput)="getContacts($any($event).detail.value)" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (contacts.inviteToTolvane().length > 0) {
        <ion-list lines="full" aria-label="Invite to Tolvane App">
          @for (c of contacts.inviteToTolvane(); track $index) {
            <ion-item class="candidate" (click)="sendSMS(c)">
              <img slot="start" class="avatar" [src]="placeholder" alt="" />
              <ion-label>
                <h3 class="name">{{ c.name }}</h3>
                <p class="note">{{ c.phone }}</p>
              </ion-label>
              <ion-button slot="end" size="small" (click)="invite($event, c)">Invite</ion-button>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: [
    '.avatar { width: 40px; height: 40px; border-radius: 50%; margin: 6px 12px 6px 0; }',
    '.name { margin: 0; font-size: 16px; color: var(--app-text); } .note { margin: 2px 0 0; color: var(--app-text-muted); }',
    'ion-item.candidate { cursor: pointer; }',
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvitationPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly loading = inject(LoadingProvider);
  private readonly sms = inject(SmsComposer);
  /**
   * Built once per page from the configured store link, so the text is the same for each
   * candidate.
   */
  private readonly message = smsInvitation(inject(APP_ENV).storeLink);
  /**
   * Public because the template reads the provider's list directly, with no copy kept in the page.
   */
  readonly contacts = inject(ContactsProvider);
  readonly placeholder = USER_PLACEHOLDER;

  constructor() {
    useIconFiles('arrow-back');
    // Registers the search field's element; until that is done the browser treats the tag as an
    // unknown element without behaviour.
    defineSearchbar();
  }

  getContacts(text: string | null | undefined): void {
    // Filters from the full list, not from the drawn one, so deleting a letter brings rows back:
    // "ann" may leave one row, and "an" then searches all candidates again. A null or missing text
    // counts as "", which keeps each candidate that has a name or a number.
    this.contacts.inviteToTolvane.set(filterCandidates(this.contacts.inviteToTolvane1(), text ?? ''));
  }

  invite(ev: Event, candidate: InviteCandidate): void {
    // The button sits inside a row with its own click handler; if the event went on up, one tap
    // would call sendSMS twice.
    ev.stopPropagation();
    void this.sendSMS(candidate);
  }

  /** The composer, addressed to the number as stored; the loader goes when it reports, fails or stays silent too long. */
  async sendSMS(candidate: InviteCandidate): Promise<void> {
    // The catch sits inside the loader's task, so a composer that fails counts as finished. Both
    // callers discard the promise, so a rejection passed on from here would go unhandled.
    await this.loading.during(() => this.sms.compose(candidate.phone, this.message).catch(() => undefined));
  }

  close(): void {
    // Only closes the modal; the search result stays in the provider's list.
    void this.modalCtrl.dismiss();
  }
}
