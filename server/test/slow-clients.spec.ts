/*
 * Opens raw TCP connections to a listening backend and checks that clients which stall are cut
 * while others are answered. open keeps what a socket received and when it closed; ordinary builds
 * on it to send one normal request as a comparison. The limits run in real time, so the tests wait
 * for actual silences. The sockets array is shared so that afterEach can destroy what a test left
 * open.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Backend, ConnectionLimits } from '../src/app.ts';
import { testBackend } from './helpers.ts';

/**
 * Short enough to wait out in a test. headersMs lies above silenceMs, so a trickle that beats the
 * silence can still run into the header limit.
 */
const LIMITS: ConnectionLimits = { silenceMs: 400, headersMs: 600, keepAliveMs: 400, perAddress: 5, total: 100 };

let backend: Backend;
let port: number;
const sockets: Socket[] = [];
beforeEach(async () => {
  backend = await testBackend({ connectionLimits: LIMITS });
  port = Number(new URL(await backend.app.listen({ host: '127.0.0.1', port: 0 })).port);
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await backend.app.close();
});

/** A raw connection from `from` (any address of the loopback net), with what it received and when it closed. */
function open(from = '127.0.0.1') {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  sockets.push(socket);
  let received = '';
  socket.on('data', (d) => (received += d.toString()));
  // A cut connection can surface as an error event, which Node throws when nobody listens for it.
  socket.on('error', () => undefined);
  const started = Date.now();
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
  const ready = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, closed, ready, received: () => received };
}

/** An ordinary request on its own connection: its status and how long it took. */
async function ordinary(from = '127.0.0.1'): Promise<{ status: string; ms: number }> {
  const c = open(from);
  await c.ready;
  const started = Date.now();
  // Connection: close makes the server end the connection after its answer, so once the close is
  // seen the whole reply is there.
  c.socket.write(`GET /Api/api.php?action=Country_list HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
  await c.closed;
  return { status: c.received().split('\r\n')[0], ms: Date.now() - started };
}

const jsonHead = (length: number) => `POST /Api/api.php?action=Country_list HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('slow clients', () => {
  it('a body that falls silent is cut after the silence, while an ordinary client is answered', async () => {
    const slow = open();
    await slow.ready;
    slow.socket.write(jsonHead(1024 * 1024) + '{"a":"');
    expect((await ordinary()).status).toBe('HTTP/1.1 200 OK');
    const after = await slow.closed;
    expect(after).toBeGreaterThanOrEqual(LIMITS.silenceMs - 50);
    expect(after).toBeLessThan(LIMITS.silenceMs + 1500);
  });

  it('a body that keeps moving, however slowly, is not cut', async () => {
    const body = '{"user_id":"12"}';
    const slow = open();
    await slow.ready;
    slow.socket.write(jsonHead(body.length));
    // a byte every quarter of the silence: the whole body takes several silences
    for (const ch of body) {
      slow.socket.write(ch);
      // 16 bytes at 100 ms each take about 1.6 seconds, four times the silence and well over
      // headersMs, so neither limit counts the total time of a body.
      await new Promise((r) => setTimeout(r, LIMITS.silenceMs / 4));
    }
    await expect.poll(() => slow.received()).toMatch(/^HTTP\/1\.1 200 OK/);
  });

  it('headers that take too long are cut although they keep moving', async () => {
    const slow = open();
    await slow.ready;
    // No blank line follows, so the headers never end. The extra lines every 100 ms stay under the
    // silence of 400 ms and leave headersMs as the limit that cuts.
    slow.socket.write('GET /Api/api.php?action=Country_list HTTP/1.1\r\n');
    const trickle = setInterval(() => slow.socket.write('X-A: b\r\n'), LIMITS.silenceMs / 4);
    const after = await slow.closed;
    clearInterval(trickle);
    expect(after).toBeLessThan(LIMITS.headersMs + 1500);
    expect(slow.received()).not.toMatch(/200 OK/);
  });

  it('an address holds at most its cap of connections; one more is refused, and another address is still answered', async () => {
    const held = Array.from({ length: LIMITS.perAddress }, () => open('127.0.0.2'));
    await Promise.all(held.map((c) => c.ready));
    // Each connection promises a body that never comes, so it stays open and counted until the
    // silence cuts it.
    for (const c of held) c.socket.write(jsonHead(1024 * 1024));
    const beyond = open('127.0.0.2');
    await beyond.closed;
    expect(beyond.received()).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n[\s\S]*Too many connections$/);
    const other = await ordinary('127.0.0.1');
    expect(other.status).toBe('HTTP/1.1 200 OK');
    expect(other.ms).toBeLessThan(1000);
    // once its connections are cut, the address is answered again
    await Promise.all(held.map((c) => c.closed));
    expect((await ordinary('127.0.0.2')).status).toBe('HTTP/1.1 200 OK');
  });
});
