import type { CapacitorBarcodeScannerOptions, CapacitorBarcodeScannerPlugin, CapacitorBarcodeScannerScanResult } from '@capacitor/barcode-scanner';
import { createCapacitorFiles } from '../files/capacitor';
import { pluginLoader } from '../plugin_loader';
import { createBrowserQrCode } from './browser';
import type { QrCodePlatform } from './types';

/** The part of Capacitor's barcode scanner plugin the scanner uses. */
export type BarcodeScanner = Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'>;

export interface BarcodeScannerModule {
  CapacitorBarcodeScanner: BarcodeScanner;
  /** The plugin's format hint for QR codes. */
  qrCodeHint: CapacitorBarcodeScannerOptions['hint'];
}

export interface CapacitorQrCodeOptions {
  /** The plugin, loaded at the first scan. */
  load?: () => Promise<BarcodeScannerModule>;
  os?: () => 'android' | 'ios' | null;
  /** Reads a file of the app's own folder (for pictures); the files facility by default. */
  readFile?: (path: string) => Promise<Uint8Array>;
}

const barcodeScanner = pluginLoader(() => import('@capacitor/barcode-scanner'), 'CapacitorBarcodeScanner', ['scanBarcode']);

const officialScanner = async (): Promise<BarcodeScannerModule> => {
  const { CapacitorBarcodeScannerTypeHint } = await import('@capacitor/barcode-scanner');
  return { CapacitorBarcodeScanner: await barcodeScanner(), qrCodeHint: CapacitorBarcodeScannerTypeHint.QR_CODE };
};

// The plugin reports a closed scanner screen as an error ("…the process was cancelled").
const isCancel = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message);

/**
 * The shell's QR codes: the camera through Capacitor's own scanner screen (QR codes only, its
 * buttons in the interface's language), and a picture decoded in the WebView as the browser does
 * it, read through the files facility.
 */
export function createCapacitorQrCode(options: CapacitorQrCodeOptions = {}): QrCodePlatform {
  let files: ReturnType<typeof createCapacitorFiles> | null = null;
  const pictures = createBrowserQrCode({
    readFile:
      options.readFile ??
      ((path) => {
        files ??= createCapacitorFiles();
        return files.readFile(path);
      }),
  });
  const load = options.load ?? officialScanner;
  return {
    async scan({ labels }) {
      const { CapacitorBarcodeScanner, qrCodeHint } = await load();
      let result: CapacitorBarcodeScannerScanResult;
      try {
        result = await CapacitorBarcodeScanner.scanBarcode({
          hint: qrCodeHint,
          scanButton: false,
          cancelButtonAccessibilityLabel: labels.cancel,
          torchButtonOnAccessibilityLabel: labels.flashOn,
          torchButtonOffAccessibilityLabel: labels.flashOff,
        });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const text = result.ScanResult;
      return typeof text === 'string' && text !== '' ? text : null;
    },
    decodeImage: (path) => pictures.decodeImage(path),
  };
}
