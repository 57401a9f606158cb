import type { ReceiptPrinter, ReceiptPrinterPlatform } from './types';

/**
 * The listeners of a printer search: a new listener hears the current list on the next turn (an
 * empty one before any search), and every listener hears each list reported after.
 */
export function scanReports(current: () => readonly ReceiptPrinter[]) {
  const listeners = new Set<(printers: readonly ReceiptPrinter[]) => void>();
  const onScanResults: ReceiptPrinterPlatform['onScanResults'] = (listener) => {
    listeners.add(listener);
    queueMicrotask(() => {
      if (listeners.has(listener)) listener(current());
    });
    return () => listeners.delete(listener);
  };
  const report = () => {
    const list = current();
    for (const listener of [...listeners]) listener(list);
  };
  return { onScanResults, report };
}
