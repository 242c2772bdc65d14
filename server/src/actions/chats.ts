import { missedLineRefusal } from './calls.ts';
import { type ActionContext, type ActionTable, fail, ok, tagged } from '../dispatch.ts';
import { isSafeName } from '../media.ts';
import { localDateTime } from '../repo/chats.ts';
import { conversationTag, isRefusal, threadListJson } from './chat-views.ts';
import { type Party, isOn, isReply, partyOf } from './conversation.ts';
import { partsVisibleTo } from './privacy.ts';

const MEDIA_KINDS = new Set(['image', 'video', 'audio', 'file']);
/** Kinds a peer's "all" block refuses: every medium and shared contacts (a position still goes). */
const ALL_BLOCKED_KINDS = new Set(['image', 'video', 'audio', 'file', 'contacts']);


const hasWord = (list: string, word: string) => list.split(',').map((w) => w.trim()).includes(word);

/** A position "lat,lng" (a blank after the comma allowed) with both numbers in range. */
export function isPosition(text: string): boolean {
  const m = text.match(/^(-?\d{1,3}(?:\.\d+)?), ?(-?\d{1,3}(?:\.\d+)?)$/);
  return !!m && Math.abs(Number(m[1])) <= 90 && Math.abs(Number(m[2])) <= 180;
}

/** The backend keeps UTC; the app reads the text in its own time zone. */
function localFromUtc(text: string): string {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return text;
  const d = new Date(text.replace(' ', 'T') + 'Z');
  return Number.isNaN(d.getTime()) ? text : localDateTime(d);
}

function peerState(ctx: ActionContext, party: Party): Record<string, string> {
  const me = ctx.sessionUser!;
  const threadId = ctx.fields['thread_id']!;
  const mine = ctx.repos.chats.threadSettings(me, threadId);
  if (party.kind === 'group') {
    return { last_active: '', online_user: '2', blocked_content: ctx.repos.views.groupBlockOf(me, Number(threadId)), block_by_friend: '', auto_delete_set: mine.auto_delete_set, mute_by_friend: '0', mute_notification: mine.mute_notification };
  }
  const peer = party.peer;
  // the peer's last-seen code guards when it was last active and whether it is online now
  const lastSeen = partsVisibleTo(ctx.repos, me, peer).lastSeen;
  return {
    last_active: lastSeen ? localFromUtc(peer.last_active) : '',
    online_user: lastSeen && peer.online_status === '1' ? '1' : '0',
    blocked_content: ctx.repos.chats.blockOf(me, peer.id),
    block_by_friend: ctx.repos.chats.blockOf(peer.id, me),
    auto_delete_set: mine.auto_delete_set,
    mute_by_friend: ctx.repos.chats.threadSettings(peer.id, threadId).mute_notification,
    mute_notification: mine.mute_notification,
  };
}

/**
 * Checks the content of a message by its kind (the contract has checked the kind, the length and
 * that it is not empty); answers the refusal, or null when it may be stored.
 */
function contentFault(ctx: ActionContext, kind: string, message: string, thumb: string): string | null {
  if (MEDIA_KINDS.has(kind) && !(isSafeName(message) && ctx.repos.media.exists(message, 'media'))) return 'The file of this message was not uploaded';
  if (kind === 'video' && thumb !== '' && !(isSafeName(thumb) && ctx.repos.media.exists(thumb, 'media'))) return 'The still of this video was not uploaded';
  if (kind === 'location' && !isPosition(message)) return 'This position cannot be sent';
  if (kind === 'missed' && message !== 'video' && message !== 'audio') return 'This kind of message cannot be sent';
  return null;
}

/** Actions of the conversation screen: its messages, sending, and its group record. */
export const chatActions = {
  Get_chat_message: {
    actors: ['user_id'],
    handle(ctx) {
      const party = partyOf(ctx, isOn(ctx.fields['is_group']), 'friend_id');
      if (isReply(party)) return party;
      const threadId = ctx.fields['thread_id']!;
      ctx.repos.chats.markRead(threadId, ctx.sessionUser!);
      const list = threadListJson(ctx, threadId);
      if (isRefusal(list)) return list;
      const friendStatus = peerState(ctx, party);
      const answer = ok('', { message_list: list, friend_status: friendStatus });
      const tag = conversationTag(ctx, threadId, friendStatus);
      return tag === null ? answer : tagged(answer, tag);
    },
  },

  Send_message: {
    actors: ['user_id'],
    handle(ctx) {
      const { fields } = ctx;
      const me = ctx.sessionUser!;
      const party = partyOf(ctx, isOn(fields['is_group']), 'receiver');
      if (isReply(party)) return party;
      const { msg_type: kind, message } = fields;
      const thumb = kind === 'video' ? fields.thumb : '';
      const fault = contentFault(ctx, kind, message, thumb);
      if (fault) return fail(fault);
      if (kind === 'missed') {
        // a missed-call line comes only from the caller of an unanswered call, once per callee
        if (party.kind !== 'one') return fail('A missed call is noted in the one-to-one conversation');
        const refusal = missedLineRefusal(ctx, party.peer.id, message);
        if (refusal) return refusal;
      }
      if (party.kind === 'one') {
        const block = ctx.repos.chats.blockOf(party.peer.id, me);
        if (hasWord(block, 'full')) return fail(`${party.peer.full_name} has blocked you, the message cant be send`);
        if (hasWord(block, 'all') && ALL_BLOCKED_KINDS.has(kind)) return fail(`${party.peer.full_name} has blocked you for media`);
        // "Block all" of the receiver: no media from anybody in one-to-one chats
        if (hasWord(party.peer.block_message, 'media') && ALL_BLOCKED_KINDS.has(kind)) return fail(`${party.peer.full_name} has blocked all media`);
      }
      const id = ctx.repos.chats.addMessage({
        thread_id: fields['thread_id']!,
        is_group: party.kind === 'group',
        sender: me,
        receiver: party.kind === 'one' ? party.peer.id : null,
        message,
        msg_type: kind,
        thumb,
        cdate: localDateTime(),
      });
      return ok('Message sent', { message_id: String(id) });
    },
  },
} satisfies ActionTable;
