/*
 * Checks when CallSignalPoll sends its request and what each kind of answer makes it do, on
 * Vitest's fake clock. setup() replaces the four injected services with small fakes: a request is
 * noted in sent and stays open until the test calls its resolver in pending. A test starts the
 * poll, moves the clock, answers by hand and moves the clock again, so that the waiting tick can
 * finish before anything is compared.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertProvider } from '../../services/alert/alert';
import { ApiProvider } from '../../services/api/api';
import { AuthProvider } from '../../services/auth/auth';
import { CallSignalPoll, SIGNAL_POLL_MS } from './call-signal';
import { CallStateProvider } from './call-state';

function setup(loggedIn = true) {
  const pending: ((reply: unknown) => void)[] = [];
  const sent: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const auth = { isUserLoggedIn: () => loggedIn, getCurrentUserId: () => '5', logout: vi.fn() };
  // The fake callingStatus can be called like a signal but stays 'calling', because its set is a
  // mock that stores nothing; the branch for an unknown record therefore finds a call to end.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiProvider, useValue: { get: (q: Record<string, unknown>) => (sent.push(q), new Promise((r) => pending.push(r))) } },
      { provide: AuthProvider, useValue: auth },
      { provide: AlertProvider, useValue: { presentToast: (m: string) => toasts.push(m) } },
      { provide: CallStateProvider, useValue: { callingStatus: Object.assign(() => 'calling', { set: vi.fn() }) } },
    ],
  });
  const poll = TestBed.inject(CallSignalPoll);
  const applied: unknown[] = [];
  poll.applyCallData = (d) => applied.push(d);
  return { poll, pending, sent, toasts, auth, applied };
}

describe('CallSignalPoll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks every 3 s once started, starts once, and never has two requests in flight', async () => {
    const { poll, pending, sent } = setup();
    poll.gettingSignalStart();
    poll.gettingSignalStart();
    // Three periods pass (9000 ms), yet one request is expected, since pending[0] is still open.
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS * 3);
    expect(sent).toEqual([{ action: 'received_signal', user_id: '5' }]);
    pending[0]({ success: '1', call_data: {} });
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(sent).toHaveLength(2);
    expect(poll.running).toBe(true);
  });

  it('sends nothing while nobody is signed in', async () => {
    const { poll, sent } = setup(false);
    poll.gettingSignalStart();
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS * 2);
    expect(sent).toEqual([]);
  });

  // The outcome reads: records applied, toasts shown, number of logouts. A signal on its way holds
  // back the first two but not the logout, so success '2' gives 1 in both of its rows.
  it.each([
    ['a call record', { success: '1', call_data: { type: 'video' } }, false, [[{ type: 'video' }], [], 0]],
    ['a call record while a signal is on its way', { success: '1', call_data: { type: 'video' } }, true, [[], [], 0]],
    ['a record no longer known', { success: '0' }, false, [[], ['Call Disconnected'], 0]],
    ['a session no longer valid', { success: '2' }, false, [[], [], 1]],
    ['a session no longer valid while a signal is on its way', { success: '2' }, true, [[], [], 1]],
    ['a record no longer known while a signal is on its way', { success: '0' }, true, [[], [], 0]],
  ])('applies %s', async (_name, reply, inFlight, outcome) => {
    const { poll, pending, toasts, auth, applied } = setup();
    poll.signalInFlight = inFlight;
    poll.gettingSignalStart();
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    pending[0](reply);
    await vi.advanceTimersByTimeAsync(0);
    expect([applied, toasts, auth.logout.mock.calls.length]).toEqual(outcome);
  });

  it('asks at once when the push of a call comes, and not while a request is on its way', async () => {
    const { poll, pending, sent } = setup();
    poll.pollNow();
    expect(sent).toEqual([]);
    poll.gettingSignalStart();
    poll.pollNow();
    poll.pollNow();
    // The clock has not moved since pollNow, so the request must leave within the call itself.
    expect(sent).toEqual([{ action: 'received_signal', user_id: '5' }]);
    pending[0]({ success: '0' });
    await vi.advanceTimersByTimeAsync(0);
    poll.pollNow();
    expect(sent).toHaveLength(2);
  });
});
