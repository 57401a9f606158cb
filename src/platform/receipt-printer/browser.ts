import { createStandInReceiptPrinter, type StandInReceiptPrinter } from './stand_in';

/** A browser reaches no Bluetooth receipt printer: the stand-in takes the tickets and keeps them. */
export function createBrowserReceiptPrinter(): StandInReceiptPrinter {
  return createStandInReceiptPrinter();
}
