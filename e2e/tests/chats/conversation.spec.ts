/*
 * Drives the conversation screen in a browser and checks what it draws, which requests it sends
 * and which events it publishes. In the larger group of tests `script` fixes the backend's answers
 * before `openChat` opens the tabs and raises the conversation by event, so each case controls the
 * messages and the peer's state. Tests about polling or timed display install the page clock
 * before opening the chat and move it on by hand, 3000 ms being one poll. The composer tests at
 * the end use real users instead, and the first of them also sends its messages through the
 * backend.
 */
import type { Page } from '@playwright/test';
import { ConversationScreen, openTabs, say, threadOf } from '../../chats';
import { type Hold, createUser, expect, freeze, hold, published, script, test } from '../../fixtures';

/**
 * The neutral `friend_status`: offline, nothing blocked or muted, no last-active time. `extra` is
 * spread last, so a test names just the fields it cares about and these win over the defaults.
 */
const peerState = (extra: Record<string, unknown> = {}) => ({ last_active: '', online_user: '0', blocked_content: '', block_by_friend: '', auto_delete_set: 0, mute_by_friend: 0, mute_notification: 0, ...extra });
/**
 * An unread text message in the backend's shape, where the id and the flags are strings.
 * `sender_name` is built from the sender, so sender '19' is shown as "Name 19", which the group
 * test relies on. `extra` comes last and can turn the message into another kind.
 */
const msg = (id: number, sender: string, message: string, extra: Record<string, unknown> = {}) => ({ id: String(id), sender, sender_name: `Name ${sender}`, message, msg_type: 'text', thumb: '', read_msg: '0', cdate: '2024-03-01 10:00:00', is_center: '0', ...extra });

/** A peer the scripted answers make up has no row in the chat list: the conversation opens by the event. */
async function openChat(page: Page, profile: Record<string, unknown>): Promise<ConversationScreen> {
  const screen = new ConversationScreen(page);
  await openTabs(page);
  return screen.openByEvent(profile);
}

/** Scripts the conversation's reads: the n-th answers one message with the text `text(n)`; the second waits until released. */
async function secondReadHeld(page: Page, text: (n: number) => string): Promise<Hold> {
  const second = hold();
  let n = 0;
  await script(page, {
    Get_chat_message: async () => {
      // Raised before the wait, so a read that comes in while the second is held gets number 3 and
      // is answered at once.
      n += 1;
      if (n === 2) await second.until;
      return { success: '1', message_list: [msg(1, '7', text(n))], friend_status: peerState() };
    },
  });
  return second;
}

/**
 * Keeps just the two reads a conversation starts with, in the order they were logged. Without the
 * filter, other queries in the log would shift the positions that the group test compares.
 */
const chatQueries = (log: { queries(): string[] }) => log.queries().filter((q) => /^action=(Get_chat_message|Get_group_by_id)/.test(q));

test.describe('conversation with scripted answers', () => {
  test('a group: first queries, header, members line, names, centre line and the push to unmuted members only', async ({ page, backend, signedIn }) => {
    const me = signedIn.user['user_id'];
    const pushes: any[] = [];
    // The comma expression records the request body and then returns the promise of `fulfill`. The
    // push service is answered here in the browser, so no notification leaves the test.
    await page.route('**/push/api/v1/notifications', (r) => (pushes.push(r.request().postDataJSON()), r.fulfill({ json: {} })));
    await script(page, {
      // The four members cover the cases for the push: myself, Ann who is unmuted and has a token,
      // Bob who is muted, and Cy who is unmuted but has no token.
      Get_group_by_id: () => ({
        success: '1',
        group_info: {
          id: '12', group_name: 'weekend hikers', group_icon: '',
          all_participent: [
            { user_id: me, full_name: 'Me', device_token: 'mine', group_muted: '0' },
            { user_id: '19', full_name: 'Ann', device_token: 'tok-ann', group_muted: '0' },
            { user_id: '22', full_name: 'Bob', device_token: 'tok-bob', group_muted: '1' },
            { user_id: '23', full_name: 'Cy', device_token: '', group_muted: '0' },
          ],
        },
      }),
      // The first message is a centre line and carries no bubble text of a member. The third comes
      // from '99', who is not in the participant list, so its name can come from the message
      // alone.
      Get_chat_message: () => ({ success: '1', message_list: [msg(1, '19', 'Ann made the group', { is_center: '1' }), msg(2, '19', 'hello group'), msg(3, '99', 'hi from 99')], friend_status: peerState() }),
      Send_message: () => ({ success: '1' }),
    });
    await openChat(page, { is_group: '1', thread_id: '12', group_name: 'weekend hikers', group_icon: null });
    await expect(page.getByText('Weekend Hikers')).toBeVisible();
    // The replace on the start anchor puts "Me" in front, so the expected line is Me, Ann, Bob, Cy
    // in the order of `all_participent`, with a comma and a no-break space after each name, the
    // last one too. Muting and a lacking token do not take a member off this line.
    await expect(page.locator('.members')).toHaveText('Ann,\u00a0Bob,\u00a0Cy,\u00a0'.replace(/^/, 'Me,\u00a0'));
    // The group is read before its messages. The slice leaves out later polls, which repeat the
    // message query and would make the log's length depend on timing.
    expect(chatQueries(backend).slice(0, 2)).toEqual([`action=Get_group_by_id&group_id=12&user_id=${me}`, `action=Get_chat_message&user_id=${me}&thread_id=12&is_group=1`]);
    await expect(page.locator('.line.center')).toHaveText('\u00a0\u00a0\u00a0Ann made the group\u00a0\u00a0\u00a0');
    await expect(page.locator('.sender').first()).toHaveText('Name 19');
    await expect(page.locator('.sender').first()).toHaveCSS('color', 'rgb(96, 212, 113)');
    await expect(page.locator('.sender').nth(1)).toHaveCSS('color', 'rgb(225, 192, 45)');
    await expect(page.getByRole('button', { name: 'Group call' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Video call' })).toHaveCount(0);

    await page.getByRole('textbox', { name: 'Message' }).fill('see you');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // The push goes out some time after the click, so its arrival is polled for. One request is
    // expected for the whole group, not one for each member.
    await expect.poll(() => pushes.length).toBe(1);
    // `slice(5)` drops the first five characters of the full name and the literal puts "User " in
    // their place, so this holds for a name that starts with five characters of that kind. Ann's
    // token is the sole recipient: my own, Bob's and the empty one of Cy are left out.
    expect(pushes[0]).toEqual({ app_id: 'tolvane-dev-push', contents: { en: 'You have a new group message from User ' + signedIn.user['full_name'].slice(5) }, include_player_ids: ['tok-ann'], data: { screen: 'chatscreen', user_id: me } });

    await page.getByRole('button', { name: 'Group details' }).click();
    expect((await published(page)).filter((p) => p.topic === 'openGroup')).toEqual([{ topic: 'openGroup', args: [{ id: '12', team: [] }] }]);
  });

  test('a hostile text is drawn bold with no handler and no picture', async ({ page, signedIn }) => {
    await script(page, {
      // Each way of running code writes its own value, 1 from the handler and 2 from the script
      // element, so a failure at the last evaluate tells which one ran.
      Get_chat_message: () => ({ success: '1', message_list: [msg(1, '7', '<b>hi</b><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>')], friend_status: peerState() }),
    });
    await openChat(page, { is_group: false, thread_id: `${signedIn.user['user_id']}_999999`, user_id: '999999', full_name: 'Eve' });
    const text = page.locator('chat-message-row .text');
    await expect(text.locator('b')).toHaveText('hi');
    // The comparison is exact: the image and the script must be gone from the DOM, not merely
    // inert, while the harmless bold tag stays.
    expect(await text.innerHTML()).toBe('<b>hi</b>');
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(await page.locator('[onerror]').count()).toBe(0);
  });

  test('missed-call lines, marks and the kinds of bubble', async ({ page, signedIn }) => {
    const me = signedIn.user['user_id'];
    await script(page, {
      Get_chat_message: () => ({
        success: '1',
        friend_status: peerState(),
        message_list: [
          msg(1, '7', 'video', { msg_type: 'missed' }),
          msg(2, '7', 'audio', { msg_type: 'missed' }),
          msg(3, me, 'video', { msg_type: 'missed' }),
          msg(4, me, 'read one', { read_msg: '1' }),
          msg(5, me, 'unread one', { read_msg: '0' }),
          msg(6, '7', 'Ann Lee_447700900111', { msg_type: 'contacts' }),
          msg(7, '7', '51.5, -0.12', { msg_type: 'location' }),
          msg(8, '7', 'javascript:alert(1)', { msg_type: 'location' }),
          msg(9, '7', '../../etc/passwd', { msg_type: 'image' }),
        ],
      }),
    });
    await openChat(page, { is_group: false, thread_id: `${me}_999999`, user_id: '999999', full_name: 'Eve' });
    const missed = page.locator('.line.missed');
    await expect(missed).toHaveCount(2);
    // The message text picks the wording: 'video' gives "video call" and 'audio' gives "voice
    // call". `allTextContents` returns the raw text, so the no-break spaces have to match exactly.
    expect(await missed.allTextContents()).toEqual(['\u00a0\u00a0 Missed video call at 2024-03-01 10:00:00', '\u00a0\u00a0 Missed voice call at 2024-03-01 10:00:00']);
    await expect(missed.first().getByLabel('Video call')).toBeVisible();
    // The text filter matches substrings, so 'read one' also finds the row 'unread one'. `first`
    // takes the right one because message 4 stands before message 5 in the list.
    await expect(page.locator('chat-message-row').filter({ hasText: 'read one' }).first().getByLabel('Read')).toBeVisible();
    await expect(page.locator('chat-message-row').filter({ hasText: 'unread one' }).getByLabel('Sent')).toBeVisible();
    const contact = page.locator('chat-message-row').filter({ hasText: 'Ann Lee' });
    // A contact travels as one text with an underscore between name and number. 'Ann
    // Lee_447700900111' gives the heading "Ann Lee", and the digits turn up below as the saved
    // phone number.
    await expect(contact.getByRole('heading')).toHaveText('Ann Lee');
    await contact.getByRole('button', { name: 'Add to Contact' }).click();
    await expect(page.getByText("Want to add 'Ann Lee' to your phone contact list?")).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Contact saved!')).toBeVisible();
    // The whole name is saved as the family name and the given name stays empty; it is not split
    // at the space.
    expect(await page.evaluate(() => window.__tolvane.calls.filter(c => c.method === 'save').map(c => c.args))).toEqual([
      [{ familyName: 'Ann Lee', givenName: '', phoneNumbers: [{ type: 'mobile', value: '447700900111' }] }],
    ]);
    const maps = page.getByRole('img', { name: 'Location' });
    // Two messages have the type 'location', but the one whose text is no pair of coordinates gets
    // no map picture.
    await expect(maps).toHaveCount(1);
    const src = await maps.getAttribute('src');
    // The coordinates appear twice, as centre and as marker, and both times encoded: the comma and
    // the space of "51.5, -0.12" become %2C and %20. The host is taken from the open page, so the
    // test does not depend on a port.
    expect(src).toBe(`${new URL(page.url()).origin}/maps/maps/api/staticmap?center=51.5%2C%20-0.12&zoom=18&size=300x300&maptype=roadmap&markers=color:red%7C51.5%2C%20-0.12&key=tolvane-dev-maps-key`);
    // An `img` element exists even when its picture fails to load, and its natural width is then
    // 0. The value 300 shows that the picture asked for with size=300x300 has been loaded and
    // decoded.
    await expect.poll(() => maps.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
    // The wait for the popup starts before the click; awaited after it, the event could already
    // have passed.
    const [place] = await Promise.all([page.waitForEvent('popup'), maps.click()]);
    await expect(place.getByText('latitude 51.5 and longitude -0.12')).toBeVisible();
    // The image message whose text is a relative path leads to no picture element at all.
    await expect(page.locator('chat-message-row img[alt="Picture"]')).toHaveCount(0);
  });

  // `own` is the peer's `block_message` from the opening profile, `toward` is `block_by_friend`
  // from the first answer, and each row uses one control: a button, a row of the attachment
  // chooser or the text box. Some rows fix the precedence: 'video' in `own` with 'full' in
  // `toward` gives the toast about all video calls, and 'voice,video,all,full' gives the general
  // "has blocked you" rather than the one for voice calls.
  const blocks = [
    { own: 'video', toward: '', button: 'Video call', toast: 'Eve has blocked all video calls' },
    { own: 'audio', toward: '', button: 'Voice call', toast: 'Eve has blocked all voice calls' },
    { own: 'video', toward: 'full', button: 'Video call', toast: 'Eve has blocked all video calls' },
    { own: '', toward: 'voice,video,all,full', button: 'Voice call', toast: 'Eve has blocked you' },
    { own: '', toward: 'video', button: 'Video call', toast: 'Eve has blocked you for video calls' },
    { own: '', toward: 'voice', button: 'Voice call', toast: 'Eve has blocked you for voice calls' },
    { own: '', toward: 'full', button: 'Record voice note', toast: 'Eve has blocked you' },
    { own: '', toward: 'all', button: 'Record voice note', toast: 'Eve has blocked you for media' },
    { own: '', toward: 'all', button: 'Camera', toast: 'Eve has blocked you for media' },
    { own: '', toward: 'full', row: 'Location', toast: 'Eve has blocked you' },
    { own: 'media', toward: '', row: 'Image', toast: 'Eve has blocked all media' },
    { own: '', toward: 'all', row: 'File', toast: 'Eve has blocked you for media' },
    { own: '', toward: 'all', row: 'Contact', toast: 'Eve has blocked you for media' },
    { own: '', toward: 'full', text: 'hi', toast: 'Eve has blocked you, the message cant be send' },
  ];
  for (const b of blocks) {
    // Playwright refuses two tests with the same title, so both block values are part of it;
    // several rows share the same button.
    test(`blocks: ${b.button ?? b.row ?? 'text'} with block_message "${b.own}" and block_by_friend "${b.toward}"`, async ({ page, signedIn }) => {
      await script(page, { Get_chat_message: () => ({ success: '1', message_list: [], friend_status: peerState({ block_by_friend: b.toward }) }) });
      const me = signedIn.user['user_id'];
      const sends: string[] = [];
      page.on('request', (r) => r.url().includes('action=Send_message') && sends.push(r.url()));
      const chat = await openChat(page, { is_group: false, thread_id: `${me}_999999`, user_id: '999999', full_name: 'Eve', block_message: b.own });
      // the blocks toward me come with the first answer
      await chat.loaded();
      if (b.button) await page.getByRole('button', { name: b.button, exact: true }).click();
      if (b.row) {
        await page.getByRole('button', { name: 'Attach' }).click();
        await page.locator('page-media').getByText(b.row, { exact: true }).click();
      }
      if (b.text) {
        await page.getByRole('textbox', { name: 'Message' }).fill(b.text);
        await page.getByRole('button', { name: 'Send', exact: true }).click();
      }
      // Waiting for the toast first gives the absences below their meaning: by then the tap has
      // been handled. They run for every row, so no blocked control may publish a call, send a
      // message or begin a recording.
      await expect(page.locator('ion-toast')).toHaveText(b.toast);
      expect((await published(page)).filter((p) => p.topic === 'call')).toEqual([]);
      expect(sends).toEqual([]);
      await expect(page.getByText('Cancel Recording')).toHaveCount(0);
    });
  }

  test('a call without blocks publishes its request; a hidden peer picture goes as "no"', async ({ page, signedIn }) => {
    await script(page, { Get_chat_message: () => ({ success: '1', message_list: [], friend_status: peerState() }) });
    const me = signedIn.user;
    await openChat(page, { is_group: false, thread_id: `${me['user_id']}_999999`, user_id: '999999', full_name: 'Eve', profile_pic: 'eve.png', profile_pic_seen: '0', device_token: '' });
    // With `profile_pic_seen` at '0' the screen shows the stock picture, although the profile
    // names 'eve.png'.
    await expect(page.locator('page-conversations .avatar')).toHaveAttribute('src', '/assets/step/user.png');
    await page.getByRole('button', { name: 'Voice call' }).click();
    // Name and picture are pairs joined by a bar, mine first and the peer's second, so the hidden
    // picture gives "my picture|no". The peer's empty device token becomes an empty list, not a
    // list with an empty string in it.
    expect((await published(page)).filter((p) => p.topic === 'call')).toEqual([
      { topic: 'call', args: [{ type: 'audio', to: '999999', profilepic: `${me['profile_pic']}|no`, name: `${me['full_name']}|Eve`, thread_id: `${me['user_id']}_999999`, token: [] }] },
    ]);
  });

  test('wallpaper colour and text size follow the stored chat settings', async ({ page, signedIn }) => {
    await script(page, { Get_chat_message: () => ({ success: '1', message_list: [msg(1, '7', 'sized')], friend_status: peerState() }) });
    // An init script runs before the page's own scripts on every load. The mark in
    // `sessionStorage` makes it write once only, so a later load does not overwrite what the app
    // has stored since. The spread keeps the rest of the stored record and replaces `chatDetail`
    // alone.
    await page.addInitScript(() => {
      const key = 'sessionVizizadUdu';
      const r = JSON.parse(localStorage.getItem(key) ?? '{}');
      if (!sessionStorage.getItem('__wall')) {
        sessionStorage.setItem('__wall', '1');
        localStorage.setItem(key, JSON.stringify({ ...r, chatDetail: { wallpaper_type: 'color', wallpaper_value: 'fcba03', font_size: 'extra large' } }));
      }
    });
    // The backend's settings are given the same values as the stored ones, so the outcome is the
    // same whether the screen draws from storage or after a refresh.
    await page.route('**/Api/api.php?action=Get_user_setting*', (r) => r.fulfill({ json: { success: '1', user_setting: { wallpaper_type: 'color', wallpaper_value: 'fcba03', font_size: 'extra large' } } }));
    await openChat(page, { is_group: false, thread_id: `${signedIn.user['user_id']}_999999`, user_id: '999999', full_name: 'Eve' });
    // The stored value is a hex colour without its hash sign: fc is 252, ba is 186 and 03 is 3.
    await expect(page.locator('.wallpaper.color')).toHaveCSS('background-color', 'rgb(252, 186, 3)');
    await expect(page.locator('chat-message-row .bubble')).toHaveCSS('font-size', '18px');
  });

  test('a text that cannot be sent: the person is told why (the backend\'s words, or ours), and the text stays for another try', async ({ page, signedIn }) => {
    await page.clock.install();
    // One refusal with the backend's own words and one without. `shift` takes them in turn, and
    // once the list is empty the `??` in the script answers success, which the third send needs.
    const refusals = [{ success: '0', msg: 'Eve cannot receive messages right now' }, { success: '0' }];
    await script(page, {
      Get_chat_message: () => ({ success: '1', message_list: [msg(1, '7', 'before')], friend_status: peerState() }),
      Send_message: () => refusals.shift() ?? { success: '1' },
    });
    const chat = await openChat(page, { is_group: false, thread_id: `${signedIn.user['user_id']}_999999`, user_id: '999999', full_name: 'Eve' });
    await expect(chat.message('before')).toBeVisible();
    const toast = page.locator('ion-toast');
    for (const told of ['Eve cannot receive messages right now', 'The message could not be sent, please try again']) {
      await chat.send('see you at 6');
      await expect(toast).toHaveText(told);
      await expect(chat.input).toHaveValue('see you at 6');
      // A refused text must not appear as a bubble either, or the person would take it for sent
      // while it still stands in the box.
      await expect(chat.message('see you at 6')).toHaveCount(0);
      // the toast stays its two seconds, then goes
      await page.clock.runFor(2500);
      await expect(toast).toHaveCount(0);
    }
    // Nothing is typed for this third try: the box still holds the text from the refused one.
    // Success is what empties it.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(chat.input).toHaveValue('');
  });

  test('last seen follows the clock; hidden or unreadable, the line is empty', async ({ page, signedIn }) => {
    // Months count from zero in `Date`, so this is noon on 10 June 2024, local time.
    await page.clock.install({ time: new Date(2024, 5, 10, 12, 0, 0) });
    let lastActive = '2024-06-09 11:00:00';
    let online = '0';
    // The answer is built anew on each read from the two variables above, so assigning to them
    // changes what the next poll brings.
    await script(page, { Get_chat_message: () => ({ success: '1', message_list: [], friend_status: peerState({ last_active: lastActive, online_user: online }) }) });
    await openChat(page, { is_group: false, thread_id: `${signedIn.user['user_id']}_999999`, user_id: '999999', full_name: 'Eve', last_seen: '1' });
    const status = page.locator('.status');
    // 11:00 on 9 June lies 25 hours before the clock's start and is shown as a word; the times of
    // 8 June below are shown in full.
    await expect(status).toHaveText('Last Seen  yesterday');
    // each poll's last-active time and online flag, and the line it gives; the backend hides the
    // time ("") of a peer who shows it to nobody, or only to their team
    for (const [active, on, line] of [
      ['2024-06-08 11:59:59', '0', 'Last Seen  2024-06-08 11:59:59'],
      ['not a time', '0', ''],
      ['2024-06-08 11:59:58', '0', 'Last Seen  2024-06-08 11:59:58'],
      ['', '0', ''],
      ['', '1', 'Online'],
    ]) {
      // A readable time stands between the two rows that expect an empty line. The text has to
      // come back first, so the second empty line cannot be a leftover of the first.
      [lastActive, online] = [active, on];
      await page.clock.runFor(3000);
      await expect(status).toHaveText(line);
    }
  });

  test('the poll pauses under a pushed screen and resumes with one fetch at once', async ({ page, backend, signedIn }) => {
    await page.clock.install();
    await script(page, { Get_chat_message: () => ({ success: '1', message_list: [msg(1, '7', 'one')], friend_status: peerState() }) });
    await openChat(page, { is_group: false, thread_id: `${signedIn.user['user_id']}_999999`, user_id: '999999', full_name: 'Eve' });
    const count = () => backend.of('Get_chat_message').length;
    await expect.poll(count).toBe(1);
    await page.clock.runFor(3000);
    await expect.poll(count).toBe(2);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.locator('page-view-profile')).toBeVisible();
    // Three poll periods pass while the profile screen lies on top, and the count must stay where
    // it was.
    await page.clock.runFor(9000);
    expect(count()).toBe(2);
    expect((await published(page)).map((p) => p.topic)).toContain('Refresh_Get_chat_list_byuserid');
    await page.locator('page-view-profile ion-back-button').click();
    await expect(page.locator('page-view-profile')).toHaveCount(0);
    await expect.poll(count).toBe(3);
    // one poll timer again: with the clock held, every 3 s that it is moved on hold one tick, not two
    await freeze(page, 200);
    for (const expected of [4, 5]) {
      await page.clock.runFor(3000);
      await expect.poll(count).toBe(expected);
      // A tick sends nothing while a request is on its way, so each answer must be in before the
      // clock moves again. Otherwise the next tick could be skipped and the count would fall
      // short.
      await expect.poll(() => backend.answered('Get_chat_message')).toBe(count());
    }
    expect(count()).toBe(5);
  });

  test('a stale answer that arrives last does not replace the newer list', async ({ page, backend, signedIn }) => {
    await page.clock.install();
    const second = await secondReadHeld(page, (n) => (n === 2 ? 'stale' : 'fresh ' + n));
    await openChat(page, { is_group: false, thread_id: `${signedIn.user['user_id']}_999999`, user_id: '999999', full_name: 'Eve' });
    await expect(page.getByText('fresh 1')).toBeVisible();
    // the poll's read is held; coming back to the screen reads again, and that answer is the newer
    await page.clock.runFor(3000);
    await expect.poll(() => backend.of('Get_chat_message').length).toBe(2);
    // Opening and closing the settings screen makes the conversation read a third time while the
    // second read is still held. The return therefore reads at once, unlike a poll tick, which
    // waits its turn.
    await page.evaluate(() => window.__tolvane.open('chatSetting'));
    await expect(page.locator('page-chat-setting')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('page-chat-setting')).toHaveCount(0);
    await expect(page.getByText('fresh 3')).toBeVisible();
    second.release();
    // the stale answer has come, and the page has had time to draw it (short of the next poll)
    await expect.poll(() => backend.answered('Get_chat_message')).toBe(3);
    await page.clock.runFor(1000);
    await expect(page.getByText('stale')).toHaveCount(0);
    await expect(page.getByText('fresh 3')).toBeVisible();
  });

  test('a poll tick sends nothing while its previous request is still on its way', async ({ page, backend, signedIn }) => {
    await page.clock.install();
    const second = await secondReadHeld(page, (n) => 'answer ' + n);
    await openChat(page, { is_group: false, thread_id: `${signedIn.user['user_id']}_999999`, user_id: '999999', full_name: 'Eve' });
    await expect(page.getByText('answer 1')).toBeVisible();
    await page.clock.runFor(3000); // the first tick's request is held
    await expect.poll(() => backend.of('Get_chat_message').length).toBe(2);
    await page.clock.runFor(9000); // three more ticks while it is held
    expect(backend.of('Get_chat_message').length).toBe(2);
    second.release();
    // No read was sent during the hold, so the counter is still 2 when the held one goes on, and
    // its answer is drawn as usual.
    await expect(page.getByText('answer 2')).toBeVisible();
    // After the held answer the next tick sends a request again, so skipped ticks do not end the
    // polling.
    await page.clock.runFor(3000);
    await expect(page.getByText('answer 3')).toBeVisible();
  });
});

test('the list scrolls to its end when the keyboard is about to show', async ({ page, signedIn }) => {
  const me = signedIn.user['user_id'];
  // Forty messages are meant to overflow the screen, which the scroll checks below need. The
  // senders alternate: index 0 gives number 1 from '77', index 1 gives number 2 from me.
  const many = Array.from({ length: 40 }, (_, i) => msg(i + 1, i % 2 ? me : '77', `message number ${i + 1}`));
  await script(page, { Get_chat_message: () => ({ success: '1', message_list: many, friend_status: peerState() }) });
  await openChat(page, { is_group: false, thread_id: `${me}_77`, user_id: '77', full_name: 'Pat' });
  await expect(page.getByText('message number 40')).toBeInViewport();
  // `ion-content` does not scroll itself; its inner scroll element is handed out by an
  // asynchronous method, hence the await inside the page.
  await page.locator('page-conversations ion-content').evaluate(async (el: any) => ((await el.getScrollElement()).scrollTop = 0));
  // This must hold before the keyboard event, or the last check would pass without any scrolling.
  await expect(page.getByText('message number 40')).not.toBeInViewport();
  await page.evaluate(() => window.__tolvane.keyboardWillShow());
  await expect(page.getByText('message number 40')).toBeInViewport();
});


test('the messages lie over the wallpaper', async ({ page, signedIn }) => {
  const me = signedIn.user['user_id'];
  await script(page, { Get_chat_message: () => ({ success: '1', message_list: [msg(1, '77', 'above the wallpaper')], friend_status: peerState() }) });
  await openChat(page, { is_group: false, thread_id: `${me}_77`, user_id: '77', full_name: 'Pat' });
  const text = page.getByText('above the wallpaper');
  await expect(text).toBeVisible();
  // the bubble is opaque: with the wallpaper under it, taking the wallpaper away changes nothing of the text
  const withWallpaper = await text.screenshot({ animations: 'disabled' });
  await page.addStyleTag({ content: '.wallpaper { display: none !important; }' });
  const withoutWallpaper = await text.screenshot({ animations: 'disabled' });
  // The two screenshots are compared byte by byte, so one changed pixel fails the test. Animations
  // are disabled for both, since a running one would make them differ for another reason.
  expect(withWallpaper.equals(withoutWallpaper)).toBe(true);
});

test('the attachment chooser is a card over the conversation, closed by a tap beside it', async ({ page, signedIn }) => {
  const me = signedIn.user['user_id'];
  await script(page, { Get_chat_message: () => ({ success: '1', message_list: [msg(1, '77', 'still in sight')], friend_status: peerState() }) });
  await openChat(page, { is_group: false, thread_id: `${me}_77`, user_id: '77', full_name: 'Pat' });
  await page.locator('page-conversations').getByRole('button', { name: 'Attach' }).click();
  const chooser = page.locator('page-media');
  await expect(chooser.getByText('Location')).toBeVisible();
  const box = (await chooser.boundingBox())!;
  // A card takes less than half of the window's height; a full-screen page would fail here.
  expect(box.height).toBeLessThan(page.viewportSize()!.height / 2);
  // The tap lands near the top of the window, above the card, where the backdrop is what receives
  // it.
  await page.locator('ion-modal.chat-media-modal ion-backdrop').click({ position: { x: page.viewportSize()!.width / 2, y: 100 } });
  await expect(chooser).toHaveCount(0);
  await expect(page.getByText('still in sight')).toBeVisible();
});

test.describe('composer and attachments', () => {
  test('keys that only edit or move leave the list where it was read; a typed character brings it to its end', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Keys' });
    // Awaited one by one, so the numbers follow the order of sending. Odd numbers come from Ben,
    // even ones from the signed-in user.
    for (let i = 1; i <= 40; i++) await say(page, i % 2 ? ben : signedIn, i % 2 ? signedIn : ben, `message number ${i}`);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const withBen = await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, ben), ...ben.user });
    await page.clock.runFor(600);
    await expect(withBen.root.getByText('message number 40')).toBeInViewport();
    const content = page.locator('page-conversations ion-content');
    await content.evaluate(async (el: any) => ((await el.getScrollElement()).scrollTop = 0));
    await expect(withBen.root.getByText('message number 40')).not.toBeInViewport();
    // `fill` sets the value without pressing keys. The keys pressed next type no character, and
    // that is the case under test.
    await withBen.input.fill('draft');
    for (const key of ['Backspace', 'ArrowLeft', 'ArrowUp', 'Shift', 'Delete']) await withBen.input.press(key);
    // A scroll started by a short timer would have happened by now, so the checks below cannot
    // pass merely by being early.
    await page.clock.runFor(100);
    // Without `exact`, "message number 1" would also match numbers 10 to 19.
    await expect(withBen.root.getByText('message number 1', { exact: true })).toBeInViewport();
    await expect(withBen.root.getByText('message number 40')).not.toBeInViewport();
    await withBen.input.press('x');
    await page.clock.runFor(100);
    await expect(withBen.root.getByText('message number 40')).toBeInViewport();
    // Backspace took the "t", the Up arrow went to the start, Delete took the "d"
    await expect(withBen.input).toHaveValue('xraf');
  });

  test('a cancelled library video shows nothing', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Video' });
    const dialogs: string[] = [];
    // Once a listener is set, Playwright leaves each dialog to it, and the page stands still until
    // the dialog is answered. It is therefore dismissed as well as recorded.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, ben), ...ben.user });
    await page.getByRole('button', { name: 'Attach' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('page-media').getByText('Upload Video', { exact: true }).click();
    // Browsers fire `cancel` on the file input when its picker is closed without a choice; the
    // test raises that event itself.
    await (await chooser).element().dispatchEvent('cancel');
    // Two seconds give a late dialog or toast the time to appear before their absence is checked.
    await page.clock.runFor(2000);
    expect(dialogs).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('page-media')).toHaveCount(0);
  });
});
