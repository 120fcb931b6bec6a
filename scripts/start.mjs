// npm start: install when needed, build the web app, start the server with demo data.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

import { ensureInstalled, exportWeb, root } from './lib.mjs';

ensureInstalled();
console.log('Web-App wird gebaut …');
exportWeb();
// the server draws the first screen with the app's own screens, from this bundle of the build
execFileSync(process.execPath, ['scripts/buildFirstScreen.mjs', 'dist/web'], {
  cwd: path.join(root, 'app'),
  stdio: 'inherit',
});

const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: {
    KELVO_DATA_DIR: path.join(root, 'data'),
    KELVO_WEB_DIR: path.join(root, 'app', 'dist', 'web'),
    KELVO_SIMULATION: '1',
    ...process.env,
  },
});
// Ctrl-C reaches the server through the terminal; a plain SIGTERM is passed on.
process.on('SIGTERM', () => child.kill('SIGTERM'));
process.on('SIGINT', () => {});
child.on('exit', (code) => process.exit(code ?? 0));
