import { platform } from '../../platform';
import type { FilesPlatform } from '../../platform/files/types';
import type { PageContext } from 'toolkit/navigation';
import { translation } from '../app_localizations';

const PICKER_TITLE = 'Chọn thư mục lưu file';
const PICKER_ROOT_NAME = 'Storage';
const PICKER_FOLDER_COLOR = '#B23340';
const FALLBACK_FILE_NAME = 'file';
/** More same-named files than anyone keeps in one folder: past this something is wrong. */
const MAX_NUMBERED_COPIES = 9999;

// Control characters, and the invisible direction marks that can make "fdp.exe" read as "exe.pdf".
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function files(): FilesPlatform {
  return platform().files;
}

/**
 * A file name that came from outside (an attachment's name, a server answer) reduced to a plain base
 * name: no folder part, no "..", no control characters. An empty result becomes "file".
 */
export function safeFileName(name: string): string {
  const text = typeof name === 'string' ? name : '';
  const base = text.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(UNSAFE_CHARACTERS, '').replace(/\.{2,}/g, '.').trim();
  return cleaned === '' || cleaned === '.' ? FALLBACK_FILE_NAME : cleaned;
}

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

/** "name.pdf" when free, else "name (1).pdf", "name (2).pdf", …: a save never replaces a file silently. */
export async function freeFilePath(folder: string, fileName: string): Promise<string> {
  const platformFiles = files();
  const first = joinPath(folder, fileName);
  if (!(await platformFiles.exists(first))) return first;
  const dot = fileName.lastIndexOf('.');
  // A leading dot starts a hidden name, not an extension.
  const [stem, extension] = dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
  for (let n = 1; n <= MAX_NUMBERED_COPIES; n += 1) {
    const candidate = joinPath(folder, `${stem} (${n})${extension}`);
    if (!(await platformFiles.exists(candidate))) return candidate;
  }
  throw new Error(`No free name for ${fileName} in ${folder}`);
}

async function writeNewFile(bytes: Uint8Array, folder: string, fileName: string): Promise<string> {
  if (folder === '') throw new Error('No folder to save the file into');
  const path = await freeFilePath(folder, safeFileName(fileName));
  await files().writeFile(path, bytes);
  return path;
}

function showToast(text: string): void {
  try {
    files().showToast(text);
  } catch (error) {
    console.warn('Showing a toast failed', error);
  }
}

/** Saves downloaded bytes as a file on the device and opens it in the system's viewer. */
export class FileSystemService {
  /**
   * Despite the name, takes the file's bytes. Never fails: the image viewer and the attachment strip
   * wait for it and carry on either way, so a failed save ends in a message to the user instead.
   */
  static async openFileFromBase64(bytes: Uint8Array, context: PageContext | null, fileName: string): Promise<void> {
    try {
      let file: string | null;
      let folder: string | null = null;
      if (files().os === 'android') {
        folder = await FileSystemService.getDirectoryToSaveFile(context);
        if (folder === null) return;
        file = await FileSystemService.createFileFromSelectedPathFromUInt8List(bytes, fileName, folder);
      } else {
        file = await FileSystemService.createFileInApplicationFromUInt8List(bytes, fileName);
      }
      if (file === null) {
        showToast(translation.text('COMMON.SAVE_FILE_FAIL'));
        return;
      }
      // Only now is the file really there to be "saved to".
      if (folder !== null) showToast(`${translation.text('COMMON.SAVED_TO')} ${folder}`);
      files()
        .openFile(file)
        .catch((error: unknown) => console.warn('Opening the saved file failed', error));
    } catch (error) {
      console.warn('Saving the file failed', error);
      showToast(translation.text('COMMON.SAVE_FILE_FAIL'));
    }
  }

  /** The path written, or null when the storage permission is refused. Never replaces a file. */
  static async createFileFromSelectedPathFromUInt8List(bytes: Uint8Array, fileName: string, folder: string): Promise<string | null> {
    if (!(await FileSystemService.checkPermission())) return null;
    return writeNewFile(bytes, folder, fileName);
  }

  static async createFileInApplicationFromUInt8List(bytes: Uint8Array, fileName: string, addFolder = ''): Promise<string | null> {
    if (!(await FileSystemService.checkPermission())) return null;
    const folder = (await FileSystemService.getDownloadPathOfApplication()) + addFolder;
    return writeNewFile(bytes, folder, fileName);
  }

  /**
   * The folder the user picks below the save root, or null when they back out. The picker is the
   * platform's own full page, so the caller's context is not needed to show it.
   */
  static async getDirectoryToSaveFile(_context: PageContext | null): Promise<string | null> {
    const root = await FileSystemService.getPathToSave();
    const picked = await files().pickFolder({
      root,
      rootName: PICKER_ROOT_NAME,
      title: PICKER_TITLE,
      confirmLabel: translation.text('COMMON.SAVE'),
      folderColor: PICKER_FOLDER_COLOR,
      requestPermission: () => FileSystemService.checkPermission(),
    });
    return picked === null || picked === '' ? null : picked;
  }

  static async getPathToSave(): Promise<string> {
    const platformFiles = files();
    if (platformFiles.os !== 'android') return platformFiles.documentsDir();
    const root = await platformFiles.externalStorageDir();
    if (root === null) throw new Error('This device reports no external storage');
    return root;
  }

  static async getDownloadPathOfApplication(): Promise<string> {
    const platformFiles = files();
    if (platformFiles.os !== 'android') return platformFiles.documentsDir();
    const folder = await platformFiles.appExternalDir();
    if (folder === null) throw new Error('This device reports no external storage folder for the app');
    return folder;
  }

  static async checkPermission(): Promise<boolean> {
    const platformFiles = files();
    if (await platformFiles.checkStoragePermission()) return true;
    return platformFiles.requestStoragePermission();
  }
}

/** The public download folder on Android, the documents folder elsewhere. */
export async function getDownloadPath(): Promise<string> {
  const platformFiles = files();
  if (platformFiles.os !== 'android') return platformFiles.documentsDir();
  const folder = await platformFiles.downloadDir();
  if (folder === null) throw new Error('This device reports no download folder');
  return folder;
}

/**
 * All bytes of the file at a path or file address, or null when it cannot be read. Every caller
 * treats null as "nothing picked", so an address that does not even parse is a null too.
 */
export async function readFileByte(path: string): Promise<Uint8Array | null> {
  try {
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) new URL(path);
    const bytes = await files().readFile(path);
    return new Uint8Array(bytes);
  } catch (error) {
    const shown = path.length > 80 ? `${path.slice(0, 80)}…` : path;
    console.warn(`readFileByte: cannot read ${shown}: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
