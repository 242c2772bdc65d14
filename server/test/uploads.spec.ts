/*
 * Checks the upload endpoint and the serving of stored files against a fresh backend per test.
 * Uploads go in as multipart bodies, either complete or deliberately held open, and the outcome is
 * read both from the JSON answer and from what is left on disk and in the media table. Refusals, a
 * full disk and a broken connection must all leave neither a file nor a row. The last group plants
 * files and rows directly, then checks that the table decides whether a file is served and its
 * content decides how.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough, Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, buildBackend } from '../src/app.ts';
import { FOLDERS } from '../src/media.ts';
import { multipart, signedIn, testBackend, PICTURE_BYTES, tempFolder, type Part } from './helpers.ts';

let backend: Backend;
beforeEach(async () => {
  backend = await testBackend();
});
afterEach(async () => {
  await backend.app.close();
});

/** Every file under the media folder, the temporary ones included, and every recorded name. */
function stored() {
  // Names carry their folder as prefix, so a leftover part file shows up as .incoming/name and
  // fails the same comparison as a stray final file.
  const files = [...FOLDERS, '.incoming'].flatMap((f) => readdirSync(join(backend.media.root, f)).map((n) => `${f}/${n}`));
  const rows = backend.repos.db.prepare('SELECT folder, name FROM media').all();
  return { files, rows };
}

/**
 * A multipart body that is never finished: the parts given, then the head of a file part and
 * a first megabyte of it. The answer must come while the body is still open.
 */
function heldBody(parts: Part[], file: { name: string; filename?: string; type?: string }) {
  // The header gives the boundary as it stands; in the body each delimiter line puts two more
  // dashes in front of it.
  const boundary = '----tolvaneheld';
  const stream = new PassThrough();
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename ? `; filename="${p.filename}"` : '');
    const type = p.filename ? `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n` : '';
    // The empty line that ends the part headers comes from the last two line breaks; a plain field
    // has an empty type, so the blank line directly follows its disposition.
    stream.write(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`);
    stream.write(p.value);
    stream.write('\r\n');
  }
  // A filename is sent even when the caller gives none, which makes this part a file and not a
  // text field. No closing boundary follows, so a parser keeps waiting for more.
  stream.write(`--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename ?? 'big.jpg'}"\r\nContent-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`);
  stream.write(Buffer.alloc(1024 * 1024, 0x61));
  // payload and stream are the same object: the request reads it, while the test keeps hold of it
  // to end or destroy it later.
  return { payload: stream, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, stream };
}

/**
 * Starts with the three bytes that open a JPEG, then filler up to the asked size: jpeg(100) is 3 +
 * 97 bytes. A size below 3 would make Buffer.alloc throw.
 */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(size - 3, 0x11)]);

describe('uploads', () => {
  // Each row gives the parts sent ahead of the held file, and file is the field name of that held
  // part. In the second-file row a complete 100-byte picture comes first, so the refusal must also
  // undo what was already received.
  it.each([
    { why: 'no session, the action in a field', session: false, query: '', parts: [{ name: 'action', value: 'Send_media' }], file: 'file', msg: 'Your session has ended, please sign in again' },
    { why: 'no session, the action in the query', session: false, query: '?action=Send_media', parts: [], file: 'file', msg: 'Your session has ended, please sign in again' },
    { why: 'a public action that takes no file', session: false, query: '', parts: [{ name: 'action', value: 'Verify_number' }], file: 'file', msg: '"file" is not a file of this action' },
    { why: 'an action that takes no file', session: true, query: '', parts: [{ name: 'action', value: 'Get_userByid' }], file: 'file', msg: '"file" is not a file of this action' },
    { why: 'a file part the action does not name', session: true, query: '', parts: [{ name: 'action', value: 'Send_media' }], file: 'other', msg: '"other" is not a file of this action' },
    { why: 'a second file', session: true, query: '', parts: [{ name: 'action', value: 'Send_media' }, { name: 'file', value: jpeg(100), filename: 'a.jpg', type: 'image/jpeg' }], file: 'file', msg: '"file" takes one file' },
    { why: 'a file before the action', session: true, query: '', parts: [], file: 'file', msg: 'The action must come before any file' },
    { why: 'an unknown action', session: true, query: '', parts: [{ name: 'action', value: 'Upload_anything' }], file: 'file', msg: 'Unknown action' },
  ])('refuses $why before reading the file, and keeps nothing', async ({ session, query, parts, file, msg }) => {
    const headers = session ? signedIn(backend).headers : {};
    const body = heldBody(parts, { name: file });
    // the body is still open: the answer cannot have waited for it
    const res = await backend.app.inject({ method: 'POST', url: `/Api/api.php${query}`, headers: { ...headers, ...body.headers }, payload: body.payload });
    // Ended only after the answer has arrived; ending it earlier would no longer prove that the
    // refusal came with the body unfinished.
    body.stream.end();
    // The refusal is an ordinary 200 with success "0", but the connection is closed because the
    // rest of the body has not been read.
    expect([res.statusCode, res.headers['connection'], res.json()]).toEqual([200, 'close', { success: '0', msg }]);
    expect(stored()).toEqual({ files: [], rows: [] });
  });

  // Both rows go one past the limit: 262,145 characters against 262,144, and 41 fields against 40.
  // The second has no action at all, so the field count has to be refused before a missing action
  // is.
  it.each([
    { why: 'a text field over 256 kB', parts: [{ name: 'action', value: 'Check_contact_with' }, { name: 'contact_list', value: 'x'.repeat(256 * 1024 + 1) }], msg: '"contact_list" is too long' },
    { why: 'more than 40 fields', parts: Array.from({ length: 41 }, (_, i) => ({ name: `f${i}`, value: 'x' })), msg: 'The request carries too many fields' },
  ])('refuses $why', async ({ parts, msg }) => {
    const form = multipart(parts);
    const res = await backend.app.inject({ method: 'POST', url: '/Api/api.php', headers: { ...signedIn(backend).headers, ...form.headers }, payload: form.payload });
    expect([res.statusCode, res.json()]).toEqual([200, { success: '0', msg }]);
  });

  it('refuses a file over 50 MB and keeps none of it', async () => {
    // One byte over the limit, 52,428,801 in all. The action and file type precede the file
    // because a file ahead of its action is refused for that reason instead.
    const form = multipart([{ name: 'action', value: 'Send_media' }, { name: 'file_type', value: 'file' }, { name: 'file', value: Buffer.alloc(50 * 1024 * 1024 + 1, 0x61), filename: 'big.pdf', type: 'application/pdf' }]);
    const res = await backend.app.inject({ method: 'POST', url: '/Api/api.php', headers: { ...signedIn(backend).headers, ...form.headers }, payload: form.payload });
    expect(res.json()).toEqual({ success: '0', msg: 'A file can have at most 50 MB' });
    expect(stored()).toEqual({ files: [], rows: [] });
  });

  it('stores a whole upload under its final name, records it and leaves no temporary file', async () => {
    const { headers, user } = signedIn(backend);
    // At 3 MiB the picture is far larger than one stream chunk, so the byte comparison at the end
    // also covers putting the chunks together in order.
    const bytes = jpeg(3 * 1024 * 1024);
    const form = multipart([{ name: 'action', value: 'Send_media' }, { name: 'file_type', value: 'image' }, { name: 'file', value: bytes, filename: 'p.jpg', type: 'image/jpeg' }]);
    const reply = (await backend.app.inject({ method: 'POST', url: '/Api/api.php', headers: { ...headers, ...form.headers }, payload: form.payload })).json();
    // The stored name is made by the server: digits, twelve hex digits and the extension, with
    // nothing of the sent name p in front.
    expect(reply).toEqual({ success: '1', msg: 'File uploaded', file_name: expect.stringMatching(/^\d+[0-9a-f]{12}\.jpg$/) });
    expect(stored()).toEqual({ files: [`media/${reply.file_name}`], rows: [{ folder: 'media', name: reply.file_name }] });
    expect(backend.repos.db.prepare('SELECT mime, uploaded_by FROM media').get()).toEqual({ mime: 'image/jpeg', uploaded_by: user.id });
    const served = await backend.app.inject({ method: 'GET', url: `/Api/assets/media/${reply.file_name}` });
    expect([served.statusCode, served.rawPayload.equals(bytes)]).toEqual([200, true]);
  });

  it('a disk that fills midway answers a fault and leaves no file, whole or partial', async () => {
    // the temporary file takes 64 kB, then the disk is full
    backend.media.openTemp = () => {
      // Counts bytes over all writes to this one stream. With 64 kB chunks the first brings the
      // count to 65,536 and passes, as the test is strictly greater; the second fails with ENOSPC.
      let taken = 0;
      return new Writable({
        write(chunk: Buffer, _enc, done) {
          taken += chunk.length;
          done(taken > 64 * 1024 ? Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }) : undefined);
        },
      });
    };
    const form = multipart([{ name: 'action', value: 'Send_media' }, { name: 'file_type', value: 'file' }, { name: 'file', value: Buffer.alloc(1024 * 1024, 0x61), filename: 'notes.pdf', type: 'application/pdf' }]);
    const res = await backend.app.inject({ method: 'POST', url: '/Api/api.php', headers: { ...signedIn(backend).headers, ...form.headers }, payload: form.payload });
    // A full disk is the server's fault, so it answers 500 with the general message, unlike the
    // refusals above, which answer 200 with their reason.
    expect([res.statusCode, res.json()]).toEqual([500, { success: '0', msg: 'Something went wrong please try again!' }]);
    expect(stored()).toEqual({ files: [], rows: [] });
  });

  it('an upload cut off midway leaves no file', async () => {
    const body = heldBody([{ name: 'action', value: 'Send_media' }, { name: 'file_type', value: 'image' }], { name: 'file' });
    // Not awaited yet, since the body is still open and has to be cut while the request is under
    // way.
    const answer = backend.app.inject({ method: 'POST', url: '/Api/api.php', headers: { ...signedIn(backend).headers, ...body.headers }, payload: body.payload });
    // Waits until the temporary file exists. Cutting the stream sooner could let the test pass
    // without anything having been written.
    await expect.poll(() => readdirSync(backend.media.incoming).length).toBe(1);
    body.stream.destroy(new Error('the line went down'));
    // The request may fail or get an answer after the cut; either will do, as only what remains on
    // disk and in the table counts.
    await answer.catch(() => undefined);
    // Polled because the clean-up may finish after the request has settled.
    await expect.poll(() => stored()).toEqual({ files: [], rows: [] });
  });

  it('what an earlier run left half received is removed at start', async () => {
    const parent = tempFolder('tolvane-left-');
    mkdirSync(join(parent, '.incoming'), { recursive: true });
    // Planted before the backend is built, so that its start finds a leftover to remove.
    writeFileSync(join(parent, '.incoming', '1700000000000abc.part'), 'half');
    const again = await buildBackend({ dbFile: ':memory:', mediaRoot: parent });
    expect(readdirSync(join(parent, '.incoming'))).toEqual([]);
    // The shared hook closes only the backend from beforeEach, so this second one has to be closed
    // here.
    await again.app.close();
  });
});

describe('stored files as served', () => {
  it('serves only names the media table holds, in their own folder', async () => {
    // The file is on disk without a row, so the first request gets 404. Adding the row alone turns
    // that into 200, and the same name under users_profile stays 404 because the row belongs to
    // the media folder.
    writeFileSync(join(backend.media.root, 'media', '1700000000000aaaaaaaaaaaa.jpg'), 'unrecorded');
    expect((await backend.app.inject({ method: 'GET', url: '/Api/assets/media/1700000000000aaaaaaaaaaaa.jpg' })).statusCode).toBe(404);
    backend.repos.media.add('1700000000000aaaaaaaaaaaa.jpg', 'media', 'image/jpeg', null);
    expect((await backend.app.inject({ method: 'GET', url: '/Api/assets/media/1700000000000aaaaaaaaaaaa.jpg' })).statusCode).toBe(200);
    expect((await backend.app.inject({ method: 'GET', url: '/Api/assets/users_profile/1700000000000aaaaaaaaaaaa.jpg' })).statusCode).toBe(404);
  });

  // Markup that would run as script if a browser showed it as a page, so the rows using it expect
  // a download under a sandbox policy.
  const PAGE = Buffer.from('<script>alert(1)</script>');
  // Columns are name, content, expected type, disposition and policy; undefined means the header
  // is absent. PNG bytes named .jpg go out as image/png, while markup named .jpg becomes a plain
  // download. For the text file, the download name is what follows the tilde.
  it.each([
    ['1700000000000aa.jpg', PICTURE_BYTES['image/jpeg'], 'image/jpeg', undefined, undefined],
    ['1700000000000aa.webp', PICTURE_BYTES['image/webp'], 'image/webp', undefined, undefined],
    ['1700000000000ab.jpg', PICTURE_BYTES['image/png'], 'image/png', undefined, undefined],
    ['1700000000000ac.jpg', PAGE, 'application/octet-stream', 'attachment; filename="1700000000000ac.jpg"', "sandbox; default-src 'none'"],
    ['1700000000000aa.pdf', PAGE, 'application/pdf', 'attachment; filename="1700000000000aa.pdf"', "sandbox; default-src 'none'"],
    ['1700000000000aa~Holiday plan.txt', PAGE, 'text/plain; charset=utf-8', 'attachment; filename="Holiday plan.txt"', "sandbox; default-src 'none'"],
    ['1700000000000aa.mp4', PAGE, 'video/mp4', 'attachment; filename="1700000000000aa.mp4"', "sandbox; default-src 'none'"],
  ])('serves %s by its bytes as %s, disposition %s', async (name, bytes, type, disposition, policy) => {
    writeFileSync(join(backend.media.root, 'media', name), bytes);
    // Each row is recorded with the same general type, so the differing types expected below
    // cannot come from the table.
    backend.repos.media.add(name, 'media', 'application/octet-stream', null);
    // Encoding is needed for the space in "Holiday plan.txt"; the tilde passes through unchanged.
    const res = await backend.app.inject({ method: 'GET', url: `/Api/assets/media/${encodeURIComponent(name)}` });
    const h = res.headers;
    expect([res.statusCode, h['content-type'], h['content-disposition'], h['content-security-policy'], h['x-content-type-options'], h['content-length']]).toEqual([200, type, disposition, policy, 'nosniff', String(bytes.length)]);
  });
});
