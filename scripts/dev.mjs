// npm run dev: the demo backend and the Vite dev server with hot reload, proxied to the backend.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './install.mjs';
import { bin, root } from './lib.mjs';

await ensureDependencies();
const port = process.env.PORT ?? '8080';
const children = [
  spawn(bin('tsx'), ['watch', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, NODE_ENV: 'development' },
  }),
  spawn(bin('vite'), [], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BACKEND_URL: `http://localhost:${port}` },
  }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', () => stop());
