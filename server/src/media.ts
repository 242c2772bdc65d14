import { randomBytes } from 'node:crypto';
import { type WriteStream, closeSync, createWriteStream, mkdirSync, openSync, readSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MediaRepo } from './repo/media.ts';

/** The served folders of stored files. */
export const FOLDERS = ['users_profile', 'media', 'chat_wallpaper'] as const;
/** Folders of stored files that are never served (the pictures of problem reports). */
export const UNSERVED_FOLDERS = ['contact_requests'] as const;
export type MediaFolder = (typeof FOLDERS)[number] | (typeof UNSERVED_FOLDERS)[number];

/** Content types by extension: files are served only as one of these. */
export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};

/** MIME types an upload may have, with the extension it is stored under. */
const UPLOAD_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/amr': 'amr',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/zip': 'zip',
};

/** Extensions accepted when the MIME type says nothing useful (application/octet-stream). */
const EXTENSION_FALLBACK = new Set(Object.values(UPLOAD_TYPES));

/** The extension an upload is stored under, or null when its type is not accepted. */
export function uploadExtension(mimetype: string, filename: string): string | null {
  const mime = mimetype.split(';')[0].trim().toLowerCase();
  if (UPLOAD_TYPES[mime]) return UPLOAD_TYPES[mime];
  if (mime === 'application/octet-stream' || mime === '') {
    const ext = filename.toLowerCase().match(/\.([a-z0-9]{1,5})$/)?.[1];
    if (ext && EXTENSION_FALLBACK.has(ext)) return ext;
  }
  return null;
}

/** Between the generated part of a stored name and the readable part kept from the original's name. */
export const READABLE_SEPARATOR = '~';
/** The longest readable part, its extension included. */
export const READABLE_MAX = 80;

/**
 * The readable part that a stored file keeps of its original's name: the name without its
 * folder and its own extension, reduced to letters, digits, blanks, ".", "-" and "_" (accents
 * dropped, anything else "_"), at most READABLE_MAX characters with the stored extension `ext`.
 * "" when nothing readable is left.
 */
export function readableName(original: string, ext: string): string {
  let stem = original.slice(Math.max(original.lastIndexOf('/'), original.lastIndexOf('\\')) + 1);
  stem = stem.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
  const own = stem.match(/\.([A-Za-z0-9]{1,5})$/)?.[1].toLowerCase();
  if (own && Object.hasOwn(CONTENT_TYPES, own)) stem = stem.slice(0, -own.length - 1);
  const trim = (text: string) => text.replace(/^[ .]+|[ .]+$/g, '');
  stem = trim(stem.replace(/[^A-Za-z0-9 ._-]/g, '_').replace(/ {2,}/g, ' '));
  stem = trim(stem.slice(0, READABLE_MAX - ext.length - 1));
  return /[A-Za-z0-9]/.test(stem) ? `${stem}.${ext}` : '';
}

/**
 * A stored name is a generated part of letters, digits, "_" and "-", optionally the separator
 * and a readable part of letters, digits, blanks, ".", "-" and "_", and one extension: no path
 * separator, no control character, never "." or "..": nothing that could leave its folder.
 */
export function isSafeName(name: string): boolean {
  const match = name.match(/^[A-Za-z0-9_-]+(?:~([A-Za-z0-9 ._-]+))?\.[A-Za-z0-9]{1,5}$/);
  return match !== null && (match[1] === undefined || name.length - name.indexOf(READABLE_SEPARATOR) - 1 <= READABLE_MAX);
}

/** Served as themselves; anything else goes out as a download that cannot run in the page. */
export const INLINE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/** The kinds of picture the backend keeps, and the type each is served with. */
export const PICTURE_MIME = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' } as const;
export type PictureKind = keyof typeof PICTURE_MIME;

/** The kind of picture the first bytes of a file show, or null when they show none. */
function pictureKind(head: Buffer): PictureKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/** The kind of picture a file on disk is by its first bytes, or null. */
export function pictureKindOfFile(path: string): PictureKind | null {
  let fd: number | undefined;
  try {
    fd = openSync(path, 'r');
    const head = Buffer.alloc(12);
    return pictureKind(head.subarray(0, readSync(fd, head, 0, 12, 0)));
  } catch {
    return null;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** The extensions under which a picture is sent: such a file must be one by its bytes. */
export const isPictureExtension = (ext: string): boolean => ['jpg', 'jpeg', 'png', 'gif', 'webp'].includes(ext);

/** How long an upload may wait for a message, profile, status or group to name it before it is removed. */
export const UNNAMED_UPLOAD_MS = 24 * 60 * 60 * 1000;

/** A file of a request, received whole under a temporary name of the media folder. */
export interface ReceivedFile {
  /** The temporary file; gone once the file is kept or the request is over. */
  path: string;
  size: number;
}

/** A received file would have been larger than the limit. */
export class FileTooLarge extends Error {
  constructor() {
    super('The file is too large');
  }
}

/** Storing bytes failed on our side (a full disk, a broken folder): not the sender's fault. */
export class StorageFault extends Error {
  constructor(readonly cause: unknown) {
    super(`A file could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/**
 * The stored files. Bytes arrive under a temporary name in the folder `.incoming` (never served)
 * and are renamed into their served folder only once complete; a name is served only while the
 * media table holds it, so nothing half written is ever answered.
 */
export class MediaStore {
  readonly incoming: string;

  constructor(
    readonly root: string,
    private readonly registry: MediaRepo,
  ) {
    for (const f of [...FOLDERS, ...UNSERVED_FOLDERS]) mkdirSync(join(root, f), { recursive: true });
    this.incoming = join(root, '.incoming');
    // what an earlier run left half received is never kept
    rmSync(this.incoming, { recursive: true, force: true });
    mkdirSync(this.incoming, { recursive: true });
  }

  /**
   * Stores bytes under a name made here and answers that name; a readable part (of
   * `readableName`, ending in the same extension) follows the generated part when given.
   */
  save(folder: MediaFolder, ext: string, data: Buffer, readable = '', uploadedBy: number | null = null): string {
    const temp = this.tempPath();
    try {
      writeFileSync(temp, data);
    } catch (err) {
      rmSync(temp, { force: true });
      throw new StorageFault(err);
    }
    return this.place(folder, temp, CONTENT_TYPES[ext] ?? 'application/octet-stream', storedName(ext, readable), uploadedBy);
  }

  /**
   * Streams a file part to a temporary name; at most `maxBytes` are taken. On any failure the
   * temporary file is removed: a failed write is a `StorageFault`, a source larger than the limit
   * `FileTooLarge`, a broken source its own error.
   */
  async receive(source: Readable & { truncated?: boolean }, maxBytes: number): Promise<ReceivedFile> {
    const path = this.tempPath();
    let size = 0;
    let writeError: unknown;
    source.on('data', (chunk: Buffer) => (size += chunk.length));
    const out = this.openTemp(path);
    out.on('error', (err) => (writeError ??= err));
    try {
      await pipeline(source, out);
    } catch (err) {
      rmSync(path, { force: true });
      throw writeError !== undefined ? new StorageFault(writeError) : err;
    }
    if (source.truncated || size > maxBytes) {
      rmSync(path, { force: true });
      throw new FileTooLarge();
    }
    return { path, size };
  }

  /** Moves a received file into its folder under a name made here, and answers that name. */
  keep(folder: MediaFolder, ext: string, file: ReceivedFile, mime: string, readable = '', uploadedBy: number | null = null): string {
    return this.place(folder, file.path, mime, storedName(ext, readable), uploadedBy);
  }

  /** Removes a stored file: it is no longer served, and its bytes go. */
  remove(folder: MediaFolder, name: string): void {
    this.registry.forget(name, folder);
    if ((FOLDERS as readonly string[]).includes(folder) || (UNSERVED_FOLDERS as readonly string[]).includes(folder)) {
      if (isSafeName(name)) rmSync(join(this.root, folder, name), { force: true });
    }
  }

  /** Removes the uploads that nothing has named for `olderThanMs`; answers how many went. */
  sweepUnnamed(olderThanMs = UNNAMED_UPLOAD_MS, now = Date.now()): number {
    const stale = this.registry.unnamedBefore(new Date(now - olderThanMs));
    for (const f of stale) this.remove(f.folder as MediaFolder, f.name);
    return stale.length;
  }

  /** Removes received files that were not kept. */
  discard(files: readonly ReceivedFile[]): void {
    for (const f of files) rmSync(f.path, { force: true });
  }

  /** The file's path when the name is safe and the media table holds it in that folder. */
  pathOf(folder: string, name: string): string | null {
    if (!(FOLDERS as readonly string[]).includes(folder) || !isSafeName(name)) return null;
    return this.registry.exists(name, folder) ? join(this.root, folder, name) : null;
  }

  /** Where received bytes are written; a test may put a failing disk in its place. */
  openTemp(path: string): Writable {
    return createWriteStream(path, { flags: 'wx' }) as WriteStream;
  }

  private tempPath(): string {
    return join(this.incoming, `${Date.now()}${randomBytes(8).toString('hex')}.part`);
  }

  private place(folder: MediaFolder, temp: string, mime: string, name: string, uploadedBy: number | null): string {
    const target = join(this.root, folder, name);
    try {
      renameSync(temp, target);
    } catch (err) {
      rmSync(temp, { force: true });
      throw new StorageFault(err);
    }
    try {
      this.registry.add(name, folder, mime, uploadedBy);
    } catch (err) {
      rmSync(target, { force: true });
      throw err;
    }
    return name;
  }
}

function storedName(ext: string, readable: string): string {
  const generated = `${Date.now()}${randomBytes(6).toString('hex')}`;
  return readable ? `${generated}${READABLE_SEPARATOR}${readable}` : `${generated}.${ext}`;
}
