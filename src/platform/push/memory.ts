import type { ForegroundDisplay, PushNotification, PushOpenedResult, PushPlatform } from './types';

export interface MemoryPush extends PushPlatform {
  /** The arguments of each `initialize` call. */
  readonly initializations: readonly { appId: string; options: { autoPrompt: boolean } }[];
  readonly foregroundDisplay: ForegroundDisplay | null;
  /** Every tag map sent, in order. */
  readonly sentTags: readonly Record<string, unknown>[];
  /** The tags the service holds for this device's user now. */
  readonly tags: Readonly<Record<string, unknown>>;
  /** Who the service takes this device's user for; null for an anonymous user. */
  readonly externalId: string | null;
  /** Notifications the system showed while the app was in front. */
  readonly displayed: readonly PushNotification[];
  readonly hasReceivedHandler: boolean;
  readonly hasOpenedHandler: boolean;
  /** A notification arrives while the app runs. */
  deliverReceived(notification: PushNotification): void;
  /** The user opens a notification from the system tray. */
  deliverOpened(result: PushOpenedResult): void;
  /** Makes the next `initialize` fail once. */
  failNextInitialize(error?: Error): void;
  /** Makes every `sendTags` fail until called with null. */
  failSendTags(error: Error | null): void;
}

export function createMemoryPush(): MemoryPush {
  const initializations: { appId: string; options: { autoPrompt: boolean } }[] = [];
  const sentTags: Record<string, unknown>[] = [];
  const displayed: PushNotification[] = [];
  let tags: Record<string, unknown> = {};
  let externalId: string | null = null;
  let foregroundDisplay: ForegroundDisplay | null = null;
  let received: ((notification: PushNotification) => void) | null = null;
  let opened: ((result: PushOpenedResult) => void) | null = null;
  let initializeError: Error | null = null;
  let sendTagsError: Error | null = null;
  return {
    async initialize(appId, options) {
      if (initializeError) {
        const error = initializeError;
        initializeError = null;
        throw error;
      }
      initializations.push({ appId, options: { ...options } });
    },
    setForegroundDisplay(mode) {
      foregroundDisplay = mode;
    },
    onReceived(handler) {
      received = handler;
    },
    onOpened(handler) {
      opened = handler;
    },
    async sendTags(next) {
      if (sendTagsError) throw sendTagsError;
      sentTags.push({ ...next });
      tags = { ...tags, ...next };
      return { ...next };
    },
    async login(id) {
      // Another user's tags are not this one's.
      if (id !== externalId) tags = {};
      externalId = id;
    },
    async logout() {
      externalId = null;
      tags = {};
    },
    initializations,
    get foregroundDisplay() {
      return foregroundDisplay;
    },
    sentTags,
    get tags() {
      return tags;
    },
    get externalId() {
      return externalId;
    },
    displayed,
    get hasReceivedHandler() {
      return received !== null;
    },
    get hasOpenedHandler() {
      return opened !== null;
    },
    deliverReceived(notification) {
      // Like the push service: shown in front only when the app asked for it (and before any answer, by default).
      if (foregroundDisplay !== 'none') displayed.push(notification);
      received?.(notification);
    },
    deliverOpened(result) {
      opened?.(result);
    },
    failNextInitialize(error = new Error('push initialisation failed')) {
      initializeError = error;
    },
    failSendTags(error) {
      sendTagsError = error;
    },
  } satisfies MemoryPush;
}
