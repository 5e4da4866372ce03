// A small HTTP load generator: `connections` keep-alive connections, split over worker threads so
// that the client is not what limits the figure, each sending the next request as soon as the
// previous answer has been read. Resolves the answers per second over `seconds`.
import { Agent, request } from 'node:http';
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/**
 * @typedef {{ url: string, connections: number, seconds: number, headers?: Record<string, string> }} LoadPlan
 * @typedef {{ answers: number, failures: number, bytes: number }} WorkerCounts
 */

/** @param {LoadPlan} plan */
export async function measureThroughput({ url, connections, seconds, headers = {} }) {
  const threads = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4), connections));
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
  );
  /** @type {WorkerCounts[]} */
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: { url, connections: share, seconds, headers },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const answers = results.reduce((sum, result) => sum + result.answers, 0);
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  const bytes = results.reduce((sum, result) => sum + result.bytes, 0);
  return { perSecond: answers / seconds, failures, bytesPerAnswer: answers ? bytes / answers : 0 };
}

/** @param {LoadPlan} plan */
async function workerMain({ url, connections, seconds, headers }) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const deadline = performance.now() + seconds * 1000;
  let answers = 0;
  let failures = 0;
  let bytes = 0;
  const once = () =>
    /** @type {Promise<void>} */ (
      new Promise((resolve) => {
        const req = request(url, { agent, headers }, (response) => {
          let size = 0;
          response.on('data', (chunk) => {
            size += chunk.length;
          });
          response.on('end', () => {
            if (response.statusCode === 200) {
              answers++;
              bytes += size;
            } else failures++;
            resolve();
          });
        });
        req.on('error', () => {
          failures++;
          resolve();
        });
        req.end();
      })
    );
  const loop = async () => {
    while (performance.now() < deadline) await once();
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  parentPort?.postMessage({ answers, failures, bytes });
}

if (!isMainThread && workerData?.url) await workerMain(workerData);
