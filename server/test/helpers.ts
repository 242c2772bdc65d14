import { afterAll, afterEach, beforeEach, expect, vi } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Backend, buildBackend } from '../src/app.ts';
import { threadOf as threadOfUsers } from '../src/seed.ts';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A fresh folder in the system's temp folder, removed once the test file is done. */
export function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** A backend on an in-memory database with its media in a fresh folder, removed once the test file is done. */
export async function testBackend(options: Partial<Parameters<typeof buildBackend>[0]> = {}): Promise<Backend> {
  return buildBackend({ dbFile: ':memory:', mediaRoot: tempFolder('tolvane-media-'), testRoutes: true, ...options });
}

/** The one-to-one thread of two users, each a test user or a user id. */
export const threadOf = (x: TestUser | number, y: TestUser | number) =>
  threadOfUsers(...([x, y].map((u) => ({ id: typeof u === 'number' ? u : u.user.id })) as [{ id: number }, { id: number }]));

/** A signed-in user of the backend and its bearer header. */
export function signedIn(backend: Backend, phone = '447700900123', username = 'tester') {
  const user = backend.repos.users.create({ phone_number: phone, phone_without_code: phone.slice(2), country_code: phone.slice(0, 2), username, full_name: 'Test ' + username });
  const token = backend.repos.sessions.create(user.id);
  return { backend, user, token, headers: { authorization: `Bearer ${token}` } };
}

/** A field of a multipart form: a text, or a file when it has a file name. */
export type Part = { name: string; value: string | Buffer; filename?: string; type?: string };

/** Who sends a request: a signed-in user, or anyone to a backend, with the headers given. */
export type Sender = Backend | { backend: Backend; headers?: Record<string, string> };

/**
 * Requests of the app's one address as `who`, from `from` (an address; the machine's own
 * unless told): `get` sends the fields in the query, `post` the parts as a multipart form, in
 * the order given. Both expect an answer of 200 and give its JSON.
 */
export function as(who: Sender, options: { from?: string } = {}) {
  const { backend, headers = {} } = 'app' in who ? { backend: who, headers: {} } : who;
  const remote = options.from === undefined ? {} : { remoteAddress: options.from };
  const send = async (request: { method: 'GET' | 'POST'; url: string; headers: Record<string, string>; payload?: Buffer }) => {
    const res = await backend.app.inject({ ...request, ...remote });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  return {
    get: (fields: Record<string, string> | [string, string][]) => send({ method: 'GET', url: query(fields), headers }),
    post: (parts: (Part | [string, string])[]) => {
      const form = multipart(parts.map((p) => (Array.isArray(p) ? { name: p[0], value: p[1] } : p)));
      return send({ method: 'POST', url: '/Api/api.php', payload: form.payload, headers: { ...headers, ...form.headers } });
    },
  };
}

/**
 * Every row of every table (but those `except` names), and every stored file (the temporary ones
 * too): what a refused request must leave as it was.
 */
export function stored(backend: Backend, options: { except?: string[] } = {}) {
  const db = backend.repos.db;
  const except = new Set(options.except);
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name).filter((t) => !except.has(t));
  const rows = Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).all()]));
  return { rows, files: readdirSync(backend.media.root, { recursive: true }).map(String).sort() };
}

/** The app's address with the fields in its query, in the order given (a list may name a field twice). */
export function query(fields: Record<string, string> | [string, string][]): string {
  return '/Api/api.php?' + new URLSearchParams(fields).toString();
}

/** A multipart body with its content type, fields in the given order. */
export function multipart(parts: Part[]) {
  const boundary = '----tolvane' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename ? `; filename="${p.filename}"` : '');
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` + (p.filename ? `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n` : '') + '\r\n';
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export type TestUser = ReturnType<typeof signedIn>;

/** The first bytes of a picture of each type, as a picture upload must start. */
export const PICTURE_BYTES: Record<string, Buffer> = {
  'image/jpeg': Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]),
  'image/png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]),
  'image/gif': Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1'),
  'image/webp': Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
};

/** A whole picture: a PNG of one pixel. */
export const ONE_PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

export interface ThreeUsers {
  backend: Backend;
  a: TestUser;
  b: TestUser;
  c: TestUser;
  /** The one-to-one thread of a and b. */
  thread: string;
}

/** A fresh backend for each test of the file; with `fakeDate`, `Date` runs on Vitest's clock meanwhile. */
export function withBackend(options: { fakeDate?: boolean } = {}): { backend: Backend } {
  const t = {} as { backend: Backend };
  beforeEach(async () => {
    if (options.fakeDate) vi.useFakeTimers({ toFake: ['Date'] });
    t.backend = await testBackend();
  });
  afterEach(async () => {
    if (options.fakeDate) vi.useRealTimers();
    await t.backend.app.close();
  });
  return t;
}

/** A fresh backend with three signed-in users for each test of the file. */
export function withThreeUsers(): ThreeUsers {
  const t = {} as ThreeUsers;
  beforeEach(async () => {
    t.backend = await testBackend();
    t.a = signedIn(t.backend, '447700900001', 'a');
    t.b = signedIn(t.backend, '447700900002', 'b');
    t.c = signedIn(t.backend, '447700900003', 'c');
    t.thread = `${t.a.user.id}_${t.b.user.id}`;
  });
  afterEach(async () => {
    await t.backend.app.close();
  });
  return t;
}
