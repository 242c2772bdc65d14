/*
 * Serves a throwaway app folder through a backend with an in-memory database and checks what each
 * URL brings back: body, content type and cache header. Each test gets its own folder and backend,
 * and the requests are injected, so no port is opened. A path that names no file of the folder
 * gets the start page with status 200, so the tests have to compare bodies and not just status
 * codes.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, buildBackend } from '../src/app.ts';

const START_PAGE = '<!doctype html><title>Tolvane</title>';

let backend: Backend;
beforeEach(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'tolvane-app-'));
  const appDir = join(parent, 'browser');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), START_PAGE);
  writeFileSync(join(appDir, 'main-ABC.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'assets', 'logo.png'), 'png');
  writeFileSync(join(appDir, 'settings.json'), '{"maps":{"offline":true}}');
  // siblings whose names start with the app folder's name, and the parent folder itself
  mkdirSync(join(parent, 'browser-private'));
  // The path of this folder begins with the whole path of the app folder, so an "inside" test that
  // compared bare string prefixes would serve this file.
  writeFileSync(join(parent, 'browser-private', 'secret.txt'), 'secret');
  writeFileSync(join(parent, 'browser.txt'), 'secret');
  backend = await buildBackend({ dbFile: ':memory:', mediaRoot: join(parent, 'media'), appDir });
});
afterEach(async () => {
  await backend.app.close();
});

describe('the served app', () => {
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

  // Decoded, %2f is a slash, %5c a backslash and %2e a dot, so these climb out of the folder only
  // after decoding.
  it.each(['/..%2fbrowser-private/secret.txt', '/..%2Fbrowser.txt', '/%2e%2e/browser-private/secret.txt', '/..%5cbrowser.txt'])('keeps %s, outside its folder, to itself', async (url) => {
    const res = await backend.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.body]).toEqual([200, START_PAGE]);
  });
});
