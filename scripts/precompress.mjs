// Compresses the files of a build once, at build time: beside each script, style sheet and other
// text file of 1 kB or more goes `<name>.br` (brotli at its best) and `<name>.gz` (gzip at its
// best), which the backend's file server sends as they are to a browser that takes them. The start
// page and `settings.json` are left out: a deployment may change them in place, so they go out
// compressed as they are served. A compressed file that came out no smaller is not kept, and one
// whose own file is gone (merged away) is removed.
// `node scripts/precompress.mjs [dir]` (default: the production build); run after merge-chunks.
import { existsSync, readFileSync, readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { root } from './lib.mjs';

/** The kinds of file worth compressing (pictures, sound and fonts are compressed already). */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.map', '.ico', '.webmanifest', '.xml']);

/** Files a deployment may change in place, compressed as they are served. */
const CHANGED_IN_PLACE = new Set(['index.html', 'settings.json']);

/** The smallest file that is compressed (the backend compresses nothing smaller either). */
const MIN_BYTES = 1024;

const SUFFIXES = ['.br', '.gz'];

function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the compressed files of `dir`; answers how many files were compressed, their bytes before and after (brotli). */
function precompress(dir) {
  let files = 0;
  let raw = 0;
  let br = 0;
  for (const path of [...filesOf(dir)]) {
    const suffix = SUFFIXES.find((s) => path.endsWith(s));
    if (suffix) {
      // a compressed file of a file that is gone, or of one left out
      const original = path.slice(0, -suffix.length);
      if (!existsSync(original) || !wanted(dir, original)) unlinkSync(path);
      continue;
    }
    if (!wanted(dir, path)) continue;
    const bytes = readFileSync(path);
    const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
    const gzip = gzipSync(bytes, { level: 9 });
    for (const [out, compressed] of [[path + '.br', brotli], [path + '.gz', gzip]]) {
      if (compressed.length < bytes.length) writeFileSync(out, compressed);
      else if (existsSync(out)) unlinkSync(out);
    }
    files++;
    raw += bytes.length;
    br += Math.min(brotli.length, bytes.length);
  }
  return { files, raw, br };
}

function wanted(dir, path) {
  const name = relative(dir, path).split(/[\\/]/).join('/');
  return COMPRESSIBLE.has(extname(path).toLowerCase()) && !CHANGED_IN_PLACE.has(name) && statSync(path).size >= MIN_BYTES;
}

const dir = process.argv[2] ?? join(root, 'dist', 'tolvane', 'browser');
const { files, raw, br } = precompress(dir);
console.log(`Compressed ${files} files: ${(raw / 1000).toFixed(1)} kB -> ${(br / 1000).toFixed(1)} kB (brotli)`);
