// Shared pieces of the routes: reading request values, answering with a reason.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLang, type Lang } from './db';

/** A request the backend refuses, answered with `{ error: message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

const ID = /^\d{1,15}$/;

/** A record id from the path: decimal digits only. */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const value = (request.params as Record<string, unknown>)[name];
  if (typeof value !== 'string' || !ID.test(value)) throw badRequest(`${name} must be a whole number`);
  return Number(value);
}

/** One query value; a missing or repeated parameter is refused. */
export function queryText(request: FastifyRequest, name: string, required = true): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined) {
    if (required) throw badRequest(`the parameter ${name} is missing`);
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`the parameter ${name} must be given once`);
  return value;
}

/** The content language of the request: one of the nine codes. */
export function langQuery(request: FastifyRequest, required = true): Lang | undefined {
  const value = queryText(request, 'lang', required);
  if (value === undefined) return undefined;
  if (!isLang(value)) throw badRequest('lang must be one of it, en, fr, de, es, pt, ru, ja, sq');
  return value;
}

/** The id out of a record link such as "eatMenus/12". */
export function linkQuery(request: FastifyRequest, name: string, collection: string): number {
  const value = queryText(request, name) as string;
  const match = new RegExp(`^${collection}/(\\d{1,15})$`).exec(value);
  if (!match) throw badRequest(`${name} must be a link such as "${collection}/1"`);
  return Number(match[1]);
}

/** Where the pictures are, as the client reached this server (so the addresses work from any host). */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The absolute address of a stored picture path, or null. */
export function absolute(request: FastifyRequest, path: string | null): string | null {
  return path === null ? null : `${origin(request)}/${path}`;
}

/** A HAL list answer: the records under `_embedded`, in the collection's name. */
export function halList(collection: string, records: unknown[]): { _embedded: Record<string, unknown[]> } {
  return { _embedded: { [collection]: records } };
}

export function sendJson(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

export const flag = (value: number | null): boolean | null => (value === null ? null : value !== 0);
