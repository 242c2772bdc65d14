/*
 * Provides the media facilities with what a page can do: file inputs, the camera overlay, canvas
 * drawing and download links. Pictures, clips and chosen files get a path from cachePath and are
 * written to the FileSystem, so callers receive a path, unless they asked for a picture as data.
 * The chooser puts a content prefix before its path and the resolver takes it off again. The
 * picker answers null on cancel; the camera, recorder and chooser turn that into an error with a
 * message from media.
 */
import { cameraPresent, isNoCamera, openCamera } from './camera-overlay';
import { FileSystem, normalizePath } from '../files/files';
import {
  CAPTURE_CANCELLED,
  Camera,
  CameraOptions,
  CapturedMedia,
  DownloadsOffer,
  FileChooser,
  FilePathResolver,
  FilePicker,
  MediaCapture,
  NOT_A_PICTURE,
  NOT_A_VIDEO,
  NO_FILE,
  NO_PICTURE,
  NO_VIDEO,
  ThumbnailOptions,
  VideoEditor,
  blobToDataUrl,
} from './media';

/** The size that fits (w, h) inside (maxW, maxH) keeping its shape; never larger than it was. */
export function fitWithin(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  // The tighter side decides: 4000 by 3000 inside 1000 by 1000 gives min(1, 0.25, 0.33), so 1000
  // by 750. The 1 keeps small pictures from growing.
  const scale = Math.min(1, maxW / w, maxH / h);
  // A very flat picture keeps at least one pixel: 1000 by 1 inside 100 by 100 would otherwise
  // round to a height of 0.
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** A file name as one harmless name: separators and control characters become "_". */
export function plainName(name: string): string {
  // "a/b.jpg" becomes "a_b.jpg". A name of dots alone, such as "..", becomes "_", since in a path
  // it would mean a folder.
  const cleaned = name.replace(/[\\/\u0000-\u001f\u007f]/g, '_').replace(/^\.+$/, '_');
  return cleaned || 'file';
}

/** Extension of a MIME type as files of that type are named. */
export function extensionOf(mime: string): string {
  // Parameters are cut off first: "video/webm;codecs=vp8" gives "webm". A type without a slash,
  // the empty one included, gives "bin".
  const sub = mime.split(';')[0].split('/')[1] ?? 'bin';
  return { jpeg: 'jpg', quicktime: 'mov', 'x-matroska': 'mkv', mpeg: 'mp3' }[sub] ?? sub;
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  // Quality comes as 0 to 100 and the canvas wants 0 to 1, so 80 is passed as 0.8. The canvas
  // reports failure with a null blob, which becomes a rejection here.
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', quality / 100));
}

/** Draws a picture into a JPEG that fits the target size. */
export async function encodeJpeg(source: CanvasImageSource, w: number, h: number, options: { maxWidth?: number; maxHeight?: number; quality: number }): Promise<Blob> {
  // A missing limit falls back to the picture's own size and so does not shrink it.
  const size = fitWithin(w, h, options.maxWidth ?? w, options.maxHeight ?? h);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')!.drawImage(source, 0, 0, size.width, size.height);
  return canvasBlob(canvas, options.quality);
}

/**
 * Counts across the whole module, so two files handed over in the same millisecond still get
 * different folders.
 */
let handedOver = 0;
/** A fresh path in the cache folder for a file the camera or a picker hands over. */
function cachePath(files: FileSystem, name: string): string {
  handedOver += 1;
  // The third file, "a.jpg" at time 1000, goes to "1000-3/a.jpg" in the cache folder. The unique
  // part is the folder, which lets the file keep its own name.
  return `${files.cacheDirectory}${Date.now()}-${handedOver}/${plainName(name)}`;
}

/** Hidden file input of zero height, attached while it is open. */
export class BrowserFilePicker extends FilePicker {
  pick(accept: string, capture?: 'user' | 'environment'): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (capture) input.setAttribute('capture', capture);
      input.style.cssText = 'position:fixed;left:0;bottom:0;width:0;height:0;opacity:0;overflow:hidden;border:0;padding:0;';
      document.body.appendChild(input);
      let settled = false;
      // The first event wins; a later one finds the promise settled and does nothing.
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}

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
    // Videos come from the library whatever the source type says, and are neither re-encoded nor
    // returned as data.
    if (options.mediaType === 'video') return this.libraryVideo();
    const jpeg = options.sourceType === 'camera' ? await this.takePhoto(options) : await this.libraryPicture(options);
    // The cut is right because encodeJpeg asks the canvas for JPEG, so the data URL starts with
    // exactly this prefix.
    if (options.destinationType === 'data') return (await blobToDataUrl(jpeg)).slice('data:image/jpeg;base64,'.length);
    const path = cachePath(this.files, `${Date.now()}.jpg`);
    await this.files.writeFile(path, jpeg);
    return path;
  }

  private async takePhoto(options: CameraOptions): Promise<Blob> {
    // With "environment" the file input is asked for the camera facing away from the person.
    if (!cameraPresent()) return this.libraryPicture(options, 'environment');
    let frame: HTMLCanvasElement | null;
    try {
      frame = await openCamera('photo');
    } catch (err) {
      // Covers a camera that is not found, cannot meet the constraints or cannot be read. A
      // refused permission has another error name and is thrown on.
      if (isNoCamera(err)) return this.libraryPicture(options, 'environment');
      throw new Error(err instanceof Error ? err.message : String(err));
    }
    if (!frame) throw new Error(NO_PICTURE);
    return encodeJpeg(frame, frame.width, frame.height, { maxWidth: options.targetWidth, maxHeight: options.targetHeight, quality: options.quality });
  }

  private async libraryPicture(options: CameraOptions, capture?: 'environment'): Promise<Blob> {
    const file = await this.picker.pick('image/*', capture);
    if (!file) throw new Error(NO_PICTURE);
    // The input's accept value is a hint to the file dialog, so the type is checked again here.
    if (!file.type.startsWith('image/')) throw new Error(NOT_A_PICTURE);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file, { imageOrientation: options.correctOrientation === false ? 'none' : 'from-image' });
    } catch {
      // A file may be typed as an image and still not decode; the caller gets the same message for
      // both.
      throw new Error(NOT_A_PICTURE);
    }
    try {
      return await encodeJpeg(bitmap, bitmap.width, bitmap.height, { maxWidth: options.targetWidth, maxHeight: options.targetHeight, quality: options.quality });
    } finally {
      bitmap.close();
    }
  }

  private async libraryVideo(): Promise<string> {
    const file = await this.picker.pick('video/*');
    if (!file) throw new Error(NO_VIDEO);
    if (!file.type.startsWith('video/')) throw new Error(NOT_A_VIDEO);
    // A nameless video is called after the time and its type, for example "1000.mp4" for
    // "video/mp4".
    const path = cachePath(this.files, file.name || `${Date.now()}.${extensionOf(file.type)}`);
    await this.files.writeFile(path, file);
    return path;
  }
}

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
      // A missing camera falls through to the file input below; other failures end the capture
      // with their message.
      if (!isNoCamera(err)) throw new Error(err instanceof Error ? err.message : String(err));
      clip = await this.picker.pick('video/*', 'environment');
    }
    if (!clip) throw new Error(CAPTURE_CANCELLED);
    const type = clip.type || 'video/webm';
    // A recorded clip is a plain Blob without a name, so it gets one such as "VID_1000.webm"; a
    // picked file keeps its own.
    const name = clip instanceof File && clip.name ? clip.name : `VID_${Date.now()}.${extensionOf(type)}`;
    const fullPath = cachePath(this.files, name);
    await this.files.writeFile(fullPath, clip);
    // The name is cleaned just as cachePath cleans it, so it equals the last part of the path.
    return [{ fullPath, name: plainName(name), type }];
  }
}

/**
 * Waits for one event and answers true, or false on an error event or when the time is up. It does
 * not reject, so the caller decides whether a false matters. The timer and both listeners are
 * removed whichever comes first.
 */
function once(target: EventTarget, ok: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(false), timeoutMs);
    const done = (v: boolean) => {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener('error', onErr);
      resolve(v);
    };
    const onOk = () => done(true);
    const onErr = () => done(false);
    target.addEventListener(ok, onOk);
    target.addEventListener('error', onErr);
  });
}

/** Stills drawn from the video's frame on a canvas. */
export class BrowserVideoEditor extends VideoEditor {
  constructor(private readonly files: FileSystem) {
    super();
  }

  async createThumbnail(o: ThumbnailOptions): Promise<string> {
    // Read before the try block: if the file cannot be read, there is no object URL to release
    // yet.
    const url = URL.createObjectURL(await this.files.readFile(o.fileUri));
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    try {
      video.src = url;
      if (!(await once(video, 'loadeddata', 10_000))) throw new Error('The video could not be read');
      // The still is taken no later than halfway: second 5 of a 4 second clip becomes second 2. A
      // recorded clip may report an infinite duration, and then the requested time is used as it
      // is.
      const at = Number.isFinite(video.duration) && video.duration > 0 ? Math.min(o.atTime, video.duration / 2) : o.atTime;
      if (at > 0) {
        video.currentTime = at;
        // A clip without an index may not seek: its first frame is the still then.
        await once(video, 'seeked', 3_000);
      }
      if (!video.videoWidth) throw new Error('The video has no picture');
      const canvas = document.createElement('canvas');
      canvas.width = o.width;
      canvas.height = o.height;
      // The larger ratio fills the whole still and crops the rest. For 640 by 480 into 200 by 200
      // it is about 0.417, so the frame is drawn 267 by 200 and shifted 33 to the left.
      const scale = Math.max(o.width / video.videoWidth, o.height / video.videoHeight);
      const w = video.videoWidth * scale;
      const h = video.videoHeight * scale;
      canvas.getContext('2d')!.drawImage(video, (o.width - w) / 2, (o.height - h) / 2, w, h);
      // No unique folder here: the same output name leads to the same path again.
      const path = `${this.files.externalDataDirectory}files/videos/${plainName(o.outputFileName)}.jpg`;
      await this.files.writeFile(path, await canvasBlob(canvas, o.quality));
      return path;
    } finally {
      // Dropping the source and reloading makes the element let go of the clip before its URL is
      // revoked.
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}

/**
 * Shared mark of the chooser's addresses: open adds it and resolveNativePath removes it.
 */
const CONTENT = 'content://';

/** Any file from a file input, copied into the app's file system. */
export class BrowserFileChooser extends FileChooser {
  constructor(
    private readonly files: FileSystem,
    private readonly picker: FilePicker,
  ) {
    super();
  }
  async open(): Promise<string> {
    const file = await this.picker.pick('*/*');
    if (!file) throw new Error(NO_FILE);
    const path = cachePath(this.files, file.name || 'file');
    await this.files.writeFile(path, file);
    return CONTENT + path;
  }
}

/** Content addresses of the chooser are paths of the app's file system. */
export class BrowserFilePathResolver extends FilePathResolver {
  constructor(private readonly files: FileSystem) {
    super();
  }
  async resolveNativePath(uri: string): Promise<string> {
    // A path without the prefix is accepted as well and goes through the same normalizing and
    // existence check.
    const path = normalizePath(uri.startsWith(CONTENT) ? uri.slice(CONTENT.length) : uri);
    if (!(await this.files.exists(path))) throw new Error(`Cannot resolve ${uri}`);
    return path;
  }
}

/** Offers the file to the browser's own downloads. */
export class BrowserDownloadsOffer extends DownloadsOffer {
  offer(name: string, file: Blob): void {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The URL has to outlive the click, since the browser may read the blob after this method has
    // returned.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
