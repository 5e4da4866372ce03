// A second process on the event path (tests): every message on "ping" goes back on "pong", prefixed.
import { openStore } from '../db/engine';
import { postgresEvents } from '../events';

const store = await openStore({ engine: 'postgres', url: process.argv[2] });
const events = await postgresEvents(store);
events.subscribe('ping', (message) => {
  events.publish('pong', `echo:${message}`).catch(() => {});
});
process.stdout.write('listening\n');
process.on('SIGTERM', async () => {
  await events.close();
  await store.close();
  process.exit(0);
});
