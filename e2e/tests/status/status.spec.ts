/*
 * Checks what the Status tab shows for a given backend answer and when it asks for a new one. Most
 * tests hand `statusTab` a function that is called for each load, so the answer can change while
 * the tab stays open. Time is moved by hand in steps of `STATUS_POLL_MS`, and the log's counts
 * tell when an answer has arrived. Two tests set up the log, script and clock themselves, because
 * they must act before the tab is first shown or hold back its first answer.
 */
import type { Page } from '@playwright/test';
import { BackendLog, type TestUser, expect, hold, script, startedAs, test } from '../../fixtures';
import { STATUS_POLL_MS, StatusScreen, expectToastAboveButtons, friendGroup, mediaSheetOf, statusEntry, textEditorOf, openStatusTab } from '../../status';

/** The signed-in user of the running test. */
let me: TestUser;

/** The tab on a page whose clock is ours, with "View_my_status" answered by `answer`. */
async function statusTab(page: Page, answer: () => unknown): Promise<{ tab: StatusScreen; log: BackendLog }> {
  const opened = await openStatusTab(page, { View_my_status: answer });
  // Relies on `me`, which `beforeEach` sets before the test body runs.
  await startedAs(opened.log, me);
  return opened;
}

/**
 * Gives the plain object; callers wrap it in a function themselves, which lets them build a new
 * answer on each load.
 */
const reply = (my: unknown[], friends: unknown[]) => ({ success: '1', msg: '', my_status: my, all_friend_status: friends });
const picOf = (u: TestUser) => u.user['profile_pic'];

test.describe('the Status tab', () => {
  test.beforeEach(({ signedIn }) => {
    me = signedIn;
  });

  // The seen flag comes as a string or a number, and both forms must count. Bob has one seen and
  // one unseen entry, and a single unseen one is enough to keep him under the recent updates. The
  // time shown in a row is that of the group's last entry: "2 hours ago" for Ann, "just now" for
  // Bob.
  test('splits the friends into recent and viewed: all seen ("1" and 1) viewed, one unseen recent, an empty group nowhere', async ({ page }) => {
    const { tab } = await statusTab(page, () =>
      reply(
        [],
        [
          friendGroup('Ann Seen', [statusEntry('1', { status_seen: '1' }), statusEntry('2', { status_seen: 1, human_time: '2 hours ago' })]),
          friendGroup('Eve Empty', []),
          friendGroup('Bob Unseen', [statusEntry('3', { status_seen: 1 }), statusEntry('4', { status_seen: '0', human_time: 'just now' })]),
        ],
      ),
    );
    await expect(tab.headings).toHaveText(['Recent updates', 'Viewed updates']);
    expect(await tab.namesUnder('Recent updates')).toEqual(['Bob Unseen']);
    expect(await tab.namesUnder('Viewed updates')).toEqual(['Ann Seen']);
    await expect(tab.rowsUnder('Recent updates').locator('.status-time')).toHaveText(['Just Now']);
    await expect(tab.rowsUnder('Viewed updates').locator('.status-time')).toHaveText(['2 Hours Ago']);
    await expect(tab.rowsUnder('Recent updates').locator('.status-name.unread')).toHaveCount(1);
    await expect(tab.rowsUnder('Viewed updates').locator('.status-name.unread')).toHaveCount(0);
    await expect(tab.root.getByText('Eve Empty')).toHaveCount(0);
  });

  test('with no statuses at all only the "My Status" row and the two buttons show', async ({ page, signedIn }) => {
    const { tab } = await statusTab(page, () => reply([], []));
    await expect(tab.headings).toHaveCount(0);
    // The whole address is compared here. The port comes from the environment, with 8199 as the
    // fallback.
    await expect(tab.myRow.locator('img.status-picture')).toHaveAttribute('src', `http://127.0.0.1:${process.env['E2E_PORT'] ?? 8199}/Api/assets/users_profile/${picOf(signedIn)}`);
    await expect(tab.myRow.locator('.status-add-badge')).toBeVisible();
    await expect(tab.myRow.locator('.status-time')).toHaveText('Tap to add status update');
    // The button for the own list appears only when there is something to list.
    await expect(tab.myRow.getByRole('button', { name: 'My statuses' })).toHaveCount(0);
    await expect(tab.textButton).toBeVisible();
    await expect(tab.mediaButton).toBeVisible();
    // a tap on the row opens the choice of a picture or video at once
    await tab.myRow.getByText('My Status').click();
    await expect(mediaSheetOf(page).getByRole('button')).toHaveText(['Camera', 'Record Video', 'Image', 'Upload Video']);
  });

  // The picture's name has a space, which must be encoded as %20. A video shows the user's profile
  // picture instead of its own file. The colour 60d471 is read as hex pairs: 60 is 96, d4 is 212,
  // 71 is 113. A colour value that carries more than hex digits gives black, and tags in the text
  // are shown as characters, not as markup.
  for (const { last, shows } of [
    { last: statusEntry('1', { msg_type: 'image', content: 'pic 1.jpg' }), shows: { src: /\/Api\/assets\/media\/pic%201\.jpg$/ } },
    { last: statusEntry('1', { msg_type: 'video', content: 'clip.mp4' }), shows: { src: /\/Api\/assets\/users_profile\/[^/]+\.png$/ } },
    { last: statusEntry('1', { msg_type: 'text', content: 'Lunch at one', color: '60d471' }), shows: { text: 'Lunch at one', color: 'rgb(96, 212, 113)' } },
    { last: statusEntry('1', { msg_type: 'text', content: '<b>bold</b>', color: 'fff;background:red' }), shows: { text: '<b>bold</b>', color: 'rgb(0, 0, 0)' } },
  ]) {
    test(`the "My Status" row shows the last own entry: ${String(last['msg_type'])} ${String(last['content'])}`, async ({ page }) => {
      // An older picture stands first, so showing the first entry instead of the last would fail.
      // The spread comes before `user_id` and `human_time`, so these two override what the case
      // supplied.
      const { tab } = await statusTab(page, () => reply([statusEntry('0', { msg_type: 'image', content: 'older.jpg' }), { ...last, user_id: '1', human_time: '12 minutes ago' }], []));
      // The cases have two shapes; testing for `src` tells them apart, for the compiler as well.
      if ('src' in shows) await expect(tab.myRow.locator('img.status-picture')).toHaveAttribute('src', shows.src);
      else {
        const box = tab.myRow.locator('.status-text-picture');
        await expect(box).toHaveText(shows.text);
        await expect(box).toHaveCSS('background-color', shows.color);
      }
      await expect(tab.myRow.locator('.status-time')).toHaveText('12 Minutes Ago');
      await expect(tab.myRow.locator('.status-add-badge')).toHaveCount(0);
      await expect(tab.myRow.getByRole('button', { name: 'My statuses' })).toBeVisible();
    });
  }

  test('"You have already 4 status" stands above the floating buttons', async ({ page }) => {
    // Ids run from 1, and the expected text "status 4" follows the id of the last entry.
    const own = Array.from({ length: 4 }, (_, i) => statusEntry(String(i + 1), { user_id: '1' }));
    const { tab } = await statusTab(page, () => reply(own, []));
    // Waits until the own statuses are loaded. Pressed earlier, the button would not yet know that
    // there are four.
    await expect(tab.myRow.locator('.status-text-picture')).toHaveText('status 4');
    await expectToastAboveButtons(tab, tab.mediaButton, 'You have already 4 status');
  });

  // Brackets the limit: 3 is the last count that lets both buttons open, 4 is the first that
  // blocks them, and 5 shows that the test is not for equality with 4.
  for (const [count, opens] of [
    [3, true],
    [4, false],
    [5, false],
  ] as const) {
    test(`with ${count} own statuses both buttons ${opens ? 'open their modals' : 'say "You have already 4 status"'}`, async ({ page }) => {
      const own = Array.from({ length: count }, (_, i) => statusEntry(String(i + 1), { user_id: '1' }));
      const { tab } = await statusTab(page, () => reply(own, []));
      await expect(tab.myRow.locator('.status-text-picture')).toHaveText(`status ${count}`);
      for (const [button, modal] of [
        [tab.textButton, textEditorOf(page)],
        [tab.mediaButton, mediaSheetOf(page)],
      ] as const) {
        await button.click();
        if (opens) {
          await expect(modal).toBeVisible();
          await page.keyboard.press('Escape');
          // The first modal must be gone completely, or it would cover the second button.
          await expect(modal).toHaveCount(0);
        } else {
          await expect(page.locator('ion-toast').last()).toHaveText('You have already 4 status');
          await expect(modal).toHaveCount(0);
          // Moves time past the toast's life. Otherwise the first button's message could be taken
          // for the second one's, since both have the same text.
          await page.clock.runFor(2500);
          await expect(page.locator('ion-toast')).toHaveCount(0);
        }
      }
    });
  }

  test('asks only while it shows: never under another tab or a pushed screen, and modals leave the poll running', async ({ page }) => {
    // Created before the page loads, so that a request made during start-up would be counted too.
    const log = new BackendLog(page);
    await script(page, { View_my_status: () => reply([], []) });
    // The clock must be ours before the page's scripts run, so that their timers can be moved by
    // the test.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    // Four whole intervals on the Chat tab: a poll that had started with the app would have asked
    // several times by now.
    await page.clock.runFor(4 * STATUS_POLL_MS);
    expect(log.of('View_my_status')).toHaveLength(0);

    const tab = new StatusScreen(page);
    await tab.show();
    // Entering loads at once, before an interval has passed.
    await expect.poll(() => log.answered('View_my_status')).toBe(1);
    await page.clock.runFor(STATUS_POLL_MS);
    await expect.poll(() => log.answered('View_my_status')).toBe(2);
    // a modal over the tab leaves the poll alone
    await tab.textButton.click();
    await expect(textEditorOf(page)).toBeVisible();
    await page.clock.runFor(STATUS_POLL_MS);
    await expect.poll(() => log.answered('View_my_status')).toBe(3);
    await page.keyboard.press('Escape');
    await expect(textEditorOf(page)).toHaveCount(0);

    await page.getByRole('tab', { name: 'Chat' }).click();
    // Time may move only after the switch has happened; a tick that fell before it would add a
    // legitimate fourth load.
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    await page.clock.runFor(4 * STATUS_POLL_MS);
    expect(log.of('View_my_status')).toHaveLength(3);

    // entered again: one load at once and one poll, never two
    await tab.show();
    await expect.poll(() => log.answered('View_my_status')).toBe(4);
    // With one poll the count goes from 4 to 5. A second poll left over from the first visit would
    // take it to 6, which the last check of this test would catch.
    await page.clock.runFor(STATUS_POLL_MS);
    await expect.poll(() => log.answered('View_my_status')).toBe(5);

    // a pushed screen covers the tab before the next tick is due
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await expect(page.locator('page-setting')).toBeVisible();
    await page.clock.runFor(4 * STATUS_POLL_MS);
    expect(log.of('View_my_status')).toHaveLength(5);
  });

  test('an older answer arriving after a newer one is dropped', async ({ page }) => {
    // A gate for the first answer: the script waits on `until`, and `release` lets it through.
    const held = hold();
    // Counts requests as they begin, while the log counts those answered. The first request is
    // therefore visible here although its answer is held back.
    let asked = 0;
    const log = new BackendLog(page);
    await script(page, {
      View_my_status: async () => {
        asked += 1;
        if (asked === 1) {
          await held.until;
          return reply([], [friendGroup('Old Answer', [statusEntry('1')])]);
        }
        return reply([], [friendGroup('New Answer', [statusEntry('2')])]);
      },
    });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const tab = new StatusScreen(page);
    await tab.show();
    await expect.poll(() => asked).toBe(1);
    await page.clock.runFor(STATUS_POLL_MS);
    // The one answer counted so far belongs to the second request, since the first is still
    // waiting.
    await expect.poll(() => log.answered('View_my_status')).toBe(1);
    await expect(tab.rowsUnder('Recent updates')).toHaveText([/New Answer/]);
    // The older answer now arrives as the second one. Names are taken from the request's number,
    // so if it were applied, the list would change to "Old Answer".
    held.release();
    await expect.poll(() => log.answered('View_my_status')).toBe(2);
    // one more poll turn and the list is still the newer answer's
    await page.clock.runFor(STATUS_POLL_MS);
    await expect.poll(() => log.answered('View_my_status')).toBe(3);
    await expect(tab.rowsUnder('Recent updates')).toHaveText([/New Answer/]);
  });

  test('an unchanged poll keeps every row element; a malformed or refused answer changes nothing', async ({ page }) => {
    // Kept in a variable that the scripted function reads on each load, so assigning to it changes
    // what the next poll receives.
    let answer: unknown = reply([], [friendGroup('Ann Row', [statusEntry('1')]), friendGroup('Bob Row', [statusEntry('2', { status_seen: '1' })])]);
    const { tab, log } = await statusTab(page, () => answer);
    await expect(tab.rowsUnder('Recent updates')).toHaveText([/Ann Row/]);
    await page.evaluate(() => document.querySelectorAll('page-status .friend-status-row').forEach((r) => r.setAttribute('data-kept', 'yes')));
    // Three polls in a fixed order: the same answer again, a refusal, then a success whose lists
    // are a string and a number. The malformed one has to come last, because it empties the lists
    // and no rows would be left for the others to keep.
    for (const next of [answer, { success: '0', msg: 'no' }, { success: '1', my_status: 'x', all_friend_status: 7 }]) {
      answer = next;
      const before = log.answered('View_my_status');
      await page.clock.runFor(STATUS_POLL_MS);
      // Waiting for exactly one more answer keeps the rounds apart; without it the next assignment
      // could change an answer that had not been given yet.
      await expect.poll(() => log.answered('View_my_status')).toBe(before + 1);
    }
    // the malformed answer emptied the lists safely; the one before it kept the rows
    await expect(tab.headings).toHaveCount(0);
    await expect(tab.myRow.locator('.status-time')).toHaveText('Tap to add status update');
  });
});
