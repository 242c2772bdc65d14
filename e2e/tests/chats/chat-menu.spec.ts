/*
 * Exercises the actions offered inside a conversation: the menu with its dialogs, then message
 * selection and the searches by keyword and by date. Both groups create a fresh peer and a few
 * messages with fixed dates before each test, so menu texts, copied lines and date ranges can be
 * compared exactly. A test usually opens the chat, picks an entry, answers the dialog, then checks
 * the notice shown and the one query that was sent. Because polling adds requests of its own, log
 * checks filter by action first, and tests that depend on the next poll install the clock before
 * opening the chat.
 */
import { ChatListScreen, openChat, openTabs, say, threadOf } from '../../chats';
import { PNG, capturePosts } from '../../signin-helpers';
import { type BackendLog, type TestUser, createUser, expect, idOf, test } from '../../fixtures';

/**
 * The closing ampersand ends the action name, so an action whose name merely begins with the same
 * letters is not counted.
 */
const queriesOf = (backend: BackendLog, action: string) => backend.queries().filter((q) => q.startsWith(`action=${action}&`));

test.describe('chat menu', () => {
  // Assigned anew before each test, so mutes, blocks and deletions against one peer cannot leak
  // into the next test.
  let peer: TestUser;
  test.beforeEach(async ({ page, signedIn }) => {
    peer = await createUser(page, { full_name: 'Pia Peer' });
    await say(page, peer, signedIn, 'first line', { cdate: '2024-03-01 09:00:00' });
    await say(page, signedIn, peer, 'my reply', { cdate: '2024-03-05 10:00:00' });
  });

  test('the menus of a one-to-one chat', async ({ page }) => {
    const chat = await openChat(page, peer);
    await chat.openMenu();
    // An array checks the number and order of the entries as well as their texts, so an added or
    // moved entry fails here.
    await expect(chat.menuItems).toHaveText(['View Contact', 'Media and Files', 'Search', 'Search by date', 'Mute Notifications', 'Wallpaper', 'More']);
    // The anchors demand the whole label, so another entry that merely contains the word would not
    // be clicked. The second level then shows through the same menuItems locator.
    await chat.menuItems.filter({ hasText: /^More$/ }).click();
    await expect(chat.menuItems).toHaveText(['Report', 'Block', 'Clear Chat', 'Export Chat', 'Auto Delete']);
    // toHaveText normalises whitespace and so cannot see the leading space of this label; the raw
    // textContent can.
    expect(await chat.menuItems.nth(3).textContent()).toBe(' Export Chat');
  });

  test('the menus of a group chat', async ({ page, signedIn }) => {
    const g = await (await page.request.post('/__test/groups', { data: { group_name: 'Trail Crew', members: [idOf(peer), idOf(signedIn)] } })).json();
    await page.request.post('/__test/messages', { data: { thread_id: g.group_id, is_group: true, sender: idOf(peer), message: 'on the trail' } });
    const list = new ChatListScreen(page);
    // openChat takes a user, so a group has to be opened by its name from the list instead.
    await openTabs(page);
    const chat = await list.open('Trail Crew');
    await chat.openMenu();
    await expect(chat.menuItems).toHaveText(['Group Info', 'Group Media', 'Search', 'Search by date', 'Mute Notifications', 'Wallpaper', 'More']);
    await chat.menuItems.filter({ hasText: /^More$/ }).click();
    // Compared with the one-to-one menu, a group adds 'Exit group' between Block and Clear Chat.
    await expect(chat.menuItems).toHaveText(['Report', 'Block', 'Exit group', 'Clear Chat', 'Export Chat', 'Auto Delete']);
    await chat.menuItems.getByText('Exit group').click();
    await expect(page.getByText('Exit "Trail Crew" group?')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Exit' }).click();
    await expect(chat.root).toHaveCount(0);
  });

  test('mute, then unmute after the next poll', async ({ page, signedIn, backend }) => {
    // nextPoll moves the fake clock, so the clock has to exist before the chat starts its poll
    // timer.
    await page.clock.install();
    const chat = await openChat(page, peer);
    await chat.pick('Mute Notifications');
    await expect(page.getByText('Notifications has been muted for Pia Peer')).toBeVisible();
    expect(queriesOf(backend, 'mute_Chat_notification')).toEqual([`action=mute_Chat_notification&user_id=${idOf(signedIn)}&mute_status=1&thread_id=${threadOf(peer, signedIn)}&friend_id=${idOf(peer)}&is_group=0`]);
    // the entry follows the next poll
    await chat.nextPoll();
    // The label depends on the state the backend reports, not on the tap itself, so 'Unmute
    // Notifications' can be picked only after the poll above.
    await chat.pick('Unmute Notifications');
    await expect(page.getByText('Notification Unmuted Successfully')).toBeVisible();
  });

  test('block with the current choices preselected, and the block sent as ticked', async ({ page, signedIn, backend }) => {
    // The stored value 'voice,full' corresponds to the first and the last of the four switches,
    // which gives true, false, false, true below.
    await page.request.post('/__test/blocks', { data: { user_id: idOf(signedIn), friend_id: idOf(peer), blocked_content: 'voice,full' } });
    const chat = await openChat(page, peer);
    // the stored choices come with the first answer
    await chat.loaded();
    // The second argument is true for entries that sit behind More, as Block does, and is left out
    // for those of the first menu.
    await chat.pick('Block', true);
    const modal = page.locator('page-toggle-modal');
    await expect(modal.getByRole('heading')).toHaveText('Block Pia Peer');
    const switches = modal.getByRole('switch');
    await expect(switches).toHaveCount(4);
    expect(await switches.allInnerTexts()).toEqual(['Voice Call', 'Video Call', 'All Media', 'Full Blocking']);
    // The state is read from the elements' checked property, all four in one call, so the values
    // belong to the same moment and stay in the order of the labels.
    expect(await switches.evaluateAll((els) => els.map((e) => (e as HTMLInputElement & { checked: boolean }).checked))).toEqual([true, false, false, true]);
    // Switching Full Blocking off leaves voice alone, so the query carries blocked_content=voice:
    // the whole new set is sent, not the change.
    await modal.getByRole('switch', { name: 'Full Blocking' }).click();
    await modal.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByText('Pia Peer has been blocked')).toBeVisible();
    expect(queriesOf(backend, 'Block_chat_message')).toEqual([`action=Block_chat_message&user_id=${idOf(signedIn)}&thread_id=${threadOf(peer, signedIn)}&blocked_content=voice&friend_id=${idOf(peer)}&is_group=0`]);
  });

  test('auto delete preselects the stored choice and sends the minutes', async ({ page, signedIn, backend }) => {
    const chat = await openChat(page, peer);
    await chat.pick('Auto Delete', true);
    const modal = page.locator('page-radio-select');
    await expect(modal.getByRole('heading', { name: 'Auto Delete' })).toBeVisible();
    // Nothing has been stored for this new chat, so None is the current choice.
    await expect(modal.getByRole('radio', { name: 'None' })).toHaveAttribute('aria-checked', 'true');
    // Tapping the choice sends it; there is no button to confirm. One day is 24 × 60 = 1440
    // minutes, the value in the query, which names the peer as receiver_id and not as friend_id.
    await modal.getByRole('radio', { name: '1 Day' }).click();
    await expect(page.getByText('Messages will be deleted after 1 day')).toBeVisible();
    expect(queriesOf(backend, 'Auto_Delete_set')).toEqual([`action=Auto_Delete_set&user_id=${idOf(signedIn)}&auto_delete=1440&thread_id=${threadOf(peer, signedIn)}&receiver_id=${idOf(peer)}&is_group=0`]);
  });

  test.describe('report', () => {
    test('unticked: only the report, the chat stays open', async ({ page, backend }) => {
      const chat = await openChat(page, peer);
      await chat.pick('Report', true);
      await expect(page.getByText('Report this contact to Tolvane?')).toBeVisible();
      await expect(page.getByText("Block Contact And Delete This Chat's Messages")).toBeVisible();
      // The box starts out ticked, so this test has to clear it, while the next one presses REPORT
      // without touching it.
      await page.locator('page-report').getByRole('checkbox').uncheck();
      await page.getByRole('button', { name: 'REPORT' }).click();
      await expect(page.getByText('Report has been submitted')).toBeVisible();
      // Reducing the log to these three actions leaves the polls out, and the single result shows
      // that neither deletion nor block went along with the report.
      expect(backend.actions().filter((a) => ['Report_user', 'Delete_all_chat', 'Block_chat_message'].includes(a))).toEqual(['Report_user']);
      await expect(chat.root).toBeVisible();
    });

    test('ticked: the clear and the full block follow only a report the backend took', async ({ page, backend }) => {
      await page.clock.install();
      const chat = await openChat(page, peer);
      // The report is answered with success '0', so the page sees a refusal although the request
      // itself succeeds.
      await page.route('**/Api/api.php?action=Report_user*', (r) => r.fulfill({ json: { success: '0', msg: 'no' } }));
      await chat.pick('Report', true);
      await page.getByRole('button', { name: 'REPORT' }).click();
      await expect.poll(() => backend.answered('Report_user')).toBe(1);
      // Once the refusal has arrived, one more second gives any follow-up request the time to go
      // out; without it the empty list below could simply be early.
      await page.clock.runFor(1000);
      expect(backend.actions().filter((a) => ['Delete_all_chat', 'Block_chat_message'].includes(a))).toEqual([]);
      await page.unrouteAll();

      await chat.pick('Report', true);
      await page.getByRole('button', { name: 'REPORT' }).click();
      await expect(page.getByText('Report has been submitted')).toBeVisible();
      await expect(chat.root).toHaveCount(0);
      // The commas are percent-encoded in the query: voice%2Cvideo%2Call%2Cfull stands for
      // voice,video,all,full, which is all four switches of the block dialog.
      expect(queriesOf(backend, 'Block_chat_message')[0]).toContain('blocked_content=voice%2Cvideo%2Call%2Cfull');
      // Sorted before comparing, so the check requires both requests but not a particular order
      // between them.
      expect(backend.actions().filter((a) => ['Delete_all_chat', 'Block_chat_message'].includes(a)).sort()).toEqual(['Block_chat_message', 'Delete_all_chat']);
    });
  });

  test('export writes the chat into Download/ with a safe name and says so', async ({ page, signedIn, backend }) => {
    // The escaped literal stands for the name A/..\B:C. The slash, backslash and colon are dropped
    // from the file name, which leaves A..BC, while the notice on screen keeps the name as it is.
    const odd = await createUser(page, { full_name: 'A/..\\B:C' });
    await say(page, odd, signedIn, 'odd name');
    // With the time fixed, the number that ends the exported file's name is known in advance:
    // 1710000000000.
    await page.clock.setFixedTime(new Date(1710000000000));
    const chat = await openChat(page, odd);
    await chat.pick('Export Chat', true);
    await expect(page.getByText("Your Chat With 'A/..\\B:C' has been exported to Downloads!")).toBeVisible();
    expect(queriesOf(backend, 'Export_chat_message')).toEqual([`action=Export_chat_message&user_id=${idOf(signedIn)}&thread_id=${threadOf(odd, signedIn)}&friend_id=${idOf(odd)}&is_group=0`]);
    const text = await page.evaluate((p) => window.__tolvane.readText(p), 'storage/Download/Chat With A..BC 1710000000000.txt');
    expect(text).toContain('odd name');
  });

  test('clear asks, then clears and closes the chat', async ({ page, signedIn, backend }) => {
    const chat = await openChat(page, peer);
    await chat.pick('Clear Chat', true);
    await expect(page.getByText('Do you want to clear all chat with Pia Peer')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Chat has been cleared successfully')).toBeVisible();
    await expect(chat.root).toHaveCount(0);
    expect(queriesOf(backend, 'Delete_all_chat')).toEqual([`action=Delete_all_chat&user_id=${idOf(signedIn)}&thread_id=${threadOf(peer, signedIn)}&friend_id=${idOf(peer)}&is_group=0`]);
    // This was the only conversation, so clearing it leaves the chat list empty.
    await expect(page.getByText('No messages found')).toBeVisible();
  });

  test('a solid colour wallpaper applies in place', async ({ page, backend }) => {
    const chat = await openChat(page, peer);
    // Opening the chat may already have read the settings, so the later check compares with this
    // count instead of an absolute one.
    const settingsBefore = backend.of('Get_user_setting').length;
    await chat.pick('Wallpaper');
    await page.locator('page-radio-select').getByRole('radio', { name: 'Solid Color' }).click();
    await expect(page.getByRole('heading', { name: 'Solid colour' })).toBeVisible();
    await page.getByRole('button', { name: '366ab3' }).click();
    await expect(page.getByText('Wallpaper changed successfully')).toBeVisible();
    // The browser reports the colour in decimal: 36, 6a and b3 in hexadecimal are 54, 106 and 179.
    await expect(chat.root.locator('.wallpaper.color')).toHaveCSS('background-color', 'rgb(54, 106, 179)');
    // Matches the raw multipart body, where a blank line parts each field's header from its value.
    // [\s\S]* also crosses line breaks, so whatever stands between the two fields is accepted, but
    // type must come before wallpaper_value.
    expect(backend.of('Set_wallpaper')[0].postData()).toMatch(/name="type"\r\n\r\ncolor\r\n[\s\S]*name="wallpaper_value"\r\n\r\n366ab3\r\n/);
    // the settings are read again after the change
    await expect.poll(() => backend.of('Get_user_setting').length).toBe(settingsBefore + 1);
  });
  test('a wallpaper from the gallery is uploaded as a picture and drawn in place', async ({ page, signedIn, backend }) => {
    const chat = await openChat(page, peer);
    // The recording has to be set up before the upload starts, or the post would be missed.
    const posts = await capturePosts(page, 'Set_wallpaper');
    const settingsBefore = backend.of('Get_user_setting').length;
    await chat.pick('Wallpaper');
    // The wait starts before the click and is awaited after it. Begun afterwards, it could miss
    // the event, and awaited here it would block before the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('page-radio-select').getByRole('radio', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('Wallpaper changed successfully')).toBeVisible();
    expect(posts).toHaveLength(1);
    expect(posts[0].map(([name]) => name)).toEqual(['action', 'user_id', 'type', 'wallpaper_value']);
    expect(posts[0].slice(0, 3)).toEqual([['action', 'Set_wallpaper'], ['user_id', idOf(signedIn)], ['type', 'image']]);
    // The picture is sent under a new name of thirteen digits ending in .jpg, whatever the chosen
    // file was called; here it was beach.png.
    expect(posts[0][3][1]).toMatch(/^file:\d{13}\.jpg$/);
    // the settings are read again after the change
    await expect.poll(() => backend.of('Get_user_setting').length).toBe(settingsBefore + 1);
    const stored = chat.root.locator('img.wallpaper.image');
    await expect(stored).toHaveAttribute('src', /\/Api\/assets\/chat_wallpaper\/[\w-]+\.jpg$/);
    // Having the right src does not mean the picture has arrived; the loaded class is what tells
    // that it is drawn.
    await expect(stored).toHaveClass(/loaded/);
  });
});


test.describe('selection and search', () => {
  let peer: TestUser;
  test.beforeEach(async ({ page, signedIn, context }) => {
    // Without these permissions the browser may refuse navigator.clipboard.readText, which the
    // copy test uses to see what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    peer = await createUser(page, { full_name: 'Pia Peer' });
    await say(page, peer, signedIn, 'first line', { cdate: '2024-03-01 09:00:00' });
    await say(page, signedIn, peer, 'my reply', { cdate: '2024-03-05 10:00:00' });
    // The last second of the day is chosen so that the date search shows whether its closing day
    // counts in full.
    await say(page, peer, signedIn, 'third one', { cdate: '2024-03-09 23:59:59' });
  });

  test('copy one message bare and several as dated lines', async ({ page, signedIn }) => {
    const chat = await openChat(page, peer);
    await chat.select('first line');
    await expect(chat.root.getByText('1 Selected')).toBeVisible();
    await chat.root.getByRole('button', { name: 'Copy messages' }).click();
    await expect(page.getByText('Text Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('first line');
    // Copying leaves the selection in place, so these two clicks add to the first message, which
    // makes the three selected at the end.
    await chat.messages.filter({ hasText: 'my reply' }).click();
    await chat.messages.filter({ hasText: 'third one' }).click();
    await chat.root.getByRole('button', { name: 'Copy messages' }).click();
    // With several messages each line gets its date and sender, the user's own lines carrying the
    // username, in the order of the conversation. A single message above was copied without any of
    // that.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `[2024-03-01 09:00:00] Pia Peer: first line\n[2024-03-05 10:00:00] ${signedIn.user['username']}: my reply\n[2024-03-09 23:59:59] Pia Peer: third one`,
    );
    await expect(chat.root.getByText('3 Selected')).toBeVisible();
  });

  test('star, then the starred list shows it; delete removes for me', async ({ page, signedIn, backend }) => {
    const chat = await openChat(page, peer);
    await chat.select('first line');
    await chat.root.getByRole('button', { name: 'Star messages' }).click();
    await expect(page.getByText('Message starred')).toBeVisible();
    await expect(chat.root.locator('chat-message-row.selected')).toHaveCount(0);
    await expect(chat.root.getByRole('button', { name: 'More' })).toBeVisible();
    // Message ids are given out by the backend, so they are read from it with the user's own
    // token. 'first line' is the oldest message and comes first in the list, so its id is ids[0].
    const ids = (await (await page.request.get(`/Api/api.php?action=Get_chat_message&user_id=${idOf(signedIn)}&thread_id=${threadOf(peer, signedIn)}&friend_id=${idOf(peer)}&is_group=0`, { headers: { authorization: `Bearer ${signedIn.token}` } })).json()).message_list.map((m: any) => m.id);
    expect(queriesOf(backend, 'Set_starred_message')).toEqual([`action=Set_starred_message&message_ids=${ids[0]}&user_id=${idOf(signedIn)}`]);

    // Starring ended the previous selection, so a new one has to be started with select and not
    // with a plain click.
    await chat.select('my reply');
    await chat.root.getByRole('button', { name: 'Delete messages' }).click();
    await expect(page.getByText('Message deleted')).toBeVisible();
    await expect(chat.messages.filter({ hasText: 'my reply' })).toHaveCount(0);

    // The starred list is opened from the menu of the chat list, so the conversation has to be
    // left first.
    await page.locator('page-conversations ion-back-button').click();
    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Starred messages' }).click();
    const starred = page.locator('page-starred');
    await expect(starred.getByText('Starred Messages')).toBeVisible();
    await expect(starred.locator('.row')).toHaveCount(1);
    await expect(starred.locator('.sender')).toHaveText('Pia Peer');
    await expect(starred.locator('.text')).toHaveText('first line');
    expect(queriesOf(backend, 'Get_starred_message')).toEqual([`action=Get_starred_message&user_id=${idOf(signedIn)}`]);
  });

  test('keyword search replaces the list and the live list comes back after leaving', async ({ page, signedIn, backend }) => {
    await page.clock.install();
    const chat = await openChat(page, peer);
    await expect(chat.messages).toHaveCount(3);
    await chat.pick('Search');
    const field = chat.root.getByRole('searchbox', { name: 'Search' });
    await field.fill('ONE');
    await chat.root.getByRole('button', { name: 'Search messages' }).click();
    // 'ONE' finds only 'third one': the search ignores case, and neither of the other two messages
    // contains the word.
    await expect(chat.messages).toHaveCount(1);
    expect(queriesOf(backend, 'Get_chat_message').at(-1)).toBe(`action=Get_chat_message&user_id=${idOf(signedIn)}&keyword=ONE&thread_id=${threadOf(peer, signedIn)}&friend_id=${idOf(peer)}&is_group=0`);
    // Counted after the search has been answered, so that the search request itself belongs to the
    // starting number.
    const polls = queriesOf(backend, 'Get_chat_message').length;
    // The 3100 ms used after leaving the search are enough for a poll, so 6500 ms would hold at
    // least two if polling had not stopped.
    await page.clock.runFor(6500);
    expect(queriesOf(backend, 'Get_chat_message').length).toBe(polls);
    await chat.root.getByRole('button', { name: 'Leave search' }).click();
    await page.clock.runFor(3100);
    await expect(chat.messages).toHaveCount(3);
  });

  test('date search sends both days and shows the range read-only', async ({ page, signedIn, backend }) => {
    const chat = await openChat(page, peer);
    // Sets the answers of the date picker in advance, the first for Date From and the second for
    // To. The two buttons must therefore be pressed in that order, after this call.
    await page.evaluate(() => window.__tolvane.pickDates('2024-03-05', '2024-03-09'));
    await chat.pick('Search by date');
    await expect(page.getByRole('heading', { name: 'Search by date' })).toBeVisible();
    await page.getByRole('button', { name: 'Date From' }).click();
    await expect(page.getByRole('button', { name: 'Date From' })).toContainText('2024-03-05');
    await page.getByRole('button', { name: 'To' }).click();
    await page.locator('page-searchbydate').getByRole('button', { name: 'Search' }).click();
    // The messages of 5 and 9 March remain and the one of 1 March is out. Both end days belong to
    // the range, the second up to 23:59:59.
    await expect(chat.messages).toHaveCount(2);
    // a poll tick may go out while the search waits for its answer: the search mode starts with the answer
    expect(queriesOf(backend, 'Get_chat_message').filter((q) => q.includes('from_date'))).toEqual([`action=Get_chat_message&user_id=${idOf(signedIn)}&from_date=2024-03-05&to_date=2024-03-09&thread_id=${threadOf(peer, signedIn)}&friend_id=${idOf(peer)}&is_group=0`]);
    const field = chat.root.getByRole('searchbox', { name: 'Search' });
    // The field shows the days with slashes, while the query above carries them with hyphens.
    await expect(field).toHaveValue('2024/03/05 - 2024/03/09');
    await expect(field).toHaveAttribute('readonly', '');
    // The range cannot be edited in the field, so the button that starts a keyword search is gone
    // as well.
    await expect(chat.root.getByRole('button', { name: 'Search messages' })).toHaveCount(0);
  });
});
