// Every Capacitor plugin the app depends on must reach both shells: Android lists the plugins it
// loads in capacitor.plugins.json, iOS links each as a Swift package. `cap sync` writes both; this
// check fails the build when one is missing (a plugin added after the last sync, a broken sync).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ANDROID_PLUGIN_LIST = 'android/app/src/main/assets/capacitor.plugins.json';
export const IOS_PACKAGE_LIST = 'ios/App/CapApp-SPM/Package.swift';

export interface ShellPluginLists {
  /** The app's Capacitor plugins: dependencies whose package declares native Android or iOS code. */
  plugins: readonly string[];
  /** The text of capacitor.plugins.json, or null when the file is missing. */
  androidList: string | null;
  /** The text of the iOS Package.swift, or null when the file is missing. */
  iosPackages: string | null;
}

/** One line per fault, empty when every plugin is registered in both shells. */
export function shellPluginFaults({ plugins, androidList, iosPackages }: ShellPluginLists): string[] {
  const faults: string[] = [];
  let android: Set<string> | null = null;
  if (androidList === null) {
    faults.push(`${ANDROID_PLUGIN_LIST} is missing: run npm run shell:sync`);
  } else {
    try {
      const entries = JSON.parse(androidList) as unknown;
      android = new Set(Array.isArray(entries) ? entries.map((entry) => String((entry as { pkg?: unknown })?.pkg)) : []);
    } catch {
      faults.push(`${ANDROID_PLUGIN_LIST} is not JSON`);
    }
  }
  if (iosPackages === null) faults.push(`${IOS_PACKAGE_LIST} is missing: run npm run shell:sync`);
  for (const plugin of plugins) {
    if (android !== null && !android.has(plugin)) faults.push(`${plugin} is not registered in ${ANDROID_PLUGIN_LIST}`);
    if (iosPackages !== null && !iosPackages.includes(`path: "../../../node_modules/${plugin}"`)) {
      faults.push(`${plugin} is not in the iOS package list ${IOS_PACKAGE_LIST}`);
    }
  }
  return faults;
}

/** The dependencies of the project at `root` that are Capacitor plugins. */
export function capacitorPlugins(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {}).filter((name) => {
    const path = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(path)) return false;
    const native = (JSON.parse(readFileSync(path, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } }).capacitor;
    return native?.android !== undefined || native?.ios !== undefined;
  });
}

function readOrNull(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = new URL('..', import.meta.url).pathname;
  const plugins = capacitorPlugins(root);
  const faults = shellPluginFaults({
    plugins,
    androidList: readOrNull(join(root, ANDROID_PLUGIN_LIST)),
    iosPackages: readOrNull(join(root, IOS_PACKAGE_LIST)),
  });
  if (faults.length > 0) {
    for (const fault of faults) console.error(`  ${fault}`);
    process.exit(1);
  }
  console.log(`Capacitor plugins registered in both shells: ${plugins.join(', ')}`);
}
