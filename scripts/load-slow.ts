// npm run load:slow: a round of slow clients against a fresh backend (a child process on a free
// loopback port with a temporary data folder). From eight other loopback addresses, silent
// clients (in a process of their own) open JSON posts that announce 1 MB and then send a
// byte every 10 s, or headers a byte every 10 s, 600 per address at once (more than an address
// may hold), and open a new one for each that is cut (a second later for each refused), up to
// 20,000 in all; meanwhile
// an ordinary client asks every 200 ms and must be answered within a second each time. Bounded
// in count and time (SLOW_SECONDS, 40 by default); prints the refused and cut connections, the
// ordinary client's answer times and the backend's open file descriptors and peak memory.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fork } from 'node:child_process';
import { freePort, memoryOf, startBackend } from './backend-child.ts';

const ADDRESSES = Array.from({ length: 8 }, (_, i) => `127.0.0.${i + 2}`);
const PER_ADDRESS = 600;
const ROUND_MS = Number(process.env['SLOW_SECONDS'] ?? 40) * 1000;
const TRICKLE_MS = 10_000;
const ASK_EVERY_MS = 200;
const LIMIT_MS = 1000;

const MAX_OPENINGS = 20_000;

/** The silent clients, run in a process of their own so that the ordinary client's times are the backend's alone. */
function attack(port: number): void {
  const host = `127.0.0.1:${port}`;
  const counts = { opened: 0, refused: 0, cut: 0, answered: 0 };
  const sockets = new Set<Socket>();
  let openings = 0;
  let stopping = false;
  const slowClient = (from: string, headersOnly: boolean): void => {
    if (stopping || openings >= MAX_OPENINGS) return;
    openings++;
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    sockets.add(socket);
    let received = '';
    socket.on('connect', () => {
      counts.opened++;
      socket.write(
        headersOnly
          ? `POST /Api/api.php?action=Country_list HTTP/1.1\r\nHost: ${host}\r\n`
          : `POST /Api/api.php?action=Country_list HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${1024 * 1024}\r\n\r\n{"a":"`,
      );
    });
    const trickle = setInterval(() => socket.writable && socket.write(headersOnly ? 'X' : 'a'), TRICKLE_MS);
    socket.on('data', (d) => (received += d.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(trickle);
      sockets.delete(socket);
      if (stopping) return;
      const refused = received.includes('503 Service Unavailable');
      if (refused) counts.refused++;
      else if (received.startsWith('HTTP/1.1 200')) counts.answered++;
      else counts.cut++;
      // the attacker comes back: at once for a connection that was cut, a second later when refused
      setTimeout(() => slowClient(from, headersOnly), refused ? 1000 : 10);
    });
  };
  for (const from of ADDRESSES) for (let i = 0; i < PER_ADDRESS; i++) slowClient(from, i % 2 === 1);
  process.on('message', () => {
    stopping = true;
    for (const s of sockets) s.destroy();
    process.send!(counts, () => process.exit(0));
  });
}

const attackerPort = process.argv.indexOf('--attack');
if (attackerPort > 0) attack(Number(process.argv[attackerPort + 1]));
else {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'tolvane-slow-'));
  const child = await startBackend(port, data, ['--code-key', `${data}-code.key`]);
  process.on('exit', () => child.kill('SIGTERM'));
  const fds = () => readdirSync(`/proc/${child.pid}/fd`).length;
  let fdPeak = 0;

  /** The ordinary client's answer times, in ms; a failure counts as never answered. */
  const times: number[] = [];
  const ask = async (): Promise<void> => {
    const started = performance.now();
    try {
      const res = await fetch(`http://127.0.0.1:${port}/Api/api.php?action=Country_list`, { signal: AbortSignal.timeout(5000) });
      await res.text();
      times.push(res.ok ? performance.now() - started : Infinity);
    } catch {
      times.push(Infinity);
    }
  };

  console.log(`Slow clients: ${ADDRESSES.length} addresses x ${PER_ADDRESS} at once (half bodies, half headers), each cut one replaced, at most ${MAX_OPENINGS} in all, for ${ROUND_MS / 1000} s; an ordinary client every ${ASK_EVERY_MS} ms`);
  const attacker = fork(new URL(import.meta.url).pathname, ['--attack', String(port)], { execArgv: ['--import', 'tsx'] });
  process.on('exit', () => attacker.kill('SIGTERM'));
  const began = Date.now();
  const sample = setInterval(() => (fdPeak = Math.max(fdPeak, fds())), 250);
  while (Date.now() - began < ROUND_MS) await Promise.all([ask(), new Promise((r) => setTimeout(r, ASK_EVERY_MS))]);
  clearInterval(sample);
  const counts = await new Promise<{ opened: number; refused: number; cut: number; answered: number }>((resolve) => {
    attacker.once('message', (m) => resolve(m as { opened: number; refused: number; cut: number; answered: number }));
    attacker.send('stop');
  });
  const memory = memoryOf(child.pid!);
  child.kill('SIGTERM');
  rmSync(data, { recursive: true, force: true });
  rmSync(`${data}-code.key`, { force: true });

  const sorted = [...times].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  const late = times.filter((t) => t > LIMIT_MS).length;
  console.log(`Silent connections: ${counts.opened} opened, ${counts.refused} refused at the cap, ${counts.cut} cut for silence or slow headers, ${counts.answered} answered`);
  console.log(`Ordinary client: ${times.length} requests, median ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms, ${late} over ${LIMIT_MS} ms`);
  console.log(`Backend: at most ${fdPeak} open file descriptors, peak memory ${memory.peak.toFixed(0)} MB`);
  if (late > 0) {
    console.error(`FAIL: ${late} ordinary requests took over ${LIMIT_MS} ms or failed`);
    process.exit(1);
  }
  console.log('OK: the ordinary client was answered within a second throughout');
}
