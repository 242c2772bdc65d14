/*
 * Drives the team actions of the API as three signed-in users, a, b and c, and checks friend
 * requests, invitations, search, blocks and what one user may see of another. Most tests bring
 * about a state through API calls or directly through the repositories, send a request as one
 * user, then compare the reply and often the stored rows or the other side's view. Refusals come
 * back as `success` "0" with a message rather than as an HTTP error. The hourly caps are tested
 * with a faked date, which has to be restored afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { INVITATIONS_PER_NUMBER_PER_HOUR, INVITATIONS_PER_SENDER_PER_HOUR, PROFILES_PER_HOUR, SEARCH_PAGE } from '../src/actions/team.ts';
import { smsOutbox } from '../src/sms.ts';
import { as, type TestUser, withThreeUsers, stored } from './helpers.ts';

/**
 * Shared by all suites below. Some tests expect an exact set of relation rows, even none, so they
 * need a database without leftovers from the test before. The fields are read only inside
 * callbacks, not while the suites are being collected.
 */
const users = withThreeUsers();

/**
 * The repositories and SQL rows hold ids as numbers, while the API takes and returns them as
 * strings. Compare replies with `idOf(u)` and rows with `u.user.id`.
 */
const idOf = (u: TestUser) => String(u.user.id);

/** The acting user's view of another: `friend_status` on the profile. */
async function statusSeenBy(viewer: TestUser, other: TestUser): Promise<string> {
  // This is not a neutral read: opening a profile marks a pending request from that user as read
  // and uses up one of the viewer's profile openings for the hour.
  const reply = await as(viewer).get({ action: 'Get_user_By_Friend_id', friend_id: idOf(other), user_id: idOf(viewer) });
  expect(reply.success).toBe('1');
  return reply.user_detail.friend_status;
}

const sendRequest = (from: TestUser, to: TestUser) => as(from).get({ action: 'Send_friend_request', send_by: idOf(from), send_to: idOf(to) });
/**
 * `who` is the one acting and signed in. For accepting and rejecting, `friend` is the user who
 * asked; for cancelling, it is the user who was asked.
 */
const answerRequest = (action: 'Accept_requests' | 'Reject_requests' | 'Cancel_Friend_request', who: TestUser, friend: TestUser) =>
  as(who).get({ action, user_id: idOf(who), friend_id: idOf(friend) });

describe('friend relations', () => {
  type Step = (t: typeof users) => Promise<{ success: string }>;
  const aAsks: Step = (t) => sendRequest(t.a, t.b);
  // The number belongs to b, so the invitation has to end up as a friend request, with the same
  // statuses as `aAsks`, and not just as a text.
  const aInvitesBsNumber: Step = (t) => as(t.a).get({ action: 'Send_invitation', send_by: idOf(t.a), friend_mobile_no: '+44 7700 900002', invite_message: '' });
  const bAccepts: Step = (t) => answerRequest('Accept_requests', t.b, t.a);
  const bRejects: Step = (t) => answerRequest('Reject_requests', t.b, t.a);
  const aCancels: Step = (t) => answerRequest('Cancel_Friend_request', t.a, t.b);
  const bAsks: Step = (t) => sendRequest(t.b, t.a);

  /** [what happened, the steps, friend_status seen by a, seen by b] */
  const CASES: [string, Step[], string, string][] = [
    ['nothing yet', [], '0', '0'],
    ['a asked b', [aAsks], '3', '4'],
    ["a invited b's number", [aInvitesBsNumber], '3', '4'],
    ['a asked and cancelled', [aAsks, aCancels], '0', '0'],
    ['b accepted', [aAsks, bAccepts], '1', '1'],
    ['b rejected', [aAsks, bRejects], '2', '2'],
    ['b asked after rejecting', [aAsks, bRejects, bAsks], '4', '3'],
    ['a asked again after the rejection', [aAsks, bRejects, aAsks], '3', '4'],
  ];

  // The codes are relative to the viewer: "0" no relation, "1" team, "2" rejected, "3" the viewer
  // asked, "4" the viewer was asked. So one pending request reads "3" on the asker's side and "4"
  // on the other, whereas "1" and "2" look alike from both.
  it.each(CASES)('%s: a sees "%s", b sees "%s" on the profile and in the number check', async (_label, steps, seenByA, seenByB) => {
    // The steps run strictly one after another, and each must succeed, since a later one builds on
    // the relation left by the earlier one. An unnoticed refusal would otherwise show up only as a
    // puzzling status.
    for (const step of steps) expect((await step(users)).success).toBe('1');
    expect(await statusSeenBy(users.a, users.b)).toBe(seenByA);
    expect(await statusSeenBy(users.b, users.a)).toBe(seenByB);
    // The number is given without its country code and must still lead to b, whose full number is
    // 447700900002.
    expect(await as(users.a).get({ action: 'Check_user_status', user_id: idOf(users.a), friend_mobile_number: '7700900002' })).toEqual({ success: '1', msg: '', friend_status: seenByA, friend_id: idOf(users.b) });
    // c stands outside the pair
    expect(await statusSeenBy(users.c, users.a)).toBe('0');
  });

  it('lists a pending request on both sides, then the team on both sides', async () => {
    await sendRequest(users.a, users.b);
    const listOf = async (who: TestUser) => as(who).get({ action: 'My_team_list', user_id: idOf(who) });
    const ids = (list: { user_id: string }[]) => list.map((u) => u.user_id);

    const a1 = await listOf(users.a);
    const b1 = await listOf(users.b);
    // Order of the three lists: team, requests sent, requests received. The same request therefore
    // sits in the second list for a and in the third for b.
    expect([ids(a1.team_lists), ids(a1.my_request_list), ids(a1.friend_request_list)]).toEqual([[], [idOf(users.b)], []]);
    expect([ids(b1.team_lists), ids(b1.my_request_list), ids(b1.friend_request_list)]).toEqual([[], [], [idOf(users.a)]]);

    await answerRequest('Accept_requests', users.b, users.a);
    const a2 = await listOf(users.a);
    const b2 = await listOf(users.b);
    // Accepting moves the entry: it has to leave both request lists as well as appear in both
    // teams.
    expect([ids(a2.team_lists), ids(a2.my_request_list), ids(a2.friend_request_list)]).toEqual([[idOf(users.b)], [], []]);
    expect([ids(b2.team_lists), ids(b2.my_request_list), ids(b2.friend_request_list)]).toEqual([[idOf(users.a)], [], []]);
  });

  it('answers the lists with their records whole, a request unread until its profile is opened', async () => {
    // Set before the request so that the expected record can show the token; b may see it because
    // a has asked b.
    users.backend.repos.users.setDeviceToken(users.a.user.id, 'player-a');
    await sendRequest(users.a, users.b);
    const a = users.a.user;
    const expected = {
      user_id: String(a.id),
      full_name: 'Test a',
      username: 'a',
      phone_number: '447700900001',
      phone_without_code: '7700900001',
      profile_pic: '',
      profile_pic_seen: '1',
      about: '',
      about_seen: '1',
      friend_status: '4',
      my_friend: '0',
      device_token: 'player-a',
      mute_all_notification: '0',
      block_message: '',
      unread: '1',
    };
    const first = await as(users.b).get({ action: 'My_team_list', user_id: idOf(users.b) });
    // `toEqual` ignores the order of keys, so the key lists are compared separately to pin the
    // order of the fields too.
    expect(Object.keys(first)).toEqual(['success', 'msg', 'team_lists', 'friend_request_list', 'my_request_list', 'group_request_list']);
    expect(first.friend_request_list).toEqual([expected]);
    expect(Object.keys(first.friend_request_list[0])).toEqual(Object.keys(expected));

    // Called for its side effect: b opening a's profile is what turns `unread` from "1" to "0" in
    // the next list. The returned status is not needed.
    await statusSeenBy(users.b, users.a);
    const second = await as(users.b).get({ action: 'My_team_list', user_id: idOf(users.b) });
    expect(second.friend_request_list).toEqual([{ ...expected, unread: '0' }]);
  });

  it('keeps the stored relation exact through request, rejection and a new request', async () => {
    // A pair has a single row, whoever asks. The ids are placed by size, so direction can be read
    // only from `requested_by`.
    const rows = () => users.backend.repos.db.prepare('SELECT user_low, user_high, requested_by, state, seen FROM friend_relations').all();
    const [a, b] = [users.a.user.id, users.b.user.id];
    await sendRequest(users.b, users.a);
    // b asked, yet a stands in `user_low` because its id is the smaller one.
    expect(rows()).toEqual([{ user_low: a, user_high: b, requested_by: b, state: 'pending', seen: 0 }]);
    await answerRequest('Reject_requests', users.a, users.b);
    expect(rows()).toEqual([{ user_low: a, user_high: b, requested_by: b, state: 'rejected', seen: 0 }]);
    await sendRequest(users.a, users.b);
    // The new request from the other side reuses the rejected row: `requested_by` changes from b
    // to a and the state returns to pending. A second row would make this comparison fail.
    expect(rows()).toEqual([{ user_low: a, user_high: b, requested_by: a, state: 'pending', seen: 0 }]);
  });

  it('sends an invitation to a number of nobody on Tolvane as a text', async () => {
    // The signs in the number are dropped, so "+44 (7700) 900-999" is looked up in the outbox as
    // 447700900999. The run of blanks in the message must arrive unchanged.
    const reply = await as(users.a).get({ action: 'Send_invitation', send_by: idOf(users.a), friend_mobile_no: '+44 (7700) 900-999', invite_message: 'Join me      Download App from playstore - https://example.test' });
    expect(reply).toEqual({ success: '1', msg: 'Invitation has been sent successfully' });
    const sms = await users.backend.app.inject({ method: 'GET', url: '/dev/sms.json?to=447700900999', remoteAddress: '127.0.0.1' });
    expect(sms.json().texts.map((t: { text: string }) => t.text)).toEqual(['Join me      Download App from playstore - https://example.test']);
    // With no account behind the number there is nobody to relate to, so no relation may be
    // stored.
    expect(users.backend.repos.db.prepare('SELECT COUNT(*) AS n FROM friend_relations').get()).toEqual({ n: 0 });
  });
});

describe("another user's push id", () => {
  const TOKEN = '11111111-1111-4111-8111-111111111111';
  const profile = (viewer: TestUser, other: TestUser) => as(viewer).get({ action: 'Get_user_By_Friend_id', friend_id: idOf(other), user_id: idOf(viewer) });

  // The token is shown as soon as a relation exists in either direction, even a rejected one; a
  // chat message alone is not enough. The closing map puts the expected flag ahead of the function
  // so that the second placeholder of the title prints the flag.
  it.each([
    ['a stranger', async () => undefined, false],
    ['someone the viewer wrote to unasked', async () => void users.backend.repos.chats.addMessage({ thread_id: users.thread, is_group: false, sender: users.a.user.id, receiver: users.b.user.id, message: 'hi', msg_type: 'text', thumb: '', cdate: '2027-01-01 10:00:00' }), false],
    ['someone who sent the viewer a request ("4")', async () => void (await sendRequest(users.b, users.a)), true],
    ['someone who rejected the viewer\'s request ("2")', async () => (await sendRequest(users.a, users.b), await answerRequest('Reject_requests', users.b, users.a)), true],
    ['a team member ("1")', async () => (await sendRequest(users.a, users.b), await answerRequest('Accept_requests', users.b, users.a)), true],
    ['someone the viewer asked ("3")', async () => void (await sendRequest(users.a, users.b)), true],
  ].map(([label, arrange, given]) => [label, given, arrange] as [string, boolean, () => Promise<unknown>]))('is in the profile of %s: %s', async (_label, given, arrange) => {
    users.backend.repos.users.setDeviceToken(users.b.user.id, TOKEN);
    await arrange();
    const detail = (await profile(users.a, users.b)).user_detail;
    expect(detail.user_id).toBe(idOf(users.b));
    // For the refused cases the field has to be absent, not an empty string.
    expect(detail.device_token).toBe(given ? TOKEN : undefined);
  });

  it('profiles cannot be walked through by id: a requester opens at most so many an hour, others are not held up', async () => {
    // Only Date is faked. Timers stay real, so the awaited requests can still finish, while the
    // clock stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (let n = 0; n < PROFILES_PER_HOUR; n++) expect((await profile(users.a, users.b)).success).toBe('1');
      // All openings so far were of b, and now c is refused: the cap counts the viewer's openings
      // across profiles, not those of one profile.
      expect(await profile(users.a, users.c)).toEqual({ success: '0', msg: 'Too many profiles were opened. Please try again later.' });
      expect((await profile(users.c, users.b)).success).toBe('1');
      // Moves the clock exactly one hour on, so the openings must already have expired at the full
      // hour and not a moment later.
      vi.setSystemTime(Date.now() + 60 * 60 * 1000);
      expect((await profile(users.a, users.c)).success).toBe('1');
    } finally {
      // Runs even if an expectation throws; otherwise the frozen date would leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('invitations by SMS have caps an hour', () => {
  const invite = (who: TestUser, number: string, message = 'Join me') => as(who).get({ action: 'Send_invitation', send_by: idOf(who), friend_mobile_no: number, invite_message: message });
  // Counts texts in the outbox of the current backend, so it shows what was really sent rather
  // than what the replies claim.
  const textsTo = (number: string) => smsOutbox(users.backend.services).to(number).length;

  // In each row `nth` uses up the cap and `next` is the call that must be refused. The second row
  // rotates the senders by n % 3, so the refusal comes from the number's cap and not from one
  // sender's. The third uses a new number each time, 447700800000 for n = 0 and 447700800007 for n
  // = 7, to keep the number's cap out of play.
  it.each([
    ['one number, from one sender', INVITATIONS_PER_NUMBER_PER_HOUR, () => invite(users.a, '447700900999'), () => invite(users.a, '447700900999'), 'Too many invitations were sent to this number. Please try again later.'],
    ['one number, from many senders', INVITATIONS_PER_NUMBER_PER_HOUR, (n: number) => invite([users.a, users.b, users.c][n % 3], '447700900999'), () => invite(users.c, '447700900999'), 'Too many invitations were sent to this number. Please try again later.'],
    ['one sender, to many numbers', INVITATIONS_PER_SENDER_PER_HOUR, (n: number) => invite(users.a, `4477008${String(n).padStart(5, '0')}`), () => invite(users.a, '447700899999'), 'You have sent too many invitations. Please try again later.'],
  ])('%s: at most %i texts, then a refusal that sends nothing until the hour has passed', async (_label, cap, nth, next, msg) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The date is frozen, so all texts of the loop carry this same time and expire together one
      // hour later.
      const start = Date.now();
      for (let n = 0; n < cap; n++) expect(await nth(n)).toEqual({ success: '1', msg: 'Invitation has been sent successfully' });
      // The whole outbox is counted, not just one number's texts, so a text sent to a wrong number
      // would be noticed as well.
      const before = smsOutbox(users.backend.services).all().length;
      expect(await next()).toEqual({ success: '0', msg });
      expect(smsOutbox(users.backend.services).all()).toHaveLength(before);
      // others are not held up by it
      expect((await invite(users.b, '447700800001')).success).toBe('1');
      vi.setSystemTime(start + 60 * 60 * 1000);
      expect((await next()).success).toBe('1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused text counts against neither cap', async () => {
    // Spends the number's cap completely, so that the five calls after it are refused by that cap
    // and not by the sender's.
    for (let n = 0; n < INVITATIONS_PER_NUMBER_PER_HOUR; n++) await invite(users.a, '447700900999');
    for (let n = 0; n < 5; n++) expect((await invite(users.a, '447700900999')).success).toBe('0');
    // Fills the sender's cap exactly to its end. If the caps were 3 and 20, 3 texts would be sent,
    // 5 refused and 17 more would have to pass; had the refusals counted, only 12 would.
    for (let n = 0; n < INVITATIONS_PER_SENDER_PER_HOUR - INVITATIONS_PER_NUMBER_PER_HOUR; n++) expect((await invite(users.a, `4477008${String(n).padStart(5, '0')}`)).success).toBe('1');
    expect(textsTo('447700900999')).toBe(INVITATIONS_PER_NUMBER_PER_HOUR);
  });
});

describe('refusals', () => {
  // States to start from, chosen by name in the table below. Each one runs inside the test, so it
  // works on that test's users.
  const setups = {
    aAskedB: async () => void (await sendRequest(users.a, users.b)),
    bAskedA: async () => void (await sendRequest(users.b, users.a)),
    team: async () => {
      await sendRequest(users.a, users.b);
      await answerRequest('Accept_requests', users.b, users.a);
    },
    // "full" is one entry among others here, so it must be recognised within the list and not by
    // comparing the whole string.
    bBlocksAFully: async () => users.backend.repos.chats.setBlock(users.b.user.id, users.a.user.id, 'voice,full'),
    // b owns the group and c is the one invited. That leaves a as an outsider whose answers to the
    // invitation must be refused.
    cInvitedToGroup: async () => {
      const group = users.backend.repos.chats.createGroup('Hikers', '', users.b.user.id, []);
      users.backend.repos.team.inviteToGroup(group, users.c.user.id, users.b.user.id);
    },
    none: async () => undefined,
  };
  const A = () => idOf(users.a);
  const B = () => idOf(users.b);
  const C = () => idOf(users.c);
  // The group gets its id during the setup, so it is looked up by name when the request is built.
  // 999 merely fills in when no group of that name exists.
  const group = () => String(users.backend.repos.chats.groupByName('Hikers')?.id ?? 999);

  /** [what is refused, the state before, who acts, the request, the answer's msg] */
  const CASES: [string, keyof typeof setups, 'a' | 'b' | 'c', () => Record<string, string>, string][] = [
    ["c accepts a's request to b", 'aAskedB', 'c', () => ({ action: 'Accept_requests', user_id: C(), friend_id: A() }), 'There is no request from Test a'],
    ['a accepts its own request', 'aAskedB', 'a', () => ({ action: 'Accept_requests', user_id: A(), friend_id: B() }), 'There is no request from Test b'],
    ['a rejects its own request', 'aAskedB', 'a', () => ({ action: 'Reject_requests', user_id: A(), friend_id: B() }), 'There is no request from Test b'],
    ['b accepts a request that was never sent', 'none', 'b', () => ({ action: 'Accept_requests', user_id: B(), friend_id: A() }), 'There is no request from Test a'],
    ["b cancels a's request", 'aAskedB', 'b', () => ({ action: 'Cancel_Friend_request', user_id: B(), friend_id: A() }), 'You have no request to Test a'],
    ['a cancels a team', 'team', 'a', () => ({ action: 'Cancel_Friend_request', user_id: A(), friend_id: B() }), 'You have no request to Test b'],
    ['a accepts for b', 'aAskedB', 'a', () => ({ action: 'Accept_requests', user_id: B(), friend_id: A() }), 'You are not allowed to do this'],
    ['a sends a request as b', 'none', 'a', () => ({ action: 'Send_friend_request', send_by: B(), send_to: C() }), 'You are not allowed to do this'],
    ['a invites as b', 'none', 'a', () => ({ action: 'Send_invitation', send_by: B(), friend_mobile_no: '447700900003', invite_message: '' }), 'You are not allowed to do this'],
    ['a request to someone who blocks a fully', 'bBlocksAFully', 'a', () => ({ action: 'Send_friend_request', send_by: A(), send_to: B() }), 'Test b has blocked you, the request cannot be sent'],
    ['an invitation to the number of someone who blocks a fully', 'bBlocksAFully', 'a', () => ({ action: 'Send_invitation', send_by: A(), friend_mobile_no: '447700900002', invite_message: 'hi' }), 'Test b has blocked you, the request cannot be sent'],
    ['a second request', 'aAskedB', 'a', () => ({ action: 'Send_friend_request', send_by: A(), send_to: B() }), 'You already sent a request'],
    ['a request to someone who asked first', 'bAskedA', 'a', () => ({ action: 'Send_friend_request', send_by: A(), send_to: B() }), 'Test b has already sent you a request'],
    ['a request inside the team', 'team', 'a', () => ({ action: 'Send_friend_request', send_by: A(), send_to: B() }), 'Test b is already in your team'],
    ['a request to oneself', 'none', 'a', () => ({ action: 'Send_friend_request', send_by: A(), send_to: A() }), 'You cannot do this with yourself'],
    ['a request to nobody', 'none', 'a', () => ({ action: 'Send_friend_request', send_by: A(), send_to: '999' }), 'This user does not exist'],
    ['an invitation to the own number', 'none', 'a', () => ({ action: 'Send_invitation', send_by: A(), friend_mobile_no: '07700900001', invite_message: '' }), 'This is your own number'],
    ['an invitation to a short number', 'none', 'a', () => ({ action: 'Send_invitation', send_by: A(), friend_mobile_no: '0012', invite_message: '' }), 'Please enter a valid phone number'],
    ['the status of the own number', 'none', 'a', () => ({ action: 'Check_user_status', user_id: A(), friend_mobile_number: '447700900001' }), 'This is your own number'],
    ['the status of a number of nobody', 'none', 'a', () => ({ action: 'Check_user_status', user_id: A(), friend_mobile_number: '447700900999' }), 'This number does not use Tolvane yet'],
    ['the own profile as another user', 'none', 'a', () => ({ action: 'Get_user_By_Friend_id', friend_id: A(), user_id: A() }), 'You cannot do this with yourself'],
    ["a accepts c's group invitation", 'cInvitedToGroup', 'a', () => ({ action: 'Accept_group_request', user_id: A(), thread_id: group() }), 'There is no invitation to this group'],
    ["a rejects c's group invitation", 'cInvitedToGroup', 'a', () => ({ action: 'Reject_group_request', user_id: A(), thread_id: group() }), 'There is no invitation to this group'],
    ['c answers for a', 'cInvitedToGroup', 'c', () => ({ action: 'Accept_group_request', user_id: A(), thread_id: group() }), 'You are not allowed to do this'],
    ['a search of two characters', 'none', 'a', () => ({ action: 'Search_my_team', user_id: A(), keyword: ' Te ' }), 'Please type at least 3 characters'],
    ['an unblock of someone not blocked', 'none', 'a', () => ({ action: 'Unblocked_user', user_id: A(), friend_id: B() }), 'Test b is not blocked'],
    ['the blocked list of another user', 'none', 'a', () => ({ action: 'Iblocked_users', user_id: B() }), 'You are not allowed to do this'],
  ];

  // The table mixes three kinds of refusal: acting under another user's id, a relation that does
  // not fit the action, and unusable input. "07700900001" is recognised as a's own number despite
  // its national form, and " Te " counts as two characters because the blanks around it are
  // trimmed.
  it.each(CASES)('%s is refused and changes nothing', async (_label, setup, actor, request, msg) => {
    await setups[setup]();
    // Taken after the setup, so the later comparison covers what the refused request did and not
    // the preparation.
    const before = stored(users.backend);
    // `request()` is called only now because the group's id does not exist before the setup has
    // run.
    expect(await as(users[actor]).get(request())).toEqual({ success: '0', msg });
    expect(stored(users.backend)).toEqual(before);
  });
});

describe('group invitations', () => {
  it('joins the group on accepting and drops the invitation on rejecting', async () => {
    const { backend, a, b } = users;
    const hikers = backend.repos.chats.createGroup('Hikers', 'hikers.png', b.user.id, []);
    const cooks = backend.repos.chats.createGroup('Cooks', '', b.user.id, []);
    // Invites a through the test route, which replies `ok` false instead of failing when the
    // invitation cannot be made.
    const invite = async (groupId: number) =>
      (await backend.app.inject({ method: 'POST', url: '/__test/group-invitations', payload: { group_id: groupId, user_id: a.user.id } })).json();
    expect(await invite(hikers)).toEqual({ ok: true });
    expect(await invite(cooks)).toEqual({ ok: true });

    const list = await as(a).get({ action: 'My_team_list', user_id: idOf(a) });
    // The order is part of the check: Cooks comes first although it was invited second.
    expect(list.group_request_list).toEqual([
      { group_id: String(cooks), group_name: 'Cooks', group_icon: '', unread: '1' },
      { group_id: String(hikers), group_name: 'Hikers', group_icon: 'hikers.png', unread: '1' },
    ]);

    expect(await as(a).get({ action: 'Accept_group_request', user_id: idOf(a), thread_id: String(hikers) })).toEqual({ success: '1', msg: 'You joined the group' });
    expect(await as(a).get({ action: 'Reject_group_request', user_id: idOf(a), thread_id: String(cooks) })).toEqual({ success: '1', msg: 'The group invitation was rejected' });
    expect((await as(a).get({ action: 'My_team_list', user_id: idOf(a) })).group_request_list).toEqual([]);
    expect(await as(a).get({ action: 'My_group_list', user_id: idOf(a) })).toEqual({ success: '1', msg: '', all_group: [{ id: String(hikers), group_name: 'Hikers', group_icon: 'hikers.png' }] });
    // The group list above already lacks Cooks; this asks the repository too, so a rejected
    // invitation cannot have left a hidden membership.
    expect(backend.repos.chats.isMember(cooks, a.user.id)).toBe(false);
    // a member is not invited again
    expect(await invite(hikers)).toEqual({ ok: false });
  });
});

describe('team search', () => {
  const search = (keyword: string, who = users.a) => as(who).get({ action: 'Search_my_team', user_id: idOf(who), keyword });
  const names = (reply: { user_list: { full_name: string }[] }) => reply.user_list.map((u) => u.full_name);

  function person(full_name: string, phone: string, username: string | null = `u${phone.slice(-6)}`) {
    // Drops the two digits of the country code for the short number. The default username is "u"
    // plus the last six digits, so 447700800001 gives u800001. A null username stands for someone
    // who has not finished signing up.
    return users.backend.repos.users.create({ phone_number: phone, phone_without_code: phone.slice(2), country_code: '44', username, full_name });
  }

  // In a SQL LIKE pattern "%" and "_" are wildcards, so "%%%" would match everybody if it were
  // passed on as it is; here such signs must match only themselves. Results are expected in order
  // of name, with "100% Sure" before "Ann_Lee".
  it.each([
    ['letters inside a name, any case', 'ARO', ['Caroline']],
    ['a username', 'u800001', ['Caroline']],
    ['digits inside a number', '0800', ['100% Sure', 'Ann_Lee', 'Caroline']],
    ['a number typed with its signs', '+44 7700 800-002', ['100% Sure']],
    ['a literal percent sign', '0% S', ['100% Sure']],
    ['a literal underscore', 'n_L', ['Ann_Lee']],
    ['wildcards alone', '%%%', []],
    ['underscores alone', '___', []],
    ['a backslash', 'a\\b', []],
  ])('finds %s', async (_label, keyword, expected) => {
    person('Caroline', '447700800001');
    person('100% Sure', '447700800002');
    person('Ann_Lee', '447700800003');
    // The number contains "0800" like the other three, yet this person must be missing from that
    // result because the username is null.
    person('Annabel half signed up', '447700800004', null);
    expect(names(await search(keyword))).toEqual(expected);
  });

  it('lists only signed-up users other than the searcher, one page, with each relation', async () => {
    // Five more than fit on a page, so the cut is visible. The zero padding makes the order of
    // names equal the order of numbers; without it "Zed 10" would sort before "Zed 2".
    for (let i = 0; i < SEARCH_PAGE + 5; i++) person(`Zed ${String(i).padStart(2, '0')}`, `4477008${String(i).padStart(5, '0')}`);
    person('Zed unnamed', '447700899999', null);
    const page = await search('zed');
    expect(page.user_list).toHaveLength(SEARCH_PAGE);
    expect(names(page)[0]).toBe('Zed 00');

    await sendRequest(users.a, users.b);
    const tests = await search('Test');
    // "Test" matches a's own name as well, but the searcher is left out. The request sent just
    // before shows as "3" on b, while c stays at "0".
    expect(tests.user_list.map((u: { user_id: string; friend_status: string }) => [u.user_id, u.friend_status])).toEqual([
      [idOf(users.b), '3'],
      [idOf(users.c), '0'],
    ]);
  });
});

describe('privacy of other users', () => {
  type Relation = 'none' | 'a asked' | 'b asked' | 'rejected' | 'team';
  // "rejected" and "team" both begin with a's request, since b needs something to answer; "none"
  // leaves the pair untouched.
  const relate = async (relation: Relation) => {
    const { a, b } = users;
    if (relation === 'a asked' || relation === 'rejected' || relation === 'team') await sendRequest(a, b);
    if (relation === 'b asked') await sendRequest(b, a);
    if (relation === 'rejected') await answerRequest('Reject_requests', b, a);
    if (relation === 'team') await answerRequest('Accept_requests', b, a);
  };

  /** Every place where a sees b's record, for the relation they have. */
  async function placesOfB(relation: Relation): Promise<Record<string, Record<string, string>>> {
    // Call `relate` first: the argument does not create the relation, it only tells which list to
    // look in. The message, the shared group and the block made here are needed so that b turns up
    // in the chat list, the group and the blocked list at all.
    const { backend, a, b } = users;
    backend.repos.chats.addMessage({ thread_id: users.thread, is_group: false, sender: b.user.id, receiver: a.user.id, message: 'hi', msg_type: 'text', thumb: '', cdate: '2024-03-05 10:00:00' });
    const group = backend.repos.chats.createGroup('Both', '', a.user.id, [b.user.id]);
    backend.repos.chats.setBlock(a.user.id, b.user.id, 'voice');
    const A = idOf(a);
    const places: Record<string, Record<string, string>> = {};
    places['profile'] = (await as(a).get({ action: 'Get_user_By_Friend_id', friend_id: idOf(b), user_id: A })).user_detail;
    places['search'] = (await as(a).get({ action: 'Search_my_team', user_id: A, keyword: '900002' })).user_list[0];
    const team = await as(a).get({ action: 'My_team_list', user_id: A });
    // "none" and "rejected" have no entry, so the lookup gives undefined and the team list is left
    // out of the result.
    const listed = { team: team.team_lists, 'a asked': team.my_request_list, 'b asked': team.friend_request_list }[relation as string];
    if (listed) places['team list'] = listed[0];
    places['synced contacts'] = (await as(a).post([{ name: 'action', value: 'Check_contact_with' }, { name: 'user_id', value: A }, { name: 'contact_list', value: '447700900002' }])).avialable_contacts[0];
    const chats = (await as(a).get({ action: 'Get_chat_list_byuserid', user_id: A })).chat_list;
    // The chat list also holds the group created above, so the direct chat is picked by its
    // `is_group` of "0".
    places['chat row'] = chats.find((row: { is_group: string }) => row.is_group === '0').friend_detail;
    places['blocked list'] = (await as(a).get({ action: 'Iblocked_users', user_id: A })).blocked_user[0].blocked_user_detail;
    places['group member'] = (await as(a).get({ action: 'Get_group_by_id', group_id: String(group), user_id: A })).group_info.all_participent.find((m: { user_id: string }) => m.user_id === idOf(b));
    return places;
  }

  /** [b's picture code, b's about code, the relation, picture seen, about seen] */
  const CASES: [string, string, Relation, boolean, boolean][] = [
    ['1', '1', 'none', true, true],
    ['0', '1', 'team', false, true],
    ['1', '0', 'team', true, false],
    ['0', '0', 'none', false, false],
    ['2', '2', 'team', true, true],
    ['2', '2', 'none', false, false],
    ['2', '2', 'a asked', false, false],
    ['2', '2', 'b asked', false, false],
    ['2', '2', 'rejected', false, false],
    ['2', '1', 'b asked', false, true],
  ];

  // The cases show the meaning of the codes: "1" lets everybody see the value, "0" nobody and "2"
  // only the team. A pending request in either direction is not enough for "2". Picture and about
  // text are judged separately, as "2" and "1" with "b asked" show.
  it.each(CASES)('picture code %s, about code %s, relation "%s": picture %s, about %s, in every place', async (picCode, aboutCode, relation, picSeen, aboutSeen) => {
    const { backend, b } = users;
    backend.repos.db.prepare("UPDATE users SET profile_pic = 'b.png', about = 'About b', profile_pic_seen = ?, about_seen = ? WHERE id = ?").run(picCode, aboutCode, b.user.id);
    await relate(relation);
    const places = await placesOfB(relation);
    const expectedPlaces = ['profile', 'search', 'synced contacts', 'chat row', 'blocked list', 'group member'];
    // Inserted at index 2, right after "search", because `placesOfB` fills its places in that
    // order and the key lists are compared in order.
    if (relation !== 'none' && relation !== 'rejected') expectedPlaces.splice(2, 0, 'team list');
    expect(Object.keys(places)).toEqual(expectedPlaces);
    const seen = Object.fromEntries(Object.entries(places).map(([place, r]) => [place, [r.profile_pic, r.about, r.profile_pic_seen, r.about_seen]]));
    // A hidden value becomes an empty string, but the code itself is still sent. With picture code
    // "0" the record holds "" for the picture and "0" beside it.
    const expected = [picSeen ? 'b.png' : '', aboutSeen ? 'About b' : '', picCode, aboutCode];
    expect(seen).toEqual(Object.fromEntries(expectedPlaces.map((p) => [p, expected])));
  });

  it('sends the device token only where the app pushes to the user', async () => {
    users.backend.repos.users.setDeviceToken(users.b.user.id, 'player-b');
    const tokenIn = async (relation: Relation) => {
      const places = await placesOfB(relation);
      return Object.fromEntries(Object.entries(places).map(([place, r]) => [place, r.device_token]));
    };
    await relate('b asked');
    // All places are compared at once, so a token that starts to appear in the search, the synced
    // contacts or the blocked list fails the test just as a missing one does.
    expect(await tokenIn('b asked')).toEqual({
      profile: 'player-b',
      search: undefined,
      'team list': 'player-b',
      'synced contacts': undefined,
      'chat row': 'player-b',
      'blocked list': undefined,
      'group member': 'player-b',
    });
  });

  // The team list does not give the token for a request that a has sent, although b's profile does
  // give it in the same state.
  it.each([
    ['team', 'player-b'],
    ['a asked', undefined],
  ] as const)('gives the token in the team list to a relation "%s": %s', async (relation, token) => {
    users.backend.repos.users.setDeviceToken(users.b.user.id, 'player-b');
    await relate(relation);
    const team = await as(users.a).get({ action: 'My_team_list', user_id: idOf(users.a) });
    const listed = relation === 'team' ? team.team_lists : team.my_request_list;
    expect(listed[0].device_token).toBe(token);
  });

  it('marks team members as friends in the synced contacts and the group', async () => {
    await relate('team');
    const places = await placesOfB('team');
    // Group members carry `my_friend` but no `friend_status`, hence the undefined in the last row.
    expect(Object.fromEntries(Object.entries(places).map(([p, r]) => [p, [r.my_friend, r.friend_status]]))).toEqual({
      profile: ['1', '1'],
      search: ['1', '1'],
      'team list': ['1', '1'],
      'synced contacts': ['1', '1'],
      'chat row': ['1', '1'],
      'blocked list': ['1', '1'],
      'group member': ['1', undefined],
    });
  });
});

describe('blocked users', () => {
  it('lists the users a blocks, in any way, and lifts a block', async () => {
    const { backend, a, b, c } = users;
    // c is blocked before b, yet b is expected first in the list, so the order does not follow the
    // time of blocking. The third block, b's of a, runs the other way and must not appear in a's
    // list.
    backend.repos.chats.setBlock(a.user.id, c.user.id, 'full');
    backend.repos.chats.setBlock(a.user.id, b.user.id, 'voice,video');
    backend.repos.chats.setBlock(b.user.id, a.user.id, 'full');
    const listed = async () => (await as(a).get({ action: 'Iblocked_users', user_id: idOf(a) })).blocked_user.map((e: { blocked_user_detail: { user_id: string }; blocked_content: string }) => [e.blocked_user_detail.user_id, e.blocked_content]);
    expect(await listed()).toEqual([
      [idOf(b), 'voice,video'],
      [idOf(c), 'full'],
    ]);
    expect(await as(a).get({ action: 'Unblocked_user', user_id: idOf(a), friend_id: idOf(b) })).toEqual({ success: '1', msg: 'Test b has been unblocked' });
    expect(await listed()).toEqual([[idOf(c), 'full']]);
    // An empty string is how the repository reports that there is no block.
    expect(backend.repos.chats.blockOf(a.user.id, b.user.id)).toBe('');
    // b's own block of a stays
    expect(backend.repos.chats.blockOf(b.user.id, a.user.id)).toBe('full');
  });

  it("takes a profile's block and answers an empty list after the last unblock", async () => {
    const { a, b } = users;
    expect(await as(a).get({ action: 'Block_chat_message', user_id: idOf(a), friend_id: idOf(b), blocked_content: 'full,voice' })).toEqual({ success: '1', msg: 'Test b has been blocked' });
    // The kinds come back in a fixed order: "full,voice" was sent and "voice,full" is listed.
    expect((await as(a).get({ action: 'Iblocked_users', user_id: idOf(a) })).blocked_user.map((e: { blocked_content: string }) => e.blocked_content)).toEqual(['voice,full']);
    await as(a).get({ action: 'Unblocked_user', user_id: idOf(a), friend_id: idOf(b) });
    // With nothing left to list the key stays, holding an empty array, and the reply is still a
    // success.
    expect(await as(a).get({ action: 'Iblocked_users', user_id: idOf(a) })).toEqual({ success: '1', msg: '', blocked_user: [] });
  });
});

describe('test routes', () => {
  it.each([
    ['team', '1', '1'],
    ['pending', '3', '4'],
    ['rejected', '2', '2'],
    ['none', '0', '0'],
  ])('"/__test/team" with state %s: a sees "%s", b sees "%s"', async (state, seenByA, seenByB) => {
    const { backend, a, b } = users;
    // Puts the pair in a team first, so each state has to replace an existing relation. For "none"
    // this means that the relation must really be removed, which an untouched pair could not show.
    await backend.app.inject({ method: 'POST', url: '/__test/team', payload: { user_id: a.user.id, friend_id: b.user.id, state: 'team' } });
    const res = await backend.app.inject({ method: 'POST', url: '/__test/team', payload: { user_id: a.user.id, friend_id: b.user.id, state } });
    expect(res.json()).toEqual({ ok: true });
    // In the pending state a sees "3" and b sees "4", so the route treats `user_id` as the one who
    // asked.
    expect([await statusSeenBy(a, b), await statusSeenBy(b, a)]).toEqual([seenByA, seenByB]);
  });

  it('refuses a team of one or of unknown users', async () => {
    const { backend, a } = users;
    // One payload for each reason to refuse: the same user twice, an id that nobody has, and a
    // state that the route does not know. Unlike the API actions, this route answers with the HTTP
    // status 400.
    for (const payload of [{ user_id: a.user.id, friend_id: a.user.id }, { user_id: a.user.id, friend_id: 999 }, { user_id: a.user.id, friend_id: users.b.user.id, state: 'friends' }]) {
      expect((await backend.app.inject({ method: 'POST', url: '/__test/team', payload })).statusCode).toBe(400);
    }
  });
});
