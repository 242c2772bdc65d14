/*
 * Drives the backend's group actions as three signed-in users and checks the JSON answers together
 * with what ends up in the database and the media folder. A test links users as a team, creates a
 * group through a request, sends the action under test and then reads the group back, often as a
 * different member. Refusals are checked by comparing a snapshot of the tables and files from
 * before the request with one from after it. The users and the backend are replaced before each
 * test, so no group or team link carries over, and team links must exist before a request names
 * anyone as a member.
 */
import { describe, expect, it } from 'vitest';
import { MAX_GROUP_NAME, NOT_A_GROUP_MEMBER } from '@contracts/groups.ts';
import { as, ONE_PIXEL_PNG, PICTURE_BYTES, type Part, type TestUser, stored, withThreeUsers } from './helpers.ts';

/**
 * Still an empty object when this line has run: a hook fills it before each test. Read its fields
 * only inside a test or a function that a test calls; destructuring them at the top level would
 * give undefined.
 */
const users = withThreeUsers();

/**
 * Ids are numbers in the repositories but strings in requests and answers, so comparisons with an
 * answer go through this, while the repository calls take the plain number.
 */
const idOf = (u: TestUser) => String(u.user.id);

/**
 * Just the opening bytes of a JPEG, not a picture that could be drawn. That is enough here because
 * the uploads are told apart by how their bytes start.
 */
const JPEG = PICTURE_BYTES['image/jpeg'];

/**
 * Writes the link straight through the repository instead of playing out a request and its
 * acceptance. One call serves both directions: after inTeam(a, b), a is offered b for adding, and
 * b sees a as a friend.
 */
const inTeam = (x: TestUser, y: TestUser) => {
  users.backend.repos.team.request(x.user.id, y.user.id);
  users.backend.repos.team.setState(x.user.id, y.user.id, 'team');
};

/**
 * Without a filename the part is sent as a plain form field; giving one is what makes the
 * multipart helper send a file with a content type, as the icon below needs.
 */
const text = (name: string, value: string): Part => ({ name, value });
/**
 * The filename stays .jpg whatever bytes and type are passed, so a test can make the name, the
 * declared type and the content disagree.
 */
const icon = (value: Buffer = JPEG, type = 'image/jpeg'): Part => ({ name: 'group_icon', value, filename: '1700000000000.jpg', type });

/**
 * An array becomes a joined list, so users with ids 2 and 3 are sent as "2,3". A string goes out
 * untouched, which lets a test send a malformed or empty list. Extra parts such as the icon follow
 * the text fields.
 */
const create = (who: TestUser, name: string, members: TestUser[] | string, more: Part[] = []) =>
  as(who).post([text('action', 'Create_new_gps'), text('group_name', name), text('group_participent', typeof members === 'string' ? members : members.map(idOf).join(',')), text('user_id', idOf(who)), ...more]);

/** A change of the group: `action`, `group_id`, `user_id`, then its own part. */
const change = (who: TestUser, action: string, group: string, own: Part) => as(who).post([text('action', action), text('group_id', group), text('user_id', idOf(who)), own]);

/**
 * Gives the whole answer rather than the group alone, so that a test can also check a refusal.
 */
const groupOf = (who: TestUser, group: string) => as(who).get({ action: 'Get_group_by_id', group_id: group, user_id: idOf(who) });

/** [user id, admin flag] of each member, in order, as `who` reads the group. */
async function roles(who: TestUser, group: string): Promise<[string, string][]> {
  // Works only when `who` is a member: a refusal carries no group_info, and reading through it
  // throws.
  return (await groupOf(who, group)).group_info.all_participent.map((m: Record<string, string>) => [m.user_id, m.is_group_admin]);
}

/** A group of a (admin) and b, c in a's team but outside the group. */
async function groupOfAAndB(): Promise<string> {
  // c is linked to a as well, so a later refusal of c comes from not being in the group and not
  // from a missing team link, and c can be invited without more setup.
  const { a, b, c } = users;
  inTeam(a, b);
  inTeam(a, c);
  const reply = await create(a, 'Hikers', [b]);
  // Checked here so that a broken setup fails at this point and not later as a puzzling answer to
  // some other action.
  expect(reply.success).toBe('1');
  return reply.group_id;
}

describe('creating a group', () => {
  it('makes the ticked team members members at once and the creator its admin, the subject stored as sent', async () => {
    const { backend, a, b, c } = users;
    inTeam(a, b);
    inTeam(a, c);
    const reply = await create(a, '  Team A ', [b, c]);
    // The id comes back as a string of digits, and that string is used as group_id and as
    // thread_id in later requests.
    expect(reply).toEqual({ success: '1', msg: 'Group created successfully', group_id: expect.stringMatching(/^\d+$/) });
    const info = (await groupOf(b, reply.group_id)).group_info;
    // Read as b, hence i_m_admin is '0' although the group has an admin: the flag describes the
    // reader. The blanks around the subject must survive.
    expect(info).toMatchObject({ id: reply.group_id, group_name: '  Team A ', group_icon: '', i_m_admin: '0', created_by: { user_id: idOf(a), full_name: 'Test a' } });
    expect(await roles(c, reply.group_id)).toEqual([
      [idOf(a), '1'],
      [idOf(b), '0'],
      [idOf(c), '0'],
    ]);
    // b and c read and post in it
    for (const who of [b, c]) {
      // With is_group set to '1', thread_id holds the group's id instead of a one-to-one thread.
      expect((await as(who).get({ action: 'Send_message', user_id: idOf(who), message: 'hi from ' + who.user.username, msg_type: 'text', thread_id: reply.group_id, thumb: '', is_group: '1' })).success).toBe('1');
    }
    const read = await as(b).get({ action: 'Get_chat_message', user_id: idOf(b), thread_id: reply.group_id, is_group: '1' });
    // Two messages were sent but three are expected, because creating the group leaves a message
    // of its own at the front of the conversation.
    expect(read.message_list.map((m: Record<string, string>) => m.message)).toEqual(['Test a created the group', 'hi from b', 'hi from c']);
    // Members named at creation need no acceptance, unlike those added later, so no invitation may
    // be left waiting.
    expect(backend.repos.team.groupInvitations(b.user.id)).toEqual([]);
  });

  // The second row sends PNG bytes with a JPEG type and a .jpg filename and expects a .png name:
  // the content decides the extension, not what the sender declares.
  it.each([
    ['a JPEG', JPEG, 'image/jpeg', /^[A-Za-z0-9_-]+\.jpg$/],
    ['a PNG sent as a JPEG', ONE_PIXEL_PNG, 'image/jpeg', /^[A-Za-z0-9_-]+\.png$/],
  ])('keeps %s icon under a name the backend makes, in the media table', async (_label, bytes, type, name) => {
    const { backend, a, b } = users;
    inTeam(a, b);
    const reply = await create(a, 'With icon', [b], [icon(bytes, type)]);
    expect(reply.success).toBe('1');
    // Inside this test `stored` is the icon's file name and hides the imported snapshot helper.
    const stored = backend.repos.chats.groupById(Number(reply.group_id))!.group_icon;
    expect(stored).toMatch(name);
    expect(stored).not.toBe('1700000000000.jpg');
    expect(backend.repos.media.exists(stored, 'media')).toBe(true);
    const served = await backend.app.inject({ method: 'GET', url: '/Api/assets/media/' + stored });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  /** [what is wrong, the request, the answer's msg] */
  const REFUSED: [string, () => Promise<{ success: string; msg: string }>, string][] = [
    ['a subject of blanks', () => create(users.a, '   ', [users.b]), 'Please enter a group subject'],
    ['a subject too long', () => create(users.a, 'x'.repeat(MAX_GROUP_NAME + 1), [users.b]), `"group_name" is too long: at most ${MAX_GROUP_NAME} characters`],
    ['a member outside the team', () => create(users.a, 'G', [users.b, users.c]), 'Only members of your team can be added to a group'],
    ['the creator among the members', () => create(users.a, 'G', [users.b, users.a]), 'Only members of your team can be added to a group'],
    ['an id that is no number', () => create(users.a, 'G', `${idOf(users.b)},x`), '"group_participent" must be user ids joined by ","'],
    ['an id with a blank', () => create(users.a, 'G', ` ${idOf(users.b)}`), '"group_participent" must be user ids joined by ","'],
    ['no members', () => create(users.a, 'G', ''), 'Please choose the members of the group'],
    ['an icon that is no picture', () => create(users.a, 'G', [users.b], [icon(Buffer.from('<svg/>'), 'image/jpeg')]), 'The group icon must be a JPEG, PNG, WebP or GIF picture'],
    ['an empty icon', () => create(users.a, 'G', [users.b], [icon(Buffer.alloc(0))]), 'The group icon must be a JPEG, PNG, WebP or GIF picture'],
    ['another user named as the creator', () => as(users.a).post([text('action', 'Create_new_gps'), text('group_name', 'G'), text('group_participent', idOf(users.b)), text('user_id', idOf(users.b))]), 'You are not allowed to do this'],
  ];

  // The requests in the table are functions because the table is built while tests are being
  // collected, before any user exists; each is sent only once its test runs.
  it.each(REFUSED)('refuses %s and stores nothing', async (_label, request, msg) => {
    // Only b joins a's team, which is what makes c the outsider in the rows that need one. It must
    // come before the snapshot, or the link itself would show up as a change.
    inTeam(users.a, users.b);
    const before = stored(users.backend);
    // Matched exactly, so a refusal may not carry a group_id or any other extra field.
    expect(await request()).toEqual({ success: '0', msg });
    expect(stored(users.backend)).toEqual(before);
  });
});

describe('changes of a group', () => {
  /** [action, the change's own part for the group of a and b] */
  const CHANGES: [string, () => Part][] = [
    ['Edit_gp_info_name', () => text('group_name', 'New name')],
    ['Edit_gp_info_icon', () => icon()],
    ['Add_participent_gp', () => text('participents', idOf(users.c))],
    ['Make_admin_gp', () => text('participent', idOf(users.a))],
    ['Remove_admin_gp', () => text('participent', idOf(users.a))],
    ['Remove_participent_gp', () => text('participent', idOf(users.a))],
  ];

  // The role and removal changes name a, who is a real member, so each refusal can only come from
  // the sender's standing. One snapshot covers both attempts: b is in the group without being
  // admin, c is outside it.
  it.each(CHANGES)('%s is refused to a non-admin member and to a non-member, changing nothing', async (action, own) => {
    const group = await groupOfAAndB();
    const before = stored(users.backend);
    expect(await change(users.b, action, group, own())).toEqual({ success: '0', msg: 'Only group admins can do this' });
    expect(await change(users.c, action, group, own())).toEqual({ success: '0', msg: 'You are not a member of this group' });
    expect(stored(users.backend)).toEqual(before);
  });

  it('refuses a non-member the group record and the exit', async () => {
    const group = await groupOfAAndB();
    expect(await groupOf(users.c, group)).toEqual({ success: '0', msg: 'You are not a member of this group' });
    // Built by hand because leaving takes no part beyond action, group and user, while `change`
    // requires one.
    expect(await as(users.c).post([text('action', 'Leave_group'), text('group_id', group), text('user_id', idOf(users.c))])).toEqual({ success: '0', msg: 'You are not a member of this group' });
  });

  it('refuses a removed member the conversation and its sending with the words the app knows', async () => {
    const group = await groupOfAAndB();
    expect(await change(users.a, 'Remove_participent_gp', group, text('participent', idOf(users.b)))).toMatchObject({ success: '1' });
    // Taken from the shared contract instead of being spelled out, so this test follows the
    // constant if its wording changes.
    const refusal = { success: '0', msg: NOT_A_GROUP_MEMBER };
    expect(await as(users.b).get({ action: 'Get_chat_message', user_id: idOf(users.b), thread_id: group, is_group: '1' })).toEqual(refusal);
    expect(await as(users.b).get({ action: 'Send_message', user_id: idOf(users.b), message: 'still here?', msg_type: 'text', thread_id: group, thumb: '', is_group: '1' })).toEqual(refusal);
  });

  // The sender is the admin and c is in the admin's team, which leaves the missing membership as
  // the reason for the refusal.
  it.each(['Make_admin_gp', 'Remove_admin_gp', 'Remove_participent_gp'])('%s refuses a target who is not a member', async (action) => {
    const group = await groupOfAAndB();
    const before = stored(users.backend);
    expect(await change(users.a, action, group, text('participent', idOf(users.c)))).toEqual({ success: '0', msg: 'This user is not a member of the group' });
    expect(stored(users.backend)).toEqual(before);
  });

  it('renames the group as sent, and members see the new name in their chat list', async () => {
    const group = await groupOfAAndB();
    expect(await change(users.a, 'Edit_gp_info_name', group, text('group_name', ' Trail crew'))).toEqual({ success: '1', msg: 'Group subject changed' });
    expect((await groupOf(users.b, group)).group_info.group_name).toBe(' Trail crew');
    const list = (await as(users.b).get({ action: 'Get_chat_list_byuserid', user_id: idOf(users.b) })).chat_list;
    // The list names a group by its id in thread_id. If the group were missing, find would give
    // undefined and the test would fail on the property access.
    expect(list.find((t: Record<string, string>) => t.thread_id === group).group_info.group_name).toBe(' Trail crew');
    // A subject of nothing but blanks and tabs is refused, even though the leading blank of '
    // Trail crew' was kept: blankness is tested without trimming what is stored.
    expect((await change(users.a, 'Edit_gp_info_name', group, text('group_name', ' \t '))).success).toBe('0');
  });

  it('changes the icon to a stored picture', async () => {
    const { backend } = users;
    const group = await groupOfAAndB();
    // The part is still called .jpg, so the .png ending expected below has to come from the
    // backend.
    expect(await change(users.a, 'Edit_gp_info_icon', group, icon(ONE_PIXEL_PNG, 'image/png'))).toEqual({ success: '1', msg: 'Group icon changed' });
    const name = (await groupOf(users.b, group)).group_info.group_icon;
    expect(name).toMatch(/^[A-Za-z0-9_-]+\.png$/);
    expect(backend.repos.media.exists(name, 'media')).toBe(true);
  });

  it('makes and dismisses admins; an admin cannot change the own role or remove itself', async () => {
    const group = await groupOfAAndB();
    const { a, b } = users;
    expect(await change(a, 'Make_admin_gp', group, text('participent', idOf(b)))).toEqual({ success: '1', msg: 'Participant is now a group admin' });
    expect(await roles(a, group)).toEqual([
      [idOf(a), '1'],
      [idOf(b), '1'],
    ]);
    expect((await groupOf(b, group)).group_info.i_m_admin).toBe('1');
    // Possible only after b was made admin above. It leaves b as the sole admin, which the
    // self-directed attempts below rely on.
    expect(await change(b, 'Remove_admin_gp', group, text('participent', idOf(a)))).toEqual({ success: '1', msg: 'Participant is no longer a group admin' });
    expect(await roles(b, group)).toEqual([
      [idOf(a), '0'],
      [idOf(b), '1'],
    ]);
    // b is an admin at this point, so the refusal is about acting on oneself and not about lacking
    // rights.
    for (const action of ['Remove_admin_gp', 'Remove_participent_gp']) {
      expect(await change(b, action, group, text('participent', idOf(b)))).toEqual({ success: '0', msg: 'You cannot do this with yourself' });
    }
  });

  it('a removed member reads nothing, posts nothing, and the chat list drops the group', async () => {
    const group = await groupOfAAndB();
    const { a, b } = users;
    expect(await change(a, 'Remove_participent_gp', group, text('participent', idOf(b)))).toEqual({ success: '1', msg: 'Participant removed' });
    expect(await roles(a, group)).toEqual([[idOf(a), '1']]);
    expect((await groupOf(b, group)).success).toBe('0');
    expect((await as(b).get({ action: 'Get_chat_message', user_id: idOf(b), thread_id: group, is_group: '1' })).success).toBe('0');
    expect((await as(b).get({ action: 'Send_message', user_id: idOf(b), message: 'still here?', msg_type: 'text', thread_id: group, thumb: '', is_group: '1' })).success).toBe('0');
    // The chat list request itself still works for b; just the group's entry must be gone.
    const list = (await as(b).get({ action: 'Get_chat_list_byuserid', user_id: idOf(b) })).chat_list;
    expect(list.map((t: Record<string, string>) => t.thread_id)).not.toContain(group);
  });
});

describe('adding members', () => {
  it('invites team members, who join on accepting; members and the invited are skipped', async () => {
    const { backend, a, b, c } = users;
    const group = await groupOfAAndB();
    // c is named twice and b is already a member, so this list should yield a single invitation,
    // for c.
    expect(await change(a, 'Add_participent_gp', group, text('participents', `${idOf(c)},${idOf(b)},${idOf(c)}`))).toEqual({ success: '1', msg: 'Group invitations sent', group_id: group });
    // Inviting someone who is already invited answers success again but must not add a second row,
    // which the query below checks.
    expect(await change(a, 'Add_participent_gp', group, text('participents', idOf(c)))).toEqual({ success: '1', msg: 'Group invitations sent', group_id: group });
    // an invitation, not yet a membership
    expect((await groupOf(c, group)).success).toBe('0');
    // Read without a WHERE so that a duplicate or an invitation for b would show up too.
    expect(backend.repos.db.prepare('SELECT group_id, user_id, invited_by FROM group_invitations').all()).toEqual([{ group_id: Number(group), user_id: c.user.id, invited_by: a.user.id }]);
    const team = await as(c).get({ action: 'My_team_list', user_id: idOf(c) });
    expect(team.group_request_list).toEqual([{ group_id: group, group_name: 'Hikers', group_icon: '', unread: '1' }]);
    // The group's id travels as thread_id here, not as group_id.
    expect(await as(c).get({ action: 'Accept_group_request', user_id: idOf(c), thread_id: group })).toEqual({ success: '1', msg: 'You joined the group' });
    // c joins at the end of the member order and without the admin flag.
    expect(await roles(c, group)).toEqual([
      [idOf(a), '1'],
      [idOf(b), '0'],
      [idOf(c), '0'],
    ]);
  });

  it('a rejected invitation leaves the user outside', async () => {
    const { a, c } = users;
    const group = await groupOfAAndB();
    await change(a, 'Add_participent_gp', group, text('participents', idOf(c)));
    expect((await as(c).get({ action: 'Reject_group_request', user_id: idOf(c), thread_id: group })).success).toBe('1');
    expect((await groupOf(c, group)).success).toBe('0');
    // Rejecting also clears the waiting request, so c is not asked again.
    expect((await as(c).get({ action: 'My_team_list', user_id: idOf(c) })).group_request_list).toEqual([]);
  });

  it('an empty list answers "1" and changes nothing', async () => {
    const group = await groupOfAAndB();
    const before = stored(users.backend);
    // Differs from creating a group, where an empty member list is refused.
    expect(await change(users.a, 'Add_participent_gp', group, text('participents', ''))).toEqual({ success: '1', msg: 'Nobody was invited', group_id: group });
    expect(stored(users.backend)).toEqual(before);
  });

  it('refuses the whole list when one id is no team member', async () => {
    const { backend, a, b, c } = users;
    const group = await groupOfAAndB();
    // Undoes the link that groupOfAAndB made between a and c. It has to happen before the
    // snapshot.
    backend.repos.team.remove(a.user.id, c.user.id);
    const before = stored(users.backend);
    // b alone would simply be skipped as a member; c, no longer in the team, makes the whole list
    // fail.
    expect(await change(a, 'Add_participent_gp', group, text('participents', `${idOf(b)},${idOf(c)}`))).toEqual({ success: '0', msg: 'Only members of your team can be added to a group' });
    // The blank after the comma breaks the list's form, so the answer is about the form, whether
    // or not a user 9 exists.
    expect(await change(a, 'Add_participent_gp', group, text('participents', `${idOf(b)}, 9`))).toEqual({ success: '0', msg: '"participents" must be user ids joined by ","' });
    expect(stored(users.backend)).toEqual(before);
  });

  it('answers the team offered for adding, with the push ids', async () => {
    const { a, b, c } = users;
    inTeam(a, b);
    users.backend.repos.db.prepare("UPDATE users SET device_token = 'push-b', mute_all_notification = '1' WHERE id = ?").run(b.user.id);
    const reply = await as(a).get({ action: 'Team_list_participent', user_id: idOf(a) });
    // c is missing because only b was linked to a in this test.
    expect(reply.team_lists.map((m: Record<string, string>) => [m.user_id, m.full_name, m.device_token, m.mute_all_notification, m.my_friend])).toEqual([[idOf(b), 'Test b', 'push-b', '1', '1']]);
    // c is signed in but sends a's id as user_id, and the request is refused because the two do
    // not match.
    expect((await as(c).get({ action: 'Team_list_participent', user_id: idOf(a) })).success).toBe('0');
  });
});

describe('the group record', () => {
  it('gives each member the mute the chat menu set, the own block of the group and whether the viewer is a friend', async () => {
    const { a, b, c } = users;
    inTeam(a, b);
    inTeam(a, c);
    // Created directly, since groupOfAAndB would leave c outside the group.
    const group = (await create(a, 'Muted', [b, c])).group_id;
    expect((await as(c).get({ action: 'mute_Chat_notification', user_id: idOf(c), mute_status: '1', thread_id: group, is_group: '1' })).success).toBe('1');
    expect((await as(b).get({ action: 'Block_chat_message', user_id: idOf(b), thread_id: group, blocked_content: 'voice', is_group: '1' })).success).toBe('1');
    // Read as b. The mute is visible on c's row although another member is reading, and the block
    // sits on b's own row. my_friend is relative to the reader: '1' for a, '0' for b itself and
    // '0' for c, who shares the group with b but no team link.
    const members = (await groupOf(b, group)).group_info.all_participent.map((m: Record<string, string>) => [m.full_name, m.group_muted, m.blocked_this_gp, m.my_friend]);
    expect(members).toEqual([
      ['Test a', '0', '0', '1'],
      ['Test b', '0', '1', '0'],
      ['Test c', '1', '0', '0'],
    ]);
    await as(c).get({ action: 'mute_Chat_notification', user_id: idOf(c), mute_status: '0', thread_id: group, is_group: '1' });
    // Index 2 is c, as members come in the order a, b, c. Reading as a shows that lifting the mute
    // is seen by others too.
    expect((await groupOf(a, group)).group_info.all_participent[2].group_muted).toBe('0');
  });

  it('blanks the pictures and about texts the members hide from the viewer', async () => {
    const { backend, a, b, c } = users;
    inTeam(a, b);
    inTeam(a, c);
    const group = (await create(a, 'Private', [b, c])).group_id;
    // With these two settings at '2', a teammate and c itself see the values, while b, who only
    // shares the group with c, gets empty strings.
    backend.repos.db.prepare("UPDATE users SET profile_pic = 'c.jpg', about = 'about c', profile_pic_seen = '2', about_seen = '2' WHERE id = ?").run(c.user.id);
    // Always picks c's entry; only the viewer changes, so differences between the three checks
    // come from who is reading.
    const seen = async (viewer: TestUser) => (await groupOf(viewer, group)).group_info.all_participent.find((m: Record<string, string>) => m.user_id === idOf(c));
    expect(await seen(a)).toMatchObject({ profile_pic: 'c.jpg', about: 'about c' });
    expect(await seen(b)).toMatchObject({ profile_pic: '', about: '' });
    expect(await seen(c)).toMatchObject({ profile_pic: 'c.jpg', about: 'about c' });
  });
});
