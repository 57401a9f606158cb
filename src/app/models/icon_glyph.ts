/** One glyph of an icon font, as the icon view draws it. */
export interface IconGlyph {
  readonly fontFamily: string;
  readonly codePoint: number;
}

/** The application's own icon fonts (assets). Code point 0xE801 is a different glyph in each. */
export const ABR_ICON_FONT = 'ABRIcon';
export const MOSK_ICON_FONT = 'MoskIcon';
/** Font Awesome Free, solid style; the icon view maps this family to the solid face. */
export const FONT_AWESOME_SOLID_FONT = 'FontAwesomeSolid';

export function iconGlyph(fontFamily: string, codePoint: number): IconGlyph {
  return Object.freeze({ fontFamily, codePoint });
}
