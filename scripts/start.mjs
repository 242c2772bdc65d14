// npm start: installs what is missing, builds the app and serves it with the development backend.
import { spawn } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
run('npm', ['run', 'build']);
// The build finds the backend at the origin that serves it; the settings next to index.html
// name the service ids and keys that the development backend accepts.
copyFileSync(join(root, 'scripts', 'dev-settings.json'), join(root, 'dist', 'tolvane', 'browser', 'settings.json'));
const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts', '--port', '8100', '--data', 'data', '--app', 'dist/tolvane/browser', '--seed'], {
  cwd: root,
  stdio: 'inherit',
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
