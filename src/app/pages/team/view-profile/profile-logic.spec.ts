/*
 * Checks the pure functions behind another user's profile: the friend buttons, picture and about
 * visibility, call refusals, block switches and the one-to-one chat record. Cases run as tables of
 * inputs and expected results on plain records, so no Angular test bed or backend is involved.
 */
import { TeamMember } from '@contracts/records';
import { aboutShown, blockContentOf, blockOptions, chatProfileOf, friendActions, profileCallRefusal, profilePicture } from './profile-logic';

/**
 * The defaults matter to the expectations: "Ann Lee" appears in the invitation and refusal texts.
 * Fields in `extra` win over them.
 */
const p = (extra: Partial<TeamMember> = {}): TeamMember => ({ user_id: '10', full_name: 'Ann Lee', ...extra });

describe('the profile of another user', () => {
  // The text '4' and the number 4 must give the same buttons, because the status is turned into
  // text before the switch. An unknown code and a missing status both end in null.
  it.each<[unknown, unknown]>([
    ['4', { name: 'Ann Lee', text: '  has sent you invitation ', buttons: [{ label: 'Accept', action: 'accept' }, { label: 'Reject', action: 'reject' }] }],
    [4, { name: 'Ann Lee', text: '  has sent you invitation ', buttons: [{ label: 'Accept', action: 'accept' }, { label: 'Reject', action: 'reject' }] }],
    ['0', { buttons: [{ label: 'Send Invitation', action: 'invite' }] }],
    ['2', { buttons: [{ label: 'Send Invitation', action: 'sendRequest' }] }],
    ['3', { text: 'You already sent a request', buttons: [{ label: 'Cancel Request', action: 'cancelRequest' }] }],
    ['1', { buttons: [{ label: 'Send Message', action: 'openChat' }] }],
    ['5', null],
    [undefined, null],
  ])('friend_status %s', (status, expected) => {
    expect(friendActions(p({ friend_status: status as string }))).toEqual(expected);
  });

  // Friend status 1 is what makes the viewer a team member, so the first two rows differ in
  // outcome through it alone.
  it.each<[string, Partial<TeamMember>, string, boolean]>([
    ['code 2 shows to a team member', { profile_pic: 'a.jpg', profile_pic_seen: '2', friend_status: '1', about: 'x', about_seen: 2 }, 'U/a.jpg', true],
    ['code 2 hides from anybody else', { profile_pic: 'a.jpg', profile_pic_seen: '2', friend_status: '3', about: 'x', about_seen: '2' }, '/assets/view-user.png', false],
    ['code 0 never shows', { profile_pic: 'a.jpg', profile_pic_seen: 0, friend_status: 1, about: 'x', about_seen: '0' }, '/assets/view-user.png', false],
    ['code 1 shows to everybody', { profile_pic: 'a.jpg', profile_pic_seen: 1, friend_status: '0', about: 'x', about_seen: '1' }, 'U/a.jpg', true],
    ['an empty picture and about never show', { profile_pic: '', profile_pic_seen: 1, about: '', about_seen: 1 }, '/assets/view-user.png', false],
  ])('visibility: %s', (_name, fields, picture, about) => {
    expect(profilePicture(p(fields), 'U/')).toBe(picture);
    expect(aboutShown(p(fields))).toBe(about);
  });

  // The last two columns are the video and the audio result. The word 'media' contains neither
  // 'video' nor 'audio', so that row refuses nothing.
  it.each<[string, string | undefined, string | null, string | null]>([
    ['nothing blocked', '', null, null],
    ['no list at all', undefined, null, null],
    ['both kinds blocked', 'audio,video', 'Ann Lee has blocked all video calls', 'Ann Lee has blocked all voice calls'],
    ['media only', 'media', null, null],
  ])('calls: %s', (_name, blocks, video, audio) => {
    expect(profileCallRefusal('video', p({ block_message: blocks }))).toBe(video);
    expect(profileCallRefusal('audio', p({ block_message: blocks }))).toBe(audio);
  });

  it('the block switches start from the list passed in, and give back the words in option order', () => {
    const options = blockOptions('video,full');
    expect(options).toEqual([
      { text: 'Voice call', type: 'voice', select: false },
      { text: 'Video call', type: 'video', select: true },
      { text: 'All media', type: 'all', select: false },
      { text: 'Full blocking', type: 'full', select: true },
    ]);
    expect(blockContentOf(options)).toBe('video,full');
    // The switches are copied before being changed, so `options` keeps its state for the next
    // check.
    expect(blockContentOf(options.map((o) => ({ ...o, select: false })))).toBe('');
    expect(blockContentOf(options.map((o) => ({ ...o, select: true })))).toBe('voice,video,all,full');
  });

  // Both sides must reach the same thread, so the smaller id comes first by number: as text, '10'
  // would sort before '9' and '123' before '45'.
  it.each<[string, string, string]>([
    ['9', '10', '9_10'],
    ['10', '9', '9_10'],
    ['123', '45', '45_123'],
  ])('the pair of %s and %s is %s, and no group', (me, other, thread) => {
    expect(chatProfileOf(p({ user_id: other }), me)).toMatchObject({ is_group: false, thread_id: thread, user_id: other });
  });
});
