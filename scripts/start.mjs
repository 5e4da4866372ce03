// npm start: installs what is missing, builds the app, starts the demo backend serving it.
// "npm start -- --no-build" starts the backend on the app built last.
import { spawn } from 'node:child_process';
import { ensureNativeBuilds, ensurePackages, root, runAsync } from './lib.mjs';

// The native SQLite addon, which only the server needs, is compiled while the app is built.
const nativeBuilds = ensureNativeBuilds(await ensurePackages({ dev: false }));
if (!process.argv.includes('--no-build')) {
  console.log('Building the app...');
  const code = await runAsync('npm', ['run', '--silent', 'build']);
  if (code !== 0) {
    console.error(`\nnpm run build failed (${code}).`);
    process.exit(code);
  }
}
await nativeBuilds;
// The server runs in one Node process (tsx as a loader, not a wrapper), so a signal sent here
// reaches it directly and it can close the port and the database before exiting.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 1));
