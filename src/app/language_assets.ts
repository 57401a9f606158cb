// Each language table is its own chunk, loaded when the language is chosen.
const tables = import.meta.glob<string>('/assets/lang/*.json', { query: '?raw', import: 'default' });

export function loadLanguageAsset(path: string): Promise<string> {
  const load = tables[`/${path}`];
  if (!load) return Promise.reject(new Error('Unknown language table'));
  return load();
}
