/**
 * Readers of the back end's answer shapes. Each takes the decoded JSON of a status-200 answer
 * and either gives the result or throws, which the operation frame turns into its default (or,
 * for the few operations that say so, into a failed future).
 */

import type { JsonValue } from '../helper/json_reader';

/** A status-200 answer of another form than the operation reads. */
export class AnswerShapeError extends TypeError {
  override readonly name = 'AnswerShapeError';
}

export type RecordReader<T> = (json: unknown) => T;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A JSON array of objects: one record per element, in array order; [] gives a new empty list. */
export function listAnswer<T>(read: RecordReader<T>): (value: unknown) => T[] {
  return (value) => {
    if (!Array.isArray(value)) throw new AnswerShapeError(`Expected a list answer, got ${kindOf(value)}`);
    return value.map((element) => read(element));
  };
}

/** A JSON array of objects, all of them read; the first one, or null for []. */
export function firstRecordAnswer<T>(read: RecordReader<T>): (value: unknown) => T | null {
  const list = listAnswer(read);
  return (value) => list(value)[0] ?? null;
}

/** One JSON object read as a record. */
export function recordAnswer<T>(read: RecordReader<T>): (value: unknown) => T {
  return (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new AnswerShapeError(`Expected a record answer, got ${kindOf(value)}`);
    }
    return read(value);
  };
}

/** Any JSON value: a JSON array's first element as received (the new record's id); else null. */
export function newIdAnswer(value: unknown): JsonValue | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return (value[0] ?? null) as JsonValue;
}

/** A bare JSON boolean. */
export function booleanAnswer(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new AnswerShapeError(`Expected a boolean answer, got ${kindOf(value)}`);
  return value;
}

/**
 * A truth value, as the application's update and payment operations answer: a list led by a text
 * is false for "0", "false" and "" in any letter case and true for any other text; a list led by
 * a boolean, and a bare boolean, are that boolean; anything else is false. A "False" or a [true]
 * must never turn a refused change into a done one, nor a done one into a failure.
 */
export function truthAnswer(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (!Array.isArray(value)) return false;
  const first: unknown = value[0];
  if (typeof first === 'boolean') return first;
  if (typeof first === 'string') return !['0', 'false', ''].includes(first.toLowerCase());
  return false;
}

/**
 * A count: the text form of the value as a base-10 whole number, else a decimal number with its
 * fraction dropped toward zero, else 0.
 */
export function countAnswer(value: unknown): number {
  const text = (typeof value === 'string' ? value : JSON.stringify(value) ?? '').trim();
  if (/^[+-]?\d+$/.test(text)) {
    const whole = Number.parseInt(text, 10);
    return Number.isSafeInteger(whole) ? whole : 0;
  }
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) {
    const truncated = Math.trunc(Number(text));
    return Number.isSafeInteger(truncated) ? truncated + 0 : 0;
  }
  return 0;
}
