import { OneSignalService } from './service/onesingal-service';

/** The notification came in while the app ran (1) or the user opened it (0). */
export type NotificationKind = 0 | 1;

/**
 * The app's reaction to push notifications: none. Notifications neither navigate nor change any
 * state; they all pass through `_handlerNotificationInApp`, the one place to add a reaction.
 */
export class HandlerPushNotification {
  init(): void {
    OneSignalService.notificationOpenedHandler((result) => {
      const { notification } = result;
      this._handlerNotificationInApp(notification.additionalData, 0, notification.title, notification.body);
    });
    OneSignalService.notificationReceivedHandler((notification) => {
      this._handlerNotificationInApp(notification.additionalData, 1, notification.title, notification.body);
    });
  }

  _handlerNotificationInApp(_data: Record<string, unknown> | null, _kind: NotificationKind, _title: string | null, _body: string | null): void {}
}
