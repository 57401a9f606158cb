import type { Directory, Encoding } from '@capacitor/filesystem';
import { once } from '../lazy_layer';
import { pluginLoader } from '../plugin_loader';

const filesystemMethods = pluginLoader(() => import('@capacitor/filesystem'), 'Filesystem', [
  'getUri',
  'checkPermissions',
  'requestPermissions',
  'readdir',
  'stat',
  'readFile',
  'writeFile',
  'deleteFile',
  'rmdir',
]);

/** The filesystem plugin's methods the app uses, and its folders and text encodings. */
export interface ShellFilesystem {
  Filesystem: Awaited<ReturnType<typeof filesystemMethods>>;
  Directory: typeof Directory;
  Encoding: typeof Encoding;
}

/**
 * The device's files for every facility that keeps or hands out files: the plugin's methods as a
 * plain object, loaded at the first use (importing this module touches no plugin).
 */
export const shellFilesystem = once(async (): Promise<ShellFilesystem> => {
  const { Directory, Encoding } = await import('@capacitor/filesystem');
  return { Filesystem: await filesystemMethods(), Directory, Encoding };
});
