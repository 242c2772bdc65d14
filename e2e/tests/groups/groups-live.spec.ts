/*
 * Runs group chat end to end with up to three browsers against a live backend, with no scripted
 * answers. The first test is one long story in which each step builds on the last: the group id
 * read from the first push serves the later backend calls, and the member count goes from 3 to 2,
 * back to 3 and down again. App screens are driven through screen objects, while asUser goes round
 * them to show that the backend itself refuses a former member. The second test covers the shorter
 * case where a poll, not a send, brings the refusal.
 */
import type { Page, Route } from '@playwright/test';
import { ChatListScreen, ConversationScreen, personIn } from '../../chats';
import { playerIdOf } from '../../calls';
import { type TestUser, createUser, expect, hold, rootStack, test } from '../../fixtures';
import { GroupDetailsScreen, pickerRow, popupOptions } from '../../groups';
import { capturePosts } from '../../signin-helpers';
import { MyTeamScreen } from '../../team';


/** An action sent straight to the backend with the user's session, as a changed app could. */
async function asUser(page: Page, who: TestUser, fields: Record<string, string>) {
  // The fields travel in the query string, even for Send_message, and the token in the header says
  // who is asking. The status is not checked: a refusal comes back as JSON with success '0', which
  // callers compare directly.
  const res = await page.request.get('/Api/api.php?' + new URLSearchParams(fields).toString(), { headers: { Authorization: `Bearer ${who.token}` } });
  return res.json();
}

test('three people: a group made from the team, renamed, a member removed and invited again, another leaving', async ({ browser, baseURL, page }) => {
  test.setTimeout(120_000);
  // The last digits of the millisecond clock keep names apart between runs: a time ending in 12345
  // gives "Ada Lead12345". Leading zeros drop out, and the value repeats after 100 seconds.
  const tag = String(Date.now() % 100000);
  const ua = await createUser(page, { full_name: `Ada Lead${tag}` });
  const ub = await createUser(page, { full_name: `Bo Member${tag}` });
  const uc = await createUser(page, { full_name: `Cai Quiet${tag}` });
  // A is paired with B and with C, which puts both in A's picker. B and C are not paired with each
  // other here.
  for (const friend of [ub, uc]) expect((await page.request.post('/__test/team', { data: { user_id: ua.user['user_id'], friend_id: friend.user['user_id'] } })).ok()).toBe(true);
  expect((await page.request.post('/__test/mute-all', { data: { user_id: uc.user['user_id'], mute: '1' } })).ok()).toBe(true);
  const [A, B, C] = [ua, ub, uc].map((u) => u.user['user_id']);

  // B and C get a controlled clock because their screens are later moved on with nextPoll(). A
  // runs without one and is waited for with expect.poll.
  const b = await personIn(browser, baseURL!, ub, { clock: true });
  const c = await personIn(browser, baseURL!, uc, { clock: true });
  const bPlayer = await playerIdOf(b.log);
  // The id itself is not needed, but once it has been awaited, C's absence from the push below
  // comes from the mute and not from a device that has yet to register.
  await playerIdOf(c.log);
  const a = await personIn(browser, baseURL!, ua);
  // Capturing has to start before the group is made; the array fills as requests leave and is
  // compared after the toast.
  const created = await capturePosts(a.page, 'Create_new_gps');
  const pushes: any[] = [];
  // This listener watches without intercepting, so the push still goes out and can reach B. It
  // sits on A's page alone: the inviting app is the one that sends the push.
  a.page.on('request', (r) => r.url().includes('/push/api/v1/notifications') && pushes.push(r.postDataJSON()));

  // A: My Team, "New Group", B and C ticked, the subject typed with its blanks
  const teamA = new MyTeamScreen(a.page);
  await teamA.show();
  await teamA.segment('Groups').click();
  await teamA.root.getByText('New Group', { exact: true }).click();
  const picker = a.page.locator('page-select-group');
  await pickerRow(picker, ub.user['full_name']).click();
  await pickerRow(picker, uc.user['full_name']).click();
  await expect(picker.locator('.subtitle')).toHaveText('2 selected');
  await picker.getByRole('button', { name: 'Next' }).click();
  const create = a.page.locator('page-create-group');
  await create.getByRole('textbox', { name: 'Group subject' }).fill('  Team A ');
  // The count is taken before the click, so the later "greater than" check proves a fresh load and
  // not the one that filled the tab at first.
  const groupLists = a.log.answered('My_group_list');
  await create.getByRole('button', { name: 'Create group' }).click();
  await expect(a.page.locator('ion-toast').last()).toHaveText('Group created successfully');
  // Pins the order of the parts as well as their values. The blanks around the subject go out
  // untouched, and with no icon picked there is no fifth part.
  expect(created).toEqual([[['action', 'Create_new_gps'], ['group_name', '  Team A '], ['group_participent', `${B},${C}`], ['user_id', A]]]);
  // The picker and the subject page must both be gone, so that going back from the new
  // conversation leads to the tabs.
  await expect.poll(() => rootStack(a.page)).toEqual(['tabs', 'page-conversations']);
  const chatA = await ConversationScreen.shown(a.page, a.conversation);
  await expect(chatA.root.locator('ion-header')).toContainText('Team A');
  // the My Team tab beneath loads its groups again
  await expect.poll(() => a.log.answered('My_group_list')).toBeGreaterThan(groupLists);

  // the invitation push goes to B; C mutes every notification
  await expect.poll(() => pushes.length).toBe(1);
  // The push carries the new group's id, and the direct backend calls further down depend on it.
  const groupId: string = pushes[0].data.thread_id;
  expect(pushes[0]).toEqual({ app_id: 'tolvane-dev-push', contents: { en: `You have a new group request from ${ua.user['full_name']}` }, include_player_ids: [bPlayer], data: { screen: 'group', thread_id: groupId } });
  await expect(b.page.getByRole('button', { name: `Notification: You have a new group request from ${ua.user['full_name']}` })).toBeVisible();

  // B and C are members at once: each reads and posts
  const listB = new ChatListScreen(b.page);
  const listC = new ChatListScreen(c.page);
  await listB.nextPoll();
  const chatB = await listB.open('Team A');
  await chatB.send('hello from B');
  // Either label will do: A has the same conversation open and may have read the message before
  // this check runs.
  await expect(chatB.message('hello from B').getByLabel(/Sent|Read/)).toBeVisible();
  await listC.nextPoll();
  const chatC = await listC.open('Team A');
  await expect(chatC.message('hello from B')).toBeVisible();
  await chatC.send('hello from C');
  await expect(chatC.message('hello from C').getByLabel(/Sent|Read/)).toBeVisible();

  // A renames it; B's chat list shows the new name within one poll
  await chatA.root.locator('.who').click();
  const detailsA = new GroupDetailsScreen(a.page);
  await expect(detailsA.heading()).toHaveText('3 Participants');
  await expect(detailsA.root.locator('.created')).toContainText(`Created by ${ua.user['full_name']}, `);
  await detailsA.button('Change subject').click();
  const input = a.page.locator('page-input-modal');
  await input.locator('ion-input input').fill('Team B');
  await input.getByRole('button', { name: 'OK' }).click();
  await expect(detailsA.subject()).toHaveText('Team B');
  await chatB.back();
  await listB.nextPoll();
  await expect(listB.row('Team B')).toBeVisible();
  // Without this check a rename that added a second row beside the old one would pass.
  await expect(listB.row('Team A')).toHaveCount(0);

  // A removes C, who reads and posts nothing more, and whose chat list drops the group; C's
  // conversation stays open, its reads held meanwhile, so that the refused send is what tells C
  const reads = hold();
  // Each read waits here until release() and is then handed on with fallback(), so it still gets
  // the backend's real answer, only later.
  const holdReads = async (route: Route) => {
    await reads.until;
    await route.fallback();
  };
  await c.page.route(/action=Get_chat_message/, holdReads);
  await detailsA.member(uc.user['full_name']).click();
  expect(await popupOptions(a.page)).toEqual([`Message ${uc.user['full_name']}`, `View ${uc.user['full_name']}`, 'Make group admin', `Remove  ${uc.user['full_name']}`]);
  await a.page.locator('page-popup ion-item').filter({ hasText: 'Remove' }).click();
  await expect(detailsA.heading()).toHaveText('2 Participants');
  // Requests made through page.request do not pass page.route, so this read is answered at once
  // although the page's own reads are held. Neither direct call tells C's screen anything, which
  // leaves the first notice to the send below.
  expect(await asUser(c.page, uc, { action: 'Get_chat_message', user_id: C, thread_id: groupId, is_group: '1' })).toEqual({ success: '0', msg: 'You are not a member of this group' });
  expect(await asUser(c.page, uc, { action: 'Send_message', user_id: C, message: 'still here?', msg_type: 'text', thread_id: groupId, thumb: '', is_group: '1' })).toEqual({
    success: '0',
    msg: 'You are not a member of this group',
  });
  // C, whose conversation is still open, is told once: by the refused send, then by nothing more
  await chatC.send('anyone there?');
  await expect(c.page.locator('ion-toast')).toHaveText('You are not a member of this group');
  // The refused message must not stay in the conversation as if it had been sent.
  await expect(chatC.message('anyone there?')).toHaveCount(0);
  await expect(chatC.root.locator('.composer [role="status"]')).toHaveText('You are not a member of this group');
  await expect(chatC.input).toHaveCount(0);
  await expect(chatC.root.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
  await expect(chatC.root.getByRole('button', { name: 'Record voice note' })).toHaveCount(0);
  // the held read is refused too, and tells C nothing more
  reads.release();
  // Release comes first, so that the waiting read can finish; unroute needs the same pattern and
  // function that were registered.
  await c.page.unroute(/action=Get_chat_message/, holdReads);
  await chatC.nextPoll();
  await chatC.nextPoll();
  // Two more polls have gone by. The check retries until the first toast has gone, and a lasting
  // repeat would fail it.
  await expect(c.page.locator('ion-toast')).toHaveCount(0);
  await expect(chatC.message('hello from C')).toBeVisible();
  await chatC.back();
  await listC.nextPoll();
  await expect(listC.row('Team')).toHaveCount(0);

  // A invites C again; C accepts under "Received Group Invitations" and lands in the conversation
  await detailsA.addRow().click();
  const add = a.page.locator('page-add-participants');
  await expect(pickerRow(add, ub.user['full_name']).locator('.note')).toHaveText('Already added to the group');
  await pickerRow(add, uc.user['full_name']).click();
  await add.getByRole('button', { name: 'Done' }).click();
  await expect(add).toHaveCount(0);
  await expect.poll(() => pushes.length).toBe(2);
  // The push still goes out when nobody may receive it: C is muted, so the list of player ids is
  // empty.
  expect(pushes[1]).toEqual({ app_id: 'tolvane-dev-push', contents: { en: `You have a new group request from ${ua.user['full_name']}` }, include_player_ids: [], data: { screen: 'group', thread_id: groupId } });
  // An invitation does not count as membership: the heading stays at 2 until C accepts, and B sees
  // 3 further down.
  await expect(detailsA.heading()).toHaveText('2 Participants');
  const teamC = new MyTeamScreen(c.page);
  await teamC.show();
  await teamC.segment('Groups').click();
  await teamC.row('Received Group Invitations', 'Team B').getByRole('button', { name: 'Accept' }).click();
  const rejoined = await ConversationScreen.shown(c.page, c.conversation);
  await expect(rejoined.root.locator('ion-header')).toContainText('Team B');
  // The message C wrote before being removed is there again after rejoining.
  await expect(rejoined.message('hello from C')).toBeVisible();
  expect(await rootStack(c.page)).toEqual(['tabs', 'page-conversations']);

  // B leaves with "Exit Group", asked nothing; the conversation beneath stays
  const chatB2 = await listB.open('Team B');
  await chatB2.root.locator('.who').click();
  const detailsB = new GroupDetailsScreen(b.page);
  await expect(detailsB.heading()).toHaveText('3 Participants');
  await expect(detailsB.button('Change subject')).toHaveCount(0);
  await detailsB.exitRow().click();
  await expect(detailsB.root).toHaveCount(0);
  await expect(b.page.getByRole('alertdialog')).toHaveCount(0);
  expect(await rootStack(b.page)).toEqual(['tabs', 'page-conversations']);
  // Asks the backend directly, because a closed screen alone would not prove that B's membership
  // has ended.
  expect((await asUser(b.page, ub, { action: 'Get_group_by_id', group_id: groupId, user_id: B })).success).toBe('0');
  await detailsA.button('Back').click();
  // A's details were loaded before B left, so the screen is closed and opened again to read the
  // members afresh.
  await chatA.root.locator('.who').click();
  await expect(new GroupDetailsScreen(a.page).memberNames()).toHaveText(['You', uc.user['full_name']]);

  await new GroupDetailsScreen(a.page).button('Back').click();
  await chatA.back();
  await expect(teamA.row('My Groups', 'Team B')).toBeVisible();

  for (const p of [a, b, c]) await p.context.close();
});

test('a member removed while the group is open is told once by the refused poll, and the composer stops offering to send', async ({ browser, baseURL, page }) => {
  const tag = String(Date.now() % 100000);
  const ua = await createUser(page, { full_name: `Ann Admin${tag}` });
  const ub = await createUser(page, { full_name: `Ben Gone${tag}` });
  const [A, B] = [ua, ub].map((u) => u.user['user_id']);
  // Makes the group through the test endpoint, so no invitation or picker is involved and B
  // belongs to it from the start.
  const { group_id: groupId } = await (await page.request.post('/__test/groups', { data: { group_name: 'Short Lived', members: [A, B] } })).json();
  const b = await personIn(browser, baseURL!, ub, { clock: true });
  const list = new ChatListScreen(b.page);
  await list.nextPoll();
  const chat = await list.open('Short Lived');
  // The conversation must have loaded while B was still a member; otherwise the refusal could hit
  // the first load and not a later poll.
  await chat.loaded();
  await expect(chat.input).toBeVisible();

  // A removes B from the details screen of A's own browser
  const a = await personIn(browser, baseURL!, ua);
  const details = await GroupDetailsScreen.open(a.page, groupId);
  await details.member(ub.user['full_name']).click();
  await a.page.locator('page-popup ion-item').filter({ hasText: 'Remove' }).click();
  await expect(details.heading()).toHaveText('1 Participants');

  // B types nothing here, so the poll is the sole source of the refusal, unlike the first test,
  // where a send brings it.
  await chat.nextPoll();
  await expect(b.page.locator('ion-toast')).toHaveText('You are not a member of this group');
  await expect(chat.root.locator('.composer [role="status"]')).toHaveText('You are not a member of this group');
  await expect(chat.input).toHaveCount(0);
  // later refused polls say nothing more
  await chat.nextPoll();
  await chat.nextPoll();
  await expect(b.page.locator('ion-toast')).toHaveCount(0);
  for (const p of [a, b]) await p.context.close();
});
