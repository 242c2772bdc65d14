import { flagIs } from '../../shared/models';
import { TeamMember } from '@contracts/records';

/** The picture of a person or a group without one, in lists. */
export const USER_PLACEHOLDER = '/assets/step/user.png';
export const GROUP_INVITE_PLACEHOLDER = '/assets/step/group.png';
/** The picture of a person without one, on the profile. */
export const PROFILE_PLACEHOLDER = '/assets/view-user.png';

/** Whether a `friend_status` means the two are a team. */
export function isTeamStatus(friendStatus: unknown): boolean {
  return flagIs(friendStatus, 1);
}

/** Who may see one part of a profile: 1 everyone, 2 the team; the text "1" and the number 1 are the same code. */
export function seenBy(code: unknown, inTeam: boolean): boolean {
  return flagIs(code, 1) || (flagIs(code, 2) && inTeam);
}

/**
 * The rules by which a row shows another user's picture and about text:
 * - `everyone`: only code 1 (received requests' pictures, blocked users' about);
 * - `team`: code 1, or code 2 when the viewer is in that user's team;
 * - `notHidden`: any code but 0 (blocked users' pictures: the backend sends a code-2 picture only to whom may see it).
 */
export type VisibilityRule = { kind: 'everyone' } | { kind: 'team'; inTeam: boolean } | { kind: 'notHidden' };

export function visible(code: unknown, rule: VisibilityRule): boolean {
  if (rule.kind === 'everyone') return flagIs(code, 1);
  if (rule.kind === 'team') return seenBy(code, rule.inTeam);
  return !flagIs(code, 0);
}

/** A user's picture address by the rule, or the placeholder when it is missing or hidden. */
export function pictureOf(member: Pick<TeamMember, 'profile_pic' | 'profile_pic_seen'>, base: string, rule: VisibilityRule, placeholder = USER_PLACEHOLDER): string {
  return member.profile_pic && visible(member.profile_pic_seen, rule) ? base + member.profile_pic : placeholder;
}

/** A user's about text by the rule, or "" when it is missing or hidden. */
export function aboutOf(member: Pick<TeamMember, 'about' | 'about_seen'>, rule: VisibilityRule): string {
  return member.about && visible(member.about_seen, rule) ? String(member.about) : '';
}

/** A group's icon address, or the placeholder when it has none. */
export function groupIconOf(icon: string | null | undefined, base: string, placeholder: string): string {
  return icon ? base + icon : placeholder;
}

/** Only the records of a list answer: anything that is not a list gives none, entries that are not records are dropped. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as T[]) : [];
}
