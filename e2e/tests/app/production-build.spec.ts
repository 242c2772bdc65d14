/*
 * Tests the built app as a real server delivers it, not the development build. The beforeAll hook
 * starts one backend on its own port with an empty data directory, the tests share it, and
 * afterAll stops it. Some tests follow the page's requests: a whole sign-up must stay at the
 * serving origin, and code for later use must not be fetched too early. Others read the files in
 * BUILD directly and look for texts that give away which bundle holds a piece of code.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, expect, test } from '@playwright/test';
import { chooseCountry, typeNumber } from '../../signin-helpers';
import { markUsable, requestsOfPage, usableAt } from '../../usable';

// The production build, as `npm start` and a deployment serve it, here on a port of its own
// (never 8100) with a fresh development backend: it must find that backend where it is served.
const PORT = Number(process.env['E2E_PRODUCTION_PORT'] ?? Number(process.env['E2E_PORT'] ?? 8199) + 10);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROOT = join(import.meta.dirname, '..', '..', '..');
const BUILD = join(ROOT, 'dist', 'tolvane', 'browser');

// Keeps the tests in one worker and in order, so that they share the one backend on the fixed
// port.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: ORIGIN, timezoneId: 'Europe/London' });

let backend: ChildProcess | undefined;
/**
 * Collects what the backend writes to stderr, so that an early exit can be reported with its
 * cause.
 */
let backendErrors = '';

test.beforeAll(async () => {
  if (!existsSync(join(BUILD, 'index.html'))) {
    throw new Error(`The production build is missing (${BUILD}): run "npm run build" before the browser tests`);
  }
  const data = mkdtempSync(join(tmpdir(), 'tolvane-production-'));
  backend = spawn('node', ['--import', 'tsx', 'server/src/main.ts', '--port', String(PORT), '--data', data, '--app', BUILD, '--test-routes'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  backend.stderr?.on('data', (d) => (backendErrors += d.toString()));
  await expect
    .poll(
      async () => {
        // exitCode is null as long as the process runs, so a number here means that it ended
        // before it answered.
        if (backend?.exitCode !== null) throw new Error(`The backend stopped (exit ${backend?.exitCode}): ${backendErrors}`);
        // A refused connection counts as status 0 rather than an error, so the poll goes on while
        // the server is still starting.
        return fetch(`${ORIGIN}/`).then((r) => r.status, () => 0);
      },
      { timeout: 30_000, message: 'the backend serving the production build answers' },
    )
    .toBe(200);
});

test.afterAll(async () => {
  // A process that has already exited emits no second exit event, and waiting for one would hang
  // the hook.
  if (!backend || backend.exitCode !== null) return;
  // Listens before the signal is sent, so the exit cannot slip past.
  const stopped = new Promise((resolve) => backend!.once('exit', resolve));
  backend.kill('SIGTERM');
  await stopped;
});

/** Every address the page asks for, but its own data and blob addresses. */
function addressesOf(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (/^https?:/.test(r.url())) urls.push(r.url());
  });
  // The listener keeps adding to this same array after the return, so a caller reads it once the
  // page has done its work.
  return urls;
}

/** The newest code texted to a number, from the development backend's SMS outbox. */
async function smsCode(page: Page, number: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const outbox = (await (await page.request.get(`/dev/sms.json?to=${number}`)).json()) as { texts: { text: string }[] };
      // Stays undefined until the text has arrived, which keeps the poll asking. The closure hands
      // the matched code out to the return below.
      code = outbox.texts[0]?.text.match(/(\d{6}) is your Tolvane verification code/)?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

test('a new person signs up through the production build served away from 8100 and reaches the chat list', async ({ page }) => {
  const asked = addressesOf(page);
  // Ten digits starting with 7: a random 42 is padded to 000000042 and gives 7000000042. The
  // username further down takes the last six, prod000042.
  const national = '7' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  await page.goto('/');

  await chooseCountry(page, 'united kingdom', 'United Kingdom');
  await typeNumber(page, national);
  // The wait is set up before the click, since a quick answer could otherwise come before anyone
  // listens.
  const verify = page.waitForResponse((r) => r.url().startsWith(`${ORIGIN}/Api/api.php?action=Verify_number`));
  await page.getByRole('button', { name: 'NEXT' }).click();
  expect((await verify).status()).toBe(200);
  await expect(page.getByRole('heading', { name: `Verify +44 ${national}` })).toBeVisible();

  await page.locator('page-login').getByRole('textbox', { name: 'Code' }).fill(await smsCode(page, '44' + national));
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Fill you detail' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Username' }).pressSequentially('prod' + national.slice(-6));
  await expect(page.getByLabel('Username available')).toBeVisible();
  await page.getByRole('button', { name: 'SAVE' }).click();

  await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('page-home')).toBeVisible();
  // everything the build reached was at the origin that served it
  expect(asked.length).toBeGreaterThan(5);
  // An empty list would pass this line as well, which the count above rules out.
  expect(asked.filter((url) => new URL(url).origin !== ORIGIN)).toEqual([]);
  expect(asked).toContain(`${ORIGIN}/settings.json`);
});

/** A text of each facility's browser implementation that loads on first use, by which its file is found. */
const ON_FIRST_USE: Record<string, string> = {
  push: 'tolvanePushPlayer',
  camera: 'Video camera',
  audio: 'audio/webm;codecs=opus',
  'video stills': 'The video has no picture',
  'date picker': 'showPicker',
};

/** The script files of the build whose code holds `text`. */
function filesHolding(text: string): string[] {
  // Finds a piece of code by a string literal, because minifying keeps such texts while names
  // change and file names carry hashes.
  return readdirSync(BUILD).filter((f) => f.endsWith('.js') && readFileSync(join(BUILD, f), 'utf8').includes(text));
}

test('the facilities start-up does not use come in files of their own, outside the first bundle; the sign-in start asks for none before it is usable, then for those a tap opens', async ({ page }) => {
  const index = readFileSync(join(BUILD, 'index.html'), 'utf8');
  // Takes the script files that index.html names itself, in src or href: src="main-AB12.js" gives
  // main-AB12.js. A name with a slash in it does not match.
  const firstBundle = [...index.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]);
  expect(firstBundle.length).toBeGreaterThan(0);
  const fileOf: Record<string, string> = {};
  for (const [facility, text] of Object.entries(ON_FIRST_USE)) {
    const files = filesHolding(text);
    // Exactly one file must hold the text. None means that the text has changed, and two that it
    // no longer identifies the facility's file.
    expect(files, `the file of the ${facility}`).toHaveLength(1);
    expect(firstBundle, `the first bundle holds the ${facility}`).not.toContain(files[0]);
    fileOf[facility] = files[0];
  }

  await markUsable(page);
  await page.goto('/');
  const usable = await usableAt(page);
  // The leading slash is cut off the path, so /chunk-A.js becomes chunk-A.js and can be compared
  // with the names read from BUILD.
  const asked = async () => (await requestsOfPage(page)).map((r) => ({ file: new URL(r.url).pathname.slice(1), at: r.at }));
  // the code of what a tap opens comes once the screen shows; the push service once it is drawn
  await expect.poll(async () => (await asked()).map((r) => r.file)).toEqual(expect.arrayContaining([fileOf['push'], fileOf['camera'], fileOf['date picker']]));
  // Read again after the poll has seen the three expected files, so that their times are in the
  // list compared with usable.
  const requests = await asked();
  for (const facility of Object.keys(ON_FIRST_USE)) expect(requests.filter((r) => r.file === fileOf[facility] && r.at < usable), `the ${facility} was asked for before the screen was usable`).toEqual([]);
  for (const facility of ['audio', 'video stills']) expect(requests.map((r) => r.file), `the ${facility} was loaded`).not.toContain(fileOf[facility]);
});

for (const [overlay, text] of [
  ['modal', 'modal-wrapper'],
  ['popover', 'popover-viewport'],
]) {
  test(`the ${overlay} element's code is outside the first bundle`, () => {
    const index = readFileSync(join(BUILD, 'index.html'), 'utf8');
    const firstBundle = [...index.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]);
    const files = filesHolding(text);
    // Several files may hold the text here, unlike above; what counts is that index.html names
    // none of them.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(firstBundle).not.toContain(file);
  });
}

test('a settings file next to index.html names the service ids; a malformed one does not stop the start', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // The route handler reads this variable at each request, so assigning a new text below changes
  // what the reload receives.
  let settings = '{"push": {"appId": "tolvane-dev-push"}, "maps": {"offline": true}}';
  await page.route(`${ORIGIN}/settings.json`, (route) => route.fulfill({ contentType: 'application/json', body: settings }));
  const registered = page.waitForRequest((r) => r.url() === `${ORIGIN}/push/api/v1/players` && r.method() === 'POST');
  await page.goto('/');
  expect((await registered).postDataJSON()).toEqual({ app_id: 'tolvane-dev-push' });
  await expect(page.getByRole('heading', { name: 'Verify your phone number' })).toBeVisible();
  expect(errors).toEqual([]);

  settings = '{"push": {"appId": ';
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Verify your phone number' })).toBeVisible();
  // Polled because the console message may arrive after the heading is visible. The heading shows
  // that the app started despite the cut-off JSON.
  await expect.poll(() => errors.some((e) => e.startsWith('settings.json is not valid JSON; the app uses the addresses of its own origin'))).toBe(true);
});
