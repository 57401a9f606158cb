/*
 * Runs the shell's share layer against in-memory doubles of the filesystem and share plugins, to
 * check which files lie in the cache before, during and after a share sheet. Everything passes
 * through `device`: a test sets a fault or an open sheet there, and the doubles record the written
 * paths and the sheets they were handed. The tests expect shares to run one after another, even
 * from separate layer objects, and a finished share's files to stay until the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The app's cache folder as the filesystem plugin keeps it, and what the share sheet was handed. */
const device = vi.hoisted(() => ({
  cache: new Map<string, string>(),
  sheets: [] as { files: string[]; text: string }[],
  /** What the next sheet answers: undefined when the user shares, else the plugin's error message. */
  sheetError: undefined as string | undefined,
  failWriteOf: null as string | null,
  /** Keeps the next sheet open until it resolves. */
  openSheet: null as Promise<void> | null,
}));

// Vitest lifts `vi.mock` above the module's other statements, so `device` is made with
// `vi.hoisted` to exist by the time the doubles use it.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async ({ directory, path, data }: { directory: string; path: string; data: string }) => {
      if (directory !== 'CACHE') throw new Error('only the cache folder is expected');
      // The slash makes the whole file name count, not just its ending. With null the suffix is
      // `/null`, which matches none of the files used here.
      if (path.endsWith(`/${device.failWriteOf}`)) throw new Error('No space left on device');
      device.cache.set(path, data);
      return { uri: `file:///data/user/0/vn.abacor.app/cache/${path}` };
    },
    rmdir: async ({ path, recursive }: { path: string; recursive?: boolean }) => {
      // Folders exist only as the beginnings of paths, so one without files counts as missing and
      // is refused below. The added slash keeps `shared/1` from taking in `shared/10/a.pdf`.
      const inside = [...device.cache.keys()].filter((name) => name.startsWith(`${path}/`));
      if (inside.length === 0) throw new Error('Folder does not exist.');
      if (!recursive) throw new Error('Folder is not empty');
      for (const name of inside) device.cache.delete(name);
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async ({ files, text }: { files: string[]; text: string }) => {
      device.sheets.push({ files, text });
      const open = device.openSheet;
      // Taken and cleared before the wait, so only this sheet is held open and the next returns at
      // once. The sheet is recorded earlier still, which lets a test see that it is open.
      device.openSheet = null;
      if (open) await open;
      if (device.sheetError !== undefined) throw new Error(device.sheetError);
      return { activityType: 'com.google.android.gm' };
    },
  },
}));

const { createCapacitorShare } = await import('./capacitor');

const file = (name: string) => ({ name, bytes: Uint8Array.from([1, 2, 3]), mimeType: 'application/pdf' });
/**
 * A Map keeps the order of insertion, so the names come in the order the files were written.
 */
const cachedNames = () => [...device.cache.keys()].map((path) => path.split('/').pop());

beforeEach(() => {
  device.cache.clear();
  device.sheets.length = 0;
  device.sheetError = undefined;
  device.failWriteOf = null;
  device.openSheet = null;
});

describe('shell share', () => {
  it('leaves the files for the receiving app once the sheet has returned, and clears them at the next share', async () => {
    const share = createCapacitorShare();
    await share.shareFiles([file('HD0001.pdf'), file('HD0002.pdf')], 'Hóa đơn');
    expect(device.sheets[0]!.text).toBe('Hóa đơn');
    // The sheet must get the addresses `writeFile` answered, in the order of the files, and not
    // the paths inside the cache folder.
    expect(device.sheets[0]!.files).toEqual([...device.cache.keys()].map((path) => `file:///data/user/0/vn.abacor.app/cache/${path}`));
    expect(cachedNames()).toEqual(['HD0001.pdf', 'HD0002.pdf']);

    // Another start of the app: a new layer finds the earlier share's files and clears them too.
    await createCapacitorShare().shareFiles([file('qrcode.png')], 'QRCode');
    expect(cachedNames()).toEqual(['qrcode.png']);
    expect([...device.cache.keys()].every((path) => path.startsWith('shared/'))).toBe(true);
  });

  it('keeps the files of a sheet still open when the user shares again, and clears them once it has returned', async () => {
    let close!: () => void;
    device.openSheet = new Promise((resolve) => (close = resolve));
    const share = createCapacitorShare();
    const first = share.shareFiles([file('HD0001.pdf')], 'Hóa đơn');
    // Once the sheet is recorded, its files are written and the first share is waiting for
    // `close`.
    await vi.waitFor(() => expect(device.sheets).toHaveLength(1));
    // Made by a second layer object, so waiting for the open sheet cannot depend on state kept in
    // one object.
    const second = createCapacitorShare().shareFiles([file('qrcode.png')], 'QRCode');
    // Whatever the second share would do before the first sheet returns, it has done by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cachedNames()).toEqual(['HD0001.pdf']);
    expect(device.sheets).toHaveLength(1);

    close();
    await Promise.all([first, second]);
    expect(device.sheets.map((sheet) => sheet.text)).toEqual(['Hóa đơn', 'QRCode']);
    expect(cachedNames()).toEqual(['qrcode.png']);
  });

  it('lets the next share go on after one that failed', async () => {
    device.failWriteOf = 'HD0001.pdf';
    const share = createCapacitorShare();
    const failed = share.shareFiles([file('HD0001.pdf')], 'Hóa đơn');
    // Asked for while the first share is still pending, so a failure handed on to whatever waits
    // behind it would show here.
    const next = share.shareFiles([file('HD0002.pdf')], 'Hóa đơn');
    await expect(failed).rejects.toThrow(/No space left/);
    await expect(next).resolves.toBeUndefined();
    expect(cachedNames()).toEqual(['HD0002.pdf']);
  });

  it('takes a sheet closed without sharing as done', async () => {
    // The plugin reports a closed sheet as an error too; only its message sets it apart from the
    // `Unable to share` case below, which must reject.
    device.sheetError = 'Share canceled';
    await expect(createCapacitorShare().shareFiles([file('HD0001.pdf')], 'Hóa đơn')).resolves.toBeUndefined();
  });

  it.each([
    ['the sheet cannot open', () => void (device.sheetError = 'Unable to share: no app can receive the files'), /Unable to share/],
    ['a file cannot be written', () => void (device.failWriteOf = 'HD0002.pdf'), /No space left/],
  ])('fails when %s, and leaves no file behind', async (_case, fault, message) => {
    // When only `HD0002.pdf` is refused, the empty cache at the end means that `HD0001.pdf` does
    // not stay behind either.
    fault();
    await expect(createCapacitorShare().shareFiles([file('HD0001.pdf'), file('HD0002.pdf')], 'Hóa đơn')).rejects.toThrow(message);
    expect(device.cache.size).toBe(0);
  });
});
