// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserPreferences } from './browser';
import { createMemoryPreferences } from './memory';

// The browser cases share one localStorage, so entries left by one case would turn up in the next
// one's load.
beforeEach(() => localStorage.clear());

describe('browser preferences', () => {
  it('files each key under "abacor." as JSON, so texts, integers and lists come back as such', async () => {
    const prefs = await createBrowserPreferences().load();
    await prefs.setString('MyApplication_language', 'en');
    await prefs.setInt('firstOpenApp', 0);
    await prefs.setStringList('listPageAlreadyShowTutorial', ['/tabs', '/sales']);
    expect(localStorage.getItem('abacor.MyApplication_language')).toBe('"en"');
    expect(localStorage.getItem('abacor.firstOpenApp')).toBe('0');

    // A second platform has its own cache, so these reads come from the text in localStorage; the
    // first handle would have answered from memory.
    const again = await createBrowserPreferences().load();
    expect(again.getString('MyApplication_language')).toBe('en');
    expect(again.getInt('firstOpenApp')).toBe(0);
    expect(again.getStringList('listPageAlreadyShowTutorial')).toEqual(['/tabs', '/sales']);
  });

  // Each row stores a raw text and lists what the three getters answer. For '5.5' the JSON parse
  // gives a number, which getInt refuses as no integer and the other two refuse by type, so all
  // are null while containsKey is still true.
  it.each([
    ['a bare text written by hand', 'abacor.k', 'plain', { string: 'plain', int: null, list: null }],
    ['a number where a text is expected', 'abacor.k', '5', { string: null, int: 5, list: null }],
    ['a real number', 'abacor.k', '5.5', { string: null, int: null, list: null }],
    ['a list holding a non-text', 'abacor.k', '["a",1]', { string: null, int: null, list: null }],
  ])('reads %s defensively', async (_name, entry, text, expected) => {
    localStorage.setItem(entry, text);
    const prefs = await createBrowserPreferences().load();
    expect({ string: prefs.getString('k'), int: prefs.getInt('k'), list: prefs.getStringList('k') }).toEqual(expected);
    expect(prefs.containsKey('k')).toBe(true);
  });

  it('ignores entries without the prefix and removes through to the storage', async () => {
    localStorage.setItem('other', '"x"');
    localStorage.setItem('abacor.gone', '"y"');
    const prefs = await createBrowserPreferences().load();
    expect(prefs.containsKey('other')).toBe(false);
    expect(await prefs.remove('gone')).toBe(true);
    expect(localStorage.getItem('abacor.gone')).toBeNull();
    expect(prefs.containsKey('gone')).toBe(false);
  });

  it('loads once: every caller gets the same handle, and a write shows in the next read at once', async () => {
    const platform = createBrowserPreferences();
    const [a, b] = await Promise.all([platform.load(), platform.load()]);
    expect(a).toBe(b);
    // The promise is left unawaited on purpose: the value enters the map before the device write
    // starts, so the next line already reads 1.
    void a.setInt('firstOpenApp', 1);
    expect(b.getInt('firstOpenApp')).toBe(1);
  });

  it('answers false when the device refuses a write, and hands out copies of lists', async () => {
    // Reads as an empty store and throws on setItem. The throw happens inside the async write, so
    // it becomes a rejection that the handle turns into false.
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } satisfies Storage;
    const prefs = await createBrowserPreferences({ storage: full }).load();
    expect(await prefs.setStringList('l', ['a'])).toBe(false);
    // The refused write still left ['a'] in memory; the push reaches only the copy that the getter
    // made.
    prefs.getStringList('l')!.push('mutated');
    expect(prefs.getStringList('l')).toEqual(['a']);
    // A number that is no integer rejects before memory or device is touched, unlike a refused
    // write, which resolves false.
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(TypeError);
  });
});

describe('memory preferences', () => {
  it('starts from seeded values and forgets a failed load, so the next load asks again', async () => {
    const platform = createMemoryPreferences({ initial: { firstOpenApp: 1 }, loadError: new Error('no store') });
    await expect(platform.load()).rejects.toThrow('no store');
    platform.failLoad(null);
    const prefs = await platform.load();
    expect(prefs.getInt('firstOpenApp')).toBe(1);
    // One failed load and one that succeeded: the rejected promise was dropped, so the second call
    // read the device again.
    expect(platform.loadCount).toBe(2);
    await prefs.setInt('firstOpenApp', 0);
    expect(platform.stored.get('firstOpenApp')).toBe(0);
  });
});
