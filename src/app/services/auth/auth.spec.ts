/*
 * Checks the session record AuthProvider keeps in storage: who is signed in, the settings that
 * outlive a sign-out, the Sign_out request and the backup PIN. The tests act through the provider,
 * then parse the raw stored text, so they pin down the stored form as well as the answers. Calls
 * without a PIN are checked in the same turn, while those with one are awaited, because the digest
 * may arrive after the rest of the record.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { provideTestingTextHttp } from '../api/http-test-bed';
import { TestBed } from '@angular/core/testing';
import { APP_ENV } from '../../shared/config';
import { environment } from '../../../environments/environment';
import { DevicePlatform } from '../../platform/device/device';
import { KeyValueStorage } from '../../platform/storage/storage';
import { MemoryKeyValueStorage } from '../../platform/storage/storage-double';
import { RootNav } from '../nav/nav';
import { AuthProvider } from './auth';
import { digestPin } from '@contracts/pin';
import { isPinDigest } from '@contracts/pin-form';

/**
 * The storage key of the session record. It must match the key AuthProvider uses, or records given
 * to setup would go unread and stored would find nothing.
 */
const KEY = 'sessionVizizadUdu';

/**
 * The initial record is raw text, not an object, so a test can start from malformed content.
 * Leaving it out starts with empty storage.
 */
function setup(initial?: string) {
  const storage = new MemoryKeyValueStorage();
  if (initial !== undefined) storage.setItem(KEY, initial);
  // A spy in place of the page reload, so a sign-out can run to its end inside the test and be
  // counted.
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_ENV, useValue: environment },
      { provide: KeyValueStorage, useValue: storage },
      { provide: DevicePlatform, useValue: { reload, isDevice: true, isAndroid: false } },
      provideTestingTextHttp(),
    ],
  });
  const auth = TestBed.inject(AuthProvider);
  // Parses storage afresh on each call, so every assertion sees the latest write.
  const stored = () => JSON.parse(storage.getItem(KEY)!);
  return { auth, storage, reload, stored };
}

describe('AuthProvider', () => {
  it('creates a record holding only the user and the language', () => {
    const { auth, stored } = setup();
    auth.updateUserDetails({ user_id: '7', full_name: 'Ada' });
    // toEqual compares the whole record, so an unasked lock flag or session token would fail here.
    expect(stored()).toEqual({ language: 'en', userDetails: { user_id: '7', full_name: 'Ada' } });
    expect(auth.isApplockEnabled()).toBe(false);
    expect(auth.getCurrentUserId()).toBe('7');
  });

  // The last two rows are valid JSON but not records, so parsing without an error is not enough to
  // count as signed in.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hello"'],
  ])('counts a record that is %s as signed out and replaces it on sign-in', (_label, raw) => {
    const { auth, stored } = setup(raw);
    expect(auth.isUserLoggedIn()).toBe(false);
    expect(auth.isApplockEnabled()).toBe(false);
    auth.updateUserDetails({ user_id: '1' });
    expect(stored().userDetails.user_id).toBe('1');
  });

  it('keeps the lock and chat settings across sign-out and a new sign-in', async () => {
    const { auth, stored, reload } = setup();
    auth.updateUserDetails({ user_id: '1' }, 'tok-123');
    auth.setAppLock(1);
    auth.updateChatSettings({ font_size: 'large' });
    await auth.logout();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(auth.isUserLoggedIn()).toBe(false);
    // The user and the session token are gone; the language, lock flag and chat settings stay.
    expect(stored()).toEqual({ language: 'en', applock: 1, chatDetail: { font_size: 'large' } });
    // Signs in a different user on purpose: the lock and chat settings stay with the device's
    // record, not with the user who set them.
    auth.updateUserDetails({ user_id: '2' });
    expect(auth.isApplockEnabled()).toBe(true);
    expect(auth.getChatSettings()).toEqual({ font_size: 'large' });
  });

  describe('ending the session at the backend', () => {
    const signOutUrl = `${environment.apiEndpoint}?action=Sign_out&user_id=1`;

    // The order matters because sign-out clears the token: the request has to be built while the
    // token is still in the record.
    it('sends "Sign_out" with the session before the stack pops, and signs out without waiting for the answer', async () => {
      const { auth, reload } = setup();
      const backend = TestBed.inject(HttpTestingController);
      // Filled from inside popToRoot. expectOne throws if the request is not yet pending, so
      // capturing it there proves that it went out before the pop.
      let request: ReturnType<HttpTestingController['expectOne']> | undefined;
      // the request is out by the time the stack starts to pop
      TestBed.inject(RootNav).attach({ popToRoot: () => ((request = backend.expectOne(signOutUrl)), Promise.resolve(true)) } as never);
      auth.updateUserDetails({ user_id: '1' }, 'tok-123');
      await auth.logout();
      if (!request) throw new Error('The stack was not popped');
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-123');
      // Lets the request outlive the page, as the reload follows without waiting for the answer.
      expect(request.request.keepalive).toBe(true);
      // signed out while the answer is still on its way
      expect(auth.isUserLoggedIn()).toBe(false);
      expect(reload).toHaveBeenCalledTimes(1);
      request.flush('{"success":"1","msg":"You are signed out"}');
      // Fails if a further request is still open, so Sign_out was sent only once.
      backend.verify();
    });

    it('a failed "Sign_out" changes nothing of the sign-out', async () => {
      const { auth, reload, stored } = setup();
      auth.updateUserDetails({ user_id: '1' }, 'tok-123');
      // Not awaited yet, so the request can be failed while the sign-out is still under way.
      const done = auth.logout();
      TestBed.inject(HttpTestingController).expectOne(signOutUrl).error(new ProgressEvent('error'));
      await done;
      expect(stored()).toEqual({ language: 'en' });
      expect(reload).toHaveBeenCalledTimes(1);
    });

    // The user is stored without a token, so there is no session for the backend to end, yet the
    // local sign-out and reload still happen.
    it('sends nothing when there is no session to end', async () => {
      const { auth, reload } = setup();
      auth.updateUserDetails({ user_id: '1' });
      await auth.logout();
      TestBed.inject(HttpTestingController).verify();
      expect(reload).toHaveBeenCalledTimes(1);
    });
  });

  it('signs out and reloads even when the stack never pops', async () => {
    // Installed before logout starts, so that its wait for the stack runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { auth, reload } = setup();
      // The pop never resolves, so sign-out can finish only by giving up the wait.
      TestBed.inject(RootNav).attach({ popToRoot: () => new Promise<boolean>(() => undefined) } as never);
      auth.updateUserDetails({ user_id: '1' });
      const done = auth.logout();
      // One simulated second has to be enough for logout to stop waiting; a longer limit in the
      // provider would leave the await below hanging.
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(auth.isUserLoggedIn()).toBe(false);
      expect(reload).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  // A zero, as number or text, and the text "null" all count as no block, just like a missing
  // value; a real list comes back unchanged.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['0', ''],
    [0, ''],
    ['null', ''],
    ['audio,video', 'audio,video'],
  ])('getblock of %j is %j', (value, expected) => {
    const { auth } = setup();
    // The cast lets null and numbers through the type, as the rows need.
    auth.updateUserDetails({ user_id: '1', block_message: value as string });
    expect(auth.getblock()).toBe(expected);
  });

  // The flag counts both as a number and as text, and a record without it is unlocked.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('isApplockEnabled for applock %j is %j', (applock, expected) => {
    const { auth } = setup(JSON.stringify({ userDetails: { user_id: '1' }, ...(applock === undefined ? {} : { applock }) }));
    expect(auth.isApplockEnabled()).toBe(expected);
  });

  describe('backup PIN', () => {
    // first, while the hash library is not loaded yet: the digest comes late
    it('writes the rest of the record at once and never the plain PIN while its digest is made', async () => {
      const { auth, storage, stored } = setup();
      // Left pending on purpose: the next two checks look at storage in the same turn, when the
      // token and name must already be there and the plain PIN must not.
      const done = auth.updateUserDetails({ user_id: '1', full_name: 'Ada', backup_pin: '135790' }, 'tok-1');
      expect(storage.getItem(KEY)).not.toContain('135790');
      expect(stored()).toMatchObject({ session_token: 'tok-1', userDetails: { user_id: '1', full_name: 'Ada' } });
      await done;
      expect(Object.keys(stored().userDetails)).toEqual(['user_id', 'full_name', 'backup_pin']);
      expect(await auth.checkPin('135790')).toBe(true);
    });

    it('a late digest gives way to a newer PIN and keeps a newer record without one', async () => {
      const { auth, stored } = setup();
      // Both calls start before either digest is awaited, so the first may finish late; it must
      // not overwrite the PIN of the second.
      const first = auth.updateUserDetails({ user_id: '1', backup_pin: '111111' });
      const second = auth.updateUserDetails({ user_id: '1', backup_pin: '222222' });
      await Promise.all([first, second]);
      expect(await auth.checkPin('222222')).toBe(true);
      expect(await auth.checkPin('111111')).toBe(false);
      const third = auth.updateUserDetails({ user_id: '1', backup_pin: '333333' });
      // Changes the record while the third digest is pending. The late write has to add the digest
      // to the current record; putting back its earlier copy would lose this block setting.
      auth.setblockall('video');
      await third;
      expect(stored().userDetails.block_message).toBe('video');
      expect(await auth.checkPin('333333')).toBe(true);
    });

    it('stores a PIN from the backend only as a digest that checkPin accepts', async () => {
      const { auth, storage } = setup();
      await auth.updateUserDetails({ user_id: '1', backup_pin: '123456' });
      const raw = storage.getItem(KEY)!;
      expect(raw).not.toContain('123456');
      // Besides the plain digits being absent, the stored value must have the form of a digest.
      expect(isPinDigest(JSON.parse(raw).userDetails.backup_pin)).toBe(true);
      expect(await auth.checkPin('123456')).toBe(true);
      expect(await auth.checkPin('123457')).toBe(false);
    });

    it('reads a numeric PIN as six digits with its leading zeros', async () => {
      const { auth } = setup();
      // The number 1234 is padded to 001234 before it is digested. The typed PIN is not padded, so
      // 1234 is refused.
      await auth.updateUserDetails({ user_id: '1', backup_pin: 1234 });
      expect(await auth.checkPin('001234')).toBe(true);
      expect(await auth.checkPin('1234')).toBe(false);
    });

    it('accepts a PIN an earlier version kept in the clear and replaces it by its digest', async () => {
      const { auth, stored } = setup(JSON.stringify({ userDetails: { user_id: '1', backup_pin: '012345' }, language: 'en' }));
      // A wrong PIN must leave the stored text alone; only a correct one triggers the replacement
      // by a digest.
      expect(await auth.checkPin('999999')).toBe(false);
      expect(stored().userDetails.backup_pin).toBe('012345');
      expect(await auth.checkPin('012345')).toBe(true);
      expect(isPinDigest(stored().userDetails.backup_pin)).toBe(true);
      // The second check runs against the new digest, showing that the replacement still accepts
      // the same PIN.
      expect(await auth.checkPin('012345')).toBe(true);
    });

    it('leaves an existing digest unchanged when the record is stored again', async () => {
      const { auth, stored } = setup();
      await auth.updateUserDetails({ user_id: '1' });
      await auth.setpin('654321');
      // Kept for comparison. Digests of one PIN differ each time, so finding this exact text later
      // proves that no new one was made.
      const digest = stored().userDetails.backup_pin;
      auth.setblockall('audio');
      expect(stored().userDetails.backup_pin).toBe(digest);
      expect(stored().userDetails.block_message).toBe('audio');
      // The same PIN arrives in plain form and must be recognised as matching the stored digest,
      // which then stays.
      await auth.updateUserDetails({ user_id: '1', backup_pin: '654321' });
      expect(stored().userDetails.backup_pin).toBe(digest);
    });

    it.each([undefined, null, ''])('has no PIN set for %j', async (pin) => {
      const { auth } = setup();
      await auth.updateUserDetails({ user_id: '1', backup_pin: pin as string });
      expect(auth.isBackupPinSet()).toBe(false);
      // An empty entry must not pass as a match for a PIN that was never set.
      expect(await auth.checkPin('')).toBe(false);
    });

    // A record without a PIN does not mean that the PIN was removed: for the same user_id the
    // stored digest is carried over, while the other fields are replaced.
    it.each([undefined, null, ''])('a record of the same user whose backup_pin is %j keeps the stored digest; another user\'s does not', async (pin) => {
      const { auth, stored } = setup();
      await auth.updateUserDetails({ user_id: '1' });
      await auth.setpin('246810');
      const digest = stored().userDetails.backup_pin;
      await auth.updateUserDetails({ user_id: '1', full_name: 'Again', backup_pin: pin as string });
      expect(stored().userDetails).toEqual({ user_id: '1', full_name: 'Again', backup_pin: digest });
      expect(await auth.checkPin('246810')).toBe(true);
      // The id changes from 1 to 2, so the digest must go; otherwise the new user would be held to
      // the former user's PIN.
      await auth.updateUserDetails({ user_id: '2', backup_pin: pin as string });
      expect(auth.isBackupPinSet()).toBe(false);
    });

    it('makes a different digest for the same PIN each time', () => {
      // Two digests of one PIN never serve as an equality test, so a PIN has to be verified
      // through checkPin.
      expect(digestPin('111111')).not.toBe(digestPin('111111'));
    });
  });

  it('forgetAccountOnDevice drops the lock flag and the chat settings and keeps the rest', () => {
    // Of the five keys, chatDetail and applock go; userDetails, language and country stay.
    const { auth, stored } = setup(JSON.stringify({ userDetails: { user_id: '1' }, chatDetail: { font_size: 'large' }, applock: 1, language: 'en', country: 'GB' }));
    auth.forgetAccountOnDevice();
    expect(stored()).toEqual({ userDetails: { user_id: '1' }, language: 'en', country: 'GB' });
    expect(auth.isApplockEnabled()).toBe(false);
  });

  // Holding a token and being signed in are separate states: requests can already carry the token
  // while isUserLoggedIn stays false.
  it('a held session token is sent but signs nobody in, until the record is stored with its token', () => {
    const { auth, stored } = setup();
    auth.holdSessionToken('pending-token-0123456789');
    expect(auth.getSessionToken()).toBe('pending-token-0123456789');
    expect(auth.isUserLoggedIn()).toBe(false);
    // Storing the user together with the token completes the sign-in. With no PIN in the record,
    // the result can be read without awaiting.
    auth.updateUserDetails({ user_id: '7', username: 'ada' }, 'pending-token-0123456789');
    expect(stored().session_token).toBe('pending-token-0123456789');
    expect(auth.isUserLoggedIn()).toBe(true);
  });
});
