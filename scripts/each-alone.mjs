// Runs every test file of a suite on its own and prints one line per file:
//   node scripts/each-alone.mjs e2e [--workers N] [--parallel K]   (browser specs; the test build must be built)
//   node scripts/each-alone.mjs server [--parallel K]              (backend specs)
// K runs go at once, each browser run on a port of its own (E2E_PORT from 9000 on, or --port, in
// steps of 20) with its own output folder.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, sep } from 'node:path';
import { root } from './lib.mjs';

const [suite = 'e2e', ...rest] = process.argv.slice(2);
const option = (name, fallback) => {
  const i = rest.indexOf(name);
  return i >= 0 ? Number(rest[i + 1]) : fallback;
};
const workers = option('--workers', 1);
const parallel = option('--parallel', 3);
const basePort = option('--port', 9000);
const dir = suite === 'server' ? 'server/test' : 'e2e/tests';
// browser specs sit in a folder per subsystem (`e2e/tests/<subsystem>/<name>.spec.ts`)
const files = readdirSync(join(root, dir), { recursive: true })
  .filter((f) => f.endsWith('.spec.ts'))
  .map((f) => f.split(sep).join('/'))
  .sort();

function runOne(file, slot) {
  const args =
    suite === 'server'
      ? ['vitest', 'run', '--config', 'server/vitest.config.ts', join(dir, file)]
      : ['playwright', 'test', '-c', 'e2e/playwright.config.ts', join('tests', file), '--workers', String(workers), '--output', join('test-results', `alone-${slot}`)];
  const env = { ...process.env, E2E_PORT: String(basePort + slot * 20) };
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => {
      const plain = out.replace(/\x1b\[[0-9;]*m/g, '');
      const passed = Number(plain.match(/(\d+) passed/)?.[1] ?? 0);
      const failed = Number(plain.match(/(\d+) failed/)?.[1] ?? 0);
      const flaky = Number(plain.match(/(\d+) flaky/)?.[1] ?? 0);
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      resolve({ file, code, passed, failed, flaky, seconds, out: plain });
    });
  });
}

const queue = [...files];
const results = [];
await Promise.all(
  Array.from({ length: Math.min(parallel, files.length) }, async (_, slot) => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const r = await runOne(file, slot);
      results.push(r);
      console.log(`${r.code === 0 && r.failed === 0 ? 'ok  ' : 'FAIL'} ${dir}/${r.file}: ${r.passed} passed, ${r.failed} failed${r.flaky ? `, ${r.flaky} flaky` : ''} (${r.seconds} s)`);
      if (r.code !== 0) console.log(r.out.split('\n').filter((l) => /✘|Error|failed/.test(l)).slice(0, 12).join('\n'));
    }
  }),
);
const bad = results.filter((r) => r.code !== 0 || r.failed > 0);
console.log(`\n${files.length} files alone (${suite}${suite === 'e2e' ? `, ${workers} worker(s)` : ''}): ${files.length - bad.length} passed, ${bad.length} failed`);
process.exit(bad.length ? 1 : 0);
