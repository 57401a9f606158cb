import type { ReceiptPrinterPlatform } from './types';
import { createStandInReceiptPrinter } from './stand_in';

/**
 * The shell has no Bluetooth printer plugin yet; until it has, the stand-in answers here too, so
 * the receipt pages work the same on every platform.
 */
export function createCapacitorReceiptPrinter(): ReceiptPrinterPlatform {
  return createStandInReceiptPrinter();
}
