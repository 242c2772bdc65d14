import { FileSystem } from '../files/files';

/*
 * What the browser's media facilities share: picture sizes, harmless file names and the paths
 * in the cache folder of the files they hand over.
 */

/** The size that fits (w, h) inside (maxW, maxH) keeping its shape; never larger than it was. */
export function fitWithin(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  const scale = Math.min(1, maxW / w, maxH / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** A file name as one harmless name: separators and control characters become "_". */
export function plainName(name: string): string {
  const cleaned = name.replace(/[\\/\u0000-\u001f\u007f]/g, '_').replace(/^\.+$/, '_');
  return cleaned || 'file';
}

/** Extension of a MIME type as files of that type are named. */
export function extensionOf(mime: string): string {
  const sub = mime.split(';')[0].split('/')[1] ?? 'bin';
  return { jpeg: 'jpg', quicktime: 'mov', 'x-matroska': 'mkv', mpeg: 'mp3' }[sub] ?? sub;
}

export function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', quality / 100));
}

/** Draws a picture into a JPEG that fits the target size. */
export async function encodeJpeg(source: CanvasImageSource, w: number, h: number, options: { maxWidth?: number; maxHeight?: number; quality: number }): Promise<Blob> {
  const size = fitWithin(w, h, options.maxWidth ?? w, options.maxHeight ?? h);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')!.drawImage(source, 0, 0, size.width, size.height);
  return canvasBlob(canvas, options.quality);
}

let handedOver = 0;
/** A fresh path in the cache folder for a file the camera or a picker hands over. */
export function cachePath(files: FileSystem, name: string): string {
  handedOver += 1;
  return `${files.cacheDirectory}${Date.now()}-${handedOver}/${plainName(name)}`;
}

/** The file chooser's content addresses are this scheme before a path of the app's file system. */
export const CONTENT = 'content://';
