/*
 * Checks the Call tab from its list to its requests: how stored calls are shown, what a call-back
 * sends, and how marked rows are deleted. The first two tests script the answer of Get_call_entry
 * to control each field, while the last two store real calls in the backend and read the log of
 * requests. Scripts, logs and push recorders are set up before the page is opened, so the first
 * request is already covered. Marks belong to the tab's select mode, which starts with a long
 * press and ends on a successful delete or on leaving the tab.
 */
import { type Page } from '@playwright/test';
import { ChatListScreen, longPress, say, showTab } from '../../chats';
import { callRequests, pushPosts, storedCall } from '../../calls';
import { BackendLog, createUser, expect, hold, idOf, script, startedAs, test } from '../../fixtures';

const rows = (page: Page) => page.locator('page-call .call-row');
/**
 * The name has to match in full: a search for part of the text would find "Cy, Di" inside "Bo, Cy,
 * Di" as well and return two rows.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.name').getByText(name, { exact: true }) });
const header = (page: Page) => page.locator('ion-header').first();

/** A long press on a row of the Call tab: select mode starts with the row marked. */
const select = (page: Page, name: string) => longPress(row(page, name).locator('.entry'), header(page).getByText(/\d+ Selected/), { x: 100, y: 20 });

test.describe('the Call tab', () => {
  test('rows carry their marks, names, avatars and call buttons; a call-back calls the same parties without a push', async ({ page, signedIn }) => {
    const me = idOf(signedIn);
    const myName = signedIn.user['full_name'];
    // The defaults describe an incoming two-party video call; the spread comes last so that each
    // row can override just the fields it is about.
    const entry = (e: Record<string, string>) => ({ is_group: '0', sender: '99970', receiver: me, sender_full_name: `Ann|${myName}`, sender_profile_pic: 'a.jpg|no', call_attend_by: '', call_type: '2', call_status_check: 'incoming', friend_name: 'Ann', profile_pic: '', cdate: '2027-01-15 10:30:05', thread_id: `${me}_70`, ...e });
    // Row 11 is outgoing because the user is its sender, although its status field says incoming.
    // Row 14 says incoming too, but the user is missing from call_attend_by, so this group call
    // counts as missed. Row 13 has an empty attend list and stays incoming, as a two-party call
    // goes by its status.
    const list = [
      entry({ id: '11', sender: me, receiver: '99970', call_type: '1', friend_name: 'Ann Out', profile_pic: 'a.jpg', cdate: '2027-01-15 11:00:00' }),
      entry({ id: '12', call_status_check: 'missed', friend_name: 'Ben Missed' }),
      entry({ id: '13', friend_name: 'Cy In', cdate: '2027-01-14 09:00:00' }),
      entry({ id: '14', is_group: '1', sender: '99971', receiver: `99972,${me},99973`, sender_full_name: `Bo|Cy|${myName}|Di`, sender_profile_pic: 'b.jpg|no|me.jpg|d.jpg', call_attend_by: '99971,99972', call_status_check: 'incoming', friend_name: '', thread_id: '900' }),
      entry({ id: '15', is_group: '1', sender: me, receiver: '99972,99973', sender_full_name: `${myName}|Cy|Di`, sender_profile_pic: 'no|c.jpg|no', call_attend_by: '99972', call_type: '1', friend_name: '', thread_id: '901' }),
      entry({ id: '16', call_type: '3', friend_name: 'Odd Kind' }),
    ];
    await script(page, { Get_call_entry: () => ({ success: '1', call_list: list }) });
    const pushes = pushPosts(page);
    await page.goto('/');
    await showTab(page, 'Call');

    // A two-party row shows friend_name. A group row is built from sender_full_name without the
    // user's own name, so "Bo|Cy|own name|Di" becomes "Bo, Cy, Di".
    await expect(rows(page).locator('.name')).toHaveText(['Ann Out', 'Ben Missed', 'Cy In', 'Bo, Cy, Di', 'Cy, Di', 'Odd Kind']);
    const marks = await rows(page).locator('.mark').evaluateAll((icons) => icons.map((i) => [i.getAttribute('name'), i.getAttribute('aria-label'), getComputedStyle(i).color]));
    const green = 'rgb(46, 125, 50)';
    expect(marks.map(([name, label]) => `${name} ${label}`)).toEqual(['arrow-up Outgoing call', 'arrow-down Missed call', 'arrow-down Incoming call', 'arrow-down Missed call', 'arrow-up Outgoing call', 'arrow-down Incoming call']);
    // Only the two missed calls are not green; the row with the unusual call type is coloured like
    // any incoming call.
    expect(marks.map(([, , color]) => color === green)).toEqual([true, false, true, false, true, true]);
    await expect(row(page, 'Ann Out').locator('.when')).toHaveText('2027-01-15 11:00:00');

    const avatar = (name: string) => row(page, name).locator('.avatar img').evaluateAll((imgs) => imgs.map((i) => `${i.className} ${i.getAttribute('src')}`));
    expect(await avatar('Ann Out')).toEqual([expect.stringMatching(/^whole .*\/a\.jpg$/)]);
    expect(await avatar('Ben Missed')).toEqual(['whole /assets/step/user.png']);
    // The user's own picture drops out of "b.jpg|no|me.jpg|d.jpg", and "no" becomes the default
    // image. Three pictures that remain take left, upper right and lower right; two, as in the
    // next row, take left and right.
    expect(await avatar('Bo, Cy, Di')).toEqual([expect.stringMatching(/^left .*\/b\.jpg$/), 'upper-right /assets/step/user.png', expect.stringMatching(/^lower-right .*\/d\.jpg$/)]);
    expect(await avatar('Cy, Di')).toEqual([expect.stringMatching(/^left .*\/c\.jpg$/), 'right /assets/step/user.png']);

    await expect(row(page, 'Ann Out').getByRole('button', { name: 'Voice call Ann Out' })).toBeVisible();
    await expect(row(page, 'Ben Missed').getByRole('button', { name: 'Video call Ben Missed' })).toBeVisible();
    // A call type that is neither "1" (voice) nor "2" (video) leaves the row in the list but gives
    // it no button to call back.
    await expect(row(page, 'Odd Kind').locator('.call-back')).toHaveCount(0);

    // outside select mode a tap on a row does nothing
    await row(page, 'Cy In').locator('.entry').click();
    await expect(header(page).getByText(/Selected/)).toHaveCount(0);

    await row(page, 'Bo, Cy, Di').locator('.call-back').click();
    await row(page, 'Ann Out').locator('.call-back').click();
    // Both requests must be in before they are compared, and the check for pushes below also
    // relies on this wait.
    await expect.poll(() => callRequests(page)).toHaveLength(2);
    // For the group, the user is taken out of the receivers and the former sender added at the
    // end: "99972,own id,99973" from 99971 becomes "99972,99973,99971". Names and pictures go out
    // unchanged, with the user's own still among them, so their order does not follow the ids.
    expect(await callRequests(page)).toEqual([
      { type: 'video', to: `99972,99973,99971`, profilepic: 'b.jpg|no|me.jpg|d.jpg', name: `Bo|Cy|${myName}|Di`, thread_id: '900', token: [] },
      { type: 'audio', to: '99970', profilepic: 'a.jpg|no', name: `Ann|${myName}`, thread_id: `${me}_70`, token: [] },
    ]);
    expect(pushes).toEqual([]);
  });

  test('"No call records found" shows once an answer is in, also after a refusal', async ({ page, backend, signedIn }) => {
    // The handler reads this variable when it answers, so giving it a new value later changes the
    // next answer without a new script.
    let answer: unknown = { success: '0', msg: 'busy' };
    const held = hold();
    await script(page, {
      Get_call_entry: async () => {
        // Keeps the first request open until the test releases it; later requests pass straight
        // through, since a settled promise stays settled.
        await held.until;
        return answer;
      },
    });
    await page.goto('/');
    await startedAs(backend, signedIn);
    await showTab(page, 'Call');
    // while the request is on its way the text does not show
    await expect(page.locator('page-call .empty')).toHaveCount(0);
    held.release();
    await expect(page.locator('page-call').getByText('No call records found')).toBeVisible();
    answer = { success: '1', call_list: [] };
    await showTab(page, 'Chat');
    await showTab(page, 'Call');
    await expect(page.locator('page-call').getByText('No call records found')).toBeVisible();
  });

  test('select and delete: one request for the marked rows, a refusal keeps the marks, "1" ends the mode and reloads', async ({ page, signedIn }) => {
    const ann = await createUser(page, { full_name: 'Ann Hist' });
    const ben = await createUser(page, { full_name: 'Ben Hist' });
    const cy = await createUser(page, { full_name: 'Cy Hist' });
    // The three calls lie one second apart, which fixes the order of the list with the newest
    // first: Cy, Ben, Ann.
    const at = Date.now() - 60_000;
    const annCall = await storedCall(page, signedIn, [ann], { at, attended: [ann] });
    const benCall = await storedCall(page, ben, [signedIn], { at: at + 1000 });
    await storedCall(page, cy, [signedIn], { at: at + 2000, call_type: 'audio', attended: [signedIn] });
    await say(page, ann, signedIn, 'hello');
    const log = new BackendLog(page);
    await page.goto('/');
    await showTab(page, 'Call');
    await expect(rows(page).locator('.name')).toHaveText(['Cy Hist', 'Ben Hist', 'Ann Hist']);
    // Opening the tab must ask for the list exactly once.
    expect(log.queries().filter((q) => q.startsWith('action=Get_call_entry'))).toEqual([`action=Get_call_entry&user_id=${idOf(signedIn)}`]);

    await select(page, 'Ann Hist');
    await expect(header(page).getByText('1 Selected')).toBeVisible();
    // In select mode a plain tap is enough to mark a further row.
    await row(page, 'Ben Hist').locator('.entry').click();
    await expect(header(page).getByText('2 Selected')).toBeVisible();
    // Marked rows come in list order, not in the order they were marked: Ann was first, yet Ben
    // stands above her. The ids in the delete request below follow the same order.
    await expect(page.locator('page-call .call-row.marked .name')).toHaveText(['Ben Hist', 'Ann Hist']);
    await expect(row(page, 'Ann Hist').locator('.check')).toBeVisible();

    // The refusal is made up in the browser, so the request does not reach the backend and both
    // calls are still stored for the second try.
    await page.route('**/Api/api.php?action=Delete_call_entry*', (route) => route.fulfill({ json: { success: '0', msg: 'Not now' } }));
    await header(page).getByRole('button', { name: 'Delete selected' }).click();
    // Without waiting for the answer, the checks below would pass on the state from before the
    // refusal.
    await expect.poll(() => log.answered('Delete_call_entry')).toBe(1);
    await expect(header(page).getByText('2 Selected')).toBeVisible();
    await expect(page.locator('page-call .call-row.marked')).toHaveCount(2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Takes the made-up refusal away, so the next delete goes to the backend.
    await page.unrouteAll();

    await header(page).getByRole('button', { name: 'Delete selected' }).click();
    await expect(rows(page).locator('.name')).toHaveText(['Cy Hist']);
    await expect(header(page).getByText(/Selected/)).toHaveCount(0);
    await expect(page.locator('page-call .call-row.marked')).toHaveCount(0);
    const sent = log.queries().filter((q) => q.startsWith('action=Delete_call_entry') || q.startsWith('action=Get_call_entry'));
    // The two deletes stand side by side, which shows that the refusal caused no reload; only the
    // successful one is followed by a new request for the list. "%2C" is the encoded comma between
    // the ids.
    expect(sent).toEqual([
      `action=Get_call_entry&user_id=${idOf(signedIn)}`,
      `action=Delete_call_entry&user_id=${idOf(signedIn)}&call_ids=${benCall}%2C${annCall}`,
      `action=Delete_call_entry&user_id=${idOf(signedIn)}&call_ids=${benCall}%2C${annCall}`,
      `action=Get_call_entry&user_id=${idOf(signedIn)}`,
    ]);
    // the other party keeps the call
    const theirs = await page.request.get(`/Api/api.php?action=Get_call_entry&user_id=${idOf(ann)}`, { headers: { Authorization: `Bearer ${ann.token}` } });
    expect((await theirs.json()).call_list.map((e: { id: string }) => e.id)).toEqual([annCall]);
  });

  test('leaving the tab ends select mode; the chat list\'s selection deletes no call', async ({ page, signedIn }) => {
    const ann = await createUser(page, { full_name: 'Ann Leave' });
    await storedCall(page, signedIn, [ann]);
    // The message gives Ann a row in the chat list, which the selection there needs later on.
    await say(page, ann, signedIn, 'hello');
    const log = new BackendLog(page);
    const list = new ChatListScreen(page);
    await page.goto('/');
    await showTab(page, 'Call');
    await select(page, 'Ann Leave');
    await expect(header(page).getByText('1 Selected')).toBeVisible();
    await showTab(page, 'Chat');
    await expect(header(page).getByText(/Selected/)).toHaveCount(0);

    await list.select('Ann Leave');
    // The chat list's delete button has the same name and place as the one of the Call tab, so
    // this press would show if the tab were still listening.
    await header(page).getByRole('button', { name: 'Delete selected' }).click();
    // Cancelling closes only the dialog; the chat selection stays on and has to be left with its
    // own button.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await header(page).getByRole('button', { name: 'Leave selection' }).click();
    await showTab(page, 'Call');
    await expect(rows(page)).toHaveCount(1);
    await expect(page.locator('page-call .call-row.marked')).toHaveCount(0);
    // Checked last, after both tabs have been used, so that it covers every delete press of the
    // test.
    expect(log.actions()).not.toContain('Delete_call_entry');
  });
});
