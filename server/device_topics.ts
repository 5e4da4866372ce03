// The devices' push registrations under /api/deviceTopics: one record per installation, looked up
// by its push client id, kept in the database so that they survive a restart.
import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';
import type { Db } from './db';
import { halList, IdParams, notFound, sendJson, typed } from './http';
import { WRITE_RATE_LIMIT } from './limits';

/**
 * Runs on every start, so each statement has to tolerate a table that already exists. Both indexes
 * end in id because the two lookups filter on one column and sort by id, so SQLite can read the
 * rows in order without a separate sort. Neither index is unique: several rows may share a client
 * id or a topic.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS device_topic (
  id INTEGER PRIMARY KEY,
  topic TEXT NOT NULL,
  client_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  client_type TEXT,
  subscription_date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_topic_by_client ON device_topic(client_id, id);
CREATE INDEX IF NOT EXISTS device_topic_by_topic ON device_topic(topic, id);
`;

/**
 * Taken from the body schema, so validation and the parameter types of create and replace can't
 * drift apart.
 */
type DeviceTopicRecord = Static<typeof DeviceTopicBody>;

/**
 * A row as SELECT * returns it, keyed by column name. A column added to the table needs adding
 * here and, if clients should see it, in deviceTopicJson.
 */
export interface DeviceTopicRow {
  id: number;
  topic: string;
  client_id: string;
  device_id: string;
  client_type: string | null;
  subscription_date: number;
}

/** A push topic as the push services accept it: letters, digits and "-_.~%". */
export const TopicText = Type.String({
  minLength: 1,
  maxLength: 900,
  pattern: '^[A-Za-z0-9_.~%-]+$',
  description: 'letters, digits and -_.~%',
});

/**
 * Shared by the request body and the findByClientId query, so every client id that can be
 * registered can also be looked up.
 */
const ClientIdText = Type.String({
  minLength: 1,
  maxLength: 4096,
  description: 'a text of 1 to 4096 characters',
});

/**
 * A body may carry an id, but create and replace never read it. A PUT to /api/deviceTopics/7 with
 * id 9 in its body updates row 7 and answers id 7.
 */
const DeviceTopicBody = Type.Object({
  id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  topic: TopicText,
  // Registration tokens run to a few hundred characters; the bound keeps rows small.
  clientId: ClientIdText,
  deviceId: Type.String({ minLength: 1, maxLength: 256, description: 'a text of 1 to 256 characters' }),
  clientType: Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Null()], {
    description: '"android", "ios" or null',
  }),
  subscriptionDate: Type.Integer({
    minimum: 0,
    maximum: 253402300799,
    description: 'whole seconds since 1970',
  }),
});

export function deviceTopicJson(row: DeviceTopicRow) {
  return {
    id: row.id,
    topic: row.topic,
    clientId: row.client_id,
    deviceId: row.device_id,
    clientType: row.client_type,
    subscriptionDate: row.subscription_date,
  };
}

/**
 * The schema has to run first: SQLite compiles a statement against existing tables, so on a new
 * database the prepares below would fail without it.
 */
export function deviceTopicQueries(db: Db) {
  db.exec(SCHEMA);
  const byClient = db.prepare<[string], DeviceTopicRow>(
    'SELECT * FROM device_topic WHERE client_id = ? ORDER BY id',
  );
  const byTopic = db.prepare<[string], DeviceTopicRow>(
    'SELECT * FROM device_topic WHERE topic = ? ORDER BY id',
  );
  const byId = db.prepare<[number], DeviceTopicRow>('SELECT * FROM device_topic WHERE id = ?');
  // Values bind by position. Topic, client id and device id are all strings, so swapping two of
  // them would still type-check. The id is left out, and SQLite assigns it.
  const insert = db.prepare<[string, string, string, string | null, number]>(
    'INSERT INTO device_topic (topic, client_id, device_id, client_type, subscription_date) VALUES (?, ?, ?, ?, ?)',
  );
  const update = db.prepare<[string, string, string, string | null, number, number]>(
    'UPDATE device_topic SET topic = ?, client_id = ?, device_id = ?, client_type = ?, subscription_date = ? WHERE id = ?',
  );
  return {
    byClient: (clientId: string) => byClient.all(clientId),
    byTopic: (topic: string) => byTopic.all(topic),
    create(record: DeviceTopicRecord): DeviceTopicRow {
      const { lastInsertRowid } = insert.run(
        record.topic,
        record.clientId,
        record.deviceId,
        record.clientType,
        record.subscriptionDate,
      );
      // The id column is an INTEGER PRIMARY KEY and therefore the rowid itself, which is why the
      // last inserted rowid finds the new row.
      return byId.get(Number(lastInsertRowid)) as DeviceTopicRow;
    },
    replace(id: number, record: DeviceTopicRecord): DeviceTopicRow | undefined {
      const { changes } = update.run(
        record.topic,
        record.clientId,
        record.deviceId,
        record.clientType,
        record.subscriptionDate,
        id,
      );
      // SQLite counts matched rows as changed even when the new values equal the old ones, so 0
      // means that no row has this id, not that nothing differed.
      return changes === 0 ? undefined : byId.get(id);
    },
  };
}

export type DeviceTopicQueries = ReturnType<typeof deviceTopicQueries>;

export function registerDeviceTopics(fastify: FastifyInstance, q: DeviceTopicQueries): void {
  const app = typed(fastify);

  app.get(
    '/api/deviceTopics/search/findByClientId',
    { schema: { querystring: Type.Object({ clientId: ClientIdText }) } },
    async (request, reply) => {
      const rows = q.byClient(request.query.clientId);
      // An unknown client id is answered with a 404, not with an empty list.
      if (rows.length === 0) throw notFound('no device registered with this client id');
      return sendJson(reply, halList('deviceTopics', rows.map(deviceTopicJson)));
    },
  );

  app.post(
    '/api/deviceTopics',
    { schema: { body: DeviceTopicBody }, config: { rateLimit: WRITE_RATE_LIMIT } },
    async (request, reply) => {
      const row = q.create(request.body);
      // A relative address: resolved against /api/deviceTopics, it gives /api/deviceTopics/7 for
      // row 7.
      reply.status(201).header('Location', `deviceTopics/${row.id}`);
      return sendJson(reply, deviceTopicJson(row));
    },
  );

  app.put(
    '/api/deviceTopics/:id',
    {
      schema: {
        params: IdParams,
        body: DeviceTopicBody,
      },
      config: { rateLimit: WRITE_RATE_LIMIT },
    },
    async (request, reply) => {
      // All five columns are overwritten, so a clientType of null clears the stored one.
      const row = q.replace(Number(request.params.id), request.body);
      if (!row) throw notFound(`no device topic ${request.params.id}`);
      return sendJson(reply, deviceTopicJson(row));
    },
  );
}
