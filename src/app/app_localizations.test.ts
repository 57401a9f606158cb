import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import type { PreferencesHandle } from '../platform/preferences/types';
import { GlobalTranslations, translation } from './app_localizations';

function fakePreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const handle = {
    getString: (k: string) => values.get(k) ?? null,
    setString: async (k: string, v: string) => (values.set(k, v), true),
  } as unknown as PreferencesHandle;
  installPlatform({ preferences: { load: async () => handle } } as unknown as Platform);
  return values;
}

const tables: Record<string, string> = {
  'assets/lang/vi.json': readFileSync(new URL('../../assets/lang/vi.json', import.meta.url), 'utf8'),
  'assets/lang/en.json': readFileSync(new URL('../../assets/lang/en.json', import.meta.url), 'utf8'),
};
const loadTable = async (path: string) => {
  const text = tables[path];
  if (text === undefined) throw new Error('no such asset');
  return text;
};

beforeEach(() => {
  translation.resetForTesting();
  translation.assetLoader = loadTable;
});

describe('GlobalTranslations.text', () => {
  beforeEach(() => {
    translation.localizedValues = {
      COMMON: { NO_DATA: 'Không có dữ liệu', NESTED: { DEEP: 'sâu' } },
      TWO: 'a {} b {}',
      'TOP.LEVEL': 'dotted top key',
    };
  });

  it.each([
    ['COMMON.NO_DATA', 'Không có dữ liệu'],
    ['MISSING.NO_DATA', 'MISSING.NO_DATA'],
    ['COMMON.MISSING', 'MISSING'],
    ['NOPOINT', 'NOPOINT'],
    ['COMMON.NESTED.DEEP', 'sâu'],
    ['COMMON.ABSENT.DEEP', 'ABSENT.DEEP'],
    ['TOP.LEVEL', 'dotted top key'],
  ])('resolves %s to %s', (key, expected) => {
    expect(translation.text(key)).toBe(expected);
  });

  it.each([
    [['1', '2'], 'a 1 b 2'],
    [['1'], 'a 1 b {}'],
    [['1', '2', '3'], 'a 1 b 2'],
    [['{}', 'x'], 'a x b {}'],
  ])('fills placeholders with %j', (args, expected) => {
    expect(translation.text('TWO', args)).toBe(expected);
  });

  it('is one instance however it is made', () => {
    expect(new GlobalTranslations()).toBe(translation);
  });
});

describe('choosing and switching the language', () => {
  it('starts in Vietnamese with nothing stored, and in the stored language otherwise', async () => {
    fakePreferences();
    expect(translation.currentLanguage).toBe('');
    await translation.init('vi');
    expect(translation.currentLanguage).toBe('vi');
    expect(translation.text('COMMON.BACK')).toBe('Quay lại');

    translation.resetForTesting();
    fakePreferences({ MyApplication_language: 'en' });
    await translation.init('vi');
    expect(translation.text('COMMON.BACK')).toBe('Back');
  });

  it('loads nothing when a language is already set', async () => {
    fakePreferences({ MyApplication_language: 'en' });
    await translation.setNewLanguage('vi');
    const loader = vi.fn(loadTable);
    translation.assetLoader = loader;
    await translation.init('vi');
    expect(loader).not.toHaveBeenCalled();
    expect(translation.currentLanguage).toBe('vi');
  });

  it.each([[''], [undefined]])('setNewLanguage(%j) with nothing stored loads English', async (code) => {
    fakePreferences();
    await translation.setNewLanguage(code);
    expect(translation.currentLanguage).toBe('en');
  });

  it('stores the choice only when asked, then calls the callback', async () => {
    const stored = fakePreferences();
    const callback = vi.fn();
    translation.onLocaleChangedCallback = callback;
    await translation.setNewLanguage('en');
    expect(stored.has('MyApplication_language')).toBe(false);
    await translation.setNewLanguage('vi', true);
    expect(stored.get('MyApplication_language')).toBe('vi');
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a language without a table', async () => Promise.reject(new Error('missing'))],
    ['a table that is not JSON', async () => '{ broken'],
    ['a table that is not an object', async () => '[1, 2]'],
  ])('keeps the current language, table and stored choice on %s', async (_case, loader) => {
    const stored = fakePreferences({ MyApplication_language: 'vi' });
    await translation.setNewLanguage('vi');
    const callback = vi.fn();
    translation.onLocaleChangedCallback = callback;
    translation.assetLoader = loader;
    await expect(translation.setNewLanguage('fr', true)).rejects.toThrow();
    expect(translation.currentLanguage).toBe('vi');
    expect(translation.text('COMMON.BACK')).toBe('Quay lại');
    expect(stored.get('MyApplication_language')).toBe('vi');
    expect(callback).not.toHaveBeenCalled();
  });
});
