/*
 * Flattens the Vietnamese and English tables into dotted key paths, then checks that both have the
 * same paths and that each path ends in visible text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

function leafKeys(table: unknown, prefix = ''): string[] {
  // An array counts as one leaf, so the text check reports it. { a: { b: 'x' } } gives ['a.b'].
  if (typeof table !== 'object' || table === null || Array.isArray(table)) return [prefix];
  return Object.entries(table).flatMap(([key, value]) => leafKeys(value, prefix ? `${prefix}.${key}` : key));
}

const read = (code: string) => JSON.parse(readFileSync(new URL(`../../assets/lang/${code}.json`, import.meta.url), 'utf8')) as unknown;

describe('language tables', () => {
  const vi = read('vi');
  const en = read('en');

  it('hold the same keys in both languages', () => {
    expect(leafKeys(en).sort()).toEqual(leafKeys(vi).sort());
  });

  it.each([['vi', vi], ['en', en]])('%s has a non-empty text at every leaf', (_code, table) => {
    const empty = leafKeys(table).filter((key) => {
      // Follows the path back down, so a key must not contain a dot itself.
      const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], table);
      return typeof value !== 'string' || value.trim() === '';
    });
    expect(empty).toEqual([]);
  });
});
