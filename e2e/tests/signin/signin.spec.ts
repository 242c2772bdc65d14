/*
 * Walks the sign-in of a signed-out visitor from the country and number through the SMS code to
 * the username step or the main screen, and then tests the country preset taken from the device
 * position. The helpers build on one another: a fresh number leads to the code step, and its code
 * leads to the username step. Tests about timing install a controlled clock before loading the
 * page and move it on themselves. Faked answers and preset device data likewise have to be in
 * place before the action that uses them.
 */
import { type Page } from '@playwright/test';
import { createUser, expect, freeze, hold, published, readSession, rootStack, test } from '../../fixtures';
import { chooseCountry, choosePicture, smsCode, typeNumber, watchUserUpdates } from '../../signin-helpers';

// The number request carries the browser's time zone, and its expected query below contains
// Europe%2FLondon, so the zone cannot be left to the machine.
test.use({ timezoneId: 'Europe/London' });

/**
 * The labels are compared as raw text, so the blank at the end of each entry and the order both
 * count. Tanzania is included because the search also finds the word inside a name.
 */
const UNITED = ['Tanzania, United Republic of(+255) ', 'United Arab Emirates(+971) ', 'United Kingdom(+44) ', 'United States(+1) ', 'United States Minor Outlying Islands(+1) '];

/** A national number (UK mobile form, with its leading 0) that no other test uses. */
function freshNumber(): string {
  // Eleven digits: a random 42 gives 07000000042. Callers cut the first 0 and put 44 in front to
  // get the full number, 447000000042.
  return '07' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}


/** Moves the paused clock on in small steps until the code step shows its countdown. */
async function untilCountdownShows(page: Page) {
  const countdown = page.locator('page-login b.countdown');
  // At most 200 steps of 10 ms, so two seconds of page time. A big step could run past the first
  // tick, and the countdown would no longer read 01:00.
  for (let i = 0; i < 200 && !(await countdown.isVisible()); i++) await page.clock.runFor(10);
  await expect(countdown).toHaveText('01:00');
}

/** From an empty start to the code step with the UK and the given number. */
async function toCodeStep(page: Page, typed: string) {
  await page.goto('/');
  await chooseCountry(page, 'united kingdom', 'United Kingdom');
  await typeNumber(page, typed);
  await page.getByRole('button', { name: 'NEXT' }).click();
  // The page drops leading zeros, so the expected heading does the same: 07700900123 is shown as
  // +44 7700900123.
  await expect(page.getByRole('heading', { name: `Verify +44 ${typed.replace(/^0+/, '')}` })).toBeVisible();
}

async function enterCode(page: Page, code: string) {
  await page.locator('page-login').getByRole('textbox', { name: 'Code' }).fill(code);
  // Without exact, the name would match regardless of case and would also fit the NEXT button of
  // the number step.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

/**
 * The number has to be fresh, because one that belongs to an account skips this step and goes
 * straight to the main screen.
 */
async function toUsernameStep(page: Page) {
  const typed = freshNumber();
  await toCodeStep(page, typed);
  await enterCode(page, await smsCode(page, '44' + typed.slice(1)));
  await expect(page.getByRole('heading', { name: 'Fill you detail' })).toBeVisible();
}

test.describe('sign-in', () => {
  test('the whole road of a new account: country, number, code, username, picture, main screen', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Verify your phone number' })).toBeVisible();
    await expect(page.getByText('Tolvane will send you an SMS to verify your phone number.')).toBeVisible();
    // Until a country is chosen the button is absent from the page, not just disabled.
    await expect(page.getByRole('button', { name: 'NEXT' })).toHaveCount(0);

    await page.locator('page-login .country').click();
    const picker = page.locator('page-select-country');
    await expect(picker.getByText('Select Country/Region')).toBeVisible();
    await picker.locator('ion-searchbar input').fill('united');
    await expect(picker.locator('ion-label')).toHaveCount(5);
    expect(await picker.locator('ion-label').allTextContents()).toEqual(UNITED);
    // The anchor and the bracket pick one row out of the five that contain "united".
    await picker.locator('ion-item', { hasText: /^United Kingdom\(/ }).click();
    await expect(page.locator('page-login .country input')).toHaveValue('United Kingdom(+44) ');
    await expect(page.getByText('Carrier SMS charges may apply')).toBeVisible();

    await typeNumber(page, '07700900123');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(page.getByRole('heading', { name: 'Verify +44 7700900123' })).toBeVisible();
    // Comparing the whole filtered list proves that exactly one such request went out. phone is
    // the national number without its 0, while phone_number has the country code in front.
    expect(backend.queries().filter((q) => q.startsWith('action=Verify_number'))).toEqual([
      'action=Verify_number&phone=7700900123&time_zone=Europe%2FLondon&phone_number=447700900123',
    ]);
    await expect(page.getByText('Waiting to automatically detect an SMS sent to +44 7700900123,')).toBeVisible();

    await enterCode(page, await smsCode(page, '447700900123'));
    await expect(page.getByRole('heading', { name: 'Fill you detail' })).toBeVisible();
    // The last six digits of the millisecond clock repeat after 1000 seconds, so runs close
    // together get different names: 1700000123456 gives road123456.
    const username = 'road' + String(Date.now()).slice(-6);
    // Typed key by key, so the page's handling of input runs as it does for a person.
    await page.getByRole('textbox', { name: 'Username' }).pressSequentially(username);
    await expect(page.getByLabel('Username available')).toBeVisible();

    await choosePicture(page, page.getByAltText('Choose a profile picture'), page.getByAltText('Profile picture'));

    const { answers, posts } = await watchUserUpdates(page);
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => answers.length).toBe(1);
    const answer = answers[0];
    // The request object itself is kept, because its position in backend.requests is looked up
    // further down.
    const post = backend.requests.filter((r) => r.method() === 'POST')[0];
    const userId = answer.user_details.user_id;
    expect(posts).toHaveLength(1);
    const parts = posts[0];
    expect(parts.map(([n]) => n)).toEqual(['action', 'full_name', 'username', 'user_id', 'profile_pic']);
    // This step asks for a username alone, so the same text is sent as the full name too.
    expect(parts.slice(0, 4)).toEqual([['action', 'Update_user_detail'], ['full_name', username], ['username', username], ['user_id', userId]]);
    expect(parts[4][1]).toMatch(/^file:\d{13}\.jpg$/);

    await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    const record = await readSession(page);
    // stored whole; start-up's token upload may already have added the push id
    expect(record?.['userDetails']).toEqual({ ...answer.user_details, device_token: expect.any(String) });
    expect(record?.['userDetails'].profile_pic).toMatch(/\.jpg$/);
    expect(record?.['session_token']).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const events = (await published(page)).map((p) => [p.topic, ...p.args]);
    // Other topics are filtered out. What is left must be one event of each kind, with the login
    // announced before the device token update.
    expect(events.filter(([t]) => t === 'userloggedin' || t === 'updateDeviceToken')).toEqual([['userloggedin', true], ['updateDeviceToken', true]]);
    // These requests follow the change of screen, hence the poll. Their order is left open here.
    await expect.poll(() => backend.actions()).toEqual(expect.arrayContaining(['change_online_status', 'Get_userByid', 'Update_device_token', 'Get_user_setting']));
    // Cuts the list right after the profile post, to see what start-up sends first. This needs
    // actions() to have one entry per request, in the order of backend.requests.
    const after = backend.actions().slice(backend.requests.indexOf(post) + 1);
    expect(after.slice(0, 2)).toEqual(['change_online_status', 'Get_userByid']);
    // start-up's work now runs as the new user with the new session
    expect(backend.of('Get_userByid')[0].headers()['authorization']).toBe(`Bearer ${record?.['session_token']}`);
  });

  test('an existing account goes from the code straight to the main screen', async ({ page, backend }) => {
    const typed = freshNumber();
    // The account is created with the full number before that number is typed, so the backend
    // already knows it when the code is checked.
    const existing = await createUser(page, { phone_number: '44' + typed.slice(1), username: 'known' + typed.slice(-6) });
    await toCodeStep(page, typed);
    await enterCode(page, await smsCode(page, '44' + typed.slice(1)));
    await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    expect((await readSession(page))?.['userDetails']).toMatchObject({ user_id: existing.user['user_id'], username: existing.user['username'] });
    // No profile post means that the username step was skipped, not passed through quickly.
    expect(backend.actions()).not.toContain('Update_user_detail');
    await expect(page.getByText('Your number is verified')).toBeVisible();
  });

  test('a wrong code shows "Info!" with the backend\'s message and stays on the code', async ({ page }) => {
    const typed = freshNumber();
    await toCodeStep(page, typed);
    const code = await smsCode(page, '44' + typed.slice(1));
    // Guarantees a wrong code: if the real one happens to be 000000, 111111 is entered instead.
    await enterCode(page, code === '000000' ? '111111' : '000000');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Info!');
    await expect(alert).toContainText('The code you entered is not correct. Please try again.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('heading', { name: `Verify +44 ${typed.slice(1)}` })).toBeVisible();
    // A failed code must leave no session behind, not even a partial one.
    expect(await readSession(page)).toBeNull();
  });

  test('a refused "Verify_number" shows its message in "Info!"', async ({ page }) => {
    // Set before the page loads, and it answers in place of the backend. The refusal is in the
    // body, under an ordinary 200 status.
    await page.route(/action=Verify_number/, (route) => route.fulfill({ contentType: 'application/json', body: '{"success":"0","msg":"This number cannot be used"}' }));
    await page.goto('/');
    await chooseCountry(page, 'india', 'India');
    await typeNumber(page, '9876543210');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(page.locator('ion-alert')).toContainText('This number cannot be used');
    await expect(page.getByRole('heading', { name: 'Verify your phone number' })).toBeVisible();
  });

  test('the number checks: nothing is sent for a number that fails them', async ({ page, backend }) => {
    await page.goto('/');
    await chooseCountry(page, 'united kingdom', 'United Kingdom');
    // A short and a long run of digits, a plus sign, a blank, a hyphen, and zeros alone. 7700
    // 900123 differs from a number accepted above just by its blank.
    for (const typed of ['12345', '123456789012345', '+447700900', '7700 900123', '7700-900123', '00000000']) {
      await typeNumber(page, typed);
      await page.getByRole('button', { name: 'NEXT' }).click();
      await expect(page.getByText('*please enter valid phone number')).toBeVisible();
    }
    // Enter in the number field runs the same check
    await page.locator('page-login').getByRole('textbox', { name: 'Mobile Number' }).press('Enter');
    await expect(page.getByText('*please enter valid phone number')).toBeVisible();
    // The whole list has to be empty, so the failed attempts caused no other request either.
    expect(backend.actions()).toEqual([]);
  });

  test('the countdown, RESEND, "Wrong number?" and a fresh countdown, on a controlled clock', async ({ page, backend }) => {
    const typed = freshNumber();
    const national = typed.slice(1);
    await page.clock.install();
    await page.goto('/');
    await chooseCountry(page, 'united kingdom', 'United Kingdom');
    await typeNumber(page, typed);
    // The clock is stopped before NEXT, so from here the countdown moves by runFor and not by the
    // time the test itself takes.
    await freeze(page, 1000);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const sent = page.waitForResponse(/action=Verify_number/);
    await page.getByRole('button', { name: 'NEXT' }).click();
    await sent;
    const countdown = page.locator('page-login b.countdown');
    await untilCountdownShows(page);
    // The steps add up: after 1 second 59 are left, after 52 seconds 8, and after 60 seconds none.
    for (const [ms, text] of [[1000, '00:59'], [51000, '00:08'], [8000, '00:00']] as const) {
      await page.clock.runFor(ms);
      await expect(countdown).toHaveText(text);
    }
    // At 00:00 the button is still missing; it takes one more second, the 61st, to appear.
    await expect(page.getByRole('button', { name: 'RESEND' })).toHaveCount(0);
    await page.clock.runFor(1000);
    const resend = page.getByRole('button', { name: 'RESEND' });
    await expect(resend).toBeVisible();

    const again = page.waitForResponse(/action=Verify_number/);
    await resend.click();
    await again;
    await untilCountdownShows(page);
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('00:59');
    expect(backend.of('Verify_number')).toHaveLength(2);
    // Index 1 is the request made by RESEND, which must repeat the national number without its
    // leading 0.
    expect(new URL(backend.of('Verify_number')[1].url()).searchParams.get('phone')).toBe(national);

    await page.getByRole('button', { name: 'Wrong number?' }).click();
    // With the clock stopped, the page needs this push for timers that take part in changing the
    // step.
    await page.clock.runFor(100);
    await expect(page.getByRole('heading', { name: 'Verify your phone number' })).toBeVisible();
    await expect(page.locator('page-login').getByRole('textbox', { name: 'Mobile Number' })).toHaveValue(national);
    await expect(page.locator('page-login .country input')).toHaveValue('United Kingdom(+44) ');
    // Time passes on the number step so that a countdown left running from before would have a
    // chance to disturb the next one.
    await page.clock.runFor(5000);
    const third = page.waitForResponse(/action=Verify_number/);
    await page.getByRole('button', { name: 'NEXT' }).click();
    await third;
    await untilCountdownShows(page);
    await page.clock.runFor(1000);
    // One second must take off exactly one. A leftover timer working on the same counter would
    // take off more.
    await expect(countdown).toHaveText('00:59');
  });

  test('NEXT pressed twice sends one request and runs one countdown', async ({ page, backend }) => {
    await page.goto('/');
    await chooseCountry(page, 'united kingdom', 'United Kingdom');
    await typeNumber(page, freshNumber());
    // The keys go to whatever has the focus, and the second Enter follows without waiting for the
    // first request to finish.
    await page.locator('page-login').getByRole('textbox', { name: 'Mobile Number' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-login b.countdown')).toHaveText('01:00');
    expect(backend.of('Verify_number')).toHaveLength(1);
  });

  test('a quick code entry leaves the focus in the username field', async ({ page }) => {
    await page.clock.install();
    await toUsernameStep(page);
    const field = page.getByRole('textbox', { name: 'Username' });
    await field.pressSequentially('quick');
    // Runs out short timers left from the change of step while typing is under way, since such a
    // timer could move the focus.
    await page.clock.runFor(600);
    // keyboard.type writes to the focused element, whereas typing through the field locator would
    // focus it again and hide a lost focus. Both halves in one field prove that it stayed.
    await page.keyboard.type('typist');
    await expect(field).toHaveValue('quicktypist');
  });

  test('username errors and marks', async ({ page, backend }) => {
    const taken = await createUser(page);
    await toUsernameStep(page);
    const field = page.getByRole('textbox', { name: 'Username' });
    const save = page.getByRole('button', { name: 'SAVE' });

    // Three letters are refused by the page itself: the error appears although no Check_username
    // was sent.
    await field.pressSequentially('abc');
    await save.click();
    await expect(page.getByLabel('Username not available')).toBeVisible();
    await expect(page.getByText('* Username not available')).toBeVisible();
    expect(backend.actions()).not.toContain('Check_username');

    await field.fill('');
    await save.click();
    await expect(page.getByText('* Please enter valid username')).toBeVisible();
    // The two messages exclude each other, so the earlier one has to be gone.
    await expect(page.getByText('* Username not available')).toHaveCount(0);

    // This name is refused by the backend's answer. Without a press of SAVE, just the mark shows
    // and the text message stays away.
    await field.fill(taken.user['username']);
    await expect(page.getByText('* Username not available')).toBeHidden();
    await expect(page.getByLabel('Username not available')).toBeVisible();
    expect(backend.queries()).toContain(`action=Check_username&username=${taken.user['username']}`);

    await field.fill('');
    // The blank is dropped while typing, which leaves the four letters abcd, and these are looked
    // up and marked as available.
    await field.pressSequentially('ab cd');
    await expect(field).toHaveValue('abcd');
    await expect(page.getByLabel('Username available')).toBeVisible();
    expect(backend.actions()).not.toContain('Update_user_detail');
  });

  test('only the answer for the text typed now marks the username', async ({ page, backend }) => {
    await page.clock.install();
    await toUsernameStep(page);
    // Holds back one answer until release is called, which fixes the order in which the two
    // answers arrive.
    const slow = hold();
    await page.route(/action=Check_username/, async (route) => {
      const name = new URL(route.request().url()).searchParams.get('username');
      // the answer about the earlier text comes last, and says "free"
      if (name === 'slowname') await slow.until;
      // The two answers are opposites: slowname is free and slownamex is taken. If the late one
      // were applied, the mark would visibly flip.
      await route.fulfill({ contentType: 'application/json', body: name === 'slowname' ? '{"success":"1"}' : '{"success":"0","msg":"Username not available"}' });
    });
    const field = page.getByRole('textbox', { name: 'Username' });
    await field.fill('slowname');
    await field.fill('slownamex');
    await expect(page.getByLabel('Username not available')).toBeVisible();
    // Counted before the release, so that one more answer can be put down to the held request.
    const answeredBefore = backend.answered('Check_username');
    slow.release();
    // the late answer has come, and the page has had time to draw it
    await expect.poll(() => backend.answered('Check_username')).toBe(answeredBefore + 1);
    await page.clock.runFor(1000);
    await expect(page.getByLabel('Username not available')).toBeVisible();
    await expect(page.getByLabel('Username available')).toHaveCount(0);
  });
});

test.describe('country detection', () => {
  // An init script runs before the page's own scripts, so the preset has to be made before goto.
  // The value is passed in as an argument and stored as JSON.
  const preset = (page: Page, value: unknown) =>
    page.addInitScript((v) => sessionStorage.setItem('__tolvane_location', JSON.stringify(v)), value);
  const countryField = (page: Page) => page.locator('page-login .country input');
  // Turns the recorded device calls into strings such as contacts.find, kept in the order in which
  // they were recorded.
  const calls = (page: Page): Promise<string[]> => page.evaluate(() => window.__tolvane.calls.map(c => `${c.facility}.${c.method}`));

  test('presets the country of the position and starts the contact read', async ({ page }) => {
    await preset(page, { location: { geocode: [{ countryCode: 'IN' }] } });
    await page.goto('/');
    await expect(countryField(page)).toHaveValue('India(+91) ');
    expect(await calls(page)).toEqual(expect.arrayContaining(['location.getCurrentPosition', 'contacts.find', 'geocoder.reverseGeocode']));
  });

  test('a country chosen by hand before the detection finishes stays', async ({ page }) => {
    // The delay runs on the page's clock, which leaves time to choose a country by hand before the
    // position is known.
    await preset(page, { location: { geocode: [{ countryCode: 'IN' }], delay: 3000 } });
    await page.clock.install();
    await page.goto('/');
    await chooseCountry(page, 'united kingdom', 'United Kingdom');
    // the detection goes on to its end, which finds India
    for (let i = 0; i < 20 && !(await calls(page)).includes('geocoder.reverseGeocode'); i++) await page.clock.runFor(3000);
    // One more delay, so that the geocoder's answer can arrive and not just its call.
    await page.clock.runFor(3000);
    // Without this check the test would also pass if the detection had never got far enough to
    // find India.
    expect(await calls(page)).toContain('geocoder.reverseGeocode');
    await expect(countryField(page)).toHaveValue('United Kingdom(+44) ');
  });

  test('a permission denied for good presets nothing and reads no contacts', async ({ page }) => {
    // The position would still lead to India, so an empty field can be put down to the denied
    // permission.
    await preset(page, { location: { geocode: [{ countryCode: 'IN' }] }, permissions: { status: 'DENIED_ALWAYS' } });
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    // Waits until the permission has been asked about; before that, the missing calls below would
    // prove nothing.
    await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^permissions\./));
    await page.clock.runFor(5000);
    await expect(countryField(page)).toHaveValue('');
    expect(await calls(page)).not.toContain('contacts.find');
    expect(await calls(page)).not.toContain('location.getCurrentPosition');
  });
});
