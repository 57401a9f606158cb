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
  /** Starts the push service; rejects when it cannot start, and then nothing else reaches it. */
  initialize(appId: string, options: { autoPrompt: boolean }): Promise<void>;
  setForegroundDisplay(mode: ForegroundDisplay): void;
  onReceived(handler: (notification: PushNotification) => void): void;
  onOpened(handler: (result: PushOpenedResult) => void): void;
  /** Files the tags with the service against this device's user; answers the tags as filed. */
  sendTags(tags: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Tells the service who this device's user is, by the app's own id for the user. */
  login(externalId: string): Promise<void>;
  /** The service forgets the user: this device goes back to an anonymous user without tags. */
  logout(): Promise<void>;
}
