/*
 * Checks what the app does at start while its lock is on, and that a start with the lock off
 * leaves the reader alone. The tests store a signed-in user's session before the app loads, then
 * look for one of three ends: the tabs open, the app closes, or a locked screen or PIN pad stays
 * in front. The first group scripts the fingerprint reader through session storage and runs on an
 * installed page clock. The group for the device's own check loads the app from localhost and
 * works with a virtual authenticator or with none. The log of backend requests shows whether the
 * user was reported online.
 */
import { type Page } from '@playwright/test';
import { LOCALHOST_URL, VirtualAuthenticator } from '../../authenticator';
import { BackendLog, SESSION_KEY, createUser, expect, readSession, rootStack, storeSession, test } from '../../fixtures';
import { openSettingsScreen, pinDigest, settingsRow } from '../../settings';

/**
 * What the scripted reader is to answer. The tests here either set `outcome` and leave
 * availability out, or set `availability` to say there is no reader; all fields are optional so
 * that a script names just what its test depends on.
 */
type Script = { availability?: { isHardwareDetected: boolean; isAvailable: boolean } | 'fails'; outcome?: string; chooser?: boolean };

/** A signed-in user with the lock on, stored for the app's next start, and the log of its requests. */
async function lockedUser(page: Page, backupPin = '') {
  // The user has to exist on the backend first, because the stored session carries its record and
  // its token. An empty `backupPin` stands for no PIN.
  const u = await createUser(page);
  await storeSession(page, { userDetails: { ...u.user, backup_pin: backupPin }, session_token: u.token, applock: 1, language: 'en' });
  // Begun before the caller navigates, so the requests sent during the start are in the log too.
  return { u, backend: new BackendLog(page) };
}

/** A signed-in user with the lock on, the fingerprint reader scripted before the app starts. */
async function lockedStart(page: Page, script: Script, backupPin = '') {
  // Init scripts run before the page's own scripts at each navigation, so the answer is in place
  // when the app first asks the reader. Session storage holds strings only, hence the JSON.
  await page.addInitScript((s) => sessionStorage.setItem('__tolvane_fingerprint', s), JSON.stringify(script));
  const locked = await lockedUser(page, backupPin);
  // the page's clock, so that a wait for nothing to happen is a move of the clock
  await page.clock.install();
  // Comes last: the reader's script, the stored session and the page clock must all be there
  // before the app's code runs.
  await page.goto('/');
  return locked;
}

/**
 * Without a reader the start goes to the PIN pad when a backup PIN is stored, and to the locked
 * screen when there is none.
 */
const noReader = { availability: { isHardwareDetected: false, isAvailable: false } };
/**
 * Hands back the assertion's promise, so a caller that forgets to await it checks nothing.
 */
const closed = (page: Page) => expect(page.getByText('Tolvane was closed.')).toBeVisible();
const pad = (page: Page) => page.locator('ion-modal page-confirm-passcode');
/**
 * Taps one key per digit, in order, and stops short of "Confirm", so a test can look at a pad that
 * is half filled. `exact` keeps a digit from matching a button whose longer name contains it.
 */
const typeDigits = async (page: Page, digits: string) => {
  for (const d of digits) await pad(page).getByRole('button', { name: d, exact: true }).click();
};

test.describe('app lock at start', () => {
  // Both ways of passing go through one body, so the device credential must lead to the same
  // requests and reader calls as a fingerprint.
  for (const [label, outcome] of [['fingerprint', 'fingerprint'], ['the device credential', 'backup']]) {
    test(`passing by ${label} opens the tabs, reports the user online and refreshes the record`, async ({ page }) => {
      const { backend } = await lockedStart(page, { outcome });
      await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
      // Polled because the requests may reach the log after the tab is visible. Other actions and
      // any order are allowed.
      await expect.poll(() => backend.actions()).toEqual(expect.arrayContaining(['change_online_status', 'Get_userByid']));
      const calls = await page.evaluate(() => window.__tolvane.calls.filter(c => c.facility === 'fingerprint'));
      // The whole list is compared: one question about availability, then one check, and nothing
      // after it. A second `encrypt` would mean that the person was asked twice. The dialog texts
      // are matched letter for letter, so rewording them in the app means changing them here.
      expect(calls).toEqual([
        { facility: 'fingerprint', method: 'isAvailable', args: [] },
        {
          facility: 'fingerprint',
          method: 'encrypt',
          args: [{ clientId: 'tolvane', username: 'eiNntkkdrj', password: '[set]', dialogTitle: 'Authentication required', dialogMessage: 'This app need authentication to open this app' }],
        },
      ]);
    });
  }

  // At start each of these three answers is final. The same answers in the account settings only
  // leave the lock as it was.
  for (const outcome of ['unverified', 'cancel', 'error']) {
    test(`a check answered "${outcome}" closes the app at once, without opening any screen`, async ({ page }) => {
      const { backend } = await lockedStart(page, { outcome });
      await closed(page);
      // The two checks below look once and do not wait. Five seconds of page time go by first, so
      // that a request sent by a late timer would already be in the log.
      await page.clock.runFor(5000);
      expect(backend.actions()).not.toContain('change_online_status');
      expect(backend.actions()).not.toContain('Get_userByid');
      await expect(page.locator('[data-screen="tabs"]')).toHaveCount(0);
    });
  }

  test('no reader and no backup PIN: the locked screen, whose button runs the lock again', async ({ page }) => {
    const { backend } = await lockedStart(page, noReader);
    const locked = page.getByRole('region', { name: 'Tolvane is locked' });
    await expect(locked).toBeVisible();
    await expect(locked.getByRole('img', { name: 'Tolvane logo' })).toBeVisible();
    // The empty stack shows that no screen has been put behind the locked one.
    expect(await rootStack(page)).toEqual([]);
    expect(backend.actions()).not.toContain('change_online_status');
    // The reader becomes usable while the app is running. The button therefore has to ask it
    // again: an app that remembered the first "no reader" would stay locked.
    await page.evaluate(() => window.__tolvane.fingerprint({ outcome: 'fingerprint' }));
    await locked.getByRole('button', { name: 'Unlock' }).click();
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    // Visible tabs alone would not show that the locked screen has been taken away.
    await expect(locked).toHaveCount(0);
  });

  test('the call layer shows nothing until the lock has passed', async ({ page }) => {
    await lockedStart(page, noReader);
    await expect(page.getByRole('region', { name: 'Tolvane is locked' })).toBeVisible();
    // A call comes in while the app is locked; the second of page time that follows gives the
    // layer its chance to appear before it is counted.
    await page.evaluate(() => window.__tolvane.callingStatus('incomingVideoCall'));
    await page.clock.runFor(1000);
    await expect(page.getByRole('region', { name: 'Call' })).toHaveCount(0);
    await page.evaluate(() => window.__tolvane.fingerprint({ outcome: 'fingerprint' }));
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    // Asks for attached, not visible: once the lock has passed the region must exist, whatever it
    // shows at that moment.
    await expect(page.getByRole('region', { name: 'Call' })).toBeAttached();
  });

  test('no reader with a PIN set: the right six digits open the tabs and report the user online; the PIN is never in the clear', async ({ page }) => {
    const logs: string[] = [];
    // Attached before the app starts, so that a PIN written to the console during the start is
    // caught by the last check as well.
    page.on('console', (m) => logs.push(m.text()));
    // the backend hands back the record with the PIN as typed at setting time: it is stored as a digest
    await page.route(/action=Get_userByid/, async (route) => {
      // The real answer is fetched and just two fields are replaced: the PIN, and `about`, which
      // serves as a marker. Once the marker is found in the session, this very record has been
      // stored and its PIN can be judged.
      const res = await route.fetch();
      const body = await res.json();
      await route.fulfill({ response: res, json: { ...body, user_detail: { ...body.user_detail, backup_pin: '482916', about: 'from the answer' } } });
    });
    // Navigates, so the console listener and the route above must be set before it.
    const { backend } = await lockedStart(page, noReader, pinDigest('482916'));
    await expect(pad(page)).toBeVisible();
    await expect(pad(page).getByRole('heading', { name: 'TOLVANE' })).toBeVisible();
    await expect(pad(page).getByText('Enter Password')).toBeVisible();
    await typeDigits(page, '482916');
    await pad(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    // The status travels in the query string. A list holding a single '1' also rules out that
    // another value was reported before it.
    await expect.poll(() => backend.of('change_online_status').map((r) => new URL(r.url()).searchParams.get('online_status'))).toEqual(['1']);
    await expect.poll(() => backend.of('Get_userByid').length).toBe(1);
    // the record of the answer, with its PIN in the clear, has been stored
    await expect.poll(async () => (await readSession(page))?.['userDetails']?.about).toBe('from the answer');
    // The raw text is searched as well as the one field, so a copy of the digits elsewhere in the
    // stored session would be found.
    const raw = await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY);
    expect(raw).not.toContain('482916');
    expect((await readSession(page))?.['userDetails']?.backup_pin).toMatch(/^pbkdf2-sha256\$/);
    expect(logs.filter((l) => l.includes('482916'))).toEqual([]);
  });

  test('a PIN stored in the clear by an earlier version is accepted and stored as a digest', async ({ page }) => {
    // Passed without `pinDigest`, so the session holds the six digits themselves.
    await lockedStart(page, noReader, '135790');
    await expect(pad(page)).toBeVisible();
    await typeDigits(page, '135790');
    await pad(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    // the record of the backend replaces the stored one afterwards; until then the PIN is a digest
    const pin = (await readSession(page))?.['userDetails']?.backup_pin;
    // Which of the two is found depends on timing: the digest before the backend's record arrives,
    // the empty string after it, as this user never set a PIN there. '135790' itself fails both
    // conditions.
    expect(pin === '' || /^pbkdf2-sha256\$/.test(pin)).toBe(true);
  });

  test('a wrong PIN shows "Entered backup PIN is invalid!" and closes the app 2000 ms later', async ({ page }) => {
    const { backend } = await lockedStart(page, noReader, pinDigest('482916'));
    await expect(pad(page)).toBeVisible();
    await typeDigits(page, '111111');
    // the toast comes after the tap, so the app may close no sooner than 2000 ms after it
    const tappedAt = Date.now();
    await pad(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Entered backup PIN is invalid!');
    // nothing to do for the person: the app closes by itself once the toast has had its time
    await expect(page.getByText('Tolvane was closed.')).toBeVisible({ timeout: 4000 });
    // Measured with the test's own clock. The installed page clock runs on with real time unless
    // it is moved or paused, so 2000 ms in the page take as long here. The 4000 ms above is the
    // upper bound.
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(2000);
    expect(backend.actions()).not.toContain('change_online_status');
  });

  test('five digits keep "Confirm" disabled; a seventh press changes nothing', async ({ page }) => {
    await lockedStart(page, noReader, pinDigest('482916'));
    await expect(pad(page)).toBeVisible();
    const confirm = pad(page).getByRole('button', { name: 'Confirm' });
    const filled = pad(page).locator('.dot.filled');
    await typeDigits(page, '48291');
    await expect(filled).toHaveCount(5);
    await expect(confirm).toBeDisabled();
    await typeDigits(page, '6');
    await expect(confirm).toBeEnabled();
    // Had the pad dropped its first digit to make room, the entry would now be 829167. The dots
    // would still count six, so it takes the "Confirm" below to tell the two cases apart.
    await typeDigits(page, '7');
    await expect(filled).toHaveCount(6);
    await expect(pad(page).getByRole('status')).toHaveAttribute('aria-label', '6 of 6 digits typed');
    await confirm.click();
    // the seventh digit was not taken: the six are the right PIN
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  });

  for (const how of ['Cancel', 'the back key']) {
    test(`the pad closed by ${how} leaves the locked screen, never the tabs`, async ({ page }) => {
      await lockedStart(page, noReader, pinDigest('482916'));
      await expect(pad(page)).toBeVisible();
      // The pad's own button and the platform's back event are separate ways out, and both must
      // end at the locked screen.
      if (how === 'Cancel') await pad(page).getByRole('button', { name: 'Cancel' }).click();
      else await page.evaluate(() => window.__tolvane.fire('back'));
      await expect(page.getByRole('region', { name: 'Tolvane is locked' })).toBeVisible();
      await expect(page.locator('[data-screen="tabs"]')).toHaveCount(0);
      // Closing the pad is not final, unlike a wrong PIN, after which the app closes: "Unlock"
      // brings the pad up again.
      await page.getByRole('button', { name: 'Unlock' }).click();
      await expect(pad(page)).toBeVisible();
    });
  }
});

test('with the lock off the tabs open without any check', async ({ page }) => {
  const u = await createUser(page);
  await storeSession(page, { userDetails: u.user, session_token: u.token, applock: 0, language: 'en' });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  // Not even `isAvailable` may have been called.
  const calls = await page.evaluate(() => window.__tolvane.calls.filter(c => c.facility === 'fingerprint'));
  expect(calls).toEqual([]);
});

test.describe('app lock at start by the device\'s own check', () => {
  // WebAuthn binds a credential to a host name and does not accept a bare IP address. The relative
  // '/' in each `goto` resolves against this address.
  test.use({ baseURL: LOCALHOST_URL });

  // This dialog is drawn by the app in the page. The device is asked only after its "Verify",
  // which is why closing it leaves no credential.
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Authentication required' });

  test('a verified check opens the tabs; the credential made at the first start is the one asked for at the next', async ({ page }) => {
    // `true` lets the authenticator verify the person; the next test passes `false`. It is added
    // before the app loads.
    const authenticator = await VirtualAuthenticator.add(page, true);
    // `lockedUser` rather than `lockedStart`: no reader is scripted, so the app turns to the
    // device's own check, and the page keeps its real clock.
    const { backend } = await lockedUser(page);
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText('This app need authentication to open this app')).toBeVisible();
    expect(await rootStack(page)).toEqual([]);
    await dialog(page).getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    await expect.poll(() => backend.actions()).toEqual(expect.arrayContaining(['change_online_status', 'Get_userByid']));
    // The id cannot be known beforehand, so it is read first and then used in the expected value.
    // The comparison still proves that there is exactly one credential, with its counter at 1.
    const [made] = await authenticator.credentials();
    expect(await authenticator.credentials()).toEqual([{ rpId: 'localhost', userHandle: 'eiNntkkdrj', signCount: 1, credentialId: made.credentialId }]);
    // The kept id must be the authenticator's own, or the next start would ask for a credential
    // the device does not hold.
    expect(await page.evaluate(() => localStorage.getItem('tolvaneLockCredential'))).toBe(made.credentialId);

    await page.reload();
    await dialog(page).getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    // no second credential: the kept one signed again
    expect(await authenticator.credentials()).toEqual([{ ...made, signCount: 2 }]);
  });

  test('a check that does not verify the person closes the app at once, without opening any screen', async ({ page }) => {
    const authenticator = await VirtualAuthenticator.add(page, false);
    const { backend } = await lockedUser(page);
    await page.goto('/');
    await dialog(page).getByRole('button', { name: 'Verify' }).click();
    await closed(page);
    expect(backend.actions()).not.toContain('change_online_status');
    await expect(page.locator('[data-screen="tabs"]')).toHaveCount(0);
    // A check that fails must not leave a credential behind.
    expect(await authenticator.credentials()).toEqual([]);
  });

  for (const how of ['Cancel', 'the back key']) {
    test(`the dialog closed by ${how} closes the app without asking the device`, async ({ page }) => {
      // This authenticator would verify if it were asked, so the empty list at the end shows that
      // it was not.
      const authenticator = await VirtualAuthenticator.add(page, true);
      await lockedUser(page);
      await page.goto('/');
      await expect(dialog(page)).toBeVisible();
      // The back key is the keyboard's Escape here, while the scripted group above fires the
      // platform's back event.
      if (how === 'Cancel') await dialog(page).getByRole('button', { name: 'Cancel' }).click();
      else await page.keyboard.press('Escape');
      await closed(page);
      expect(await authenticator.credentials()).toEqual([]);
    });
  }

  test('switched on in the settings by the device\'s check, the lock asks the device again at the next start', async ({ page }) => {
    const authenticator = await VirtualAuthenticator.add(page, true);
    const u = await createUser(page);
    await storeSession(page, { userDetails: { ...u.user, backup_pin: '' }, session_token: u.token, applock: 0, language: 'en' });
    const settings = await openSettingsScreen(page, 'accountSetting');
    await settingsRow(settings, 'App Lock').click();
    // The settings use another title than the dialog at start, so the `dialog` helper would not
    // find this one.
    const asked = page.getByRole('dialog', { name: 'Tolvane app' });
    await expect(asked.getByText('we need to verify to set app lock')).toBeVisible();
    await asked.getByRole('button', { name: 'Verify' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Applock has been set successfully');
    await expect(settings.getByRole('switch', { name: 'App Lock' })).toBeChecked();
    const [made] = await authenticator.credentials();

    await page.reload();
    await dialog(page).getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    // The counter is compared with the one read in the settings, not with a fixed number: the
    // start has to add exactly one use to the same credential, for instance from 1 to 2.
    expect(await authenticator.credentials()).toEqual([{ ...made, signCount: made.signCount + 1 }]);
  });

  test('without an authenticator: "Set PIN" in the settings, then at each start the PIN pad; a wrong PIN closes the app, the right one opens it', async ({ page }) => {
    const u = await createUser(page);
    await storeSession(page, { userDetails: { ...u.user, backup_pin: '' }, session_token: u.token, applock: 0, language: 'en' });
    const settings = await openSettingsScreen(page, 'accountSetting');
    await settingsRow(settings, 'App Lock').click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText("You can't access this feature!");
    await question.getByRole('button', { name: 'Set PIN' }).click();
    // the PIN typed, then typed again
    for (let entry = 0; entry < 2; entry++) {
      await expect(pad(page)).toBeVisible();
      // Holds on to this one pad. The locator would match the second pad as well, so waiting for
      // it to disappear could not tell the end of one entry from the start of the next.
      const shown = await pad(page).elementHandle();
      await typeDigits(page, '604418');
      await pad(page).getByRole('button', { name: 'Confirm' }).click();
      await shown!.waitForElementState('hidden');
    }
    await expect(page.locator('ion-toast').last()).toHaveText('Applock has been set successfully');
    await expect(settings.getByRole('switch', { name: 'App Lock' })).toBeChecked();

    await page.reload();
    await expect(pad(page)).toBeVisible();
    expect(await rootStack(page)).toEqual([]);
    // Differs from the right PIN in the last digit only, so a comparison of less than all six
    // digits would let it through.
    await typeDigits(page, '604419');
    await pad(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Entered backup PIN is invalid!');
    await closed(page);

    // A log begun here leaves out the earlier starts, so the one report expected below belongs to
    // the start that passes.
    const backend = new BackendLog(page);
    // The app can be started again after it has closed, and the wrong entry has not touched the
    // stored PIN.
    await page.reload();
    await expect(pad(page)).toBeVisible();
    await typeDigits(page, '604418');
    await pad(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    await expect.poll(() => backend.of('change_online_status').map((r) => new URL(r.url()).searchParams.get('online_status'))).toEqual(['1']);
  });
});
