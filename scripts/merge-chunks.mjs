// Merges the first bundle of a build into two files. The application builder splits what the
// first screen runs into one chunk for each set of screens that also use a piece of it (some 60
// small files, most of them found only once the files before them have been parsed); on a slow
// link each costs a round trip. This re-bundles the build with the builder's own chunk bundler
// (rolldown, as NG_BUILD_OPTIMIZE_CHUNKS does) and puts every module of the first bundle in one
// chunk beside the entry, preloaded by index.html; the screens' chunks import from it.
// `node scripts/merge-chunks.mjs [dir]` (default: the production build); run after `ng build`.
import { createRequire } from 'node:module';
import { existsSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

const { rolldown } = createRequire(createRequire(join(root, 'package.json')).resolve('@angular/build/package.json'))('rolldown');

const STATIC_IMPORT = /(?:from\s*|import\s*)"\.\/([\w.-]+\.js)"/g;

/** The files that `entry` imports statically, itself included. */
function staticGraph(entry, importsOf) {
  const seen = new Set();
  const pending = [entry];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...importsOf(file));
  }
  return seen;
}

export async function mergeChunks(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const main = html.match(/<script src="(main-[\w-]+\.js)" type="module">/)?.[1];
  if (!main) throw new Error(`No entry script in ${indexFile}`);
  const code = Object.fromEntries(readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const initial = staticGraph(main, (f) => [...code[f].matchAll(STATIC_IMPORT)].map((m) => m[1]));
  const used = new Set();
  const bundle = await rolldown({
    input: main,
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return code[file] !== undefined ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          return { code: code[id] };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: { groups: [{ name: 'first-screen', test: (id) => initial.has(id) && id !== main }] },
    }));
  } finally {
    await bundle.close();
  }
  const chunks = output.filter((o) => o.type === 'chunk');
  for (const file of used) {
    unlinkSync(join(dir, file));
    if (existsSync(join(dir, file + '.map'))) unlinkSync(join(dir, file + '.map'));
  }
  for (const chunk of chunks) writeFileSync(join(dir, chunk.fileName), chunk.code);
  const entry = chunks.find((c) => c.isEntry).fileName;
  const byName = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  const firstScreen = [...staticGraph(entry, (f) => byName[f].imports)].filter((f) => f !== entry);
  const preloads = firstScreen.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  writeFileSync(indexFile, html.replace(/<link rel="modulepreload"[^>]*>/g, '').replace(`src="${main}"`, `src="${entry}"`).replace('</head>', `${preloads}</head>`));
  return { before: initial.size, after: firstScreen.length + 1, files: chunks.length };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? join(root, 'dist', 'tolvane', 'browser');
  const { before, after, files } = await mergeChunks(dir);
  console.log(`First bundle merged: ${before} files -> ${after} (${files} script files in all)`);
}
