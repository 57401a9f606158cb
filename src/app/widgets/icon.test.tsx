// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ABR_ICON_FONT, FONT_AWESOME_SOLID_FONT, MOSK_ICON_FONT, iconGlyph } from '../models/icon_glyph';
import { Menu } from '../models/menu';
import { AWESOME4_FONT, FONT_AWESOME_REGULAR_FONT, Icon, MATERIAL_ICONS_FONT, glyphDrawing } from './icon';

// Unmounts what the test rendered, so the role query further down finds only its own icon.
afterEach(cleanup);

/**
 * Returns the single root element the icon rendered. It fails when the container is empty or holds
 * a second element, so the checks that follow cannot read the wrong node.
 */
function only(container: HTMLElement): Element {
  expect(container.children).toHaveLength(1);
  return container.firstElementChild!;
}

describe('Icon', () => {
  // The first column is a position in `Menu.tabMenu`. Code point e801 stands in two rows on
  // purpose: the family is part of the glyph's key, so the same number must lead to two different
  // tabs.
  it.each([
    [0, ABR_ICON_FONT, 'e80b'],
    [1, MOSK_ICON_FONT, 'e801'],
    [2, FONT_AWESOME_SOLID_FONT, 'f218'],
    [3, FONT_AWESOME_SOLID_FONT, 'f51e'],
    [4, FONT_AWESOME_SOLID_FONT, 'f570'],
    [5, ABR_ICON_FONT, 'e801'],
  ])('tab %i draws its glyph under %s at U+%s', (index, family, codePoint) => {
    const tab = Menu.tabMenu[index]!;
    const el = only(render(<Icon glyph={tab.icon} size={24} />).container);
    expect(el.getAttribute('data-font-family')).toBe(family);
    expect(el.getAttribute('data-code-point')).toBe(codePoint);
    expect(el.getAttribute('aria-hidden')).toBe('true');
    if (family === FONT_AWESOME_SOLID_FONT) {
      // A font glyph: the font and the character itself, never a stand-in.
      expect(el.tagName).toBe('SPAN');
      expect((el as HTMLElement).style.fontFamily).toContain(FONT_AWESOME_SOLID_FONT);
      // The table's hex text is turned back into a character: 'f218' parses to 61976, and the span
      // must carry that very character.
      expect(el.getAttribute('data-glyph-char')).toBe(String.fromCodePoint(parseInt(codePoint, 16)));
      // The glyph is generated content, so a tab's text stays its title.
      expect(el.textContent).toBe('');
    } else {
      expect(el.tagName.toLowerCase()).toBe('svg');
      expect(glyphDrawing(tab.icon)).toMatchObject({ kind: 'outline' });
    }
  });

  it('gives each of our own glyphs a drawing of its own, 0xE801 differing between the two fonts', () => {
    const outline = (family: string, codePoint: number) => {
      const drawing = glyphDrawing(iconGlyph(family, codePoint));
      return drawing.kind === 'outline' ? drawing.d : null;
    };
    // 0xe999 has no outline, so this is the fallback ring. Counting it among the five distinct
    // drawings proves that none of the four mapped glyphs fell back to it.
    const ring = outline(ABR_ICON_FONT, 0xe999);
    const drawings = [outline(ABR_ICON_FONT, 0xe80b), outline(ABR_ICON_FONT, 0xe801), outline(MOSK_ICON_FONT, 0xe801), outline(MOSK_ICON_FONT, 0xe800)];
    expect(new Set([...drawings, ring]).size).toBe(5);
  });

  // The first two code points are translated by the map. 0xf234 has no entry there, so it passes
  // through unchanged and only the family changes.
  it.each([
    ['home', 0xe800, 0xf015],
    ['gears', 0xe80a, 0xf085],
    ['user-plus, the same code point in both', 0xf234, 0xf234],
  ])('draws the dashboard font\'s "%s" with the solid Font Awesome glyph', (_name, codePoint, solid) => {
    expect(glyphDrawing(iconGlyph(AWESOME4_FONT, codePoint))).toEqual({ kind: 'font', fontFamily: FONT_AWESOME_SOLID_FONT, codePoint: solid });
  });

  // `String.fromCodePoint` throws a RangeError for a negative, fractional or too large number, so
  // these must be caught before the span is built. A lone surrogate would not throw, but it is no
  // character on its own and gets the ring too.
  it.each([
    ['a negative code point', -1],
    ['a lone surrogate', 0xd800],
    ['a fraction', 61976.5],
    ['past the last code point', 0x110000],
  ])('draws a ring, not a crash, for %s', (_what, codePoint) => {
    const el = only(render(<Icon glyph={iconGlyph(FONT_AWESOME_SOLID_FONT, codePoint)} />).container);
    expect(el.tagName.toLowerCase()).toBe('svg');
  });

  // The colour is ARGB: in 0xffb23340 the red, green and blue bytes are b2, 33 and 40, that is
  // 178, 51 and 64. The pattern accepts either notation, since the DOM may report the style as rgb
  // or as hex.
  it('is an image with a name when labelled, and carries size and colour', () => {
    render(<Icon glyph={iconGlyph(MATERIAL_ICONS_FONT, 0xe5d4)} size={18} color={0xffb23340} label="More" />);
    const el = screen.getByRole('img', { name: 'More' });
    expect(el.getAttribute('aria-hidden')).toBeNull();
    expect(el.style.fontSize).toBe('18px');
    expect(el.style.width).toBe('18px');
    expect(el.style.color).toMatch(/178, 51, 64|#b23340/i);
    expect(el.style.fontFamily).toContain(MATERIAL_ICONS_FONT);
  });

  it('keeps the regular style apart from the solid one', () => {
    const el = only(render(<Icon glyph={iconGlyph(FONT_AWESOME_REGULAR_FONT, 0xf0c7)} />).container) as HTMLElement;
    expect(el.style.fontFamily).toContain(FONT_AWESOME_REGULAR_FONT);
    expect(el.style.fontFamily).not.toContain(FONT_AWESOME_SOLID_FONT);
  });
});
