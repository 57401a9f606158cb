/*
 * Holds the one set of outside services the running program uses and hands it to whoever asks. The
 * set lives in a single module variable: `installPlatform` fills it, `platform` reads it and
 * throws while it is empty, and `hasPlatform` tests it without throwing. Installation therefore
 * has to come before the first `platform()` call, including calls made while other modules are
 * being evaluated. The imports are types only, so loading this module pulls in no implementation.
 */
import type { ConnectivityPlatform } from './connectivity/types';
import type { DownloadsPlatform } from './downloads/types';
import type { FilePickerPlatform } from './file-picker/types';
import type { FilesPlatform } from './files/types';
import type { HttpTransport } from './http/types';
import type { IdentityPlatform } from './identity/types';
import type { ImagePickerPlatform } from './image-picker/types';
import type { JsonStorePlatform } from './json-store/types';
import type { LocationPickerPlatform } from './location-picker/types';
import type { NetworkImagePlatform } from './network-image/types';
import type { PreferencesPlatform } from './preferences/types';
import type { PrintPlatform } from './print/types';
import type { PushPlatform } from './push/types';
import type { QrCodePlatform } from './qr-code/types';
import type { ReceiptPrinterPlatform } from './receipt-printer/types';
import type { SecureStorePlatform } from './secure-store/types';
import type { SharePlatform } from './share/types';
import type { StoreVersionPlatform } from './store-version/types';
import type { SystemUiPlatform } from './system-ui/types';
import type { WebViewPlatform } from './web-view/types';

/** Every outside facility the app uses. Start-up installs one set: shell, browser, or in-memory for tests. */
export interface Platform {
  preferences: PreferencesPlatform;
  jsonStore: JsonStorePlatform;
  secureStore: SecureStorePlatform;
  connectivity: ConnectivityPlatform;
  push: PushPlatform;
  files: FilesPlatform;
  storeVersion: StoreVersionPlatform;
  http: HttpTransport;
  downloads: DownloadsPlatform;
  networkImages: NetworkImagePlatform;
  webView: WebViewPlatform;
  filePicker: FilePickerPlatform;
  imagePicker: ImagePickerPlatform;
  locationPicker: LocationPickerPlatform;
  share: SharePlatform;
  qrCode: QrCodePlatform;
  identity: IdentityPlatform;
  systemUi: SystemUiPlatform;
  print: PrintPlatform;
  receiptPrinter: ReceiptPrinterPlatform;
}

/**
 * Null means nothing has been installed yet; there is no way back to null once a set is in.
 */
let installed: Platform | null = null;

/**
 * A later call replaces the whole set. Code that kept the result of an earlier `platform()` call
 * goes on using the old one.
 */
export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  // Failing here names the missing step, where a null result would surface later as an unclear
  // property error.
  if (installed === null) throw new Error('No platform installed: start-up (or the test setup) must call installPlatform first');
  return installed;
}

export function hasPlatform(): boolean {
  return installed !== null;
}
