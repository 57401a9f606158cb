/*
 * Runs the file-saving service against an in-memory file platform, with no device involved. Each
 * test calls useFiles first, because the service looks up the installed platform whenever it needs
 * it; the returned object both supplies the answers (picked folder, permission, folders) and
 * records what the service did (files, toasts, opened paths, requests). Translations are shared
 * state, so they are set before and reset after each test. console.warn is replaced by a silent
 * spy, which lets tests assert that a swallowed error still left a diagnostic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { ANDROID_FOLDERS, createMemoryFiles, type MemoryFiles, type MemoryFilesOptions } from '../../platform/files/memory';
import { createMemoryPlatform } from '../../platform/memory';
import { translation } from '../app_localizations';
import { FileSystemService, getDownloadPath, readFileByte, safeFileName } from './file_system_service';

/**
 * The service writes these bytes without looking at them, so a few are enough to recognise the
 * file.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
const PICKED = `${ANDROID_FOLDERS.externalStorage}/Documents`;

/**
 * Replaces the installed platform, so a second call within one test starts from fresh files and
 * counters. Changes made later to the returned object, such as setting failWrite, still reach the
 * service.
 */
function useFiles(options: MemoryFilesOptions): MemoryFiles {
  const files = createMemoryFiles(options);
  installPlatform(createMemoryPlatform({ files }));
  return files;
}

beforeEach(() => {
  // The service asks for dotted keys such as COMMON.SAVE, which lead into this nested object.
  translation.localizedValues = { COMMON: { SAVE: 'Lưu', SAVED_TO: 'Đã lưu vào', SAVE_FILE_FAIL: 'Không lưu được file' } };
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  translation.resetForTesting();
  vi.restoreAllMocks();
});

describe('openFileFromBase64 on Android', () => {
  it('asks for a folder, writes the file there, then says where and opens it', async () => {
    const files = useFiles({ os: 'android', pickFolder: PICKED });
    await FileSystemService.openFileFromBase64(PDF, null, 'report.pdf');

    expect(files.pickFolderRequests).toHaveLength(1);
    expect(files.pickFolderRequests[0]).toMatchObject({
      root: ANDROID_FOLDERS.externalStorage,
      rootName: 'Storage',
      title: 'Chọn thư mục lưu file',
      confirmLabel: 'Lưu',
      folderColor: '#B23340',
    });
    expect(files.files.get(`${PICKED}/report.pdf`)).toEqual(PDF);
    // The toast names the folder, while the opener below gets the full path of the file.
    expect(files.toasts).toEqual([`Đã lưu vào ${PICKED}`]);
    expect(files.opened).toEqual([`${PICKED}/report.pdf`]);
  });

  it('the picker asks for the permission before it lists anything', async () => {
    const files = useFiles({ os: 'android', permissionGranted: false, pickFolder: PICKED });
    await FileSystemService.getDirectoryToSaveFile(null);
    // getDirectoryToSaveFile does not check the permission itself but hands checkPermission to the
    // picker as a callback, so a count of 1 shows that the picker called it.
    expect(files.permissionRequests).toBe(1);
  });

  // Both answers become null in getDirectoryToSaveFile, and openFileFromBase64 then returns before
  // writing. Backing out is not a failure, so no failure toast appears either.
  it.each([
    ['backs out', null],
    ['returns an empty path', ''],
  ])('writes, toasts and opens nothing when the user %s', async (_case, answer) => {
    const files = useFiles({ os: 'android', pickFolder: answer });
    await FileSystemService.openFileFromBase64(PDF, null, 'report.pdf');
    expect(files.files.size).toBe(0);
    expect(files.toasts).toEqual([]);
    expect(files.opened).toEqual([]);
  });

  // The "saved to" toast comes after the awaited write, so a write that throws skips both it and
  // the opener and lands in the catch, which shows the failure text.
  it('never reports "saved to" for a write that failed, and does not reject', async () => {
    const files = useFiles({ os: 'android', pickFolder: PICKED });
    files.failWrite = () => new Error('disk full');
    await expect(FileSystemService.openFileFromBase64(PDF, null, 'report.pdf')).resolves.toBeUndefined();
    expect(files.toasts).toEqual(['Không lưu được file']);
    expect(files.opened).toEqual([]);
  });

  // The plain name and "(1)" are both taken, so the search must go on to the first free number, 2,
  // instead of stopping after one attempt.
  it('keeps an older file of the same name and numbers the new one', async () => {
    const older = new Uint8Array([1]);
    const files = useFiles({
      os: 'android',
      pickFolder: PICKED,
      files: { [`${PICKED}/report.pdf`]: older, [`${PICKED}/report (1).pdf`]: older },
    });
    await FileSystemService.openFileFromBase64(PDF, null, 'report.pdf');
    expect(files.files.get(`${PICKED}/report.pdf`)).toEqual(older);
    expect(files.files.get(`${PICKED}/report (2).pdf`)).toEqual(PDF);
    expect(files.opened).toEqual([`${PICKED}/report (2).pdf`]);
  });

  // getPathToSave throws before the picker is shown; openFileFromBase64 catches that and turns it
  // into the failure toast.
  it('fails openly when the device has no external storage, without an unhandled rejection', async () => {
    const files = useFiles({ os: 'android', pickFolder: PICKED, folders: { externalStorage: null } });
    await expect(FileSystemService.getPathToSave()).rejects.toThrow(/external storage/);
    await expect(FileSystemService.openFileFromBase64(PDF, null, 'a.pdf')).resolves.toBeUndefined();
    expect(files.toasts).toEqual(['Không lưu được file']);
  });
});

describe('openFileFromBase64 on iOS', () => {
  it('saves straight into the documents folder without picker or toast and opens the file', async () => {
    const files = useFiles({ os: 'ios' });
    await FileSystemService.openFileFromBase64(PDF, null, 'report.pdf');
    const saved = `${await files.documentsDir()}/report.pdf`;
    expect(files.pickFolderRequests).toEqual([]);
    expect(files.files.get(saved)).toEqual(PDF);
    // The folder variable is set only on Android, so the "saved to" toast is skipped here.
    expect(files.toasts).toEqual([]);
    expect(files.opened).toEqual([saved]);
  });

  it('an opener that fails does not reach the caller', async () => {
    const files = useFiles({ os: 'ios' });
    files.openFile = () => Promise.reject(new Error('no viewer'));
    await expect(FileSystemService.openFileFromBase64(PDF, null, 'x.pdf')).resolves.toBeUndefined();
    // openFile is not awaited by the service, so its rejection is handled separately from the
    // save. One timer turn lets that handler run before the spy is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('storage permission', () => {
  it('refused for good: one request, false, nothing written or opened', async () => {
    const files = useFiles({ os: 'ios', permissionGranted: false, grantOnRequest: false });
    expect(await FileSystemService.checkPermission()).toBe(false);
    // Counted before the saves below, because each of them checks the permission again and would
    // raise the number.
    expect(files.permissionRequests).toBe(1);
    expect(await FileSystemService.createFileInApplicationFromUInt8List(PDF, 'a.pdf')).toBeNull();
    await FileSystemService.openFileFromBase64(PDF, null, 'a.pdf');
    expect(files.files.size).toBe(0);
    expect(files.opened).toEqual([]);
    expect(files.toasts).toEqual(['Không lưu được file']);
  });

  // The second useFiles leaves the permission at its default, which is granted, and installs a new
  // platform whose counter starts at 0.
  it('granted on request: true, and granted already: no request at all', async () => {
    const asking = useFiles({ os: 'android', permissionGranted: false });
    expect(await FileSystemService.checkPermission()).toBe(true);
    expect(asking.permissionRequests).toBe(1);
    const granted = useFiles({ os: 'android' });
    expect(await FileSystemService.checkPermission()).toBe(true);
    expect(granted.permissionRequests).toBe(0);
  });
});

describe('file names from outside', () => {
  // Only the part after the last slash or backslash is kept, so 'a/b/' leaves nothing and falls
  // back to 'file'. Runs of dots shrink to one: 'x..pdf' becomes 'x.pdf', while '..' becomes '.',
  // which also falls back.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['Hóa đơn 01.pdf', 'Hóa đơn 01.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\an\\bill.xlsx', 'bill.xlsx'],
    ['a/b/', 'file'],
    ['..', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['x..pdf', 'x.pdf'],
    ['in\u0000voice\n.pdf', 'invoice.pdf'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
  ])('%j is saved as %j', (given, expected) => {
    expect(safeFileName(given)).toBe(expected);
  });

  it('a name with a folder part cannot leave the chosen folder', async () => {
    const files = useFiles({ os: 'ios' });
    const path = await FileSystemService.createFileInApplicationFromUInt8List(PDF, '../../../Library/evil.pdf');
    expect(path).toBe(`${await files.documentsDir()}/evil.pdf`);
    // The single key shows that nothing was written outside the documents folder as well.
    expect([...files.files.keys()]).toEqual([path]);
  });

  // The number goes before the last dot, provided that dot is not the first character: '.env' has
  // its dot at index 0 and counts as all stem, and 'archive.tar.gz' splits at index 11 into
  // 'archive.tar' and '.gz'.
  it.each([
    ['notes', 'notes (1)'],
    ['.env', '.env (1)'],
    ['archive.tar.gz', 'archive.tar (1).gz'],
  ])('numbers %j as %j', async (name, numbered) => {
    const docs = '/app/Documents';
    const files = useFiles({ os: 'ios', folders: { documents: docs }, files: { [`${docs}/${name}`]: new Uint8Array([9]) } });
    expect(await FileSystemService.createFileInApplicationFromUInt8List(PDF, name)).toBe(`${docs}/${numbered}`);
    expect(files.files.get(`${docs}/${name}`)).toEqual(new Uint8Array([9]));
  });
});

describe('folders', () => {
  // Android has a different folder for each purpose, so a mix-up between the three getters would
  // show; on iOS all three give the documents folder.
  it.each([
    ['android', ANDROID_FOLDERS.download, ANDROID_FOLDERS.appExternal, ANDROID_FOLDERS.externalStorage],
    ['ios', '/docs', '/docs', '/docs'],
  ] as const)('%s: download, application and picker root folders', async (os, download, application, root) => {
    useFiles({ os, folders: os === 'ios' ? { documents: '/docs' } : {} });
    expect(await getDownloadPath()).toBe(download);
    expect(await FileSystemService.getDownloadPathOfApplication()).toBe(application);
    expect(await FileSystemService.getPathToSave()).toBe(root);
  });
});

describe('readFileByte', () => {
  it('reads a path or a file address into a new byte list', async () => {
    const stored = new Uint8Array([1, 2, 3]);
    const files = useFiles({ os: 'android', files: { '/storage/emulated/0/Pictures/ảnh 1.jpg': stored } });
    const bytes = await readFileByte('/storage/emulated/0/Pictures/ảnh 1.jpg');
    expect(bytes).toEqual(stored);
    // Writing to the result must leave the stored file alone, which holds because readFileByte
    // returns a new array.
    bytes![0] = 99;
    expect(files.files.get('/storage/emulated/0/Pictures/ảnh 1.jpg')![0]).toBe(1);
    // readFileByte uses URL only to test that an address parses and passes the text on unchanged,
    // so the percent-decoding of '%E1%BA%A3' and '%20' is left to the file platform.
    expect(await readFileByte('file:///storage/emulated/0/Pictures/%E1%BA%A3nh%201.jpg')).toEqual(stored);
  });

  // The first two fail in the read; the last already throws in the URL constructor, before any
  // file is touched.
  it.each(['/nowhere/missing.pdf', 'file:///nowhere/missing.pdf', 'http://[not a uri'])('%s yields null with a diagnostic', async (path) => {
    useFiles({ os: 'android' });
    expect(await readFileByte(path)).toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
