/*
 * Checks readShopBrand from both sources a build can use. The first group reads seeded shops
 * through the demo backend, answered in process with no network. The second starts a small HTTP
 * server on this machine, whose answers each test sets before reading through httpBackend, so
 * broken shops and logos can be served. Failures are checked by message, since that text is what
 * stops a build and must name the shop.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoIcons, ICONS, rasterSize } from './icons';
import { type Backend, BrandFailure, demoBackend, httpBackend, readShopBrand } from './shop_brand';

describe("from the demo backend's seed", () => {
  let backend: Backend;
  beforeAll(async () => {
    // One in-memory backend serves the whole group, as these tests only read from it.
    backend = await demoBackend({ dbFile: ':memory:' });
  });
  afterAll(() => backend.close());

  it.each([
    // Colour texts in the backend's three forms: "#rrggbb", "rgba(...)" and ARGB digits.
    ['TIMESLOT01', 'Rosticceria Al Forno', '#bf360c', '#fff3e0'],
    ['REGISTER01', 'Pizzeria Bella Napoli', '#b71c1c', '#ffebee'],
    ['SKIPINTRO1', 'Bar Centrale', '#263238', '#eceff1'],
    // rgba(243, 229, 245, 0.95): drawn on white, as the app shows it.
    ['NOCART0001', 'Enoteca Il Calice', '#4a148c', '#f4e6f6'],
  ])('%s: its name, colours and icons drawn from its logo', async (linkId, name, theme, background) => {
    const brand = await readShopBrand(backend, linkId);
    // For NOCART0001 the green channel is 229 * 0.95 + 255 * 0.05 = 230.3, rounded to 230, which
    // is e6.
    expect(brand).toMatchObject({ linkId, name, themeColor: theme, backgroundColor: background });
    expect(brand.logoUrl).toMatch(new RegExp(`/images/logos/${linkId}\\.svg$`));
    const demo = demoIcons();
    for (const { file, size } of ICONS) {
      expect(rasterSize(brand.icons[file], 'png'), file).toEqual({ width: size, height: size });
      // readShopBrand starts with the demo's icons and replaces them only after drawing a logo, so
      // equal bytes would mean the logo was never used.
      expect(Buffer.from(brand.icons[file]).equals(Buffer.from(demo[file])), file).toBe(false);
    }
  });

  it("gives two shops icons of their own, and a shop without a logo the demo's", async () => {
    // Promise.all keeps the order of the ids, whichever read ends first.
    const [timeSlot, register, noLogo] = await Promise.all(
      ['TIMESLOT01', 'REGISTER01', 'NOLOGO0001'].map((linkId) => readShopBrand(backend, linkId)),
    );
    expect(Buffer.from(timeSlot.icons['icon-512.png']).equals(register.icons['icon-512.png'])).toBe(false);
    expect(noLogo).toMatchObject({ name: 'Osteria del Ponte', logoUrl: null, icons: demoIcons() });
  });

  it.each([
    [
      'NOSUCHSHOP',
      `Cannot build the app for the shop "NOSUCHSHOP": the demo backend's seed has no shop with this link id.`,
    ],
    ['DEMO', 'Cannot build the app for the shop "DEMO": a link id is 10 letters and digits.'],
  ])('fails for %s, naming the shop', async (linkId, message) => {
    // NOSUCHSHOP has ten letters, so it passes the pattern and fails on the backend's 404; DEMO is
    // refused before any request. The error object asks for the whole message, where a string
    // would accept a part of it.
    await expect(readShopBrand(backend, linkId)).rejects.toThrow(new BrandFailure(message));
  });
});

describe('from a backend over the network', () => {
  // Three times as wide as high, so the square icon size checked below cannot come from the logo's
  // own shape.
  const png = new Resvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="30"><rect width="90" height="30" fill="#123456"/></svg>',
  )
    .render()
    .asPng();
  /** What the fixture backend answers, by path. */
  let answers: Record<string, { status?: number; body: string | Uint8Array }> = {};
  let server: Server;
  // Known only once the server listens, so the it.each tables, built earlier, cannot use it.
  let api: string;
  // The given fields come last and override the defaults; without a logoPath no logo is requested.
  const shop = (fields: Record<string, unknown>) =>
    JSON.stringify({
      id: 7,
      name: 'Forno Rossi',
      textColor: '#101010',
      backgroundColor: '#fafafa',
      ...fields,
    });
  // Replaces the whole table, so no logo remains from an earlier test. The key includes the query,
  // as request.url does.
  const serve = (shopJson: string, logo?: { status?: number; body: string | Uint8Array }) => {
    answers = { '/api/eatMenus/search/findByLinkId2?linkId=FORNO00001': { body: shopJson } };
    if (logo) answers['/logo'] = logo;
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      // A listed answer without a status is sent as 200, an unlisted address as 404.
      const answer = answers[request.url ?? ''];
      response.writeHead(answer?.status ?? (answer ? 200 : 404)).end(answer?.body);
    });
    // Port 0 lets the system pick a free port, which address() reports only after listening has
    // begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    api = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });
  afterAll(() => new Promise((done) => server.close(done)));

  it('reads the shop and draws its PNG logo', async () => {
    serve(shop({ logoPath: `${api.replace('/api/', '')}/logo` }), { body: png });
    const brand = await readShopBrand(httpBackend(api), 'FORNO00001');
    expect(brand).toMatchObject({ name: 'Forno Rossi', themeColor: '#101010', backgroundColor: '#fafafa' });
    expect(rasterSize(brand.icons['icon-512.png'], 'png')).toEqual({ width: 512, height: 512 });
  });

  it.each([
    ['the shop answer is a 500', { status: 500, body: 'boom' }, 'answered 500'],
    ['the answer is not JSON', { body: '<html>' }, "the backend's answer is not a shop"],
    ['the name is a number', { body: shop({ name: 12 }) }, 'EatMenu.name must be'],
    ['the shop has no name', { body: shop({ name: ' ' }) }, 'the shop has no name'],
    [
      'a colour is no colour',
      { body: shop({ backgroundColor: 'azure' }) },
      'its backgroundColor "azure" is not a colour',
    ],
  ])('fails when %s', async (_, shopAnswer: { status?: number; body: string }, reason) => {
    // Set directly because serve() cannot give the shop's answer a status.
    answers = { '/api/eatMenus/search/findByLinkId2?linkId=FORNO00001': shopAnswer };
    await expect(readShopBrand(httpBackend(api), 'FORNO00001')).rejects.toThrow(reason);
  });

  it.each([
    ['the logo is missing', '/logo', undefined, 'answered 404'],
    ['the logo is a web page', '/logo', { body: '<html>logo</html>' }, 'neither a PNG, a JPEG nor an SVG'],
    ['the logo is a file of the build machine', 'file:///etc/hostname', undefined, 'only http and https'],
  ])('fails when %s, naming the logo', async (_, logoPath, logo, reason) => {
    // A path gets the server's origin here, inside the test; the file: address stays whole and is
    // refused before any fetch.
    const url = logoPath.startsWith('/') ? `${api.replace('/api/', '')}${logoPath}` : logoPath;
    serve(shop({ logoPath: url }), logo);
    // One read, held so that both expectations look at the same rejection.
    const failure = readShopBrand(httpBackend(api), 'FORNO00001');
    await expect(failure).rejects.toThrow(`Cannot build the app for the shop "FORNO00001": its logo ${url}`);
    await expect(failure).rejects.toThrow(reason);
  });

  it('fails when the backend cannot be reached', async () => {
    // Opened and closed only to learn a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    await expect(readShopBrand(httpBackend(`http://127.0.0.1:${port}/api/`), 'FORNO00001')).rejects.toThrow(
      `the backend http://127.0.0.1:${port}/api/ cannot be reached (fetch failed: ECONNREFUSED)`,
    );
  });
});
