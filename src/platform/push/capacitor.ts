import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { createLocalTags } from './local-tags';
import type { PushNotification, PushOpenedResult, PushPlatform } from './types';

// The plugin's web part needs `window`, so it is loaded at the first use, never at import.
const plugin = () => import('@capacitor/push-notifications').then((module) => module.PushNotifications);

export function notificationOf(schema: PushNotificationSchema): PushNotification {
  const data: unknown = schema.data;
  return {
    title: schema.title ?? null,
    body: schema.body ?? null,
    additionalData: data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null,
    launchUrl: schema.link ?? null,
  };
}

/**
 * Push through the shell's native notifications plugin (FCM / APNs). The plugin reports each
 * notification; nothing here opens a notification's launch address. Tags have no provider to go
 * to in this shell yet, so they are kept on the device.
 */
export function createCapacitorPush(): PushPlatform {
  let received: ((notification: PushNotification) => void) | null = null;
  let opened: ((result: PushOpenedResult) => void) | null = null;
  let listening: Promise<void> | null = null;

  const listen = (): Promise<void> => {
    // Listeners go on before `register()`, so no early event is missed, and only once per process.
    listening ??= (async () => {
      const push = await plugin();
      await push.addListener('pushNotificationReceived', (schema) => received?.(notificationOf(schema)));
      await push.addListener('pushNotificationActionPerformed', (action) => opened?.({ notification: notificationOf(action.notification) }));
    })();
    listening.catch(() => {
      listening = null;
    });
    return listening;
  };

  return {
    async initialize(_appId, options) {
      // The application identifier belongs to the push provider's SDK; the native plugin registers
      // this device with the platform's own service.
      await listen();
      const push = await plugin();
      let permission = (await push.checkPermissions()).receive;
      if (permission.startsWith('prompt') && options.autoPrompt) permission = (await push.requestPermissions()).receive;
      if (permission === 'granted') await push.register();
    },
    setForegroundDisplay() {
      // Whether a notification shows while the app is in front is fixed by the shell's
      // `presentationOptions` setting (empty: none), not at run time.
    },
    onReceived(handler) {
      received = handler;
    },
    onOpened(handler) {
      opened = handler;
    },
    sendTags: createLocalTags(),
  } satisfies PushPlatform;
}
