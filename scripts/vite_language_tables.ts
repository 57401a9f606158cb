import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { LANGUAGE_FAMILIES, splitTable, type LanguageTable } from '../src/app/language_families.js';

/** The module of every language's family loaders: `tables[code][family]()` resolves with that family's JSON text. */
export const LANGUAGE_TABLES_ID = 'virtual:language-tables';
const FAMILY_PREFIX = 'virtual:language-table/';

/**
 * Splits each assets/lang/<code>.json at build time into one chunk per screen family
 * (src/app/language_families.ts), so the tables stay single files that everyone edits while the
 * first screen loads only its own family.
 */
export function languageTables(langDir: string): Plugin {
  const codes = () => readdirSync(langDir).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -'.json'.length)).sort();
  const table = (code: string): LanguageTable => JSON.parse(readFileSync(join(langDir, `${code}.json`), 'utf8')) as LanguageTable;
  return {
    name: 'abacor-language-tables',
    resolveId(id) {
      if (id === LANGUAGE_TABLES_ID || id.startsWith(FAMILY_PREFIX)) return `\0${id}`;
      return null;
    },
    load(id) {
      if (id === `\0${LANGUAGE_TABLES_ID}`) {
        const languages = codes().map((code) => {
          const loaders = LANGUAGE_FAMILIES.map((f) => `${JSON.stringify(f)}: () => import(${JSON.stringify(`${FAMILY_PREFIX}${code}/${f}`)}).then((m) => m.default)`);
          return `${JSON.stringify(code)}: { ${loaders.join(', ')} }`;
        });
        return `export const tables = { ${languages.join(', ')} };`;
      }
      if (id.startsWith(`\0${FAMILY_PREFIX}`)) {
        const [code, family] = id.slice(1 + FAMILY_PREFIX.length).split('/') as [string, string];
        this.addWatchFile(join(langDir, `${code}.json`));
        const part = splitTable(table(code))[family] ?? {};
        // The family's JSON as a text: parsing a text is quicker than evaluating an object literal.
        return `export default ${JSON.stringify(JSON.stringify(part))};`;
      }
      return null;
    },
  };
}
