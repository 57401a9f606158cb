import { pathFromFileUri } from './paths';
import type { DeviceOs, FilesPlatform, PickFolderOptions } from './types';

export type PickFolderAnswer = string | null | ((options: PickFolderOptions) => string | null | Promise<string | null>);

export interface MemoryFilesOptions {
  os?: DeviceOs;
  /** Files present at start, by path. */
  files?: Record<string, Uint8Array>;
  /** Whether the storage permission is granted at start (default true). */
  permissionGranted?: boolean;
  /** What a permission request answers when the permission is not granted (default true). */
  grantOnRequest?: boolean;
  /** What the folder picker answers: a path, null for backing out (the default), or a function. */
  pickFolder?: PickFolderAnswer;
  /** Overrides of the device folders; an Android-like layout or a documents folder by default. */
  folders?: Partial<DeviceFolders>;
}

export interface DeviceFolders {
  documents: string;
  externalStorage: string | null;
  appExternal: string | null;
  download: string | null;
}

export interface MemoryFiles extends FilesPlatform {
  readonly files: Map<string, Uint8Array>;
  readonly toasts: string[];
  readonly opened: string[];
  readonly pickFolderRequests: PickFolderOptions[];
  /** Permission requests made so far. */
  readonly permissionRequests: number;
  permissionGranted: boolean;
  grantOnRequest: boolean;
  pickFolderAnswer: PickFolderAnswer;
  /** Makes writes fail: return an error for a path to make its write reject. */
  failWrite: ((path: string) => Error | null) | null;
}

export const ANDROID_FOLDERS: DeviceFolders = {
  documents: '/data/user/0/app/files',
  externalStorage: '/storage/emulated/0',
  appExternal: '/storage/emulated/0/Android/data/app/files',
  download: '/storage/emulated/0/Download',
};

const OTHER_FOLDERS: Record<'ios' | 'web', DeviceFolders> = {
  ios: { documents: '/var/mobile/Containers/Data/Application/app/Documents', externalStorage: null, appExternal: null, download: null },
  web: { documents: '/documents', externalStorage: null, appExternal: null, download: null },
};

/** Files in a Map, for tests: every answer the device would give can be scripted and every effect is recorded. */
export function createMemoryFiles(options: MemoryFilesOptions = {}): MemoryFiles {
  const os = options.os ?? 'web';
  const folders: DeviceFolders = { ...(os === 'android' ? ANDROID_FOLDERS : OTHER_FOLDERS[os]), ...options.folders };
  const files = new Map<string, Uint8Array>(Object.entries(options.files ?? {}).map(([path, bytes]) => [path, new Uint8Array(bytes)]));
  let permissionRequests = 0;

  const platform: MemoryFiles = {
    os,
    files,
    toasts: [],
    opened: [],
    pickFolderRequests: [],
    get permissionRequests() {
      return permissionRequests;
    },
    permissionGranted: options.permissionGranted ?? true,
    grantOnRequest: options.grantOnRequest ?? true,
    pickFolderAnswer: options.pickFolder ?? null,
    failWrite: null,

    async documentsDir() {
      return folders.documents;
    },
    async externalStorageDir() {
      return folders.externalStorage;
    },
    async appExternalDir() {
      return folders.appExternal;
    },
    async downloadDir() {
      return folders.download;
    },
    async checkStoragePermission() {
      return platform.permissionGranted;
    },
    async requestStoragePermission() {
      permissionRequests += 1;
      if (!platform.permissionGranted && platform.grantOnRequest) platform.permissionGranted = true;
      return platform.permissionGranted;
    },
    async pickFolder(request) {
      platform.pickFolderRequests.push(request);
      if (request.requestPermission && !(await request.requestPermission())) return null;
      const answer = platform.pickFolderAnswer;
      return typeof answer === 'function' ? answer(request) : answer;
    },
    async exists(path) {
      const target = pathFromFileUri(path);
      // Folders exist through the files below them.
      return files.has(target) || [...files.keys()].some((key) => key.startsWith(`${target}/`));
    },
    async writeFile(path, bytes) {
      const target = pathFromFileUri(path);
      const failure = platform.failWrite?.(target);
      if (failure) throw failure;
      files.set(target, new Uint8Array(bytes));
    },
    async readFile(pathOrUri) {
      const bytes = files.get(pathFromFileUri(pathOrUri));
      if (!bytes) throw new Error(`No such file: ${pathOrUri}`);
      return new Uint8Array(bytes);
    },
    async openFile(path) {
      if (!files.has(pathFromFileUri(path))) throw new Error(`No such file: ${path}`);
      platform.opened.push(path);
    },
    showToast(text) {
      platform.toasts.push(text);
    },
  };
  return platform;
}

createMemoryFiles satisfies (options?: MemoryFilesOptions) => FilesPlatform;
