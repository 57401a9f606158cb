import { bytesToBase64 } from '../files/paths';
import type { SharePlatform } from './types';

const filesystem = () => import('@capacitor/filesystem');
const share = () => import('@capacitor/share');

/**
 * The files go to the app's cache folder for the sheet and are deleted once it has closed. The
 * share plugin takes no anchor: on a tablet its sheet opens in the middle of the screen.
 */
export function createCapacitorShare(): SharePlatform {
  return {
    async shareFiles(files, text) {
      const { Filesystem, Directory } = await filesystem();
      const { Share } = await share();
      const folder = `share-${Date.now().toString(36)}`;
      const written: string[] = [];
      try {
        for (const file of files) {
          const path = `${folder}/${file.name}`;
          const { uri } = await Filesystem.writeFile({ directory: Directory.Cache, path, data: bytesToBase64(file.bytes), recursive: true });
          written.push(uri);
        }
        await Share.share({ files: written, text });
      } finally {
        await Filesystem.rmdir({ directory: Directory.Cache, path: folder, recursive: true }).catch(() => undefined);
      }
    },
  } satisfies SharePlatform;
}
