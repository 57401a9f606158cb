/*
 * Holds the fixed tables that turn the back end's texts into comparison modes, tile layouts and
 * icon glyphs, and reads its colour texts. The three maps are built on first use and kept at
 * module level, so later reads share the same instances. Lookups and colour reading do not throw
 * on odd input: an unknown icon gives null, and an unreadable colour text falls back to a colour.
 */
import type { Argb } from 'toolkit/color';
import { FONT_AWESOME_SOLID_FONT, iconGlyph, type IconGlyph } from '../models/icon_glyph';
import { HexColor } from './chart_color_helper';
import { readDecimal, roundHalfAway, textForm } from './string_helper';

export const KsDataComparison = Object.freeze({ none: 'none', percentage: 'percentage', sum: 'sum', ratio: 'ratio' } as const);
export type KsDataComparison = (typeof KsDataComparison)[keyof typeof KsDataComparison];

export const TypeLayout = Object.freeze({
  layout_1: 'TypeLayout.layout_1',
  layout_2: 'TypeLayout.layout_2',
  layout_3: 'TypeLayout.layout_3',
  layout_4: 'TypeLayout.layout_4',
  layout_5: 'TypeLayout.layout_5',
  layout_6: 'TypeLayout.layout_6',
} as const);
export type TypeLayout = (typeof TypeLayout)[keyof typeof TypeLayout];

/** The dashboard tiles' own icon font (an asset of the app). */
export const AWESOME4_FONT_FAMILY = 'Awesome4';
const FONT_AWESOME_REGULAR = 'FontAwesomeRegular';

/**
 * A, S and R only fix the font family of a glyph, which keeps the table below to one name and one
 * code point per row.
 */
const A = (codePoint: number) => iconGlyph(AWESOME4_FONT_FAMILY, codePoint);
const S = (codePoint: number) => iconGlyph(FONT_AWESOME_SOLID_FONT, codePoint);
const R = (codePoint: number) => iconGlyph(FONT_AWESOME_REGULAR, codePoint);

const ICONS: ReadonlyArray<readonly [string, IconGlyph]> = [
  ['user-circle-o', S(0xf2bd)],
  ['user-plus', A(0xf234)],
  ['book', A(0xe808)],
  ['exchange', A(0xf0ec)],
  ['exclamation-circle', A(0xf06a)],
  ['home', A(0xe800)],
  ['shopping-cart', A(0xe805)],
  ['address-book-o', R(0xf2b9)],
  ['users', A(0xe807)],
  ['puzzle-piece', A(0xf12e)],
  ['clock-o', A(0xe801)],
  ['comments-o', A(0xf086)],
  ['car', A(0xf1b9)],
  ['calendar', A(0xe802)],
  ['calendar-times-o', A(0xf273)],
  ['bar-chart', A(0xe803)],
  ['commenting-o', R(0xf4ad)],
  ['star-half-o', S(0xf5c0)],
  ['tachometer', S(0xf3fd)],
  ['search', S(0xf002)],
  ['line-chart', A(0xf201)],
  ['area-chart', A(0xf1fe)],
  ['pie-chart', A(0xf200)],
  ['sun-o', A(0xf185)],
  ['check-square-o', A(0xe806)],
  ['truck', A(0xe804)],
  ['paper-plane', A(0xf1d8)],
  ['rss', S(0xf09e)],
  ['gears', A(0xe80a)],
  ['check', S(0xf00c)],
  ['money', R(0xf3d1)],
];

/**
 * Each stays null until its getter is first read. Callers then get the cached map itself, not a
 * copy, so a change made through a cast would reach them all.
 */
let comparisons: ReadonlyMap<string, KsDataComparison> | null = null;
let layouts: ReadonlyMap<string, TypeLayout> | null = null;
let icons: ReadonlyMap<string, IconGlyph> | null = null;

/** The lookup tables of the tile and KPI items, and the back end's colour texts. */
export const TileHelper = {
  get listKsDataComparison(): ReadonlyMap<string, KsDataComparison> {
    comparisons ??= new Map<string, KsDataComparison>([
      ['Ratio', KsDataComparison.ratio],
      ['Sum', KsDataComparison.sum],
      ['Percentage', KsDataComparison.percentage],
      ['None', KsDataComparison.none],
    ]);
    return comparisons;
  },

  get listTileLayout(): ReadonlyMap<string, TypeLayout> {
    // The keys come from the declaration order of TypeLayout: index 0 gives "layout1" for
    // layout_1. Reordering or inserting a member there shifts the keys.
    layouts ??= new Map(Object.values(TypeLayout).map((layout, i) => [`layout${i + 1}`, layout]));
    return layouts;
  },

  get listKsIconDefault(): ReadonlyMap<string, IconGlyph> {
    icons ??= new Map(ICONS);
    return icons;
  },

  /** False only for "Custom": the item has an uploaded icon. */
  checkDefaultIcon(value: unknown): boolean {
    // A missing value becomes the text "null", so it counts as having a default icon.
    return textForm(value) !== 'Custom';
  },

  getIconDefault(name: unknown): IconGlyph | null {
    // A value that is not text, such as false, gives null just as an unknown name does.
    return typeof name === 'string' ? (TileHelper.listKsIconDefault.get(name) ?? null) : null;
  },

  /** "#rrggbb,opacity" → the colour with that opacity (clamped to 0..1); opaque white when unreadable. */
  subColorWithOpacity(value: unknown): Argb {
    // Without a comma the first and last pieces are the same text, so "#ff0000" alone fails as an
    // opacity and ends in the catch with its colour already read.
    const pieces = textForm(value).split(',');
    let color: Argb | null = null;
    try {
      color = new HexColor(pieces[0]!).value;
      const opacity = readDecimal(pieces[pieces.length - 1]!);
      // The NaN check is needed because readDecimal accepts the text "NaN"; "Infinity" passes and
      // is clamped to 1.
      if (opacity === null || Number.isNaN(opacity)) throw new Error(`FormatException: Invalid double ${pieces[pieces.length - 1]}`);
      const alpha = roundHalfAway(255 * Math.min(1, Math.max(0, opacity)));
      // The mask removes the colour's own alpha before the new one goes in: opacity 0.5 gives
      // 127.5, rounded to 128, or 0x80 in the top byte. From 128 up the shift makes the number
      // negative, and ">>> 0" turns it back into an unsigned value.
      return ((alpha << 24) | (color & 0xffffff)) >>> 0;
    } catch (error) {
      console.debug(`Catch subColorWithOpacity - TileHelper: ${error instanceof Error ? error.message : String(error)}`);
      // If only the opacity failed, the colour is returned as HexColor read it; white is left for
      // a colour that failed itself.
      return color ?? 0xffffffff;
    }
  },
};
