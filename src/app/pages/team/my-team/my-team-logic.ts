import type { GroupRequest, GroupSummary } from '@contracts/index';
import { flagIs } from '../../../shared/models';
import { TeamMember } from '@contracts/records';
import { VisibilityRule } from '../team-logic';

export type { GroupRequest, GroupSummary };

/** The segments of the tab. */
export type Segment = 'contact' | 'team' | 'group';

/** The lists the tab shows. */
export interface ShownLists {
  teamList: readonly TeamMember[];
  requestList: readonly TeamMember[];
  myrequestList: readonly TeamMember[];
  groupRequest: readonly GroupRequest[];
  myGroups: readonly GroupSummary[];
  searchResults: readonly TeamMember[];
  syncedContact: readonly TeamMember[];
  /** How many invite candidates the contact service shows. */
  inviteCount: number;
}

export type SectionKey = 'newGroup' | 'groupRequests' | 'myGroups' | 'searchResults' | 'requests' | 'team' | 'sent' | 'contacts';

/** The sections of a segment that have rows, in the order the screen shows them. */
export function sectionsShown(segment: Segment, lists: ShownLists): SectionKey[] {
  const out: SectionKey[] = [];
  if (segment === 'group') {
    if (lists.teamList.length > 0) out.push('newGroup');
    if (lists.groupRequest.length > 0) out.push('groupRequests');
    if (lists.myGroups.length > 0) out.push('myGroups');
  }
  if (lists.searchResults.length > 0) out.push('searchResults');
  if (segment === 'team') {
    if (lists.requestList.length > 0) out.push('requests');
    if (lists.teamList.length > 0) out.push('team');
    if (lists.myrequestList.length > 0) out.push('sent');
  }
  if (segment === 'contact' && lists.syncedContact.length > 0) out.push('contacts');
  return out;
}

/** "No user found" shows once the list has answered and nothing but groups could be listed. */
export function emptyStateShown(apiCalled: boolean, lists: ShownLists): boolean {
  return (
    apiCalled &&
    lists.searchResults.length === 0 &&
    lists.myrequestList.length === 0 &&
    lists.groupRequest.length === 0 &&
    lists.teamList.length === 0 &&
    lists.syncedContact.length === 0 &&
    lists.inviteCount === 0 &&
    lists.requestList.length === 0
  );
}

/** How each user section shows pictures and about texts. */
export function sectionRules(section: 'requests' | 'team' | 'sent' | 'contacts', member: TeamMember): { picture: VisibilityRule; about: VisibilityRule | null } {
  switch (section) {
    // a request comes from someone not yet in the team: only "everyone" shows the picture; the about always shows
    case 'requests':
      return { picture: { kind: 'everyone' }, about: null };
    case 'team':
      return { picture: { kind: 'team', inTeam: true }, about: { kind: 'team', inTeam: true } };
    case 'sent':
      return { picture: { kind: 'team', inTeam: false }, about: { kind: 'team', inTeam: false } };
    case 'contacts': {
      const inTeam = flagIs(member.my_friend, 1);
      return { picture: { kind: 'team', inTeam }, about: { kind: 'team', inTeam } };
    }
  }
}

/** The rule of a search result: code 1, or 2 with `friend_status` 1. */
export function searchRule(member: TeamMember): VisibilityRule {
  return { kind: 'team', inTeam: flagIs(member.friend_status, 1) };
}

/** Search results without the user's own record. */
export function searchRows(results: readonly TeamMember[], myId: string): TeamMember[] {
  return results.filter((r) => String(r.user_id) !== String(myId));
}

/** The header's text sends "Search_my_team" from three characters on. */
export const SEARCH_MIN_CHARS = 3;

export function sendsSearch(text: string): boolean {
  return text.length >= SEARCH_MIN_CHARS;
}

const byName = (m: TeamMember, text: string) => typeof m.full_name === 'string' && m.full_name.toLowerCase().includes(text.toLowerCase());
const byNumber = (m: TeamMember, text: string) =>
  (typeof m.phone_number === 'string' && m.phone_number.includes(text)) || (typeof m.phone_without_code === 'string' && m.phone_without_code.includes(text));

/** Team members and requests matching the text by name or number; a record without a name never matches. */
export function filterMembers(list: readonly TeamMember[], text: string): TeamMember[] {
  return list.filter((m) => !!m.full_name && (byName(m, text) || byNumber(m, text)));
}

/** Groups and group invitations whose name holds the text, letter case ignored. */
export function filterGroups<G extends { group_name?: string }>(list: readonly G[], text: string): G[] {
  return list.filter((g) => !!g.group_name && g.group_name.toLowerCase().includes(text.toLowerCase()));
}

/** Synced contacts matching the text by name or by number; a contact without a name is still found by its number. */
export function filterSynced(list: readonly TeamMember[], text: string): TeamMember[] {
  return list.filter((m) => (m.full_name || m.phone_number || m.phone_without_code) && (byName(m, text) || byNumber(m, text)));
}

/** The number that "Check_user_status" is asked about: the first two blanks and the first "+", "(", ")", "-" go, then leading zeros. */
export function numberForCheck(value: string): string {
  let n = value.replace(' ', '').replace(' ', '');
  for (const c of ['+', '(', ')', '-']) n = n.replace(c, '');
  return n.startsWith('0') ? n.replace(/^0+/, '') : n;
}

/** The invitation that "Send_invitation" carries on the number-check path: the typed text, six blanks and the download line. */
export function invitationWithLink(msg: string, storeLink: string): string {
  const download = `Download App from playstore - ${storeLink}`;
  return msg ? `${msg}      ${download}` : download;
}
