import { describe, expect, it } from 'vitest';
import { shellPluginFaults } from '../../scripts/shell_plugins';

const android = JSON.stringify([
  { pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
  { pkg: '@capacitor/camera', classpath: 'com.capacitorjs.plugins.camera.CameraPlugin' },
]);
const ios = `dependencies: [
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),
        .package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera")
    ],`;

describe('shellPluginFaults', () => {
  it('passes when every plugin is in both shells', () => {
    expect(shellPluginFaults({ plugins: ['@capacitor/app', '@capacitor/camera'], androidList: android, iosPackages: ios })).toEqual([]);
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
});
