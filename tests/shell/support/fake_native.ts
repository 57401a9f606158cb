// A phone's native side as each shell's plugins answer the page: what the phone keeps across cold
// starts (preferences, keychain, files) lives here in the test process; the native HTTP plugin
// sends from Node and parses as the plugin does; the push SDK's Cordova calls are recorded.
import { nativeResponseData, nativeResponseHeaders } from './native_http';
import type { ShellOs } from './plugin_headers';

/** A call the page posted to the bridge, as each shell's bridge script sends it. */
interface PluginMessage {
  /**
   * Optional, so `answer` does not test for it: whatever is neither an error, a log nor a Cordova
   * call is taken as a plugin call.
   */
  type?: 'message';
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
}
interface CordovaMessage {
  type: 'cordova';
  callbackId: string;
  service: string;
  action: string;
  actionArgs: unknown[];
}
/**
 * Errors and logs carry no callback id, so there is nothing to reply to.
 */
export type BridgeMessage = PluginMessage | CordovaMessage | { type: 'js.error' | 'log'; error?: unknown };

/** What goes back to the page: a plugin result for `Capacitor.fromNative`, or a Cordova callback. */
export type NativeReply =
  | { kind: 'capacitor'; result: { callbackId: string; pluginId: string; methodName: string; success: boolean; data?: unknown; error?: { message: string; code?: string } } }
  | { kind: 'cordova'; callbackId: string; status: number; message: unknown; keepCallback: boolean };

/**
 * Recorded before the call is carried out, so calls that fail are in the list too. A call without
 * options gets an empty object.
 */
export interface PluginCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * A refusal the page is meant to see. The code travels to the page next to the message, and
 * `answer` leaves it out when there is none.
 */
class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** Listener registrations are kept by the native side and answered only when their event happens. */
const NO_ANSWER = Symbol('no answer');

const APP_ID = 'vn.abacor.app';

/** One phone: its stores survive every cold start of the page. */
export class FakeDevice {
  /**
   * Values are kept as the strings the page wrote. Tests also write here directly, and then have
   * to use the app's own form, JSON text under the full key.
   */
  readonly preferences = new Map<string, string>();
  readonly keychain = new Map<string, string>();
  /**
   * Keyed by absolute, decoded path as `filePath` returns it. Folders have no entries of their
   * own; they exist through the files below them.
   */
  readonly files = new Map<string, Buffer>();
  /**
   * In order of arrival and not emptied by a cold start, so counts add up over a whole test.
   */
  readonly calls: PluginCall[] = [];
  readonly cordovaCalls: { service: string; action: string; args: unknown[] }[] = [];
  readonly pageErrors: string[] = [];
  /** The page's listeners of plugin events, by "Plugin.event": the callback each is answered on. */
  readonly listeners = new Map<string, string[]>();
  /** Whether the phone has a network; `Network.getStatus` and its change events tell the page. */
  online = true;

  constructor(readonly os: ShellOs) {}

  /**
   * Without `method`, every call of the plugin matches. The array is new each time, so a poll has
   * to call this again to see later calls.
   */
  callsOf(plugin: string, method?: string): PluginCall[] {
    return this.calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method));
  }

  private get filesRoot(): string {
    return this.os === 'android' ? `/data/user/0/${APP_ID}/files` : `/var/mobile/Containers/Data/Application/ABACOR/Documents`;
  }

  /**
   * `DOCUMENTS` is shared storage on Android but the app's own folder on iOS. A missing or unknown
   * name falls back to the app's files folder.
   */
  private directoryPath(directory: unknown): string {
    switch (directory) {
      case 'DOCUMENTS':
        return this.os === 'android' ? '/storage/emulated/0/Documents' : this.filesRoot;
      case 'EXTERNAL':
        return `/storage/emulated/0/Android/data/${APP_ID}/files`;
      case 'EXTERNAL_STORAGE':
        return '/storage/emulated/0';
      case 'CACHE':
        return this.os === 'android' ? `/data/user/0/${APP_ID}/cache` : '/var/mobile/Containers/Data/Application/ABACOR/Library/Caches';
      case 'LIBRARY':
        return '/var/mobile/Containers/Data/Application/ABACOR/Library';
      default:
        return this.filesRoot;
    }
  }

  private filePath(options: Record<string, unknown>): string {
    const path = String(options['path'] ?? '');
    if (path.startsWith('file://')) return decodeURIComponent(path.slice('file://'.length));
    // An absolute path stands by itself only when no directory is named; with one, it is joined
    // below that directory.
    if (options['directory'] === undefined && path.startsWith('/')) return path;
    // Drops slashes at the end and folds double ones. The folder lookups append their own slash,
    // so a path that kept one would match no file.
    return `${this.directoryPath(options['directory'])}/${path}`.replace(/\/+$/, '').replace(/\/{2,}/g, '/');
  }

  /** Answers one message of the page; a listener or a call without a callback gets no answer. */
  async answer(message: BridgeMessage): Promise<NativeReply[]> {
    if (message.type === 'js.error' || message.type === 'log') {
      if (message.type === 'js.error') this.pageErrors.push(JSON.stringify(message.error));
      return [];
    }
    if (message.type === 'cordova') return this.cordova(message as CordovaMessage);
    const { callbackId, pluginId, methodName, options } = message as PluginMessage;
    // Comes before the work so that a test can also see a call whose answer is an error.
    this.calls.push({ plugin: pluginId, method: methodName, options: options ?? {} });
    if (methodName === 'addListener') {
      const event = `${pluginId}.${String(options?.['eventName'])}`;
      // Adds to the callbacks already there, since several parts of the page may listen to one
      // event under a key such as `Network.networkStatusChange`.
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), callbackId]);
    }
    try {
      const data = await this.plugin(pluginId, methodName, options ?? {});
      // The call has been recorded and carried out by now; just the reply is dropped.
      if (data === NO_ANSWER || callbackId === '-1') return [];
      return [{ kind: 'capacitor', result: { callbackId, pluginId, methodName, success: true, data } }];
    } catch (error) {
      // A failure becomes a reply instead of a rejection, so the page's own promise fails. Errors
      // of other classes, such as one thrown by `fetch`, are turned into text and have no code.
      const { message: text, code } = error instanceof NativeError ? error : { message: String(error), code: undefined };
      return [{ kind: 'capacitor', result: { callbackId, pluginId, methodName, success: false, error: code ? { message: text, code } : { message: text } } }];
    }
  }

  private cordova({ callbackId, service, action, actionArgs }: CordovaMessage): NativeReply[] {
    this.cordovaCalls.push({ service, action, args: actionArgs });
    // The push SDK's answers its scripts wait for; its observers are only answered by events.
    const answers: Record<string, unknown> = { init: null, getPermissionInternal: true, permissionNative: 2, canRequestPermission: false, requestPermission: true };
    // Tests for the key, not the value, because null and false are real answers here. An action
    // outside the table is recorded but gets no reply.
    if (!(action in answers) || callbackId === 'INVALID') return [];
    return [{ kind: 'cordova', callbackId, status: 1, message: answers[action], keepCallback: false }];
  }

  private async plugin(plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> {
    // Ahead of the switch so that it holds for every plugin. The symbol cannot be confused with a
    // result, as an empty object or undefined could.
    if (method === 'addListener') return NO_ANSWER;
    if (method === 'removeListener' || method === 'removeAllListeners') return {};
    switch (`${plugin}.${method}`) {
      case 'Preferences.configure':
      case 'Preferences.migrate':
      case 'Preferences.removeOld':
        return {};
      case 'Preferences.get':
        // A missing key is answered with null, while an empty stored string comes back as it is.
        return { value: this.preferences.get(String(options['key'])) ?? null };
      case 'Preferences.set':
        this.preferences.set(String(options['key']), String(options['value']));
        return {};
      case 'Preferences.remove':
        this.preferences.delete(String(options['key']));
        return {};
      case 'Preferences.keys':
        return { keys: [...this.preferences.keys()] };
      case 'Preferences.clear':
        this.preferences.clear();
        return {};

      case 'SecureStorage.setSynchronizeKeychain':
        return {};
      case 'SecureStorage.internalGetItem': {
        const value = this.keychain.get(String(options['prefixedKey']));
        // Android answers a missing item with null, iOS leaves "data" out.
        return value !== undefined ? { data: value } : this.os === 'android' ? { data: null } : {};
      }
      case 'SecureStorage.internalSetItem':
        this.keychain.set(String(options['prefixedKey']), String(options['data']));
        return {};
      case 'SecureStorage.internalRemoveItem':
        // `Map.delete` tells whether the item existed, so removing a missing one answers false and
        // is no error.
        return { success: this.keychain.delete(String(options['prefixedKey'])) };
      case 'SecureStorage.internalGetPrefixedKeys':
        return { keys: [...this.keychain.keys()].filter((key) => key.startsWith(String(options['prefix']))) };
      case 'SecureStorage.internalClearItemsWithPrefix':
        // Goes over a copy of the names while entries are being deleted; names with another prefix
        // stay.
        for (const key of [...this.keychain.keys()]) if (key.startsWith(String(options['prefix']))) this.keychain.delete(key);
        return {};

      case 'Filesystem.getUri':
        return { uri: `file://${this.filePath(options)}` };
      case 'Filesystem.checkPermissions':
      case 'Filesystem.requestPermissions':
        return { publicStorage: 'granted' };
      case 'Filesystem.writeFile': {
        const path = this.filePath(options);
        const data = String(options['data'] ?? '');
        // An encoding means that the data is text; without one it is base64 for raw bytes.
        // `JVBERi0=` is stored as the five bytes `%PDF-`. `readFile` follows the same rule, so a
        // file has to be read the way it was written to get the same string back.
        this.files.set(path, options['encoding'] ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64'));
        return { uri: `file://${path}` };
      }
      case 'Filesystem.readFile': {
        const bytes = this.files.get(this.filePath(options));
        if (!bytes) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008');
        return { data: options['encoding'] ? bytes.toString('utf8') : bytes.toString('base64') };
      }
      case 'Filesystem.stat': {
        const path = this.filePath(options);
        const bytes = this.files.get(path);
        // The slash at the end matters: `/a/b` is the folder of `/a/b/c.pdf` but not of
        // `/a/bc.pdf`.
        const isFolder = [...this.files.keys()].some((file) => file.startsWith(`${path}/`));
        if (!bytes && !isFolder) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008');
        return { type: bytes ? 'file' : 'directory', size: bytes?.length ?? 0, mtime: Date.now(), uri: `file://${path}` };
      }
      case 'Filesystem.deleteFile': {
        const path = this.filePath(options);
        // Deletes and tests in one step: false means that there was no such file.
        if (!this.files.delete(path)) throw new NativeError(`'deleteFile' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
        return {};
      }
      // Nothing to store, since `writeFile` works without its folder. An empty folder therefore
      // stays unknown to `stat`.
      case 'Filesystem.mkdir':
        return {};
      case 'Filesystem.rmdir': {
        // Folders exist here only by the files in them; the plugin refuses a missing or, unless recursive, a full one.
        const path = this.filePath(options);
        const inside = [...this.files.keys()].filter((file) => file.startsWith(`${path}/`));
        if (inside.length === 0) throw new NativeError(`'rmdir' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
        if (options['recursive'] !== true) throw new NativeError('Cannot delete directory with children; received recursive=false but directory has contents.', 'OS-PLUG-FILE-0012');
        for (const file of inside) this.files.delete(file);
        return {};
      }
      case 'Filesystem.readdir': {
        const path = this.filePath(options);
        // A map, so that a subfolder with several files is listed once.
        const names = new Map<string, 'file' | 'directory'>();
        for (const file of this.files.keys()) {
          if (!file.startsWith(`${path}/`)) continue;
          // Cuts off the folder and its slash, then splits the rest. Below the cache folder,
          // `shared/a.pdf` gives the name `shared` with a remainder, hence a directory; `a.pdf`
          // alone has no remainder and is a file.
          const [name, ...rest] = file.slice(path.length + 1).split('/');
          names.set(name!, rest.length > 0 ? 'directory' : 'file');
        }
        // A path without files gives an empty list here, where `rmdir` and `stat` refuse it.
        return { files: [...names].map(([name, type]) => ({ name, type, size: 0, mtime: Date.now(), uri: `file://${path}/${name}` })) };
      }

      case 'Network.getStatus':
        return this.networkStatus();
      case 'NativeSettings.openAndroid':
      case 'NativeSettings.openIOS':
      case 'NativeSettings.open':
        return { status: true };
      case 'FileOpener.open':
        return {};
      case 'Share.canShare':
        return { value: true };
      case 'Share.share':
        return { activityType: this.os === 'android' ? 'com.google.android.gm' : 'com.apple.UIKit.activity.Mail' };
      case 'Printer.printBase64':
      case 'Printer.printHtml':
      case 'Printer.printPdf':
      case 'Printer.printFile':
        return {};
      case 'App.getInfo':
        return { name: 'Abacor', id: APP_ID, build: '1', version: '1.0.0' };
      case 'App.getLaunchUrl':
        return {};
      case 'App.getState':
        return { isActive: true };
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        return { location: 'granted', coarseLocation: 'granted' };
      case 'Geolocation.getCurrentPosition':
        // A fixed position, so whatever the page derives from it is the same on every run.
        return { timestamp: Date.now(), coords: { latitude: 10.7769, longitude: 106.7009, accuracy: 12, altitude: null, altitudeAccuracy: null, speed: null, heading: null } };
      case 'CapacitorHttp.request':
        return this.http(options);
      case 'CapacitorCookies.getCookies':
        return {};
      default:
        // The shells' look (status bar, keyboard, system bars, the maps' drawing calls): nothing to answer.
        if (['StatusBar', 'Keyboard', 'SystemBars', 'CapacitorGoogleMaps', 'CapacitorCookies', 'SocialLogin', 'WebView'].includes(plugin)) {
          // `getMapType` is the one call of this group whose result has content.
          return plugin === 'CapacitorGoogleMaps' && method === 'getMapType' ? { type: 'Normal' } : {};
        }
        // Any other call fails with a name the page can report, so a plugin newly used by the app
        // needs a case above.
        throw new NativeError(`${plugin}.${method} is not answered by this device`, 'UNIMPLEMENTED');
    }
  }

  /**
   * Serves both `Network.getStatus` and the change events tests send, so the two cannot disagree.
   */
  networkStatus(): { connected: boolean; connectionType: string } {
    return this.online ? { connected: true, connectionType: 'wifi' } : { connected: false, connectionType: 'none' };
  }

  /** The results that tell every listener of `plugin`'s `event` about `data`, for `Capacitor.fromNative`. */
  eventResults(plugin: string, event: string, data: unknown): Extract<NativeReply, { kind: 'capacitor' }>['result'][] {
    // An event is sent as one more successful result of the original `addListener` call, on the
    // callback id kept then. With no listeners the list is empty.
    return (this.listeners.get(`${plugin}.${event}`) ?? []).map((callbackId) => ({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data }));
  }

  /** CapacitorHttp's request: sent from here, its answer built as the plugin of this shell builds it. */
  private async http(options: Record<string, unknown>): Promise<unknown> {
    const url = new URL(String(options['url']));
    const params = (options['params'] ?? {}) as Record<string, string>;
    // Appends rather than replaces: `?a=1` with a parameter a of 2 is sent as `?a=1&a=2`.
    for (const [name, value] of Object.entries(params)) url.searchParams.append(name, String(value));
    const method = String(options['method'] ?? 'GET').toUpperCase();
    const headers = Object.fromEntries(Object.entries((options['headers'] ?? {}) as Record<string, unknown>).map(([name, value]) => [name, String(value)]));
    // Header names are compared without regard to case; with no such header the empty text leads
    // to the JSON branch below.
    const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
    const data = options['data'];
    let body: string | undefined;
    // `fetch` throws when a GET or HEAD request has a body, so data given with those is left out.
    if (data !== undefined && data !== null && method !== 'GET' && method !== 'HEAD') {
      if (typeof data === 'string') body = data;
      else if (contentType.includes('application/x-www-form-urlencoded')) {
        // Builds the form text from the object's own fields: `{ a: 1, b: 'x y' }` becomes
        // `a=1&b=x+y`. Data that is already a string was taken unchanged above.
        body = new URLSearchParams(Object.entries(data as Record<string, unknown>).map(([name, value]) => [name, String(value)])).toString();
      } else body = JSON.stringify(data);
    }
    // An HTTP error status does not throw, so a 404 reaches the page as a successful plugin result
    // with that status. Redirects are followed, and `response.url` below is the final address.
    const response = await fetch(url, { method, headers, body, redirect: 'follow' });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      // The native stacks spell header names as the server did; Node lower-cases them.
      const spelled = name.replace(/(^|-)([a-z])/g, (_, dash: string, letter: string) => dash + letter.toUpperCase());
      // `content-type` is stored as `Content-Type`, for example.
      answerHeaders[spelled] = value;
    });
    const setCookies = response.headers.getSetCookie();
    // The loop above meets each cookie separately and would keep just the last under this name, so
    // all of them are joined here.
    if (setCookies.length > 0) answerHeaders['Set-Cookie'] = setCookies.join(', ');
    // The body stays raw bytes, because how it is decoded depends on the shell and on the response
    // type asked for.
    const answer = { status: response.status, headers: answerHeaders, body: Buffer.from(await response.arrayBuffer()) };
    let answerData: unknown;
    try {
      answerData = nativeResponseData(this.os, answer, String(options['responseType'] ?? 'text'));
    } catch (error) {
      // The plugin rejects with the exception's message and its class's name.
      throw error instanceof Error ? new NativeError(error.message, error.name) : error;
    }
    return { status: answer.status, headers: nativeResponseHeaders(this.os, answer.headers), url: response.url, data: answerData };
  }
}
