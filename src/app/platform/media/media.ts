/**
 * The phone's media facilities: camera and photo library, video recorder, video stills,
 * file chooser, run-time permissions and the hand-over of finished downloads.
 * Failures reject with an Error whose message is the facility's own error text.
 */

export interface CameraOptions {
  quality: number;
  /** "data": the picture as base64 text; "file": the path of a file in the app's file system. */
  destinationType: 'data' | 'file';
  sourceType: 'camera' | 'library';
  mediaType: 'picture' | 'video';
  encodingType?: 'jpeg';
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation?: boolean;
  saveToPhotoAlbum?: boolean;
}

/** Camera and photo library. */
export abstract class Camera {
  /** False where the screens run without any camera service. */
  abstract readonly available: boolean;
  /** The picture (base64 text or file path), or for the library in video mode the video's path. */
  abstract getPicture(options: CameraOptions): Promise<string>;
}

export interface CapturedMedia {
  fullPath: string;
  name: string;
  type: string;
}

/** The video recorder. */
export abstract class MediaCapture {
  abstract captureVideo(options: { limit: number; quality: number }): Promise<CapturedMedia[]>;
}

export interface ThumbnailOptions {
  fileUri: string;
  /** Second of the video the still is taken at. */
  atTime: number;
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** File name of the still without extension. */
  outputFileName: string;
}

/** Makes stills of videos. */
export abstract class VideoEditor {
  /** Writes the still and answers its path. */
  abstract createThumbnail(options: ThumbnailOptions): Promise<string>;
}

/** Picks any file; answers a content address that `FilePathResolver` turns into a path. */
export abstract class FileChooser {
  abstract open(): Promise<string>;
}

export abstract class FilePathResolver {
  abstract resolveNativePath(uri: string): Promise<string>;
}

/** Hands a finished download to the person's own downloads (in a browser: the browser's). */
export abstract class DownloadsOffer {
  abstract offer(name: string, file: Blob): void;
}

/** A hidden file input: the chosen file, or null when it is closed without a choice. */
export abstract class FilePicker {
  abstract pick(accept: string, capture?: 'user' | 'environment'): Promise<File | null>;
}

/** The facilities' own error texts. */
export const NO_PICTURE = 'No picture was chosen';
export const NOT_A_PICTURE = 'The chosen file is not a picture';
export const NO_VIDEO = 'No video was chosen';
export const NOT_A_VIDEO = 'The chosen file is not a video';
export const CAPTURE_CANCELLED = 'The capture was cancelled';
export const NO_FILE = 'No file was chosen';

/** A file's content as a data address ("data:<type>;base64,..."). */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}
