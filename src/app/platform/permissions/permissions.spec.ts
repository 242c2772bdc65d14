/*
 * Holds the browser's permissions and the scripted ones to the same expectations. Each
 * implementation comes with a rig that sets the location permission in its own way, so the shared
 * cases work through the rig alone. What holds for the browser only is tested apart at the end.
 */
import { CallLog } from '../call-log';
import { describeImplementations } from '../implementation-table';
import { ACCESS_COARSE_LOCATION, AndroidPermissions, PermissionStatus } from './permissions';
import { BrowserAndroidPermissions } from './permissions-browser';
import { DEFAULT_PERMISSION_SCRIPT, TestAndroidPermissions } from './permissions-double';

interface Rig {
  permissions: AndroidPermissions;
  /** Where the location permission stands and what the person answers when asked. */
  locationPermission(status: 'GRANTED' | 'DENIED_ALWAYS' | 'NOT_REQUESTED', answer: 'grant' | 'refuse'): void;
}

/**
 * The reverse of the mapping in BrowserAndroidPermissions; DENIED_ONCE is absent because no
 * browser state leads to it.
 */
const BROWSER_STATE: Record<string, PermissionState> = { GRANTED: 'granted', DENIED_ALWAYS: 'denied', NOT_REQUESTED: 'prompt' };

describe('run-time permissions', () => {
  afterEach(() => {
    // The stubs are the navigator object's own properties, so deleting them keeps one test's state
    // out of the next.
    delete (navigator as { geolocation?: unknown }).geolocation;
    delete (navigator as { permissions?: unknown }).permissions;
  });

  describeImplementations<Rig>('AndroidPermissions', {
    browser: () => ({
      permissions: new BrowserAndroidPermissions(),
      locationPermission: (status, answer) => {
        // Without configurable, a second call could not define the property again and afterEach
        // could not delete it.
        Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state: BROWSER_STATE[status] }) } });
        Object.defineProperty(navigator, 'geolocation', {
          configurable: true,
          value: { getCurrentPosition: (ok: () => void, fail: () => void) => (answer === 'grant' ? ok() : fail()) },
        });
      },
    }),
    double: () => {
      // A copy, because the rig changes the script in place and would otherwise alter the default
      // for later tests.
      const script = { ...DEFAULT_PERMISSION_SCRIPT };
      return {
        permissions: new TestAndroidPermissions(new CallLog(), script),
        // The double holds this same object, so the change counts from its next call.
        locationPermission: (status, answer) => Object.assign(script, { status, request: answer }),
      };
    },
  }, [
    ...(['GRANTED', 'DENIED_ALWAYS', 'NOT_REQUESTED'] as const).map((status) => ({
      name: `a location permission that stands ${status} is told as such`,
      run: async ({ permissions, locationPermission }: Rig) => {
        locationPermission(status, 'grant');
        expect(await permissions.authorizationStatus(ACCESS_COARSE_LOCATION)).toBe<PermissionStatus>(status);
      },
    })),
    {
      name: 'asking answers whether the person granted it',
      run: async ({ permissions, locationPermission }) => {
        // One instance gets both answers in turn, which shows that an earlier answer is not kept.
        locationPermission('NOT_REQUESTED', 'grant');
        const granted = await permissions.request(ACCESS_COARSE_LOCATION);
        locationPermission('NOT_REQUESTED', 'refuse');
        expect([granted, await permissions.request(ACCESS_COARSE_LOCATION)]).toEqual([true, false]);
      },
    },
  ]);

  // No stub is needed: the permission's name is checked before navigator is looked at.
  it('a browser has no other permissions: never asked, and asking answers false', async () => {
    const permissions = new BrowserAndroidPermissions();
    expect(await permissions.authorizationStatus('android.permission.READ_CONTACTS')).toBe('NOT_REQUESTED');
    expect(await permissions.request('android.permission.READ_CONTACTS')).toBe(false);
  });
});
