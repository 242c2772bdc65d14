import { Provider } from '@angular/core';
import { Environment } from '../../environments/environment.model';
import { AppVersion } from './app-version/app-version';
import { BrowserAppVersion } from './app-version/app-version-browser';
import { AudioMedia } from './audio/audio';
import { BrowserAudioMedia } from './audio/audio-browser';
import { BackgroundMode, PowerManagement, SplashScreen, StatusBar } from './background/background';
import { BrowserBackgroundMode, BrowserPowerManagement, BrowserSplashScreen, BrowserStatusBar } from './background/background-browser';
import { CALL_DEVICES, onceLoaded } from './call-devices/call-devices';
import { ContactSaver, DeviceContacts } from './contacts/contacts';
import { BrowserContactSaver, BrowserDeviceContacts } from './contacts/contacts-browser';
import { DatePicker } from './date-picker/date-picker';
import { BrowserDatePicker } from './date-picker/date-picker-browser';
import { DevicePlatform } from './device/device';
import { BrowserDevicePlatform } from './device/device-browser';
import { FileSystem } from './files/files';
import { FingerprintAuth } from './fingerprint/fingerprint';
import { BrowserFingerprintAuth } from './fingerprint/fingerprint-browser';
import { InAppBrowser } from './in-app-browser/in-app-browser';
import { BrowserInAppBrowser } from './in-app-browser/in-app-browser-browser';
import { KeyboardEvents } from './keyboard/keyboard';
import { BrowserKeyboardEvents } from './keyboard/keyboard-browser';
import { Geocoder, LocationService } from './location/location';
import { BrowserGeocoder, BrowserLocationService } from './location/location-browser';
import { BrowserCamera } from './media/camera-browser';
import { BrowserDownloadsOffer } from './media/downloads-offer-browser';
import { BrowserFileChooser } from './media/file-chooser-browser';
import { Camera, DownloadsOffer, FileChooser, FilePicker, MediaCapture, VideoEditor } from './media/media';
import { BrowserMediaCapture } from './media/media-capture-browser';
import { BrowserVideoEditor } from './media/video-editor-browser';
import { NetworkInfo } from './network/network';
import { BrowserNetworkInfo } from './network/network-browser';
import { AndroidPermissions } from './permissions/permissions';
import { BrowserAndroidPermissions } from './permissions/permissions-browser';
import { PushService } from './push/push';
import { BrowserPushService } from './push/push-browser';
import { LazyShareSheet, ShareSheet } from './share-sheet/share-sheet';
import { LazySmsComposer, SmsComposer } from './sms/sms';

/** The browser's own implementation of every facility that the test build scripts. */
export function browserProviders(env: Environment, files: FileSystem, picker: FilePicker): Provider[] {
  return [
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
  ];
}
