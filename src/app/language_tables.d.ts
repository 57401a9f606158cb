// The build's split translation tables (scripts/vite_language_tables.ts).
declare module 'virtual:language-tables' {
  /** `tables[code][family]()` resolves with that family's JSON text. */
  export const tables: Record<string, Record<string, () => Promise<string>>>;
}
