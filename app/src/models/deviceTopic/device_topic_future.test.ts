/*
 * Runs getDeviceTopics against a mocked backend and checks which write follows the lookup. Each
 * table entry sets the lookup's answer and, where it matters, the record and the status of the
 * write, then spells out the requests and the error text to expect. One handler records the
 * lookups and another the writes, so a case can also prove that nothing was written. All fixtures
 * build on one token and one date, which lets the expected body be a literal text.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, server } from '../../test/msw';
import { errorText } from '../rest';
import { type ClientType, DeviceTopic } from './device_topic';
import { getDeviceTopics } from './device_topic_future';

const TOKEN = 'fG3x:APA91b+q/Z9=';
/**
 * Written out by hand, not built with encodeQueryValue, so an encoding mistake there cannot cancel
 * itself out in the comparison.
 */
const LOOKUP = `${API}deviceTopics/search/findByClientId?clientId=fG3x%3AAPA91b%2Bq%2FZ9%3D`;

/**
 * Only an omitted argument gives 'android'; an explicit null stays null. The instant ends in 499
 * ms on purpose: the expected body holds 1766000000, so the milliseconds must be gone from what is
 * sent.
 */
const fresh = (clientType: ClientType | null = 'android') =>
  new DeviceTopic({
    id: null,
    subscriptionDate: new Date(1_766_000_000_499),
    topic: 'DEMOSHOP01',
    clientId: TOKEN,
    deviceId: 'device-7',
    clientType,
  });
/**
 * Differs from the fresh record in deviceId and subscriptionDate, so an update that sent the found
 * values back would not match the expected body.
 */
const stored = (id: number) => ({ ...fresh().toJson(), id, deviceId: 'old', subscriptionDate: 1 });
/**
 * The ids keep their order in the answer, which decides the record that gets updated; without ids
 * the list is empty.
 */
const found = (...ids: number[]) => ({ _embedded: { deviceTopics: ids.map(stored) } });

interface Case {
  name: string;
  /**
   * An omitted body is answered as JSON null.
   */
  lookup: { status: number; body?: unknown };
  record?: DeviceTopic;
  sendStatus?: number;
  /** The writes that follow the lookup: method, address after the endpoint, body text. */
  writes: { method: string; path: string; body: string }[];
  /** The failure text, or null for success. */
  error: string | null;
}

/**
 * Compared as text, so member order counts as well as values: "id" comes first and
 * "subscriptionDate" last. A null id or clientType is printed as a bare null, without quotes.
 */
const body = (id: number | null, clientType: ClientType | null = 'android') =>
  `{"id":${id},"topic":"DEMOSHOP01","clientId":"${TOKEN}","deviceId":"device-7","clientType":${
    clientType ? `"${clientType}"` : null
  },"subscriptionDate":1766000000}`;

/**
 * A refused write (400) still appears in `writes`, because it was sent before it failed. After a
 * 500 lookup the expected text comes from the `_embedded` check: getDeviceTopics itself singles
 * out only 404, and the error body has no such member.
 */
const cases: Case[] = [
  {
    name: 'no record (404): one create with id null',
    lookup: { status: 404, body: { error: 'none' } },
    writes: [{ method: 'POST', path: 'deviceTopics', body: body(null) }],
    error: null,
  },
  {
    name: 'one record with id 15: an update of 15 with the fresh values',
    lookup: { status: 200, body: found(15) },
    writes: [{ method: 'PUT', path: 'deviceTopics/15', body: body(15) }],
    error: null,
  },
  {
    name: 'several records: the first one found is updated, the others left alone',
    lookup: { status: 200, body: found(21, 15) },
    writes: [{ method: 'PUT', path: 'deviceTopics/21', body: body(21) }],
    error: null,
  },
  {
    name: 'a platform that is neither Android nor iOS sends clientType null',
    lookup: { status: 404 },
    record: fresh(null),
    writes: [{ method: 'POST', path: 'deviceTopics', body: body(null, null) }],
    error: null,
  },
  {
    name: 'an update answered 399 succeeds',
    lookup: { status: 200, body: found(15) },
    sendStatus: 399,
    writes: [{ method: 'PUT', path: 'deviceTopics/15', body: body(15) }],
    error: null,
  },
  {
    name: 'a create answered 400 fails',
    lookup: { status: 404 },
    sendStatus: 400,
    writes: [{ method: 'POST', path: 'deviceTopics', body: body(null) }],
    error: 'Exception: Error while fetching data',
  },
  {
    name: 'an update answered 400 fails',
    lookup: { status: 200, body: found(15) },
    sendStatus: 400,
    writes: [{ method: 'PUT', path: 'deviceTopics/15', body: body(15) }],
    error: 'Exception: Error while fetching data',
  },
  {
    name: 'an empty list writes nothing and fails',
    lookup: { status: 200, body: found() },
    writes: [],
    error: 'FormatException: DeviceTopicList._embedded.deviceTopics is empty',
  },
  {
    name: 'an answer without _embedded.deviceTopics writes nothing and fails',
    lookup: { status: 200, body: { _embedded: {} } },
    writes: [],
    error: 'FormatException: DeviceTopicList._embedded.deviceTopics must be an array',
  },
  {
    name: 'a failing lookup (500) writes nothing and fails',
    lookup: { status: 500, body: { error: 'internal error' } },
    writes: [],
    error: 'FormatException: DeviceTopicList._embedded must be a JSON object',
  },
];

describe('getDeviceTopics', () => {
  it.each(cases)('$name', async ({ lookup, record, sendStatus, writes, error }) => {
    const seen: { method: string; path: string; body: string }[] = [];
    const lookups: string[] = [];
    // The first matching handler answers, so the lookup must come before the wildcard. The
    // wildcard matches the lookup's address too; in the other order the GET would be recorded as a
    // write and its empty body would break JSON.parse.
    server.use(
      http.get(`${API}deviceTopics/search/findByClientId`, ({ request }) => {
        lookups.push(request.url);
        return HttpResponse.json(lookup.body ?? null, { status: lookup.status });
      }),
      http.all(`${API}deviceTopics*`, async ({ request }) => {
        // A request body can be read only once, so the raw text is kept for the comparison and
        // parsed again for the answer.
        const text = await request.text();
        seen.push({ method: request.method, path: request.url.slice(API.length), body: text });
        // Echoes the sent record, which gives DeviceTopic.fromJson a complete record to read back.
        return HttpResponse.json(JSON.parse(text), { status: sendStatus ?? 200 });
      }),
    );

    const result = getDeviceTopics(record ?? fresh());
    if (error === null) {
      const read = await result;
      expect(read.clientId).toBe(TOKEN);
    } else {
      // The catch turns the rejection into a plain value, so the two checks below still run for
      // failing cases.
      expect(errorText(await result.catch((e: unknown) => e))).toBe(error);
    }
    // The token reaches the backend unchanged: ":", "+", "/" and "=" are all encoded.
    expect(lookups).toEqual([LOOKUP]);
    // Checks number, order and content of the writes, after success and failure alike.
    expect(seen).toEqual(writes);
  });
});
