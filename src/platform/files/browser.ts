import { showDomToast } from './domToast';
import { showFolderPicker } from './folderPicker';
import { baseName, mimeTypeOf, pathFromFileUri, subfoldersOf } from './paths';
import type { FilesPlatform } from './types';
import { createIndexedDbStore, type VirtualStore } from './virtualStore';

export const BROWSER_DOCUMENTS_DIR = '/documents';

/**
 * Types a browser shows inertly in a tab of its own. Anything else (HTML, SVG, unknown types) could
 * run script under the app's origin from a blob address, so it is downloaded instead.
 */
const VIEWABLE_TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'text/plain']);

/** How long an opened file's object URL lives: long enough for the new tab to load it. */
const OBJECT_URL_LIFETIME_MS = 60_000;

export interface BrowserFilesOptions {
  store?: VirtualStore;
}

/**
 * The browser has no device folders: the documents folder is virtual, kept in IndexedDB. Files are
 * opened by handing their bytes to the browser.
 */
export function createBrowserFiles(options: BrowserFilesOptions = {}): FilesPlatform {
  const store = options.store ?? createIndexedDbStore();

  async function read(path: string): Promise<Uint8Array> {
    const bytes = await store.get(pathFromFileUri(path));
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  return {
    os: 'web',
    async documentsDir() {
      return BROWSER_DOCUMENTS_DIR;
    },
    async externalStorageDir() {
      return null;
    },
    async appExternalDir() {
      return null;
    },
    async downloadDir() {
      return null;
    },
    // The virtual folder belongs to the app alone; there is nothing to ask the user.
    async checkStoragePermission() {
      return true;
    },
    async requestStoragePermission() {
      return true;
    },
    async pickFolder(request) {
      return showFolderPicker(request, async (path) => subfoldersOf(path, await store.paths()));
    },
    async exists(path) {
      const target = pathFromFileUri(path);
      if ((await store.get(target)) !== undefined) return true;
      const parent = target.slice(0, target.lastIndexOf('/')) || '/';
      return subfoldersOf(parent, await store.paths()).includes(baseName(target));
    },
    async writeFile(path, bytes) {
      await store.put(pathFromFileUri(path), bytes);
    },
    async readFile(pathOrUri) {
      // A picker hands back blob: or data: addresses for what the user chose.
      if (/^(blob|data):/i.test(pathOrUri)) {
        const res = await fetch(pathOrUri);
        if (!res.ok) throw new Error(`Cannot read ${pathOrUri.slice(0, 40)}: status ${res.status}`);
        return new Uint8Array(await res.arrayBuffer());
      }
      return read(pathOrUri);
    },
    async openFile(path) {
      const bytes = await read(path);
      const type = mimeTypeOf(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
      // A blocked pop-up answers null; the download then still gets the file to the user.
      const opened = VIEWABLE_TYPES.has(type) ? window.open(url, '_blank') : null;
      if (opened) return;
      const link = document.createElement('a');
      link.href = url;
      link.download = baseName(path);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
    showToast(text) {
      showDomToast(text);
    },
  };
}

createBrowserFiles satisfies (options?: BrowserFilesOptions) => FilesPlatform;
