// The demo backend as the backend bench runs it (node --expose-gc --import tsx): server/main.ts in
// this very process, so that the bench can ask it, over the IPC channel, for its memory after a
// full garbage collection, which is what it keeps rather than what it has not swept yet.
process.on('message', (message) => {
  if (message !== 'memory') return;
  globalThis.gc?.();
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send({ rss, heapUsed });
});
await import('../../server/main.ts');
