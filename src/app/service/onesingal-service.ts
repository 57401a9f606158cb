import { platform } from '../../platform';
import type { PushNotification, PushOpenedResult } from '../../platform/push/types';

/** The service's application identifiers are UUIDs. */
const APP_ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The build names no push application, so there is no push service to set up. */
export class PushNotConfiguredError extends Error {
  override name = 'PushNotConfigured';
}

/** Class-level wrapper of the push service. */
export class OneSignalService {
  /**
   * Initialises the service, hides notifications that arrive while the app is in front, then runs
   * `callback` (which registers the handlers). A missing identifier or a failed initialisation
   * rejects before the callback, so no handler is ever registered on a service that is not set
   * up. Notifications' launch addresses are never opened inside the app: the platform only
   * reports them.
   */
  static async setup(appId: string, callback?: () => void | Promise<void>): Promise<void> {
    if (!APP_ID_FORM.test(appId)) throw new PushNotConfiguredError('no push application identifier is configured');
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

  static async sendTags(tags: Record<string, unknown>): Promise<Record<string, unknown>> {
    return platform().push.sendTags(tags);
  }

  /** The push service gets no e-mail address from this app. */
  static async setEmail(_email: string | null | undefined): Promise<void> {}

  /**
   * Identifies the signed-in user to the service. One build serves many companies, each on its
   * own server with its own record ids, so the id is qualified by the server: user 7 of one
   * company is not user 7 of another.
   */
  static async login(server: string, userId: number): Promise<void> {
    await platform().push.login(OneSignalService.externalId(server, userId));
  }

  /** Sign-out: the service forgets the user, and this device receives nothing meant for them. */
  static async logout(): Promise<void> {
    await platform().push.logout();
  }

  static externalId(server: string, userId: number): string {
    return `${server.replace(/\/+$/, '')}#${userId}`;
  }
}
