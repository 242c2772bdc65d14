/*
 * Pins the rules for ticking group members and for turning the ticks into a call request, an alert
 * or a refusal. `member` builds a record that blocks nothing, has not muted the group, and has a
 * visible picture and a push token, so each case states only what differs. `attempt` runs
 * `attemptCall` with the fixed caller `ME` and treats the members in the `ticked` array as ticked.
 * That match is by object identity, so a test must put the same record objects in both arrays.
 */
import { describe, expect, it } from 'vitest';
import { GroupParticipant } from '@contracts/records';
import { SELECT_ONE, TOO_MANY, attemptCall, listedMembers, tickRefusal } from './call-select-logic';

/**
 * The empty picture is why the call results that use this caller begin their picture list with
 * 'no'.
 */
const ME = { user_id: '1', full_name: 'Me One', profile_pic: '' };
/**
 * `more` is spread last, so it overrides the defaults, even with an undefined value.
 */
const member = (id: number, more: Partial<GroupParticipant> = {}): GroupParticipant => ({
  user_id: String(id),
  full_name: `M${id}`,
  profile_pic: `m${id}.jpg`,
  profile_pic_seen: '1',
  device_token: `t${id}`,
  group_muted: '0',
  block_message: '',
  blocked_this_gp: '',
  ...more,
});
/**
 * Shares its id with `ME`, so the logic leaves this record out as the signed-in user's own.
 */
const me = member(1, { full_name: 'Me One' });

describe('ticking', () => {
  // A tick is refused only when one field blocks both kinds. The fields name a voice call
  // differently: 'audio' in `block_message`, 'voice' in `blocked_this_gp`. The number 1 is read as
  // the text '1', which holds neither word.
  it.each([
    ['blocks both kinds for everybody', { block_message: 'audio,video,media' }, 'M2 blocked all video/audio calls'],
    ['blocks this group for both kinds', { blocked_this_gp: 'video,voice' }, 'M2 blocked this group for video/audio calls'],
    ['both: the first rule speaks', { block_message: 'video,audio', blocked_this_gp: 'video,voice' }, 'M2 blocked all video/audio calls'],
    ['blocks voice calls only', { block_message: 'audio' }, null],
    ['blocks this group for video only', { blocked_this_gp: 'video' }, null],
    ['has no block fields', { block_message: undefined, blocked_this_gp: undefined }, null],
    ['has a group block given as a number', { blocked_this_gp: 1 }, null],
  ])('a member who %s', (_name, more, toast) => {
    expect(tickRefusal(member(2, more))).toBe(toast);
  });

  it('lists everyone but the signed-in user, in the group\'s order', () => {
    expect(listedMembers([member(3), me, member(2)], '1').map((m) => m.user_id)).toEqual(['3', '2']);
  });
});

describe('calling', () => {
  const attempt = (users: GroupParticipant[], ticked: GroupParticipant[], type: 'video' | 'audio') => attemptCall(users, (m) => ticked.includes(m), type, ME);

  // The own record is dropped before ticks are looked at, so a group of the user alone ends like
  // one with no ticks.
  it('nobody ticked (a group of the user alone too): the alert to pick one', () => {
    expect(attempt([me], [], 'video')).toEqual({ toasts: [], unticked: [], outcome: { kind: 'alert', text: SELECT_ONE } });
    expect(attempt([me, member(2)], [], 'audio').outcome).toEqual({ kind: 'alert', text: 'Please select atleast 1 participants' });
  });

  // `five.slice(1)` leaves member 2 unticked, so 3 to 6 remain, exactly the limit of four.
  it('five taken: the alert; with one unticked the call goes to the other four', () => {
    const five = [2, 3, 4, 5, 6].map((i) => member(i));
    expect(attempt([me, ...five], five, 'video').outcome).toEqual({ kind: 'alert', text: TOO_MANY });
    expect(TOO_MANY).toBe('You cannot select more than 4 participants');
    expect(attempt([me, ...five], five.slice(1), 'video').outcome).toEqual({
      kind: 'call',
      request: { type: 'video', to: '3,4,5,6', profilepic: 'no|m3.jpg|m4.jpg|m5.jpg|m6.jpg', name: 'Me One|M3|M4|M5|M6', token: ['t3', 't4', 't5', 't6'] },
    });
  });

  // Refused members are taken out before the limit is checked: five ticked less one refused makes
  // four, so no alert comes.
  it('five ticked, one blocking video calls: the toast, the untick, and the call to the other four', () => {
    // Id 4 stands at index 2, which is why `five[2]` is the record expected in `unticked`.
    const five = [2, 3, 4, 5, 6].map((i) => member(i, i === 4 ? { block_message: 'video' } : {}));
    const result = attempt([...five, me], five, 'video');
    expect(result.toasts).toEqual(['M4 blocked all video calls']);
    expect(result.unticked).toEqual([five[2]]);
    expect(result.outcome).toEqual({ kind: 'call', request: expect.objectContaining({ to: '2,3,5,6' }) });
  });

  // A block counts only against its own kind of call, and when both fields block it, the text of
  // `block_message` wins.
  it.each([
    ['audio', { block_message: 'audio' }, 'M2 blocked all voice calls'],
    ['video', { block_message: 'audio' }, null],
    ['video', { block_message: 'video' }, 'M2 blocked all video calls'],
    ['audio', { blocked_this_gp: 'voice' }, 'M2 blocked this group for voice calls'],
    ['video', { blocked_this_gp: 'video' }, 'M2 blocked this group for video calls'],
    ['audio', { block_message: 'audio', blocked_this_gp: 'voice' }, 'M2 blocked all voice calls'],
    ['video', { blocked_this_gp: 'voice' }, null],
  ] as const)('a %s call with a member of %j: %s', (type, more, toast) => {
    // Only member 2 is ticked, while member 3 merely belongs to the group. A refusal therefore
    // leaves nobody taken, and the outcome is 'refused' instead of a call.
    const blocked = member(2, more);
    const result = attempt([me, blocked, member(3)], [blocked, member(3)].filter((m) => m === blocked), type);
    expect(result.toasts).toEqual(toast ? [toast] : []);
    // every ticked member refused: nothing more than the toasts
    expect(result.outcome.kind).toBe(toast ? 'refused' : 'call');
  });

  it('the result: caller first, members in the group\'s order, hidden pictures as "no", push ids only of those who did not mute the group', () => {
    // Member 4 hides the picture, 2 muted the group, 3 has neither picture nor token, and 5 is
    // plain. So 4 and 3 give 'no', and only t4 and t5 remain as tokens.
    const users = [member(4, { profile_pic_seen: '0' }), me, member(2, { group_muted: '1' }), member(3, { profile_pic: '', device_token: '' }), member(5)];
    // Picked in another order than the group's, to show that the result still follows the group:
    // 4, 2, 3, 5.
    const picked = [users[4], users[0], users[2], users[3]];
    const result = attemptCall(users, (m) => picked.includes(m), 'audio', { user_id: '1', full_name: 'Me One', profile_pic: 'me.jpg' });
    expect(result.outcome).toEqual({
      kind: 'call',
      request: { type: 'audio', to: '4,2,3,5', profilepic: 'me.jpg|no|m2.jpg|no|m5.jpg', name: 'Me One|M4|M2|M3|M5', token: ['t4', 't5'] },
    });
    // `toEqual` ignores key order and keys whose value is undefined, so the exact keys are checked
    // separately.
    expect(Object.keys((result.outcome as { request: object }).request)).toEqual(['type', 'to', 'profilepic', 'name', 'token']);
  });

  it('the own record never counts, even when marked', () => {
    expect(attempt([me, member(2)], [me], 'video').outcome).toEqual({ kind: 'alert', text: SELECT_ONE });
  });
});
