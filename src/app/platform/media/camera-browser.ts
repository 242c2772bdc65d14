/*
 * Answers a picture request with a path in the app's file system or with bare base64 text. A
 * library video is stored as it is, while a photo or a chosen picture is first redrawn as a JPEG
 * within the target size. Without a usable camera a photo comes from the file input instead;
 * cancelling or refusing rejects.
 */
import { FileSystem } from '../files/files';
import { cameraPresent, isNoCamera, openCamera } from './camera-overlay';
import { Camera, CameraOptions, FilePicker, NOT_A_PICTURE, NOT_A_VIDEO, NO_PICTURE, NO_VIDEO, blobToDataUrl } from './media';
import { cachePath, encodeJpeg, extensionOf } from './media-files';

/** Photos from the camera through getUserMedia, pictures and videos from a file input. */
export class BrowserCamera extends Camera {
  readonly available = true;

  constructor(
    private readonly files: FileSystem,
    private readonly picker: FilePicker,
  ) {
    super();
  }

  async getPicture(options: CameraOptions): Promise<string> {
    // Checked first, so a video request ignores the source and destination types and answers a
    // path.
    if (options.mediaType === 'video') return this.libraryVideo();
    const jpeg = options.sourceType === 'camera' ? await this.takePhoto(options) : await this.libraryPicture(options);
    // Cuts the 23 characters of the data URL's prefix, leaving the base64 text.
    if (options.destinationType === 'data') return (await blobToDataUrl(jpeg)).slice('data:image/jpeg;base64,'.length);
    const path = cachePath(this.files, `${Date.now()}.jpg`);
    await this.files.writeFile(path, jpeg);
    return path;
  }

  private async takePhoto(options: CameraOptions): Promise<Blob> {
    if (!cameraPresent()) return this.libraryPicture(options, 'environment');
    let frame: HTMLCanvasElement | null;
    try {
      frame = await openCamera('photo');
    } catch (err) {
      // A missing or busy camera leads to the file input; a refusal is passed on below as an
      // error.
      if (isNoCamera(err)) return this.libraryPicture(options, 'environment');
      throw new Error(err instanceof Error ? err.message : String(err));
    }
    // Null means the person cancelled.
    if (!frame) throw new Error(NO_PICTURE);
    return encodeJpeg(frame, frame.width, frame.height, { maxWidth: options.targetWidth, maxHeight: options.targetHeight, quality: options.quality });
  }

  private async libraryPicture(options: CameraOptions, capture?: 'environment'): Promise<Blob> {
    const file = await this.picker.pick('image/*', capture);
    if (!file) throw new Error(NO_PICTURE);
    if (!file.type.startsWith('image/')) throw new Error(NOT_A_PICTURE);
    let bitmap: ImageBitmap;
    try {
      // The photo's stored rotation is applied unless the caller turned it off with false.
      bitmap = await createImageBitmap(file, { imageOrientation: options.correctOrientation === false ? 'none' : 'from-image' });
    } catch {
      throw new Error(NOT_A_PICTURE);
    }
    try {
      return await encodeJpeg(bitmap, bitmap.width, bitmap.height, { maxWidth: options.targetWidth, maxHeight: options.targetHeight, quality: options.quality });
    } finally {
      // Frees the decoded pixels even when encoding fails.
      bitmap.close();
    }
  }

  private async libraryVideo(): Promise<string> {
    const file = await this.picker.pick('video/*');
    if (!file) throw new Error(NO_VIDEO);
    if (!file.type.startsWith('video/')) throw new Error(NOT_A_VIDEO);
    const path = cachePath(this.files, file.name || `${Date.now()}.${extensionOf(file.type)}`);
    await this.files.writeFile(path, file);
    return path;
  }
}
