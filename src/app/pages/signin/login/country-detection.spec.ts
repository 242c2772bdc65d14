/*
 * Runs detectCountry against scripted doubles of the location service, geocoder and permissions,
 * which all write to one call log. The log shows the order of questions across the three, and a
 * spy shows whether the contact read was started. Cases cover the straight path, the two detours
 * that ask the user for something, and each way of ending with null.
 */
import { CallLog } from '../../../platform/call-log';
import { DevicePlatform } from '../../../platform/device/device';
import { DEFAULT_LOCATION_SCRIPT, LocationScript, TestGeocoder, TestLocationService } from '../../../platform/location/location-double';
import { DEFAULT_PERMISSION_SCRIPT, PermissionScript, TestAndroidPermissions } from '../../../platform/permissions/permissions-double';
import { detectCountry } from './country-detection';

/**
 * Each argument overrides part of a default script, so a case names just what differs from a phone
 * that has location on, the permission granted and a place in GB.
 */
function setup(location: Partial<LocationScript> = {}, permissions: Partial<PermissionScript> = {}, android = true) {
  const log = new CallLog();
  // The overrides are spread last, so a case can replace even the GB place, for example with an
  // empty list.
  const script = { ...DEFAULT_LOCATION_SCRIPT, geocode: [{ countryCode: 'GB' }], ...location };
  const startSync = vi.fn();
  const run = () =>
    detectCountry({
      device: { isDevice: true, isAndroid: android } as DevicePlatform,
      location: new TestLocationService(log, script),
      geocoder: new TestGeocoder(log, script),
      permissions: new TestAndroidPermissions(log, { ...DEFAULT_PERMISSION_SCRIPT, ...permissions }),
      startSync,
    });
  // Flattens the log to "facility.method" names, leaving the arguments to be checked through log.
  const asked = () => log.calls.map((c) => `${c.facility}.${c.method}`);
  return { run, startSync, asked, log };
}

describe('country detection', () => {
  it('finds the country of the position and starts the contact read', async () => {
    const s = setup();
    expect(await s.run()).toBe('GB');
    expect(s.startSync).toHaveBeenCalledTimes(1);
    expect(s.asked()).toEqual(['location.isGpsLocationEnabled', 'permissions.authorizationStatus', 'location.getCurrentPosition', 'geocoder.reverseGeocode']);
    // Entry 1 is the permission status read and entry 3 the geocoder call, whose third argument
    // holds the options after latitude and longitude.
    expect(s.log.calls[1].args).toEqual(['android.permission.ACCESS_COARSE_LOCATION']);
    expect((s.log.calls[3].args[2] as { maxResults: number }).maxResults).toBe(5);
  });

  it('asks for high accuracy when location is off, then goes on', async () => {
    const s = setup({ gps: false });
    expect(await s.run()).toBe('GB');
    // Just the first three calls are compared; the permission, position and geocoder steps follow
    // as in the plain case.
    expect(s.asked().slice(0, 3)).toEqual(['location.isGpsLocationEnabled', 'location.canRequestAccuracy', 'location.requestHighAccuracy']);
  });

  // Both states still allow a permission dialog, unlike DENIED_ALWAYS, which ends the search
  // without a request.
  it.each([
    ['not yet asked', 'NOT_REQUESTED'],
    ['denied once', 'DENIED_ONCE'],
  ] as const)('asks for the permission when it was %s', async (_label, status) => {
    const s = setup({}, { status });
    expect(await s.run()).toBe('GB');
    expect(s.asked()).toContain('permissions.request');
  });

  // The last column is true once the position has been asked for. detectCountry calls startSync
  // after that answer arrives but before looking at it, so a failed position still starts the
  // read, while a refusal at an earlier step does not.
  it.each<[string, Partial<LocationScript>, Partial<PermissionScript>, boolean]>([
    ['the location question fails', { gps: 'fail' }, {}, false],
    ['high accuracy is declined', { gps: false, accuracy: 'decline' }, {}, false],
    ['the accuracy question fails', { gps: false, canRequest: 'fail' }, {}, false],
    ['the permission is refused', {}, { status: 'NOT_REQUESTED', request: 'refuse' }, false],
    ['the permission is denied for good', {}, { status: 'DENIED_ALWAYS' }, false],
    ['the permission read fails', {}, { status: 'fail' }, false],
    ['there is no position', { position: 'fail' }, {}, true],
    ['the geocoder fails', { geocode: 'fail' }, {}, true],
    ['the geocoder finds no place', { geocode: [] }, {}, true],
  ])('finds nothing when %s (contact read: %s)', async (_label, location, permissions, reads) => {
    const s = setup(location, permissions);
    expect(await s.run()).toBeNull();
    expect(s.startSync).toHaveBeenCalledTimes(reads ? 1 : 0);
  });

  // The platform check comes before every question, so the log stays empty and the user sees no
  // dialog.
  it('does nothing at all off Android', async () => {
    const s = setup({}, {}, false);
    expect(await s.run()).toBeNull();
    expect(s.asked()).toEqual([]);
    expect(s.startSync).not.toHaveBeenCalled();
  });
});
