import { type Page } from '@playwright/test';
import { type TestUser, expect } from './fixtures';

export const idOf = (u: TestUser) => u.user['user_id'];
export const threadOf = (a: TestUser, b: TestUser) => [idOf(a), idOf(b)].sort((x, y) => Number(x) - Number(y)).join('_');

/** A stored one-to-one message; answers its id. */
export async function say(page: Page, from: TestUser, to: TestUser, message: string, more: Record<string, unknown> = {}): Promise<string> {
  const res = await page.request.post('/__test/messages', { data: { thread_id: threadOf(from, to), is_group: false, sender: idOf(from), receiver: idOf(to), message, ...more } });
  return (await res.json()).id as string;
}

/** Opens the one-to-one conversation with `peer` from the tab screen. */
export async function openChat(page: Page, peer: TestUser, me: TestUser): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  await page.evaluate((p) => (window as any).__tolvane.publish('openConversation', p), { ...peer.user, is_group: false, thread_id: threadOf(peer, me) });
  await expect(page.locator('page-conversations')).toBeVisible();
  // the push transition ends before a press (the navigation takes the touches while it runs)
  await page.waitForTimeout(700);
}
