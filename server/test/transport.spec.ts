/*
 * Drives a complete backend in process through inject to pin down two behaviours: which Host
 * headers it answers to, and how a fault of its own differs from a refusal. Each group builds a
 * fresh backend on an in-memory database into one shared variable, and the hook below closes it
 * after each test. A host that does not match gets 421 with the same plain text on each listed
 * route. A failing database gives 500, while a refusal stays a 200 whose body carries success "0".
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Backend, buildBackend } from '../src/app.ts';
import { smsOutbox } from '../src/sms.ts';
import { query, signedIn, tempFolder } from './helpers.ts';

let backend: Backend;
afterEach(async () => {
  await backend.app.close();
});

describe('the names the backend answers to', () => {
  beforeEach(async () => {
    const parent = tempFolder('tolvane-hosts-');
    mkdirSync(join(parent, 'browser'));
    writeFileSync(join(parent, 'browser', 'index.html'), '<!doctype html>');
    backend = await buildBackend({ dbFile: ':memory:', mediaRoot: join(parent, 'media'), appDir: join(parent, 'browser'), port: 8223, publicHost: 'tolvane.example:8443' });
    smsOutbox(backend.services).send('447700900123', 'Your code is 123456');
  });

  const ROUTES = ['/dev/sms', '/dev/sms.json', '/Api/api.php?action=Country_list', '/', '/chats/4_5', '/push/api/v1/players'];

  it.each(['127.0.0.1:8223', 'localhost:8223', '[::1]:8223', 'LOCALHOST:8223', 'tolvane.example:8443'])('answers %s on every route', async (host) => {
    // Only the push route is posted, with a body; the other five are plain GETs.
    const statuses = await Promise.all(ROUTES.map(async (url) => (await backend.app.inject({ method: url.startsWith('/push') ? 'POST' : 'GET', url, headers: { host }, payload: url.startsWith('/push') ? { app_id: 'tolvane-dev-push' } : undefined })).statusCode));
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
  });

  it.each(['rebound.example:8223', '127.0.0.1.rebound.example:8223', 'localhost.rebound.example:8223', '127.0.0.1:9999', 'localhost', 'tolvane.example', '', '127.0.0.1:8223@rebound.example'])(
    'gives %j nothing on any route',
    async (host) => {
      for (const url of ROUTES) {
        const res = await backend.app.inject({ method: 'GET', url, headers: { host } });
        expect([url, res.statusCode, res.body]).toEqual([url, 421, 'Unknown host']);
      }
    },
  );
});

describe('faults of our own', () => {
  beforeEach(async () => {
    backend = await buildBackend({ dbFile: ':memory:', mediaRoot: tempFolder('tolvane-faults-') });
  });

  const busy = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });

  // In the handler row the first byId call returns a bare { id }, so the failure falls on a later
  // call and not on the first lookup.
  it.each([
    { where: 'the session lookup', fail: (b: Backend) => vi.spyOn(b.repos.sessions, 'userOf').mockImplementation(() => { throw busy(); }) },
    { where: 'the handler', fail: (b: Backend) => vi.spyOn(b.repos.users, 'byId').mockImplementationOnce((id) => ({ id }) as never).mockImplementation(() => { throw busy(); }) },
  ])('a locked database in $where answers 500 with a JSON body, not a refusal', async ({ fail }) => {
    const { user, headers } = signedIn(backend);
    // The spies go in after signedIn, which leaves the single stubbed byId answer for the request
    // itself.
    fail(backend);
    const res = await backend.app.inject({ method: 'GET', url: query({ action: 'Get_userByid', user_id: String(user.id) }), headers });
    expect([res.statusCode, res.headers['content-type'], res.json()]).toEqual([500, 'application/json; charset=utf-8', { success: '0', msg: 'Something went wrong please try again!' }]);
  });

  it('a refusal stays a "0" answered with 200', async () => {
    const { headers } = signedIn(backend);
    const res = await backend.app.inject({ method: 'GET', url: query({ action: 'Get_userByid', user_id: '999' }), headers });
    expect([res.statusCode, res.json()]).toEqual([200, { success: '0', msg: 'You are not allowed to do this' }]);
  });
});
