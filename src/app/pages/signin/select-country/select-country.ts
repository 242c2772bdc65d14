/*
 * Shows the country table as a searchable list and hands the tapped entry back through the modal.
 * Each change in the search field sets the query signal, from which the computed list is filtered
 * again and redrawn. Choosing dismisses with the entry, while the back button dismisses with no
 * data, so the opener can tell the two apart. Filter and label are plain functions outside the
 * class, usable without the component.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, afterNextRender, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { COUNTRY_LIST, CountryEntry } from '@contracts/country-table';
import { useIconFiles } from '../../../shared/icon-files';

/**
 * The wait between the first render and the focus on the search field.
 */
const FOCUS_DELAY_MS = 500;

/** The entries whose name holds the text, in list order, ignoring case; all of them for no text. */
export function searchCountries(list: readonly CountryEntry[], text: string | null | undefined): CountryEntry[] {
  // A copy, so a caller that sorts or cuts the result leaves the shared table as it is.
  if (!text) return [...list];
  const needle = text.toLowerCase();
  // The needle is lower-cased once above and each name here: "UNITED" becomes "united" and matches
  // inside "Tanzania, United Republic of". Entries with an empty name appear only in the
  // unfiltered list.
  return list.filter((c) => c.cn !== '' && c.cn.toLowerCase().includes(needle));
}

/** How a country reads in lists: India(+91) and a blank. */
export function countryLabel(c: CountryEntry): string {
  // The trailing blank survives on screen because the label style sets white-space to pre.
  return `${c.cn}(+${c.pc}) `;
}

/** The country picker of the sign-in: a searchable list, dismissed with the chosen entry. */
@Component({
  selector: 'page-select-country',
  // list, label and search field come straight from the element library, so their code loads with this screen
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="close()" aria-label="Back"><ion-icon slot="icon-only" aria-hidden="true" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title>Select Country/Region</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar #search placeholder="Search" (ionInput)="getItems($any($event).detail.value)" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (c of searchList(); track c.cc) {
          <ion-item button [detail]="false" (click)="choose(c)">
            <ion-label>{{ label(c) }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: ['ion-label { white-space: pre; }'],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectCountryPage {
  private readonly modalCtrl = inject(ModalController);
  readonly countries = input<readonly CountryEntry[]>(COUNTRY_LIST);
  private readonly query = signal('');
  /**
   * Recomputed when either the given countries or the query change.
   */
  readonly searchList = computed(() => searchCountries(this.countries(), this.query()));
  private readonly search = viewChild<ElementRef<HTMLIonSearchbarElement>>('search');
  /**
   * Templates reach only class members, so the function is exposed as one.
   */
  readonly label = countryLabel;

  constructor() {
    useIconFiles('arrow-back');
    defineList();
    defineLabel();
    defineSearchbar();
    // The search field exists only after the first render, so the timer starts there rather than
    // in the constructor body.
    afterNextRender(() => setTimeout(() => this.search()?.nativeElement.setFocus(), FOCUS_DELAY_MS));
  }

  getItems(text: string | null | undefined): void {
    // A cleared field may report null or undefined; both become "", which lists everything.
    this.query.set(text ?? '');
  }

  choose(entry: CountryEntry): void {
    this.modalCtrl.dismiss(entry);
  }

  close(): void {
    this.modalCtrl.dismiss();
  }
}
