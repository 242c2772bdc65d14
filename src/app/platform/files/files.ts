/**
 * The phone's file system as the app sees it: files addressed by path.
 * Paths are plain texts such as "external/files/videos/thumb.jpg" or "storage/Download/report.pdf";
 * a leading "file://" or "/" is ignored, so "file:///data/a.mp3" and "data/a.mp3" name one file.
 */
export abstract class FileSystem {
  /** The app's own data folder (voice notes). */
  readonly dataDirectory = 'data/';
  /** The app's folder on the external storage (video stills). */
  readonly externalDataDirectory = 'external/';
  /** The root of the shared external storage; its "Download/" folder is the person's. */
  readonly externalRootDirectory = 'storage/';
  /** Files the camera and the pickers hand over. */
  readonly cacheDirectory = 'cache/';

  abstract readFile(path: string): Promise<Blob>;
  abstract writeFile(path: string, data: Blob): Promise<void>;
  abstract exists(path: string): Promise<boolean>;
  abstract remove(path: string): Promise<void>;
  /** Moves a file, replacing a file at the target. */
  abstract move(from: string, to: string): Promise<void>;
  /** Paths of every file under a folder ("storage/Download/"), sorted. */
  abstract list(folder: string): Promise<string[]>;
}

/** The storage key of a path: without "file://" and leading slashes. */
export function normalizePath(path: string): string {
  return path.replace(/^file:\/\//, '').replace(/^\/+/, '');
}

/** The last part of a path. */
export function baseName(path: string): string {
  const p = normalizePath(path);
  return p.slice(p.lastIndexOf('/') + 1);
}
