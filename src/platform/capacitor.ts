import { createCapacitorConnectivity } from './connectivity/capacitor';
import { createCapacitorDownloads } from './downloads/capacitor';
import { createCapacitorFilePicker } from './file-picker/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { createCapacitorTransport } from './http/capacitor';
import { createCapacitorIdentity } from './identity/capacitor';
import { createCapacitorImagePicker } from './image-picker/capacitor';
import type { Platform } from './index';
import { createCapacitorJsonStore } from './json-store/capacitor';
import { createCapacitorLocationPicker } from './location-picker/capacitor';
import { createCapacitorNetworkImages } from './network-image/capacitor';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createCapacitorPrint } from './print/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { createCapacitorQrCode } from './qr-code/capacitor';
import { createCapacitorReceiptPrinter } from './receipt-printer/capacitor';
import { createCapacitorSecureStore } from './secure-store/capacitor';
import { createCapacitorShare } from './share/capacitor';
import { createCapacitorStoreVersion } from './store-version/capacitor';
import { createCapacitorSystemUi } from './system-ui/capacitor';
import { createCapacitorWebView } from './web-view/capacitor';

/** The shell injects its bridge object; asked only when a facility needs to know the OS. */
function shellOs(): 'android' | 'ios' | null {
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const os = bridge?.getPlatform?.();
  return os === 'android' || os === 'ios' ? os : null;
}

/** The native shell's facilities, each through its official plugin (loaded at first use). */
export function createCapacitorPlatform(): Platform {
  const http = createCapacitorTransport();
  const share = createCapacitorShare();
  return {
    preferences: createCapacitorPreferences(),
    jsonStore: createCapacitorJsonStore(),
    secureStore: createCapacitorSecureStore(),
    connectivity: createCapacitorConnectivity(),
    push: createCapacitorPush(),
    files: createCapacitorFiles(),
    storeVersion: createCapacitorStoreVersion({ http, os: shellOs }),
    http,
    downloads: createCapacitorDownloads({ http }),
    networkImages: createCapacitorNetworkImages({ http }),
    webView: createCapacitorWebView({ http }),
    filePicker: createCapacitorFilePicker(),
    imagePicker: createCapacitorImagePicker(),
    locationPicker: createCapacitorLocationPicker(),
    share,
    qrCode: createCapacitorQrCode(),
    identity: createCapacitorIdentity({ os: shellOs }),
    systemUi: createCapacitorSystemUi(),
    print: createCapacitorPrint(share),
    receiptPrinter: createCapacitorReceiptPrinter(),
  } satisfies Platform;
}
