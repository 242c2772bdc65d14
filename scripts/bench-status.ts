// npm run bench (third part): the Status tab with 300 friends of 4 statuses each. Prints the
// backend's "View_my_status" answer time, then, in Chromium against an in-process development
// backend, the tab's first render (wall time and Chromium's own scripting, style and layout
// counters), its DOM nodes, and a poll that changes nothing (its page tasks and the rows it
// re-created, which must be none: rows are kept by friend and last status).
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type Page, chromium } from '@playwright/test';
import { buildBackend } from '../server/src/app.ts';
import { counters, frames, signIn, since } from './bench-page.ts';

const FRIENDS = Number(process.env['BENCH_FRIENDS'] ?? 300);
const PER_FRIEND = 4;
const POLLS = Number(process.env['BENCH_STATUS_POLLS'] ?? 10);
/**
 * One above BENCH_PORT, so 8215 when the variable is unset.
 */
const PORT = Number(process.env['BENCH_PORT'] ?? 8214) + 1;
const root = resolve(import.meta.dirname, '..');
const appDir = process.env['BENCH_APP_DIR'] ?? join(root, 'dist/tolvane-e2e/browser');
// A build that is already there is measured as it stands, so after a change to the app's sources
// it has to be rebuilt or removed first, or the old code is timed.
if (!existsSync(join(appDir, 'index.html'))) execSync('npx ng build --configuration e2e', { cwd: root, stdio: 'inherit' });

const backend = await buildBackend({ dbFile: ':memory:', mediaRoot: mkdtempSync(join(tmpdir(), 'tolvane-bench-')), appDir });
const { users, team, status, sessions } = backend.repos;
const me = users.create({ phone_number: '447700900400', phone_without_code: '7700900400', country_code: '44', username: 'bench_status', full_name: 'Bench Status' });
const KINDS = ['text', 'image', 'text', 'video'] as const;
backend.repos.db.transaction(() => {
  const now = Date.now();
  for (let f = 0; f < FRIENDS; f++) {
    // Counting from 10000 keeps the suffix at five digits: friend 7 gets 447700910007, clear of
    // the signed-in user's 447700900400.
    const friend = users.create({ phone_number: `4477009${String(10000 + f)}`, phone_without_code: `77009${String(10000 + f)}`, country_code: '44', username: `bench_friend${f}`, full_name: `Friend ${f}` });
    team.request(me.id, friend.id);
    team.setState(me.id, friend.id, 'team');
    for (let s = 0; s < PER_FRIEND; s++) {
      // each friend's last status differs in kind, so the rows show all three pictures
      const kind = KINDS[(f + s) % KINDS.length];
      // Adding f * 10 + s keeps the media names distinct for up to ten statuses a friend: friend
      // 2's status 3 is an image, 1700000000023abcdef.jpg. With 300 friends, the first one's posts
      // are about 300 s old and the last one's about 1 s.
      status.add({ user_id: friend.id, msg_type: kind, content: kind === 'text' ? `Status ${s} of friend ${f}` : `${1_700_000_000_000 + f * 10 + s}abcdef.${kind === 'image' ? 'jpg' : 'mp4'}`, color: kind === 'text' ? '60d471' : '', extra_text_add: '', posted_at: now - (FRIENDS - f) * 1000 - s });
    }
  }
})();
const token = sessions.create(me.id);
const headers = { authorization: `Bearer ${token}` };

// the backend's part
const url = `/Api/api.php?action=View_my_status&user_id=${me.id}`;
const first = (await backend.app.inject({ method: 'GET', url, headers })).json();
// A seed that does not reach the answer in full stops the bench here, before anything is timed.
if (first.all_friend_status.length !== FRIENDS) throw new Error(`expected ${FRIENDS} groups, got ${first.all_friend_status.length}`);
const RUNS = 200;
// Twenty untimed requests warm the code up. The timed ones then run one after another through
// inject, before the server listens, so the quotient is the mean time of one answer without a
// network connection.
for (let i = 0; i < 20; i++) await backend.app.inject({ method: 'GET', url, headers });
const started = performance.now();
let bytes = 0;
for (let i = 0; i < RUNS; i++) bytes = (await backend.app.inject({ method: 'GET', url, headers })).rawPayload.length;
const backendMs = (performance.now() - started) / RUNS;

await backend.app.listen({ host: '127.0.0.1', port: PORT });


const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
let line: string;
try {
  const page = await browser.newPage({ baseURL: `http://127.0.0.1:${PORT}`, viewport: { width: 390, height: 780 } });
  // the statuses' pictures are names with no file behind them: their 404s are expected
  page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && console.log('console:', m.text()));
  await page.clock.install();
  await signIn(page, me, token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat' }).waitFor();
  await page.locator('page-status').waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await frames(page);

  // the first render: from the tap on the tab until the last friend's row is drawn
  const before = await counters(cdp);
  const answer = page.waitForResponse((r) => r.url().includes('action=View_my_status'));
  const t0 = Date.now();
  await page.getByRole('tab', { name: 'Status' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('page-status .friend-status-row').length === n, FRIENDS, { polling: 'raf', timeout: 60_000 });
  await frames(page);
  const firstRender = Date.now() - t0;
  const timing = (await answer).request().timing();
  const answerMs = Math.round(timing.responseEnd - timing.requestStart);
  const opened = since(before, await counters(cdp));

  await page.evaluate(() => {
    const w = window as unknown as { __changes: number };
    w.__changes = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const x of [...r.addedNodes, ...r.removedNodes]) if ((x as Element).classList?.contains('friend-status-row')) w.__changes++;
    }).observe(document.querySelector('page-status')!, { childList: true, subtree: true });
  });
  const polls: ReturnType<typeof since>[] = [];
  for (let i = 0; i < POLLS; i++) {
    const answered = page.waitForResponse((r) => r.url().includes('action=View_my_status'));
    const a = await counters(cdp);
    await page.clock.runFor(5000);
    await (await answered).body().catch(() => undefined);
    await frames(page);
    polls.push(since(a, await counters(cdp)));
  }
  const recreated = await page.evaluate(() => (window as unknown as { __changes: number }).__changes);
  const median = (k: keyof ReturnType<typeof since>) => polls.map((p) => p[k]).sort((x, y) => x - y)[Math.floor(polls.length / 2)];
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  line = `| ${FRIENDS} x ${PER_FRIEND} | ${ms(backendMs)} (${(bytes / 1024).toFixed(0)} kB) | ${firstRender} ms (${answerMs} ms) | ${ms(opened.scriptMs)} (${ms(opened.taskMs)}) | ${ms(opened.styleMs)} | ${ms(opened.layoutMs)} | ${opened.nodes} | ${ms(median('scriptMs'))} (${ms(median('taskMs'))}) | ${ms(median('styleMs'))} | ${ms(median('layoutMs'))} | ${recreated} |`;
} finally {
  await browser.close();
  await backend.app.close();
}
const heads = ['friends x statuses', 'View_my_status at the backend (answer)', 'first render (its answer)', 'scripting (all page tasks)', 'style', 'layout', 'DOM nodes', 'unchanged poll: scripting (all page tasks)', 'its style', 'its layout', `rows re-created (${POLLS} polls)`];
console.log(`status bench (load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}; poll figures are medians of ${POLLS})`);
console.log(`| ${heads.join(' | ')} |`);
console.log(`|${heads.map(() => '---').join('|')}|`);
console.log(line);
