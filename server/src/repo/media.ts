import type { Db } from '../db.ts';

export class MediaRepo {
  constructor(private readonly db: Db) {}

  add(name: string, folder: string, mime: string, uploadedBy: number | null): void {
    this.db.prepare('INSERT INTO media (name, folder, mime, uploaded_by) VALUES (?, ?, ?, ?)').run(name, folder, mime, uploadedBy);
  }

  exists(name: string, folder: string): boolean {
    return this.db.prepare('SELECT 1 FROM media WHERE name = ? AND folder = ?').get(name, folder) !== undefined;
  }
}
