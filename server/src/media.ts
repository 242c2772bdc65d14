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

/** A stored name is letters, digits, "_", "-" and one extension: nothing that could leave its folder. */
export function isSafeName(name: string): boolean {
  return /^[A-Za-z0-9_-]+\.[A-Za-z0-9]{1,5}$/.test(name);
}

export class MediaStore {
  constructor(readonly root: string) {
    for (const f of FOLDERS) mkdirSync(join(root, f), { recursive: true });
  }

  /** Stores bytes under a name made here and answers that name. */
  save(folder: MediaFolder, ext: string, data: Buffer): string {
    const name = `${Date.now()}${randomBytes(6).toString('hex')}.${ext}`;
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
