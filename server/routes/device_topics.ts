// The devices' push registrations under /api/deviceTopics: one record per installation, looked up
// by its push client id, kept in the database so that they survive a restart.
import { Type } from 'typebox';
import { type DeviceTopicRow, deviceTopicQueries } from '../db/devices';
import { type AreaRoutes, answers, HalList, halList, IdParams, NullableText, notFound } from '../http';
import { WRITE_RATE_LIMIT } from '../limits';

/** A push topic as the push services accept it: letters, digits and "-_.~%". */
export const TopicText = Type.String({
  minLength: 1,
  maxLength: 900,
  pattern: '^[A-Za-z0-9_.~%-]+$',
  description: 'letters, digits and -_.~%',
});

/**
 * Shared by the registration body and the lookup's query, so every client id that can be
 * registered can also be searched for.
 */
const ClientIdText = Type.String({
  minLength: 1,
  maxLength: 4096,
  description: 'a text of 1 to 4096 characters',
});

/**
 * Used for both creating and replacing. The id may be absent or null, and a replacement takes its
 * record number from the path. The clientType may be null but must be present.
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
 * Looser than the body schema: lengths, patterns and ranges are checked on the way in, not again
 * in the answer.
 */
export const DeviceTopic = Type.Object({
  id: Type.Integer(),
  topic: Type.String(),
  clientId: Type.String(),
  deviceId: Type.String(),
  clientType: NullableText,
  subscriptionDate: Type.Integer(),
});

export const deviceTopicRoutes: AreaRoutes = async (app, { db }) => {
  // Built once when the area is registered and shared by its three routes.
  const q = deviceTopicQueries(db);

  app.get(
    '/api/deviceTopics/search/findByClientId',
    {
      schema: {
        querystring: Type.Object({ clientId: ClientIdText }),
        response: answers({ 200: HalList('deviceTopics', DeviceTopic) }),
      },
    },
    async (request) => {
      const rows = await q.byClient(request.query.clientId);
      // An unknown client id answers 404 rather than an empty list, so a client can tell from the
      // status alone that it has to register.
      if (rows.length === 0) throw notFound('no device registered with this client id');
      return halList('deviceTopics', rows.map(deviceTopicJson));
    },
  );

  app.post(
    '/api/deviceTopics',
    {
      schema: { body: DeviceTopicBody, response: answers({ 201: DeviceTopic }) },
      config: { rateLimit: WRITE_RATE_LIMIT },
    },
    async (request, reply) => {
      const row = await q.create(request.body);
      // The address is relative: resolved against /api/deviceTopics, "deviceTopics/12" leads to
      // /api/deviceTopics/12, the address the PUT route serves.
      reply.status(201).header('Location', `deviceTopics/${row.id}`);
      return deviceTopicJson(row);
    },
  );

  app.put(
    '/api/deviceTopics/:id',
    {
      schema: {
        params: IdParams,
        body: DeviceTopicBody,
        response: answers({ 200: DeviceTopic }),
      },
      config: { rateLimit: WRITE_RATE_LIMIT },
    },
    async (request) => {
      // The number in the path picks the record and is passed apart from the body. When replace
      // yields no row the answer is 404, so this route does not answer as if it had created one.
      const row = await q.replace(Number(request.params.id), request.body);
      if (!row) throw notFound(`no device topic ${request.params.id}`);
      return deviceTopicJson(row);
    },
  );
};
