/*
 * Drives the settings menu, its "Block all" dialog, the invitation and the help screens in a
 * browser page. Each action is judged by some mix of what the screen shows, what the backend was
 * asked and what the stored session holds. Tests that depend on a stored value sign in with it
 * through signedInWith; the others take the signedIn fixture. A BackendLog made in a test, and the
 * faked clock where there is one, are set up before the screen opens, so the screen's own requests
 * and timers fall under them.
 */
import { type Page } from '@playwright/test';
import { BackendLog, expect, readSession, rootStack, script, startedAs, test } from '../../fixtures';
import { facilityCalls, lastToast, openSettingsScreen, queriesOf, settingsRow, signedInWith } from '../../settings';

/**
 * The trailing space matters: the invite test appends the base URL and a slash directly to this
 * text and compares the whole string.
 */
const INVITATION = "Let's chat on Tolvane App! It's a fast, simple, and secure app we can use to message and call each other. Get it at ";

/**
 * The tests pick switches by position: 0 is the voice call, 1 the video call, 2 media. The exact
 * list of labels is asserted in the first "Block all" test, so a new order there means new indexes
 * everywhere else.
 */
const switches = (page: Page) => page.locator('page-toggle-modal').getByRole('switch');
/**
 * Resolves when the click is done, not when the dialog is up; the callers' next locator action or
 * assertion does the waiting.
 */
const blockAll = (page: Page) => settingsRow(page.locator('page-setting'), 'Block all').click();

test.describe('settings menu', () => {
  test('the card and six rows in three groups; the card opens the profile and shows the new name on return', async ({ page, signedIn }) => {
    const screen = await openSettingsScreen(page, 'setting');
    await expect(screen.getByRole('heading', { name: signedIn.user['full_name'] })).toBeVisible();
    await expect(screen.getByAltText('Profile picture')).toHaveAttribute('src', new RegExp(`/Api/assets/users_profile/${signedIn.user['profile_pic']}$`));
    const rows = screen.locator('ion-list ion-item');
    await expect(rows.locator('h3')).toHaveText(['Account', 'Block all', 'Chats', 'Notifications', 'Help', 'Invite a friend']);
    // Five texts for six rows, because "Invite a friend" has no second line. An array given to
    // toHaveText fixes the number and the order as well as the words.
    await expect(rows.locator('p')).toHaveText(['Privacy, Security, Change Number', 'Media, incoming voice call, incoming video call', 'Chat history, Wallpapers', 'Message, group & call tones', 'FAQ, contact us, privacy policy']);
    // evaluateAll reads once without retrying, so it comes after the retried text checks, which
    // have already waited for all six rows.
    expect(await rows.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      '/assets/settings/lock.png', '/assets/settings/block.png', '/assets/settings/chart.png', '/assets/settings/notifation.png', '/assets/settings/help.png', '/assets/settings/users.png',
    ]);
    // The separator is a property of the ion-item element, hence the evaluate. A "full" line
    // closes a group: after rows 2 and 5, which splits the six rows into groups of two, three and
    // one.
    expect(await rows.evaluateAll((items) => items.map((i) => (i as HTMLElement & { lines?: string }).lines))).toEqual(['none', 'full', 'none', 'none', 'full', 'none']);
    // every picture is there
    for (const src of await rows.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))) expect(src).toBeGreaterThan(0);

    await screen.getByRole('heading', { name: signedIn.user['full_name'] }).click();
    const profile = page.locator('page-profile');
    await expect(profile).toBeVisible();
    await profile.locator('ion-input', { hasText: 'Name' }).locator('input').fill('Renamed Person');
    await profile.getByRole('button', { name: 'Update' }).click();
    // The update has to pop the profile and leave the same menu page on the stack. The new name
    // checked next must therefore appear on a page that was not opened again.
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-setting']);
    await expect(screen.getByRole('heading', { name: 'Renamed Person' })).toBeVisible();
  });

  test('a user without a picture or about: the placeholder and a card of one line', async ({ page }) => {
    await signedInWith(page, { profile_pic: '', about: '' });
    const screen = await openSettingsScreen(page, 'setting');
    await expect(screen.getByAltText('Profile picture')).toHaveAttribute('src', '/assets/step/user.png');
    // A count of zero would also hold before the card is drawn; the picture check above has
    // already waited for the card's content.
    await expect(screen.locator('ion-item.card p')).toHaveCount(0);
  });

  test('the rows push their screens on the root stack', async ({ page, backend, signedIn }) => {
    const screen = await openSettingsScreen(page, 'setting');
    await startedAs(backend, signedIn);
    // Each pass goes back to the menu before the next one, since the following row can only be
    // tapped with the menu on top. The stack is compared as a whole, so a screen pushed twice or
    // inside the tabs fails.
    for (const [title, selector] of [['Account', 'page-account-setting'], ['Chats', 'page-chat-setting'], ['Notifications', 'page-noti-setting'], ['Help', 'page-help']]) {
      await settingsRow(screen, title).click();
      await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-setting', selector]);
      await page.locator(`${selector} ion-back-button`).click();
      await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-setting']);
    }
  });
});

test.describe('"Block all"', () => {
  // Each of these stands for "nothing blocked". JSON.stringify keeps the titles apart, for example
  // null from "null" and 0 from "0"; Playwright rejects two tests with the same title in a file.
  for (const empty of [0, '0', 'null', null, '', undefined]) {
    test(`a stored list ${JSON.stringify(empty)} starts with all three off`, async ({ page }) => {
      await signedInWith(page, { block_message: empty });
      await openSettingsScreen(page, 'setting');
      await blockAll(page);
      await expect(page.locator('page-toggle-modal').getByRole('heading')).toHaveText('Block All');
      await expect(switches(page)).toHaveText(['Incoming Voice Call', 'Incoming Video Call', 'Media']);
      // all() takes the switches present at that moment without waiting. The label check before it
      // guarantees three, so the loop cannot pass by running over none.
      for (const s of await switches(page).all()) await expect(s).not.toBeChecked();
    });
  }

  test('presets by containment; the list goes in option order, not tap order, and is stored on "1"', async ({ page }) => {
    const u = await signedInWith(page, { block_message: 'video,media' });
    const backend = new BackendLog(page);
    await openSettingsScreen(page, 'setting');
    await blockAll(page);
    await expect(switches(page).nth(0)).not.toBeChecked();
    await expect(switches(page).nth(1)).toBeChecked();
    await expect(switches(page).nth(2)).toBeChecked();
    // media off and on again, then voice on, video off
    await switches(page).nth(2).click();
    // Traced in tap order the list would go video,media, then video, then video,media, then
    // video,media,audio and end as media,audio. The expected value is audio,media, which only the
    // option order gives.
    await switches(page).nth(2).click();
    await switches(page).nth(0).click();
    await switches(page).nth(1).click();
    await page.locator('page-toggle-modal').getByRole('button', { name: 'Okay' }).click();
    await expect(lastToast(page)).toHaveText('Your block settings are saved');
    // The comma between the two values travels encoded as %2C, and the one-element array also
    // proves that the four taps themselves sent nothing.
    expect(queriesOf(backend.queries(), 'Set_partial_block')).toEqual([`action=Set_partial_block&user_id=${u.user['user_id']}&block_content=audio%2Cmedia`]);
    expect((await readSession(page))!['userDetails'].block_message).toBe('audio,media');
  });

  test('"Okay" unchanged still sends; all off sends "" and stores ""', async ({ page }) => {
    const u = await signedInWith(page, { block_message: 'audio' });
    const backend = new BackendLog(page);
    await openSettingsScreen(page, 'setting');
    await blockAll(page);
    await page.locator('page-toggle-modal').getByRole('button', { name: 'Okay' }).click();
    // The first answer is awaited before the dialog is opened again, so the two sends cannot
    // overlap and their order in the log is fixed.
    await expect.poll(() => backend.answered('Set_partial_block')).toBe(1);
    await blockAll(page);
    // Voice is the only one on, so this tap empties the list. The parameter is still sent, with
    // nothing after the equals sign.
    await switches(page).nth(0).click();
    await page.locator('page-toggle-modal').getByRole('button', { name: 'Okay' }).click();
    await expect.poll(() => backend.answered('Set_partial_block')).toBe(2);
    expect(queriesOf(backend.queries(), 'Set_partial_block')).toEqual([
      `action=Set_partial_block&user_id=${u.user['user_id']}&block_content=audio`,
      `action=Set_partial_block&user_id=${u.user['user_id']}&block_content=`,
    ]);
    // Polled because the count above only shows that the answer has come; storing the list follows
    // it.
    await expect.poll(async () => (await readSession(page))!['userDetails'].block_message).toBe('');
  });

  for (const how of ['Cancel', 'backdrop'] as const) {
    test(`"${how}" sends nothing`, async ({ page }) => {
      await signedInWith(page, { block_message: 'audio' });
      const backend = new BackendLog(page);
      await page.clock.install();
      await openSettingsScreen(page, 'setting');
      await blockAll(page);
      // A real change is made first, audio to audio plus video. Without it, a dialog that saved on
      // dismissal would leave the stored value looking right.
      await switches(page).nth(1).click();
      // The dialog may cover the middle of the backdrop, where a click lands by default, so the
      // click goes to the top left corner.
      if (how === 'Cancel') await page.locator('page-toggle-modal').getByRole('button', { name: 'Cancel' }).click();
      else await page.locator('ion-modal ion-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(page.locator('page-toggle-modal')).toHaveCount(0);
      // Three seconds of faked time let a delayed send come out before the log is checked for its
      // absence.
      await page.clock.runFor(3000);
      expect(backend.actions()).not.toContain('Set_partial_block');
      expect((await readSession(page))!['userDetails'].block_message).toBe('audio');
    });
  }

  for (const [label, answer] of [['a refusal', { success: '0', msg: 'No' }], ['a malformed answer', 'not json']] as const) {
    test(`${label} keeps the stored list and shows nothing; the next opening shows the old state`, async ({ page }) => {
      await signedInWith(page, { block_message: 'video' });
      // The malformed body needs a raw route, as the scripted handler returns an answer object.
      // Both cases end in the same checks.
      if (typeof answer === 'string') await page.route(/action=Set_partial_block/, (r) => r.fulfill({ body: answer, contentType: 'text/plain' }));
      else await script(page, { Set_partial_block: () => answer });
      const backend = new BackendLog(page);
      await openSettingsScreen(page, 'setting');
      await blockAll(page);
      // Media is added to the stored video, so a list saved in spite of the bad answer would read
      // video,media and fail the checks below.
      await switches(page).nth(2).click();
      await page.locator('page-toggle-modal').getByRole('button', { name: 'Okay' }).click();
      await expect.poll(() => backend.answered('Set_partial_block')).toBe(1);
      expect((await readSession(page))!['userDetails'].block_message).toBe('video');
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // Opening again shows whether the dialog starts from the stored list or from the switches as
      // they were left: video on and media off means the stored list.
      await blockAll(page);
      await expect(switches(page).nth(1)).toBeChecked();
      await expect(switches(page).nth(2)).not.toBeChecked();
    });
  }
});

test.describe('"Invite a friend"', () => {
  for (const outcome of ['shared', 'cancelled', 'failed'] as const) {
    test(`the share sheet gets the invitation with the store link; it ends ${outcome} and the overlay goes`, async ({ page, baseURL, signedIn }) => {
      const backend = new BackendLog(page);
      await page.clock.install();
      const screen = await openSettingsScreen(page, 'setting');
      await startedAs(backend, signedIn);
      // The outcome is set before the tap, and its delay runs on the faked clock. The overlay
      // therefore stays up until the test moves time by the same 2000 ms, however slow the machine
      // is.
      await page.evaluate((o) => window.__tolvane.scriptShare({ outcome: o, delay: 2000 }), outcome);
      const mark = await backend.quiet(page);
      await settingsRow(screen, 'Invite a friend').click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await page.clock.runFor(2000);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // One call is expected for all three outcomes, so a cancelled or failed share must not be
      // tried again.
      expect(await facilityCalls(page, 'share')).toEqual([{ method: 'share', args: [`${INVITATION}${baseURL}/`] }]);
      // Comparing URLs with an empty list, rather than a length with zero, makes a failure print
      // the request that went out.
      expect(backend.since(mark).map((r) => r.url())).toEqual([]);
    });
  }
});

test.describe('help and app information', () => {
  test('the help rows open the web pages in the in-app browser without a request, and push the two screens', async ({ page, baseURL, signedIn }) => {
    const backend = new BackendLog(page);
    const screen = await openSettingsScreen(page, 'help');
    await startedAs(backend, signedIn);
    await expect(screen.locator('ion-title')).toHaveText('Help');
    await expect(screen.locator('ion-item h3')).toHaveText(['FAQ', 'Contact us', 'Terms and Privacy Policy', 'App info']);
    await expect(screen.locator('ion-item p')).toHaveText(['Questions? Need help?']);
    const mark = await backend.quiet(page);
    await settingsRow(screen, 'FAQ').click();
    await settingsRow(screen, 'Terms and Privacy Policy').click();
    expect(await facilityCalls(page, 'inAppBrowser')).toEqual([
      { method: 'open', args: [`${baseURL}/site/`] },
      { method: 'open', args: [`${baseURL}/site/terms`] },
    ]);
    expect(backend.since(mark).map((r) => r.url())).toEqual([]);
    // These are fetched by the test itself, after the check that the page sent nothing. The third
    // address is the one the contact form's FAQ link opens.
    for (const path of ['/site/', '/site/terms', '/site/faq']) expect((await page.request.get(path)).headers()['content-type']).toBe('text/html; charset=utf-8');
    await settingsRow(screen, 'Contact us').click();
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-help', 'page-contact-us']);
    await page.locator('page-contact-us ion-back-button').click();
    await settingsRow(screen, 'App info').click();
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-help', 'page-app-info']);
  });

  test('"Version 0" until the version facility answers, then the answered version; a failure keeps 0', async ({ page, backend, signedIn }) => {
    await page.clock.install();
    await openSettingsScreen(page, 'help');
    await startedAs(backend, signedIn);
    // Set before "App info" is tapped, so that the slow answer is in place when the screen asks,
    // and the 0 stays visible until the clock moves.
    await page.evaluate(() => window.__tolvane.scriptAppVersion({ version: '0.1.0', delay: 5000 }));
    await settingsRow(page.locator('page-help'), 'App info').click();
    const info = page.locator('page-app-info');
    await expect(info.getByRole('heading', { name: 'Tolvane' })).toBeVisible();
    // The locator matches the prefix only, so it finds the same element before and after the
    // number changes.
    await expect(info.getByText(/^Version /)).toHaveText('Version 0');
    await expect(info.getByAltText('Tolvane icon')).toHaveAttribute('src', 'assets/icon.png');
    await page.clock.runFor(5000);
    await expect(info.getByText(/^Version /)).toHaveText('Version 0.1.0');
    await expect(info.locator('ion-header')).toHaveCount(0);
    // the back key pops it; a failing facility leaves 0
    await page.keyboard.press('Escape');
    await expect(info).toHaveCount(0);
    await page.evaluate(() => window.__tolvane.scriptAppVersion({ version: 'fail', delay: 0 }));
    await settingsRow(page.locator('page-help'), 'App info').click();
    // The text is 0 from the start, so an immediate check would prove nothing. The extra second
    // lets the failure arrive first.
    await page.clock.runFor(1000);
    await expect(page.locator('page-app-info').getByText(/^Version /)).toHaveText('Version 0');
  });
});
