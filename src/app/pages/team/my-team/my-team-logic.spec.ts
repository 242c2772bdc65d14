/*
 * Checks the pure functions behind the tab with plain data and no Angular set-up: which sections a
 * segment shows, when the empty state appears, how pictures and about texts follow their
 * visibility codes, and how the search and the number check treat text. The tables run through
 * it.each, and the first entry of a row usually serves as its title. Small builders at the top
 * give the cases their starting data, so that a row spells out little more than the field it is
 * about.
 */
import { TeamMember } from '@contracts/records';
import { aboutOf, pictureOf } from '../team-logic';
import {
  ShownLists,
  emptyStateShown,
  filterGroups,
  filterMembers,
  filterSynced,
  invitationWithLink,
  numberForCheck,
  searchRows,
  searchRule,
  sectionRules,
  sectionsShown,
  sendsSearch,
} from './my-team-logic';

/**
 * The extra fields are spread after the id. Without them the record has no name and no number at
 * all, which the search cases below rely on.
 */
const m = (user_id: string, extra: Partial<TeamMember> = {}): TeamMember => ({ user_id, ...extra });
const none: ShownLists = { teamList: [], requestList: [], myrequestList: [], groupRequest: [], myGroups: [], searchResults: [], syncedContact: [], inviteCount: 0 };
/**
 * One entry in each list and one invite candidate, so the sections a case gets depend on the
 * segment alone.
 */
const all: ShownLists = {
  teamList: [m('1')],
  requestList: [m('2')],
  myrequestList: [m('3')],
  groupRequest: [{ group_id: '9' }],
  myGroups: [{ id: '8' }],
  searchResults: [m('4')],
  syncedContact: [m('5')],
  inviteCount: 1,
};

describe('sections of the My Team tab', () => {
  // The order of the keys is part of the expectation, since toEqual compares arrays position by
  // position. Search results come first in the contact and team segments but last in the group
  // segment.
  it.each<[string, 'contact' | 'team' | 'group', ShownLists, string[]]>([
    ['contacts: results, then the synced contacts', 'contact', all, ['searchResults', 'contacts']],
    ['team: results, requests, team, sent', 'team', all, ['searchResults', 'requests', 'team', 'sent']],
    ['groups: New Group, invitations, groups, results', 'group', all, ['newGroup', 'groupRequests', 'myGroups', 'searchResults']],
    ['no "New Group" without a team, even with groups', 'group', { ...all, teamList: [] }, ['groupRequests', 'myGroups', 'searchResults']],
    ['empty lists give no sections', 'team', none, []],
  ])('%s', (_name, segment, lists, expected) => {
    expect(sectionsShown(segment, lists)).toEqual(expected);
  });

  // The rows after the first two start from the empty lists and change one thing. A group leaves
  // the state shown because emptyStateShown does not read myGroups, while an inviteCount of 1 is
  // enough to hide it.
  it.each<[string, boolean, ShownLists, boolean]>([
    ['before the first answer: hidden', false, none, false],
    ['answered and nothing to list: shown', true, none, true],
    ['groups play no part', true, { ...none, myGroups: [{ id: '1' }] }, true],
    ['invite candidates hide it though not listed here', true, { ...none, inviteCount: 1 }, false],
    ['a search result hides it', true, { ...none, searchResults: [m('1')] }, false],
    ['a received request hides it', true, { ...none, requestList: [m('1')] }, false],
    ['a group invitation hides it', true, { ...none, groupRequest: [{ group_id: '1' }] }, false],
  ])('the empty state: %s', (_name, apiCalled, lists, shown) => {
    expect(emptyStateShown(apiCalled, lists)).toBe(shown);
  });
});

describe('pictures and about texts of the rows', () => {
  const base = 'https://x/u/';
  // Codes appear both as text and as numbers, so both forms have to count. Code 2 is the one that
  // depends on the section: with the same fields it shows the picture for a team member, hides it
  // for a sent request, and follows my_friend for a contact.
  it.each<[string, 'requests' | 'team' | 'sent' | 'contacts', Partial<TeamMember>, string, string]>([
    ['a request with code 2 shows the placeholder; its about always', 'requests', { profile_pic: 'p.jpg', profile_pic_seen: '2', about: 'hi', about_seen: '0' }, '/assets/step/user.png', 'hi'],
    ['a request with code 1 shows the picture', 'requests', { profile_pic: 'p.jpg', profile_pic_seen: 1, about: 'hi' }, base + 'p.jpg', 'hi'],
    ['a team member with code 2 shows both', 'team', { profile_pic: 'p.jpg', profile_pic_seen: '2', about: 'hi', about_seen: 2 }, base + 'p.jpg', 'hi'],
    ['a team member with code 0 shows neither', 'team', { profile_pic: 'p.jpg', profile_pic_seen: '0', about: 'hi', about_seen: '0' }, '/assets/step/user.png', ''],
    ['a sent request with code 2 shows neither', 'sent', { profile_pic: 'p.jpg', profile_pic_seen: '2', about: 'hi', about_seen: '2' }, '/assets/step/user.png', ''],
    ['a sent request with code 1 shows both', 'sent', { profile_pic: 'p.jpg', profile_pic_seen: '1', about: 'hi', about_seen: '1' }, base + 'p.jpg', 'hi'],
    ['a contact in the team with code 2 shows both', 'contacts', { my_friend: 1, profile_pic: 'p.jpg', profile_pic_seen: '2', about: 'hi', about_seen: '2' }, base + 'p.jpg', 'hi'],
    ['a contact outside the team with code 2 shows neither', 'contacts', { my_friend: '0', profile_pic: 'p.jpg', profile_pic_seen: '2', about: 'hi', about_seen: '2' }, '/assets/step/user.png', ''],
    ['an empty picture always shows the placeholder', 'team', { profile_pic: '', profile_pic_seen: '1' }, '/assets/step/user.png', ''],
  ])('%s', (_name, section, fields, picture, about) => {
    const member = m('7', fields);
    // The member goes in as well as the section, because for contacts the rule is built from the
    // record's own my_friend.
    const rules = sectionRules(section, member);
    expect(pictureOf(member, base, rules.picture)).toBe(picture);
    // A null rule, which requests have, takes the about text without looking at about_seen. That
    // is why the first row expects "hi" although its code is 0.
    expect(rules.about ? aboutOf(member, rules.about) : member.about ?? '').toBe(about);
  });

  // The 1 counts as a number and as text. With 3 the rule gets inTeam false, and code 2 then hides
  // both the picture and the about text.
  it.each<[unknown, string, string]>([
    [1, 'https://x/u/p.jpg', 'hi'],
    ['1', 'https://x/u/p.jpg', 'hi'],
    ['3', '/assets/step/user.png', ''],
  ])('a search result with code 2 and friend_status %s', (status, picture, about) => {
    const r = m('7', { friend_status: status as string, profile_pic: 'p.jpg', profile_pic_seen: '2', about: 'hi', about_seen: '2' });
    expect(pictureOf(r, 'https://x/u/', searchRule(r))).toBe(picture);
    expect(aboutOf(r, searchRule(r))).toBe(about);
  });
});

describe('the team search', () => {
  // Member 2 has a number but no name, and member 3 has just the number without its code, so each
  // way of matching can be told apart by the id that comes back.
  const team = [m('1', { full_name: 'Alice BROWN', phone_number: '447700900111', phone_without_code: '7700900111' }), m('2', { phone_number: '447700900222' }), m('3', { full_name: 'bob', phone_without_code: '555' })];

  // "0900" sits in the numbers of members 1 and 2, yet 1 alone comes back because filterMembers
  // first asks for a name. The blank in "7700 900" stays in the text, so it is not found in
  // 447700900111.
  it.each<[string, string, string[]]>([
    ['small letters find capitals inside a name', 'brown', ['1']],
    ['digits find inside the number', '0900', ['1']],
    ['digits find the number without the code', '55', ['3']],
    ['a member without a name never matches, not even by number', '222', []],
    ['the number is matched as typed, with nothing removed', '7700 900', []],
  ])('members: %s', (_name, text, ids) => {
    expect(filterMembers(team, text).map((r) => r.user_id)).toEqual(ids);
  });

  it('a synced contact without a name is still found by its number; one with nothing never', () => {
    // "222" is found in the number of member 2. Member 4 has neither name nor number and drops out
    // before any matching.
    expect(filterSynced([...team, m('4')], '222').map((r) => r.user_id)).toEqual(['2']);
    // Both sides are put in small letters, so "b" finds BROWN as well as bob.
    expect(filterSynced([...team, m('4')], 'b').map((r) => r.user_id)).toEqual(['1', '3']);
  });

  it('groups by name, letter case ignored, in list order; without a name never', () => {
    // Group 2 has no name; without the check in filterGroups, toLowerCase would be called on
    // undefined and throw.
    const groups = [{ id: '1', group_name: 'Weekend Plans' }, { id: '2' }, { id: '3', group_name: 'plan B' }];
    expect(filterGroups(groups, 'PLAN').map((g) => g.id)).toEqual(['1', '3']);
  });

  // The border lies between two and three characters, as SEARCH_MIN_CHARS sets it.
  it.each<[string, boolean]>([['', false], ['a', false], ['ab', false], ['abc', true], ['abcd', true]])('"%s" sends the search: %s', (text, sends) => {
    expect(sendsSearch(text)).toBe(sends);
  });

  it('the own record gets no row, compared loosely', () => {
    // The cast puts the number 6 where the type says text. Both ids go through String before they
    // are compared, so 6 equals '6' and the row is left out.
    expect(searchRows([m('5'), { ...m('6'), user_id: 6 as unknown as string }, m('7')], '6').map((r) => String(r.user_id))).toEqual(['5', '7']);
  });
});

describe('the number-check path', () => {
  // In the second row the first two blanks go, giving "007700900 123", then the leading zeros,
  // giving "7700900 123". In the third the brackets and the first "-" go, giving "012-3", then the
  // zero, giving "12-3". Zeros go last, so one that stood behind a bracket is stripped too.
  it.each<[string, string]>([
    ['+44 (7700) 900-123', '447700900123'],
    ['0 07700 900 123', '7700900 123'],
    ['(0)1-2-3', '12-3'],
  ])('%s is checked as %s', (value, number) => {
    expect(numberForCheck(value)).toBe(number);
  });

  it('the invitation text: typed text, six blanks, the download line; without text the line alone', () => {
    expect(invitationWithLink('Join me', 'https://get.example/')).toBe('Join me      Download App from playstore - https://get.example/');
    // Empty text is falsy, so the six blanks are left out together with it.
    expect(invitationWithLink('', 'https://get.example/')).toBe('Download App from playstore - https://get.example/');
  });
});
