// Hostile input on every route: names that are members of every JavaScript object, and generated
// paths, queries and bodies. Whatever comes in, the answer is never a server error.
import fc from 'fast-check';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

let app: FastifyInstance;
const routes: { method: string; url: string }[] = [];

beforeAll(async () => {
  app = await buildServer({
    onRoute: (route: RouteOptions) => {
      for (const method of [route.method].flat()) routes.push({ method, url: route.url });
    },
  });
  await app.ready();
});
afterAll(() => app.close());

const INHERITED = [
  'constructor',
  '__proto__',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  '__defineGetter__',
  '__lookupSetter__',
];

describe('names that every object has', () => {
  const cases = INHERITED.flatMap(
    (name) =>
      [
        [`/images/${name}/pizza-1.svg`, 404],
        [`/images/food/${name}-1.svg`, 404],
        [`/images/logos/${name}.svg`, 404],
        [`/images/samples/${name}`, 404],
        [`/api/eatMenus/${name}`, 400],
        [`/api/moduleMenus/${name}/childs`, 400],
        [`/api/eatMenus/search/findByLinkId2?linkId=${name}`, 400],
        [`/api/eatMenus/1/moduleMenus?lang=${name}&isRoot=true`, 400],
        [`/api/eatMenus/1/moduleMenus?lang=it&isRoot=${name}`, 400],
        [`/api/moduleMenus/1/childs?lang=${name}`, 400],
        [`/api/moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=${name}&lang=en`, 400],
        [`/api/itemModules/1/subItemModules?lang=${name}`, 400],
        [`/api/itemModules/filter?name=${name}&eatMenu=eatMenus/1`, 200],
        // The name as a parameter's name: an unknown parameter is ignored, a missing one refused.
        [`/api/itemModules/filter?${name}=x&name=pizza&eatMenu=eatMenus/1`, 200],
        [`/api/moduleMenus/1/itemModules?${name}=it`, 400],
        [`/api/moduleMenus/1/itemModules?${name}=it&lang=it`, 200],
        [`/api/${name}`, 404],
      ] as const,
  );

  it.each(cases)('%s answers %i', async (url, status) => {
    const response = await app.inject({ url });
    expect(response.statusCode, response.body).toBe(status);
    if (status !== 200)
      expect(response.json()).toMatchObject({
        error: expect.any(String),
        code: status === 400 ? 'invalid_field' : 'not_found',
      });
  });
});

// Values that have broken parsers and lookups somewhere: numbers in other notations, huge ids,
// path tricks, encodings, control characters.
const NASTY = [
  '1',
  '2',
  '0',
  '-1',
  '1e21',
  '1e3',
  '0x10',
  '1.5',
  ' 1',
  '9'.repeat(30),
  String(Number.MAX_SAFE_INTEGER),
  '',
  '..',
  '%2e%2e',
  '..%2F..%2Fpackage.json',
  '%00',
  '%',
  '%ZZ',
  '%E0%A4%A',
  '\u00e8',
  'Caff%C3%A8',
  'DEMOSHOP01',
  'eatMenus/1',
  'moduleMenus/1',
  'it',
  'true',
  'null',
  'undefined',
  'NaN',
  '[]',
  '{}',
  ...INHERITED,
];
/** Values a parameter of this name takes in a request that works, so that one odd value meets good ones. */
const VALID: Record<string, string[]> = {
  id: ['1', '2', '12', '40'],
  kind: ['food', 'banners', 'photos'],
  file: ['pizza-1.svg', 'pasta-2.svg', 'DEMOSHOP01.svg'],
  n: ['1', '6'],
};
const anyText = fc.oneof(fc.constantFrom(...NASTY), fc.string({ maxLength: 12 }).map(encodeURIComponent));
const segment = (name: string) =>
  fc.oneof(
    { arbitrary: fc.constantFrom(...(Object.hasOwn(VALID, name) ? VALID[name] : ['1'])), weight: 3 },
    { arbitrary: fc.constantFrom(...NASTY), weight: 2 },
    { arbitrary: fc.string({ maxLength: 12 }).map(encodeURIComponent), weight: 1 },
    { arbitrary: fc.nat().map(String), weight: 1 },
  );
const queryKeys = fc.constantFrom(
  'lang',
  'isRoot',
  'linkId',
  'moduleMenu',
  'eatMenu',
  'name',
  'connection',
  'x',
  'lang[]',
  'a[b]',
  ...INHERITED,
);
const query = fc
  .array(fc.tuple(queryKeys, fc.oneof(anyText, fc.constantFrom('it', 'true', 'eatMenus/1'))), {
    maxLength: 5,
  })
  .map((pairs) => pairs.map(([key, value]) => `${encodeURIComponent(key)}=${value}`).join('&'));
const body = fc.oneof(
  fc.constant(undefined),
  fc.json().map((text) => ({ type: 'application/json', text })),
  fc.string({ maxLength: 40 }).map((text) => ({ type: 'application/json', text })),
  fc.string({ maxLength: 40 }).map((text) => ({ type: 'text/plain', text })),
  fc.jsonValue().map((value) => ({ type: 'application/json; charset=latin1', text: JSON.stringify(value) })),
);
const RUNS_PER_ROUTE = 300;
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'] as const;

/** A request for `route`, its parameters filled with generated text. */
function requestFor(route: { method: string; url: string }) {
  const names = [...route.url.matchAll(/:(\w+)|\*/g)].map((match) => match[1] ?? 'rest');
  return fc
    .record({
      method: fc.oneof(fc.constant(undefined), fc.constantFrom(...METHODS)),
      params: fc.tuple(...names.map(segment)),
      query,
      body,
      extra: fc.oneof(
        fc.constant(''),
        anyText.map((text) => `/${text}`),
      ),
    })
    .map(({ method, params, query, body, extra }) => {
      let n = 0;
      const path = `/${route.url.replace(/^\//, '')}`.replace(/:\w+|\*/g, () => params[n++]);
      return {
        method: method ?? (route.method === 'HEAD' ? 'HEAD' : 'GET'),
        url: `${path}${extra}${query ? `?${query}` : ''}`,
        body,
      };
    });
}

describe('generated requests', () => {
  it('never answer with a server error, on any route', async () => {
    expect(routes.length).toBeGreaterThan(10);
    let tried = 0;
    // Every route gets its share, so that a rare route is driven as hard as a common one.
    for (const route of routes)
      await fc.assert(
        fc.asyncProperty(requestFor(route), async ({ method, url, body }) => {
          tried++;
          const response = await app.inject({
            method,
            url,
            ...(body ? { payload: body.text, headers: { 'content-type': body.type } } : {}),
          });
          expect(response.statusCode, `${method} ${url}: ${response.body.slice(0, 200)}`).toBeLessThan(500);
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
    console.log(`generated requests: ${tried} tried on ${routes.length} routes, none answered 5xx`);
    // Some ten thousand requests: seconds alone, longer beside the other test files.
  }, 120_000);
});
