// Every facility reaches its plugin through Capacitor's own `registerPlugin`, as in a shell: the
// plugins are proxies that answer `then` too, so a facility that hands one out as a promise's
// value never settles (and never reaches the native side).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pluginHeaders } from '../../tests/shell/support/plugin_headers';

const root = new URL('../..', import.meta.url).pathname;

/** What the fake native side answers, by "Plugin.method"; anything else answers an empty object. */
const ANSWERS: Record<string, unknown> = {
  'Preferences.keys': { keys: ['abacor.MyApplication_language', 'other.app.key'] },
  'Preferences.get': { value: '"stored"' },
  'Network.getStatus': { connected: true, connectionType: 'wifi' },
  'NativeSettings.openAndroid': { status: true },
  'SecureStorage.internalGetItem': { data: 'sealed' },
  'CapacitorHttp.request': { status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'ok' },
  'Geolocation.checkPermissions': { location: 'granted', coarseLocation: 'granted' },
  'SocialLogin.initialize': {},
  'App.getInfo': { version: '1.0.0' },
  'Filesystem.readFile': { data: '{}' },
  'CapacitorBarcodeScanner.scanBarcode': { ScanResult: 'QR' },
};

const PLUGIN_MODULES = [
  () => import('@capacitor/core'),
  () => import('@capacitor/preferences'),
  () => import('@aparajita/capacitor-secure-storage'),
  () => import('@capacitor/network'),
  () => import('capacitor-native-settings'),
  () => import('@capacitor-community/file-opener'),
  () => import('@capgo/capacitor-printer'),
  () => import('@capacitor/status-bar'),
  () => import('@capacitor/geolocation'),
  () => import('@capgo/capacitor-social-login'),
  () => import('@capacitor/barcode-scanner'),
  () => import('@capacitor/filesystem'),
];
const FACILITY_MODULES = [
  () => import('./preferences/capacitor'),
  () => import('./secure-store/capacitor'),
  () => import('./connectivity/capacitor'),
  () => import('./files/capacitor'),
  () => import('./print/capacitor'),
  () => import('./system-ui/capacitor'),
  () => import('./http/capacitor'),
  () => import('./location-picker/map_sdk'),
  () => import('./identity/social_login'),
  () => import('./qr-code/capacitor'),
  () => import('./json-store/capacitor'),
];

const calls: string[] = [];
const scope = globalThis as Record<string, unknown>;

beforeAll(async () => {
  // The Android shell as the bridge leaves it: its message port, the headers, the native calls.
  scope['androidBridge'] = { postMessage: () => undefined };
  scope['Capacitor'] = {
    Plugins: {},
    PluginHeaders: pluginHeaders(root, 'android'),
    nativePromise: async (plugin: string, method: string) => {
      calls.push(`${plugin}.${method}`);
      const answer = ANSWERS[`${plugin}.${method}`];
      return answer === undefined ? {} : structuredClone(answer);
    },
    nativeCallback: (plugin: string, method: string) => {
      calls.push(`${plugin}.${method}`);
      return String(calls.length);
    },
  };
  // Capacitor's core reads the bridge when it is first evaluated: a fresh module graph, loaded
  // before the cases so that each case waits only for the native side.
  vi.resetModules();
  await Promise.all([...PLUGIN_MODULES.map((load) => load()), ...FACILITY_MODULES.map((load) => load())]);
});

afterAll(() => {
  delete scope['androidBridge'];
  delete scope['Capacitor'];
  vi.resetModules();
});

/** Settles `work` or gives up after many turns of the event loop: a proxy handed out never settles. */
async function settles(work: Promise<unknown>): Promise<boolean> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let turn = 0; turn < 500 && !done; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  return done;
}

const silentEarlier = { names: () => [], read: async () => null, write: async () => undefined, delete: async () => undefined };

describe('every facility reaches its plugin through a real Capacitor plugin proxy', () => {
  const cases: { facility: string; reaches: string; run: () => Promise<unknown> }[] = [
    { facility: 'preferences', reaches: 'Preferences.get', run: async () => (await import('./preferences/capacitor')).createCapacitorPreferences().load() },
    {
      facility: 'secure store',
      reaches: 'SecureStorage.internalGetItem',
      run: async () => (await import('./secure-store/capacitor')).createCapacitorSecureStore({ earlier: silentEarlier }).read('session'),
    },
    { facility: 'connectivity', reaches: 'Network.getStatus', run: async () => (await import('./connectivity/capacitor')).createCapacitorConnectivity({ os: () => 'android' }).check() },
    {
      facility: 'settings shortcuts',
      reaches: 'NativeSettings.openAndroid',
      run: async () => (await import('./connectivity/capacitor')).createCapacitorConnectivity({ os: () => 'android' }).openWifiSettings(),
    },
    {
      facility: 'file opener',
      reaches: 'FileOpener.open',
      run: async () => {
        const files = (await import('./files/capacitor')).createCapacitorFiles({ os: 'android' });
        await files.openFile('/storage/emulated/0/Download/invoice.pdf');
        // The viewer is not waited for: the call itself must reach the native side.
        while (!calls.includes('FileOpener.open')) await new Promise((resolve) => setImmediate(resolve));
      },
    },
    {
      facility: 'printing',
      reaches: 'Printer.printBase64',
      run: async () => (await import('./print/capacitor')).createCapacitorPrint().printPdf({ jobName: 'Invoice', bytes: new Uint8Array([37, 80, 68, 70]) }),
    },
    { facility: 'status bar', reaches: 'StatusBar.hide', run: async () => (await import('./system-ui/capacitor')).createCapacitorSystemUi().setEnabledOverlays(['bottom']) },
    { facility: 'native HTTP', reaches: 'CapacitorHttp.request', run: async () => (await import('./http/capacitor')).createCapacitorTransport().request({ method: 'GET', url: 'https://example.test/' }) },
    { facility: 'my location', reaches: 'Geolocation.checkPermissions', run: async () => (await (await import('./location-picker/map_sdk')).loadLocationSdk()).checkPermissions() },
    { facility: 'Google and Apple sign-in', reaches: 'SocialLogin.initialize', run: async () => (await (await import('./identity/social_login')).socialLoginPlugin()).initialize({}) },
    {
      facility: 'QR scanner',
      reaches: 'CapacitorBarcodeScanner.scanBarcode',
      run: async () => (await import('./qr-code/capacitor')).createCapacitorQrCode({ os: () => 'android' }).scan({ labels: { cancel: 'Cancel', flashOn: 'On', flashOff: 'Off' } }),
    },
    {
      facility: 'JSON file store',
      reaches: 'Filesystem.writeFile',
      run: async () => {
        const store = (await import('./json-store/capacitor')).createCapacitorJsonStore().open('drafts');
        await store.ready();
        await store.setItem('order', { lines: 2 });
      },
    },
  ];

  it.each(cases)('$facility settles and reaches $reaches', async ({ reaches, run }) => {
    expect(await settles(run())).toBe(true);
    expect(calls).toContain(reaches);
  });

  it('no facility takes a plugin out of its module in a promise chain', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const dir = join(root, 'src/platform');
    const sources = (readdirSync(dir, { recursive: true }) as string[]).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    // `import('…').then((m) => m.Plugin)` resolves the chain's promise with the plugin itself.
    const chained = /import\(\s*'(?:@capacitor|@capgo|@aparajita|capacitor-)[^']*'\s*\)\s*\.then\(/;
    expect(sources.filter((file) => chained.test(readFileSync(join(dir, file), 'utf8')))).toEqual([]);
  });
});
