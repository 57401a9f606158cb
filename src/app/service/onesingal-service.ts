import { platform } from '../../platform';
import type { PushNotification, PushOpenedResult } from '../../platform/push/types';

/** Class-level wrapper of the push service. */
export class OneSignalService {
  /**
   * Initialises the service, hides notifications that arrive while the app is in front, then runs
   * `callback` (which registers the handlers). A failed initialisation rejects before the callback,
   * so no handler is ever registered on a service that is not set up. Notifications' launch
   * addresses are never opened inside the app: the platform only reports them.
   */
  static async setup(appId: string, callback?: () => void | Promise<void>): Promise<void> {
    const push = platform().push;
    await push.initialize(appId, { autoPrompt: true });
    push.setForegroundDisplay('none');
    if (callback) await callback();
  }

  static notificationReceivedHandler(handler: (notification: PushNotification) => void): void {
    platform().push.onReceived(handler);
  }

  static notificationOpenedHandler(handler: (result: PushOpenedResult) => void): void {
    platform().push.onOpened(handler);
  }

  static sendTags(tags: Record<string, unknown>): Promise<Record<string, unknown>> {
    return platform().push.sendTags(tags);
  }

  /** The push service gets no e-mail address from this app. */
  static async setEmail(_email: string | null | undefined): Promise<void> {}
}
