// npm run bench: how fast the development backend answers its most frequent requests, and what
// a backup-PIN digest costs. Loopback only, a bounded number of requests; prints the figures.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildBackend } from '../server/src/app.ts';
import { digestPin, verifyPin } from '@contracts/pin.ts';

const backend = await buildBackend({ dbFile: ':memory:', mediaRoot: mkdtempSync(join(tmpdir(), 'tolvane-bench-')) });
const user = backend.repos.users.create({ phone_number: '447700900100', phone_without_code: '7700900100', country_code: '44', username: 'bench' });
const headers = { authorization: `Bearer ${backend.repos.sessions.create(user.id)}` };

/**
 * Up to 50 untimed calls come first, so a 20-run measurement makes 40 calls in all. Calls never
 * overlap: 2000 runs in 1000 ms print as 0.500 ms each and 2000 per second. Awaiting the result
 * lets plain and asynchronous functions share the loop.
 */
async function measure(label: string, runs: number, once: () => Promise<unknown> | unknown): Promise<void> {
  for (let i = 0; i < Math.min(50, runs); i++) await once();
  const started = performance.now();
  for (let i = 0; i < runs; i++) await once();
  const ms = performance.now() - started;
  console.log(`${label.padEnd(36)} ${(ms / runs).toFixed(3)} ms each, ${Math.round((runs * 1000) / ms)} per second (${runs} runs)`);
}

/**
 * Returns a function rather than a promise, so that every round of measure sends a new request.
 */
const get = (qs: string) => () => backend.app.inject({ method: 'GET', url: `/Api/api.php?${qs}`, headers });
await measure('received_signal (the 3 s poll)', 2000, get(`action=received_signal&user_id=${user.id}`));
await measure('Get_userByid', 2000, get(`action=Get_userByid&user_id=${user.id}`));
await measure('change_online_status', 2000, get(`action=change_online_status&user_id=${user.id}&online_status=1`));
/**
 * Made once outside the timing, so that the check below is charged for verifyPin alone.
 */
const digest = digestPin('123456');
await measure('backup PIN digest', 20, () => digestPin('123456'));
await measure('backup PIN check', 20, () => verifyPin('123456', digest));
await backend.app.close();
