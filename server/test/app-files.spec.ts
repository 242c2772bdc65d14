/*
 * Checks how the backend serves a built web app from a folder on disk: which file answers a path,
 * with what type and caching, and that paths pointing beside the folder do not give away what lies
 * there. The first group fills a small folder and asks the backend in process through inject. The
 * second runs the real precompression script over a larger folder before building a backend on it,
 * then compares what goes out with what the script wrote. Each test has a fresh folder and
 * backend, and the backend is closed afterwards.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, buildBackend } from '../src/app.ts';
import { tempFolder } from './helpers.ts';

const START_PAGE = '<!doctype html><title>Tolvane</title>';

let backend: Backend;
let appDir: string;
// The app folder sits one level below a new parent, so real files can lie next to it. Without them
// the tests of paths outside the folder would pass simply because there was nothing to find.
beforeEach(async () => {
  const parent = tempFolder('tolvane-app-');
  appDir = join(parent, 'browser');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), START_PAGE);
  writeFileSync(join(appDir, 'main-ABC.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'assets', 'logo.png'), 'png');
  writeFileSync(join(appDir, 'settings.json'), '{"maps":{"offline":true}}');
  // siblings whose names start with the app folder's name, and the parent folder itself
  mkdirSync(join(parent, 'browser-private'));
  // A check by plain text prefix would let this through, since "browser-private" begins with
  // "browser". The content differs from both the start page and the 404 text, so a leak shows in
  // the compared body.
  writeFileSync(join(parent, 'browser-private', 'secret.txt'), 'secret');
  writeFileSync(join(parent, 'browser.txt'), 'secret');
  backend = await buildBackend({ dbFile: ':memory:', mediaRoot: join(parent, 'media'), appDir });
});
afterEach(async () => {
  await backend.app.close();
});

describe('the served app', () => {
  // The script and the picture may be cached for a year (365 × 86400 = 31536000 seconds), while
  // the settings and the start page must be asked for again. "/chats/4_5" names no file and has no
  // extension, so it gets the start page.
  it.each([
    ['/main-ABC.js', 'console.log(1)', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'png', 'image/png', 'public, max-age=31536000, immutable'],
    ['/settings.json', '{"maps":{"offline":true}}', 'application/json', 'no-cache'],
    ['/', START_PAGE, 'text/html; charset=utf-8', 'no-cache'],
    ['/chats/4_5', START_PAGE, 'text/html; charset=utf-8', 'no-cache'],
  ])('answers %s with its file', async (url, body, type, cache) => {
    const res = await backend.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.body, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, body, type, cache]);
  });

  it.each(['/chunk-GONE.js', '/assets/gone.png', '/settings.json?v=2'])('answers %s, which names no file, with a 404 rather than the start page', async (url) => {
    // The file is removed while the backend is already running, so the third case also covers a
    // file that disappears after the start, and shows that a query does not change the outcome.
    unlinkSync(join(appDir, 'settings.json'));
    const res = await backend.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.body]).toEqual([404, 'Not found']);
  });

  // %2f and %5c are an encoded slash and backslash. They keep the two dots inside a longer path
  // segment, so URL parsing does not resolve them as a step up.
  it.each([
    ['/..%2fbrowser-private/secret.txt', 200, START_PAGE],
    ['/..%2Fbrowser.txt', 200, START_PAGE],
    // taken as /browser-private/secret.txt inside the folder, where no such file is
    ['/%2e%2e/browser-private/secret.txt', 404, 'Not found'],
    ['/..%5cbrowser.txt', 200, START_PAGE],
  ])('keeps %s, outside its folder, to itself', async (url, status, body) => {
    const res = await backend.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.body]).toEqual([status, body]);
  });
});

describe('the app compressed at build time', () => {
  const script = resolve(import.meta.dirname, '../../scripts/precompress.mjs');
  // 200 lines of 33 characters make 6600, well over the 1 kB from which a file is compressed;
  // "export {};" with its 10 characters stays below it.
  const code = 'export const greeting = "hello";\n'.repeat(200);
  const page = `<!doctype html><title>Tolvane</title>${'<!-- start -->'.repeat(200)}`;
  let dir: string;
  let served: Backend;
  beforeEach(async () => {
    dir = join(tempFolder('tolvane-app-'), 'browser');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ maps: { offline: true }, note: 'x'.repeat(2000) }));
    writeFileSync(join(dir, 'main-ABC.js'), code);
    writeFileSync(join(dir, 'chunk-SMALL.js'), 'export {};');
    // Large enough by size alone, so if it has no compressed form the reason is that it is not
    // text.
    writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(4000, 7));
    // left from a file merged away
    writeFileSync(join(dir, 'chunk-GONE.js.br'), 'stale');
    // This call waits for the script and throws if it exits with an error, so a failed run stops
    // the setup.
    execFileSync('node', [script, dir]);
    served = await buildBackend({ dbFile: ':memory:', mediaRoot: join(dir, '..', 'media'), appDir: dir });
  });
  afterEach(async () => {
    await served.app.close();
  });

  it('writes brotli and gzip beside each text file of 1 kB or more, except the start page and the settings, and drops those of files gone', () => {
    // The whole listing is compared, so the stale "chunk-GONE.js.br" or any unexpected extra file
    // would fail the test. The start page and the settings are both over 1 kB and still have
    // nothing beside them.
    expect(readdirSync(dir).sort()).toEqual(['assets', 'chunk-SMALL.js', 'index.html', 'main-ABC.js', 'main-ABC.js.br', 'main-ABC.js.gz', 'settings.json']);
    expect(readdirSync(join(dir, 'assets'))).toEqual(['logo.png']);
    expect(brotliDecompressSync(readFileSync(join(dir, 'main-ABC.js.br'))).toString()).toBe(code);
    expect(gunzipSync(readFileSync(join(dir, 'main-ABC.js.gz'))).toString()).toBe(code);
  });

  // The last column is the suffix of the file whose bytes must go out: empty for the script
  // itself, null where no stored form exists. In "br;q=0.5, gzip" the gzip entry has the default
  // weight 1 and so wins over brotli, although brotli is listed first.
  it.each([
    ['br, gzip, deflate', 'br', '.br'],
    ['gzip, deflate', 'gzip', '.gz'],
    ['br;q=0.5, gzip', 'gzip', '.gz'],
    ['deflate', 'deflate', null],
    ['identity', undefined, ''],
  ] as const)('a script asked for with %j goes out as %s, as it was written', async (accept, encoding, file) => {
    const res = await served.app.inject({ method: 'GET', url: '/main-ABC.js', headers: { 'accept-encoding': accept } });
    expect([res.statusCode, res.headers['content-encoding'], res.headers['content-type'], res.headers['cache-control']]).toEqual([200, encoding, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable']);
    // a file written at build time goes out byte for byte; deflate is compressed as it is sent
    if (file !== null) expect(res.rawPayload.equals(readFileSync(join(dir, 'main-ABC.js' + file)))).toBe(true);
    // Without this header a shared cache could hand a compressed answer to a client that cannot
    // read it.
    if (encoding !== undefined) expect(String(res.headers['vary'])).toContain('accept-encoding');
  });

  it.each([
    ['/', page, 'text/html; charset=utf-8'],
    ['/index.html', page, 'text/html; charset=utf-8'],
    ['/settings.json', null, 'application/json'],
  ] as const)('%s goes out uncached, compressed as it is sent', async (url, body, type) => {
    const res = await served.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect([res.statusCode, res.headers['content-encoding'], res.headers['content-type'], res.headers['cache-control']]).toEqual([200, 'br', type, 'no-cache']);
    if (body !== null) expect(brotliDecompressSync(res.rawPayload).toString()).toBe(body);
  });

  it('a settings file changed in place goes out as it is now', async () => {
    // The backend was built before this write, so the new origin appears only if the content is
    // not held from the start.
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ origin: 'https://api.example.com', note: 'y'.repeat(2000) }));
    const res = await served.app.inject({ method: 'GET', url: '/settings.json', headers: { 'accept-encoding': 'gzip' } });
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).origin).toBe('https://api.example.com');
  });

  it.each(['/main-ABC.js', '/chunk-SMALL.js'])('%s without its compressed form is compressed as it is sent', async (url) => {
    // Only the first script has a stored form to remove; unlinkSync would throw for the second.
    if (existsSync(join(dir, url + '.br'))) unlinkSync(join(dir, url + '.br'));
    const res = await served.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect([res.headers['content-encoding'], res.headers['content-type'], brotliDecompressSync(res.rawPayload).toString()]).toEqual(['br', 'text/javascript; charset=utf-8', readFileSync(join(dir, url)).toString()]);
  });
});
