import type { Db } from '../db.ts';
import type { UserRow } from './users.ts';

export type RelationState = 'pending' | 'team' | 'rejected';

export interface RelationRow {
  user_low: number;
  user_high: number;
  requested_by: number;
  state: RelationState;
  seen: number;
}

export interface GroupInvitationRow {
  group_id: number;
  group_name: string;
  group_icon: string;
  invited_by: number | null;
}

/** The two ids of a pair, the smaller first, as the relations are keyed. */
const pairOf = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

/** Users who finished signing up: they have a username. */
const SIGNED_UP = "u.username IS NOT NULL AND u.username <> ''";

/**
 * Whether user :s may reach user `r`: they are in each other's team or a request is pending
 * between them, `r` has written to :s in their conversation (`thread`), they share a group (or `r` is invited
 * to a group of :s), or they are parties of one open call; and `r` does not block :s.
 */
const mayReachOf = (r: string, thread: string) => `
  NOT EXISTS (SELECT 1 FROM chat_blocks b WHERE b.user_id = ${r} AND b.friend_id = :s
              AND (',' || replace(b.blocked_content, ' ', '') || ',' LIKE '%,full,%' OR ',' || replace(b.blocked_content, ' ', '') || ',' LIKE '%,all,%'))
  AND (
    EXISTS (SELECT 1 FROM friend_relations f WHERE f.user_low = min(:s, ${r}) AND f.user_high = max(:s, ${r}) AND f.state IN ('team', 'pending'))
    OR EXISTS (SELECT 1 FROM messages m WHERE m.thread_id = ${thread} AND m.sender = ${r})
    OR EXISTS (SELECT 1 FROM group_members a JOIN group_members b ON b.group_id = a.group_id WHERE a.user_id = :s AND b.user_id = ${r})
    OR EXISTS (SELECT 1 FROM group_invitations i JOIN group_members a ON a.group_id = i.group_id WHERE i.user_id = ${r} AND a.user_id = :s)
    OR EXISTS (SELECT 1 FROM call_parties a JOIN call_parties b ON b.call_id = a.call_id JOIN calls c ON c.id = a.call_id
               WHERE a.user_id = :s AND b.user_id = ${r} AND a.done = 0 AND b.done = 0 AND c.ended_at IS NULL)
  )`;

/** `mayReachOf` for one recipient :r, their conversation being :thread. */
const MAY_REACH = mayReachOf(':r', ':thread');

/** `mayReachOf` for each recipient `p.value` of `json_each(:ids)` (a bound number may come as a real: cast before joining). */
const MAY_REACH_EACH = mayReachOf('p.value', "CAST(min(:s, p.value) AS INTEGER) || '_' || CAST(max(:s, p.value) AS INTEGER)");

/** A LIKE pattern that finds `text` anywhere, its own "%", "_" and "\" taken literally. */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

export class TeamRepo {
  constructor(private readonly db: Db) {}

  relation(a: number, b: number): RelationRow | undefined {
    const [low, high] = pairOf(a, b);
    return this.db.prepare('SELECT user_low, user_high, requested_by, state, seen FROM friend_relations WHERE user_low = ? AND user_high = ?').get(low, high) as RelationRow | undefined;
  }

  /** Every relation of a user, by the other user's id. */
  relationsOf(userId: number): Map<number, RelationRow> {
    const rows = this.db
      .prepare('SELECT user_low, user_high, requested_by, state, seen FROM friend_relations WHERE user_low = ? OR user_high = ?')
      .all(userId, userId) as RelationRow[];
    return new Map(rows.map((r) => [r.user_low === userId ? r.user_high : r.user_low, r]));
  }

  /** A new request from `from` to `to`, replacing a rejected one. */
  request(from: number, to: number): void {
    const [low, high] = pairOf(from, to);
    this.db
      .prepare(
        `INSERT INTO friend_relations (user_low, user_high, requested_by, state, seen) VALUES (?, ?, ?, 'pending', 0)
         ON CONFLICT (user_low, user_high) DO UPDATE SET requested_by = excluded.requested_by, state = 'pending', seen = 0, updated_at = datetime('now')`,
      )
      .run(low, high, from);
  }

  setState(a: number, b: number, state: RelationState): void {
    const [low, high] = pairOf(a, b);
    this.db.prepare("UPDATE friend_relations SET state = ?, updated_at = datetime('now') WHERE user_low = ? AND user_high = ?").run(state, low, high);
  }

  remove(a: number, b: number): void {
    const [low, high] = pairOf(a, b);
    this.db.prepare('DELETE FROM friend_relations WHERE user_low = ? AND user_high = ?').run(low, high);
  }

  /** The addressee has seen the pending request of `requester`. */
  markRequestSeen(requester: number, addressee: number): void {
    const [low, high] = pairOf(requester, addressee);
    this.db.prepare("UPDATE friend_relations SET seen = 1 WHERE user_low = ? AND user_high = ? AND requested_by = ? AND state = 'pending'").run(low, high, requester);
  }

  /** The users in a team with `userId`, by name. */
  team(userId: number): UserRow[] {
    return this.others(userId, "r.state = 'team'");
  }

  /** The users whose requests to `userId` wait, newest first, each with whether it was seen. */
  requestsTo(userId: number): (UserRow & { seen: number })[] {
    return this.others(userId, "r.state = 'pending' AND r.requested_by <> @me", 'r.updated_at DESC, r.rowid DESC') as (UserRow & { seen: number })[];
  }

  /** The users to whom `userId` sent requests that wait, newest first. */
  requestsFrom(userId: number): UserRow[] {
    return this.others(userId, "r.state = 'pending' AND r.requested_by = @me", 'r.updated_at DESC, r.rowid DESC');
  }

  private others(userId: number, where: string, order = 'u.full_name COLLATE NOCASE, u.id'): UserRow[] {
    return this.db
      .prepare(
        `SELECT u.*, r.seen FROM friend_relations r
           JOIN users u ON u.id = CASE WHEN r.user_low = @me THEN r.user_high ELSE r.user_low END
          WHERE (r.user_low = @me OR r.user_high = @me) AND ${where}
          ORDER BY ${order}`,
      )
      .all({ me: userId }) as UserRow[];
  }

  /**
   * Signed-up users other than `userId` whose name, username or number holds `keyword`, or whose
   * number holds `digits`; at most `limit`, by name.
   */
  search(userId: number, keyword: string, digits: string, limit: number): UserRow[] {
    const byText = containsPattern(keyword);
    const byDigits = digits === '' ? null : containsPattern(digits);
    return this.db
      .prepare(
        `SELECT u.* FROM users u
          WHERE u.id <> @me AND ${SIGNED_UP}
            AND (u.full_name LIKE @text ESCAPE '\\' OR u.username LIKE @text ESCAPE '\\'
                 OR u.phone_number LIKE @text ESCAPE '\\' OR u.phone_without_code LIKE @text ESCAPE '\\'
                 OR (@digits IS NOT NULL AND (u.phone_number LIKE @digits ESCAPE '\\' OR u.phone_without_code LIKE @digits ESCAPE '\\')))
          ORDER BY u.full_name COLLATE NOCASE, u.id
          LIMIT @limit`,
      )
      .all({ me: userId, text: byText, digits: byDigits, limit }) as UserRow[];
  }

  /** A signed-up user other than `exceptId` whose number, with or without calling code, is `digits`. */
  signedUpByNumber(digits: string, exceptId: number): UserRow | undefined {
    return this.db
      .prepare(`SELECT u.* FROM users u WHERE (u.phone_number = @n OR u.phone_without_code = @n) AND u.id <> @me AND ${SIGNED_UP} ORDER BY u.phone_number = @n DESC, u.id LIMIT 1`)
      .get({ n: digits, me: exceptId }) as UserRow | undefined;
  }

  /** The users whom `userId` blocks in any way, by name, with what is blocked. */
  blocked(userId: number): (UserRow & { blocked_content: string })[] {
    return this.db
      .prepare(
        `SELECT u.*, b.blocked_content FROM chat_blocks b JOIN users u ON u.id = b.friend_id
          WHERE b.user_id = ? AND b.blocked_content <> ''
          ORDER BY u.full_name COLLATE NOCASE, u.id`,
      )
      .all(userId) as (UserRow & { blocked_content: string })[];
  }

  /** The groups of a user, by name. */
  groups(userId: number): { id: number; group_name: string; group_icon: string }[] {
    return this.db
      .prepare(
        `SELECT g.id, g.group_name, g.group_icon FROM group_members m JOIN chat_groups g ON g.id = m.group_id
          WHERE m.user_id = ? ORDER BY g.group_name COLLATE NOCASE, g.id`,
      )
      .all(userId) as { id: number; group_name: string; group_icon: string }[];
  }

  /** The group invitations waiting for a user's answer, newest first. */
  groupInvitations(userId: number): GroupInvitationRow[] {
    return this.db
      .prepare(
        `SELECT i.group_id, g.group_name, g.group_icon, i.invited_by FROM group_invitations i JOIN chat_groups g ON g.id = i.group_id
          WHERE i.user_id = ? ORDER BY i.created_at DESC, i.rowid DESC`,
      )
      .all(userId) as GroupInvitationRow[];
  }

  /** Whether `sender` may reach `recipient` (and so notify them, and hold their push id): see `MAY_REACH`. */
  mayReach(sender: number, recipient: number): boolean {
    if (sender === recipient) return false;
    const [low, high] = pairOf(sender, recipient);
    return (this.db.prepare(`SELECT (${MAY_REACH}) AS ok`).get({ s: sender, r: recipient, thread: `${low}_${high}` }) as { ok: number }).ok === 1;
  }

  /** The users among `recipients` whom `sender` may reach, in one query: see `mayReach`. */
  reachableAmong(sender: number, recipients: number[]): Set<number> {
    if (recipients.length === 0) return new Set();
    const rows = this.db
      .prepare(`SELECT DISTINCT p.value AS id FROM json_each(:ids) p WHERE p.value <> :s AND ${MAY_REACH_EACH}`)
      .all({ s: sender, ids: JSON.stringify(recipients) }) as { id: number }[];
    return new Set(rows.map((row) => row.id));
  }

  hasGroupInvitation(groupId: number, userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM group_invitations WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined;
  }

  /** Invites a user who is not yet a member; answers false when there is nothing to invite. */
  inviteToGroup(groupId: number, userId: number, invitedBy: number | null): boolean {
    const member = this.db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined;
    if (member) return false;
    return this.db.prepare('INSERT OR IGNORE INTO group_invitations (group_id, user_id, invited_by) VALUES (?, ?, ?)').run(groupId, userId, invitedBy).changes === 1;
  }

  /** The invitation ends and the user joins the group. */
  acceptGroupInvitation(groupId: number, userId: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM group_invitations WHERE group_id = ? AND user_id = ?').run(groupId, userId);
      this.db.prepare("INSERT OR IGNORE INTO group_members (group_id, user_id, is_group_admin) VALUES (?, ?, '0')").run(groupId, userId);
    })();
  }

  removeGroupInvitation(groupId: number, userId: number): void {
    this.db.prepare('DELETE FROM group_invitations WHERE group_id = ? AND user_id = ?').run(groupId, userId);
  }
}
