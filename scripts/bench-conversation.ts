// npm run bench (second half): opens a conversation of 2,000 messages in Chromium against an
// in-process development backend and prints the time of the first render, the time of a poll that
// changes nothing (and how many bubbles it re-created), and the page's heap after 10 and 200 polls.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildBackend } from '../server/src/app.ts';
import { localDateTime } from '../server/src/repo/chats.ts';
import { userDetails } from '../server/src/repo/users.ts';

const MESSAGES = 2000;
const PORT = Number(process.env['BENCH_PORT'] ?? 8214);
const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'dist/tolvane-e2e/browser');
if (!existsSync(join(appDir, 'index.html'))) execSync('npx ng build --configuration e2e', { cwd: root, stdio: 'inherit' });

const backend = await buildBackend({ dbFile: ':memory:', mediaRoot: mkdtempSync(join(tmpdir(), 'tolvane-bench-')), appDir });
const { users, chats, sessions } = backend.repos;
const me = users.create({ phone_number: '447700900201', phone_without_code: '7700900201', country_code: '44', username: 'bench_me', full_name: 'Bench Me' });
const peer = users.create({ phone_number: '447700900202', phone_without_code: '7700900202', country_code: '44', username: 'bench_peer', full_name: 'Bench Peer' });
const thread = `${me.id}_${peer.id}`;
backend.repos.db.transaction(() => {
  for (let i = 0; i < MESSAGES; i++) {
    const mine = i % 3 === 0;
    chats.addMessage({ thread_id: thread, is_group: false, sender: mine ? me.id : peer.id, receiver: mine ? peer.id : me.id, message: `Message number ${i} <b>with</b> a little text`, msg_type: 'text', thumb: '', cdate: localDateTime() });
  }
})();
const token = sessions.create(me.id);
await backend.app.listen({ host: '127.0.0.1', port: PORT });

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
try {
  const page = await browser.newPage({ baseURL: `http://127.0.0.1:${PORT}`, viewport: { width: 390, height: 780 } });
  page.on('crash', () => console.log('page crashed'));
  page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
  await page.clock.install();
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), ['sessionVizizadUdu', JSON.stringify({ userDetails: userDetails(me), session_token: token, language: 'en' })] as const);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Chat' }).waitFor();

  const profile = { is_group: false, thread_id: thread, ...userDetails(peer) };
  const started = Date.now();
  await page.evaluate((p) => (window as any).__tolvane.publish('openConversation', p), profile);
  await page.waitForFunction((n) => document.querySelectorAll('chat-message-row').length === n, MESSAGES, { polling: 'raf', timeout: 60_000 });
  const firstRender = Date.now() - started;

  await page.evaluate(() => {
    const w = window as any;
    w.__changes = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const n of [...r.addedNodes, ...r.removedNodes]) if ((n as Element).tagName === 'CHAT-MESSAGE-ROW') w.__changes++;
    }).observe(document.querySelector('page-conversations .list')!, { childList: true, subtree: true });
  });

  const poll = async () => {
    const answered = page.waitForResponse((r) => r.url().includes('action=Get_chat_message'));
    const t0 = Date.now();
    await page.clock.runFor(3000);
    const res = await answered;
    await res.body().catch(() => undefined);
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    return Date.now() - t0;
  };
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };

  const times: number[] = [];
  for (let i = 0; i < 10; i++) {
    times.push(await poll());
    if (process.env["BENCH_TRACE"]) console.log("poll", i, times[i]);
  }
  const heap10 = await heap();
  for (let i = 10; i < 200; i++) {
    await poll();
    if (process.env["BENCH_TRACE"] && i % 20 === 0) console.log(i, ((await heap()) / 1e6).toFixed(1));
  }
  const heap200 = await heap();
  const recreated = await page.evaluate(() => (window as any).__changes);
  times.sort((a, b) => a - b);
  const mb = (n: number) => (n / 1024 / 1024).toFixed(2) + ' MB';
  console.log(`conversation of ${MESSAGES} messages`);
  console.log(`  first render                       ${firstRender} ms`);
  console.log(`  poll that changes nothing (median) ${times[Math.floor(times.length / 2)]} ms (fetch, parse and render)`);
  console.log(`  bubbles re-created by 200 polls    ${recreated}`);
  console.log(`  heap after 10 polls                ${mb(heap10)}`);
  console.log(`  heap after 200 polls               ${mb(heap200)}`);
} finally {
  await browser.close();
  await backend.app.close();
}
