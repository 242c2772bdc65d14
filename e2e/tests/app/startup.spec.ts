/*
 * Starts the app signed out, signed in and with broken or rejecting answers, and checks the
 * requests it sends, the session record it keeps and the native calls it makes. Stored data, init
 * scripts and routes are put in place before `goto`, because start-up reads them at once. The
 * sign-out tests separate an answer that rejects the user, which clears the record, from a failure
 * of transport or server, which must leave it alone. Where polling matters, a fake clock replaces
 * the real wait.
 */
import { BackendLog, expect, fire, readSession, rootStack, startedAs, storeSession, test } from '../../fixtures';

test.describe('start-up', () => {
  test('signed out: the sign-in screen, "wallpaper" is "no" and nothing is sent, pause and resume included', async ({ page, backend }) => {
    // The record has settings but no `userDetails`, so a stored session record alone must not
    // count as being signed in.
    await storeSession(page, { applock: 1, chatDetail: { font_size: 'large' }, language: 'en' });
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('wallpaper'))).toBe('no');
    await fire(page, 'pause');
    await fire(page, 'resume');
    // past every poll of a signed-in user
    await page.clock.runFor(6000);
    expect(backend.actions()).toEqual([]);
    expect(await rootStack(page)).toEqual(['page-login']);
  });

  test('signed in: requests in order with their exact queries, and the record follows the answers', async ({ page, backend, signedIn }) => {
    const id = signedIn.user['user_id'];
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    // Start-up requests go out at different moments, so the snapshot below waits for the device
    // token update, which depends on the player id.
    await expect.poll(() => backend.actions().length).toBeGreaterThanOrEqual(5);
    await expect.poll(() => backend.actions()).toContain('Update_device_token');
    const queries = backend.queries();
    // Parsing the query decodes the token, so it can be compared with the stored id; the exact
    // query further down encodes it again.
    const playerId = new URLSearchParams(queries.find((q) => q.startsWith('action=Update_device_token'))!).get('device_token')!;
    // the first two go out at once, in this order; the player id follows as soon as it is known
    expect(queries.slice(0, 2)).toEqual([`action=change_online_status&user_id=${id}&online_status=1`, `action=Get_userByid&user_id=${id}`]);
    // the player's key, kept by the push layer beside its id, proves the player is this device's
    const player = JSON.parse((await page.evaluate(() => localStorage.getItem('tolvanePushPlayer')))!) as { id: string; key: string };
    expect(player.id).toBe(playerId);
    expect(queries).toContain(`action=Update_device_token&user_id=${id}&device_token=${encodeURIComponent(playerId)}&device_key=${encodeURIComponent(player.key)}`);
    expect(queries).toContain(`action=Get_user_setting&user_id=${id}`);
    // the contact sync follows 500 ms after the user record; the chat list may ask before it
    await expect.poll(() => backend.actions()).toContain('Check_contact_with');
    // Just the order relative to the online status is fixed here, as the chat list and other
    // requests may fall in between.
    const statusAt = backend.actions().indexOf('change_online_status');
    expect(backend.actions().indexOf('Get_user_setting')).toBeGreaterThan(statusAt);
    await expect.poll(async () => (await readSession(page))?.['chatDetail']).toEqual({
      enter_send: '0', font_size: 'medium', media_visibility: '1', app_language: 'en', wallpaper_type: 'none', wallpaper_value: '',
    });
    // The token is also written into the user's record, so the uploaded id and the stored one must
    // agree.
    await expect.poll(async () => (await readSession(page))?.['userDetails']?.device_token).toBe(playerId);
    expect(await rootStack(page)).toEqual(['tabs']);
  });

  test('every resume reports the user online and refreshes the chat settings; a pause reports offline', async ({ page, backend, signedIn }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    await expect.poll(() => backend.of('Get_user_setting').length).toBe(1);
    await fire(page, 'pause');
    // A pause refreshes the settings as well, so the count goes 1, 2, 3. Waiting for each step
    // keeps the pause's requests ahead of those of the resume.
    await expect.poll(() => backend.of('Get_user_setting').length).toBe(2);
    await fire(page, 'resume');
    await expect.poll(() => backend.of('Get_user_setting').length).toBe(3);
    const statuses = backend.of('change_online_status').map((r) => new URL(r.url()).searchParams.get('online_status'));
    expect(statuses).toEqual(['1', '0', '1']);
    expect(signedIn.user['user_id']).toBeTruthy();
  });

  test('the device contacts are sent for matching once the read has finished', async ({ page, backend, signedIn }) => {
    // An init script runs before the app's own scripts, so the contacts are in place when start-up
    // reads them. The 1500 ms delay makes the read slow enough to show that the upload waits for
    // it.
    await page.addInitScript(() =>
      sessionStorage.setItem('__tolvane_contacts', JSON.stringify({ delay: 1500, contacts: [
        { displayName: 'Kim', phoneNumbers: [{ value: '+44 7700-900 555' }, { value: '111' }] },
        { displayName: 'No number', phoneNumbers: [] },
        { displayName: 'Lee', phoneNumbers: [{ value: '(0)20 7946 0000' }] },
      ] })),
    );
    await page.goto('/');
    // The longer timeout leaves room for the delayed contact read on top of the start-up itself.
    await expect.poll(() => backend.of('Check_contact_with').length, { timeout: 8000 }).toBe(1);
    const body = backend.of('Check_contact_with')[0].postData()!;
    // Picks the fields out of the multipart body: a quoted name, a blank line, then the value up
    // to the end of that line. The order of the pairs is the order in which they were sent.
    const fields = [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)].map((m) => [m[1], m[2]]);
    // Numbers are reduced to digits: '+44 7700-900 555' becomes 447700900555 and '(0)20 7946 0000'
    // becomes 02079460000. Kim's second number, 111, is not sent, and the contact without a number
    // leaves no empty entry between the commas.
    expect(fields).toEqual([
      ['action', 'Check_contact_with'],
      ['user_id', signedIn.user['user_id']],
      ['contact_list', '447700900555,02079460000'],
    ]);
  });
});

test('on a device, start-up styles the phone and background mode keeps the timers running', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  // the ringing tones are prepared apart, once the call operations have loaded (below)
  const tones = (c: { facility: string }) => c.facility === 'permissions' || c.facility === 'nativeAudio';
  const calls = async () => ((await page.evaluate(() => window.__tolvane.calls)) as { facility: string; method: string; args: unknown[] }[]).filter((c) => !tones(c));
  // Turns each call into one line, such as `push.setInFocusDisplay [true]`, and leaves the
  // brackets off when there are no arguments.
  const described = async () => (await calls()).map((c) => `${c.facility}.${c.method}${c.args.length ? ' ' + JSON.stringify(c.args) : ''}`);
  // the push service starts once the sign-in screen stands
  await expect.poll(described).toContain('push.finishStart');
  // This list is taken once `push.finishStart` has appeared, the last call expected of the set-up.
  // Its length later marks where the new calls begin.
  const setup = await described();
  expect(setup).toEqual([
    'device.registerBackButton',
    'backgroundMode.setDefaults [{"title":"Vizizadudu","text":"Connected","silent":true,"hidden":false}]',
    'backgroundMode.onActivate',
    'backgroundMode.enable',
    'statusBar.show',
    'statusBar.backgroundColorByHexString ["#ffffff"]',
    'statusBar.styleDefault',
    'splashScreen.hide',
    'push.start ["tolvane-dev-push","000000000000"]',
    'push.setInFocusDisplay [true]',
    'push.finishStart',
  ]);
  await page.evaluate(() => window.__tolvane.activateBackgroundMode());
  // Skips the set-up calls and keeps what activating the background mode added.
  const after = (await calls()).slice(setup.length).map((c) => `${c.facility}.${c.method}${c.args.length ? ' ' + JSON.stringify(c.args) : ''}`);
  expect(after).toEqual(['backgroundMode.disableWebViewOptimizations', 'power.setReleaseOnPause [false]', 'power.acquire', 'power.dim']);
  const prepared = async () =>
    ((await page.evaluate(() => window.__tolvane.calls)) as { facility: string; method: string; args: unknown[] }[]).filter(tones).map((c) => `${c.method} ${c.args.join(' ')}`);
  // The seven permissions are checked in this order before either tone is loaded, and the poll
  // allows for the call code loading late.
  await expect
    .poll(prepared)
    .toEqual([
      ...['MODIFY_AUDIO_SETTINGS', 'READ_PHONE_STATE', 'READ_EXTERNAL_STORAGE', 'VIBRATE', 'WAKE_LOCK', 'WRITE_EXTERNAL_STORAGE', 'WRITE_SETTINGS'].map((p) => `authorizationStatus android.permission.${p}`),
      'preloadComplex alarm_sms assets/audio/alarm_sms.mp3 1 1 0',
      'preloadComplex alarm_beep_2 assets/audio/ringback.mp3 1 1 0',
    ]);
});

test.describe('sign-out', () => {
  // The sign-in screen is awaited first and the record read after it. Both the user and the token
  // must be gone, while other settings in the record may stay; a record that is missing altogether
  // passes too.
  const signedOutAfter = async (page: import('@playwright/test').Page) => {
    await expect(page.locator('page-login')).toBeVisible();
    const record = await readSession(page);
    expect(record?.['userDetails']).toBeUndefined();
    expect(record?.['session_token']).toBeUndefined();
  };

  // A refusal as the string "0", a numeric 2 and an answer with no `success` field at all: each is
  // valid JSON that does not confirm the user.
  for (const answer of ['{"success":"0","msg":"No such user"}', '{"success":2}', '{"msg":"no success"}']) {
    test(`"Get_userByid" answering ${answer} signs the user out`, async ({ page, backend, signedIn }) => {
      await page.route(/action=Get_userByid/, (route) => route.fulfill({ contentType: 'application/json', body: answer }));
      await page.goto('/');
      await startedAs(backend, signedIn);
      await signedOutAfter(page);
    });
  }

  test('"received_signal" answering "2" signs the user out at the next poll', async ({ page, signedIn }) => {
    await page.clock.install();
    await page.route(/action=received_signal/, (route) => route.fulfill({ contentType: 'application/json', body: '{"success":"2","msg":"gone"}' }));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    // Confirms the user really was signed in beforehand, so the sign-out below is the work of the
    // poll.
    expect(await readSession(page).then((r) => r?.['userDetails']?.user_id)).toBe(signedIn.user['user_id']);
    // 3100 ms is meant to carry the page past the next signal poll; `resume` then lets time flow
    // again for the change of screen.
    await page.clock.runFor(3100);
    await page.clock.resume();
    await signedOutAfter(page);
  });

  test('an unknown session token is answered "2" by the real backend', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again on every page load. Without this flag a reload after the sign-out
      // would put the stale session back; sessionStorage survives the reload, so the record is
      // seeded once.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('sessionVizizadUdu', JSON.stringify({ userDetails: { user_id: '999999' }, session_token: 'x'.repeat(43), language: 'en' }));
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(3100);
    await page.clock.resume();
    await signedOutAfter(page);
  });

  // The last case has the same body, `"success":"0"`, that signs a user out above. Here it comes
  // with status 500, so the HTTP status has to be weighed before the body is believed.
  for (const [label, handler] of [
    ['a transport error', (route: import('@playwright/test').Route) => route.abort('failed')],
    ['a non-JSON answer', (route: import('@playwright/test').Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Bad gateway</html>' })],
    ['an HTTP error', (route: import('@playwright/test').Route) => route.fulfill({ status: 502, body: 'Bad gateway' })],
    // what the backend answers to a fault of its own (a locked database, a full disk)
    ['a fault of the backend', (route: import('@playwright/test').Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":"0","msg":"Something went wrong please try again!"}' })],
  ] as const) {
    test(`${label} keeps the user signed in and breaks no screen`, async ({ page, backend, signedIn }) => {
      const errors: string[] = [];
      // Collects uncaught exceptions, since a handler that chokes on a bad answer may leave the
      // screen looking normal.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.route(/action=(Get_userByid|change_online_status|Get_user_setting)/, handler);
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
      // every broken answer has come, and the page has had its time after them
      for (const action of ['Get_userByid', 'change_online_status']) await expect.poll(() => backend.answered(action)).toBeGreaterThan(0);
      // With no request still open, the extra second that follows gives late reactions to the bad
      // answers time to show.
      await expect.poll(() => backend.requests.every((r) => backend.settled.includes(r))).toBe(true);
      await page.clock.runFor(1000);
      expect((await readSession(page))?.['userDetails']?.user_id).toBe(signedIn.user['user_id']);
      // Moving to another tab shows that the app still responds after the failures and has not
      // merely kept its last picture.
      await page.getByRole('tab', { name: 'Status' }).click();
      await expect(page.getByRole('tab', { name: 'Status' })).toHaveAttribute('aria-selected', 'true');
      expect(errors).toEqual([]);
    });
  }
});

test('no session header goes to any host but the backend', async ({ page, signedIn }) => {
  const log = new BackendLog(page);
  const foreign: string[] = [];
  page.on('request', (r) => {
    // Any request outside the backend path that carries an authorization header is recorded,
    // whatever host it goes to.
    if (!r.url().includes('/Api/api.php') && r.headers()['authorization']) foreign.push(r.url());
  });
  await page.goto('/');
  // Requires several backend requests first; on an empty log the loop below would pass without
  // checking anything.
  await expect.poll(() => log.actions().length).toBeGreaterThanOrEqual(4);
  for (const r of log.requests) expect(r.headers()['authorization']).toBe(`Bearer ${signedIn.token}`);
  expect(foreign).toEqual([]);
});
