/*
 * Connects the picker's template to a LocationPicker, which holds the signals and does the map
 * work. The page supplies what needs the DOM or the modal: the map's element once the view exists,
 * focus for the search field, and the dismissal that carries a value back to the opener.
 * Destroying the page destroys the map with it.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { LocationService } from '../../../platform/location/location';
import { MapsService } from '../../../platform/maps/maps';
import { LocationPicker } from './location-picker';
import { useIconFiles } from '../../../shared/icon-files';

/** The location picker: a map with one marker, the device position, taps and a place search. */
@Component({
  selector: 'page-map',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem],
  templateUrl: './map.html',
  styleUrl: './map.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);
  readonly picker = new LocationPicker(inject(MapsService), inject(LocationService));
  /**
   * Required, so reading it before the view exists throws; `ngAfterViewInit` is the first moment
   * it can be used.
   */
  private readonly mapEl = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly searchInput = viewChild<ElementRef<HTMLInputElement>>('searchInput');

  constructor() {
    useIconFiles('arrow-back', 'locate', 'search', 'send');
  }

  ngAfterViewInit(): void {
    void this.picker.start(this.mapEl().nativeElement);
  }

  search(): void {
    // The picker calls this back 200 ms after it opens the search, and the field is looked up only
    // then; if it is not there, nothing is focused.
    this.picker.search(() => this.searchInput()?.nativeElement.focus());
  }

  changed(text: unknown): void {
    // Set before the update, which reads its text from this signal; anything but a string counts
    // as empty and clears the suggestions.
    this.picker.input.set(typeof text === 'string' ? text : '');
    void this.picker.updateSearchResults();
  }

  close(value?: string): void {
    // Called without a value, it dismisses with undefined, so the opener can tell leaving from
    // choosing.
    void this.modals.dismiss(value);
  }

  ngOnDestroy(): void {
    this.picker.destroy();
  }
}
