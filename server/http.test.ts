// The reasons the backend gives when its route schemas refuse a request.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from './app';
import { IdParams, typed } from './http';

let app: FastifyInstance;
beforeAll(async () => {
  // The extra route has to be added between building the server and ready(), since Fastify accepts
  // no routes once it is ready.
  app = await buildServer();
  // A write route as the ordering routes declare theirs: a typed body with nested members.
  typed(app).post(
    '/api/test/orders/:id',
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          name: Type.String({ minLength: 1 }),
          items: Type.Array(Type.Object({ quantity: Type.Integer({ minimum: 1 }) })),
        }),
      },
    },
    async (request) => ({ id: Number(request.params.id), lines: request.body.items.length }),
  );
  await app.ready();
});
afterAll(() => app.close());

// Each row holds the address after /api/, the field blamed and the exact reason. They cover
// missing, malformed and repeated parameters, in the path as well as in the query.
it.each([
  ['eatMenus/search/findByLinkId2', 'linkId', 'the parameter linkId is missing'],
  ['eatMenus/search/findByLinkId2?linkId=SHORT', 'linkId', 'linkId must be 10 letters and digits'],
  ['eatMenus/abc/features', 'id', 'id must be a whole number'],
  [
    'eatMenus/1/moduleMenus?lang=xx&isRoot=true',
    'lang',
    'lang must be one of it, en, fr, de, es, pt, ru, ja, sq',
  ],
  ['eatMenus/1/moduleMenus?lang=it&lang=en&isRoot=true', 'lang', 'the parameter lang must be given once'],
  ['eatMenus/1/moduleMenus?lang=it&isRoot=yes', 'isRoot', 'isRoot must be true or false'],
  [
    'moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=1&lang=en',
    'moduleMenu',
    'moduleMenu must be a link such as "moduleMenus/1"',
  ],
])('refuses %s: the field %s, "%s"', async (url, field, reason) => {
  const answer = await app.inject({ url: `/api/${url}` });
  expect(answer.statusCode).toBe(400);
  // The whole body is compared, so a changed wording, code or field name fails the test.
  expect(answer.json()).toEqual({ error: reason, code: 'invalid_field', field });
});

// The first row is the accepted case: id 7 comes from the address as a number, and lines is 1
// because items has one entry. In the second row the empty items list is valid, so only the
// missing name is reported. Nested fields are named by a dotted path with the list index, so
// items.0.quantity is the quantity of the first item.
it.each([
  [{ name: 'Anna', items: [{ quantity: 2 }] }, 200, { id: 7, lines: 1 }],
  [{ items: [] }, 400, { error: 'the body member name is missing', code: 'invalid_field', field: 'name' }],
  [
    { name: 'Anna', items: [{ quantity: 0 }] },
    400,
    { error: 'items.0.quantity must be >= 1', code: 'invalid_field', field: 'items.0.quantity' },
  ],
  // Values are taken as sent: a lone value is not read as a list of one, a text not as a number.
  [
    { name: 'Anna', items: 'all' },
    400,
    { error: 'items must be array', code: 'invalid_field', field: 'items' },
  ],
  [
    { name: 'Anna', items: [{ quantity: '2' }] },
    400,
    { error: 'items.0.quantity must be integer', code: 'invalid_field', field: 'items.0.quantity' },
  ],
])('checks a typed body: %j answers %i', async (payload, status, body) => {
  // inject sends an object payload as JSON with the matching content type, so the body goes
  // through the server's parser and schema without a network port being opened.
  const answer = await app.inject({ method: 'POST', url: '/api/test/orders/7', payload });
  expect(answer.statusCode).toBe(status);
  expect(answer.json()).toEqual(body);
});
