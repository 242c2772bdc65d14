import { GeoPosition, GeocodeResult, Geocoder, LocationService } from './location';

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
