import type { FieldOf, RequestOf } from '@contracts/index';
import { ChatProfile, flagIs } from '../../../shared/models';
import { ChatThread } from '@contracts/records';
import type { InlineIconName } from '../../../shared/inline-icon';

export type ThreadKind = 'one' | 'group' | null;

/** "0" one-to-one, "1" group (compared loosely); anything else gets no row. */
export function threadKind(t: ChatThread): ThreadKind {
  if (flagIs(t.is_group, 0)) return 'one';
  if (flagIs(t.is_group, 1)) return 'group';
  return null;
}

export interface Preview {
  /** Icon name; a missed call's icon is red. */
  icon?: InlineIconName;
  red?: boolean;
  text: string;
}

const NBSP2 = '\u00a0\u00a0';
const KIND_PREVIEW: Record<string, Preview> = {
  audio: { icon: 'mic', text: NBSP2 + 'Audio' },
  video: { icon: 'videocam', text: NBSP2 + 'Video' },
  image: { icon: 'image', text: NBSP2 + 'Photo' },
  location: { icon: 'location', text: NBSP2 + 'Location' },
  contacts: { icon: 'person', text: NBSP2 + 'Contact' },
  file: { icon: 'document', text: NBSP2 + 'File' },
};

/** The line under a row's name, by the kind of the last message. */
export function previewOf(t: ChatThread): Preview {
  if (t.msg_type === 'text') return { text: String(t.last_message ?? '') };
  if (t.msg_type === 'missed') {
    const last = t.last_message;
    const icon = last === 'video' ? 'videocam' : last === 'audio' ? 'call' : undefined;
    const word = last === 'audio' ? 'voice' : last === 'video' ? 'video' : '';
    return { icon, red: true, text: `\u00a0 Missed ${word} call` };
  }
  return KIND_PREVIEW[t.msg_type ?? ''] ?? { text: '' };
}

/** The text before the icon of a missed call (a no-break space), empty for other kinds. */
export const previewLead = (t: ChatThread) => (t.msg_type === 'missed' ? '\u00a0' : '');

export const unreadCount = (t: ChatThread): number => {
  const n = Number(t.unread_msg);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export function rowName(t: ChatThread): string {
  return (threadKind(t) === 'group' ? t.group_info?.group_name : t.friend_detail?.full_name) ?? '';
}

/** A row's picture, or the built-in one when there is none or the peer hides it. */
export function avatarOf(t: ChatThread, userImageUrl: string, mediaUrl: string): string {
  if (threadKind(t) === 'group') {
    const icon = t.group_info?.group_icon;
    return icon ? mediaUrl + icon : '/assets/step/group.png';
  }
  const f = t.friend_detail;
  return f && f.profile_pic && !flagIs(f.profile_pic_seen, 0) ? userImageUrl + f.profile_pic : '/assets/step/user.png';
}

/**
 * Rows whose one-to-one name holds the text, in lower case; group rows carry no such name
 * and drop out. An empty text gives the whole list.
 */
export function filterThreads(list: ChatThread[], text: unknown): ChatThread[] {
  const needle = typeof text === 'string' ? text.toLowerCase() : '';
  if (!needle) return [...list];
  return list.filter((t) => {
    const name = t.friend_detail?.full_name;
    return typeof name === 'string' && name !== '' && name.toLowerCase().includes(needle);
  });
}

/** What opens the row's conversation: its own record, completed in place. */
export function threadProfile(t: ChatThread, myId: string): ChatProfile | null {
  const kind = threadKind(t);
  if (kind === 'group' && t.group_info) return Object.assign(t.group_info, { is_group: true, thread_id: t.thread_id }) as ChatProfile;
  if (kind === 'one' && t.friend_detail) {
    const peer = String(t.friend_detail.user_id);
    const threadId = Number(myId) < Number(peer) ? `${myId}_${peer}` : `${peer}_${myId}`;
    return Object.assign(t.friend_detail, { is_group: false, thread_id: threadId }) as ChatProfile;
  }
  return null;
}

/** The fields of one "Delete_all_chat" of the chat list, in their order. */
export function deleteQuery(myId: string, t: ChatThread): RequestOf<'Delete_all_chat'> {
  const q: RequestOf<'Delete_all_chat'> = { action: 'Delete_all_chat', user_id: myId, thread_id: String(t.thread_id), is_group: String(t.is_group) as FieldOf<'Delete_all_chat', 'is_group'> };
  if (!flagIs(t.is_group, 1)) q.friend_id = String(t.friend_detail?.user_id ?? '');
  return q;
}
