// Opens a synced shell bundle in Chromium as its WebView does: the page served from the shell's
// own origin with the scripts the native side injects before any of the page's own (Capacitor's
// bridge, the plugins' JS and headers, Cordova and its plugins' files), and the bridge's message
// port answered by a fake native side.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { FakeDevice, NativeReply } from './fake_native';
import { pluginHeaders, type PluginHeader, type ShellOs } from './plugin_headers';

export const root = new URL('../../..', import.meta.url).pathname;

const SHELL_BUNDLES: Record<ShellOs, string> = {
  android: join(root, 'android/app/src/main/assets/public'),
  ios: join(root, 'ios/App/App/public'),
};
const NATIVE_BRIDGES: Record<ShellOs, string> = {
  android: join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
};
/** Where each shell serves its bundle from (iOS's capacitor:// is served the same way, under https). */
const SHELL_ORIGIN = 'https://localhost';

/** Each plugin's JS object and header, as Android's JSExport.getPluginJS and iOS's JSExport.exportJS write them. */
function pluginJs(headers: readonly PluginHeader[], os: ShellOs): string {
  const objects = headers.map((header) => {
    const name = JSON.stringify(header.name);
    const methods = header.methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map((method) =>
        method.rtype === 'callback'
          ? `t[${JSON.stringify(method.name)}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${name}, ${JSON.stringify(method.name)}, _options, _callback) }`
          : method.rtype === 'promise'
            ? `t[${JSON.stringify(method.name)}] = function(_options) { return w.Capacitor.nativePromise(${name}, ${JSON.stringify(method.name)}, _options) }`
            : `t[${JSON.stringify(method.name)}] = function(_options) { return w.Capacitor.nativeCallback(${name}, ${JSON.stringify(method.name)}, _options) }`,
      );
    return `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p[${name}] = {});\nt.addListener = function(eventName, callback) { return w.Capacitor.addListener(${name}, eventName, callback); }\n${methods.join('\n')}\n})(window);`;
  });
  const list = JSON.stringify(headers);
  return os === 'android'
    ? `${objects.join('\n')}\nwindow.Capacitor.PluginHeaders = ${list};`
    : `${objects.join('\n')}\n(function(w) { var a = (w.Capacitor = w.Capacitor || {}); a.PluginHeaders = (a.PluginHeaders || []).concat(${list}); })(window);`;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => (statSync(join(dir, entry)).isDirectory() ? filesUnder(join(dir, entry)) : [join(dir, entry)]));
}

/** The scripts the native side of `os` runs before the page's own, in its order. */
function injectedScripts(os: ShellOs): string {
  const bundle = SHELL_BUNDLES[os];
  const read = (path: string) => readFileSync(path, 'utf8');
  const globals =
    os === 'android'
      ? `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };\n\nwindow.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}';`
      : `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
  return [
    globals,
    read(NATIVE_BRIDGES[os]),
    pluginJs(pluginHeaders(root, os), os),
    read(join(bundle, 'cordova.js')),
    read(join(bundle, 'cordova_plugins.js')),
    ...filesUnder(join(bundle, 'plugins')).map(read),
  ].join('\n\n');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.mjs.map': 'application/json',
};

/** The page side of the bridge: the shell's message port, its answers handed to the bridge as the native side does. */
function bridgePort({ os }: { os: ShellOs }) {
  type Reply = NativeReply;
  const win = window as unknown as Record<string, unknown> & { __shellNative(message: string): Promise<Reply[]> };
  const deliver = (replies: Reply[]) => {
    for (const reply of replies) {
      if (reply.kind === 'capacitor') (win['Capacitor'] as { fromNative(result: unknown): void }).fromNative(reply.result);
      else {
        const exec = (win['cordova'] as { require(name: string): { nativeCallback(...args: unknown[]): void } }).require('cordova/exec');
        exec.nativeCallback(reply.callbackId, reply.status, reply.message, reply.keepCallback);
      }
    }
  };
  const send = (message: unknown) => {
    void win.__shellNative(JSON.stringify(message)).then(deliver);
  };
  if (os === 'android') win['androidBridge'] = { postMessage: (text: string) => send(JSON.parse(text)) };
  else win['webkit'] = { messageHandlers: { bridge: { postMessage: (data: unknown) => send(data) } } };
}

/**
 * Makes `context` a phone of `device`'s system: the bundle served from the shell's origin, the
 * native side's scripts injected (Android into the served page's head, iOS as document-start
 * scripts), and the bridge answered by `device`.
 */
export async function installShell(context: BrowserContext, device: FakeDevice, config: Record<string, string>): Promise<void> {
  const os = device.os;
  const bundle = SHELL_BUNDLES[os];
  const scripts = injectedScripts(os);
  await context.exposeFunction('__shellNative', async (message: string) => device.answer(JSON.parse(message)));
  await context.addInitScript(bridgePort, { os });
  // The build's settings where a test gives the page its own (the back end's port).
  await context.addInitScript((settings) => {
    (window as unknown as { __ABACOR_CONFIG__: Record<string, string> }).__ABACOR_CONFIG__ = settings;
  }, config);
  if (os === 'ios') await context.addInitScript({ content: scripts });
  await context.route(`${SHELL_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    let path = join(bundle, decodeURIComponent(url.pathname));
    if (!path.startsWith(bundle) || !existsSync(path) || statSync(path).isDirectory()) path = join(bundle, 'index.html');
    let body: Buffer | string = readFileSync(path);
    if (path.endsWith('index.html') && os === 'android') {
      const html = body.toString('utf8');
      const at = html.indexOf('<head>') + '<head>'.length;
      body = `${html.slice(0, at)}\n<script type="text/javascript">${scripts}</script>\n${html.slice(at)}`;
    }
    await route.fulfill({ status: 200, body, headers: { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' } });
  });
}

/** A cold start: a new WebView page on the phone, its storage as the last run left it. */
export async function coldStart(context: BrowserContext): Promise<Page> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(`${SHELL_ORIGIN}/`);
  return page;
}

/** A native event, as the shell's side sends it to the page's listeners. */
export async function sendEvent(page: Page, device: FakeDevice, plugin: string, event: string, data: unknown): Promise<void> {
  await page.evaluate((results) => {
    for (const result of results) (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor.fromNative(result);
  }, device.eventResults(plugin, event, data));
}
