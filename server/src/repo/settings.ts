import type { Db } from '../db.ts';

/** A privacy code's column of the users table. */
export type PrivacyColumn = 'last_seen' | 'profile_pic_seen' | 'about_seen' | 'status_seen';
/** A chat setting's column of the user_settings table. */
export type ChatSettingColumn = 'enter_send' | 'media_visibility' | 'font_size';

const PRIVACY_COLUMNS: readonly PrivacyColumn[] = ['last_seen', 'profile_pic_seen', 'about_seen', 'status_seen'];
const CHAT_SETTING_COLUMNS: readonly ChatSettingColumn[] = ['enter_send', 'media_visibility', 'font_size'];

/** One problem report as the loopback page lists it. */
export interface ContactRequestRow {
  id: number;
  user_id: number | null;
  phone_number: string;
  full_name: string;
  description: string;
  pictures: string;
  created_at: string;
}

/** The settings a user keeps on the backend, the account's deletion and the problem reports. */
export class SettingsRepo {
  constructor(private readonly db: Db) {}

  setPartialBlock(userId: number, list: string): void {
    this.db.prepare('UPDATE users SET block_message = ? WHERE id = ?').run(list, userId);
  }

  /** `digest` is the salted digest of the PIN; the digits are never stored. */
  setBackupPin(userId: number, digest: string): void {
    this.db.prepare('UPDATE users SET backup_pin = ? WHERE id = ?').run(digest, userId);
  }

  setChatPasscode(userId: number, digest: string): void {
    this.db.prepare('UPDATE users SET chat_passcode = ? WHERE id = ?').run(digest, userId);
  }

  setPrivacy(userId: number, column: PrivacyColumn, code: string): void {
    // the column comes from a closed list, never from the request
    if (!PRIVACY_COLUMNS.includes(column)) throw new Error(`Not a privacy column: ${column}`);
    this.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(code, userId);
  }

  setMuteAll(userId: number, status: string): void {
    this.db.prepare('UPDATE users SET mute_all_notification = ? WHERE id = ?').run(status, userId);
  }

  setChatSetting(userId: number, column: ChatSettingColumn, value: string): void {
    if (!CHAT_SETTING_COLUMNS.includes(column)) throw new Error(`Not a chat setting: ${column}`);
    this.db.prepare('INSERT OR IGNORE INTO user_settings (user_id) VALUES (?)').run(userId);
    this.db.prepare(`UPDATE user_settings SET ${column} = ? WHERE user_id = ?`).run(value, userId);
  }

  /**
   * Deletes the user: its sessions, settings, memberships, relations, blocks and messages go with
   * it (the tables' cascades), and its number may sign up again.
   */
  deleteAccount(userId: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  }

  /** Stores a report with the stored names of its pictures, in their order; answers its id. */
  addContactRequest(userId: number, description: string, pictures: string[]): number {
    return this.db.transaction(() => {
      const info = this.db.prepare('INSERT INTO contact_requests (user_id, description) VALUES (?, ?)').run(userId, description);
      const id = Number(info.lastInsertRowid);
      const add = this.db.prepare('INSERT INTO contact_request_pictures (request_id, position, name) VALUES (?, ?, ?)');
      pictures.forEach((name, i) => add.run(id, i, name));
      return id;
    })();
  }

  /** The reports, newest first, each with its pictures' names joined by ",". */
  contactRequests(): ContactRequestRow[] {
    return this.db
      .prepare(
        `SELECT r.id, r.user_id, COALESCE(u.phone_number, '') AS phone_number, COALESCE(u.full_name, '') AS full_name, r.description,
                COALESCE((SELECT group_concat(name, ',') FROM (SELECT name FROM contact_request_pictures p WHERE p.request_id = r.id ORDER BY position)), '') AS pictures,
                r.created_at
           FROM contact_requests r LEFT JOIN users u ON u.id = r.user_id
          ORDER BY r.id DESC`,
      )
      .all() as ContactRequestRow[];
  }
}
