import { type Page, type Request, type Route, test as base, expect } from '@playwright/test';

export const SESSION_KEY = 'sessionVizizadUdu';

export interface TestUser {
  user: Record<string, string>;
  token: string;
}

/** A test user's id, as the backend gave it. */
export const idOf = (u: TestUser) => u.user['user_id'];

let counter = 0;

/** A fresh user on the development backend, with a session token. */
export async function createUser(page: Page, fields: Record<string, string> = {}): Promise<TestUser> {
  counter += 1;
  const unique = `${process.pid % 1000}`.padStart(3, '0') + `${counter}`.padStart(3, '0') + `${Math.floor(Math.random() * 100)}`.padStart(2, '0');
  const res = await page.request.post('/__test/users', { data: { phone_number: `4477${unique}`, username: `u${unique}`, full_name: `User ${unique}`, ...fields } });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** Puts a session record in local storage before the app loads. */
export async function storeSession(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!window.sessionStorage.getItem('__tolvane_seeded')) {
        window.localStorage.setItem(key, value);
        window.sessionStorage.setItem('__tolvane_seeded', '1');
      }
    },
    [SESSION_KEY, JSON.stringify(record)] as const,
  );
}

export async function readSession(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? 'null'), SESSION_KEY);
}

/** Backend requests of a page, in the order they were sent. */
export class BackendLog {
  readonly requests: Request[] = [];
  /** The requests whose answer has come in full (or that failed), in that order. */
  readonly settled: Request[] = [];
  constructor(page: Page) {
    page.on('request', (r) => {
      if (r.url().includes('/Api/api.php')) this.requests.push(r);
    });
    const settle = (r: Request) => {
      if (r.url().includes('/Api/api.php')) this.settled.push(r);
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  }
  /** How many requests of `action` have had their answer (or failed). */
  answered(action: string): number {
    return this.settled.filter((r) => actionOf(r) === action).length;
  }
  actions(): string[] {
    return this.requests.map((r) => actionOf(r));
  }
  /** The query strings of the GETs, as sent. */
  queries(): string[] {
    return this.requests.filter((r) => r.method() === 'GET').map((r) => new URL(r.url()).search.slice(1));
  }
  of(action: string): Request[] {
    return this.requests.filter((r) => actionOf(r) === action);
  }
  /**
   * Waits until start-up has settled (its one-time requests answered, nothing the page sent still
   * out) and returns a mark: `since(mark)` are the requests sent after it.
   */
  async quiet(page: Page): Promise<number> {
    await expect.poll(() => page.evaluate(() => typeof window.__tolvane?.startupSettled)).toBe('function');
    await page.evaluate(() => window.__tolvane.startupSettled());
    await expect.poll(() => this.requests.every((r) => this.settled.includes(r))).toBe(true);
    return this.requests.length;
  }
  /** The requests sent after `mark`, less the periodic polls (which the clock may let go out). */
  since(mark: number): Request[] {
    return this.requests.slice(mark).filter((r) => !POLLS.includes(actionOf(r)));
  }
}

/** The app took the stored session as its own: start-up asked for that user's record. */
export async function startedAs(backend: BackendLog, user: TestUser): Promise<void> {
  await expect.poll(() => backend.queries()).toContainEqual(`action=Get_userByid&user_id=${idOf(user)}`);
}

/** The actions the app sends on a timer, whatever the screen does. */
export const POLLS = ['received_signal', 'Get_chat_list_byuserid'];

export function actionOf(r: Request): string {
  const q = new URL(r.url()).searchParams.get('action');
  if (q) return q;
  // a body with file bytes in it is read byte for byte
  const body = r.postDataBuffer()?.toString('latin1') ?? '';
  return body.match(/name="action"\r\n\r\n([^\r]*)/)?.[1] ?? '';
}

/**
 * Keeps the JSON answers of the matching requests, read on their way to the app (a body read
 * after the app has it may already be gone). Register it before routes that only look.
 */
export async function keepAnswers(page: Page, match: (request: Request) => boolean): Promise<any[]> {
  const answers: any[] = [];
  await page.route('**/*', async (route) => {
    if (!match(route.request())) return route.fallback();
    const response = await route.fetch();
    answers.push(await response.json());
    await route.fulfill({ response });
  });
  return answers;
}

/** Fires a phone event through the test build's hook. */
export async function fire(page: Page, event: 'pause' | 'resume' | 'back'): Promise<void> {
  await page.evaluate((e) => window.__tolvane.fire(e), event);
}

/** Publishes an event of the app through the test build's hook. */
export async function publish(page: Page, topic: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([t, a]) => window.__tolvane.publish(t, ...(a as unknown[])), [topic, args] as const);
}

/** Stops the page's clock `ms` after the page's now, so that from then on only `runFor` moves it. */
export async function freeze(page: Page, ms: number): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ms);
}

export async function published(page: Page): Promise<{ topic: string; args: unknown[] }[]> {
  return page.evaluate(() => window.__tolvane.published);
}

/** The selectors of the screens on the root stack, bottom first. */
export async function rootStack(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-nav.root-nav > *')].map((e) => e.getAttribute('data-screen') ?? e.tagName.toLowerCase()));
}

type Fixtures = {
  backend: BackendLog;
  /** A signed-in user whose record is in local storage before the app starts. */
  signedIn: TestUser;
};

/**
 * What a scripted answer is made from: the request's fields by name (the query of a GET, the
 * text parts of a multipart POST) and, for a POST, its parts in order.
 */
export type ScriptedAnswer = (fields: URLSearchParams, parts: Parts) => unknown | Promise<unknown>;

/**
 * Scripts the answers of some actions, GET or multipart POST, by their action; every other
 * request goes on to the development backend. Register it before routes that only look (such as
 * `capturePosts`), which then still see the scripted requests.
 */
export async function script(page: Page, handlers: Record<string, ScriptedAnswer>): Promise<void> {
  await page.route(/\/Api\/api\.php(\?|$)/, async (route: Route) => {
    const request = route.request();
    const handler = handlers[actionOf(request)];
    if (!handler) return route.fallback();
    const body = request.method() === 'POST' ? request.postDataBuffer() : null;
    const parts = body ? partsOf(body) : [];
    const fields = body ? new URLSearchParams(parts.filter(([, value]) => !value.startsWith('file:'))) : new URL(request.url()).searchParams;
    await route.fulfill({ json: await handler(fields, parts) });
  });
}

/** A point where a scripted answer waits: `await hold.until` holds it, `hold.release()` lets it go. */
export interface Hold {
  readonly until: Promise<void>;
  release(): void;
}

export function hold(): Hold {
  let release!: () => void;
  const until = new Promise<void>((r) => (release = r));
  return { until, release };
}

/** The fields of one multipart POST, in order: [name, text] or [name, "file:" + file name]. */
export type Parts = [string, string][];

export function partsOf(body: Buffer): Parts {
  return [...body.toString('latin1').matchAll(/name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)/g)].map((m) => [
    m[1],
    m[2] !== undefined ? `file:${m[2]}` : m[3],
  ]);
}

export const test = base.extend<Fixtures>({
  backend: async ({ page }, use) => {
    await use(new BackendLog(page));
  },
  signedIn: async ({ page }, use) => {
    const u = await createUser(page);
    await storeSession(page, { userDetails: u.user, session_token: u.token, language: 'en' });
    await use(u);
  },
});

export { expect };
