/*
 * Tests compression at three levels: the choice of encoding from a header, the cache of compressed
 * answers alone, and complete responses of a running server. Only the last part needs files, so it
 * makes its own temporary build and removes it after closing the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { CompressedAnswers, chooseEncoding } from './compression';

describe('chooseEncoding', () => {
  // A missing q counts as 1, so "br;q=0.5, gzip" compares 0.5 with 1 and gives gzip, while equal
  // weights give brotli. The star stands in for names not listed: in "*;q=0, gzip" brotli gets 0
  // and gzip keeps its 1.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('CompressedAnswers', () => {
  it('reuses the compressed form while the answer is the same text, and compresses a changed one anew', async () => {
    // Two entries are just enough, because the brotli and gzip forms of one address are stored
    // separately and nothing is evicted here.
    const answers = new CompressedAnswers(2);
    const body = JSON.stringify({ items: 'x'.repeat(2000) });
    const first = await answers.get('/a', body, 'br');
    // toBe compares identity: the very same Buffer must come back, since equal bytes could also
    // come from compressing again.
    expect(await answers.get('/a', body, 'br')).toBe(first);
    const changed = JSON.stringify({ items: 'y'.repeat(2000) });
    expect(brotliDecompressSync(await answers.get('/a', changed, 'br')).toString()).toBe(changed);
    expect(gunzipSync(await answers.get('/a', body, 'gzip')).toString()).toBe(body);
  });
});

describe('compressed answers of the demo backend', () => {
  const work = mkdtempSync(join(tmpdir(), 'menu-compression-'));
  let app: FastifyInstance;
  beforeAll(async () => {
    const dist = join(work, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), `console.log(${'1'.repeat(4000)})`);
    // The twins hold plain text instead of compressed data, so a test can recognise them and see
    // that the server sent the file untouched.
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js.br'), 'brotli twin');
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js.gz'), 'gzip twin');
    app = await buildServer({ appDir: dist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(work, { recursive: true, force: true });
  });

  // This list has to be longer than the 1024 character threshold, or it would go out uncompressed.
  const articles = '/api/moduleMenus/4/itemModules?lang=it';

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends JSON as %s to a client that accepts it, the same data as uncompressed',
    async (encoding, decode) => {
      const plain = await app.inject({ url: articles });
      const packed = await app.inject({ url: articles, headers: { 'accept-encoding': encoding } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Without this header a shared cache could hand a compressed answer to a client that cannot
      // read it.
      expect(packed.headers.vary).toContain('accept-encoding');
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
    },
  );

  it.each([
    ['br', 'brotli twin'],
    ['gzip', 'gzip twin'],
  ])("sends the build's %s twin of a hashed script as it is", async (encoding, body) => {
    const response = await app.inject({
      url: '/assets/index-Ab12Cd34.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('javascript');
    expect(response.body).toBe(body);
  });
});
