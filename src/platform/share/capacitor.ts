import { shellFilesystem } from '../files/filesystem';
import { bytesToBase64 } from '../files/paths';
import { pluginLoader } from '../plugin_loader';
import type { ShareFile, SharePlatform } from './types';

/** The plugins are loaded on first use: importing this module must not touch Capacitor. */
const sharePlugin = pluginLoader(() => import('@capacitor/share'), 'Share', ['share']);

/** The folder of the app's cache where the files of the last share wait. */
const SHARE_FOLDER = 'shared';

/** The share plugin's answer, on both systems, when the user closes the sheet without sharing. */
const CANCELLED = 'Share canceled';

/**
 * The files go to the app's cache folder for the sheet. The sheet returns as soon as the user has
 * picked where to send them, and the receiving app reads them afterwards, in its own time; so a
 * share's files stay until the next share clears the folder. The share plugin takes no anchor: on
 * a tablet its sheet opens in the middle of the screen.
 */
export function createCapacitorShare(): SharePlatform {
  return {
    shareFiles(files, text) {
      const share = lastShare.then(() => shareOnce(files, text));
      lastShare = share.catch(() => undefined);
      return share;
    },
  } satisfies SharePlatform;
}

/**
 * The share that ran last. A share clears the folder first, so it waits for the one before it to
 * return: a second tap while a sheet is still open must not take that sheet's files away.
 */
let lastShare: Promise<unknown> = Promise.resolve();

async function shareOnce(files: readonly ShareFile[], text: string): Promise<void> {
  const { Filesystem, Directory } = await shellFilesystem();
  const sheet = await sharePlugin();
  const remove = (path: string) => Filesystem.rmdir({ directory: Directory.Cache, path, recursive: true }).catch(() => undefined);
  await remove(SHARE_FOLDER);
  const folder = `${SHARE_FOLDER}/${Date.now().toString(36)}`;
  try {
    const written: string[] = [];
    for (const file of files) {
      const { uri } = await Filesystem.writeFile({ directory: Directory.Cache, path: `${folder}/${file.name}`, data: bytesToBase64(file.bytes), recursive: true });
      written.push(uri);
    }
    await sheet.share({ files: written, text });
  } catch (error) {
    if (error instanceof Error && error.message === CANCELLED) return;
    // The sheet never opened: no app was handed the files.
    await remove(folder);
    throw error;
  }
}
