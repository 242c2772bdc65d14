/*
 * Checks the account settings: the rows and the screens they push, switching the app lock on and
 * off, and deleting the account. `accountScreen` prepares each test by storing a session, letting
 * the scripted reader pass the lock at start and opening the screen. A lock test then gives the
 * reader its next answer, taps the row and compares the switch with the stored session, and in the
 * PIN flows with the requests sent. Where a test expects nothing to happen, it usually moves the
 * page clock on before it looks.
 */
import { type Page } from '@playwright/test';
import { BackendLog, SESSION_KEY, createUser, expect, readSession, rootStack, script, storeSession, test } from '../../fixtures';
import { capturePosts } from '../../signin-helpers';
import { lastToast, openSettingsScreen, pinDigest, settingsRow } from '../../settings';

/**
 * The first four are ways a check can end. 'none' stands for having no reader at all, and
 * `readerAnswers` turns it into an availability instead of an outcome.
 */
type Outcome = 'fingerprint' | 'unverified' | 'cancel' | 'error' | 'none';

/** A signed-in user on the account settings, the lock on or off, with or without a stored PIN; the reader passes the lock at start. */
async function accountScreen(page: Page, options: { lockOn: boolean; pin?: string }) {
  const u = await createUser(page);
  // Without this a start with the lock on would not reach the settings. It applies to each
  // navigation; what the reader is to say on the settings screen is given afterwards through
  // `readerAnswers`.
  await page.addInitScript(() => sessionStorage.setItem('__tolvane_fingerprint', JSON.stringify({ outcome: 'fingerprint' })));
  // The empty string stands for no PIN, and the question then offers "Set PIN" in place of "Use
  // PIN".
  const userDetails = { ...u.user, backup_pin: options.pin ? pinDigest(options.pin) : '' };
  // `chatDetail` is there for the deletion test, which expects it to leave the session together
  // with the user.
  await storeSession(page, { userDetails, session_token: u.token, applock: options.lockOn ? 1 : 0, chatDetail: { font_size: 'large' }, language: 'en' });
  const backend = new BackendLog(page);
  await page.clock.install();
  // Loads the app, so the session, the log and the clock have to be set up before it.
  const screen = await openSettingsScreen(page, 'accountSetting');
  return { u, backend, screen };
}

const lockSwitch = (page: Page) => page.locator('page-account-setting').getByRole('switch', { name: 'App Lock' });
const pad = (page: Page) => page.locator('ion-modal page-confirm-passcode');
/** Types six digits on the pad shown (asking with `prompt`, when given) and confirms; resolves once that pad is gone (another may follow). */
async function typePin(page: Page, digits: string, prompt?: string) {
  await expect(pad(page)).toBeVisible();
  if (prompt) await expect(pad(page).locator('.prompt')).toHaveText(prompt);
  // Taken before typing, while this pad is the one shown. The locator is looked up anew at each
  // use and would find the following pad once that has opened.
  const shown = await pad(page).elementHandle();
  for (const d of digits) await pad(page).getByRole('button', { name: d, exact: true }).click();
  await pad(page).getByRole('button', { name: 'Confirm' }).click();
  await shown!.waitForElementState('hidden');
}
async function readerAnswers(page: Page, outcome: Outcome) {
  // The function runs in the page and cannot see the test's variables, so the outcome is passed in
  // as an argument.
  await page.evaluate((o) => window.__tolvane.fingerprint(o === 'none' ? { availability: { isHardwareDetected: false, isAvailable: false } } : { outcome: o }), outcome);
}
const appLockRow = (page: Page) => settingsRow(page.locator('page-account-setting'), 'App Lock');
const question = (page: Page) => page.getByRole('alertdialog');
/**
 * Throws when no session is stored, so a lost session fails the test and is not mistaken for a
 * lock that is off.
 */
const applockOf = async (page: Page) => (await readSession(page))!['applock'];

test('the rows, their pictures and the screens they push', async ({ page }) => {
  const { screen } = await accountScreen(page, { lockOn: false });
  await expect(screen.locator('ion-title')).toHaveText('Account Settings');
  await expect(screen.locator('ion-item h3')).toHaveText(['Privacy', 'App Lock', 'Blocked users/groups', 'Change number', 'Delete my account']);
  // `getAttribute` gives the path as written in the markup; the `src` property would give a full
  // address including the host.
  expect(await screen.locator('ion-item img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
    '/assets/settings/privecy.png', '/assets/settings/pass-code.png', '/assets/settings/block.png', '/assets/settings/logout.png', '/assets/settings/delet.png',
  ]);
  // The switch only shows the state and takes no taps, which is why the lock tests tap the row.
  await expect(lockSwitch(page)).toBeDisabled();
  // "App Lock" and "Delete my account" are left out because they ask a question on the spot and
  // push no screen.
  for (const [title, selector] of [['Privacy', 'page-privacy'], ['Blocked users/groups', 'page-blocked-users'], ['Change number', 'page-change-number']]) {
    await settingsRow(screen, title).click();
    // Polled, since the stack may change only after the tap has returned. The full list shows that
    // the screen was pushed on top of the settings and did not replace them.
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-account-setting', selector]);
    await page.locator(`${selector} ion-back-button`).click();
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-account-setting']);
  }
});

test.describe('the app lock', () => {
  // `lockOn` is the state before the tap. A passed check must end in `!lockOn`, anything else in
  // `lockOn`: with `true`, a fingerprint gives the toast 'Applock has been removed' and a stored
  // flag of 0.
  for (const lockOn of [false, true]) {
    const way = lockOn ? 'switching off' : 'switching on';
    test(`${way}: a fingerprint flips the lock with its toast`, async ({ page }) => {
      await accountScreen(page, { lockOn });
      await expect(lockSwitch(page)).toBeChecked({ checked: lockOn });
      await readerAnswers(page, 'fingerprint');
      await appLockRow(page).click();
      await expect(lastToast(page)).toHaveText(lockOn ? 'Applock has been removed' : 'Applock has been set successfully');
      await expect(lockSwitch(page)).toBeChecked({ checked: !lockOn });
      expect(await applockOf(page)).toBe(lockOn ? 0 : 1);
      // With the lock on, the start has already made an `encrypt` call of its own, so the last one
      // is taken: the call made by tapping the row.
      const dialog = (await page.evaluate(() => window.__tolvane.calls.filter((c) => c.method === 'encrypt'))).pop()!;
      expect(dialog.args[0]).toMatchObject({ dialogTitle: 'Tolvane app', dialogMessage: lockOn ? 'we need to verify to remove app lock' : 'we need to verify to set app lock' });
    });

    test(`${way}: a fingerprint not recognised shows "!info" / "authentication failed" and changes nothing`, async ({ page }) => {
      await accountScreen(page, { lockOn });
      await readerAnswers(page, 'unverified');
      await appLockRow(page).click();
      // A finger that is not recognised is the one failure the person is told about; a cancelled
      // or failed dialog, tested next, stays silent.
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-sub-title')).toHaveText('!info');
      await expect(alert.locator('.alert-message')).toHaveText('authentication failed');
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(lockSwitch(page)).toBeChecked({ checked: lockOn });
      expect(await applockOf(page)).toBe(lockOn ? 1 : 0);
    });

    for (const outcome of ['cancel', 'error'] as const) {
      test(`${way}: a dialog that ends "${outcome}" changes nothing and shows nothing`, async ({ page }) => {
        await accountScreen(page, { lockOn });
        await readerAnswers(page, outcome);
        await appLockRow(page).click();
        // Gives a late toast or alert two seconds of page time to show up before the count of zero
        // is taken.
        await page.clock.runFor(2000);
        await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
        await expect(lockSwitch(page)).toBeChecked({ checked: lockOn });
        expect(await applockOf(page)).toBe(lockOn ? 1 : 0);
      });
    }

    test(`${way} without a reader, a PIN stored: the right PIN flips without a request, a wrong one is refused, "Cancel" ends it`, async ({ page }) => {
      const { backend } = await accountScreen(page, { lockOn, pin: '482916' });
      await readerAnswers(page, 'none');
      // Divides the log: what the start and the screen have requested lies before the mark, so the
      // empty list at the end speaks for the PIN flow alone.
      const mark = await backend.quiet(page);
      await appLockRow(page).click();
      await expect(question(page)).toContainText("You can't access this feature!");
      await expect(question(page)).toContainText('Fingerprint option is Either not availble or phone lock is not setted on your phone');
      await question(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(question(page)).toHaveCount(0);
      await appLockRow(page).click();
      await question(page).getByRole('button', { name: 'Use PIN' }).click();
      // A wrong PIN costs only the attempt here, and the row can be tapped again at once. At start
      // the same toast is followed by the app closing.
      await typePin(page, '111111');
      await expect(lastToast(page)).toHaveText('Entered backup PIN is invalid!');
      await expect(lockSwitch(page)).toBeChecked({ checked: lockOn });
      await appLockRow(page).click();
      await question(page).getByRole('button', { name: 'Use PIN' }).click();
      await typePin(page, '482916');
      await expect(lastToast(page)).toHaveText(lockOn ? 'Applock has been removed' : 'Applock has been set successfully');
      await expect(lockSwitch(page)).toBeChecked({ checked: !lockOn });
      // Compared as addresses, so that a failure names the request that went out. The PIN is
      // checked against the stored digest without the backend.
      expect(backend.since(mark).map((r) => r.url())).toEqual([]);
    });

    test(`${way} without a reader or a PIN: "Set PIN" asks twice, the second time to confirm, sends a form and keeps only a digest`, async ({ page }) => {
      const { u, backend } = await accountScreen(page, { lockOn });
      // In place before the first round, so that a form sent for two different entries would be
      // recorded.
      const posts = await capturePosts(page, 'Set_backup_pin');
      await readerAnswers(page, 'none');
      // two different entries send nothing
      await appLockRow(page).click();
      await question(page).getByRole('button', { name: 'Set PIN' }).click();
      await typePin(page, '135790', 'Enter Password');
      await expect(page.getByRole('dialog', { name: 'Confirm PIN' })).toBeVisible();
      // Only the last digit differs, so the two entries must be compared in full to be told apart.
      await typePin(page, '135799', 'Confirm PIN');
      await expect(lastToast(page)).toHaveText('The PINs do not match');
      await page.clock.runFor(1000);
      expect(posts).toEqual([]);
      await expect(lockSwitch(page)).toBeChecked({ checked: lockOn });
      // the same PIN twice
      await appLockRow(page).click();
      await question(page).getByRole('button', { name: 'Set PIN' }).click();
      await typePin(page, '135790');
      await typePin(page, '135790');
      await expect(lastToast(page)).toHaveText(lockOn ? 'Applock has been removed' : 'Applock has been set successfully');
      // Both rounds together have sent one form, with its fields in this order. It carries the
      // digits as typed, and the next check makes sure that they are in no query string.
      expect(posts).toEqual([[['action', 'Set_backup_pin'], ['user_id', u.user['user_id']], ['pin', '135790']]]);
      expect(backend.queries().join('\n')).not.toContain('135790');
      await expect(lockSwitch(page)).toBeChecked({ checked: !lockOn });
      const raw = await page.evaluate((k) => localStorage.getItem(k)!, SESSION_KEY);
      expect(raw).not.toContain('135790');
      // Just the beginning is matched, enough to tell a digest from plain digits.
      expect(JSON.parse(raw).userDetails.backup_pin).toMatch(/^pbkdf2-sha256\$/);
      // the PIN the backend keeps is the one checked after signing in elsewhere
      const answered = await (await page.request.get(`/Api/api.php?action=Get_userByid&user_id=${u.user['user_id']}`, { headers: { Authorization: `Bearer ${u.token}` } })).json();
      // Matched further than the session's value above, up to the 20000, so changing that figure
      // in the backend means changing it here.
      expect(answered.user_detail.backup_pin).toMatch(/^pbkdf2-sha256\$20000\$/);
      expect(JSON.stringify(answered)).not.toContain('135790');
    });

    test(`${way}: a refused "Set_backup_pin" changes neither the lock nor the PIN`, async ({ page }) => {
      await accountScreen(page, { lockOn });
      // A proper answer with `success` '0', not a lost request: the app must read the field and
      // not take each answer for a yes.
      await script(page, { Set_backup_pin: () => ({ success: '0', msg: 'No' }) });
      await readerAnswers(page, 'none');
      await appLockRow(page).click();
      await question(page).getByRole('button', { name: 'Set PIN' }).click();
      // The two entries are the same, so the refusal is the only reason left for the lock and the
      // PIN to stay as they are.
      await typePin(page, '246802');
      await typePin(page, '246802');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.clock.runFor(2000);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(lockSwitch(page)).toBeChecked({ checked: lockOn });
      // A PIN stored before the answer had come would show up here, and the backend would know
      // nothing of it.
      expect((await readSession(page))!['userDetails'].backup_pin).toBe('');
    });
  }

  test('a pad closed with nothing ends the flow', async ({ page }) => {
    await accountScreen(page, { lockOn: false, pin: '482916' });
    await readerAnswers(page, 'none');
    await appLockRow(page).click();
    await question(page).getByRole('button', { name: 'Use PIN' }).click();
    // Closing the pad gives no digits, which must not be treated as a wrong PIN: no toast may
    // follow.
    await pad(page).getByRole('button', { name: 'Cancel' }).click();
    await page.clock.runFor(2000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(lockSwitch(page)).not.toBeChecked();
  });
});

test.describe('deleting the account', () => {
  // `null` stands for a request that gets no answer. `as const` keeps each row a pair, so that
  // `answer` is typed as the object or `null` and not mixed with the label.
  for (const [label, answer] of [['refused', { success: '0', msg: 'Not now' }], ['lost', null]] as const) {
    test(`${label}: still signed in, nothing shown`, async ({ page }) => {
      const { backend } = await accountScreen(page, { lockOn: false });
      if (answer) await script(page, { Delete_an_account: () => answer });
      else await page.route(/action=Delete_an_account/, (r) => r.abort());
      await settingsRow(page.locator('page-account-setting'), 'Delete my account').click();
      await expect(question(page)).toContainText('confirmation');
      await expect(question(page)).toContainText('Are you sure want to delete your account?');
      await question(page).getByRole('button', { name: 'Delete' }).click();
      // Waits until the request is over, which both rounds expect to be counted, the aborted one
      // too. Checked any earlier, the lines below could pass before the app had heard of the
      // failure.
      await expect.poll(() => backend.answered('Delete_an_account')).toBe(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.clock.runFor(2000);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // The person is still on the settings screen, not sent to sign-in.
      expect(await rootStack(page)).toEqual(['tabs', 'page-account-setting']);
      expect((await readSession(page))!['userDetails']).toBeTruthy();
    });
  }

  test('"Cancel" sends nothing', async ({ page }) => {
    const { backend } = await accountScreen(page, { lockOn: false });
    await settingsRow(page.locator('page-account-setting'), 'Delete my account').click();
    await question(page).getByRole('button', { name: 'Cancel' }).click();
    await page.clock.runFor(2000);
    expect(backend.actions()).not.toContain('Delete_an_account');
  });

  test('accepted: sign-in, where the backend\'s message stays to be read; the lock flag and the chat settings go with the user', async ({ page }) => {
    // Started with the lock on and chat settings stored, so that the session compared at the end
    // had something to lose.
    const { u } = await accountScreen(page, { lockOn: true });
    await settingsRow(page.locator('page-account-setting'), 'Delete my account').click();
    await question(page).getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    const toast = lastToast(page);
    await expect(toast).toHaveText('Your account has been deleted');
    // Together with the next step this brackets the toast's life in page time: still there after
    // about 1500 ms, gone after about 2500 ms.
    await page.clock.runFor(1500);
    await expect(toast).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The whole session is compared, so a single key left over fails the test, even an `applock`
    // of 0. The language is all that stays.
    expect(await readSession(page)).toEqual({ language: 'en' });
    // shown once: a later start says nothing
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Asks the backend directly with the old token: the record must be out of reach there as well,
    // not just removed from the app's session.
    const res = await page.request.get(`/Api/api.php?action=Get_userByid&user_id=${u.user['user_id']}`, { headers: { Authorization: `Bearer ${u.token}` } });
    expect((await res.json()).success).toBe('0');
  });
});
