import { CallLog } from '../call-log';
import { NativeAudio } from './native-audio';

export interface NativeAudioScript {
  /** Preloads fail (a missing file). */
  failPreload: boolean;
  /** Playing is refused, as a browser refuses to play before the person has used the page. */
  refusePlay: boolean;
}

/** The audio player of the test build: records what was asked and which sounds are playing. */
export class TestNativeAudio extends NativeAudio {
  readonly loaded = new Set<string>();
  /** Sounds playing now; a looping one is marked "loop". */
  readonly playing = new Map<string, 'once' | 'loop'>();

  constructor(
    private readonly log: CallLog,
    readonly script: NativeAudioScript = { failPreload: false, refusePlay: false },
  ) {
    super();
  }

  async preloadComplex(id: string, assetPath: string, volume: number, voices: number, delay: number): Promise<void> {
    this.log.record('nativeAudio', 'preloadComplex', id, assetPath, volume, voices, delay);
    if (this.script.failPreload) throw new Error(`The sound "${id}" could not be loaded`);
    this.loaded.add(id);
  }

  async play(id: string): Promise<void> {
    this.log.record('nativeAudio', 'play', id);
    this.check(id);
    this.playing.set(id, 'once');
  }

  async loop(id: string): Promise<void> {
    this.log.record('nativeAudio', 'loop', id);
    this.check(id);
    this.playing.set(id, 'loop');
  }

  async stop(id: string): Promise<void> {
    this.log.record('nativeAudio', 'stop', id);
    if (!this.loaded.has(id)) throw new Error(`The sound "${id}" was not preloaded`);
    this.playing.delete(id);
  }

  private check(id: string): void {
    if (!this.loaded.has(id)) throw new Error(`The sound "${id}" was not preloaded`);
    if (this.script.refusePlay) throw new Error('play() failed because the user did not interact with the document first');
  }
}
