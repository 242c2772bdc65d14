// npm run screens: screenshots of the main screens at a phone's size into docs/screens/, so that a
// reader of the repository sees what the app looks like. It uses the test build (built first when
// missing) on a fresh development backend with its test routes, on a free loopback port and a
// temporary data folder, seeds a few people and messages through those routes, and stops the
// backend when done.
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type Locator, type Page, chromium } from '@playwright/test';
import { drawPng } from '../server/src/png.ts';
import { wavTone } from '../e2e/sounds.ts';

/**
 * The repository's root, one folder above this script, so the paths below hold whatever folder the
 * command is started from.
 */
const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'dist/tolvane-e2e/browser');
const outDir = join(root, 'docs/screens');
/** Where the app keeps its session record in local storage. */
const SESSION_KEY = 'sessionVizizadUdu';
/**
 * The screenshots come out at 780 by 1688 pixels, the viewport times the scale factor. Time zone
 * and locale are fixed so that dates and times are formatted alike on any machine.
 */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, timezoneId: 'Europe/London', locale: 'en-GB' };

interface User {
  user: Record<string, string>;
  token: string;
}

/** A loopback port that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    // Port 0 lets the system pick a free port. The promise resolves only once the probe has
    // closed, because the backend cannot bind the port while it is still held.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

async function untilServing(base: string, backend: ChildProcess): Promise<void> {
  // 300 tries with a pause of 100 ms make up the 30 seconds. A backend that has already exited
  // ends the wait at once with its exit code.
  for (let i = 0; i < 300; i++) {
    if (backend.exitCode !== null) throw new Error(`the backend stopped with ${backend.exitCode}`);
    // While the backend is still starting, fetch rejects; the second handler turns that into
    // false, so it counts as "not yet" rather than as an error.
    const up = await fetch(base).then((r) => r.ok, () => false);
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the backend did not answer within 30 seconds');
}

/** The seeding through the backend's test routes. */
class Seed {
  constructor(private readonly base: string) {}

  private async post<T>(path: string, data: unknown): Promise<T> {
    const res = await fetch(this.base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
    // A refused seed request stops the run with the backend's answer, so no screens are taken of
    // half-seeded data.
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
    return res.json() as Promise<T>;
  }

  user(phone: string, username: string, full_name: string, about = ''): Promise<User> {
    return this.post('/__test/users', { phone_number: phone, username, full_name, about });
  }

  /** A one-to-one message; answers its id. */
  async say(from: User, to: User, message: string, msg_type = 'text'): Promise<string> {
    // A one-to-one thread id is both user ids with the smaller first. They are compared as
    // numbers: users 10 and 9 give "9_10", where sorting as text would give "10_9".
    const ids = [from.user['user_id'], to.user['user_id']].sort((a, b) => Number(a) - Number(b));
    const { id } = await this.post<{ id: string }>('/__test/messages', { thread_id: ids.join('_'), is_group: false, sender: from.user['user_id'], receiver: to.user['user_id'], message, msg_type });
    return id;
  }

  /** A chat file from its bytes; answers its stored name. */
  async file(ext: string, bytes: Buffer, mime: string): Promise<string> {
    // The bytes travel as base64 because a JSON body cannot carry them raw. The name comes from
    // the backend's answer and becomes the text of the message that shows the file.
    return (await this.post<{ name: string }>('/__test/media-bytes', { ext, base64: bytes.toString('base64'), mime })).name;
  }

  /** A chat file stored under a name of the backend's form that keeps the original's name. */
  async namedFile(original: string, text: string): Promise<string> {
    const name = `${Date.now()}5f3a9c~${original}`;
    await this.post('/__test/media', { name, text });
    return name;
  }

  /**
   * Starring uses the app's own API rather than a test route, hence the user's token. The ids go
   * in one comma-separated parameter.
   */
  async star(me: User, ids: string[]): Promise<void> {
    const q = new URLSearchParams({ action: 'Set_starred_message', message_ids: ids.join(','), user_id: me.user['user_id'] });
    const res = await fetch(`${this.base}/Api/api.php?${q}`, { headers: { authorization: `Bearer ${me.token}` } });
    // The outcome is read from the body, where success is the text "1", not the number.
    if ((await res.json()).success !== '1') throw new Error('starring failed');
  }
}

/** A landscape of sky, sun, hills and a lake, as the shared picture. */
function landscape(): Buffer {
  const w = 480;
  const h = 320;
  return drawPng(w, h, (x, y) => {
    // The skyline in pixels from the top: 176 plus two waves of at most 22 and 6, so it stays
    // between 148 and 204. The sun's lower edge is near 124, clear of the hills.
    const hill = h * 0.55 + Math.sin(x / 60) * 22 + Math.sin(x / 23) * 6;
    if (Math.hypot(x - w * 0.72, y - h * 0.28) < 34) return [255, 214, 120, 255];
    if (y < hill) {
      // t runs from 0 at the top to nearly 1 at the skyline, fading the sky from (120, 180, 235)
      // towards (210, 230, 235).
      const t = y / hill;
      return [Math.round(120 + 90 * t), Math.round(180 + 50 * t), 235, 255];
    }
    // Hills reach from the skyline down to row 256, where the lake begins, and grow lighter with
    // depth.
    if (y < h * 0.8) return [Math.round(60 + (y - hill) / 3), Math.round(130 + (y - hill) / 4), 80, 255];
    // The remainder adds 0 to 16 to the blue along diagonals, which draws ripples on the water.
    return [70, 130, Math.round(180 + ((x + y) % 17)), 255];
  });
}


/** Every picture of the page loaded (or failed), and the screen at rest. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.evaluate(() => document.fonts.ready);
  // Ionic's transitions run as Web Animations: the screen is at rest when none is running
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  // Playwright jumps finite animations to their end and resets endless ones, which is why settled
  // need not wait for the endless ones. The hidden caret keeps its blinking out of the picture.
  await page.screenshot({ path: join(outDir, `${name}.png`), animations: 'disabled', caret: 'hide' });
  console.log(`docs/screens/${name}.png`);
}

async function signedInPage(browser: Browser, me: User): Promise<Page> {
  const context = await browser.newContext(PHONE);
  // An init script runs before the page's own scripts on each load, so the app finds the session
  // at its first start and again after main's later goto. Key and value are passed as an argument
  // because the function runs in the browser and cannot see this module's constants.
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [SESSION_KEY, JSON.stringify({ userDetails: me.user, session_token: me.token, language: 'en' })] as const);
  // The same point as the location message that main seeds.
  await context.addInitScript(() => window.sessionStorage.setItem('__tolvane_location', JSON.stringify({ location: { position: { latitude: 51.5007, longitude: -0.1246 } } })));
  return context.newPage();
}

async function visible(locator: Locator): Promise<void> {
  // Taking the first match lets a locator that fits several elements, such as the chat rows, be
  // waited for without Playwright's strictness error.
  await locator.first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Taps a tab's title and waits until its pane has slid fully in. */
async function showTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
  await visible(page.getByRole('tabpanel', { name: title }));
  // The panel already counts as visible while it slides, so its left edge must also come within a
  // pixel of the screen's edge.
  await page.waitForFunction((t) => Math.abs(document.querySelector(`section[aria-label="${t}"]`)!.getBoundingClientRect().left) < 1, title);
}

async function main(): Promise<void> {
  // An existing build is used as it is: after a change to the app, it has to be rebuilt before the
  // screens show the change.
  if (!existsSync(join(appDir, 'index.html'))) execSync('npx ng build --configuration e2e', { cwd: root, stdio: 'inherit' });
  mkdirSync(outDir, { recursive: true });
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-screens-'));
  const base = `http://127.0.0.1:${port}`;
  // Runs under the same Node as this script. The backend's normal output is dropped, while its
  // errors still reach the terminal.
  const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--data', dataDir, '--app', appDir, '--test-routes'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  // Declared outside the try so that the cleanup can close it, or skip it when the failure came
  // before the launch.
  let browser: Browser | undefined;
  try {
    await untilServing(base, backend);
    const seed = new Seed(base);
    const me = await seed.user('447700900301', 'maya', 'Maya Lind', 'Out walking');
    const jon = await seed.user('447700900302', 'jon', 'Jon Berg');
    const ines = await seed.user('447700900303', 'ines', 'Ines Dahl');
    const omar = await seed.user('447700900304', 'omar', 'Omar Haddad');
    const lea = await seed.user('447700900305', 'lea', 'Lea Novak');
    const sami = await seed.user('447700900306', 'sami', 'Sami Koski');
    await seed.say(sami, me, 'Thanks for yesterday!');
    await seed.say(me, lea, 'I will call you after lunch');
    await seed.say(omar, me, 'See you at the station at nine');
    await seed.say(ines, me, 'The *minutes* are in the shared folder');
    const starred = [
      await seed.say(jon, me, 'Are we still on for the walk on Saturday?'),
      await seed.say(me, jon, 'Yes! Sending you the route and the plan'),
    ];
    // For pictures, files and sounds the message text is the stored file name, so the upload must
    // finish first; a location carries its coordinates as text.
    await seed.say(me, jon, await seed.file('png', landscape(), 'image/png'), 'image');
    await seed.say(me, jon, await seed.namedFile('Trip plan.pdf', '%PDF-1.4 trip plan'), 'file');
    await seed.say(jon, me, await seed.file('wav', wavTone(3), 'audio/wav'), 'audio');
    await seed.say(me, jon, '51.5007, -0.1246', 'location');
    starred.push(await seed.say(jon, me, 'Perfect, see you by the river'));
    await seed.star(me, starred);

    // Uses the system's Chromium at this path, which must be installed there.
    browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

    // sign-in, as a new person sees it
    const stranger = await (await browser.newContext(PHONE)).newPage();
    await stranger.goto(base);
    await visible(stranger.getByRole('heading', { name: 'Verify your phone number' }));
    await shoot(stranger, 'sign-in');
    await stranger.context().close();

    const page = await signedInPage(browser, me);
    await page.goto(base);
    const rows = page.locator('page-home ion-item.chat-row');
    await visible(rows.filter({ hasText: 'Jon Berg' }));
    await shoot(page, 'chat-list');

    for (const [tab, name] of [['Status', 'status-tab'], ['My Team', 'my-team-tab'], ['Call', 'call-tab']] as const) {
      await showTab(page, tab);
      await shoot(page, name);
    }
    await showTab(page, 'Chat');

    await rows.filter({ hasText: 'Jon Berg' }).click();
    const chat = page.locator('page-conversations');
    await visible(chat.locator('chat-message-row').filter({ hasText: 'see you by the river' }));
    // Waiting for the home page to be hidden makes sure the conversation has fully taken its
    // place.
    await page.locator('page-home').waitFor({ state: 'hidden' });
    await shoot(page, 'conversation');

    await chat.getByRole('button', { name: 'Attach', exact: true }).click();
    await visible(page.locator('page-media').getByText('Location', { exact: true }));
    await shoot(page, 'attachment-card');
    await page.locator('page-media').getByText('Location', { exact: true }).click();
    // The address field can appear before its text, so this waits until it holds at least one
    // letter or digit.
    await visible(page.locator('page-map').getByLabel('Address').filter({ hasText: /\w/ }));
    await shoot(page, 'location-picker');
    await page.keyboard.press('Escape');
    // The map must be gone before the next click, which is meant for the chat beneath it.
    await page.locator('page-map').waitFor({ state: 'detached' });

    await chat.getByRole('button', { name: 'More' }).click();
    await visible(page.getByRole('menuitem', { name: 'Media and Files' }));
    await shoot(page, 'chat-menu');
    await page.getByRole('menuitem', { name: 'Media and Files' }).click();
    await visible(page.locator('page-mediafile .tile'));
    await shoot(page, 'gallery');
    await page.locator('page-mediafile').getByRole('button', { name: 'Back' }).click();
    await page.locator('page-mediafile').waitFor({ state: 'detached' });

    const bubble = chat.locator('chat-message-row').filter({ hasText: 'Sending you the route' });
    // A long press: the button stays down until the selection count appears and is released only
    // then. The plain click that follows is on a second message.
    await bubble.hover();
    await page.mouse.down();
    await visible(chat.getByText(/\d+ Selected/));
    await page.mouse.up();
    await chat.locator('chat-message-row').filter({ hasText: 'Are we still on' }).click();
    await shoot(page, 'conversation-selection');
    await chat.getByRole('button', { name: 'Leave selection' }).click();

    await chat.locator('ion-back-button').click();
    await chat.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Starred messages' }).click();
    await visible(page.locator('page-starred').getByText('Sending you the route'));
    await shoot(page, 'starred');

    // A fresh load returns to the home page without stepping back through the starred list.
    await page.goto(base);
    await visible(rows);
    await page.evaluate(() => (window as any).__tolvane.open('profile'));
    await visible(page.locator('page-profile'));
    await shoot(page, 'profile');
  } finally {
    await browser?.close();
    backend.kill('SIGTERM');
    // Waits for the backend to end before its data folder is removed. If it has already exited,
    // the event will not come again, so the exit code is checked first.
    await new Promise((r) => (backend.exitCode !== null ? r(null) : backend.once('exit', r)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
