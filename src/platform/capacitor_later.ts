/*
 * Builds the six shell layers that capacitor.ts loads on demand, using the transport, connectivity
 * and system lookup it hands over. The static imports here keep their code together behind that
 * file's single dynamic import. Unlike the browser's counterpart there is no files layer, since
 * capacitor.ts creates that one directly.
 */
import { createCapacitorFilePicker } from './file-picker/capacitor';
import { config } from '../app/core/config';
import type { ConnectivityPlatform } from './connectivity/types';
import type { HttpTransport } from './http/types';
import { createCapacitorImagePicker } from './image-picker/capacitor';
import { createCapacitorLocationPicker } from './location-picker/capacitor';
import { createCapacitorNetworkImages } from './network-image/capacitor';
import { createCapacitorQrCode } from './qr-code/capacitor';
import { createCapacitorShare } from './share/capacitor';

/** The shell's layers that the first screen never uses: they arrive together, at the first use of one. */
export function createCapacitorLaterLayers({ http, connectivity, os }: { http: HttpTransport; connectivity: ConnectivityPlatform; os: () => 'android' | 'ios' | null }) {
  // These keys are the names listed in capacitor.ts, so a layer added or renamed here must change
  // there too.
  return {
    networkImages: createCapacitorNetworkImages({ http }),
    filePicker: createCapacitorFilePicker(),
    imagePicker: createCapacitorImagePicker(),
    locationPicker: createCapacitorLocationPicker({ http, connectivity, os, settings: config }),
    share: createCapacitorShare(),
    qrCode: createCapacitorQrCode({ os }),
  };
}
