import { FileSystem, baseName } from '../../platform/files/files';

/** A picked or recorded file, read whole. */
export interface MediaBlob {
  /** The file's name as the file system reports it. */
  name: string;
  /** The whole content, typed with the file's MIME type. */
  file: Blob;
  /** An address under which the page can show the file. */
  preview: string;
  /** The path that was read; uploads read the file again from it. */
  path: string;
}

/** A video with its 300 by 300 still. */
export interface VideoWithThumb {
  thumb: MediaBlob;
  video: MediaBlob;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** The recording clock after `count` seconds: minutes without bound, ":" and seconds. */
export function clockText(count: number): string {
  return `${two(Math.floor(count / 60))}:${two(count % 60)}`;
}

/** Shown by the audio player for a file that cannot be played. */
export const AUDIO_FAILED = 'This audio cannot be played';

/** "mm:ss", with the hours in front from one hour on. */
export function getMMSS(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return (h > 0 ? `${h}:` : '') + `${two(m)}:${two(s)}`;
}

/**
 * The file of a new voice note: "record", the time in milliseconds, the month counted from 0,
 * the year, the hour, the minute and the second, all local and without leading zeros.
 */
export function recordingPath(folder: string, now: Date): string {
  return `${folder}record${now.getTime()}${now.getMonth()}${now.getFullYear()}${now.getHours()}${now.getMinutes()}${now.getSeconds()}.mp3`;
}

/** Reads a local file whole; 0 when it cannot be read. */
export async function readAsBlob(files: FileSystem, path: string): Promise<MediaBlob | 0> {
  try {
    const file = await files.readFile(path);
    return { name: baseName(path), file, preview: URL.createObjectURL(file), path };
  } catch {
    return 0;
  }
}
