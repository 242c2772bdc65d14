/**
 * The phone's file system as the app sees it: files addressed by path.
 * Paths are plain texts such as "files/videos/thumb.jpg" or "Download/report.pdf".
 */
export abstract class FileSystem {
  abstract readFile(path: string): Promise<Blob>;
  abstract writeFile(path: string, data: Blob): Promise<void>;
  abstract exists(path: string): Promise<boolean>;
  abstract remove(path: string): Promise<void>;
  abstract move(from: string, to: string): Promise<void>;
}

/** Files kept for the life of the page; enough for picked files and uploads. */
export class MemoryFileSystem extends FileSystem {
  private readonly files = new Map<string, Blob>();

  async readFile(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    return blob;
  }
  async writeFile(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  async move(from: string, to: string): Promise<void> {
    const blob = await this.readFile(from);
    this.files.set(to, blob);
    this.files.delete(from);
  }
}
