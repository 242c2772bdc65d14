// npm test: installs what is missing, then type-checks, builds, and runs the unit, backend and browser tests.
import { ensureChromium, ensureDependencies, run } from './lib.mjs';

const started = Date.now();
ensureDependencies();
ensureChromium();
run('npm', ['run', 'typecheck']);
run('npx', ['ng', 'build', '--configuration', 'production']);
run('node', ['scripts/size.mjs']);
run('npx', ['ng', 'test', '--watch=false']);
run('npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']);
run('npx', ['ng', 'build', '--configuration', 'e2e']);
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
