/*
 * Runs the open counter against an in-memory preference store that a case can seed, make fail and
 * inspect. The helper installs a platform around a new store, and the service takes its handle
 * from there on first use. That handle then stays in static fields, so a case meets its own store
 * only when those fields are empty as it starts.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { CheckOpenAppService } from './check-openapp-service';

function withPreferences(...args: Parameters<typeof createMemoryPreferences>) {
  const preferences = createMemoryPreferences(...args);
  installPlatform(createMemoryPlatform({ preferences }));
  return preferences;
}

describe('CheckOpenAppService', () => {
  it('follows a start: absent → false, after init → true, after the first authorization → false', async () => {
    const preferences = withPreferences();
    expect(await CheckOpenAppService.checkFirstOpenApp()).toBe(false);
    await CheckOpenAppService.initFirstOpenApp();
    expect(await CheckOpenAppService.checkFirstOpenApp()).toBe(true);
    await CheckOpenAppService.setCountOpenApp();
    expect(await CheckOpenAppService.checkFirstOpenApp()).toBe(false);
    // The service does not wait for the device write, so pending promise callbacks get a turn
    // before the store is inspected.
    await Promise.resolve();
    expect(preferences.stored.get('firstOpenApp')).toBe(1);
  });

  it.each([
    ['the integer 0', 0, true],
    ['the integer 1', 1, false],
    ['the text "0"', '0', false],
    ['a list', ['0'], false],
  ])('checks true only for %s', async (_name, value, expected) => {
    withPreferences({ initial: { firstOpenApp: value } });
    expect(await CheckOpenAppService.checkFirstOpenApp()).toBe(expected);
  });

  it('lets one of several callers at the same time claim the first authorization, and sets the counter', async () => {
    const preferences = withPreferences({ initial: { firstOpenApp: 0 } });
    // The three calls share one load, then each reads and sets the counter with no await in
    // between. The first finds 0 and writes 1; the other two read 1 and hear false.
    const claims = await Promise.all([1, 2, 3].map(() => CheckOpenAppService.claimFirstOpenApp()));
    expect(claims.filter(Boolean)).toHaveLength(1);
    expect(await CheckOpenAppService.claimFirstOpenApp()).toBe(false);
    await Promise.resolve();
    expect(preferences.stored.get('firstOpenApp')).toBe(1);
  });

  it('stores the given count', async () => {
    const preferences = withPreferences();
    await CheckOpenAppService.setCountOpenApp(5);
    await Promise.resolve();
    expect(preferences.stored.get('firstOpenApp')).toBe(5);
  });

  it('shares one load between concurrent first uses', async () => {
    const preferences = withPreferences();
    // The first call keeps the pending load before it awaits anything, so the other two wait on
    // that same promise.
    await Promise.all([CheckOpenAppService.initFirstOpenApp(), CheckOpenAppService.checkFirstOpenApp(), CheckOpenAppService.checkFirstOpenApp()]);
    expect(preferences.loadCount).toBe(1);
  });

  it('never fails on a store that cannot be opened, and tries the store again next time', async () => {
    const preferences = withPreferences({ initial: { firstOpenApp: 0 }, loadError: new Error('no store') });
    await expect(CheckOpenAppService.initFirstOpenApp()).resolves.toBeUndefined();
    await expect(CheckOpenAppService.setCountOpenApp(1)).resolves.toBeUndefined();
    expect(await CheckOpenAppService.checkFirstOpenApp()).toBe(false);
    preferences.failLoad(null);
    // The failed load was dropped from the cache, so this call loads again. It finds the seeded 0,
    // which also shows that the count set during the failure was lost.
    expect(await CheckOpenAppService.checkFirstOpenApp()).toBe(true);
  });

  it('a device write that fails leaves no unhandled rejection, and the value still counts for this run', async () => {
    const preferences = withPreferences();
    preferences.failWrites(true);
    await CheckOpenAppService.initFirstOpenApp();
    // The handle already holds 0 although the store refused the write.
    expect(await CheckOpenAppService.checkFirstOpenApp()).toBe(true);
    expect(preferences.stored.has('firstOpenApp')).toBe(false);
  });
});
