import { Injectable, inject, signal } from '@angular/core';
import { AudioMedia, AudioObject } from '../../platform/audio';
import { FileSystem, baseName } from '../../platform/files';
import { Camera, CameraOptions, FileChooser, FilePathResolver, MediaCapture, VideoEditor } from '../../platform/media';
import { AndroidPermissions } from '../../platform/permissions';
import { ImageProvider, NoPictureChosen, PHOTO_FAILURE } from '../image/image';
import { LoadingProvider } from '../loading/loading';
import { AUDIO_FAILED, MediaBlob, VideoWithThumb, clockText, getMMSS, recordingPath } from './media-logic';

export type { MediaBlob, VideoWithThumb } from './media-logic';
export { getMMSS } from './media-logic';

/** Asked for when the service is made, and awaited before the first capture. */
export const MEDIA_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const PROBE_MS = 100;
const CLOCK_MS = 1000;

const PHOTO_OPTIONS: Omit<CameraOptions, 'sourceType'> = {
  quality: 100,
  destinationType: 'file',
  encodingType: 'jpeg',
  mediaType: 'picture',
  targetWidth: 1000,
  targetHeight: 1000,
  correctOrientation: true,
  saveToPhotoAlbum: false,
};

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Voice notes, the audio player's state and the photo, video and file pickers.
 * The fields are signals that the voice-note footer and the audio player draw; `position`
 * is also written by their seek bars.
 */
@Injectable({ providedIn: 'root' })
export class MediaProvider {
  private readonly camera = inject(Camera);
  private readonly capture = inject(MediaCapture);
  private readonly editor = inject(VideoEditor);
  private readonly audioMedia = inject(AudioMedia);
  private readonly files = inject(FileSystem);
  private readonly chooser = inject(FileChooser);
  private readonly resolver = inject(FilePathResolver);
  private readonly loading = inject(LoadingProvider);
  private readonly image = inject(ImageProvider);

  readonly recordingStatus = signal<0 | 1 | 2>(0);
  readonly timer = signal('00:00');
  readonly duration = signal(-1);
  readonly position = signal(0);
  readonly isPlay = signal(false);
  readonly isLoaded = signal(false);
  /** Set when the loaded file cannot be played; the probes then stop. */
  readonly error = signal('');
  readonly blob = signal<MediaBlob | 0 | Record<string, never>>({});
  readonly filepath = signal('');

  private audio: AudioObject | null = null;
  /** The voice note not yet handed to an upload; deleted when it is discarded. */
  private notePath: string | null = null;
  /** Exact length of the current audio, for the end-of-play test. */
  private exactDuration = -1;
  private clock: ReturnType<typeof setInterval> | undefined;
  private durationProbe: ReturnType<typeof setInterval> | undefined;
  private positionProbe: ReturnType<typeof setInterval> | undefined;
  private readonly permissions: Promise<unknown>;

  constructor() {
    // Asked for all at once; a refusal shows when the device is used.
    const permissions = inject(AndroidPermissions);
    this.permissions = Promise.all(MEDIA_PERMISSIONS.map((p) => permissions.request(p).catch(() => false))).catch((err) =>
      console.warn('Permissions not granted', err),
    );
  }

  // ---- voice notes and playback ----

  async startAudioRecording(): Promise<void> {
    await this.permissions;
    this.clean();
    const path = recordingPath(this.files.dataDirectory, new Date());
    this.filepath.set(path);
    this.notePath = path;
    const audio = this.audioMedia.create(path);
    this.audio = audio;
    this.recordingStatus.set(1);
    try {
      await audio.startRecord();
    } catch (err) {
      console.error('Recording could not start', err);
      if (this.audio === audio) this.resetRecording();
      return;
    }
    // The clock counts from the moment the microphone records.
    if (this.audio !== audio || this.recordingStatus() !== 1) return;
    let count = 0;
    this.clock = setInterval(() => this.timer.set(clockText(++count)), CLOCK_MS);
  }

  async stopAudioRecording(): Promise<void> {
    const audio = this.audio;
    if (!audio || this.recordingStatus() !== 1) return;
    this.recordingStatus.set(2);
    this.stopTimer('clock');
    try {
      await audio.stopRecord();
    } catch (err) {
      console.error('Recording could not be stopped', err);
    }
    if (this.audio !== audio) return;
    const note = await this.readAsBlob(this.filepath());
    if (this.audio !== audio) return;
    this.blob.set(note);
    this.learnDuration(audio, false);
  }

  /** Opens `filepath` (an address or a path) from a clean player and learns its length. */
  fromserver(): void {
    this.clean();
    const audio = this.audioMedia.create(this.filepath());
    this.audio = audio;
    this.learnDuration(audio, true);
  }

  playaudio(): void {
    if (this.error()) return;
    this.audio?.play();
    this.isPlay.set(true);
  }

  pauseaudio(): void {
    this.audio?.pause();
    this.isPlay.set(false);
  }

  /** Back to the start values (but `filepath`); a voice note not handed on is deleted. */
  resetRecording(): void {
    this.clean();
  }

  getMMSS(seconds: number): string {
    return getMMSS(seconds);
  }

  private clean(): void {
    this.stopTimer('clock');
    this.stopTimer('durationProbe');
    this.stopTimer('positionProbe');
    this.audio?.stop();
    this.audio?.release();
    this.audio = null;
    if (this.notePath && this.recordingStatus() !== 0) {
      const discarded = this.notePath;
      this.files.remove(discarded).catch(() => undefined);
    }
    this.notePath = null;
    this.recordingStatus.set(0);
    this.timer.set('00:00');
    this.isLoaded.set(false);
    this.duration.set(-1);
    this.exactDuration = -1;
    this.isPlay.set(false);
    this.position.set(0);
    this.error.set('');
    this.blob.set({});
  }

  /** The file cannot be played: say so and stop probing it. */
  private failed(audio: AudioObject): boolean {
    if (!audio.hasFailed()) return false;
    this.stopTimer('durationProbe');
    this.stopTimer('positionProbe');
    this.isPlay.set(false);
    this.error.set(AUDIO_FAILED);
    return true;
  }

  /** The length comes from the file; the position probe starts once it is known. */
  private learnDuration(audio: AudioObject, fromServer: boolean): void {
    this.stopTimer('durationProbe');
    const tick = () => {
      if (this.audio !== audio) return this.stopTimer('durationProbe');
      if (this.failed(audio)) return;
      const d = audio.getDuration();
      if (d < 0) return;
      this.stopTimer('durationProbe');
      this.exactDuration = d;
      this.duration.set(Math.floor(d));
      if (fromServer) this.isLoaded.set(true);
      this.startPositionProbe(audio);
    };
    this.durationProbe = setInterval(tick, PROBE_MS);
  }

  private startPositionProbe(audio: AudioObject): void {
    this.stopTimer('positionProbe');
    this.positionProbe = setInterval(() => {
      if (this.failed(audio)) return;
      const p = this.position();
      void audio.getCurrentPosition().then((u) => {
        if (this.audio !== audio) return;
        if (u >= this.exactDuration) {
          audio.stop();
          this.isPlay.set(false);
          this.position.set(0);
        } else if (u >= 0) {
          if (Math.abs(p - u) >= 1) audio.seekTo(p * 1000);
          else this.position.set(u);
        }
      });
    }, PROBE_MS);
  }

  private stopTimer(which: 'clock' | 'durationProbe' | 'positionProbe'): void {
    clearInterval(this[which]);
    this[which] = undefined;
  }

  // ---- pickers ----

  async getImageByCamera(): Promise<MediaBlob | 0> {
    return this.photo('camera');
  }

  async getImageByGallery(): Promise<MediaBlob | 0> {
    return this.photo('library');
  }

  async getVideoByCamera(): Promise<VideoWithThumb | 0> {
    await this.permissions;
    let path: string;
    try {
      const clips = await this.capture.captureVideo({ limit: 1, quality: 0 });
      if (!clips[0]?.fullPath) return 0;
      path = clips[0].fullPath;
    } catch {
      return 0;
    }
    return this.videoWithThumb(path);
  }

  async getVideoByGallery(): Promise<VideoWithThumb | 0> {
    if (!this.camera.available) return 0;
    await this.permissions;
    let address: string;
    try {
      address = await this.camera.getPicture({ quality: 100, destinationType: 'file', sourceType: 'library', mediaType: 'video' });
    } catch (err) {
      throw new Error(PHOTO_FAILURE + errorText(err));
    }
    if (!address) return 0;
    return this.videoWithThumb(address.includes('file://') ? address : 'file://' + address);
  }

  async getFile(): Promise<MediaBlob | 0> {
    let shown = false;
    try {
      const uri = await this.chooser.open();
      const path = await this.resolver.resolveNativePath(uri);
      this.loading.show();
      shown = true;
      return await this.readAsBlob(path);
    } catch {
      return 0;
    } finally {
      if (shown) this.loading.hide();
    }
  }

  /** The still of a video, read from the path that the generator reports. */
  async getThumbByVideo(path: string): Promise<MediaBlob | 0> {
    let still: string;
    try {
      still = await this.editor.createThumbnail({ fileUri: path, atTime: 1, width: 300, height: 300, quality: 50, outputFileName: 'thumb' });
    } catch {
      return 0;
    }
    return still ? this.readAsBlob(still) : 0;
  }

  async readAsBlob(path: string): Promise<MediaBlob | 0> {
    try {
      const file = await this.files.readFile(path);
      return { name: baseName(path), file, preview: URL.createObjectURL(file), path };
    } catch {
      return 0;
    }
  }

  private async photo(source: 'camera' | 'library'): Promise<MediaBlob | 0> {
    await this.permissions;
    if (!this.camera.available) return this.photoFromFileInput(source);
    let path: string;
    try {
      path = await this.camera.getPicture({ ...PHOTO_OPTIONS, sourceType: source });
    } catch (err) {
      throw new Error(PHOTO_FAILURE + errorText(err));
    }
    return this.readAsBlob(path);
  }

  /** Without a camera service: a picture from a file input, kept as a file so it can be uploaded. */
  private async photoFromFileInput(source: 'camera' | 'library'): Promise<MediaBlob | 0> {
    let dataUrl: string;
    try {
      dataUrl = await this.image.getGalleryimages();
    } catch (err) {
      if (err instanceof NoPictureChosen) return 0;
      throw err;
    }
    const file = await this.image.imgURItoBlob(dataUrl);
    const name = this.image.generateImageName('hello.jpg');
    const path = `${this.files.cacheDirectory}${name}`;
    try {
      await this.files.writeFile(path, file);
    } catch {
      return 0;
    }
    return { name, file, preview: source === 'library' ? dataUrl : '', path };
  }

  private async videoWithThumb(path: string): Promise<VideoWithThumb | 0> {
    this.loading.show();
    try {
      const video = await this.readAsBlob(path);
      if (video === 0) return 0;
      const thumb = await this.getThumbByVideo(path);
      return thumb === 0 ? 0 : { thumb, video };
    } finally {
      this.loading.hide();
    }
  }
}
