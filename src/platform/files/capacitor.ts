import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { pluginLoader } from '../plugin_loader';
import { shellOs } from '../shell_os';
import { showDomToast } from './domToast';
import { shellFilesystem } from './filesystem';
import { showFolderPicker } from './folderPicker';
import { base64ToBytes, bytesToBase64, fileUriFromPath, joinPath, knownMimeTypeOf, pathFromFileUri } from './paths';
import type { DeviceOs, FilesPlatform } from './types';

export interface CapacitorFilesOptions {
  /** The shell's system; read from the Capacitor bridge when not given. */
  os?: Exclude<DeviceOs, 'web'>;
  /** The file-opener plugin; the shell's own when not given. */
  fileOpener?: () => Promise<Pick<FileOpenerPlugin, 'open'>>;
}

/** The plugin is loaded on first use: importing this module must not touch Capacitor. */
const shellFileOpener = pluginLoader(() => import('@capacitor-community/file-opener'), 'FileOpener', ['open']);

async function folderUri(directory: 'DOCUMENTS' | 'EXTERNAL' | 'EXTERNAL_STORAGE'): Promise<string> {
  const { Filesystem, Directory } = await shellFilesystem();
  const which = { DOCUMENTS: Directory.Documents, EXTERNAL: Directory.External, EXTERNAL_STORAGE: Directory.ExternalStorage }[directory];
  const { uri } = await Filesystem.getUri({ directory: which, path: '' });
  return pathFromFileUri(uri).replace(/\/+$/, '') || '/';
}

async function blobBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * The device's own folders through @capacitor/filesystem; a file opens in the system's viewer for
 * its type through the file-opener plugin.
 */
export function createCapacitorFiles(options: CapacitorFilesOptions = {}): FilesPlatform {
  const os = options.os ?? (shellOs() === 'ios' ? 'ios' : 'android');
  const fileOpener = options.fileOpener ?? shellFileOpener;
  const android = os === 'android';

  return {
    os,
    documentsDir: () => folderUri('DOCUMENTS'),
    async externalStorageDir() {
      return android ? folderUri('EXTERNAL_STORAGE') : null;
    },
    async appExternalDir() {
      return android ? folderUri('EXTERNAL') : null;
    },
    async downloadDir() {
      return android ? joinPath(await folderUri('EXTERNAL_STORAGE'), 'Download') : null;
    },
    async checkStoragePermission() {
      const { Filesystem } = await shellFilesystem();
      return (await Filesystem.checkPermissions()).publicStorage === 'granted';
    },
    async requestStoragePermission() {
      const { Filesystem } = await shellFilesystem();
      return (await Filesystem.requestPermissions()).publicStorage === 'granted';
    },
    async pickFolder(request) {
      const { Filesystem } = await shellFilesystem();
      return showFolderPicker(request, async (path) => {
        const { files } = await Filesystem.readdir({ path: fileUriFromPath(path) });
        return files
          .filter((entry) => entry.type === 'directory')
          .map((entry) => entry.name)
          .sort((a, b) => a.localeCompare(b));
      });
    },
    async exists(path) {
      const { Filesystem } = await shellFilesystem();
      try {
        await Filesystem.stat({ path: fileUriFromPath(path) });
        return true;
      } catch {
        return false;
      }
    },
    async writeFile(path, bytes) {
      const { Filesystem } = await shellFilesystem();
      await Filesystem.writeFile({ path: fileUriFromPath(path), data: bytesToBase64(bytes), recursive: true });
    },
    async readFile(pathOrUri) {
      if (/^(blob|data):/i.test(pathOrUri)) {
        const res = await fetch(pathOrUri);
        if (!res.ok) throw new Error(`Cannot read ${pathOrUri.slice(0, 40)}: status ${res.status}`);
        return new Uint8Array(await res.arrayBuffer());
      }
      const { Filesystem } = await shellFilesystem();
      // content: addresses from the system picker go to the plugin as they are.
      const { data } = await Filesystem.readFile({ path: fileUriFromPath(pathOrUri) });
      return blobBytes(data);
    },
    async openFile(path) {
      const opener = await fileOpener();
      // The viewer is the system's from here on: the caller does not wait for it. A type we do not
      // know is left to the system to tell from the name.
      opener.open({ filePath: fileUriFromPath(path), contentType: knownMimeTypeOf(path), openWithDefault: true }).catch((error: unknown) => {
        console.warn('Opening the file in the system viewer failed', error instanceof Error ? error.message : typeof error);
      });
    },
    showToast(text) {
      showDomToast(text);
    },
  };
}

createCapacitorFiles satisfies (options?: CapacitorFilesOptions) => FilesPlatform;
