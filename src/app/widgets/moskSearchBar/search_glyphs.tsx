/*
 * Keeps a table of SVG path outlines and draws the one picked by its key as an inline svg. The
 * name type is derived from the table's keys, so a name without an outline does not compile, and a
 * new entry needs no second declaration. The cancel outline is shared with the general icon set
 * instead of being repeated. The svg is hidden from assistive technology, so a button holding only
 * a glyph needs its own label.
 */
import type { CSSProperties } from 'react';
import { toCss, type Argb } from 'toolkit/color';
import { Glyphs } from '../svg_icons';

/** Material icons of the search bars, as 24 × 24 outlines; `glyph` names the code point each stands for. */
export const SearchGlyphs = {
  search: {
    glyph: 'material:e8b6',
    d: 'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  },
  cancel: Glyphs.cancel,
  history: {
    glyph: 'material:e889',
    d: 'M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
  },
  arrowUpward: { glyph: 'material:e5d8', d: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z' },
  sort: { glyph: 'material:e164', d: 'M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z' },
  tune: {
    glyph: 'material:e429',
    d: 'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z',
  },
} as const;

export type SearchGlyphName = keyof typeof SearchGlyphs;

/**
 * The viewBox stays 24 by 24 whatever the size, so the outline scales with it. The caller's style
 * is spread last and can override the fill.
 */
export function SearchGlyph({ name, size = 24, color = 0xff000000, style }: { name: SearchGlyphName; size?: number; color?: Argb; style?: CSSProperties }) {
  const glyph = SearchGlyphs[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-glyph={glyph.glyph}
      data-icon={name}
      style={{ display: 'block', fill: toCss(color), flex: 'none', ...style }}
    >
      <path d={glyph.d} />
    </svg>
  );
}
