import { Constants } from '../const';
import type { JsonObject } from './json';

/** A failure the pages show as "Error: " + its text; the text form is "Exception: " + message. */
export class AppException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * What the backend said when it refused a request: the status and, when its body states them, the
 * reason for people (English), the machine code and the details (the refused member, the full time).
 */
export interface Refusal {
  status: number;
  error: string | null;
  code: string | null;
  field: string | null;
  /** "HH:mm" in the shop's zone, for a time that holds its most orders. */
  time: string | null;
}

/** A request the backend answered with a status its operation does not accept. */
export class RefusedRequest extends AppException {
  constructor(
    message: string,
    readonly refusal: Refusal | null = null,
  ) {
    super(message);
  }
}

/** A fetch answered with a status its operation does not accept. */
export class LoadFailure extends RefusedRequest {
  constructor(refusal: Refusal | null = null) {
    super('Failed to load post', refusal);
  }
}

/** A send (POST/PUT) answered outside 200..399. */
export class SendFailure extends RefusedRequest {
  constructor(refusal: Refusal | null = null) {
    super('Error while fetching data', refusal);
  }
}

/** The request never got an answer: no network, or the backend cannot be reached. */
export class NetworkFailure extends AppException {
  constructor(cause: unknown) {
    super('Failed to fetch', { cause });
  }
}

const TIME = /\b([01]\d|2[0-3]):[0-5]\d\b/;

/**
 * Reads a refusal's body: `{ error, code, ...details }`. A 409 whose reason says a time "is full"
 * is a full time also from a backend that sends no code, its time read from the reason.
 */
export async function readRefusal(response: Response): Promise<Refusal> {
  let body: unknown = null;
  try {
    body = await readJsonBody(response);
  } catch {
    // A refusal without a JSON body still has its status.
  }
  const json = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject) : {};
  const text = (member: string) => (typeof json[member] === 'string' ? (json[member] as string) : null);
  const error = text('error');
  let code = text('code');
  if (code === null && response.status === 409 && error !== null && /\bis full\b/.test(error))
    code = 'time_full';
  const statedTime = text('time');
  const time = statedTime !== null && TIME.test(statedTime) ? statedTime : (error?.match(TIME)?.[0] ?? null);
  return {
    status: response.status,
    error,
    code,
    field: text('field'),
    time: code === 'time_full' ? time : null,
  };
}

/** `fetch`, with a request that got no answer failing as NetworkFailure; a cancelled one stays an AbortError. */
async function request(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error;
    throw new NetworkFailure(error);
  }
}

/** The text a page shows after "Error: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** The full address of a resource path ("eatMenus/12/features"), never with a leading slash. */
export function urlOf(path: string): string {
  return Constants.endpoint + path;
}

/**
 * A record id as it goes into a path, a query or a link: plain decimal digits. A number that is no
 * safe integer (1e21 would print as "1e+21"), or no id at all, names no record, so the request is
 * not made.
 */
export function idText(id: number | null): string {
  if (!Number.isSafeInteger(id))
    throw new FormatException(`the id ${id} is not an integer of at most 2^53 - 1`);
  return String(id);
}

const UNRESERVED = /^[A-Za-z0-9\-_.~]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes a query value so that it can never add or change parameters: letters, digits
 * and "-_.~" stay, every other character becomes the escapes of its UTF-8 bytes. A lone surrogate
 * (which has no UTF-8 form and makes `encodeURIComponent` throw) is sent as U+FFFD.
 */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const byte of utf8.encode(value)) {
    const char = String.fromCharCode(byte);
    out +=
      byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Whole seconds since the epoch, rounded to the nearest second. */
export function toEpochSeconds(instant: Date): number {
  return Math.round(instant.getTime() / 1000);
}

/** The decoder of the charset a Content-Type names; UTF-8 when it names none or one the browser lacks. */
function decoderFor(contentType: string): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(charset);
  } catch {
    return new TextDecoder('utf-8');
  }
}

/**
 * Decodes the body with the charset its Content-Type names (UTF-8 when it names none, or one that
 * cannot be decoded here), then parses JSON.
 */
export async function readJsonBody(response: Response): Promise<unknown> {
  const bytes = await response.arrayBuffer();
  const text = decoderFor(response.headers.get('content-type') ?? '').decode(bytes);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatException('the answer is not JSON');
  }
}

/** A body of the wrong shape: not JSON, a missing member, a member of the wrong type. */
export class FormatException extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

interface FetchOptions<T> {
  /** Builds the result from the parsed body of a 200 answer. */
  read: (body: unknown) => T;
  /** The operation's own result for 404; without it 404 fails like any other status. */
  on404?: () => T;
  method?: 'GET' | 'POST';
  /** A JSON body (POST of a search); sent with the JSON content type. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Cancels the request (a superseded page request); the call then rejects with an AbortError. */
  signal?: AbortSignal;
}

/**
 * A fetch: 200 reads the body, 404 gives the operation's 404 result when it has one,
 * every other status (201 and 204 included) fails with LoadFailure.
 */
export async function fetchJson<T>(path: string, options: FetchOptions<T>): Promise<T> {
  const init: RequestInit = {
    method: options.method ?? 'GET',
    headers: options.headers,
    signal: options.signal,
  };
  if (options.body !== undefined) {
    init.body = JSON.stringify(options.body);
    init.headers = { ...options.headers, 'Content-type': 'application/json; charset=utf-8' };
  }
  const response = await request(urlOf(path), init);
  if (response.status === 200) return options.read(await readJsonBody(response));
  if (response.status === 404 && options.on404) return options.on404();
  throw new LoadFailure(await readRefusal(response));
}

/**
 * A send of a record as JSON: 200..399 succeed and give the parsed body when `readBody` is set
 * (undefined otherwise); any other status fails with SendFailure.
 */
export async function sendJson(
  method: 'POST' | 'PUT',
  path: string,
  record: unknown,
  readBody = true,
  signal?: AbortSignal,
): Promise<unknown> {
  const response = await request(urlOf(path), {
    method,
    signal,
    headers: { 'Content-type': 'application/json; charset=utf-8' },
    body: typeof record === 'string' ? record : JSON.stringify(record),
  });
  if (response.status < 200 || response.status > 399) throw new SendFailure(await readRefusal(response));
  return readBody ? readJsonBody(response) : undefined;
}
