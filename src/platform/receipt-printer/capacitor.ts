import { createBluetoothReceiptPrinter } from './bluetooth';
import { createCanvasRasteriser } from './canvas_raster';
import type { ReceiptPrinterPlatform } from './types';

/** Bluetooth LE receipt printers through the shell's Bluetooth plugin. */
export function createCapacitorReceiptPrinter(): ReceiptPrinterPlatform {
  return createBluetoothReceiptPrinter({
    load: () => import('@capacitor-community/bluetooth-le').then((m) => m.BleClient),
    rasteriser: createCanvasRasteriser(),
  });
}
