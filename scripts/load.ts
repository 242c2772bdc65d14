// npm run load: a crowd on the development backend. It starts its own backend (a child process on
// a free loopback port, with a fresh data folder), then runs two rounds of LOAD_SECONDS (60) each:
// 50 readers polling one busy group while 10 senders write to it, and the same crowd over
// one-to-one threads (each sender writing to five readers). It prints the latency of reads and
// sends (p50, p99, max), the errors, the messages acknowledged against those every reader saw
// (nothing lost, duplicated or reordered), the backend's peak memory and its CPU use.
// Bounded: loopback only, a fixed time per round and at most MAX_REQUESTS requests per round.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

const SECONDS = Number(process.env['LOAD_SECONDS'] ?? 60);
const READERS = 50;
const SENDERS = 10;
/** A reader asks again this long after its answer came (the app polls a conversation every 3 s). */
const READ_EVERY_MS = Number(process.env['LOAD_READ_EVERY_MS'] ?? 1000);
/** A sender sends again this long after its message was acknowledged. */
const SEND_EVERY_MS = Number(process.env['LOAD_SEND_EVERY_MS'] ?? 300);
const MAX_REQUESTS = 200_000;
const HOST = '127.0.0.1';
const root = resolve(import.meta.dirname, '..');

interface Person {
  id: string;
  headers: Record<string, string>;
}

interface Round {
  reads: number[];
  sends: number[];
  errors: Map<string, number>;
  acknowledged: number[];
  /** Per reader: the ids of its last answer, and the faults found between its answers. */
  seen: { ids: number[]; duplicated: number; reordered: number; dropped: number }[];
  requests: number;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, HOST, () => {
      const port = (server.address() as { port: number }).port;
      server.close(() => done(port));
    });
  });
}

/** Peak resident memory (VmHWM) and CPU seconds of a process, from /proc. */
function processFigures(pid: number): { peakMb: number; cpuSeconds: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const peakKb = Number(status.match(/VmHWM:\s+(\d+)/)?.[1] ?? 0);
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticks = Number(stat[11]) + Number(stat[12]);
  return { peakMb: peakKb / 1024, cpuSeconds: ticks / 100 };
}

async function startBackend(): Promise<{ child: ChildProcess; base: string; data: string }> {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'tolvane-load-'));
  // node itself, so that the child's pid is the backend's
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--data', data, '--test-routes'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const base = `http://${HOST}:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('The backend did not start');
    try {
      if ((await fetch(`${base}/Api/api.php?action=Country_list`)).ok) return { child, base, data };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The backend did not start within 20 seconds');
}

const NOT_TIMED: number[] = [];
const percentile = (sorted: number[], p: number) => (sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]);

async function run(base: string, pid: number, label: string, isGroup: boolean): Promise<void> {
  const post = async (path: string, body: unknown) => (await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
  const person = async (n: number): Promise<Person> => {
    const made = (await post('/__test/users', { phone_number: `44770${isGroup ? 1 : 2}${String(n).padStart(6, '0')}`, full_name: `Person ${n}`, username: `load_${isGroup ? 'g' : 'o'}_${n}` })) as { user: { user_id: string }; token: string };
    return { id: made.user.user_id, headers: { authorization: `Bearer ${made.token}` } };
  };
  const readers = await Promise.all(Array.from({ length: READERS }, (_, i) => person(i)));
  const senders = await Promise.all(Array.from({ length: SENDERS }, (_, i) => person(READERS + i)));

  /** The threads: one group of everybody, or five one-to-one threads per sender. */
  const pair = (x: Person, y: Person) => [Number(x.id), Number(y.id)].sort((p, q) => p - q).join('_');
  let group = '';
  if (isGroup) group = ((await post('/__test/groups', { group_name: 'Load', members: [...senders, ...readers].map((p) => p.id) })) as { group_id: string }).group_id;
  const readerThread = (r: number) => (isGroup ? { thread_id: group, is_group: '1' } : { thread_id: pair(readers[r], senders[r % SENDERS]), friend_id: senders[r % SENDERS].id, is_group: '0' });
  const sendTargets = (s: number) => (isGroup ? [{ thread_id: group, is_group: '1' }] : readers.map((r, i) => ({ r, i })).filter(({ i }) => i % SENDERS === s).map(({ r }) => ({ thread_id: pair(r, senders[s]), receiver: r.id, is_group: '0' })));

  const round: Round = { reads: [], sends: [], errors: new Map(), acknowledged: [], seen: readers.map(() => ({ ids: [], duplicated: 0, reordered: 0, dropped: 0 })), requests: 0 };
  const fault = (what: string) => round.errors.set(what, (round.errors.get(what) ?? 0) + 1);
  /** Sends one request; its time runs until the last byte of the answer came, before this script reads it. */
  const ask = async (who: Person, fields: Record<string, string>, times: number[]): Promise<Record<string, unknown> | null> => {
    round.requests++;
    const started = performance.now();
    try {
      const res = await fetch(`${base}/Api/api.php?${new URLSearchParams(fields)}`, { headers: who.headers });
      const body = await res.text();
      if (times !== NOT_TIMED) times.push(performance.now() - started);
      if (res.status !== 200) {
        fault(`HTTP ${res.status}`);
        return null;
      }
      const answer = JSON.parse(body) as Record<string, unknown>;
      if (answer['success'] !== '1') fault(`refused: ${String(answer['msg'])}`);
      return answer['success'] === '1' ? answer : null;
    } catch (err) {
      fault(`failed: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
  };

  const read = async (r: number, timed = true): Promise<void> => {
    const answer = await ask(readers[r], { action: 'Get_chat_message', user_id: readers[r].id, ...readerThread(r) }, timed ? round.reads : NOT_TIMED);
    const list = answer?.['message_list'];
    if (!Array.isArray(list)) return;
    const ids = list.map((m: { id: string }) => Number(m.id));
    const mine = round.seen[r];
    if (new Set(ids).size !== ids.length) mine.duplicated++;
    if (ids.some((id, i) => i > 0 && id <= ids[i - 1])) mine.reordered++;
    // what a reader saw once stays, in its place
    if (mine.ids.some((id, i) => ids[i] !== id)) mine.dropped++;
    mine.ids = ids;
  };

  const cpuBefore = processFigures(pid).cpuSeconds;
  const clientBefore = process.cpuUsage();
  const endAt = performance.now() + SECONDS * 1000;
  const going = () => performance.now() < endAt && round.requests < MAX_REQUESTS;
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms * (0.5 + Math.random())));

  const readerLoops = readers.map(async (_, r) => {
    await pause(READ_EVERY_MS);
    while (going()) {
      await read(r);
      await pause(READ_EVERY_MS);
    }
  });
  const senderLoops = senders.map(async (s, i) => {
    const targets = sendTargets(i);
    for (let n = 0; going(); n++) {
      const target = targets[n % targets.length];
      const answer = await ask(s, { action: 'Send_message', user_id: s.id, message: `message ${n} from ${s.id}: ${'a little text to read '.repeat(3)}`, msg_type: 'text', ...target, thumb: '' }, round.sends);
      if (answer && typeof answer['message_id'] === 'string') round.acknowledged.push(Number(answer['message_id']));
      await pause(SEND_EVERY_MS);
    }
  });
  await Promise.all([...readerLoops, ...senderLoops]);
  const cpuSeconds = processFigures(pid).cpuSeconds - cpuBefore;
  const client = process.cpuUsage(clientBefore);
  const clientSeconds = (client.user + client.system) / 1e6;

  // once the senders have stopped, every reader reads its thread once more (all at once, so not
  // counted in the latency): it must hold every acknowledged message
  await Promise.all(readers.map((_, r) => read(r, false)));
  const acknowledged = new Set(round.acknowledged);
  const finals = round.seen.map((r) => new Set(r.ids));
  // a group: every reader holds every acknowledged message; one-to-one: each is in exactly one reader's thread
  const seenByAll = isGroup
    ? Math.min(...finals.map((f) => [...acknowledged].filter((id) => f.has(id)).length))
    : [...acknowledged].filter((id) => finals.filter((f) => f.has(id)).length === 1).length;
  const reads = [...round.reads].sort((a, b) => a - b);
  const sends = [...round.sends].sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const sum = (f: (s: Round['seen'][number]) => number) => round.seen.reduce((t, s) => t + f(s), 0);
  console.log(`\n${label}: ${READERS} readers (every ${READ_EVERY_MS} ms), ${SENDERS} senders (every ${SEND_EVERY_MS} ms), ${SECONDS} s`);
  console.log(`  reads   ${String(reads.length).padStart(6)}  p50 ${ms(percentile(reads, 50))}  p99 ${ms(percentile(reads, 99))}  max ${ms(reads[reads.length - 1] ?? 0)}`);
  console.log(`  sends   ${String(sends.length).padStart(6)}  p50 ${ms(percentile(sends, 50))}  p99 ${ms(percentile(sends, 99))}  max ${ms(sends[sends.length - 1] ?? 0)}`);
  console.log(`  errors  ${round.errors.size === 0 ? 'none' : [...round.errors].map(([k, v]) => `${v} x ${k}`).join('; ')}`);
  console.log(`  messages acknowledged ${acknowledged.size}, seen at the end ${isGroup ? 'by every reader' : 'in their thread'} ${seenByAll}, lost ${acknowledged.size - seenByAll}`);
  console.log(`  answers with a duplicate ${sum((s) => s.duplicated)}, out of order ${sum((s) => s.reordered)}, dropping what was seen before ${sum((s) => s.dropped)}`);
  console.log(`  backend CPU ${((cpuSeconds / SECONDS) * 100).toFixed(0)}% of one core (this script ${((clientSeconds / SECONDS) * 100).toFixed(0)}%); peak memory so far ${processFigures(pid).peakMb.toFixed(0)} MB`);
}

const { child, base, data } = await startBackend();
const stop = () => {
  if (child.exitCode === null) child.kill('SIGTERM');
};
process.on('SIGINT', () => (stop(), process.exit(130)));
// a hard stop, whatever happens: two rounds and the set-up
const guard = setTimeout(() => {
  console.error('The load run took too long; stopping');
  stop();
  process.exit(1);
}, (2 * SECONDS + 120) * 1000);
try {
  await run(base, child.pid!, 'one group', true);
  await run(base, child.pid!, 'one-to-one threads', false);
  console.log(`\nbackend peak memory (VmHWM) ${processFigures(child.pid!).peakMb.toFixed(0)} MB`);
} finally {
  clearTimeout(guard);
  stop();
  rmSync(data, { recursive: true, force: true });
}
