/*
 * Reads and writes the chat tables for messages, groups, group membership, blocks between two
 * users and per-thread settings. Rows come back through type casts without a runtime check, so
 * each SELECT has to supply the columns its row type names. A conversation is addressed by a text
 * thread id, and the views repo works on the same messages, members and thread settings. What a
 * single user has hidden is not taken into account here; that filtering belongs to the views.
 */
import { type Db, NOTE_THREAD_CHANGE } from '../db.ts';

export interface MessageRow {
  id: number;
  thread_id: string;
  is_group: number;
  sender: number;
  receiver: number | null;
  message: string;
  msg_type: string;
  thumb: string;
  is_center: number;
  read_msg: number;
  cdate: string;
  /**
   * Not read from the messages table: each query that returns this type has to add it, by a join
   * to users or as an empty string.
   */
  sender_name: string;
}

export interface GroupRow {
  id: number;
  group_name: string;
  group_icon: string;
  created_by: number | null;
  created_at: string;
}

export interface MemberRow {
  user_id: number;
  full_name: string;
  profile_pic: string;
  profile_pic_seen: string;
  about: string;
  about_seen: string;
  device_token: string;
  block_message: string;
  is_group_admin: string;
  group_muted: string;
}

export interface NewMessage {
  /**
   * For a group this must be the group's id as text (group 12 is "12"), because the chat list
   * matches group messages to memberships by that form.
   */
  thread_id: string;
  is_group: boolean;
  sender: number;
  receiver: number | null;
  message: string;
  msg_type: string;
  thumb: string;
  is_center?: boolean;
  cdate: string;
}

/** Local time as the app shows it: "YYYY-MM-DD HH:MM:SS". */
export function localDateTime(d = new Date()): string {
  // The padding makes text order equal time order, which the date filters on cdate rely on. Month
  // index 2 and day 5 give "03-05"; unpadded, "3-5" would sort after "12-01".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export class ChatsRepo {
  constructor(private readonly db: Db) {}

  addMessage(m: NewMessage): number {
    const info = this.db
      .prepare(
        `INSERT INTO messages (thread_id, is_group, sender, receiver, message, msg_type, thumb, is_center, cdate)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(m.thread_id, m.is_group ? 1 : 0, m.sender, m.receiver, m.message, m.msg_type, m.thumb, m.is_center ? 1 : 0, m.cdate);
    return Number(info.lastInsertRowid);
  }

  /** The whole thread, oldest first, with each sender's name. */
  messages(threadId: string): MessageRow[] {
    // The left join keeps messages whose sender has no users row; their name comes back as "".
    return this.db
      .prepare(
        `SELECT m.*, COALESCE(u.full_name, '') AS sender_name
           FROM messages m LEFT JOIN users u ON u.id = m.sender
          WHERE m.thread_id = ? ORDER BY m.id`,
      )
      .all(threadId) as MessageRow[];
  }

  /** Marks read what others sent in the conversation; the conversation's change is noted once, when any was unread. */
  markRead(threadId: string, readerId: number): void {
    this.db.transaction(() => {
      // The flag belongs to the message, not to a reader: in a group, the first other member to
      // read sets it for everybody. The reader's own messages stay as they are, and a repeated
      // call changes 0 rows, so it notes nothing.
      const { changes } = this.db.prepare('UPDATE messages SET read_msg = 1 WHERE thread_id = ? AND sender <> ? AND read_msg = 0').run(threadId, readerId);
      if (changes > 0) for (const sql of NOTE_THREAD_CHANGE) this.db.prepare(sql).run({ thread_id: threadId });
    })();
  }

  createGroup(name: string, icon: string, createdBy: number, memberIds: number[]): number {
    return this.db.transaction(() => {
      const id = Number(this.db.prepare('INSERT INTO chat_groups (group_name, group_icon, created_by) VALUES (?, ?, ?)').run(name, icon, createdBy).lastInsertRowid);
      const add = this.db.prepare('INSERT OR IGNORE INTO group_members (group_id, user_id, is_group_admin) VALUES (?, ?, ?)');
      // The creator goes in first and so gets the lowest rowid of the group, which puts it at the
      // head of the member list.
      add.run(id, createdBy, '1');
      for (const m of memberIds) add.run(id, m, '0');
      return id;
    })();
  }

  groupById(id: number): GroupRow | undefined {
    return this.db.prepare('SELECT * FROM chat_groups WHERE id = ?').get(id) as GroupRow | undefined;
  }

  groupByName(name: string): GroupRow | undefined {
    // Several groups may share a name; the one with the lowest id is returned.
    return this.db.prepare('SELECT * FROM chat_groups WHERE group_name = ? ORDER BY id LIMIT 1').get(name) as GroupRow | undefined;
  }

  isMember(groupId: number, userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined;
  }

  /** The members in the order they joined. */
  members(groupId: number): MemberRow[] {
    // The mute value here is the column of the membership row, whereas setMuted writes to
    // thread_settings, which the member query of GroupsRepo reads.
    return this.db
      .prepare(
        `SELECT u.id AS user_id, u.full_name, u.profile_pic, u.profile_pic_seen, u.about, u.about_seen, u.device_token,
                u.block_message, g.is_group_admin, g.group_muted
           FROM group_members g JOIN users u ON u.id = g.user_id
          WHERE g.group_id = ? ORDER BY g.rowid`,
      )
      .all(groupId) as MemberRow[];
  }

  /** What `userId` blocks of `friendId` (comma-joined "voice", "video", "all", "full"). */
  blockOf(userId: number, friendId: number): string {
    const row = this.db.prepare('SELECT blocked_content FROM chat_blocks WHERE user_id = ? AND friend_id = ?').get(userId, friendId) as { blocked_content: string } | undefined;
    // Blocks have a direction: this says nothing about what the friend blocks. No row reads the
    // same as an empty block.
    return row?.blocked_content ?? '';
  }

  setBlock(userId: number, friendId: number, content: string): void {
    // The new content replaces the old list as a whole. To add "video" to "voice", pass both;
    // passing "" lifts the block.
    this.db
      .prepare('INSERT INTO chat_blocks (user_id, friend_id, blocked_content) VALUES (?, ?, ?) ON CONFLICT (user_id, friend_id) DO UPDATE SET blocked_content = excluded.blocked_content')
      .run(userId, friendId, content);
  }

  threadSettings(userId: number, threadId: string): { mute_notification: string; auto_delete_set: string } {
    const row = this.db.prepare('SELECT mute_notification, auto_delete_set FROM thread_settings WHERE user_id = ? AND thread_id = ?').get(userId, threadId);
    // A thread without a stored row reads as "0" for both settings.
    return (row as { mute_notification: string; auto_delete_set: string } | undefined) ?? { mute_notification: '0', auto_delete_set: '0' };
  }

  setMuted(userId: number, threadId: string, muted: string): void {
    // On conflict only the mute column changes, so an auto-delete choice stored in the same row
    // survives.
    this.db
      .prepare('INSERT INTO thread_settings (user_id, thread_id, mute_notification) VALUES (?, ?, ?) ON CONFLICT (user_id, thread_id) DO UPDATE SET mute_notification = excluded.mute_notification')
      .run(userId, threadId, muted);
  }
}
