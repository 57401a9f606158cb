import { shellFilesystem } from '../files/filesystem';
import { createJsonStorePlatform } from './text-store';
import type { JsonStorePlatform } from './types';

/**
 * One file per store, "<name>.json", in the application's own data folder. That is the Data
 * directory: on iOS it is the app's Documents folder, and on Android the private files folder;
 * Android's Documents directory would be the public one, readable by other apps.
 */
export function createCapacitorJsonStore(): JsonStorePlatform {
  return createJsonStorePlatform((name) => {
    const at = async (path: string) => {
      const { Directory, Encoding } = await shellFilesystem();
      return { path, directory: Directory.Data, encoding: Encoding.UTF8 };
    };
    return {
      async read() {
        const { Filesystem } = await shellFilesystem();
        const file = await at(`${name}.json`);
        try {
          const { data } = await Filesystem.readFile(file);
          return typeof data === 'string' ? data : await data.text();
        } catch (error) {
          // Only a missing file means "never written"; one that exists but cannot be read is a failure.
          const exists = await Filesystem.stat(file).then(
            () => true,
            () => false,
          );
          if (exists) throw error;
          return null;
        }
      },
      async write(text) {
        const { Filesystem } = await shellFilesystem();
        await Filesystem.writeFile({ ...(await at(`${name}.json`)), data: text });
      },
      async keepAside(text) {
        const { Filesystem } = await shellFilesystem();
        await Filesystem.writeFile({ ...(await at(`${name}.broken.json`)), data: text });
      },
    };
  }) satisfies JsonStorePlatform;
}
