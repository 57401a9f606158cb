/**
 * Colours are plain 32-bit numbers laid out 0xAARRGGBB, the form every colour of the app is written
 * in. These helpers keep them unsigned (bit operations in JavaScript yield signed 32-bit numbers,
 * so each result goes through `>>> 0`).
 */

export type Argb = number;

function channel(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return value < 0 ? 0 : value > 255 ? 255 : Math.trunc(value);
}

export function alpha(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

export function red(argb: Argb): number {
  return (argb >>> 16) & 0xff;
}

export function green(argb: Argb): number {
  return (argb >>> 8) & 0xff;
}

export function blue(argb: Argb): number {
  return argb & 0xff;
}

/** Alpha as a fraction from 0 to 1. */
export function opacity(argb: Argb): number {
  return alpha(argb) / 255;
}

export function fromARGB(a: number, r: number, g: number, b: number): Argb {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** `o` is an opacity from 0 to 1, as in the toolkit's `fromRGBO`. */
export function fromRGBO(r: number, g: number, b: number, o: number): Argb {
  return fromARGB(opacityToAlpha(o), r, g, b);
}

function opacityToAlpha(o: number): number {
  if (!Number.isFinite(o)) return 0;
  const clamped = o < 0 ? 0 : o > 1 ? 1 : o;
  return Math.round(clamped * 255);
}

/** The same colour with alpha `a` (0..255). */
export function withAlpha(argb: Argb, a: number): Argb {
  return ((argb & 0x00ffffff) | (channel(a) << 24)) >>> 0;
}

/** The same colour with opacity `o` (0..1); the colour's own alpha is replaced, not multiplied. */
export function withOpacity(argb: Argb, o: number): Argb {
  return withAlpha(argb, opacityToAlpha(o));
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

const cssCache = new Map<Argb, string>();

/**
 * "#rrggbb" for an opaque colour, otherwise "rgba(r,g,b,a)" with alpha as a fraction (3 decimals).
 * Painters ask for the same few colours thousands of times a frame: the texts are kept.
 */
export function toCss(argb: Argb): string {
  const known = cssCache.get(argb);
  if (known !== undefined) return known;
  const css = cssText(argb);
  if (cssCache.size >= 512) cssCache.clear();
  cssCache.set(argb, css);
  return css;
}

function cssText(argb: Argb): string {
  const a = alpha(argb);
  if (a === 255) return `#${hex2(red(argb))}${hex2(green(argb))}${hex2(blue(argb))}`;
  const fraction = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${red(argb)},${green(argb)},${blue(argb)},${fraction})`;
}

/** "0xAARRGGBB", the form the colours are written in; handy in recorded drawing. */
export function toHex(argb: Argb): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

const NAMED: Readonly<Record<string, Argb>> = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
  red: 0xffff0000,
  green: 0xff008000,
  blue: 0xff0000ff,
  grey: 0xff808080,
  gray: 0xff808080,
  yellow: 0xffffff00,
  orange: 0xffffa500,
};

function parseCssChannel(text: string, max: number): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const percent = t.endsWith('%');
  const n = Number(percent ? t.slice(0, -1) : t);
  if (!Number.isFinite(n)) return undefined;
  return percent ? (n / 100) * max : n;
}

/**
 * Reads "#rgb", "#rgba", "#rrggbb", "#rrggbbaa" (CSS puts alpha last), "rgb(…)", "rgba(…)",
 * "0xAARRGGBB" and a few names. Anything else gives `fallback`, so stored or server-sent colour
 * texts never throw.
 */
export function fromCss(text: string | null | undefined, fallback?: Argb): Argb | undefined {
  if (typeof text !== 'string') return fallback;
  const t = text.trim().toLowerCase();
  if (t === '') return fallback;
  if (t in NAMED) return NAMED[t];
  if (/^0x[0-9a-f]{8}$/.test(t)) return parseInt(t.slice(2), 16) >>> 0;
  if (t.startsWith('#')) {
    const h = t.slice(1);
    if (!/^[0-9a-f]+$/.test(h)) return fallback;
    if (h.length === 3 || h.length === 4) {
      const d = (i: number) => parseInt(h[i] + h[i], 16);
      return fromARGB(h.length === 4 ? d(3) : 255, d(0), d(1), d(2));
    }
    if (h.length === 6 || h.length === 8) {
      const d = (i: number) => parseInt(h.slice(i, i + 2), 16);
      return fromARGB(h.length === 8 ? d(6) : 255, d(0), d(2), d(4));
    }
    return fallback;
  }
  const m = /^rgba?\(([^)]*)\)$/.exec(t);
  if (m) {
    const parts = m[1].includes(',') ? m[1].split(',') : m[1].replace('/', ' ').split(/\s+/).filter((p) => p !== '');
    if (parts.length !== 3 && parts.length !== 4) return fallback;
    const r = parseCssChannel(parts[0], 255);
    const g = parseCssChannel(parts[1], 255);
    const b = parseCssChannel(parts[2], 255);
    const a = parts.length === 4 ? parseCssChannel(parts[3], 1) : 1;
    if (r === undefined || g === undefined || b === undefined || a === undefined) return fallback;
    return fromARGB(opacityToAlpha(a), Math.round(r), Math.round(g), Math.round(b));
  }
  return fallback;
}

function lerpChannel(a: number, b: number, t: number): number {
  // Truncation, as the toolkit's integer colour interpolation does; channel() also clamps the
  // overshoot of elastic and back curves.
  return channel(a + (b - a) * t);
}

export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  if (t === 0) return a >>> 0;
  if (t === 1) return b >>> 0;
  return fromARGB(
    lerpChannel(alpha(a), alpha(b), t),
    lerpChannel(red(a), red(b), t),
    lerpChannel(green(a), green(b), t),
    lerpChannel(blue(a), blue(b), t),
  );
}

function linearise(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/** Relative luminance (0 black … 1 white) of the colour, alpha ignored. */
export function computeLuminance(argb: Argb): number {
  return 0.2126 * linearise(red(argb)) + 0.7152 * linearise(green(argb)) + 0.0722 * linearise(blue(argb));
}

/** Whether text on this colour should be dark ('light' background) or light ('dark' background). */
export function estimateBrightness(argb: Argb): 'light' | 'dark' {
  const l = computeLuminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

/** The contrast ratio of two opaque colours (1 … 21); text needs 4.5 to read at AA. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = computeLuminance(a);
  const lb = computeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White or black, whichever reads better on `background` (a pale yellow gets black text): one of the two always reaches 4.5. */
export function readableTextColor(background: Argb, light: Argb = 0xffffffff, dark: Argb = 0xff000000): Argb {
  return contrastRatio(background, light) >= contrastRatio(background, dark) ? light : dark;
}

export const Color = {
  alpha,
  red,
  green,
  blue,
  opacity,
  fromARGB,
  fromRGBO,
  withAlpha,
  withOpacity,
  toCss,
  toHex,
  fromCss,
  lerp: lerpColor,
  computeLuminance,
  estimateBrightness,
  contrastRatio,
  readableTextColor,
} as const;

/** The material colours the app names, primaries at their 500 shade. */
export const Colors = {
  transparent: 0x00000000,
  black: 0xff000000,
  black87: 0xdd000000,
  black54: 0x8a000000,
  black45: 0x73000000,
  black38: 0x61000000,
  black26: 0x42000000,
  black12: 0x1f000000,
  white: 0xffffffff,
  white70: 0xb3ffffff,
  white54: 0x8affffff,
  white38: 0x62ffffff,
  white24: 0x3dffffff,
  white12: 0x1fffffff,
  red: 0xfff44336,
  pink: 0xffe91e63,
  purple: 0xff9c27b0,
  deepPurple: 0xff673ab7,
  indigo: 0xff3f51b5,
  blue: 0xff2196f3,
  lightBlue: 0xff03a9f4,
  cyan: 0xff00bcd4,
  teal: 0xff009688,
  green: 0xff4caf50,
  lightGreen: 0xff8bc34a,
  lime: 0xffcddc39,
  yellow: 0xffffeb3b,
  amber: 0xffffc107,
  orange: 0xffff9800,
  deepOrange: 0xffff5722,
  brown: 0xff795548,
  grey: 0xff9e9e9e,
  blueGrey: 0xff607d8b,
  redAccent: 0xffff5252,
  blueAccent: 0xff448aff,
  greenAccent: 0xff69f0ae,
} as const;

/** Shades of the primaries the screens use; index as in `greyShades[300]`. */
export const greyShades: Readonly<Record<number, Argb>> = {
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  350: 0xffd6d6d6,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  850: 0xff303030,
  900: 0xff212121,
};

export const blueShades: Readonly<Record<number, Argb>> = {
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
};

export const redShades: Readonly<Record<number, Argb>> = {
  50: 0xffffebee,
  100: 0xffffcdd2,
  200: 0xffef9a9a,
  300: 0xffe57373,
  400: 0xffef5350,
  500: 0xfff44336,
  600: 0xffe53935,
  700: 0xffd32f2f,
  800: 0xffc62828,
  900: 0xffb71c1c,
};

export const greenShades: Readonly<Record<number, Argb>> = {
  50: 0xffe8f5e9,
  100: 0xffc8e6c9,
  200: 0xffa5d6a7,
  300: 0xff81c784,
  400: 0xff66bb6a,
  500: 0xff4caf50,
  600: 0xff43a047,
  700: 0xff388e3c,
  800: 0xff2e7d32,
  900: 0xff1b5e20,
};
