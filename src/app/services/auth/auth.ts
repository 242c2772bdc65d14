import { Injectable, inject } from '@angular/core';
import { APP_ENV } from '../../shared/config';
import { DevicePlatform } from '../../platform/device';
import { KeyValueStorage } from '../../platform/storage';
import { ChatSettings, SessionRecord, UserDetails, flagIs } from '../../shared/models';
import type { RequestOf } from '../../shared/contracts';
import { getUrlFromData } from '../api/encoding';
import { TEXT_HTTP } from '../api/http';
import { RootNav } from '../nav/nav';
import { digestPin, isPinDigest, isPlainPin, normalizePin, verifyPin } from './pin';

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

  private read(): SessionRecord | null {
    const raw = this.storage.getItem(this.localStorageUserKey);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as SessionRecord) : null;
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

  /** Stores the user whole; a new record holds only the user and `language`. */
  updateUserDetails(details: UserDetails, sessionToken?: string): void {
    const record = this.read() ?? { language: 'en' };
    record.userDetails = withPinDigest(details, record.userDetails);
    if (sessionToken !== undefined) record.session_token = sessionToken;
    this.pendingToken = null;
    this.write(record);
  }

  updateChatSettings(settings: ChatSettings): void {
    this.change((r) => (r.chatDetail = settings));
  }

  setAppLock(flag: 0 | 1): void {
    this.change((r) => (r.applock = flag));
  }

  setpin(pin: string): void {
    this.updateUserDetails({ ...this.getUserDetails(), backup_pin: digestPin(pin) });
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

  checkPin(typed: string): boolean {
    if (!this.isBackupPinSet()) return false;
    const stored = this.getUserDetails().backup_pin;
    if (isPinDigest(stored)) return verifyPin(typed, stored);
    // A PIN kept in the clear by an earlier version: accept it once more and replace it by its digest.
    const ok = normalizePin(stored) === typed;
    if (ok) this.setpin(typed);
    return ok;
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

  /** Signs out and restarts the app on its start page; the backend is told to end the session. */
  async logout(): Promise<void> {
    this.endSessionAtBackend();
    const nav = this.rootNav.nav;
    if (nav) {
      const popped = nav.popToRoot().catch(() => undefined);
      await Promise.race([popped, new Promise((r) => setTimeout(r, POP_WAIT_MS))]);
    }
    this.removeUserDetails();
    this.device.reload();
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

/** The user record as it is stored: a plain backup PIN becomes its digest, a digest stays. */
function withPinDigest(details: UserDetails, previous: UserDetails | undefined): UserDetails {
  const pin = details.backup_pin;
  if (pin === undefined || pin === null || pin === '') {
    // a record of the same user without a PIN keeps the stored one: a PIN is never lost by a reload of the record
    const prev = previous?.backup_pin;
    const sameUser = previous !== undefined && String(previous.user_id) === String(details.user_id);
    return sameUser && isPinDigest(prev) ? { ...details, backup_pin: prev } : { ...details };
  }
  if (isPinDigest(pin)) return { ...details };
  if (isPlainPin(pin)) {
    // Storing the same PIN again keeps the existing digest.
    const prev = previous?.backup_pin;
    if (isPinDigest(prev) && verifyPin(normalizePin(pin), prev)) return { ...details, backup_pin: prev };
    return { ...details, backup_pin: digestPin(pin) };
  }
  return { ...details };
}
