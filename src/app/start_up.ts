import { installPlatform, type Platform } from '../platform';
import { appSetting } from './core/app_setting';
import { config, configFromEnv, configure } from './core/config';
import { translation, type AssetLoader } from './app_localizations';
import { OneSignalService } from './service/onesingal-service';
import { Routes } from './app_route';
import { listenForServerSilence } from './server_silence_notice';
import { listenForSessionEnd } from './session_expiry';

export interface StartUpOptions {
  env: Record<string, string | undefined>;
  platform: Platform;
  assetLoader: AssetLoader;
}

/** Runs one start-up step; a failure is logged without its content and start-up goes on. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`start-up: ${name} failed (${error instanceof Error ? error.name : typeof error}); going on with defaults`);
  }
}

/**
 * Everything the first screen needs, before the first frame. Start-up always ends with a first
 * screen chosen: an unreadable table, a broken stored item or a push set-up failure only costs
 * that step.
 */
export async function startUp({ env, platform, assetLoader }: StartUpOptions): Promise<void> {
  configure(configFromEnv(env));
  appSetting.reset();
  installPlatform(platform);
  translation.assetLoader = assetLoader;

  await step('translations', async () => {
    try {
      await translation.init('vi');
    } catch (error) {
      // The stored language's table is unreadable: fall back to Vietnamese.
      if (translation.localizedValues !== null) throw error;
      await translation.setNewLanguage('vi');
    }
  });
  await step('push', () => OneSignalService.setup(config().oneSignalAppId, () => appSetting.handlerPushNotification.init()));
  listenForSessionEnd();
  listenForServerSilence();
  await step('first screen', () => Routes.navigateDefaultPage());
  if (Routes.defaultPage === null) Routes.defaultPage = await Routes.firstScreen(false);
}
