import { createLocalTags } from './local-tags';
import type { PushNotification, PushOpenedResult, PushPlatform } from './types';

/**
 * A stand-in: no push service reaches a browser build. Initialisation succeeds so start-up goes
 * on, the handlers are kept (nothing ever calls them), and tags stay on the device.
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
    sendTags: createLocalTags(),
  } satisfies PushPlatform;
}
