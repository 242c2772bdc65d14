import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

/** The served folders of stored files. */
export const FOLDERS = ['users_profile', 'media', 'chat_wallpaper'] as const;
export type MediaFolder = (typeof FOLDERS)[number];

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

export class MediaStore {
  constructor(readonly root: string) {
    for (const f of FOLDERS) mkdirSync(join(root, f), { recursive: true });
  }

  /**
   * Stores bytes under a name made here and answers that name; a readable part (of
   * `readableName`, ending in the same extension) follows the generated part when given.
   */
  save(folder: MediaFolder, ext: string, data: Buffer, readable = ''): string {
    const generated = `${Date.now()}${randomBytes(6).toString('hex')}`;
    const name = readable ? `${generated}${READABLE_SEPARATOR}${readable}` : `${generated}.${ext}`;
    writeFileSync(join(this.root, folder, name), data);
    return name;
  }

  /** The file's path when the name is safe and the file exists. */
  pathOf(folder: string, name: string): string | null {
    if (!(FOLDERS as readonly string[]).includes(folder) || !isSafeName(name)) return null;
    const p = join(this.root, folder, name);
    return existsSync(p) ? p : null;
  }
}
