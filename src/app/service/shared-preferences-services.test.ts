/*
 * Exercises the preferences wrapper over an in-memory store: the one-time load behind
 * `getInstance`, then the static list operations that work on the loaded handle. Because that
 * handle is static, what a read or write does depends on whether a load has succeeded earlier in
 * the same case. Assertions look both at the wrapper's answers and at the raw texts left in the
 * store.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { SharedPreferencesServices } from './shared-preferences-services';

/**
 * Takes the arguments of `createMemoryPreferences` as they are, and installs the platform before
 * the first load, which is when the wrapper asks it for the store.
 */
function withPreferences(...args: Parameters<typeof createMemoryPreferences>) {
  const preferences = createMemoryPreferences(...args);
  installPlatform(createMemoryPlatform({ preferences }));
  return preferences;
}

describe('SharedPreferencesServices.getInstance', () => {
  it('gives concurrent callers one instance made from one load', async () => {
    const preferences = withPreferences();
    // All three calls start before a load has finished. The lock lets the first one load; the
    // other two wait, then find the singleton set and return it.
    const [a, b, c] = await Promise.all([SharedPreferencesServices.getInstance(), SharedPreferencesServices.getInstance(), SharedPreferencesServices.getInstance()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await SharedPreferencesServices.getInstance()).toBe(a);
    expect(preferences.loadCount).toBe(1);
  });

  it('rejects when the store cannot be loaded, and the next call tries again', async () => {
    const preferences = withPreferences({ initial: { listPageAlreadyShowTutorial: ['/tabs'] }, loadError: new Error('no store') });
    await expect(SharedPreferencesServices.getInstance()).rejects.toThrow('no store');
    // The store does hold `/tabs`, but the failed load left no handle, so the default comes back.
    expect(SharedPreferencesServices.getStringList('listPageAlreadyShowTutorial', [])).toEqual([]);
    preferences.failLoad(null);
    await SharedPreferencesServices.getInstance();
    expect(SharedPreferencesServices.getStringList('listPageAlreadyShowTutorial', [])).toEqual(['/tabs']);
    // The failed attempt counts too: one rejected load and one successful one make two.
    expect(preferences.loadCount).toBe(2);
  });
});

describe('SharedPreferencesServices lists', () => {
  // Depends on the static handle being null at the start, as `resetForTesting` leaves it; a handle
  // from an earlier load would answer in its place.
  it('reads as an empty store and writes nothing before the first load', async () => {
    const preferences = withPreferences({ initial: { listPageAlreadyShowTutorial: ['/tabs'], contact_suggest: ['{"id":1}'] } });
    expect(SharedPreferencesServices.getStringList('listPageAlreadyShowTutorial', [])).toEqual([]);
    expect(SharedPreferencesServices.getObjectList('contact_suggest')).toBeNull();
    // The answer is null itself, not a promise of false, so a caller can tell "not loaded" without
    // awaiting.
    expect(SharedPreferencesServices.setStringList('listPageAlreadyShowTutorial', ['x'])).toBeNull();
    expect(SharedPreferencesServices.putObjectList('contact_suggest', [{ id: 2 }])).toBeNull();
    expect(preferences.stored.get('listPageAlreadyShowTutorial')).toEqual(['/tabs']);
  });

  it('keeps string lists, and a write is seen by the next read at once', async () => {
    withPreferences();
    await SharedPreferencesServices.getInstance();
    expect(SharedPreferencesServices.getStringList('listPageAlreadyShowTutorial', ['default'])).toEqual(['default']);
    // The promise is kept and not awaited until after the read, which shows that a read need not
    // wait for the write to be confirmed.
    const written = SharedPreferencesServices.setStringList('listPageAlreadyShowTutorial', ['/tabs', '/sales']);
    expect(SharedPreferencesServices.getStringList('listPageAlreadyShowTutorial', [])).toEqual(['/tabs', '/sales']);
    expect(await written).toBe(true);
  });

  it('round-trips object lists in order, with or without the key', async () => {
    const preferences = withPreferences();
    await SharedPreferencesServices.getInstance();
    expect(SharedPreferencesServices.getObjectList('contact_suggest')).toBeNull();
    const products = [
      { id: 3, name: 'Cà phê sữa', list_price: 25000, taxes_id: [1] },
      { id: 1, name: 'Trà đào', list_price: 30000.5, taxes_id: [] },
    ];
    expect(await SharedPreferencesServices.putObjectList('contact_suggest', products)).toBe(true);
    expect(SharedPreferencesServices.getObjectList('contact_suggest')).toEqual(products);
    // Each object is stored as its own JSON text in a string list, not as one JSON array, so a
    // damaged entry can be skipped alone.
    expect(preferences.stored.get('contact_suggest')).toEqual(products.map((p) => JSON.stringify(p)));

    // With the list as first argument the key falls back to `contact_suggest`, so this replaces
    // the two products written above.
    await SharedPreferencesServices.putObjectList([{ id: 9 }]);
    expect(SharedPreferencesServices.getObjectList()).toEqual([{ id: 9 }]);
  });

  it('skips stored texts that are not JSON objects', async () => {
    // `not json` makes the parser throw, while `[1,2]` and `null` parse well and are turned down
    // by the object check; the entries with id 1 and 2 keep their order.
    withPreferences({ initial: { contact_suggest: ['{"id":1}', 'not json', '[1,2]', 'null', '{"id":2}'] } });
    await SharedPreferencesServices.getInstance();
    expect(SharedPreferencesServices.getObjectList('contact_suggest')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('uses the keys as given, while the translation service keeps its own prefix', async () => {
    const preferences = withPreferences({ initial: { MyApplication_language: 'en' } });
    await SharedPreferencesServices.getInstance();
    await SharedPreferencesServices.setStringList('listPageAlreadyShowTutorial', ['/tabs']);
    // The default sort compares character codes, so the capital `M` comes before the small `l`.
    expect([...preferences.stored.keys()].sort()).toEqual(['MyApplication_language', 'listPageAlreadyShowTutorial']);
  });
});
