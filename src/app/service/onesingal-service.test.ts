/*
 * Drives `OneSignalService` and `HandlerPushNotification` against a push service held in memory,
 * then reads back what that service recorded. Each case installs its own platform before calling
 * the static methods, which look up `platform().push` anew on each call. The cases follow a set-up
 * from identifier check to display mode to handler registration, then the user's login and tags,
 * and finally deliveries reaching the in-app handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { createMemoryPush } from '../../platform/push/memory';
import { HandlerPushNotification } from '../app_handler_push_notification';
import { OneSignalService } from './onesingal-service';

const APP_ID = '00000000-0000-4000-8000-000000000001';

/**
 * Returns the same push object the platform hands to the service, so a case can both steer it and
 * inspect it.
 */
function withPush() {
  const push = createMemoryPush();
  installPlatform(createMemoryPlatform({ push }));
  return push;
}

describe('OneSignalService.setup', () => {
  it('initialises with the automatic prompt, hides notifications in front, then runs the callback', async () => {
    const push = withPush();
    const order: string[] = [];
    await OneSignalService.setup(APP_ID, () => {
      // The text captures the display mode at the moment the callback runs, so `none` in it proves
      // that the mode was set before the callback and not after.
      order.push(`callback after display ${push.foregroundDisplay}`);
    });
    expect(push.initializations).toEqual([{ appId: APP_ID, options: { autoPrompt: true } }]);
    expect(order).toEqual(['callback after display none']);
  });

  it('sets the display mode without a callback too', async () => {
    const push = withPush();
    await OneSignalService.setup(APP_ID);
    expect(push.foregroundDisplay).toBe('none');
  });

  // The last row keeps a valid UUID inside a longer text: the pattern is anchored at both ends, so
  // the leading space and the trailing `x` make it fail.
  it.each([
    ['no identifier', ''],
    ['an identifier that is not a UUID', 'my-push-app'],
    ['a UUID with something around it', ` ${APP_ID}x`],
  ])('with %s, rejects as not configured and never reaches the service', async (_name, appId) => {
    const push = withPush();
    const callback = vi.fn();
    await expect(OneSignalService.setup(appId, callback)).rejects.toMatchObject({ name: 'PushNotConfigured' });
    // A display of null means the mode was never set; together with the two empty lists it shows
    // that the check throws before the first call on the push service.
    expect([push.initializations, push.foregroundDisplay, callback.mock.calls]).toEqual([[], null, []]);
  });

  it('rejects on a failed initialisation without running the callback, so no handler is registered', async () => {
    const push = withPush();
    // The awaited `initialize` throws inside `setup`, which skips both the display mode and the
    // callback holding `handler.init()`.
    push.failNextInitialize(new Error('push service unreachable'));
    const handler = new HandlerPushNotification();
    await expect(OneSignalService.setup(APP_ID, () => handler.init())).rejects.toThrow('push service unreachable');
    expect([push.hasOpenedHandler, push.hasReceivedHandler]).toEqual([false, false]);
  });
});

describe('OneSignalService tags and e-mail', () => {
  it('sends the tags and answers with the service answer', async () => {
    const push = withPush();
    const tags = { user_id: 7, company: 'Công ty An Phát' };
    expect(await OneSignalService.sendTags(tags)).toEqual(tags);
    expect(push.sentTags).toEqual([tags]);
  });

  it('identifies the user by server and id, so equal ids of two companies stay two users, and forgets them at sign-out', async () => {
    const push = withPush();
    expect(OneSignalService.externalId('https://erp.anphat.vn/', 7)).toBe('https://erp.anphat.vn#7');
    expect(OneSignalService.externalId('https://erp.binhminh.vn', 7)).not.toBe(OneSignalService.externalId('https://erp.anphat.vn', 7));
    await OneSignalService.login('https://erp.anphat.vn', 7);
    await OneSignalService.sendTags({ id: 7 });
    expect([push.externalId, push.tags]).toEqual(['https://erp.anphat.vn#7', { id: 7 }]);
    await OneSignalService.logout();
    expect([push.externalId, push.tags]).toEqual([null, {}]);
  });

  it('setEmail completes and sends nothing', async () => {
    const push = withPush();
    await expect(OneSignalService.setEmail('an@example.vn')).resolves.toBeUndefined();
    expect(push.sentTags).toEqual([]);
  });
});

describe('HandlerPushNotification', () => {
  it('hands received (1) and opened (0) notifications to the one in-app handler, and nothing is shown', async () => {
    const push = withPush();
    const handler = new HandlerPushNotification();
    // Placed before `init` registers anything, so the deliveries below go through the spy; it
    // still runs the real method.
    const inApp = vi.spyOn(handler, '_handlerNotificationInApp');
    await OneSignalService.setup(APP_ID, () => handler.init());

    const notification = { title: 'Hóa đơn mới', body: 'INV/2024/0001', additionalData: { id: 12 }, launchUrl: 'https://example.com/x' };
    push.deliverReceived(notification);
    // The opened result wraps the notification one level deeper, and its null data has to arrive
    // as null, not as an empty object.
    push.deliverOpened({ notification: { ...notification, additionalData: null } });

    expect(inApp.mock.calls).toEqual([
      [{ id: 12 }, 1, 'Hóa đơn mới', 'INV/2024/0001'],
      [null, 0, 'Hóa đơn mới', 'INV/2024/0001'],
    ]);
    expect(push.displayed).toEqual([]);
  });

  it('setting up twice keeps one handler per kind', async () => {
    const push = withPush();
    const handler = new HandlerPushNotification();
    const inApp = vi.spyOn(handler, '_handlerNotificationInApp');
    await OneSignalService.setup(APP_ID, () => handler.init());
    await OneSignalService.setup(APP_ID, () => handler.init());
    push.deliverReceived({ title: null, body: null, additionalData: null });
    // One delivery after two set-ups gives one call, so the second registration replaced the first
    // instead of adding to it.
    expect(inApp).toHaveBeenCalledTimes(1);
  });
});
