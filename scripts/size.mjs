// Prints the initial JavaScript of the production build, raw and gzipped: the entry scripts of
// index.html and every chunk they import statically (chunks loaded on demand are left out).
// `node scripts/size.mjs <dir>` measures the build in another folder (the bench's blank app).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './lib.mjs';

const dir = process.argv[2] ?? join(root, 'dist', 'tolvane', 'browser');
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
const seen = new Set();
while (pending.length) {
  const file = pending.pop();
  if (seen.has(file) || !existsSync(join(dir, file))) continue;
  seen.add(file);
  const code = readFileSync(join(dir, file), 'utf8');
  for (const m of code.matchAll(/(?:from\s*|import\s*)"\.\/([\w.-]+\.js)"/g)) pending.push(m[1]);
}
let raw = 0;
let gz = 0;
for (const f of seen) {
  const bytes = readFileSync(join(dir, f));
  raw += bytes.length;
  gz += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
console.log(`Initial JavaScript: ${kb(raw)} raw, ${kb(gz)} gzipped (${seen.size} files)`);
