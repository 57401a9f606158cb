import type { CSSProperties } from 'react';
import { toCss, type Argb } from '../../toolkit/color';

/**
 * Material icons the list rows and the viewers draw, as 24 × 24 outlines; `glyph` names the
 * icon-font code point each stands for, as in the shared `SvgIcon`.
 */
export const MaterialGlyphs = {
  /** "file_download". */
  download: { glyph: 'material:e2c4', d: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z' },
  /** "cancel". */
  cancel: {
    glyph: 'material:e5c9',
    d: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  },
  /** "arrow_forward_ios". */
  arrowForwardIos: { glyph: 'material:e5e1', d: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z' },
  /** "delete": the bin. */
  delete: { glyph: 'material:e872', d: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z' },
} as const;

export type MaterialGlyphName = keyof typeof MaterialGlyphs;

export function MaterialIcon({ name, size = 24, color = 0xff000000, style, className }: { name: MaterialGlyphName; size?: number; color?: Argb; style?: CSSProperties; className?: string }) {
  const glyph = MaterialGlyphs[name];
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-glyph={glyph.glyph}
      style={{ display: 'block', fill: toCss(color), flex: 'none', ...style }}
    >
      <path d={glyph.d} />
    </svg>
  );
}
