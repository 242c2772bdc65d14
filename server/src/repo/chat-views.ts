import type { Db } from '../db.ts';
import type { MessageRow } from './chats.ts';

/** Filters of a thread read: a word of the message, or a range of days ("YYYY-MM-DD", both included). */
export interface MessageFilter {
  keyword?: string;
  fromDate?: string;
  toDate?: string;
}

/** One conversation of a user's chat list: its newest visible message and the unread count. */
export interface ThreadSummary {
  thread_id: string;
  is_group: number;
  last_id: number;
  unread: number;
}

export interface MessagePlace {
  id: number;
  thread_id: string;
  is_group: number;
  sender: number;
  receiver: number | null;
}

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (ch) => '\\' + ch);

const VISIBLE = `NOT EXISTS (SELECT 1 FROM message_hidden h WHERE h.user_id = @me AND h.message_id = m.id)`;

/** What each user sees of the conversations: deletions, stars, read positions, reports, group blocks. */
export class ChatViewsRepo {
  constructor(private readonly db: Db) {}

  /** The thread as `me` sees it, oldest first, with each sender's name. */
  visibleMessages(me: number, threadId: string, filter: MessageFilter = {}): MessageRow[] {
    const where = ['m.thread_id = @thread', VISIBLE];
    const params: Record<string, unknown> = { me, thread: threadId };
    if (filter.keyword !== undefined) {
      where.push(`m.message LIKE @keyword ESCAPE '\\'`);
      params['keyword'] = `%${escapeLike(filter.keyword)}%`;
    }
    if (filter.fromDate !== undefined && filter.toDate !== undefined) {
      where.push('m.cdate >= @from AND m.cdate <= @to');
      params['from'] = `${filter.fromDate} 00:00:00`;
      params['to'] = `${filter.toDate} 23:59:59`;
    }
    return this.db
      .prepare(`SELECT m.*, COALESCE(u.full_name, '') AS sender_name FROM messages m LEFT JOIN users u ON u.id = m.sender WHERE ${where.join(' AND ')} ORDER BY m.id`)
      .all(params) as MessageRow[];
  }

  /** Pictures, videos and files of the thread that `me` still sees, newest first. */
  media(me: number, threadId: string): MessageRow[] {
    return this.db
      .prepare(
        `SELECT m.*, '' AS sender_name FROM messages m
          WHERE m.thread_id = @thread AND m.msg_type IN ('image', 'video', 'file') AND ${VISIBLE}
          ORDER BY m.id DESC`,
      )
      .all({ me, thread: threadId }) as MessageRow[];
  }

  /** The conversations of `me` that hold a message it still sees, newest first. */
  threads(me: number): ThreadSummary[] {
    return this.db
      .prepare(
        `SELECT m.thread_id, m.is_group, MAX(m.id) AS last_id,
                SUM(CASE WHEN m.sender <> @me AND m.is_center = 0 AND m.id > COALESCE(r.last_read_id, 0) THEN 1 ELSE 0 END) AS unread
           FROM messages m
           LEFT JOIN thread_reads r ON r.user_id = @me AND r.thread_id = m.thread_id
          WHERE ((m.is_group = 0 AND (m.sender = @me OR m.receiver = @me))
              OR (m.is_group = 1 AND m.thread_id IN (SELECT CAST(group_id AS TEXT) FROM group_members WHERE user_id = @me)))
            AND ${VISIBLE}
          GROUP BY m.thread_id, m.is_group
          ORDER BY last_id DESC`,
      )
      .all({ me }) as ThreadSummary[];
  }

  /** Groups of `me` that never held a message (just created). */
  silentGroups(me: number): { id: number; created_at: string }[] {
    return this.db
      .prepare(
        `SELECT g.id, g.created_at FROM chat_groups g JOIN group_members gm ON gm.group_id = g.id AND gm.user_id = ?
          WHERE NOT EXISTS (SELECT 1 FROM messages m WHERE m.is_group = 1 AND m.thread_id = CAST(g.id AS TEXT))
          ORDER BY g.id DESC`,
      )
      .all(me) as { id: number; created_at: string }[];
  }

  messageById(id: number): (MessageRow & { sender_name: string }) | undefined {
    return this.db.prepare(`SELECT m.*, COALESCE(u.full_name, '') AS sender_name FROM messages m LEFT JOIN users u ON u.id = m.sender WHERE m.id = ?`).get(id) as
      | (MessageRow & { sender_name: string })
      | undefined;
  }

  places(ids: number[]): MessagePlace[] {
    if (ids.length === 0) return [];
    return this.db
      .prepare(`SELECT id, thread_id, is_group, sender, receiver FROM messages WHERE id IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(ids)) as MessagePlace[];
  }

  /** Moves the read position of `me` on to `lastId`; a position at or past it is not written again. */
  markRead(me: number, threadId: string, lastId: number): void {
    this.db
      .prepare(
        `INSERT INTO thread_reads (user_id, thread_id, last_read_id) VALUES (?, ?, ?)
         ON CONFLICT (user_id, thread_id) DO UPDATE SET last_read_id = excluded.last_read_id WHERE excluded.last_read_id > last_read_id`,
      )
      .run(me, threadId, lastId);
  }

  /** The whole thread after the message `afterId`, oldest first, with each sender's name. */
  messagesAfter(threadId: string, afterId: number): MessageRow[] {
    return this.db
      .prepare(`SELECT m.*, COALESCE(u.full_name, '') AS sender_name FROM messages m LEFT JOIN users u ON u.id = m.sender WHERE m.thread_id = ? AND m.id > ? ORDER BY m.id`)
      .all(threadId, afterId) as MessageRow[];
  }

  /** How many messages the thread holds. */
  messageCount(threadId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE thread_id = ?').get(threadId) as { n: number }).n;
  }

  /** The ids of the thread's messages not yet read. */
  unreadIds(threadId: string): Set<number> {
    return new Set((this.db.prepare('SELECT id FROM messages WHERE thread_id = ? AND read_msg = 0').all(threadId) as { id: number }[]).map((r) => r.id));
  }

  /** True when `me` has hidden (deleted, cleared) a message of the thread. */
  hidesAnyOf(me: number, threadId: string): boolean {
    return this.db.prepare('SELECT 1 FROM message_hidden h JOIN messages m ON m.id = h.message_id WHERE h.user_id = ? AND m.thread_id = ? LIMIT 1').get(me, threadId) !== undefined;
  }

  /** The counter of name changes (a sender's name is part of each message of the answer). */
  nameChanges(): number {
    return (this.db.prepare('SELECT n FROM change_counter WHERE id = 2').get() as { n: number }).n;
  }

  /** The change counter's value at the thread's latest change (0 before its first message). */
  changeSeq(threadId: string): number {
    const row = this.db.prepare('SELECT seq FROM thread_changes WHERE thread_id = ?').get(threadId) as { seq: number } | undefined;
    return row?.seq ?? 0;
  }

  hide(me: number, ids: number[]): void {
    const add = this.db.prepare('INSERT OR IGNORE INTO message_hidden (user_id, message_id) VALUES (?, ?)');
    this.db.transaction(() => ids.forEach((id) => add.run(me, id)))();
  }

  /** Hides every message of the thread from `me`; answers how many were still shown. */
  hideThread(me: number, threadId: string): number {
    return this.db
      .prepare(`INSERT OR IGNORE INTO message_hidden (user_id, message_id) SELECT @me, m.id FROM messages m WHERE m.thread_id = @thread AND ${VISIBLE}`)
      .run({ me, thread: threadId }).changes;
  }

  /** Hides from `me` the messages of the thread dated before `cutoff` ("YYYY-MM-DD HH:MM:SS"). */
  hideOlderThan(me: number, threadId: string, cutoff: string): void {
    this.db
      .prepare(`INSERT OR IGNORE INTO message_hidden (user_id, message_id) SELECT @me, m.id FROM messages m WHERE m.thread_id = @thread AND m.cdate < @cutoff`)
      .run({ me, thread: threadId, cutoff });
  }

  starredAmong(me: number, ids: number[]): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM starred_messages WHERE user_id = ? AND message_id IN (SELECT value FROM json_each(?))').get(me, JSON.stringify(ids)) as { n: number };
    return row.n;
  }

  star(me: number, ids: number[]): void {
    const add = this.db.prepare('INSERT OR IGNORE INTO starred_messages (user_id, message_id) VALUES (?, ?)');
    this.db.transaction(() => ids.forEach((id) => add.run(me, id)))();
  }

  unstar(me: number, ids: number[]): void {
    this.db.prepare('DELETE FROM starred_messages WHERE user_id = ? AND message_id IN (SELECT value FROM json_each(?))').run(me, JSON.stringify(ids));
  }

  /** The starred messages `me` still sees, the latest starred first. */
  starred(me: number): MessageRow[] {
    return this.db
      .prepare(
        `SELECT m.*, COALESCE(u.full_name, '') AS sender_name
           FROM starred_messages s JOIN messages m ON m.id = s.message_id LEFT JOIN users u ON u.id = m.sender
          WHERE s.user_id = @me AND ${VISIBLE}
          ORDER BY s.starred_at DESC, s.rowid DESC`,
      )
      .all({ me }) as MessageRow[];
  }

  addReport(me: number, threadId: string, isGroup: boolean, reported: number | null): void {
    this.db.prepare('INSERT INTO reports (user_id, thread_id, is_group, reported_user) VALUES (?, ?, ?, ?)').run(me, threadId, isGroup ? 1 : 0, reported);
  }

  reportsOf(me: number): { thread_id: string; is_group: number; reported_user: number | null }[] {
    return this.db.prepare('SELECT thread_id, is_group, reported_user FROM reports WHERE user_id = ? ORDER BY id').all(me) as { thread_id: string; is_group: number; reported_user: number | null }[];
  }

  groupBlockOf(me: number, groupId: number): string {
    const row = this.db.prepare('SELECT blocked_content FROM group_blocks WHERE user_id = ? AND group_id = ?').get(me, groupId) as { blocked_content: string } | undefined;
    return row?.blocked_content ?? '';
  }

  setGroupBlock(me: number, groupId: number, content: string): void {
    this.db
      .prepare('INSERT INTO group_blocks (user_id, group_id, blocked_content) VALUES (?, ?, ?) ON CONFLICT (user_id, group_id) DO UPDATE SET blocked_content = excluded.blocked_content')
      .run(me, groupId, content);
  }

  /** Threads in which `me` has asked for its messages to be deleted after a while. */
  autoDeleteThreads(me: number): string[] {
    return (this.db.prepare(`SELECT thread_id FROM thread_settings WHERE user_id = ? AND auto_delete_set <> '0'`).all(me) as { thread_id: string }[]).map((r) => r.thread_id);
  }

  setAutoDelete(me: number, threadId: string, minutes: string): void {
    this.db
      .prepare('INSERT INTO thread_settings (user_id, thread_id, auto_delete_set) VALUES (?, ?, ?) ON CONFLICT (user_id, thread_id) DO UPDATE SET auto_delete_set = excluded.auto_delete_set')
      .run(me, threadId, minutes);
  }

  /** Takes `me` out of the group; when no admin is left the longest member becomes one. */
  leaveGroup(me: number, groupId: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(groupId, me);
      const admin = this.db.prepare(`SELECT 1 FROM group_members WHERE group_id = ? AND is_group_admin = '1'`).get(groupId);
      if (!admin) this.db.prepare(`UPDATE group_members SET is_group_admin = '1' WHERE rowid = (SELECT MIN(rowid) FROM group_members WHERE group_id = ?)`).run(groupId);
    })();
  }

  setWallpaper(me: number, type: string, value: string): void {
    this.db.prepare('INSERT OR IGNORE INTO user_settings (user_id) VALUES (?)').run(me);
    this.db.prepare('UPDATE user_settings SET wallpaper_type = ?, wallpaper_value = ? WHERE user_id = ?').run(type, value, me);
  }
}
