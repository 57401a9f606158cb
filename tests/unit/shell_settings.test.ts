/*
 * Checks the settings the Android and iOS shells need, first in the project as it stands and then
 * with one thing broken at a time. projectSettings gathers the texts anew for each case, a Change
 * returns an altered copy, and shellSettingFaults must answer with the one message that belongs to
 * the change. The remaining groups cover how a Google client id becomes an iOS URL scheme and
 * which source wins when a build setting is defined in several places.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import config, { buildSetting, PRODUCTION_ENV_FILES } from '../../capacitor.config';
import { SHELL_SETTING_FILES, shellSettingFaults, type ShellSettings, type ShellSettingTexts } from '../../scripts/shell_settings';
import { googleUrlScheme, signInXcconfig } from '../../scripts/shell_sign_in';

const root = join(import.meta.dirname, '../..');
const IOS_CLIENT_ID = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';

/** The social sign-in plugin's Package.swift as it is published, before `cap sync` switches providers off. */
const PUBLISHED_SOCIAL_LOGIN_PACKAGE = `dependencies: [
        .package(url: "https://github.com/facebook/facebook-ios-sdk.git", .upToNextMajor(from: "18.0.3")),
        .package(url: "https://github.com/google/GoogleSignIn-iOS.git", .upToNextMajor(from: "9.0.0"))
    ],
    targets: [.target(name: "SocialLoginPlugin", dependencies: [
                .product(name: "FacebookCore", package: "facebook-ios-sdk"),
                .product(name: "FacebookLogin", package: "facebook-ios-sdk"),
                .product(name: "GoogleSignIn", package: "GoogleSignIn-iOS")
    ])]`;
/** The same after `cap sync` with Facebook switched off, as the plugin's hook rewrites it. */
const SYNCED_SOCIAL_LOGIN_PACKAGE = PUBLISHED_SOCIAL_LOGIN_PACKAGE.split('\n')
  .map((line) => (/facebook/i.test(line) ? line.replace(/^(\s*)/, '$1// ') + '  // Disabled via config (compileOnly)' : line))
  .join('\n');

/** The project's own shell files as committed, with what `cap sync` writes as it writes it. */
function projectSettings(): ShellSettings {
  // The plugin's package file and sign-in.xcconfig are not read from disk, because their content
  // depends on an install and a sync. They start as null and are filled in below, so the result
  // does not hang on whether this machine has synced. Any other file must exist, or readFileSync
  // throws.
  const texts = Object.fromEntries(Object.entries(SHELL_SETTING_FILES).map(([file, path]) => [file, path.startsWith('node_modules/') || path === SHELL_SETTING_FILES.signInXcconfig ? null : readFileSync(join(root, path), 'utf8')])) as ShellSettingTexts;
  // Taken from the real Capacitor config, so switching Facebook on there makes the project's own
  // check fail.
  const socialLogin = config.plugins?.['SocialLogin'] as { providers?: Record<string, unknown> };
  // The last two texts override the nulls from the spread. signInXcconfig and googleIosClientId
  // must be given the same id, here none, since a difference between them is itself a fault.
  return {
    texts: { ...texts, socialLoginPackage: SYNCED_SOCIAL_LOGIN_PACKAGE, signInXcconfig: signInXcconfig(undefined) },
    socialLoginProviders: socialLogin.providers,
    googleIosClientId: undefined,
  };
}

/**
 * A function rather than ready-made settings, so the table below only describes the edits; files
 * are read and changed when a case runs.
 */
type Change = (settings: ShellSettings) => ShellSettings;
/**
 * Copies both the settings and their texts before replacing one text, which leaves the object
 * passed in as it was. The text must not be null.
 */
const editing = (file: keyof ShellSettingTexts, edit: (text: string) => string): Change => (settings) => ({ ...settings, texts: { ...settings.texts, [file]: edit(settings.texts[file]!) } });
/**
 * Removes each line that matches, not just the first. The pattern must not carry the g flag,
 * because test() would then remember its position from one line to the next and could miss
 * matches.
 */
const dropLine = (file: keyof ShellSettingTexts, pattern: RegExp): Change => editing(file, (text) => {
  const lines = text.split('\n');
  const kept = lines.filter((line) => !pattern.test(line));
  // An edit that changes nothing would otherwise show up as an empty fault list, which does not
  // tell that the pattern no longer fits the file.
  if (kept.length === lines.length) throw new Error(`no line of ${file} matches ${pattern}`);
  return kept.join('\n');
});
/**
 * A string replaces its first occurrence, and a pattern with the g flag replaces them all. $1 in
 * the new text puts back what the group caught: with '$1false' only the value after
 * suppressLaunchURLs turns from true to false.
 */
const replacing = (file: keyof ShellSettingTexts, from: string | RegExp, to: string): Change => editing(file, (text) => {
  const next = text.replace(from, to);
  if (next === text) throw new Error(`${file} has no ${from}`);
  return next;
});

describe('the shells’ own settings', () => {
  it('are all in place in the project', () => {
    // The cases below rest on this one: a fault already in the project would be added to each of
    // their results.
    expect(shellSettingFaults(projectSettings())).toEqual([]);
  });

  // Each row holds a name, a change and the message it must cause. Dropping the write permission
  // and lifting its version limit give the same message, because the rule wants both together. The
  // Gradle row keeps all four env files and only reverses them, so the order itself is checked.
  // The Apple row removes the key along with its array and value, and the release.xcconfig pattern
  // is global so that no reference to it is left. Rows that swap a whole text or touch other
  // fields build the settings themselves.
  it.each<[string, Change, string]>([
    ['READ_MEDIA_IMAGES declared again', replacing('manifest', '<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.CAMERA" />\n    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />'),
      'android/app/src/main/AndroidManifest.xml: READ_MEDIA_IMAGES is declared, but no plugin of the app needs it'],
    ['no write permission for Downloads', dropLine('manifest', /WRITE_EXTERNAL_STORAGE/),
      'android/app/src/main/AndroidManifest.xml: WRITE_EXTERNAL_STORAGE with android:maxSdkVersion="29" is missing (saving to Downloads up to Android 10)'],
    ['the write permission on every Android version', replacing('manifest', /(WRITE_EXTERNAL_STORAGE" )android:maxSdkVersion="29" /, '$1'),
      'android/app/src/main/AndroidManifest.xml: WRITE_EXTERNAL_STORAGE with android:maxSdkVersion="29" is missing (saving to Downloads up to Android 10)'],
    ['the Android push SDK opening launch addresses', replacing('manifest', /(suppressLaunchURLs" android:value=")true/, '$1false'),
      'android/app/src/main/AndroidManifest.xml: the push SDK may open notifications\' web addresses (com.onesignal.suppressLaunchURLs is not true)'],
    ['the text zoom following the system', dropLine('mainActivity', /setTextZoom/),
      'android/app/src/main/java/vn/abacor/app/MainActivity.java: the WebView\'s text zoom is not held at 100 (texts would follow the system font size)'],
    ['Gradle reading the env files in another order', replacing('appGradle', "['.env.production.local', '.env.production', '.env.local', '.env']", "['.env', '.env.local', '.env.production', '.env.production.local']"),
      'android/app/build.gradle: the native map\'s key is not read from the web build\'s files [\'.env.production.local\', \'.env.production\', \'.env.local\', \'.env\']'],
    ['a release build without a maps key going through', replacing('appGradle', "task.name == 'preReleaseBuild' && releaseLacksMapsKey", "task.name == 'preReleaseBuild'"),
      'android/app/build.gradle: the maps key does not reach the manifest, or a release without one does not stop'],
    ['the Facebook SDK in the Android build', dropLine('gradleProperties', /^socialLogin\.facebook\.include=false/),
      'android/gradle.properties: socialLogin.facebook.include=false is missing (the facebook sign-in SDK would be built in)'],
    ['no always-and-when-in-use location text', dropLine('infoPlist', /NSLocationAlwaysAndWhenInUseUsageDescription/),
      'ios/App/App/Info.plist: NSLocationAlwaysAndWhenInUseUsageDescription is missing (the location plugin needs it)'],
    ['a prompt without its Vietnamese text', dropLine('stringsVi', /NSLocationAlwaysAndWhenInUseUsageDescription/),
      'ios/App/App/vi.lproj/InfoPlist.strings: NSLocationAlwaysAndWhenInUseUsageDescription has no Vietnamese text'],
    ['a prompt without its English text', dropLine('stringsEn', /NSCameraUsageDescription/),
      'ios/App/App/en.lproj/InfoPlist.strings: NSCameraUsageDescription has no English text'],
    ['the iOS push SDK opening launch addresses', replacing('infoPlist', /(<key>OneSignal_suppress_launch_urls<\/key>\s*)<true\/>/, '$1<false/>'),
      'ios/App/App/Info.plist: the push SDK may open notifications\' web addresses (OneSignal_suppress_launch_urls is not true)'],
    ['no Google sign-in URL scheme', replacing('infoPlist', '$(GOOGLE_SIGN_IN_URL_SCHEME)', 'com.googleusercontent.apps.1-x'),
      'ios/App/App/Info.plist: Google sign-in\'s URL scheme $(GOOGLE_SIGN_IN_URL_SCHEME) is not among CFBundleURLTypes'],
    ['a release signed for the development push service', replacing('releaseEntitlements', '<string>production</string>', '<string>development</string>'),
      'ios/App/App/App-Release.entitlements: aps-environment is not production (push would never register)'],
    ['no Sign in with Apple capability', dropLine('debugEntitlements', /applesignin|<array>|<\/array>|<string>Default/),
      'ios/App/App/App-Debug.entitlements: the Sign in with Apple capability is missing'],
    ['the release build signed without entitlements', replacing('xcodeProject', 'CODE_SIGN_ENTITLEMENTS = "App/App-Release.entitlements";\n', ''),
      'ios/App/App.xcodeproj/project.pbxproj: the Release build does not sign with App/App-Release.entitlements'],
    ['the release build reading no settings file', replacing('xcodeProject', /baseConfigurationReference = \w+ \/\* release\.xcconfig \*\/;\n/g, ''),
      'ios/App/App.xcodeproj/project.pbxproj: the Release build does not read ios/release.xcconfig'],
    ['the release settings without the sign-in scheme', dropLine('releaseXcconfig', /#include/),
      'ios/release.xcconfig: does not include sign-in.xcconfig (Google sign-in\'s URL scheme)'],
    ['Facebook sign-in switched on', (settings) => ({ ...settings, socialLoginProviders: { ...settings.socialLoginProviders, facebook: true } }),
      'capacitor.config.ts: plugins.SocialLogin.providers.facebook is not false'],
    ['the plugin not yet synced', (settings) => ({ ...settings, texts: { ...settings.texts, socialLoginPackage: PUBLISHED_SOCIAL_LOGIN_PACKAGE } }),
      'node_modules/@capgo/capacitor-social-login/Package.swift still builds in the Facebook SDK: run npm run shell:sync'],
    ['a client id set after the last sync', (settings) => ({ ...settings, googleIosClientId: IOS_CLIENT_ID }),
      'ios/sign-in.xcconfig does not match VITE_GOOGLE_IOS_CLIENT_ID: run npm run shell:sync'],
    ['an iOS shell never synced', (settings) => ({ ...settings, texts: { ...settings.texts, signInXcconfig: null } }),
      'ios/sign-in.xcconfig is missing: run npm run shell:sync'],
  ])('name %s', (_case, change, fault) => {
    // Comparing the whole list also proves that a change sets off no second message. For a client
    // id set after the last sync, the xcconfig text still belongs to no id, so only the mismatch
    // is named.
    expect(shellSettingFaults(change(projectSettings()))).toEqual([fault]);
  });
});

describe('Google sign-in’s URL scheme on iOS', () => {
  // The scheme is the client id with its domain turned round: the ending
  // .apps.googleusercontent.com goes, and com.googleusercontent.apps. is put in front of the rest.
  // Surrounding spaces and line breaks are trimmed. An empty or undefined id gives null, meaning
  // that Google sign-in has no scheme.
  it.each([
    [IOS_CLIENT_ID, 'com.googleusercontent.apps.123456789012-abcdefghijklmnopqrstuvwxyz012345'],
    [` ${IOS_CLIENT_ID}\n`, 'com.googleusercontent.apps.123456789012-abcdefghijklmnopqrstuvwxyz012345'],
    ['', null],
    [undefined, null],
  ])('of %j is %j', (clientId, scheme) => {
    expect(googleUrlScheme(clientId)).toBe(scheme);
  });

  // The three values are a scheme already turned round, the right ending followed by more text,
  // and a slash within the id. The whole value has to fit, not just a part of it.
  it.each(['com.googleusercontent.apps.123-abc', '123-abc.apps.googleusercontent.com.evil.example', '123-abc/def.apps.googleusercontent.com'])('refuses %j, which is no iOS client id', (clientId) => {
    // It throws instead of returning null, because null already stands for an id that was not set,
    // which is allowed.
    expect(() => googleUrlScheme(clientId)).toThrow(/VITE_GOOGLE_IOS_CLIENT_ID is not an iOS client id/);
  });

  it('writes the build setting, empty without a client id', () => {
    // The m flag lets ^ and $ match at line ends, so the setting may stand among other lines of
    // the file.
    expect(signInXcconfig(IOS_CLIENT_ID)).toMatch(/^GOOGLE_SIGN_IN_URL_SCHEME = com\.googleusercontent\.apps\.123456789012-abcdefghijklmnopqrstuvwxyz012345$/m);
    // The line is still written without an id, with nothing after the equals sign and its space.
    expect(signInXcconfig(undefined)).toMatch(/^GOOGLE_SIGN_IN_URL_SCHEME = $/m);
  });
});

describe('the shells’ build settings', () => {
  let folder: string | null = null;
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
    folder = null;
  });

  it('come from the environment first, then the files vite build reads, in its order', () => {
    folder = mkdtempSync(join(tmpdir(), 'shell-settings-'));
    // Each letter tests one rule. A is in all the files, and .env.production.local wins, with its
    // quotes removed. B is not in that file, so .env.production decides. C stands twice in
    // .env.local, where the later line counts. D is found only in .env. E is emptied by
    // .env.local, which comes before .env. F is only in .env.development, which is not among the
    // files read, so it is undefined.
    const files: Record<string, string> = {
      '.env': 'A=env\nB=env\nC=env\nD=env\nE=env\n',
      '.env.local': 'A=local\nB=local\nC=earlier\nC=local\nE=\n',
      '.env.production': 'A=production\nB=production\n',
      '.env.production.local': '# the deployment\nA="production local"\n',
      '.env.development': 'A=development\nF=development\n',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    // Passes an empty environment unless a case gives one, so variables set on the machine running
    // the tests cannot change the results.
    const setting = (name: string, env: Record<string, string> = {}) => buildSetting(name, { root: folder!, env });
    // A name set to nothing in a file that wins stays empty, as in the web build.
    expect([setting('A'), setting('B'), setting('C'), setting('D'), setting('E'), setting('F')]).toEqual(['production local', 'production', 'local', 'env', '', undefined]);
    // The environment beats even .env.production.local, which holds 'production local' for A.
    expect(setting('A', { A: 'from the environment' })).toBe('from the environment');
    // Highest priority first. The Gradle case above expects the same four names in the same order,
    // so a change here has to be made in android/app/build.gradle as well.
    expect(PRODUCTION_ENV_FILES).toEqual(['.env.production.local', '.env.production', '.env.local', '.env']);
  });
});
