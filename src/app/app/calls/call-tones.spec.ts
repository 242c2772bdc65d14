/*
 * Checks the tones and the vibration of CallTones on a fake clock. setup() hands it an audio
 * player and a vibration that write to one shared log, and a permission service that notes its
 * questions in asked. A typical test preloads the tones, lets the promises settle, then starts or
 * stops a tone and steps the clock to either side of the 500 ms delay.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallLog } from '../../platform/call-log';
import { DevicePlatform } from '../../platform/device/device';
import { TestNativeAudio } from '../../platform/native-audio/native-audio-double';
import { AndroidPermissions } from '../../platform/permissions/permissions';
import { TestVibration } from '../../platform/vibration/vibration-double';
import { TestVideoRoomPlugin } from '../../platform/video-room/video-room-double';
import { CallTones, RING_VIBRATION, TONE_PERMISSIONS } from './call-tones';

/**
 * The keys of checks are full permission names. One that is left out counts as GRANTED, and 'fail'
 * makes the status check itself reject, which CallTones treats differently from a denial.
 */
function setup(isDevice = true, checks: Record<string, 'GRANTED' | 'DENIED_ONCE' | 'fail'> = {}) {
  const log = new CallLog();
  const start = Date.now();
  const audio = new TestNativeAudio(log);
  const vibration = new TestVibration(log);
  const asked: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatform, useValue: { isDevice } },
      {
        provide: AndroidPermissions,
        useValue: {
          authorizationStatus: (p: string) => (asked.push(`check ${p}`), checks[p] === 'fail' ? Promise.reject(new Error('no')) : Promise.resolve(checks[p] ?? 'GRANTED')),
          request: (p: string) => (asked.push(`request ${p}`), Promise.resolve(true)),
        },
      },
    ],
  });
  const tones = TestBed.inject(CallTones);
  // Has to be set before a tone is used: the default devices() rejects, and CallTones swallows
  // that without a sound or an error.
  tones.devices = async () => ({ audio, vibration, room: new TestVideoRoomPlugin(log) });
  return { tones, audio, vibration, log, asked, start };
}

/** What the tone player and the vibration were asked, with the time of each. */
function timed(s: ReturnType<typeof setup>) {
  const seen: string[] = [];
  // The original method is kept bound, because the wrapper takes its place on the same log and
  // still passes each call on. Calls made before timed() are not in the list, so tests call it
  // after the preload.
  const record = s.log.record.bind(s.log);
  s.log.record = (facility: string, method: string, ...args: unknown[]) => {
    seen.push(`${Date.now() - s.start} ${method} ${JSON.stringify(args[0])}`);
    record(facility, method, ...args);
  };
  return seen;
}

describe('ringtone and ringback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('preloads the ringtone, then the ringback, volume 1, one voice, no delay', async () => {
    const s = setup();
    s.tones.getAllRingtone();
    // Moving the clock by 0 ms fires no tone but lets the promise chain run, including the second
    // preload, which waits for the first.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.log.calls.map((c) => c.args)).toEqual([
      ['alarm_sms', 'assets/audio/alarm_sms.mp3', 1, 1, 0],
      ['alarm_beep_2', 'assets/audio/ringback.mp3', 1, 1, 0],
    ]);
  });

  it('the ringtone plays and loops 500 ms after it is asked for, with the vibration pattern once', async () => {
    const s = setup();
    s.tones.getAllRingtone();
    await vi.advanceTimersByTimeAsync(0);
    const seen = timed(s);
    s.tones.playRingtone();
    // 499 ms and then 1 ms pin the delay from both sides: nothing may happen early, and everything
    // must have happened at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([
      expect.stringMatching(/ play "alarm_sms"$/),
      expect.stringMatching(/ loop "alarm_sms"$/),
      expect.stringMatching(/ vibrate \[2000,1000,2000,1000,2000,1000,2000\]$/),
    ]);
    expect(s.audio.playing.get('alarm_sms')).toBe('loop');
    // Four pulses and three pauses: 4 × 2000 + 3 × 1000 = 11000 ms.
    expect(RING_VIBRATION.reduce((a, b) => a + b)).toBe(11_000);
  });

  it('accepting 100 ms after it rings: the start still waiting never comes, the stop at 600 ms cancels the vibration', async () => {
    const s = setup();
    s.tones.getAllRingtone();
    await vi.advanceTimersByTimeAsync(0);
    const seen = timed(s);
    // timed() counts from setup, so t0 moves the zero point to the moment the ringtone was asked
    // for. The stop comes at 100 and acts 500 ms later, hence 600.
    const t0 = Date.now();
    s.tones.playRingtone();
    await vi.advanceTimersByTimeAsync(100);
    s.tones.stopRingtone();
    // Runs well past 500, when the cancelled start would have played, so its absence from the list
    // is proof.
    await vi.advanceTimersByTimeAsync(2000);
    const at = (l: string) => `${Number(l.split(' ')[0]) - (t0 - s.start)} ${l.split(' ').slice(1).join(' ')}`;
    expect(seen.map(at)).toEqual(['600 stop "alarm_sms"', '600 vibrate 0']);
    expect(s.audio.playing.size).toBe(0);
  });

  it('the ringback plays without vibration; its stop 500 ms later also cancels a running vibration', async () => {
    const s = setup();
    s.tones.getAllRingtone();
    await vi.advanceTimersByTimeAsync(0);
    s.tones.playRingbacktone();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.audio.playing.get('alarm_beep_2')).toBe('loop');
    expect(s.vibration.pattern).toBe(0);
    // The ringback starts no vibration itself, so one is set by hand to show that the stop ends it
    // whatever started it.
    s.vibration.vibrate([5]);
    s.tones.stopRingbacktone();
    await vi.advanceTimersByTimeAsync(499);
    expect(s.audio.playing.get('alarm_beep_2')).toBe('loop');
    await vi.advanceTimersByTimeAsync(1);
    expect([s.audio.playing.size, s.vibration.pattern]).toEqual([0, 0]);
  });

  it('a tone the browser will not play is only logged', async () => {
    const s = setup();
    s.tones.getAllRingtone();
    await vi.advanceTimersByTimeAsync(0);
    // Play, loop and vibration are called without waiting for one another, so a refused play must
    // not keep the phone from vibrating.
    s.audio.script.refusePlay = true;
    s.tones.playRingtone();
    await expect(vi.advanceTimersByTimeAsync(500)).resolves.toBeDefined();
    expect(s.vibration.pattern).toEqual(RING_VIBRATION);
  });

  it('off a device nothing is asked of the phone', async () => {
    const s = setup(false);
    s.tones.getAllRingtone();
    s.tones.playRingtone();
    s.tones.stopRingtone();
    await vi.advanceTimersByTimeAsync(2000);
    expect([s.log.calls, s.asked]).toEqual([[], []]);
  });

  it('asks each permission\'s status in order; requests only where the check fails, and WRITE_SETTINGS when not granted', async () => {
    // Index 1 fails its check and is requested. Index 2 is merely denied and is not, while index
    // 6, WRITE_SETTINGS, is requested for the same denial.
    const s = setup(true, { [TONE_PERMISSIONS[1]]: 'fail', [TONE_PERMISSIONS[2]]: 'DENIED_ONCE', [TONE_PERMISSIONS[6]]: 'DENIED_ONCE' });
    s.tones.playRingbacktone();
    await vi.advanceTimersByTimeAsync(0);
    // All seven checks come first because the loop makes them in one go; the requests follow from
    // promise callbacks.
    expect(s.asked).toEqual([...TONE_PERMISSIONS.map((p) => `check ${p}`), `request ${TONE_PERMISSIONS[1]}`, `request ${TONE_PERMISSIONS[6]}`]);
  });
});
