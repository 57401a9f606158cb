/*
 * Exercises the shell's push platform, and the lookup of its SDK, against a fake that records
 * calls and lets a case play the service's events. `pushWith` joins the fake, a memory preferences
 * store and two handlers that collect what they are given. Cases then call `initialize`, play
 * events or send tags, and compare the recorded calls in order. A later start of the app is played
 * by seeding a new store from the first one's contents.
 */
import type { NotificationClickEvent, NotificationWillDisplayEvent, OSNotification } from 'onesignal-cordova-plugin';
import { describe, expect, it, vi } from 'vitest';
import type { PreferenceValue } from '../preferences/cached';
import { createMemoryPreferences, type MemoryPreferences } from '../preferences/memory';
import { createCapacitorPush, PERMISSION_ASKED, shellOneSignal, type OneSignalSdk } from './capacitor';
import type { PushNotification, PushOpenedResult } from './types';

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

/** The SDK as the app sees it: calls are recorded, and the test plays the service's events. */
function fakeSdk(options: { failInitialize?: boolean; permission?: () => Promise<boolean> } = {}) {
  // Each entry is a method's name followed by its arguments, in call order, so a case can compare
  // the whole sequence at once. Adding listeners is not recorded here; `listenerCount` covers
  // that.
  const calls: unknown[][] = [];
  const willDisplay: ((event: NotificationWillDisplayEvent) => void)[] = [];
  const click: ((event: NotificationClickEvent) => void)[] = [];
  const sdk = {
    initialize(appId) {
      if (options.failInitialize) throw new TypeError("Cannot read properties of undefined (reading 'exec')");
      calls.push(['initialize', appId]);
    },
    login(externalId) {
      calls.push(['login', externalId]);
    },
    logout() {
      calls.push(['logout']);
    },
    Notifications: {
      addEventListener(name, listener) {
        if (name === 'foregroundWillDisplay') willDisplay.push(listener as (event: NotificationWillDisplayEvent) => void);
        else if (name === 'click') click.push(listener as (event: NotificationClickEvent) => void);
      },
      requestPermission(fallbackToSettings) {
        calls.push(['requestPermission', fallbackToSettings]);
        // By default the user has not answered the system's question yet.
        return options.permission?.() ?? new Promise<boolean>(() => undefined);
      },
    },
    User: {
      addTags(tags) {
        calls.push(['addTags', { ...tags }]);
      },
      removeTags(keys) {
        calls.push(['removeTags', keys]);
      },
    },
  } satisfies OneSignalSdk;

  const notification = (fields: Partial<OSNotification>) =>
    ({ notificationId: 'n-1', body: 'Hóa đơn INV/2024/0001 đã thanh toán', rawPayload: {}, additionalData: {}, ...fields }) as OSNotification;
  return {
    sdk,
    calls,
    listenerCount: () => willDisplay.length + click.length,
    /** A notification arrives while the app is in front; answers whether the SDK was told not to show it. */
    arrive(fields: Partial<OSNotification>): boolean {
      let prevented = false;
      // The event has just these two members, hence the cast through unknown. `prevented` is read
      // right after the loop, so a listener has to call `preventDefault` synchronously for it to
      // count.
      const event = { preventDefault: () => void (prevented = true), getNotification: () => notification(fields) };
      for (const listener of willDisplay) listener(event as unknown as NotificationWillDisplayEvent);
      return prevented;
    },
    open(fields: Partial<OSNotification>): void {
      for (const listener of click) listener({ result: {}, notification: notification(fields) } as NotificationClickEvent);
    },
  };
}

/**
 * The handlers are set before the case runs `initialize`, so events played after it already find
 * them. Without a store passed in, each call gets a fresh empty one: a phone on which the question
 * was never asked.
 */
function pushWith(fake: ReturnType<typeof fakeSdk>, preferences: MemoryPreferences = createMemoryPreferences()) {
  const received: PushNotification[] = [];
  const opened: PushOpenedResult[] = [];
  const push = createCapacitorPush({ sdk: async () => fake.sdk, preferences });
  push.onReceived((notification) => received.push(notification));
  push.onOpened((result) => opened.push(result));
  return { push, received, opened };
}

describe('shell push through the service SDK', () => {
  it('starts the SDK with the identifier and asks for permission without waiting for the answer', async () => {
    const fake = fakeSdk();
    const { push } = pushWith(fake);
    // The fake's permission question never settles here, so this await would hang until the case
    // timed out if `initialize` waited for the answer.
    await push.initialize(APP_ID, { autoPrompt: true });
    expect(fake.calls).toEqual([['initialize', APP_ID], ['requestPermission', false]]);
    expect(fake.listenerCount()).toBe(2);
  });

  /** The phone's preferences as the next start of the app finds them. */
  const nextStartOf = (device: MemoryPreferences) => createMemoryPreferences({ initial: Object.fromEntries(device.stored) as Record<string, PreferenceValue> });

  it.each([
    ['granted', () => Promise.resolve(true)],
    ['refused', () => Promise.resolve(false)],
  ])('asks for the permission at the first start only: once %s, a later start asks no more', async (_answer, permission) => {
    const device = createMemoryPreferences();
    const first = fakeSdk({ permission });
    await pushWith(first, device).push.initialize(APP_ID, { autoPrompt: true });
    expect(first.calls).toEqual([['initialize', APP_ID], ['requestPermission', false]]);
    // The answer may be filed after `initialize` has returned, so the mark is polled for. A
    // refusal leaves it too: what counts is that the user answered.
    await vi.waitFor(() => expect(device.stored.has(PERMISSION_ASKED)).toBe(true));

    const later = fakeSdk();
    await pushWith(later, nextStartOf(device)).push.initialize(APP_ID, { autoPrompt: true });
    expect(later.calls).toEqual([['initialize', APP_ID]]);
  });

  it.each([
    ['failed', () => Promise.reject(new Error('the SDK is not ready'))],
    ['went unanswered', () => new Promise<boolean>(() => undefined)],
  ])('asks again at the next start when the question %s', async (_case, permission) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const device = createMemoryPreferences();
      await pushWith(fakeSdk({ permission }), device).push.initialize(APP_ID, { autoPrompt: true });
      // Whatever the question's end would write, it has written by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(device.stored.has(PERMISSION_ASKED)).toBe(false);

      const later = fakeSdk();
      await pushWith(later, nextStartOf(device)).push.initialize(APP_ID, { autoPrompt: true });
      expect(later.calls).toEqual([['initialize', APP_ID], ['requestPermission', false]]);
    } finally {
      warn.mockRestore();
    }
  });

  it('asks, as at a first start, when the stored settings cannot be read', async () => {
    const fake = fakeSdk();
    // The load error stays in force for the whole case, so the mark can be neither read nor
    // written, and set-up still has to resolve.
    await pushWith(fake, createMemoryPreferences({ loadError: new Error('store locked') })).push.initialize(APP_ID, { autoPrompt: true });
    expect(fake.calls).toEqual([['initialize', APP_ID], ['requestPermission', false]]);
  });

  it('asks nothing without the automatic prompt, and a second set-up adds no second listeners', async () => {
    const fake = fakeSdk();
    const { push } = pushWith(fake);
    await push.initialize(APP_ID, { autoPrompt: false });
    // The repeated call must not reach the SDK again: one `initialize` entry and two listeners
    // remain. Another pair of listeners would hand each notification to the handlers twice.
    await push.initialize(APP_ID, { autoPrompt: false });
    expect(fake.calls).toEqual([['initialize', APP_ID]]);
    expect(fake.listenerCount()).toBe(2);
  });

  it.each([
    ['none', true],
    ['notification', false],
  ] as const)('with the display mode %s, a notification in front is held back: %s; the handler gets it either way', async (mode, held) => {
    const fake = fakeSdk();
    const { push, received } = pushWith(fake);
    await push.initialize(APP_ID, { autoPrompt: false });
    // Set after `initialize` has added the listeners, so the mode has to be looked up when a
    // notification arrives, not when the listener was registered.
    push.setForegroundDisplay(mode);
    expect(fake.arrive({ title: 'Thanh toán', additionalData: { invoiceId: 12 }, launchURL: 'https://example.vn/x' })).toBe(held);
    // The SDK's `launchURL` comes out as `launchUrl`, and only the fields of our own type are
    // passed on: `notificationId` and `rawPayload` must not appear.
    expect(received).toEqual([{ title: 'Thanh toán', body: 'Hóa đơn INV/2024/0001 đã thanh toán', additionalData: { invoiceId: 12 }, launchUrl: 'https://example.vn/x' }]);
  });

  it('hands an opened notification to the opened handler, without title or usable data as nulls', async () => {
    const fake = fakeSdk();
    const { push, received, opened } = pushWith(fake);
    await push.initialize(APP_ID, { autoPrompt: false });
    // An array is also an object to `typeof`, so it has to be told apart from a map of data. It
    // becomes null, as do the title and the launch address, which the fake leaves out.
    fake.open({ additionalData: ['not', 'a', 'map'] as unknown as object });
    expect(opened).toEqual([{ notification: { title: null, body: 'Hóa đơn INV/2024/0001 đã thanh toán', additionalData: null, launchUrl: null } }]);
    expect(received).toEqual([]);
  });

  it('holds a notification back even when the app handler fails on it', async () => {
    const fake = fakeSdk();
    const push = createCapacitorPush({ sdk: async () => fake.sdk, preferences: createMemoryPreferences() });
    push.onReceived(() => {
      throw new Error('handler broke');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await push.initialize(APP_ID, { autoPrompt: false });
    push.setForegroundDisplay('none');
    // `arrive` does not catch what a listener throws, so a true answer proves both that the
    // handler's failure stayed inside the listener and that `preventDefault` was called.
    expect(fake.arrive({})).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('files the user and their tags as text, removing the empty ones, and forgets the user', async () => {
    const fake = fakeSdk();
    const { push } = pushWith(fake);
    await push.initialize(APP_ID, { autoPrompt: false });
    // `id` goes in as the number 42 and comes out as the text '42'. `email` and `phone` have
    // nothing to file, so they are missing from the answer and their keys go to `removeTags`
    // instead.
    const tags = { id: 42, name: 'Nguyễn Minh Anh', email: '', phone: null, language: 'vi' };
    await push.login('https://erp.anphat.vn#42');
    expect(await push.sendTags(tags)).toEqual({ id: '42', name: 'Nguyễn Minh Anh', language: 'vi' });
    await push.logout();
    expect(fake.calls.slice(1)).toEqual([
      ['login', 'https://erp.anphat.vn#42'],
      ['addTags', { id: '42', name: 'Nguyễn Minh Anh', language: 'vi' }],
      ['removeTags', ['email', 'phone']],
      ['logout'],
    ]);
    // The caller's map is the caller's: the SDK's text conversion does not reach it.
    expect(tags.id).toBe(42);
  });

  it.each([
    ['an SDK that is not in the shell', () => Promise.reject(new Error('not there'))],
    ['an SDK that fails to start', async () => fakeSdk({ failInitialize: true }).sdk],
  ])('with %s, set-up rejects and nothing is ever sent', async (_name, load) => {
    // Set-up fails at two different points: the loader rejects, or the SDK is found and its own
    // `initialize` throws. Either way the later calls must reject with the same error name, so a
    // caller can recognise missing push without knowing the cause.
    const push = createCapacitorPush({ sdk: load, preferences: createMemoryPreferences() });
    await expect(push.initialize(APP_ID, { autoPrompt: true })).rejects.toThrow();
    await expect(push.sendTags({ id: 1 })).rejects.toMatchObject({ name: 'PushUnavailable' });
    await expect(push.login('x#1')).rejects.toMatchObject({ name: 'PushUnavailable' });
    await expect(push.logout()).rejects.toMatchObject({ name: 'PushUnavailable' });
  });
});

describe('the shell SDK instance', () => {
  it('is the one the Cordova layer put at plugins.OneSignal', async () => {
    const sdk = fakeSdk().sdk;
    // The scope has the instance but no `document`, so the answer has to come without waiting for
    // an event.
    expect(await shellOneSignal({ plugins: { OneSignal: sdk } })).toBe(sdk);
  });

  it('is waited for until the Cordova layer is ready, and missing after that is no push', async () => {
    const document = new EventTarget();
    const scope: Parameters<typeof shellOneSignal>[0] = { document: document as unknown as Document };
    // Not awaited yet, because the promise can settle only after `deviceready`. The call has to
    // come before the dispatch, since an event target does not replay past events to late
    // listeners.
    const waiting = shellOneSignal(scope);
    const sdk = fakeSdk().sdk;
    // The scope had no `plugins` when the lookup began, so it has to be read again once the event
    // fires.
    scope.plugins = { OneSignal: sdk };
    document.dispatchEvent(new Event('deviceready'));
    expect(await waiting).toBe(sdk);

    const later = new EventTarget();
    const missing = shellOneSignal({ document: later as unknown as Document });
    later.dispatchEvent(new Event('deviceready'));
    await expect(missing).rejects.toMatchObject({ name: 'PushUnavailable' });
  });
});
