import type { BlockedUser } from '@contracts/index';
import { TeamMember } from '@contracts/records';
import { aboutOf, pictureOf } from '../team-logic';

/** The blocked user's record of an entry, or null for an entry without one. */
export function blockedDetail(entry: BlockedUser): TeamMember | null {
  const d = entry?.blocked_user_detail;
  return d && typeof d === 'object' ? d : null;
}

/** The avatar: a picture the backend sent shows unless its code is 0 (a code-2 picture reaches only whom may see it). */
export function blockedPicture(d: TeamMember, base: string): string {
  return pictureOf(d, base, { kind: 'notHidden' });
}

/** The about line shows only for code 1, even to a team member. */
export function blockedAbout(d: TeamMember): string {
  return aboutOf(d, { kind: 'everyone' });
}
