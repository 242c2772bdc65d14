import { CallLog } from './calls';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface GeocodeResult {
  /** Two-letter country code. */
  countryCode?: string;
  countryName?: string;
}

export interface GeocodeOptions {
  /** The device's language, such as "en-GB". */
  locale: string;
  maxResults: number;
}

/** The phone's position and its location service. */
export abstract class LocationService {
  /** Whether location by GPS is switched on. */
  abstract isGpsLocationEnabled(): Promise<boolean>;
  /** Whether the person can be asked to switch on high-accuracy location. */
  abstract canRequestAccuracy(): Promise<boolean>;
  /** Asks the person to switch on high-accuracy location; fails when declined. */
  abstract requestHighAccuracy(): Promise<void>;
  abstract getCurrentPosition(): Promise<GeoPosition>;
}

/** Turns a position into places. */
export abstract class Geocoder {
  abstract reverseGeocode(latitude: number, longitude: number, options: GeocodeOptions): Promise<GeocodeResult[]>;
}

/** A browser's position, when the person allows it. Switching the service on is the browser's business. */
export class BrowserLocationService extends LocationService {
  isGpsLocationEnabled(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  canRequestAccuracy(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestHighAccuracy(): Promise<void> {
    return Promise.reject(new Error('High-accuracy location cannot be requested in a browser'));
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('No location service'));
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => reject(new Error(err.message)),
        { timeout: 15000, maximumAge: 60000 },
      );
    });
  }
}

/** A browser has no geocoder of its own. */
export class BrowserGeocoder extends Geocoder {
  reverseGeocode(): Promise<GeocodeResult[]> {
    return Promise.reject(new Error('Reverse geocoding is not available in this browser'));
  }
}

type Outcome<T> = T | 'fail';

/** What the scripted location facilities answer; the browser tests change it. */
export interface LocationScript {
  gps: Outcome<boolean>;
  canRequest: Outcome<boolean>;
  /** The person's answer to the high-accuracy request. */
  accuracy: 'accept' | 'decline';
  position: Outcome<GeoPosition>;
  geocode: Outcome<GeocodeResult[]>;
  /** Milliseconds before each answer. */
  delay: number;
}

export const DEFAULT_LOCATION_SCRIPT: LocationScript = {
  gps: true,
  canRequest: true,
  accuracy: 'accept',
  position: { latitude: 51.5072, longitude: -0.1276 },
  // no place by default, so no country is preset unless a test asks for one
  geocode: [],
  delay: 0,
};

export function answer<T>(log: CallLog, script: { delay: number }, facility: string, method: string, value: Outcome<T>, args: unknown[] = []): Promise<T> {
  log.record(facility, method, ...args);
  return new Promise((resolve, reject) =>
    setTimeout(() => (value === 'fail' ? reject(new Error(`${method} failed`)) : resolve(structuredClone(value) as T)), script.delay),
  );
}

/** Scripted position and location service for the browser tests. */
export class TestLocationService extends LocationService {
  constructor(
    private readonly log: CallLog,
    readonly script: LocationScript,
  ) {
    super();
  }

  isGpsLocationEnabled(): Promise<boolean> {
    return answer(this.log, this.script, 'location', 'isGpsLocationEnabled', this.script.gps);
  }

  canRequestAccuracy(): Promise<boolean> {
    return answer(this.log, this.script, 'location', 'canRequestAccuracy', this.script.canRequest);
  }

  requestHighAccuracy(): Promise<void> {
    return answer(this.log, this.script, 'location', 'requestHighAccuracy', this.script.accuracy === 'accept' ? undefined : 'fail');
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return answer(this.log, this.script, 'location', 'getCurrentPosition', this.script.position);
  }
}

export class TestGeocoder extends Geocoder {
  constructor(
    private readonly log: CallLog,
    readonly script: LocationScript,
  ) {
    super();
  }

  reverseGeocode(latitude: number, longitude: number, options: GeocodeOptions): Promise<GeocodeResult[]> {
    return answer(this.log, this.script, 'geocoder', 'reverseGeocode', this.script.geocode, [latitude, longitude, options]);
  }
}
