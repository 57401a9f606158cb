import { tables } from 'virtual:language-tables';
import { translation } from './app_localizations';
import { FIRST_FAMILY, LANGUAGE_FAMILIES, type LanguageTable } from './language_families';

// Each language's table arrives in one chunk per screen family (scripts/vite_language_tables.ts):
// the welcome and sign-in texts with the first screen, the rest with the first later screen.

/** Set once a later screen has asked for its texts: from then on a language comes whole. */
let everyFamily = false;

function loadersOf(path: string): Record<string, () => Promise<string>> | null {
  const code = /^assets\/lang\/([^/]+)\.json$/.exec(path)?.[1];
  return code === undefined ? null : (tables[code] ?? null);
}

async function joined(loaders: Record<string, () => Promise<string>>, families: readonly string[]): Promise<LanguageTable> {
  const parts = await Promise.all(families.map((f) => loaders[f]?.() ?? Promise.resolve('{}')));
  return Object.assign({}, ...parts.map((text) => JSON.parse(text) as LanguageTable)) as LanguageTable;
}

/** A language table as start-up and a change of language ask for it ("assets/lang/vi.json"). */
export async function loadLanguageAsset(path: string): Promise<string> {
  const loaders = loadersOf(path);
  if (loaders === null) throw new Error('Unknown language table');
  if (!everyFamily) return loaders[FIRST_FAMILY]!();
  return JSON.stringify(await joined(loaders, LANGUAGE_FAMILIES));
}

let loading: { code: string; done: Promise<void> } | null = null;

/**
 * The texts of every screen family after the first, in the current language, loaded once (again
 * after a failure); every later screen waits for them.
 */
export function loadScreenTexts(): Promise<void> {
  // Only where the build's tables are the ones in use (tests install tables of their own).
  if (translation.assetLoader !== loadLanguageAsset) return Promise.resolve();
  everyFamily = true;
  const code = translation.currentLanguage;
  const loaders = loadersOf(`assets/lang/${code}.json`);
  if (loaders === null) return Promise.resolve();
  if (loading?.code === code) return loading.done;
  const done = joined(loaders, LANGUAGE_FAMILIES.filter((f) => f !== FIRST_FAMILY)).then(
    (sections) => translation.addTexts(code, sections),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  loading = { code, done };
  return done;
}
