import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Environment } from '../../environments/environment.model';
import { AppVersion } from './app-version/app-version';
import { BrowserAppVersion } from './app-version/app-version-browser';
import { type AppVersionScript, TestAppVersion } from './app-version/app-version-double';
import { AudioMedia } from './audio/audio';
import { BrowserAudioMedia } from './audio/audio-browser';
import { TestAudioMedia } from './audio/audio-double';
import { BackgroundMode, PowerManagement, SplashScreen, StatusBar } from './background/background';
import { BrowserBackgroundMode, BrowserPowerManagement, BrowserSplashScreen, BrowserStatusBar } from './background/background-browser';
import { TestBackgroundMode, testPowerManagement, testSplashScreen, testStatusBar } from './background/background-double';
import { CALL_DEVICES, onceLoaded } from './call-devices/call-devices';
import { CallLog } from './call-log';
import { ContactSaver, DeviceContacts } from './contacts/contacts';
import { BrowserContactSaver, BrowserDeviceContacts } from './contacts/contacts-browser';
import { TestContactSaver, TestDeviceContacts } from './contacts/contacts-double';
import { DatePicker } from './date-picker/date-picker';
import { BrowserDatePicker } from './date-picker/date-picker-browser';
import { TestDatePicker } from './date-picker/date-picker-double';
import { DevicePlatform } from './device/device';
import { BrowserDevicePlatform } from './device/device-browser';
import { TestDevicePlatform } from './device/device-double';
import { FileTransfer } from './file-transfer/file-transfer';
import { BrowserFileTransfer } from './file-transfer/file-transfer-browser';
import { FileSystem } from './files/files';
import { IndexedDbFileSystem } from './files/files-browser';
import { FingerprintAuth } from './fingerprint/fingerprint';
import { BrowserFingerprintAuth } from './fingerprint/fingerprint-browser';
import { TestFingerprintAuth } from './fingerprint/fingerprint-double';
import { InAppBrowser } from './in-app-browser/in-app-browser';
import { BrowserInAppBrowser } from './in-app-browser/in-app-browser-browser';
import { TestInAppBrowser } from './in-app-browser/in-app-browser-double';
import { KeyboardEvents } from './keyboard/keyboard';
import { BrowserKeyboardEvents } from './keyboard/keyboard-browser';
import { TestKeyboardEvents } from './keyboard/keyboard-double';
import { Geocoder, LocationService } from './location/location';
import { BrowserGeocoder, BrowserLocationService } from './location/location-browser';
import { DEFAULT_LOCATION_SCRIPT, TestGeocoder, TestLocationService } from './location/location-double';
import { MapsService } from './maps/maps';
import { LazyMapsService } from './maps/maps-lazy';
import { Camera, DownloadsOffer, FileChooser, FilePathResolver, FilePicker, MediaCapture, VideoEditor } from './media/media';
import { BrowserCamera } from './media/camera-browser';
import { BrowserDownloadsOffer } from './media/downloads-offer-browser';
import { BrowserFileChooser } from './media/file-chooser-browser';
import { BrowserFilePathResolver } from './media/file-path-resolver-browser';
import { BrowserFilePicker } from './media/file-picker-browser';
import { BrowserMediaCapture } from './media/media-capture-browser';
import { BrowserVideoEditor } from './media/video-editor-browser';
import { TestDownloadsOffer, testCamera, testFileChooser, testMediaCapture, testVideoEditor } from './media/media-double';
import { NetworkInfo } from './network/network';
import { BrowserNetworkInfo } from './network/network-browser';
import { TestNetworkInfo } from './network/network-double';
import { AndroidPermissions } from './permissions/permissions';
import { BrowserAndroidPermissions } from './permissions/permissions-browser';
import { DEFAULT_PERMISSION_SCRIPT, TestAndroidPermissions } from './permissions/permissions-double';
import { PushService } from './push/push';
import { BrowserPushService } from './push/push-browser';
import { TestPushService } from './push/push-double';
import { LazyShareSheet, ShareSheet } from './share-sheet/share-sheet';
import type { ShareScript } from './share-sheet/share-sheet-double';
import { LazySmsComposer, SmsComposer } from './sms/sms';
import type { SmsScript } from './sms/sms-double';
import { KeyValueStorage } from './storage/storage';
import { BrowserKeyValueStorage } from './storage/storage-browser';
import { installTestHook, presetContacts, presetLocation } from './test-hook';

/**
 * `false` in the production build (angular.json's `define`), which thus leaves the doubles out;
 * undeclared in the other builds and the unit tests, which choose by the environment alone.
 */
declare const TEST_DOUBLES_BUILT_IN: boolean;

/**
 * The one place that decides which implementation of each phone facility the app gets:
 * the browser's own, or the scripted doubles of the test build.
 */
export function providePlatform(env: Environment): EnvironmentProviders {
  const files = new IndexedDbFileSystem();
  const picker = new BrowserFilePicker();
  const maps = env.maps;
  const common: Provider[] = [
    { provide: KeyValueStorage, useValue: new BrowserKeyValueStorage() },
    { provide: FileSystem, useValue: files },
    { provide: FileTransfer, useValue: new BrowserFileTransfer(files) },
    {
      provide: MapsService,
      useValue: new LazyMapsService(() =>
        maps.offline
          ? import('./maps/maps-double').then((m) => new m.OfflineMapsService(maps.host))
          : import('./maps/maps-browser').then((m) => new m.RemoteMapsService(maps)),
      ),
    },
    { provide: FilePicker, useValue: picker },
    { provide: FilePathResolver, useValue: new BrowserFilePathResolver(files) },
  ];
  if (!env.testHook || (typeof TEST_DOUBLES_BUILT_IN !== 'undefined' && !TEST_DOUBLES_BUILT_IN)) {
    return makeEnvironmentProviders([
      ...common,
      { provide: Camera, useValue: new BrowserCamera(files, picker) },
      { provide: MediaCapture, useValue: new BrowserMediaCapture(files, picker) },
      { provide: VideoEditor, useValue: new BrowserVideoEditor(files) },
      { provide: AudioMedia, useValue: new BrowserAudioMedia(files) },
      { provide: FileChooser, useValue: new BrowserFileChooser(files, picker) },
      { provide: DownloadsOffer, useValue: new BrowserDownloadsOffer() },
      { provide: KeyboardEvents, useValue: new BrowserKeyboardEvents() },
      { provide: DevicePlatform, useValue: new BrowserDevicePlatform(env.device, env.android) },
      { provide: BackgroundMode, useValue: new BrowserBackgroundMode() },
      { provide: PowerManagement, useValue: new BrowserPowerManagement() },
      { provide: StatusBar, useValue: new BrowserStatusBar() },
      { provide: SplashScreen, useValue: new BrowserSplashScreen() },
      { provide: DeviceContacts, useValue: new BrowserDeviceContacts() },
      { provide: ContactSaver, useValue: new BrowserContactSaver() },
      { provide: NetworkInfo, useValue: new BrowserNetworkInfo() },
      { provide: DatePicker, useValue: new BrowserDatePicker() },
      { provide: FingerprintAuth, useValue: new BrowserFingerprintAuth() },
      { provide: PushService, useValue: new BrowserPushService(env.push.endpoint) },
      { provide: LocationService, useValue: new BrowserLocationService() },
      { provide: Geocoder, useValue: new BrowserGeocoder() },
      { provide: AndroidPermissions, useValue: new BrowserAndroidPermissions() },
      { provide: SmsComposer, useValue: new LazySmsComposer(() => import('./sms/sms-browser').then((m) => new m.BrowserSmsComposer())) },
      { provide: ShareSheet, useValue: new LazyShareSheet(() => import('./share-sheet/share-sheet-browser').then((m) => new m.BrowserShareSheet())) },
      { provide: InAppBrowser, useValue: new BrowserInAppBrowser() },
      { provide: AppVersion, useValue: new BrowserAppVersion() },
      { provide: CALL_DEVICES, useValue: onceLoaded(() => import('./call-devices/call-devices-browser').then((m) => m.browserCallDevices(env))) },
    ]);
  }
  const log = new CallLog();
  const device = new TestDevicePlatform(env.device, env.android, log);
  const contacts = new TestDeviceContacts(log);
  presetContacts(contacts);
  const network = new TestNetworkInfo();
  const keyboard = new TestKeyboardEvents();
  const background = new TestBackgroundMode(log);
  const fingerprint = new TestFingerprintAuth(log);
  const push = new TestPushService(env.push.endpoint, log);
  const locationScript = { ...DEFAULT_LOCATION_SCRIPT };
  const permissionScript = { ...DEFAULT_PERMISSION_SCRIPT };
  presetLocation(locationScript, permissionScript);
  const location = new TestLocationService(log, locationScript);
  const geocoder = new TestGeocoder(log, locationScript);
  const permissions = new TestAndroidPermissions(log, permissionScript);
  const datePicker = new TestDatePicker(log);
  const smsScript: SmsScript = { outcome: 'sent', delay: 0 };
  const sms = new LazySmsComposer(() => import('./sms/sms-double').then((m) => new m.TestSmsComposer(log, smsScript)));
  const shareScript: ShareScript = { outcome: 'shared', delay: 0 };
  const share = new LazyShareSheet(() => import('./share-sheet/share-sheet-double').then((m) => new m.TestShareSheet(log, shareScript)));
  const appVersion = new TestAppVersion(log);
  const callDevices = onceLoaded(() => import('./call-devices/call-devices-double').then((m) => m.testCallDevices(log, env)));
  installTestHook({ log, device, contacts, network, background, fingerprint, push, location, permissions, keyboard }, [
    { pickDates: (...days: (string | null)[]) => datePicker.queue.push(...days) },
    { scriptSms: (script: Partial<SmsScript>) => Object.assign(smsScript, script) },
    { scriptShare: (script: Partial<ShareScript>) => Object.assign(shareScript, script) },
    { scriptAppVersion: (script: Partial<AppVersionScript>) => Object.assign(appVersion.script, script) },
    { callDevices },
    // the browser's own reader beside the scripted one, for the table of cases run in Chromium
    { browserFingerprint: () => new BrowserFingerprintAuth() },
  ]);
  return makeEnvironmentProviders([
    ...common,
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
  ]);
}
