// npm test: installs what is missing, then type-checks, lints, builds, and runs the unit, backend and browser tests.
import { spawn } from 'node:child_process';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

/** Runs a test command, showing its output, and reads its passed/failed counts. */
function runTests(cmd, args) {
  console.log(`\n> ${[cmd, ...args].join(' ')}`);
  return new Promise((resolve) => {
    // Only stdout is piped, since the counts are read from it; stderr goes straight to the
    // terminal.
    const child = spawn(cmd, args, { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d) => {
      process.stdout.write(d);
      out += d.toString();
    });
    // Waits for `close` rather than `exit`, because output can still arrive after the process has
    // exited.
    child.on('close', (code) => {
      // Colour codes would otherwise sit between the words and numbers that the patterns below
      // match.
      const plain = out.replace(/\x1b\[[0-9;]*m/g, '');
      // `Tests  2 failed | 40 passed` gives failed 2 and passed 40; without a failed part the
      // first group is undefined.
      const vitest = plain.match(/Tests\s+(?:(\d+) failed\s*\|\s*)?(\d+) passed/);
      const playwright = plain.match(/^\s*(\d+) passed/m);
      const failed = Number(vitest?.[1] ?? plain.match(/^\s*(\d+) failed/m)?.[1] ?? 0);
      const passed = Number(vitest?.[2] ?? playwright?.[1] ?? 0);
      // A child ended by a signal has a null code, which counts as a failure.
      resolve({ code: code ?? 1, passed, failed });
    });
  });
}

const started = Date.now();
ensureDependencies();
ensureChromium();
run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npm', ['run', 'build']);
run('node', ['scripts/size.mjs']);
/**
 * A failing suite still resolves, so the later ones run and the totals cover all three.
 */
const results = [];
results.push(await runTests('npx', ['ng', 'test', '--watch=false']));
results.push(await runTests('npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']));
run('npm', ['run', 'build:e2e']);
results.push(await runTests('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']));
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
const broken = results.some((r) => r.code !== 0);
console.log(`\nFinished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`${passed} passed, ${failed} failed`);
// Zero passed tests also fails the run, even when every command exited with 0.
process.exit(broken || failed > 0 || passed === 0 ? 1 : 0);
