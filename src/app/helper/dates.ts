/**
 * Reading and writing the date texts of the back end and the screens. A date or date-time without
 * a zone is local time ("2021-03-07" is local midnight, where `new Date(text)` would take UTC
 * midnight); writing goes through date-fns patterns, whose letters match ours ("dd/MM/yyyy HH:mm").
 */
import { format as formatWithPattern, isValid, parse as parseWithDateFns } from 'date-fns';
import { clock } from 'toolkit/clock';

/** A text that does not hold the date it should. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
    this.name = 'FormatException';
  }
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC so that no zone shift interferes.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

interface DateParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function checkParts(p: DateParts, source: string): void {
  const ok =
    p.month >= 1 &&
    p.month <= 12 &&
    p.day >= 1 &&
    p.day <= daysInMonth(p.year, p.month) &&
    p.hour <= 23 &&
    p.minute <= 59 &&
    p.second <= 59;
  if (!ok) throw new FormatException('Invalid date', source);
}

/**
 * Local time from its parts. Unlike `new Date(y, m, d)`, years 0 to 99 stay what they are.
 * A time that a daylight-saving change skips comes out as the first valid moment after it.
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return d;
}

function utcDateTime(p: DateParts): Date {
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return d;
}

// The extended and basic ISO 8601 forms the back end and the screens write: a date, optionally a
// time after " " or "T" (minutes, seconds and a fraction optional), optionally "Z" or an offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date or date-time such as "2021-03-07", "2021-03-07 10:30:00", "2021-03-07T10:30:00.123Z"
 * or "20210307T103000+0700". Without a zone the text is local time. Throws `FormatException`.
 */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new FormatException('Invalid date format', text);
  const parts: DateParts = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] === undefined ? 0 : Number(m[4]),
    minute: m[5] === undefined ? 0 : Number(m[5]),
    second: m[6] === undefined ? 0 : Number(m[6]),
    // JavaScript dates hold milliseconds: finer digits are dropped.
    millisecond: m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0')),
  };
  checkParts(parts, text);

  let result: Date;
  if (m[8] === undefined) {
    result = localDateTime(parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond);
  } else {
    const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) throw new FormatException('Invalid time zone offset', text);
    const sign = m[9] === '-' ? -1 : 1;
    result = new Date(utcDateTime(parts).getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  if (!isValid(result)) throw new FormatException('Date out of range', text);
  return result;
}

/** `parseDateTime`, or null for a text that is not such a date. */
export function tryParseDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  try {
    return parseDateTime(text);
  } catch {
    return null;
  }
}

/**
 * Local midnight of the "yyyy-MM-dd" date at the start of `text`; whatever follows the date (a
 * time, say) is ignored. Throws `FormatException` when the text does not begin with such a date.
 */
export function parseDatePrefix(text: string): Date {
  const m = /^(\d+)-(\d+)-(\d+)/.exec(text);
  if (!m) throw new FormatException('Invalid date format', text);
  const parts: DateParts = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
  };
  checkParts(parts, text);
  const result = localDateTime(parts.year, parts.month, parts.day);
  if (!isValid(result)) throw new FormatException('Date out of range', text);
  return result;
}

/**
 * Reads a whole text written with a date-fns pattern ("dd/MM/yyyy HH:mm:ss") as local time; null
 * when it does not fit. Fields the pattern lacks come from today's date.
 */
export function parseWithPattern(text: string, pattern: string): Date | null {
  const result = parseWithDateFns(text, pattern, clock.now());
  return isValid(result) ? result : null;
}

/** The ISO 8601 form of a moment in local time, without a zone: "2026-12-28T01:30:05.120". */
export function localIsoText(date: Date): string {
  return formatDate(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Writes a date in local time with a date-fns pattern ("dd/MM/yyyy", "HH:mm"). */
export function formatDate(date: Date, pattern: string): string {
  if (!isValid(date)) throw new FormatException('Invalid date');
  return formatWithPattern(date, pattern);
}
