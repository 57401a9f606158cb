/*
 * Draws a named glyph as an inline SVG, scaling its 24-unit outline to the wanted size and filling
 * it with the given colour or, without one, the surrounding text colour.
 */
import type { ReactNode } from 'react';
import { toCss, type Argb } from 'toolkit/color';

// 24-unit outline paths of the three glyphs the bar draws.
const PATHS = {
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  clear: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

/**
 * Derived from the path table, so a glyph added there becomes a valid name here.
 */
export type IconName = keyof typeof PATHS;

export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color?: Argb }): ReactNode {
  // Hidden from assistive technology, so an accessible label has to come from the element around
  // it.
  return (
    <svg
      className={`lookbar-icon lookbar-icon--${name}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', fill: color === undefined ? 'currentColor' : toCss(color) }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
