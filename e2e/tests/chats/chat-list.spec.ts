/*
 * Drives the chat list in a browser against the test backend and checks both the drawn rows and
 * the exact queries that go out. A typical test seeds users, messages and groups first, opens the
 * root page, then reads the rows through ChatListScreen and the requests through the backend log.
 * Data seeded before page.goto belongs to the first answer, while later messages need a poll, a
 * published event or a return to the tab before they show. Tests that step through polls install
 * the fake clock before they navigate, because the page's timers must be created under it.
 */
import { type Page } from '@playwright/test';
import { ChatListScreen, ConversationScreen, say, threadOf } from '../../chats';
import { type TestUser, createUser, expect, hold, idOf, publish, startedAs, test } from '../../fixtures';

/**
 * Messages default to 'text'; the missed call row below is made by passing 'missed' as the type,
 * with 'audio' as its text.
 */
const message = (page: Page, from: TestUser, to: TestUser, text: string, msg_type = 'text') => say(page, from, to, text, { msg_type });

/**
 * Playwright locators are resolved again at each use, so the result stays valid across redraws and
 * page loads, and building a new screen object for each call costs nothing.
 */
const rows = (page: Page) => new ChatListScreen(page).rows;

/** The search bar slides in before the list lays itself out again. */
const SEARCH_LAYOUT_MS = 300;

test.describe('chat list', () => {
  test('rows show bold names of unread chats, markup as text, badges, hidden pictures and missed calls', async ({ page, signedIn, backend }) => {
    const ann = await createUser(page, { full_name: 'ann example' });
    const ben = await createUser(page, { full_name: 'Ben Hidden' });
    // The group gets no message, yet it has a row of its own: Ann, Ben and Hikers make up the
    // three rows expected below.
    await page.request.post('/__test/groups', { data: { group_name: 'Hikers', members: [idOf(ann), idOf(signedIn)] } });
    await message(page, ann, signedIn, '<b>not bold</b> & <i>x</i>');
    await message(page, ann, signedIn, 'second');
    // The signed-in user is the sender here. Ben's row therefore has a preview but nothing unread,
    // which is why its badge is absent and its name keeps weight 400 while Ann's has 700.
    await message(page, signedIn, ben, 'audio', 'missed');
    await page.goto('/');

    await expect(rows(page)).toHaveCount(3);
    // A string given to hasText matches whatever its case, so the row is found although the user
    // was created as 'ann example'.
    const annRow = rows(page).filter({ hasText: 'Ann Example' });
    await expect(annRow.locator('.preview')).toHaveText('second');
    // Both of Ann's messages are unread, so the badge counts 2 while the preview holds the later
    // one only.
    await expect(annRow.locator('.badge')).toHaveText('2');
    await expect(annRow).toHaveClass(/unread/);
    await expect(annRow.locator('.name')).toHaveCSS('font-weight', '700');
    const benRow = rows(page).filter({ hasText: 'Ben Hidden' });
    await expect(benRow.locator('.preview')).toHaveText('\u00a0\u00a0Missed voice call');
    await expect(benRow.locator('.preview app-inline-icon')).toHaveClass(/red/);
    await expect(benRow.locator('.badge')).toHaveCount(0);
    await expect(benRow.locator('.name')).toHaveCSS('font-weight', '400');
    await expect(rows(page).filter({ hasText: 'Hikers' }).locator('img').first()).toHaveAttribute('src', '/assets/step/group.png');
    // The list is polled, so the log may hold several such queries; the first is enough. Comparing
    // the whole string fixes the order of the parameters as well as their values.
    expect(backend.queries().filter((q) => q.startsWith('action=Get_chat_list_byuserid'))[0]).toBe(`action=Get_chat_list_byuserid&user_id=${idOf(signedIn)}`);

    // markup arriving as the last message is shown as its literal text
    await message(page, ben, signedIn, '<b>hi</b><img src=x onerror="window.__pwned=1">');
    // Publishing this event makes the list ask again at once, so the test need not wait for a poll
    // tick. Ben's new message also moves his row to the top, where the next check reads it.
    await page.evaluate(() => window.__tolvane.publish('Refresh_Get_chat_list_byuserid'));
    await expect(rows(page).first().locator('.preview')).toHaveText('<b>hi</b><img src=x onerror="window.__pwned=1">');
    // The onerror handler would have set this property had the text been parsed as HTML. Undefined
    // shows that no img element was built from it, which the visible text alone could not prove.
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  });

  test('a hidden picture shows the built-in one', async ({ page, signedIn }) => {
    // The remainder keeps the last eight digits of the time, so numbers differ between runs. For a
    // time of 1710000012345 it is 12345, giving 447912345; leading zeros are not kept, so the
    // length varies.
    const res = await page.request.post('/__test/users', { data: { phone_number: `4479${Date.now() % 1e8}`, full_name: 'Shy Person' } });
    const shy = (await res.json()) as TestUser;
    await message(page, shy, signedIn, 'hello');
    // The real answer is fetched and changed on its way to the page, so all its other fields stay
    // genuine. The route has to be in place before page.goto, or the first list would arrive
    // unchanged.
    await page.route('**/Api/api.php?action=Get_chat_list_byuserid*', async (route) => {
      const answer = await (await route.fetch()).json();
      for (const t of answer.chat_list) t.friend_detail.profile_pic_seen = '0';
      await route.fulfill({ json: answer });
    });
    await page.goto('/');
    await expect(rows(page).locator('img').first()).toHaveAttribute('src', '/assets/step/user.png');
  });

  test('the empty list offers the pencil to My Team', async ({ page, backend, signedIn }) => {
    await page.goto('/');
    await startedAs(backend, signedIn);
    await expect(page.getByText('No messages found')).toBeVisible();
    // The empty text is no button: a click on it must leave the Chat tab selected. Only the pencil
    // clicked next leads to My Team.
    await page.getByText('No messages found').click();
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Start a chat' }).click();
    await expect(page.getByRole('tab', { name: 'My Team' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a row opens its conversation with the exact query', async ({ page, signedIn, backend }) => {
    const ann = await createUser(page, { full_name: 'Ann Open' });
    await message(page, ann, signedIn, 'open me');
    const list = new ChatListScreen(page);
    await page.goto('/');
    await list.open('Ann Open');
    // the conversation with Ann: her name in its header, her message in it
    const conversation = await ConversationScreen.shown(page);
    await expect(conversation.root.locator('ion-header .name')).toHaveText('Ann Open');
    await expect(conversation.message('open me')).toBeVisible();
    // The screen can be visible before its first query is logged. Until then the filtered list is
    // empty and [0] is undefined, so the check is polled instead of made once.
    await expect.poll(() => backend.queries().filter((q) => q.startsWith('action=Get_chat_message'))[0]).toBe(
      `action=Get_chat_message&user_id=${idOf(signedIn)}&thread_id=${threadOf(ann, signedIn)}&friend_id=${idOf(ann)}&is_group=0`,
    );
  });

  test('a new message shows within one poll, and no list requests go out while another tab is shown', async ({ page, signedIn, backend }) => {
    const ann = await createUser(page, { full_name: 'Ann Poll' });
    // The clock must be installed before the page loads, or the poll timer would be a real one
    // that runFor cannot move.
    await page.clock.install();
    const list = new ChatListScreen(page);
    await page.goto('/');
    await expect(page.getByText('No messages found')).toBeVisible();
    await message(page, ann, signedIn, 'fresh news');
    await list.nextPoll();
    await expect(list.rows.filter({ hasText: 'fresh news' })).toHaveCount(1);

    await page.getByRole('tab', { name: 'Call' }).click();
    await expect(page.getByRole('tab', { name: 'Call' })).toHaveAttribute('aria-selected', 'true');
    // The count is taken after the Call tab is shown, so requests sent while the chat list was
    // still visible do not disturb the comparison.
    const before = backend.of('Get_chat_list_byuserid').length;
    // With the 5000 ms tick used in the next test, 16000 ms would hold three polls, enough to
    // expose a timer that goes on behind another tab.
    await page.clock.runFor(16000);
    expect(backend.of('Get_chat_list_byuserid').length).toBe(before);
    await page.getByRole('tab', { name: 'Chat' }).click();
    // Coming back asks for the list at once, with no clock step needed, and exactly one request is
    // added.
    await expect.poll(() => backend.of('Get_chat_list_byuserid').length).toBe(before + 1);
  });

  test('a poll tick sends nothing while its previous request is still on its way', async ({ page, signedIn, backend }) => {
    const ann = await createUser(page, { full_name: 'Ann Held' });
    await page.clock.install();
    // Counts the list requests as they pass the route. The first goes through so that the empty
    // list can be drawn; the second waits on the hold until release is called, and later ones pass
    // freely.
    let n = 0;
    const second = hold();
    await page.route(/action=Get_chat_list_byuserid/, async (route) => {
      n += 1;
      if (n === 2) await second.until;
      await route.fallback();
    });
    await page.goto('/');
    await expect(page.getByText('No messages found')).toBeVisible();
    await expect.poll(() => backend.of('Get_chat_list_byuserid').length).toBe(1);
    await message(page, ann, signedIn, 'held news');
    await page.clock.runFor(5000); // the first tick's request is held
    await expect.poll(() => backend.of('Get_chat_list_byuserid').length).toBe(2);
    await page.clock.runFor(15000); // three more ticks while it is held
    // The held request is already in the log, since it is counted when it goes out and not when it
    // is answered. Three ticks of 5000 ms passed and the count still stands at 2.
    expect(backend.of('Get_chat_list_byuserid').length).toBe(2);
    // The held request reaches the backend only now, so its answer includes the message. The tick
    // after it finds no request under way and sends the third.
    second.release();
    await expect(rows(page).filter({ hasText: 'held news' })).toHaveCount(1);
    await page.clock.runFor(5000);
    await expect.poll(() => backend.of('Get_chat_list_byuserid').length).toBe(3);
  });

  test('search filters one-to-one rows by name and drops groups, through every poll, until it is closed', async ({ page, signedIn }) => {
    const ann = await createUser(page, { full_name: 'Ann Search' });
    const bob = await createUser(page, { full_name: 'Bob Other' });
    await message(page, ann, signedIn, 'a');
    await message(page, bob, signedIn, 'b');
    const g = await (await page.request.post('/__test/groups', { data: { group_name: 'Ann Group', members: [idOf(ann), idOf(signedIn)] } })).json();
    // A group message uses the group's id as its thread and names no receiver, unlike the
    // one-to-one messages above.
    await page.request.post('/__test/messages', { data: { thread_id: g.group_id, is_group: true, sender: idOf(ann), message: 'g' } });
    const list = new ChatListScreen(page);
    await page.clock.install();
    await page.goto('/');
    await expect(list.rows).toHaveCount(3);

    // the name matches whatever its case; the group of the same name stays out
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.clock.runFor(SEARCH_LAYOUT_MS);
    const searchbox = page.getByRole('searchbox', { name: 'Search' });
    await searchbox.fill('ANN');
    // An array makes toHaveText check the number and order of the rows too: one row, so both Bob
    // and the group called Ann Group are out.
    await expect(list.rows).toHaveText([/Ann Search/]);
    await list.nextPoll();
    await expect(list.rows).toHaveText([/Ann Search/]);

    // a new chat that matches joins the filtered rows at the next poll; one that does not stays out
    const annie = await createUser(page, { full_name: 'Annie Search' });
    const cy = await createUser(page, { full_name: 'Cy Search' });
    await message(page, annie, signedIn, 'from annie');
    await message(page, cy, signedIn, 'from cy');
    await list.nextPoll();
    // Annie wrote last, so her row stands above Ann's: the filter keeps the order of the list.
    await expect(list.rows).toHaveText([/Annie Search/, /Ann Search/]);

    await searchbox.fill('zzz');
    await expect(page.getByText('No messages found')).toBeVisible();
    await expect(list.rows).toHaveCount(0);

    // closing the search shows every row, and the next poll keeps them all
    await page.getByRole('button', { name: 'Close search' }).click();
    await page.clock.runFor(SEARCH_LAYOUT_MS);
    // Ann, Bob, the group, Annie and Cy: the rows that the filter kept out had still been received
    // by the polls.
    await expect(list.rows).toHaveCount(5);
    await list.nextPoll();
    await expect(list.rows).toHaveCount(5);
  });

  test('selection marks rows, leaving clears every mark, and deleting waits for every answer', async ({ page, signedIn, backend }) => {
    const ann = await createUser(page, { full_name: 'Ann Del' });
    const bob = await createUser(page, { full_name: 'Bob Del' });
    await message(page, ann, signedIn, 'a');
    await message(page, bob, signedIn, 'b');
    const list = new ChatListScreen(page);
    await page.goto('/');
    await expect(list.rows).toHaveCount(2);
    const header = list.header;
    await list.select('Ann Del');
    await expect(header.getByText('1 Selected')).toBeVisible();
    // Once one row is selected, a plain click marks another instead of opening its conversation.
    await rows(page).filter({ hasText: 'Bob Del' }).click();
    await expect(header.getByText('2 Selected')).toBeVisible();
    // a mark hidden by a search is cleared too when the selection is left
    await page.evaluate(() => window.__tolvane.publish('chatsearch', 'bob'));
    await header.getByRole('button', { name: 'Leave selection' }).click();
    await page.evaluate(() => window.__tolvane.publish('chatsearch', ''));
    await expect(page.locator('page-home .marked')).toHaveCount(0);

    await list.select('Ann Del');
    await rows(page).filter({ hasText: 'Bob Del' }).click();
    // the second deletion is refused by the backend
    await page.route('**/Api/api.php?action=Delete_all_chat*', async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('friend_id') === idOf(bob)) await route.fulfill({ json: { success: '0', msg: 'Not deleted' } });
      else await route.continue();
    });
    await header.getByRole('button', { name: 'Delete selected' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    // One refusal is enough to hold back the success message. The selection ends all the same, and
    // Bob's row is the one that remains.
    await expect(page.getByText('Not deleted')).toBeVisible();
    await expect(page.getByText('Chats Deleted Successfully!')).toHaveCount(0);
    await expect(header.getByText('Selected')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    // in the order of the shown list: the newest conversation first
    expect(backend.queries().filter((q) => q.startsWith('action=Delete_all_chat'))).toEqual([
      `action=Delete_all_chat&user_id=${idOf(signedIn)}&thread_id=${threadOf(bob, signedIn)}&is_group=0&friend_id=${idOf(bob)}`,
      `action=Delete_all_chat&user_id=${idOf(signedIn)}&thread_id=${threadOf(ann, signedIn)}&is_group=0&friend_id=${idOf(ann)}`,
    ]);

    // Without this the refusal would still be in force and the second attempt on Bob's chat would
    // fail again.
    await page.unrouteAll();
    await list.select('Bob Del');
    await header.getByRole('button', { name: 'Delete selected' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Chats Deleted Successfully!')).toBeVisible();
    await expect(page.getByText('No messages found')).toBeVisible();
  });

  test('a long list draws the rows that show, the rest as it is scrolled, and its search and selection reach every chat', async ({ page, signedIn, backend }) => {
    const COUNT = 90;
    // Three digits keep one name from being part of another: unpadded, 'Pal 9' would also match
    // 'Pal 90'.
    const name = (i: number) => `Pal ${String(i).padStart(3, '0')}`;
    const pals: TestUser[] = [];
    // The index becomes a time from 08:00 on. For i = 90 the hour is floor(90 / 60) + 8 = 9 and
    // the minute 90 % 60 = 30, so 09:30:00; for i = 1 it is 08:01:00. Explicit dates make the
    // order independent of how fast the messages are created.
    for (let i = 1; i <= COUNT; i++) {
      const pal = await createUser(page, { full_name: name(i) });
      pals.push(pal);
      // one minute apart: the newest, Pal 090, comes first
      await page.request.post('/__test/messages', { data: { thread_id: threadOf(pal, signedIn), sender: idOf(pal), receiver: idOf(signedIn), message: `hi ${i}`, cdate: `2026-01-01 ${String(Math.floor(i / 60) + 8).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00` } });
    }
    const pictures: string[] = [];
    // The listener is added before page.goto so that it sees the very first picture requests.
    page.on('request', (r) => r.url().includes('/Api/assets/users_profile/') && pictures.push(r.url()));
    const list = new ChatListScreen(page);
    await page.goto('/');
    await expect(list.rows.first()).toContainText(name(COUNT));
    await expect(list.rows).toHaveCount(20);
    // pictures are asked for only for rows near the screen
    await expect(list.rows.first().locator('img')).toHaveJSProperty('complete', true);
    expect(pictures.length).toBeLessThanOrEqual(20);

    // scrolled to the end a screen at a time: later rows come, those far above go
    const scroller = () => list.root.locator('ion-content').evaluateHandle((c: any) => c.getScrollElement());
    // The bound of 60 steps makes a list that never reaches its end fail at the check after the
    // loop instead of running until the timeout. The loop normally stops when Pal 001, the oldest,
    // is the last row drawn.
    for (let i = 0; i < 60; i++) {
      const last = await list.rows.last().locator('.name').textContent();
      if (last === name(1)) break;
      // ion-content scrolls an inner element, which getScrollElement returns asynchronously;
      // setting scrollTop on the host itself would move nothing.
      await (await scroller()).evaluate((el: HTMLElement) => (el.scrollTop += 600));
      expect(await list.rows.count()).toBeLessThanOrEqual(60);
    }
    await expect(list.rows.last()).toContainText(name(1));
    await (await scroller()).evaluate((el: HTMLElement) => (el.scrollTop = el.scrollHeight));
    // The newest row has left the document, not just the visible area, so the search that follows
    // must work from the data and not from the drawn rows.
    await expect(list.row(name(COUNT))).toHaveCount(0);
    await expect(list.row(name(1))).toBeInViewport();

    // a search finds a chat that is not drawn; selection and deletion reach it
    await publish(page, 'chatsearch', name(COUNT));
    await expect(list.rows).toHaveCount(1);
    await list.select(name(COUNT));
    await list.header.getByRole('button', { name: 'Delete selected' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Chats Deleted Successfully!')).toBeVisible();
    expect(backend.queries().filter((q) => q.startsWith('action=Delete_all_chat'))).toEqual([
      `action=Delete_all_chat&user_id=${idOf(signedIn)}&thread_id=${threadOf(pals[COUNT - 1], signedIn)}&is_group=0&friend_id=${idOf(pals[COUNT - 1])}`,
    ]);
    // the whole list again, from its top
    await publish(page, 'chatcontentupdate');
    // Pal 090 was deleted, so Pal 089 now leads, and the list is back to its first 20 rows.
    await expect(list.rows.first()).toContainText(name(COUNT - 1));
    await expect(list.rows).toHaveCount(20);
  });
});
