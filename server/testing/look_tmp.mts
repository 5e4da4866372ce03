import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import pg from 'pg';
import { startTestCluster } from './postgres_cluster.ts';

const cluster = await startTestCluster();
const c = new pg.Client({ connectionString: cluster.adminUrl });
await c.connect();
await c.query('CREATE DATABASE look');
await c.end();
const url = cluster.adminUrl.replace(/\/postgres$/, '/look');
const server = spawn('npm', ['start', '--silent', '--', '--no-build'], {
  cwd: '/work/wt/postgres',
  env: { ...process.env, PORT: '8107', DATABASE_URL: url, OPERATOR_PASSWORD: 'desk' },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
await new Promise((done) =>
  server.stdout!.on('data', (d) => {
    process.stdout.write(d);
    if (String(d).includes('Order desk')) done(null);
  }),
);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto('http://localhost:8107/');
await page.waitForTimeout(4000);
await page.screenshot({ path: '/tmp/pglook/home.png' });
await page
  .getByText('Pizze', { exact: false })
  .first()
  .click()
  .catch(() => {});
await page.waitForTimeout(3000);
await page.screenshot({ path: '/tmp/pglook/section.png' });
await browser.close();
process.kill(-server.pid!, 'SIGTERM');
await new Promise((done) => setTimeout(done, 2000));
await cluster.stop();
