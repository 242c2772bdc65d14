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
