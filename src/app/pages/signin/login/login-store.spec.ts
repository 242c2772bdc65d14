/*
 * Drives LoginStore through the code step and the username step with the backend replaced by a
 * queue of unanswered requests. Each test takes a request from the queue and resolves or rejects
 * it when it chooses, which makes late and out-of-order answers easy to stage. Messages, token
 * changes, events and root changes go into one list, so their relative order is checked too. Most
 * cases first call atCode, which passes the number step.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DevicePlatform } from '../../../platform/device/device';
import { Geocoder, LocationService } from '../../../platform/location/location';
import { AndroidPermissions } from '../../../platform/permissions/permissions';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { ContactsProvider } from '../../../services/contacts/contacts';
import { Events } from '../../../services/events/events';
import { ImageProvider } from '../../../services/image/image';
import { LoadingProvider } from '../../../services/loading/loading';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { LoginStore } from './login-store';

interface Sent {
  /** The fields in the order sent: query fields as they are, form parts by their value. */
  fields: [string, unknown][];
  /**
   * Settles the promise the store is waiting on; until one of these two is called, the request
   * stays pending.
   */
  resolve: (reply: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the store's follow-up work
 * on an answer is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const UK = { cn: 'United Kingdom', cc: 'GB', pc: '44' };

/** The store over a backend whose every answer the test gives, with what the screen and the account saw. */
function storeWith() {
  const sent: Sent[] = [];
  const seen: string[] = [];
  // Overlays shown minus overlays hidden: 1 while a request is pending, and 0 at the end proves
  // that each show was matched by a hide.
  let overlays = 0;
  // The promise's own resolve and reject are queued with the fields, so the oldest unanswered
  // request is at the front.
  const waitFor = (fields: [string, unknown][]) => new Promise((resolve, reject) => sent.push({ fields, resolve, reject }));
  const api = {
    get: (fields: Record<string, unknown>) => waitFor(Object.entries(fields)),
    postData: (parts: Record<string, { value: unknown }>) => waitFor(Object.entries(parts).map(([k, v]) => [k, v.value])),
  };
  const auth = {
    // Has a value that no reply contains, so a test can tell a token taken from the account apart
    // from one taken from an answer.
    getSessionToken: () => 'held-token',
    holdSessionToken: (token: string | null) => seen.push(`hold ${token}`),
    updateUserDetails: async (details: { user_id: string }, token?: string) => void seen.push(`signed in ${details.user_id} ${token}`),
  };
  // Services given as empty objects are needed for injection alone; calling a method on one would
  // throw.
  TestBed.configureTestingModule({
    providers: [
      LoginStore,
      { provide: ApiProvider, useValue: api },
      { provide: AuthProvider, useValue: auth },
      { provide: AlertProvider, useValue: { show: (title: string, text: string) => seen.push(`${title} ${text}`), presentToast: (text: string) => seen.push(`toast ${text}`) } },
      { provide: LoadingProvider, useValue: { show: () => overlays++, hide: async () => void overlays-- } },
      { provide: Events, useValue: { publish: (topic: string) => seen.push(topic) } },
      { provide: RootNav, useValue: { setRoot: async (screen: string) => void seen.push(`root ${screen}`) } },
      { provide: SCREENS, useValue: { shell: { tabs: 'tabs' } } },
      { provide: ContactsProvider, useValue: {} },
      { provide: DevicePlatform, useValue: {} },
      { provide: LocationService, useValue: {} },
      { provide: Geocoder, useValue: {} },
      { provide: AndroidPermissions, useValue: {} },
      { provide: ImageProvider, useValue: {} },
    ],
  });
  const store = TestBed.inject(LoginStore);
  /** The number step passed: the code was sent and its step is shown. */
  const atCode = async () => {
    store.chooseCountry(UK);
    store.verification.setPhone('07700900123');
    const shown = store.verify();
    // There is no wait between verify and this line, so the store must send its request before it
    // first awaits; otherwise the queue would be empty here.
    sent.shift()!.resolve({ success: '1' });
    expect(await shown).toBe(true);
    store.verification.setOtp('1234');
  };
  return { store, sent, seen, overlays: () => overlays, atCode };
}

type Answer = { reply: unknown } | 'failed';
/**
 * "failed" stands for a rejected request, as opposed to a reply that arrives and says no.
 */
const give = (s: Sent, answer: Answer) => (answer === 'failed' ? s.reject(new Error('offline')) : s.resolve(answer.reply));

describe('LoginStore', () => {
  it('asks for a code to the checked number, behind the overlay', async () => {
    const { store, sent, overlays, atCode } = storeWith();
    await atCode();
    void store.verifyOTP();
    // The typed 07700900123 is sent as 447700900123: the leading 0 is dropped and the calling code
    // 44 put in front.
    expect(sent.map((s) => s.fields)).toEqual([[['action', 'Verify_otp'], ['phone_number', '447700900123'], ['otp', '1234']]]);
    expect(overlays()).toBe(1);
    store.leave();
  });

  // The number in each row is the step shown afterwards: 2 is still the code step, 3 the username
  // step. A new account only has its token held, with no sign-in events yet, because the username
  // is still to come.
  it.each<[string, Answer, string[], number]>([
    [
      'an existing account is signed in',
      { reply: { success: '1', msg: 'Welcome back', session_token: 'tok', user_details: { user_id: '5', username: 'ann' } } },
      ['toast Welcome back', 'signed in 5 tok', 'userloggedin', 'updateDeviceToken', 'root tabs'],
      2,
    ],
    ['a new account goes on to its username', { reply: { success: '1', session_token: 'tok', user_id: 9 } }, ['hold tok'], 3],
    ['a refused code shows the backend\'s message', { reply: { success: '0', msg: 'Wrong code' } }, ['Info! Wrong code'], 2],
    ['an answer naming nobody shows the plain message', { reply: { success: '1' } }, ['Info! Something went wrong please try again!'], 2],
    ['a failed request shows nothing', 'failed', [], 2],
  ])('the code: %s', async (_label, answer, seen, step) => {
    const { store, sent, seen: happened, overlays, atCode } = storeWith();
    await atCode();
    const done = store.verifyOTP();
    give(sent.shift()!, answer);
    await done;
    // verifyOTP may finish before work it started has, so the events and the overlay count are
    // read one turn later.
    await settle();
    expect([happened, store.verification.step(), overlays()]).toEqual([seen, step, 0]);
    store.leave();
  });

  // "ann" has three characters and sends nothing; "anna" and "annab" each send a check.
  it('a username is checked past three characters, and only the answer about what the field holds counts', async () => {
    const { store, sent } = storeWith();
    store.typeUsername('ann');
    expect(sent).toEqual([]);
    store.typeUsername('anna');
    store.typeUsername('annab');
    expect(sent.map((s) => s.fields)).toEqual([
      [['action', 'Check_username'], ['username', 'anna']],
      [['action', 'Check_username'], ['username', 'annab']],
    ]);
    // Answers arrive in reverse: the check of "annab" says taken, then the older check of "anna"
    // says free. The late answer must not overwrite the newer one, so the name stays taken.
    const [older, newer] = sent.splice(0);
    newer.resolve({ success: '0' });
    await settle();
    older.resolve({ success: '1' });
    await settle();
    expect([store.isAvailable(), store.usernameTaken()]).toEqual([2, true]);
  });

  // A null answer marks the row in which no request is expected. The successful reply carries no
  // session token, so the sign-in is expected to use the one the account already holds.
  it.each<[string, string, Answer | null, string[]]>([
    ['a free username is posted and signs in', 'annab', { reply: { success: '1', user_details: { user_id: '9' } } }, ['signed in 9 held-token', 'userloggedin', 'updateDeviceToken', 'root tabs']],
    ['a refusal shows the backend\'s message', 'annab', { reply: { success: '0', msg: 'Taken' } }, ['Info! Taken']],
    ['a failed post shows nothing', 'annab', 'failed', []],
    ['a blank username sends nothing and shows both errors', '   ', null, []],
  ])('"SAVE": %s', async (_label, name, answer, seen) => {
    const { store, sent, seen: happened, atCode } = storeWith();
    await atCode();
    const verified = store.verifyOTP();
    sent.shift()!.resolve({ success: '1', session_token: 'tok', user_id: 9 });
    await verified;
    // Drops the "hold tok" entry left by the code step, so the list compared at the end starts
    // with "SAVE".
    happened.splice(0);
    store.typeUsername(name);
    // Mirrors the store's length rule: "annab" has sent an availability check that must be
    // answered and taken off the queue, while the blank name has sent none.
    if (name.trim().length > 3) {
      sent.shift()!.resolve({ success: '1' });
      await settle();
    }
    store.validate();
    await settle();
    if (answer === null) {
      // With nothing sent there is no answer to give, so this row is checked here and ends early.
      expect([sent, store.isusernameerr(), store.isfullnameerr()]).toEqual([[], true, true]);
      store.leave();
      return;
    }
    // The one typed name fills both full_name and username, and the user id, a number 9 in the
    // code step's reply, is sent as text.
    expect(sent.map((s) => s.fields)).toEqual([[['action', 'Update_user_detail'], ['full_name', name], ['username', name], ['user_id', '9']]]);
    give(sent.shift()!, answer);
    await settle();
    expect(happened).toEqual(seen);
    store.leave();
  });
});
