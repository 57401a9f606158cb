import { createCapacitorFiles } from '../files/capacitor';
import { createBrowserQrCode } from './browser';
import type { QrCodePlatform } from './types';

/**
 * In the shell the WebView has the camera (the app declares the permission) and canvas decoding,
 * so the browser scanner serves; pictures on the device are read through the files facility.
 */
export function createCapacitorQrCode(): QrCodePlatform {
  let files: ReturnType<typeof createCapacitorFiles> | null = null;
  return createBrowserQrCode({
    readFile: (path) => {
      files ??= createCapacitorFiles();
      return files.readFile(path);
    },
  });
}
