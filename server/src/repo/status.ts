import type { Db } from '../db.ts';

export interface StatusRow {
  id: number;
  user_id: number;
  msg_type: 'text' | 'image' | 'video';
  content: string;
  color: string;
  extra_text_add: string;
  posted_at: number;
}

/** An own status with how many users have seen it. */
export type OwnStatusRow = StatusRow & { total_user_seen: number };

/** A friend's status with its author's record and whether the viewer has seen it. */
export type FriendStatusRow = StatusRow & { full_name: string; profile_pic: string; profile_pic_seen: string; status_seen_code: string; seen: number };

export interface StatusViewerRow {
  user_id: number;
  full_name: string;
  profile_pic: string;
  profile_pic_seen: string;
  seen_at: number;
}

const COLUMNS = 's.id, s.user_id, s.msg_type, s.content, s.color, s.extra_text_add, s.posted_at';

/** The friends of `@me`: the other users of its relations in the state "team". */
const FRIENDS_OF_ME = `SELECT CASE WHEN r.user_low = @me THEN r.user_high ELSE r.user_low END AS friend_id
  FROM friend_relations r WHERE (r.user_low = @me OR r.user_high = @me) AND r.state = 'team'`;

/** Statuses and who saw them. A status posted at or before `since` is no longer live. */
export class StatusRepo {
  constructor(private readonly db: Db) {}

  /** Deletes every status posted at or before `since` (its views go with it); answers the deleted ones. */
  removePostedBefore(since: number): StatusRow[] {
    return this.db.transaction(() => {
      const gone = this.db.prepare(`SELECT ${COLUMNS} FROM statuses s WHERE s.posted_at <= ?`).all(since) as StatusRow[];
      if (gone.length) this.db.prepare('DELETE FROM statuses WHERE posted_at <= ?').run(since);
      return gone;
    })();
  }

  /** The user's live statuses, oldest first, each with its number of viewers. */
  own(userId: number, since: number): OwnStatusRow[] {
    return this.db
      .prepare(
        `SELECT ${COLUMNS}, (SELECT count(*) FROM status_views v WHERE v.status_id = s.id) AS total_user_seen
           FROM statuses s WHERE s.user_id = ? AND s.posted_at > ? ORDER BY s.posted_at, s.id`,
      )
      .all(userId, since) as OwnStatusRow[];
  }

  /** The live statuses of the user's friends, by friend, each friend's oldest first. */
  ofFriends(userId: number, since: number): FriendStatusRow[] {
    return this.db
      .prepare(
        `SELECT ${COLUMNS}, u.full_name, u.profile_pic, u.profile_pic_seen, u.status_seen AS status_seen_code,
                EXISTS (SELECT 1 FROM status_views v WHERE v.status_id = s.id AND v.user_id = @me) AS seen
           FROM (${FRIENDS_OF_ME}) f
           JOIN statuses s ON s.user_id = f.friend_id AND s.posted_at > @since
           JOIN users u ON u.id = s.user_id
          ORDER BY s.user_id, s.posted_at, s.id`,
      )
      .all({ me: userId, since }) as FriendStatusRow[];
  }

  /** A live status. */
  live(statusId: number, since: number): StatusRow | undefined {
    return this.db.prepare(`SELECT ${COLUMNS} FROM statuses s WHERE s.id = ? AND s.posted_at > ?`).get(statusId, since) as StatusRow | undefined;
  }

  countLive(userId: number, since: number): number {
    return (this.db.prepare('SELECT count(*) AS n FROM statuses WHERE user_id = ? AND posted_at > ?').get(userId, since) as { n: number }).n;
  }

  add(s: Omit<StatusRow, 'id'>): number {
    const info = this.db
      .prepare('INSERT INTO statuses (user_id, msg_type, content, color, extra_text_add, posted_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(s.user_id, s.msg_type, s.content, s.color, s.extra_text_add, s.posted_at);
    return Number(info.lastInsertRowid);
  }

  /** Notes that the user saw the status; a later sight keeps the first time. */
  markSeen(statusId: number, userId: number, at: number): void {
    this.db.prepare('INSERT INTO status_views (status_id, user_id, seen_at) VALUES (?, ?, ?) ON CONFLICT (status_id, user_id) DO NOTHING').run(statusId, userId, at);
  }

  /** Deletes one status with its views. */
  remove(statusId: number): void {
    this.db.prepare('DELETE FROM statuses WHERE id = ?').run(statusId);
  }

  /** Who saw the status, first sight first. */
  viewers(statusId: number): StatusViewerRow[] {
    return this.db
      .prepare(
        `SELECT u.id AS user_id, u.full_name, u.profile_pic, u.profile_pic_seen, v.seen_at
           FROM status_views v JOIN users u ON u.id = v.user_id
          WHERE v.status_id = ? ORDER BY v.seen_at, v.user_id`,
      )
      .all(statusId) as StatusViewerRow[];
  }

  /** Whether the two users are a team. */
  areFriends(a: number, b: number): boolean {
    return this.db.prepare(`SELECT 1 FROM (${FRIENDS_OF_ME}) f WHERE f.friend_id = @other`).get({ me: a, other: b }) !== undefined;
  }

  /** A stored file of the media folder: its type and uploader. */
  storedMedia(name: string): { mime: string; uploaded_by: number | null } | undefined {
    return this.db.prepare("SELECT mime, uploaded_by FROM media WHERE name = ? AND folder = 'media'").get(name) as { mime: string; uploaded_by: number | null } | undefined;
  }

  /** Whether a status, a message, a profile or a group still names the stored file. */
  fileInUse(name: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 WHERE EXISTS (SELECT 1 FROM statuses WHERE content = @name AND msg_type <> 'text')
              OR EXISTS (SELECT 1 FROM messages WHERE message = @name OR thumb = @name)
              OR EXISTS (SELECT 1 FROM users WHERE profile_pic = @name)
              OR EXISTS (SELECT 1 FROM chat_groups WHERE group_icon = @name)`,
        )
        .get({ name }) !== undefined
    );
  }

  /** The media table no longer serves the file. */
  forgetFile(name: string): void {
    this.db.prepare("DELETE FROM media WHERE name = ? AND folder = 'media'").run(name);
  }

  /** Moves a status's posting time back by `ms` (the tests age statuses this way). */
  age(statusId: number, ms: number): boolean {
    return this.db.prepare('UPDATE statuses SET posted_at = posted_at - ? WHERE id = ?').run(ms, statusId).changes > 0;
  }
}
