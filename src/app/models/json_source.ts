import type { JsonMap, JsonValue } from '../helper/json_reader';

/**
 * Reading a decoded JSON object, key by key: what the stored profile and server settings read at
 * start-up need, without the record codecs of the back-end models.
 */

export type { JsonValue };
export type JsonList = JsonValue[];
export type JsonObject = { [key: string]: JsonValue };

/** What a reader accepts: a decoded JSON object, plain or from the ordered reader. */
export type JsonSource = { readonly [key: string]: unknown } | JsonMap | ReadonlyMap<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** A decoded JSON object, or a TypeError naming what came instead. */
export function asSource(map: unknown): JsonSource {
  if (map instanceof Map) return map as ReadonlyMap<string, unknown>;
  if (isJsonObject(map)) return map;
  throw new TypeError(`Expected a JSON object, got ${kindOf(map)}`);
}

/** The value under `key`; a missing key gives null. */
export function lookup(source: JsonSource, key: string): JsonValue {
  if (source instanceof Map) {
    const value = source.get(key);
    return value === undefined ? null : (value as JsonValue);
  }
  return Object.prototype.hasOwnProperty.call(source, key) ? (((source as Record<string, unknown>)[key] ?? null) as JsonValue) : null;
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'an object';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Picture bytes as a screen holds them: a Uint8Array or a list of byte values. */
export function isByteList(value: unknown): value is Uint8Array | number[] {
  if (value instanceof Uint8Array) return true;
  return Array.isArray(value) && value.every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255);
}

