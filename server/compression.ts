// How the demo backend compresses what it sends, as a real host would: JSON answers at a fast
// setting, kept for the next identical answer; everything else through @fastify/compress. The
// built app's hashed files come precompressed from the build (the static files' `preCompressed`).
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

const THRESHOLD = 1024;
/** Answers up to this size are compressed in one step on the spot; larger ones in the thread pool. */
const INLINE_LIMIT = 64 * 1024;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type JsonEncoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli or gzip, whichever the client
 * weights higher (brotli on a tie, and for "*"); none when it accepts neither.
 */
export function chooseEncoding(header: string | undefined): JsonEncoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  const br = weights.get('br') ?? any;
  const gz = weights.get('gzip') ?? any;
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

const brotliOptions = (size: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
});
const GZIP_OPTIONS = { level: 3 };

/** Compresses a JSON answer at a fast setting: brotli 4 (smaller than gzip 6, and quicker) or gzip 3. */
export async function compressJson(body: string, encoding: JsonEncoding): Promise<Buffer> {
  const size = Buffer.byteLength(body);
  if (size <= INLINE_LIMIT) {
    return encoding === 'br' ? brotliCompressSync(body, brotliOptions(size)) : gzipSync(body, GZIP_OPTIONS);
  }
  return encoding === 'br' ? brotli(body, brotliOptions(size)) : gzipAsync(body, GZIP_OPTIONS);
}

/**
 * The last compressed form of each address's answer, reused while the answer is the same text:
 * the catalogue is read far more often than it changes. Bounded, least recently used first out.
 */
export class CompressedAnswers {
  private readonly entries = new Map<string, { body: string; encoded: Buffer }>();

  constructor(private readonly capacity = 256) {}

  async get(key: string, body: string, encoding: JsonEncoding): Promise<Buffer> {
    const id = `${encoding} ${key}`;
    const known = this.entries.get(id);
    if (known) {
      this.entries.delete(id);
      if (known.body === body) {
        this.entries.set(id, known);
        return known.encoded;
      }
    }
    const encoded = await compressJson(body, encoding);
    this.entries.set(id, { body, encoded });
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return encoded;
  }
}

function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (!names.some((part) => part.toLowerCase() === name)) reply.header('vary', [...names, name].join(', '));
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  const answers = new CompressedAnswers();
  // Runs before @fastify/compress's own hook, which then sees the encoding and leaves the answer as it is.
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < THRESHOLD) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    addVary(reply, 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return request.method === 'GET'
      ? answers.get(request.url, payload, encoding)
      : compressJson(payload, encoding);
  });
  // Pages, pictures and files without a precompressed twin.
  await app.register(compress, { global: true, threshold: THRESHOLD, encodings: ['br', 'gzip'] });
}
