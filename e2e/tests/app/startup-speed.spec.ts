import type { Request } from '@playwright/test';
import { markUsable, requestsOfPage, usableAt } from '../../usable';
import { ChatListScreen, say } from '../../chats';
import { createUser, expect, test } from '../../fixtures';

const toBackend = (url: string) => url.includes('/Api/api.php');
const toPush = (url: string) => url.includes('/push/api/v1/');

test('the sign-in screen sends nothing to the backend or the push service before it is usable, nor fetches the hidden picture', async ({ page }) => {
  await markUsable(page);
  await page.goto('/');
  const usable = await usableAt(page);
  // the push service starts once the screen stands: its player is registered after that moment
  await expect.poll(async () => (await requestsOfPage(page)).filter((r) => toPush(r.url)).length).toBeGreaterThan(0);
  const requests = await requestsOfPage(page);
  const early = requests.filter((r) => (toBackend(r.url) || toPush(r.url)) && r.at < usable);
  expect(early).toEqual([]);
  // the picture of step 3 stays unfetched while step 1 shows
  expect(requests.filter((r) => r.url.endsWith('/assets/step/user.png'))).toEqual([]);
  await expect(page.locator('page-login')).toBeVisible();
});

test('a signed-in start asks for the chat list with its first requests, before the Status, My Team and Call tabs load, and the list shows that answer', async ({ page, backend, signedIn }) => {
  const peer = await createUser(page, { full_name: 'Quick Peer' });
  await say(page, peer, signedIn, 'Hello early');
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  const list = new ChatListScreen(page);
  await page.clock.install();
  await page.goto('/');
  await expect(list.row('Quick Peer')).toBeVisible();
  const id = signedIn.user['user_id'];
  // the start-up requests keep their order; the list follows them at once
  expect(backend.queries().slice(0, 3)).toEqual([
    `action=change_online_status&user_id=${id}&online_status=1`,
    `action=Get_userByid&user_id=${id}`,
    `action=Get_chat_list_byuserid&user_id=${id}`,
  ]);
  // the list took the request of start-up: it sent none of its own on entering
  expect(backend.of('Get_chat_list_byuserid')).toHaveLength(1);

  // the tab roots load once the list is there; find the scripts that define them
  await expect(page.locator('page-status')).toBeAttached();
  await expect(page.locator('page-my-team')).toBeAttached();
  await expect(page.locator('page-call')).toBeAttached();
  const scripts = sent.filter((r) => r.resourceType() === 'script');
  const bodies = await Promise.all(scripts.map(async (r) => (await r.response())?.text() ?? ''));
  const defining = (selector: string) => scripts.findIndex((_r, i) => new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`).test(bodies[i]));
  const listAt = sent.findIndex((r) => r.url().includes('action=Get_chat_list_byuserid'));
  for (const selector of ['page-status', 'page-my-team', 'page-call']) {
    const at = defining(selector);
    expect(at, `the script that defines ${selector}`).toBeGreaterThanOrEqual(0);
    expect(sent.indexOf(scripts[at]), `${selector} is requested after the chat list`).toBeGreaterThan(listAt);
  }

  // then the list refreshes every 5 seconds as before
  await list.nextPoll();
  expect(backend.of('Get_chat_list_byuserid')).toHaveLength(2);
});

test('a chat list that fails at start leaves the list empty and the other tabs still load; the next refresh shows the rows', async ({ page, signedIn }) => {
  const peer = await createUser(page, { full_name: 'Late Peer' });
  await say(page, peer, signedIn, 'Hello later');
  let failures = 1;
  await page.route('**/Api/api.php?action=Get_chat_list_byuserid*', (route) => (failures-- > 0 ? route.abort() : route.fallback()));
  const list = new ChatListScreen(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('page-my-team')).toBeAttached();
  await expect(list.rows).toHaveCount(0);
  await expect(list.root.getByText('No messages found')).toBeHidden();
  await list.nextPoll();
  await expect(list.row('Late Peer')).toBeVisible();
});
