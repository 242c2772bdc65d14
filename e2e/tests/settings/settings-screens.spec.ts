/*
 * Checks the screens behind the settings menu: privacy, notifications, chat settings, the contact
 * form and the chat passcode pad. The usual path is to sign in, script the backend's answer or
 * capture the posted forms, operate the screen, then compare the request with the labels and the
 * stored session. Scripted answers often differ on purpose from what was chosen, which shows
 * whether the screen follows the answer or its own guess. Checks that nothing happened come after
 * an awaited answer, a vanished overlay or a moved clock, because they would hold trivially before
 * it.
 */
import { type Page } from '@playwright/test';
import { BackendLog, expect, hold, readSession, rootStack, script, startedAs, test } from '../../fixtures';
import { PNG, capturePosts } from '../../signin-helpers';
import { lastToast, openSettingsScreen, queriesOf, settingsRow, signedInWith } from '../../settings';

/**
 * One chooser page serves the privacy fields, the font size and the wallpaper; its heading and
 * options tell them apart.
 */
const radio = (page: Page) => page.locator('page-radio-select');
/**
 * Clicks near the corner, as the chooser may lie over the middle of the backdrop.
 */
const backdrop = (page: Page) => page.locator('ion-modal ion-backdrop').click({ position: { x: 5, y: 5 } });

test.describe('privacy', () => {
  test('labels from the stored codes, as text or number; a missing code has no label and no mark', async ({ page }) => {
    // Codes arrive as text or as numbers, so both kinds are mixed here: "2" reads "My team", 1
    // "Everyone" and "0" "Nobody". The undefined one has to give an empty label, not fall back to
    // a default.
    await signedInWith(page, { last_seen: '2', profile_pic_seen: 1, about_seen: '0', status_seen: undefined, profile_pic: '' });
    const screen = await openSettingsScreen(page, 'privacy');
    await expect(screen.getByRole('heading', { name: 'Who can see my personal information' })).toBeVisible();
    await expect(screen.getByAltText('Profile picture')).toHaveAttribute('src', '/assets/step/user.png');
    await expect(screen.locator('ion-item h3')).toHaveText(['Last seen', 'Profile photo', 'About', 'Status']);
    await expect(screen.locator('ion-item p')).toHaveText(['My team', 'Everyone', 'Nobody', '']);
    await settingsRow(screen, 'Last seen').click();
    await expect(radio(page).getByRole('heading')).toHaveText('Last seen');
    // The chooser writes "My Team" where the row writes "My team". Array texts are compared with
    // their case, so the two spellings must stay as they are on each side.
    await expect(radio(page).getByRole('radio')).toHaveText(['Everyone', 'My Team', 'Nobody']);
    await expect(radio(page).getByRole('radio', { name: 'My Team' })).toHaveAttribute('aria-checked', 'true');
    await backdrop(page);
    await settingsRow(screen, 'Status').click();
    for (const r of await radio(page).getByRole('radio').all()) await expect(r).toHaveAttribute('aria-checked', 'false');
  });

  test('a choice sends its field and code; the label is the answer record\'s; the backdrop sends nothing', async ({ page }) => {
    const u = await signedInWith(page, {});
    const backend = new BackendLog(page);
    await script(page, {
      // The answer contradicts the choice: "Nobody" sends 0, but the record comes back with "2".
      // The row must then read "My team". The changed about text shows that the whole record is
      // stored and not just the chosen field.
      Update_account_privacy: () => ({ success: '1', msg: 'Privacy setting updated', user_details: { ...u.user, status_seen: '2', about: 'from the answer' } }),
    });
    await page.clock.install();
    const screen = await openSettingsScreen(page, 'privacy');
    await settingsRow(screen, 'Status').click();
    await backdrop(page);
    // Gives a late send from the dismissed chooser a second of faked time to show up before its
    // absence is checked.
    await page.clock.runFor(1000);
    expect(backend.actions()).not.toContain('Update_account_privacy');
    await settingsRow(screen, 'Status').click();
    await radio(page).getByRole('radio', { name: 'Nobody' }).click();
    await expect(lastToast(page)).toHaveText('Privacy setting updated');
    // The single entry also covers the dismissed chooser: had it sent anything, there would be
    // two.
    expect(queriesOf(backend.queries(), 'Update_account_privacy')).toEqual([`action=Update_account_privacy&user_id=${u.user['user_id']}&change_field=status_seen&status=0`]);
    await expect(settingsRow(screen, 'Status').locator('p')).toHaveText('My team');
    expect((await readSession(page))!['userDetails']).toMatchObject({ status_seen: '2', about: 'from the answer' });
  });

  test('a refusal keeps the labels and the record, and shows nothing', async ({ page }) => {
    await signedInWith(page, { about_seen: '1' });
    await script(page, { Update_account_privacy: () => ({ success: '0', msg: 'No' }) });
    const backend = new BackendLog(page);
    const screen = await openSettingsScreen(page, 'privacy');
    await settingsRow(screen, 'About').click();
    await radio(page).getByRole('radio', { name: 'My Team' }).click();
    await expect.poll(() => backend.answered('Update_account_privacy')).toBe(1);
    // The overlay going away marks the refusal as handled. Only then do an unchanged label and a
    // missing toast say anything.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(settingsRow(screen, 'About').locator('p')).toHaveText('Everyone');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect((await readSession(page))!['userDetails'].about_seen).toBe('1');
  });
});

test.describe('notifications', () => {
  test('entering with "1": on, nothing sent; off is sent and the answer\'s record stored', async ({ page }) => {
    const u = await signedInWith(page, { mute_all_notification: '1' });
    // The about text is a marker. Flipping the flag locally would store "0" as well, but only
    // keeping the answer's record brings "answered" into the session.
    await script(page, { mute_all_notification: () => ({ success: '1', msg: '', user_details: { ...u.user, mute_all_notification: '0', about: 'answered' } }) });
    const backend = new BackendLog(page);
    await page.clock.install();
    const screen = await openSettingsScreen(page, 'notiSetting');
    await expect(screen.getByText('Chat Notification Settings')).toBeVisible();
    const toggle = screen.getByRole('switch', { name: 'Mute all notifications' });
    await expect(toggle).toBeChecked();
    // Setting a switch from the stored flag can raise the same change event as a tap. Two seconds
    // of faked time would bring out a request caused by merely entering the screen.
    await page.clock.runFor(2000);
    expect(backend.actions()).not.toContain('mute_all_notification');
    await toggle.click();
    await expect.poll(() => backend.answered('mute_all_notification')).toBe(1);
    // On means muted, so turning the switch off sends status 0.
    expect(queriesOf(backend.queries(), 'mute_all_notification')).toEqual([`action=mute_all_notification&user_id=${u.user['user_id']}&status=0`]);
    await expect.poll(async () => (await readSession(page))!['userDetails'].about).toBe('answered');
    await expect(toggle).not.toBeChecked();
  });

  // A null answer stands for a lost request: it selects the aborted route below, while the other
  // case gets a scripted refusal.
  for (const [label, answer] of [['refused', { success: '0', msg: 'No' }], ['lost', null]] as const) {
    test(`a ${label} change puts the switch back to the stored flag`, async ({ page }) => {
      await signedInWith(page, { mute_all_notification: '0' });
      if (answer) await script(page, { mute_all_notification: () => answer });
      else await page.route(/action=mute_all_notification/, (r) => r.abort());
      const backend = new BackendLog(page);
      const screen = await openSettingsScreen(page, 'notiSetting');
      const toggle = screen.getByRole('switch', { name: 'Mute all notifications' });
      await toggle.click();
      // The log has to count an aborted request as answered too, or the lost case would wait here
      // until it times out.
      await expect.poll(() => backend.answered('mute_all_notification')).toBe(1);
      await expect(toggle).not.toBeChecked();
      expect((await readSession(page))!['userDetails'].mute_all_notification).toBe('0');
      // putting it back sent nothing more
      expect(backend.of('mute_all_notification')).toHaveLength(1);
    });
  }
});

test.describe('chat settings', () => {
  // Flags are the texts "1" and "0", so "enter_send" shows as on and "media_visibility" as off.
  // Several tests below rely on these values for their starting state.
  const SETTINGS = { enter_send: '1', font_size: 'large', media_visibility: '0', app_language: 'en', wallpaper_type: 'none', wallpaper_value: '' };

  test('only the header before the read; then the rows from the answer, which is stored', async ({ page, backend, signedIn }) => {
    // Holds the second read back until released, which makes the short state before the answer
    // last long enough to be checked.
    const held = hold();
    let reads = 0;
    await page.route(/action=Get_user_setting/, async (route) => {
      reads += 1;
      // the start-up's read goes on; the screen's waits
      if (reads > 1) await held.until;
      await route.fulfill({ json: { success: '1', msg: '', user_setting: SETTINGS } });
    });
    await openSettingsScreen(page, 'chatSetting');
    await startedAs(backend, signedIn);
    const screen = page.locator('page-chat-setting');
    await expect(screen.locator('ion-title')).toHaveText('Chats');
    // The second request must be out before the empty content is checked; otherwise the check
    // could pass before the screen had asked for anything.
    await expect.poll(() => reads).toBe(2);
    await expect(screen.locator('ion-content ion-item')).toHaveCount(0);
    held.release();
    await expect(screen.locator('p.section')).toHaveText(['Display', 'Chat Settings']);
    await expect(screen.locator('ion-item h3')).toHaveText(['Wallpaper', 'Enter is send', 'Media visibility', 'Font size']);
    // Three texts for four rows, since "Wallpaper" has no second line. The stored "large" is shown
    // as "Large".
    await expect(screen.locator('ion-item p')).toHaveText(['Enter key will send your message', 'Show newly downloaded media in your phone’s gallery', 'Large']);
    await expect(screen.getByRole('switch', { name: 'Enter is send' })).toBeChecked();
    await expect(screen.getByRole('switch', { name: 'Media visibility' })).not.toBeChecked();
    // Full equality, not a partial match: the answer's settings are stored as they came, including
    // the fields this screen does not show.
    expect((await readSession(page))!['chatDetail']).toEqual(SETTINGS);
  });

  test('a flip sends `feild_value` and reads again; a refused flip goes back and reads nothing', async ({ page, signedIn }) => {
    const backend = new BackendLog(page);
    // Read when a request is answered, not when the script is installed, so changing it halfway
    // turns later updates into refusals.
    let refuse = false;
    await script(page, {
      Get_user_setting: () => ({ success: '1', msg: '', user_setting: SETTINGS }),
      Update_user_setting: () => ({ success: refuse ? '0' : '1', msg: '' }),
    });
    const screen = await openSettingsScreen(page, 'chatSetting');
    const media = screen.getByRole('switch', { name: 'Media visibility' });
    await expect(media).not.toBeChecked();
    const reads = () => backend.answered('Get_user_setting');
    // Waits for at least one answered read and then resolves to the count at that moment. Later
    // checks are relative to it, because start-up reads are in the count as well.
    const before = await expect.poll(reads).toBeGreaterThan(0).then(reads);
    await media.click();
    await expect.poll(reads).toBe(before + 1);
    refuse = true;
    await screen.getByRole('switch', { name: 'Enter is send' }).click();
    // Two updates answered means that the refusal has arrived, so the switch and the read count
    // below are checked after it.
    await expect.poll(() => backend.answered('Update_user_setting')).toBe(2);
    await expect(screen.getByRole('switch', { name: 'Enter is send' })).toBeChecked();
    // Still one above the baseline: the accepted flip caused a read and the refused one did not.
    expect(reads()).toBe(before + 1);
    // Each flip sends the opposite of the stored flag: media goes from "0" to 1, enter from "1" to
    // 0. The parameter name is compared as the screen spells it.
    expect(queriesOf(backend.queries(), 'Update_user_setting')).toEqual([
      `action=Update_user_setting&user_id=${signedIn.user['user_id']}&change_field=media_visibility&feild_value=1`,
      `action=Update_user_setting&user_id=${signedIn.user['user_id']}&change_field=enter_send&feild_value=0`,
    ]);
  });

  test('the font size chooser opens on the stored size and sends the choice', async ({ page, signedIn }) => {
    const backend = new BackendLog(page);
    await script(page, { Get_user_setting: () => ({ success: '1', msg: '', user_setting: SETTINGS }) });
    const screen = await openSettingsScreen(page, 'chatSetting');
    await settingsRow(screen, 'Font size').click();
    await expect(radio(page).getByRole('heading')).toHaveText('Font size');
    await expect(radio(page).getByRole('radio')).toHaveText(['Small', 'Medium', 'Large']);
    await expect(radio(page).getByRole('radio', { name: 'Large' })).toHaveAttribute('aria-checked', 'true');
    await radio(page).getByRole('radio', { name: 'Small' }).click();
    // The label "Small" goes out in lower case, the same form in which the size is stored.
    await expect.poll(() => queriesOf(backend.queries(), 'Update_user_setting')).toEqual([`action=Update_user_setting&user_id=${signedIn.user['user_id']}&change_field=font_size&feild_value=small`]);
  });

  test('wallpaper "default", a colour and a gallery picture go as forms; each "1" toasts and reads again', async ({ page, signedIn }) => {
    const backend = new BackendLog(page);
    // Each captured form is a list of name and value pairs, so the comparisons below check the
    // order of the parts along with their content.
    const posts = await capturePosts(page, 'Set_wallpaper');
    const screen = await openSettingsScreen(page, 'chatSetting');
    await expect(settingsRow(screen, 'Wallpaper')).toBeVisible();
    const id = signedIn.user['user_id'];
    // The chooser opens with no option marked each time, even after a colour has been stored. The
    // label check comes first because all() does not wait for the options.
    const choose = async (option: string) => {
      await settingsRow(screen, 'Wallpaper').click();
      await expect(radio(page).getByRole('radio')).toHaveText(['Default', 'Solid Color', 'Gallery']);
      for (const r of await radio(page).getByRole('radio').all()) await expect(r).toHaveAttribute('aria-checked', 'false');
      await radio(page).getByRole('radio', { name: option }).click();
    };
    const reads = () => backend.answered('Get_user_setting');

    // The count is taken anew before each choice, so every step proves exactly one further read of
    // its own.
    let before = reads();
    await choose('Default');
    await expect(lastToast(page)).toHaveText('Wallpaper changed successfully');
    await expect.poll(reads).toBe(before + 1);
    // "Default" is sent as type none, and the value part is present though empty.
    expect(posts[0]).toEqual([['action', 'Set_wallpaper'], ['user_id', id], ['type', 'none'], ['wallpaper_value', '']]);

    before = reads();
    await choose('Solid Color');
    await page.getByRole('button', { name: 'b33e36' }).click();
    await expect.poll(reads).toBe(before + 1);
    // The colour goes without a leading hash, just as its button is named.
    expect(posts[1]).toEqual([['action', 'Set_wallpaper'], ['user_id', id], ['type', 'color'], ['wallpaper_value', 'b33e36']]);
    expect((await readSession(page))!['chatDetail']).toMatchObject({ wallpaper_type: 'color', wallpaper_value: 'b33e36' });

    before = reads();
    // The listener is set up before the tap and awaited after it. Awaiting it here would block,
    // since the chooser opens only once "Gallery" is tapped.
    const chooser = page.waitForEvent('filechooser');
    await choose('Gallery');
    await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(reads).toBe(before + 1);
    // The first three parts are fixed and compared exactly; the last one holds a file whose name
    // differs on each run.
    expect(posts[2].slice(0, 3)).toEqual([['action', 'Set_wallpaper'], ['user_id', id], ['type', 'image']]);
    expect(posts[2][3][0]).toBe('wallpaper_value');
    // The picked beach.png is uploaded under a new name of 13 digits with a .jpg ending, so the
    // user's own file name is not sent.
    expect(posts[2][3][1]).toMatch(/^file:\d{13}\.jpg$/);
    expect((await readSession(page))!['chatDetail']).toMatchObject({ wallpaper_type: 'image', wallpaper_value: expect.stringMatching(/\.jpg$/) });
  });
});

test.describe('the contact form', () => {
  // Picks one picture through the add tile, which has to be on screen. The chooser event is
  // awaited only after the tap but listened for before it, so it cannot be missed.
  const pick = async (page: Page, name: string) => {
    const chooser = page.waitForEvent('filechooser');
    await page.locator('page-contact-us').getByRole('button', { name: 'Add screenshot' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  };

  test('blank text keeps "NEXT" off; three screenshots, no add tile; the parts in order; "1" clears the form', async ({ page, signedIn }) => {
    const screen = await openSettingsScreen(page, 'contactUs');
    const posts = await capturePosts(page, 'Contact_request');
    const next = screen.getByRole('button', { name: 'NEXT' });
    const text = screen.getByRole('textbox', { name: 'Describe your problem' });
    await expect(text).toHaveAttribute('placeholder', 'Describe your problem');
    await expect(screen.getByRole('heading', { name: 'Add Screenshot (Optional)' })).toBeVisible();
    await expect(next).toBeDisabled();
    // Spaces and a line break alone count as blank.
    await text.fill('  \n ');
    await expect(next).toBeDisabled();
    // The outer spaces are deliberate: they do not keep the button off, and they must arrive
    // untrimmed in the form and in the stored request.
    await text.fill('  It crashes on start  ');
    await expect(next).toBeEnabled();
    // One after another, because each pick needs the add tile back. After the third it is gone,
    // which caps the pictures at three.
    for (const name of ['a.png', 'b.png', 'c.png']) await pick(page, name);
    await expect(screen.getByRole('img', { name: /^Screenshot \d$/ })).toHaveCount(3);
    await expect(screen.getByRole('button', { name: 'Add screenshot' })).toHaveCount(0);
    await next.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Info!');
    await expect(alert.locator('.alert-message')).toHaveText('Thank you! We have received your request and will get back to you soon.');
    expect(posts).toHaveLength(1);
    expect(posts[0].slice(0, 3)).toEqual([['action', 'Contact_request'], ['user_id', signedIn.user['user_id']], ['description', '  It crashes on start  ']]);
    // Each picture is a part of its own with its index in the name, counted from 0 and following
    // the description.
    expect(posts[0].slice(3).map(([name]) => name)).toEqual(['image[0]', 'image[1]', 'image[2]']);
    for (const [, file] of posts[0].slice(3)) expect(file).toMatch(/^file:\d{13}\.jpg$/);
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The form is checked after the alert has been confirmed. The emptied text turns the button
    // off again, and the add tile returns as the pictures go.
    await expect(text).toHaveValue('');
    await expect(next).toBeDisabled();
    await expect(screen.getByRole('img', { name: /^Screenshot/ })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Add screenshot' })).toBeVisible();
    // The captured request also reached the development backend, which lists it here. The id is
    // turned into text because the session holds it as text while the list may hold a number.
    const stored = (await (await page.request.get('/dev/contact-requests.json')).json()).requests.find((r: any) => String(r.user_id) === signedIn.user['user_id']);
    expect(stored.description).toBe('  It crashes on start  ');
    expect(stored.pictures.split(',')).toHaveLength(3);
  });

  test('"0" shows its message and keeps the form; without screenshots only three parts; a lost request shows nothing', async ({ page, signedIn }) => {
    const screen = await openSettingsScreen(page, 'contactUs');
    // The handler reads this variable at each request, so it can be changed later without
    // scripting again.
    let answer: unknown = { success: '0', msg: 'Please try again later' };
    await script(page, { Contact_request: () => answer });
    const posts = await capturePosts(page, 'Contact_request');
    await screen.getByRole('textbox', { name: 'Describe your problem' }).fill('Help');
    await pick(page, 'only.png');
    await screen.getByRole('button', { name: 'NEXT' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Please try again later');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    // A refusal keeps both the text and the picture, so the user can send again without typing it
    // all once more.
    await expect(screen.getByRole('textbox', { name: 'Describe your problem' })).toHaveValue('Help');
    await expect(screen.getByRole('img', { name: 'Screenshot 1' })).toBeVisible();
    expect(posts[0].map(([name]) => name)).toEqual(['action', 'user_id', 'description', 'image[0]']);

    // a fresh form: no screenshot, and the request lost
    await page.locator('page-contact-us ion-back-button').click();
    await page.evaluate(() => window.__tolvane.open('contactUs'));
    const again = page.locator('page-contact-us');
    await expect(again.getByRole('textbox', { name: 'Describe your problem' })).toHaveValue('');
    await again.getByRole('textbox', { name: 'Describe your problem' }).fill('Lost');
    answer = undefined;
    // The pattern ends at api.php and so matches only addresses without a query, as the forms use.
    // POST requests are dropped there; anything else falls through to the handlers registered
    // earlier.
    await page.route(/\/Api\/api\.php$/, (r) => (r.request().method() === 'POST' ? r.abort() : r.fallback()));
    const lost = await capturePosts(page, 'Contact_request');
    await again.getByRole('button', { name: 'NEXT' }).click();
    await expect.poll(() => lost.length).toBe(1);
    // Without a picture the form ends after the description; no empty image part is sent.
    expect(lost[0]).toEqual([['action', 'Contact_request'], ['user_id', signedIn.user['user_id']], ['description', 'Lost']]);
    // With the overlay gone the lost request has been dealt with, so a missing alert now really
    // means that none is shown.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(again.getByRole('textbox', { name: 'Describe your problem' })).toHaveValue('Lost');
  });

  test('the FAQ link opens the FAQ page in the in-app browser', async ({ page, backend, baseURL, signedIn }) => {
    const screen = await openSettingsScreen(page, 'contactUs');
    await startedAs(backend, signedIn);
    await screen.getByRole('button', { name: 'Have you read our FAQ yet?' }).click();
    // Other facilities may have been called as well, so the calls are filtered first; the first
    // argument of each is the address opened.
    const opened = await page.evaluate(() => window.__tolvane.calls.filter(c => c.facility === 'inAppBrowser').map(c => c.args[0]));
    expect(opened).toEqual([`${baseURL}/site/faq`]);
  });
});

test.describe('the chat passcode pad', () => {
  // Needs the exact name, since Playwright otherwise matches any button whose name contains the
  // digit.
  const key = (page: Page, d: string) => page.locator('page-passcode').getByRole('button', { name: d, exact: true }).click();

  test('five digits keep "Set" off, a seventh tap is ignored; "1" toasts and pops; the passcode goes as a form', async ({ page, signedIn }) => {
    const screen = await openSettingsScreen(page, 'chatPasscode');
    const posts = await capturePosts(page, 'Set_User_passcode');
    await expect(screen.getByRole('heading', { name: 'TOLVANE' })).toBeVisible();
    await expect(screen.getByText('Enter Password')).toBeVisible();
    const set = screen.getByRole('button', { name: 'Set' });
    // Iterating over the text taps one key per character. Five of the six required digits leave
    // "Set" off, and the sixth turns it on.
    for (const d of '12345') await key(page, d);
    await expect(set).toBeDisabled();
    await key(page, '6');
    await expect(set).toBeEnabled();
    await key(page, '7');
    // Still six after the seventh tap. The posted 123456 further down shows that the 7 was dropped
    // and did not push out an earlier digit.
    await expect(screen.getByRole('status')).toHaveAttribute('aria-label', '6 of 6 digits typed');
    await set.click();
    await expect(lastToast(page)).toHaveText('Passcode for chat is set successfully');
    await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    // The outer array holds a single form, so "Set" posted once; its three parts are compared in
    // order.
    expect(posts).toEqual([[['action', 'Set_User_passcode'], ['user_id', signedIn.user['user_id']], ['passcode', '123456']]]);
  });

  test('a refusal keeps the digits and "Set"; "Cancel" pops without a request', async ({ page, backend, signedIn }) => {
    const screen = await openSettingsScreen(page, 'chatPasscode');
    await startedAs(backend, signedIn);
    await script(page, { Set_User_passcode: () => ({ success: '0', msg: 'No' }) });
    const log = new BackendLog(page);
    // Repeated digits and zeros count like any others, so these six taps fill the pad.
    for (const d of '909090') await key(page, d);
    await screen.getByRole('button', { name: 'Set' }).click();
    await expect.poll(() => log.answered('Set_User_passcode')).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Five digits would keep the button off, so its being enabled shows that all six survived the
    // refusal.
    await expect(screen.getByRole('button', { name: 'Set' })).toBeEnabled();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    // The one entry comes from "Set"; "Cancel" has added none.
    expect(log.of('Set_User_passcode')).toHaveLength(1);
  });
});
