/*
 * Builds the message request; a group is named by its thread alone, a one-to-one chat also by
 * friend_id, which is empty without a user_id.
 */
import type { RequestOf } from '@contracts/index';
import { ChatProfile, flagOn } from '../../../shared/models';

/** The fields of "Get_chat_message", in their order. */
export function chatQuery(myId: string, profile: ChatProfile): RequestOf<'Get_chat_message'> {
  const base = { action: 'Get_chat_message' as const, user_id: myId, thread_id: profile.thread_id };
  return flagOn(profile.is_group) ? { ...base, is_group: '1' } : { ...base, friend_id: String(profile.user_id ?? ''), is_group: '0' };
}
