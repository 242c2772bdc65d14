/*
 * Drives push notifications through the page's `window.__tolvane` hooks and checks what the app
 * routes, shows and receives. The tap tests stay in one page and move a fake clock, because a tap
 * is acted on after a delay, and then read the routed topics. One later test sends a real post
 * between two signed-in browsers, and another refuses the registration and measures the gaps
 * between retries. The clock is installed before the page starts the timers under test, and
 * network listeners are set before the step that causes the traffic.
 */
import { type Page } from '@playwright/test';
import { personIn } from '../../chats';
import { routed, startedForPushes } from '../../calls';
import { createUser, expect, freeze, keepAnswers, rootStack, startedAs, test } from '../../fixtures';

/**
 * The callback runs in the browser and cannot close over test variables, so the values travel as
 * one argument; `as const` keeps it a tuple, which gives each element its own type.
 */
const tap = (page: Page, data: unknown, inFocus = true) => page.evaluate(([d, f]) => window.__tolvane.pushTap(d, f), [data, inFocus] as const);
const arrive = (page: Page, data: unknown, inFocus = true, text = 'Hello') =>
  page.evaluate(([d, f, t]) => window.__tolvane.pushArrive(d, f, t), [data, inFocus, text] as const);

test.describe('tapped notifications', () => {
  test.beforeEach(async ({ page, backend, signedIn }) => {
    await page.clock.install();
    await startedForPushes(page, backend, signedIn);
  });

  // The payload carries decoys: its name and its type 'chat' must not reach the routed topic,
  // which holds just number '77' and the type 'team'.
  test('"viewprofile" opens that profile 1000 ms after the tap, with the id as the only thing taken from it', async ({ page }) => {
    await freeze(page, 500);
    await tap(page, { screen: 'viewprofile', user_id: '77', full_name: 'Mallory', type: 'chat' });
    // 990 ms and then 20 ms bracket the delay: nothing is routed at 990, and the topic is there by
    // 1010.
    await page.clock.runFor(990);
    expect(await routed(page)).toEqual([]);
    await page.clock.runFor(20);
    expect(await routed(page)).toEqual([{ topic: 'openProfile', args: [{ number: '77', type: 'team' }] }]);
    await page.clock.resume();
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-view-profile']);
    // The opened stream, unlike the route, keeps the whole payload and adds `isFocus`, here true
    // from the default of `tap`.
    const opened = await page.evaluate(() => window.__tolvane.pushOpened);
    expect(opened.at(-1)).toEqual({ screen: 'viewprofile', user_id: '77', full_name: 'Mallory', type: 'chat', isFocus: true });
  });

  test('"callscreen" switches to the Call tab 3000 ms after the tap', async ({ page }) => {
    await freeze(page, 500);
    await tap(page, { screen: 'callscreen', user_id: '12' }, false);
    // The same bracket as for the profile, around 3000 ms: silent at 2990, routed by 3010.
    await page.clock.runFor(2990);
    expect(await routed(page)).toEqual([]);
    await page.clock.runFor(20);
    expect(await routed(page)).toEqual([{ topic: 'openCallPage', args: [true] }]);
    await page.clock.resume();
    await expect(page.getByRole('tab', { name: 'Call' })).toHaveAttribute('aria-selected', 'true');
  });

  test('"callscreen" while a call is ringing does nothing', async ({ page }) => {
    await tap(page, { screen: 'callscreen', user_id: '12' });
    // The ringing starts 1500 ms after the tap, so the call status has to be looked at when the
    // delay ends. By the last check 3500 ms have passed, beyond the 3000 ms at which the tab would
    // have switched.
    await page.clock.runFor(1500);
    await page.evaluate(() => window.__tolvane.callingStatus('incomingAudioCall'));
    await page.clock.runFor(2000);
    expect(await routed(page)).toEqual([]);
  });

  // Two screens that a tap does not route, an id that is not purely digits, a missing id, and no
  // data at all. The JSON text in the title keeps the test names distinct.
  for (const data of [{ screen: 'chatscreen', user_id: '5' }, { screen: 'group', thread_id: '9' }, { screen: 'viewprofile', user_id: '5 OR 1=1' }, { screen: 'viewprofile' }, null]) {
    test(`${JSON.stringify(data)} is not routed`, async ({ page }) => {
      await tap(page, data);
      // 4000 ms outlasts both the 1000 ms and the 3000 ms delay, so a late route would show up
      // here.
      await page.clock.runFor(4000);
      expect(await routed(page)).toEqual([]);
      expect(await rootStack(page)).toEqual(['tabs']);
    });
  }

  test('a notification shown in front opens by a tap on its banner; in-focus display off shows none in front', async ({ page }) => {
    await arrive(page, { screen: 'viewprofile', user_id: '31' }, true, 'You have a new tolvane request from Ann');
    const banner = page.getByRole('button', { name: 'Notification: You have a new tolvane request from Ann' });
    await expect(banner).toBeVisible();
    await expect.poll(async () => (await page.evaluate(() => window.__tolvane.pushReceived)).at(-1)).toEqual({ screen: 'viewprofile', user_id: '31', isFocus: true });
    await banner.click();
    // The banner click goes through the same delay as a tap from outside, hence the second on the
    // clock before the route is read.
    await page.clock.runFor(1000);
    expect(await routed(page)).toEqual([{ topic: 'openProfile', args: [{ number: '31', type: 'team' }] }]);

    await page.evaluate(() => window.__tolvane.inFocusDisplay(false));
    await arrive(page, { screen: 'chatscreen', user_id: '31' }, true, 'In front');
    await arrive(page, { screen: 'chatscreen', user_id: '31' }, false, 'Behind');
    // Waiting for the later banner first gives the next check its meaning: the 'In front' arrival
    // came earlier and has had its chance to show.
    await expect(page.getByRole('button', { name: 'Notification: Behind' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notification: In front' })).toHaveCount(0);
    // both reached the received stream all the same; one without data does not
    await arrive(page, null, true, 'No data');
    // Had the arrival without data been added, it would stand last and push the 'In front' entry
    // out of this slice of two.
    await expect.poll(async () => (await page.evaluate(() => window.__tolvane.pushReceived)).slice(-2)).toEqual([
      { screen: 'chatscreen', user_id: '31', isFocus: true },
      { screen: 'chatscreen', user_id: '31', isFocus: false },
    ]);
  });
});

test('a tapped notification while nobody is signed in is ignored', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await tap(page, { screen: 'viewprofile', user_id: '77' });
  await page.clock.runFor(4000);
  expect(await routed(page)).toEqual([]);
});

test('a notification posted in one browser arrives in the other\'s received stream', async ({ browser, baseURL, page }) => {
  // Each call creates a new user and opens a separate browser context for it, so the two people
  // share no storage and get different player ids.
  const open = async () => {
    const u = await createUser(page);
    return { ...(await personIn(browser, baseURL!, u)), u };
  };
  const a = await open();
  const b = await open();
  const playerB = await b.page.evaluate(() => window.__tolvane.playerId());
  const playerA = await a.page.evaluate(() => window.__tolvane.playerId());
  expect(playerB).toMatch(/^[0-9a-f-]{36}$/);
  expect(playerB).not.toBe(playerA);
  // the player id start-up uploaded is the one the push service delivers to
  await expect.poll(async () => b.page.evaluate(() => JSON.parse(localStorage.getItem('sessionVizizadUdu')!).userDetails.device_token)).toBe(playerB);

  // the service takes a post only to someone the sender may reach: here a team member
  expect((await page.request.post('/__test/team', { data: { user_id: a.u.user['user_id'], friend_id: b.u.user['user_id'] } })).ok()).toBe(true);
  const text = `You have a new message from ${a.u.user['full_name']}`;
  const answers = await keepAnswers(a.page, (r) => r.url().endsWith('/push/api/v1/notifications'));
  // The wait is set up before the send; started afterwards, it could miss a quick response.
  const posted = a.page.waitForResponse((r) => r.url().endsWith('/push/api/v1/notifications'));
  await a.page.evaluate(([t, id, from]) => window.__tolvane.sendPush(t, [id], { screen: 'chatscreen', user_id: from }), [text, playerB, a.u.user['user_id']] as const);
  const res = await posted;
  expect(res.request().postDataJSON()).toEqual({ app_id: 'tolvane-dev-push', contents: { en: text }, include_player_ids: [playerB], data: { screen: 'chatscreen', user_id: a.u.user['user_id'] } });
  await expect.poll(() => answers.length).toBe(1);
  expect(answers[0].recipients).toBe(1);

  await expect.poll(() => b.page.evaluate(() => window.__tolvane.pushReceived)).toContainEqual({ screen: 'chatscreen', user_id: a.u.user['user_id'], isFocus: true });
  await expect(b.page.getByRole('button', { name: `Notification: ${text}` })).toBeVisible();
  // The sender's stream still holds just its initial null, so the post was not echoed back to the
  // browser that made it.
  expect(await a.page.evaluate(() => window.__tolvane.pushReceived)).toEqual([null]);
  await a.context.close();
  await b.context.close();
});

test('a refused registration is tried again less and less often, its reason in the console once', async ({ page, backend, signedIn }) => {
  const isRegistration = (url: string, method: string) => url.endsWith('/push/api/v1/players') && method === 'POST';
  // `sent` counts registrations that left the page and `settled` those that ended, whether
  // answered or failed. When the two are equal, no try is in flight.
  let sent = 0;
  let settled = 0;
  page.on('request', (r) => void (isRegistration(r.url(), r.method()) && (sent += 1)));
  const settle = (r: import('@playwright/test').Request) => void (isRegistration(r.url(), r.method()) && (settled += 1));
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // as the service answers when the app has no push app id of its own
  await page.route('**/push/api/v1/players', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 400, json: { errors: ['app_id not found'] } }) : route.fallback()));
  await page.clock.install();
  await page.goto('/');
  await startedAs(backend, signedIn);
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  await expect.poll(() => logs.filter((l) => l.startsWith('Push service:'))).toEqual(['Push service: the registration was refused (400): ["app_id not found"]; trying again later']);
  // The first try must be over before the clock moves, since its refusal is what sets up the next
  // one.
  await expect.poll(() => settled).toBe(sent);

  // ten minutes on, in steps of a second, each step's tries answered before the next
  const triedAt: number[] = [];
  // Answers arrive in real time while the page's timers follow the fake clock. One long jump could
  // pass the moment of a retry before the refusal that schedules it has come in, which would
  // distort the gaps.
  for (let second = 1; second <= 600; second += 1) {
    const before = sent;
    await page.clock.runFor(1000);
    await expect.poll(() => settled).toBe(sent);
    if (sent > before) triedAt.push(second);
  }
  // Pairs each try with the one before it: tries at 3, 9 and 21 s give gaps of 6 and 12.
  const gaps = triedAt.slice(1).map((t, i) => t - triedAt[i]);
  // 3 s, then 6, 12, 24, 48, 96, 192 (a step may add a second)
  expect(triedAt.length, `tries at ${triedAt.join(', ')} s`).toBeGreaterThanOrEqual(6);
  // Doubling from 3 s puts the tries at 3, 9, 21, 45, 93, 189 and 381 s, and the next at 765 s
  // falls outside the ten minutes. That makes seven, with one either way allowed.
  expect(triedAt.length, `tries at ${triedAt.join(', ')} s`).toBeLessThanOrEqual(8);
  // The floor is the doubled wait less one second of rounding: 5 s for the first gap, 11 for the
  // second, 23 for the third.
  for (const [i, gap] of gaps.entries()) expect(gap, `gaps ${gaps.join(', ')} s`).toBeGreaterThanOrEqual(3 * 2 ** (i + 1) - 1);
  expect(logs.filter((l) => l.startsWith('Push service:'))).toHaveLength(1);
});
