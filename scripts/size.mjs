// Prints the initial JavaScript of the production build, raw and gzipped: the entry scripts of
// index.html and every chunk they import statically (chunks loaded on demand are left out).
// `node scripts/size.mjs <dir>` measures the build in another folder (the bench's blank app).
import { join } from 'node:path';
import { initialJs, kB } from './initial-js.mjs';
import { root } from './lib.mjs';

const { raw, gzip, files } = initialJs(process.argv[2] ?? join(root, 'dist', 'tolvane', 'browser'));
console.log(`Initial JavaScript: ${kB(raw)} raw, ${kB(gzip)} gzipped (${files.length} files)`);
