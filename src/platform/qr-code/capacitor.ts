import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { createCapacitorFiles } from '../files/capacitor';
import { createBrowserQrCode } from './browser';
import type { QrCodePlatform } from './types';

/** The part of the ML Kit barcode plugin the scanner uses. */
export type MlKitScanner = Pick<BarcodeScannerPlugin, 'scan' | 'isSupported' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'>;

export interface MlKitModule {
  BarcodeScanner: MlKitScanner;
  BarcodeFormat: { QrCode: typeof import('@capacitor-mlkit/barcode-scanning').BarcodeFormat.QrCode };
}

export interface CapacitorQrCodeOptions {
  /** The plugin, loaded at the first scan. */
  load?: () => Promise<MlKitModule>;
  os?: () => 'android' | 'ios' | null;
  /** Reads a file of the app's own folder (for pictures); the files facility by default. */
  readFile?: (path: string) => Promise<Uint8Array>;
}

const mlKit = (): Promise<MlKitModule> => import('@capacitor-mlkit/barcode-scanning');

const isCancel = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message);

/**
 * The shell's QR codes: the camera through ML Kit's own scanner screen (QR codes only), and a
 * picture decoded in the WebView as the browser does it, read through the files facility.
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
  const load = options.load ?? mlKit;
  return {
    async scan() {
      const { BarcodeScanner, BarcodeFormat } = await load();
      if (!(await BarcodeScanner.isSupported()).supported) throw new Error('this device has no camera to scan with');
      // Android's scanner screen comes from Google Play services, fetched on first need.
      if (options.os?.() !== 'ios' && !(await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) {
        await BarcodeScanner.installGoogleBarcodeScannerModule();
        throw new Error('the scanner is being installed; scan again in a moment');
      }
      let barcodes;
      try {
        ({ barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] }));
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const code = barcodes.find((barcode) => barcode.format === BarcodeFormat.QrCode);
      return code === undefined ? null : (code.rawValue ?? code.displayValue ?? null);
    },
    decodeImage: (path) => pictures.decodeImage(path),
  };
}
