import { createCanvasRasteriser } from './canvas_raster';
import { createStandInReceiptPrinter, type StandInReceiptPrinter } from './stand_in';

/**
 * A browser reaches no Bluetooth receipt printer: the demo's stand-in takes the tickets (drawn as
 * the shells draw them) and keeps them, and its printer says it is a stand-in.
 */
export function createBrowserReceiptPrinter(): StandInReceiptPrinter {
  return createStandInReceiptPrinter({ rasteriser: createCanvasRasteriser() });
}
