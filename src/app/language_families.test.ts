/*
 * Checks the split of the translation tables from three sides: the pure functions that cut a
 * table, the keys that the first screens' sources really name, and the build plugin that serves
 * each family as a module. The language files on disk are the reference throughout, so a language
 * added to the folder is covered by the per-language tests without a change here. Tables are
 * compared by their dotted keys and then by their content.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { languageTables, LANGUAGE_TABLES_ID } from '../../scripts/vite_language_tables';
import { FIRST_FAMILY, LANGUAGE_FAMILIES, OTHER_FAMILY, familyOf, splitTable, type LanguageTable } from './language_families';

const root = new URL('../../', import.meta.url).pathname;
const langDir = join(root, 'assets/lang');
const codes = readdirSync(langDir).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -5));
const tableOf = (code: string) => JSON.parse(readFileSync(join(langDir, `${code}.json`), 'utf8')) as LanguageTable;

/** Every dotted key of a nested table. */
function keysOf(table: LanguageTable, prefix = ''): string[] {
  // Only plain objects are entered; a list, null or a simple value counts as one key. For example
  // {A: {B: 'x', C: ['y']}} gives "A.B" and "A.C", and an empty section gives nothing.
  return Object.entries(table).flatMap(([k, v]) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? keysOf(v as LanguageTable, `${prefix}${k}.`) : [`${prefix}${k}`]));
}

/** The translation keys a screen's source names ('LOGIN_PAGE.EMAIL'). */
function keysIn(dir: string): string[] {
  // Test files are left out, since keys they name need not be shown by any screen.
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'));
  return [...new Set(files.flatMap((f) => readFileSync(join(dir, f), 'utf8').match(/'[A-Z][A-Z_]+\.[A-Z0-9_.]+'/g) ?? []).map((k) => k.slice(1, -1)))];
}

describe('translation tables by screen family', () => {
  it.each(codes)('%s: every key lands in exactly one family, unchanged', (code) => {
    const table = tableOf(code);
    const parts = splitTable(table);
    expect(Object.keys(parts)).toEqual(LANGUAGE_FAMILIES);
    const placed = Object.values(parts).flatMap((part) => keysOf(part));
    expect(placed.sort()).toEqual(keysOf(table).sort());
    // A key placed in two families would appear twice in the list and make the set smaller than
    // it.
    expect(new Set(placed).size).toBe(placed.length);
    // Comparing the merged tables also covers values and empty sections, which the key lists do
    // not show.
    expect(Object.assign({}, ...Object.values(parts))).toEqual(table);
  });

  it('puts the welcome, sign-in, registration and password-reset texts in the first family', () => {
    const keys = ['letsGo', 'login', 'register'].flatMap((d) => keysIn(join(root, 'src/app/pages', d)));
    // Guards the loop below: if the scan found no keys, it would pass without checking anything.
    expect(keys.length).toBeGreaterThan(20);
    // The key is put on both sides so that a failure names it.
    for (const key of keys) expect([key, familyOf(key)]).toEqual([key, FIRST_FAMILY]);
    const first = splitTable(tableOf('vi'))[FIRST_FAMILY]!;
    // Keys that the sources name but the "vi" table lacks are left out of the comparison.
    expect(keysOf(first)).toEqual(expect.arrayContaining(keys.filter((k) => keysOf(tableOf('vi')).includes(k))));
  });

  it.each([
    ['LOGIN_PAGE.EMAIL', FIRST_FAMILY],
    ['COMMON', FIRST_FAMILY],
    ['INVOICES.ITEM_DUE', 'invoices'],
    ['KSDASHBOARD.X', 'dashboard'],
    // A section no family names yet goes with the later screens.
    ['NEW_SECTION.KEY', OTHER_FAMILY],
  ])('%s belongs to %s', (key, family) => {
    expect(familyOf(key)).toBe(family);
  });

  it('builds one loader a family, each giving back that family of the table as JSON text', async () => {
    const plugin = languageTables(langDir);
    // The plugin's hooks are called directly, outside a build, with a `this` that offers only
    // addWatchFile.
    const call = <T,>(hook: unknown, ...args: unknown[]): T => (hook as (...a: unknown[]) => T).call({ addWatchFile() {} }, ...args);
    const manifestId = call<string>(plugin.resolveId, LANGUAGE_TABLES_ID);
    const manifest = call<string>(plugin.load, manifestId);
    for (const code of codes) for (const family of LANGUAGE_FAMILIES) expect(manifest).toContain(`virtual:language-table/${code}/${family}`);
    const whole: LanguageTable = {};
    for (const family of LANGUAGE_FAMILIES) {
      const id = call<string>(plugin.resolveId, `virtual:language-table/vi/${family}`);
      const source = call<string>(plugin.load, id);
      // The module exports a string literal that itself holds JSON. This first parse undoes the
      // literal and the one below reads the family's table.
      const text = JSON.parse(source.replace(/^export default /, '').replace(/;$/, '')) as string;
      Object.assign(whole, JSON.parse(text));
    }
    expect(whole).toEqual(tableOf('vi'));
  });
});
