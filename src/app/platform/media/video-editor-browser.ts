/*
 * Makes a JPEG still of a stored video. The file is read into an object URL and loaded by a video
 * element outside the page, which is moved to the wanted second and drawn onto a canvas; the
 * encoded result is written to the app's external data folder. Each media event is awaited with a
 * time limit, so a clip that never answers cannot hang the call.
 */
import { FileSystem } from '../files/files';
import { ThumbnailOptions, VideoEditor } from './media';
import { canvasBlob, plainName } from './media-files';

/** Whether the event `ok` comes before an error or the end of the time. */
function once(target: EventTarget, ok: string, timeoutMs: number): Promise<boolean> {
  // Resolves false rather than rejecting, so the caller decides: a failed load ends the still, a
  // failed seek does not.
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
    const url = URL.createObjectURL(await this.files.readFile(o.fileUri));
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    try {
      video.src = url;
      if (!(await once(video, 'loadeddata', 10_000))) throw new Error('The video could not be read');
      // Capped at half the length, so a short clip still gives a frame: second 5 of a 4-second
      // clip becomes 2. An unknown or infinite duration leaves the wanted second as it is.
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
      // The larger ratio fills the whole still and crops the overhang equally on both sides: 1920
      // x 1080 into 180 x 180 scales by 1/6 to 320 x 180, drawn from x = -70.
      const scale = Math.max(o.width / video.videoWidth, o.height / video.videoHeight);
      const w = video.videoWidth * scale;
      const h = video.videoHeight * scale;
      canvas.getContext('2d')!.drawImage(video, (o.width - w) / 2, (o.height - h) / 2, w, h);
      const path = `${this.files.externalDataDirectory}files/videos/${plainName(o.outputFileName)}.jpg`;
      await this.files.writeFile(path, await canvasBlob(canvas, o.quality));
      return path;
    } finally {
      // Dropping the source and loading again makes the element let go of the video; the object
      // URL is freed on failure too.
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}
