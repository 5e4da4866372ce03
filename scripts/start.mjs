// npm start: installs what is missing and starts the demo backend serving the build made last
// (`npm run build`), building the default shop first when there is none.
// "npm start -- --shop LINKID" builds that shop first; "npm start -- --no-build" never builds.
import { spawn } from 'node:child_process';
import { relative } from 'node:path';
import { ensureDependencies } from './install.mjs';
import { root, startWithProgress } from './lib.mjs';
import { lastBuild, shopOption } from './shop-builds.mjs';

// The build needs the native SQLite addon too: it reads the shop's brand from the demo backend's database.
await ensureDependencies({ dev: false });
const shop = shopOption(process.argv.slice(2));
if (shop !== undefined || (!lastBuild() && !process.argv.includes('--no-build'))) {
  console.log('Building the app...');
  const code = await startWithProgress(
    'npm',
    ['run', '--silent', 'build', '--', ...(shop === undefined ? [] : ['--shop', shop])],
    () => 'building the app',
  );
  if (code !== 0) {
    console.error(`
npm run build failed (${code}).`);
    process.exit(code);
  }
}
const build = lastBuild();
if (build) console.log(`Serving the build for the shop ${build.linkId} (${relative(root, build.dir)}).`);
else if (process.argv.includes('--no-build'))
  // The backend alone still serves the API, the pictures and the order desk.
  console.log('There is no build to serve yet ("npm run build" makes one): starting the backend alone.');
else {
  console.error('There is no build to serve: run "npm run build" (or "npm start -- --shop LINKID").');
  process.exit(1);
}
// The server runs in one Node process (tsx as a loader, not a wrapper), so a signal sent here
// reaches it directly and it can close the port and the database before exiting.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: build ? { ...process.env, APP_DIR: build.dir } : process.env,
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 1));
