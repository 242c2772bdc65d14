/*
 * Checks that a screen does not poll while its first request is still open, once for the chat list
 * and once for a conversation. Each test parks that request in a route handler, runs the page's
 * fake clock past two poll intervals and counts requests: one while held, two after the release
 * and one more poll. The clock is installed before the page loads, so the app's timers start on
 * it.
 */
import type { Route } from '@playwright/test';
import { CHAT_LIST_POLL_MS, CONVERSATION_POLL_MS, ChatListScreen, ConversationScreen, say } from '../../chats';
import { BackendLog, createUser, expect, test } from '../../fixtures';

/** Holds the first request of `action` until `release` is called; later ones go through. */
async function holdFirst(page: import('@playwright/test').Page, action: string) {
  let held: Route | null = null;
  let first = true;
  await page.route(`**/Api/api.php?action=${action}*`, (route) => {
    // The flag stays false after the first match, so later requests pass even once the held one is
    // released.
    if (!first) return route.fallback();
    first = false;
    held = route;
  });
  return {
    isHeld: () => held !== null,
    // Call this only after `isHeld` gave true: until then `held` is null and this throws.
    release: () => held!.fallback(),
  };
}

test('the chat list sends no poll while the request start-up sent for it is unanswered', async ({ page, signedIn }) => {
  const peer = await createUser(page, { full_name: 'Held Peer' });
  await say(page, peer, signedIn, 'Hello while held');
  const log = new BackendLog(page);
  const list = new ChatListScreen(page);
  const hold = await holdFirst(page, 'Get_chat_list_byuserid');
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => hold.isHeld()).toBe(true);
  await expect(list.root).toBeAttached();
  // two polls' time with the start-up request unanswered: nothing more is sent
  await page.clock.runFor(2 * CHAT_LIST_POLL_MS + 100);
  expect(log.of('Get_chat_list_byuserid')).toHaveLength(1);
  await hold.release();
  await expect(list.row('Held Peer')).toBeVisible();
  // answered, the list polls again as before
  await list.nextPoll();
  expect(log.of('Get_chat_list_byuserid')).toHaveLength(2);
});

test('the conversation sends no poll while the read sent at the tap is unanswered', async ({ page, signedIn }) => {
  const peer = await createUser(page, { full_name: 'Slow Reader' });
  await say(page, peer, signedIn, 'Hello from the thread');
  const log = new BackendLog(page);
  const list = new ChatListScreen(page);
  await page.clock.install();
  await page.goto('/');
  await expect(list.row('Slow Reader')).toBeVisible();
  // Set up before the tap, because the tap itself sends the read that has to be caught.
  const hold = await holdFirst(page, 'Get_chat_message');
  const conversation = new ConversationScreen(page);
  await list.row('Slow Reader').click();
  await expect.poll(() => hold.isHeld()).toBe(true);
  await ConversationScreen.shown(page, conversation);
  await page.clock.runFor(2 * CONVERSATION_POLL_MS + 100);
  expect(log.of('Get_chat_message')).toHaveLength(1);
  await hold.release();
  await expect(conversation.message('Hello from the thread')).toBeVisible();
  await conversation.nextPoll();
  expect(log.of('Get_chat_message')).toHaveLength(2);
});
