import { Injectable, inject } from '@angular/core';
import { APP_ENV } from '../../shared/config';
import { DevicePlatform } from '../../platform/device/device';
import { KeyValueStorage } from '../../platform/storage/storage';
import { isRecord } from '@contracts/is-record';
import { SessionRecord, flagIs } from '../../shared/models';
import { ChatSettings, UserDetails } from '@contracts/records';
import type { RequestOf } from '@contracts/index';
import { getUrlFromData } from '../api/encoding';
import { TEXT_HTTP } from '../api/http';
import { RootNav } from '../nav/nav';
import { isPinDigest, isPlainPin, normalizePin } from '@contracts/pin-form';

type PinHash = typeof import('@contracts/pin');

/** Where a sign-out leaves the message that the sign-in screen shows after the restart. */
const FAREWELL_KEY = 'farewell';
/** The hash functions once loaded: a PIN stored from then on is digested at once. */
let pinHash: PinHash | undefined;
let pinHashLoad: Promise<PinHash> | undefined;

/** The hash library stays out of the first bundle: it loads when a PIN is first stored or checked. */
function loadPinHash(): Promise<PinHash> {
  pinHashLoad ??= import('@contracts/pin').then(
    (m) => (pinHash = m),
    (err: unknown) => {
      pinHashLoad = undefined;
      throw err;
    },
  );
  return pinHashLoad;
}

/** How long sign-out waits for the stack to pop before it goes on regardless. */
const POP_WAIT_MS = 1000;

/**
 * The signed-in user's record in local storage. Every operation reads the record afresh
 * and writes it back whole, so all screens see each other's changes.
 */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly storage = inject(KeyValueStorage);
  private readonly rootNav = inject(RootNav);
  private readonly device = inject(DevicePlatform);
  private readonly env = inject(APP_ENV);
  private readonly http = inject(TEXT_HTTP);

  readonly localStorageUserKey = 'sessionVizizadUdu';
  readonly userimageurl = this.env.userImageUrl;
  readonly mediaurl = this.env.mediaUrl;
  private pendingToken: string | null = null;
  /** Counts the stored records that carry a PIN: a digest made late lands only if no newer PIN came since. */
  private pinWrites = 0;

  private read(): SessionRecord | null {
    const raw = this.storage.getItem(this.localStorageUserKey);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return isRecord(parsed) ? (parsed as SessionRecord) : null;
    } catch {
      return null;
    }
  }

  private write(record: SessionRecord): void {
    this.storage.setItem(this.localStorageUserKey, JSON.stringify(record));
  }

  private change(mutate: (record: SessionRecord) => void): void {
    const record = this.read();
    if (!record) return;
    mutate(record);
    this.write(record);
  }

  getUserDetails(): UserDetails {
    const user = this.read()?.userDetails;
    if (!user) throw new Error('Nobody is signed in');
    return user;
  }

  getCurrentUserName(): string {
    return this.getUserDetails().full_name ?? '';
  }

  getCurrentUserId(): string {
    return this.getUserDetails().user_id;
  }

  getSessionToken(): string | null {
    const token = this.read()?.session_token;
    return typeof token === 'string' && token ? token : this.pendingToken;
  }

  /**
   * A session issued before the account is complete (a new user still choosing a username):
   * sent with requests but kept in memory only, so nobody counts as signed in until the
   * record is stored.
   */
  holdSessionToken(token: string | null): void {
    this.pendingToken = token || null;
  }

  tokenUpdate(playerId: string): void {
    this.change((r) => {
      if (r.userDetails) r.userDetails.device_token = playerId;
    });
  }

  /**
   * Stores the user whole; a new record holds only the user and `language`. A plain backup PIN is
   * stored only as its digest: before the hash library has loaded the record is written at once
   * without it (a stored digest of the same user stays) and the digest follows; the promise
   * settles once it is in.
   */
  updateUserDetails(details: UserDetails, sessionToken?: string): Promise<void> {
    const record = this.read() ?? { language: 'en' };
    const previous = record.userDetails;
    const pin = details.backup_pin;
    if (pin !== undefined && pin !== null && pin !== '') this.pinWrites++;
    const late = isPlainPin(pin) && pinHash === undefined;
    record.userDetails = late ? withoutPlainPin(details, previous) : withPinDigest(details, previous, pinHash);
    if (sessionToken !== undefined) record.session_token = sessionToken;
    this.pendingToken = null;
    this.write(record);
    if (!late) return Promise.resolve();
    const write = this.pinWrites;
    return loadPinHash().then(
      (hash) => {
        if (write !== this.pinWrites) return;
        this.change((r) => {
          if (r.userDetails && String(r.userDetails.user_id) === String(details.user_id)) r.userDetails.backup_pin = withPinDigest(details, previous, hash).backup_pin;
        });
      },
      (err: unknown) => console.error('The backup PIN could not be stored', err),
    );
  }

  updateChatSettings(settings: ChatSettings): void {
    this.change((r) => (r.chatDetail = settings));
  }

  setAppLock(flag: 0 | 1): void {
    this.change((r) => (r.applock = flag));
  }

  async setpin(pin: string): Promise<void> {
    const { digestPin } = await loadPinHash();
    await this.updateUserDetails({ ...this.getUserDetails(), backup_pin: digestPin(pin) });
  }

  setblockall(list: string): void {
    this.updateUserDetails({ ...this.getUserDetails(), block_message: list });
  }

  getblock(): string {
    const value = this.read()?.userDetails?.block_message;
    if (value === undefined || value === null || value === '' || value === 'null') return '';
    if (flagIs(value, 0)) return '';
    return String(value);
  }

  isApplockEnabled(): boolean {
    return flagIs(this.read()?.applock, 1);
  }

  isBackupPinSet(): boolean {
    const pin = this.read()?.userDetails?.backup_pin;
    return pin !== undefined && pin !== null && pin !== '';
  }

  getChatSettings(): ChatSettings | undefined {
    return this.read()?.chatDetail;
  }

  /** Starts loading the hash library while a PIN pad is open, so the check that follows does not wait for it. */
  preparePinCheck(): void {
    loadPinHash().catch(() => undefined);
  }

  /** True when the typed digits are the stored PIN; false too when the hash library cannot load. */
  async checkPin(typed: string): Promise<boolean> {
    if (!this.isBackupPinSet()) return false;
    const stored = this.getUserDetails().backup_pin;
    try {
      if (isPinDigest(stored)) return (await loadPinHash()).verifyPin(typed, stored);
      // A PIN kept in the clear by an earlier version: accept it once more and replace it by its digest.
      const ok = normalizePin(stored) === typed;
      if (ok) await this.setpin(typed);
      return ok;
    } catch (err) {
      console.error('The backup PIN could not be checked', err);
      return false;
    }
  }

  /** After the account is deleted: the lock flag and the chat settings go with it, so the next account here starts clean. */
  forgetAccountOnDevice(): void {
    this.change((r) => {
      delete r.applock;
      delete r.chatDetail;
    });
  }

  removeUserDetails(): void {
    this.change((r) => {
      delete r.userDetails;
      delete r.session_token;
    });
  }

  isUserLoggedIn(): boolean {
    const user = this.read()?.userDetails;
    return typeof user === 'object' && user !== null;
  }

  getAppLanguage(): string {
    return 'en';
  }

  /**
   * Signs out and restarts the app on its start page; the backend is told to end the session.
   * `farewell`, when given, is shown on the sign-in screen once the app has started again.
   */
  async logout(farewell = ''): Promise<void> {
    this.endSessionAtBackend();
    const nav = this.rootNav.nav;
    if (nav) {
      const popped = nav.popToRoot().catch(() => undefined);
      await Promise.race([popped, new Promise((r) => setTimeout(r, POP_WAIT_MS))]);
    }
    this.removeUserDetails();
    if (farewell) this.storage.setItem(FAREWELL_KEY, farewell);
    this.device.reload();
  }

  /** The message the last sign-out left for the sign-in screen, once: reading it forgets it. */
  takeFarewell(): string {
    const text = this.storage.getItem(FAREWELL_KEY) ?? '';
    if (text) this.storage.setItem(FAREWELL_KEY, '');
    return text;
  }

  /**
   * Asks the backend to end the session, best effort: the sign-out neither waits for the answer
   * nor minds a failure, and the request outlives the reload that follows (`keepalive`).
   */
  private endSessionAtBackend(): void {
    const token = this.getSessionToken();
    const userId = this.read()?.userDetails?.user_id;
    if (!token || userId === undefined || userId === null || userId === '') return;
    const request: RequestOf<'Sign_out'> = { action: 'Sign_out', user_id: String(userId) };
    this.http
      .get(`${this.env.apiEndpoint}?${getUrlFromData(request)}`, { headers: { Authorization: `Bearer ${token}` }, keepalive: true })
      .subscribe({ error: () => undefined });
  }
}

/**
 * The user record without a plain PIN of its own: a record of the same user keeps the stored
 * digest (a PIN is never lost by a reload of the record), a plain PIN is left out.
 */
function withoutPlainPin(details: UserDetails, previous: UserDetails | undefined): UserDetails {
  const prev = previous?.backup_pin;
  const sameUser = previous !== undefined && String(previous.user_id) === String(details.user_id);
  if (sameUser && isPinDigest(prev)) return { ...details, backup_pin: prev };
  if (!isPlainPin(details.backup_pin)) return { ...details };
  const { backup_pin: _plain, ...rest } = details;
  return rest;
}

/** The user record as it is stored: a plain backup PIN becomes its digest (`hash` is loaded when it has one), a digest stays. */
function withPinDigest(details: UserDetails, previous: UserDetails | undefined, hash: PinHash | undefined): UserDetails {
  const pin = details.backup_pin;
  if (pin === undefined || pin === null || pin === '') return withoutPlainPin(details, previous);
  if (isPinDigest(pin)) return { ...details };
  if (isPlainPin(pin) && hash) {
    // Storing the same PIN again keeps the existing digest.
    const prev = previous?.backup_pin;
    if (isPinDigest(prev) && hash.verifyPin(normalizePin(pin), prev)) return { ...details, backup_pin: prev };
    return { ...details, backup_pin: hash.digestPin(pin) };
  }
  return { ...details };
}
