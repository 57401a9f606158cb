// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createBrowserConnectivity, type BrowserConnectivityEnvironment } from './browser';
import type { AndroidOptions, IOSOptions, NativeSettingsPlugin } from 'capacitor-native-settings';
import { createCapacitorConnectivity, kindOfStatus } from './capacitor';
import { createMemoryConnectivity } from './memory';
import type { ConnectivityKind } from './types';

function fakeEnvironment(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  const env = { navigator: { onLine, connection }, events: new EventTarget() };
  // The getter hands out the same object each time, so a later change to env is visible to a
  // listener that is already subscribed.
  return { env: env as BrowserConnectivityEnvironment & typeof env, get: () => env };
}

describe('browser connectivity', () => {
  // Being offline wins over the link type, and only 'cellular' counts as mobile; a missing type or
  // 'ethernet' falls back to 'wifi'.
  it.each<[boolean, string | undefined, ConnectivityKind]>([
    [true, undefined, 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'cellular', 'mobile'],
    [false, 'cellular', 'none'],
  ])('online %s with link type %s is %s', async (onLine, type, kind) => {
    expect(await createBrowserConnectivity(fakeEnvironment(onLine, type).get).check()).toBe(kind);
  });

  it('reports online, offline and link changes until unsubscribed', () => {
    const { env, get } = fakeEnvironment(true, 'wifi');
    const seen: ConnectivityKind[] = [];
    const stop = createBrowserConnectivity(get).onChange((kind) => seen.push(kind));
    // The flag changes before the event is sent, because the listener ignores the event's content
    // and reads the navigator when it is notified.
    env.navigator.onLine = false;
    env.events.dispatchEvent(new Event('offline'));
    env.navigator.onLine = true;
    env.navigator.connection.type = 'cellular';
    env.events.dispatchEvent(new Event('online'));
    // The kind is already 'mobile' from the online event, yet it is reported again: repeated kinds
    // are not filtered out, hence two in the expected list.
    env.navigator.connection.dispatchEvent(new Event('change'));
    stop();
    env.events.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'mobile', 'mobile']);
  });

  it('works on the real window and navigator, and cannot open system settings', async () => {
    // Without an argument the global navigator and window are used.
    const connectivity = createBrowserConnectivity();
    expect(await connectivity.check()).toBe(navigator.onLine ? 'wifi' : 'none');
    const seen: ConnectivityKind[] = [];
    const stop = connectivity.onChange((kind) => seen.push(kind));
    // Nothing about the link has changed, so only the number of notifications is checked.
    window.dispatchEvent(new Event('online'));
    stop();
    expect(seen).toHaveLength(1);
    expect([await connectivity.openWifiSettings(), await connectivity.openMobileDataSettings()]).toEqual([false, false]);
  });
});

describe('shell connectivity', () => {
  // The connected flag is looked at first, so a disconnected status that still names 'wifi' is
  // 'none'.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as const)('status %o is %s', (status, kind) => {
    expect(kindOfStatus(status)).toBe(kind);
  });
});

/** The native-settings plugin: records each page asked for; pages in `missing` are not on this device. */
function fakeSettings(missing: readonly string[] = [], iosStatus = true) {
  // Pages are recorded before the missing check throws, so the list also shows the attempts that
  // failed, in order.
  const asked: string[] = [];
  const plugin = {
    async openAndroid({ option }: AndroidOptions) {
      asked.push(`android:${option}`);
      if (missing.includes(option)) throw new Error(`Activity not found: ${option}`);
      return { status: true };
    },
    async openIOS({ option }: IOSOptions) {
      asked.push(`ios:${option}`);
      if (missing.includes(option)) throw new Error(`Requested setting '${option}' is not available on iOS.`);
      // A false status is a refusal without an exception, a different path from the throw above.
      return { status: iosStatus };
    },
  } satisfies Pick<NativeSettingsPlugin, 'openAndroid' | 'openIOS'>;
  return { plugin, asked };
}

describe('shell settings shortcuts', () => {
  // In the second row Wi-Fi opens at once, then the mobile shortcut asks for data_roaming, which
  // throws, and goes on to wireless: three pages asked and both answers true. With all three
  // missing the same pages are asked, but both answers are false.
  it.each([
    ['android', [], true, true, ['android:wifi', 'android:data_roaming']],
    // A device without the data-roaming page gets the wireless page, which lists the mobile network.
    ['android', ['data_roaming'], true, true, ['android:wifi', 'android:data_roaming', 'android:wireless']],
    ['android', ['wifi', 'data_roaming', 'wireless'], false, false, ['android:wifi', 'android:data_roaming', 'android:wireless']],
    // iOS opens only the app's own settings page, for both buttons.
    ['ios', [], true, true, ['ios:app', 'ios:app']],
    ['ios', ['app'], false, false, ['ios:app', 'ios:app']],
  ] as const)('on %s with %j missing: Wi-Fi %s, mobile data %s, pages asked %j', async (os, missing, wifi, mobile, asked) => {
    const fake = fakeSettings(missing);
    const connectivity = createCapacitorConnectivity({ os: () => os, settings: async () => fake.plugin });
    // The two calls are awaited one after the other, which fixes the order of the recorded pages.
    expect([await connectivity.openWifiSettings(), await connectivity.openMobileDataSettings()]).toEqual([wifi, mobile]);
    expect(fake.asked).toEqual(asked);
  });

  // With a null system the answer comes before the plugin is requested; in the other case the
  // rejected load is caught and turned into false.
  it.each([
    ['no shell system', () => null, async () => fakeSettings().plugin],
    ['a plugin that does not load', () => 'android' as const, () => Promise.reject(new Error('plugin not implemented'))],
  ])('answers false, without a failure, with %s', async (_name, os, settings) => {
    const connectivity = createCapacitorConnectivity({ os, settings });
    expect([await connectivity.openWifiSettings(), await connectivity.openMobileDataSettings()]).toEqual([false, false]);
  });

  it('passes on the answer iOS gives when it cannot open the page', async () => {
    // No page is missing here, so the call succeeds and its false status must come through
    // unchanged.
    const fake = fakeSettings([], false);
    expect(await createCapacitorConnectivity({ os: () => 'ios', settings: async () => fake.plugin }).openWifiSettings()).toBe(false);
  });
});

describe('memory connectivity', () => {
  it('emits to every listener, answers checks with the current kind, and fails a check on request', async () => {
    const connectivity = createMemoryConnectivity('none');
    const seen: ConnectivityKind[] = [];
    const stop = connectivity.onChange((kind) => seen.push(kind));
    connectivity.emit('mobile');
    expect(await connectivity.check()).toBe('mobile');
    // Setting the current kind changes what check() answers but notifies nobody, so the list still
    // holds only 'mobile'.
    connectivity.setCurrent('wifi');
    expect(seen).toEqual(['mobile']);
    // The requested failure is used up by one check; the one after it answers 'wifi' again.
    connectivity.failNextCheck();
    await expect(connectivity.check()).rejects.toThrow();
    expect(await connectivity.check()).toBe('wifi');
    stop();
    expect(connectivity.listenerCount).toBe(0);
  });
});
