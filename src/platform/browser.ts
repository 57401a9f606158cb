import { appValues } from '../app/core/app_values';
import { config } from '../app/core/config';
import { createBrowserConnectivity } from './connectivity/browser';
import { createBrowserDownloads } from './downloads/browser';
import { lazyTransport } from './http/lazy';
import { browserIdentityAvailability, isAppleDevice } from './identity/availability';
import { lazyIdentity } from './identity/lazy_identity';
import type { Platform } from './index';
import type { FilesPlatform } from './files/types';
import { lazyLayer, lazyLayers, once } from './lazy_layer';
import { createBrowserJsonStore } from './json-store/browser';
import { createBrowserPreferences } from './preferences/browser';
import { createBrowserPush } from './push/browser';
import { lazyReceiptPrinter } from './receipt-printer/lazy';
import { browserStorePlatform } from './store-version/browser_platform';
import type { StoreVersionPlatform } from './store-version/types';
import { createBrowserSystemUi } from './system-ui/browser';
import { lazyWebViews } from './web-view/lazy';

/**
 * The browser build's facilities: real where a browser can do the job, declared stand-ins elsewhere.
 * The layers the first screen never uses load at the first use of one of them.
 */
export function createBrowserPlatform(): Platform {
  const http = lazyTransport(() => import('./http/fetch').then(({ createFetchTransport }) => createFetchTransport()));
  const connectivity = createBrowserConnectivity();
  const later = once(() => import('./browser_later').then(({ createBrowserLaterLayers }) => createBrowserLaterLayers({ http, connectivity })));
  return {
    preferences: createBrowserPreferences(),
    jsonStore: createBrowserJsonStore(),
    // The stored secrets are read only where a server or a profile was stored: not on the welcome page.
    secureStore: lazyLayer(() => import('./secure-store/browser').then(({ createBrowserSecureStore }) => createBrowserSecureStore())),
    connectivity,
    push: createBrowserPush(),
    files: lazyLayer(async () => (await later()).files, {
      os: 'web',
      showToast: (text) => void later().then((layers) => layers.files.showToast(text)),
    } satisfies Partial<FilesPlatform>),
    // The settings are read at each use, so a configuration applied after start-up still counts.
    // The update check runs after the first screen; its code comes then.
    storeVersion: lazyLayer(
      () => import('./store-version/browser').then(({ createBrowserStoreVersion }) => createBrowserStoreVersion({ http, lookupUrl: () => config().storeLookupUrl, appVersion: () => config().appVersion })),
      {
        get platform() {
          return browserStorePlatform(config().storeLookupUrl);
        },
      } satisfies Partial<StoreVersionPlatform>,
    ),
    http,
    downloads: createBrowserDownloads({ http }),
    // The frames' code comes with the first page shown in the app.
    webView: lazyWebViews(() => import('./web-view/browser').then(({ createBrowserWebView }) => createBrowserWebView({ http }))),
    // The sign-in code loads at the first sign-in; the buttons to offer are known at once.
    identity: lazyIdentity(
      () =>
        Promise.all([import('./identity/browser'), import('./identity/stand_in_texts')]).then(([{ createBrowserIdentity, standInIssuer }, { standInTexts }]) =>
          createBrowserIdentity({
            demoBuild: config().demoBuild,
            settings: () => config(),
            texts: standInTexts,
            // The server the app talks to now: a server-settings code may have moved it.
            issueToken: standInIssuer(http, () => appValues.domainApi),
          }),
        ),
      browserIdentityAvailability({ demoBuild: config().demoBuild, settings: () => config(), appleDevice: () => isAppleDevice(globalThis.navigator) }),
    ),
    ...lazyLayers(later, ['networkImages', 'filePicker', 'imagePicker', 'locationPicker', 'share', 'qrCode']),
    systemUi: createBrowserSystemUi(),
    // Printing loads with the first print: no first screen prints.
    print: lazyLayer(() => import('./print/browser').then((m) => m.createBrowserPrint())),
    receiptPrinter: lazyReceiptPrinter(() => import('./receipt-printer/browser').then((m) => m.createBrowserReceiptPrinter())),
  } satisfies Platform;
}
