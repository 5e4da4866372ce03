// The demo backend's own push service under /api/dev/push/, standing in for Firebase Cloud Messaging
// when the app is built without it: a device gets a token, subscribes it to topics and listens on a
// stream of server-sent events; a message sent to a topic reaches every device listening right now,
// on whichever server process its stream is open: messages travel on the backend's event path.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { deviceTopicQueries } from '../db/devices';
import { PROCESS_TIMEOUT_MS, pushQueries } from '../db/push';
import { EventStreams } from '../event_streams';
import type { EventPath } from '../events';
import { type AreaRoutes, answers, HalList, HttpError, halList, notFound } from '../http';
import { WRITE_RATE_LIMIT } from '../limits';
import { DeviceTopic, deviceTopicJson, TopicText } from './device_topics';

/** How often an idle stream carries a comment, so that proxies and browsers keep it open. */
export const HEARTBEAT_MS = 20_000;
/** What the browser waits before it reconnects a dropped stream. */
const RETRY_MS = 2_000;
const MAX_TEXT = 10_000;
/** The event path's topic of push messages; each event names the shop topic it is for. */
const PUSH_EVENTS = 'push';

/**
 * A token shaped like a Firebase registration token: it holds ":" and the base64 characters "+",
 * "/" and "=", so every place that puts it into an address has to encode it.
 */
function newToken(): string {
  return `${randomBytes(16).toString('base64url')}:APA91b${randomBytes(97).toString('base64')}`;
}

const TokenText = Type.String({ minLength: 1, maxLength: 512, description: 'a push token' });

/**
 * A push message in the shape Firebase delivers it: the texts in both "notification" and "data";
 * `link`, the address of the app's page it opens when tapped, in "data".
 */
export function pushMessage(title: string, body: string, link?: string) {
  return {
    notification: { title, body },
    data: link === undefined ? { title, body } : { title, body, link },
  };
}

/** One event of a push stream. One "data:" line: JSON.stringify leaves no line break in the text. */
const streamEvent = (title: string, body: string, link?: string) =>
  `data: ${JSON.stringify(pushMessage(title, body, link))}\n\n`;

/** Sends a message to the devices with these push tokens, on whichever server process they listen. */
export function pushToDevices(events: EventPath, tokens: string[], title: string, body: string) {
  if (tokens.length === 0) return Promise.resolve();
  return events.publish(PUSH_EVENTS, JSON.stringify({ tokens, event: streamEvent(title, body) }));
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * `settings.pushSecret` is what a sender (the `npm run push` command, the journeys) shows as
 * "Authorization: Bearer <secret>". Without one, nothing can be sent: customers' devices may
 * listen, but only the shop's operator may send.
 */
export const pushRoutes: AreaRoutes = async (app, { db, events, settings }) => {
  const devices = deviceTopicQueries(db);
  const q = pushQueries(db);
  const secret = settings.pushSecret;
  const serverId = randomUUID();

  const streams = new EventStreams(settings.streamLimits);

  async function deliver(text: string): Promise<void> {
    if (streams.isEmpty) return;
    const { topic, tokens, event } = JSON.parse(text) as { topic?: string; tokens?: string[]; event: string };
    for (const token of tokens ?? (topic === undefined ? [] : await q.subscribers(topic)))
      streams.send(token, event);
  }
  const leave = events.subscribe(PUSH_EVENTS, (text) => {
    deliver(text).catch((error) => app.log.error(error));
  });

  // Which streams this process holds, written in the order they opened and closed.
  let presenceWrites: Promise<void> = Promise.resolve();
  let stopping = false;
  const presence = (write: () => Promise<unknown>) => {
    if (stopping) return;
    presenceWrites = presenceWrites.then(write).then(
      () => {},
      (error) => app.log.error(error),
    );
  };

  await q.beat(serverId, Date.now());
  const beating = setInterval(() => {
    q.beat(serverId, Date.now()).catch((error) => app.log.error(error));
  }, PROCESS_TIMEOUT_MS / 3);
  beating.unref();

  async function authorize(request: FastifyRequest): Promise<void> {
    if (!secret) throw new HttpError(403, 'sending push messages is not enabled on this server', 'forbidden');
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice(7) : '';
    if (!sameSecret(given, secret)) throw new HttpError(401, 'wrong or missing push secret', 'unauthorized');
  }

  app.addHook('preClose', async () => {
    stopping = true;
    clearInterval(beating);
    leave();
    streams.closeAll();
    await presenceWrites;
    await q.serverStopped(serverId);
  });

  app.post(
    '/api/dev/push/tokens',
    {
      schema: { response: answers({ 201: Type.Object({ token: Type.String() }) }) },
      config: { rateLimit: WRITE_RATE_LIMIT },
    },
    async (_request, reply) => {
      const token = newToken();
      await q.addToken(token, Date.now());
      reply.status(201);
      return { token };
    },
  );

  app.post(
    '/api/dev/push/topics/:topic',
    {
      schema: {
        params: Type.Object({ topic: TopicText }),
        body: Type.Object({ token: TokenText }),
        response: answers({ 200: Type.Object({ topic: Type.String() }) }),
      },
      config: { rateLimit: WRITE_RATE_LIMIT },
    },
    async (request) => {
      if (!(await q.knownToken(request.body.token))) throw notFound('unknown push token');
      await q.subscribe(request.body.token, request.params.topic);
      return { topic: request.params.topic };
    },
  );

  app.get(
    '/api/dev/push/stream',
    // The stream itself is written by hand: only its refusals pass the serializer.
    { schema: { querystring: Type.Object({ token: TokenText }), response: answers({}) } },
    async (request, reply) => {
      const { token } = request.query;
      if (!(await q.knownToken(token))) throw notFound('unknown push token');
      const address = request.ip;
      const refused = streams.refusal(token, address);
      if (refused) throw new HttpError(429, refused, 'too_many');
      reply.hijack();
      const stream = reply.raw;
      const firstOfToken = streams.countOf(token) === 0;
      const release = streams.add(token, address, stream);
      if (firstOfToken) presence(() => q.streamOpened(serverId, token));
      const heartbeat = setInterval(() => stream.write(': keep-alive\n\n'), HEARTBEAT_MS);
      // A stream ends by its device going away, by a write failing, or by the server closing.
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        clearInterval(heartbeat);
        release();
        if (streams.countOf(token) === 0) presence(() => q.streamClosed(serverId, token));
      };
      request.raw.on('close', close);
      stream.on('close', close);
      stream.on('error', close);
      // Counted as online before the device hears that it is connected.
      await presenceWrites;
      stream.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      stream.write(`retry: ${RETRY_MS}\n: connected\n\n`);
    },
  );

  const Text = Type.String({
    minLength: 1,
    maxLength: MAX_TEXT,
    description: 'a text of 1 to 10000 characters',
  });
  app.post(
    '/api/dev/push/send',
    {
      schema: {
        body: Type.Object({
          topic: TopicText,
          title: Text,
          body: Text,
          link: Type.Optional(
            Type.String({
              pattern: '^/(?!/)\\S*$',
              maxLength: 2000,
              description: "the address of the app's page the message opens, such as /sezione/3",
            }),
          ),
        }),
        response: answers({ 200: Type.Object({ topic: Type.String(), online: Type.Integer() }) }),
      },
      config: { rateLimit: WRITE_RATE_LIMIT },
      preValidation: authorize,
    },
    async (request) => {
      const { topic, title, body, link } = request.body;
      if (!(await q.shopExists(topic))) throw notFound(`no shop with the link id ${topic}`);
      const event = streamEvent(title, body, link);
      await events.publish(PUSH_EVENTS, JSON.stringify({ topic, event }));
      return { topic, online: await q.online(topic, Date.now()) };
    },
  );

  app.get(
    '/api/dev/push/devices',
    {
      schema: {
        querystring: Type.Object({ topic: TopicText }),
        response: answers({ 200: HalList('deviceTopics', DeviceTopic) }),
      },
      preValidation: authorize,
    },
    async (request) =>
      halList('deviceTopics', (await devices.byTopic(request.query.topic)).map(deviceTopicJson)),
  );
};
