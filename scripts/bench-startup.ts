// npm run bench (first part): the start-up of the production build beside a blank app of the same
// framework versions (scripts/blank-app: zoneless Angular, the screen framework in its iOS look, a
// navigation stack and one page with a header, a line of text and a button). Both are built here
// and served the same way (the development backend's file server, HTTP/1.1) to headless Chromium
// with the CPU slowed 4 times and a slow 4G link (1.6 Mbit/s down, 750 kbit/s up, 150 ms), fresh
// caches, in alternating runs. The blank app is measured twice: as it builds, and merged into two
// files and compressed at build time by the same scripts as the app (the fairer floor). Prints the
// medians: the sign-in screen usable, a returning user's first chat row usable (with 3 chats and
// with 500, every peer with a picture), the bytes and requests until then, and the initial
// JavaScript of the builds.
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { buildBackend } from '../server/src/app.ts';
import { avatarPng } from '../server/src/png.ts';
import { localDateTime } from '../server/src/repo/chats.ts';
import { userDetails } from '../server/src/repo/users.ts';
import { initialJs, kB } from './initial-js.mjs';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const PORT = Number(process.env['BENCH_STARTUP_PORT'] ?? 8224);
const CPU_SLOWDOWN = 4;
const LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const root = resolve(import.meta.dirname, '..');
const appDir = process.env['BENCH_APP_DIR'] ?? join(root, 'dist/tolvane/browser');
const blankDir = join(root, 'dist/blank-app/browser');
const mergedBlankDir = join(root, 'dist/blank-app-merged/browser');
if (!process.env['BENCH_APP_DIR']) execSync('npm run build', { cwd: root, stdio: 'inherit' });
execSync('npx ng build', { cwd: join(root, 'scripts/blank-app'), stdio: 'inherit' });
// the blank app as the app's own build leaves it: its first bundle merged, its files compressed once
rmSync(join(mergedBlankDir, '..'), { recursive: true, force: true });
cpSync(blankDir, mergedBlankDir, { recursive: true });
execSync(`node scripts/merge-chunks.mjs ${mergedBlankDir} && node scripts/precompress.mjs ${mergedBlankDir}`, { cwd: root, stdio: 'inherit' });
if (![appDir, blankDir, mergedBlankDir].every((dir) => existsSync(join(dir, 'index.html')))) throw new Error('A build is missing');

const media = () => mkdtempSync(join(tmpdir(), 'tolvane-bench-startup-'));
const app = await buildBackend({ dbFile: ':memory:', mediaRoot: media(), appDir });
const blank = await buildBackend({ dbFile: ':memory:', mediaRoot: media(), appDir: blankDir });
const mergedBlank = await buildBackend({ dbFile: ':memory:', mediaRoot: media(), appDir: mergedBlankDir });
const { users, chats, sessions } = app.repos;

/** A user with chats from `names`, the last one the newest; every peer has a picture of its own. */
function userWithChats(n: number, names: string[]): string {
  const me = users.create({ phone_number: `4477009${String(n).padStart(5, '0')}`, phone_without_code: `77009${String(n).padStart(5, '0')}`, country_code: '44', username: `start_me${n}`, full_name: 'Start Me' });
  app.repos.db.transaction(() => {
    for (const [i, name] of names.entries()) {
      const phone = `4478${String(n).padStart(3, '0')}${String(i).padStart(5, '0')}`;
      const profile_pic = app.media.save('users_profile', 'png', avatarPng([(i * 37) % 256, 120, 160]));
      const peer = users.create({ phone_number: phone, phone_without_code: phone.slice(2), country_code: '44', username: `start_${n}_${i}`, full_name: name, profile_pic });
      // a minute apart: the last name is the newest chat, the first row
      const at = new Date(Date.now() - (names.length - i) * 60_000);
      chats.addMessage({ thread_id: `${me.id}_${peer.id}`, is_group: false, sender: peer.id, receiver: me.id, message: `Hello from ${name}`, msg_type: 'text', thumb: '', cdate: localDateTime(at) });
    }
  })();
  return JSON.stringify({ userDetails: userDetails(me), session_token: sessions.create(me.id), language: 'en' });
}
const peerNames = ['Ada Lovelace', 'Grace Hopper', 'Alan Turing'];
const manyNames = Array.from({ length: 500 }, (_, i) => `Peer Number ${i + 1}`);
const session = userWithChats(401, peerNames);
const manySession = userWithChats(402, manyNames);
await app.app.listen({ host: '127.0.0.1', port: PORT });
await blank.app.listen({ host: '127.0.0.1', port: PORT + 1 });
await mergedBlank.app.listen({ host: '127.0.0.1', port: PORT + 2 });

type Kind = 'blank' | 'merged-blank' | 'signin' | 'returning' | 'returning-500';
const KINDS: Kind[] = ['blank', 'merged-blank', 'signin', 'returning', 'returning-500'];
interface Sample {
  usableMs: number;
  bytes: number;
  requests: number;
}

/**
 * Marks the moment the screen can be used: its control is drawn (its element defined and
 * rendered, with a size, on a page that is not hidden or mid-transition). A string, so that the
 * bundler's helpers stay out of the page.
 */
const probe = (kind: Kind) => `(() => {
  // a framework element once it has drawn itself; plain markup once the content around it has
  const drawn = (el) => {
    const framework = el && (el.tagName.includes('-') ? el : el.closest('ion-content'));
    if (!framework || !framework.shadowRoot || !framework.shadowRoot.firstElementChild) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !el.closest('.ion-page-invisible, .ion-page-hidden');
  };
  const firstRow = (name) => {
    const row = document.querySelector('page-home ion-item');
    return drawn(row) && (row.textContent || '').includes(name);
  };
  const checks = {
    blank: () => drawn(document.querySelector('.blank-button')),
    'merged-blank': () => drawn(document.querySelector('.blank-button')),
    signin: () => drawn(document.querySelector('page-login .country')),
    returning: () => firstRow(${JSON.stringify(peerNames.at(-1))}),
    'returning-500': () => firstRow(${JSON.stringify(manyNames.at(-1))}),
  };
  const check = checks[${JSON.stringify(kind)}];
  const tick = () => (check() ? (window.__usableAt = performance.now()) : requestAnimationFrame(tick));
  requestAnimationFrame(tick);
})()`;

async function measure(browser: Browser, kind: Kind): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    const page = await context.newPage();
    if (kind === 'returning' || kind === 'returning-500') await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), ['sessionVizizadUdu', kind === 'returning' ? session : manySession] as const);
    await page.addInitScript(probe(kind));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // wall-clock start of each request, and its end and encoded size once it has finished
    const requests = new Map<string, { url: string; startWall: number; offset: number; endWall?: number; bytes: number }>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, startWall: e.wallTime * 1000, offset: e.wallTime - e.timestamp, bytes: 0 });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { endWall: (e.timestamp + r.offset) * 1000, bytes: e.encodedDataLength });
    });
    await page.goto(`http://127.0.0.1:${kind === 'blank' ? PORT + 1 : kind === 'merged-blank' ? PORT + 2 : PORT}/`, { waitUntil: 'commit' });
    await page.waitForFunction('window.__usableAt !== undefined', null, { timeout: 120_000, polling: 100 });
    const { usableAt, origin } = (await page.evaluate('({ usableAt: window.__usableAt, origin: performance.timeOrigin })')) as { usableAt: number; origin: number };
    const usableWall = origin + usableAt;
    const before = [...requests.values()].filter((r) => r.startWall <= usableWall);
    const bytes = before.filter((r) => r.endWall !== undefined && r.endWall <= usableWall).reduce((n, r) => n + r.bytes, 0);
    // BENCH_REQUESTS=1 lists what each screen asked for before it was usable
    if (process.env['BENCH_REQUESTS']) {
      const t0 = Math.min(...before.map((r) => r.startWall));
      console.log(kind, before.map((r) => `${Math.round(r.startWall - t0)}-${Math.round((r.endWall ?? NaN) - t0)} ${(r.bytes / 1000).toFixed(1)}k ${r.url.replace(/^http:\/\/[^/]+/, '').slice(0, 70)}`).join('\n  '));
    }
    return { usableMs: usableAt, bytes, requests: before.length };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-quic'] });
const samples = Object.fromEntries(KINDS.map((k) => [k, [] as Sample[]])) as Record<Kind, Sample[]>;
try {
  // one warm-up of each, then the runs, alternating
  for (const kind of KINDS) await measure(browser, kind);
  for (let i = 0; i < RUNS; i++) for (const kind of KINDS) samples[kind].push(await measure(browser, kind));
} finally {
  await browser.close();
  await app.app.close();
  await blank.app.close();
  await mergedBlank.app.close();
}

const med = (kind: Kind) => ({
  ms: median(samples[kind].map((s) => s.usableMs)),
  bytes: median(samples[kind].map((s) => s.bytes)),
  requests: median(samples[kind].map((s) => s.requests)),
});
const [t, b, m, r, r500] = [med('signin'), med('blank'), med('merged-blank'), med('returning'), med('returning-500')];
const [tJs, bJs, mJs] = [initialJs(appDir), initialJs(blankDir), initialJs(mergedBlankDir)];
const x = (a: number, c: number) => `${(a / c).toFixed(2)}x`;
const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`;
const js = (j: typeof tJs) => `${kB(j.raw)} / ${kB(j.gzip)} / ${j.files.length}`;
console.log(`\nstart-up bench (CPU slowed ${CPU_SLOWDOWN}x, 1.6 Mbit/s and 150 ms; medians of ${RUNS} alternating runs; load average ${loadavg().map((l) => l.toFixed(2)).join(' ')})`);
console.log('| | Tolvane | blank app merged and compressed the same way | ratio | blank app as it builds | ratio |');
console.log('|---|---|---|---|---|---|');
console.log(`| initial JS raw / gzip / files | ${js(tJs)} | ${js(mJs)} | ${x(tJs.raw, mJs.raw)} / ${x(tJs.gzip, mJs.gzip)} / ${x(tJs.files.length, mJs.files.length)} | ${js(bJs)} | ${x(tJs.raw, bJs.raw)} / ${x(tJs.gzip, bJs.gzip)} / ${x(tJs.files.length, bJs.files.length)} |`);
console.log(`| sign-in screen usable (signed out) | ${ms(t.ms)} | ${ms(m.ms)} | ${x(t.ms, m.ms)} | ${ms(b.ms)} | ${x(t.ms, b.ms)} |`);
console.log(`| bytes / requests until usable | ${kB(t.bytes)} / ${t.requests} | ${kB(m.bytes)} / ${m.requests} | | ${kB(b.bytes)} / ${b.requests} | |`);
console.log(`| returning user, 3 chats: first chat row usable | ${ms(r.ms)} | - | ${x(r.ms, m.ms)} the blank's screen | - | ${x(r.ms, b.ms)} the blank's screen |`);
console.log(`| returning user, 3 chats: bytes / requests until then | ${kB(r.bytes)} / ${r.requests} | | | | |`);
console.log(`| returning user, 500 chats: first chat row usable | ${ms(r500.ms)} | - | ${x(r500.ms, r.ms)} the 3 chats' | | |`);
console.log(`| returning user, 500 chats: bytes / requests until then | ${kB(r500.bytes)} / ${r500.requests} | | | | |`);
