import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  written: [] as Array<{ path: string; data: string; recursive?: boolean }>,
  shared: [] as unknown[],
  permission: 'prompt' as string,
  requested: 'granted' as string,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', External: 'EXTERNAL', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    getUri: async ({ directory }: { directory: string }) => ({
      uri: { DOCUMENTS: 'file:///data/user/0/app/files/', EXTERNAL: 'file:///storage/emulated/0/Android/data/app/files', EXTERNAL_STORAGE: 'file:///storage/emulated/0' }[directory],
    }),
    writeFile: async (options: { path: string; data: string; recursive?: boolean }) => {
      plugin.written.push(options);
      return { uri: options.path };
    },
    readFile: async ({ path }: { path: string }) => {
      const found = plugin.written.find((entry) => entry.path === path);
      if (!found) throw new Error('File does not exist');
      return { data: found.data };
    },
    stat: async ({ path }: { path: string }) => {
      if (!plugin.written.some((entry) => entry.path === path)) throw new Error('File does not exist');
      return {};
    },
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
    expect([await ios.externalStorageDir(), await ios.appExternalDir(), await ios.downloadDir()]).toEqual([null, null, null]);
  });

  it('writes bytes as base64 to a file URI, creating folders, and reads them back', async () => {
    const files = createCapacitorFiles({ os: 'android' });
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    await files.writeFile('/storage/emulated/0/Hóa đơn/a b.pdf', bytes);
    expect(plugin.written[0]).toMatchObject({ path: 'file:///storage/emulated/0/H%C3%B3a%20%C4%91%C6%A1n/a%20b.pdf', recursive: true });
    expect(await files.readFile('/storage/emulated/0/Hóa đơn/a b.pdf')).toEqual(bytes);
    expect(await files.exists('/storage/emulated/0/Hóa đơn/a b.pdf')).toBe(true);
    expect(await files.exists('/storage/emulated/0/other.pdf')).toBe(false);
  });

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

  it('opens a file through the share sheet with its file URI', async () => {
    await createCapacitorFiles({ os: 'ios' }).openFile('/var/app/Documents/report.pdf');
    await vi.waitFor(() => expect(plugin.shared).toEqual([{ files: ['file:///var/app/Documents/report.pdf'], title: 'report.pdf' }]));
  });
});
