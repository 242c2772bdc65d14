import { AudioObject } from './audio';
import { BrowserAudioMedia } from './audio-browser';
import { CallLog } from './calls';
import { FileSystem } from './files';

/** One audio file of the test build: the browser's own, with recording and playing recorded. */
class RecordedAudioObject implements AudioObject {
  constructor(
    private readonly audio: AudioObject,
    private readonly path: string,
    private readonly log: CallLog,
  ) {}
  startRecord(): Promise<void> {
    this.log.record('audio', 'startRecord', this.path);
    return this.audio.startRecord();
  }
  stopRecord(): Promise<void> {
    this.log.record('audio', 'stopRecord', this.path);
    return this.audio.stopRecord();
  }
  play(): void {
    this.log.record('audio', 'play', this.path);
    this.audio.play();
  }
  pause(): void {
    this.audio.pause();
  }
  stop(): void {
    this.audio.stop();
  }
  release(): void {
    this.audio.release();
  }
  seekTo(milliseconds: number): void {
    this.audio.seekTo(milliseconds);
  }
  getCurrentPosition(): Promise<number> {
    return this.audio.getCurrentPosition();
  }
  getDuration(): number {
    return this.audio.getDuration();
  }
  hasFailed(): boolean {
    return this.audio.hasFailed();
  }
}

/** The recorder and player of the test build: the browser's own, driven by Chromium's fake microphone. */
export class TestAudioMedia extends BrowserAudioMedia {
  constructor(files: FileSystem, private readonly log: CallLog) {
    super(files);
  }

  override create(path: string): AudioObject {
    this.log.record('audio', 'create', path);
    return new RecordedAudioObject(super.create(path), path, this.log);
  }
}
