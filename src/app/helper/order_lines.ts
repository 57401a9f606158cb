import type { Product } from '../models/product';

/**
 * After the line editor closed on a line: a line handed back at quantity 0 leaves the order when
 * `remove` lets it go (the delete action's own rule); when it may not go (the last line of a saved
 * order), it keeps the quantity it had, so the order goes on selling what it sold.
 */
export function dropZeroLine(result: unknown, before: Product['salesCount'], remove: (line: Product) => boolean): void {
  if (typeof result !== 'object' || result === null || !('salesCount' in result)) return;
  const line = result as Product;
  if (line.salesCount !== 0) return;
  if (!remove(line)) line.salesCount = before;
}

/** A number from a line field: a number, or a text that reads as one; anything else is 0. */
export function lineNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The sum over the lines of unit price times quantity, without taxes; a price that is no number counts 0. */
export function linesTotal(lines: readonly Product[]): number {
  return lines.reduce((sum, line) => sum + lineNumber(line.listPrice) * lineNumber(line.salesCount), 0);
}
