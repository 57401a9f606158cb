import type { CSSProperties } from 'react';
import { toCss, type Argb } from 'toolkit/color';
import { ABR_ICON_FONT, MOSK_ICON_FONT, type IconGlyph } from '../models/icon_glyph';
import './icon.css';

/** Font Awesome Free 5, regular style (the solid one is `FONT_AWESOME_SOLID_FONT`). */
export const FONT_AWESOME_REGULAR_FONT = 'FontAwesomeRegular';
/** Google's Material Icons, addressed by code point like the others. */
export const MATERIAL_ICONS_FONT = 'MaterialIcons';
/** The dashboard tiles' own icon font. */
export const AWESOME4_FONT = 'Awesome4';

/*
 * Our own icon fonts are not ours to ship in this build, so their glyphs are drawn by open
 * substitutes under the same family names: outlines (24 × 24) for the app's glyphs, and for the
 * dashboard tiles' font the Font Awesome 5 solid glyph of the same name. A code point nobody
 * mapped draws a plain ring rather than tofu.
 */
const OUTLINES: Readonly<Record<string, string>> = {
  // Dashboard: four panels.
  [`${ABR_ICON_FONT}:e80b`]: 'M3 13h8V3H3v10zm0 8h8v-6H3v6zm10 0h8V11h-8v10zm0-18v6h8V3h-8z',
  // Contacts: two people.
  [`${ABR_ICON_FONT}:e801`]:
    'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
  // Tax identification number: an identity card.
  [`${MOSK_ICON_FONT}:e800`]:
    'M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 14H4V6h16v12zM9 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm4-3h5v1.5h-5zm0 3h5v1.5h-5zM5 16.5c0-1.33 2.67-2 4-2s4 .67 4 2V17H5z',
  // Sales: a price tag.
  [`${MOSK_ICON_FONT}:e801`]:
    'M21.41 11.58l-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58.55 0 1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41 0-.55-.23-1.06-.59-1.42zM5.5 7C4.67 7 4 6.33 4 5.5S4.67 4 5.5 4 7 4.67 7 5.5 6.33 7 5.5 7z',
};

const RING = 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z';

/** The dashboard font's glyphs as Font Awesome 5 solid code points; the rest keep their own. */
const AWESOME4_TO_SOLID: ReadonlyMap<number, number> = new Map([
  [0xe800, 0xf015], // home
  [0xe801, 0xf017], // clock
  [0xe802, 0xf133], // calendar
  [0xe803, 0xf080], // bar chart
  [0xe804, 0xf0d1], // truck
  [0xe805, 0xf07a], // shopping cart
  [0xe806, 0xf14a], // checked box
  [0xe807, 0xf0c0], // users
  [0xe808, 0xf02d], // book
  [0xe80a, 0xf085], // gears
  [0xf0ec, 0xf362], // exchange
]);

const OWN_FONTS = new Set([ABR_ICON_FONT, MOSK_ICON_FONT]);
const FONT_AWESOME_SOLID = 'FontAwesomeSolid';

function hex(codePoint: number): string {
  return codePoint.toString(16);
}

function validCodePoint(codePoint: number): boolean {
  return Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff && !(codePoint >= 0xd800 && codePoint <= 0xdfff);
}

/** `fontFamily:hex code point`, the key the stand-ins and the `data-glyph` attribute use. */
export function glyphKey(glyph: IconGlyph): string {
  return `${glyph.fontFamily}:${hex(glyph.codePoint)}`;
}

/** What is actually drawn for a glyph: an outline, or a code point of a font we ship. */
export type GlyphDrawing = { readonly kind: 'outline'; readonly d: string } | { readonly kind: 'font'; readonly fontFamily: string; readonly codePoint: number };

export function glyphDrawing(glyph: IconGlyph): GlyphDrawing {
  if (!validCodePoint(glyph.codePoint)) return { kind: 'outline', d: RING };
  if (OWN_FONTS.has(glyph.fontFamily)) return { kind: 'outline', d: OUTLINES[glyphKey(glyph)] ?? RING };
  if (glyph.fontFamily === AWESOME4_FONT) {
    return { kind: 'font', fontFamily: FONT_AWESOME_SOLID, codePoint: AWESOME4_TO_SOLID.get(glyph.codePoint) ?? glyph.codePoint };
  }
  return { kind: 'font', fontFamily: glyph.fontFamily, codePoint: glyph.codePoint };
}

function cssFamily(family: string): string {
  return `"${family.replace(/["\\\n]/g, '')}"`;
}

export interface IconProps {
  readonly glyph: IconGlyph;
  /** The glyph's em size and the side of its square box, in pixels. */
  readonly size?: number;
  /** Defaults to the surrounding text colour. */
  readonly color?: Argb;
  /** Makes the icon an image with this name; without it, the icon is decoration and hidden from assistive tech. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One glyph of an icon font, centred in a square of `size`; wide glyphs overhang it as in their font. */
export function Icon({ glyph, size = 24, color, label, className, style }: IconProps) {
  const side = Number.isFinite(size) && size > 0 ? size : 24;
  const drawing = glyphDrawing(glyph);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  const data = { 'data-glyph': glyphKey(glyph), 'data-font-family': glyph.fontFamily, 'data-code-point': hex(glyph.codePoint) };
  const tint = color === undefined ? undefined : toCss(color);
  if (drawing.kind === 'outline') {
    return (
      <svg
        className={className ? `icon-glyph--outline ${className}` : 'icon-glyph--outline'}
        width={side}
        height={side}
        viewBox="0 0 24 24"
        focusable="false"
        {...a11y}
        {...data}
        style={{ ...(tint ? { fill: tint } : null), ...style }}
      >
        <path d={drawing.d} fillRule="evenodd" />
      </svg>
    );
  }
  return (
    <span
      className={className ? `icon-glyph ${className}` : 'icon-glyph'}
      {...a11y}
      {...data}
      data-glyph-char={String.fromCodePoint(drawing.codePoint)}
      style={{
        width: side,
        height: side,
        fontFamily: cssFamily(drawing.fontFamily),
        fontSize: side,
        ...(tint ? { color: tint } : null),
        ...style,
      }}
    />
  );
}
