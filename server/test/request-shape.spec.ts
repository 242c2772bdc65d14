/*
 * Checks that a request whose address and body name different actions is turned down without
 * running the body's action, for JSON and multipart alike, and that a storage fault during an
 * upload ends the connection. The action tests use injected requests. The upload test needs a
 * listening port and a keep-alive agent, because what happens to the connection afterwards is the
 * point.
 */
import { request as httpRequest, Agent } from 'node:http';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../src/app.ts';
import { multipart, query, signedIn, testBackend } from './helpers.ts';

let backend: Backend;
beforeEach(async () => {
  backend = await testBackend();
});
afterEach(async () => {
  await backend.app.close();
});

describe('one request, one action', () => {
  it('refuses a JSON body that names another action than the address', async () => {
    const { user, headers } = signedIn(backend);
    // The address names a harmless lookup and the body a deletion. Finding the user afterwards
    // shows that the body's action didn't run either.
    const res = await backend.app.inject({ method: 'POST', url: query({ action: 'Get_userByid', user_id: String(user.id) }), headers, payload: { action: 'Delete_an_account', user_id: String(user.id) } });
    expect(res.json()).toEqual({ success: '0', msg: 'The request names two different actions' });
    expect(backend.repos.users.byId(user.id)).toBeDefined();
  });

  it('refuses a multipart body that names another action than the address', async () => {
    const { user, headers } = signedIn(backend);
    const form = multipart([{ name: 'action', value: 'Delete_an_account' }, { name: 'user_id', value: String(user.id) }]);
    // The form's headers are spread last, so they win over a sign-in header of the same name.
    const res = await backend.app.inject({ method: 'POST', url: query({ action: 'Get_userByid' }), headers: { ...headers, ...form.headers }, payload: form.payload });
    expect(res.json()).toEqual({ success: '0', msg: 'The request names two different actions' });
    expect(backend.repos.users.byId(user.id)).toBeDefined();
  });

  it('takes a body that names the same action as the address, or none', async () => {
    const { user, headers } = signedIn(backend);
    for (const payload of [{ action: 'Get_userByid', user_id: String(user.id) }, { user_id: String(user.id) }]) {
      const res = await backend.app.inject({ method: 'POST', url: query({ action: 'Get_userByid' }), headers, payload });
      expect(res.json()).toMatchObject({ success: '1' });
    }
  });
});

describe('a fault during an upload', () => {
  it('closes the connection with its answer, so the next request goes out on a sound one', async () => {
    // Replaces the opener of temporary files on this backend, so that the first chunk written
    // fails like a broken disk. It has to be in place before the upload is sent.
    backend.media.openTemp = () =>
      new Writable({
        write(_chunk, _enc, done) {
          done(Object.assign(new Error('EIO: i/o error, write'), { code: 'EIO' }));
        },
      });
    const address = await backend.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(address);
    // With a single kept-alive socket, the second request would travel on the first one's
    // connection unless the server closes it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const { headers } = signedIn(backend);
    const send = (path: string, method: string, extra: Record<string, string>, payload?: Buffer) =>
      new Promise<{ status: number; connection: string | undefined; body: string }>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port, path, method, agent, headers: { ...headers, ...extra } }, (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body }));
        });
        // An error after the answer was read in full changes nothing, since the promise is already
        // resolved by then.
        req.on('error', reject);
        req.end(payload);
      });
    // The file is 4 * 1024 * 1024 = 4194304 bytes, large enough to arrive in many chunks, so the
    // fault can strike while the body is still being sent.
    const form = multipart([{ name: 'action', value: 'Send_media' }, { name: 'file_type', value: 'file' }, { name: 'file', value: Buffer.alloc(4 * 1024 * 1024, 0x61), filename: 'notes.pdf', type: 'application/pdf' }]);
    const fault = await send('/Api/api.php', 'POST', { ...form.headers, 'content-length': String(form.payload.length) }, form.payload);
    // The close header makes the agent drop this socket. On a reused one, leftover upload bytes
    // could be taken for the start of the next request.
    expect([fault.status, fault.connection]).toEqual([500, 'close']);
    const next = await send(query({ action: 'Country_list' }), 'GET', {});
    expect(next.status).toBe(200);
    // Releases the sockets the agent may still hold before afterEach closes the server.
    agent.destroy();
  });
});
