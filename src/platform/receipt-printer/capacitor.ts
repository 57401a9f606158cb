/*
 * Joins the Bluetooth LE plugin, imported through a loader and limited to the methods `BleLink`
 * names, with the canvas drawer.
 */
import { pluginLoader } from '../plugin_loader';
import { createBluetoothReceiptPrinter } from './bluetooth';
import { createCanvasRasteriser } from './canvas_raster';
import type { ReceiptPrinterPlatform } from './types';

/** Bluetooth LE receipt printers through the shell's Bluetooth plugin. */
export function createCapacitorReceiptPrinter(): ReceiptPrinterPlatform {
  // No limits are passed, so the defaults hold: 10 s to search, 15 s to connect, 5 s a piece.
  return createBluetoothReceiptPrinter({
    load: pluginLoader(() => import('@capacitor-community/bluetooth-le'), 'BleClient', [
      'initialize',
      'requestLEScan',
      'stopLEScan',
      'connect',
      'disconnect',
      'getServices',
      'getMtu',
      'write',
      'writeWithoutResponse',
    ]),
    rasteriser: createCanvasRasteriser(),
  });
}
