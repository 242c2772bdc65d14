/*
 * Turns the device's camera, gallery, recorder and file chooser into files read whole into memory.
 * Each path first gets an address from a platform service, then reads it through `readAsBlob`,
 * which gives 0 for an unreadable file. Captures wait for the permission answers first. Videos
 * also get a still, and slow reads run under the shared spinner, whose `show` and `hide` calls
 * must stay paired.
 */
import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../../platform/files/files';
import { Camera, CameraOptions, FileChooser, FilePathResolver, MediaCapture, VideoEditor } from '../../platform/media/media';
import { ImageProvider, NoPictureChosen, PHOTO_FAILURE } from '../image/image';
import { LoadingProvider } from '../loading/loading';
import { MediaPermissions } from './media-permissions';
import { MediaBlob, VideoWithThumb, readAsBlob } from './media-logic';

/**
 * `sourceType` is left out because `photo` adds it, so camera and library pictures share the same
 * settings.
 */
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

/**
 * A rejection need not be an `Error`: a plain text passes through unchanged, and an `Error` gives
 * its message.
 */
function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The photo, video and file pickers. Each gives 0 when it has nothing to give; the camera and
 * library pickers fail with the camera's text instead when the camera fails or the choice is cancelled.
 */
@Injectable({ providedIn: 'root' })
export class MediaPickers {
  private readonly camera = inject(Camera);
  private readonly capture = inject(MediaCapture);
  private readonly editor = inject(VideoEditor);
  private readonly files = inject(FileSystem);
  private readonly chooser = inject(FileChooser);
  private readonly resolver = inject(FilePathResolver);
  private readonly loading = inject(LoadingProvider);
  private readonly image = inject(ImageProvider);
  /**
   * Injecting this starts the permission requests if nothing has made the service before. `asked`
   * does not reject, as each refusal is caught, so awaiting it can't fail a picker.
   */
  private readonly permissions = inject(MediaPermissions);

  async getImageByCamera(): Promise<MediaBlob | 0> {
    return this.photo('camera');
  }

  async getImageByGallery(): Promise<MediaBlob | 0> {
    return this.photo('library');
  }

  async getVideoByCamera(): Promise<VideoWithThumb | 0> {
    await this.permissions.asked;
    let path: string;
    try {
      const clips = await this.capture.captureVideo({ limit: 1, quality: 0 });
      // Covers both an empty clip list and a clip without a path.
      if (!clips[0]?.fullPath) return 0;
      path = clips[0].fullPath;
    } catch {
      return 0;
    }
    return this.videoWithThumb(path);
  }

  async getVideoByGallery(): Promise<VideoWithThumb | 0> {
    if (!this.camera.available) return 0;
    await this.permissions.asked;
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
    // `hide` takes down the newest overlay, whoever showed it. Without this flag, a cancelled
    // choice would remove another caller's spinner.
    let shown = false;
    try {
      const uri = await this.chooser.open();
      const path = await this.resolver.resolveNativePath(uri);
      this.loading.show();
      shown = true;
      // The `await` matters: returning the bare promise would run `finally`, and hide the spinner,
      // before the read is done.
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

  readAsBlob(path: string): Promise<MediaBlob | 0> {
    return readAsBlob(this.files, path);
  }

  private async photo(source: 'camera' | 'library'): Promise<MediaBlob | 0> {
    await this.permissions.asked;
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
      // Choosing nothing is an ordinary outcome and gives 0; any other error goes on to the
      // caller.
      if (err instanceof NoPictureChosen) return 0;
      throw err;
    }
    const file = await this.image.imgURItoBlob(dataUrl);
    const name = this.image.generateImageName('hello.jpg');
    const path = `${this.files.cacheDirectory}${name}`;
    try {
      // The picture exists only in memory until now, while an upload reads it again from `path`.
      // If the write fails there is no such file, so the result is 0.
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
      // The still is made only for a video that could be read, and a missing still discards the
      // video too: callers get both or 0.
      if (video === 0) return 0;
      const thumb = await this.getThumbByVideo(path);
      return thumb === 0 ? 0 : { thumb, video };
    } finally {
      this.loading.hide();
    }
  }
}
