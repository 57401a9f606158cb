/*
 * Builds seven browser layers in one call from static imports, so the dynamic import in browser.ts
 * brings all their code at once. That file passes in the transport and connectivity it already
 * uses, and picks layers from the result by key. Importing this module statically from start-up
 * code would pull every layer into the first load.
 */
import { createBrowserFilePicker } from './file-picker/browser';
import { createBrowserFiles } from './files/browser';
import { config } from '../app/core/config';
import type { ConnectivityPlatform } from './connectivity/types';
import type { HttpTransport } from './http/types';
import { createBrowserImagePicker } from './image-picker/browser';
import { createBrowserLocationPicker } from './location-picker/browser';
import { createBrowserNetworkImages } from './network-image/browser';
import { createBrowserQrCode } from './qr-code/browser';
import { createBrowserShare } from './share/browser';

/** The browser layers that the first screen never uses: they arrive together, at the first use of one. */
export function createBrowserLaterLayers({ http, connectivity }: { http: HttpTransport; connectivity: ConnectivityPlatform }) {
  // The keys must match the names browser.ts asks for; config is passed uncalled, so building the
  // layers reads no settings.
  return {
    files: createBrowserFiles(),
    networkImages: createBrowserNetworkImages({ http }),
    filePicker: createBrowserFilePicker(),
    imagePicker: createBrowserImagePicker(),
    locationPicker: createBrowserLocationPicker({ http, connectivity, settings: config }),
    share: createBrowserShare(),
    qrCode: createBrowserQrCode(),
  };
}
