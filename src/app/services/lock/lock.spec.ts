/*
 * Checks how `LockProvider.auth` turns the reader's answers into its result codes 0 to 4. Each
 * test scripts a `FakeReader` with two functions, one for the availability query and one for the
 * dialog, and injects the provider through `lockWith`. The reader keeps the requests it received,
 * so a test can also check what was sent to the dialog, or that none was opened.
 */
import { TestBed } from '@angular/core/testing';
import { APP_ENV } from '../../shared/config';
import { DevicePlatform } from '../../platform/device/device';
import { FINGERPRINT_CANCELLED, FingerprintAuth, FingerprintAvailability, FingerprintRequest, FingerprintSuccess } from '../../platform/fingerprint/fingerprint';
import { environment } from '../../../environments/environment';
import { LockProvider } from './lock';

/**
 * The two answers are functions, not promises, so a rejection comes into being only when the
 * provider asks for it and is handled there.
 */
class FakeReader extends FingerprintAuth {
  requests: FingerprintRequest[] = [];
  constructor(
    private readonly availability: () => Promise<FingerprintAvailability>,
    private readonly answer: () => Promise<FingerprintSuccess>,
  ) {
    super();
  }
  isAvailable() {
    return this.availability();
  }
  encrypt(request: FingerprintRequest) {
    // Recorded before answering, so a request counts even when the scripted answer rejects.
    this.requests.push(request);
    return this.answer();
  }
}

const ready = { isHardwareDetected: true, isAvailable: true };

/**
 * Sets up the test bed and injects from it at once, so a test calls this once; the providers can't
 * be reconfigured after the first injection.
 */
function lockWith(reader: FakeReader, isDevice = true): LockProvider {
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_ENV, useValue: environment },
      { provide: DevicePlatform, useValue: { isDevice } },
      { provide: FingerprintAuth, useValue: reader },
    ],
  });
  return TestBed.inject(LockProvider);
}

describe('LockProvider.auth', () => {
  // Each row holds a label, the availability answer, the dialog answer and the expected code. The
  // last three rows script a dialog that would verify, which gives 1, so their 0 can come only
  // from the availability check that precedes the dialog.
  it.each<[string, () => Promise<FingerprintAvailability>, () => Promise<FingerprintSuccess>, number]>([
    ['verified by fingerprint', () => Promise.resolve(ready), () => Promise.resolve({ withFingerprint: true, token: 't' }), 1],
    ['verified by the device credential', () => Promise.resolve(ready), () => Promise.resolve({ withBackup: true }), 1],
    ['neither fingerprint nor credential', () => Promise.resolve(ready), () => Promise.resolve({}), 2],
    ['cancelled (error text)', () => Promise.resolve(ready), () => Promise.reject(FINGERPRINT_CANCELLED), 3],
    ['cancelled (error object)', () => Promise.resolve(ready), () => Promise.reject(new Error(FINGERPRINT_CANCELLED)), 3],
    ['another error', () => Promise.resolve(ready), () => Promise.reject(new Error('FINGERPRINT_LOCKED')), 4],
    ['no reader', () => Promise.resolve({ isHardwareDetected: false, isAvailable: true }), () => Promise.resolve({ withFingerprint: true }), 0],
    ['no fingerprint enrolled', () => Promise.resolve({ isHardwareDetected: true, isAvailable: false }), () => Promise.resolve({ withFingerprint: true }), 0],
    ['a failed availability query', () => Promise.reject(new Error('no service')), () => Promise.resolve({ withFingerprint: true }), 0],
  ])('answers %s', async (_label, availability, answer, expected) => {
    // `auth` turns rejections into codes, so the rejecting rows can be awaited like the others.
    expect(await lockWith(new FakeReader(availability, answer)).auth('T', 'M')).toBe(expected);
  });

  it('answers 0 off a device without asking the reader', async () => {
    const reader = new FakeReader(() => Promise.reject(new Error('asked')), () => Promise.reject(new Error('asked')));
    expect(await lockWith(reader, false).auth('T', 'M')).toBe(0);
    // Only `encrypt` adds to this list, so an empty list means that no dialog was opened.
    expect(reader.requests).toEqual([]);
  });

  it('hands the reader the configured credential and the dialog texts, and logs nothing', async () => {
    const log = vi.spyOn(console, 'log');
    // The answer carries a token, so there is something that a careless log call could print.
    const reader = new FakeReader(() => Promise.resolve(ready), () => Promise.resolve({ withFingerprint: true, token: 'secret-token' }));
    await lockWith(reader).auth('Authentication required', 'This app need authentication to open this app');
    // Comparing the whole list also pins the count: one `auth` call opens exactly one dialog.
    expect(reader.requests).toEqual([
      { clientId: 'tolvane', username: 'eiNntkkdrj', password: 'quillDrove', dialogTitle: 'Authentication required', dialogMessage: 'This app need authentication to open this app' },
    ]);
    expect(log).not.toHaveBeenCalled();
  });
});
