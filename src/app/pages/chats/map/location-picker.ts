import { signal } from '@angular/core';
import { LatLng, MapView, MapsService, PlacePrediction } from '../../../platform/maps/maps';
import { LocationService } from '../../../platform/location/location';
import { NewestAnswer } from '../../../shared/newest-answer';

export const START = { lat: 22.7355, lng: 75.9074 };
export const START_ZOOM = 15;

/** A position as the picker returns it: each number as the shortest text that reads back the same. */
export const positionText = (p: LatLng, separator: ',' | ', ') => `${String(p.lat)}${separator}${String(p.lng)}`;

/**
 * The location picker's state and work. Each kind of answer (address, predictions, place
 * lookup) is applied only for its newest request, so a late answer never shows an older point.
 */
export class LocationPicker {
  readonly isSearch = signal(false);
  readonly selectedLocation = signal('');
  readonly selectedText = signal('');
  readonly input = signal('');
  readonly autocompleteItems = signal<PlacePrediction[]>([]);
  readonly mapFailed = signal(false);
  map: MapView | null = null;
  private readonly addresses = new NewestAnswer();
  private readonly predictionAnswers = new NewestAnswer();
  private readonly places = new NewestAnswer();

  constructor(private readonly maps: MapsService, private readonly geo: LocationService) {}

  async start(el: HTMLElement): Promise<void> {
    try {
      this.map = await this.maps.createMap(el, { center: START, zoom: START_ZOOM });
    } catch {
      this.mapFailed.set(true);
      return;
    }
    this.map.onFirstIdle(() => {
      void this.getCurrentLocation();
      this.map?.onClick((p) => this.tapped(p));
    });
  }

  async getCurrentLocation(): Promise<void> {
    let p: LatLng;
    try {
      const at = await this.geo.getCurrentPosition();
      p = { lat: at.latitude, lng: at.longitude };
    } catch {
      return;
    }
    this.selectedLocation.set(positionText(p, ','));
    this.setLocation(p);
  }

  tapped(p: LatLng): void {
    this.selectedLocation.set(positionText(p, ','));
    this.map?.setMarker(p);
    void this.lookUpAddress(p);
  }

  setLocation(p: LatLng): void {
    this.map?.panTo(p);
    this.map?.setMarker(p);
    void this.lookUpAddress(p);
  }

  /** The footer takes the address of the newest point only; until it comes it shows no older one. */
  private async lookUpAddress(p: LatLng): Promise<void> {
    const current = this.addresses.begin();
    try {
      const answer = await this.maps.geocodePosition(p);
      if (current() && answer.results.length > 0) this.selectedText.set(answer.results[0].formatted_address);
    } catch {
      // no address: the footer keeps its text
    }
  }

  search(focus: () => void): void {
    this.isSearch.set(true);
    setTimeout(focus, 200);
  }

  async updateSearchResults(): Promise<void> {
    const current = this.predictionAnswers.begin();
    const text = this.input();
    if (text === '') {
      this.autocompleteItems.set([]);
      return;
    }
    try {
      const predictions = await this.maps.predictions(text);
      if (current() && predictions) this.autocompleteItems.set(predictions);
    } catch {
      // the previous suggestions stay
    }
  }

  async selectSearchResult(item: PlacePrediction): Promise<void> {
    const current = this.places.begin();
    this.predictionAnswers.drop();
    this.addresses.drop();
    this.selectedText.set(item.description);
    this.autocompleteItems.set([]);
    try {
      const answer = await this.maps.geocodePlace(item.place_id);
      if (!current() || answer.status !== 'OK' || answer.results.length === 0) return;
      const p = answer.results[0].location;
      this.selectedLocation.set(positionText(p, ', '));
      this.setLocation(p);
      this.input.set('');
      this.isSearch.set(false);
    } catch {
      // the search stays open with its text
    }
  }

  destroy(): void {
    this.map?.destroy();
  }
}
