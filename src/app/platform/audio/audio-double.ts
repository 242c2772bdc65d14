import { AudioObject } from './audio';
import { BrowserAudioMedia } from './audio-browser';
import { CallLog } from '../call-log';
import { FileSystem } from '../files/files';

/**
 * The recorder and player of the test build: the browser's own, driven by Chromium's fake
 * microphone, with each file opened and each recording started, stopped and played recorded.
 */
export class TestAudioMedia extends BrowserAudioMedia {
  constructor(files: FileSystem, private readonly log: CallLog) {
    super(files);
  }

  override create(path: string): AudioObject {
    this.log.record('audio', 'create', path);
    const audio = super.create(path);
    for (const name of ['startRecord', 'stopRecord', 'play'] as const) {
      const run = audio[name].bind(audio) as () => void;
      audio[name] = (() => {
        this.log.record('audio', name, path);
        return run();
      }) as never;
    }
    return audio;
  }
}
