import { TestBed } from '@angular/core/testing';
import { AudioMedia, AudioObject } from '../../platform/audio';
import { FileSystem } from '../../platform/files';
import { MemoryFileSystem } from '../../platform/files-double';
import { Camera, CameraOptions, FileChooser, FilePathResolver, FilePicker, MediaCapture, ThumbnailOptions, VideoEditor } from '../../platform/media';
import { AndroidPermissions } from '../../platform/permissions';
import { LoadingProvider } from '../loading/loading';
import { MEDIA_PERMISSIONS, MediaProvider } from './media';
import { clockText, getMMSS, recordingPath } from './media-logic';

/**
 * Plays the part of one native audio: the test sets its length, position and failure by hand, and
 * the log of calls shows what the player asked of it and in which order.
 */
class ScriptedAudio implements AudioObject {
  /**
   * Stays at -1, the value for a length not yet known, until a test sets it; the player notices
   * the change at its next probe.
   */
  duration = -1;
  position = 0;
  calls: string[] = [];
  constructor(readonly path: string, private readonly files: FileSystem) {}
  async startRecord() {
    this.calls.push('startRecord');
  }
  async stopRecord() {
    this.calls.push('stopRecord');
    // Stopping is what creates the file, so a note can be read back only after this call. The
    // blob's type is audio/webm although the path ends in .mp3, which lets a test see that the
    // type comes from the file and not from the name.
    await this.files.writeFile(this.path, new Blob(['voice'], { type: 'audio/webm' }));
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  stop() {
    this.calls.push('stop');
    this.position = 0;
  }
  release() {
    this.calls.push('release');
  }
  seekTo(ms: number) {
    this.calls.push(`seekTo ${ms}`);
    // The seek takes milliseconds while positions are kept in seconds: seekTo(10000) leaves the
    // position at 10.
    this.position = ms / 1000;
  }
  /**
   * Asynchronous, so a test needs a flush after the timer tick before the new position shows in
   * the signals.
   */
  async getCurrentPosition() {
    return this.position;
  }
  getDuration() {
    return this.duration;
  }
  failure = false;
  hasFailed() {
    return this.failure;
  }
}

class ScriptedAudioMedia extends AudioMedia {
  /**
   * Keeps the audios in order of creation; an empty list proves that nothing has been opened yet.
   */
  made: ScriptedAudio[] = [];
  constructor(private readonly files: FileSystem) {
    super();
  }
  create(path: string) {
    const a = new ScriptedAudio(path, this.files);
    this.made.push(a);
    return a;
  }
  /**
   * The audio created last, undefined before the first one. It moves on as soon as another file is
   * opened, so a test that still needs the earlier audio must hold its own reference.
   */
  get last() {
    return this.made[this.made.length - 1];
  }
}

function setup(opts: { camera?: Partial<Camera>; capture?: MediaCapture['captureVideo']; thumb?: (o: ThumbnailOptions) => Promise<string>; chooser?: () => Promise<string>; permissions?: () => Promise<boolean> } = {}) {
  const files = new MemoryFileSystem();
  const audio = new ScriptedAudioMedia(files);
  // Counts open overlays instead of drawing them. Each show adds one and each hide takes one away,
  // so 0 at the end of a test means that the calls were balanced.
  const loading = { shown: 0, show: () => loading.shown++, hide: () => loading.shown-- };
  const permissionCalls: string[] = [];
  const cameraCalls: CameraOptions[] = [];
  const thumbCalls: ThumbnailOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: FileSystem, useValue: files },
      { provide: AudioMedia, useValue: audio },
      { provide: LoadingProvider, useValue: loading },
      { provide: FilePicker, useValue: { pick: async () => null } },
      {
        provide: Camera,
        useValue: {
          available: true,
          getPicture: async (o: CameraOptions) => {
            cameraCalls.push(o);
            return 'cache/1/photo.jpg';
          },
          ...opts.camera,
        },
      },
      { provide: MediaCapture, useValue: { captureVideo: opts.capture ?? (async () => [{ fullPath: 'cache/2/VID.webm', name: 'VID.webm', type: 'video/webm' }]) } },
      {
        provide: VideoEditor,
        useValue: {
          createThumbnail: async (o: ThumbnailOptions) => {
            thumbCalls.push(o);
            // The call is logged before the scripted result is produced, so the options can be
            // checked even when the generator fails.
            return (opts.thumb ?? (async () => 'external/files/videos/thumb.jpg'))(o);
          },
        },
      },
      { provide: FileChooser, useValue: { open: opts.chooser ?? (async () => 'content://cache/3/report.pdf') } },
      { provide: FilePathResolver, useValue: { resolveNativePath: async (u: string) => u.replace('content://', '') } },
      {
        provide: AndroidPermissions,
        useValue: {
          request: (p: string) => {
            permissionCalls.push(p);
            // A test may pass its own promise here to hold the answer back and see what waits for
            // it.
            return opts.permissions ? opts.permissions() : Promise.resolve(true);
          },
        },
      },
    ],
  });
  // Injecting creates the service, and its constructor sets off the permission requests. They are
  // therefore already in permissionCalls when setup returns.
  const media = TestBed.inject(MediaProvider);
  return { media, files, audio, loading, permissionCalls, cameraCalls, thumbCalls };
}

/**
 * Advancing fake timers runs the timer callbacks but not the promise continuations that they
 * start. Five microtask turns let those short chains finish without any real time passing.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('time texts', () => {
  // Fractions are dropped, so 5.9 reads as 5 seconds. From 3600 on an hour part without padding
  // appears: 3700 is one hour, one minute and 40 seconds, hence 1:01:40.
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [5.9, '00:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3700, '1:01:40'],
  ])('getMMSS(%s) is %s', (s, text) => expect(getMMSS(s)).toBe(text));

  // The recording clock has no hour part: 6000 steps are 100 minutes and read 100:00, where
  // getMMSS would change to hours.
  it.each([
    [1, '00:01'],
    [60, '01:00'],
    [6000, '100:00'],
  ])('the recording clock after %s steps reads %s', (n, text) => expect(clockText(n)).toBe(text));

  it('names a voice note by the time, month from 0, year, hour, minute and second', () => {
    const d = new Date(2024, 0, 5, 9, 7, 3);
    // The parts follow the millisecond stamp without padding: month 0, year 2024, hour 9, minute 7
    // and second 3 join to 02024973. The space in the template is removed before the comparison.
    expect(recordingPath('data/', d)).toBe(`data/record${d.getTime()}0202497 3.mp3`.replace(' ', ''));
  });
});

describe('MediaProvider voice notes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the permissions once and awaits them before the first capture', async () => {
    // Collects the resolvers, so that the requests stay open until the test grants them.
    const grants: ((v: boolean) => void)[] = [];
    const { media, audio, permissionCalls } = setup({ permissions: () => new Promise((r) => grants.push(r)) });
    // The whole list has been requested although none is answered yet, so the requests do not wait
    // for one another.
    expect(permissionCalls).toEqual(MEDIA_PERMISSIONS);
    const started = media.startAudioRecording();
    await flush();
    // Creating the audio comes after the wait in start, so no audio may exist while the grants are
    // open.
    expect(audio.made).toHaveLength(0);
    grants.forEach((g) => g(true));
    await started;
    expect(audio.last.calls).toEqual(['startRecord']);
    expect(media.recordingStatus()).toBe(1);
  });

  it('records with a clock, stops with the length from the file and reads the note back', async () => {
    const { media, audio } = setup();
    await media.startAudioRecording();
    expect(media.filepath()).toMatch(/^data\/record\d+\.mp3$/);
    vi.advanceTimersByTime(1000);
    expect(media.timer()).toBe('00:01');
    vi.advanceTimersByTime(1000);
    expect(media.timer()).toBe('00:02');
    await media.stopAudioRecording();
    expect(media.recordingStatus()).toBe(2);
    // Three more seconds pass without a tick, because stopping also clears the clock's interval.
    vi.advanceTimersByTime(3000);
    expect(media.timer()).toBe('00:02');
    const blob = media.blob() as { name: string; file: Blob; path: string };
    expect(blob.path).toBe(media.filepath());
    expect(blob.file.type).toBe('audio/webm');
    expect(audio.last.calls).not.toContain('play');
    // The length arrives after the stop and is found by a probe within 100 ms. It is cut to whole
    // seconds, so 2.4 becomes 2.
    audio.last.duration = 2.4;
    vi.advanceTimersByTime(100);
    expect(media.duration()).toBe(2);
    expect(media.isPlay()).toBe(false);
    // A recorded note learns its length without counting as loaded, unlike an address opened with
    // fromserver.
    expect(media.isLoaded()).toBe(false);
  });

  it('plays a note shorter than one second to its end, then stands at the start', async () => {
    const { media, audio } = setup();
    await media.startAudioRecording();
    await media.stopAudioRecording();
    audio.last.duration = 0.6;
    vi.advanceTimersByTime(100);
    // 0.6 is cut to 0, so the shown duration cannot tell where the note ends: measured against it,
    // the position 0.3 would already be past the end and playback would stop too early.
    expect(media.duration()).toBe(0);
    media.playaudio();
    audio.last.position = 0.3;
    vi.advanceTimersByTime(100);
    await flush();
    expect(media.isPlay()).toBe(true);
    expect(media.position()).toBe(0.3);
    audio.last.position = 0.6;
    vi.advanceTimersByTime(100);
    await flush();
    expect(media.isPlay()).toBe(false);
    expect(media.position()).toBe(0);
    expect(audio.last.calls).toContain('stop');
  });

  it('follows the player, and jumps where the seek bar was moved by a second or more', async () => {
    const { media, audio } = setup();
    // The path must be set first, since fromserver takes no argument and opens whatever the signal
    // holds.
    media.filepath.set('http://x/Api/assets/media/a.mp3');
    media.fromserver();
    audio.last.duration = 30;
    vi.advanceTimersByTime(100);
    expect(media.isLoaded()).toBe(true);
    media.playaudio();
    audio.last.position = 0.5;
    vi.advanceTimersByTime(100);
    await flush();
    expect(media.position()).toBe(0.5);
    // Moves the bar by less than a second from the player's position, 1.3 against 0.5 and then
    // 0.6. That counts as ordinary drift, so the player's own position overwrites it and no seek
    // is made.
    media.position.set(1.3);
    audio.last.position = 0.6;
    vi.advanceTimersByTime(100);
    await flush();
    expect(media.position()).toBe(0.6);
    expect(audio.last.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
    // Now the gap is 9.4 seconds, which is read as the user moving the bar, and the audio is sent
    // to 10 seconds.
    media.position.set(10);
    vi.advanceTimersByTime(100);
    await flush();
    expect(audio.last.calls).toContain('seekTo 10000');
  });

  it.each([
    ['before its length is known', false],
    ['while it plays', true],
  ])('reports a file that cannot be played %s and stops probing it', async (_label, loaded) => {
    const { media, audio } = setup();
    media.filepath.set('http://x/gone.mp3');
    media.fromserver();
    if (loaded) {
      audio.last.duration = 30;
      vi.advanceTimersByTime(100);
      media.playaudio();
    }
    audio.last.failure = true;
    vi.advanceTimersByTime(100);
    await flush();
    expect(media.error()).toBe('This audio cannot be played');
    expect(media.isPlay()).toBe(false);
    // From here the log must not grow: neither a moved seek bar, a new play nor a second of probes
    // may reach an audio that has failed.
    const before = audio.last.calls.length;
    media.position.set(20);
    media.playaudio();
    vi.advanceTimersByTime(1000);
    await flush();
    expect(audio.last.calls.length).toBe(before);
    // The error outlives the failed play and is cleared by the reset.
    media.resetRecording();
    expect(media.error()).toBe('');
  });

  it('opens a server file from a clean state after an earlier one', async () => {
    const { media, audio } = setup();
    media.filepath.set('http://x/a.mp3');
    media.fromserver();
    audio.last.duration = 30;
    vi.advanceTimersByTime(100);
    media.playaudio();
    audio.last.position = 12;
    vi.advanceTimersByTime(100);
    await flush();
    // Held here because audio.last will be the second audio after the next fromserver.
    const first = audio.last;
    media.filepath.set('http://x/b.mp3');
    media.fromserver();
    expect(first.calls).toContain('release');
    expect(media.position()).toBe(0);
    expect(media.isPlay()).toBe(false);
    expect(media.duration()).toBe(-1);
    expect(media.isLoaded()).toBe(false);
    expect(audio.last.path).toBe('http://x/b.mp3');
    audio.last.duration = 20;
    vi.advanceTimersByTime(200);
    await flush();
    // The earlier audio stood at 12 seconds. Had that position survived, it could be taken for a
    // moved seek bar and make the new file jump.
    expect(audio.last.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
  });

  it.each([
    ['while recording', false],
    ['once recorded', true],
  ])('deletes a note discarded %s, and a reset clears every field but the path', async (_l, stop) => {
    const { media, files } = setup();
    await media.startAudioRecording();
    vi.advanceTimersByTime(1000);
    if (stop) await media.stopAudioRecording();
    const path = media.filepath();
    media.resetRecording();
    // The reset starts the removal of the file without awaiting it, so the promises must run
    // before the file system is asked.
    await flush();
    expect(await files.exists(path)).toBe(false);
    expect([media.recordingStatus(), media.timer(), media.duration(), media.position(), media.isPlay(), media.isLoaded(), media.blob()]).toEqual([0, '00:00', -1, 0, false, false, {}]);
    expect(media.filepath()).toBe(path);
    // A clock left running would tick twice here and overwrite the cleared text.
    vi.advanceTimersByTime(2000);
    expect(media.timer()).toBe('00:00');
  });

  it('keeps a note that the conversation has taken for its upload', async () => {
    const { media, files } = setup();
    await media.startAudioRecording();
    await media.stopAudioRecording();
    // Status 0 marks the note as handed on. The reset deletes a file only while the status is 1 or
    // 2, so this one stays.
    media.recordingStatus.set(0);
    media.resetRecording();
    await flush();
    expect(await files.exists(media.filepath())).toBe(true);
  });
});

describe('MediaProvider pickers', () => {
  it('reads a camera photo from its file with the fixed settings', async () => {
    const { media, files, cameraCalls } = setup();
    await files.writeFile('cache/1/photo.jpg', new Blob(['jpg'], { type: 'image/jpeg' }));
    const photo = await media.getImageByCamera();
    expect(cameraCalls[0]).toEqual({
      quality: 100,
      destinationType: 'file',
      encodingType: 'jpeg',
      mediaType: 'picture',
      sourceType: 'camera',
      targetWidth: 1000,
      targetHeight: 1000,
      correctOrientation: true,
      saveToPhotoAlbum: false,
    });
    expect(photo).toMatchObject({ name: 'photo.jpg', path: 'cache/1/photo.jpg' });
    expect((photo as { file: Blob }).file.type).toBe('image/jpeg');
  });

  it.each(['getImageByCamera', 'getImageByGallery'] as const)('%s fails with the camera text on a cancel, and gives 0 for an unreadable file', async (op) => {
    // A cancel arrives as a rejection and must stay one, with the camera's message after the fixed
    // text. A picture that was taken but cannot be read resolves to 0 instead.
    const cancelled = setup({ camera: { available: true, getPicture: async () => Promise.reject(new Error('No picture was chosen')) } });
    await expect(cancelled.media[op]()).rejects.toThrow('Unable to take photo: No picture was chosen');
    // TestBed refuses new providers once something has been injected, so a second setup within one
    // test needs this reset first.
    TestBed.resetTestingModule();
    const unreadable = setup();
    await expect(unreadable.media[op]()).resolves.toBe(0);
  });

  it('records a video and reads its still from the path that the generator reports', async () => {
    const { media, files, loading, thumbCalls } = setup({ thumb: async () => 'external/files/videos/thumb-7.jpg' });
    await files.writeFile('cache/2/VID.webm', new Blob(['v'], { type: 'video/webm' }));
    // A decoy at the path that the requested name thumb suggests. Code that built the path itself
    // instead of using the reported one would read these 3 bytes rather than the 9 of the new
    // still.
    await files.writeFile('external/files/videos/thumb.jpg', new Blob(['old'], { type: 'image/jpeg' }));
    await files.writeFile('external/files/videos/thumb-7.jpg', new Blob(['new still'], { type: 'image/jpeg' }));
    const result = await media.getVideoByCamera();
    expect(thumbCalls[0]).toEqual({ fileUri: 'cache/2/VID.webm', atTime: 1, width: 300, height: 300, quality: 50, outputFileName: 'thumb' });
    expect(result).not.toBe(0);
    // An expect does not narrow the type, so the 0 is excluded by hand before the fields are read.
    const { thumb, video } = result as Exclude<typeof result, 0>;
    expect(video.path).toBe('cache/2/VID.webm');
    expect(thumb.path).toBe('external/files/videos/thumb-7.jpg');
    expect(thumb.file.size).toBe('new still'.length);
    expect(loading.shown).toBe(0);
  });

  it.each([
    ['a cancelled recorder', { capture: async () => Promise.reject(new Error('The capture was cancelled')) }],
    ['a failed still', { thumb: async () => Promise.reject(new Error('no frame')) }],
    ['an unreadable clip', { capture: async () => [{ fullPath: 'cache/none.webm', name: 'none.webm', type: 'video/webm' }] }],
  ])('gives 0 for %s and leaves no overlay up', async (_l, o) => {
    const { media, files, loading } = setup(o as never);
    // The default clip is readable, so the case of the failed still breaks at the still and not
    // earlier. The unreadable clip points to another path, which is never written.
    await files.writeFile('cache/2/VID.webm', new Blob(['v'], { type: 'video/webm' }));
    await expect(media.getVideoByCamera()).resolves.toBe(0);
    expect(loading.shown).toBe(0);
  });

  it('picks a library video and settles with 0 when the library hands back no address', async () => {
    const none = setup({ camera: { available: true, getPicture: async () => '' } });
    await expect(none.media.getVideoByGallery()).resolves.toBe(0);
    TestBed.resetTestingModule();
    const failing = setup({ camera: { available: true, getPicture: async () => Promise.reject(new Error('No video was chosen')) } });
    // A rejected pick keeps its rejection and carries the same text as a photo, although a video
    // was asked for.
    await expect(failing.media.getVideoByGallery()).rejects.toThrow('Unable to take photo: No video was chosen');
  });

  it('picks any file, and gives 0 without an overlay when the chooser is closed', async () => {
    const { media, files, loading } = setup();
    await files.writeFile('cache/3/report.pdf', new Blob(['%PDF'], { type: 'application/pdf' }));
    await expect(media.getFile()).resolves.toMatchObject({ name: 'report.pdf', path: 'cache/3/report.pdf' });
    expect(loading.shown).toBe(0);
    TestBed.resetTestingModule();
    const closed = setup({ chooser: async () => Promise.reject(new Error('No file was chosen')) });
    await expect(closed.media.getFile()).resolves.toBe(0);
    expect(closed.loading.shown).toBe(0);
    TestBed.resetTestingModule();
    // The address resolves to cache/gone.pdf, which was never written: choosing succeeds and
    // reading fails, and the overlay must still come down.
    const unresolved = setup({ chooser: async () => 'content://cache/gone.pdf' });
    await expect(unresolved.media.getFile()).resolves.toBe(0);
    expect(unresolved.loading.shown).toBe(0);
  });
});
