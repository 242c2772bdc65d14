/*
 * Checks the app's screens with axe, one test generated per entry of a table, and fails on
 * violations of serious or critical impact and on icons that draw nothing. An entry's `reach`
 * seeds what its screen needs through the backend, drives the page there and awaits a visible sign
 * of arrival. The loop near the end fixes the order: create a user and store its session (skipped
 * for the sign-in screens), call `reach`, then hand the same page to the shared check. A separate
 * test asks only whether the start page's viewport settings allow zooming.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { ChatListScreen, type ConversationScreen, TINY_PNG, longPress, openChat, openTabs, say, showTab, storedMedia } from '../../chats';
import { BackendLog, type TestUser, createUser, expect, idOf, storeSession, test } from '../../fixtures';
import { chooseCountry, smsCode, typeNumber } from '../../signin-helpers';
import { untilAtRest } from '../../at-rest';
import { CallLayer, showCallState, storedCall } from '../../calls';

/**
 * Rules of axe left off, each with the reason it is off, written next to it; a rule that fails is
 * fixed in the app or written here. AXE_ALL_RULES=1 runs every rule (to see what an entry hides).
 */
const RULES_OFF: Record<string, string> = process.env['AXE_ALL_RULES'] ? {} : {};

/** The impacts that fail a screen. */
const FAILING = ['serious', 'critical'];

/** Runs axe on the whole page once it is at rest and fails with every serious or critical violation, readably. */
async function expectAccessible(page: Page, options: { loader?: boolean } = {}): Promise<void> {
  // Axe judges computed styles such as colour and opacity, so a screen caught halfway through a
  // fade could fail on contrast it does not have once settled. The options go along so that the
  // wait knows when the loader itself is the subject.
  await untilAtRest(page, options);
  // An entry's reason has to hold more than white space: '  ' trims to '' and fails the test
  // before axe has run.
  for (const [rule, reason] of Object.entries(RULES_OFF)) expect(reason.trim(), `the reason why ${rule} is off`).not.toBe('');
  const results = await new AxeBuilder({ page }).disableRules(Object.keys(RULES_OFF)).analyze();
  // Axe types the impact as possibly null; the fallback '' is not in the failing list, so a
  // violation without an impact passes, just as minor and moderate ones do.
  const failing = results.violations.filter((v) => FAILING.includes(v.impact ?? ''));
  // Each violation becomes a line such as "color-contrast (serious): ..." followed by the selector
  // of every offending node. The failure summary spans several lines, so each of its line breaks
  // gets four spaces to keep it indented under its node.
  const report = failing.map((v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => `  at ${n.target.join(' ')}\n    ${n.failureSummary?.replace(/\n/g, '\n    ')}`).join('\n')).join('\n');
  // Comparing the rule ids with an empty list, instead of checking a length, puts the broken
  // rules' names in the diff, while the report travels along as the assertion's message.
  expect(failing.map((v) => v.id), report).toEqual([]);
  // Polled because an icon's svg can arrive after the element itself: a blank icon fails the
  // screen only if it is still blank when the poll times out.
  await expect.poll(() => blankIcons(page), 'icons on screen that draw no picture').toEqual([]);
}

/**
 * The names of the icons on screen whose picture is missing (an icon element draws an svg in its
 * shadow root, an inline icon its shapes in its own svg).
 */
function blankIcons(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data, here strings. `querySelectorAll` does not enter shadow roots, so icons nested in
  // another component's shadow tree are not looked at. An icon without a name falls back to its
  // `src`, then to its tag in brackets, so that a failure still points at something.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-icon, app-inline-icon')]
      .filter((icon) => {
        // An element under `display: none` has a 0 by 0 box, which drops the icons of hidden
        // screens. `visibility: hidden` keeps the box, hence the separate style test. The position
        // is not compared with the viewport, so an icon scrolled out of sight still counts.
        const box = icon.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(icon).visibility !== 'hidden';
      })
      .filter((icon) => (icon.localName === 'ion-icon' ? !icon.shadowRoot?.querySelector('svg') : !icon.querySelector('svg > :is(path, circle)')))
      .map((icon) => icon.getAttribute('name') ?? icon.getAttribute('src') ?? `(${icon.localName})`),
  );
}

/** A peer who sent a bubble of every kind: text, picture, voice note, file and location. */
async function chatWithEveryBubble(page: Page, me: TestUser): Promise<{ peer: TestUser; chat: ConversationScreen }> {
  // Messages go in both directions, so incoming and outgoing bubbles are both on screen when axe
  // runs. All of them are stored before the chat is opened.
  const peer = await createUser(page, { full_name: 'Ada Axe' });
  await say(page, peer, me, 'Hello, *how* are you?');
  await say(page, peer, me, await storedMedia(page, 'png', TINY_PNG, 'image/png'), { msg_type: 'image' });
  // The voice note's content is just the four bytes "RIFF" and the PDF below is equally a stub:
  // these cases look at the bubbles, not at playback or at the document.
  await say(page, me, peer, await storedMedia(page, 'wav', Buffer.from('RIFF').toString('base64'), 'audio/wav'), { msg_type: 'audio' });
  await say(page, peer, me, await storedMedia(page, 'pdf', Buffer.from('%PDF-1.4 tiny').toString('base64'), 'application/pdf'), { msg_type: 'file' });
  await say(page, me, peer, '22.7355, 75.9074', { msg_type: 'location' });
  await say(page, me, peer, 'Fine, thanks');
  const chat = await openChat(page, peer);
  // This text was sent last, so seeing it is the sign that the conversation has loaded down to its
  // end. Cases that select "Fine, thanks" also depend on this exact wording.
  await expect(chat.message('Fine, thanks')).toBeVisible();
  return { peer, chat };
}

/** From an empty start to the code step of a fresh UK number. */
async function toCodeStep(page: Page): Promise<string> {
  // Nine random digits, padded on the left, always give eleven characters. A draw of 1234567
  // becomes "001234567" and the typed number "07001234567". The heading then shows "+44
  // 7001234567" without the leading 0, and the function returns "447001234567". The randomness
  // makes it unlikely that a number already has a user, which would matter to the step that asks
  // for a new user's details.
  const typed = '07' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  await page.goto('/');
  await chooseCountry(page, 'united kingdom', 'United Kingdom');
  await typeNumber(page, typed);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByRole('heading', { name: `Verify +44 ${typed.slice(1)}` })).toBeVisible();
  // Returned without a plus sign because `smsCode` puts it straight into a query string, where a
  // "+" would be read as a space.
  return '44' + typed.slice(1);
}

type Modal = 'radio' | 'toggle' | 'popup' | 'input';
async function openModal(page: Page, kind: Modal, params: Record<string, unknown>, selector: string): Promise<void> {
  await openTabs(page);
  // `modal` belongs to the services whose chunk loads after start-up, so the hook may exist before
  // this function does. The optional chaining yields "undefined" until then, and the poll simply
  // asks again.
  await expect.poll(() => page.evaluate(() => typeof window.__tolvane?.modal)).toBe('function');
  // Deliberately not awaited: `evaluate` waits for the promise the page returns, and the modal has
  // to be examined while it is open. If that promise is still pending when the page closes,
  // `evaluate` rejects, and the empty catch keeps this from surfacing as an unhandled rejection.
  // Kind and parameters share one array because `evaluate` passes a single argument.
  page.evaluate(([k, p]) => window.__tolvane.modal(k, p), [kind, params] as const).catch(() => undefined);
  await expect(page.locator(selector)).toBeVisible();
}

/** Pushes a screen that the settings will open, through the test hook. */
async function push(page: Page, name: string, selector: string): Promise<void> {
  await openTabs(page);
  // Awaited, unlike the call in `openModal`, so a screen name that makes `open` reject fails the
  // test here and not at the visibility check.
  await page.evaluate((n) => window.__tolvane.open(n), name);
  await expect(page.locator(selector)).toBeVisible();
}

/** The Call tab showing an outgoing, a missed, a taken and a group call. */
async function callHistory(page: Page, me: TestUser): Promise<void> {
  const [ann, ben, cy] = [await createUser(page, { full_name: 'Ann Call' }), await createUser(page, { full_name: 'Ben Call' }), await createUser(page, { full_name: 'Cy Call' })];
  // The caller comes first, then those called, and `attended` lists who took part. So the user's
  // call to Ann is the outgoing one, Ben's names nobody and is missed, Cy's was taken by the user,
  // and Ann's last call rings three people and makes the group row.
  await storedCall(page, me, [ann], { attended: [ann] });
  await storedCall(page, ben, [me], { call_type: 'audio' });
  await storedCall(page, cy, [me], { attended: [me] });
  await storedCall(page, ann, [me, ben, cy], { thread_id: '1', attended: [ben] });
  await openTabs(page);
  await showTab(page, 'Call');
  // Waiting for all four rows keeps axe from running on a half-filled list; a call added above
  // needs this number raised too.
  await expect(page.locator('page-call .call-row')).toHaveCount(4);
}

interface Case {
  /**
   * Becomes part of the test's title, and Playwright refuses two tests with the same title in a
   * file, so it must be unique in the table.
   */
  screen: string;
  /** Without a signed-in user (the sign-in screens). */
  signedOut?: true;
  /** The loader is what is looked at. */
  loader?: true;
  /**
   * Must leave the screen standing and wait for something visible on it, as the check starts right
   * after. Entries marked `signedOut` receive null in place of `me`, despite the type, so their
   * `reach` must not touch it.
   */
  reach: (page: Page, me: TestUser) => Promise<void>;
}

const CASES: Case[] = [
  {
    screen: 'sign-in: the number',
    signedOut: true,
    reach: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Verify your phone number' })).toBeVisible();
    },
  },
  {
    screen: 'sign-in: the country picker',
    signedOut: true,
    reach: async (page) => {
      await page.goto('/');
      await page.locator('page-login .country').click();
      await expect(page.locator('page-select-country').getByText('Select Country/Region')).toBeVisible();
    },
  },
  {
    screen: 'sign-in: the code',
    signedOut: true,
    reach: async (page) => {
      await toCodeStep(page);
      await expect(page.locator('page-login').getByRole('textbox', { name: 'Code' })).toBeVisible();
    },
  },
  {
    screen: 'sign-in: the username and picture',
    signedOut: true,
    reach: async (page) => {
      const number = await toCodeStep(page);
      await page.locator('page-login').getByRole('textbox', { name: 'Code' }).fill(await smsCode(page, number));
      // `exact` also makes the match case-sensitive, so the "NEXT" button of the number step
      // cannot be taken for this one.
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Fill you detail' })).toBeVisible();
    },
  },
  ...(['Chat', 'Status', 'My Team', 'Call'] as const).map<Case>((tab) => ({
    screen: `the ${tab} tab`,
    reach: async (page, me) => {
      await say(page, await createUser(page, { full_name: 'Tab Peer' }), me, 'hello');
      await openTabs(page);
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
    },
  })),
  ...(['incomingVideoCall', 'audioCallPage'] as const).map<Case>((status) => ({
    screen: `the call screen (${status}) on a phone held sideways`,
    reach: async (page) => {
      await page.setViewportSize({ width: 780, height: 390 });
      // the call's poll gets no answer, so it never ends the call (axe runs on a clock that moves)
      await page.route(/[?&]action=received_signal/, () => new Promise<void>(() => undefined));
      // The app is opened only now that the route above is in place, so even the first poll of the
      // call is caught and left hanging.
      await openTabs(page);
      await showCallState(page, status, { full_name: 'Ann Caller', profile_pic: ['no'] });
      const call = new CallLayer(page, new BackendLog(page));
      await expect(call.screen).toBeVisible();
      await expect(call.button('Minimise the call')).toBeVisible();
    },
  })),
  {
    screen: 'the Call tab with every kind of row',
    reach: async (page, me) => {
      await callHistory(page, me);
    },
  },
  {
    screen: 'the Call tab selecting',
    reach: async (page, me) => {
      await callHistory(page, me);
      await longPress(page.locator('page-call .call-row .entry').first(), page.getByText('1 Selected'), { x: 100, y: 20 });
    },
  },
  {
    screen: 'the group-call picker',
    reach: async (page, me) => {
      const [ann, ben] = [await createUser(page, { full_name: 'Ann Pick' }), await createUser(page, { full_name: 'Ben Pick' })];
      const group = (await (await page.request.post('/__test/groups', { data: { group_name: 'Pickers', members: [me, ann, ben].map(idOf) } })).json()).group_id;
      await page.request.post('/__test/messages', { data: { thread_id: group, is_group: true, sender: idOf(ann), message: 'call?' } });
      await openTabs(page);
      const chat = await new ChatListScreen(page).open('Pickers');
      await chat.button('Group call').click();
      // One row is chosen so that the picker is examined with a selected mark on it, not just in
      // its untouched state.
      await page.locator('page-call-select .call-select-row').first().click();
      await expect(page.locator('page-call-select').getByLabel('Selected')).toBeVisible();
    },
  },
  {
    screen: 'the chat list searching',
    reach: async (page, me) => {
      await say(page, await createUser(page, { full_name: 'Sam Search' }), me, 'hello');
      await openTabs(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('searchbox', { name: 'Search' }).fill('sam');
      await expect(new ChatListScreen(page).rows).toHaveCount(1);
    },
  },
  {
    screen: 'the chat list selecting',
    reach: async (page, me) => {
      await say(page, await createUser(page, { full_name: 'Sel Peer' }), me, 'hello');
      const list = new ChatListScreen(page);
      await openTabs(page);
      await list.select('Sel Peer');
    },
  },
  {
    screen: 'the chat list menu',
    reach: async (page) => {
      await openTabs(page);
      await page.getByRole('button', { name: 'More' }).first().click();
      await expect(page.getByRole('menuitem', { name: 'Starred messages' })).toBeVisible();
    },
  },
  {
    screen: 'the conversation with every kind of bubble',
    reach: async (page, me) => {
      await chatWithEveryBubble(page, me);
    },
  },
  {
    screen: 'the conversation selecting',
    reach: async (page, me) => {
      const { chat } = await chatWithEveryBubble(page, me);
      await chat.select('Fine, thanks');
    },
  },
  {
    screen: 'the conversation searching',
    reach: async (page, me) => {
      const { chat } = await chatWithEveryBubble(page, me);
      await chat.pick('Search');
      await expect(chat.root.getByRole('searchbox', { name: 'Search' })).toBeVisible();
    },
  },
  {
    screen: 'the attachment card',
    reach: async (page, me) => {
      const { chat } = await chatWithEveryBubble(page, me);
      await chat.button('Attach').click();
      await expect(page.locator('page-media').getByText('Image', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'the chat menu',
    reach: async (page, me) => {
      const { chat } = await chatWithEveryBubble(page, me);
      await chat.openMenu();
    },
  },
  {
    screen: 'the second page of the chat menu',
    reach: async (page, me) => {
      const { chat } = await chatWithEveryBubble(page, me);
      await chat.openMenu(true);
    },
  },
  {
    screen: 'the location picker',
    reach: async (page, me) => {
      // An init script runs before the page's own scripts on every navigation, so it has to be
      // registered before `chatWithEveryBubble` opens the app. The coordinates equal those of the
      // location bubble.
      await page.addInitScript(() => window.sessionStorage.setItem('__tolvane_location', JSON.stringify({ location: { position: { latitude: 22.7355, longitude: 75.9074 } } })));
      const { chat } = await chatWithEveryBubble(page, me);
      await chat.button('Attach').click();
      await page.getByRole('button', { name: /Location/ }).click();
      const picker = page.locator('page-map');
      await expect(picker.getByLabel('Address')).toHaveText(/Indore/);
    },
  },
  {
    screen: 'the starred list',
    reach: async (page, me) => {
      const peer = await createUser(page, { full_name: 'Star Peer' });
      // One message from each side is starred, so the list holds an entry by the peer and one by
      // the user. The ids go to the backend joined by commas in a single parameter.
      const ids = [await say(page, peer, me, 'theirs to keep'), await say(page, me, peer, 'mine to keep')];
      const q = new URLSearchParams({ action: 'Set_starred_message', message_ids: ids.join(','), user_id: me.user['user_id'] });
      await page.request.get(`/Api/api.php?${q}`, { headers: { authorization: `Bearer ${me.token}` } });
      await openTabs(page);
      await page.getByRole('button', { name: 'More' }).first().click();
      await page.getByRole('menuitem', { name: 'Starred messages' }).click();
      await expect(page.locator('page-starred').getByText('mine to keep')).toBeVisible();
      // at rest: the menu has finished fading out
      await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
    },
  },
  {
    screen: 'the gallery',
    reach: async (page, me) => {
      const { chat } = await chatWithEveryBubble(page, me);
      await chat.pick('Media and Files');
      await expect(page.locator('page-mediafile .tile').first()).toBeVisible();
    },
  },
  {
    screen: 'the gallery showing a picture',
    reach: async (page, me) => {
      const { chat } = await chatWithEveryBubble(page, me);
      await chat.pick('Media and Files');
      await page.locator('page-mediafile .tile[data-kind="image"]').click();
      await expect(page.locator('page-mediafile').getByRole('dialog', { name: 'Picture' })).toBeVisible();
    },
  },
  {
    screen: 'the audio player',
    reach: async (page, me) => {
      const { chat } = await chatWithEveryBubble(page, me);
      await chat.button('Audio').click();
      await expect(page.locator('page-audio-player').getByRole('button', { name: 'Close player' })).toBeVisible();
    },
  },
  {
    screen: 'the profile',
    reach: (page) => push(page, 'profile', 'page-profile'),
  },
  {
    screen: 'the profile of another user',
    reach: async (page) => {
      const other = await createUser(page, { full_name: 'Pat Profile' });
      await openTabs(page);
      await page.evaluate((id) => window.__tolvane.publish('openProfile', { number: id, type: 'chat', content: '' }), other.user['user_id']);
      await expect(page.locator('page-view-profile').getByText('Block/Unblock')).toBeVisible();
    },
  },
  {
    screen: 'the blocked users',
    reach: async (page, me) => {
      const other = await createUser(page, { full_name: 'Bo Blocked' });
      await page.request.post('/__test/blocks', { data: { user_id: me.user['user_id'], friend_id: other.user['user_id'], blocked_content: 'full' } });
      await push(page, 'blockedUsers', 'page-blocked-users');
      await expect(page.locator('page-blocked-users').getByText('Bo Blocked')).toBeVisible();
    },
  },
  {
    screen: 'the contact picker',
    reach: async (page) => {
      await page.addInitScript(() => window.sessionStorage.setItem('__tolvane_contacts', JSON.stringify({ contacts: [{ displayName: 'Ann', phoneNumbers: [{ value: '+44 7700 900001' }] }] })));
      await openTabs(page);
      // Left pending for the same reason as in `openModal`: the picker has to be open while it is
      // examined.
      page.evaluate(() => window.__tolvane.openPicker()).catch(() => undefined);
      await expect(page.locator('page-contact').getByText('Ann', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'the My Team tab with every section',
    reach: async (page, me) => {
      const [r, t, s] = [await createUser(page, { full_name: 'Rex Request' }), await createUser(page, { full_name: 'Tia Team' }), await createUser(page, { full_name: 'Sue Sent' })];
      // Direction tells the two pending rows apart: Rex asked the user, which makes a received
      // request, while the user asked Sue, which makes a sent one. Tia is already in the team.
      await page.request.post('/__test/team', { data: { user_id: r.user['user_id'], friend_id: me.user['user_id'], state: 'pending' } });
      await page.request.post('/__test/team', { data: { user_id: me.user['user_id'], friend_id: t.user['user_id'], state: 'team' } });
      await page.request.post('/__test/team', { data: { user_id: me.user['user_id'], friend_id: s.user['user_id'], state: 'pending' } });
      await openTabs(page);
      await page.getByRole('tab', { name: 'My Team' }).click();
      // Without `exact`, "Team" would match any button whose name contains the word in any case.
      await page.locator('page-my-team').getByRole('button', { name: 'Team', exact: true }).click();
      await expect(page.locator('page-my-team').getByText('Sue Sent')).toBeVisible();
    },
  },
  {
    screen: 'the invitation list',
    reach: async (page) => {
      await openTabs(page);
      await page.getByRole('tab', { name: 'My Team' }).click();
      await page.getByRole('button', { name: 'Invite to Tolvane App' }).click();
      await expect(page.locator('page-invitation').getByText('Invite to Tolvane App')).toBeVisible();
    },
  },
  {
    screen: 'the change of number',
    reach: (page) => push(page, 'changeNumber', 'page-change-number'),
  },
  ...(
    [
      ['the settings menu', 'setting', 'page-setting'],
      ['the account settings', 'accountSetting', 'page-account-setting'],
      ['the privacy settings', 'privacy', 'page-privacy'],
      ['the notification settings', 'notiSetting', 'page-noti-setting'],
      ['the chat passcode pad', 'chatPasscode', 'page-passcode'],
      ['the help', 'help', 'page-help'],
      ['the app information', 'appInfo', 'page-app-info'],
      ['the contact form', 'contactUs', 'page-contact-us'],
    ] as const
  ).map(([screen, name, selector]): Case => ({ screen, reach: (page) => push(page, name, selector) })),
  {
    screen: 'the chat settings',
    reach: async (page) => {
      await push(page, 'chatSetting', 'page-chat-setting');
      await expect(page.locator('page-chat-setting').getByRole('switch', { name: 'Enter is send' })).toBeVisible();
    },
  },
  {
    screen: 'the loader',
    loader: true,
    reach: async (page) => {
      await openTabs(page);
      await page.evaluate(() => window.__tolvane.loading(true));
      await expect(page.getByRole('dialog', { name: 'Loading' })).toBeVisible();
    },
  },
  {
    screen: 'the radio select',
    reach: (page) => openModal(page, 'radio', { title: 'Auto Delete', options: ['None', '5 minutes', '10 minutes', '1 day'], selected: '5 minutes' }, 'page-radio-select'),
  },
  {
    screen: 'the toggle modal',
    // One option starts on and the other off, so both states of the switch are examined.
    reach: (page) =>
      openModal(page, 'toggle', { title: 'Block Ann', options: [{ text: 'Voice call', type: 'voice', select: true }, { text: 'Video call', type: 'video', select: false }] }, 'page-toggle-modal'),
  },
  {
    screen: 'the popup',
    reach: (page) => openModal(page, 'popup', { options: [{ title: 'Delete for me', key: 'me' }, { title: 'Delete for everyone', key: 'all' }], title: '', selected: '' }, 'page-popup'),
  },
  {
    screen: 'the input modal',
    reach: (page) => openModal(page, 'input', { label: 'Group name', value: 'Friends', type: 'text' }, 'page-input-modal'),
  },
];

test.describe('accessibility', () => {
  for (const c of CASES) {
    test(`${c.screen} has no serious or critical violation`, async ({ page }) => {
      const me = c.signedOut ? null : await createUser(page);
      if (me) await storeSession(page, { userDetails: me.user, session_token: me.token, language: 'en' });
      // The assertion only quiets the compiler: for a signed-out entry the value really is null.
      await c.reach(page, me!);
      await expectAccessible(page, { loader: c.loader });
    });
  }
});

test('the start page lets a person zoom', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Verify your phone number' })).toBeVisible();
  // Only these two rules run and, unlike in the shared check, the impact is not looked at, so a
  // violation of any weight fails. The HTML of the nodes goes into the compared text, which shows
  // the offending viewport tag in the failure.
  const results = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`)).toEqual([]);
});
