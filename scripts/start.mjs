// npm start: installs what is missing, builds the app, starts the demo backend serving it.
import { spawn } from 'node:child_process';
import { bin, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
run('npm', ['run', 'build']);
const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
