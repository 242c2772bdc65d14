/*
 * Uploads files to a backend built anew for each test and checks the names they are stored under.
 * A name is a generated part, for documents followed by "~" and a cleaned form of the original
 * name, then the extension. The first suite goes through the HTTP route and reads `file_name` from
 * the reply, while the second calls `isSafeName` and `readableName` directly. The two functions
 * must agree: whatever `readableName` makes has to pass `isSafeName` once it stands behind "~".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../src/app.ts';
import { isSafeName, readableName } from '../src/media.ts';
import { multipart, signedIn, testBackend, PICTURE_BYTES } from './helpers.ts';

let backend: Backend;
beforeEach(async () => {
  backend = await testBackend();
});
afterEach(async () => {
  await backend.app.close();
});

/**
 * At least 13 decimal digits, then 12 hex digits: 17982830715933bebde786752 splits into
 * 1798283071593 and 3bebde786752.
 */
const GENERATED = '[0-9]{13,}[0-9a-f]{12}';

/**
 * Without `data`, the body is the sample for `type`, or a short PDF-like text if there is none.
 * The form's headers are spread last, so its content type with the boundary wins.
 */
function upload(headers: Record<string, string>, fileType: string, type: string, filename: string, data: Buffer | string = PICTURE_BYTES[type] ?? '%PDF-1.4 minutes') {
  const form = multipart([
    { name: 'file_type', value: fileType },
    { name: 'action', value: 'Send_media' },
    { name: 'file', value: data, filename, type },
  ]);
  return backend.app.inject({ method: 'POST', url: '/Api/api.php', headers: { ...headers, ...form.headers }, payload: form.payload });
}

describe('the stored name of a sent file', () => {
  it('keeps the original name after the generated one and is served under it with the type of its extension', async () => {
    const { headers } = signedIn(backend);
    const reply = (await upload(headers, 'file', 'application/pdf', 'minutes.pdf')).json();
    expect(Object.keys(reply)).toEqual(['success', 'msg', 'file_name']);
    expect(reply.success).toBe('1');
    expect(reply.file_name).toMatch(new RegExp(`^${GENERATED}~minutes\\.pdf$`));
    expect(isSafeName(reply.file_name)).toBe(true);
    const res = await backend.app.inject({ method: 'GET', url: `/Api/assets/media/${encodeURIComponent(reply.file_name)}` });
    expect([res.statusCode, res.headers['content-type'], res.headers['x-content-type-options'], res.body]).toEqual([200, 'application/pdf', 'nosniff', '%PDF-1.4 minutes']);
  });

  it.each([
    ['a blank and capitals', 'application/pdf', 'Board Minutes 2026.PDF', 'Board Minutes 2026.pdf'],
    ['the stored extension, not the own one', 'application/pdf', 'minutes.final', 'minutes.final.pdf'],
    ['a picture', 'image/jpeg', 'holiday.jpeg', 'holiday.jpg'],
    ['folders, accents and signs', 'application/pdf', '../../etc/Résumé (draft)#1.pdf', 'Resume _draft__1.pdf'],
    ['a Windows path', 'text/plain', 'C:\\Users\\ann\\notes.txt', 'notes.txt'],
    ['dots and blanks at the ends', 'application/pdf', ' ..hidden notes.. .pdf', 'hidden notes.pdf'],
    ['the type named by the extension alone', 'application/octet-stream', 'sheet.xlsx', 'sheet.xlsx'],
  ])('of %s', async (_case, type, original, readable) => {
    const { headers } = signedIn(backend);
    const reply = (await upload(headers, 'file', type, original)).json();
    // Were "~" missing, indexOf would give -1 and the whole name would be compared, so the test
    // would still fail.
    expect(reply.file_name.slice(reply.file_name.indexOf('~') + 1)).toBe(readable);
    expect(reply.file_name).toMatch(new RegExp(`^${GENERATED}~`));
    expect(isSafeName(reply.file_name)).toBe(true);
  });

  it('is cut to 80 characters, extension included', async () => {
    const { headers } = signedIn(backend);
    // The limit covers the readable part with its extension: 76 letters plus the 4 of ".pdf" make
    // 80.
    const reply = (await upload(headers, 'file', 'application/pdf', 'x'.repeat(200) + '.pdf')).json();
    expect(reply.file_name).toMatch(new RegExp(`^${GENERATED}~${'x'.repeat(76)}\\.pdf$`));
    expect(isSafeName(reply.file_name)).toBe(true);
  });

  it.each([
    ['nothing readable is left', 'file', 'application/pdf', '会议记录.pdf'],
    ['a picture is sent', 'image', 'image/png', 'holiday.png'],
    ['a voice note is sent', 'audio', 'audio/webm', '1767000000000.webm'],
  ])('has no readable part when %s', async (_case, fileType, type, original) => {
    const { headers } = signedIn(backend);
    const reply = (await upload(headers, fileType, type, original)).json();
    // The pattern is anchored at both ends, so a "~" part would fail it.
    expect(reply.file_name).toMatch(new RegExp(`^${GENERATED}\\.${original.split('.').pop()}$`));
  });

  it('still refuses a kind of file that cannot be sent, whatever its name', async () => {
    const { headers } = signedIn(backend);
    expect((await upload(headers, 'file', 'text/html', 'minutes.pdf')).json()).toEqual({ success: '0', msg: 'This kind of file cannot be sent' });
    // The last extension decides here: "minutes.pdf.exe" counts as exe, not pdf.
    expect((await upload(headers, 'file', 'application/octet-stream', 'minutes.pdf.exe')).json()).toEqual({ success: '0', msg: 'This kind of file cannot be sent' });
  });
});

describe('isSafeName and readableName', () => {
  // The length limit is met from both sides: 76 letters plus ".pdf" pass, 77 do not. A blank is
  // accepted after "~" but refused in a name without it.
  it.each([
    ['17982830715933bebde786752.pdf', true],
    ['17982830715933bebde786752~minutes.pdf', true],
    ['17982830715933bebde786752~Board Minutes 2026.v2.pdf', true],
    [`1~${'x'.repeat(76)}.pdf`, true],
    [`1~${'x'.repeat(77)}.pdf`, false],
    ['1~../../etc/passwd.pdf', false],
    ['1~a\\b.pdf', false],
    ['1~a\u0000b.pdf', false],
    ['1~a\nb.pdf', false],
    ['~minutes.pdf', false],
    ['1~~minutes.pdf', false],
    ['1~minutes', false],
    ['..', false],
    ['../x.pdf', false],
    ['a b.pdf', false],
  ])('%j is %s', (name, safe) => {
    expect(isSafeName(name)).toBe(safe);
  });

  it('turns control characters into "_"', () => {
    // Four characters, NUL, tab, DEL and a zero-width space, become one "_" each, and the "txt"
    // already there is not added twice.
    expect(readableName('a\u0000b\tc\u007fd\u200be.txt', 'txt')).toBe('a_b_c_d_e.txt');
  });

  it('holds for every readable part that readableName makes', () => {
    for (const original of ['a.pdf', '...pdf', 'ü.pdf', '  x  y  .txt', 'z'.repeat(300)]) {
      const readable = readableName(original, 'pdf');
      // An empty result means that no readable part is stored, so there is nothing to check.
      if (readable) expect(isSafeName(`123abc~${readable}`)).toBe(true);
    }
  });
});
