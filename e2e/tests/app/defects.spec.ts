/*
 * Drives the signed-in app through sequences in which two things overlap, such as a poll during a
 * search, a tab switched under an open chat, or an upload that fails after its chat was left.
 * Users come from the backend fixtures, and results are read from the screen, the request log and
 * the app's test hook. Where the page's clock is used it is installed before the app loads, so
 * that polls and delays can be crossed by moving it. The voice-note tests leave time running and
 * wait for the recording timer instead. A request log is created before the app starts, so its
 * counts include the first requests.
 */
import { type Page } from '@playwright/test';
import { CHAT_LIST_POLL_MS, ChatListScreen, ConversationScreen, idOf, openChat, say, threadOf } from '../../chats';
import { BackendLog, createUser, expect, publish, published, rootStack, test } from '../../fixtures';

/**
 * How far the clock is moved, in milliseconds, after the search is opened or closed, before the
 * field or the rows are used.
 */
const SEARCH_LAYOUT_MS = 300;

test.describe('chat list search', () => {
  test('the rows of every poll stay filtered while the search field holds its text', async ({ page, signedIn }) => {
    const ann = await createUser(page, { full_name: 'Ann Search' });
    const bob = await createUser(page, { full_name: 'Bob Search' });
    // One message from each user gives two chats before the page loads, so the count of two below
    // is the unfiltered starting point.
    await say(page, ann, signedIn, 'from ann');
    await say(page, bob, signedIn, 'from bob');
    const list = new ChatListScreen(page);
    await page.clock.install();
    await page.goto('/');
    await expect(list.rows).toHaveCount(2);

    // The exact match is needed because role names match by substring and ignore case, so 'Search'
    // would also find the 'Close search' button.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.clock.runFor(SEARCH_LAYOUT_MS);
    await page.getByRole('searchbox', { name: 'Search' }).fill('ann');
    await expect(list.rows).toHaveText([/Ann Search/]);
    // The poll fetches the chats anew, Bob's included, so an unchanged single row shows that the
    // filter is applied again to fresh data.
    await list.nextPoll();
    await expect(list.rows).toHaveText([/Ann Search/]);

    // a new chat that matches joins the filtered rows at the next poll; one that does not stays out
    const annie = await createUser(page, { full_name: 'Annie Search' });
    const cy = await createUser(page, { full_name: 'Cy Search' });
    await say(page, annie, signedIn, 'from annie');
    await say(page, cy, signedIn, 'from cy');
    await list.nextPoll();
    // Both names contain 'ann', and Annie comes first because her message is the newer one; the
    // array also demands exactly two rows, which keeps Cy out.
    await expect(list.rows).toHaveText([/Annie Search/, /Ann Search/]);

    // closing the search shows every row, and the next poll keeps them all
    await page.getByRole('button', { name: 'Close search' }).click();
    await page.clock.runFor(SEARCH_LAYOUT_MS);
    // The two chats from the start plus Annie's and Cy's make four.
    await expect(list.rows).toHaveCount(4);
    await list.nextPoll();
    await expect(list.rows).toHaveCount(4);
  });
});

test.describe('change of number', () => {
  test('Enter in the number field and in the code field sends nothing', async ({ page, backend, signedIn }) => {
    expect(signedIn.token).toBeTruthy();
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    await page.evaluate(() => (window as any).__tolvane.open('changeNumber'));
    const screen = page.locator('page-change-number');
    await screen.locator('ion-select').click();
    const alert = page.locator('ion-alert');
    // The country is chosen before Enter is tried, so that a missing country cannot be the reason
    // why no request goes out.
    await alert.getByRole('radio', { name: 'United Kingdom(+44)' }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();

    const number = screen.getByRole('textbox', { name: 'Mobile Number' });
    await number.fill('7700900987');
    await number.press('Enter');
    // Five seconds on the page's clock let a delayed request go out before the log is checked for
    // its absence.
    await page.clock.runFor(5000);
    expect(backend.actions()).not.toContain('Change_number_verify');
    await expect(screen.getByRole('heading', { name: 'Verify your new phone number' })).toBeVisible();

    // The same input goes through with the button, which shows that it was complete and that Enter
    // alone was without effect; the new heading joins the dial code +44 and the number.
    await screen.getByRole('button', { name: 'NEXT' }).click();
    await expect(screen.getByRole('heading', { name: 'Verify +44 7700900987' })).toBeVisible();
    const code = screen.getByRole('textbox', { name: 'Code' });
    await code.fill('123456');
    await code.press('Enter');
    await page.clock.runFor(5000);
    expect(backend.actions()).not.toContain('Change_number_otp_verify');
    await expect(screen.getByRole('heading', { name: 'Verify +44 7700900987' })).toBeVisible();
    // The stack shows that the key presses neither left the screen nor pushed another one.
    expect(await rootStack(page)).toEqual(['tabs', 'page-change-number']);
  });
});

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
    await page.evaluate(() => (window as any).__tolvane.pushTap({ screen: 'callscreen', user_id: '12' }, false));
    await page.clock.runFor(3000);
    // The tap must have been turned into exactly one event with the argument true while the
    // conversation still covered the tabs.
    expect((await published(page)).filter((p) => p.topic === 'openCallPage')).toEqual([{ topic: 'openCallPage', args: [true] }]);
    await conversation.back();
    await expect(page.getByRole('tab', { name: 'Call' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('page-call')).toBeInViewport();
    await expect(list.root).not.toBeInViewport();
    // the list fetched once for the conversation that was left, and is not polled under the Call tab
    await expect.poll(() => log.answered('Get_chat_list_byuserid')).toBeGreaterThan(0);
    // The count is taken once a fetch has been answered and is then compared with itself two poll
    // periods later, so the test does not depend on how many fetches came before.
    const fetched = log.of('Get_chat_list_byuserid').length;
    await page.clock.runFor(CHAT_LIST_POLL_MS * 2);
    expect(log.of('Get_chat_list_byuserid')).toHaveLength(fetched);

    // back to the Chat tab from under a conversation: the list shows, polls and is searched
    await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, bob), ...bob.user });
    // Published while the conversation is still on top, so the tab changes out of sight and shows
    // only after going back.
    await publish(page, 'goToChatList', true);
    await new ConversationScreen(page).back();
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    await expect(list.root).toBeInViewport();
    await expect(page.locator('page-call')).not.toBeInViewport();
    // Two polls in a row show that polling has resumed, not just that the list was fetched once on
    // return.
    await list.nextPoll();
    await list.nextPoll();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.clock.runFor(SEARCH_LAYOUT_MS);
    await page.getByRole('searchbox', { name: 'Search' }).fill('bob');
    await expect(list.rows).toHaveText([/Bob Beneath/]);
  });
});

test.describe('group record', () => {
  test('"groupcreated" reloads the group of a group chat, never a one-to-one chat as a group', async ({ page, signedIn }) => {
    const ann = await createUser(page, { full_name: 'Ann Pair' });
    // The group is made through the test backend with both users as members, and its returned id
    // doubles as the thread id of the group chat.
    const { group_id } = await (await page.request.post('/__test/groups', { data: { group_name: 'Walkers', members: [idOf(signedIn), idOf(ann)] } })).json();
    const log = new BackendLog(page);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const group = await new ConversationScreen(page).openByEvent({ is_group: '1', thread_id: group_id, group_name: 'Walkers', group_icon: '' });
    await group.loaded();
    // the one-to-one chat on top of the group chat, which still listens beneath it
    await publish(page, 'openConversation', { is_group: false, thread_id: threadOf(signedIn, ann), ...ann.user });
    // Both conversations stay on the stack, so the lower one can still receive events.
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations', 'page-conversations']);
    await expect(page.locator('page-conversations').last()).toBeVisible();
    await expect.poll(() => log.of('Get_chat_message').some((r) => r.url().includes(`thread_id=${threadOf(signedIn, ann)}`))).toBe(true);
    // The single request stems from opening the group chat; by now the one-to-one chat has fetched
    // its messages without adding another.
    expect(log.of('Get_group_by_id')).toHaveLength(1);
    await publish(page, 'groupcreated', true);
    // a request of the event would be on its way before the next poll of the chat on top (the one beneath polls no more)
    const polled = log.answered('Get_chat_message');
    await page.clock.runFor(3000);
    await expect.poll(() => log.answered('Get_chat_message')).toBeGreaterThan(polled);
    await expect.poll(() => log.answered('Get_group_by_id')).toBe(2);
    // One request from opening and one from the event, both for the group's id. Had the upper chat
    // reacted too, a third entry would break the exact comparison.
    expect(log.queries().filter((q) => q.startsWith('action=Get_group_by_id'))).toEqual([
      `action=Get_group_by_id&group_id=${group_id}&user_id=${idOf(signedIn)}`,
      `action=Get_group_by_id&group_id=${group_id}&user_id=${idOf(signedIn)}`,
    ]);
  });
});

/**
 * Holds every voice-note upload ("Send_media" posted as a file) until the test settles it:
 * "fail" answers a refusal, "pass" lets it reach the backend.
 */
async function heldUploads(page: Page) {
  // One resolver for each upload still held, oldest first. Settling removes its entry, so after a
  // first upload is settled a resend brings the length back to 1 and not to 2.
  const waiting: ((outcome: 'fail' | 'pass') => void)[] = [];
  await page.route('**/Api/api.php', async (route) => {
    // The body carries a binary file; latin1 maps each byte to one character, so the action name
    // can be searched for without decoding trouble. A request without a body gives an empty
    // string.
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    // Other calls to the same address are passed on at once, so the rest of the app works while an
    // upload is held.
    if (route.request().method() !== 'POST' || !body.includes('Send_media')) return route.fallback();
    // The page's request stays pending for as long as this promise does.
    const outcome = await new Promise<'fail' | 'pass'>((resolve) => waiting.push(resolve));
    // The refusal is a normal HTTP answer with success '0', so it exercises the app's handling of
    // a backend refusal and not of a network failure.
    if (outcome === 'fail') await route.fulfill({ json: { success: '0', msg: 'refused' } });
    else await route.fallback();
  });
  return {
    /** Waits until `count` uploads are held. */
    arrived: (count = 1) => expect.poll(() => waiting.length).toBe(count),
    // Settles the oldest held upload. With none held this throws, so a test has to await arrived()
    // first.
    settle: (outcome: 'fail' | 'pass') => waiting.shift()!(outcome),
  };
}

const SEND_FAILED = 'The message could not be sent, please try again';
/**
 * Lists what the app has stored under data/, which is how the tests see whether a recording was
 * kept or removed.
 */
const dataFiles = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__tolvane.listFiles('data/'));
/**
 * Reads the path of the note the app currently holds. Another recording replaces it, so a test
 * must read it while that note is still the current one.
 */
const notePath = async (page: Page): Promise<string> => (await page.evaluate(() => (window as any).__tolvane.mediaState())).filepath;

/** Records a voice note of about a second from the fake microphone: the playback bar shows it. */
async function recordNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Record voice note' }).click();
  await expect(page.getByText('Cancel Recording')).toBeVisible();
  // The timer runs in real time here, so this wait is what gives the note its length.
  await expect(page.getByText('00:01')).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'Stop recording' }).click();
  // The delete button belongs to the playback bar, so the helper returns only when the note is
  // ready to be sent.
  await expect(page.getByRole('button', { name: 'Delete voice note' })).toBeVisible();
}

test.describe('voice notes that fail', () => {
  test('a failed note comes back to its own chat only; after the chat was left it is offered nowhere and its file is gone', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Note' });
    const cy = await createUser(page, { full_name: 'Cy Note' });
    // The route has to be in place before the first note is sent, or its upload would go straight
    // to the backend.
    const uploads = await heldUploads(page);
    const log = new BackendLog(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const withBen = await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, ben), ...ben.user });
    await recordNote(page);
    const path = await notePath(page);
    await page.getByRole('button', { name: 'Send voice note' }).click();
    // The input row returns while the upload is still held, so the composer does not wait for the
    // outcome.
    await expect(withBen.input).toBeVisible();
    await uploads.arrived();

    // still in its chat, a failed note comes back, ready to be sent again
    uploads.settle('fail');
    await expect(page.locator('ion-toast')).toHaveText(SEND_FAILED);
    await expect(page.getByRole('button', { name: 'Send voice note' })).toBeVisible();
    // The file is still there under the same path, which the second attempt needs.
    expect(await dataFiles(page)).toEqual([path]);

    // sent again, the chat left while it uploads, and the upload fails
    await page.getByRole('button', { name: 'Send voice note' }).click();
    await uploads.arrived();
    // The chat is left while the upload is held, so the failure arrives when another chat is open.
    await withBen.back();
    const withCy = await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, cy), ...cy.user });
    uploads.settle('fail');
    // The toast of the first failure may still be on screen, so the latest one is read. Seeing it
    // also means that the failure was handled before the absence checks below.
    await expect(page.locator('ion-toast').last()).toHaveText(SEND_FAILED);
    await expect(withCy.input).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send voice note' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Record voice note' })).toBeVisible();
    await expect.poll(() => dataFiles(page)).toEqual([]);
    // Both uploads were refused, so no message that refers to a file may have been posted.
    expect(log.of('Send_message')).toEqual([]);
  });

  test('a note that fails while a second one is recorded leaves the recording going; the second is sent to its chat', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Second' });
    const uploads = await heldUploads(page);
    const log = new BackendLog(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const thread = threadOf(signedIn, ben);
    const withBen = await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: thread, ...ben.user });
    await recordNote(page);
    const first = await notePath(page);
    await page.getByRole('button', { name: 'Send voice note' }).click();
    await uploads.arrived();

    // The first upload is still held at this point, so its failure falls into the middle of the
    // second recording.
    await page.getByRole('button', { name: 'Record voice note' }).click();
    await expect(page.getByText('00:01')).toBeVisible({ timeout: 5000 });
    const second = await notePath(page);
    uploads.settle('fail');
    await expect(page.locator('ion-toast')).toHaveText(SEND_FAILED);
    // the recording bar stays and its clock goes on
    await expect(page.getByText('00:02')).toBeVisible({ timeout: 5000 });
    await expect(page.getByText('Cancel Recording')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
    // A playback bar here would mean that the failed note had taken the place of the running
    // recording.
    await expect(page.getByRole('button', { name: 'Delete voice note' })).toHaveCount(0);
    await expect.poll(() => dataFiles(page)).not.toContain(first);

    await page.getByRole('button', { name: 'Stop recording' }).click();
    await expect(page.getByRole('button', { name: 'Send voice note' })).toBeVisible();
    // The path is unchanged since before the failure, so the first note did not overwrite the
    // state of the second.
    expect(await notePath(page)).toBe(second);
    await page.getByRole('button', { name: 'Send voice note' }).click();
    await uploads.arrived();
    // The upload now reaches the backend, and only then does the message that carries the note
    // follow.
    uploads.settle('pass');
    await expect.poll(() => log.answered('Send_message')).toBe(1);
    const sent = new URL(log.of('Send_message')[0].url()).searchParams;
    expect([sent.get('msg_type'), sent.get('thread_id'), sent.get('receiver')]).toEqual(['audio', thread, idOf(ben)]);
    await expect(withBen.input).toBeVisible();
  });

  test('a microphone that cannot start says so and leaves the input row', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Silent' });
    // An init script runs before the page's own scripts, so it must be added before the page is
    // opened. The rejection has the error name browsers use for a denied microphone.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const withBen = await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, ben), ...ben.user });
    await page.getByRole('button', { name: 'Record voice note' }).click();
    await expect(page.locator('ion-toast')).toHaveText('The microphone could not be started');
    await expect(withBen.input).toBeVisible();
    await expect(page.getByText('Cancel Recording')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__tolvane.mediaState())).toMatchObject({ recordingStatus: 0, timer: '00:00', blob: {} });
    // The failed start must not leave a file behind; the list is polled because removal may finish
    // after the toast shows.
    await expect.poll(() => dataFiles(page)).toEqual([]);
  });
});

test.describe('composer and attachments', () => {
  test('keys that only edit or move leave the list where it was read; a typed character brings it to its end', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Keys' });
    // Odd numbers come from Ben and even ones from the signed-in user, so message 1 is his and
    // message 40 is the user's own. Forty rows are enough that the first and last are not in view
    // together.
    for (let i = 1; i <= 40; i++) await say(page, i % 2 ? ben : signedIn, i % 2 ? signedIn : ben, `message number ${i}`);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const withBen = await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, ben), ...ben.user });
    await page.clock.runFor(600);
    await expect(withBen.root.getByText('message number 40')).toBeInViewport();
    const content = page.locator('page-conversations ion-content');
    // ion-content scrolls an inner element that it hands out asynchronously, so setting scrollTop
    // on the component itself would not move the list.
    await content.evaluate(async (el: any) => ((await el.getScrollElement()).scrollTop = 0));
    await expect(withBen.root.getByText('message number 40')).not.toBeInViewport();
    // fill sets the text without key events, so the presses below are the first keys the field
    // sees.
    await withBen.input.fill('draft');
    for (const key of ['Backspace', 'ArrowLeft', 'ArrowUp', 'Shift', 'Delete']) await withBen.input.press(key);
    await page.clock.runFor(100);
    // The exact match is needed because 'message number 1' is also the beginning of numbers 10 to
    // 19.
    await expect(withBen.root.getByText('message number 1', { exact: true })).toBeInViewport();
    await expect(withBen.root.getByText('message number 40')).not.toBeInViewport();
    // The caret is at the start by now, so the character lands in front of 'raf'.
    await withBen.input.press('x');
    await page.clock.runFor(100);
    await expect(withBen.root.getByText('message number 40')).toBeInViewport();
    // Backspace took the "t", the Up arrow went to the start, Delete took the "d"
    await expect(withBen.input).toHaveValue('xraf');
  });

  test('a cancelled library video shows nothing', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Video' });
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves closing to it; without the dismiss
    // an open dialog would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, ben), ...ben.user });
    await page.getByRole('button', { name: 'Attach' }).click();
    // The wait begins before the click, since the event could otherwise fire before anyone listens
    // for it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('page-media').getByText('Upload Video', { exact: true }).click();
    // Browsers fire a cancel event on the file input when its chooser is dismissed; dispatching it
    // stands for that.
    await (await chooser).element().dispatchEvent('cancel');
    await page.clock.runFor(2000);
    expect(dialogs).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('page-media')).toHaveCount(0);
  });
});
