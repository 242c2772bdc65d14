import { createHash } from 'node:crypto';
import { type AUTO_DELETE_MINUTES, BLOCK_TYPES } from '@contracts/chats.ts';
import type { FieldsOf } from '@contracts/index.ts';
import { type ActionContext, type ActionTable, PreSerialized, type Reply, fail, ok } from '../dispatch.ts';
import { PICTURE_MIME, isPictureExtension, pictureKindOfFile, uploadExtension } from '../media.ts';
import type { ChatViewsRepo, MessageFilter } from '../repo/chat-views.ts';
import { type MessageRow, localDateTime } from '../repo/chats.ts';
import { type MessageText, type ThreadSource, threadCache } from '../thread-cache.ts';
import { type Party, isOn, isReply, messageRecord, partyOf } from './conversation.ts';
import { friendStatusOf, personRecord } from './privacy.ts';

/** True for the refusal of a step that answers either a value or a refusal. */
export const isRefusal = <T>(v: T | Reply): v is Reply => typeof v === 'object' && v !== null && !Array.isArray(v) && 'success' in v;

const AUTO_DELETE: Record<(typeof AUTO_DELETE_MINUTES)[number], string> = { '0': 'Auto delete has been turned off', '5': 'Messages will be deleted after 5 minutes', '10': 'Messages will be deleted after 10 minutes', '1440': 'Messages will be deleted after 1 day' };

/** The party check of a request that names its conversation by `thread_id` and the peer by `peerField`. */
function party(ctx: ActionContext, peerField = 'friend_id'): Party | Reply {
  return partyOf(ctx, isOn(ctx.fields['is_group']), peerField);
}

const chatName = (p: Party) => (p.kind === 'group' ? p.group.group_name : p.peer.full_name);

/** The filters a "Get_chat_message" request asks for; a refusal for a range with one end only. */
function filterOf(fields: FieldsOf<'Get_chat_message'>): MessageFilter | Reply {
  const filter: MessageFilter = {};
  if (fields['keyword'] !== undefined) filter.keyword = fields['keyword'];
  const { from_date: from, to_date: to } = fields;
  if (from !== undefined || to !== undefined) {
    if (from === undefined || to === undefined) return fail('Please choose both dates');
    // the range holds both days whichever way round they were chosen
    [filter.fromDate, filter.toDate] = from <= to ? [from, to] : [to, from];
  }
  return filter;
}

/** Hides from the user what its auto-delete setting of the thread has let expire. */
function applyAutoDelete(ctx: ActionContext, threadId: string): void {
  const me = ctx.sessionUser!;
  const minutes = Number(ctx.repos.chats.threadSettings(me, threadId).auto_delete_set);
  if (minutes > 0) ctx.repos.views.hideOlderThan(me, threadId, localDateTime(new Date(Date.now() - minutes * 60_000)));
}

/**
 * The thread as the session's user sees it, narrowed by the request's keyword or days; a full
 * read also moves the user's read position to its end.
 */
export function threadAsSeen(ctx: ActionContext<FieldsOf<'Get_chat_message'>>, threadId: string): MessageRow[] | Reply {
  const filter = filterOf(ctx.fields);
  if (isRefusal(filter)) return filter;
  applyAutoDelete(ctx, threadId);
  const rows = ctx.repos.views.visibleMessages(ctx.sessionUser!, threadId, filter);
  const narrowed = filter.keyword !== undefined || filter.fromDate !== undefined;
  if (!narrowed && rows.length > 0) ctx.repos.views.markRead(ctx.sessionUser!, threadId, rows[rows.length - 1].id);
  return rows;
}

/**
 * A message's JSON text. Every quote inside a JSON string is escaped, so `"read_msg":"0"` in the
 * text can only be the read mark itself.
 */
const messageText: MessageText = {
  of: (row) => JSON.stringify(messageRecord(row)),
  asRead: (text) => text.replace('"read_msg":"0"', '"read_msg":"1"'),
};

/** What the list of a conversation shared by the viewers who hide nothing of it is made from. */
function sharedSource(views: ChatViewsRepo, threadId: string, seq = views.changeSeq(threadId)): ThreadSource {
  return { seq, nameChanges: views.nameChanges(), count: () => views.messageCount(threadId), after: (id: number) => views.messagesAfter(threadId, id), unreadIds: () => views.unreadIds(threadId) };
}

/** How many of the newest conversations of a chat list have their lists made ready before they are opened. */
export const READY_AHEAD = 3;

/**
 * Once the chat list has been answered, brings the shared lists of its newest conversations up
 * to date, so that opening one of them reads and serializes no more than what changed since. A
 * conversation the user hides some of is left to its opening.
 */
function readyAhead(ctx: ActionContext, threadIds: string[]): void {
  const me = ctx.sessionUser!;
  const { db, views } = ctx.repos;
  const cache = threadCache(ctx.services);
  setImmediate(() => {
    try {
      for (const threadId of threadIds) {
        // the backend may have closed since the answer
        if (!db.open) return;
        if (!views.hidesAnyOf(me, threadId)) cache.shared(threadId, sharedSource(views, threadId), messageText);
      }
    } catch (err) {
      // only a head start: the opening reads the conversation itself
      console.warn('Could not ready a conversation ahead:', err);
    }
  });
}

/**
 * The message list of a read of the thread as JSON text. A full read is serialized once per
 * change of the thread for each viewer and kept until the thread changes again; a narrowed
 * read (a keyword or days) is made afresh.
 */
export function threadListJson(ctx: ActionContext<FieldsOf<'Get_chat_message'>>, threadId: string): PreSerialized | Reply {
  const filter = filterOf(ctx.fields);
  if (isRefusal(filter)) return filter;
  if (filter.keyword !== undefined || filter.fromDate !== undefined) {
    const rows = threadAsSeen(ctx, threadId);
    return isRefusal(rows) ? rows : new PreSerialized(JSON.stringify(rows.map(messageRecord)));
  }
  const me = ctx.sessionUser!;
  const views = ctx.repos.views;
  applyAutoDelete(ctx, threadId);
  const cache = threadCache(ctx.services);
  const seq = views.changeSeq(threadId);
  let entry = views.hidesAnyOf(me, threadId) ? cache.get(me, threadId, seq) : undefined;
  if (!entry && !views.hidesAnyOf(me, threadId)) entry = cache.shared(threadId, sharedSource(views, threadId, seq), messageText);
  if (!entry) {
    const rows = views.visibleMessages(me, threadId);
    entry = { seq, json: JSON.stringify(rows.map(messageRecord)), lastId: rows.length > 0 ? rows[rows.length - 1].id : 0 };
    cache.set(me, threadId, entry);
  }
  if (entry.lastId > 0) ctx.repos.views.markRead(me, threadId, entry.lastId);
  return new PreSerialized(entry.json);
}

/**
 * The entity tag of a full read of the thread: the reader, the thread's change counter (moved by
 * every send, delete, hide, star and read of it), the counter of name changes and the peer's
 * state as the reader may see it. Null for a narrowed read (a keyword or days), made afresh each time.
 */
export function conversationTag(ctx: ActionContext<FieldsOf<'Get_chat_message'>>, threadId: string, friendStatus: Record<string, string>): string | null {
  if (ctx.fields['keyword'] !== undefined || ctx.fields['from_date'] !== undefined || ctx.fields['to_date'] !== undefined) return null;
  const views = ctx.repos.views;
  const peer = createHash('sha1').update(JSON.stringify(friendStatus)).digest('base64url').slice(0, 16);
  return `"m1.${ctx.sessionUser!}.${views.changeSeq(threadId)}.${views.nameChanges()}.${peer}"`;
}

/** "Just now", minutes ago, the time of today, "Yesterday", or the day, from a stored local date. */
export function humanTime(cdate: string, now = new Date()): string {
  const m = cdate.match(/^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/);
  if (!m) return cdate;
  const at = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (at.getTime() >= startOfToday) return `${m[4]}:${m[5]}`;
  if (at.getTime() >= startOfToday - 86_400_000) return 'Yesterday';
  return `${m[3]}/${m[2]}/${m[1]}`;
}

/** The message ids of a request, each one of a conversation the session's user takes part in. */
function ownMessageIds(ctx: ActionContext<FieldsOf<'Delete_messages' | 'Set_starred_message'>>): number[] | Reply {
  const me = ctx.sessionUser!;
  const parts = ctx.fields.message_ids.split(',').map((p) => p.trim()).filter((p) => p !== '');
  if (parts.length === 0) return fail('Please select a message');
  const ids = [...new Set(parts.map(Number))];
  const places = ctx.repos.views.places(ids);
  if (places.length !== ids.length) return fail('These messages do not exist');
  for (const p of places) {
    const mine = p.is_group ? ctx.repos.chats.isMember(Number(p.thread_id), me) : p.sender === me || p.receiver === me;
    if (!mine) return fail('You are not allowed to do this');
  }
  return ids;
}

/** One line of an exported chat. */
function exportLine(m: MessageRow): string {
  const content = m.msg_type === 'text' || m.is_center ? m.message : m.msg_type === 'missed' ? `Missed ${m.message === 'audio' ? 'voice' : 'video'} call` : `<${m.msg_type}: ${m.message}>`;
  return `[${m.cdate}] ${m.is_center ? '' : m.sender_name + ': '}${content}`;
}

/** Actions of the chat list, the chat menu, selection and search, the starred list and the gallery. */
export const chatViewActions = {
  Get_chat_list_byuserid: {
    handle(ctx) {
      const me = ctx.sessionUser!;
      for (const t of ctx.repos.views.autoDeleteThreads(me)) applyAutoDelete(ctx, t);
      const rows: { at: string; row: Record<string, unknown> }[] = [];
      const relations = ctx.repos.team.relationsOf(me);
      const threads = ctx.repos.views.threads(me);
      const peerOf = (threadId: string) => {
        const [a, b] = threadId.split('_').map(Number);
        return a === me ? b : a;
      };
      // the peer's push id only where a message of this conversation may notify the peer
      const reachable = ctx.repos.team.reachableAmong(me, threads.filter((t) => !t.is_group).map((t) => peerOf(t.thread_id)));
      for (const t of threads) {
        const last = ctx.repos.views.messageById(t.last_id);
        if (!last) continue;
        const common = { thread_id: t.thread_id, last_message: last.message, msg_type: last.msg_type, unread_msg: String(t.unread), human_time: humanTime(last.cdate) };
        if (t.is_group) {
          const group = ctx.repos.chats.groupById(Number(t.thread_id));
          if (!group) continue;
          rows.push({ at: last.cdate, row: { is_group: '1', group_info: { id: String(group.id), group_name: group.group_name, group_icon: group.group_icon }, ...common } });
        } else {
          const peer = ctx.repos.users.byId(peerOf(t.thread_id));
          if (!peer) continue;
          rows.push({ at: last.cdate, row: { is_group: '0', friend_detail: personRecord(peer, friendStatusOf(relations.get(peer.id), me), { withToken: reachable.has(peer.id), extra: { last_seen: peer.last_seen } }), ...common } });
        }
      }
      for (const g of ctx.repos.views.silentGroups(me)) {
        const group = ctx.repos.chats.groupById(g.id)!;
        rows.push({ at: g.created_at, row: { is_group: '1', thread_id: String(g.id), group_info: { id: String(g.id), group_name: group.group_name, group_icon: group.group_icon }, last_message: '', msg_type: '', unread_msg: '0', human_time: humanTime(g.created_at) } });
      }
      rows.sort((x, y) => (x.at < y.at ? 1 : x.at > y.at ? -1 : 0));
      readyAhead(ctx, rows.filter((r) => r.row['last_message'] !== '').slice(0, READY_AHEAD).map((r) => String(r.row['thread_id'])));
      return ok('', { chat_list: rows.map((r) => r.row) });
    },
  },

  Delete_all_chat: {
    handle(ctx) {
      const p = party(ctx);
      if (isReply(p)) return p;
      ctx.repos.views.hideThread(ctx.sessionUser!, ctx.fields['thread_id']!);
      return ok('Chat has been cleared successfully');
    },
  },

  mute_Chat_notification: {
    handle(ctx) {
      const status = ctx.fields.mute_status;
      const p = party(ctx);
      if (isReply(p)) return p;
      ctx.repos.chats.setMuted(ctx.sessionUser!, ctx.fields['thread_id']!, status);
      return ok(status === '1' ? 'Notifications muted' : 'Notifications unmuted');
    },
  },

  Report_user: {
    handle(ctx) {
      const p = party(ctx);
      if (isReply(p)) return p;
      ctx.repos.views.addReport(ctx.sessionUser!, ctx.fields['thread_id']!, p.kind === 'group', p.kind === 'one' ? p.peer.id : null);
      return ok('Report has been submitted');
    },
  },

  Block_chat_message: {
    handle(ctx) {
      const me = ctx.sessionUser!;
      const words = ctx.fields.blocked_content.split(',').map((w) => w.trim());
      const content = BLOCK_TYPES.filter((t) => words.includes(t)).join(',');
      // the profile names only the friend: its conversation is the pair of the two ids
      let threadCtx = ctx;
      if (ctx.fields['thread_id'] === undefined) {
        // the contract asks for the friend when the chat is not named
        const friend = ctx.fields.friend_id!;
        const pair = [me, Number(friend)].sort((x, y) => x - y);
        threadCtx = { ...ctx, fields: { ...ctx.fields, thread_id: pair.join('_'), is_group: '0' } };
      }
      const p = party(threadCtx);
      if (isReply(p)) return p;
      if (p.kind === 'group') ctx.repos.views.setGroupBlock(me, p.group.id, content);
      else ctx.repos.chats.setBlock(me, p.peer.id, content);
      return ok(content === '' ? `${chatName(p)} has been unblocked` : `${chatName(p)} has been blocked`);
    },
  },

  Leave_group: {
    handle(ctx) {
      const me = ctx.sessionUser!;
      const group = ctx.repos.chats.groupById(Number(ctx.fields.group_id));
      if (!group || !ctx.repos.chats.isMember(group.id, me)) return fail('You are not a member of this group');
      ctx.repos.views.leaveGroup(me, group.id);
      const name = ctx.repos.users.byId(me)?.full_name ?? '';
      ctx.repos.chats.addMessage({ thread_id: String(group.id), is_group: true, sender: me, receiver: null, message: `${name} left`, msg_type: 'text', thumb: '', is_center: true, cdate: localDateTime() });
      return ok('You left the group');
    },
  },

  Auto_Delete_set: {
    handle(ctx) {
      const minutes = ctx.fields.auto_delete;
      const p = party(ctx, 'receiver_id');
      if (isReply(p)) return p;
      const threadId = ctx.fields['thread_id']!;
      ctx.repos.views.setAutoDelete(ctx.sessionUser!, threadId, minutes);
      applyAutoDelete(ctx, threadId);
      return ok(AUTO_DELETE[minutes]);
    },
  },

  Export_chat_message: {
    handle(ctx) {
      const p = party(ctx);
      if (isReply(p)) return p;
      const rows = ctx.repos.views.visibleMessages(ctx.sessionUser!, ctx.fields['thread_id']!);
      const head = `Chat with ${chatName(p)}, exported ${localDateTime()}`;
      return ok('', { export_data: [head, '', ...rows.map(exportLine)].join('\n') });
    },
  },

  Set_wallpaper: {
    handle(ctx) {
      const me = ctx.sessionUser!;
      const type = ctx.fields.type;
      // the contract holds a colour's value to six hex digits
      if (type === 'none') ctx.repos.views.setWallpaper(me, 'none', '');
      else if (type === 'color') ctx.repos.views.setWallpaper(me, 'color', ctx.fields.wallpaper_value!.toLowerCase());
      else {
        const file = ctx.files.find((f) => f.field === 'wallpaper_value');
        const ext = file && file.size > 0 ? uploadExtension(file.mimetype, file.filename) : null;
        const kind = file && ext && isPictureExtension(ext) ? pictureKindOfFile(file.path) : null;
        if (!file || !kind) return fail('Please choose a picture');
        const name = ctx.media.keep('chat_wallpaper', kind, file, PICTURE_MIME[kind], '', me);
        ctx.repos.views.setWallpaper(me, 'image', name);
      }
      return ok('Wallpaper changed successfully');
    },
  },

  Delete_messages: {
    handle(ctx) {
      const ids = ownMessageIds(ctx);
      if (isRefusal(ids)) return ids;
      ctx.repos.views.hide(ctx.sessionUser!, ids);
      return ok(ids.length === 1 ? 'Message deleted' : 'Messages deleted');
    },
  },

  Set_starred_message: {
    handle(ctx) {
      const me = ctx.sessionUser!;
      const ids = ownMessageIds(ctx);
      if (isRefusal(ids)) return ids;
      // starring messages that are all starred already takes their stars away
      if (ctx.repos.views.starredAmong(me, ids) === ids.length) {
        ctx.repos.views.unstar(me, ids);
        return ok(ids.length === 1 ? 'Message unstarred' : 'Messages unstarred');
      }
      ctx.repos.views.star(me, ids);
      return ok(ids.length === 1 ? 'Message starred' : 'Messages starred');
    },
  },

  Get_starred_message: {
    handle(ctx) {
      return ok('', { message_list: ctx.repos.views.starred(ctx.sessionUser!).map(messageRecord) });
    },
  },

  Get_chat_media: {
    handle(ctx) {
      const p = party(ctx);
      if (isReply(p)) return p;
      const rows = ctx.repos.views.media(ctx.sessionUser!, ctx.fields['thread_id']!);
      return ok('', { media_list: rows.map((m) => ({ id: String(m.id), msg_type: m.msg_type, message: m.message, thumb: m.thumb, cdate: m.cdate })) });
    },
  },
} satisfies ActionTable;
