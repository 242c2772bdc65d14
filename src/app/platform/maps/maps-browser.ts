/*
 * Reaches the maps web service through a script added to the page. RemoteMapsService awaits
 * loadLibrary before each use of the library, and all its instances share the one loading promise.
 * Callback answers become promises of the plain types in MapsService, with coordinates read out of
 * the library's lat() and lng() methods.
 */
import { Environment } from '../../../environments/environment.model';
import { GeocodeAnswer, LatLng, MapOptions, MapView, MapsService, PlacePrediction } from './maps';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The address of the maps script: only an HTTPS host, with the configured key. */
export function mapsScriptUrl(env: Environment['maps']): string | null {
  let url: URL;
  try {
    url = new URL('/maps/api/js', env.host);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || !/^[A-Za-z0-9_-]{1,100}$/.test(env.key)) return null;
  url.searchParams.set('key', env.key);
  url.searchParams.set('libraries', 'places');
  return url.toString();
}

let loading: Promise<any> | null = null;

/** Loads the maps service's script once and answers its library. */
function loadLibrary(env: Environment['maps']): Promise<any> {
  const name = env.library ?? '';
  // Follows a dotted name down from window, so 'a.b' reads window.a and then its b; a missing step
  // gives undefined instead of throwing. It is a function because the answer changes once the
  // script has run.
  const global = () => name.split('.').reduce<any>((o, k) => (o ? o[k] : undefined), window);
  loading ??= new Promise((resolve, reject) => {
    const src = mapsScriptUrl(env);
    if (!src || !name) return reject(new Error('The maps service is not configured'));
    if (global()) return resolve(global());
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => (global() ? resolve(global()) : reject(new Error('The maps script did not load')));
    script.onerror = () => reject(new Error('The maps script did not load'));
    document.head.appendChild(script);
  });
  // A failure clears the shared promise so that a later call can try again. The caller still sees
  // the rejection, because the promise returned is loading itself and not the one made by catch.
  loading.catch(() => (loading = null));
  return loading;
}

/** The real maps web service, reached through its own script. */
export class RemoteMapsService extends MapsService {
  constructor(private readonly env: Environment['maps']) {
    super();
  }

  async createMap(el: HTMLElement, options: MapOptions): Promise<MapView> {
    const lib = await loadLibrary(this.env);
    const map = new lib.Map(el, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      zoomControl: false,
      mapTypeControl: false,
      scaleControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      clickableIcons: false,
    });
    let marker: any = null;
    const listeners: any[] = [];
    return {
      panTo: (p) => map.panTo(p),
      setMarker: (p) => {
        // Moving the existing marker keeps the map to one at most.
        if (marker) marker.setPosition(p);
        else marker = new lib.Marker({ map, position: p });
      },
      onFirstIdle: (run) => listeners.push(lib.event.addListenerOnce(map, 'idle', run)),
      onClick: (run) => listeners.push(map.addListener('click', (e: any) => run({ lat: e.latLng.lat(), lng: e.latLng.lng() }))),
      destroy: () => listeners.forEach((l) => l?.remove?.()),
    };
  }

  private async geocode(request: Record<string, unknown>): Promise<GeocodeAnswer> {
    const lib = await loadLibrary(this.env);
    // A failed lookup does not reject: null results become an empty list and the status is passed
    // on, so callers have to look at the status.
    return new Promise((resolve) =>
      new lib.Geocoder().geocode(request, (results: any[] | null, status: string) =>
        resolve({
          status,
          results: (results ?? []).map((r) => ({ formatted_address: r.formatted_address, location: { lat: r.geometry.location.lat(), lng: r.geometry.location.lng() } })),
        }),
      ),
    );
  }

  geocodePosition(p: LatLng): Promise<GeocodeAnswer> {
    return this.geocode({ location: p });
  }

  geocodePlace(placeId: string): Promise<GeocodeAnswer> {
    return this.geocode({ placeId });
  }

  async predictions(text: string): Promise<PlacePrediction[] | null> {
    const lib = await loadLibrary(this.env);
    return new Promise((resolve) =>
      new lib.places.AutocompleteService().getPlacePredictions({ input: text }, (predictions: any[] | null) =>
        resolve(predictions && predictions.length ? predictions.map((p) => ({ description: p.description, place_id: p.place_id })) : null),
      ),
    );
  }
}
