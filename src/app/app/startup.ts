import { Injectable, inject } from '@angular/core';
import { BackgroundMode, PowerManagement, SplashScreen, StatusBar } from '../platform/background/background';
import { DevicePlatform } from '../platform/device/device';
import { KeyValueStorage } from '../platform/storage/storage';
import { AlertProvider } from '../services/alert/alert';
import { AuthProvider } from '../services/auth/auth';
import { ApiProvider } from '../services/api/api';
import { CallStateProvider } from './calls/call-state';
import { ContactsProvider } from '../services/contacts/contacts';
import { Events } from '../services/events/events';
import { LockProvider } from '../services/lock/lock';
import { RootNav } from '../services/nav/nav';
import { OnesignalProvider } from '../services/onesignal/onesignal';
import { isRecord } from '@contracts/is-record';
import { PushPayload, isSuccess } from '../shared/models';
import { ChatSettings, UserDetails } from '@contracts/records';
import { ShellScreens } from '../pages/shell/shell-screens';
import { SigninScreens } from '../pages/signin/signin-screens';
import { CallSignalPoll } from './calls/call-signal';
import { FirstScreen } from '../services/nav/first-screen';
import { OverlayControllers } from '../services/overlays/controllers';
import { ChatListPrefetch } from '../pages/chats/home/chat-list-prefetch';
import { PRELOAD_TAP_FACILITIES } from '../platform/tap-facilities';

export const CONTACT_SYNC_DELAY_MS = 500;
/** A tapped notification is routed this long after the tap; the Call tab a further while later. */
export const PROFILE_DELAY_MS = 1000;
export const CALL_TAB_DELAY_MS = 2000;

/** The root screen's start-up and the signed-in work it keeps running. */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly device = inject(DevicePlatform);
  private readonly storage = inject(KeyValueStorage);
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(ApiProvider);
  private readonly lock = inject(LockProvider);
  private readonly onesignal = inject(OnesignalProvider);
  private readonly contacts = inject(ContactsProvider);
  private readonly agora = inject(CallStateProvider);
  private readonly events = inject(Events);
  private readonly rootNav = inject(RootNav);
  private readonly signal = inject(CallSignalPoll);
  private readonly background = inject(BackgroundMode);
  private readonly power = inject(PowerManagement);
  private readonly statusBar = inject(StatusBar);
  private readonly splash = inject(SplashScreen);
  private readonly firstScreen = inject(FirstScreen);
  private readonly chatList = inject(ChatListPrefetch);
  private readonly overlays = inject(OverlayControllers);
  private readonly alert = inject(AlertProvider);
  private readonly preloadTapFacilities = inject(PRELOAD_TAP_FACILITIES);

  /** Installs the back-button rules (the app shell fills this in). */
  setBackButton: () => void = () => undefined;
  /** Runs the app lock; on success it must do what `openSignedIn` does. Until it is set, the app stays locked. */
  lockauth: () => void = () => undefined;

  /**
   * The one-time requests of start-up and of what follows it (user refresh, contact match, push
   * id, online status) still on their way; each leaves the set once settled.
   */
  private readonly outstanding = new Set<Promise<unknown>>();
  private startCalled!: () => void;
  private readonly started = new Promise<void>((resolve) => (this.startCalled = resolve));

  /**
   * Settles once start-up has begun and none of its one-time requests is still on its way (the
   * periodic polls are not among them).
   */
  async settled(): Promise<void> {
    await this.started;
    while (this.outstanding.size > 0) await Promise.allSettled([...this.outstanding]);
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.outstanding.add(work);
    const done = () => void this.outstanding.delete(work);
    work.then(done, done);
    return work;
  }

  async start(): Promise<void> {
    await this.device.ready();
    this.storage.setItem('wallpaper', 'no');
    this.deviceReady();
    this.stablishconnection();
    const lockOn = this.auth.isUserLoggedIn() && this.auth.isApplockEnabled();
    // without the lock nothing waits for a proved identity
    if (!lockOn) this.lock.unlocked.set(true);
    if (this.auth.isUserLoggedIn()) {
      this.contacts.startSyncProcess();
      this.updateDeviceToken();
      if (lockOn) this.lockauth();
      else this.openSignedIn();
    } else {
      // the sign-in screen has nothing more to wait for once it stands
      void this.rootNav.setRoot(SigninScreens.login).then(() => {
        this.firstScreen.markContentShown();
        this.sayFarewell();
      });
    }
    // with the lock on nothing is shown until it is passed: nothing waits for a first screen
    if (lockOn) this.firstScreen.markContentShown();
    this.setEventSubscriber();
    this.startCalled();
    // once the first screen has drawn its content and the browser is idle: the overlays' code,
    // so a first overlay is up at once, and the code of what a tap opens, so a tap does not wait
    void this.firstScreen.contentShown.then(afterNextPaint).then(whenIdle).then(() => {
      this.overlays.preload();
      this.preloadTapFacilities();
    });
  }

  /** What the last sign-out left to be read (the deleted account's message), on the sign-in screen. */
  private sayFarewell(): void {
    const text = this.auth.takeFarewell();
    if (text) this.alert.presentToast(text, 'bottom');
  }

  /** The tabs open, the user is reported online and the user record is refreshed. */
  openSignedIn(): void {
    this.openTabs();
    this.update_status(1);
    this.updateuser();
    // the chat list goes out now, while the code of the tab screen and of the list comes
    this.chatList.start();
  }

  deviceReady(): void {
    if (!this.device.isDevice) return;
    this.agora.getAllRingtone();
    this.setBackButton();
    this.background.setDefaults({ title: 'Vizizadudu', text: 'Connected', silent: true, hidden: false });
    this.background.onActivate(() => {
      this.background.disableWebViewOptimizations();
      this.setPowerManagement();
    });
    this.background.enable();
    this.statusBar.show();
    this.statusBar.backgroundColorByHexString('#ffffff');
    this.statusBar.styleDefault();
    this.splash.hide();
    // the push service starts once the first screen stands and has been drawn, so that screen
    // waits on none of its requests
    void this.firstScreen.rootShown.then(afterNextPaint).then(() => {
      this.onesignal.init();
      this.onesignal.open.subscribe((payload) => this.routeOpenedNotification(payload));
      this.onesignal.received.subscribe(() => undefined);
    });
  }

  stablishconnection(): void {
    if (this.auth.isUserLoggedIn()) this.signal.gettingSignalStart();
  }

  openTabs(): void {
    this.lock.unlocked.set(true);
    void this.rootNav.setRoot(ShellScreens.tabs).then(
      () => this.firstScreen.markRootShown(),
      () => this.firstScreen.markContentShown(),
    );
  }

  update_status(online: 0 | 1): void {
    if (!this.auth.isUserLoggedIn()) return;
    void this.track(this.api
      .get({ action: 'change_online_status', user_id: this.auth.getCurrentUserId(), online_status: online === 1 ? '1' : '0' }, '')
      .then((reply) => (isSuccess(reply) ? this.updateChatSettings() : undefined))
      .catch(() => undefined));
  }

  updateChatSettings(): Promise<void> {
    if (!this.auth.isUserLoggedIn()) return Promise.resolve();
    return this.api
      .get({ action: 'Get_user_setting', user_id: this.auth.getCurrentUserId() }, '')
      .then((reply) => {
        const settings = reply['user_setting'];
        if (isSuccess(reply) && isRecord(settings)) this.auth.updateChatSettings(settings as ChatSettings);
      })
      .catch(() => undefined);
  }

  updateuser(): void {
    if (!this.auth.isUserLoggedIn()) return;
    void this.track(this.api
      .get({ action: 'Get_userByid', user_id: this.auth.getCurrentUserId() }, '')
      .then((reply) => {
        if (!isSuccess(reply)) {
          this.auth.logout();
          return undefined;
        }
        const user = reply['user_detail'];
        if (isRecord(user) && user['user_id'] !== undefined) this.auth.updateUserDetails(user as UserDetails);
        return new Promise<void>((resolve) => setTimeout(() => void this.syncContacts().finally(resolve), CONTACT_SYNC_DELAY_MS));
      })
      .catch(() => undefined));
  }

  /** Sends the address book for matching once the device read has finished. */
  private async syncContacts(): Promise<void> {
    await this.contacts.whenRead();
    if (!this.auth.isUserLoggedIn()) return;
    await this.contacts.getsyncedContacts(this.contacts.stringforallcontacts);
  }

  updateDeviceToken(): void {
    if (!this.device.isDevice || !this.auth.isUserLoggedIn()) return;
    // the player id is asked for once the push service has started (after the first screen stands)
    void this.track(this.firstScreen.rootShown
      .then(afterNextPaint)
      .then(() => Promise.all([this.onesignal.id(), this.onesignal.key()]))
      .then(([playerId, playerKey]) => {
        if (playerId === 0 || playerId === '' || playerKey === 0) return;
        // the player's key proves to the backend that this device registered the player
        return this.api.get({ action: 'Update_device_token', user_id: this.auth.getCurrentUserId(), device_token: playerId, device_key: playerKey }, '').then((reply) => {
          if (isSuccess(reply)) this.auth.tokenUpdate(playerId);
        });
      })
      .catch(() => undefined));
  }

  setPowerManagement(): void {
    this.power.setReleaseOnPause(false).catch(() => undefined);
    this.power.acquire().catch(() => undefined);
    this.power.dim().catch(() => undefined);
  }

  setEventSubscriber(): void {
    this.events.subscribe('userloggedin', (value: unknown) => {
      if (value !== true) return;
      this.update_status(1);
      this.updateuser();
      this.stablishconnection();
    });
    this.events.subscribe('updateDeviceToken', (value: unknown) => {
      if (value === true) this.updateDeviceToken();
    });
    this.device.pause.subscribe(() => this.update_status(0));
    this.device.resume.subscribe(() => this.update_status(1));
  }

  /**
   * A tapped notification opens a profile (after 1 s) or the Call tab (after 3 s, with no call
   * under way); nothing else. Of its data only the sender's id is used, and only as an id.
   */
  routeOpenedNotification(payload: PushPayload | 0 | null): void {
    if (!payload || typeof payload !== 'object') return;
    if (!this.auth.isUserLoggedIn()) return;
    const screen = payload.screen;
    const userId = plainId(payload.user_id);
    setTimeout(() => {
      if (screen === 'viewprofile' && userId !== null) {
        this.events.publish('openProfile', { number: userId, type: 'team' });
      } else if (screen === 'callscreen') {
        setTimeout(() => {
          if (this.agora.callingStatus() === 'none') this.events.publish('openCallPage', true);
        }, CALL_TAB_DELAY_MS);
      }
    }, PROFILE_DELAY_MS);
  }
}

/** Settles once the browser has drawn the next frame. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The longest wait for an idle moment before what was put off starts anyway. */
export const IDLE_WAIT_MS = 2000;

/** Settles when the browser has a moment with nothing to do (or after `IDLE_WAIT_MS`). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/** A user id as the backend makes them (digits), or null. */
export function plainId(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,18}$/.test(text) ? text : null;
}
