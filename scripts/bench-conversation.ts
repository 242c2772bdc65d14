// npm run bench (second half): opens conversations of 2,000 and 10,000 messages in Chromium against
// an in-process development backend and prints, for each: the first render (wall time, and the
// scripting, style and layout time of Chromium's own counters), the DOM nodes after opening, a
// poll that changes nothing (its scripting time, style recalculations, layouts and the bubbles it
// re-created) and the page's heap after 10 and 200 polls. BENCH_PROBE=1 also shows when each request
// of the opening went out, the backend's own time, how long the answer's body took to read and
// the time spent in JSON.parse; BENCH_PROFILE=1 the functions that took
// longest; BENCH_TRACE=1 the main thread's tasks of the opening. The unchanged poll's answer is
// shown with its status and bytes (body and all).
// Then, for the lengths of BENCH_SCROLL_LENGTHS (10,000 unless told) and each CPU slowdown of
// BENCH_SCROLL_CPU (1 and 4), the conversation is scrolled in a fresh page (real time, its polls
// running) from its end to its first message and back, BENCH_SCROLL_PX (300) pixels a frame:
// the most DOM nodes and JavaScript heap seen on the way, the longest main-thread task, the tasks
// of 50 ms or more and the frames dropped.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Page, chromium } from '@playwright/test';
import { buildBackend } from '../server/src/app.ts';
import { counters, frames, signIn, since } from './bench-page.ts';
import { localDateTime } from '../server/src/repo/chats.ts';
import { userDetails } from '../server/src/repo/users.ts';

const LENGTHS = (process.env['BENCH_LENGTHS'] ?? '2000,10000').split(',').map(Number);
const POLLS = Number(process.env['BENCH_POLLS'] ?? 200);
const PORT = Number(process.env['BENCH_PORT'] ?? 8214);
const root = resolve(import.meta.dirname, '..');
const appDir = process.env['BENCH_APP_DIR'] ?? join(root, 'dist/tolvane-e2e/browser');
if (!existsSync(join(appDir, 'index.html'))) execSync('npm run build:e2e', { cwd: root, stdio: 'inherit' });

const backend = await buildBackend({ dbFile: ':memory:', mediaRoot: mkdtempSync(join(tmpdir(), 'tolvane-bench-')), appDir });
const { users, chats, sessions } = backend.repos;
const me = users.create({ phone_number: '447700900201', phone_without_code: '7700900201', country_code: '44', username: 'bench_me', full_name: 'Bench Me' });
const peers = LENGTHS.map((n, i) => {
  const peer = users.create({ phone_number: `44770090030${i}`, phone_without_code: `770090030${i}`, country_code: '44', username: `bench_peer${i}`, full_name: `Bench Peer ${i}` });
  const thread = `${me.id}_${peer.id}`;
  backend.repos.db.transaction(() => {
    for (let m = 0; m < n; m++) {
      const mine = m % 3 === 0;
      chats.addMessage({ thread_id: thread, is_group: false, sender: mine ? me.id : peer.id, receiver: mine ? peer.id : me.id, message: `Message number ${m} <b>with</b> a little text`, msg_type: 'text', thumb: '', cdate: localDateTime() });
    }
  })();
  return { n, peer, thread };
});
const token = sessions.create(me.id);
if (process.env['BENCH_PROBE'])
  backend.app.addHook('onResponse', async (request, reply) => {
    if (request.url.includes('action=Get_chat_message')) console.log(`backend: ${request.url.slice(0, 60)} answered in ${reply.elapsedTime.toFixed(1)} ms`);
  });
await backend.app.listen({ host: '127.0.0.1', port: PORT });

/** A page's function counting the nodes of its document, those in shadow roots included. */
const COUNT_NODES = `() => {
  let n = 0;
  const walk = (node) => {
    n++;
    if (node.shadowRoot) walk(node.shadowRoot);
    for (let c = node.firstChild; c; c = c.nextSibling) walk(c);
  };
  walk(document);
  return n;
}`;
/** The nodes of the document, those in shadow roots included. */
const domNodes = (page: Page): Promise<number> =>
  // a string, so that the bundler's helpers stay out of the page
  page.evaluate(`(${COUNT_NODES})()`);
/**
 * Resolves once the page has had no request out for 300 ms (the start-up's requests and chunks all
 * answered); the push service's stream stays open and does not count.
 */
async function quiet(page: Page): Promise<void> {
  const out = new Set<unknown>();
  let last = Date.now();
  const begin = (r: { url(): string }) => (r.url().endsWith('/stream') ? undefined : (out.add(r), (last = Date.now())));
  const end = (r: unknown) => (out.delete(r), (last = Date.now()));
  page.on('request', begin);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    while (out.size > 0 || Date.now() - last < 300) await new Promise((r) => setTimeout(r, 50));
  } finally {
    page.off('request', begin);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}
type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { url?: string; functionName?: string } } };
/** An event's name, with the script or function it ran where the trace names one. */
const eventName = (e: TraceEvent) => {
  const d = e.args?.data;
  const where = d?.functionName || d?.url?.split('/').pop();
  return where ? `${e.name} [${where.slice(0, 40)}]` : e.name;
};
/** The renderer's main-thread tasks of a trace: each of 3 ms or more with its start and its longest parts. */
function traceSummary(trace: { traceEvents: TraceEvent[] }, startedMs: number): string {
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return 'no renderer main thread in the trace';
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const tasks = mine.filter((e) => e.name === 'RunTask');
  const origin = tasks[0]?.ts ?? 0;
  const lines = [`main-thread tasks (trace starts about ${Date.now() - startedMs} ms before this line)`];
  for (const task of tasks) {
    if (task.dur! < 3000) continue;
    const parts = new Map<string, number>();
    for (const e of mine) if (e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur! && e.name !== 'RunTask') parts.set(eventName(e), (parts.get(eventName(e)) ?? 0) + e.dur!);
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ');
    lines.push(`  +${((task.ts - origin) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(1)} ms (${top})`);
  }
  return lines.join('\n');
}

const SCROLL_LENGTHS = (process.env['BENCH_SCROLL_LENGTHS'] ?? '10000').split(',').map(Number);
const SCROLL_CPU = (process.env['BENCH_SCROLL_CPU'] ?? '1,4').split(',').map(Number);
const SCROLL_PX = Number(process.env['BENCH_SCROLL_PX'] ?? 300);
const scrollRows: string[][] = [];

/**
 * Scrolls the conversation from its end to its first message and back in a fresh page at real
 * time (its polls running), `SCROLL_PX` a frame, and answers its figures: the most DOM nodes and
 * heap seen, the longest task, the tasks of 50 ms or more, the frames dropped and the time taken.
 */
async function scrollRun(n: number, cpu: number, profile: Record<string, unknown>, peerName: string): Promise<string[]> {
  const page = await browser.newPage({ baseURL: `http://127.0.0.1:${PORT}`, viewport: { width: 390, height: 780 } });
  try {
    await signIn(page, me, token);
    await page.goto('/');
    await page.locator('page-home ion-item', { hasText: peerName }).waitFor();
    await quiet(page);
    await page.evaluate((p) => (window as any).__tolvane.publish('openConversation', p), profile);
    await page.waitForFunction((last) => document.querySelector('page-conversations chat-message-row:last-of-type')?.textContent?.includes(last), `Message number ${n - 1} with`, { polling: 'raf', timeout: 120_000 });
    // the scroll to the end, 500 ms after the answer
    await page.waitForFunction(async () => {
      const el = await (document.querySelector('page-conversations ion-content') as any).getScrollElement();
      return el.scrollTop > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < 2;
    }, undefined, { polling: 100, timeout: 30_000 });
    await quiet(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('HeapProfiler.collectGarbage');
    let heapMax = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        heapMax = Math.max(heapMax, usedSize);
        await new Promise((r) => setTimeout(r, 200));
      }
    })();
    await browser.startTracing(page, { categories: ['toplevel'] });
    const started = Date.now();
    // a string, so that the bundler's helpers stay out of the page
    const result = (await page.evaluate(`(async () => {
      const content = document.querySelector('page-conversations ion-content');
      const el = await content.getScrollElement();
      const rows = () => content.querySelectorAll('chat-message-row');
      const text = (row) => (row && row.textContent) || '';
      const first = 'Message number 0 with', last = 'Message number ${n - 1} with';
      const countNodes = ${COUNT_NODES};
      const long = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration))).observe({ type: 'longtask' });
      const times = [];
      let nodes = countNodes();
      let up = true;
      await new Promise((done) => {
        const frame = (t) => {
          times.push(t);
          if (times.length % 30 === 0) nodes = Math.max(nodes, countNodes());
          if (up) {
            if (el.scrollTop === 0 && text(rows()[0]).includes(first)) up = false;
            else el.scrollTop = Math.max(0, el.scrollTop - ${SCROLL_PX});
          } else {
            const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight < 2;
            if (atEnd && text(rows()[rows().length - 1]).includes(last)) return done();
            el.scrollTop = el.scrollTop + ${SCROLL_PX};
          }
          if (times.length > 200000) return done();
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      nodes = Math.max(nodes, countNodes());
      const interval = 1000 / 60;
      const expected = Math.round((times[times.length - 1] - times[0]) / interval);
      return { frames: times.length - 1, expected, nodes, long, rows: rows().length };
    })()`)) as { frames: number; expected: number; nodes: number; long: number[]; rows: number };
    const seconds = (Date.now() - started) / 1000;
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    sampling = false;
    await sampler;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const tasks = trace.traceEvents.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'));
    const longest = Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
    const dropped = Math.max(0, result.expected - result.frames);
    return [
      `${n}`,
      `${cpu}x`,
      result.nodes.toLocaleString('en'),
      `${(heapMax / 1024 / 1024).toFixed(1)} MB`,
      `${longest.toFixed(1)} ms`,
      `${result.long.length}`,
      `${dropped} of ${result.expected} (${((100 * dropped) / Math.max(1, result.expected)).toFixed(1)}%)`,
      `${seconds.toFixed(1)} s`,
    ];
  } finally {
    await page.close();
  }
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
const rows: string[][] = [];
try {
  for (const { n, peer, thread } of peers) {
    const page = await browser.newPage({ baseURL: `http://127.0.0.1:${PORT}`, viewport: { width: 390, height: 780 } });
    page.on('crash', () => console.log('page crashed'));
    page.on('console', (m) => (m.type() === 'error' || (process.env['BENCH_PROBE'] && m.text().startsWith('body read'))) && console.log('console:', m.text()));
    await page.clock.install();
    await signIn(page, me, token);
    if (process.env['BENCH_PROBE']) await page.addInitScript(`(() => { const text = Response.prototype.text; Response.prototype.text = async function () { const t = performance.now(); try { return await text.call(this); } finally { if (this.url.includes('Get_chat_message')) console.log('body read in', (performance.now() - t).toFixed(1), 'ms, headers at', (t - window.__openedAt).toFixed(0)); } }; })()`);
    if (process.env['BENCH_PROBE']) await page.addInitScript(`(() => { const parse = JSON.parse; window.__parseMs = 0; JSON.parse = function (...a) { const t = performance.now(); try { return parse.apply(this, a); } finally { window.__parseMs += performance.now() - t; } }; })()`);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Chat' }).waitFor();
    // as a person does: the conversation is opened from its row of the chat list, once the start-up has settled
    await page.locator('page-home ion-item', { hasText: peer.full_name }).waitFor();
    await quiet(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await frames(page);

    // the first render: from the opening event until the newest bubble is drawn
    const profile = { is_group: false, thread_id: thread, ...userDetails(peer) };
    if (process.env['BENCH_PROFILE']) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    if (process.env['BENCH_TRACE']) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
    // Playwright's own page script, which the wait below needs, is set up before the clock starts
    await page.waitForFunction(() => true, undefined, { polling: 'raf' });
    const before = await counters(cdp);
    const firstAnswer = page.waitForResponse((r) => r.url().includes('action=Get_chat_message'));
    const started = Date.now();
    // the requests of the opening, and when each went out
    const logRequest = (r: { url(): string }) => console.log(n, `request +${Date.now() - started} ms`, r.url().replace(/^.*\//, '').slice(0, 60));
    if (process.env['BENCH_PROBE']) page.on('request', logRequest);
    await page.evaluate((p) => (((window as any).__openedAt = performance.now()), (window as any).__tolvane.publish('openConversation', p)), profile);
    await page.waitForFunction((last) => document.querySelector('page-conversations chat-message-row:last-of-type')?.textContent?.includes(last), `Message number ${n - 1} with`, { polling: 'raf', timeout: 120_000 });
    await frames(page);
    const firstRender = Date.now() - started;
    page.off('request', logRequest);
    const t = (await firstAnswer).request().timing();
    // the backend's part: from the request's start until the last byte of its answer
    const answerMs = Math.round(t.responseEnd - t.requestStart);
    // how long after the opening event the request went out
    const sentAfterMs = Math.round(t.startTime - started);
    if (process.env['BENCH_PROBE']) console.log(n, 'JSON.parse during the first render', await page.evaluate('window.__parseMs'));
    const opened = since(before, await counters(cdp));
    if (process.env['BENCH_PROFILE']) {
      type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] };
      const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
      const self = new Map<number, number>();
      p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)));
      const parent = new Map<number, number>();
      for (const node of p.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
      const byId = new Map(p.nodes.map((node) => [node.id, node]));
      const keyOf = (node: ProfileNode) => `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`;
      // self time, and time with what it called (each sample counted once per function on its stack)
      const selfBy = new Map<string, number>();
      const totalBy = new Map<string, number>();
      for (const [id, us] of self) {
        selfBy.set(keyOf(byId.get(id)!), (selfBy.get(keyOf(byId.get(id)!)) ?? 0) + us);
        const seen = new Set<string>();
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(keyOf(byId.get(at)!));
        for (const k of seen) totalBy.set(k, (totalBy.get(k) ?? 0) + us);
      }
      const top = (m: Map<string, number>, count: number) => [...m].filter(([k]) => !k.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, count).map(([k, v]) => `  ${(v / 1000).toFixed(1)} ms ${k}`).join('\n');
      console.log(`${n} self time\n${top(selfBy, 15)}\n${n} with what it called\n${top(totalBy, Number(process.env["BENCH_PROFILE_ROWS"] ?? 30))}`);
    }
    if (process.env['BENCH_TRACE']) console.log(n, traceSummary(JSON.parse((await browser.stopTracing()).toString()), started));
    // the screen's push transition and the scroll to the end run on the page clock
    await page.clock.runFor(600);
    await frames(page);
    const nodes = await domNodes(page);
    const drawn = await page.locator('page-conversations chat-message-row').count();

    await page.evaluate(() => {
      const w = window as any;
      w.__changes = 0;
      new MutationObserver((records) => {
        for (const r of records) for (const x of [...r.addedNodes, ...r.removedNodes]) if ((x as Element).tagName === 'CHAT-MESSAGE-ROW') w.__changes++;
      }).observe(document.querySelector('page-conversations')!, { childList: true, subtree: true });
    });
    let lastAnswer = '';
    const poll = async () => {
      const answered = page.waitForResponse((r) => r.url().includes('action=Get_chat_message'));
      const a = await counters(cdp);
      const t0 = Date.now();
      await page.clock.runFor(3000);
      const res = await answered;
      const body = await res.body().catch(() => Buffer.alloc(0));
      await frames(page);
      const wall = Date.now() - t0;
      const sizes = await res.request().sizes();
      lastAnswer = `${res.status()}, body ${body.length.toLocaleString('en')} B decoded, ${(sizes.responseBodySize + sizes.responseHeadersSize).toLocaleString('en')} B with its headers`;
      return { wall, ...since(a, await counters(cdp)) };
    };
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const polls: Awaited<ReturnType<typeof poll>>[] = [];
    if (process.env['BENCH_PROBE']) await page.evaluate('window.__parseMs = 0');
    for (let i = 0; i < 10; i++) polls.push(await poll());
    if (process.env['BENCH_PROBE']) console.log(n, 'JSON.parse per poll', Number(await page.evaluate('window.__parseMs')) / 10);
    const heap10 = await heap();
    for (let i = 10; i < POLLS; i++) await poll();
    const heap200 = await heap();
    const recreated = await page.evaluate(() => (window as any).__changes);
    const median = <K extends keyof (typeof polls)[number]>(k: K) => [...polls].map((p) => p[k] as number).sort((x, y) => x - y)[Math.floor(polls.length / 2)];
    const mb = (x: number) => (x / 1024 / 1024).toFixed(1) + ' MB';
    const ms = (x: number) => x.toFixed(1) + ' ms';
    rows.push([
      `${n}`,
      `${firstRender} ms (+${sentAfterMs} ms, ${answerMs} ms)`,
      `${ms(opened.scriptMs)} (${ms(opened.taskMs)})`,
      ms(opened.styleMs),
      ms(opened.layoutMs),
      `${nodes} (${drawn} rows)`,
      mb(heap10),
      mb(heap200),
      `${median('wall')} ms`,
      `${ms(median('scriptMs'))} (${ms(median("taskMs"))})`,
      `${median('styles')} (${ms(median('styleMs'))})`,
      `${median('layouts')}`,
      `${recreated}`,
      lastAnswer,
    ]);
    await page.close();
  }
  for (const { n, peer, thread } of peers.filter((p) => SCROLL_LENGTHS.includes(p.n))) {
    for (const cpu of SCROLL_CPU) scrollRows.push(await scrollRun(n, cpu, { is_group: false, thread_id: thread, ...userDetails(peer) }, peer.full_name));
  }
} finally {
  await browser.close();
  await backend.app.close();
}
const heads = ['messages', 'first render (request sent after, backend answer)', 'scripting (all page tasks)', 'style', 'layout', 'DOM nodes', 'heap @10 polls', `heap @${POLLS} polls`, 'unchanged poll', 'its scripting (all page tasks of the 3 s)', 'style recalcs', 'layouts', `bubbles re-created (${POLLS} polls)`, 'unchanged poll answer'];
console.log(`conversation bench (load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}; poll figures are medians of 10)`);
console.log(`| ${heads.join(' | ')} |`);
console.log(`|${heads.map(() => '---').join('|')}|`);
for (const r of rows) console.log(`| ${r.join(' | ')} |`);
if (scrollRows.length > 0) {
  const scrollHeads = ['messages', 'CPU', 'most DOM nodes', 'most heap', 'longest task', 'tasks of 50 ms or more', 'frames dropped', 'time (up and back)'];
  console.log(`\nconversation scrolled from its end to the first message and back, ${SCROLL_PX} px a frame (load average ${loadavg().map((l) => l.toFixed(2)).join(' ')})`);
  console.log(`| ${scrollHeads.join(' | ')} |`);
  console.log(`|${scrollHeads.map(() => '---').join('|')}|`);
  for (const r of scrollRows) console.log(`| ${r.join(' | ')} |`);
}
