/*
 * Runs one table of cases against both fingerprint readers, the browser's and the scripted double,
 * then checks what is particular to each. A fake authenticator on the page's globals answers in
 * place of a device, and a rig turns reader, dialog and device into the same few steps for either
 * side. The fake reads its current answer when a request reaches it, so a test sets the answer
 * before tapping the dialog's button. Readers keep state in the web storages, so each test starts
 * with these empty and a new fake.
 */
import { CallLog } from '../call-log';
import { FINGERPRINT_CANCELLED, FingerprintAuth, FingerprintRequest } from './fingerprint';
import { BrowserFingerprintAuth, LOCK_CREDENTIAL_KEY, namesIpAddress, userVerified } from './fingerprint-browser';
import { type DeviceAnswer, FINGERPRINT_CASES, FINGERPRINT_REQUEST as REQUEST, type FingerprintRig } from './fingerprint-cases';
import { TestFingerprintAuth } from './fingerprint-double';
import { describeImplementations, shimModalDialogs } from '../implementation-table';
import { cancelPlatformDialog } from '../platform-dialog';

/** The stand-in authenticator can also answer without the verified flag, which a browser does not do. */
type FakeAnswer = DeviceAnswer | 'unflagged';

const dialog = () => document.querySelector<HTMLDialogElement>('dialog.platform-dialog');
/**
 * The label must equal the button's whole text. With no dialog open, or no such button, this
 * throws and the test fails at the press itself.
 */
const press = (label: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click();

/** A platform authenticator in the shape of the browser's Web Authentication; "refused" as Chromium's virtual one answers. */
function fakeAuthenticator() {
  // Held in an object so that a test can change the answer after the fake is installed; the
  // functions below read it at each call.
  const state = { answer: 'verified' as FakeAnswer };
  const created: CredentialCreationOptions[] = [];
  const asked: CredentialRequestOptions[] = [];
  // 37 bytes is the shortest authenticator data: a 32-byte hash, the flags at index 32 and a
  // 4-byte counter. The flags come out as 0x05 for a verified answer and 0x01 for "unflagged".
  const authenticatorData = () => {
    const data = new Uint8Array(37);
    // user present, and verified unless the answer leaves the flag out
    data[32] = 0x01 | (state.answer === 'unflagged' ? 0 : 0x04);
    return data.buffer;
  };
  // Called inside the async mocks, so a throw reaches the reader as a rejected promise. "none"
  // does not throw here: it changes only the availability query.
  const answer = () => {
    if (state.answer === 'refused') throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    if (state.answer === 'fails') throw new DOMException('The authenticator failed.', 'UnknownError');
  };
  const credentials = {
    create: vi.fn(async (options: CredentialCreationOptions) => {
      // Recorded before the answer is given, so a refused or failed request counts as made too.
      created.push(options);
      answer();
      // A new credential offers its data through a method, while the answer to a later request has
      // it as a property, hence the two shapes of response.
      return { rawId: new Uint8Array([7, 250, 3]).buffer, response: { getAuthenticatorData: authenticatorData } };
    }),
    get: vi.fn(async (options: CredentialRequestOptions) => {
      asked.push(options);
      answer();
      return { rawId: new Uint8Array([7, 250, 3]).buffer, response: { authenticatorData: authenticatorData() } };
    }),
  };
  class FakePublicKeyCredential {
    static isUserVerifyingPlatformAuthenticatorAvailable = () => Promise.resolve(state.answer !== 'none');
  }
  vi.stubGlobal('PublicKeyCredential', FakePublicKeyCredential);
  // Not a vitest stub, so unstubbing the globals leaves it in place; it is configurable so that
  // afterEach can delete it.
  Object.defineProperty(navigator, 'credentials', { configurable: true, value: credentials });
  return { state, created, asked };
}

/** A rig over a reader in this page. */
function jsdomRig(reader: FingerprintAuth, device: (answer: DeviceAnswer) => void, proceed: () => void): FingerprintRig {
  return {
    isAvailable: () => reader.isAvailable(),
    // Resolves to a function that hands out the end, not to the end itself: an async function that
    // returned the promise would wait for it, and the case could not work the dialog in between.
    start: async (request: FingerprintRequest) => {
      // Both endings become plain values at once, so a cancelled dialog is no unhandled rejection
      // while the case is still busy. The token is dropped because the double makes a random one
      // for each pass.
      const end = reader.encrypt(request).then(
        ({ token: _token, ...passed }) => ({ passed }),
        (err: Error) => ({ failed: err.message }),
      );
      return () => end;
    },
    dialog: async () => {
      const open = dialog();
      return open ? { name: open.getAttribute('aria-label'), texts: [...open.querySelectorAll('h2, p, button')].map((e) => e.textContent ?? '') } : null;
    },
    press: async (label) => press(label),
    back: async () => void cancelPlatformDialog(),
    device: async (answer) => device(answer),
    proceed: async () => proceed(),
  };
}

/** The chooser's button for each answer of the device. */
const CHOSEN: Record<Exclude<DeviceAnswer, 'none'>, string> = { verified: 'Touch the sensor', refused: 'Cancel', fails: 'Sensor error' };

describe('fingerprint reader', () => {
  let authenticator: ReturnType<typeof fakeAuthenticator>;
  beforeAll(shimModalDialogs);
  beforeEach(() => {
    // A credential id left by an earlier test would make the reader ask for that credential
    // instead of making one.
    window.sessionStorage.clear();
    window.localStorage.clear();
    authenticator = fakeAuthenticator();
  });
  afterEach(() => {
    // A dialog left open by a test would otherwise be the first one that the next test's lookup
    // finds.
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
    delete (navigator as { credentials?: unknown }).credentials;
  });

  describeImplementations<FingerprintRig>(
    'FingerprintAuth',
    {
      // The fake is looked up when the case sets an answer, and rigs are built inside the test, so
      // this reaches the one beforeEach has just made.
      browser: () => jsdomRig(new BrowserFingerprintAuth(), (answer) => (authenticator.state.answer = answer), () => press('Verify')),
      // the double's chooser stands for the device: the person picks what it answers
      double: () => {
        const reader = new TestFingerprintAuth(new CallLog());
        // Starts as verified, like the fake authenticator, so a case that sets no answer passes on
        // both sides.
        let chosen = CHOSEN.verified;
        reader.script = { chooser: true };
        return jsdomRig(
          reader,
          (answer) => {
            // Replaces the whole script, the chooser included. The other answers leave the script
            // alone and only decide which button is pressed later.
            if (answer === 'none') reader.script = { availability: { isHardwareDetected: false, isAvailable: false } };
            else chosen = CHOSEN[answer];
          },
          () => press(chosen),
        );
      },
    },
    FINGERPRINT_CASES.map((c) => ({ name: c.name, notInDouble: c.notInDouble, run: (rig: FingerprintRig) => c.run(rig, expect) })),
  );

  describe('BrowserFingerprintAuth', () => {
    const reader = () => new BrowserFingerprintAuth();
    const check = async (r: FingerprintAuth) => {
      const end = r.encrypt(REQUEST);
      // Pressed in the same turn as the request, so the reader must have its dialog in the page
      // before it first waits for anything.
      press('Verify');
      return end.then(({ token: _token, ...passed }) => passed);
    };

    it('an answer without the verified flag passes unverified', async () => {
      authenticator.state.answer = 'unflagged';
      expect(await check(reader())).toEqual({});
    });

    it('the device is not asked before the dialog\'s button is tapped, nor after its Cancel', async () => {
      const r = reader();
      const cancelled = r.encrypt(REQUEST);
      // The dialog is open but untouched here; the last line checks again after Cancel, for new
      // credentials and for requests to an existing one.
      expect(authenticator.created).toEqual([]);
      press('Cancel');
      await expect(cancelled).rejects.toThrow(FINGERPRINT_CANCELLED);
      expect([authenticator.created, authenticator.asked]).toEqual([[], []]);
    });

    it('the first verified check makes the app\'s credential at the platform authenticator; later ones ask for it', async () => {
      const r = reader();
      // The unflagged check makes a credential that is not kept, the first verified one makes
      // another that is, and the second verified one asks for it: two created, one asked.
      for (const answer of ['unflagged', 'verified', 'verified'] as const) {
        authenticator.state.answer = answer;
        await check(r);
      }
      // a credential that did not verify the person is not kept: the next check makes one anew
      expect(authenticator.created).toHaveLength(2);
      // Index 1 is the credential that was kept. Its user id is bytes, decoded here so that it can
      // be compared as text.
      const made = authenticator.created[1].publicKey!;
      expect({ rp: made.rp, user: { ...made.user, id: new TextDecoder().decode(made.user.id as Uint8Array) }, selection: made.authenticatorSelection }).toEqual({
        rp: { name: 'tolvane' },
        user: { id: 'eiNntkkdrj', name: 'eiNntkkdrj', displayName: 'eiNntkkdrj' },
        selection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged', requireResidentKey: false },
      });
      // The raw id 7, 250, 3 in base64url. Its second group of six bits is 63, written "_" here
      // where plain base64 has "/", so the value also tells the two alphabets apart.
      expect(window.localStorage.getItem(LOCK_CREDENTIAL_KEY)).toBe('B_oD');
      const request = authenticator.asked[0].publicKey!;
      expect(authenticator.asked).toHaveLength(1);
      expect([request.userVerification, [...(request.allowCredentials![0].id as Uint8Array)], request.allowCredentials![0].transports]).toEqual(['required', [7, 250, 3], ['internal']]);
      // Challenges are compared as text because a Set tells arrays apart by identity, which would
      // count two equal ones as different.
      expect(new Set([made.challenge, request.challenge].map((c) => String([...(c as Uint8Array)]))).size).toBe(2);
    });

    it('without Web Authentication, or at an IP address, there is no reader', async () => {
      expect(namesIpAddress('localhost')).toBe(false);
      expect(['127.0.0.1', '[::1]', '::1', '10.0.0.12'].map(namesIpAddress)).toEqual([true, true, true, true]);
      // Covers the fake's own stub; afterEach undoes both.
      vi.stubGlobal('PublicKeyCredential', undefined);
      expect(await reader().isAvailable()).toEqual({ isHardwareDetected: false, isAvailable: false });
    });
  });

  it('reads the verified flag of the authenticator data', () => {
    // Assigning key 32 sets the flags byte and leaves the rest zero. 0x45 carries one more bit
    // than 0x05 and must still count as verified; ten bytes end before the flags, so they count as
    // not verified, as does null.
    const data = (flags: number) => Object.assign(new Uint8Array(37), { 32: flags }).buffer;
    expect([userVerified(data(0x05)), userVerified(data(0x01)), userVerified(data(0x45)), userVerified(new ArrayBuffer(10)), userVerified(null)]).toEqual([true, false, true, false, false]);
  });

  it('the scripted double answers without a dialog and never records the password', async () => {
    // Must be stored before the double is made, since its constructor reads the script once.
    window.sessionStorage.setItem('__tolvane_fingerprint', JSON.stringify({ availability: 'fails', outcome: 'cancel' }));
    const log = new CallLog();
    const reader = new TestFingerprintAuth(log);
    await expect(reader.isAvailable()).rejects.toThrow('Fingerprint service failed');
    await expect(reader.encrypt(REQUEST)).rejects.toThrow(FINGERPRINT_CANCELLED);
    expect(dialog()).toBeNull();
    // The availability query is recorded without arguments. The mask "[set]" also needs a request
    // whose password is not empty, as an empty one is recorded as it is.
    expect(log.calls.map((c) => c.args)).toEqual([[], [{ ...REQUEST, password: '[set]' }]]);
  });

  it('a scripted answer stands for a present reader; an unscripted double asks the browser', async () => {
    const reader = new TestFingerprintAuth(new CallLog());
    reader.script = { outcome: 'backup' };
    // The browser's reader would now report no hardware, so a positive answer can only come from
    // the script.
    authenticator.state.answer = 'none';
    expect(await reader.isAvailable()).toEqual({ isHardwareDetected: true, isAvailable: true });
    expect((await reader.encrypt(REQUEST)).withBackup).toBe(true);
    reader.script = {};
    expect(await reader.isAvailable()).toEqual({ isHardwareDetected: false, isAvailable: false });
  });

  it('the chooser offers every answer of a reader: the device PIN passes as the backup, a finger not recognised unverified', async () => {
    const reader = new TestFingerprintAuth(new CallLog());
    reader.script = { chooser: true };
    const backup = reader.encrypt(REQUEST);
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Touch the sensor', 'Use device PIN', 'Not recognised', 'Sensor error', 'Cancel']);
    press('Use device PIN');
    const unrecognised = reader.encrypt(REQUEST);
    press('Not recognised');
    // The backup answer carries a random token and the unverified one has none, so only the
    // remaining fields are compared.
    const strip = ({ token: _token, ...rest }: { token?: string }) => rest;
    expect([strip(await backup), strip(await unrecognised)]).toEqual([{ withBackup: true }, {}]);
  });

  it('a broken script of the double counts as none', async () => {
    // Not valid JSON: parsing throws in the constructor, which falls back to the empty script.
    window.sessionStorage.setItem('__tolvane_fingerprint', '{broken');
    expect(new TestFingerprintAuth(new CallLog()).script).toEqual({});
  });
});
