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
