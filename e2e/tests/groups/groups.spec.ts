/*
 * Checks the group screens one at a time against scripted backend answers: the details screen, the
 * making of a new group and the adding of participants. Tests script the answers and start
 * capturing before they open a screen, then compare three things: what is shown, the exact
 * requests sent, and the topics published to other screens. Many answers sit in variables that a
 * test changes midway, so one screen meets both a refusal and a success. The fixed people carry
 * the edge cases, such as flags given as numbers, hidden pictures, missing device tokens and names
 * with markup, and many expectations rest on their order.
 */
import type { Page } from '@playwright/test';
import { openTabs } from '../../chats';
import { type BackendLog, type TestUser, expect, hold, publish, published, rootStack, script, test } from '../../fixtures';
import { GroupDetailsScreen, personEntry, pickerRow, pickerRows, popupOptions } from '../../groups';
import { PNG, capturePosts } from '../../signin-helpers';

/**
 * A string, as in the backend's answers; it is compared unchanged with query strings and posted
 * parts.
 */
const GROUP_ID = '12';

/**
 * Starts as a plain member who is not a friend; fields in more come last and win, so a row names
 * just what sets it apart.
 */
const participant = (user_id: string, full_name: string, more: Record<string, unknown> = {}) => personEntry(user_id, full_name, { is_group_admin: '0', my_friend: '0', ...more });

/** A group of the signed-in user ("Me", admin or not) and four others: friends and strangers, admins and not. */
function groupAnswer(me: string, admin: boolean, more: Record<string, unknown> = {}) {
  // The tags in the group and creator names show whether they are drawn as text. Alf carries his
  // flags as the number 1 while the others use '1', so both forms must count as set. The extra
  // fields are spread last and can replace any default, as { group_icon: 'g1.jpg' } does.
  return {
    success: '1',
    group_info: {
      id: GROUP_ID,
      group_name: '<b>Hikers</b>',
      group_icon: '',
      i_m_admin: admin ? '1' : '0',
      created_by: { user_id: '53', full_name: 'Ann <i>Admin</i>' },
      group_created_at: '2026-12-20 09:30:00',
      all_participent: [
        participant(me, 'Me Myself', { is_group_admin: admin ? '1' : '0', about: 'my about' }),
        participant('900001', 'Fran Friend', { my_friend: '1' }),
        participant('900002', 'Alf Friendadmin', { my_friend: 1, is_group_admin: 1, profile_pic_seen: '0', about_seen: '0' }),
        participant('900003', 'Sam Stranger'),
        participant('900004', 'Ann Strangeradmin', { is_group_admin: '1' }),
      ],
      ...more,
    },
  };
}

const meOf = (u: TestUser) => u.user['user_id'];
/**
 * Gives the argument list of each publication, in order. That is why expectations are nested: one
 * publication with one argument true reads [[true]].
 */
const topics = async (page: Page, topic: string) => (await published(page)).filter((p) => p.topic === topic).map((p) => p.args);
/**
 * The length of this list is how the tests tell a reload from no reload; opening the screen
 * accounts for the first entry.
 */
const groupReads = (log: BackendLog) => log.queries().filter((q) => q.startsWith('action=Get_group_by_id'));

/**
 * The answer is built anew for each read but from the same values, so a reload after a change
 * shows the same members and roles as before. Waiting for five names, the user and four others,
 * means callers start on a loaded screen.
 */
async function openDetails(page: Page, me: string, admin: boolean, more: Record<string, unknown> = {}) {
  await script(page, { Get_group_by_id: () => groupAnswer(me, admin, more) });
  await openTabs(page);
  const screen = await GroupDetailsScreen.open(page, GROUP_ID);
  await expect(screen.memberNames()).toHaveCount(5);
  return screen;
}

test.describe('the group details screen', () => {
  test('what every member sees: the subject and creator as text, the count with the user, "You", badges, pictures and about lines', async ({ page, signedIn, backend }) => {
    const me = meOf(signedIn);
    const screen = await openDetails(page, me, false);
    expect(groupReads(backend)).toEqual([`action=Get_group_by_id&group_id=${GROUP_ID}&user_id=${me}`]);
    // If the name were treated as markup, the visible text would be just "Hikers" and this would
    // fail.
    await expect(screen.subject()).toHaveText('<b>Hikers</b>');
    await expect(screen.root.locator('.created')).toHaveText('Created by Ann <i>Admin</i>, 2026-12-20 09:30:00');
    await expect(screen.heading()).toHaveText('5 Participants');
    await expect(screen.memberNames()).toHaveText(['You', 'Fran Friend', 'Alf Friendadmin', 'Sam Stranger', 'Ann Strangeradmin']);
    // Alf is found here although his flag is the number 1, next to Ann with the string '1'.
    await expect(screen.root.locator('ion-item.member').filter({ hasText: 'Group Admin' }).locator('.name')).toHaveText(['Alf Friendadmin', 'Ann Strangeradmin']);
    await expect(screen.member('Fran Friend').locator('img')).toHaveAttribute('src', /\/users_profile\/900001\.jpg$/);
    // Alf's profile_pic_seen is '0', so his picture gives way to the placeholder; about_seen '0'
    // likewise removes his about line altogether instead of leaving it empty.
    await expect(screen.member('Alf Friendadmin').locator('img')).toHaveAttribute('src', '/assets/step/user.png');
    await expect(screen.member('Alf Friendadmin').locator('.about')).toHaveCount(0);
    await expect(screen.member('You').locator('.about')).toHaveText('my about');
    // no icon: the placeholder, which opens no full view
    await expect(screen.root.locator('.band img')).toHaveAttribute('src', '/assets/view-user.png');
    await expect(screen.button('Show group icon')).toHaveCount(0);
    // a member who is no admin: no pencils and no "Add Participants"
    await expect(screen.button('Change group icon')).toHaveCount(0);
    await expect(screen.button('Change subject')).toHaveCount(0);
    await expect(screen.addRow()).toHaveCount(0);
    await expect(screen.exitRow()).toHaveText('Exit Group');
  });

  test('an admin sees the pencils and "Add Participants"; the icon opens full screen and closes', async ({ page, signedIn }) => {
    // A bare file name in the answer must come out as a path under /Api/assets/media/, both in the
    // band and in the full view.
    const screen = await openDetails(page, meOf(signedIn), true, { group_icon: 'g1.jpg' });
    await expect(screen.button('Change group icon')).toBeVisible();
    await expect(screen.button('Change subject')).toBeVisible();
    await expect(screen.addRow()).toHaveText('Add Participants');
    await expect(screen.root.locator('.band img')).toHaveAttribute('src', /\/Api\/assets\/media\/g1\.jpg$/);
    await screen.button('Show group icon').click();
    const full = page.getByRole('dialog', { name: 'Group icon' });
    await expect(full.locator('img')).toHaveAttribute('src', /\/Api\/assets\/media\/g1\.jpg$/);
    // The open picture has to cover or replace the screen's own back arrow, so closing the picture
    // and leaving the group cannot be confused.
    await expect(screen.button('Back')).toBeHidden();
    await screen.button('Close picture').click();
    await expect(full).toHaveCount(0);
    await expect(screen.button('Back')).toBeVisible();
  });

  // Makes two tests, one per role, because the same tap leads to different menus, or to none at
  // all.
  for (const admin of [false, true]) {
    test(`a member tap ${admin ? 'by an admin' : 'by a member'}: the menu of each row`, async ({ page, signedIn }) => {
      const screen = await openDetails(page, meOf(signedIn), admin);
      // The two extra entries exist for an admin alone. For Alf they are "Dismiss as admin" and
      // "Remove  Alf Friendadmin", with two blanks after Remove, which the exact comparison below
      // keeps.
      const adminEntries = (name: string, isAdmin: boolean) => (admin ? [isAdmin ? 'Dismiss as admin' : 'Make group admin', `Remove  ${name}`] : []);
      /** [row, the menu it opens] */
      const ROWS: [string, string[]][] = [
        ['Fran Friend', ['Message Fran Friend', 'View Fran Friend', ...adminEntries('Fran Friend', false)]],
        ['Alf Friendadmin', ['Message Alf Friendadmin', 'View Alf Friendadmin', ...adminEntries('Alf Friendadmin', true)]],
      ];
      // Strangers join the table for an admin only, since a plain member's tap on them opens the
      // profile without a menu. "Message" is absent from their rows because they are not friends.
      if (admin) ROWS.push(['Sam Stranger', ['View Sam Stranger', ...adminEntries('Sam Stranger', false)]], ['Ann Strangeradmin', ['View Ann Strangeradmin', ...adminEntries('Ann Strangeradmin', true)]]);
      // the own row does nothing: the next tap's menu is the first one
      await screen.member('You').click();
      // Each menu is closed and seen to be gone before the next tap, otherwise the overlay could
      // take that tap or its old options be read again.
      for (const [row, menu] of ROWS) {
        await screen.member(row).click();
        expect(await popupOptions(page)).toEqual(menu);
        await page.keyboard.press('Escape');
        await expect(page.locator('page-popup')).toHaveCount(0);
      }
      // Opening and dismissing the menus, and tapping the own row, must not have opened a profile;
      // the stranger's tap below then accounts for the single publication.
      expect(await topics(page, 'openProfile')).toEqual([]);
      if (!admin) {
        // a stranger's profile opens at once, without a menu
        await screen.member('Sam Stranger').click();
        await expect.poll(() => topics(page, 'openProfile')).toEqual([[{ number: '900003', type: 'team' }]]);
        await expect(page.locator('page-view-profile')).toBeVisible();
        await expect(page.locator('page-popup')).toHaveCount(0);
      }
    });
  }

  test("an admin's member options each send their change; a success reloads the group and tells the other screens", async ({ page, signedIn, backend }) => {
    const me = meOf(signedIn);
    // The scripted functions read this variable when a request arrives, so assigning to it later
    // turns the next answer into a refusal without scripting again.
    let answer = { success: '1', msg: 'done' };
    await script(page, { Make_admin_gp: () => answer, Remove_admin_gp: () => answer, Remove_participent_gp: () => answer });
    // One capture per action, so that an option sending the wrong action shows up as an empty list
    // under its own key.
    const posts = { madmin: await capturePosts(page, 'Make_admin_gp'), radmin: await capturePosts(page, 'Remove_admin_gp'), remove: await capturePosts(page, 'Remove_participent_gp') };
    const screen = await openDetails(page, me, true);
    /** [row, option, the posts of its action, the action, the member's id] */
    const OPTIONS: [string, string, keyof typeof posts, string, string][] = [
      ['Sam Stranger', 'Make group admin', 'madmin', 'Make_admin_gp', '900003'],
      ['Ann Strangeradmin', 'Dismiss as admin', 'radmin', 'Remove_admin_gp', '900004'],
      ['Fran Friend', 'Remove  Fran Friend', 'remove', 'Remove_participent_gp', '900001'],
    ];
    // Starts at 1 for the read that opened the screen. After three successes it stands at 4, while
    // groupcreated has been published three times, hence reads - 1.
    let reads = 1;
    for (const [row, option, key, action, id] of OPTIONS) {
      await screen.member(row).click();
      await page.locator('page-popup ion-item').filter({ hasText: option }).click();
      // The whole list is compared, so a tap that sent its change twice would fail. The user_id is
      // the admin acting, participent the member acted on.
      await expect.poll(() => posts[key]).toEqual([[['action', action], ['group_id', GROUP_ID], ['user_id', me], ['participent', id]]]);
      reads += 1;
      await expect.poll(() => groupReads(backend).length).toBe(reads);
      await expect.poll(async () => (await topics(page, 'groupcreated')).length).toBe(reads - 1);
      // The next tap has to wait for the loading overlay to go, as it would lie over the rows.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    // an answer other than "1": no reload, nobody told, nothing shown
    answer = { success: '0', msg: 'Only group admins can do this' };
    await screen.member('Sam Stranger').click();
    await page.locator('page-popup ion-item').filter({ hasText: 'Make group admin' }).click();
    // This is the second Make_admin_gp post, after the one from the loop. Once it is out and the
    // loading overlay is gone, the checks that nothing happened have an answered request behind
    // them.
    await expect.poll(() => posts.madmin.length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(groupReads(backend)).toHaveLength(reads);
    expect(await topics(page, 'groupcreated')).toHaveLength(reads - 1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // "View": the profile of the member
    await screen.member('Ann Strangeradmin').click();
    await page.locator('page-popup ion-item').filter({ hasText: 'View Ann Strangeradmin' }).click();
    // One publication in total: the member changes above opened no profile, and a profile is asked
    // for by number, which holds the user id.
    await expect.poll(() => topics(page, 'openProfile')).toEqual([[{ number: '900004', type: 'team' }]]);
  });

  test('"Message" loads the member and opens the one-to-one conversation, the smaller id first', async ({ page, signedIn, backend }) => {
    const me = meOf(signedIn);
    // Echoes the requested id, so a request for the wrong member would surface in the published
    // conversation.
    await script(page, { Get_user_By_Friend_id: (q) => ({ success: '1', user_detail: { user_id: q.get('friend_id'), full_name: 'Fran Friend', device_token: '' } }) });
    const screen = await openDetails(page, me, false);
    await screen.member('Fran Friend').click();
    await page.locator('page-popup ion-item').filter({ hasText: 'Message Fran Friend' }).click();
    // The thread id is put together from both user ids. The expected form relies on the signed-in
    // test user having an id below 900001; a larger one would have to stand second.
    await expect.poll(() => topics(page, 'openConversation')).toEqual([[{ user_id: '900001', full_name: 'Fran Friend', device_token: '', is_group: false, thread_id: `${me}_900001` }]]);
    expect(backend.queries().filter((q) => q.startsWith('action=Get_user_By_Friend_id'))).toEqual([`action=Get_user_By_Friend_id&friend_id=900001&user_id=${me}`]);
    await expect(page.locator('page-conversations')).toBeVisible();
  });

  test('the subject: "Enter new subject" with the current name; OK sends it as typed, Cancel nothing', async ({ page, signedIn }) => {
    const me = meOf(signedIn);
    await script(page, { Edit_gp_info_name: () => ({ success: '1', msg: 'Group subject changed' }) });
    const posts = await capturePosts(page, 'Edit_gp_info_name');
    const screen = await openDetails(page, me, true);
    await screen.button('Change subject').click();
    const modal = page.locator('page-input-modal');
    await expect(modal).toContainText('Enter new subject');
    // The field holds the name with its tags as they are, so confirming it without an edit would
    // not alter it.
    await expect(modal.locator('ion-input input')).toHaveValue('<b>Hikers</b>');
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveCount(0);
    await screen.button('Change subject').click();
    await modal.locator('ion-input input').fill(' Trail crew ');
    await modal.getByRole('button', { name: 'OK' }).click();
    // One post in total also proves that the earlier Cancel sent nothing. The blanks around "Trail
    // crew" are kept, as for a new group's subject.
    await expect.poll(() => posts).toEqual([[['action', 'Edit_gp_info_name'], ['group_id', GROUP_ID], ['user_id', me], ['group_name', ' Trail crew ']]]);
    await expect.poll(async () => (await topics(page, 'groupcreated')).length).toBe(1);
  });

  test('the icon pencil posts the picked picture once its bytes are ready', async ({ page, signedIn }) => {
    const me = meOf(signedIn);
    await script(page, { Edit_gp_info_icon: () => ({ success: '1', msg: 'Group icon changed' }) });
    const posts = await capturePosts(page, 'Edit_gp_info_icon');
    const screen = await openDetails(page, me, true);
    // The wait for the file chooser starts before the tap that opens it, otherwise the event could
    // pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await screen.button('Change group icon').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => posts.length).toBe(1);
    expect(posts[0].map(([k]) => k)).toEqual(['action', 'group_id', 'user_id', 'group_icon']);
    // The upload goes under a name of thirteen digits and .jpg, not under the picked file's own
    // name, me.png. The pattern leaves the digits open because they differ from run to run.
    expect(posts[0][3][1]).toMatch(/^file:\d{13}\.jpg$/);
    await expect.poll(async () => (await topics(page, 'groupcreated')).length).toBe(1);
  });

  test('"Exit Group" leaves at once, tells the other screens and closes; a refusal keeps the screen', async ({ page, signedIn }) => {
    const me = meOf(signedIn);
    // The refusal comes first, because a success closes the screen and would leave nothing to
    // refuse.
    let answer = { success: '0', msg: 'no' };
    await script(page, { Leave_group: () => answer });
    const posts = await capturePosts(page, 'Leave_group');
    const screen = await openDetails(page, me, false);
    await screen.exitRow().click();
    await expect.poll(() => posts.length).toBe(1);
    // The end of the loading overlay marks the answer as handled; checking the screen earlier
    // would pass before the refusal could have any effect.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.root).toBeVisible();
    expect(await topics(page, 'groupcreated')).toEqual([]);
    answer = { success: '1', msg: 'You left the group' };
    await screen.exitRow().click();
    await expect(screen.root).toHaveCount(0);
    expect(posts).toEqual([
      [['action', 'Leave_group'], ['group_id', GROUP_ID], ['user_id', me]],
      [['action', 'Leave_group'], ['group_id', GROUP_ID], ['user_id', me]],
    ]);
    // Two requests but one publication: the refused attempt told nobody.
    expect(await topics(page, 'groupcreated')).toEqual([[true]]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('while it loads and after a failed load a back arrow leaves; after a failure a retry loads again', async ({ page, signedIn, backend }) => {
    const me = meOf(signedIn);
    const held = hold();
    let calls = 0;
    await script(page, {
      Get_group_by_id: async () => {
        calls += 1;
        // The first read waits for release() and then fails, which gives the test a lasting
        // loading state to look at. Later reads succeed, so the retry has something to show.
        if (calls === 1) {
          await held.until;
          return { success: '0', msg: 'You are not a member of this group' };
        }
        return groupAnswer(me, false);
      },
    });
    await openTabs(page);
    const screen = await GroupDetailsScreen.open(page, GROUP_ID);
    // The user can leave while the read still hangs. No alert may show yet, since loading is not a
    // failure.
    await expect(screen.button('Back')).toBeVisible();
    await expect(screen.root.getByRole('alert')).toHaveCount(0);
    held.release();
    // The screen uses its own wording here, not the msg the backend sent.
    await expect(screen.root.getByRole('alert')).toHaveText('The group could not be loaded. Retry');
    await screen.root.getByRole('button', { name: 'Retry' }).click();
    await expect(screen.memberNames()).toHaveCount(5);
    // One read for opening and one for the tap on Retry: the screen does not try again by itself.
    expect(groupReads(backend)).toHaveLength(2);
    await screen.button('Back').click();
    await expect(screen.root).toHaveCount(0);
    expect(await rootStack(page)).toEqual(['tabs']);
  });
});

/**
 * Adds what the push needs: a device token derived from the id, such as tok-800001, and an unmuted
 * state. Either can be overridden for a person who should get no push.
 */
const teamMember = (user_id: string, full_name: string, more: Record<string, unknown> = {}) =>
  personEntry(user_id, full_name, { device_token: `tok-${user_id}`, mute_all_notification: '0', ...more });

/**
 * Covers the push rules in four people. Ava and Di qualify, Di with her mute flag as the number 0;
 * Ben has muted notifications, and Cy has no token and also hides picture and about line. A push
 * to all four therefore names two devices.
 */
const TEAM = [
  teamMember('800001', 'Ava One'),
  teamMember('800002', 'Ben Two', { mute_all_notification: '1' }),
  teamMember('800003', 'Cy Three', { device_token: '', profile_pic_seen: '0', about_seen: '0' }),
  teamMember('800004', 'Di Four', { mute_all_notification: 0 }),
];

test.describe('a new group', () => {
  // The signed-in user is not used by name, but asking for the fixture is what makes Playwright
  // set it up.
  test('the member picker: the count, ticks kept after coming back, members handed on in list order, nothing without a tick', async ({ page, signedIn: _ }) => {
    await openTabs(page);
    // Opens the picker through its topic with the team as payload, so the test needs no team list
    // from the backend.
    await publish(page, 'createGroup', TEAM);
    const picker = page.locator('page-select-group');
    await expect(picker.locator('.subtitle')).toHaveText('0 selected');
    await expect(pickerRows(picker).locator('.name')).toHaveText(['Ava One', 'Ben Two', 'Cy Three', 'Di Four']);
    await expect(pickerRow(picker, 'Cy Three').locator('img')).toHaveAttribute('src', '/assets/step/user.png');
    await expect(pickerRow(picker, 'Cy Three').locator('.about')).toHaveCount(0);
    await expect(pickerRow(picker, 'Ava One').locator('.about')).toHaveText('about Ava One');
    // nothing ticked: the arrow does nothing
    await picker.getByRole('button', { name: 'Next' }).click();
    await pickerRow(picker, 'Di Four').click();
    await pickerRow(picker, 'Ben Two').click();
    await pickerRow(picker, 'Ava One').click();
    // A second tap on Ben takes his tick away, so four taps leave Di and Ava: 2 selected.
    await pickerRow(picker, 'Ben Two').click();
    await expect(picker.locator('.subtitle')).toHaveText('2 selected');
    await expect(picker.getByLabel('Selected')).toHaveCount(2);
    expect(await rootStack(page)).toEqual(['tabs', 'page-select-group']);
    await picker.getByRole('button', { name: 'Next' }).click();
    const create = page.locator('page-create-group');
    // Di was ticked before Ava, yet Ava comes first: the order is that of the list, not of the
    // taps.
    await expect(create.locator('.cell-name')).toHaveText(['Ava One', 'Di Four']);
    await create.locator('ion-back-button').click();
    await expect(create).toHaveCount(0);
    await expect(picker.locator('.subtitle')).toHaveText('2 selected');
    // Cy is added to the ticks that survived coming back and takes the place between Ava and Di
    // that the list gives.
    await pickerRow(picker, 'Cy Three').click();
    await picker.getByRole('button', { name: 'Next' }).click();
    await expect(create.locator('.cell-name')).toHaveText(['Ava One', 'Cy Three', 'Di Four']);
    await expect(create.getByRole('textbox', { name: 'Group subject' })).toHaveValue('');
  });

  test('the subject screen: a blank subject sends nothing, the strip, a refusal keeps subject and icon, then the parts in order', async ({ page, signedIn }) => {
    const me = meOf(signedIn);
    let answer: Record<string, string> = { success: '0', msg: 'Something failed' };
    await script(page, { Create_new_gps: () => answer });
    const posts = await capturePosts(page, 'Create_new_gps');
    const pushes: unknown[] = [];
    // The comma expression records the body and then answers the request here, so no push leaves
    // the test.
    await page.route('**/push/api/v1/notifications', (r) => (pushes.push(r.request().postDataJSON()), r.fulfill({ json: {} })));
    await openTabs(page);
    await publish(page, 'createGroup', TEAM);
    const picker = page.locator('page-select-group');
    for (const name of ['Di Four', 'Ava One', 'Ben Two', 'Cy Three']) await pickerRow(picker, name).click();
    await picker.getByRole('button', { name: 'Next' }).click();
    const create = page.locator('page-create-group');
    await expect(create.locator('.participants-count')).toHaveText('Participants: 4');
    // The pattern for the third cell is the placeholder because Cy's picture is hidden; the other
    // three lead to pictures named by user id.
    const cellPictures = [/\/users_profile\/800001\.jpg$/, /\/users_profile\/800002\.jpg$/, /^\/assets\/step\/user\.png$/, /\/users_profile\/800004\.jpg$/];
    for (const [i, src] of cellPictures.entries()) await expect(create.locator('.cell img').nth(i)).toHaveAttribute('src', src);
    const subject = create.getByRole('textbox', { name: 'Group subject' });
    await expect(subject).toHaveAttribute('placeholder', 'Type a group subject here...');
    await expect(create).toContainText('Provide a group subject and optional group icon');
    // Three blanks count as no subject although they are sent as typed around a real one. That no
    // request went out is checked below, after the picture has been chosen, which gives a stray
    // request time to appear.
    await subject.fill('   ');
    await create.getByRole('button', { name: 'Create group' }).click();
    // the picture chosen, then a refusal: everything stays
    const chooser = page.waitForEvent('filechooser');
    await create.getByRole('button', { name: 'Group icon' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The preview is a JPEG data URL even though a PNG was picked, so the picture has been
    // converted by the time it is shown.
    await expect(create.locator('.icon')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    expect(posts).toEqual([]);
    await subject.fill('  Team A ');
    await create.getByRole('button', { name: 'Create group' }).click();
    await expect.poll(() => posts.length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(subject).toHaveValue('  Team A ');
    await expect(create.locator('.icon')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The refusal has a msg, "Something failed", but this screen stays silent about it and simply
    // remains open with its content.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await rootStack(page)).toEqual(['tabs', 'page-select-group', 'page-create-group']);
    // the same request again, now answered "1"
    answer = { success: '1', msg: 'Group created successfully', group_id: '77' };
    await create.getByRole('button', { name: 'Create group' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Group created successfully');
    // Equality includes the generated file name, so the name must not change between the two
    // attempts at sending the same picture.
    expect(posts[1]).toEqual(posts[0]);
    // The four were ticked starting with Di, but the ids go out in list order. The icon is the
    // fifth and last part, checked apart because its name varies.
    expect(posts[0].slice(0, 4)).toEqual([
      ['action', 'Create_new_gps'],
      ['group_name', '  Team A '],
      ['group_participent', '800001,800002,800003,800004'],
      ['user_id', me],
    ]);
    expect(posts[0][4][0]).toBe('group_icon');
    expect(posts[0][4][1]).toMatch(/^file:\d{13}\.jpg$/);
    expect(posts[0]).toHaveLength(5);
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations']);
    // The conversation is opened with the id from the answer and the subject as typed. The icon is
    // null here even though a picture was uploaded.
    expect(await topics(page, 'openConversation')).toEqual([[{ is_group: true, thread_id: '77', group_icon: null, group_name: '  Team A ' }]]);
    expect(await topics(page, 'groupcreated')).toEqual([[true]]);
    // Four people were invited, two devices are named: Ben is muted and Cy has no token.
    await expect.poll(() => pushes).toEqual([
      { app_id: 'tolvane-dev-push', contents: { en: 'You have a new group request from ' + signedIn.user['full_name'] }, include_player_ids: ['tok-800001', 'tok-800004'], data: { screen: 'group', thread_id: '77' } },
    ]);
  });

  test('without an icon the request has four parts; the push goes out also when nobody qualifies; the picker goes wherever it stands', async ({ page, signedIn }) => {
    await script(page, { Create_new_gps: () => ({ success: '1', msg: 'Made', group_id: '78' }) });
    // Answers the profile page that is put on the stack first; scripting again adds to the answers
    // already set.
    await script(page, { Get_user_By_Friend_id: () => ({ success: '1', user_detail: teamMember('800001', 'Ava One', { friend_status: '1' }) }) });
    const posts = await capturePosts(page, 'Create_new_gps');
    const pushes: { include_player_ids: string[] }[] = [];
    await page.route('**/push/api/v1/notifications', (r) => (pushes.push(r.request().postDataJSON()), r.fulfill({ json: {} })));
    await openTabs(page);
    // a profile stands at position 1, the picker above it
    await publish(page, 'openProfile', { number: '800001', type: 'team' });
    // The profile must stand before the picker is asked for, as the order of the two on the stack
    // is the point of this test.
    await expect(page.locator('page-view-profile')).toBeVisible();
    await publish(page, 'createGroup', TEAM);
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-view-profile', 'page-select-group']);
    const picker = page.locator('page-select-group');
    await pickerRow(picker, 'Ben Two').click();
    await picker.getByRole('button', { name: 'Next' }).click();
    const create = page.locator('page-create-group');
    await create.getByRole('textbox', { name: 'Group subject' }).fill('Solo');
    await create.getByRole('button', { name: 'Create group' }).click();
    // Both group pages go and the profile stays beneath. Removing by a fixed position would take
    // away the wrong page here, since the picker stands at 2 and not at 1.
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-view-profile', 'page-conversations']);
    expect(posts).toEqual([[['action', 'Create_new_gps'], ['group_name', 'Solo'], ['group_participent', '800002'], ['user_id', meOf(signedIn)]]]);
    // Ben is muted, so the list is empty, yet exactly one push is sent: the outer list holds one
    // push, the inner one no ids.
    await expect.poll(() => pushes.map((p) => p.include_player_ids)).toEqual([[]]);
  });
});

test.describe('adding participants', () => {
  // Opens as an admin because a plain member gets no "Add Participants" row. The team is scripted
  // just before the tap, which is when the modal asks for it.
  async function openAdd(page: Page, me: string, team: unknown) {
    const screen = await openDetails(page, me, true);
    await script(page, { Team_list_participent: () => team });
    await screen.addRow().click();
    const modal = page.locator('page-add-participants');
    await expect(modal.getByText('Add participants', { exact: true })).toBeVisible();
    return { screen, modal };
  }

  // Fran and Sam have the ids of people already in the scripted group, placed first and last so
  // that the four who can be invited lie between them. Together that makes six rows.
  const ADD_TEAM = { success: '1', team_lists: [teamMember('900001', 'Fran Friend'), ...TEAM, teamMember('900003', 'Sam Stranger')] };

  test('members are dimmed and inert; the ids and tokens go in list order; the push follows a success', async ({ page, signedIn, backend }) => {
    const me = meOf(signedIn);
    await script(page, { Add_participent_gp: () => ({ success: '1', msg: 'Group invitations sent', group_id: GROUP_ID }) });
    const posts = await capturePosts(page, 'Add_participent_gp');
    const pushes: unknown[] = [];
    await page.route('**/push/api/v1/notifications', (r) => (pushes.push(r.request().postDataJSON()), r.fulfill({ json: {} })));
    const { modal } = await openAdd(page, me, ADD_TEAM);
    expect(backend.queries().filter((q) => q.startsWith('action=Team_list_participent'))).toEqual([`action=Team_list_participent&user_id=${me}`]);
    await expect(pickerRows(modal).locator('.name')).toHaveText(['Fran Friend', 'Ava One', 'Ben Two', 'Cy Three', 'Di Four', 'Sam Stranger']);
    for (const name of ['Fran Friend', 'Sam Stranger']) {
      await expect(pickerRow(modal, name).locator('.note')).toHaveText('Already added to the group');
      await expect(pickerRow(modal, name)).toHaveCSS('opacity', '0.7');
      // The note takes the place of the about line, so a current member shows one or the other,
      // not both.
      await expect(pickerRow(modal, name).locator('.about')).toHaveCount(0);
    }
    await expect(pickerRow(modal, 'Ava One').locator('.about')).toHaveText('about Ava One');
    // Tapped out of list order on purpose for the check of the posted ids, which must read 800001
    // to 800004.
    for (const name of ['Di Four', 'Cy Three', 'Ava One', 'Ben Two']) await pickerRow(modal, name).click();
    // a member's row takes no tick (its tap is forced: it is not a control); the ticks are aimed
    // first, each once its row stands still, so that the forced tap lands where the row is
    await pickerRow(modal, 'Fran Friend').click({ force: true });
    // Four ticks for four invitable people: the forced tap on Fran added none.
    await expect(modal.getByLabel('Selected')).toHaveCount(4);
    await modal.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => posts).toEqual([[['action', 'Add_participent_gp'], ['group_id', GROUP_ID], ['user_id', me], ['participents', '800001,800002,800003,800004']]]);
    // The same rule as for a new group decides who is named: Ava and Di. The thread id comes out
    // as the group being added to.
    await expect.poll(() => pushes).toEqual([
      { app_id: 'tolvane-dev-push', contents: { en: 'You have a new group request from ' + signedIn.user['full_name'] }, include_player_ids: ['tok-800001', 'tok-800004'], data: { screen: 'group', thread_id: GROUP_ID } },
    ]);
    await expect.poll(async () => (await topics(page, 'groupcreated')).length).toBe(1);
  });

  test('the check mark with nothing ticked still sends an empty add; the back arrow sends nothing', async ({ page, signedIn }) => {
    const me = meOf(signedIn);
    await script(page, { Add_participent_gp: () => ({ success: '1', msg: 'Nobody was invited', group_id: GROUP_ID }) });
    const posts = await capturePosts(page, 'Add_participent_gp');
    const { screen, modal } = await openAdd(page, me, ADD_TEAM);
    await modal.getByRole('button', { name: 'Back' }).click();
    await expect(modal).toHaveCount(0);
    await screen.addRow().click();
    // The rows must be there before the check mark is tapped, because without a loaded team it
    // does nothing.
    await expect(pickerRows(modal)).toHaveCount(6);
    await modal.getByRole('button', { name: 'Done' }).click();
    await expect(modal).toHaveCount(0);
    // The single post has an empty participents value. Since the list holds just this one, the
    // earlier visit that ended with the back arrow sent nothing.
    await expect.poll(() => posts).toEqual([[['action', 'Add_participent_gp'], ['group_id', GROUP_ID], ['user_id', me], ['participents', '']]]);
  });

  // A refused load and a successful but empty one should leave the modal in the same state, so
  // they share one test body. This differs from a loaded team without ticks, where the check mark
  // does send.
  for (const [label, team] of [
    ['a failed load', { success: '0', msg: 'no' }],
    ['an empty team', { success: '1', team_lists: [] }],
  ] as const) {
    test(`after ${label} the check mark does nothing and the back arrow leaves`, async ({ page, signedIn, backend }) => {
      const me = meOf(signedIn);
      const { modal } = await openAdd(page, me, team);
      // Waits until the team request has been answered, so that the tap meets the finished state
      // and not a list still loading.
      await expect.poll(() => backend.answered('Team_list_participent')).toBe(1);
      await modal.getByRole('button', { name: 'Done' }).click();
      await expect(modal).toBeVisible();
      await expect(pickerRows(modal)).toHaveCount(0);
      await modal.getByRole('button', { name: 'Back' }).click();
      await expect(modal).toHaveCount(0);
      // Looks at the backend's log after the modal has closed, so a request sent on leaving would
      // be caught as well.
      expect(backend.actions()).not.toContain('Add_participent_gp');
    });
  }
});
