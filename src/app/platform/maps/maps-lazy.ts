/*
 * Stands in for a maps service whose code arrives later: each call waits for the loader, then
 * passes its arguments to the loaded service and returns that answer. A failed load rejects the
 * call that needed it.
 */
import { onceLoaded } from '../lazy';
import { GeocodeAnswer, LatLng, MapOptions, MapView, MapsService, PlacePrediction } from './maps';

/** Loads the chosen implementation on first use, so that none is part of the first bundle. */
export class LazyMapsService extends MapsService {
  private readonly load: () => Promise<MapsService>;

  constructor(loadImplementation: () => Promise<MapsService>) {
    super();
    // The four methods share this one wrapped loader, so whichever is called first starts the
    // load.
    this.load = onceLoaded(loadImplementation);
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
