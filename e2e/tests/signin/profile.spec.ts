/*
 * Drives the signed-in profile and change-number screens in a real browser. A test opens its
 * screen through the page's own window.__tolvane.open hook, acts on it as a user would, and then
 * compares up to three things: what the page shows, what was sent to the backend, and what the
 * stored session holds. Watchers for posts have to be attached before the click that sends, and
 * checks that nothing was sent come after a visible sign that the page has reacted.
 */
import { type Page } from '@playwright/test';
import { createUser, expect, readSession, rootStack, startedAs, test } from '../../fixtures';
import { capturePosts, choosePicture, smsCode, watchUserUpdates } from '../../signin-helpers';


/**
 * The hook is called once the Chat tab shows, so the main screen is already up beneath the opened
 * one. The name goes in as an argument because the callback runs in the browser and cannot see
 * this function's variables.
 */
async function open(page: Page, name: 'profile' | 'changeNumber', selector: string) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  await page.evaluate((n) => window.__tolvane.open(n), name);
  await expect(page.locator(selector)).toBeVisible();
}

test.describe('own profile', () => {
  // Naming signedIn in the parameters is what asks Playwright for that fixture; its value is not
  // needed here.
  test('the title stands in the middle as on every screen, and the picture is drawn at 3x of its size', async ({ page, signedIn: _ }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    await page.evaluate(() => window.__tolvane.open('profile'));
    const screen = page.locator('page-profile');
    const title = screen.locator('ion-title');
    await expect(title).toHaveText('Profile');
    // where the word itself is drawn, against the middle of the bar
    const middle = await title.evaluate((el) => {
      // A range round the contents measures the drawn word, while the ion-title box may be wider
      // than its text. A word at left 150 with width 90 has its middle at 195, which matches a bar
      // of width 390 starting at 0.
      const range = document.createRange();
      range.selectNodeContents(el);
      const word = range.getBoundingClientRect();
      const bar = el.closest('ion-toolbar')!.getBoundingClientRect();
      return { word: word.left + word.width / 2, bar: bar.left + bar.width / 2 };
    });
    expect(Math.abs(middle.word - middle.bar)).toBeLessThan(2);
    const picture = screen.getByAltText('Profile picture');
    // naturalWidth is 0 until the image has loaded, so the size comparison has to wait for it.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const sizes = await picture.evaluate((img: HTMLImageElement) => ({ natural: img.naturalWidth, shown: img.getBoundingClientRect().width }));
    // A picture shown 100 CSS pixels wide needs a file at least 300 pixels wide.
    expect(sizes.natural).toBeGreaterThanOrEqual(3 * sizes.shown);
  });

  test('an empty name is refused; a name with blanks, an emptied about and a new picture are saved', async ({ page, backend, signedIn }) => {
    await open(page, 'profile', 'page-profile');
    const screen = page.locator('page-profile');
    await expect(screen.getByText('Profile', { exact: true })).toBeVisible();
    await expect(screen.getByAltText('Profile picture')).toHaveAttribute('src', new RegExp(`/Api/assets/users_profile/${signedIn.user['profile_pic']}$`));
    await expect(screen.locator('ion-input', { hasText: 'Phone' }).locator('input')).toBeDisabled();
    const name = screen.locator('ion-input', { hasText: 'Name' }).locator('input');
    // Three blanks make a string that is not empty, yet it has to be refused like an empty name.
    await name.fill('   ');
    await screen.getByRole('button', { name: 'Update' }).click();
    await expect(screen.getByText('* please enter valid name')).toBeVisible();
    // Checked after the message is visible, when the click has already been handled.
    expect(backend.actions()).not.toContain('Update_user_detail');

    // The outer blanks belong to the test: the post below must carry them untrimmed.
    await name.fill(' Mina Lee ');
    await screen.locator('ion-textarea textarea').fill('');
    await choosePicture(page, screen.getByAltText('Profile picture'));
    // Attached before Update is clicked, so that neither the post nor its answer can be missed.
    const { answers, posts } = await watchUserUpdates(page);
    await screen.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => answers.length).toBe(1);
    const answer = answers[0];
    expect(posts).toHaveLength(1);
    const parts = posts[0];
    // The comparison is ordered, so the sequence of the parts counts too. The emptied about must
    // be sent as an empty part, not left out, or the old text could not be cleared.
    expect(parts.slice(0, 5)).toEqual([
      ['action', 'Update_user_detail'],
      ['full_name', ' Mina Lee '],
      ['user_id', signedIn.user['user_id']],
      ['username', signedIn.user['username']],
      ['about', ''],
    ]);
    expect(parts[5][0]).toBe('profile_pic');
    // The digits differ from run to run, so just the shape of the file name is checked.
    expect(parts[5][1]).toMatch(/^file:\d{13}\.jpg$/);
    await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    await expect(page.getByText('Profile updated successfully')).toBeVisible();
    // The session must hold the user exactly as the backend answered, not as the form was typed;
    // the new picture name, for one, is known from the answer.
    expect((await readSession(page))?.['userDetails']).toEqual(answer.user_details);
    expect(answer.user_details.profile_pic).not.toBe(signedIn.user['profile_pic']);
  });

  test('without a new picture the post has no picture part; a refusal shows "Info!" and keeps the edits', async ({ page, signedIn }) => {
    // A POST gets the canned refusal, which arrives with HTTP status 200 and is marked as failed
    // by success "0" in the body. Other methods fall back to earlier handlers or the network, so
    // the screen still loads normally.
    await page.route(/api\.php$/, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ contentType: 'application/json', body: '{"success":"0","msg":"Name too long"}' }) : route.fallback(),
    );
    const posts = await capturePosts(page, 'Update_user_detail');
    await open(page, 'profile', 'page-profile');
    const screen = page.locator('page-profile');
    await screen.locator('ion-input', { hasText: 'Name' }).locator('input').fill('Kept Edit');
    await screen.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('ion-alert')).toContainText('Name too long');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    // Reduces the posts to their part names. One inner list means one post, and its end at about
    // shows that no picture part follows.
    expect(posts.map((p) => p.map(([n]) => n))).toEqual([['action', 'full_name', 'user_id', 'username', 'about']]);
    await expect(screen.locator('ion-input', { hasText: 'Name' }).locator('input')).toHaveValue('Kept Edit');
    // A refused update must leave the stored user as it was, although the field still shows the
    // edit.
    expect((await readSession(page))?.['userDetails'].full_name).toBe(signedIn.user['full_name']);
  });
});

test.describe('change of number', () => {
  // The select opens its choices in an ion-alert. Waiting until that is hidden keeps it from
  // covering the next click and from being mistaken for a later message alert.
  async function chooseUk(page: Page) {
    const screen = page.locator('page-change-number');
    await screen.locator('ion-select').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Select Country');
    await alert.getByRole('radio', { name: 'United Kingdom(+44)' }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
  }

  test('a verified new number is stored and the screen closes', async ({ page, backend, signedIn }) => {
    // Gives ten digits starting with 7: a random 42 is padded to 000000042 and becomes 7000000042.
    // A random number makes a clash with an already registered one unlikely.
    const national = '7' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
    await open(page, 'changeNumber', 'page-change-number');
    const screen = page.locator('page-change-number');
    await expect(screen.getByText('Change Number')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Verify your new phone number' })).toBeVisible();
    await chooseUk(page);
    // The two leading zeros must be dropped: the heading and the request below contain the bare
    // national number.
    await screen.getByRole('textbox', { name: 'Mobile Number' }).fill('00' + national);
    await screen.getByRole('button', { name: 'NEXT' }).click();
    await expect(screen.getByRole('heading', { name: `Verify +44 ${national}` })).toBeVisible();
    expect(backend.queries()).toContain(`action=Change_number_verify&user_id=${signedIn.user['user_id']}&phone_number=44${national}`);
    // The page runs on real time here, so the exact second is unknown and both 01:00 and 00:59
    // have to match.
    await expect(screen.locator('b.countdown')).toHaveText(/^0[01]:\d\d$/);

    await screen.getByRole('button', { name: 'Wrong number?' }).click();
    // Going back keeps the number in its cleaned form, without the zeros that were typed.
    await expect(screen.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue(national);
    await screen.getByRole('button', { name: 'NEXT' }).click();
    const code = await smsCode(page, '44' + national);
    await screen.getByRole('textbox', { name: 'Code' }).fill(code);
    await screen.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    await expect(page.getByText('Your number has been changed')).toBeVisible();
    const record = await readSession(page);
    // The same user_id shows that the account was kept. For 7000000042 the record holds
    // 447000000042 with the country code and 7000000042 without it.
    expect(record?.['userDetails']).toMatchObject({ user_id: signedIn.user['user_id'], phone_number: '44' + national, phone_without_code: national });
    // The change brings a new session token, and the stored one has to be replaced by it.
    expect(record?.['session_token']).not.toBe(signedIn.token);
    expect(backend.queries()).toContain(`action=Change_number_otp_verify&user_id=${signedIn.user['user_id']}&phone_number=44${national}&otp=${code}`);
  });

  test('a number of another account is refused with the backend\'s message; a bad number sends nothing', async ({ page, backend, signedIn }) => {
    const other = await createUser(page);
    await open(page, 'changeNumber', 'page-change-number');
    await startedAs(backend, signedIn);
    const screen = page.locator('page-change-number');
    await screen.getByRole('button', { name: 'NEXT' }).click();
    await expect(screen.getByText('*please enter valid phone number')).toBeVisible();
    await chooseUk(page);
    await screen.getByRole('textbox', { name: 'Mobile Number' }).fill('0000000');
    await screen.getByRole('button', { name: 'NEXT' }).click();
    await expect(screen.getByText('*please enter valid phone number')).toBeVisible();
    // This has to stand before the next NEXT, which does send the request.
    expect(backend.actions()).not.toContain('Change_number_verify');
    // Drops the two digits of the country code, since the UK is already chosen: 447000000042 is
    // typed as 7000000042. This relies on createUser giving a number that starts with 44.
    await screen.getByRole('textbox', { name: 'Mobile Number' }).fill(other.user['phone_number'].slice(2));
    await screen.getByRole('button', { name: 'NEXT' }).click();
    await expect(page.locator('ion-alert')).toContainText('This number is already registered with another account.');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(screen.getByRole('heading', { name: 'Verify your new phone number' })).toBeVisible();
  });

  test('Enter in the number field and in the code field sends nothing', async ({ page, backend, signedIn }) => {
    // Installed before the page loads, so that the page's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await page.goto('/');
    await startedAs(backend, signedIn);
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    await page.evaluate(() => window.__tolvane.open('changeNumber'));
    const screen = page.locator('page-change-number');
    await screen.locator('ion-select').click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: 'United Kingdom(+44)' }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();

    const number = screen.getByRole('textbox', { name: 'Mobile Number' });
    await number.fill('7700900987');
    await number.press('Enter');
    // Five seconds of page time let a delayed reaction to Enter happen before its absence is
    // checked.
    await page.clock.runFor(5000);
    expect(backend.actions()).not.toContain('Change_number_verify');
    await expect(screen.getByRole('heading', { name: 'Verify your new phone number' })).toBeVisible();

    // The same number passes with the button, so it was the key, not the number, that sent
    // nothing.
    await screen.getByRole('button', { name: 'NEXT' }).click();
    await expect(screen.getByRole('heading', { name: 'Verify +44 7700900987' })).toBeVisible();
    const code = screen.getByRole('textbox', { name: 'Code' });
    await code.fill('123456');
    await code.press('Enter');
    await page.clock.runFor(5000);
    expect(backend.actions()).not.toContain('Change_number_otp_verify');
    await expect(screen.getByRole('heading', { name: 'Verify +44 7700900987' })).toBeVisible();
    // The screen is still on top of the tabs, so Enter has not closed it either.
    expect(await rootStack(page)).toEqual(['tabs', 'page-change-number']);
  });
});
