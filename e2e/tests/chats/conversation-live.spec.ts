import { BackendLog, createUser, expect, idOf, publish, rootStack, test } from '../../fixtures';
import { ConversationScreen, personIn, threadOf } from '../../chats';
import { playerIdOf } from '../../calls';


test('two people exchange a text through the development backend', async ({ browser, page, baseURL }) => {
  const ann = await createUser(page, { full_name: 'Ann Example' });
  const ben = await createUser(page, { full_name: 'Ben Example' });
  // a message notifies someone the sender may reach: here a team member
  expect((await page.request.post('/__test/team', { data: { user_id: ann.user['user_id'], friend_id: ben.user['user_id'] } })).ok()).toBe(true);
  // each browser has its own clock: the polls of each side are moved on by hand
  const a = await personIn(browser, baseURL!, ann, { clock: true });
  const b = await personIn(browser, baseURL!, ben, { clock: true });
  const benPlayer = await playerIdOf(b.log);
  const pushes: any[] = [];
  a.page.on('request', (r) => r.url().includes('/push/api/v1/notifications') && pushes.push(r.postDataJSON()));
  const thread = threadOf(ann, ben);

  await a.conversation.openByEvent({ is_group: false, thread_id: thread, ...ben.user, device_token: benPlayer });
  await b.conversation.openByEvent({ is_group: false, thread_id: thread, ...ann.user });
  await expect(a.page.locator('page-conversations').getByText('Ben Example')).toBeVisible();
  await expect(b.page.locator('page-conversations').getByText('Ann Example')).toBeVisible();
  // the exact first query of a one-to-one conversation
  await expect.poll(() => a.log.queries().filter((q) => q.startsWith('action=Get_chat_message')).length).toBeGreaterThan(0);
  expect(a.log.queries().find((q) => q.startsWith('action=Get_chat_message'))).toBe(
    `action=Get_chat_message&user_id=${ann.user['user_id']}&thread_id=${thread}&friend_id=${ben.user['user_id']}&is_group=0`,
  );

  const input = a.conversation.input;
  await a.conversation.send('Hello  ');
  // at once a pending bubble with its clock, then the stored one with its tick
  const mine = a.conversation.message('Hello');
  await expect(mine.getByLabel('Pending')).toBeVisible();
  await expect(input).toHaveValue('');
  expect(a.log.queries().find((q) => q.startsWith('action=Send_message'))).toBe(
    `action=Send_message&user_id=${ann.user['user_id']}&message=Hello%20%20&msg_type=text&thread_id=${thread}&thumb=&receiver=${ben.user['user_id']}&is_group=0`,
  );
  await expect(mine.getByLabel(/Sent|Read/)).toBeVisible({ timeout: 4000 });
  await expect(mine.getByLabel('Pending')).toHaveCount(0);

  // the other side sees it within one poll
  const theirs = b.conversation.message('Hello');
  await b.conversation.nextPoll();
  await expect(theirs).toBeVisible();
  expect(await theirs.locator('.text').evaluate((e) => e.textContent)).toBe('Hello  ');
  await expect(theirs.locator('.mark')).toHaveCount(0);
  // once the other side has fetched it, the tick turns to read at the sender's next poll
  await a.conversation.nextPoll();
  await expect(mine.getByLabel('Read')).toBeVisible();

  // the push post went to the other side's player id
  expect(pushes).toEqual([
    { app_id: 'tolvane-dev-push', contents: { en: 'You have a new message from Ann Example' }, include_player_ids: [benPlayer], data: { screen: 'chatscreen', user_id: ann.user['user_id'] } },
  ]);

  // and it reaches the other side's received stream through the push service
  await expect.poll(() => b.page.evaluate(() => window.__tolvane.pushReceived)).toContainEqual({ screen: 'chatscreen', user_id: ann.user['user_id'], isFocus: true });

  // and back the other way
  await b.conversation.send('Hi Ann');
  await expect(b.conversation.message('Hi Ann').getByLabel(/Sent|Read/)).toBeVisible({ timeout: 4000 });
  await a.conversation.nextPoll();
  await expect(a.conversation.message('Hi Ann')).toBeVisible();
  await a.context.close();
  await b.context.close();
});

test.describe('group record', () => {
  test('"groupcreated" reloads the group of a group chat, never a one-to-one chat as a group', async ({ page, signedIn }) => {
    const ann = await createUser(page, { full_name: 'Ann Pair' });
    const { group_id } = await (await page.request.post('/__test/groups', { data: { group_name: 'Walkers', members: [idOf(signedIn), idOf(ann)] } })).json();
    const log = new BackendLog(page);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const group = await new ConversationScreen(page).openByEvent({ is_group: '1', thread_id: group_id, group_name: 'Walkers', group_icon: '' });
    await group.loaded();
    // the one-to-one chat on top of the group chat, which still listens beneath it
    await publish(page, 'openConversation', { is_group: false, thread_id: threadOf(signedIn, ann), ...ann.user });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations', 'page-conversations']);
    await expect(page.locator('page-conversations').last()).toBeVisible();
    await expect.poll(() => log.of('Get_chat_message').some((r) => r.url().includes(`thread_id=${threadOf(signedIn, ann)}`))).toBe(true);
    expect(log.of('Get_group_by_id')).toHaveLength(1);
    await publish(page, 'groupcreated', true);
    // a request of the event would be on its way before the next poll of the chat on top (the one beneath polls no more)
    const polled = log.answered('Get_chat_message');
    await page.clock.runFor(3000);
    await expect.poll(() => log.answered('Get_chat_message')).toBeGreaterThan(polled);
    await expect.poll(() => log.answered('Get_group_by_id')).toBe(2);
    expect(log.queries().filter((q) => q.startsWith('action=Get_group_by_id'))).toEqual([
      `action=Get_group_by_id&group_id=${group_id}&user_id=${idOf(signedIn)}`,
      `action=Get_group_by_id&group_id=${group_id}&user_id=${idOf(signedIn)}`,
    ]);
  });
});
