// The plugin headers each shell injects as `window.Capacitor.PluginHeaders`, read from the
// registered plugins' native sources: Android lists every `@PluginMethod` of a plugin class (its
// base class's ones too), iOS the `pluginMethods` of each `CAPBridgedPlugin` plus the methods
// every iOS plugin answers.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { capacitorPlugins } from '../../../scripts/shell_plugins';

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}
export type ShellOs = 'android' | 'ios';

function sourceFiles(dir: string, extensions: readonly string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'build' || entry === 'test' || entry === 'androidTest' ? [] : sourceFiles(path, extensions);
    return extensions.some((ext) => entry.endsWith(ext)) ? [path] : [];
  });
}

const rtypeOf = (returnType: string | undefined): 'promise' | 'callback' | undefined =>
  /CALLBACK|Callback/.test(returnType ?? '') ? 'callback' : /NONE|None/.test(returnType ?? '') ? undefined : 'promise';

/** The `@CapacitorPlugin` classes of one Java or Kotlin file, with their `@PluginMethod`s. */
function androidPluginsOf(text: string, file: string): PluginHeader[] {
  const declared = /@CapacitorPlugin(?:\s*\(([\s\S]*?)\))?\s*(?:public\s+|open\s+)*class\s+(\w+)/.exec(text);
  if (!declared) return [];
  const name = /name\s*=\s*"([^"]+)"/.exec(declared[1] ?? '')?.[1] ?? declared[2] ?? basename(file).replace(/\.\w+$/, '');
  const methods: PluginHeader['methods'] = [];
  const method = /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+|override\s+|open\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (const found of text.matchAll(method)) {
    const rtype = rtypeOf(/returnType\s*=\s*([\w.]+)/.exec(found[1] ?? '')?.[1]);
    methods.push(rtype ? { name: found[2]!, rtype } : { name: found[2]! });
  }
  return [{ name, methods }];
}

/** The `jsName` and `pluginMethods` of the bridged plugin of one Swift file, or the `CAP_PLUGIN` of an Objective-C one. */
function iosPluginsOf(text: string): PluginHeader[] {
  const jsName = /jsName\s*=\s*"([^"]+)"/.exec(text)?.[1] ?? /CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"/.exec(text)?.[1];
  if (!jsName) return [];
  const methods: PluginHeader['methods'] = [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ];
  const declared = [
    // CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise), or `.init(…)` in a typed list
    /(?:CAPPluginMethod|\.init)\(\s*name:\s*"(\w+)"\s*(?:,\s*returnType:\s*(\w+)\s*)?\)/g,
    // .init(#selector(get)), CAPPluginMethod(#selector(get), returnType: …)
    /(?:CAPPluginMethod|\.init)\(\s*#selector\((\w+)\)\s*(?:,\s*returnType:\s*(\w+)\s*)?\)/g,
    // CAP_PLUGIN_METHOD(show, CAPPluginReturnNone);
    /CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g,
  ];
  for (const pattern of declared) {
    for (const found of text.matchAll(pattern)) {
      const rtype = rtypeOf(found[2]);
      methods.push(rtype ? { name: found[1]!, rtype } : { name: found[1]! });
    }
  }
  return [{ name: jsName, methods }];
}

function headersIn(dirs: readonly string[], os: ShellOs): PluginHeader[] {
  return dirs.flatMap((dir) =>
    os === 'android'
      ? sourceFiles(dir, ['.java', '.kt']).flatMap((file) => androidPluginsOf(readFileSync(file, 'utf8'), file))
      : sourceFiles(dir, ['.swift', '.m']).flatMap((file) => iosPluginsOf(readFileSync(file, 'utf8'))),
  );
}

/** The headers of Capacitor's own plugins and of every plugin the app depends on, as `os`'s shell builds them. */
export function pluginHeaders(root: string, os: ShellOs): PluginHeader[] {
  const modules = join(root, 'node_modules');
  if (os === 'android') {
    const core = join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor');
    const base = androidPluginsOf(readFileSync(join(core, 'Plugin.java'), 'utf8').replace(/public class Plugin\b/, '@CapacitorPlugin class Plugin'), 'Plugin.java')[0]!.methods;
    const own = headersIn([join(core, 'plugin')], 'android');
    const plugins = headersIn(capacitorPlugins(root).map((name) => join(modules, name, 'android/src/main')), 'android');
    return [...own, ...plugins].map((header) => ({
      name: header.name,
      methods: [...header.methods, ...base.filter((inherited) => !header.methods.some((m) => m.name === inherited.name))],
    }));
  }
  const own = headersIn([join(modules, '@capacitor/ios/Capacitor/Capacitor/Plugins')], 'ios');
  const plugins = headersIn(capacitorPlugins(root).map((name) => join(modules, name, 'ios')), 'ios');
  return [...own, ...plugins];
}
