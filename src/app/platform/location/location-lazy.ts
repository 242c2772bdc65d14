/*
 * Puts off loading the implementations until one of them is asked something. Each class passes its
 * load function to onceLoaded and keeps the function it gets back. Each method awaits that
 * function for the implementation, then hands on its arguments and the answer unchanged. A load
 * that fails therefore rejects the caller's promise just as a failed answer would, and
 * constructing either class asks nothing of the implementation.
 */
import { onceLoaded } from '../lazy';
import { GeoPosition, GeocodeOptions, GeocodeResult, Geocoder, LocationService } from './location';

/** The location service, whose code loads on its first question. */
export class LazyLocationService extends LocationService {
  private readonly service: () => Promise<LocationService>;

  constructor(load: () => Promise<LocationService>) {
    super();
    this.service = onceLoaded(load);
  }

  async isGpsLocationEnabled(): Promise<boolean> {
    return (await this.service()).isGpsLocationEnabled();
  }

  async canRequestAccuracy(): Promise<boolean> {
    return (await this.service()).canRequestAccuracy();
  }

  async requestHighAccuracy(): Promise<void> {
    return (await this.service()).requestHighAccuracy();
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    return (await this.service()).getCurrentPosition();
  }
}

/** The geocoder, whose code loads on its first question. */
export class LazyGeocoder extends Geocoder {
  private readonly geocoder: () => Promise<Geocoder>;

  constructor(load: () => Promise<Geocoder>) {
    super();
    this.geocoder = onceLoaded(load);
  }

  async reverseGeocode(latitude: number, longitude: number, options: GeocodeOptions): Promise<GeocodeResult[]> {
    return (await this.geocoder()).reverseGeocode(latitude, longitude, options);
  }
}
