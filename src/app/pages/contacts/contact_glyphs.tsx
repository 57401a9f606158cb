/*
 * Draws an icon, picked by name from a fixed table of outlines, as an inline SVG. The set of valid
 * names is derived from the table's keys, so adding an outline there is enough to make its name
 * usable, and a misspelt name does not compile.
 */
import { toCss, type Argb } from 'toolkit/color';

/** Outlines of the Material icons the contact screens draw (24 × 24). */
const PATHS = {
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  email: 'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
  phone:
    'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z',
  location: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
  /** Stands for glyph 59392 of the app's own icon font: a document with a number. */
  tin: 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zM9 17H7v-5h2v5zm4 0h-2V9h2v8zm4 0h-2v-3h2v3zm-4-8V3.5L18.5 9H13z',
  addShoppingCart:
    'M11 9h2V6h3V4h-3V1h-2v3H8v2h3v3zm-4 9c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zm10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2zm-9.83-3.25.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.86-7.01L19.42 4h-.01l-1.1 2-2.76 5H8.53l-.13-.27L6.16 6l-.95-2-.94-2H1v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.13 0-.25-.11-.25-.25z',
} as const;

export type ContactGlyphName = keyof typeof PATHS;

/**
 * The viewBox stays 24 by 24 whatever the size, so at size 12 each unit of an outline is half a
 * pixel. The highest byte of color is the alpha: 0xff757575 is an opaque grey. The icon is hidden
 * from screen readers, so a button showing nothing else needs its own label.
 */
export function ContactGlyph({ name, size = 24, color = 0xff757575 }: { name: ContactGlyphName; size?: number; color?: Argb }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none', fill: toCss(color) }}>
      <path d={PATHS[name]} />
    </svg>
  );
}
