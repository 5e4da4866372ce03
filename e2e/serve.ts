// One demo backend per journey build, each with its own in-memory database, on consecutive ports.
import { join } from 'node:path';
import { E2E_SHOPS } from '../scripts/build-e2e.mjs';
import { buildServer } from '../server/app';
import { BIG_SHOP } from '../server/seed_big';
import {
  BIG_SECTION_ARTICLES,
  DESK_PASSWORD,
  E2E_BASE_PORT,
  E2E_PUSH_SECRET,
  PUSH_PORT,
  SLOW_SEARCHES,
} from './shops';

/**
 * Each shop's port is the base plus its place in `E2E_SHOPS`, as `shopUrl` computes it: by default
 * 4310, 4311 and so on. The push server takes the next free number and serves the DEMOSHOP01 build
 * a second time.
 */
const builds = [
  ...E2E_SHOPS.map((linkId, index) => ({ linkId, port: E2E_BASE_PORT + index })),
  { linkId: 'DEMOSHOP01', port: PUSH_PORT },
];
/**
 * The servers start together; if one fails, the await rejects and the line announcing the ports is
 * not printed.
 */
const servers = await Promise.all(
  builds.map(async ({ linkId, port }) => {
    const app = await buildServer({
      appDir: join(import.meta.dirname, '..', 'dist-e2e', linkId),
      publicOrigin: `http://127.0.0.1:${port}`,
      operatorPassword: DESK_PASSWORD,
      searchDelays: SLOW_SEARCHES,
      bigSection: linkId === BIG_SHOP ? BIG_SECTION_ARTICLES : undefined,
      pushSecret: E2E_PUSH_SECRET,
    });
    await app.listen({ port, host: '127.0.0.1' });
    return app;
  }),
);
console.log(`Journey servers on ports ${E2E_BASE_PORT}..${PUSH_PORT}`);
/**
 * Waits for every server to close before ending the process.
 */
const stop = async () => {
  await Promise.all(servers.map((server) => server.close()));
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
