import type { TicketRasteriser } from './raster';

/** A receipt printer as discovery reports it. */
export interface ReceiptPrinter {
  readonly name: string;
  /** The device's address (Bluetooth MAC on a phone). */
  readonly address: string;
  /** Set on the stand-in printer of the browser demo and the tests, which prints nothing on paper. */
  readonly standIn?: boolean;
}

/** What a print answers. */
export const PrintResult = {
  success: 1,
  timeout: 2,
  printerNotSelected: 3,
  ticketEmpty: 4,
  printInProgress: 5,
  scanInProgress: 6,
} as const;

export interface ReceiptPrinterPlatform {
  /** Listens to the lists of discovered printers; the current list (empty before any discovery) is reported at once. */
  onScanResults(listener: (printers: readonly ReceiptPrinter[]) => void): () => void;
  /** Starts looking for printers for a while; what is found is reported to the listeners. */
  startScan(): void;
  stopScan(): void;
  /** The printer later prints go to; null selects none. */
  selectPrinter(printer: ReceiptPrinter | null): void;
  /** Draws the tickets' text for this platform's printers (a canvas in the app). */
  readonly rasteriser: TicketRasteriser;
  /** Sends a ticket (ESC/POS bytes) to the selected printer; answers a `PrintResult` code. */
  printTicket(bytes: Uint8Array): Promise<number>;
}
