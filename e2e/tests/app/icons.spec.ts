/*
 * Leads one signed-in page through four tabs, a conversation and a profile, collects console
 * messages that contain "Ionicons Warning" on the way, and expects none at the end.
 */
import { ConversationScreen, openTabs, say, showTab } from '../../chats';
import { ChatListScreen } from '../../chats';
import { createUser, expect, test } from '../../fixtures';

test('each icon is registered one way: no warning of icons mapped twice across the tabs, a conversation and a profile', async ({ page, signedIn }) => {
  const warnings: string[] = [];
  // Listening starts before the tabs open: Playwright does not replay console events to a late
  // listener, and the empty list at the end would prove nothing.
  page.on('console', (m) => {
    if (m.text().includes('Ionicons Warning')) warnings.push(m.text());
  });
  const peer = await createUser(page, { full_name: 'Icon Peer' });
  await say(page, peer, signedIn, 'hello');
  await openTabs(page);
  for (const tab of ['Status', 'My Team', 'Call', 'Chat'] as const) await showTab(page, tab);
  await new ChatListScreen(page).row('Icon Peer').click();
  const chat = await ConversationScreen.shown(page, new ConversationScreen(page));
  await expect(chat.message('hello')).toBeVisible();
  await page.evaluate((id) => window.__tolvane.publish('openProfile', { number: id, type: 'team' }), peer.user['user_id']);
  await expect(page.locator('page-view-profile').getByRole('button', { name: 'Video call' })).toBeVisible();
  expect(warnings).toEqual([]);
});
