// Shared reading of the application's operation forms: every value arrives as text, and a value
// that does not read is the client's fault, answered 400 with what was wrong rather than guessed.
import type { DemoDatabase } from './db';
import { HttpError } from './errors';
import { formField, type FormBody } from './frame';

/** The company's offset from UTC, for operations that send no "gmt". */
export const COMPANY_GMT = 7;

export const badRequest = (message: string): HttpError => new HttpError(400, { error: 'invalid_request', message });
export const notFound = (message: string): HttpError => new HttpError(404, { error: 'not_found', message });
/** The record exists but its state does not allow the change. */
export const conflict = (message: string): HttpError => new HttpError(409, { error: 'invalid_state', message });

const WHOLE = /^-?\d+$/;

/** A text the client sends for an argument it was not given. */
const isUnset = (text: string | undefined): text is undefined => text === undefined || text.trim() === '' || text.trim() === 'null';

/** "gmt": whole hours from UTC as decimal text. */
export function gmtOf(form: FormBody): number {
  const text = formField(form, 'gmt');
  if (isUnset(text)) return COMPANY_GMT;
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) throw badRequest('"gmt" must be a whole number of hours');
  const gmt = Number(trimmed);
  if (gmt < -12 || gmt > 14) throw badRequest('"gmt" must lie between -12 and 14');
  return gmt;
}

/** A whole number SQLite can take as it stands (a larger one would reach it as a real number). */
export const isSafeWholeText = (text: string): boolean => /^\d{1,16}$/.test(text) && Number.isSafeInteger(Number(text));

/** A paging offset; a missing one (or the text "null") starts at the beginning. */
export function offsetOf(form: FormBody): number {
  const text = formField(form, 'offset');
  if (isUnset(text)) return 0;
  const trimmed = text.trim();
  if (!isSafeWholeText(trimmed)) throw badRequest('"offset" must be a whole number from 0 to 2^53 - 1');
  return Number(trimmed);
}

export const MAX_PAGE = 1000;

/** A page size from 1 to 1000; `fallback` when none is sent (null: no limit). */
export function limitOf(form: FormBody, fallback: number | null): number | null {
  const text = formField(form, 'limit');
  if (isUnset(text)) return fallback;
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed) || /^0+$/.test(trimmed)) throw badRequest('"limit" must be a whole number, 1 or more');
  // Any larger page is the largest one.
  return isSafeWholeText(trimmed) ? Math.min(Number(trimmed), MAX_PAGE) : MAX_PAGE;
}

/** SQL paging for a limit that may be "none". */
export const pageParams = (limit: number | null, offset: number): [number, number] => [limit ?? -1, offset];

/** A record id that must be given. */
export function idOf(form: FormBody, name: string): number {
  const text = formField(form, name);
  if (isUnset(text)) throw badRequest(`"${name}" is required`);
  return idFromText(text, name);
}

/** A record id that may be left out. */
export function optionalIdOf(form: FormBody, name: string): number | null {
  const text = formField(form, name);
  return isUnset(text) ? null : idFromText(text, name);
}

function idFromText(text: string, name: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed) || !Number.isSafeInteger(Number(trimmed)) || Number(trimmed) < 1) {
    throw badRequest(`"${name}" must be a record id`);
  }
  return Number(trimmed);
}

/** A whole number from a closed set ("type" and the like); `fallback` when not sent. */
export function choiceOf<T extends number>(form: FormBody, name: string, allowed: readonly T[], fallback: T): T {
  const text = formField(form, name);
  if (isUnset(text)) return fallback;
  const value = Number(text.trim());
  if (!WHOLE.test(text.trim()) || !allowed.includes(value as T)) throw badRequest(`"${name}" must be one of ${allowed.join(', ')}`);
  return value as T;
}

/** A JSON text field that must be given. */
export function jsonOf(form: FormBody, name: string): unknown {
  const text = formField(form, name);
  if (text === undefined) throw badRequest(`"${name}" is required`);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`"${name}" must be JSON text`);
  }
}

export type Values = Record<string, unknown>;

export function objectOf(form: FormBody, name: string): Values {
  const value = jsonOf(form, name);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`"${name}" must be a JSON object`);
  return value as Values;
}

export function listOf(form: FormBody, name: string): unknown[] {
  const value = jsonOf(form, name);
  if (!Array.isArray(value)) throw badRequest(`"${name}" must be a JSON array`);
  return value;
}

/**
 * A printed id list such as "[12, 15]" (no JSON: the client prints it). Elements written "null"
 * stand for uploads that gave no id and are skipped.
 */
export function printedIdsOf(form: FormBody, name: string): number[] {
  const text = formField(form, name);
  if (text === undefined) throw badRequest(`"${name}" is required`);
  const match = /^\s*\[(.*)\]\s*$/s.exec(text);
  if (!match) throw badRequest(`"${name}" must be a list of ids in square brackets`);
  const inner = match[1]!.trim();
  if (inner === '') return [];
  const ids: number[] = [];
  for (const part of inner.split(',')) {
    const item = part.trim();
    if (item === 'null') continue;
    if (!/^\d+$/.test(item) || !Number.isSafeInteger(Number(item)) || Number(item) < 1) throw badRequest(`"${name}" holds "${item}", which is not an id`);
    ids.push(Number(item));
  }
  if (ids.length > MAX_PAGE) throw badRequest(`"${name}" holds more than ${MAX_PAGE} ids`);
  return ids;
}

/** Longer than any name, number or reference a search looks for; SQLite refuses patterns past 50,000 bytes. */
export const MAX_KEYWORD_LENGTH = 200;

/** The keyword of a search, trimmed; none when empty or left out. */
export function keywordOf(form: FormBody): string | null {
  const text = formField(form, 'keyword');
  if (isUnset(text)) return null;
  const keyword = text.trim().replace(/\s+/g, ' ');
  if (keyword.length > MAX_KEYWORD_LENGTH) throw badRequest(`"keyword" must be at most ${MAX_KEYWORD_LENGTH} characters`);
  return keyword;
}

// ---- values inside JSON payloads ---------------------------------------------------------

/** A bare id, a one-element list or an [id, name] pair; null for false, null or an empty list. */
export function referenceIn(values: Values, key: string): number | null | undefined {
  if (!Object.prototype.hasOwnProperty.call(values, key)) return undefined;
  let value = values[key];
  if (Array.isArray(value)) value = value.length === 0 ? null : value[0];
  if (value === null || value === false || value === 0) return null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) value = Number(value.trim());
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw badRequest(`"${key}" must be a record id`);
  return value;
}

/** No amount or quantity comes near this; products of two such stay finite. */
export const MAX_MAGNITUDE = 1e15;

/** Decimal digits with an optional sign and fraction: no "0x10", "1e3", "Infinity" or spaces inside. */
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A JSON number, or a text of one in decimal ("150000", "-2.5"); undefined for anything else.
 * JavaScript's Number() would also read hexadecimal, binary and exponents, which no form sends.
 */
export function decimalValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value.trim())) return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** An amount or quantity every write path takes: decimal, finite and within ±10^15; undefined otherwise. */
export function boundedAmount(value: unknown): number | undefined {
  const n = decimalValue(value);
  return n !== undefined && Math.abs(n) <= MAX_MAGNITUDE ? n : undefined;
}

/** A number, or a decimal text of one ("150000", "1,500,000" is not one), within ±10^15. */
export function numberIn(values: Values, key: string): number | null | undefined {
  if (!Object.prototype.hasOwnProperty.call(values, key)) return undefined;
  const value = values[key];
  if (value === null || value === false) return null;
  const n = decimalValue(value);
  if (n === undefined) throw badRequest(`"${key}" must be a number`);
  if (boundedAmount(n) === undefined) throw badRequest(`"${key}" must lie between -10^15 and 10^15`);
  return n;
}

export function textIn(values: Values, key: string): string | null | undefined {
  if (!Object.prototype.hasOwnProperty.call(values, key)) return undefined;
  const value = values[key];
  if (value === null || value === false) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  return value;
}

export function flagIn(values: Values, key: string): boolean | undefined {
  if (!Object.prototype.hasOwnProperty.call(values, key)) return undefined;
  const value = values[key];
  if (typeof value === 'boolean') return value;
  if (value === 0 || value === 1) return value === 1;
  throw badRequest(`"${key}" must be true or false`);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function validParts(y: number, m: number, d: number, h = 0, min = 0, s = 0): boolean {
  const date = new Date(Date.UTC(y, m - 1, d, h, min, s));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d && h < 24 && min < 60 && s < 60;
}

/** "yyyy-MM-dd", checked to be a real day. */
export function dateIn(values: Values, key: string): string | null | undefined {
  const text = textIn(values, key);
  if (text === null || text === undefined) return text;
  const m = DATE.exec(text.trim());
  if (!m || !validParts(+m[1]!, +m[2]!, +m[3]!)) throw badRequest(`"${key}" must be a date "yyyy-MM-dd"`);
  return text.trim();
}

/** "yyyy-MM-dd HH:mm:ss" (a moment in UTC, as the client converts it), checked. */
export function dateTimeIn(values: Values, key: string): string | null | undefined {
  const text = textIn(values, key);
  if (text === null || text === undefined) return text;
  const m = DATE_TIME.exec(text.trim());
  if (!m || !validParts(+m[1]!, +m[2]!, +m[3]!, +m[4]!, +m[5]!, +m[6]!)) {
    throw badRequest(`"${key}" must be a date and time "yyyy-MM-dd HH:mm:ss"`);
  }
  return text.trim();
}

// ---- dates as the app reads them ----------------------------------------------------------

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A stored UTC "yyyy-MM-dd HH:mm:ss" as the user's "dd/MM/yyyy HH:mm:ss" at `gmt` hours from UTC. */
export function userDateTimeText(utcText: unknown, gmt: number): string | false {
  if (typeof utcText !== 'string') return false;
  const m = DATE_TIME.exec(utcText);
  if (!m) return false;
  const t = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!) + gmt * 3600_000);
  return `${pad(t.getUTCDate())}/${pad(t.getUTCMonth() + 1)}/${t.getUTCFullYear()} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

/** The user's calendar day at `gmt` hours from UTC, "yyyy-MM-dd". */
export function userToday(now: Date, gmt: number): string {
  const t = new Date(now.getTime() + gmt * 3600_000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** "yyyy-MM-dd" moved by whole days. */
export function addDays(dateText: string, days: number): string {
  const m = DATE.exec(dateText)!;
  const t = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]! + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

// ---- accent-free search ---------------------------------------------------------------------

/** Lower case without Vietnamese accents: "Nguyễn Đức" → "nguyen duc". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase();
}

const withTextFunctions = new WeakSet<DemoDatabase>();

/** Makes `unaccent(text)` available to the SQL of the searches. */
export function registerTextFunctions(db: DemoDatabase): void {
  if (withTextFunctions.has(db)) return;
  db.function('unaccent', { deterministic: true }, (value: unknown) => (value === null || value === undefined ? null : fold(String(value))));
  withTextFunctions.add(db);
}

/** A LIKE pattern that finds `keyword` anywhere, accents and case aside; use with ESCAPE '\'. */
export function containsPattern(keyword: string): string {
  return `%${fold(keyword).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** SQL that is true when any of the expressions contains the pattern (one parameter each). */
export function matchAnySql(expressions: readonly string[]): string {
  return `(${expressions.map((e) => `unaccent(${e}) LIKE ? ESCAPE '\\'`).join(' OR ')})`;
}

/** The condition and its parameters for rows where any of `searched` holds the keyword; every row without one. */
export function keywordWhere(searched: readonly string[], keyword: string | null): [string, unknown[]] {
  return keyword === null ? ['1', []] : [matchAnySql(searched), searched.map(() => containsPattern(keyword))];
}
