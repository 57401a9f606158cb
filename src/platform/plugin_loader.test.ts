// Every facility reaches its plugin through Capacitor's own `registerPlugin`, as in a shell: the
// plugins are proxies that answer `then` too, so a facility that hands one out as a promise's
// value never settles (and never reaches the native side).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { capacitorPlugins } from '../../scripts/shell_plugins';
import { pluginHeaders } from '../../tests/shell/support/plugin_headers';

/**
 * Two levels up from `src/platform/`, which is the project root the header and source scans start
 * from.
 */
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
  'Filesystem.getUri': { uri: 'file:///data/user/0/vn.abacor.app/files/' },
  'Filesystem.writeFile': { uri: 'file:///data/user/0/vn.abacor.app/cache/shared/invoice.pdf' },
  'Camera.chooseFromGallery': { results: [] },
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
  () => import('@capacitor/camera'),
  () => import('@capacitor/app'),
  () => import('@capacitor/share'),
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
  () => import('./network-image/capacitor'),
  () => import('./image-picker/capacitor'),
  () => import('./share/capacitor'),
];

/**
 * What a facility may take from a plugin's module itself, as `const { … } = await import(…)`: its
 * constants, and the maps plugin's class (whose factory hands out map objects, not the plugin).
 */
const MODULE_CONSTANTS: Record<string, readonly string[]> = {
  '@capacitor/filesystem': ['Directory', 'Encoding'],
  '@capacitor/camera': ['CameraDirection', 'MediaTypeSelection'],
  '@capacitor/barcode-scanner': ['CapacitorBarcodeScannerTypeHint'],
  '@aparajita/capacitor-secure-storage': ['KeychainAccess'],
  '@capacitor/google-maps': ['GoogleMap'],
};

/**
 * Native calls in the order they arrive, as "Plugin.method". Both bridge functions below write to
 * it and each facility case empties it first, so it shows what that case reached.
 */
const calls: string[] = [];
/**
 * An index-signature view of the global object, so that globals can be set and deleted by name.
 */
const scope = globalThis as Record<string, unknown>;

beforeAll(async () => {
  // The Android shell as the bridge leaves it: its message port, the headers, the native calls.
  scope['androidBridge'] = { postMessage: () => undefined };
  // Capacitor's proxies look up a plugin's methods in `PluginHeaders` and send each to
  // `nativePromise` or `nativeCallback` by its declared return type, so both must be present and
  // both must log.
  scope['Capacitor'] = {
    Plugins: {},
    PluginHeaders: pluginHeaders(root, 'android'),
    // The answer is cloned so that a facility changing what it received cannot alter `ANSWERS` for
    // a later case.
    nativePromise: async (plugin: string, method: string) => {
      calls.push(`${plugin}.${method}`);
      const answer = ANSWERS[`${plugin}.${method}`];
      return answer === undefined ? {} : structuredClone(answer);
    },
    // Methods that take a callback get an id back at once, here the length of the log, such as '3'
    // for the third call. The callback itself is never run, so no case may wait for an event.
    nativeCallback: (plugin: string, method: string) => {
      calls.push(`${plugin}.${method}`);
      return String(calls.length);
    },
  };
  // Capacitor's core reads the bridge when it is first evaluated: a fresh module graph, loaded
  // before the cases so that each case waits only for the native side.
  vi.resetModules();
  // These imports must follow both the fake bridge and the module reset. The cases import the same
  // paths again and get the modules evaluated here.
  await Promise.all([...PLUGIN_MODULES.map((load) => load()), ...FACILITY_MODULES.map((load) => load())]);
});

// The globals go and the module graph is reset, so nothing imported later keeps a core bound to
// the fake bridge.
afterAll(() => {
  delete scope['androidBridge'];
  delete scope['Capacitor'];
  vi.resetModules();
});

/** Settles `work` or gives up after many turns of the event loop: a proxy handed out never settles. */
async function settles(work: Promise<unknown>): Promise<boolean> {
  // Set on fulfilment and on rejection alike: the question is only whether the promise ends.
  // Whether the native side was reached is checked separately through `calls`.
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  // Each `setImmediate` lets pending promise callbacks run before `done` is looked at again. The
  // loop leaves as soon as the work ends, and after 500 turns a promise that never settles yields
  // false instead of hanging until the test times out.
  for (let turn = 0; turn < 500 && !done; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  return done;
}

/**
 * An earlier store that holds nothing, so reading 'session' has no older value to find there.
 */
const silentEarlier = { names: () => [], read: async () => null, write: async () => undefined, delete: async () => undefined };

describe('every facility reaches its plugin through a real Capacitor plugin proxy', () => {
  // Each `run` imports its facility when called, not at the top of the file, because a static
  // import would be evaluated before the fake bridge exists. `reaches` must be spelled exactly as
  // the bridge logs it.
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
      // The waiting loop has no limit of its own. If the opener is never called, `settles` gives
      // up after its 500 turns and the case fails there.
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
    { facility: 'device folders', reaches: 'Filesystem.getUri', run: async () => (await import('./files/capacitor')).createCapacitorFiles({ os: 'android' }).documentsDir() },
    {
      facility: 'picture cache',
      reaches: 'Filesystem.rmdir',
      // `clear` swallows a failing `rmdir`, so settling alone would not show that the plugin was
      // reached; the logged call does.
      run: async () => (await import('./network-image/capacitor')).cacheFolderPictureStore('network-images').clear(),
    },
    {
      facility: 'share sheet',
      reaches: 'Share.share',
      run: async () => (await import('./share/capacitor')).createCapacitorShare().shareFiles([{ name: 'invoice.pdf', bytes: new Uint8Array([37, 80, 68, 70]), mimeType: 'application/pdf' }], 'Invoice'),
    },
    { facility: 'camera', reaches: 'Camera.takePhoto', run: async () => (await import('./image-picker/capacitor')).createCapacitorImagePicker().pickImage({ source: 'camera' }) },
    {
      facility: 'photo kept over a restart',
      reaches: 'App.addListener',
      // The scripted gallery answers an empty list, so the pick can end without a photo to read.
      run: async () => {
        await (await import('./image-picker/capacitor')).createCapacitorImagePicker().pickImage({ source: 'gallery' });
        // The listener is added beside the gallery, not before it.
        while (!calls.includes('App.addListener')) await new Promise((resolve) => setImmediate(resolve));
      },
    },
  ];

  it.each(cases)('$facility settles and reaches $reaches', async ({ reaches, run }) => {
    // Emptied in place, since the bridge functions and the waiting loops hold this same array.
    calls.length = 0;
    expect(await settles(run())).toBe(true);
    // Other calls may surround the expected one; their number and order are not checked.
    expect(calls).toContain(reaches);
  });

  it('no facility takes a plugin out of its module in a promise chain', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const dir = join(root, 'src/platform');
    // The recursive listing gives paths relative to `dir`, so each is joined to it again before
    // reading. Tests are left out because only facility sources are held to the rule.
    const sources = (readdirSync(dir, { recursive: true }) as string[]).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    // `import('…').then((m) => m.Plugin)` resolves the chain's promise with the plugin itself.
    const chained = /import\(\s*'(?:@capacitor|@capgo|@aparajita|capacitor-)[^']*'\s*\)\s*\.then\(/;
    expect(sources.filter((file) => chained.test(readFileSync(join(dir, file), 'utf8')))).toEqual([]);
  });

  // Works on source text in three steps for each file: report static imports of plugin modules,
  // collect the stretches where a dynamic import is permitted, then report each dynamic plugin
  // import that lies outside them.
  it('every facility reaches a plugin through the loader, and takes only constants from its module', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const dir = join(root, 'src/platform');
    // Core is added by name so that importing it is held to the same rule as the plugins.
    const plugins = new Set(['@capacitor/core', ...capacitorPlugins(root)]);
    const faults: string[] = [];
    for (const file of readdirSync(dir, { recursive: true }) as string[]) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const text = readFileSync(join(dir, file), 'utf8');
      const fault = (at: number) => faults.push(`${file}:${text.slice(0, at).split('\n').length}: ${text.slice(text.lastIndexOf('\n', at) + 1, text.indexOf('\n', at)).trim()}`);
      // A plugin's module registers the plugin when evaluated: only its types are imported up front.
      for (const found of text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^;]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
        // Points at the closing quote and not at the start of the match: the leading `\s*` can
        // take in blank lines, and a long import spans several, so the start could name the wrong
        // line.
        if (plugins.has(found[1]!)) fault(found.index + found[0].length - 1);
      }
      // Half-open offset ranges. With [100, 160), an import at 125 is permitted and one at 160 is
      // not.
      const allowed: [number, number][] = [];
      // The comma after the import is part of the pattern, so a `pluginLoader` call with nothing
      // after the import is not permitted.
      for (const found of text.matchAll(/pluginLoader\(\s*\(\)\s*=>\s*import\(\s*['"][^'"]+['"]\s*\)\s*,/g)) allowed.push([found.index, found.index + found[0].length]);
      for (const found of text.matchAll(/const\s*\{([^}]*)\}\s*=\s*await\s+import\(\s*['"]([^'"]+)['"]\s*\)\s*;/g)) {
        // A trailing comma in the braces leaves an empty piece, which is dropped so that it does
        // not count as an unknown name.
        const names = found[1]!.split(',').map((name) => name.trim()).filter((name) => name !== '');
        // One name outside the list spoils the whole statement: `{ Directory, Encoding }` from the
        // filesystem module passes, `{ Directory, Filesystem }` does not. A renamed constant such
        // as `Directory: D` fails too, as the piece is compared as written.
        if (names.every((name) => MODULE_CONSTANTS[found[2]!]?.includes(name))) allowed.push([found.index, found.index + found[0].length]);
      }
      for (const found of text.matchAll(/(typeof\s+)?import\(\s*['"`]([^'"`]+)['"`]\s*\)/g)) {
        // `typeof import(…)` is only a type and loads nothing, so it is passed over. For the rest,
        // the match begins at `import(` itself, which is the offset compared with the permitted
        // ranges.
        if (found[1] === undefined && plugins.has(found[2]!) && !allowed.some(([from, to]) => found.index >= from && found.index < to)) fault(found.index);
      }
    }
    // Comparing the whole list with an empty one makes a failure show all the offending places at
    // once.
    expect(faults).toEqual([]);
  });

  it.each(Object.entries(MODULE_CONSTANTS))('what a facility takes from %s is no plugin', async (module, names) => {
    // The maps module defines its map element when it is evaluated.
    const stubs = { HTMLElement: class {}, customElements: { define: () => undefined } };
    // Only globals that are missing get a stub, and only those are removed afterwards, so a test
    // environment that brings its own `HTMLElement` keeps it.
    const added = Object.keys(stubs).filter((name) => !(name in scope));
    for (const name of added) scope[name] = stubs[name as keyof typeof stubs];
    try {
      const loaded = (await import(/* @vite-ignore */ module)) as Record<string, unknown>;
      for (const name of names) {
        // Must come before the next check, which would throw a bare TypeError on a missing export
        // instead of naming it.
        expect(loaded[name], name).toBeDefined();
        // A plugin proxy answers `then` with a function, which makes `await` treat it as a
        // promise; a constant or a class without a static `then` does not.
        expect(typeof (loaded[name] as { then?: unknown }).then, name).not.toBe('function');
      }
    } finally {
      // In `finally`, so the stubs are gone even when an import or an expectation fails and the
      // next module starts from the same globals.
      for (const name of added) delete scope[name];
    }
  });
});
