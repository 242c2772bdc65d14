/*
 * `setupMedia` wires these doubles into the test bed and returns them, so a test can script the
 * platform through its options and afterwards inspect the calls. The audio objects and the
 * injected file system share one in-memory store, so a recording made by one can be read through
 * the other. `flush` then lets pending promise steps finish.
 */
import { TestBed } from '@angular/core/testing';
import { AudioMedia, AudioObject } from '../../platform/audio/audio';
import { FileSystem } from '../../platform/files/files';
import { MemoryFileSystem } from '../../platform/files/files-double';
import { Camera, CameraOptions, FileChooser, FilePathResolver, FilePicker, MediaCapture, ThumbnailOptions, VideoEditor } from '../../platform/media/media';
import { AndroidPermissions } from '../../platform/permissions/permissions';
import { LoadingProvider } from '../loading/loading';

/*
 * Test doubles of the media service's specs: an audio object whose length, position and failure
 * a test sets, and a test bed with scripted camera, recorder, thumbnail maker, chooser and permissions.
 */

class ScriptedAudio implements AudioObject {
  /**
   * Stands for a length not yet known: the duration probe keeps waiting while this is negative,
   * until a test sets it.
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
    // The file appears only when recording stops, so a read before that finds nothing written by
    // this object.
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
    // Stopping rewinds, so a later position query gives 0.
    this.position = 0;
  }
  release() {
    this.calls.push('release');
  }
  seekTo(ms: number) {
    this.calls.push(`seekTo ${ms}`);
    // The argument is in milliseconds and `position` in seconds: `seekTo(5000)` sets 5.
    this.position = ms / 1000;
  }
  async getCurrentPosition() {
    return this.position;
  }
  getDuration() {
    return this.duration;
  }
  /**
   * Once a test sets this, the next tick of a running probe reports the error and stops probing.
   */
  failure = false;
  hasFailed() {
    return this.failure;
  }
}

class ScriptedAudioMedia extends AudioMedia {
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
   * The newest audio object, which is the one under test after a fresh `attach`; undefined before
   * the first `create`.
   */
  get last() {
    return this.made[this.made.length - 1];
  }
}

export function setupMedia(opts: { camera?: Partial<Camera>; capture?: MediaCapture['captureVideo']; thumb?: (o: ThumbnailOptions) => Promise<string>; chooser?: () => Promise<string>; permissions?: () => Promise<boolean> } = {}) {
  const files = new MemoryFileSystem();
  const audio = new ScriptedAudioMedia(files);
  // A balance, not a total: `show` adds 1 and `hide` takes 1 away. It is back at 0 when every
  // spinner was hidden, and negative after a `hide` without a `show`.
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
          // `opts.camera` is spread after this, so a test's own `getPicture` replaces it whole and
          // `cameraCalls` then stays empty.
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
            // Recorded before `opts.thumb` runs, so unlike the camera's calls these are kept even
            // when a test scripts the answer or a failure.
            thumbCalls.push(o);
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
            // One entry for each permission asked for, whatever the scripted answer is.
            permissionCalls.push(p);
            return opts.permissions ? opts.permissions() : Promise.resolve(true);
          },
        },
      },
    ],
  });
  return { files, audio, loading, permissionCalls, cameraCalls, thumbCalls };
}

/**
 * Each turn lets queued promise callbacks run, so chains longer than five steps may need another
 * call. It sets no timer, so it also works while timers are faked.
 */
export const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
