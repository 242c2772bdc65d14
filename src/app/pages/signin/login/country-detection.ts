import { DevicePlatform } from '../../../platform/device/device';
import { Geocoder, LocationService } from '../../../platform/location/location';
import { ACCESS_COARSE_LOCATION, AndroidPermissions } from '../../../platform/permissions/permissions';

export interface DetectionFacilities {
  device: DevicePlatform;
  location: LocationService;
  geocoder: Geocoder;
  permissions: AndroidPermissions;
  /** Starts reading the device contacts. */
  startSync: () => void;
}

const stop = Symbol('stop');

function orStop<T>(p: Promise<T>): Promise<T | typeof stop> {
  return p.catch(() => stop);
}

/** The country code of the first place at a position (device's language, at most 5 places); null when none. */
export async function countryAt(location: { latitude: number; longitude: number }, geocoder: Geocoder): Promise<string | null> {
  const places = await orStop(geocoder.reverseGeocode(location.latitude, location.longitude, { locale: navigator.language || 'en', maxResults: 5 }));
  if (places === stop || !Array.isArray(places)) return null;
  const code = places[0]?.countryCode;
  return typeof code === 'string' && code !== '' ? code : null;
}

/**
 * The two-letter country of the phone's position, found on Android phones only: the location
 * service is switched on (high accuracy asked for when it is off), the coarse-location
 * permission is asked for when it was not yet refused for good, and the contact read starts
 * as soon as the position has been asked for. Any refusal or failure answers null.
 */
export async function detectCountry(f: DetectionFacilities): Promise<string | null> {
  if (!f.device.isDevice || !f.device.isAndroid) return null;
  const gps = await orStop(f.location.isGpsLocationEnabled());
  if (gps === stop) return null;
  if (!gps) {
    if ((await orStop(f.location.canRequestAccuracy())) === stop) return null;
    if ((await orStop(f.location.requestHighAccuracy())) === stop) return null;
  }
  const status = await orStop(f.permissions.authorizationStatus(ACCESS_COARSE_LOCATION));
  if (status === 'NOT_REQUESTED' || status === 'DENIED_ONCE') {
    const granted = await orStop(f.permissions.request(ACCESS_COARSE_LOCATION));
    if (granted !== true) return null;
  } else if (status !== 'GRANTED') {
    return null;
  }
  const position = await orStop(f.location.getCurrentPosition());
  f.startSync();
  if (position === stop) return null;
  return countryAt(position, f.geocoder);
}
