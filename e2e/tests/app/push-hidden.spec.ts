/*
 * Checks where a push ends up: as a browser notification while the page is hidden, or as a banner
 * inside the page when it is in front or permission was refused. watchNotifications replaces
 * window.Notification and must be in place before the app starts; the app's calls then leave
 * records on window that shown and the tests read back. setHidden only pretends that the page is
 * hidden, arrives plays the push service, and clickNotification plays the person. The last test
 * sends a real message between two browser contexts instead.
 */
import { type BrowserContext, type Page } from '@playwright/test';
import { ChatListScreen, personIn, say } from '../../chats';
import { type TestUser, createUser, expect, idOf, rootStack, storeSession, test } from '../../fixtures';
import { makeFriends } from '../../status';
import { routed, startedForPushes } from '../../calls';

interface Shown {
  title: string;
  body: string;
  closed: boolean;
}

/**
 * Keeps the browser's notifications the page makes, and counts its asks for permission and its
 * calls to bring the window to the front. `refuse`: the person answers the question with "Block".
 */
async function watchNotifications(context: BrowserContext, options: { refuse?: boolean } = {}): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // watched class from the start. A reload also begins with empty records.
  await context.addInitScript((refuse) => {
    const w = window as any;
    const Native = window.Notification;
    w.__notifications = [];
    w.__asked = 0;
    w.__focused = 0;
    let refused = false;
    class Watched extends Native {
      constructor(title: string, init?: NotificationOptions) {
        super(title, init);
        w.__notifications.push(this);
        // Closing only sets a mark, which shown reports as closed; the native close is not called.
        this.close = () => ((this as any).__closed = true);
      }
    }
    // Defined on the subclass, this hides the inherited static value. With refuse, the permission
    // reads default until the app asks and denied from then on, as after a real "Block". Without
    // it, the browser's own answer passes through.
    Object.defineProperty(Watched, 'permission', { get: () => (refused ? 'denied' : refuse ? 'default' : Native.permission) });
    Object.defineProperty(Watched, 'requestPermission', {
      value: () => {
        w.__asked += 1;
        if (!refuse) return Native.requestPermission();
        refused = true;
        return Promise.resolve('denied');
      },
    });
    w.Notification = Watched;
    // The original is kept bound to window, because the replacement calls it without an object.
    const focus = window.focus.bind(window);
    window.focus = () => {
      w.__focused += 1;
      focus();
    };
  }, options.refuse === true);
}

/**
 * Notification objects cannot cross from the page to the test, so plain copies are made. A
 * notification that was not closed has no mark, and the comparison turns that into false.
 */
const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(() => window.__notifications.map(n => ({ title: n.title, body: n.body, closed: n.__closed === true })));
/**
 * The browser's notification lies outside the page, where no locator reaches it, so the click
 * event is sent to the object itself. The index follows the order of creation.
 */
const clickNotification = (page: Page, index: number) => page.evaluate((i) => window.__notifications[i].dispatchEvent(new Event('click')), index);

/** As when another tab comes in front of the page (or the window is minimised), and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property of document covers the getter of its prototype. It has to be configurable,
    // or the second call, which brings the page back, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Sent after both properties are set, so that a listener reads the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** A notification handed over by the push service; the service itself tells whether the page is in front. */
const arrives = (page: Page, data: unknown, text: string) => page.evaluate(([d, t]) => window.__tolvane.pushArrive(d, undefined, t), [data, text] as const);

test.describe('notifications while the page is hidden', () => {
  let friend: TestUser;
  test.beforeEach(async ({ page, backend, context, signedIn }) => {
    friend = await createUser(page);
    await context.grantPermissions(['notifications']);
    // Watching and the clock both come before the start: the app must meet the replaced class, and
    // its timers must be set on the installed clock.
    await watchNotifications(context);
    await page.clock.install();
    await startedForPushes(page, backend, signedIn);
  });

  test('a request shows as the browser\'s notification, not in the page; its click brings the window to the front and opens the profile', async ({ page }) => {
    await setHidden(page, true);
    await arrives(page, { screen: 'viewprofile', user_id: idOf(friend) }, `You have a new tolvane request from ${friend.user['full_name']}`);
    await expect.poll(() => shown(page)).toEqual([{ title: 'Tolvane', body: `You have a new tolvane request from ${friend.user['full_name']}`, closed: false }]);
    await expect(page.locator('.push-banner')).toHaveCount(0);
    expect(await page.evaluate(() => window.__tolvane.pushReceived.at(-1))).toEqual({ screen: 'viewprofile', user_id: idOf(friend), isFocus: false });

    // The click comes while the page still counts as hidden, and only afterwards is it brought
    // back, the order in which a person would cause it.
    await clickNotification(page, 0);
    expect(await page.evaluate(() => window.__focused)).toBe(1);
    expect((await shown(page))[0].closed).toBe(true);
    await setHidden(page, false);
    expect(await page.evaluate(() => window.__tolvane.pushOpened.at(-1))).toEqual({ screen: 'viewprofile', user_id: idOf(friend), isFocus: false });
    await page.clock.runFor(1000);
    expect(await routed(page)).toEqual([{ topic: 'openProfile', args: [{ number: idOf(friend), type: 'team' }] }]);
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-view-profile']);
  });

  test('a call\'s notification clicked switches to the Call tab 3000 ms later', async ({ page }) => {
    await setHidden(page, true);
    await arrives(page, { screen: 'callscreen', user_id: idOf(friend) }, `${friend.user['full_name']} calling you.`);
    await expect.poll(() => shown(page)).toHaveLength(1);
    await clickNotification(page, 0);
    await setHidden(page, false);
    // Stops 100 ms short of the delay to show that nothing has been routed yet; the next 200 ms
    // bring the clock to 3100, past the 3000.
    await page.clock.runFor(2900);
    expect(await routed(page)).toEqual([]);
    await page.clock.runFor(200);
    expect(await routed(page)).toEqual([{ topic: 'openCallPage', args: [true] }]);
    await expect(page.getByRole('tab', { name: 'Call' })).toHaveAttribute('aria-selected', 'true');
  });

  test('in front, a notification stays a banner in the page', async ({ page }) => {
    await arrives(page, { screen: 'viewprofile', user_id: idOf(friend) }, 'In front');
    await expect(page.getByRole('button', { name: 'Notification: In front' })).toBeVisible();
    expect(await shown(page)).toEqual([]);
  });
});

test('refused notifications: the question is asked once at start, and a notification while hidden is a banner in the page', async ({ page, backend, context, signedIn }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await watchNotifications(context, { refuse: true });
  await startedForPushes(page, backend, signedIn);
  await expect.poll(() => page.evaluate(() => window.__asked)).toBe(1);
  await setHidden(page, true);
  await arrives(page, { screen: 'chatscreen', user_id: '5' }, 'Behind');
  await expect(page.getByRole('button', { name: 'Notification: Behind' })).toBeAttached();
  expect(await shown(page)).toEqual([]);
  // Asked a second time after the push, to show that its arrival did not repeat the question.
  expect(await page.evaluate(() => window.__asked)).toBe(1);
  expect(errors).toEqual([]);
});

test('a message to a person whose page is hidden shows as the browser\'s notification; its click brings back the conversation with it', async ({ browser, baseURL, page }) => {
  const reader = await createUser(page);
  const writer = await createUser(page);
  // a message notifies someone the sender may reach: here a team member
  await makeFriends(page, reader, writer);
  await say(page, writer, reader, 'Lunch today?');
  // the reader's browser lets notifications through
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 780 }, permissions: ['notifications'] });
  await watchNotifications(context);
  const readerPage = await context.newPage();
  // The session is stored before the app is opened, so that it starts signed in as the reader.
  await storeSession(readerPage, { userDetails: reader.user, session_token: reader.token, language: 'en' });
  await readerPage.goto('/');
  const conversation = await new ChatListScreen(readerPage).open(writer.user['full_name']);
  // the push player id the writer's app sends to has reached the backend
  await expect.poll(() => readerPage.evaluate(() => JSON.parse(localStorage.getItem('sessionVizizadUdu')!).userDetails.device_token ?? '')).not.toBe('');
  // Hidden only once the conversation is open and the player id is stored; without that id the
  // writer's app would have no device to send to.
  await setHidden(readerPage, true);

  const w = await personIn(browser, baseURL!, writer);
  const writing = await new ChatListScreen(w.page).open(reader.user['full_name']);
  await writing.loaded();
  await writing.send('Are you there?');
  const text = `You have a new message from ${writer.user['full_name']}`;
  await expect.poll(() => shown(readerPage), { timeout: 10_000 }).toEqual([{ title: 'Tolvane', body: text, closed: false }]);
  await expect(readerPage.locator('.push-banner')).toHaveCount(0);

  await clickNotification(readerPage, 0);
  expect(await readerPage.evaluate(() => window.__focused)).toBe(1);
  await setHidden(readerPage, false);
  expect(await readerPage.evaluate(() => window.__tolvane.pushOpened.at(-1))).toEqual({ screen: 'chatscreen', user_id: idOf(writer), isFocus: false });
  await expect(conversation.message('Are you there?')).toBeVisible();
  await expect(readerPage.locator('page-conversations')).toBeVisible();
  // Still a single conversation on the stack: the click returned to the open one and did not put a
  // second on top.
  expect(await rootStack(readerPage)).toEqual(['tabs', 'page-conversations']);
  // These contexts were opened by hand, so the test closes them itself.
  await w.context.close();
  await context.close();
});
