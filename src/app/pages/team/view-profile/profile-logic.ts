import { ChatProfile, oneToOneThreadId } from '../../../shared/models';
import { TeamMember } from '@contracts/records';
import type { ToggleOption } from '../../shell/toggle-modal/toggle-modal';
import { PROFILE_PLACEHOLDER, VisibilityRule, isTeamStatus, seenBy } from '../team-logic';

/** What a friend-action button does. */
export type FriendAction = 'accept' | 'reject' | 'invite' | 'sendRequest' | 'cancelRequest' | 'openChat';

export interface FriendActions {
  /** The line over the buttons; `name` in bold, then `text`. */
  name?: string;
  text?: string;
  buttons: { label: string; action: FriendAction }[];
}

/** The friend actions of a profile opened from the team, by `friend_status`; any other value shows none. */
export function friendActions(profile: TeamMember): FriendActions | null {
  const status = String(profile.friend_status ?? '');
  switch (status) {
    case '4':
      return {
        name: profile.full_name ?? '',
        text: '  has sent you invitation ',
        buttons: [
          { label: 'Accept', action: 'accept' },
          { label: 'Reject', action: 'reject' },
        ],
      };
    case '0':
      return { buttons: [{ label: 'Send Invitation', action: 'invite' }] };
    case '2':
      return { buttons: [{ label: 'Send Invitation', action: 'sendRequest' }] };
    case '3':
      return { text: 'You already sent a request', buttons: [{ label: 'Cancel Request', action: 'cancelRequest' }] };
    case '1':
      return { buttons: [{ label: 'Send Message', action: 'openChat' }] };
    default:
      return null;
  }
}

/** The rule of the profile: code 1, or 2 for a team member. */
export function profileRule(profile: TeamMember): VisibilityRule {
  return { kind: 'team', inTeam: isTeamStatus(profile.friend_status) };
}

/** Whether the real picture shows (and may be opened full screen). */
export function pictureShown(profile: TeamMember): boolean {
  return !!profile.profile_pic && seenBy(profile.profile_pic_seen, isTeamStatus(profile.friend_status));
}

export function profilePicture(profile: TeamMember, base: string): string {
  return pictureShown(profile) ? base + profile.profile_pic : PROFILE_PLACEHOLDER;
}

export function aboutShown(profile: TeamMember): boolean {
  return !!profile.about && seenBy(profile.about_seen, isTeamStatus(profile.friend_status));
}

/** The profile as a one-to-one `ChatProfile`: not a group, the pair's thread. */
export function chatProfileOf(profile: TeamMember, myId: string): ChatProfile & TeamMember {
  return { ...profile, is_group: false, thread_id: oneToOneThreadId(myId, profile.user_id) };
}

/** The toast that refuses a call because the user blocks that kind for everybody, or null. */
export function profileCallRefusal(kind: 'video' | 'audio', profile: TeamMember): string | null {
  const blocks = String(profile.block_message ?? '');
  const name = profile.full_name ?? '';
  if (kind === 'video' && blocks.includes('video')) return `${name} has blocked all video calls`;
  if (kind === 'audio' && blocks.includes('audio')) return `${name} has blocked all voice calls`;
  return null;
}

const BLOCK_CHOICES: readonly { text: string; type: string }[] = [
  { text: 'Voice call', type: 'voice' },
  { text: 'Video call', type: 'video' },
  { text: 'All media', type: 'all' },
  { text: 'Full blocking', type: 'full' },
];

/** The four block switches, each on when the current list holds its word. */
export function blockOptions(current: string | null | undefined): ToggleOption[] {
  const list = String(current ?? '');
  return BLOCK_CHOICES.map((c) => ({ ...c, select: list.includes(c.type) }));
}

/** The new block list: the words of the switches that are on, in option order, joined by ","; "" for none. */
export function blockContentOf(options: readonly ToggleOption[]): string {
  return options.filter((o) => o.select === true).map((o) => o.type).join(',');
}

/** The push texts of the friend actions. */
export const acceptedPushText = (myName: string) => `${myName} has accepted your request.`;
export const requestPushText = (myName: string) => `You have a new tolvane request from ${myName}`;

/** Whether a `device_token` can take a push. */
export function hasToken(member: { device_token?: unknown }): member is { device_token: string } {
  return typeof member.device_token === 'string' && member.device_token !== '';
}
