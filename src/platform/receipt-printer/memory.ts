import { createFixedRasteriser } from './fixed_raster';
import { createStandInReceiptPrinter, type StandInReceiptPrinter } from './stand_in';

export type MemoryReceiptPrinter = StandInReceiptPrinter;

/** The stand-in without waits: a scan reports on the next turn and a ticket prints at once. */
export function createMemoryReceiptPrinter(): MemoryReceiptPrinter {
  return createStandInReceiptPrinter({ scanMs: 0, printMs: 0, rasteriser: createFixedRasteriser() });
}
