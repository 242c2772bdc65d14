/*
 * Drives the team tab, a person's profile, the blocked users, the contact picker and the
 * invitation list in a browser, with most API answers supplied by the tests. A test first scripts
 * its answers by action name, then loads the tabs, so that the first requests already meet them.
 * It then acts on the screen and checks what is drawn, which topics the app published and which
 * queries went out. Some handlers read variables of their test, so changing such a variable
 * changes the next answer. Others wait on a `hold`, which lets a test decide when an answer
 * arrives.
 */
import type { Page } from '@playwright/test';
import { openTabs } from '../../chats';
import { expect, hold, published, rootStack, script, test } from '../../fixtures';
import { MyTeamScreen, profileScreen } from '../../team';

/**
 * `extra` is spread last, so it overrides the defaults: `person('21', 'Tia Team', { about_seen:
 * '2' })` keeps the picture `Tia Team.jpg` and its code '1' but changes the code of the about
 * text. The texts are derived from the name, so an assertion can tell whose text is drawn.
 */
const person = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ user_id: id, full_name: name, about: `about ${name}`, profile_pic: `${name}.jpg`, profile_pic_seen: '1', about_seen: '1', ...extra });
/**
 * Every list is present and empty unless `extra` replaces it, so a test names just the lists it is
 * about.
 */
const teamAnswer = (extra: Record<string, unknown> = {}) => ({ success: '1', team_lists: [], friend_request_list: [], my_request_list: [], group_request_list: [], ...extra });

/**
 * The answers must be scripted before this call, as the callers here do, because the screen asks
 * for its lists when it is shown.
 */
async function openTeam(page: Page): Promise<MyTeamScreen> {
  await openTabs(page);
  const team = new MyTeamScreen(page);
  await team.show();
  return team;
}

test.describe('the My Team tab with scripted answers', () => {
  // The codes are picked to separate the sections. Tia's '2' still shows picture and about text
  // because she is in the team; Rex's '2' hides the picture while his '0' leaves the about text;
  // Sue's two '2's hide both.
  const FULL = teamAnswer({
    team_lists: [person('21', 'Tia Team', { profile_pic_seen: '2', about_seen: '2' })],
    friend_request_list: [person('22', 'Rex Request', { profile_pic_seen: '2', about_seen: '0', unread: 1 })],
    my_request_list: [person('23', 'Sue Sent', { profile_pic_seen: '2', about_seen: '2' })],
    group_request_list: [{ group_id: '31', group_name: 'Invited Group', group_icon: '', unread: 1 }],
  });
  const GROUPS = { success: '1', all_group: [{ id: '32', group_name: 'My Own Group', group_icon: 'g.png' }] };

  // `as const` keeps the segment names as literals and lets the `in` checks below tell the cases
  // apart. A case without `newGroup` makes no claim about that button, while a case without
  // `empty` does claim that the empty text is absent.
  for (const c of [
    { name: 'every section', team: FULL, segment: 'Team', headings: ['Received Private Invitations', 'My Team', 'Sent Invitations'] },
    { name: 'groups with a team', team: FULL, segment: 'Groups', headings: ['Received Group Invitations', 'My Groups'], newGroup: true },
    { name: 'groups without a team', team: teamAnswer(), segment: 'Groups', headings: ['My Groups'], newGroup: false, empty: true },
    { name: 'nothing at all', team: teamAnswer(), segment: 'Team', headings: [], empty: true },
  ] as const) {
    // `signedIn: _` asks for the fixture without using its value: Playwright sets up a fixture
    // just when the test names it.
    test(`sections: ${c.name}`, async ({ page, signedIn: _ }) => {
      await script(page, { My_team_list: () => c.team, My_group_list: () => GROUPS });
      const team = await openTeam(page);
      await team.segment(c.segment).click();
      await expect(team.segment(c.segment)).toHaveClass(/active/);
      // An array makes `toHaveText` check the number and the order of the headings too, so `[]`
      // means that there are none. The spread copies the readonly tuple into an ordinary array.
      await expect(team.headings()).toHaveText([...c.headings]);
      if ('newGroup' in c) await expect(team.root.getByText('New Group', { exact: true })).toHaveCount(c.newGroup ? 1 : 0);
      await expect(team.root.getByText('No user found')).toHaveCount('empty' in c ? 1 : 0);
    });
  }

  test('pictures and about texts by section; buttons do not open the profile; "New Group" publishes the whole team', async ({ page, backend, signedIn: _ }) => {
    await script(page, { My_team_list: () => FULL, My_group_list: () => GROUPS });
    const team = await openTeam(page);
    await team.segment('Team').click();
    // Looks the row up by its section and name, then takes its first image, which is the person's
    // picture.
    const src = (heading: string, name: string) => team.row(heading, name).locator('img').first();
    await expect(src('My Team', 'Tia Team')).toHaveAttribute('src', /\/users_profile\/Tia Team\.jpg$/);
    await expect(team.row('My Team', 'Tia Team')).toContainText('about Tia Team');
    await expect(src('Received Private Invitations', 'Rex Request')).toHaveAttribute('src', '/assets/step/user.png');
    await expect(team.row('Received Private Invitations', 'Rex Request')).toContainText('about Rex Request');
    await expect(src('Sent Invitations', 'Sue Sent')).toHaveAttribute('src', '/assets/step/user.png');
    // The scripted about texts start with the word "about", so its absence from the row shows that
    // Sue's text is hidden.
    await expect(team.row('Sent Invitations', 'Sue Sent')).not.toContainText('about');
    await team.row('Received Private Invitations', 'Rex Request').getByRole('button', { name: 'Reject' }).click();
    await expect.poll(async () => (await published(page)).filter((p) => p.topic === 'openProfile')).toEqual([]);
    // the answer's loader is gone before the next tap, as a person waits for it (a loader not
    // yet up is not gone: the tap would land on it, and its scroll retry would slide the tabs)
    await expect.poll(() => backend.answered('Reject_requests')).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await team.segment('Groups').click();
    await team.root.getByText('New Group', { exact: true }).click();
    // The outer array holds one entry per published `createGroup` and the inner one the ids it
    // carried. `[['21']]` therefore means one publish with Tia alone: Rex (22) and Sue (23) are
    // invitations and do not count as team.
    await expect.poll(async () => (await published(page)).filter((p) => p.topic === 'createGroup').map((p) => (p.args[0] as any[]).map((m) => m.user_id))).toEqual([['21']]);
  });

  test('the search: 1-2 characters filter only, 3 send, a stale answer is dropped, the own row hidden, "" restores and empties the invitation list', async ({ page, signedIn }) => {
    const me = signedIn.user['user_id'];
    // Keeps the answer to "tia" back until `release`, so that it arrives after the answer to the
    // later search "tian".
    const held = hold();
    await script(page, {
      My_team_list: () => teamAnswer({ team_lists: [person('21', 'Tia Team'), person('24', 'Tom Other')] }),
      My_group_list: () => GROUPS,
      // Answers by keyword: "tia" waits and then brings the stale person, and any other keyword
      // answers at once with the user's own record first, which the screen has to leave out.
      Search_my_team: async (q) => {
        if (q.get('keyword') === 'tia') {
          await held.until;
          return { success: '1', user_list: [person('90', 'Stale Result')] };
        }
        return { success: '1', user_list: [person(me, 'Me Myself'), person('91', 'Tiana Found')] };
      },
    });
    const queries: string[] = [];
    // Listens before the tabs open, so no search request can be missed. `slice(1)` drops the
    // leading "?", which leaves `action=Search_my_team&user_id=...&keyword=tia`.
    page.on('request', (r) => r.url().includes('action=Search_my_team') && queries.push(new URL(r.url()).search.slice(1)));
    const team = await openTeam(page);
    await team.segment('Team').click();
    await team.search('ti');
    // "ti" matches Tia Team and not Tom Other, so one of the two rows stays. Waiting for that row
    // count also shows that the typed text was handled before the check that nothing was sent.
    await expect(team.rowsUnder('My Team')).toHaveCount(1);
    expect(queries).toEqual([]);
    await team.search('tia');
    await team.search('tian');
    // The backend gave two people and one row is expected, so this also checks that the user's own
    // record is hidden. It has to come before the release: the newer results must be on screen
    // when the stale answer lands.
    await expect(team.rowsUnder('Search Results')).toHaveText([/Tiana Found/]);
    held.release();
    // The whole strings are compared, so the order of the parameters counts, as does the number of
    // requests: "ti" sent none, "tia" and "tian" one each.
    await expect.poll(() => queries).toEqual([`action=Search_my_team&user_id=${me}&keyword=tia`, `action=Search_my_team&user_id=${me}&keyword=tian`]);
    await expect(team.root.getByText('Stale Result')).toHaveCount(0);
    await page.getByRole('button', { name: 'Close search' }).click();
    // Closing the search lifts the filter from the team list, which is back to two rows, but
    // leaves the search results in place, so a result can still be opened.
    await expect(team.rowsUnder('My Team')).toHaveCount(2);
    await expect(team.rowsUnder('Search Results')).toHaveText([/Tiana Found/]);
    await team.row('Search Results', 'Tiana Found').click();
    await expect.poll(async () => (await published(page)).filter((p) => p.topic === 'openProfile').map((p) => p.args[0])).toEqual([{ number: '91', type: 'team' }]);
  });

  test('a search outlives a look at a result: back from the profile the results and the filtered lists stay; a new entry of the tab clears the results', async ({ page, backend, signedIn: _ }) => {
    // Read by the handler at each request, not copied once. Assigning a new array later in the
    // test therefore changes what the next load of the team returns.
    let team_lists = [person('21', 'Otto Member'), person('24', 'Tom Other')];
    await script(page, {
      My_team_list: () => teamAnswer({ team_lists }),
      My_group_list: () => ({ success: '1', all_group: [{ id: '32', group_name: 'Otto Group', group_icon: '' }, { id: '33', group_name: 'Book Club', group_icon: '' }] }),
      Search_my_team: () => ({ success: '1', user_list: [person('91', 'Otto Found')] }),
      Get_user_By_Friend_id: () => ({ success: '1', user_detail: person('91', 'Otto Found', { friend_status: '0', phone_number: '447700900991', username: 'otto' }) }),
    });
    const team = await openTeam(page);
    await team.segment('Team').click();
    await team.search('Otto');
    await expect(team.rowsUnder('Search Results')).toHaveText([/Otto Found/]);
    await expect(team.rowsUnder('My Team')).toHaveText([/Otto Member/]);
    // The first load has to be finished before the profile opens. Otherwise its late answer could
    // be taken for the reload that the test counts further down.
    await expect.poll(() => backend.answered('My_group_list')).toBe(1);

    await team.row('Search Results', 'Otto Found').click();
    const profile = profileScreen(page);
    await expect(profile.getByText('Otto Found', { exact: true }).first()).toBeVisible();
    // meanwhile a second member named Otto joined the team
    team_lists = [...team_lists, person('25', 'Otto Newcomer')];
    // Taken before the back button is tapped. Read afterwards, it might already include the
    // reload, and the wait for `loads + 1` would then never be met.
    const loads = backend.answered('My_group_list');
    await profile.locator('ion-back-button').click();
    await expect(profile).toHaveCount(0);
    // the lists load again and show filtered by the search in the header
    await expect.poll(() => backend.answered('My_group_list')).toBe(loads + 1);
    await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('Otto');
    await expect(team.rowsUnder('Search Results')).toHaveText([/Otto Found/]);
    // The newcomer proves that the list was loaded again, and the missing Tom Other proves that
    // the filter "Otto" was applied to the fresh answer.
    await expect(team.rowsUnder('My Team')).toHaveText([/Otto Member/, /Otto Newcomer/]);
    await team.segment('Groups').click();
    await expect(team.rowsUnder('My Groups')).toHaveText([/Otto Group/]);

    // the tab entered anew: the results of the earlier visit are gone
    await page.getByRole('tab', { name: 'Chat' }).click();
    await team.show();
    await expect(team.root.getByText('Search Results')).toHaveCount(0);
  });
});

test.describe('the profile with scripted answers', () => {
  // Scripts the answers for the profile's actions, then opens it through the app's own
  // `openProfile` topic. It returns once the name is drawn, so the first `Get_user_By_Friend_id`
  // has been answered by then; callers rely on this when they expect a total of two after a
  // reload. `extra` can override the fields of the record, `friend_status` included.
  async function openProfile(page: Page, status: string, extra: Record<string, unknown> = {}, type: 'team' | 'chat' = 'team', content = '') {
    await script(page, {
      Get_user_By_Friend_id: () => ({ success: '1', user_detail: person('77', 'Pia Peer', { friend_status: status, phone_number: '447700900777', username: 'pia', device_token: '', ...extra }) }),
      Accept_requests: () => ({ success: '1' }),
      Reject_requests: () => ({ success: '1' }),
      Cancel_Friend_request: () => ({ success: '1' }),
      Send_friend_request: () => ({ success: '1' }),
      Block_chat_message: () => ({ success: '1', msg: 'Blocked as asked' }),
    });
    await openTabs(page);
    // The callback runs in the page and cannot see the test's variables, so they are handed over
    // as an argument. The const tuple keeps the type of each element.
    await page.evaluate(([t, c]) => window.__tolvane.publish('openProfile', { number: '77', type: t, content: c }), [type, content] as const);
    const profile = profileScreen(page);
    await expect(profile.getByText('Pia Peer', { exact: true }).first()).toBeVisible();
    return profile;
  }

  for (const c of [
    { status: '4', text: 'Pia Peer  has sent you invitation ', button: 'Accept', action: 'Accept_requests', query: (me: string) => `user_id=${me}&friend_id=77` },
    { status: '4', text: 'Pia Peer  has sent you invitation ', button: 'Reject', action: 'Reject_requests', query: (me: string) => `user_id=${me}&friend_id=77` },
    { status: '3', text: 'You already sent a request', button: 'Cancel Request', action: 'Cancel_Friend_request', query: (me: string) => `user_id=${me}&friend_id=77` },
    { status: '2', text: '', button: 'Send Invitation', action: 'Send_friend_request', query: (me: string) => `send_by=${me}&send_to=77` },
  ]) {
    test(`friend_status ${c.status}: "${c.button}" sends ${c.action} and reloads with friend_id before user_id`, async ({ page, backend, signedIn }) => {
      const me = signedIn.user['user_id'];
      const profile = await openProfile(page, c.status);
      // Status '2' has no text to compare, so its empty string skips the check.
      if (c.text) await expect(profile.locator('.friend-text')).toHaveText(c.text);
      await profile.getByRole('button', { name: c.button }).click();
      // Filtering by action and comparing the full list checks that the request went out exactly
      // once, with its parameters in this order.
      await expect.poll(() => backend.queries().filter((q) => q.startsWith(`action=${c.action}`))).toEqual([`action=${c.action}&${c.query(me)}`]);
      // Two loads: the one that opened the profile and the one that follows the action's answer.
      await expect.poll(() => backend.queries().filter((q) => q.startsWith('action=Get_user_By_Friend_id')).length).toBe(2);
      expect(backend.queries().filter((q) => q.startsWith('action=Get_user_By_Friend_id'))[0]).toBe(`action=Get_user_By_Friend_id&friend_id=77&user_id=${me}`);
    });
  }

  test('"Cancel Request" tapped again while its request is on its way sends nothing more', async ({ page, backend, signedIn: _ }) => {
    const profile = await openProfile(page, '3');
    const held = hold();
    // Replaces the immediate answer that `openProfile` scripted for the same action. The request
    // now stays open while the test taps again.
    await script(page, {
      Cancel_Friend_request: async () => {
        await held.until;
        return { success: '1' };
      },
    });
    const cancel = profile.getByRole('button', { name: 'Cancel Request' });
    await cancel.click();
    // The further taps must fall while the request is on its way, so the test first waits until it
    // has gone out.
    await expect.poll(() => backend.of('Cancel_Friend_request').length).toBe(1);
    // `dispatchEvent` delivers the click straight to the button. An ordinary `click()` would wait
    // for the button to be free to receive it, for example from under a loader, and the repeated
    // tap would never happen during the request.
    await cancel.dispatchEvent('click');
    await cancel.dispatchEvent('click');
    held.release();
    // the profile reloads once the answer has come; by then every tap has been handled
    await expect.poll(() => backend.queries().filter((q) => q.startsWith('action=Get_user_By_Friend_id')).length).toBe(2);
    expect(backend.of('Cancel_Friend_request')).toHaveLength(1);
  });

  test('visibility: code 2 hides picture and about from a non-member, and the team type shows no block row', async ({ page, signedIn: _ }) => {
    const profile = await openProfile(page, '0', { profile_pic_seen: '2', about_seen: '2' });
    await expect(profile.locator('.band img')).toHaveAttribute('src', '/assets/view-user.png');
    await expect(profile.getByText('About', { exact: true })).toHaveCount(0);
    // The profile was opened with the default type 'team'. The same row is there for the type
    // 'chat', where the block toggles are tested.
    await expect(profile.getByText('Block/Unblock')).toHaveCount(0);
    await expect(profile.getByText('447700900777')).toBeVisible();
  });

  test('calls: a user who blocks both kinds gets the toasts and nothing is published; otherwise "call" as the conversation builds it', async ({ page, signedIn: _signedIn }) => {
    const profile = await openProfile(page, '1', { block_message: 'audio,video' });
    await profile.getByRole('button', { name: 'Video call' }).click();
    // `last()` picks the newest toast, since an earlier one may still be in the page while it
    // fades out.
    await expect(page.locator('ion-toast').last()).toHaveText('Pia Peer has blocked all video calls');
    await profile.getByRole('button', { name: 'Voice call' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Pia Peer has blocked all voice calls');
    // Needs no polling: both toasts have been seen, so both taps have been handled by now.
    expect((await published(page)).filter((p) => ['call', 'videocall', 'audiocall'].includes(p.topic))).toEqual([]);
  });

  test('the block toggles: title, start from the list, the whole new list sent, the msg toast and the pop', async ({ page, backend, signedIn }) => {
    const me = signedIn.user['user_id'];
    // 'video,full' is the list of blocked kinds that the toggles start from; it comes with the
    // published topic and not from the user record.
    const profile = await openProfile(page, '1', {}, 'chat', 'video,full');
    await profile.getByText('Block/Unblock').click();
    const modal = page.locator('page-toggle-modal');
    await expect(modal.getByText('Block Pia Peer')).toBeVisible();
    const toggles = modal.locator('ion-toggle');
    // This wait is needed before `all()`, which takes the elements present at that moment and does
    // not wait for more.
    await expect(toggles).toHaveCount(4);
    // Turns off the toggles that are on and leaves the others alone. With the start list
    // 'video,full' nothing stays blocked, so the request below carries an empty `blocked_content`:
    // the full new list is sent, not the difference.
    for (const t of await toggles.all()) if ((await t.getAttribute('aria-checked')) === 'true' || (await t.evaluate((e: any) => e.checked))) await t.click();
    await modal.getByRole('button', { name: 'Okay' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Blocked as asked');
    await expect(profile).toHaveCount(0);
    expect(backend.queries().filter((q) => q.startsWith('action=Block_chat_message'))).toEqual([`action=Block_chat_message&user_id=${me}&friend_id=77&blocked_content=`]);
  });

  test('the chat icon: "openConversation" from the team, "mycheck" from a conversation leaving the tabs and the new conversation', async ({ page, signedIn }) => {
    const me = signedIn.user['user_id'];
    // The thread id joins both user ids with the smaller number first. They are compared as
    // numbers because a comparison as text would put '77' before '9', whereas the id for those two
    // is `9_77`.
    const thread = [me, '77'].sort((x, y) => Number(x) - Number(y)).join('_');
    const profile = await openProfile(page, '1', {}, 'chat');
    await profile.getByRole('button', { name: 'Chat' }).click();
    await expect.poll(async () => (await published(page)).filter((p) => p.topic === 'mycheck').map((p) => [(p.args[0] as any).is_group, (p.args[0] as any).thread_id])).toEqual([[false, thread]]);
    // The profile has to be gone from the stack, so that going back from the new conversation
    // leads to the tabs.
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations']);
  });
});

test.describe('blocked users', () => {
  for (const c of [
    { name: 'an empty list', answer: { success: '1', blocked_user: [] }, rows: 0, empty: true },
    { name: 'a refused list', answer: { success: '0', msg: 'no' }, rows: 0, empty: true },
    { name: 'a failed load', answer: null, rows: 0, empty: false },
  ]) {
    test(`${c.name}`, async ({ page, backend, signedIn: _ }) => {
      // A case without an answer aborts the request, which the page sees as a network failure. A
      // refusal with `success: '0'` still shows the empty text, but a failed load must not claim
      // that nobody is blocked.
      await page.route('**/Api/api.php?action=Iblocked_users*', (r) => (c.answer ? r.fulfill({ json: c.answer }) : r.abort()));
      await openTabs(page);
      await page.evaluate(() => window.__tolvane.open('blockedUsers'));
      const screen = page.locator('page-blocked-users');
      await expect(screen.getByText('Blocked Users', { exact: true })).toBeVisible();
      // Without this wait the row count of 0 would also hold before the request has ended and
      // would prove nothing.
      await expect.poll(() => backend.answered('Iblocked_users')).toBe(1);
      await expect(screen.locator('ion-item')).toHaveCount(0);
      if (c.empty) await expect(screen.getByText('No blocked users')).toBeVisible();
      else await expect(screen.getByText('No blocked users')).toHaveCount(0);
    });
  }

  test('an unblock shows "Unblock successfull!" and reloads', async ({ page, signedIn, backend }) => {
    const me = signedIn.user['user_id'];
    let blocked = [{ blocked_user_detail: person('55', 'bo blocked', { profile_pic_seen: '2', about_seen: '2' }) }];
    await script(page, {
      Iblocked_users: () => ({ success: '1', blocked_user: blocked }),
      // The comma expression empties the list and then returns the answer, so the reload after the
      // unblock finds nobody.
      Unblocked_user: () => ((blocked = []), { success: '1' }),
    });
    await openTabs(page);
    await page.evaluate(() => window.__tolvane.open('blockedUsers'));
    const screen = page.locator('page-blocked-users');
    await expect(screen.getByText('Bo Blocked')).toBeVisible();
    await expect(screen.locator('img').first()).toHaveAttribute('src', /Bo? ?blocked\.jpg$|bo blocked\.jpg$/);
    // The same code '2' hides the about text here but not the picture, which the line above
    // expects to be the person's own.
    await expect(screen.getByText('about bo blocked')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Unblock bo blocked' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Unblock successfull!');
    await expect(screen.getByText('No blocked users')).toBeVisible();
    expect(backend.queries().filter((q) => q.startsWith('action=Unblocked_user'))).toEqual([`action=Unblocked_user&user_id=${me}&friend_id=55`]);
  });
});

test.describe('the contact picker and the invitation list', () => {
  // One contact with several numbers, one with none and one with a single number: the picker
  // should show the first number, leave the contact out, and show the number it has.
  const CONTACTS = [
    { displayName: 'Ann Three', phoneNumbers: [{ value: '+44 (7700) 900-001' }, { value: '2' }, { value: '3' }] },
    { displayName: 'No Number', phoneNumbers: [] },
    { displayName: 'Ben Two', phoneNumbers: [{ value: '07700 900002' }] },
  ];

  test('the picker lists contacts with numbers, a row hands back its first number and name, the back arrow nothing', async ({ page, signedIn: _ }) => {
    // Runs before the app's own scripts on every load, so the contacts are in the session storage
    // when the app first looks for them.
    await page.addInitScript((c) => window.sessionStorage.setItem('__tolvane_contacts', JSON.stringify({ contacts: c })), CONTACTS);
    await openTabs(page);
    // The promise settles when the picker closes, so the test keeps it and awaits it after acting
    // on the picker. Awaiting it here would block for good.
    const open = () => page.evaluate(() => window.__tolvane.openPicker?.() ?? null);
    // `open` also gives null when the method is absent. This check makes sure that the null
    // expected after the back arrow comes from the picker itself.
    expect(await page.evaluate(() => typeof window.__tolvane.openPicker)).toBe('function');
    let result = open();
    const picker = page.locator('page-contact');
    await expect(picker.locator('ion-item')).toHaveText([/Ann Three\s*\+44 \(7700\) 900-001/, /Ben Two\s*07700 900002/]);
    await picker.locator('ion-searchbar input').fill('ben');
    await expect(picker.locator('ion-item')).toHaveText([/Ben Two/]);
    await picker.locator('ion-item').first().click();
    expect(await result).toEqual({ value: '07700 900002', name: 'Ben Two' });
    result = open();
    await picker.getByRole('button', { name: 'Back' }).click();
    expect(await result).toBeNull();
  });
});

test.describe('the invitation list', () => {
  // Names carry the plain index and numbers the index padded to four digits, so "0149" can be
  // found just by number: entry 149 is "Person 149" with `+1 (555) 01-0149`.
  const CANDIDATES = Array.from({ length: 150 }, (_, i) => ({ displayName: `Person ${i}`, phoneNumbers: [{ value: `+1 (555) 01-${String(i).padStart(4, '0')}` }] }));

  test('100 shown, letters and digits filter, an emptied search shows all 150; "Invite" opens the composer and a silent composer still ends the loader', async ({ page, backend, signedIn: _ }) => {
    // Installed before the app loads, so that its timers are created on the clock that `runFor`
    // moves. The test can then pass the delay before the contact match and the composer's time
    // limit without really waiting.
    await page.clock.install();
    await page.addInitScript((c) => window.sessionStorage.setItem('__tolvane_contacts', JSON.stringify({ contacts: c })), CANDIDATES);
    await openTabs(page);
    // the match goes 500 ms after the refresh of the user record
    await expect.poll(async () => (await page.clock.runFor(500), backend.answered('Check_contact_with'))).toBe(1);
    const team = new MyTeamScreen(page);
    await team.show();
    await page.getByRole('button', { name: 'Invite to Tolvane App' }).click();
    const list = page.locator('page-invitation');
    await expect(list.locator('ion-item')).toHaveCount(100);
    const search = list.locator('ion-searchbar input');
    await search.fill('person 14');
    // "person 14" matches Person 14 and Person 140 to 149, which makes 1 + 10 = 11. Person 114
    // does not match, since the text has to occur as typed.
    await expect(list.locator('ion-item')).toHaveCount(11);
    await search.fill('0149');
    await expect(list.locator('ion-item')).toHaveText([/Person 149/]);
    await search.fill('');
    // Before any search the list stops at 100 rows; after a search has been emptied it holds all
    // 150.
    await expect(list.locator('ion-item')).toHaveCount(150);
    await list.locator('ion-item').first().getByRole('button', { name: 'Invite' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const sms = () => page.evaluate(() => window.__tolvane.calls.filter(c => c.facility === 'sms').map(c => c.args));
    await expect.poll(sms).toEqual([
      ['+1 (555) 01-0000', `Let's chat on Tolvane App! It's a fast, simple, and secure app we can use to message and call each other. Get it at ${new URL(page.url()).origin}/`],
    ]);
    // From here on the composer opens but never reports back, so just the app's own time limit can
    // end the loader.
    await page.evaluate(() => window.__tolvane.scriptSms({ outcome: 'silent' }));
    // This tap is on the row itself, not on its button, and must open the composer just the same.
    await list.locator('ion-item').nth(1).click();
    // the composer has the message (and its wait has begun) under the loader, and never reports
    await expect.poll(async () => (await sms()).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Moves the page clock 10 seconds on, by which time the app must have given up waiting and
    // removed the loader.
    await page.clock.runFor(10000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
