import { CallLog, ScriptedOutcome, scriptedAnswer } from '../call-log';
import { GeoPosition, GeocodeOptions, GeocodeResult, Geocoder, LocationService } from './location';

/** What the scripted location facilities answer; the browser tests change it. */
export interface LocationScript {
  gps: ScriptedOutcome<boolean>;
  canRequest: ScriptedOutcome<boolean>;
  /** The person's answer to the high-accuracy request. */
  accuracy: 'accept' | 'decline';
  position: ScriptedOutcome<GeoPosition>;
  geocode: ScriptedOutcome<GeocodeResult[]>;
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

/** Scripted position and location service for the browser tests. */
export class TestLocationService extends LocationService {
  constructor(
    private readonly log: CallLog,
    readonly script: LocationScript,
  ) {
    super();
  }

  isGpsLocationEnabled(): Promise<boolean> {
    return scriptedAnswer(this.log, this.script, 'location', 'isGpsLocationEnabled', this.script.gps);
  }

  canRequestAccuracy(): Promise<boolean> {
    return scriptedAnswer(this.log, this.script, 'location', 'canRequestAccuracy', this.script.canRequest);
  }

  requestHighAccuracy(): Promise<void> {
    return scriptedAnswer(this.log, this.script, 'location', 'requestHighAccuracy', this.script.accuracy === 'accept' ? undefined : 'fail');
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return scriptedAnswer(this.log, this.script, 'location', 'getCurrentPosition', this.script.position);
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
    return scriptedAnswer(this.log, this.script, 'geocoder', 'reverseGeocode', this.script.geocode, [latitude, longitude, options]);
  }
}
