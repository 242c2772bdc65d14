/*
 * Keeps blobs in a map keyed by normalized path, so different spellings of one path reach the same
 * entry. Everything is lost with the instance.
 */
import { FileSystem, normalizePath } from './files';

/** Files kept for the life of the page (unit tests). */
export class MemoryFileSystem extends FileSystem {
  private readonly files = new Map<string, Blob>();

  async readFile(path: string): Promise<Blob> {
    const blob = this.files.get(normalizePath(path));
    if (!blob) throw new Error(`No file at ${path}`);
    return blob;
  }
  async writeFile(path: string, data: Blob): Promise<void> {
    this.files.set(normalizePath(path), data);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(normalizePath(path));
  }
  async remove(path: string): Promise<void> {
    this.files.delete(normalizePath(path));
  }
  async move(from: string, to: string): Promise<void> {
    const blob = await this.readFile(from);
    this.files.set(normalizePath(to), blob);
    if (normalizePath(from) !== normalizePath(to)) this.files.delete(normalizePath(from));
  }
  async list(folder: string): Promise<string[]> {
    const prefix = normalizePath(folder);
    return [...this.files.keys()].filter((k) => k.startsWith(prefix)).sort();
  }
}
