/*
 * Exercises the tab screen: its header modes, where search text goes, the screens stacked above it
 * and uploads. Most tests send events through `publish` or the page hooks, then read the published
 * topics or the root stack, which lists the screens from the bottom up. Stack changes are awaited
 * one by one, because a later event acts on the stack the earlier one left. The final test joins
 * these parts and checks that a tab switched beneath a conversation is also the one shown, polled
 * and searched.
 */
import { CHAT_LIST_POLL_MS, ChatListScreen, ConversationScreen, openChat, say, threadOf } from '../../chats';
import { BackendLog, createUser, expect, hold, publish, published, rootStack, startedAs, test } from '../../fixtures';

test.describe('main tab screen', () => {
  test.beforeEach(async ({ page, backend, signedIn }) => {
    await page.goto('/');
    await startedAs(backend, signedIn);
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  });

  test('the four tabs carry their exact titles and the Chat tab shows first', async ({ page }) => {
    const titles = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.textContent));
    // Three of the titles end in an ideographic space, U+3000, and 'My Team' does not. `trim`
    // counts it as white space, so the next check sees the bare names.
    expect(titles).toEqual(['Chat\u3000', 'Status\u3000', 'My Team', 'Call\u3000']);
    expect(titles.map((t) => t!.trim())).toEqual(['Chat', 'Status', 'My Team', 'Call']);
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the header has its normal, selection and search modes', async ({ page }) => {
    const header = page.locator('ion-header').first();
    await expect(header.getByRole('button', { name: 'Tolvane' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'More' })).toBeVisible();

    await page.evaluate(() => window.__tolvane.select(2));
    await expect(header.getByText('2 Selected')).toBeVisible();
    await expect(header.getByRole('button', { name: 'Search' })).toHaveCount(0);
    await header.getByRole('button', { name: 'Delete selected' }).click();
    await header.getByRole('button', { name: 'Leave selection' }).click();
    // Other topics are published along the way, so the list is narrowed to these two; their order
    // must match the two clicks.
    expect((await published(page)).filter((p) => ['deleteSelectedItems', 'bacselect'].includes(p.topic))).toEqual([
      { topic: 'deleteSelectedItems', args: [true] },
      { topic: 'bacselect', args: [] },
    ]);

    // Selection mode has to end first, because its header offers no Search button.
    await page.evaluate(() => window.__tolvane.select(0));
    await header.getByRole('button', { name: 'Search' }).click();
    await expect(header.getByPlaceholder('Search...')).toBeVisible();
    // Search takes precedence: a selection made while it is open does not replace the search
    // field.
    await page.evaluate(() => window.__tolvane.select(1));
    await expect(header.getByPlaceholder('Search...')).toBeVisible();
    await expect(header.getByText('1 Selected')).toHaveCount(0);
  });

  // The active tab is looked up at each keystroke. 'a' and 'ab' go to Chat, 'abc' is typed on the
  // Call tab and goes nowhere, and 'abcd' goes to My Team with the whole text. Closing the search
  // sends an empty text to the tab then active.
  test('search text goes to the Chat and My Team tabs only, looked up at each input', async ({ page }) => {
    await page.clock.install();
    const header = page.locator('ion-header').first();
    await header.getByRole('button', { name: 'Search' }).click();
    await page.clock.runFor(300);
    const input = header.getByPlaceholder('Search...');
    // Types one character at a time, so 'ab' makes two input events and two topics; `fill` would
    // make one.
    await input.pressSequentially('ab');
    await page.evaluate(() => window.__tolvane.publish('openCallPage', true));
    await input.pressSequentially('c');
    await page.evaluate(() => window.__tolvane.publish('openTeamPage', true));
    await input.pressSequentially('d');
    await header.getByRole('button', { name: 'Close search' }).click();
    await page.clock.runFor(300);
    const topics = (await published(page)).filter((p) => ['chatsearch', 'teamsearch', 'chatcontentupdate'].includes(p.topic));
    expect(topics).toEqual([
      { topic: 'chatcontentupdate', args: [] },
      { topic: 'chatsearch', args: ['a'] },
      { topic: 'chatsearch', args: ['ab'] },
      { topic: 'teamsearch', args: ['abcd'] },
      { topic: 'chatcontentupdate', args: [] },
      { topic: 'teamsearch', args: [''] },
    ]);
  });

  // The second round shows that leaving Settings does not block opening it again. The count of
  // zero makes sure the first screen is gone before the menu is used once more.
  test('the more-menu opens Settings twice in a row, and Starred messages', async ({ page }) => {
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('menuitem', { name: 'Settings' }).click();
      await expect(page.locator('page-setting')).toBeVisible();
      await page.locator('page-setting ion-back-button').click();
      await expect(page.locator('page-setting')).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Starred messages' }).click();
    await expect(page.locator('page-starred')).toBeVisible();
    expect(await rootStack(page)).toEqual(['tabs', 'page-starred']);
  });

  test('"mycheck" leaves the tab screen and the new conversation on the stack', async ({ page }) => {
    await publish(page, 'openConversation', { is_group: false, thread_id: '1_2', user_id: '2', full_name: 'Old chat' });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations']);
    await publish(page, 'openProfile', { number: '2', type: 'chat', content: '' });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations', 'page-view-profile']);
    // The new conversation goes on top, giving tabs, old conversation, profile, new conversation;
    // the two just below the top are then removed. The stack before the event ends in a profile,
    // so the poll cannot pass on the old state.
    await publish(page, 'mycheck', { is_group: false, thread_id: '1_2', user_id: '2', full_name: 'New chat' });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations']);
    await expect(page.locator('page-conversations')).toBeVisible();
  });

  test('"mycheck" from a deeper stack removes only the two screens below the new one', async ({ page }) => {
    await publish(page, 'openGroup', { id: '5', team: [] });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-group-details']);
    await publish(page, 'openConversation', { is_group: false, thread_id: '1_2' });
    // each screen is on the stack before the next opens (two opened at once can land in either order)
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-group-details', 'page-conversations']);
    await publish(page, 'openProfile', { number: '2', type: 'chat' });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-group-details', 'page-conversations', 'page-view-profile']);
    // From five screens, counting the new conversation, the old conversation and the profile are
    // taken out. The group screen lies deeper and stays.
    await publish(page, 'mycheck', { is_group: false, thread_id: '1_2' });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-group-details', 'page-conversations']);
  });

  test('a tab event switches the tab beneath a pushed screen; other payloads change nothing', async ({ page }) => {
    // The payload must be true itself, not merely a truthy value such as 'yes', and a null
    // conversation opens nothing.
    await publish(page, 'openCallPage', 'yes');
    await publish(page, 'openConversation', null);
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    await publish(page, 'openConversation', { is_group: 0, thread_id: '1_2' });
    // Exactly one conversation on the stack also shows that the null event before it pushed none.
    // `is_group: 0` is accepted here although it is a number.
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations']);
    await publish(page, 'openCallPage', true);
    await expect(page.getByRole('tab', { name: 'Call' })).toHaveAttribute('aria-selected', 'true');
    expect(await rootStack(page)).toEqual(['tabs', 'page-conversations']);
  });

  test('a tap on a tab title slides to it', async ({ page }) => {
    await page.getByRole('tab', { name: 'My Team' }).click();
    await expect(page.getByRole('tab', { name: 'My Team' })).toHaveAttribute('aria-selected', 'true');
    // The selected mark alone could change without the slide, so the page itself has to come into
    // view.
    await expect(page.locator('page-my-team')).toBeInViewport();
  });

  test('a second upload while one runs is refused with the toast', async ({ page }) => {
    const held = hold();
    // The promise callback runs at once and assigns `arrived`, which the compiler cannot see;
    // hence the `!`.
    let arrived!: () => void;
    const firstArrived = new Promise<void>((r) => (arrived = r));
    await page.route('**/Api/api.php', async (route) => {
      if (route.request().method() === 'POST' && (route.request().postData() ?? '').includes('Send_media')) {
        arrived();
        // Keeps the first upload open until `release` is called, so the two uploads overlap
        // however fast the machine is.
        await held.until;
        await route.fulfill({ contentType: 'application/json', body: '{"success":"1","file_name":"1.jpg"}' });
      } else await route.continue();
    });
    await page.evaluate(() => window.__tolvane.writeFile('files/pic.jpg', 'jpeg-bytes', 'image/jpeg'));
    // Not awaited on purpose: the answer is being held, so waiting here would never end.
    const first = page.evaluate(() => window.__tolvane.upload('files/pic.jpg', 'image/jpeg'));
    // The second upload starts only after the first has reached the route; sooner, there might be
    // no running upload to refuse it.
    await firstArrived;
    const second = await page.evaluate(() => window.__tolvane.upload('files/pic.jpg', 'image/jpeg'));
    // The refused call resolves to 0 instead of throwing, and the first one still gets its full
    // answer once released.
    expect(second).toBe(0);
    await expect(page.getByText('Please wait untill the previous uploading not completed')).toBeVisible();
    held.release();
    expect(await first).toEqual({ success: '1', file_name: '1.jpg' });
  });
});

/**
 * Time the tests let pass on the fake clock after opening the search, before they type.
 */
const SEARCH_LAYOUT_MS = 300;

test.describe('a tab chosen beneath a pushed screen', () => {
  test('is the tab shown, polled and searched when the tabs show again', async ({ page, signedIn }) => {
    const ann = await createUser(page, { full_name: 'Ann Beneath' });
    const bob = await createUser(page, { full_name: 'Bob Beneath' });
    await say(page, ann, signedIn, 'hello');
    await say(page, bob, signedIn, 'hi');
    const list = new ChatListScreen(page);
    const log = new BackendLog(page);
    await page.clock.install();
    const conversation = await openChat(page, ann);

    // a tapped call notification switches to the Call tab beneath the conversation
    await page.evaluate(() => window.__tolvane.pushTap({ screen: 'callscreen', user_id: '12' }, false));
    // The call route waits 3000 ms after the tap, so the tab changes while the conversation still
    // covers it.
    await page.clock.runFor(3000);
    await conversation.back();
    await expect(page.getByRole('tab', { name: 'Call' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('page-call')).toBeInViewport();
    await expect(list.root).not.toBeInViewport();
    // the list fetched once for the conversation that was left, and is not polled under the Call tab
    await expect.poll(() => log.answered('Get_chat_list_byuserid')).toBeGreaterThan(0);
    // The count is taken after an answered fetch. Two further poll periods must leave it
    // unchanged, which shows that the polling has stopped and is not just late.
    const fetched = log.of('Get_chat_list_byuserid').length;
    await page.clock.runFor(CHAT_LIST_POLL_MS * 2);
    expect(log.of('Get_chat_list_byuserid')).toHaveLength(fetched);

    // back to the Chat tab from under a conversation: the list shows, polls and is searched
    await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, bob), ...bob.user });
    // The reverse switch, again made while a conversation lies on top, so the Chat tab has to come
    // back to life when it is uncovered.
    await publish(page, 'goToChatList', true);
    await new ConversationScreen(page).back();
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    await expect(list.root).toBeInViewport();
    await expect(page.locator('page-call')).not.toBeInViewport();
    // Two polls in a row show that the repeating refresh is running again; a single one could be a
    // one-off fetch on entering.
    await list.nextPoll();
    await list.nextPoll();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.clock.runFor(SEARCH_LAYOUT_MS);
    await page.getByRole('searchbox', { name: 'Search' }).fill('bob');
    // An array of one pattern also demands exactly one row, so Ann's chat must have been filtered
    // out.
    await expect(list.rows).toHaveText([/Bob Beneath/]);
  });
});
