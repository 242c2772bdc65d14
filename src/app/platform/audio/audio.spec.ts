/*
 * Runs the same cases against the browser's recorder and player and against the recording double,
 * each over a file system in memory. The test environment has no media devices, so the cases cover
 * the unknown, failing and idle states; the one case that needs real sound is marked as left out
 * with its reason. A separate test checks what the double writes to its log.
 */
import { AudioMedia } from './audio';
import { BrowserAudioMedia } from './audio-browser';
import { TestAudioMedia } from './audio-double';
import { CallLog } from '../call-log';
import { MemoryFileSystem } from '../files/files-double';
import { describeImplementations } from '../implementation-table';

interface Rig {
  files: MemoryFileSystem;
  media: AudioMedia;
}

const NO_MEDIA = 'jsdom has no microphone, recorder or audio decoding; the browser tests record and play with Chromium\'s fake microphone';

describe('audio recorder and player', () => {
  // Opening a missing file logs an error on purpose, which would otherwise clutter the test
  // output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describeImplementations<Rig>('AudioMedia', {
    browser: () => {
      const files = new MemoryFileSystem();
      return { files, media: new BrowserAudioMedia(files) };
    },
    double: () => {
      const files = new MemoryFileSystem();
      return { files, media: new TestAudioMedia(files, new CallLog()) };
    },
  }, [
    {
      name: 'a file not yet loaded has no position and no length',
      run: async ({ media }) => {
        const audio = media.create('data/none.webm');
        // The position is -1 because no element exists yet; asking for the length also sets off a
        // load, whose result this case does not wait for.
        expect([await audio.getCurrentPosition(), audio.getDuration()]).toEqual([-1, -1]);
      },
    },
    {
      name: 'playing a file that is not there marks the audio failed, without throwing',
      run: async ({ media }) => {
        const audio = media.create('data/none.webm');
        expect(audio.hasFailed()).toBe(false);
        // Returns at once; the failure shows only after the file read has been rejected, hence the
        // wait below.
        audio.play();
        await vi.waitFor(() => expect(audio.hasFailed()).toBe(true));
      },
    },
    {
      name: 'recording where no microphone can be used fails',
      run: ({ media }) => expect(media.create('data/rec.webm').startRecord()).rejects.toBeInstanceOf(Error),
    },
    {
      name: 'stopping a recording that never ran writes nothing, and releasing twice is harmless',
      run: async ({ media, files }) => {
        const audio = media.create('data/rec.webm');
        // With no recorder made, stopRecord returns before it reaches writeFile.
        await audio.stopRecord();
        audio.release();
        audio.release();
        expect(await files.exists('data/rec.webm')).toBe(false);
      },
    },
    { name: 'a recording is written to its path and plays back with its length', notInBrowser: NO_MEDIA, notInDouble: NO_MEDIA, run: () => undefined },
  ]);

  it('the double records each file opened, each recording started and stopped and each play', async () => {
    const log = new CallLog();
    const audio = new TestAudioMedia(new MemoryFileSystem(), log).create('data/a.webm');
    // The start is rejected here, but the double notes the call before passing it on, so the entry
    // exists anyway.
    await audio.startRecord().catch(() => undefined);
    await audio.stopRecord();
    audio.play();
    audio.pause();
    // The pause leaves no entry, as the double wraps only startRecord, stopRecord and play.
    expect(log.calls.map((c) => [c.method, ...c.args])).toEqual([['create', 'data/a.webm'], ['startRecord', 'data/a.webm'], ['stopRecord', 'data/a.webm'], ['play', 'data/a.webm']]);
  });
});
