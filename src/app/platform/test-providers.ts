/*
 * Builds the provider list that puts scripted doubles behind the app's platform tokens, and
 * installs the hook that drives them. The doubles are created first, around one call log, and
 * answers preset in session storage are applied along the way. The same objects then go both to
 * the hook and into the returned list, so a change made through the hook reaches the instance that
 * the app injects. The text message, share and call-device doubles sit behind dynamic imports,
 * while their scripts or loader are held here.
 */
import { Provider } from '@angular/core';
import { Environment } from '../../environments/environment.model';
import { AppVersion } from './app-version/app-version';
import { type AppVersionScript, TestAppVersion } from './app-version/app-version-double';
import { AudioMedia } from './audio/audio';
import { TestAudioMedia } from './audio/audio-double';
import { BackgroundMode, PowerManagement, SplashScreen, StatusBar } from './background/background';
import { TestBackgroundMode, testPowerManagement, testSplashScreen, testStatusBar } from './background/background-double';
import { CALL_DEVICES } from './call-devices/call-devices';
import { CallLog } from './call-log';
import { ContactSaver, DeviceContacts } from './contacts/contacts';
import { TestContactSaver, TestDeviceContacts } from './contacts/contacts-double';
import { DatePicker } from './date-picker/date-picker';
import { TestDatePicker } from './date-picker/date-picker-double';
import { DevicePlatform } from './device/device';
import { TestDevicePlatform } from './device/device-double';
import { FileSystem } from './files/files';
import { FingerprintAuth } from './fingerprint/fingerprint';
import { BrowserFingerprintAuth } from './fingerprint/fingerprint-browser';
import { TestFingerprintAuth } from './fingerprint/fingerprint-double';
import { InAppBrowser } from './in-app-browser/in-app-browser';
import { TestInAppBrowser } from './in-app-browser/in-app-browser-double';
import { KeyboardEvents } from './keyboard/keyboard';
import { TestKeyboardEvents } from './keyboard/keyboard-double';
import { Geocoder, LocationService } from './location/location';
import { DEFAULT_LOCATION_SCRIPT, TestGeocoder, TestLocationService } from './location/location-double';
import { Camera, DownloadsOffer, FileChooser, FilePicker, MediaCapture, VideoEditor } from './media/media';
import { TestDownloadsOffer, testCamera, testFileChooser, testMediaCapture, testVideoEditor } from './media/media-double';
import { NetworkInfo } from './network/network';
import { TestNetworkInfo } from './network/network-double';
import { AndroidPermissions } from './permissions/permissions';
import { DEFAULT_PERMISSION_SCRIPT, TestAndroidPermissions } from './permissions/permissions-double';
import { PushService } from './push/push';
import { TestPushService } from './push/push-double';
import { LazyShareSheet, ShareSheet } from './share-sheet/share-sheet';
import type { ShareScript } from './share-sheet/share-sheet-double';
import { LazySmsComposer, SmsComposer } from './sms/sms';
import type { SmsScript } from './sms/sms-double';
import { onceLoaded } from './lazy';
import { installTestHook, presetContacts, presetLocation } from './test-hook';

/**
 * The test build's facilities: scripted doubles that record what the app asked of them in one
 * log, which the browser tests read and drive through the test hook (`window.__tolvane`).
 */
export function testProviders(env: Environment, files: FileSystem, picker: FilePicker): Provider[] {
  // Comes first because the doubles below take it in their constructors. The hook exposes this
  // log's own `calls` array, so a second log would split the record and hide part of it from the
  // tests.
  const log = new CallLog();
  const device = new TestDevicePlatform(env.device, env.android, log);
  const contacts = new TestDeviceContacts(log);
  // Fills the address book before the provider list exists, so contacts preset in session storage
  // are in place by the app's first read. Without a preset the double keeps what it was built
  // with.
  presetContacts(contacts);
  const network = new TestNetworkInfo();
  const keyboard = new TestKeyboardEvents();
  const background = new TestBackgroundMode(log);
  const fingerprint = new TestFingerprintAuth(log);
  const push = new TestPushService(env.push.endpoint, log);
  // Copies, because the preset below and the hook's scripting entries assign into these objects.
  // Writing into the defaults themselves would change them for every later user of the constants.
  const locationScript = { ...DEFAULT_LOCATION_SCRIPT };
  const permissionScript = { ...DEFAULT_PERMISSION_SCRIPT };
  // Merges the preset into both copies in place, before the doubles below are handed them. Only
  // the fields named in the preset change: one that holds just `permissions` leaves the location
  // answers at their defaults.
  presetLocation(locationScript, permissionScript);
  const location = new TestLocationService(log, locationScript);
  // Takes the same script object as the location service, so that position and address answers are
  // scripted from one place.
  const geocoder = new TestGeocoder(log, locationScript);
  const permissions = new TestAndroidPermissions(log, permissionScript);
  // Kept in a constant because the hook and the provider list must share it: `pickDates` appends
  // its arguments to this instance's queue, so pickDates('a', null) adds two entries, in that
  // order.
  const datePicker = new TestDatePicker(log);
  // The script lives outside its double, so `scriptSms` can change the outcome or delay even
  // before the double's module has been loaded. Replacing this object instead of assigning into it
  // would cut that link.
  const smsScript: SmsScript = { outcome: 'sent', delay: 0 };
  // The import sits inside a function, and the file's top imports only the script's type, so
  // building the providers does not by itself need the double's module. The share sheet below
  // follows the same pattern.
  const sms = new LazySmsComposer(() => import('./sms/sms-double').then((m) => new m.TestSmsComposer(log, smsScript)));
  const shareScript: ShareScript = { outcome: 'shared', delay: 0 };
  const share = new LazyShareSheet(() => import('./share-sheet/share-sheet-double').then((m) => new m.TestShareSheet(log, shareScript)));
  const appVersion = new TestAppVersion(log);
  // One loader serves both the hook's `callDevices` entry and the CALL_DEVICES provider. Two
  // separate loaders could give the tests and the app different devices.
  const callDevices = onceLoaded(() => import('./call-devices/call-devices-double').then((m) => m.testCallDevices(log, env)));
  // Runs before the list is returned, so the hook is on `window` by the time the app can inject
  // anything. The extensions are merged in order onto the base hook, and an entry whose name is
  // already taken replaces the earlier one.
  installTestHook({ log, device, contacts, network, background, fingerprint, push, location, permissions, keyboard }, [
    { pickDates: (...days: (string | null)[]) => datePicker.queue.push(...days) },
    { scriptSms: (script: Partial<SmsScript>) => Object.assign(smsScript, script) },
    { scriptShare: (script: Partial<ShareScript>) => Object.assign(shareScript, script) },
    { scriptAppVersion: (script: Partial<AppVersionScript>) => Object.assign(appVersion.script, script) },
    { callDevices },
    // the browser's own reader beside the scripted one, for the table of cases run in Chromium
    { browserFingerprint: () => new BrowserFingerprintAuth() },
  ]);
  // Everything is given with `useValue`, so Angular hands out these very instances and builds none
  // itself. A class provider would create a second object that the hook does not control. Doubles
  // that the hook has no need to reach are built right in the list.
  return [
    { provide: Camera, useValue: testCamera(files, picker, log) },
    { provide: MediaCapture, useValue: testMediaCapture(files, picker, log) },
    { provide: VideoEditor, useValue: testVideoEditor(files, log) },
    { provide: AudioMedia, useValue: new TestAudioMedia(files, log) },
    { provide: FileChooser, useValue: testFileChooser(files, picker, log) },
    { provide: DownloadsOffer, useValue: new TestDownloadsOffer(log) },
    { provide: DevicePlatform, useValue: device },
    { provide: BackgroundMode, useValue: background },
    { provide: PowerManagement, useValue: testPowerManagement(log) },
    { provide: StatusBar, useValue: testStatusBar(log) },
    { provide: SplashScreen, useValue: testSplashScreen(log) },
    { provide: DeviceContacts, useValue: contacts },
    { provide: ContactSaver, useValue: new TestContactSaver(log) },
    { provide: NetworkInfo, useValue: network },
    { provide: KeyboardEvents, useValue: keyboard },
    { provide: DatePicker, useValue: datePicker },
    { provide: FingerprintAuth, useValue: fingerprint },
    { provide: PushService, useValue: push },
    { provide: LocationService, useValue: location },
    { provide: Geocoder, useValue: geocoder },
    { provide: AndroidPermissions, useValue: permissions },
    { provide: SmsComposer, useValue: sms },
    { provide: ShareSheet, useValue: share },
    { provide: InAppBrowser, useValue: new TestInAppBrowser(log) },
    { provide: AppVersion, useValue: appVersion },
    { provide: CALL_DEVICES, useValue: callDevices },
  ];
}
