import { lazyLayer, once } from '../lazy_layer';
import type { ReceiptPrinterPlatform } from './types';

/**
 * A receipt-printer layer whose code loads at its first use: no first screen prints. Listening
 * answers its unsubscribe at once, and the drawer loads the layer when a ticket is first drawn.
 */
export function lazyReceiptPrinter(load: () => Promise<ReceiptPrinterPlatform>): ReceiptPrinterPlatform {
  const layer = once(load);
  const loadedRasteriser = () => {
    const current = loaded;
    if (current === null) throw new Error('The ticket drawer is not loaded yet');
    return current.rasteriser;
  };
  let loaded: ReceiptPrinterPlatform | null = null;
  return lazyLayer(
    async () => (loaded = await layer()),
    {
      onScanResults(listener) {
        let stop: (() => void) | null = null;
        let stopped = false;
        void layer().then(
          (printer) => {
            loaded = printer;
            if (!stopped) stop = printer.onScanResults(listener);
          },
          (error: unknown) => console.warn(`The receipt printer cannot be reached: ${String(error)}`),
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
      rasteriser: {
        async ready() {
          loaded = await layer();
          await loaded.rasteriser.ready?.();
        },
        measure: (text, font) => loadedRasteriser().measure(text, font),
        draw: (width, height, runs) => loadedRasteriser().draw(width, height, runs),
        async picture(bytes, width, height) {
          const drawer = (loaded = await layer()).rasteriser;
          return drawer.picture ? drawer.picture(bytes, width, height) : null;
        },
      },
    },
  );
}
