import { FormatException } from './rest';

/** A JSON object as the readers see it. */
export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, record: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException(`${record} must be a JSON object`);
  }
  return value as JsonObject;
}

function wrongType(record: string, member: string, expected: string): FormatException {
  return new FormatException(`${record}.${member} must be ${expected}`);
}

/**
 * An integer member; absent or null reads as null. Only safe integers (|n| <= 2^53 - 1) are taken:
 * a larger one has already lost digits, and would name another record than the backend meant.
 */
export function optInt(json: JsonObject, member: string, record: string): number | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(record, member, 'an integer');
  if (!Number.isSafeInteger(value)) throw wrongType(record, member, 'an integer of at most 2^53 - 1');
  return value;
}

/** An integer member that must be there. */
export function reqInt(json: JsonObject, member: string, record: string): number {
  const value = optInt(json, member, record);
  if (value === null) throw wrongType(record, member, 'an integer');
  return value;
}

/** A text member; absent or null reads as null. */
export function optString(json: JsonObject, member: string, record: string): string | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, member, 'a string or null');
  return value;
}

/** A flag member; absent or null reads as null. */
export function optBool(json: JsonObject, member: string, record: string): boolean | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(record, member, 'true, false or null');
  return value;
}

/** A flag member that reads as false when absent or null. */
export function boolOrFalse(json: JsonObject, member: string, record: string): boolean {
  return optBool(json, member, record) ?? false;
}

/** A real-number member (JSON integers included); a number too large for a double (1e400) is refused. */
export function reqNumber(json: JsonObject, member: string, record: string): number {
  const value = json[member];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(record, member, 'a number');
  return value;
}

/**
 * A real-number member read as the integer it truncates to (2.0 and 2.7 give 2, -0 gives 0); a
 * value whose whole part is no safe integer (1e300) is refused.
 */
export function reqTruncatedInt(json: JsonObject, member: string, record: string): number {
  const whole = Math.trunc(reqNumber(json, member, record)) + 0;
  if (!Number.isSafeInteger(whole)) throw wrongType(record, member, 'a number of at most 2^53 - 1');
  return whole;
}

/** The last instant a date can hold, in seconds either side of 1970. */
const LAST_SECOND = 8.64e12;

/** Whole seconds since 1970 read as the instant they name; seconds no date can hold are refused. */
export function reqEpochSeconds(json: JsonObject, member: string, record: string): Date {
  const seconds = reqInt(json, member, record);
  if (Math.abs(seconds) > LAST_SECOND) throw wrongType(record, member, 'seconds within the range of a date');
  return new Date(seconds * 1000);
}

/** A member the app never fills from the answer: accepted only when absent or null. */
export function absentOrNull(json: JsonObject, member: string, record: string): void {
  const value = json[member];
  if (value !== undefined && value !== null) throw wrongType(record, member, 'absent or null');
}

/** The array `collection` inside the `_embedded` member of a HAL list answer. */
export function embeddedArray(body: unknown, collection: string, list: string): unknown[] {
  const json = asObject(body, list);
  const embedded = json._embedded;
  if (embedded === null || typeof embedded !== 'object' || Array.isArray(embedded)) {
    throw new FormatException(`${list}._embedded must be a JSON object`);
  }
  const items = (embedded as JsonObject)[collection];
  if (!Array.isArray(items)) throw new FormatException(`${list}._embedded.${collection} must be an array`);
  return items;
}

/** The records of a HAL list answer, read one by one, in answer order. */
export function embeddedRecords<T>(
  body: unknown,
  collection: string,
  list: string,
  read: (json: unknown) => T,
): T[] {
  return embeddedArray(body, collection, list).map(read);
}

/** The data members of a record class: what its constructor takes. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * A record that takes its fields in one argument and keeps them as given: a subclass declares each
 * field (`declare name: string | null;`) and its reader names each one, nothing else repeats them.
 */
export abstract class FieldRecord<T> {
  constructor(fields: Fields<T>) {
    Object.assign(this, fields);
  }
}
