import { ChatListScreen, ConversationScreen, nextAnswer, personIn, say, threadOf } from '../../chats';
import { createUser, expect, idOf, keepAnswers, test } from '../../fixtures';
import { PNG } from '../../signin-helpers';
import { lastToast, settingsRow } from '../../settings';
import { STATUS_POLL_MS, StatusScreen, makeFriends, postTextStatus } from '../../status';

test('two people: a hidden photo, a media block, hidden statuses and a deleted account reach the other side', async ({ browser, baseURL, page }) => {
  test.setTimeout(90_000);
  const ua = await createUser(page, { full_name: 'Ada Private' });
  const ub = await createUser(page, { full_name: 'Bo Watcher' });
  await say(page, ua, ub, 'hello from Ada');
  const a = await personIn(browser, baseURL!, ua);
  const b = await personIn(browser, baseURL!, ub, { clock: true });

  // A hides the profile photo: B's chat list shows the placeholder at its next poll
  const list = new ChatListScreen(b.page);
  const avatar = list.row(ua.user['full_name']).locator('.avatar img');
  await expect(avatar).toHaveAttribute('src', new RegExp(`/Api/assets/users_profile/${ua.user['profile_pic']}$`));
  await a.page.evaluate(() => window.__tolvane.open('privacy'));
  const privacy = a.page.locator('page-privacy');
  await settingsRow(privacy, 'Profile photo').click();
  await a.page.locator('page-radio-select').getByRole('radio', { name: 'Nobody' }).click();
  await expect(settingsRow(privacy, 'Profile photo').locator('p')).toHaveText('Nobody');
  await list.nextPoll();
  await expect(avatar).toHaveAttribute('src', '/assets/step/user.png');
  await privacy.locator('ion-back-button').click();

  // B's conversation with A is open when A blocks media for everybody: B's next picture to A is refused
  await list.row(ua.user['full_name']).click();
  const chat = await ConversationScreen.shown(b.page, b.conversation);
  await a.page.evaluate(() => window.__tolvane.open('setting'));
  await settingsRow(a.page.locator('page-setting'), 'Block all').click();
  await a.page.locator('page-toggle-modal').getByRole('switch', { name: 'Media' }).click();
  await a.page.locator('page-toggle-modal').getByRole('button', { name: 'Okay' }).click();
  await expect(lastToast(a.page)).toHaveText('Your block settings are saved');
  const answers = await keepAnswers(b.page, (r) => r.url().includes('action=Send_message'));
  await chat.root.getByRole('button', { name: 'Attach' }).click();
  const chooser = b.page.waitForEvent('filechooser');
  await b.page.locator('page-media').getByText('Image', { exact: true }).click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => answers.length).toBe(1);
  expect(answers[0]).toEqual({ success: '0', msg: 'Ada Private has blocked all media' });
  const thread = await (await a.page.request.get(`/Api/api.php?action=Get_chat_message&user_id=${idOf(ua)}&thread_id=${threadOf(ua, ub)}&friend_id=${idOf(ub)}&is_group=0`, { headers: { Authorization: `Bearer ${ua.token}` } })).json();
  expect(thread.message_list.map((m: any) => m.msg_type)).toEqual(['text']);

  // B, in A's team, sees A's status under "Recent updates"; A hides statuses from everybody: B's next poll drops them
  await makeFriends(page, ua, ub);
  await postTextStatus(page, ua, 'Lunch at one');
  await chat.back();
  const statuses = new StatusScreen(b.page);
  await statuses.show();
  await expect.poll(() => statuses.namesUnder('Recent updates')).toEqual([ua.user['full_name']]);
  await a.page.locator('page-setting ion-back-button').click();
  await a.page.evaluate(() => window.__tolvane.open('privacy'));
  await settingsRow(privacy, 'Status').click();
  await a.page.locator('page-radio-select').getByRole('radio', { name: 'Nobody' }).click();
  await expect(settingsRow(privacy, 'Status').locator('p')).toHaveText('Nobody');
  await nextAnswer(b.page, b.log, 'View_my_status', STATUS_POLL_MS);
  await expect(statuses.rowsUnder('Recent updates')).toHaveCount(0);
  await expect(statuses.rowsUnder('Viewed updates')).toHaveCount(0);
  await privacy.locator('ion-back-button').click();
  await a.page.evaluate(() => window.__tolvane.open('setting'));

  // A deletes the account and lands at sign-in; A's other phone is signed out at its next signal poll
  const other = await personIn(browser, baseURL!, ua, { clock: true });
  await a.page.locator('page-setting ion-back-button').click();
  await a.page.evaluate(() => window.__tolvane.open('accountSetting'));
  await settingsRow(a.page.locator('page-account-setting'), 'Delete my account').click();
  await a.page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(a.page.locator('page-login')).toBeVisible();
  // the clock moves a poll at a time until a signal poll has gone out (the poll starts once start-up is through)
  const signals = other.log.of('received_signal').length;
  await expect
    .poll(async () => {
      await other.page.clock.runFor(3100);
      return other.log.of('received_signal').length;
    })
    .toBeGreaterThan(signals);
  // the sign-out's own short waits run on the clock as well
  await other.page.clock.resume();
  await expect(other.page.locator('page-login')).toBeVisible();
  for (const p of [a, b, other]) await p.context.close();
});
