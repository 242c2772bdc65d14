import { TestBackgroundMode } from './background/background-double';
import { CallLog } from './call-log';
import { DeviceContact } from './contacts/contacts';
import { TestDeviceContacts } from './contacts/contacts-double';
import { TestDevicePlatform } from './device/device-double';
import { FingerprintScript, TestFingerprintAuth } from './fingerprint/fingerprint-double';
import { TestKeyboardEvents } from './keyboard/keyboard-double';
import { LocationScript, TestLocationService } from './location/location-double';
import { TestNetworkInfo } from './network/network-double';
import { PermissionScript, TestAndroidPermissions } from './permissions/permissions-double';
import { TestPushService } from './push/push-double';

/** What the browser tests reach through `window.__tolvane` in the test build. */
export interface TestHook {
  /** Everything the app asked of the phone's facilities, in order. */
  calls: CallLog['calls'];
  fire(event: 'pause' | 'resume' | 'back'): void;
  seedContacts(contacts: DeviceContact[], delayMs?: number): void;
  failContacts(message: string): void;
  network(event: 'connect' | 'disconnect'): void;
  /** The on-screen keyboard is about to show. */
  keyboardWillShow(): void;
  activateBackgroundMode(): void;
  /** Scripts the fingerprint reader (availability and the dialog's answer). */
  fingerprint(script: FingerprintScript): void;
  /** A notification with that data arrives (or is tapped), the app in front or not. */
  pushArrive(data: Record<string, unknown> | null, inFocus?: boolean, text?: string): void;
  pushTap(data: Record<string, unknown> | null, inFocus?: boolean): void;
  /** Changes what the position, location service and geocoder answer from now on. */
  scriptLocation(script: Partial<LocationScript>): void;
  /** Changes what the run-time permissions answer from now on. */
  scriptPermissions(script: Partial<PermissionScript>): void;
}

export interface TestDoubles {
  log: CallLog;
  device: TestDevicePlatform;
  contacts: TestDeviceContacts;
  network: TestNetworkInfo;
  keyboard: TestKeyboardEvents;
  background: TestBackgroundMode;
  fingerprint: TestFingerprintAuth;
  push: TestPushService;
  location: TestLocationService;
  permissions: TestAndroidPermissions;
}

/** Later facilities add their own scripting entries here. */
export type TestHookExtension = Record<string, unknown>;

export function installTestHook(d: TestDoubles, extensions: TestHookExtension[] = []): TestHook {
  const hook: TestHook = {
    calls: d.log.calls,
    fire: (event) => d.device.fire(event),
    seedContacts: (contacts, delayMs = 0) => {
      d.contacts.contacts = contacts;
      d.contacts.failure = null;
      d.contacts.delay = delayMs;
    },
    failContacts: (message) => {
      d.contacts.failure = message;
    },
    network: (event) => (event === 'connect' ? d.network.connect.next() : d.network.disconnect.next()),
    keyboardWillShow: () => d.keyboard.shown.next(),
    activateBackgroundMode: () => d.background.activate(),
    fingerprint: (script) => {
      d.fingerprint.script = script;
    },
    pushArrive: (data, inFocus, text) => d.push.deliver(data, inFocus, text),
    pushTap: (data, inFocus) => d.push.open(data, inFocus),
    scriptLocation: (script) => Object.assign(d.location.script, script),
    scriptPermissions: (script) => Object.assign(d.permissions.script, script),
  };
  Object.assign(hook, ...extensions);
  (window as unknown as { __tolvane: TestHook }).__tolvane = hook;
  return hook;
}

/** Contacts seeded before the app starts (the tests write them into sessionStorage). */
export function presetContacts(contacts: TestDeviceContacts): void {
  const raw = window.sessionStorage.getItem('__tolvane_contacts');
  if (!raw) return;
  try {
    const preset = JSON.parse(raw) as { contacts: DeviceContact[]; delay?: number; failure?: string };
    contacts.contacts = preset.contacts ?? [];
    contacts.delay = preset.delay ?? 0;
    contacts.failure = preset.failure ?? null;
  } catch {
    // a broken preset is the test's fault; start with an empty address book
  }
}

/** Location and permission answers set before the app starts (the tests write them into sessionStorage). */
export function presetLocation(location: LocationScript, permissions: PermissionScript): void {
  const raw = window.sessionStorage.getItem('__tolvane_location');
  if (!raw) return;
  try {
    const preset = JSON.parse(raw) as { location?: Partial<LocationScript>; permissions?: Partial<PermissionScript> };
    Object.assign(location, preset.location ?? {});
    Object.assign(permissions, preset.permissions ?? {});
  } catch {
    // a broken preset is the test's fault; keep the defaults
  }
}
