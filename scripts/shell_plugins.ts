// Every plugin the app depends on must reach both shells. Android lists the Capacitor plugins it
// loads in capacitor.plugins.json; iOS links each plugin, Cordova ones included, as a Swift
// package; the Cordova plugins' scripts are listed, with their versions, in each shell's
// cordova_plugins.js. `cap sync` writes all of them; this check fails the build when one is
// missing (a plugin added after the last sync, a broken sync). It checks the shells' own settings
// too (scripts/shell_settings.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import config, { buildSetting } from '../capacitor.config';
import { SHELL_SETTING_FILES, shellSettingFaults, type ShellSettingTexts } from './shell_settings';

export const ANDROID_PLUGIN_LIST = 'android/app/src/main/assets/capacitor.plugins.json';
export const IOS_PACKAGE_LIST = 'ios/App/CapApp-SPM/Package.swift';
export const ANDROID_CORDOVA_LIST = 'android/app/src/main/assets/public/cordova_plugins.js';
export const IOS_CORDOVA_LIST = 'ios/App/App/public/cordova_plugins.js';

export interface ShellPluginLists {
  /** The app's Capacitor plugins: dependencies whose package declares native Android or iOS code. */
  plugins: readonly string[];
  /** The app's Cordova plugins, by plugin id (the package name for every one we use). */
  cordovaPlugins?: readonly string[];
  /** The text of capacitor.plugins.json, or null when the file is missing. */
  androidList: string | null;
  /** The text of the iOS Package.swift, or null when the file is missing. */
  iosPackages: string | null;
  /** The text of each shell's cordova_plugins.js, or null when the file is missing. */
  androidCordovaList?: string | null;
  iosCordovaList?: string | null;
}

/** The plugin ids of a cordova_plugins.js: the metadata object `cap sync` writes between its markers. */
function cordovaMetadata(text: string): Set<string> | null {
  const found = /\/\/ TOP OF METADATA\s*([\s\S]*?);?\s*\/\/ BOTTOM OF METADATA/.exec(text);
  if (!found) return null;
  try {
    const metadata = JSON.parse(found[1]!.trim().replace(/;$/, '')) as unknown;
    return metadata !== null && typeof metadata === 'object' ? new Set(Object.keys(metadata)) : null;
  } catch {
    return null;
  }
}

/** One line per fault, empty when every plugin is registered in both shells. */
export function shellPluginFaults({ plugins, cordovaPlugins = [], androidList, iosPackages, androidCordovaList = null, iosCordovaList = null }: ShellPluginLists): string[] {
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
  const inIosPackages = (name: string) => iosPackages !== null && iosPackages.includes(`path: "../../../node_modules/${name}"`);
  for (const plugin of plugins) {
    if (android !== null && !android.has(plugin)) faults.push(`${plugin} is not registered in ${ANDROID_PLUGIN_LIST}`);
    if (iosPackages !== null && !inIosPackages(plugin)) faults.push(`${plugin} is not in the iOS package list ${IOS_PACKAGE_LIST}`);
  }
  if (cordovaPlugins.length === 0) return faults;

  const scriptLists = [
    [ANDROID_CORDOVA_LIST, androidCordovaList],
    [IOS_CORDOVA_LIST, iosCordovaList],
  ] as const;
  for (const [path, text] of scriptLists) {
    const listed = text === null ? null : cordovaMetadata(text);
    if (text === null) faults.push(`${path} is missing: run npm run shell:sync`);
    else if (listed === null) faults.push(`${path} has no plugin metadata`);
    for (const plugin of cordovaPlugins) {
      if (listed !== null && !listed.has(plugin)) faults.push(`Cordova plugin ${plugin} is not in ${path}`);
    }
  }
  for (const plugin of cordovaPlugins) {
    if (iosPackages !== null && !inIosPackages(plugin)) faults.push(`Cordova plugin ${plugin} is not in the iOS package list ${IOS_PACKAGE_LIST}`);
  }
  return faults;
}

interface PluginManifest {
  capacitor?: { android?: unknown; ios?: unknown };
  cordova?: { id?: unknown };
}

function dependencyManifests(root: string): [string, PluginManifest][] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {}).flatMap((name): [string, PluginManifest][] => {
    const path = join(root, 'node_modules', name, 'package.json');
    return existsSync(path) ? [[name, JSON.parse(readFileSync(path, 'utf8')) as PluginManifest]] : [];
  });
}

/** The dependencies of the project at `root` that are Capacitor plugins. */
export function capacitorPlugins(root: string): string[] {
  return dependencyManifests(root)
    .filter(([, { capacitor }]) => capacitor?.android !== undefined || capacitor?.ios !== undefined)
    .map(([name]) => name);
}

/** The dependencies of the project at `root` that are Cordova plugins, by plugin id. */
export function cordovaPlugins(root: string): string[] {
  return dependencyManifests(root)
    .filter(([name, { capacitor, cordova }]) => cordova !== undefined && capacitor === undefined && existsSync(join(root, 'node_modules', name, 'plugin.xml')))
    .map(([name, { cordova }]) => (typeof cordova?.id === 'string' ? cordova.id : name));
}

function readOrNull(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = new URL('..', import.meta.url).pathname;
  const plugins = capacitorPlugins(root);
  const cordova = cordovaPlugins(root);
  const faults = shellPluginFaults({
    plugins,
    cordovaPlugins: cordova,
    androidList: readOrNull(join(root, ANDROID_PLUGIN_LIST)),
    iosPackages: readOrNull(join(root, IOS_PACKAGE_LIST)),
    androidCordovaList: readOrNull(join(root, ANDROID_CORDOVA_LIST)),
    iosCordovaList: readOrNull(join(root, IOS_CORDOVA_LIST)),
  });
  const texts = Object.fromEntries(Object.entries(SHELL_SETTING_FILES).map(([file, path]) => [file, readOrNull(join(root, path))])) as ShellSettingTexts;
  const socialLogin = config.plugins?.['SocialLogin'] as { providers?: Record<string, unknown> } | undefined;
  faults.push(...shellSettingFaults({ texts, socialLoginProviders: socialLogin?.providers, googleIosClientId: buildSetting('VITE_GOOGLE_IOS_CLIENT_ID', { root }) }));
  if (faults.length > 0) {
    for (const fault of faults) console.error(`  ${fault}`);
    process.exit(1);
  }
  console.log(`Capacitor plugins registered in both shells: ${plugins.join(', ')}`);
  console.log(`Cordova plugins in both shells: ${cordova.length > 0 ? cordova.join(', ') : 'none'}`);
  console.log('The shells\' permissions, entitlements, prompt texts and push, sign-in and map settings are in place');
}
