import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { BackendLog, type TestUser, expect, storeSession } from './fixtures';

/** Another person at their own browser: a context of its own, signed in, on the tab screen. */
export async function personIn(browser: Browser, baseURL: string, user: TestUser, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 780 }, ...options });
  const page = await context.newPage();
  const log = new BackendLog(page);
  await storeSession(page, { userDetails: user.user, session_token: user.token, language: 'en' });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  return { context, page, log };
}

/** Opens a conversation the way the other screens do, by the event. */
export function openChat(page: Page, profile: Record<string, unknown>): Promise<void> {
  return page.evaluate((p) => (window as any).__tolvane.publish('openConversation', p), profile);
}

/** The one-to-one thread of two users: their ids, the smaller first. */
export const threadOf = (a: TestUser, b: TestUser) => [a.user['user_id'], b.user['user_id']].sort((x, y) => Number(x) - Number(y)).join('_');
