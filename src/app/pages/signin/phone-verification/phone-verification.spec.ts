/*
 * Tests PhoneVerification without a screen or backend. makeVerification() gives it a setup whose
 * requests stay open until the test answers or fails them, which lets a test act while a request
 * is under way. Alerts and overlay calls are recorded for comparison, and fake timers drive the
 * countdown. Most tests start with askForCode(), which brings the flow to the code step.
 */
import { BackendReply } from '../../../shared/models';
import { PhoneVerification, VerificationSetup } from './phone-verification';

/**
 * One open request: the arguments it was sent with, and the two functions that settle its promise.
 */
interface Pending {
  args: string[];
  answer: (reply: BackendReply) => void;
  fail: (err: Error) => void;
}

/** A verification whose requests wait until the test answers them. */
function makeVerification(country: string | null = '44') {
  const sent: Pending[] = [];
  const checked: Pending[] = [];
  const alerts: [string, string][] = [];
  // shown goes back to 0 when each show has its hide; opened keeps the total, so a test can tell
  // an overlay taken down from one never put up.
  const overlay = { shown: 0, opened: 0 };
  // The promise's own resolve and reject are stored in the list, so the request settles when the
  // test calls one of them.
  const pending = (list: Pending[], args: string[]) =>
    new Promise<BackendReply>((answer, fail) => list.push({ args, answer, fail }));
  const setup: VerificationSetup = {
    loading: {
      show: () => {
        overlay.shown++;
        overlay.opened++;
      },
      hide: async () => {
        overlay.shown--;
      },
    },
    alert: { show: (title, message) => alerts.push([title, message]) },
    // No country is passed as null, because undefined would bring in the default '44'.
    country: () => country ?? undefined,
    sendCode: (c, phone) => pending(sent, [c, phone]),
    checkCode: (c, phone, otp) => pending(checked, [c, phone, otp]),
  };
  return { flow: new PhoneVerification(setup), sent, checked, alerts, overlay };
}

/**
 * Lets waiting promise callbacks run, five rounds deep, without moving the fake clock, so the
 * countdown does not advance.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Types the number, asks for the code and answers it with `reply`. */
async function askForCode(v: ReturnType<typeof makeVerification>, typed: string, reply: BackendReply = { success: '1' }) {
  v.flow.setPhone(typed);
  const done = v.flow.verify();
  await settle();
  // Answers the newest request. When the number was refused there may be none, and verify() then
  // finishes by itself.
  v.sent.at(-1)?.answer(reply);
  return done;
}

describe('phone verification', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the number without its leading zeros, shows it so and opens the code step with a fresh countdown', async () => {
    const v = makeVerification();
    expect(await askForCode(v, '007700900123')).toBe(true);
    expect(v.sent.map((r) => r.args)).toEqual([['44', '7700900123']]);
    expect([v.flow.phone(), v.flow.step(), v.flow.numbererror()]).toEqual(['7700900123', 2, false]);
    expect([v.flow.countdown.string(), v.flow.countdown.resend(), v.flow.countdown.running]).toEqual(['01:00', false, true]);
    expect(v.overlay).toEqual({ shown: 0, opened: 1 });
  });

  it.each([
    ['no country', null, '7700900123'],
    ['5 digits', '44', '12345'],
    ['15 digits', '44', '123456789012345'],
    ['a plus', '44', '+447700900'],
    ['only zeros', '44', '00000000'],
  ])('refuses %s with the error line, and sends nothing', async (_label, country, typed) => {
    const v = makeVerification(country);
    v.flow.setPhone(typed);
    expect(await v.flow.verify()).toBe(false);
    // A refused number stays exactly as typed, so the person can correct it.
    expect([v.flow.numbererror(), v.flow.step(), v.flow.phone()]).toEqual([true, 1, typed]);
    expect(v.sent).toEqual([]);
    // The check comes before the overlay, which must not flash up for a number that is never sent.
    expect(v.overlay.opened).toBe(0);
  });

  it('clears the error line at the next "NEXT" with a good number', async () => {
    const v = makeVerification();
    v.flow.setPhone('123');
    await v.flow.verify();
    expect(v.flow.numbererror()).toBe(true);
    await askForCode(v, '7700900123');
    expect(v.flow.numbererror()).toBe(false);
  });

  it.each([
    ['a refusal', (p: Pending) => p.answer({ success: '0', msg: 'This number is already registered with another account.' }), [['Info!', 'This number is already registered with another account.']]],
    ['a refusal without a message', (p: Pending) => p.answer({ success: '0' }), [['Info!', 'Something went wrong please try again!']]],
    ['a failed request', (p: Pending) => p.fail(new Error('offline')), []],
  ] as const)('stays on the number after %s and takes the overlay down', async (_label, answer, alerts) => {
    const v = makeVerification();
    v.flow.setPhone('7700900123');
    const done = v.flow.verify();
    await settle();
    answer(v.sent[0]);
    expect(await done).toBe(false);
    expect([v.flow.step(), v.flow.countdown.running]).toEqual([1, false]);
    // A failed request adds no alert here, while a refusal without a message gets the general
    // text.
    expect(v.alerts).toEqual(alerts);
    expect(v.overlay).toEqual({ shown: 0, opened: 1 });
  });

  it('sends one request while one is under way, and takes the next once it is answered', async () => {
    const v = makeVerification();
    v.flow.setPhone('7700900123');
    const first = v.flow.verify();
    // Called before the first request is answered: the second verify() and the code check must
    // both give up at once instead of queueing.
    expect(await v.flow.verify()).toBe(false);
    expect(await v.flow.verifyOTP()).toBeNull();
    await settle();
    expect(v.sent).toHaveLength(1);
    expect(v.checked).toHaveLength(0);
    v.sent[0].answer({ success: '1' });
    await first;
    v.flow.verifyOTP();
    await settle();
    expect(v.checked).toHaveLength(1);
  });

  it('offers RESEND after 61 seconds; RESEND asks again for the shown number and counts from "01:00" again', async () => {
    const v = makeVerification();
    await askForCode(v, '07700900123');
    vi.advanceTimersByTime(60000);
    // Sixty ticks bring the text to 00:00, and RESEND needs one more.
    expect([v.flow.countdown.string(), v.flow.countdown.resend()]).toEqual(['00:00', false]);
    vi.advanceTimersByTime(1000);
    expect(v.flow.countdown.resend()).toBe(true);
    const again = v.flow.verify();
    await settle();
    v.sent[1].answer({ success: '1' });
    expect(await again).toBe(true);
    expect(v.sent.map((r) => r.args)).toEqual([['44', '7700900123'], ['44', '7700900123']]);
    expect([v.flow.countdown.string(), v.flow.countdown.resend(), v.flow.step()]).toEqual(['01:00', false, 2]);
    vi.advanceTimersByTime(1000);
    expect(v.flow.countdown.string()).toBe('00:59');
    // A single timer shows that the restart replaced the old countdown.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('RESEND checks the shortened number again: zeros that took it below six digits send nothing', async () => {
    const v = makeVerification();
    // Eight typed digits pass the check, but the five left after stripping are what the flow
    // keeps, so a later check sees too few.
    await askForCode(v, '00012345');
    expect(v.flow.phone()).toBe('12345');
    vi.advanceTimersByTime(61000);
    expect(await v.flow.verify()).toBe(false);
    expect(v.sent).toHaveLength(1);
    // The refusal leaves the code step and the RESEND offer in place, as no new countdown was
    // started.
    expect([v.flow.step(), v.flow.numbererror(), v.flow.countdown.resend()]).toEqual([2, true, true]);
  });

  it('"Wrong number?" stops the countdown and goes back with number and code kept', async () => {
    const v = makeVerification();
    await askForCode(v, '7700900123');
    v.flow.setOtp('12');
    vi.advanceTimersByTime(5000);
    v.flow.reset();
    expect([v.flow.step(), v.flow.phone(), v.flow.otp(), v.flow.countdown.string(), v.flow.countdown.resend()]).toEqual([1, '7700900123', '12', '01:00', false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('checks the typed code for the number it went to; a refusal says why and stays on the code', async () => {
    const v = makeVerification();
    await askForCode(v, '07700900123');
    v.flow.setOtp('000000');
    const refused = v.flow.verifyOTP();
    await settle();
    // The code goes out with the number without its leading zero, just as the code request did.
    expect(v.checked[0].args).toEqual(['44', '7700900123', '000000']);
    v.checked[0].answer({ success: '0', msg: 'The code you entered is not correct. Please try again.' });
    expect(await refused).toBeNull();
    expect(v.alerts).toEqual([['Info!', 'The code you entered is not correct. Please try again.']]);
    expect(v.flow.step()).toBe(2);
    const accepted = v.flow.verifyOTP();
    await settle();
    const reply = { success: '1', msg: 'Welcome', user_id: '7' };
    v.checked[1].answer(reply);
    // The very same reply object comes back, so the screen can read its own fields from it.
    expect(await accepted).toBe(reply);
    // Three overlays: one for sending the code and two for checking it.
    expect(v.overlay).toEqual({ shown: 0, opened: 3 });
  });

  it('a failed code check changes nothing and shows nothing', async () => {
    const v = makeVerification();
    await askForCode(v, '7700900123');
    const failed = v.flow.verifyOTP();
    await settle();
    v.checked[0].fail(new Error('offline'));
    expect(await failed).toBeNull();
    expect([v.alerts, v.flow.step(), v.overlay.shown]).toEqual([[], 2, 0]);
  });

  it('a code request answered after the screen was left opens nothing and starts no countdown', async () => {
    const v = makeVerification();
    v.flow.setPhone('7700900123');
    const done = v.flow.verify();
    await settle();
    // Leaving comes between request and answer, so the accepted reply must find the flow already
    // closed.
    v.flow.leave();
    v.sent[0].answer({ success: '1' });
    expect(await done).toBe(false);
    expect([v.flow.step(), v.flow.countdown.running, v.overlay.shown]).toEqual([1, false, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a refusal is not shown', { success: '0', msg: 'Wrong code' }, null],
    ['an acceptance is still handed back', { success: '1', msg: 'Your number has been changed' }, 'reply'],
  ] as const)('after the screen was left, %s', async (_label, answer, handed) => {
    const v = makeVerification();
    await askForCode(v, '7700900123');
    v.flow.setOtp('123456');
    const done = v.flow.verifyOTP();
    await settle();
    v.flow.leave();
    expect(vi.getTimerCount()).toBe(0);
    v.checked[0].answer(answer);
    // The backend has already acted on an accepted code, so the caller still gets the reply and
    // decides what to do with it; a refusal becomes null without an alert.
    expect(await done).toBe(handed === null ? null : answer);
    expect(v.alerts).toEqual([]);
    expect(v.flow.hasLeft).toBe(true);
  });

  it('the screen\'s own step after the code leaves the countdown running, hidden', async () => {
    const v = makeVerification();
    await askForCode(v, '7700900123');
    v.flow.showStep3();
    // showStep3() changes the step alone; the countdown goes on and still reaches its RESEND
    // state.
    expect([v.flow.step(), v.flow.countdown.running]).toEqual([3, true]);
    vi.advanceTimersByTime(61000);
    expect(v.flow.countdown.resend()).toBe(true);
  });
});
