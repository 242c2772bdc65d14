/*
 * Builds the Angular provider list that ties each abstract facility class to the object answering
 * for it in a browser. Small facilities are constructed while the list is being built. The others
 * get a Lazy wrapper holding a load function, which imports the module and then constructs the
 * browser class with the file system, the picker or the settings it needs. Loaders with more than
 * one user are made first, so that the users go through the same function. Two tokens,
 * PRELOAD_TAP_FACILITIES and CALL_DEVICES, hold a function instead of an object, so whoever
 * injects them has to call it.
 */
import { Provider } from '@angular/core';
import { Environment } from '../../environments/environment.model';
import { AppVersion } from './app-version/app-version';
import { BrowserAppVersion } from './app-version/app-version-browser';
import { AudioMedia } from './audio/audio';
import { LazyAudioMedia } from './audio/audio-lazy';
import { BackgroundMode, PowerManagement, SplashScreen, StatusBar } from './background/background';
import { BrowserBackgroundMode, BrowserPowerManagement, BrowserSplashScreen, BrowserStatusBar } from './background/background-browser';
import { CALL_DEVICES } from './call-devices/call-devices';
import { ContactSaver, DeviceContacts } from './contacts/contacts';
import { BrowserContactSaver, BrowserDeviceContacts } from './contacts/contacts-browser';
import { DatePicker } from './date-picker/date-picker';
import { LazyDatePicker } from './date-picker/date-picker-lazy';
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
import { LazyGeocoder, LazyLocationService } from './location/location-lazy';
import { onceLoaded } from './lazy';
import { BrowserDownloadsOffer } from './media/downloads-offer-browser';
import { Camera, DownloadsOffer, FileChooser, FilePicker, MediaCapture, VideoEditor } from './media/media';
import { LazyCamera, LazyFileChooser, LazyMediaCapture, LazyVideoEditor } from './media/media-lazy';
import { NetworkInfo } from './network/network';
import { BrowserNetworkInfo } from './network/network-browser';
import { AndroidPermissions } from './permissions/permissions';
import { BrowserAndroidPermissions } from './permissions/permissions-browser';
import { PushService } from './push/push';
import { LazyPushService } from './push/push-lazy';
import { PRELOAD_TAP_FACILITIES } from './tap-facilities';
import { LazyShareSheet, ShareSheet } from './share-sheet/share-sheet';
import { LazySmsComposer, SmsComposer } from './sms/sms';

/**
 * The browser's own implementation of every facility that the test build scripts. Those that
 * start-up does not use before the first screen load on first use (each in a chunk of its own);
 * the fingerprint reader stays, as the app lock asks it before anything shows, and so do the
 * permissions, which the ringtones check at start, and the small synchronous ones.
 */
export function browserProviders(env: Environment, files: FileSystem, picker: FilePicker): Provider[] {
  // the position and the geocoder share their code
  const location = onceLoaded(() => import('./location/location-browser'));
  // the code of what a tap opens, also fetched ahead once the first screen shows
  const camera = onceLoaded(() => import('./media/camera-browser'));
  // Kept in a constant because two places call it: the preload, which only wants the module
  // fetched, and the MediaCapture entry, which builds BrowserMediaCapture from that module.
  const capture = onceLoaded(() => import('./media/media-capture-browser'));
  // The chooser is later built with the same files and picker objects as the camera and the
  // capture, so the three share one file system and one picker.
  const chooser = onceLoaded(() => import('./media/file-chooser-browser'));
  // Fetching this ahead matters for more than speed. Browsers let showPicker run only shortly
  // after a user gesture, so if the code arrived long after the tap, the call would throw and
  // pickDate would answer null, as if the person had cancelled.
  const datePicker = onceLoaded(() => import('./date-picker/date-picker-browser'));
  // Starts the four loads side by side without waiting for them. It fetches code only; the objects
  // are still constructed by the providers on first use. Each load has its own catch, so a failed
  // one, for example while offline, neither stops the others nor shows up as an unhandled
  // rejection. A loader added above is not fetched ahead until it is also put in this array.
  const preloadTapFacilities = () => [camera, capture, chooser, datePicker].forEach((code) => void code().catch(() => undefined));
  // With useValue the objects exist as soon as this function runs, before anything injects them,
  // so an eager constructor must not depend on Angular services. env.device and env.android are
  // read now, while env.push.endpoint is read only once the push code has loaded. The list has no
  // entry for FileSystem or FilePicker themselves: they come in as arguments.
  return [
    { provide: PRELOAD_TAP_FACILITIES, useValue: preloadTapFacilities },
    { provide: Camera, useValue: new LazyCamera(() => camera().then((m) => new m.BrowserCamera(files, picker))) },
    { provide: MediaCapture, useValue: new LazyMediaCapture(() => capture().then((m) => new m.BrowserMediaCapture(files, picker))) },
    { provide: VideoEditor, useValue: new LazyVideoEditor(() => import('./media/video-editor-browser').then((m) => new m.BrowserVideoEditor(files))) },
    { provide: AudioMedia, useValue: new LazyAudioMedia(() => import('./audio/audio-browser').then((m) => new m.BrowserAudioMedia(files))) },
    { provide: FileChooser, useValue: new LazyFileChooser(() => chooser().then((m) => new m.BrowserFileChooser(files, picker))) },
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
    { provide: DatePicker, useValue: new LazyDatePicker(() => datePicker().then((m) => new m.BrowserDatePicker())) },
    { provide: FingerprintAuth, useValue: new BrowserFingerprintAuth() },
    { provide: PushService, useValue: new LazyPushService(() => import('./push/push-browser').then((m) => new m.BrowserPushService(env.push.endpoint))) },
    { provide: LocationService, useValue: new LazyLocationService(() => location().then((m) => new m.BrowserLocationService())) },
    { provide: Geocoder, useValue: new LazyGeocoder(() => location().then((m) => new m.BrowserGeocoder())) },
    { provide: AndroidPermissions, useValue: new BrowserAndroidPermissions() },
    { provide: SmsComposer, useValue: new LazySmsComposer(() => import('./sms/sms-browser').then((m) => new m.BrowserSmsComposer())) },
    { provide: ShareSheet, useValue: new LazyShareSheet(() => import('./share-sheet/share-sheet-browser').then((m) => new m.BrowserShareSheet())) },
    { provide: InAppBrowser, useValue: new BrowserInAppBrowser() },
    { provide: AppVersion, useValue: new BrowserAppVersion() },
    { provide: CALL_DEVICES, useValue: onceLoaded(() => import('./call-devices/call-devices-browser').then((m) => m.browserCallDevices(env))) },
  ];
}
