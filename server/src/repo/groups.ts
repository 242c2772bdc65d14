import type { Db } from '../db.ts';
import type { MemberRow } from './chats.ts';

/** A member as the group record shows it: the user, the role, and the member's own mute and block of the group. */
export interface GroupMemberRow extends MemberRow {
  /** The member's block of this group ("" when none). */
  group_block: string;
}

/** The groups' members and admins, subjects and icons. */
export class GroupsRepo {
  constructor(private readonly db: Db) {}

  /**
   * The members in the order they joined. Whether a member muted the group is the member's mute
   * of the group conversation, the one setting the chat menu writes.
   */
  members(groupId: number): GroupMemberRow[] {
    return this.db
      .prepare(
        `SELECT u.id AS user_id, u.full_name, u.profile_pic, u.profile_pic_seen, u.about, u.about_seen, u.device_token,
                u.block_message, g.is_group_admin,
                COALESCE(s.mute_notification, '0') AS group_muted,
                COALESCE(b.blocked_content, '') AS group_block
           FROM group_members g JOIN users u ON u.id = g.user_id
           LEFT JOIN thread_settings s ON s.user_id = g.user_id AND s.thread_id = CAST(g.group_id AS TEXT)
           LEFT JOIN group_blocks b ON b.user_id = g.user_id AND b.group_id = g.group_id
          WHERE g.group_id = ? ORDER BY g.rowid`,
      )
      .all(groupId) as GroupMemberRow[];
  }

  /** The member's admin flag ("1" or "0"), or undefined when the user is no member. */
  roleOf(groupId: number, userId: number): string | undefined {
    const row = this.db.prepare('SELECT is_group_admin FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) as { is_group_admin: string } | undefined;
    return row?.is_group_admin;
  }

  rename(groupId: number, name: string): void {
    this.db.prepare('UPDATE chat_groups SET group_name = ? WHERE id = ?').run(name, groupId);
  }

  setIcon(groupId: number, icon: string): void {
    this.db.prepare('UPDATE chat_groups SET group_icon = ? WHERE id = ?').run(icon, groupId);
  }

  setAdmin(groupId: number, userId: number, admin: boolean): void {
    this.db.prepare('UPDATE group_members SET is_group_admin = ? WHERE group_id = ? AND user_id = ?').run(admin ? '1' : '0', groupId, userId);
  }

  /** Takes a member out, with any invitation of theirs to the group. */
  removeMember(groupId: number, userId: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(groupId, userId);
      this.db.prepare('DELETE FROM group_invitations WHERE group_id = ? AND user_id = ?').run(groupId, userId);
    })();
  }

  /** Runs the work in one transaction. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
