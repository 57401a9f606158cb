import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './app/app.css';
// The welcome screen's styles and faces come with the app's own, so its page does not wait for a sheet of its own.
import './app/widgets/mosk_scaffold.css';
import 'virtual:welcome-faces.css';
import './app/pages/letsGo/lets_go.css';
import type { Platform } from './platform';
// The browser's platform and the welcome page (app_route.tsx) come in the start script itself: as
// chunks of their own, each was a file more to fetch and a step more to wait for before the first
// screen (about 55 ms of a 300 ms start at 4x). The shell loads its own platform on demand.
import { createBrowserPlatform } from './platform/browser';
import { loadLanguageAsset } from './app/language_assets';
import { startUp } from './app/start_up';
import { configFromEnv, configure } from './app/core/config';
import { firstScreenDrawn, MyApp, RestartWidget } from './app/app';
import { attachBackSources, attachBrowserHistory, navigatorKey } from 'toolkit/navigation';

declare global {
  interface Window {
    /** A deployment (or the test harness) may override build settings before the app starts. */
    __ABACOR_CONFIG__?: Record<string, string>;
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

async function choosePlatform(): Promise<Platform> {
  if (window.Capacitor?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import('./platform/capacitor');
    return createCapacitorPlatform();
  }
  return createBrowserPlatform();
}

async function main(): Promise<void> {
  // The welcome screen's faces (regular and medium; Latin and Vietnamese), made ready while
  // start-up runs: the first layout then sets its text in them, not in a stand-in face that a
  // moment later gives way to them (a second layout, and a visible change of face). The same files
  // serve the app's full family, made ready too for the screens that follow.
  for (const weight of [400, 500]) void document.fonts?.load(`${weight} 1em "Roboto Welcome", Roboto`, 'aāạ').catch(() => undefined);
  // Fetched while the platform comes up and start-up reads the stored settings: the default
  // language's first texts. What start-up shows is decided as before.
  void loadLanguageAsset('assets/lang/vi.json').catch(() => undefined);
  // Whether this is a demo build is the build's alone: a page's settings never turn the stand-ins on.
  const env = { ...import.meta.env, ...window.__ABACOR_CONFIG__ };
  env.VITE_DEMO_BUILD = import.meta.env.VITE_DEMO_BUILD;
  // The platform bundles read settings (the store lookup address) when they are made.
  configure(configFromEnv(env));
  const platform = choosePlatform();
  // The root is set up while the shell's platform code arrives; it shows nothing until start-up is done.
  const root = createRoot(document.getElementById('root')!);
  await startUp({
    env,
    platform: await platform,
    assetLoader: loadLanguageAsset,
  });
  root.render(
    <RestartWidget>
      <MyApp />
    </RestartWidget>,
  );
  // Escape is the navigator's own; in the shell the system back key drives the same dispatcher.
  if (window.Capacitor?.isNativePlatform?.()) {
    // The plugin's methods, never the plugin itself: a plugin proxy is a thenable.
    const [{ pluginMethods }, { App }] = await Promise.all([import('./platform/plugin_loader'), import('@capacitor/app')]);
    attachBackSources(() => navigatorKey.currentState?.backDispatcher ?? null, { capacitorApp: pluginMethods(App, ['addListener', 'exitApp']) });
  } else {
    // In a browser each open route has a history entry, so the browser's Back closes it. Its
    // entries are written once the first screen is drawn (routes opened before then get theirs then).
    void firstScreenDrawn.then(() => attachBrowserHistory(navigatorKey, window));
  }
}

void main();
