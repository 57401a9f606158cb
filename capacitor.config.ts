// The phone shell: Capacitor's Android and iOS projects (android/, ios/) show the web build in
// their WebView. `npm run shell:sync` builds the app and copies it, with the plugins, into both.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The files `vite build` reads its settings from, the first that sets a value winning (Vite's
 * order for a production build). android/app/build.gradle reads the same files in the same order.
 */
export const PRODUCTION_ENV_FILES = ['.env.production.local', '.env.production', '.env.local', '.env'] as const;

export interface BuildSettingSource {
  root?: string;
  env?: Record<string, string | undefined>;
  /** The files to read after the environment, in order; the production files when not given. */
  files?: readonly string[];
}

/**
 * A build setting as the web build sees it: the environment first, then the first of the files
 * that names it, as Vite does (a name set to nothing there stays empty). Undefined when none does.
 */
export function buildSetting(name: string, { root = process.cwd(), env = process.env, files = PRODUCTION_ENV_FILES }: BuildSettingSource = {}): string | undefined {
  if (env[name] !== undefined) return env[name];
  for (const file of files) {
    const path = join(root, file);
    const value = existsSync(path) ? parseEnv(readFileSync(path, 'utf8'))[name] : undefined;
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The shell's own names fall back on the demo values of .env.development. */
const shellSetting = (name: string) => buildSetting(name, { files: [...PRODUCTION_ENV_FILES, '.env.development'] });

const config: CapacitorConfig = {
  // The store identifier is the Android application id and the iOS bundle identifier.
  appId: shellSetting('VITE_ANDROID_STORE_ID') || 'vn.abacor.app',
  appName: shellSetting('VITE_APP_NAME') || 'Abacor',
  webDir: 'dist',
  plugins: {
    // The status bar sits above the WebView in the app's red with light text; screens hide it when they ask.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#b23340' },
    // The WebView shrinks above the keyboard, so the focused field and the page's footer stay in view.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // Only Google and Apple sign-in are built in: at `cap sync` the plugin leaves the others' SDKs
    // (Facebook's brings an advertising-id permission) out of both shells.
    SocialLogin: { providers: { google: true, apple: true, facebook: false, twitter: false }, logLevel: 1 },
  },
};

export default config;
