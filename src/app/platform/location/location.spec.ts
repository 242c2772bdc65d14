/*
 * Holds the browser classes and the scripted double to one table of cases, so that callers can
 * rely on the same behaviour from both. Each implementation builds a Rig; a case sets the next
 * position through positionIs and then questions the services. Two tests outside the table cover
 * what belongs to one side alone: a browser without geolocation, and the double's call log and
 * delay.
 */
import { CallLog } from '../call-log';
import { describeImplementations } from '../implementation-table';
import { Geocoder, LocationService } from './location';
import { BrowserGeocoder, BrowserLocationService } from './location-browser';
import { DEFAULT_LOCATION_SCRIPT, TestGeocoder, TestLocationService } from './location-double';

interface Rig {
  location: LocationService;
  geocoder: Geocoder;
  /** The position the phone finds next, or the text of its failure. */
  positionIs(answer: { latitude: number; longitude: number } | { failure: string }): void;
}

const NO_GEOCODER = 'a browser has no geocoder of its own';

function stubGeolocation(answer: { latitude: number; longitude: number } | { failure: string }): void {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      'failure' in answer ? fail({ message: answer.failure } as GeolocationPositionError) : ok({ coords: answer } as GeolocationPosition),
  };
  // It has to be configurable, or the delete in afterEach would throw in strict mode and the stub
  // would stay on navigator.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
}

describe('position and geocoder', () => {
  // navigator is shared by the tests, and the one for a browser without a location service needs
  // 'geolocation' in navigator to be false again.
  afterEach(() => delete (navigator as { geolocation?: unknown }).geolocation);

  describeImplementations<Rig>('LocationService and Geocoder', {
    browser: () => ({ location: new BrowserLocationService(), geocoder: new BrowserGeocoder(), positionIs: stubGeolocation }),
    double: () => {
      // A copy, because positionIs and some cases assign to the script and would otherwise change
      // the defaults for later tests. A shallow one is enough as long as fields are replaced
      // whole.
      const script = { ...DEFAULT_LOCATION_SCRIPT };
      const log = new CallLog();
      return {
        location: new TestLocationService(log, script),
        geocoder: new TestGeocoder(log, script),
        // The failure text is lost here, since the script knows only 'fail'. Shared cases can
        // therefore expect an Error but not a particular message.
        positionIs: (answer) => (script.position = 'failure' in answer ? 'fail' : answer),
      };
    },
  }, [
    {
      name: 'the position found is answered as latitude and longitude',
      run: async ({ location, positionIs }) => {
        positionIs({ latitude: 48.8566, longitude: 2.3522 });
        expect(await location.isGpsLocationEnabled()).toBe(true);
        expect(await location.getCurrentPosition()).toEqual({ latitude: 48.8566, longitude: 2.3522 });
      },
    },
    {
      name: 'a position that cannot be found fails with an Error',
      run: async ({ location, positionIs }) => {
        positionIs({ failure: 'User denied Geolocation' });
        await expect(location.getCurrentPosition()).rejects.toBeInstanceOf(Error);
      },
    },
    {
      name: 'places of a position are answered with their country',
      notInBrowser: NO_GEOCODER,
      run: async ({ geocoder }) => {
        (geocoder as TestGeocoder).script.geocode = [{ countryCode: 'FR', countryName: 'France' }];
        expect(await geocoder.reverseGeocode(48.8566, 2.3522, { locale: 'en-GB', maxResults: 1 })).toEqual([{ countryCode: 'FR', countryName: 'France' }]);
      },
    },
    {
      name: 'a geocoder that cannot answer fails with an Error',
      run: async ({ geocoder }, kind) => {
        // Only the double has to be told to fail; the browser's geocoder rejects every request.
        if (kind === 'double') (geocoder as TestGeocoder).script.geocode = 'fail';
        await expect(geocoder.reverseGeocode(0, 0, { locale: 'en-GB', maxResults: 1 })).rejects.toBeInstanceOf(Error);
      },
    },
  ]);

  it('a browser without a location service says GPS is off and finds no position', async () => {
    const location = new BrowserLocationService();
    expect([await location.isGpsLocationEnabled(), await location.canRequestAccuracy()]).toEqual([false, false]);
    await expect(location.getCurrentPosition()).rejects.toThrow('No location service');
    await expect(location.requestHighAccuracy()).rejects.toThrow('High-accuracy location cannot be requested in a browser');
  });

  it('the double records each call and answers after its delay; a declined accuracy request fails', async () => {
    vi.useFakeTimers();
    try {
      const log = new CallLog();
      const script = { ...DEFAULT_LOCATION_SCRIPT, accuracy: 'decline' as const, delay: 200 };
      const location = new TestLocationService(log, script);
      // Both handlers are attached before the clock moves, so the rejection is already handled
      // when the timer fires and becomes a plain message to compare.
      const outcome = location.requestHighAccuracy().then(() => 'accepted', (e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(200);
      expect(await outcome).toBe('requestHighAccuracy failed');
      expect(log.calls).toEqual([{ facility: 'location', method: 'requestHighAccuracy', args: [] }]);
    } finally {
      vi.useRealTimers();
    }
  });
});
