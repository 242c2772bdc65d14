import { Environment } from '../../environments/environment.model';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeocodeResult {
  formatted_address: string;
  location: LatLng;
}

export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

export interface PlacePrediction {
  description: string;
  place_id: string;
}

/** An interactive map in one element, with at most one marker. */
export interface MapView {
  panTo(p: LatLng): void;
  setMarker(p: LatLng): void;
  /** Runs once, when the map has drawn itself for the first time. */
  onFirstIdle(run: () => void): void;
  onClick(run: (p: LatLng) => void): void;
  destroy(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
}

/** The maps web service as the location picker uses it. */
export abstract class MapsService {
  abstract createMap(el: HTMLElement, options: MapOptions): Promise<MapView>;
  abstract geocodePosition(p: LatLng): Promise<GeocodeAnswer>;
  abstract geocodePlace(placeId: string): Promise<GeocodeAnswer>;
  /** Predictions for a text; null when the answer carries none. */
  abstract predictions(text: string): Promise<PlacePrediction[] | null>;
}

/** Loads the chosen implementation on first use, so neither is part of the first bundle. */
export class LazyMapsService extends MapsService {
  private impl: Promise<MapsService> | null = null;

  constructor(private readonly env: Environment['maps']) {
    super();
  }

  private load(): Promise<MapsService> {
    this.impl ??= this.env.offline
      ? import('./maps-offline').then((m) => new m.OfflineMapsService(this.env.host))
      : import('./maps-remote').then((m) => new m.RemoteMapsService(this.env));
    return this.impl;
  }

  async createMap(el: HTMLElement, options: MapOptions): Promise<MapView> {
    return (await this.load()).createMap(el, options);
  }
  async geocodePosition(p: LatLng): Promise<GeocodeAnswer> {
    return (await this.load()).geocodePosition(p);
  }
  async geocodePlace(placeId: string): Promise<GeocodeAnswer> {
    return (await this.load()).geocodePlace(placeId);
  }
  async predictions(text: string): Promise<PlacePrediction[] | null> {
    return (await this.load()).predictions(text);
  }
}
