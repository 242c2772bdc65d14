/*
 * Checks the account store against a fake backend that answers, refuses or fails every request.
 * The fakes write into two logs: sent holds the request fields, seen holds the effects on the
 * account and the toasts in the order they happened. Each test runs one store method and compares
 * both logs, so a step that is missing, added or out of order fails it.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { LoadingProvider } from '../../../services/loading/loading';
import { AccountSettingStore, INVALID_PIN } from './account-setting-store';

type Outcome = 'answered' | 'refused' | 'failed';

/** The store over a backend that gives `outcome` to every request, with what the account and the screen saw. */
function storeWith(outcome: Outcome, { lockOn = false, storedPin = '1234' } = {}) {
  const sent: [string, unknown][][] = [];
  const seen: string[] = [];
  let spinners = 0;
  // A refusal is a resolved answer with success '0', while a failure rejects; the store has to end
  // both without an effect.
  const answer = () =>
    outcome === 'failed' ? Promise.reject(new Error('offline')) : Promise.resolve(outcome === 'answered' ? { success: '1', msg: 'Account deleted' } : { success: '0', msg: 'No' });
  const api = {
    // The comma expression logs the fields first and returns the answer, so a request that fails
    // is still found in sent.
    get: (fields: Record<string, unknown>) => (sent.push(Object.entries(fields)), answer()),
    postDataWithoutLoader: (parts: Record<string, { value: unknown }>) => (sent.push(Object.entries(parts).map(([k, v]) => [k, v.value])), answer()),
  };
  const auth = {
    // Read once, when the store is created, so a test sets the starting lock through lockOn and
    // not afterwards.
    isApplockEnabled: () => lockOn,
    isBackupPinSet: () => true,
    getCurrentUserId: () => '5',
    checkPin: async (pin: string) => pin === storedPin,
    setAppLock: (flag: number) => seen.push(`lock ${flag}`),
    setpin: async (pin: string) => void seen.push(`pin ${pin}`),
    forgetAccountOnDevice: () => seen.push('forgotten'),
    logout: async (msg: string) => void seen.push(`logout "${msg}"`),
  };
  TestBed.configureTestingModule({
    providers: [
      AccountSettingStore,
      { provide: ApiProvider, useValue: api },
      { provide: AuthProvider, useValue: auth },
      { provide: AlertProvider, useValue: { presentToast: (text: string) => seen.push(`toast ${text}`) } },
      {
        provide: LoadingProvider,
        useValue: {
          during: async <T>(work: () => Promise<T>) => {
            spinners++;
            try {
              return await work();
            } finally {
              // The count goes down on a rejection too, so 0 at the end means no spinner was left
              // open.
              spinners--;
            }
          },
        },
      },
    ],
  });
  return { store: TestBed.inject(AccountSettingStore), sent, seen, spinners: () => spinners };
}

describe('AccountSettingStore', () => {
  // The lock starts off and setPin gets no second argument, so it aims for on: an accepted PIN
  // gives locked true. The order of seen also fixes that the lock flips before the PIN is stored.
  it.each<[Outcome, string[], boolean]>([
    ['answered', ['lock 1', 'toast Applock has been set successfully', 'pin 4321'], true],
    ['refused', [], false],
    ['failed', [], false],
  ])('a new backup PIN %s: the lock, the stored PIN, the spinner gone', async (outcome, seen, locked) => {
    const { store, sent, seen: happened, spinners } = storeWith(outcome);
    await store.setPin('4321');
    expect(sent).toEqual([[['action', 'Set_backup_pin'], ['user_id', '5'], ['pin', '4321']]]);
    expect([happened, store.appLock(), spinners()]).toEqual([seen, locked, 0]);
  });

  it.each<[Outcome, string[]]>([
    ['answered', ['forgotten', 'logout "Account deleted"']],
    ['refused', []],
    ['failed', []],
  ])('deleting the account %s: what leaves the device', async (outcome, seen) => {
    const { store, sent, seen: happened, spinners } = storeWith(outcome);
    await store.deleteAccount();
    expect(sent).toEqual([[['action', 'Delete_an_account'], ['user_id', '5']]]);
    expect([happened, spinners()]).toEqual([seen, 0]);
  });

  it.each([
    ['the stored PIN flips the lock off', '1234', ['lock 0', 'toast Applock has been removed'], false],
    ['another PIN keeps it on', '9999', [`toast ${INVALID_PIN}`], true],
  ])('%s, without a request', async (_label, typed, seen, locked) => {
    // The backend would answer here, so the empty sent shows that the PIN check itself makes no
    // request.
    const { store, sent, seen: happened } = storeWith('answered', { lockOn: true });
    await store.usePin(typed, false);
    expect([sent, happened, store.appLock()]).toEqual([[], seen, locked]);
  });
});
