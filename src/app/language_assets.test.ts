/*
 * Runs the translation service over the build's split tables and compares what it holds with the
 * language files on disk. Each test starts from freshly imported modules, chooses a language, and
 * then asks for the later screens' texts. The order matters: until loadScreenTexts is called a
 * language brings only its first family, and from then on a newly chosen one comes whole.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { FIRST_FAMILY, splitTable, type LanguageTable } from './language_families';

const langDir = new URL('../../assets/lang/', import.meta.url).pathname;
const tableOf = (code: string) => JSON.parse(readFileSync(join(langDir, `${code}.json`), 'utf8')) as LanguageTable;

/** The translation service and the build's table loaders as a freshly started app has them. */
async function freshStart() {
  // The loader module keeps its "every family" flag and its pending load in module variables.
  // Without this reset, a test that asked for the later texts would make the next test's first
  // language arrive whole.
  vi.resetModules();
  const { translation } = await import('./app_localizations');
  const assets = await import('./language_assets');
  translation.resetForTesting();
  translation.assetLoader = assets.loadLanguageAsset;
  return { translation, ...assets };
}

describe('the texts of the screens after the first', () => {
  it.each(['vi', 'en'])('%s: the first screen has its own texts; the later screens’ arrive once, all of them', async (code) => {
    const { translation, loadScreenTexts } = await freshStart();
    await translation.setNewLanguage(code);
    expect(translation.localizedValues).toEqual(splitTable(tableOf(code))[FIRST_FAMILY]);
    expect(translation.text('INVOICES.TOTAL')).toBe('INVOICES.TOTAL');
    // The second call finds the pending load for the same language code and gets that same
    // promise.
    await Promise.all([loadScreenTexts(), loadScreenTexts()]);
    expect(translation.localizedValues).toEqual(tableOf(code));
    expect([translation.text('LOGIN_PAGE.PASSWORD'), translation.text('INVOICES.TOTAL')]).toEqual([
      (tableOf(code)['LOGIN_PAGE'] as LanguageTable)['PASSWORD'],
      (tableOf(code)['INVOICES'] as LanguageTable)['TOTAL'],
    ]);
  });

  it('a language chosen once they were asked for comes whole, without asking again', async () => {
    const { translation, loadScreenTexts } = await freshStart();
    await translation.setNewLanguage('vi');
    await loadScreenTexts();
    await translation.setNewLanguage('en');
    expect(translation.localizedValues).toEqual(tableOf('en'));
  });
});
