export interface PushNotification {
  title: string | null;
  body: string | null;
  additionalData: Record<string, unknown> | null;
  /** The launch address of the notification, if any. The app never opens it itself. */
  launchUrl?: string | null;
}

export interface PushOpenedResult {
  notification: PushNotification;
}

export type ForegroundDisplay = 'none' | 'notification';

export interface PushPlatform {
  initialize(appId: string, options: { autoPrompt: boolean }): Promise<void>;
  setForegroundDisplay(mode: ForegroundDisplay): void;
  onReceived(handler: (notification: PushNotification) => void): void;
  onOpened(handler: (result: PushOpenedResult) => void): void;
  sendTags(tags: Record<string, unknown>): Promise<Record<string, unknown>>;
}
