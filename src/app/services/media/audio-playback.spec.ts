/*
 * Runs the audio player against a scripted audio object, with fake timers moving its 100 ms
 * probes. A spec sets the object's length, position or failure, advances the clock, and then reads
 * the player's signals and the commands the object has recorded. The position probe finishes in a
 * promise callback, so `flush` has to follow the timer before its effect can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { AudioPlayback } from './audio-playback';
import { flush, setupMedia } from './media-test-bed';

function setup() {
  const bed = setupMedia();
  return { ...bed, player: TestBed.inject(AudioPlayback) };
}

describe('audio playback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the player, and jumps where the seek bar was moved by a second or more', async () => {
    const { player, audio } = setup();
    player.filepath.set('http://x/Api/assets/media/a.mp3');
    player.openFilepath();
    audio.last.duration = 30;
    // This tick learns the length and starts the position probe, whose own first run comes 100 ms
    // later.
    vi.advanceTimersByTime(100);
    expect(player.isLoaded()).toBe(true);
    player.play();
    audio.last.position = 0.5;
    vi.advanceTimersByTime(100);
    await flush();
    expect(player.position()).toBe(0.5);
    // The bar is at 1.3 and the audio at 0.6: a gap of 0.7 is under one second, so the probe
    // overwrites the signal with 0.6.
    player.position.set(1.3);
    audio.last.position = 0.6;
    vi.advanceTimersByTime(100);
    await flush();
    expect(player.position()).toBe(0.6);
    expect(audio.last.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
    // Now the gap is 10 - 0.6 = 9.4, so the audio is moved instead, with the seconds turned into
    // 10000 ms.
    player.position.set(10);
    vi.advanceTimersByTime(100);
    await flush();
    expect(audio.last.calls).toContain('seekTo 10000');
  });

  it.each([
    ['before its length is known', false],
    ['while it plays', true],
  ])('reports a file that cannot be played %s and stops probing it', async (_label, loaded) => {
    const { player, audio } = setup();
    player.filepath.set('http://x/gone.mp3');
    player.openFilepath();
    if (loaded) {
      audio.last.duration = 30;
      vi.advanceTimersByTime(100);
      player.play();
    }
    audio.last.failure = true;
    vi.advanceTimersByTime(100);
    await flush();
    expect(player.error()).toBe('This audio cannot be played');
    expect(player.isPlay()).toBe(false);
    const before = audio.last.calls.length;
    // A position probe still running would answer this jump with a `seekTo`, and `play` would be
    // recorded if the error did not make it return early.
    player.position.set(20);
    player.play();
    vi.advanceTimersByTime(1000);
    await flush();
    expect(audio.last.calls.length).toBe(before);
    player.reset();
    expect(player.error()).toBe('');
  });

  it('opens a server file from a clean state after an earlier one', async () => {
    const { player, audio } = setup();
    player.filepath.set('http://x/a.mp3');
    player.openFilepath();
    audio.last.duration = 30;
    vi.advanceTimersByTime(100);
    player.play();
    audio.last.position = 12;
    vi.advanceTimersByTime(100);
    await flush();
    // `audio.last` moves on to the new object at the next open, so the first one is kept here.
    const first = audio.last;
    player.filepath.set('http://x/b.mp3');
    player.openFilepath();
    expect(first.calls).toContain('release');
    expect(player.position()).toBe(0);
    expect(player.isPlay()).toBe(false);
    expect(player.duration()).toBe(-1);
    expect(player.isLoaded()).toBe(false);
    expect(audio.last.path).toBe('http://x/b.mp3');
    audio.last.duration = 20;
    // 200 ms covers one tick that learns the length and one that compares positions; both stand at
    // 0, so no seek is due.
    vi.advanceTimersByTime(200);
    await flush();
    expect(audio.last.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
  });
});
