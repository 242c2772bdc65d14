// The folders that may not reach each other: the backend and the app share only `contracts/`,
// which imports neither of them. Each rule builds the program its tsconfig makes, as the compiler
// resolves it (aliases, relative paths, `import()` and `typeof import()` alike), and fails on any
// file of it under a folder the rule names. Run by `npm run typecheck`.
import { relative, sep } from 'node:path';
import ts from 'typescript';
import { root } from './lib.mjs';

const RULES = [
  { project: 'server/tsconfig.json', forbidden: ['src/', 'e2e/'] },
  { project: 'contracts/tsconfig.json', forbidden: ['src/', 'server/', 'e2e/'] },
];

/** The program a tsconfig describes: its options and root files. */
function programOf(project) {
  const config = ts.getParsedCommandLineOfConfigFile(project, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => fail(ts.flattenDiagnosticMessageText(d.messageText, '\n')) });
  if (!config) fail(`${project}: cannot be read`);
  return ts.createProgram({ rootNames: config.fileNames, options: config.options });
}

/** Which of the program's own files name `target` among their imports, with the text they import. */
function importersOf(program, target) {
  const found = [];
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile) continue;
    for (const { fileName: specifier } of ts.preProcessFile(file.text, true, true).importedFiles) {
      const resolved = ts.resolveModuleName(specifier, file.fileName, program.getCompilerOptions(), ts.sys, undefined, undefined, file.impliedNodeFormat).resolvedModule;
      if (resolved && resolved.resolvedFileName === target) found.push(`${rel(file.fileName)} imports '${specifier}'`);
    }
  }
  return found;
}

const rel = (file) => relative(root, file).split(sep).join('/');

function fail(message) {
  console.error(message);
  process.exit(1);
}

let broken = 0;
for (const { project, forbidden } of RULES) {
  const program = programOf(`${root}/${project}`);
  for (const file of program.getSourceFiles()) {
    const path = rel(file.fileName);
    const folder = forbidden.find((f) => path.startsWith(f));
    if (!folder) continue;
    broken++;
    const via = importersOf(program, file.fileName);
    console.error(`${project}: ${path} is under ${folder}, which it may not import${via.length ? ` (${via.join('; ')})` : ''}`);
  }
}
if (broken > 0) fail(`${broken} file(s) across a boundary: the backend and the app share only contracts/ (imported as @contracts/...)`);
console.log('boundaries held: server/ and contracts/ import nothing of src/');
