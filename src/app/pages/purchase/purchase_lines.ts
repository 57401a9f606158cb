import { formatDate, parseWithPattern } from '../../helper/dates';
import type { Product } from '../../models/product';

/** The 1-based place of the first line with the same product id; 0 when there is none. */
export function positionOfLine(lines: readonly Product[], line: Product): number {
  return lines.findIndex((entry) => entry.id === line.id) + 1;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local "dd/MM/yyyy HH:mm:ss" as the back end takes it: in UTC, "yyyy-MM-dd HH:mm:ss"; "" when it does not read. */
export function localToUtcText(local: string): string {
  const date = parseWithPattern(local, 'dd/MM/yyyy HH:mm:ss');
  if (date === null) return '';
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}

/** The day of a "dd/MM/yyyy..." text as "dd/MM/yyyy"; the text itself when it does not read. */
export function dayOf(text: string): string {
  const date = parseWithPattern(text.slice(0, 10), 'dd/MM/yyyy');
  return date === null ? text : formatDate(date, 'dd/MM/yyyy');
}
