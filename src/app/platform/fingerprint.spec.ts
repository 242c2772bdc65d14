/*
 * Runs one table of cases against the browser's fingerprint reader and its scripted double, each
 * wrapped in a rig that sets the device's answer and clicks through the dialog. The browser reader
 * talks to a fake authenticator that replaces the Web Authentication globals and records the
 * options it receives. Cases set the answer, start a check, press a button and only then await the
 * result, because the check stays pending until the dialog is answered. Storage, page and globals
 * are reset around each test. The remaining tests cover the flag parsing and the double's script.
 */
import { CallLog } from './calls';
import { FINGERPRINT_CANCELLED, FINGERPRINT_ERROR, FingerprintAuth, FingerprintRequest } from './fingerprint';
import { BrowserFingerprintAuth, LOCK_CREDENTIAL_KEY, namesIpAddress, userVerified } from './fingerprint-browser';
import { TestFingerprintAuth } from './fingerprint-double';
import { describeImplementations, shimModalDialogs } from './implementation-table';
import { cancelPlatformDialog } from './platform-dialog';

/**
 * The password is not empty, because the double logs "[set]" only for a non-empty one.
 */
const REQUEST: FingerprintRequest = { clientId: 'tolvane', username: 'eiNntkkdrj', password: 'secret', dialogTitle: 'Unlock Tolvane', dialogMessage: 'Touch the fingerprint sensor' };

/** What the device's own check answers: as Chromium's virtual authenticator can be set up, or none at all. */
type DeviceAnswer = 'verified' | 'not verified' | 'refused' | 'fails' | 'none';

/**
 * Lets one case drive both implementations. The answer is set before proceed() is called, and
 * proceed() needs a dialog that encrypt() has already opened.
 */
interface Rig {
  reader: FingerprintAuth;
  /** What the device's check answers from now on. */
  device(answer: DeviceAnswer): void;
  /** The person takes the dialog's way to the device's check. */
  proceed(): void;
}

const dialog = () => document.querySelector<HTMLDialogElement>('dialog.platform-dialog');
/**
 * Matches the button's exact text and throws when no dialog is open or the label is absent, so a
 * renamed button fails the test here.
 */
const press = (label: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
/** Lets the dialog's answer and the check run. */
const settled = <T>(p: Promise<T>) => p.then((v) => ({ ok: v }), (e: Error) => ({ failed: e.message }));

/** A platform authenticator in the shape of the browser's Web Authentication. */
function fakeAuthenticator() {
  // Read at each call, so a test can change the answer between two checks of the same reader.
  const state = { answer: 'verified' as DeviceAnswer };
  const created: CredentialCreationOptions[] = [];
  const asked: CredentialRequestOptions[] = [];
  const authenticatorData = () => {
    // Authenticator data is at least 37 bytes: a 32-byte hash, one flags byte at index 32 and a
    // 4-byte counter. A verified answer gives 0x01 | 0x04 = 0x05, an unverified one 0x01.
    const data = new Uint8Array(37);
    // user present, and verified when it is
    data[32] = 0x01 | (state.answer === 'verified' ? 0x04 : 0);
    return data.buffer;
  };
  // Thrown inside the async create and get, these become rejections. The exception's name matters:
  // the reader turns NotAllowedError into a cancel and any other name into an error.
  const answer = () => {
    if (state.answer === 'refused') throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    if (state.answer === 'fails') throw new DOMException('The authenticator failed.', 'UnknownError');
  };
  const credentials = {
    create: vi.fn(async (options: CredentialCreationOptions) => {
      // Recorded before the answer can throw, so refused and failed attempts are counted too.
      created.push(options);
      answer();
      return { rawId: new Uint8Array([7, 250, 3]).buffer, response: { getAuthenticatorData: authenticatorData } };
    }),
    get: vi.fn(async (options: CredentialRequestOptions) => {
      asked.push(options);
      answer();
      // A check of an existing credential carries its data as a property, while a new credential
      // gives it through getAuthenticatorData(). The id is the same in both.
      return { rawId: new Uint8Array([7, 250, 3]).buffer, response: { authenticatorData: authenticatorData() } };
    }),
  };
  // A class, because the reader first tests that the global and its static method are functions.
  class FakePublicKeyCredential {
    static isUserVerifyingPlatformAuthenticatorAvailable = () => Promise.resolve(state.answer !== 'none');
  }
  vi.stubGlobal('PublicKeyCredential', FakePublicKeyCredential);
  // Configurable, so that the cleanup can delete it and the next test can define it again with a
  // new fake.
  Object.defineProperty(navigator, 'credentials', { configurable: true, value: credentials });
  return { state, created, asked };
}

/** The chooser's button for each answer of the device. */
const CHOSEN: Record<Exclude<DeviceAnswer, 'none'>, string> = { verified: 'Touch the sensor', 'not verified': 'Not recognised', refused: 'Cancel', fails: 'Sensor error' };

describe('fingerprint reader', () => {
  let authenticator: ReturnType<typeof fakeAuthenticator>;
  beforeAll(shimModalDialogs);
  beforeEach(() => {
    // The double's constructor reads its script from session storage, and a credential id left in
    // local storage would send the next test's first check to get() instead of create().
    window.sessionStorage.clear();
    window.localStorage.clear();
    authenticator = fakeAuthenticator();
  });
  afterEach(() => {
    // Some cases leave a check pending with its dialog open. The dialog lookup takes the first
    // match, so a leftover would be found in place of the new one.
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
    delete (navigator as { credentials?: unknown }).credentials;
  });

  describeImplementations<Rig>('FingerprintAuth', {
    browser: () => ({
      reader: new BrowserFingerprintAuth(),
      device: (answer) => (authenticator.state.answer = answer),
      proceed: () => press('Verify'),
    }),
    // the double's chooser stands for the device: the person picks what it answers
    double: () => {
      const reader = new TestFingerprintAuth(new CallLog());
      // Starts as verified, like the fake authenticator, so both rigs begin in the same state.
      let chosen = CHOSEN.verified;
      reader.script = { chooser: true };
      return {
        reader,
        device: (answer) => {
          // Replaces the whole script, which the reader consults at each call, so the existing
          // instance sees it. The other answers only change which button proceed() presses.
          if (answer === 'none') reader.script = { availability: { isHardwareDetected: false, isAvailable: false } };
          else chosen = CHOSEN[answer];
        },
        proceed: () => press(chosen),
      };
    },
  }, [
    {
      name: 'a device with its own check is a reader with a fingerprint enrolled; a device without one is no reader',
      run: async ({ reader, device }) => {
        expect(await reader.isAvailable()).toEqual({ isHardwareDetected: true, isAvailable: true });
        device('none');
        expect(await reader.isAvailable()).toEqual({ isHardwareDetected: false, isAvailable: false });
      },
    },
    {
      name: 'the dialog shows the given title and message first, and waits for the person',
      run: (reader) => {
        // Nobody answers this check, so its promise is deliberately not awaited.
        void reader.reader.encrypt(REQUEST);
        expect(dialog()!.getAttribute('aria-label')).toBe('Unlock Tolvane');
        expect([...dialog()!.children].slice(0, 2).map((e) => e.textContent)).toEqual(['Unlock Tolvane', 'Touch the fingerprint sensor']);
        // With local storage cleared, a check would begin by creating a credential, so an empty
        // list shows that the device was not asked yet.
        expect(authenticator.created).toEqual([]);
      },
    },
    {
      name: 'a verified check passes as a fingerprint; one that did not verify the person passes unverified',
      run: async ({ reader, device, proceed }) => {
        const answers = [];
        // In the browser reader the first answer stores the credential, so the next two go through
        // get(). The unverified one in the middle shows that the flag is read anew at each check
        // and that the stored id survives it.
        for (const answer of ['verified', 'not verified', 'verified'] as const) {
          device(answer);
          const check = reader.encrypt(REQUEST);
          // Pressed with no await in between, so the dialog must be in the page as soon as
          // encrypt() returns its promise.
          proceed();
          // The token can be a random value, so it is left out of the comparison.
          const { token: _token, ...rest } = await check;
          answers.push(rest);
        }
        expect(answers).toEqual([{ withFingerprint: true }, {}, { withFingerprint: true }]);
        expect(dialog()).toBeNull();
      },
    },
    {
      name: 'a refused check is a cancel, any other failure an error; the back key and Cancel on the dialog cancel',
      run: async ({ reader, device, proceed }) => {
        const outcomes = [];
        for (const answer of ['refused', 'fails'] as const) {
          device(answer);
          const check = reader.encrypt(REQUEST);
          proceed();
          // settled() turns a rejection into a plain value, so failures can be collected and
          // compared in order.
          outcomes.push(await settled(check));
        }
        const backed = reader.encrypt(REQUEST);
        // True means that a dialog was open and has been cancelled; the false expected at the end
        // shows that none was left behind.
        expect(cancelPlatformDialog()).toBe(true);
        outcomes.push(await settled(backed));
        const cancelled = reader.encrypt(REQUEST);
        press('Cancel');
        outcomes.push(await settled(cancelled));
        expect(outcomes).toEqual([{ failed: FINGERPRINT_CANCELLED }, { failed: FINGERPRINT_ERROR }, { failed: FINGERPRINT_CANCELLED }, { failed: FINGERPRINT_CANCELLED }]);
        expect(cancelPlatformDialog()).toBe(false);
      },
    },
    {
      name: 'the first verified check makes the app\'s credential at the platform authenticator; later ones ask for it',
      notInDouble: 'the chooser holds no credential',
      run: async ({ reader, device, proceed }) => {
        // The unverified answer creates a credential but stores no id, the first verified one
        // creates another and stores it, and the last finds the id and asks for it: two creations,
        // one request.
        for (const answer of ['not verified', 'verified', 'verified'] as const) {
          device(answer);
          const check = reader.encrypt(REQUEST);
          proceed();
          await check;
        }
        // a credential that did not verify the person is not kept: the next check makes one anew
        expect(authenticator.created).toHaveLength(2);
        const made = authenticator.created[1].publicKey!;
        // The user id travels as bytes and is decoded here to compare it as text.
        expect({ rp: made.rp, user: { ...made.user, id: new TextDecoder().decode(made.user.id as Uint8Array) }, selection: made.authenticatorSelection }).toEqual({
          rp: { name: 'tolvane' },
          user: { id: 'eiNntkkdrj', name: 'eiNntkkdrj', displayName: 'eiNntkkdrj' },
          selection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged', requireResidentKey: false },
        });
        // The bytes 7, 250, 3 split into the 6-bit values 1, 63, 40, 3, which is "B/oD" in base64;
        // the URL-safe form replaces the slash with an underscore.
        expect(window.localStorage.getItem(LOCK_CREDENTIAL_KEY)).toBe('B_oD');
        const request = authenticator.asked[0].publicKey!;
        expect(authenticator.asked).toHaveLength(1);
        // The id comes back as the original three bytes, so the stored text survives the round
        // trip.
        expect([request.userVerification, [...(request.allowCredentials![0].id as Uint8Array)], request.allowCredentials![0].transports]).toEqual(['required', [7, 250, 3], ['internal']]);
        // The challenges are compared as strings, because a Set tells two arrays apart by identity
        // even when their bytes are equal. Size 2 means each check drew its own challenge.
        expect(new Set([made.challenge, request.challenge].map((c) => String([...(c as Uint8Array)]))).size).toBe(2);
      },
    },
    {
      name: 'without Web Authentication, or at an IP address, there is no reader and no dialog asks for one',
      notInDouble: 'the double is scripted, not told by the browser',
      run: async ({ reader }) => {
        expect(namesIpAddress('localhost')).toBe(false);
        // The dotted addresses match the four-number pattern, and the IPv6 forms are caught by
        // their colon.
        expect(['127.0.0.1', '[::1]', '::1', '10.0.0.12'].map(namesIpAddress)).toEqual([true, true, true, true]);
        vi.stubGlobal('PublicKeyCredential', undefined);
        expect(await reader.isAvailable()).toEqual({ isHardwareDetected: false, isAvailable: false });
      },
    },
  ]);

  it('reads the verified flag of the authenticator data', () => {
    // Assigning key 32 writes the byte at that index and leaves the others zero.
    const data = (flags: number) => Object.assign(new Uint8Array(37), { 32: flags }).buffer;
    // 0x05 and 0x45 contain the bit 0x04, while 0x01 does not. A 10-byte buffer ends before the
    // flags byte, so it counts as unverified, as null does.
    expect([userVerified(data(0x05)), userVerified(data(0x01)), userVerified(data(0x45)), userVerified(new ArrayBuffer(10)), userVerified(null)]).toEqual([true, false, true, false, false]);
  });

  it('the scripted double answers without a dialog and never records the password', async () => {
    // Set before the double is constructed, since the stored script is read only in the
    // constructor.
    window.sessionStorage.setItem('__tolvane_fingerprint', JSON.stringify({ availability: 'fails', outcome: 'cancel' }));
    const log = new CallLog();
    const reader = new TestFingerprintAuth(log);
    await expect(reader.isAvailable()).rejects.toThrow('Fingerprint service failed');
    await expect(reader.encrypt(REQUEST)).rejects.toThrow(FINGERPRINT_CANCELLED);
    expect(dialog()).toBeNull();
    // Calls are logged before they are answered, so both appear although both fail. The request is
    // logged as a copy with its password masked.
    expect(log.calls.map((c) => c.args)).toEqual([[], [{ ...REQUEST, password: '[set]' }]]);
  });

  it('a scripted answer stands for a present reader; an unscripted double asks the browser', async () => {
    const reader = new TestFingerprintAuth(new CallLog());
    reader.script = { outcome: 'backup' };
    authenticator.state.answer = 'none';
    expect(await reader.isAvailable()).toEqual({ isHardwareDetected: true, isAvailable: true });
    expect((await reader.encrypt(REQUEST)).withBackup).toBe(true);
    // With no scripted availability the query falls through to the browser reader, which finds the
    // fake device set to "none".
    reader.script = {};
    expect(await reader.isAvailable()).toEqual({ isHardwareDetected: false, isAvailable: false });
  });

  it('the chooser offers every answer of a reader', () => {
    const reader = new TestFingerprintAuth(new CallLog());
    reader.script = { chooser: true };
    void reader.encrypt(REQUEST);
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Touch the sensor', 'Use device PIN', 'Not recognised', 'Sensor error', 'Cancel']);
  });

  it('a broken script of the double counts as none', async () => {
    // Parsing throws inside the constructor, which catches it and falls back to an empty script,
    // so construction still succeeds.
    window.sessionStorage.setItem('__tolvane_fingerprint', '{broken');
    expect(new TestFingerprintAuth(new CallLog()).script).toEqual({});
  });
});
