/*
 * Assembles the platform object for the native shell, which main.tsx imports only when Capacitor
 * reports a native platform. One transport, one preferences store and one connectivity object are
 * made first and shared by the layers that need them. Six further layers are spread in from a
 * lazily imported module, and the receipt printer has a dynamic import of its own.
 */
import { createCapacitorConnectivity } from './connectivity/capacitor';
import { createCapacitorDownloads } from './downloads/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { createCapacitorTransport } from './http/capacitor';
import { createCapacitorIdentity } from './identity/capacitor';
import type { Platform } from './index';
import { lazyLayers, once } from './lazy_layer';
import { createCapacitorJsonStore } from './json-store/capacitor';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createCapacitorPrint } from './print/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { lazyReceiptPrinter } from './receipt-printer/lazy';
import { createCapacitorSecureStore } from './secure-store/capacitor';
import { shellOs } from './shell_os';
import { createCapacitorStoreVersion } from './store-version/capacitor';
import { createCapacitorSystemUi } from './system-ui/capacitor';
import { createCapacitorWebView } from './web-view/capacitor';

/**
 * The native shell's facilities, each through its official plugin (loaded at first use). The
 * layers the first screen never uses load at the first use of one of them.
 */
export function createCapacitorPlatform(): Platform {
  const http = createCapacitorTransport();
  const preferences = createCapacitorPreferences();
  // The function itself is passed, not its result, so the system is asked for when a layer needs
  // it.
  const connectivity = createCapacitorConnectivity({ os: shellOs });
  // Goes through once so that the six layers share one import and one set of objects, built on the
  // same transport and connectivity as the rest.
  const later = once(() => import('./capacitor_later').then(({ createCapacitorLaterLayers }) => createCapacitorLaterLayers({ http, connectivity, os: shellOs })));
  // Each name must be a key of what createCapacitorLaterLayers returns.
  const layers = lazyLayers(later, ['networkImages', 'filePicker', 'imagePicker', 'locationPicker', 'share', 'qrCode']);
  return {
    preferences,
    jsonStore: createCapacitorJsonStore(),
    secureStore: createCapacitorSecureStore(),
    connectivity,
    push: createCapacitorPush({ preferences }),
    files: createCapacitorFiles(),
    storeVersion: createCapacitorStoreVersion({ http, os: shellOs }),
    http,
    downloads: createCapacitorDownloads({ http }),
    webView: createCapacitorWebView({ http }),
    identity: createCapacitorIdentity({ os: shellOs }),
    ...layers,
    systemUi: createCapacitorSystemUi(),
    print: createCapacitorPrint(),
    receiptPrinter: lazyReceiptPrinter(() => import('./receipt-printer/capacitor').then((m) => m.createCapacitorReceiptPrinter())),
  } satisfies Platform;
}
