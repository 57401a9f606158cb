import type { NotificationClickEvent, NotificationWillDisplayEvent, OneSignalPlugin, OSNotification } from 'onesignal-cordova-plugin';
import { createCapacitorPreferences } from '../preferences/capacitor';
import type { PreferencesPlatform } from '../preferences/types';
import type { ForegroundDisplay, PushNotification, PushOpenedResult, PushPlatform } from './types';

/** What the app uses of the push service's SDK. */
export type OneSignalSdk = Pick<OneSignalPlugin, 'initialize' | 'login' | 'logout'> & {
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'requestPermission'>;
  User: Pick<OneSignalPlugin['User'], 'addTags' | 'removeTags'>;
};

/** The push service cannot be reached from this shell; start-up goes on without push. */
export class PushUnavailableError extends Error {
  override name = 'PushUnavailable';
}

interface ShellGlobal {
  plugins?: { OneSignal?: OneSignalSdk };
  document?: Pick<Document, 'addEventListener'>;
}

/** How long the SDK may take to appear once the shell's Cordova layer is said to be ready. */
const SDK_WAIT_MS = 2000;

/**
 * The SDK runs as a Cordova plugin: the shell's Cordova layer loads its script, which puts the one
 * instance at `plugins.OneSignal`. Asked for at the first use only, never at import.
 */
export async function shellOneSignal(scope: ShellGlobal = globalThis as ShellGlobal): Promise<OneSignalSdk> {
  const found = () => scope.plugins?.OneSignal ?? null;
  if (found() === null && scope.document) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SDK_WAIT_MS);
      scope.document!.addEventListener('deviceready', () => {
        clearTimeout(timer);
        resolve();
      }, { once: true });
    });
  }
  const sdk = found();
  if (sdk === null) throw new PushUnavailableError('the push service SDK is not in this shell');
  return sdk;
}

function objectOrNull(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function notificationOf(notification: OSNotification): PushNotification {
  return {
    title: notification.title ?? null,
    body: notification.body ?? null,
    additionalData: objectOrNull(notification.additionalData),
    launchUrl: notification.launchURL ?? null,
  };
}

/**
 * The service keeps text tags. An empty value (null, false, "") removes its tag, so a field the
 * profile no longer has does not linger at the service, nor come back as the text "null".
 */
export function serviceTags(tags: Record<string, unknown>): { set: Record<string, string>; removed: string[] } {
  const set: Record<string, string> = {};
  const removed: string[] = [];
  for (const [key, value] of Object.entries(tags)) {
    if (value === null || value === undefined || value === false || value === '') removed.push(key);
    else if (typeof value === 'string') set[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') set[key] = String(value);
    else set[key] = JSON.stringify(value);
  }
  return { set, removed };
}

export interface CapacitorPushOptions {
  /** The SDK; the shell's own instance when not given. */
  sdk?: () => Promise<OneSignalSdk>;
  /** Where the app remembers that it has asked for the permission; the shell's own when not given. */
  preferences?: PreferencesPlatform;
}

/** Set once the user has answered the question to notify: it is never asked again. */
export const PERMISSION_ASKED = 'pushPermissionAsked';

/**
 * Push through the push service's own SDK. Notifications that arrive while the app is in front
 * are held back when the display mode is "none"; both kinds reach the handlers. Nothing here
 * opens a notification's launch address. Until the SDK has started, nothing is sent to it.
 */
export function createCapacitorPush(options: CapacitorPushOptions = {}): PushPlatform {
  const load = options.sdk ?? (() => shellOneSignal());
  const preferences = options.preferences ?? createCapacitorPreferences();
  let started: OneSignalSdk | null = null;
  let display: ForegroundDisplay = 'notification';
  let received: ((notification: PushNotification) => void) | null = null;
  let opened: ((result: PushOpenedResult) => void) | null = null;

  const deliver = <T>(handler: ((value: T) => void) | null, value: T): void => {
    try {
      handler?.(value);
    } catch (error) {
      console.warn('A push notification handler failed', error instanceof Error ? error.name : typeof error);
    }
  };

  // The system's question waits for the user; start-up does not. Once the user has answered it,
  // it is never asked again: Android 13 and later would ask at every start after a refusal. A
  // question that failed or went unanswered (the app closed over it) is asked at the next start,
  // or iOS would never ask at all. Where the stored settings cannot be read, the app asks.
  const askForPermissionOnce = async (oneSignal: OneSignalSdk): Promise<void> => {
    const stored = await preferences.load().catch(() => null);
    if (stored?.containsKey(PERMISSION_ASKED)) return;
    oneSignal.Notifications.requestPermission(false).then(
      () => void stored?.setInt(PERMISSION_ASKED, 1),
      (error: unknown) => {
        console.warn('Asking for the notification permission failed', error instanceof Error ? error.name : typeof error);
      },
    );
  };

  const sdk = (): OneSignalSdk => {
    if (started === null) throw new PushUnavailableError('the push service is not set up');
    return started;
  };

  return {
    async initialize(appId, { autoPrompt }) {
      if (started !== null) return;
      const oneSignal = await load();
      oneSignal.initialize(appId);
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
        // The SDK asks for the answer synchronously, before any other work.
        if (display === 'none') event.preventDefault();
        deliver(received, notificationOf(event.getNotification()));
      });
      oneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
        deliver(opened, { notification: notificationOf(event.notification) });
      });
      started = oneSignal;
      if (autoPrompt) await askForPermissionOnce(oneSignal);
    },
    setForegroundDisplay(mode) {
      display = mode;
    },
    onReceived(handler) {
      received = handler;
    },
    onOpened(handler) {
      opened = handler;
    },
    async sendTags(tags) {
      const oneSignal = sdk();
      const { set, removed } = serviceTags(tags);
      if (Object.keys(set).length > 0) oneSignal.User.addTags({ ...set });
      if (removed.length > 0) oneSignal.User.removeTags(removed);
      return set;
    },
    async login(externalId) {
      sdk().login(externalId);
    },
    async logout() {
      sdk().logout();
    },
  } satisfies PushPlatform;
}
