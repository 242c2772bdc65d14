/*
 * Reads and writes user accounts and their settings rows in SQLite, and turns an account row into
 * the all-text records handed to clients. Lookups return whole rows of the users table, which the
 * two mapping functions then narrow to a chosen set of fields, with the id as text and a null
 * username as "". Creating an account also creates its settings row, and reading settings adds
 * that row if it is absent. The class keeps no state besides the database handle, so every call
 * sees the current rows.
 */
import type { Db } from '../db.ts';

/**
 * Queries cast their rows to this shape without checking them, so a renamed column shows up only
 * at run time. A null or empty username marks a user who has not finished signing up.
 */
export interface UserRow {
  id: number;
  username: string | null;
  full_name: string;
  about: string;
  profile_pic: string;
  phone_number: string;
  phone_without_code: string;
  country_code: string;
  last_seen: string;
  profile_pic_seen: string;
  about_seen: string;
  status_seen: string;
  block_message: string;
  mute_all_notification: string;
  backup_pin: string;
  /** The chat passcode's salted digest; never answered. */
  chat_passcode?: string;
  device_token: string;
  online_status: string;
  last_active: string;
}

export interface SettingsRow {
  enter_send: string;
  font_size: string;
  media_visibility: string;
  app_language: string;
  wallpaper_type: string;
  wallpaper_value: string;
}

/** The user record as the app stores it (`UserDetails`). */
export function userDetails(u: UserRow): Record<string, string> {
  // Fields are picked by name rather than spread from the row, so a new column, or the passcode
  // digest, stays out until it is added here.
  return {
    user_id: String(u.id),
    username: u.username ?? '',
    full_name: u.full_name,
    about: u.about,
    profile_pic: u.profile_pic,
    phone_number: u.phone_number,
    phone_without_code: u.phone_without_code,
    last_seen: u.last_seen,
    profile_pic_seen: u.profile_pic_seen,
    about_seen: u.about_seen,
    status_seen: u.status_seen,
    block_message: u.block_message,
    mute_all_notification: u.mute_all_notification,
    backup_pin: u.backup_pin,
    device_token: u.device_token,
  };
}

/** Another user as lists show them (`TeamMember`). */
export function teamMember(u: UserRow, extra: Record<string, string> = {}): Record<string, string> {
  // `extra` is spread last, so a caller's `friend_status` or `my_friend` replaces the "0" set
  // here.
  return {
    user_id: String(u.id),
    full_name: u.full_name,
    username: u.username ?? '',
    phone_number: u.phone_number,
    phone_without_code: u.phone_without_code,
    profile_pic: u.profile_pic,
    profile_pic_seen: u.profile_pic_seen,
    about: u.about,
    about_seen: u.about_seen,
    friend_status: '0',
    my_friend: '0',
    device_token: u.device_token,
    mute_all_notification: u.mute_all_notification,
    block_message: u.block_message,
    ...extra,
  };
}

export class UsersRepo {
  constructor(private readonly db: Db) {}

  byId(id: number | string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(id)) as UserRow | undefined;
  }

  byPhone(phoneNumber: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone_number = ?').get(phoneNumber) as UserRow | undefined;
  }

  /**
   * NOCASE folds ASCII letters only: "Anna" finds "anna", but "Ä" does not find "ä".
   */
  byUsername(username: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE username = ? COLLATE NOCASE').get(username) as UserRow | undefined;
  }

  create(u: { phone_number: string; phone_without_code: string; country_code: string; username?: string | null; full_name?: string; about?: string; profile_pic?: string }): UserRow {
    const info = this.db
      .prepare(
        `INSERT INTO users (phone_number, phone_without_code, country_code, username, full_name, about, profile_pic)
         VALUES (@phone_number, @phone_without_code, @country_code, @username, @full_name, @about, @profile_pic)`,
      )
      .run({ username: null, full_name: '', about: '', profile_pic: '', ...u });
    // The other settings columns take their table defaults.
    this.db.prepare('INSERT INTO user_settings (user_id) VALUES (?)').run(info.lastInsertRowid);
    return this.byId(Number(info.lastInsertRowid))!;
  }

  /** Users whose number, with or without calling code, is one of the given digit strings. */
  byAnyNumber(numbers: string[], exceptId: number): UserRow[] {
    if (numbers.length === 0) return [];
    const found = new Map<number, UserRow>();
    const stmt = this.db.prepare('SELECT * FROM users WHERE (phone_number = ? OR phone_without_code = ?) AND id <> ?');
    // Keyed by id, so a user matched by both "49151" and "151" is answered once, at the place of
    // the first match.
    for (const n of numbers) for (const row of stmt.all(n, n, exceptId) as UserRow[]) found.set(row.id, row);
    return [...found.values()];
  }

  /** Name, username, about and picture of the own profile; fields left undefined stay as they are. */
  updateProfile(id: number, u: { full_name: string; username: string; about?: string; profile_pic?: string }): void {
    // An undefined `about` or `profile_pic` is bound as null and COALESCE keeps the stored value;
    // an empty string is not null, so it clears the field.
    this.db
      .prepare(
        `UPDATE users SET full_name = @full_name, username = @username,
           about = COALESCE(@about, about), profile_pic = COALESCE(@profile_pic, profile_pic) WHERE id = @id`,
      )
      .run({ id, full_name: u.full_name, username: u.username, about: u.about ?? null, profile_pic: u.profile_pic ?? null });
  }

  changeNumber(id: number, n: { phone_number: string; phone_without_code: string; country_code: string }): void {
    this.db
      .prepare('UPDATE users SET phone_number = @phone_number, phone_without_code = @phone_without_code, country_code = @country_code WHERE id = @id')
      .run({ id, ...n });
  }

  /**
   * `last_active` is stamped on every call, whichever status is set, as UTC text.
   */
  setOnline(id: number, online: string): void {
    this.db.prepare("UPDATE users SET online_status = ?, last_active = datetime('now') WHERE id = ?").run(online, id);
  }

  /** The user's push player id; a player id is one user's at a time, so whoever had it before loses it. */
  setDeviceToken(id: number, token: string): void {
    this.db.transaction(() => {
      // Both updates share one transaction, so a failure cannot leave the id taken from its old
      // holder but not given to the new one.
      this.db.prepare(`UPDATE users SET device_token = '' WHERE device_token = ? AND id <> ?`).run(token, id);
      this.db.prepare('UPDATE users SET device_token = ? WHERE id = ?').run(token, id);
    })();
  }

  settings(id: number): SettingsRow {
    const row = this.db.prepare('SELECT enter_send, font_size, media_visibility, app_language, wallpaper_type, wallpaper_value FROM user_settings WHERE user_id = ?').get(id);
    if (row) return row as SettingsRow;
    // The row now exists, so the repeated call returns at its first read.
    this.db.prepare('INSERT OR IGNORE INTO user_settings (user_id) VALUES (?)').run(id);
    return this.settings(id);
  }
}
