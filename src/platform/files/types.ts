export type DeviceOs = 'android' | 'ios' | 'web';

export interface PickFolderOptions {
  root: string;
  rootName: string;
  title: string;
  confirmLabel: string;
  /** Asked before anything is listed; a false answer ends the picker with null. */
  requestPermission?: () => Promise<boolean>;
  /** CSS colour of the folder icons. */
  folderColor?: string;
}

export interface FilesPlatform {
  readonly os: DeviceOs;
  /** The application's documents folder. */
  documentsDir(): Promise<string>;
  /** Root of the shared external storage (Android), or null when there is none. */
  externalStorageDir(): Promise<string | null>;
  /** The application's own folder on the external storage (Android), or null. */
  appExternalDir(): Promise<string | null>;
  /** The public download folder (Android), or null. */
  downloadDir(): Promise<string | null>;
  checkStoragePermission(): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
  /** Lets the user pick a folder below `root`; null when the user backs out. */
  pickFolder(options: PickFolderOptions): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Writes the whole file, creating missing parent folders. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads a whole file given a path or a file URI; rejects when it cannot. */
  readFile(pathOrUri: string): Promise<Uint8Array>;
  /** Opens the file in the system's viewer for its type; does not wait for the viewer. */
  openFile(path: string): Promise<void>;
  /** Short toast at the bottom of the screen. */
  showToast(text: string): void;
}
