import type { FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { type Reply, type UploadedFile, fail } from './dispatch.ts';
import { FileTooLarge, type MediaStore, StorageFault } from './media.ts';

/** The largest file a request may carry. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;
/** The longest text field of a form, and all its text fields together. */
export const MAX_FIELD_BYTES = 256 * 1024;
export const MAX_TEXT_BYTES = 512 * 1024;
export const MAX_FIELDS = 40;

/** Decides on a file part from the fields read so far; a reply refuses it. */
export type FileGate = (fields: Record<string, unknown>, field: string, alreadyReceived: number) => Reply | null;

export type FormResult = { ok: true } | { ok: false; refusal: Reply };

/**
 * Reads a multipart form part by part into `fields` and `files`. Text fields are small and
 * few; each file part is let in or refused by `gate` before any of its bytes are read, then
 * streamed to a temporary file of `media`. A refusal stops reading: the rest of the body is
 * never parsed. A failed write throws a `StorageFault`; the files received so far stay in
 * `files` for the caller to discard.
 */
export async function readForm(request: FastifyRequest, media: MediaStore, gate: FileGate, fields: Record<string, unknown>, files: UploadedFile[], maxFiles: number): Promise<FormResult> {
  let textBytes = 0;
  try {
    // the parser's own limits are a backstop one file above what any action takes: the gate says which file is too many
    const limits = { fieldSize: MAX_FIELD_BYTES, fields: MAX_FIELDS, files: maxFiles + 1, fileSize: MAX_FILE_BYTES, parts: MAX_FIELDS + maxFiles + 1 };
    const parts = request.parts({ limits });
    for await (const part of parts) {
      if (part.type === 'field') {
        const value = String(part.value ?? '');
        textBytes += value.length;
        if (part.valueTruncated || part.fieldnameTruncated) return refuse(`"${part.fieldname}" is too long`);
        if (textBytes > MAX_TEXT_BYTES) return refuse('The request is too large');
        fields[part.fieldname] = value;
        continue;
      }
      const refusal = gate(fields, part.fieldname, files.filter((f) => f.field === part.fieldname).length);
      if (refusal) {
        part.file.destroy();
        return { ok: false, refusal };
      }
      const received = await media.receive(part.file, MAX_FILE_BYTES);
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, ...received });
    }
  } catch (err) {
    if (err instanceof StorageFault) throw err;
    if (err instanceof FileTooLarge) return refuse(`A file can have at most ${MAX_FILE_BYTES / 1024 / 1024} MB`);
    const code = (err as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') return refuse('The request carries too many files');
    if (code === 'FST_FIELDS_LIMIT') return refuse('The request carries too many fields');
    if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(`A file can have at most ${MAX_FILE_BYTES / 1024 / 1024} MB`);
    return refuse('The request could not be read');
  }
  return { ok: true };
}

function refuse(msg: string): FormResult {
  return { ok: false, refusal: fail(msg) };
}

/**
 * After a refusal the rest of a body is thrown away as it comes, up to `maxBytes`, and the
 * connection closes once the answer is out; a body that goes on longer cuts the connection.
 */
export function discardRest(raw: IncomingMessage, maxBytes: number): void {
  if (raw.readableEnded) return;
  let seen = 0;
  raw.unpipe();
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > maxBytes) raw.destroy();
  });
  raw.resume();
}
