/*
 * Obtains one video clip and stores it in the app's cache folder. The clip comes from the camera
 * overlay when a camera is present, and from the file input when there is none or opening reports
 * that there is none. Either way it is written under a fresh cache path and answered as a list of
 * one.
 */
import { FileSystem } from '../files/files';
import { cameraPresent, isNoCamera, openCamera } from './camera-overlay';
import { CAPTURE_CANCELLED, CapturedMedia, FilePicker, MediaCapture } from './media';
import { cachePath, extensionOf, plainName } from './media-files';

/** The video recorder: the camera with its microphone, recorded by MediaRecorder. */
export class BrowserMediaCapture extends MediaCapture {
  constructor(
    private readonly files: FileSystem,
    private readonly picker: FilePicker,
  ) {
    super();
  }

  async captureVideo(options: { limit: number; quality: number }): Promise<CapturedMedia[]> {
    let clip: Blob | null;
    try {
      // Quality 0 is the recorder's low-quality setting.
      clip = cameraPresent() ? await openCamera('video', options.quality === 0 ? 600_000 : 2_500_000) : await this.picker.pick('video/*', 'environment');
    } catch (err) {
      // Only a missing camera leads on to the file input; other camera errors end the capture with
      // their own text.
      if (!isNoCamera(err)) throw new Error(err instanceof Error ? err.message : String(err));
      clip = await this.picker.pick('video/*', 'environment');
    }
    if (!clip) throw new Error(CAPTURE_CANCELLED);
    const type = clip.type || 'video/webm';
    // A recorded Blob has no name and a picked File may have an empty one; with type "video/webm"
    // the clip is then named VID_<milliseconds>.webm.
    const name = clip instanceof File && clip.name ? clip.name : `VID_${Date.now()}.${extensionOf(type)}`;
    const fullPath = cachePath(this.files, name);
    await this.files.writeFile(fullPath, clip);
    return [{ fullPath, name: plainName(name), type }];
  }
}
