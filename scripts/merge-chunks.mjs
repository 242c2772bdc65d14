// Merges the first bundle of a build into two files. The application builder splits what the
// first screen runs into one chunk for each set of screens that also use a piece of it (some 60
// small files, most of them found only once the files before them have been parsed); on a slow
// link each costs a round trip. This re-bundles the build with the builder's own chunk bundler
// (rolldown, as NG_BUILD_OPTIMIZE_CHUNKS does) and puts every module of the first bundle in one
// chunk beside the entry, preloaded by index.html; the screens' chunks import from it.
// With the build's stats (`ng build --stats-json`, stats.json beside the folder) the tab screen and
// the chat list, which a returning user's start loads next, share one chunk with what they import,
// and the sign-in screen, which a signed-out start loads next, another; index.html asks for the one
// that the stored session calls for while the first bundle loads.
// `node scripts/merge-chunks.mjs [dir]` (default: the production build); run after `ng build`.
// rolldown is a devDependency of its own at the version `@angular/build` bundles with. The step
// fails (exit code 1) when it cannot merge or the merged build does not hold together: a build is
// never left unmerged or with an import of a file that is not there.
import { existsSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { root } from './lib.mjs';

const STATIC_IMPORT = /(?:from\s*|import\s*)"\.\/([\w.-]+\.js)"/g;

/** The screens a returning user's start loads next: their code goes in one chunk too. */
const SIGNED_IN_START = [/src\/app\/pages\/shell\/tabs\/tabs\.ts$/, /src\/app\/pages\/chats\/home\/home\.ts$/];
/** The screen a signed-out start loads next, in a chunk of its own. */
const SIGNED_OUT_START = [/src\/app\/pages\/signin\/login\/login\.ts$/];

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

const FACADE = /^((?:import\s*"\.\/[\w.-]+\.js";)*)import\s*\{([^}]*)\}\s*from\s*"\.\/([\w.-]+\.js)";export\s*\{([^}]*)\};?\s*$/;
const SIDE_EFFECT_IMPORT = /import\s*"\.\/([\w.-]+\.js)";/g;

/**
 * A screen whose module went into a merged chunk is reached through a small file that only
 * re-exports it from there: one more round trip before its code can even be asked for. Where
 * such a file needs nothing that is not loaded already, its dynamic imports go straight to the
 * merged chunk and pick the names from it; the file itself is then left out.
 */
function skipFacades(chunks) {
  const byName = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry).fileName;
  const loadedAtStart = staticGraph(entry, (f) => byName[f].imports);
  const replacements = new Map();
  for (const chunk of chunks) {
    const m = chunk.code.match(FACADE);
    if (!m || chunk.isEntry) continue;
    const sideEffects = [...m[1].matchAll(SIDE_EFFECT_IMPORT)].map((x) => x[1]);
    if (!sideEffects.every((f) => loadedAtStart.has(f))) continue;
    const local = Object.fromEntries(m[2].split(',').map((pair) => pair.trim().split(/\s+as\s+/)).map(([from, as]) => [as ?? from, from]));
    const names = m[4].split(',').map((pair) => pair.trim().split(/\s+as\s+/)).map(([from, as]) => [as ?? from, local[from]]);
    if (names.some(([, from]) => from === undefined)) continue;
    const pick = names.map(([as, from]) => `${JSON.stringify(as)}:m[${JSON.stringify(from)}]`).join(',');
    replacements.set(chunk.fileName, `import("./${m[3]}").then((m)=>({${pick}}))`);
  }
  if (replacements.size === 0) return chunks;
  const dynamicImport = /import\((["'`])\.\/([\w.-]+\.js)\1\)/g;
  for (const chunk of chunks) chunk.code = chunk.code.replace(dynamicImport, (all, _q, file) => replacements.get(file) ?? all);
  return chunks.filter((c) => !replacements.has(c.fileName) || chunks.some((o) => o.code.includes(c.fileName)));
}

export async function mergeChunks(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const main = html.match(/<script src="(main-[\w-]+\.js)" type="module">/)?.[1];
  if (!main) throw new Error(`No entry script in ${indexFile}`);
  const code = Object.fromEntries(readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const importsOf = (f) => [...code[f].matchAll(STATIC_IMPORT)].map((m) => m[1]);
  const initial = staticGraph(main, importsOf);
  // with the build's stats (ng build --stats-json), the screens each kind of start loads next with
  // what they import; what both import goes in the first bundle, so neither waits for the other's
  const stats = join(dir, '..', 'stats.json');
  const outputs = existsSync(stats) ? Object.entries(JSON.parse(readFileSync(stats, 'utf8')).outputs) : [];
  const nextScreens = (patterns) => {
    const files = new Set();
    for (const [file, output] of outputs) {
      const name = file.replace(/^browser\//, '');
      if (code[name] !== undefined && patterns.some((re) => re.test(output.entryPoint ?? ''))) for (const f of staticGraph(name, importsOf)) if (!initial.has(f)) files.add(f);
    }
    return files;
  };
  const signedIn = nextScreens(SIGNED_IN_START);
  const signedOut = nextScreens(SIGNED_OUT_START);
  for (const f of signedIn) {
    if (!signedOut.has(f)) continue;
    initial.add(f);
    signedIn.delete(f);
    signedOut.delete(f);
  }
  const used = new Set();
  const bundle = await rolldown({
    input: main,
    // a screen's import may land on the merged chunk itself (which exports more than it needs)
    // rather than on a small file of its own that only re-exports it, one round trip less
    preserveEntrySignatures: 'allow-extension',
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
      // merging renames what two files both named (`a` and `a$1`); mangling gives the merged names
      // short ones again, about 5 kB less of the first bundle after compression
      minify: { mangle: true, compress: true },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        groups: [
          { name: 'first-screen', test: (id) => initial.has(id) && id !== main, priority: 2 },
          { name: 'signed-in', test: (id) => signedIn.has(id), priority: 1 },
          { name: 'signed-out', test: (id) => signedOut.has(id), priority: 1 },
        ],
      },
    }));
  } finally {
    await bundle.close();
  }
  const chunks = skipFacades(output.filter((o) => o.type === 'chunk').map(({ fileName, name, code, isEntry, imports }) => ({ fileName, name, code, isEntry, imports })));
  for (const file of used) {
    unlinkSync(join(dir, file));
    if (existsSync(join(dir, file + '.map'))) unlinkSync(join(dir, file + '.map'));
  }
  for (const chunk of chunks) writeFileSync(join(dir, chunk.fileName), chunk.code);
  const entry = chunks.find((c) => c.isEntry).fileName;
  const byName = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  const firstScreen = [...staticGraph(entry, (f) => byName[f].imports)].filter((f) => f !== entry);
  const orphans = removeOrphans(dir, entry);
  const chunkOf = (name) => chunks.find((c) => c.name === name && !firstScreen.includes(c.fileName))?.fileName ?? null;
  const preloads = firstScreen.map((f) => `<link rel="modulepreload" href="${f}">`).join('') + nextScreenPreload(chunkOf('signed-in'), chunkOf('signed-out'));
  writeFileSync(indexFile, html.replace(/<link rel="modulepreload"[^>]*>/g, '').replace(`src="${main}"`, `src="${entry}"`).replace('</head>', `${preloads}</head>`));
  checkMerged(dir, entry, firstScreen);
  return { before: initial.size, after: firstScreen.length + 1, files: readdirSync(dir).filter((f) => f.endsWith('.js')).length, orphans };
}

/** The key the session record is stored under (AuthProvider's `localStorageUserKey`). */
const SESSION_KEY = 'sessionVizizadUdu';

/**
 * The start asks for the screens it shows next while the first bundle loads, rather than after it
 * has run: a returning user's the tab screen and the chat list, a signed-out one's the sign-in
 * screen (also where the stored session cannot be read, as the app then signs in afresh).
 */
function nextScreenPreload(signedInFile, signedOutFile) {
  if (!signedInFile && !signedOutFile) return '';
  const file = (f) => (f ? JSON.stringify(f) : 'null');
  return `<script>(()=>{let s=!1;try{s=!!JSON.parse(localStorage.getItem(${JSON.stringify(SESSION_KEY)})||"{}").userDetails}catch{}const f=s?${file(signedInFile)}:${file(signedOutFile)};if(f)document.head.append(Object.assign(document.createElement("link"),{rel:"modulepreload",href:f}))})()</script>`;
}

/**
 * Removes the script files that no import from the entry reaches (esbuild still writes the chunk
 * of a dynamic import in code it then drops as dead, such as the test doubles in the production
 * build; they may import files merged away). Returns how many went.
 */
function removeOrphans(dir, entry) {
  const files = new Set(readdirSync(dir).filter((f) => f.endsWith('.js')));
  const reached = staticGraph(entry, (f) => (files.has(f) ? [...readFileSync(join(dir, f), 'utf8').matchAll(ANY_IMPORT)].map((m) => m[1]) : []));
  let removed = 0;
  for (const file of files) {
    if (reached.has(file)) continue;
    unlinkSync(join(dir, file));
    if (existsSync(join(dir, file + '.map'))) unlinkSync(join(dir, file + '.map'));
    removed++;
  }
  return removed;
}

const ANY_IMPORT = /(?:from\s*|import\s*\(?\s*)["'`]\.\/([\w.-]+\.js)["'`]/g;

/** Throws unless index.html starts the merged entry, preloads exactly its first-screen files, and every file it or an import names is there. */
export function checkMerged(dir, entry, firstScreen) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module">/g)].map((m) => m[1]);
  if (scripts.length !== 1 || scripts[0] !== entry) throw new Error(`index.html starts ${scripts.join(', ') || 'no script'}, not the merged entry ${entry}`);
  const preloaded = [...html.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)">/g)].map((m) => m[1]).sort();
  if (preloaded.join() !== [...firstScreen].sort().join()) throw new Error(`index.html preloads ${preloaded.join(', ')}, not the first bundle ${firstScreen.join(', ')}`);
  const files = new Set(readdirSync(dir).filter((f) => f.endsWith('.js')));
  // the chunk that the start page's own script asks for, by the stored session
  for (const [, named] of html.matchAll(/"((?:chunk|main)-[\w-]+\.js)"/g)) {
    if (!files.has(named)) throw new Error(`index.html asks for ${named}, which the merged build does not hold`);
  }
  for (const file of files) {
    for (const [, target] of readFileSync(join(dir, file), 'utf8').matchAll(ANY_IMPORT)) {
      if (!files.has(target)) throw new Error(`${file} imports ${target}, which the merged build does not hold`);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? join(root, 'dist', 'tolvane', 'browser');
  try {
    const { before, after, files, orphans } = await mergeChunks(dir);
    console.log(`First bundle merged: ${before} files -> ${after} (${files} script files in all; ${orphans} unreachable removed)`);
  } catch (err) {
    console.error(`The first bundle of ${dir} could not be merged:`, err);
    process.exit(1);
  }
}
