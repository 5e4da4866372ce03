// Shared pieces of the routes: request and answer schemas, refusing bad input with a reason, answering.
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { type Static, type TSchema, Type } from 'typebox';
import { type Db, LANGS } from './db/database';
import type { EventPath } from './events';
import type { StreamLimits } from './limits';

/** The machine-readable reason of a refusal, which the app turns into its own text for the customer. */
export type RefusalCode =
  | 'invalid_field'
  | 'time_full'
  | 'day_closed'
  | 'outside_hours'
  | 'not_a_slot'
  | 'time_past'
  | 'day_too_far'
  | 'no_lines'
  | 'order_completed'
  | 'orders_suspended'
  | 'wrong_state'
  | 'not_found'
  | 'too_many'
  | 'unauthorized'
  | 'forbidden'
  | 'too_large'
  | 'unsupported_type'
  | 'wrong_table_key';

/** What a refusal may add to its reason: the refused member or parameter, the full time. */
export interface RefusalDetails {
  field?: string;
  time?: string;
}

/** A request the backend refuses, answered with `{ error: message, code, ...details }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: RefusalCode,
    readonly details: RefusalDetails = {},
  ) {
    super(message);
  }
}

/** A body member, query or path parameter `field` that the route cannot take. */
export const invalidField = (field: string, message: string) =>
  new HttpError(400, message, 'invalid_field', { field });
export const notFound = (message: string) => new HttpError(404, message, 'not_found');

/** The code of a refusal that Fastify or one of its plugins made (a body that is not JSON, a flood…). */
function codeOfStatus(status: number): RefusalCode {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not_found';
  if (status === 413) return 'too_large';
  if (status === 415) return 'unsupported_type';
  if (status === 429) return 'too_many';
  return 'invalid_field';
}

/** The answer to a refused request. What Fastify itself refuses with a 400 is the body as a whole. */
export function refusalOf(error: Error, status: number) {
  if (error instanceof HttpError) return { error: error.message, code: error.code, ...error.details };
  const code = codeOfStatus(status);
  return { error: error.message, code, ...(code === 'invalid_field' ? { field: 'body' } : {}) };
}

/** Files whose address changes with their content: cached for a year, never checked again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files kept at one address whose content may change: checked again on every use. */
export const NO_CACHE = 'no-cache';

/**
 * The app with request types read from the route schemas: `typed(app).get(path, { schema }, handler)`
 * gives the handler `request.params`, `request.query` and `request.body` as the schemas declare them.
 */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

// Schemas of the values that many routes take. A `description` completes the refusal's reason:
// "<name> must be <description>".

/** A record id: decimal digits only (no sign, exponent or fraction), as the app writes them. */
export const Id = Type.String({ pattern: '^\\d{1,15}$', description: 'a whole number' });
export const IdParams = Type.Object({ id: Id });
export const Lang = Type.Enum(LANGS, { description: `one of ${LANGS.join(', ')}` });
export const LinkId = Type.String({ pattern: '^[A-Za-z0-9]{10}$', description: '10 letters and digits' });
export const Flag = Type.Enum(['true', 'false'], { description: 'true or false' });

/** A record link such as "eatMenus/12"; `linkedId` reads the id out of it. */
export const Link = (collection: string) =>
  Type.String({ pattern: `^${collection}/\\d{1,15}$`, description: `a link such as "${collection}/1"` });
export const linkedId = (link: string): number => Number(link.slice(link.lastIndexOf('/') + 1));

/** One reason for a refused request, naming the value: "lang must be one of it, en, …". */
export function schemaErrorReason(errors: FastifySchemaValidationError[], dataVar: string): Error {
  // In a union the last error is the union's own, the one that names the whole value.
  const error = errors[errors.length - 1];
  const member = error.instancePath.slice(1).replaceAll('/', '.');
  const missing = error.keyword === 'required' ? String(error.params.missingProperty) : undefined;
  const name = missing ?? (member || dataVar);
  const where = dataVar === 'querystring' || dataVar === 'params' ? 'the parameter' : `the ${dataVar} member`;
  let reason: string;
  if (missing !== undefined) reason = `${where} ${name} is missing`;
  else if (dataVar === 'querystring' && 'data' in error && Array.isArray(error.data))
    reason = `${where} ${name} must be given once`;
  else {
    const schema = 'parentSchema' in error ? error.parentSchema : undefined;
    const description =
      typeof schema === 'object' && schema !== null && 'description' in schema
        ? schema.description
        : undefined;
    reason = typeof description === 'string' ? `${name} must be ${description}` : `${name} ${error.message}`;
  }
  return invalidField(name, reason);
}

/** A HAL list answer: the records under `_embedded`, in the collection's name. */
export function halList(collection: string, records: unknown[]): { _embedded: Record<string, unknown[]> } {
  return { _embedded: { [collection]: records } };
}

// Schemas of the answers: they say what leaves the server and let Fastify serialize it fast.

/** A value of a simple type, or null. */
export const Nullable = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
export const NullableText = Nullable(Type.String());
/** The answer of every refused request. */
export const Refusal = Type.Object({
  error: Type.String(),
  code: Type.String(),
  field: Type.Optional(Type.String()),
  time: Type.Optional(Type.String()),
});
/** A HAL list of records of one collection. */
export const HalList = (collection: string, record: TSchema) =>
  Type.Object({ _embedded: Type.Object({ [collection]: Type.Array(record) }) });
/** The answers of a route: its own, and the refusal for every 4xx. */
export const answers = <T extends Record<number, TSchema>>(own: T) => ({ ...own, '4xx': Refusal });
/** A page or text the route writes itself (HTML, SVG, script). */
export const Text = Type.String();

export const flag = (value: number | null): boolean | null => (value === null ? null : value !== 0);

/** What building an answer needs of a request, whatever its route's schema types. */
export type ServedRequest = Pick<FastifyRequest, 'server'>;

/** The absolute address of a stored picture path, from the server's public origin (never the Host header). */
export function absolute(request: ServedRequest, path: string | null): string | null {
  return path === null ? null : `${request.server.publicOrigin}/${path}`;
}

/** What the route areas are given besides the database. */
export interface RouteSettings {
  /** The order desk's password. */
  operatorPassword: string;
  /** Orders per page of the order desk. */
  deskPageSize: number;
  /** The secret that lets a sender push messages; without it nothing can be sent. */
  pushSecret?: string;
  /** Test only: extra time to hold the search answer for given texts. */
  searchDelays: Readonly<Record<string, number>>;
  /** The time zone of the shops that name none of their own. */
  shopTimeZone: string;
  /** Orders older than this many days lose their customer's personal data. */
  orderRetentionDays: number;
  /** The current instant in whole seconds since 1970. */
  now: () => number;
  /** The built app's folder, when there is one. */
  appDir?: string;
  /** How many push event streams may be open per token, per client address and in all. */
  streamLimits: StreamLimits;
  /** The secret that signs the keys of table links. */
  tableLinkSecret: string;
  /** The app's address that table links open, such as "https://menu.example.com/". */
  appPublicUrl: string;
}

/** Every route area is one plugin of this shape, registered in `routes/index.ts`. */
export type AreaRoutes = FastifyPluginAsyncTypebox<{ db: Db; events: EventPath; settings: RouteSettings }>;
