import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { BackendLog, type TestUser, expect, idOf, storeSession } from './fixtures';

/** How often the open conversation asks for its messages, and the chat list for its rows. */
export const CONVERSATION_POLL_MS = 3000;
export const CHAT_LIST_POLL_MS = 5000;

/** The one-to-one thread of two users: their ids, the smaller first. */
export const threadOf = (a: TestUser, b: TestUser) => [idOf(a), idOf(b)].sort((x, y) => Number(x) - Number(y)).join('_');

/** A 1 by 1 PNG picture, as base64. */
export const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** A chat file stored from its bytes (base64) through the test routes; answers its stored name. */
export async function storedMedia(page: Page, ext: string, base64: string, mime: string): Promise<string> {
  return (await (await page.request.post('/__test/media-bytes', { data: { ext, base64, mime } })).json()).name;
}

/** A stored one-to-one message; answers its id. */
export async function say(page: Page, from: TestUser, to: TestUser, message: string, more: Record<string, unknown> = {}): Promise<string> {
  const res = await page.request.post('/__test/messages', { data: { thread_id: threadOf(from, to), is_group: false, sender: idOf(from), receiver: idOf(to), message, ...more } });
  return (await res.json()).id as string;
}

/** The tab screen of a signed-in user, shown. */
export async function openTabs(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
}

/**
 * Taps a tab and waits until its pane has come to rest in full view, so a tap that follows
 * lands on the pane and not on one still sliding past.
 */
export async function showTab(page: Page, name: 'Chat' | 'Status' | 'My Team' | 'Call'): Promise<Locator> {
  await page.getByRole('tab', { name }).click();
  const pane = page.getByRole('tabpanel', { name });
  await expect(pane).toBeVisible();
  await expect.poll(() => pane.evaluate((el) => Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left))).toBe(0);
  return pane;
}

/**
 * A finger held on `target` until `shows` appears (what the long press brings up), then lifted.
 * The hover first waits until the target itself takes the pointer and stands still.
 */
export async function longPress(target: Locator, shows: Locator, position?: { x: number; y: number }): Promise<void> {
  await target.hover({ position });
  await target.page().mouse.down();
  await expect(shows).toBeVisible();
  await target.page().mouse.up();
}

/** Moves the page's clock on by one poll and waits until the poll's request has its answer. */
export async function nextAnswer(page: Page, log: BackendLog, action: string, pollMs: number): Promise<void> {
  const before = log.answered(action);
  await page.clock.runFor(pollMs);
  await expect.poll(() => log.answered(action)).toBeGreaterThan(before);
}

/** The chat list on the Chat tab. */
export class ChatListScreen {
  readonly root: Locator;
  readonly rows: Locator;
  readonly header: Locator;
  private readonly log: BackendLog;

  /** Make it before the app loads, so that every answer of the list is counted. */
  constructor(readonly page: Page) {
    this.root = page.locator('page-home');
    this.rows = this.root.locator('ion-item.chat-row');
    this.header = page.locator('ion-header').first();
    this.log = new BackendLog(page);
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** Taps the row of `name` and waits until the conversation has slid in over the list. */
  async open(name: string): Promise<ConversationScreen> {
    await this.row(name).click();
    return ConversationScreen.shown(this.page);
  }

  /** A long press on the row of `name`: selection mode starts with the row marked. */
  async select(name: string): Promise<void> {
    await longPress(this.row(name), this.header.getByText(/\d+ Selected/), { x: 100, y: 20 });
  }

  /** Moves the page's clock on by one poll and waits for its answer. */
  nextPoll(): Promise<void> {
    return nextAnswer(this.page, this.log, 'Get_chat_list_byuserid', CHAT_LIST_POLL_MS);
  }
}

/** The conversation screen. */
export class ConversationScreen {
  readonly root: Locator;
  readonly messages: Locator;
  readonly input: Locator;
  readonly menuItems: Locator;
  private readonly log: BackendLog;

  /** Make it before the app loads, so that every answer of the conversation is counted. */
  constructor(readonly page: Page) {
    this.root = page.locator('page-conversations');
    this.messages = this.root.locator('chat-message-row');
    this.input = this.root.getByRole('textbox', { name: 'Message' });
    this.menuItems = page.locator('ion-popover').last().getByRole('menuitem');
    this.log = new BackendLog(page);
  }

  /** The conversation once its push transition has ended (the list beneath is hidden then). */
  static async shown(page: Page, screen = new ConversationScreen(page)): Promise<ConversationScreen> {
    await expect(screen.root).toBeVisible();
    await expect(page.locator('page-home')).toBeHidden();
    return screen;
  }

  /**
   * Opens a conversation the way the other screens do (a notification, a profile), by the
   * event, for peers that have no row in the chat list.
   */
  async openByEvent(profile: Record<string, unknown>): Promise<this> {
    await this.page.evaluate((p) => window.__tolvane.publish('openConversation', p), profile);
    await ConversationScreen.shown(this.page, this);
    return this;
  }

  message(text: string | RegExp): Locator {
    return this.messages.filter({ hasText: text });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async send(text: string): Promise<void> {
    await this.input.fill(text);
    await this.page.getByRole('button', { name: 'Send', exact: true }).click();
  }

  /** Opens the "More" menu, and its second page with `second`. */
  async openMenu(second = false): Promise<void> {
    await this.root.getByRole('button', { name: 'More' }).click();
    await expect(this.menuItems.first()).toBeVisible();
    if (second) {
      await this.menuItems.filter({ hasText: /^More$/ }).click();
      await expect(this.menuItems.filter({ hasText: 'Auto Delete' })).toBeVisible();
    }
  }

  /** Chooses `text` from the menu (from its second page with `second`). */
  async pick(text: string, second = false): Promise<void> {
    await this.openMenu(second);
    await this.menuItems.getByText(text, { exact: true }).click();
  }

  /** A long press on the bubble holding `text`: selection mode starts with it marked. */
  async select(text: string): Promise<void> {
    await longPress(this.message(text).first(), this.root.getByText(/\d+ Selected/));
  }

  /** Waits until the first answer of the conversation has come. */
  async loaded(): Promise<void> {
    await expect.poll(() => this.log.answered('Get_chat_message')).toBeGreaterThan(0);
  }

  /** Moves the page's clock on by one poll and waits for its answer. */
  nextPoll(): Promise<void> {
    return nextAnswer(this.page, this.log, 'Get_chat_message', CONVERSATION_POLL_MS);
  }

  async back(): Promise<void> {
    await this.root.locator('ion-back-button').click();
    await expect(this.root).toHaveCount(0);
  }
}

/**
 * Opens the one-to-one conversation with `peer` as a person does: the tab screen, then a tap on
 * the peer's row in the chat list (a stored message between the two makes the row).
 */
export async function openChat(page: Page, peer: TestUser): Promise<ConversationScreen> {
  const list = new ChatListScreen(page);
  const screen = new ConversationScreen(page);
  await openTabs(page);
  await list.row(peer.user['full_name']).click();
  return ConversationScreen.shown(page, screen);
}

/** Another person at their own browser: a context of its own, signed in, on the tab screen. */
export async function personIn(browser: Browser, baseURL: string, user: TestUser, options: BrowserContextOptions & { clock?: boolean; presets?: Record<string, string> } = {}) {
  const { clock, presets, ...contextOptions } = options;
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 780 }, ...contextOptions });
  const page = await context.newPage();
  const log = new BackendLog(page);
  const conversation = new ConversationScreen(page);
  if (clock) await page.clock.install();
  // sessionStorage entries the app reads as it starts
  if (presets) await page.addInitScript((entries) => Object.entries(entries).forEach(([k, v]) => window.sessionStorage.setItem(k, v)), presets);
  await storeSession(page, { userDetails: user.user, session_token: user.token, language: 'en' });
  await openTabs(page);
  return { context, page, log, conversation };
}
