import { type Browser, type Locator, type Page, expect } from '@playwright/test';
import { openTabs, personIn, say, threadOf } from './chats';
import { BackendLog, type TestUser, createUser, freeze, idOf, published, startedAs } from './fixtures';

export const SIGNAL_POLL_MS = 3000;

/** The call layer of one person's app. */
export class CallLayer {
  readonly root: Locator;
  readonly screen: Locator;
  readonly video: Locator;
  readonly controls: Locator;
  readonly bar: Locator;

  constructor(
    readonly page: Page,
    private readonly log: BackendLog,
  ) {
    this.root = page.getByRole('region', { name: 'Call' });
    this.screen = this.root.getByRole('dialog', { name: 'Call' });
    this.video = this.root.getByRole('dialog', { name: 'Video call' });
    this.controls = this.root.getByRole('toolbar', { name: 'Call controls' });
    this.bar = this.root.getByRole('button', { name: /Tap to return to call/ });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The title (the other parties) and the subtitle of the call screen. */
  async texts(): Promise<[string, string]> {
    return [(await this.screen.locator('.title').textContent()) ?? '', (await this.screen.locator('.subtitle').textContent()) ?? ''];
  }

  /** Moves the clock on to the next signal poll and waits for its answer. */
  async nextPoll(): Promise<void> {
    const before = this.log.answered('received_signal');
    await this.page.clock.runFor(SIGNAL_POLL_MS);
    await expect.poll(() => this.log.answered('received_signal')).toBeGreaterThan(before);
  }

  /** Waits for the answer of one more request of `action` than now. */
  async answerOf(action: string, run: () => Promise<unknown>): Promise<void> {
    const before = this.log.answered(action);
    await run();
    await expect.poll(() => this.log.answered(action)).toBeGreaterThan(before);
  }
}

/** The posts of push notifications a page makes, as sent. */
export function pushPosts(page: Page): Record<string, unknown>[] {
  const posts: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/push/api/v1/notifications') && r.method() === 'POST') posts.push(r.postDataJSON());
  });
  return posts;
}

/** Puts the app's call state where a call would have brought it, with the other parties set. */
export async function showCallState(page: Page, status: string, parties?: { full_name: string; profile_pic: string[] }): Promise<void> {
  if (parties) await page.evaluate(([n, p]) => window.__tolvane.callParties(n, p), [parties.full_name, parties.profile_pic] as const);
  await page.evaluate((s) => window.__tolvane.callingStatus(s), status);
}

/**
 * What a person sees at a point of the page: the element painted there, the views of a room
 * (which let taps through) included. True when it is `target` or lies inside it.
 */
export async function paintedAt(target: Locator, x: number, y: number): Promise<boolean> {
  return target.evaluate(
    (el, [px, py]) => {
      const views = document.querySelector<HTMLElement>('.video-room-views');
      const before = views?.style.pointerEvents;
      if (views) views.style.pointerEvents = 'auto';
      const top = document.elementFromPoint(px, py);
      if (views) views.style.pointerEvents = before ?? '';
      return !!top && (top === el || el.contains(top));
    },
    [x, y] as const,
  );
}

/** The app on the tab screen; its clock moves only by hand from here, so no poll ends a call and no banner times out. */
export async function callLayerAtRest(page: Page): Promise<CallLayer> {
  await page.clock.install();
  await openTabs(page);
  await freeze(page, 500);
  return new CallLayer(page, new BackendLog(page));
}

/** Moves the clock in steps of 20 ms (the screen draws on timers) until `target` shows: far less than a poll or a banner's time. */
export async function drawn(page: Page, target: Locator): Promise<void> {
  await expect.poll(async () => (await page.clock.runFor(20), await target.isVisible()), { intervals: [0] }).toBe(true);
}

/** A person at a browser of their own on the tab screen, with their call layer; their clock moves only by hand. */
export async function callerIn(browser: Browser, baseURL: string, user: TestUser, presets?: Record<string, string>) {
  const p = await personIn(browser, baseURL, user, { clock: true, presets });
  return { ...p, user, call: new CallLayer(p.page, p.log) };
}

/** The push player id the person's app registered, once the backend has answered the registration. */
export async function playerIdOf(log: BackendLog): Promise<string> {
  await expect.poll(() => log.answered('Update_device_token')).toBeGreaterThan(0);
  return new URL(log.of('Update_device_token')[0].url()).searchParams.get('device_token')!;
}

/** Waits until the person's app has registered its push player with the backend. */
export async function pushReady(log: BackendLog): Promise<void> {
  await playerIdOf(log);
}

/** Waits until the app's push service has started: notifications come after it. */
export const pushStarted = (page: Page) =>
  expect.poll(() => page.evaluate(() => window.__tolvane.calls.some((c) => c.facility === 'push' && c.method === 'finishStart'))).toBe(true);

/** The app opened as `user`, on the tab screen, with its push service started. */
export async function startedForPushes(page: Page, backend: BackendLog, user: TestUser): Promise<void> {
  await page.goto('/');
  await startedAs(backend, user);
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  await pushStarted(page);
}

/** What a notification's tap routed to: the profile or call events the app published. */
export const routed = async (page: Page) => (await published(page)).filter((p) => ['openProfile', 'openCallPage'].includes(p.topic));

/**
 * Ann Caller and Ben Callee, who have chatted, each at a browser of their own as `open` makes it:
 * Ben's first, registered for pushes, then Ann's.
 */
export async function callerAndCallee<P extends { log: BackendLog }>(page: Page, open: (user: TestUser) => Promise<P>) {
  const ann = await createUser(page, { full_name: 'Ann Caller' });
  const ben = await createUser(page, { full_name: 'Ben Callee' });
  await say(page, ben, ann, 'Call me');
  const b = await open(ben);
  await pushReady(b.log);
  const a = await open(ann);
  return { ann, ben, a, b };
}

/** What the screens asked the call layer to start (the "call" event's requests), in order. */
export async function callRequests(page: Page): Promise<unknown[]> {
  return (await published(page)).filter((p) => p.topic === 'call').map((p) => p.args[0]);
}

/** A finished call stored on the backend; answers its id. */
export async function storedCall(page: Page, caller: TestUser, callees: TestUser[], more: { call_type?: string; attended?: TestUser[]; at?: number; thread_id?: string } = {}): Promise<string> {
  const res = await page.request.post('/__test/calls', {
    data: { thread_id: more.thread_id ?? threadOf(caller, callees[0]), caller: idOf(caller), callees: callees.map(idOf), call_type: more.call_type, attended: (more.attended ?? []).map(idOf), at: more.at },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()).id;
}
