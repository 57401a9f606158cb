import { scanReports } from './scan_reports';
import type { TicketRasteriser } from './raster';
import { PrintResult, type ReceiptPrinter, type ReceiptPrinterPlatform } from './types';

export interface SentTicket {
  readonly printer: ReceiptPrinter;
  readonly bytes: Uint8Array;
}

export interface StandInReceiptPrinter extends ReceiptPrinterPlatform {
  /** Every ticket that reached the printer, in order. */
  readonly sent: readonly SentTicket[];
  /** The printers a scan finds. */
  printers: ReceiptPrinter[];
  /** When set, the next print answers this code without printing. */
  nextResult: number | null;
  readonly scanning: boolean;
}

export interface StandInOptions {
  printers?: ReceiptPrinter[];
  /** How long a scan takes before it reports what it found. */
  scanMs?: number;
  /** How long a ticket takes to print. */
  printMs?: number;
  /** Draws the tickets' text. */
  rasteriser: TicketRasteriser;
}

export const STAND_IN_PRINTER: ReceiptPrinter = { name: 'Stand-in receipt printer', address: '00:00:00:00:00:00', standIn: true };

/**
 * A receipt printer that records what it is sent and prints nothing. It stands in where there is
 * no Bluetooth (the browser demo, the tests), says so through its printer's `standIn` mark, and
 * answers as a real printer service would: no printer selected, an empty ticket, a print or a
 * scan still running. The shells never use it.
 */
export function createStandInReceiptPrinter(options: StandInOptions): StandInReceiptPrinter {
  const sent: SentTicket[] = [];
  let found: readonly ReceiptPrinter[] = [];
  let selected: ReceiptPrinter | null = null;
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  let printing = false;
  const scanMs = options.scanMs ?? 300;
  const printMs = options.printMs ?? 200;
  const reports = scanReports(() => found);
  const report = reports.report;
  const self: StandInReceiptPrinter = {
    sent,
    printers: options.printers ?? [STAND_IN_PRINTER],
    nextResult: null,
    rasteriser: options.rasteriser,
    get scanning() {
      return scanTimer !== null;
    },
    onScanResults: reports.onScanResults,
    startScan() {
      if (scanTimer !== null) return;
      scanTimer = setTimeout(() => {
        scanTimer = null;
        found = [...self.printers];
        report();
      }, scanMs);
    },
    stopScan() {
      if (scanTimer !== null) clearTimeout(scanTimer);
      scanTimer = null;
    },
    selectPrinter(printer) {
      selected = printer;
    },
    async printTicket(bytes) {
      if (self.nextResult !== null) {
        const result = self.nextResult;
        self.nextResult = null;
        return result;
      }
      if (printing) return PrintResult.printInProgress;
      if (scanTimer !== null) return PrintResult.scanInProgress;
      if (selected === null) return PrintResult.printerNotSelected;
      if (bytes.length === 0) return PrintResult.ticketEmpty;
      const printer = selected;
      printing = true;
      try {
        await new Promise((resolve) => setTimeout(resolve, printMs));
        sent.push({ printer, bytes: bytes.slice() });
        return PrintResult.success;
      } finally {
        printing = false;
      }
    },
  };
  return self;
}
