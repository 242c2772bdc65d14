import type { PostField } from '@contracts/index';

export type { PostField } from '@contracts/index';

/** Fields that are never sent by the form POST. */
const SKIPPED_POST_FIELDS = new Set(['confirmP', 'terms']);

/** The GET query of a request: each name and value encoded so the backend decodes exactly the given text, in the given order. */
export function getUrlFromData(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`)
    .join('&');
}

/** The multipart form of a POST, in the given order. */
export function generateFormData(fields: Record<string, PostField | undefined>): FormData {
  const form = new FormData();
  for (const [key, field] of Object.entries(fields)) {
    if (SKIPPED_POST_FIELDS.has(key)) continue;
    const value = field?.value;
    if (field?.name && value instanceof Blob && value.size > 0) {
      form.append(key, value, field.name);
    } else if (field?.name && typeof value === 'string' && value !== '') {
      // A file given as text (a data address or raw text) is still sent as a file part.
      form.append(key, new Blob([value]), field.name);
    } else {
      form.append(key, value === null || value === undefined ? '' : value instanceof Blob ? '' : String(value));
    }
  }
  return form;
}

/** The file name of an upload: the text after the last "/", cut before its last "?". */
export function uploadFileName(fileUri: string): string {
  const slash = fileUri.lastIndexOf('/');
  let name = slash >= 0 ? fileUri.slice(slash + 1) : fileUri;
  const q = name.lastIndexOf('?');
  if (q >= 0) name = name.slice(0, q);
  return name;
}

/** Percentage of a transfer, or 0 while its total is unknown. */
export function progressPercent(loaded: number, total: number, lengthComputable = true): number {
  if (!lengthComputable || !(total > 0) || !Number.isFinite(total)) return 0;
  return Math.min(100, Math.max(0, Math.round((loaded / total) * 100)));
}
