/*
 * Plays two users in separate browser contexts against a running backend, so that what one does
 * must reach the other. The first test goes the whole way: search, invitation, acceptance, and a
 * message sent from the team. The second starts from a pair already rejected and follows the
 * friend request that results. Both wait until the receiving side has uploaded its player id
 * before anything is sent, because a push sent earlier would have no target.
 */
import { ConversationScreen, personIn } from '../../chats';
import { createUser, expect, test } from '../../fixtures';
import { MyTeamScreen, profileScreen } from '../../team';

test('two people find each other, become a team through an invitation and talk from the team', async ({ browser, baseURL, page }) => {
  // Up to five digits of the current time, added to both names so that rows are not confused with
  // people left by an earlier run.
  const tag = String(Date.now() % 100000);
  const ua = await createUser(page, { full_name: `Ava Q${tag}` });
  const ub = await createUser(page, { full_name: `Bex Zorro${tag}` });
  const a = await personIn(browser, baseURL!, ua);
  const b = await personIn(browser, baseURL!, ub);
  // start-up uploads each player id, to which the other side's pushes go
  for (const p of [a.page, b.page]) await expect.poll(() => p.evaluate(() => JSON.parse(localStorage.getItem('sessionVizizadUdu')!).userDetails.device_token ?? '')).not.toBe('');

  const teamA = new MyTeamScreen(a.page);
  await teamA.show();
  // "orr" lies in the middle of "Zorro", so a search that matched only the beginning of a name
  // would not find Bex.
  await teamA.search('orr');
  await expect.poll(() => a.log.queries().filter((q) => q.startsWith('action=Search_my_team'))).toContain(`action=Search_my_team&user_id=${ua.user['user_id']}&keyword=orr`);
  await teamA.row('Search Results', ub.user['full_name']).click();
  const profileA = profileScreen(a.page);
  await profileA.getByRole('button', { name: 'Send Invitation' }).click();
  // The button on the profile only opens the invite page; the request goes out with this second
  // one.
  await a.page.locator('page-invite').getByRole('button', { name: 'Invite' }).click();
  await expect(a.page.locator('ion-toast').last()).toHaveText('Invitation has been sent successfully');
  // One request only, with the phone number as the target. The message was left blank, and the
  // parameter is still sent, with an empty value.
  expect(a.log.queries().filter((q) => q.startsWith('action=Send_invitation'))).toEqual([
    `action=Send_invitation&send_by=${ua.user['user_id']}&friend_mobile_no=${ub.user['phone_number']}&invite_message=`,
  ]);
  // B is on Tolvane, so the invitation is a friend request: the profile shows it, and B is told
  await expect(profileA.getByText('You already sent a request')).toBeVisible();
  await expect(profileA.getByRole('button', { name: 'Cancel Request' })).toBeVisible();
  await expect(profileA.getByRole('button', { name: 'Send Invitation' })).toHaveCount(0);
  // One load came from opening the profile and the other follows the invitation; the second is
  // what brings the new state to the screen.
  await expect.poll(() => a.log.answered('Get_user_By_Friend_id')).toBe(2);
  await expect(b.page.getByRole('button', { name: `Notification: You have a new tolvane request from ${ua.user['full_name']}` })).toBeVisible();

  // back on the tab, the search and its results are as they were
  await profileA.locator('ion-back-button').click();
  await expect(profileA).toHaveCount(0);
  await expect(teamA.row('Search Results', ub.user['full_name'])).toBeVisible();

  // the profile opened again, from the sent requests
  await teamA.segment('Team').click();
  // Opens the same profile from another list, so the pending request must come from the backend
  // and not from the state of the earlier screen.
  await teamA.row('Sent Invitations', ub.user['full_name']).click();
  await expect(profileA.getByText('You already sent a request')).toBeVisible();
  await expect(profileA.getByRole('button', { name: 'Cancel Request' })).toBeVisible();
  await profileA.locator('ion-back-button').click();
  await expect(profileA).toHaveCount(0);

  const teamB = new MyTeamScreen(b.page);
  await teamB.show();
  await teamB.segment('Team').click();
  await teamB.row('Received Private Invitations', ua.user['full_name']).getByRole('button', { name: 'Accept' }).click();
  // Waiting for A's notification shows that the acceptance has reached the other side before A's
  // tab is entered again.
  await expect(a.page.getByRole('button', { name: `Notification: ${ub.user['full_name']} has accepted your request.` })).toBeVisible();
  await expect(teamB.row('My Team', ua.user['full_name'])).toBeVisible();

  // A's tab loads again on its next entry
  await a.page.getByRole('tab', { name: 'Chat' }).click();
  await teamA.show();
  await expect(teamA.row('My Team', ub.user['full_name'])).toBeVisible();
  await teamA.row('My Team', ub.user['full_name']).click();
  const chat = await ConversationScreen.shown(a.page, a.conversation);
  await chat.send('hello from the team');
  // B leaves the team tab to find the message in the chat list, in the row that carries A's name.
  await b.page.getByRole('tab', { name: 'Chat' }).click();
  await expect(b.page.locator('page-home ion-item.chat-row').filter({ hasText: ua.user['full_name'] })).toContainText('hello from the team');
  await a.context.close();
  await b.context.close();
});

test('a rejected pair sends a friend request with its push', async ({ browser, baseURL, page }) => {
  const ua = await createUser(page, { full_name: 'Rae Rejected' });
  const ub = await createUser(page, { full_name: 'Sol Rejecter' });
  // Sets the pair's state directly, before either person's app starts, so both begin with it. The
  // result is checked because a failed setup would otherwise show up only later, as a misleading
  // failure.
  expect((await page.request.post('/__test/team', { data: { user_id: ua.user['user_id'], friend_id: ub.user['user_id'], state: 'rejected' } })).ok()).toBe(true);
  const b = await personIn(browser, baseURL!, ub);
  await expect.poll(() => b.page.evaluate(() => JSON.parse(localStorage.getItem('sessionVizizadUdu')!).userDetails.device_token ?? '')).not.toBe('');
  const a = await personIn(browser, baseURL!, ua);
  // Opens the profile through the app's own event, without going through a list. The id is passed
  // as an argument because the function runs in the page and cannot see the test's variables.
  await a.page.evaluate((id) => window.__tolvane.publish('openProfile', { number: id, type: 'team' }), ub.user['user_id']);
  const profile = profileScreen(a.page);
  await profile.getByRole('button', { name: 'Send Invitation' }).click();
  await expect(profile.getByText('You already sent a request')).toBeVisible();
  // The same button now leads to a different action than in the first test: a friend request
  // addressed by user id, without the invite page or a phone number.
  expect(a.log.queries().filter((q) => q.startsWith('action=Send_friend_request'))).toEqual([`action=Send_friend_request&send_by=${ua.user['user_id']}&send_to=${ub.user['user_id']}`]);
  await expect(b.page.getByRole('button', { name: `Notification: You have a new tolvane request from ${ua.user['full_name']}` })).toBeVisible();
  await a.context.close();
  await b.context.close();
});
