import fc from 'fast-check';
import { expect } from 'vitest';
import { FormatException } from '../models/rest';

/**
 * What the contract allows in a member: an integer (`int`: required; `int?`: or null, as the ids
 * of records the app never sends back), a text or null, a flag or null (`bool?`), a flag that
 * reads false when absent or null, a required real number read truncated (`truncated`), required
 * whole seconds since 1970 read as a date (`epochSeconds`), a required object of text to integer
 * read as a map in answer order (`countMap`), a required text (`text`), one of a few texts or null
 * (`oneOf`), or a member the app never fills, accepted only when absent or null (and then read as
 * `absentOrNull`).
 */
export type Kind =
  | 'int'
  | 'int?'
  | 'text?'
  | 'bool?'
  | 'boolOrFalse'
  | 'truncated'
  | 'epochSeconds'
  | 'countMap'
  | 'text'
  | { oneOf: readonly string[] }
  | { absentOrNull: unknown };

export interface RecordContract {
  record: string;
  read: (json: unknown) => object;
  members: Record<string, Kind>;
  /** Fields the reader sets without reading them. */
  fixed?: Record<string, unknown>;
}

export interface ListContract {
  list: string;
  /** The array inside `_embedded`; absent for a list answered as a bare array. */
  collection?: string;
  item: RecordContract;
  /** The records the reader gives, in answer order. */
  read: (body: unknown) => unknown[];
  /** Only the first element is read (the translation lookup). */
  firstOnly?: boolean;
}

export const texts = (...names: string[]): Record<string, Kind> =>
  Object.fromEntries(names.map((name) => [name, 'text?' as const]));

/** How many generated answers were tried and how many of them read. */
export const tally = { tried: 0, read: 0 };

// ---- generated JSON ------------------------------------------------------------------------

/** Numbers a backend may send that a double cannot hold as an id: 1e21, 2^53, what "1e400" parses to. */
export const hugeNumbers = fc.constantFrom(
  2 ** 53 - 1,
  -(2 ** 53 - 1),
  2 ** 53,
  -(2 ** 53),
  2 ** 53 + 2,
  1e21,
  -1e21,
  1.7976931348623157e308,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  -0,
  0.5,
  1.0000000000000002,
  5e-324,
);

/** An array or object nested `depth` levels deep. */
const deepNesting = fc.tuple(fc.integer({ min: 1, max: 3000 }), fc.boolean()).map(([depth, arrays]) => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = arrays ? [value] : { id: value };
  return value;
});

/** Any JSON value, with the awkward ones made likely. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  hugeNumbers,
  fc.double(),
  fc.maxSafeInteger(),
  fc.constantFrom('', '12', '1e21', 'true', 'null', '__proto__', '8,50'),
  fc.boolean(),
  fc.constant(null),
  deepNesting,
);

/** An object built like JSON.parse builds it: every member an own property, "__proto__" included. */
function jsonObject(entries: [string, unknown][]): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [name, value] of entries) {
    Object.defineProperty(json, name, { value, enumerable: true, writable: true, configurable: true });
  }
  return json;
}

/** The seconds of the last instant a date can hold (8.64e15 ms after 1970), either way. */
const LAST_SECOND = 8.64e12;

/** A time of day as the slot answers write it, or any other text. */
const hourKey = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
  fc.constantFrom('__proto__', '12', 'constructor', ''),
  fc.string({ maxLength: 6 }),
);

function countMap(hostile: boolean): fc.Arbitrary<unknown> {
  const count = fc.oneof(
    { weight: 6, arbitrary: fc.oneof(fc.nat(100), fc.maxSafeInteger()) },
    { weight: hostile ? 1 : 0, arbitrary: anyJson },
  );
  return fc.uniqueArray(fc.tuple(hourKey, count), { maxLength: 6, selector: ([key]) => key }).map(jsonObject);
}

function validValue(kind: Kind, hostile: boolean): fc.Arbitrary<unknown> {
  if (kind === 'int' || kind === 'int?') return fc.oneof(fc.maxSafeInteger(), fc.integer());
  if (kind === 'text?' || kind === 'text') return fc.string({ unit: 'binary', maxLength: 20 });
  if (typeof kind === 'object' && 'oneOf' in kind) {
    return fc.oneof(fc.constantFrom(...kind.oneOf), fc.string({ maxLength: 8 }));
  }
  if (kind === 'bool?' || kind === 'boolOrFalse') return fc.boolean();
  if (kind === 'truncated') return fc.oneof(fc.integer({ min: -5, max: 1000 }), fc.double({ noNaN: true }));
  if (kind === 'epochSeconds') {
    return fc.oneof(
      fc.integer(),
      fc.maxSafeInteger().map((n) => n % LAST_SECOND),
      fc.constantFrom(LAST_SECOND, -LAST_SECOND, LAST_SECOND + 1),
    );
  }
  if (kind === 'countMap') return countMap(hostile);
  return fc.constant(null);
}

const ABSENT = Symbol('absent');

/** A JSON object for the record: each member absent, null, as the contract allows, or anything. */
export function recordJson(
  contract: RecordContract,
  hostile: boolean,
): fc.Arbitrary<Record<string, unknown>> {
  const member = (kind: Kind): fc.Arbitrary<unknown> =>
    fc.oneof(
      { weight: 6, arbitrary: validValue(kind, hostile) },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constant(ABSENT) },
      { weight: hostile ? 2 : 0, arbitrary: anyJson },
    );
  const members = fc.record(
    Object.fromEntries(Object.entries(contract.members).map(([name, kind]) => [name, member(kind)])),
  );
  const extra = fc.dictionary(fc.string({ maxLength: 12 }), anyJson, { maxKeys: 4 });
  return fc
    .tuple(members, extra)
    .map(([known, others]) =>
      jsonObject(
        [...Object.entries(others), ...Object.entries(known)].filter(([, value]) => value !== ABSENT),
      ),
    );
}

/** A list answer: HAL with `_embedded` and its array sometimes missing or of the wrong type, or a bare array. */
export function listJson(contract: ListContract): fc.Arbitrary<unknown> {
  const items = fc.array(
    fc.oneof(
      { weight: 4, arbitrary: recordJson(contract.item, false) },
      { weight: 1, arbitrary: recordJson(contract.item, true) },
      { weight: 1, arbitrary: anyJson },
    ),
    { maxLength: 5 },
  );
  const { collection } = contract;
  if (collection === undefined) {
    return fc.oneof({ weight: 8, arbitrary: items }, { weight: 1, arbitrary: anyJson });
  }
  const embedded = fc.oneof(
    { weight: 6, arbitrary: items.map((array) => ({ [collection]: array })) },
    { weight: 1, arbitrary: anyJson.map((value) => ({ [collection]: value })) },
    { weight: 1, arbitrary: anyJson },
  );
  return fc.oneof(
    { weight: 8, arbitrary: embedded.map((value) => ({ _embedded: value, _links: { self: {} } })) },
    { weight: 1, arbitrary: anyJson },
  );
}

// ---- what the contract says the reader must give ----------------------------------------------

type Expected = { ok: true; fields: Record<string, unknown> } | { ok: false; names: string[] };
type ExpectedMember = { ok: true; value: unknown } | { ok: false };

export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function expectedCounts(value: unknown): ExpectedMember {
  if (!isObject(value)) return { ok: false };
  const entries = Object.entries(value);
  const safe = entries.every(([, count]) => typeof count === 'number' && Number.isSafeInteger(count));
  return safe ? { ok: true, value: entries } : { ok: false };
}

function expectedMember(kind: Kind, value: unknown): ExpectedMember {
  const missing = value === undefined || value === null;
  if (kind === 'int' || kind === 'int?') {
    if (missing) return kind === 'int' ? { ok: false } : { ok: true, value: null };
    return typeof value === 'number' && Number.isSafeInteger(value) ? { ok: true, value } : { ok: false };
  }
  if (kind === 'text?' || kind === 'text') {
    if (missing) return kind === 'text' ? { ok: false } : { ok: true, value: null };
    return typeof value === 'string' ? { ok: true, value } : { ok: false };
  }
  if (kind === 'bool?' || kind === 'boolOrFalse') {
    if (missing) return { ok: true, value: kind === 'bool?' ? null : false };
    return typeof value === 'boolean' ? { ok: true, value } : { ok: false };
  }
  if (kind === 'truncated') {
    // -0 reads as 0: a quantity has no sign of zero.
    const whole = typeof value === 'number' ? Math.trunc(value) + 0 : Number.NaN;
    return Number.isSafeInteger(whole) ? { ok: true, value: whole } : { ok: false };
  }
  if (kind === 'epochSeconds') {
    const ok = typeof value === 'number' && Number.isSafeInteger(value) && Math.abs(value) <= LAST_SECOND;
    // A date holds no -0: -0 seconds is the instant 0.
    return ok ? { ok: true, value: value * 1000 + 0 } : { ok: false };
  }
  if (kind === 'countMap') return expectedCounts(value);
  if ('oneOf' in kind) {
    if (missing) return { ok: true, value: null };
    return typeof value === 'string' && kind.oneOf.includes(value) ? { ok: true, value } : { ok: false };
  }
  return missing ? { ok: true, value: kind.absentOrNull } : { ok: false };
}

export function expectedRecord(contract: RecordContract, json: unknown): Expected {
  if (!isObject(json)) return { ok: false, names: [contract.record] };
  const fields: Record<string, unknown> = { ...contract.fixed };
  const wrong: string[] = [];
  for (const [name, kind] of Object.entries(contract.members)) {
    const member = expectedMember(kind, Object.hasOwn(json, name) ? json[name] : undefined);
    if (member.ok) fields[name] = member.value;
    else wrong.push(`${contract.record}.${name}`);
  }
  return wrong.length > 0 ? { ok: false, names: wrong } : { ok: true, fields };
}

type ExpectedList = { ok: true; items: unknown[] } | { ok: false; names: string[] };

export function expectedList(contract: ListContract, body: unknown): ExpectedList {
  let array: unknown[];
  if (contract.collection === undefined) {
    if (!Array.isArray(body)) return { ok: false, names: [contract.list] };
    array = body;
  } else {
    if (!isObject(body)) return { ok: false, names: [contract.list] };
    const embedded = body._embedded;
    if (!isObject(embedded)) return { ok: false, names: [`${contract.list}._embedded`] };
    const inside = embedded[contract.collection];
    if (!Array.isArray(inside))
      return { ok: false, names: [`${contract.list}._embedded.${contract.collection}`] };
    array = inside;
  }
  const items = contract.firstOnly ? array.slice(0, 1) : array;
  // The first element that is wrong fails the list.
  for (const element of items) {
    const expected = expectedRecord(contract.item, element);
    if (!expected.ok) return expected;
  }
  return { ok: true, items };
}

// ---- checking what the reader gave ----------------------------------------------------------------

/** Runs the reader: its record, or the format error it failed with (anything else fails the test). */
export function attempt<T>(read: () => T): { ok: true; value: T } | { ok: false; error: FormatException } {
  try {
    const value = read();
    tally.read += 1;
    return { ok: true, value };
  } catch (error) {
    if (!(error instanceof FormatException)) {
      throw new Error(`the reader threw ${String(error)}, not its format error`);
    }
    return { ok: false, error };
  }
}

/** A field as the contract states it: a date as its milliseconds, a map as its entries in order. */
function plain(value: unknown): unknown {
  if (value instanceof Date) return value.getTime();
  if (value instanceof Map) return [...value.entries()];
  return value;
}

export function checkRecord(contract: RecordContract, json: unknown, result: unknown): void {
  const expected = expectedRecord(contract, json);
  if (!expected.ok) throw new Error(`read ${JSON.stringify(json)} though ${expected.names} is wrong`);
  const fields = Object.fromEntries(Object.entries(result as object).map(([name, v]) => [name, plain(v)]));
  expect(fields).toEqual(expected.fields);
}

export function checkFailure(names: string[], error: FormatException): void {
  if (!names.some((name) => error.message.includes(name))) {
    throw new Error(`"${error.message}" names none of ${names.join(', ')}`);
  }
}
