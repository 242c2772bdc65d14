// npm run screens: screenshots of every subsystem's screens at a phone's size into docs/screens/,
// so that a reader of the repository sees what the app looks like. It uses the test build (built
// first when missing) on a fresh development backend with its test routes, on a free loopback port
// and a temporary data folder; seeds a team with a request, messages, a group with an icon,
// statuses and finished calls through those routes and the actions; places a live video call
// between two browsers with Chromium's fake camera; and stops the backend when done. Each shot
// waits until its screen is at rest (see e2e/at-rest.ts).
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, type Locator, type Page, chromium, expect } from '@playwright/test';
import { avatarPng, drawPng } from '../server/src/png.ts';
import { untilAtRest } from '../e2e/at-rest.ts';
import { samplePicture } from '../e2e/room-media.ts';
import { wavTone } from '../e2e/sounds.ts';
import { freePort, startBackend } from './backend-child.ts';

const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'dist/tolvane-e2e/browser');
const outDir = join(root, 'docs/screens');
/** Where the app keeps its session record in local storage. */
const SESSION_KEY = 'sessionVizizadUdu';
/** The sessionStorage entry by which the test build takes the browser's own call media. */
const CALL_MEDIA_PRESET = '__tolvane_call_media';
const HOUR = 60 * 60 * 1000;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, timezoneId: 'Europe/London', locale: 'en-GB' };

interface User {
  user: Record<string, string>;
  token: string;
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

  /** A signed-in user whose profile picture, drawn in `color`, is set as the own profile sets it. */
  async user(phone: string, username: string, full_name: string, color: [number, number, number], about = ''): Promise<User> {
    const made = await this.post<User>('/__test/users', { phone_number: phone, username, full_name, about });
    const picture = new Blob([new Uint8Array(avatarPng(color))], { type: 'image/png' });
    const answer = await this.act(made, 'Update_user_detail', {}, { full_name, user_id: made.user['user_id'], username, about, profile_pic: picture });
    return { ...made, user: answer['user_details'] };
  }

  /** A one-to-one message; answers its id. */
  async say(from: User, to: User, message: string, msg_type = 'text'): Promise<string> {
    const { id } = await this.post<{ id: string }>('/__test/messages', { thread_id: threadOf(from, to), is_group: false, sender: from.user['user_id'], receiver: to.user['user_id'], message, msg_type });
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

  /** An action asked as `me`, by GET with `fields` or by a multipart POST of `form`; throws unless it succeeds. */
  async act(me: User, action: string, fields: Record<string, string>, form?: Record<string, string | Blob>): Promise<Record<string, any>> {
    const headers = { authorization: `Bearer ${me.token}` };
    let res: Response;
    if (form) {
      const body = new FormData();
      body.append('action', action);
      for (const [k, v] of Object.entries({ ...fields, ...form })) {
        if (v instanceof Blob) body.append(k, v, 'picture.png');
        else body.append(k, v);
      }
      res = await fetch(`${this.base}/Api/api.php`, { method: 'POST', headers, body });
    } else {
      res = await fetch(`${this.base}/Api/api.php?${new URLSearchParams({ action, ...fields })}`, { headers });
    }
    const answer = await res.json();
    if (answer.success !== '1') throw new Error(`${action} failed: ${JSON.stringify(answer)}`);
    return answer;
  }

  async star(me: User, ids: string[]): Promise<void> {
    await this.act(me, 'Set_starred_message', { message_ids: ids.join(','), user_id: me.user['user_id'] });
  }

  /** `a` and `b` a team ("team"), or `a` asking `b` ("pending"). */
  team(a: User, b: User, state: 'team' | 'pending' = 'team'): Promise<unknown> {
    return this.post('/__test/team', { user_id: a.user['user_id'], friend_id: b.user['user_id'], state });
  }

  /** A group of `admin` and `members` with an icon, a created line and some messages; its id. */
  async group(name: string, icon: Buffer, admin: User, members: User[], lines: [User, string][]): Promise<string> {
    const { group_id } = await this.post<{ group_id: string }>('/__test/groups', { group_name: name, members: [admin, ...members].map((u) => u.user['user_id']) });
    await this.act(admin, 'Edit_gp_info_icon', { group_id, user_id: admin.user['user_id'] }, { group_icon: new Blob([new Uint8Array(icon)], { type: 'image/png' }) });
    await this.post('/__test/messages', { thread_id: group_id, is_group: true, sender: admin.user['user_id'], message: `${admin.user['full_name']} created the group`, is_center: true });
    for (const [from, message] of lines) await this.post('/__test/messages', { thread_id: group_id, is_group: true, sender: from.user['user_id'], message });
    return group_id;
  }

  /** A text status of `who`, posted `hoursAgo`; its id. */
  async status(who: User, content: string, color: string, hoursAgo: number): Promise<string> {
    await this.act(who, 'Add_my_status', {}, { msg_type: 'text', content, user_id: who.user['user_id'], color });
    const mine = (await this.act(who, 'View_my_status', { user_id: who.user['user_id'] })).my_status as { id: string }[];
    const id = mine.at(-1)!.id;
    if (hoursAgo > 0) await this.post('/__test/status-age', { status_id: id, hours: hoursAgo });
    return id;
  }

  /** A finished call of the history, `hoursAgo`. */
  call(thread_id: string, caller: User, callees: User[], call_type: 'audio' | 'video', attended: User[], hoursAgo: number): Promise<unknown> {
    const id = (u: User) => u.user['user_id'];
    return this.post('/__test/calls', { thread_id, caller: id(caller), callees: callees.map(id), call_type, attended: attended.map(id), at: Date.now() - hoursAgo * HOUR });
  }
}

/** The one-to-one thread of two users: their ids, the smaller first. */
const threadOf = (a: User, b: User) => [a.user['user_id'], b.user['user_id']].sort((x, y) => Number(x) - Number(y)).join('_');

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

/** A group icon: a green peak on an orange evening sky. */
function peakIcon(): Buffer {
  const size = 256;
  return drawPng(size, size, (x, y) => {
    if (y > size * 0.25 + Math.abs(x - size * 0.55) * 1.1) return y > size * 0.45 + Math.abs(x - size * 0.55) * 1.1 ? [46, 110, 70, 255] : [240, 244, 246, 255];
    return [250, Math.round(150 + y / 3), 90, 255];
  });
}

/**
 * Until a screen that was pushed or presented stands in full view: it and every element around it
 * opaque and in place. A screen's transition can start a moment after the screen is made, so the
 * page may seem at rest just before it.
 */
async function untilShown(screen: Locator): Promise<void> {
  const inPlace = () =>
    screen.first().evaluate((el) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (e.classList.contains('ion-page-invisible') || Number(style.opacity) < 1) return false;
        if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
      }
      return true;
    });
  await expect.poll(inPlace, { message: 'the screen stands in full view', timeout: 15_000 }).toBe(true);
}

/** The page at rest (and `screen`, when given, in full view), its fonts loaded, then its picture into docs/screens/. */
async function shoot(page: Page, name: string, screen?: Locator): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  if (screen) await untilShown(screen);
  await untilAtRest(page);
  await page.screenshot({ path: join(outDir, `${name}.png`), animations: 'disabled', caret: 'hide' });
  shot.push(`${name}.png`);
  console.log(`docs/screens/${name}.png`);
}
const shot: string[] = [];

/**
 * A phone-sized context. tsx compiles this script keeping function names, through a `__name`
 * helper that the functions handed to the page call too: the page gets one of its own.
 */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

async function signedInPage(browser: Browser, me: User): Promise<Page> {
  const context = await phoneContext(browser);
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [SESSION_KEY, JSON.stringify({ userDetails: me.user, session_token: me.token, language: 'en' })] as const);
  await context.addInitScript(() => window.sessionStorage.setItem('__tolvane_location', JSON.stringify({ location: { position: { latitude: 51.5007, longitude: -0.1246 } } })));
  // calls carry the fake camera and microphone through the browser's own room
  await context.addInitScript((key) => window.sessionStorage.setItem(key, 'browser'), CALL_MEDIA_PRESET);
  return context.newPage();
}

/** Until no notification banner shows at the top of the page. */
async function noBanner(page: Page): Promise<void> {
  await expect(page.locator('.push-banner')).toHaveCount(0, { timeout: 20_000 });
}

/** Until a party's tile on the page shows a picture that moves: two samples differ. */
async function untilMovingPicture(page: Page, partyId: string): Promise<void> {
  let first: string | null = null;
  await expect
    .poll(
      async () => {
        const now = (await samplePicture(page, partyId))?.pixels ?? null;
        first ??= now;
        return now !== null && now !== first;
      },
      { message: "the other party's picture moves", timeout: 30_000 },
    )
    .toBe(true);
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
  if (!existsSync(join(appDir, 'index.html'))) execSync('npm run build:e2e', { cwd: root, stdio: 'inherit' });
  mkdirSync(outDir, { recursive: true });
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-screens-'));
  const base = `http://127.0.0.1:${port}`;
  const backend = await startBackend(port, dataDir, ['--app', appDir, '--test-routes']);
  let browser: Browser | undefined;
  try {
    const seed = new Seed(base);
    const me = await seed.user('447700900301', 'maya.lind', 'Maya Lind', [31, 110, 95], 'Out walking');
    const jon = await seed.user('447700900302', 'jon.berg', 'Jon Berg', [52, 100, 170], 'Hiking every weekend');
    const ines = await seed.user('447700900303', 'ines.dahl', 'Ines Dahl', [150, 70, 160], 'At the library');
    const omar = await seed.user('447700900304', 'omar.haddad', 'Omar Haddad', [190, 80, 50], 'Available');
    const lea = await seed.user('447700900305', 'lea.novak', 'Lea Novak', [200, 140, 30]);
    const sami = await seed.user('447700900306', 'sami.koski', 'Sami Koski', [60, 140, 80]);
    const kai = await seed.user('447700900307', 'kai.strom', 'Kai Ström', [110, 110, 120], 'New in town');
    for (const friend of [jon, ines, omar, lea, sami]) await seed.team(me, friend);
    await seed.team(kai, me, 'pending');

    const group = await seed.group('Saturday Walkers', peakIcon(), me, [jon, ines, omar], [
      [jon, 'Who brings the map?'],
      [ines, 'I have one, and a flask of tea'],
    ]);
    await seed.say(sami, me, 'Thanks for yesterday!');
    await seed.say(me, lea, 'I will call you after lunch');
    await seed.say(omar, me, 'See you at the station at nine');
    await seed.say(ines, me, 'The *minutes* are in the shared folder');
    const starred = [
      await seed.say(jon, me, 'Are we still on for the walk on Saturday?'),
      await seed.say(me, jon, 'Yes! Sending you the route and the plan'),
    ];
    await seed.say(me, jon, await seed.file('png', landscape(), 'image/png'), 'image');
    await seed.say(me, jon, await seed.namedFile('Trip plan.pdf', '%PDF-1.4 trip plan'), 'file');
    await seed.say(jon, me, await seed.file('wav', wavTone(3), 'audio/wav'), 'audio');
    await seed.say(me, jon, '51.5007, -0.1246', 'location');
    starred.push(await seed.say(jon, me, 'Perfect, see you by the river'));
    await seed.star(me, starred);

    // statuses: two recent ones of friends, one the user has viewed, and the user's own
    await seed.status(me, 'Out on the hills today', '1f8a70', 2);
    await seed.status(jon, 'Summit reached!', 'ed961c', 0.3);
    await seed.status(jon, 'The view from the top', '3a6ea5', 0.1);
    await seed.status(ines, 'Exams are over', '8e44ad', 1.5);
    const viewed = await seed.status(omar, 'New bike day', 'c0392b', 4);
    await seed.act(me, 'Seen_status', { user_id: me.user['user_id'], status_id: viewed });

    // the call history: answered, missed, outgoing and a group call
    await seed.call(threadOf(jon, me), jon, [me], 'video', [me], 1);
    await seed.call(threadOf(me, lea), me, [lea], 'audio', [lea], 3);
    await seed.call(threadOf(omar, me), omar, [me], 'audio', [], 5);
    await seed.call(group, me, [jon, ines], 'video', [jon, ines], 26);

    browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

    // sign-in, as a new person sees it
    const stranger = await (await phoneContext(browser)).newPage();
    await stranger.goto(base);
    await visible(stranger.getByRole('heading', { name: 'Verify your phone number' }));
    await shoot(stranger, 'sign-in');
    await stranger.context().close();

    const page = await signedInPage(browser, me);
    await page.goto(base);
    const rows = page.locator('page-home ion-item.chat-row');
    await visible(rows.filter({ hasText: 'Saturday Walkers' }));
    await visible(rows.filter({ hasText: 'Jon Berg' }));
    await shoot(page, 'chat-list');

    // Status: recent and viewed updates, then a friend's story
    await showTab(page, 'Status');
    const status = page.locator('page-status');
    await visible(status.locator('h2.status-divider', { hasText: 'Viewed updates' }));
    await visible(status.locator('.friend-status-row', { hasText: 'Jon Berg' }));
    await shoot(page, 'status-tab');
    await status.locator('.friend-status-row', { hasText: 'Jon Berg' }).locator('button.status-open').click();
    const viewer = page.locator('page-status-details');
    await visible(viewer.getByText('Summit reached!'));
    await shoot(page, 'status-viewer', viewer);
    await viewer.getByRole('button', { name: 'Close' }).first().click();
    await viewer.waitFor({ state: 'detached' });

    // My Team: the team and a received request, then a friend's profile
    await showTab(page, 'My Team');
    const team = page.locator('page-my-team');
    await team.getByRole('button', { name: 'Team', exact: true }).click();
    await visible(team.locator('ion-item', { hasText: 'Kai Ström' }));
    await visible(team.locator('ion-item', { hasText: 'Jon Berg' }));
    await shoot(page, 'my-team-tab');

    await showTab(page, 'Call');
    await visible(page.locator('page-call .call-row', { hasText: 'Omar Haddad' }));
    await shoot(page, 'call-tab');
    await showTab(page, 'Chat');

    await rows.filter({ hasText: 'Jon Berg' }).click();
    const chat = page.locator('page-conversations');
    await visible(chat.locator('chat-message-row').filter({ hasText: 'see you by the river' }));
    await page.locator('page-home').waitFor({ state: 'hidden' });
    await shoot(page, 'conversation', chat);

    await chat.getByRole('button', { name: 'Attach', exact: true }).click();
    await visible(page.locator('page-media').getByText('Location', { exact: true }));
    await shoot(page, 'attachment-card', page.locator('page-media'));
    await page.locator('page-media').getByText('Location', { exact: true }).click();
    await visible(page.locator('page-map').getByLabel('Address').filter({ hasText: /\w/ }));
    await shoot(page, 'location-picker', page.locator('page-map'));
    await page.keyboard.press('Escape');
    await page.locator('page-map').waitFor({ state: 'detached' });

    await chat.getByRole('button', { name: 'More' }).click();
    await visible(page.getByRole('menuitem', { name: 'Media and Files' }));
    await shoot(page, 'chat-menu');
    await page.getByRole('menuitem', { name: 'Media and Files' }).click();
    await visible(page.locator('page-mediafile .tile'));
    await shoot(page, 'gallery', page.locator('page-mediafile'));
    await page.locator('page-mediafile').getByRole('button', { name: 'Back' }).click();
    await page.locator('page-mediafile').waitFor({ state: 'detached' });

    const bubble = chat.locator('chat-message-row').filter({ hasText: 'Sending you the route' });
    await bubble.hover();
    await page.mouse.down();
    await visible(chat.getByText(/\d+ Selected/));
    await page.mouse.up();
    await chat.locator('chat-message-row').filter({ hasText: 'Are we still on' }).click();
    await shoot(page, 'conversation-selection');
    await chat.getByRole('button', { name: 'Leave selection' }).click();

    // the other person's profile, from the conversation's header
    await chat.locator('.who').click();
    const profileOf = page.locator('page-view-profile');
    await visible(profileOf.locator('.field .value', { hasText: 'jon.berg' }));
    await shoot(page, 'user-profile', profileOf);
    await profileOf.locator('ion-back-button').click();
    await profileOf.waitFor({ state: 'detached' });

    await chat.locator('ion-back-button').click();
    await chat.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Starred messages' }).click();
    await visible(page.locator('page-starred').getByText('Sending you the route'));
    await shoot(page, 'starred', page.locator('page-starred'));

    // the group's conversation, then its details from the header
    await page.goto(base);
    await rows.filter({ hasText: 'Saturday Walkers' }).click();
    await visible(chat.locator('chat-message-row').filter({ hasText: 'a flask of tea' }));
    await chat.locator('.who').click();
    const details = page.locator('page-group-details');
    await visible(details.locator('ion-item.member').filter({ hasText: 'Ines Dahl' }));
    await shoot(page, 'group-details', details);

    // settings: the menu, privacy, the own profile
    await page.goto(base);
    await visible(rows);
    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    const settings = page.locator('page-setting');
    await visible(settings.getByRole('heading', { name: 'Invite a friend' }));
    await shoot(page, 'settings-menu', settings);
    await settings.getByRole('heading', { name: 'Account', exact: true }).click();
    await page.locator('page-account-setting').getByRole('heading', { name: 'Privacy', exact: true }).click();
    await visible(page.locator('page-privacy ion-item'));
    await shoot(page, 'privacy', page.locator('page-privacy'));
    await page.goto(base);
    await visible(rows);
    await page.evaluate(() => (window as any).__tolvane.open('profile'));
    await visible(page.locator('page-profile'));
    await shoot(page, 'profile', page.locator('page-profile'));

    // a call: Jon rings from his own browser; the user sees it ring, takes it and sees Jon
    await page.goto(base);
    await visible(rows);
    const caller = await signedInPage(browser, jon);
    await caller.goto(base);
    await caller.locator('page-home ion-item.chat-row').filter({ hasText: 'Maya Lind' }).click();
    await caller.locator('page-conversations').getByRole('button', { name: 'Video call' }).click();
    const accept = page.getByRole('button', { name: 'Accept the video call' });
    await visible(accept);
    // the incoming call's notification banner leaves after a few seconds, while it rings on
    await noBanner(page);
    await shoot(page, 'call-ringing');
    await accept.click();
    await untilMovingPicture(page, jon.user['user_id']);
    await untilMovingPicture(caller, me.user['user_id']);
    await noBanner(page);
    await shoot(page, 'video-call');
    await caller.getByRole('region', { name: 'Call' }).getByRole('button', { name: 'Hang up', exact: true }).click();
    await caller.context().close();
  } finally {
    await browser?.close();
    backend.kill('SIGTERM');
    await new Promise((r) => (backend.exitCode !== null ? r(null) : backend.once('exit', r)));
    rmSync(dataDir, { recursive: true, force: true });
  }
  // what the script no longer makes leaves the folder
  for (const old of readdirSync(outDir)) if (old.endsWith('.png') && !shot.includes(old)) rmSync(join(outDir, old));
}

await main();
