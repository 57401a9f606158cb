// The shells' own settings that no `cap sync` writes and nothing else checks: permissions, the
// iOS entitlements and prompt texts, the push SDK's launch addresses, the WebView's text size,
// the sign-in providers built in, and where the native map's key comes from. Part of
// `npm run shell:check`, so none of them quietly goes missing.
import { PRODUCTION_ENV_FILES } from '../capacitor.config';
import { SIGN_IN_XCCONFIG, signInXcconfig } from './shell_sign_in';

export const SHELL_SETTING_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  mainActivity: 'android/app/src/main/java/vn/abacor/app/MainActivity.java',
  appGradle: 'android/app/build.gradle',
  gradleProperties: 'android/gradle.properties',
  infoPlist: 'ios/App/App/Info.plist',
  stringsEn: 'ios/App/App/en.lproj/InfoPlist.strings',
  stringsVi: 'ios/App/App/vi.lproj/InfoPlist.strings',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  debugEntitlements: 'ios/App/App/App-Debug.entitlements',
  releaseEntitlements: 'ios/App/App/App-Release.entitlements',
  debugXcconfig: 'ios/debug.xcconfig',
  releaseXcconfig: 'ios/release.xcconfig',
  /** Google sign-in's URL scheme, written at `cap sync`. */
  signInXcconfig: SIGN_IN_XCCONFIG,
  /** The social sign-in plugin's package as `cap sync` leaves it (its providers switched off there). */
  socialLoginPackage: 'node_modules/@capgo/capacitor-social-login/Package.swift',
} as const;

export type ShellSettingTexts = Record<keyof typeof SHELL_SETTING_FILES, string | null>;

export interface ShellSettings {
  /** Each file's text, or null when it is missing. */
  texts: ShellSettingTexts;
  /** capacitor.config.ts's `plugins.SocialLogin.providers`. */
  socialLoginProviders: Readonly<Record<string, unknown>> | undefined;
  /** VITE_GOOGLE_IOS_CLIENT_ID as the build reads it. */
  googleIosClientId: string | undefined;
}

/** The sign-in providers the app uses; every other one the plugin offers stays out of the shells. */
const SIGN_IN_PROVIDERS = { google: true, apple: true, facebook: false, twitter: false } as const;

/** The raw element after `<key>name</key>` in a property list, or null. */
function plistEntry(plist: string, name: string): string | null {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<key>${escaped}</key>\\s*(<true\\s*/>|<false\\s*/>|<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist)?.[1] ?? null;
}

/** The keys of an InfoPlist.strings file that have a non-empty text. */
function stringsKeys(strings: string): Set<string> {
  return new Set([...strings.matchAll(/^\s*"([^"]+)"\s*=\s*"([^"]+)"\s*;/gm)].map((found) => found[1]!));
}

/** The Xcode project's build settings block of the app target's configuration `name`. */
function targetConfiguration(project: string, name: 'Debug' | 'Release'): string | null {
  // The target's configurations are the ones that name the Info.plist.
  const blocks = [...project.matchAll(new RegExp(`/\\* ${name} \\*/ = \\{\\s*isa = XCBuildConfiguration;[\\s\\S]*?name = ${name};`, 'g'))].map((found) => found[0]);
  return blocks.find((block) => block.includes('INFOPLIST_FILE')) ?? null;
}

/** One line per setting that is missing or wrong; empty when all are in place. */
export function shellSettingFaults({ texts, socialLoginProviders, googleIosClientId }: ShellSettings): string[] {
  const faults: string[] = [];
  const text = (file: keyof ShellSettingTexts): string => {
    const found = texts[file];
    if (found === null) faults.push(`${SHELL_SETTING_FILES[file]} is missing`);
    return found ?? '';
  };
  const expect = (ok: boolean, file: keyof ShellSettingTexts, what: string) => {
    if (!ok && texts[file] !== null) faults.push(`${SHELL_SETTING_FILES[file]}: ${what}`);
  };

  // Android.
  const manifest = text('manifest');
  const permission = (name: string) => new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*>`).exec(manifest)?.[0] ?? null;
  expect(/maxSdkVersion="29"/.test(permission('WRITE_EXTERNAL_STORAGE') ?? ''), 'manifest', 'WRITE_EXTERNAL_STORAGE with android:maxSdkVersion="29" is missing (saving to Downloads up to Android 10)');
  expect(/maxSdkVersion="32"/.test(permission('READ_EXTERNAL_STORAGE') ?? ''), 'manifest', 'READ_EXTERNAL_STORAGE with android:maxSdkVersion="32" is missing (the gallery up to Android 12)');
  expect(permission('READ_MEDIA_IMAGES') === null, 'manifest', 'READ_MEDIA_IMAGES is declared, but no plugin of the app needs it');
  expect(/<meta-data\s+android:name="com\.onesignal\.suppressLaunchURLs"\s+android:value="true"\s*\/>/.test(manifest), 'manifest', 'the push SDK may open notifications\' web addresses (com.onesignal.suppressLaunchURLs is not true)');
  expect(manifest.includes('<meta-data android:name="com.google.android.geo.API_KEY" android:value="${googleMapsKey}" />'), 'manifest', 'the native map\'s key is not taken from the build (com.google.android.geo.API_KEY = ${googleMapsKey})');
  expect(/getWebView\(\)\.getSettings\(\)\.setTextZoom\(100\)/.test(text('mainActivity')), 'mainActivity', 'the WebView\'s text zoom is not held at 100 (texts would follow the system font size)');
  const appGradle = text('appGradle');
  const envFiles = `[${PRODUCTION_ENV_FILES.map((file) => `'${file}'`).join(', ')}]`;
  expect(appGradle.includes(envFiles), 'appGradle', `the native map's key is not read from the web build's files ${envFiles}`);
  expect(/manifestPlaceholders\.put\("googleMapsKey", googleMapsKey\)/.test(appGradle) && /task\.name == 'preReleaseBuild' && releaseLacksMapsKey\)[\s\S]*?throw new GradleException\('No maps key/.test(appGradle), 'appGradle', 'the maps key does not reach the manifest, or a release without one does not stop');
  const gradleProperties = text('gradleProperties');
  for (const [provider, included] of Object.entries(SIGN_IN_PROVIDERS)) {
    if (!included) expect(new RegExp(`^socialLogin\\.${provider}\\.include=false\\s*$`, 'm').test(gradleProperties), 'gradleProperties', `socialLogin.${provider}.include=false is missing (the ${provider} sign-in SDK would be built in)`);
  }

  // iOS.
  const plist = text('infoPlist');
  const strings = { en: stringsKeys(text('stringsEn')), vi: stringsKeys(text('stringsVi')) };
  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
    expect(/^<string>[^<]+<\/string>$/.test(plistEntry(plist, key) ?? ''), 'infoPlist', `${key} is missing (the location plugin needs it)`);
  }
  for (const key of new Set([...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((found) => found[1]!))) {
    expect(strings.en.has(key), 'stringsEn', `${key} has no English text`);
    expect(strings.vi.has(key), 'stringsVi', `${key} has no Vietnamese text`);
  }
  expect(/^<true\s*\/>$/.test(plistEntry(plist, 'OneSignal_suppress_launch_urls') ?? ''), 'infoPlist', 'the push SDK may open notifications\' web addresses (OneSignal_suppress_launch_urls is not true)');
  expect((plistEntry(plist, 'CFBundleURLTypes') ?? '').includes('<string>$(GOOGLE_SIGN_IN_URL_SCHEME)</string>'), 'infoPlist', 'Google sign-in\'s URL scheme $(GOOGLE_SIGN_IN_URL_SCHEME) is not among CFBundleURLTypes');
  for (const [file, aps] of [['debugEntitlements', 'development'], ['releaseEntitlements', 'production']] as const) {
    const entitlements = text(file);
    expect(plistEntry(entitlements, 'aps-environment') === `<string>${aps}</string>`, file, `aps-environment is not ${aps} (push would never register)`);
    expect(/<string>Default<\/string>/.test(plistEntry(entitlements, 'com.apple.developer.applesignin') ?? ''), file, 'the Sign in with Apple capability is missing');
  }
  const project = text('xcodeProject');
  for (const [name, file, settings] of [['Debug', 'debugEntitlements', 'debug.xcconfig'], ['Release', 'releaseEntitlements', 'release.xcconfig']] as const) {
    const path = SHELL_SETTING_FILES[file].replace(/^ios\/App\//, '');
    const configuration = targetConfiguration(project, name) ?? '';
    expect(configuration.includes(`CODE_SIGN_ENTITLEMENTS = "${path}";`), 'xcodeProject', `the ${name} build does not sign with ${path}`);
    expect(project.includes(`path = "${path.replace(/^App\//, '')}"; sourceTree = "<group>";`), 'xcodeProject', `${path} is not in the project's App group`);
    expect(new RegExp(`baseConfigurationReference = \\w+ /\\* ${settings.replace('.', '\\.')} \\*/;`).test(configuration), 'xcodeProject', `the ${name} build does not read ios/${settings}`);
  }
  for (const file of ['debugXcconfig', 'releaseXcconfig'] as const) {
    expect(/^#include\? "sign-in\.xcconfig"$/m.test(text(file)), file, 'does not include sign-in.xcconfig (Google sign-in\'s URL scheme)');
  }
  try {
    if (texts.signInXcconfig === null) faults.push(`${SIGN_IN_XCCONFIG} is missing: run npm run shell:sync`);
    else if (texts.signInXcconfig !== signInXcconfig(googleIosClientId)) faults.push(`${SIGN_IN_XCCONFIG} does not match VITE_GOOGLE_IOS_CLIENT_ID: run npm run shell:sync`);
  } catch (error) {
    faults.push(error instanceof Error ? error.message : String(error));
  }

  // The sign-in providers, in the configuration and as `cap sync` applied them.
  for (const [provider, included] of Object.entries(SIGN_IN_PROVIDERS)) {
    if (socialLoginProviders?.[provider] !== included) faults.push(`capacitor.config.ts: plugins.SocialLogin.providers.${provider} is not ${included}`);
  }
  const socialLoginPackage = texts.socialLoginPackage;
  if (socialLoginPackage === null) faults.push(`${SHELL_SETTING_FILES.socialLoginPackage} is missing: run npm install`);
  else if (/^\s*\.(package\(url: "https:\/\/github\.com\/facebook\/|product\(name: "Facebook)/m.test(socialLoginPackage)) {
    faults.push(`${SHELL_SETTING_FILES.socialLoginPackage} still builds in the Facebook SDK: run npm run shell:sync`);
  }
  return faults;
}
