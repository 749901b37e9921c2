// Replies are untrusted JSON, read key by key. Numbers stay LosslessNumber so that their literal
// form survives (`3.0` and `3` differ, an integer literal stays an integer) through display and
// through re-encoding for storage or a request body.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
/** A decoded JSON object; a missing key reads as `undefined` (absent). */
export type JsonObject = { [key: string]: JsonValue | undefined };
/** The logged-in user's record, as the login reply's `user_data` delivered it. */
export type UserRecord = JsonObject;

/** What request bodies may hold: decoded values and plain JS numbers. */
export type JsonInput = JsonValue | number | JsonInput[] | { [key: string]: JsonInput | undefined };

/** A value of the wrong JSON type where a screen needed another. */
export class JsonTypeError extends TypeError {}

/** Decodes JSON text; throws on text that is not JSON. A repeated key keeps its last value. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** Decodes a reply body that must be a JSON object. */
export function decodeObject(text: string): JsonObject {
  return asObject(decodeJson(text));
}

/** Encodes a value as JSON text, keeping every number's literal form. */
export function encodeJson(value: JsonInput): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The stored user record: absent when the text is missing, not JSON, or not a JSON object. */
export function decodeUserRecord(text: string | undefined): UserRecord | undefined {
  if (text === undefined) return undefined;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const integerLiteral = /^-?\d+$/;

function numberText(literal: string): string {
  if (integerLiteral.test(literal)) return literal;
  const value = Number(literal);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  return integerLiteral.test(shortest) ? `${shortest}.0` : shortest;
}

/**
 * The text a screen shows for a value: a text unchanged, an integer literal as written, any
 * other number as the shortest decimal that reads back as the same double (`3.0` → "3.0",
 * `1e21` → "1e+21"), null or absent as "null", a list as "[a, b]" and an object as
 * "{key: value, key: value}".
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return numberText(value.value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  const entries = Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`);
  return `{${entries.join(', ')}}`;
}

function wrongType(expected: string, value: JsonValue | undefined): JsonTypeError {
  return new JsonTypeError(`Expected ${expected} but found ${textForm(value)}`);
}

export function asText(value: JsonValue | undefined): string {
  if (typeof value !== 'string') throw wrongType('a text', value);
  return value;
}

/** A JSON boolean; the text "true" is not one. */
export function asBool(value: JsonValue | undefined): boolean {
  if (typeof value !== 'boolean') throw wrongType('a boolean', value);
  return value;
}

/** An integer literal (`3`, not `3.0`), within the exact range of a double. */
export function asInt(value: JsonValue | undefined): number {
  if (!isLosslessNumber(value) || !integerLiteral.test(value.value)) {
    throw wrongType('an integer', value);
  }
  const number = Number(value.value);
  if (!Number.isSafeInteger(number)) throw wrongType('an integer in range', value);
  return number;
}

/** Any JSON number, as a double. */
export function asNumber(value: JsonValue | undefined): number {
  if (!isLosslessNumber(value)) throw wrongType('a number', value);
  return Number(value.value);
}

export function asList(value: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(value)) throw wrongType('a list', value);
  return value;
}

export function asObject(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw wrongType('an object', value);
  return value;
}

/** A missing key or JSON null. */
export function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/** Reads an optional value: absent or null gives `undefined`, anything else must pass `read`. */
export function optional<T>(value: JsonValue | undefined, read: (value: JsonValue | undefined) => T): T | undefined {
  return isAbsent(value) ? undefined : read(value);
}

/** The text form of a value, or `fallback` when it is absent or null. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return isAbsent(value) ? fallback : textForm(value);
}

/** A list, empty when absent or null. */
export function optionalList(value: JsonValue | undefined): JsonValue[] {
  return optional(value, asList) ?? [];
}

/** A list of objects, empty when absent or null. */
export function objectList(value: JsonValue | undefined): JsonObject[] {
  return optionalList(value).map(asObject);
}

/** A reply succeeded only when its `success` is the boolean true. */
export function isSuccess(reply: JsonObject): boolean {
  return reply.success === true;
}
