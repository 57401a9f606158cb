/*
 * Checks that a plugin the project depends on is also registered in the Android and iOS shells.
 * The first group hands shellPluginFaults plugin names together with the texts of the shells'
 * lists and compares the exact messages, starting from two sets that pass and changing part of
 * them for the failing cases. The last group builds a small project on disk to see how the plugin
 * names are gathered from its dependencies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorPlugins, cordovaPlugins, shellPluginFaults } from '../../scripts/shell_plugins';

/**
 * Kept as JSON text rather than an array, because shellPluginFaults does the parsing; a damaged
 * list can then be passed in the same way.
 */
const android = JSON.stringify([
  { pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
  { pkg: '@capacitor/camera', classpath: 'com.capacitorjs.plugins.camera.CameraPlugin' },
]);
/**
 * One package list serves both kinds of plugin on iOS. The Cordova entry also stays in when only
 * Capacitor plugins are checked, so an extra package must not count as a fault.
 */
const ios = `dependencies: [
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),
        .package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera"),
        .package(name: "onesignal-cordova-plugin", path: "../../../node_modules/onesignal-cordova-plugin")
    ],`;
/** A cordova_plugins.js as `cap sync` writes it, listing the given plugin ids. */
const cordovaList = (...ids: string[]) => `cordova.define('cordova/plugin_list', function(require, exports, module) {
    module.exports = [];
    module.exports.metadata =
    // TOP OF METADATA
    ${JSON.stringify(Object.fromEntries(ids.map((id) => [id, '5.6.0'])), null, 2)};
    // BOTTOM OF METADATA
    });`;
/**
 * The Cordova fields are left out altogether, and that must not be reported as missing lists.
 */
const capacitorOnly = { plugins: ['@capacitor/app', '@capacitor/camera'], androidList: android, iosPackages: ios };
const withCordova = {
  ...capacitorOnly,
  cordovaPlugins: ['onesignal-cordova-plugin'],
  androidCordovaList: cordovaList('onesignal-cordova-plugin'),
  iosCordovaList: cordovaList('onesignal-cordova-plugin'),
};

describe('shellPluginFaults', () => {
  it.each([
    ['Capacitor plugins', capacitorOnly],
    ['Capacitor and Cordova plugins', withCordova],
  ])('passes when all %s are in both shells', (_case, lists) => {
    expect(shellPluginFaults(lists)).toEqual([]);
  });

  it.each([
    ['a plugin added after the last sync', ['@capacitor/app', '@capacitor/keyboard'], android, ios, [
      '@capacitor/keyboard is not registered in android/app/src/main/assets/capacitor.plugins.json',
      '@capacitor/keyboard is not in the iOS package list ios/App/CapApp-SPM/Package.swift',
    ]],
    ['a shell never synced', ['@capacitor/app'], null, null, [
      'android/app/src/main/assets/capacitor.plugins.json is missing: run npm run shell:sync',
      'ios/App/CapApp-SPM/Package.swift is missing: run npm run shell:sync',
    ]],
    ['a damaged Android list', ['@capacitor/app'], '{"pkg"', ios, ['android/app/src/main/assets/capacitor.plugins.json is not JSON']],
    ['a name that only prefixes a listed one', ['@capacitor/ap'], android, ios, [
      '@capacitor/ap is not registered in android/app/src/main/assets/capacitor.plugins.json',
      '@capacitor/ap is not in the iOS package list ios/App/CapApp-SPM/Package.swift',
    ]],
  ])('names %s', (_case, plugins, androidList, iosPackages, faults) => {
    expect(shellPluginFaults({ plugins, androidList, iosPackages })).toEqual(faults);
  });

  // A Cordova plugin has to appear in three places: each shell's cordova_plugins.js and the iOS
  // package list. That is why cordova-plugin-x yields three messages, while two null lists yield
  // two.
  it.each([
    ['a Cordova plugin added after the last sync', { cordovaPlugins: ['onesignal-cordova-plugin', 'cordova-plugin-x'] }, [
      'Cordova plugin cordova-plugin-x is not in android/app/src/main/assets/public/cordova_plugins.js',
      'Cordova plugin cordova-plugin-x is not in ios/App/App/public/cordova_plugins.js',
      'Cordova plugin cordova-plugin-x is not in the iOS package list ios/App/CapApp-SPM/Package.swift',
    ]],
    ['shells synced before any Cordova plugin', { androidCordovaList: null, iosCordovaList: null }, [
      'android/app/src/main/assets/public/cordova_plugins.js is missing: run npm run shell:sync',
      'ios/App/App/public/cordova_plugins.js is missing: run npm run shell:sync',
    ]],
    ['a list without its metadata', { iosCordovaList: 'cordova.define("cordova/plugin_list", function () {});' }, [
      'ios/App/App/public/cordova_plugins.js has no plugin metadata',
    ]],
    ['the iOS package list without the Cordova plugin', { iosPackages: ios.replace(/.*onesignal.*\n/, '') }, [
      'Cordova plugin onesignal-cordova-plugin is not in the iOS package list ios/App/CapApp-SPM/Package.swift',
    ]],
  ])('names %s', (_case, change, faults) => {
    // The spread replaces whole fields, so a case states just what differs from the passing set.
    expect(shellPluginFaults({ ...withCordova, ...change })).toEqual(faults);
  });
});

describe('the project’s plugins', () => {
  let root: string | null = null;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    // Cleared so that the next clean-up does not act on a folder already removed.
    root = null;
  });

  it('tells Capacitor plugins, Cordova plugins and other dependencies apart', () => {
    root = mkdtempSync(join(tmpdir(), 'shell-plugins-'));
    const dependency = (name: string, manifest: object, pluginXml = false) => {
      const folder = join(root!, 'node_modules', name);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'package.json'), JSON.stringify({ name, ...manifest }));
      if (pluginXml) writeFileSync(join(folder, 'plugin.xml'), '<plugin/>');
    };
    dependency('@capacitor/app', { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } });
    dependency('onesignal-cordova-plugin', { cordova: { id: 'onesignal-cordova-plugin', platforms: ['android', 'ios'] } }, true);
    dependency('date-fns', {});
    // not-installed is named here but gets no folder in node_modules; the lookup must pass over it
    // without throwing.
    writeFileSync(join(root, 'package.json'), JSON.stringify({ dependencies: { '@capacitor/app': '*', 'onesignal-cordova-plugin': '*', 'date-fns': '*', 'not-installed': '*' } }));
    expect([capacitorPlugins(root), cordovaPlugins(root)]).toEqual([['@capacitor/app'], ['onesignal-cordova-plugin']]);
  });
});
