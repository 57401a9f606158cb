/*
 * Checks the default icon table against the installed Font Awesome metadata: each glyph is
 * resolved to a font family and code point, and that code point must exist in the family's style.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { glyphDrawing } from '../widgets/icon';
import { TileHelper } from './tile_helper';

// Which styles of the shipped Font Awesome draw each code point, from the package's own metadata.
const metadata = readFileSync(new URL('../../../node_modules/@fortawesome/fontawesome-free/metadata/icons.yml', import.meta.url), 'utf8');
const styles = new Map<number, Set<string>>();
// The pattern relies on "unicode" directly following the "styles" list in an entry; its hex text
// becomes the numeric key.
for (const match of metadata.matchAll(/styles:\n((?:\s+- \w+\n)+)\s+unicode: ([0-9a-f]+)/g)) {
  styles.set(parseInt(match[2]!, 16), new Set(match[1]!.split('\n').map((line) => line.replace(/\s+- /, '').trim()).filter(Boolean)));
}
const STYLE_OF: Record<string, string> = { FontAwesomeSolid: 'solid', FontAwesomeRegular: 'regular' };

describe('the default icons of tiles and KPIs', () => {
  it.each([...TileHelper.listKsIconDefault.entries()])('%s is drawn by a glyph the shipped font has', (_name, glyph) => {
    const drawing = glyphDrawing(glyph);
    expect(drawing.kind).toBe('font');
    if (drawing.kind !== 'font') return;
    const style = STYLE_OF[drawing.fontFamily];
    expect(style).toBeDefined();
    // A code point the metadata lacks gives undefined here, which fails as well.
    expect(styles.get(drawing.codePoint)?.has(style!)).toBe(true);
  });
});
