import type { CSSProperties } from 'react';
import { toCss, type Argb } from 'toolkit/color';

/**
 * The glyphs the shared controls, the list rows and the viewers draw themselves, as 24 × 24
 * outlines. `glyph` names the icon-font code point each one stands for, so a later switch to the
 * icon fonts is mechanical.
 */
export const Glyphs = {
  /** Material "more_vert". */
  moreVert: { glyph: 'material:e5d4', d: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z' },
  /** Material "add". */
  add: { glyph: 'material:e145', d: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z' },
  /** Material "close". */
  close: { glyph: 'material:e5cd', d: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z' },
  /** Material "arrow_back". */
  arrowBack: { glyph: 'material:e5c4', d: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z' },
  /** Material "info_outline". */
  infoOutline: {
    glyph: 'material:e88f',
    d: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  },
  /** Material "file_download". */
  download: { glyph: 'material:e2c4', d: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z' },
  /** Material "cancel". */
  cancel: {
    glyph: 'material:e5c9',
    d: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  },
  /** Material "arrow_forward_ios". */
  arrowForwardIos: { glyph: 'material:e5e1', d: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z' },
  /** Material "delete": the bin. */
  delete: { glyph: 'material:e872', d: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z' },
  /** Material "share". */
  share: {
    glyph: 'material:e80d',
    d: 'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z',
  },
  /** Material "description": a document page. */
  description: { glyph: 'material:e873', d: 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z' },
  /** Material "print". */
  print: { glyph: 'material:e8ad', d: 'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z' },
  /** Stands for the solid "file-export" glyph. */
  fileExport: {
    glyph: 'fa-solid:f56e',
    d: 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h9v-2H6V4h7v5h5v3h2V8l-6-6zm3 12-1.41 1.41L17.17 17H11v2h6.17l-1.58 1.59L17 22l4-4-4-4z',
  },
  /** Stands for the regular "floppy-disk" glyph. */
  save: {
    glyph: 'fa-regular:f0c7',
    d: 'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm2 16H5V5h11.17L19 7.83V19zm-7-7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3zM6 6h9v4H6z',
  },
} as const;

export type GlyphName = keyof typeof Glyphs;

export function SvgIcon({ name, size = 24, color = 0xffffffff, style, className }: { name: GlyphName; size?: number; color?: Argb; style?: CSSProperties; className?: string }) {
  const glyph = Glyphs[name];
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
