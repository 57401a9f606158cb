/*
 * Assembles a complete `Platform` for tests by running the memory factory of each facility, plus
 * the Node HTTP transport, and then laying the caller's overrides on top. The interface narrows
 * the platform's members to their memory types, so a test can script a facility through the same
 * object it hands to the code under test. The factories run anew on each call.
 */
import { createMemoryConnectivity, type MemoryConnectivity } from './connectivity/memory';
import { createMemoryDownloads, type MemoryDownloads } from './downloads/memory';
import { createMemoryFilePicker, type MemoryFilePicker } from './file-picker/memory';
import { createMemoryFiles, type MemoryFiles } from './files/memory';
import { createNodeTransport } from './http/node';
import { createMemoryIdentity, type MemoryIdentity } from './identity/memory';
import { createMemoryImagePicker, type MemoryImagePicker } from './image-picker/memory';
import type { Platform } from './index';
import { createMemoryJsonStore, type MemoryJsonStore } from './json-store/memory';
import { createMemoryLocationPicker, type MemoryLocationPicker } from './location-picker/memory';
import { createMemoryNetworkImages, type MemoryNetworkImages } from './network-image/memory';
import { createMemoryPreferences, type MemoryPreferences } from './preferences/memory';
import { createMemoryPrint, type MemoryPrint } from './print/memory';
import { createMemoryPush, type MemoryPush } from './push/memory';
import { createMemoryQrCode, type MemoryQrCode } from './qr-code/memory';
import { createMemoryReceiptPrinter, type MemoryReceiptPrinter } from './receipt-printer/memory';
import { createMemorySecureStore, type MemorySecureStore } from './secure-store/memory';
import { createMemoryShare, type MemoryShare } from './share/memory';
import { createMemoryStoreVersion, type MemoryStoreVersion } from './store-version/memory';
import { createMemorySystemUi, type MemorySystemUi } from './system-ui/memory';
import { createMemoryWebView, type MemoryWebViewPlatform } from './web-view/memory';

/** The in-memory platform, with each facility's scripting handles in view. */
export interface MemoryPlatform extends Platform {
  /**
   * Each member redeclared here must stay assignable to the one in `Platform`. `http` is absent
   * because it keeps its plain platform type and has no scripting handles.
   */
  preferences: MemoryPreferences;
  jsonStore: MemoryJsonStore;
  secureStore: MemorySecureStore;
  connectivity: MemoryConnectivity;
  push: MemoryPush;
  files: MemoryFiles;
  storeVersion: MemoryStoreVersion;
  downloads: MemoryDownloads;
  networkImages: MemoryNetworkImages;
  webView: MemoryWebViewPlatform;
  filePicker: MemoryFilePicker;
  imagePicker: MemoryImagePicker;
  /**
   * Picks answer from a queue, in the order `willPick` and `willStayOpen` were called; with
   * nothing queued, a pick answers null at once, as if the user had closed the picker.
   */
  locationPicker: MemoryLocationPicker;
  share: MemoryShare;
  qrCode: MemoryQrCode;
  identity: MemoryIdentity;
  systemUi: MemorySystemUi;
  print: MemoryPrint;
  receiptPrinter: MemoryReceiptPrinter;
}

/**
 * Everything in memory except HTTP, which really goes over loopback (tests talk to real servers).
 * Any member can be replaced, e.g. a preferences store seeded with values.
 */
export function createMemoryPlatform<O extends Partial<Platform> = {}>(overrides?: O): Omit<MemoryPlatform, keyof O> & O {
  // Built in full before the overrides are looked at, so the factory of a replaced member still
  // runs and its result is dropped. A facility added to `Platform` as a required member must be
  // added here too, or this no longer compiles.
  const base: MemoryPlatform = {
    preferences: createMemoryPreferences(),
    jsonStore: createMemoryJsonStore(),
    secureStore: createMemorySecureStore(),
    connectivity: createMemoryConnectivity(),
    push: createMemoryPush(),
    files: createMemoryFiles(),
    storeVersion: createMemoryStoreVersion(),
    http: createNodeTransport(),
    downloads: createMemoryDownloads(),
    networkImages: createMemoryNetworkImages(),
    webView: createMemoryWebView(),
    filePicker: createMemoryFilePicker(),
    imagePicker: createMemoryImagePicker(),
    locationPicker: createMemoryLocationPicker(),
    share: createMemoryShare(),
    qrCode: createMemoryQrCode(),
    identity: createMemoryIdentity(),
    systemUi: createMemorySystemUi(),
    print: createMemoryPrint(),
    receiptPrinter: createMemoryReceiptPrinter(),
  } satisfies Platform;
  // The merge is shallow: an override replaces the whole member. With `{ preferences: seeded }`,
  // `preferences` is `seeded` and has its type, while the other members keep their memory versions
  // and types. A key present with the value `undefined` also replaces the member. The cast is
  // there because the compiler cannot work out this result type for a generic `O`.
  return { ...base, ...overrides } as Omit<MemoryPlatform, keyof O> & O;
}
