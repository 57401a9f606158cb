/*
 * Keeps fetched pictures as files in the app's cache folder and hands that store to the shared
 * cached loader. A load asks for the file by hash first; on a miss it downloads over the given
 * transport, writes the file and shows an object URL. Only the bytes are written, so the picture
 * type is worked out again at each read. No address fallback is asked for, so a failed download
 * rejects.
 */
import { shellFilesystem } from '../files/filesystem';
import { base64ToBytes, bytesToBase64 } from '../files/paths';
import type { HttpTransport } from '../http/types';
import { createCachedImageLoader, objectUrlOf, sniffPictureType, type PictureStore } from './loader';
import type { NetworkImagePlatform } from './types';

export interface CapacitorNetworkImagesOptions {
  /** The shell's native transport, which no CORS rule limits. */
  http: HttpTransport;
  folder?: string;
}

/** Files in the app's cache folder, which the system may empty when space runs short. */
export function cacheFolderPictureStore(folder: string): PictureStore {
  const pathOf = (hash: string) => `${folder}/${hash}`;
  return {
    async get(hash) {
      const { Filesystem, Directory } = await shellFilesystem();
      let data: string | Blob;
      // A failed read of whatever kind counts as a miss, so the loader goes on to download.
      try {
        ({ data } = await Filesystem.readFile({ path: pathOf(hash), directory: Directory.Cache }));
      } catch {
        return null;
      }
      const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      const type = sniffPictureType(bytes);
      // Bytes that are no known picture also count as a miss; the next download then overwrites
      // the file.
      return type === null ? null : { bytes, type };
    },
    async put(hash, picture) {
      const { Filesystem, Directory } = await shellFilesystem();
      await Filesystem.writeFile({ path: pathOf(hash), directory: Directory.Cache, data: bytesToBase64(picture.bytes), recursive: true });
    },
    async delete(hash) {
      const { Filesystem, Directory } = await shellFilesystem();
      // The rejection is swallowed so that evicting a picture that was never cached still
      // succeeds.
      await Filesystem.deleteFile({ path: pathOf(hash), directory: Directory.Cache }).catch(() => undefined);
    },
    async clear() {
      const { Filesystem, Directory } = await shellFilesystem();
      await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    },
  };
}

/** Pictures fetched natively into a disk cache, shown from object URLs of their bytes. */
export function createCapacitorNetworkImages(options: CapacitorNetworkImagesOptions): NetworkImagePlatform {
  return createCachedImageLoader({
    http: () => options.http,
    store: cacheFolderPictureStore(options.folder ?? 'network-images'),
    present: objectUrlOf,
  });
}

createCapacitorNetworkImages satisfies (options: CapacitorNetworkImagesOptions) => NetworkImagePlatform;
