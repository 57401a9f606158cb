import type { PushNotification, PushOpenedResult, PushPlatform } from './types';

/**
 * A stand-in: no push service reaches a browser build. Initialisation succeeds so start-up goes
 * on, the handlers are kept (nothing ever calls them), and the user and tags go nowhere: the
 * answer echoes the tags as the service would, and nothing claims they reached a server.
 */
export function createBrowserPush(): PushPlatform {
  const handlers: {
    received?: (notification: PushNotification) => void;
    opened?: (result: PushOpenedResult) => void;
  } = {};
  return {
    async initialize() {},
    setForegroundDisplay() {},
    onReceived(handler) {
      handlers.received = handler;
    },
    onOpened(handler) {
      handlers.opened = handler;
    },
    async sendTags(tags) {
      return { ...tags };
    },
    async login() {},
    async logout() {},
  } satisfies PushPlatform;
}
