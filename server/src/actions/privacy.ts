import type { FriendStatus } from '@contracts/team.ts';
import type { Repos } from '../repo/index.ts';
import type { RelationRow } from '../repo/team.ts';
import { type UserRow, teamMember } from '../repo/users.ts';

/** The relation as `viewer` sees it. */
export function friendStatusOf(relation: RelationRow | undefined, viewer: number): FriendStatus {
  if (!relation) return '0';
  if (relation.state === 'team') return '1';
  if (relation.state === 'rejected') return '2';
  return relation.requested_by === viewer ? '3' : '4';
}

/** Whether a privacy code ("0" nobody, "1" everyone, "2" the team) lets the viewer see the part. */
export function mayView(code: string | number | null | undefined, inTeam: boolean): boolean {
  const c = String(code ?? '').trim();
  return c === '1' || (c === '2' && inTeam);
}

/** The parts of a profile that privacy codes guard, as the viewer may see them. */
export interface VisibleParts {
  lastSeen: boolean;
  picture: boolean;
  about: boolean;
  statuses: boolean;
}

/**
 * What of `user`'s profile a viewer may see by the user's four privacy codes ("0" nobody, "1"
 * everyone, "2" the team): the one rule for every record of another user that goes out.
 */
export function visibleParts(user: Pick<UserRow, 'last_seen' | 'profile_pic_seen' | 'about_seen' | 'status_seen'>, inTeam: boolean): VisibleParts {
  return {
    lastSeen: mayView(user.last_seen, inTeam),
    picture: mayView(user.profile_pic_seen, inTeam),
    about: mayView(user.about_seen, inTeam),
    statuses: mayView(user.status_seen, inTeam),
  };
}

/** `visibleParts` for a viewer, the relation looked up. */
export function partsVisibleTo(repos: Repos, viewer: number, user: UserRow): VisibleParts {
  return visibleParts(user, friendStatusOf(repos.team.relation(viewer, user.id), viewer) === '1');
}

export interface PersonOptions {
  /** The device token goes only where the app posts a push to this user. */
  withToken: boolean;
  extra?: Record<string, string>;
}

/**
 * Another user's record as `friend_status` gives it to the viewer: the picture and the about text
 * the user's privacy codes do not let the viewer see are blank, and the device token is left out
 * unless asked for. Every record of another user goes out through here.
 */
export function personRecord(user: UserRow, status: FriendStatus, options: PersonOptions): Record<string, string> {
  const inTeam = status === '1';
  const record = teamMember(user, { friend_status: status, my_friend: inTeam ? '1' : '0', ...options.extra });
  const visible = visibleParts(user, inTeam);
  if (!visible.picture) record['profile_pic'] = '';
  if (!visible.about) record['about'] = '';
  if (!options.withToken) delete record['device_token'];
  return record;
}

/** The records of many users for one viewer, with one look-up of the viewer's relations. */
export function peopleFor(repos: Repos, viewer: number, users: UserRow[], options: PersonOptions): Record<string, string>[] {
  const relations = repos.team.relationsOf(viewer);
  return users.map((u) => personRecord(u, friendStatusOf(relations.get(u.id), viewer), options));
}
