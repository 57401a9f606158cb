/*
 * Checks the device-backed file platform with the filesystem and share plugins mocked, so it runs
 * without a shell. The mocks and the tests share one hoisted record: writes are stored in it,
 * reads and stats look them up by URI, and permission answers come from fields the tests set. The
 * file opener is passed in through the options instead, which lets a test decide whether opening
 * succeeds, hangs or fails. The recorded lists are emptied before each test.
 */
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the module, so the state their factories use has to be
 * hoisted with them.
 */
const plugin = vi.hoisted(() => ({
  written: [] as Array<{ path: string; data: string; recursive?: boolean }>,
  shared: [] as unknown[],
  permission: 'prompt' as string,
  requested: 'granted' as string,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', External: 'EXTERNAL', ExternalStorage: 'EXTERNAL_STORAGE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    // Only the documents URI ends in a slash, which shows that the trailing slash is stripped from
    // the folder path.
    getUri: async ({ directory }: { directory: string }) => ({
      uri: { DOCUMENTS: 'file:///data/user/0/app/files/', EXTERNAL: 'file:///storage/emulated/0/Android/data/app/files', EXTERNAL_STORAGE: 'file:///storage/emulated/0' }[directory],
    }),
    writeFile: async (options: { path: string; data: string; recursive?: boolean }) => {
      plugin.written.push(options);
      return { uri: options.path };
    },
    readFile: async ({ path }: { path: string }) => {
      // Compares the exact URI string, so a read succeeds only if it encodes the path the same way
      // the write did.
      const found = plugin.written.find((entry) => entry.path === path);
      if (!found) throw new Error('File does not exist');
      return { data: found.data };
    },
    stat: async ({ path }: { path: string }) => {
      // Rejects for an unknown path; exists turns that rejection into false.
      if (!plugin.written.some((entry) => entry.path === path)) throw new Error('File does not exist');
      return {};
    },
    // Check and request answer from separate fields, so a test can start at 'prompt' and still
    // have the request granted or denied.
    checkPermissions: async () => ({ publicStorage: plugin.permission }),
    requestPermissions: async () => ({ publicStorage: plugin.requested }),
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      plugin.shared.push(options);
      return {};
    },
  },
}));

const { createCapacitorFiles } = await import('./capacitor');

// Makes `written[0]` the first write of the current test. The two permission fields are not reset,
// so a test that depends on them must set both.
beforeEach(() => {
  plugin.written.length = 0;
  plugin.shared.length = 0;
});

describe('shell files', () => {
  it('maps the device folders on Android and has none of the external ones on iOS', async () => {
    const android = createCapacitorFiles({ os: 'android' });
    expect(await android.documentsDir()).toBe('/data/user/0/app/files');
    expect(await android.externalStorageDir()).toBe('/storage/emulated/0');
    expect(await android.appExternalDir()).toBe('/storage/emulated/0/Android/data/app/files');
    expect(await android.downloadDir()).toBe('/storage/emulated/0/Download');
    const ios = createCapacitorFiles({ os: 'ios' });
    // The mock would answer these folders on iOS too; the nulls come from the platform's own check
    // of the system.
    expect([await ios.externalStorageDir(), await ios.appExternalDir(), await ios.downloadDir()]).toEqual([null, null, null]);
  });

  it('writes bytes as base64 to a file URI, creating folders, and reads them back', async () => {
    const files = createCapacitorFiles({ os: 'android' });
    // Covers each byte value from 0 to 255 many times over. As 70,000 leaves a remainder of 1 when
    // divided by 3, the base64 text also ends in padding.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    await files.writeFile('/storage/emulated/0/Hóa đơn/a b.pdf', bytes);
    // Each segment is percent-encoded while the slashes stay: the space in `a b.pdf` becomes
    // `%20`, and `ó` becomes `%C3%B3`.
    expect(plugin.written[0]).toMatchObject({ path: 'file:///storage/emulated/0/H%C3%B3a%20%C4%91%C6%A1n/a%20b.pdf', recursive: true });
    expect(await files.readFile('/storage/emulated/0/Hóa đơn/a b.pdf')).toEqual(bytes);
    expect(await files.exists('/storage/emulated/0/Hóa đơn/a b.pdf')).toBe(true);
    expect(await files.exists('/storage/emulated/0/other.pdf')).toBe(false);
  });

  // The columns are the current state, the request's answer, and the expected results of check and
  // request. Anything but 'granted' counts as no permission.
  it.each([
    ['granted', 'granted', true, true],
    ['prompt', 'granted', false, true],
    ['prompt', 'denied', false, false],
  ])('permission %s, request answers %s', async (current, requested, checked, afterRequest) => {
    plugin.permission = current;
    plugin.requested = requested;
    const files = createCapacitorFiles({ os: 'android' });
    expect(await files.checkStoragePermission()).toBe(checked);
    expect(await files.requestStoragePermission()).toBe(afterRequest);
  });

  // The upper-case `.JPG` row shows that the type lookup ignores case.
  it.each([
    ['android', '/storage/emulated/0/Hóa đơn/report 1.pdf', 'file:///storage/emulated/0/H%C3%B3a%20%C4%91%C6%A1n/report%201.pdf', 'application/pdf'],
    ['ios', '/var/app/Documents/receipt.JPG', 'file:///var/app/Documents/receipt.JPG', 'image/jpeg'],
    // A type we do not know is left to the system to tell from the name.
    ['android', '/storage/emulated/0/Download/ledger.ods', 'file:///storage/emulated/0/Download/ledger.ods', undefined],
  ] as const)('on %s opens %s in the system viewer for its type', async (os, path, filePath, contentType) => {
    const opened: FileOpenerOptions[] = [];
    const fileOpener = { open: async (options: FileOpenerOptions) => void opened.push(options) } satisfies FileOpenerPlugin;
    await createCapacitorFiles({ os, fileOpener: async () => fileOpener }).openFile(path);
    expect(opened).toEqual([{ filePath, contentType, openWithDefault: true }]);
    expect(plugin.shared).toEqual([]);
  });

  it('does not wait for the viewer, and a file no app can show is no failure of the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer: (() => void) | null = null;
    // This promise stays pending because its resolver is only stored. If openFile awaited the
    // viewer, the test would time out; a stored resolver proves that open was called.
    const viewing = { open: () => new Promise<void>((resolve) => void (answer = resolve)) } satisfies FileOpenerPlugin;
    await createCapacitorFiles({ os: 'ios', fileOpener: async () => viewing }).openFile('/var/app/Documents/a.pdf');
    expect(answer).not.toBeNull();
    const refusing = { open: () => Promise.reject(new Error('Activity not found: no app for this type')) } satisfies FileOpenerPlugin;
    await expect(createCapacitorFiles({ os: 'android', fileOpener: async () => refusing }).openFile('/storage/emulated/0/a.xyz')).resolves.toBeUndefined();
    // The warning is logged from a catch handler that openFile does not wait for, so the assertion
    // is retried until it appears.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Opening the file in the system viewer failed', 'Activity not found: no app for this type'));
    warn.mockRestore();
  });
});
