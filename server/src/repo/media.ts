import type { Db } from '../db.ts';

/** The stored files that may be served, by name and folder. */
export class MediaRepo {
  constructor(private readonly db: Db) {}

  /** Records a stored file; recording it again updates its type and uploader. */
  add(name: string, folder: string, mime: string, uploadedBy: number | null): void {
    this.db
      .prepare('INSERT INTO media (name, folder, mime, uploaded_by) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO UPDATE SET folder = excluded.folder, mime = excluded.mime, uploaded_by = coalesce(excluded.uploaded_by, uploaded_by)')
      .run(name, folder, mime, uploadedBy);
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
