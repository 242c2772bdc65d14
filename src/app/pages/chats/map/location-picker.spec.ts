/*
 * Tests LocationPicker without a real map, device position or network. The stubbed maps service
 * hands out promises that each test settles by hand, in whatever order it needs, which is how late
 * and overtaken answers are produced. Requests are kept per kind in the order they were made, so
 * index 0 is the oldest. After settling one, a test awaits either the picker's own promise or
 * `flush` before it looks at the signals.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationService } from '../../../platform/location/location';
import { GeocodeAnswer, LatLng, MapView, MapsService, PlacePrediction } from '../../../platform/maps/maps';
import { LocationPicker, positionText } from './location-picker';

type Deferred<T> = { resolve: (v: T) => void; promise: Promise<T> };
/**
 * The executor runs synchronously, so `resolve` is already assigned when the object is returned;
 * hence the `!` on its declaration.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { resolve, promise };
}

/**
 * Builds a picker over stubs; a null position stands for a device that cannot tell where it is.
 */
function setup(position: LatLng | null) {
  const geocodes: Deferred<GeocodeAnswer>[] = [];
  const predictions: Deferred<PlacePrediction[] | null>[] = [];
  const places: Deferred<GeocodeAnswer>[] = [];
  // `onFirstIdle` runs its callback at once, so `start` goes straight on to the device position.
  const view = { panTo: vi.fn(), setMarker: vi.fn(), onFirstIdle: (run: () => void) => run(), onClick: vi.fn(), destroy: vi.fn() } satisfies MapView;
  const maps = {
    createMap: async () => view,
    geocodePosition: () => { const d = deferred<GeocodeAnswer>(); geocodes.push(d); return d.promise; },
    geocodePlace: () => { const d = deferred<GeocodeAnswer>(); places.push(d); return d.promise; },
    predictions: () => { const d = deferred<PlacePrediction[] | null>(); predictions.push(d); return d.promise; },
  } as unknown as MapsService;
  // Throwing inside an async function gives a rejected promise, the case that `getCurrentLocation`
  // catches.
  const geo = { getCurrentPosition: async () => { if (!position) throw new Error('off'); return { latitude: position.lat, longitude: position.lng }; } } as unknown as LocationService;
  return { picker: new LocationPicker(maps, geo), view, geocodes, predictions, places };
}

const answer = (address: string, p: LatLng = { lat: 1, lng: 2 }): GeocodeAnswer => ({ status: 'OK', results: [{ formatted_address: address, location: p }] });
/**
 * A zero timeout fires after the pending promise callbacks, so work the picker started without
 * awaiting has caught up by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LocationPicker', () => {
  it('writes positions as the shortest round-trip text', () => {
    expect(positionText({ lat: 22.7355, lng: 75.9074 }, ',')).toBe('22.7355,75.9074');
    expect(positionText({ lat: 51.5, lng: -0.1246 }, ', ')).toBe('51.5, -0.1246');
  });

  it('starts at the device position and never shows the address of an earlier point', async () => {
    const { picker, view, geocodes } = setup({ lat: 10, lng: 20 });
    await picker.start(document.createElement('div'));
    await flush();
    expect(picker.selectedLocation()).toBe('10,20');
    expect(view.panTo).toHaveBeenCalledWith({ lat: 10, lng: 20 });
    // The address request for the device position is still open here, so this tap makes the second
    // one, `geocodes[1]`.
    picker.tapped({ lat: 11, lng: 21 });
    geocodes[1].resolve(answer('Second'));
    await flush();
    // The older answer comes last: applied by arrival, it would replace "Second" with "First".
    geocodes[0].resolve(answer('First'));
    await flush();
    expect(picker.selectedText()).toBe('Second');
    expect(picker.selectedLocation()).toBe('11,21');
  });

  it('stays empty without a device position', async () => {
    const { picker, view } = setup(null);
    await picker.start(document.createElement('div'));
    await flush();
    expect([picker.selectedLocation(), picker.selectedText()]).toEqual(['', '']);
    // The failed position ends `getCurrentLocation` before `setLocation`, so no marker is placed
    // and no address is asked for.
    expect(view.setMarker).not.toHaveBeenCalled();
  });

  it('applies only the newest predictions and clears them at once for an empty text', async () => {
    const { picker, predictions } = setup(null);
    picker.input.set('lo');
    const a = picker.updateSearchResults();
    picker.input.set('lon');
    const b = picker.updateSearchResults();
    // "lon" is answered before "lo", so the stale "Lome" arrives last and has to be ignored.
    predictions[1].resolve([{ description: 'London', place_id: 'l' }]);
    predictions[0].resolve([{ description: 'Lome', place_id: 'x' }]);
    await Promise.all([a, b]);
    expect(picker.autocompleteItems().map((p) => p.description)).toEqual(['London']);
    picker.input.set('');
    // An empty text returns before asking the service; a request here would never be settled and
    // the await would hang.
    await picker.updateSearchResults();
    expect(picker.autocompleteItems()).toEqual([]);
  });

  it('a chosen place gives "lat, lng", closes the search; a failed lookup keeps the old value', async () => {
    // `start` is not called, so the picker has no map: panning and marking are skipped, while the
    // address lookup still runs.
    const { picker, places, geocodes } = setup(null);
    picker.selectedLocation.set('1,1');
    picker.isSearch.set(true);
    picker.input.set('big');
    const failed = picker.selectSearchResult({ description: 'Big Ben', place_id: 'b' });
    places[0].resolve({ status: 'NOT_FOUND', results: [] });
    await failed;
    // The description is shown before the lookup ends, so the text changes although the position
    // and the open search stay.
    expect([picker.selectedLocation(), picker.selectedText(), picker.isSearch()]).toEqual(['1,1', 'Big Ben', true]);
    const done = picker.selectSearchResult({ description: 'Big Ben', place_id: 'b' });
    places[1].resolve(answer('x', { lat: 51.5007, lng: -0.1246 }));
    await done;
    // The failed lookup never asked for an address, so index 0 belongs to the successful one,
    // whose address then replaces the description.
    geocodes[0].resolve(answer('Big Ben, London'));
    await flush();
    expect([picker.selectedLocation(), picker.selectedText(), picker.isSearch(), picker.input()]).toEqual(['51.5007, -0.1246', 'Big Ben, London', false, '']);
  });
});
