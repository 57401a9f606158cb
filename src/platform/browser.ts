import { config } from '../app/core/config';
import { createBrowserConnectivity } from './connectivity/browser';
import { createBrowserDownloads } from './downloads/browser';
import { createBrowserFilePicker } from './file-picker/browser';
import { createBrowserFiles } from './files/browser';
import { createFetchTransport } from './http/fetch';
import { createBrowserIdentity } from './identity/browser';
import { createBrowserImagePicker } from './image-picker/browser';
import type { Platform } from './index';
import { createBrowserJsonStore } from './json-store/browser';
import { createBrowserLocationPicker } from './location-picker/browser';
import { createBrowserNetworkImages } from './network-image/browser';
import { createBrowserPreferences } from './preferences/browser';
import { createBrowserPrint } from './print/browser';
import { createBrowserPush } from './push/browser';
import { createBrowserQrCode } from './qr-code/browser';
import { createBrowserReceiptPrinter } from './receipt-printer/browser';
import { createBrowserSecureStore } from './secure-store/browser';
import { createBrowserShare } from './share/browser';
import { createBrowserStoreVersion } from './store-version/browser';
import { createBrowserSystemUi } from './system-ui/browser';
import { createBrowserWebView } from './web-view/browser';

/** The browser build's facilities: real where a browser can do the job, declared stand-ins elsewhere. */
export function createBrowserPlatform(): Platform {
  const http = createFetchTransport();
  return {
    preferences: createBrowserPreferences(),
    jsonStore: createBrowserJsonStore(),
    secureStore: createBrowserSecureStore(),
    connectivity: createBrowserConnectivity(),
    push: createBrowserPush(),
    files: createBrowserFiles(),
    // The settings are read at each use, so a configuration applied after start-up still counts.
    storeVersion: createBrowserStoreVersion({ http, lookupUrl: () => config().storeLookupUrl, appVersion: () => config().appVersion }),
    http,
    downloads: createBrowserDownloads({ http }),
    networkImages: createBrowserNetworkImages({ http }),
    webView: createBrowserWebView({ http }),
    filePicker: createBrowserFilePicker(),
    imagePicker: createBrowserImagePicker(),
    locationPicker: createBrowserLocationPicker(),
    share: createBrowserShare(),
    qrCode: createBrowserQrCode(),
    identity: createBrowserIdentity(),
    systemUi: createBrowserSystemUi(),
    print: createBrowserPrint(),
    receiptPrinter: createBrowserReceiptPrinter(),
  } satisfies Platform;
}
