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
