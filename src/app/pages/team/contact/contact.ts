/*
 * Lets the user pick one address-book contact and hands its number and name back through the
 * modal's dismissal. The first search, with an empty filter, starts as the page opens and runs
 * behind the loader; each input in the search field starts another without it. Answers go into
 * allContacts, and rows narrows them to what can be picked. Searches may overlap, so each takes a
 * ticket from searches first and writes only while that ticket is the newest.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { DeviceContact, DeviceContacts } from '../../../platform/contacts/contacts';
import { DevicePlatform } from '../../../platform/device/device';
import { LoadingProvider } from '../../../services/loading/loading';
import { NewestAnswer } from '../../../shared/newest-answer';
import type { PickedContact } from '../team-screens';
import { pickerRows } from './contact-logic';
import { useIconFiles } from '../../../shared/icon-files';

/**
 * Handed to each search, whatever the filter. A contact found through its e-mail still needs a
 * number to appear as a row.
 */
const SEARCH_FIELDS = ['displayName', 'name', 'phoneNumbers', 'emails'];

/** One contact of the address book picked: its first number as stored and its name. */
@Component({
  selector: 'page-contact',
  // the search field comes straight from the element library, so its code loads with this screen
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="close()"><ion-icon slot="icon-only" aria-hidden="true" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title>Contacts</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-searchbar placeholder="Search" (ionInput)="getContacts($any($event).detail.value ?? '', 0)" />
      <h2 id="select-contact-heading" class="divider">Select contact</h2>
      <ion-list lines="full" aria-labelledby="select-contact-heading">
        @for (c of rows(); track $index) {
          <ion-item button [detail]="false" (click)="select(c.value, c.name)">
            <ion-label>
              <h3 class="name">{{ c.name }}</h3>
              <p class="note">{{ c.value }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: [
    '.divider { margin: 0; padding: 8px 16px; font-size: 13px; font-weight: 600; color: var(--app-text-strong); background: var(--app-surface-muted); }',
    '.name { margin: 0; font-size: 16px; color: var(--app-text); } .note { margin: 2px 0 0; color: var(--app-text-muted); }',
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPickerPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly loading = inject(LoadingProvider);
  private readonly device = inject(DevicePlatform);
  private readonly deviceContacts = inject(DeviceContacts);
  /** The contacts of the newest search; an older search's answer never replaces it. */
  readonly allContacts = signal<DeviceContact[]>([]);
  /**
   * Only the first number counts: a contact whose numbers are "" and "555" gives no row, as the
   * second is not looked at.
   */
  readonly rows = computed(() => pickerRows(this.allContacts()));
  private readonly searches = new NewestAnswer();

  constructor() {
    useIconFiles('arrow-back');
    // Registers the search field's element with the browser; the schema above only makes Angular
    // accept the tag, it does not supply its code.
    defineSearchbar();
  }

  ngOnInit(): void {
    void this.getContacts('', 1);
  }

  /** A search of the address book; the loader (first search only) goes also when the read fails. */
  async getContacts(filter: string, withLoader: 0 | 1): Promise<void> {
    // Off a device nothing is read and no ticket is taken, so the list keeps its initial empty
    // value.
    if (!this.device.isDevice) return;
    // Taken before the read starts, so tickets follow the order of typing, not the order in which
    // answers arrive.
    const current = this.searches.begin();
    // Kept as a function so that the loader can start the read itself; both branches below run the
    // same search.
    const read = () => this.deviceContacts.find(SEARCH_FIELDS, { filter, multiple: true });
    let found: DeviceContact[];
    try {
      found = withLoader === 1 ? await this.loading.during(read) : await read();
    } catch {
      // A failed read counts as an answer with no contacts, so if it is the newest it clears the
      // earlier rows.
      found = [];
    }
    // With "an" typed and then "ann", a late answer to "an" is dropped here. A result that is no
    // array becomes an empty list.
    if (current()) this.allContacts.set(Array.isArray(found) ? found : []);
  }

  select(value: string, name: string): void {
    // The type check is at compile time only; it keeps the object in step with what the opener
    // expects.
    void this.modalCtrl.dismiss({ value, name } satisfies PickedContact);
  }

  close(): void {
    // Dismisses without data, which is how leaving differs from a pick.
    void this.modalCtrl.dismiss();
  }
}
