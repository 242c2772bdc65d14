import { LoadedLater, onceLoaded } from '../lazy';
import { AudioMedia, AudioObject } from './audio';

/**
 * An audio file of the recorder and player whose code has not loaded yet: its calls are made in
 * order on the loaded one. Until then it knows no length (-1); it has failed when its code could
 * not be loaded (the next call tries again).
 */
class LazyAudioObject implements AudioObject {
  private readonly object: LoadedLater<AudioObject>;

  constructor(load: () => Promise<AudioObject>) {
    this.object = new LoadedLater(load);
  }

  startRecord(): Promise<void> {
    return this.object.ask((o) => o.startRecord());
  }
  stopRecord(): Promise<void> {
    return this.object.ask((o) => o.stopRecord());
  }
  play(): void {
    this.object.tell((o) => o.play());
  }
  pause(): void {
    this.object.tell((o) => o.pause());
  }
  stop(): void {
    this.object.tell((o) => o.stop());
  }
  release(): void {
    this.object.tell((o) => o.release());
  }
  seekTo(milliseconds: number): void {
    this.object.tell((o) => o.seekTo(milliseconds));
  }
  getCurrentPosition(): Promise<number> {
    return this.object.ask((o) => o.getCurrentPosition());
  }
  getDuration(): number {
    return this.object.peek((o) => o.getDuration(), -1);
  }
  hasFailed(): boolean {
    return this.object.peek((o) => o.hasFailed(), this.object.loadFailed);
  }
}

/** The audio recorder and player, whose code loads with the first use of a file. */
export class LazyAudioMedia extends AudioMedia {
  private readonly media: () => Promise<AudioMedia>;

  constructor(load: () => Promise<AudioMedia>) {
    super();
    this.media = onceLoaded(load);
  }

  create(path: string): AudioObject {
    return new LazyAudioObject(() => this.media().then((m) => m.create(path)));
  }
}
