import { CallRequest, ChatProfile, flagIs } from './models';
import { UserDetails } from '@contracts/records';

/** The picture a peer shows: hidden by the peer's privacy or missing gives "". */
export function visiblePicture(profile: { profile_pic?: string; profile_pic_seen?: unknown }): string {
  return profile.profile_pic && !flagIs(profile.profile_pic_seen, 0) ? profile.profile_pic : '';
}

export type CallKind = 'video' | 'audio';

/** The call of a one-to-one chat; a peer picture hidden by the peer's privacy goes as "no". */
export function oneToOneCall(kind: CallKind, me: UserDetails, profile: ChatProfile): CallRequest {
  return {
    type: kind,
    to: String(profile.user_id ?? ''),
    profilepic: `${me.profile_pic || 'no'}|${visiblePicture(profile) || 'no'}`,
    name: `${me.full_name ?? ''}|${profile.full_name ?? ''}`,
    thread_id: profile.thread_id,
    token: profile.device_token ? [profile.device_token] : [],
  };
}
