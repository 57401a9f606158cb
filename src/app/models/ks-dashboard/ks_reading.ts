import { parseJsonOrdered, type JsonNode } from '../../helper/json_reader';
import { asSource, type JsonSource, type JsonValue } from '../record';

/**
 * Reading rules shared by the dashboard records. The back end sends several parts of a dashboard
 * answer as JSON texts inside the JSON answer; they are decoded with the ordered reader, so that
 * item ids used as object keys keep the server's order and 5.0 stays a real number.
 *
 * Kept values are held as received: from an answer read by `parseJsonOrdered` that means objects
 * as Maps and real numbers as `JsonDouble` (read numbers with `jsonNumber`, write with `stringifyJson`).
 */

/** A field value as the dashboard records hold it. */
export type Node = JsonNode | JsonValue;

/** The entries of a JSON object (a Map from the ordered reader or a plain object), else null. */
export function entriesOf(value: unknown): [string, unknown][] | null {
  if (value instanceof Map) return [...(value as Map<string, unknown>).entries()];
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && isPlainJsonObject(value)) return Object.entries(value);
  return null;
}

function isPlainJsonObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isJsonObjectNode(value: unknown): boolean {
  return entriesOf(value) !== null;
}

/**
 * A JSON text under `key` is decoded and put back under the same key of the answer, so that the
 * rules after it (and anyone holding the answer) see the decoded value. Malformed text throws.
 */
export function decodeText(source: JsonSource, key: string, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const decoded = parseJsonOrdered(value);
  if (source instanceof Map) (source as Map<string, unknown>).set(key, decoded);
  else Object.defineProperty(source, key, { value: decoded, enumerable: true, writable: true, configurable: true });
  return decoded;
}

/** Nested record: a boolean gives an empty record, an object the record read from it, anything else none. */
export function nestedRecord<T>(value: unknown, empty: () => T, read: (map: JsonSource) => T): T | null {
  if (typeof value === 'boolean') return empty();
  if (!isJsonObjectNode(value)) return null;
  return read(asSource(value));
}

/** Nested list: a boolean gives an empty list, a list one record per element (each an object), anything else none. */
export function nestedList<T>(value: unknown, key: string, read: (map: JsonSource) => T): T[] | null {
  if (typeof value === 'boolean') return [];
  if (!Array.isArray(value)) return null;
  return value.map((element) => {
    if (!isJsonObjectNode(element)) throw new TypeError(`"${key}" should hold JSON objects`);
    return read(asSource(element));
  });
}

/** A list kept as received; a boolean gives an empty list; any other value none. */
export function listOrNone(value: unknown): Node[] | null {
  if (typeof value === 'boolean') return [];
  return Array.isArray(value) ? (value as Node[]) : null;
}

export interface Writable {
  toJson(): { [key: string]: unknown };
}

/** Nested records go out as their own JSON objects. */
export function writeRecord(value: unknown): JsonValue {
  return (value as Writable).toJson() as JsonValue;
}

export function writeRecords(value: unknown): JsonValue {
  return (value as Writable[]).map((r) => r.toJson() as JsonValue);
}

/** A record's fields with room for the ordered reader's nodes. */
export type AsNodes<T> = { -readonly [K in keyof T]: [T[K]] extends [JsonValue[] | null] ? Node[] | null : Node };
