// The demo backend as the backend bench runs it: node --expose-gc --import tsx server-probe.mjs
// <address of the measured tree's server/main.ts>. The server runs in this very process, so that the
// bench can ask it over the IPC channel for its memory after a full garbage collection: what it
// keeps, rather than what it has not swept yet.
process.on('message', (message) => {
  if (message !== 'memory') return;
  globalThis.gc?.();
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  // Started by the bench with an IPC channel, so `send` is there.
  process.send?.({ rss, heapUsed });
});
await import(process.argv[2]);
