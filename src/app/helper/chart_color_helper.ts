import type { Argb } from 'toolkit/color';
import { roundHalfAway } from './string_helper';

const DEFAULT_COLORS: readonly Argb[] = [
  0xfff04f65, 0xfff69032, 0xfffdc233, 0xff53cfce, 0xff36a2ec, 0xff8a79fd, 0xffb1b5be, 0xff1c425c, 0xff8c2620, 0xff71ecef, 0xff0b4295, 0xfff2e6ce,
  0xff1379e7,
];

type Rgb = readonly [number, number, number];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const STOP_POSITIONS = [0, 20, 45, 65, 100] as const;

const GRADIENTS: Readonly<Record<string, readonly [Rgb, Rgb, Rgb]>> = {
  cool: [[220, 237, 200], [66, 179, 213], [26, 39, 62]],
  warm: [[254, 235, 101], [228, 82, 27], [77, 52, 47]],
  neon: [[255, 236, 179], [232, 82, 133], [106, 27, 154]],
};

function gradientColor(stops: readonly Rgb[], p: number): Argb {
  let rgb: Rgb = stops[stops.length - 1]!;
  for (let s = 0; s < STOP_POSITIONS.length; s++) {
    const position = STOP_POSITIONS[s]!;
    if (p === position) {
      rgb = stops[s]!;
      break;
    }
    if (position > p && s > 0) {
      const lower = stops[s - 1]!;
      const upper = stops[s]!;
      const a = STOP_POSITIONS[s - 1]!;
      const f = (p - a) / (position - a);
      rgb = [0, 1, 2].map((c) => (lower[c]! - roundHalfAway((lower[c]! - upper[c]!) * f)) & 0xff) as unknown as Rgb;
      break;
    }
  }
  return (0xff000000 | (rgb[0] << 16) | (rgb[1] << 8) | rgb[2]) >>> 0;
}

/** The series and slice colours of the dashboard charts, from an item's "ks_chart_item_color" theme. */
export const ChartColorHelper = {
  /**
   * "default": the thirteen fixed colours whatever `count` is; "cool", "warm", "neon": `count`
   * colours spread over the theme's gradient from white to black, both ends left out. Any
   * other theme is read as "default".
   */
  getListColor(count: number, theme: string): Argb[] {
    const middle = Object.prototype.hasOwnProperty.call(GRADIENTS, theme) ? GRADIENTS[theme] : undefined;
    if (!middle) return [...DEFAULT_COLORS];
    const stops: readonly Rgb[] = [WHITE, ...middle, BLACK];
    const n = Number.isInteger(count) && count > 0 ? count : 0;
    const colors: Argb[] = [];
    for (let i = 0; i < n; i++) colors.push(gradientColor(stops, (100 / (n + 1)) * (i + 1)));
    return colors;
  },
};

/** Colour i of a palette, repeating from the first when the palette is shorter; grey for none. */
export function paletteColor(colors: readonly Argb[], index: number): Argb {
  if (colors.length === 0) return 0xff9e9e9e;
  return colors[((index % colors.length) + colors.length) % colors.length]!;
}

/** A colour made from hexadecimal digits: six take full opacity, eight carry their own alpha. */
export class HexColor {
  readonly value: Argb;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  static _getColorFromHex(text: string): Argb {
    let hex = text.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`FormatException: Invalid radix-16 number: ${text}`);
    return Number(BigInt(`0x${hex}`) & 0xffffffffn) >>> 0;
  }
}
