/*
 * Holds the remote and the offline maps service to the same behaviour. One table of cases is
 * written for both: a case gets a Rig whose Service carries the prepared answers and collects the
 * questions, whether they come through a fake script library or through a stubbed fetch. Both
 * fakes read the answers at the time of the call, so a case may change them between two calls.
 * Separate tests cover malformed and failed offline answers, lazy loading and the script address.
 */
import { describeImplementations } from '../implementation-table';
import { GeocodeAnswer, MapsService, PlacePrediction } from './maps';
import { RemoteMapsService, mapsScriptUrl } from './maps-browser';
import { OfflineMapsService } from './maps-double';
import { LazyMapsService } from './maps-lazy';

/** What the maps service knows, and what it was asked ("latlng=…", "place_id=…", "input=…"). */
interface Service {
  /**
   * Coordinates are flat here; each fake nests them in the shape its own implementation reads.
   */
  geocode: { status: string; results: { formatted_address: string; lat: number; lng: number }[] };
  /**
   * The library fake hands null on as it is, the fetch fake turns it into an empty list; both
   * services must answer null for it.
   */
  predictions: PlacePrediction[] | null;
  asked: string[];
}

interface Rig {
  maps: MapsService;
  service: Service;
}

/**
 * Window property that holds the fake; the remote service is given the same name, so it finds the
 * fake there.
 */
const LIBRARY = '__fakeMapsLibrary';

/** The service the fake library answers for: the remote service keeps the library it loaded first. */
let current: Service;

/** The maps script's library as the remote service uses it. */
function installLibrary(service: Service): void {
  // Replaced for each rig, while the library object below stays: a geocoder kept from an earlier
  // case then answers for the new case's service.
  current = service;
  (window as unknown as Record<string, unknown>)[LIBRARY] ??= {
    Geocoder: class {
      geocode(request: { location?: { lat: number; lng: number }; placeId?: string }, done: (results: unknown[] | null, status: string) => void) {
        // A position gives "latlng=51.5,-0.12", the same text the fetch fake records, so one
        // expectation fits both.
        current.asked.push(request.location ? `latlng=${request.location.lat},${request.location.lng}` : `place_id=${request.placeId}`);
        // Here lat and lng are functions, in the fetch fake plain numbers; the service has to
        // answer numbers either way.
        const results = current.geocode.results.map((r) => ({ formatted_address: r.formatted_address, geometry: { location: { lat: () => r.lat, lng: () => r.lng } } }));
        // No results are reported as null, which the service must turn into an empty list.
        done(results.length ? results : null, current.geocode.status);
      }
    },
    places: {
      AutocompleteService: class {
        getPlacePredictions(request: { input: string }, done: (p: unknown[] | null) => void) {
          current.asked.push(`input=${request.input}`);
          done(current.predictions);
        }
      },
    },
  };
}

/** The backend's stand-in for the maps service, as the offline service fetches it. */
function stubStandIn(service: Service): void {
  vi.stubGlobal('fetch', async (url: string) => {
    const u = new URL(url);
    // The query string arrives as "latlng=51.5%2C-0.12"; decoding brings the comma back.
    service.asked.push(decodeURIComponent(u.searchParams.toString()));
    // Paths with any other ending are answered as predictions.
    const body = u.pathname.endsWith('/offline/geocode')
      ? { status: service.geocode.status, results: service.geocode.results.map((r) => ({ formatted_address: r.formatted_address, geometry: { location: { lat: r.lat, lng: r.lng } } })) }
      : { status: 'OK', predictions: service.predictions ?? [] };
    return new Response(JSON.stringify(body), { status: 200 });
  });
}

const newService = (): Service => ({ geocode: { status: 'ZERO_RESULTS', results: [] }, predictions: null, asked: [] });

describe('maps service', () => {
  afterEach(() => {
    // Takes the stubbed fetch away again; the fake library was set on window directly and remains
    // for the next case.
    vi.unstubAllGlobals();
  });

  describeImplementations<Rig>('MapsService', {
    browser: () => {
      const service = newService();
      installLibrary(service);
      return { service, maps: new RemoteMapsService({ host: 'https://maps.example.org', key: 'key-1', library: LIBRARY }) };
    },
    double: () => {
      const service = newService();
      stubStandIn(service);
      return { service, maps: new OfflineMapsService('http://127.0.0.1:1/maps') };
    },
  }, [
    {
      name: 'a position is geocoded into its addresses with their positions',
      run: async ({ maps, service }) => {
        service.geocode = { status: 'OK', results: [{ formatted_address: '1 High St, London', lat: 51.5, lng: -0.12 }] };
        expect(await maps.geocodePosition({ lat: 51.5, lng: -0.12 })).toEqual<GeocodeAnswer>({
          status: 'OK',
          results: [{ formatted_address: '1 High St, London', location: { lat: 51.5, lng: -0.12 } }],
        });
        expect(service.asked).toEqual(['latlng=51.5,-0.12']);
      },
    },
    {
      name: 'a place is geocoded by its id; no place answers its status and no results',
      run: async ({ maps, service }) => {
        // The status comes from newService, which starts with no results.
        expect(await maps.geocodePlace('place-9')).toEqual({ status: 'ZERO_RESULTS', results: [] });
        expect(service.asked).toEqual(['place_id=place-9']);
      },
    },
    {
      name: 'predictions for a text answer their descriptions and place ids, or null when there are none',
      run: async ({ maps, service }) => {
        // Asked while the predictions are still null; the next line fills them in for the second
        // call.
        const none = await maps.predictions('zzz');
        service.predictions = [{ description: 'High St, London', place_id: 'p1' }];
        expect([none, await maps.predictions('high')]).toEqual([null, [{ description: 'High St, London', place_id: 'p1' }]]);
        expect(service.asked).toEqual(['input=zzz', 'input=high']);
      },
    },
    {
      name: 'a map is drawn in its element, takes a marker and reports taps',
      notInBrowser: 'the map is the maps script\'s own',
      notInDouble: 'jsdom has no canvas or ResizeObserver; the browser tests draw and tap the offline map',
      // Nothing to run, as both implementations give a reason for sitting this case out.
      run: () => undefined,
    },
  ]);

  it('the stand-in\'s malformed results are dropped, and a failed answer fails', async () => {
    const maps = new OfflineMapsService('http://127.0.0.1:1/maps');
    // The first result has a number for its address and no geometry, so it is dropped. The second
    // has its latitude as the text "1" and is kept, with the number 1.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ status: 'OK', results: [{ formatted_address: 5 }, { formatted_address: 'A', geometry: { location: { lat: '1', lng: 2 } } }] })));
    expect(await maps.geocodePlace('p')).toEqual({ status: 'OK', results: [{ formatted_address: 'A', location: { lat: 1, lng: 2 } }] });
    // The body is not JSON, so the expected message shows that the status is looked at before the
    // body is parsed.
    vi.stubGlobal('fetch', async () => new Response('oops', { status: 502 }));
    await expect(maps.predictions('x')).rejects.toThrow('The maps stand-in answered 502');
  });

  it('loads the chosen implementation once, on first use, and again after a failed load', async () => {
    const offline = new OfflineMapsService('http://127.0.0.1:1/maps');
    // The first load fails and later ones succeed. The first "a" uses up the failure, the second
    // "a" loads again and "b" reuses that service, which makes two loads for three calls.
    const load = vi.fn<() => Promise<MapsService>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(offline);
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ status: 'OK', predictions: [] })));
    const lazy = new LazyMapsService(load);
    // Building the lazy service must not start a load by itself.
    expect(load).not.toHaveBeenCalled();
    await expect(lazy.predictions('a')).rejects.toThrow('chunk failed');
    await lazy.predictions('a');
    await lazy.predictions('b');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('maps script address', () => {
  it('loads the script only from an HTTPS host, with the configured key', () => {
    const url = mapsScriptUrl({ host: 'https://maps.example.org', key: 'abc_123-X' });
    expect(url).not.toBeNull();
    const parsed = new URL(url!);
    expect(parsed.origin).toBe('https://maps.example.org');
    expect(parsed.searchParams.get('key')).toBe('abc_123-X');
  });

  // The label is for the test's title; host and key are the input. The key with "&" would add a
  // second parameter if it were put into the address unchanged.
  it.each([
    ['a plain HTTP host', 'http://maps.example.org', 'abc'],
    ['a script address instead of a host', 'javascript:alert(1)', 'abc'],
    ['no host', '', 'abc'],
    ['a key that could change the address', 'https://maps.example.org', 'abc&callback=evil'],
    ['an empty key', 'https://maps.example.org', ''],
  ])('loads nothing for %s', (_label, host, key) => {
    expect(mapsScriptUrl({ host, key })).toBeNull();
  });
});
