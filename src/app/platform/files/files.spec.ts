/*
 * Runs one table of file system cases against the IndexedDB implementation and the in-memory
 * double, so both are held to the same behaviour. Where the runtime has no IndexedDB, the cases
 * are passed on with a reason for leaving the browser side out. Path normalization is checked
 * separately, since it needs no file system.
 */
import { FileSystem, baseName, normalizePath } from './files';
import { IndexedDbFileSystem } from './files-browser';
import { MemoryFileSystem } from './files-double';
import { ImplementationCase, describeImplementations } from '../implementation-table';

const NO_INDEXED_DB = 'jsdom has no IndexedDB; the browser tests write, list and read files through it';
/**
 * The typeof test gives "undefined" for an undeclared global, where naming it directly would
 * throw.
 */
const browserRuns = typeof indexedDB !== 'undefined';
const text = (t: string, type = 'text/plain') => new Blob([t], { type });
/** jsdom's Blob has no text(). */
const read = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    // The handler is set before reading starts, and the result is filled in by the time load
    // fires.
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

const cases: ImplementationCase<FileSystem>[] = [
  {
    name: 'a written file reads back with its bytes and type',
    run: async (fs) => {
      // The type differs from the helper's default "text/plain", so an implementation that dropped
      // it would be noticed.
      await fs.writeFile('data/a.txt', text('hello', 'audio/webm'));
      const back = await fs.readFile('data/a.txt');
      expect([await read(back), back.type]).toEqual(['hello', 'audio/webm']);
    },
  },
  {
    name: '"file://", leading slashes and the plain path name one file',
    run: async (fs) => {
      await fs.writeFile('file:///data/a.mp3', text('x'));
      expect([await fs.exists('data/a.mp3'), await fs.exists('/data/a.mp3')]).toEqual([true, true]);
    },
  },
  {
    name: 'reading a missing file fails with "No file at <path>"',
    run: (fs) => expect(fs.readFile('data/none.txt')).rejects.toThrow('No file at data/none.txt'),
  },
  {
    name: 'a move replaces the target and removes the source',
    run: async (fs) => {
      await fs.writeFile('cache/1/a.txt', text('new'));
      await fs.writeFile('storage/Download/a.txt', text('old'));
      await fs.move('cache/1/a.txt', 'storage/Download/a.txt');
      expect([await fs.exists('cache/1/a.txt'), await read(await fs.readFile('storage/Download/a.txt'))]).toEqual([false, 'new']);
    },
  },
  {
    name: 'moving a missing file fails and changes nothing',
    run: async (fs) => {
      await fs.writeFile('storage/Download/a.txt', text('kept'));
      // The source has to be read before the target is touched, or the failed move would cost the
      // file already there.
      await expect(fs.move('cache/none.txt', 'storage/Download/a.txt')).rejects.toThrow('No file at cache/none.txt');
      expect(await read(await fs.readFile('storage/Download/a.txt'))).toBe('kept');
    },
  },
  {
    name: 'moving a file onto itself keeps it',
    run: async (fs) => {
      await fs.writeFile('data/a.txt', text('a'));
      // Both names give the key "data/a.txt", so a move that deleted its source unconditionally
      // would lose the file.
      await fs.move('data/a.txt', 'file:///data/a.txt');
      expect(await fs.exists('data/a.txt')).toBe(true);
    },
  },
  {
    name: 'a folder lists the paths under it, sorted; a removed file is gone',
    run: async (fs) => {
      // Written out of order and across two folders, so that sorting and the folder filter both
      // show in the result.
      for (const p of ['storage/Download/b.pdf', 'storage/Download/a.pdf', 'storage/Other/c.pdf', 'storage/Download/x.pdf']) await fs.writeFile(p, text(p));
      await fs.remove('storage/Download/x.pdf');
      // Removing a path that was not written has to resolve quietly.
      await fs.remove('storage/Download/never-there.pdf');
      expect(await fs.list('storage/Download/')).toEqual(['storage/Download/a.pdf', 'storage/Download/b.pdf']);
    },
  },
];

describe('file system', () => {
  describeImplementations<FileSystem>('FileSystem', {
    browser: () => new IndexedDbFileSystem(),
    double: () => new MemoryFileSystem(),
  }, cases.map((c) => (browserRuns ? c : { ...c, notInBrowser: NO_INDEXED_DB })));

  // With no slash, as in "plain.txt", lastIndexOf gives -1 and the slice starts at 0, so the name
  // is the whole path.
  it.each([
    ['file:///data/a.mp3', 'data/a.mp3', 'a.mp3'],
    ['/storage/Download/report.pdf', 'storage/Download/report.pdf', 'report.pdf'],
    ['plain.txt', 'plain.txt', 'plain.txt'],
  ])('%s is stored as %s with the name %s', (path, key, name) => {
    expect([normalizePath(path), baseName(path)]).toEqual([key, name]);
  });
});
