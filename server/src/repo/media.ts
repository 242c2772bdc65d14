import type { Db } from '../db.ts';

/** What names a stored file `m.name`: a message (or its still), a profile, a status, a group, a wallpaper, a problem report. */
const NAMED = `(
  EXISTS (SELECT 1 FROM messages WHERE message = m.name OR thumb = m.name)
  OR EXISTS (SELECT 1 FROM users WHERE profile_pic = m.name)
  OR EXISTS (SELECT 1 FROM statuses WHERE content = m.name AND msg_type <> 'text')
  OR EXISTS (SELECT 1 FROM chat_groups WHERE group_icon = m.name)
  OR EXISTS (SELECT 1 FROM user_settings WHERE wallpaper_type = 'image' AND wallpaper_value = m.name)
  OR EXISTS (SELECT 1 FROM contact_request_pictures WHERE name = m.name)
)`;

/** The stored files that may be served, by name and folder. */
export class MediaRepo {
  constructor(private readonly db: Db) {}

  /** Records a stored file; recording it again updates its type and uploader. */
  add(name: string, folder: string, mime: string, uploadedBy: number | null): void {
    this.db
      .prepare('INSERT INTO media (name, folder, mime, uploaded_by) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO UPDATE SET folder = excluded.folder, mime = excluded.mime, uploaded_by = coalesce(excluded.uploaded_by, uploaded_by)')
      .run(name, folder, mime, uploadedBy);
  }

  /** The files a user uploaded, by folder and name. */
  uploadsOf(userId: number): { folder: string; name: string }[] {
    return this.db.prepare('SELECT folder, name FROM media WHERE uploaded_by = ?').all(userId) as { folder: string; name: string }[];
  }

  /** Whether a message, profile, status, group, wallpaper or problem report still names the file. */
  isNamed(name: string): boolean {
    return this.db.prepare(`SELECT 1 AS named WHERE ${NAMED.replaceAll('m.name', '@name')}`).get({ name }) !== undefined;
  }

  /**
   * The files stored before `before` that nothing names. A file found named then is marked kept
   * and not looked at again: it goes with what names it (a status, an account).
   */
  unnamedBefore(before: Date): { folder: string; name: string }[] {
    const cutoff = before.toISOString().replace('T', ' ').slice(0, 19);
    return this.db.transaction(() => {
      this.db.prepare(`UPDATE media AS m SET kept = 1 WHERE m.kept = 0 AND m.created_at < ? AND ${NAMED}`).run(cutoff);
      return this.db.prepare('SELECT folder, name FROM media WHERE kept = 0 AND created_at < ?').all(cutoff) as { folder: string; name: string }[];
    })();
  }

  /** The file is no longer served. */
  forget(name: string, folder: string): void {
    this.db.prepare('DELETE FROM media WHERE name = ? AND folder = ?').run(name, folder);
  }

  exists(name: string, folder: string): boolean {
    return this.db.prepare('SELECT 1 FROM media WHERE name = ? AND folder = ?').get(name, folder) !== undefined;
  }

  /**
   * Records the profile pictures that users name but the table does not hold yet (stored before
   * every stored file was recorded), so they stay served.
   */
  adoptProfilePictures(): void {
    this.db
      .prepare("INSERT OR IGNORE INTO media (name, folder, mime, uploaded_by) SELECT profile_pic, 'users_profile', 'image/png', id FROM users WHERE profile_pic != ''")
      .run();
  }
}
