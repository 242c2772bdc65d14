/*
 * Browser tests of the screen that chooses whom to ring in a group call. A test first sets up a
 * group whose member records are rewritten on their way to the page, then opens the picker through
 * the conversation, ticks rows and presses a call button. What the app would send is read back
 * through callRequests and compared field by field. The rewriting has to be in place before the
 * page loads, since it acts on the answer the app fetches.
 */
import { type Locator, type Page } from '@playwright/test';
import { callRequests } from '../../calls';
import { ChatListScreen } from '../../chats';
import { type TestUser, createUser, expect, idOf, test } from '../../fixtures';

/**
 * Overrides for one member's record, spread over what the backend returned. The values are
 * strings, flags included: '0' and '1'.
 */
type Fields = Record<string, string>;

/**
 * The members are keyed by full name, so names within one group must differ; a repeated one would
 * replace the earlier user.
 */
interface Group {
  id: string;
  members: Record<string, TestUser>;
}

/**
 * A group of the signed-in user and members of these names, whose records in "Get_group_by_id"
 * carry the given fields, in the order given (the user's own record in the middle).
 */
async function groupOf(page: Page, me: TestUser, people: [string, Fields][]): Promise<Group> {
  const members: Record<string, TestUser> = {};
  // Users are created one after another, which keeps the keys of members in the order of people.
  for (const [name] of people) members[name] = await createUser(page, { full_name: name });
  const res = await page.request.post('/__test/groups', { data: { group_name: 'Pickers', members: [idOf(me), ...Object.values(members).map(idOf)] } });
  const id = (await res.json()).group_id as string;
  await page.request.post('/__test/messages', { data: { thread_id: id, is_group: true, sender: idOf(me), message: 'who calls?' } });
  // The real answer is fetched first and only its member list is replaced, so the other parts of
  // the group info stay as the backend made them.
  await page.route('**/Api/api.php?action=Get_group_by_id*', async (route) => {
    const answer = await (await route.fetch()).json();
    const records = answer.group_info.all_participent as Fields[];
    const own = records.find((r) => r['user_id'] === idOf(me))!;
    // The given fields are spread last and so win over the neutral defaults, which block nothing
    // and mute nothing. A field given as undefined vanishes when the answer is turned into JSON,
    // so that record arrives without the key at all.
    const ordered = people.map(([name, fields]) => ({ ...records.find((r) => r['user_id'] === idOf(members[name]))!, device_token: `pid-${name}`, group_muted: '0', block_message: '', blocked_this_gp: '', ...fields }));
    // With five people the own record comes third: two before it, three after. A picker that
    // merely dropped the first or last record would therefore show the wrong names.
    answer.group_info.all_participent = [...ordered.slice(0, 2), own, ...ordered.slice(2)];
    await route.fulfill({ json: answer });
  });
  return { id, members };
}

/** The group conversation, then its group-call button: the picker. */
async function openPicker(page: Page): Promise<Locator> {
  const list = new ChatListScreen(page);
  await page.goto('/');
  const chat = await list.open('Pickers');
  await chat.button('Group call').click();
  const picker = page.locator('page-call-select');
  await expect(picker.getByText('Select contacts to call')).toBeVisible();
  return picker;
}

/**
 * The name is matched exactly, because a plain text match would also accept a longer name
 * containing it. The inner locator starts from the page, as the filter resolves it inside each
 * row.
 */
const memberRow = (picker: Locator, name: string) => picker.locator('.call-select-row').filter({ has: picker.page().locator('.name').getByText(name, { exact: true }) });

test.describe('the group-call picker', () => {
  test('lists the others with their picture and about rules; a tap ticks unless the member blocks both kinds; no tick asks for one', async ({ page, signedIn }) => {
    await groupOf(page, signedIn, [
      ['Ann Pick', { about: 'Out walking', about_seen: '1' }],
      ['Hid Pic', { profile_pic: 'hid.jpg', profile_pic_seen: '0', about: 'Secret', about_seen: '0' }],
      ['Vic Both', { block_message: 'video,audio' }],
      ['Gus Group', { blocked_this_gp: 'video,voice' }],
      ['Old Record', { block_message: undefined as unknown as string, blocked_this_gp: undefined as unknown as string }],
    ]);
    const picker = await openPicker(page);
    const rows = picker.locator('.call-select-row');
    // Six records arrive and five rows are expected: the signed-in user, third in the answer, is
    // left out and the order of the rest is kept.
    await expect(rows.locator('.name')).toHaveText(['Ann Pick', 'Hid Pic', 'Vic Both', 'Gus Group', 'Old Record']);
    // Hid Pic has a picture file, but profile_pic_seen is '0', so the default picture stands in;
    // the about text is dropped the same way by about_seen.
    await expect(memberRow(picker, 'Hid Pic').locator('img')).toHaveAttribute('src', '/assets/step/user.png');
    await expect(memberRow(picker, 'Hid Pic').locator('.about')).toHaveCount(0);
    await expect(memberRow(picker, 'Ann Pick').locator('.about')).toHaveText('Out walking');

    await picker.getByRole('button', { name: 'Video call' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-message')).toHaveText('Please select atleast 1 participants');
    await expect(alert.locator('.alert-title, .alert-sub-title')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The alert has to be gone before the rows are tapped, as it would catch the clicks.
    await expect(alert).toHaveCount(0);

    // The two refusals come from different fields with different words: block_message names the
    // voice kind "audio", blocked_this_gp names it "voice". Both kinds must be listed for the tap
    // itself to be refused.
    for (const [name, toast] of [
      ['Vic Both', 'Vic Both blocked all video/audio calls'],
      ['Gus Group', 'Gus Group blocked this group for video/audio calls'],
    ]) {
      await memberRow(picker, name).click();
      await expect(page.locator('ion-toast').filter({ hasText: toast })).toBeVisible();
      await expect(memberRow(picker, name)).toHaveAttribute('aria-pressed', 'false');
    }
    // Old Record lacks both blocking fields, and a missing field has to count as no block.
    for (const name of ['Ann Pick', 'Old Record']) {
      await memberRow(picker, name).click();
      await expect(memberRow(picker, name)).toHaveAttribute('aria-pressed', 'true');
      await expect(memberRow(picker, name).getByLabel('Selected')).toBeVisible();
    }
    await memberRow(picker, 'Ann Pick').click();
    await expect(memberRow(picker, 'Ann Pick')).toHaveAttribute('aria-pressed', 'false');
    // Neither the call button without a tick nor the refused taps may have sent a request.
    expect(await callRequests(page)).toEqual([]);
  });

  test('a voice call refuses who blocks it, unticks them and calls the others in the group\'s order', async ({ page, signedIn }) => {
    const group = await groupOf(page, signedIn, [
      ['Ann Voice', {}],
      ['Ben Voice', { block_message: 'audio' }],
      ['Cy Voice', { group_muted: '1', profile_pic: 'cy.jpg', profile_pic_seen: '0' }],
      ['Di Voice', { blocked_this_gp: 'voice' }],
      ['Ed Voice', { device_token: '' }],
    ]);
    const picker = await openPicker(page);
    // Ticked from last to first, so the request below can only match if it follows the group's
    // order and not the order of the taps. Ben and Di can be ticked because each blocks voice
    // calls alone.
    for (const name of ['Ed Voice', 'Di Voice', 'Cy Voice', 'Ben Voice', 'Ann Voice']) await memberRow(picker, name).click();
    await picker.getByRole('button', { name: 'Voice call' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Ben Voice blocked all voice calls' })).toBeAttached();
    await expect(page.locator('ion-toast').filter({ hasText: 'Di Voice blocked this group for voice calls' })).toBeAttached();
    // The requests are read once, without retrying, so the test first waits for the picker to
    // close.
    await expect(picker).toHaveCount(0);
    const id = (name: string) => idOf(group.members[name]);
    const me = signedIn.user;
    // A member without a picture is sent as "no", which keeps the places in the bar-separated list
    // aligned with the names.
    const pic = (name: string) => group.members[name].user['profile_pic'] || 'no';
    // Three members are called, yet the lists differ in length: three ids in "to", four pictures
    // and four names because the caller leads both, and one token. Cy has muted the group and Ed
    // has an empty token, so both are called without a token of their own.
    expect(await callRequests(page)).toEqual([
      {
        type: 'audio',
        to: [id('Ann Voice'), id('Cy Voice'), id('Ed Voice')].join(','),
        // Cy hides the picture: "no" goes in its place
        profilepic: [me['profile_pic'] || 'no', pic('Ann Voice'), 'no', pic('Ed Voice')].join('|'),
        name: [me['full_name'], 'Ann Voice', 'Cy Voice', 'Ed Voice'].join('|'),
        token: ['pid-Ann Voice'],
        thread_id: group.id,
      },
    ]);
  });

  test('more than four taken is refused; with one unticked the video call goes to four', async ({ page, signedIn }) => {
    // Ben blocks audio only, so for a video call he counts like the others and the five ticks
    // exceed the limit of four.
    const group = await groupOf(page, signedIn, [
      ['Ann Five', {}],
      ['Ben Five', { block_message: 'audio' }],
      ['Cy Five', {}],
      ['Di Five', {}],
      ['Ed Five', {}],
    ]);
    const picker = await openPicker(page);
    for (const name of ['Ann Five', 'Ben Five', 'Cy Five', 'Di Five', 'Ed Five']) await memberRow(picker, name).click();
    await picker.getByRole('button', { name: 'Video call' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-message')).toHaveText('You cannot select more than 4 participants');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The refusal keeps the ticks, so the user can drop one member instead of starting again.
    await expect(picker.locator('.call-select-row[aria-pressed="true"]')).toHaveCount(5);
    // Cy is in the middle of the list; without him four remain, exactly the limit, and the order
    // of the others must not change.
    await memberRow(picker, 'Cy Five').click();
    await picker.getByRole('button', { name: 'Video call' }).click();
    await expect(picker).toHaveCount(0);
    const id = (name: string) => idOf(group.members[name]);
    const [request] = (await callRequests(page)) as Record<string, unknown>[];
    expect(request).toEqual({
      type: 'video',
      to: ['Ann Five', 'Ben Five', 'Di Five', 'Ed Five'].map(id).join(','),
      profilepic: [signedIn.user['profile_pic'] || 'no', ...['Ann Five', 'Ben Five', 'Di Five', 'Ed Five'].map((n) => group.members[n].user['profile_pic'] || 'no')].join('|'),
      name: [signedIn.user['full_name'], 'Ann Five', 'Ben Five', 'Di Five', 'Ed Five'].join('|'),
      token: ['pid-Ann Five', 'pid-Ben Five', 'pid-Di Five', 'pid-Ed Five'],
      thread_id: group.id,
    });
    // toEqual ignores the order of keys, so the order of the request's fields is checked on its
    // own.
    expect(Object.keys(request)).toEqual(['type', 'to', 'profilepic', 'name', 'token', 'thread_id']);
  });
});
