/*
 * Tests the lazy recorder and player with hand-written loaders, so that each test decides when the
 * code arrives or whether it fails. The fakes note the calls that reach the loaded object, which
 * shows what was held back, in which order it was replayed and what was answered without the
 * object.
 */
import { describe, expect, it } from 'vitest';
import { AudioMedia, AudioObject } from './audio';
import { LazyAudioMedia } from './audio-lazy';

/** A loaded audio file that records the calls made on it; its length is known once it played. */
class RecordingAudio implements AudioObject {
  readonly calls: string[] = [];
  private played = false;
  constructor(readonly path: string) {}
  async startRecord(): Promise<void> {
    this.calls.push('startRecord');
  }
  async stopRecord(): Promise<void> {
    this.calls.push('stopRecord');
  }
  play(): void {
    this.played = true;
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
  }
  release(): void {
    this.calls.push('release');
  }
  seekTo(ms: number): void {
    this.calls.push(`seekTo ${ms}`);
  }
  async getCurrentPosition(): Promise<number> {
    return this.played ? 1.5 : -1;
  }
  getDuration(): number {
    // Reading the length is noted too, unlike the position and the failure state, so a test
    // comparing calls must count the reads that got through.
    this.calls.push('getDuration');
    return this.played ? 4.25 : -1;
  }
  hasFailed(): boolean {
    return this.path === 'missing.webm';
  }
}

class RecordingMedia extends AudioMedia {
  readonly made: RecordingAudio[] = [];
  create(path: string): AudioObject {
    const audio = new RecordingAudio(path);
    this.made.push(audio);
    return audio;
  }
}

describe('LazyAudioMedia', () => {
  it('makes the calls on a file of before the load in order on the loaded one, and answers from it after', async () => {
    const media = new RecordingMedia();
    let resolveLoad!: (m: AudioMedia) => void;
    let loads = 0;
    // The resolver is assigned only when the loader runs, so the calls below must start the load
    // before resolveLoad can be used.
    const lazy = new LazyAudioMedia(() => (loads++, new Promise((resolve) => (resolveLoad = resolve))));
    const note = lazy.create('voice.webm');
    const other = lazy.create('missing.webm');
    expect(note.getDuration()).toBe(-1);
    expect(other.hasFailed()).toBe(false);
    note.seekTo(2000);
    note.play();
    // Asked between play and pause: the fake answers 1.5 only once it has played, so this also
    // proves the order.
    const position = note.getCurrentPosition();
    note.pause();

    resolveLoad(media);
    await expect(position).resolves.toBe(1.5);
    expect(loads).toBe(1);
    expect(media.made.map((a) => a.path)).toEqual(['voice.webm', 'missing.webm']);
    // The early getDuration is missing because it was answered with -1 on the spot and not
    // replayed. This check must stay above the next getDuration, which would add an entry.
    expect(media.made[0].calls).toEqual(['seekTo 2000', 'play', 'pause']);
    expect(note.getDuration()).toBe(4.25);
    expect(other.hasFailed()).toBe(true);
  });

  it('has failed while its code could not be loaded, so that a player probing its length stops; the next use loads it', async () => {
    const media = new RecordingMedia();
    let loads = 0;
    // The first load rejects and each later one delivers the media.
    const lazy = new LazyAudioMedia(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(media)));
    const note = lazy.create('voice.webm');
    // Fifty reads in a row, with no chance for the rejection to arrive between them, must share
    // one load.
    for (let i = 0; i < 50; i++) expect(note.getDuration()).toBe(-1);
    expect(loads).toBe(1);
    await expect.poll(() => note.hasFailed()).toBe(true);

    note.play();
    await expect.poll(() => note.getDuration()).toBe(4.25);
    expect(note.hasFailed()).toBe(false);
    // Polling stops at the first 4.25, and play came first, so exactly one read reaches the
    // object.
    expect(media.made[0].calls).toEqual(['play', 'getDuration']);
  });

  it('fails a recording whose code does not load, and records on the next try', async () => {
    const media = new RecordingMedia();
    let loads = 0;
    const lazy = new LazyAudioMedia(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(media)));
    const recording = lazy.create('new.webm');
    await expect(recording.startRecord()).rejects.toThrow('offline');
    await expect(recording.startRecord()).resolves.toBeUndefined();
    await recording.stopRecord();
    // The failed first try made no audio object; the second try made the only one, and stopRecord
    // went to that same object.
    expect(media.made).toHaveLength(1);
    expect(media.made[0].calls).toEqual(['startRecord', 'stopRecord']);
  });
});
