import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Environment } from '../../environments/environment.model';
import {
  BackgroundMode,
  BrowserBackgroundMode,
  BrowserPowerManagement,
  BrowserSplashScreen,
  BrowserStatusBar,
  PowerManagement,
  SplashScreen,
  StatusBar,
} from './background';
import { CallLog } from './calls';
import { BrowserDatePicker, DatePicker, TestDatePicker } from './date-picker';
import { BrowserContactSaver, BrowserDeviceContacts, ContactSaver, DeviceContacts, TestContactSaver, TestDeviceContacts } from './contacts';
import { BrowserDevicePlatform, DevicePlatform, TestDevicePlatform } from './device';
import { BrowserFileTransfer, FileTransfer } from './file-transfer';
import { BrowserFingerprintAuth, FingerprintAuth, TestFingerprintAuth } from './fingerprint';
import { BrowserPushService, PushService, TestPushService } from './push';
import { FileSystem, IndexedDbFileSystem } from './files';
import { LazyMapsService, MapsService } from './maps';
import { mediaProviders } from './provide-media';
import { BrowserNetworkInfo, NetworkInfo, TestNetworkInfo } from './network';
import {
  BrowserGeocoder,
  BrowserLocationService,
  DEFAULT_LOCATION_SCRIPT,
  Geocoder,
  LocationService,
  TestGeocoder,
  TestLocationService,
} from './location';
import { AndroidPermissions, BrowserAndroidPermissions, DEFAULT_PERMISSION_SCRIPT, TestAndroidPermissions } from './permissions';
import { BrowserKeyValueStorage, KeyValueStorage } from './storage';
import { BrowserKeyboardEvents, KeyboardEvents, TestKeyboardEvents } from './keyboard';
import { installTestHook, presetContacts, presetLocation } from './test-hook';

/**
 * The one place that decides which implementation of each phone facility the app gets:
 * the browser's own, or the scripted doubles of the test build.
 */
export function providePlatform(env: Environment): EnvironmentProviders {
  const files = new IndexedDbFileSystem();
  const common: Provider[] = [
    { provide: KeyValueStorage, useValue: new BrowserKeyValueStorage() },
    { provide: FileSystem, useValue: files },
    { provide: FileTransfer, useValue: new BrowserFileTransfer(files) },
    { provide: MapsService, useValue: new LazyMapsService(env.maps) },
  ];
  if (!env.testHook) {
    return makeEnvironmentProviders([
      ...common,
      ...mediaProviders(files),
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
    ]);
  }
  const log = new CallLog();
  const device = new TestDevicePlatform(env.device, env.android, log);
  const contacts = new TestDeviceContacts(log);
  presetContacts(contacts);
  const network = new TestNetworkInfo();
  const keyboard = new TestKeyboardEvents();
  const background = new BrowserBackgroundMode(log);
  const fingerprint = new TestFingerprintAuth(log);
  const push = new TestPushService(env.push.endpoint, log);
  const locationScript = { ...DEFAULT_LOCATION_SCRIPT };
  const permissionScript = { ...DEFAULT_PERMISSION_SCRIPT };
  presetLocation(locationScript, permissionScript);
  const location = new TestLocationService(log, locationScript);
  const geocoder = new TestGeocoder(log, locationScript);
  const permissions = new TestAndroidPermissions(log, permissionScript);
  const datePicker = new TestDatePicker(log);
  installTestHook({ log, device, contacts, network, background, fingerprint, push, location, permissions, keyboard }, [
    { pickDates: (...days: (string | null)[]) => datePicker.queue.push(...days) },
  ]);
  return makeEnvironmentProviders([
    ...common,
    ...mediaProviders(files, log),
    { provide: CallLog, useValue: log },
    { provide: DevicePlatform, useValue: device },
    { provide: BackgroundMode, useValue: background },
    { provide: PowerManagement, useValue: new BrowserPowerManagement(log) },
    { provide: StatusBar, useValue: new BrowserStatusBar(log) },
    { provide: SplashScreen, useValue: new BrowserSplashScreen(log) },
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
  ]);
}
