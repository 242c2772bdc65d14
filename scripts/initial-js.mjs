// The initial JavaScript of a build: the entry scripts of index.html and every chunk they import
// statically (chunks loaded on demand are left out), raw and gzipped at level 9.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @returns {{ raw: number, gzip: number, files: string[] }} */
export function initialJs(dir) {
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
  let gzip = 0;
  for (const f of seen) {
    const bytes = readFileSync(join(dir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: [...seen] };
}

export const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
