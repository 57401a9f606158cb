// The phone shell: Capacitor's Android and iOS projects (android/, ios/) show the web build in
// their WebView. `npm run shell:sync` builds the app and copies it, with the plugins, into both.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The build settings the web build reads too: the environment first, then the production files
 * Vite reads for `vite build`, then the demo values of .env.development.
 */
function buildSetting(name: string): string | undefined {
  if (process.env[name]) return process.env[name];
  for (const file of ['.env.production.local', '.env.production', '.env.local', '.env', '.env.development']) {
    const path = join(process.cwd(), file);
    const value = existsSync(path) ? parseEnv(readFileSync(path, 'utf8'))[name] : undefined;
    if (value) return value;
  }
  return undefined;
}

const config: CapacitorConfig = {
  // The store identifier is the Android application id and the iOS bundle identifier.
  appId: buildSetting('VITE_ANDROID_STORE_ID') ?? 'vn.abacor.app',
  appName: buildSetting('VITE_APP_NAME') ?? 'Abacor',
  webDir: 'dist',
  plugins: {
    // The status bar sits above the WebView in the app's red with light text; screens hide it when they ask.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#b23340' },
    // The WebView shrinks above the keyboard, so the focused field and the page's footer stay in view.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
