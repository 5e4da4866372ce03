/*
 * Checks the device topic records over the HTTP interface, with requests injected into the server
 * so that no port is opened. A record is created with a null id, looked up by client id, then
 * replaced under the id it was given; malformed records must be refused and leave nothing behind.
 * The last group restarts the server on a database file to show that records outlive the process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

/**
 * Holds ":", "+", "/" and "=", characters that a query string can alter unless they are encoded.
 */
const TOKEN = 'dGVzdA:APA91b+a/b=c';
/**
 * A valid record as a device sends it; a test overrides just the fields it is about.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  id: null,
  topic: 'DEMOSHOP01',
  clientId: TOKEN,
  deviceId: 'device-1',
  clientType: null,
  subscriptionDate: 1_766_000_000,
  ...overrides,
});

describe('device topics', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer();
  });
  afterAll(() => app.close());

  const lookup = (clientId: string) =>
    app.inject({ url: `/api/deviceTopics/search/findByClientId?clientId=${encodeURIComponent(clientId)}` });

  it('creates, finds by the exact client id and replaces a record', async () => {
    // The tests of this group share one server, so this first confirms that no record has the
    // token yet.
    expect((await lookup(TOKEN)).statusCode).toBe(404);

    const created = await app.inject({ method: 'POST', url: '/api/deviceTopics', payload: record() });
    expect(created.statusCode).toBe(201);
    const { id } = created.json() as { id: number };
    // The id comes after the spread so that it replaces the null that was sent; the other fields
    // must come back unchanged.
    expect(created.json()).toEqual({ ...record(), id });

    // "+" read as a space would be another client id.
    expect((await lookup(TOKEN.replace('+', ' '))).statusCode).toBe(404);
    const found = await lookup(TOKEN);
    expect(found.statusCode).toBe(200);
    expect(found.json()).toEqual({ _embedded: { deviceTopics: [{ ...record(), id }] } });

    // The topic and client id stay the same while the other fields change, so the lookup below can
    // still find the record.
    const fresh = record({
      id,
      deviceId: 'device-2',
      clientType: 'android',
      subscriptionDate: 1_766_000_500,
    });
    const updated = await app.inject({ method: 'PUT', url: `/api/deviceTopics/${id}`, payload: fresh });
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toEqual(fresh);
    // A list of exactly one shows that the update replaced the old record and did not add a second
    // beside it.
    expect((await lookup(TOKEN)).json()).toEqual({ _embedded: { deviceTopics: [fresh] } });
  });

  it('answers an update of an unknown record with 404', async () => {
    // An update does not create: an id that is not stored is refused even though the record itself
    // is valid.
    const answer = await app.inject({ method: 'PUT', url: '/api/deviceTopics/999999', payload: record() });
    expect(answer.statusCode).toBe(404);
  });

  it.each([
    ['no client id', { clientId: undefined }, 'clientId'],
    ['an empty client id', { clientId: '' }, 'clientId'],
    ['a topic with a slash', { topic: 'DEMO/../x' }, 'topic'],
    ['an unknown client type', { clientType: 'web' }, 'clientType'],
    ['a date that is not a whole number', { subscriptionDate: 1.5 }, 'subscriptionDate'],
    ['a text date', { subscriptionDate: '2026-12-23' }, 'subscriptionDate'],
    // Values are taken as sent, never converted.
    ['a date of digits in a text', { subscriptionDate: '1766000000' }, 'subscriptionDate'],
    ['a number as the device id', { deviceId: 5 }, 'deviceId'],
    ['a flag as the topic', { topic: true }, 'topic'],
  ])('refuses a record with %s (400), storing nothing', async (_case, overrides, field) => {
    // The overrides come last so that the client id rows can replace this one. An undefined value
    // is dropped when the body becomes JSON, so that row sends no client id at all.
    const body = record({ clientId: 'refused-client', ...overrides });
    const answer = await app.inject({ method: 'POST', url: '/api/deviceTopics', payload: body });
    expect(answer.statusCode).toBe(400);
    // The answer names the offending field, so a row refused for some other field would fail here.
    expect(answer.json()).toEqual({ error: expect.any(String), code: 'invalid_field', field });
    // With the other rows, a record stored in spite of the 400 would be found under this client
    // id.
    expect((await lookup('refused-client')).statusCode).toBe(404);
  });

  it('refuses a lookup without a client id', async () => {
    expect((await app.inject({ url: '/api/deviceTopics/search/findByClientId' })).statusCode).toBe(400);
  });
});

describe('device topics in the database file', () => {
  const work = mkdtempSync(join(tmpdir(), 'menu-devices-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('survive a restart of the server', async () => {
    const dbFile = join(work, 'menu.sqlite');
    const first = await buildServer({ dbFile });
    const created = await first.inject({ method: 'POST', url: '/api/deviceTopics', payload: record() });
    // The first server is closed before the second opens the same file, so the record can only
    // come from what was written there.
    await first.close();

    const second = await buildServer({ dbFile });
    const found = await second.inject({
      url: `/api/deviceTopics/search/findByClientId?clientId=${encodeURIComponent(TOKEN)}`,
    });
    await second.close();
    // Comparing with the first server's own answer covers the id too: it must be the same after
    // the restart.
    expect(found.json()).toEqual({ _embedded: { deviceTopics: [created.json()] } });
  });
});
