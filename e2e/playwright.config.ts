import { defineConfig } from '@playwright/test';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';

/** Several checkouts can run their browser tests side by side on different ports. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8199);
const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-e2e-'));
const root = join(import.meta.dirname, '..');

/** The spec files under `dir`, as paths relative to it (`<subsystem>/<name>.spec.ts`), in name order. */
function specFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.spec.ts')).map((f) => f.split(sep).join('/')).sort();
}

/**
 * E2E_SHUFFLE=<seed> runs the spec files in an order drawn from the seed (the runner takes files
 * in name order): each is copied into a numbered folder of its own beside `tests/`
 * (`.shuffled/007-chats/chat-list.spec.ts`), as deep as its subsystem's folder, so its relative
 * imports still hold.
 */
function shuffledTestDir(seed: number): string {
  const dir = join(import.meta.dirname, '.shuffled');
  // the workers read this file too: only the runner lays the folder out
  if (process.env['TEST_WORKER_INDEX'] !== undefined) return dir;
  const tests = join(import.meta.dirname, 'tests');
  const files = specFiles(tests);
  let state = seed >>> 0 || 1;
  const random = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
  for (let i = files.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [files[i], files[j]] = [files[j], files[i]];
  }
  rmSync(dir, { recursive: true, force: true });
  files.forEach((f, i) => {
    const [subsystem, name, deeper] = f.split('/');
    if (!name || deeper) throw new Error(`${f}: a spec file sits in the folder of its subsystem, e2e/tests/<subsystem>/`);
    const folder = join(dir, `${String(i).padStart(3, '0')}-${subsystem}`);
    mkdirSync(folder, { recursive: true });
    copyFileSync(join(tests, f), join(folder, name));
  });
  console.log(`spec files in the order of seed ${seed}: ${files.join(' ')}`);
  return dir;
}
const shuffleSeed = process.env['E2E_SHUFFLE'];

export default defineConfig({
  testDir: shuffleSeed ? shuffledTestDir(Number(shuffleSeed)) : './tests',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  // one more try on CI, where a test that needed it is reported as flaky
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 390, height: 780 },
    launchOptions: {
      executablePath: '/usr/bin/chromium',
      // The fake camera and microphone stand in for the phone's, without asking for permission;
      // call media may flow over the loopback interface (the test build passes on no other candidate).
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node --import tsx server/src/main.ts --port ${E2E_PORT} --data ${dataDir} --app dist/tolvane-e2e/browser --test-routes`,
    cwd: root,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
