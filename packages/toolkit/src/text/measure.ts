import type { Argb } from '../color';

export type FontStyle = 'normal' | 'italic';

export interface TextStyle {
  fontFamily?: string;
  /** CSS pixels. */
  fontSize?: number;
  /** 100 … 900. */
  fontWeight?: number;
  fontStyle?: FontStyle;
  color?: Argb;
  /** Extra space after every character, in CSS pixels. */
  letterSpacing?: number;
  /** Line height as a multiple of the font size; the font's own line height when absent. */
  height?: number;
}

export type ResolvedTextStyle = Required<Omit<TextStyle, 'height'>> & { height: number | undefined };

export const defaultTextStyle: ResolvedTextStyle = {
  fontFamily: 'Roboto',
  fontSize: 14,
  fontWeight: 400,
  fontStyle: 'normal',
  color: 0xff000000,
  letterSpacing: 0,
  height: undefined,
};

function positive(v: number | undefined, fallback: number): number {
  return v !== undefined && Number.isFinite(v) && v > 0 ? v : fallback;
}

export function resolveTextStyle(style: TextStyle | undefined): ResolvedTextStyle {
  if (style === undefined) return defaultTextStyle;
  return {
    fontFamily: style.fontFamily || defaultTextStyle.fontFamily,
    fontSize: positive(style.fontSize, defaultTextStyle.fontSize),
    fontWeight: positive(style.fontWeight, defaultTextStyle.fontWeight),
    fontStyle: style.fontStyle === 'italic' ? 'italic' : 'normal',
    color: style.color ?? defaultTextStyle.color,
    letterSpacing: Number.isFinite(style.letterSpacing) ? (style.letterSpacing as number) : 0,
    height: style.height !== undefined && Number.isFinite(style.height) && style.height > 0 ? style.height : undefined,
  };
}

/** The CSS `font` shorthand for a style: "italic 700 12px "Roboto"". */
export function cssFont(style: TextStyle): string {
  return resolvedCssFont(resolveTextStyle(style));
}

function resolvedCssFont(s: ResolvedTextStyle): string {
  return `${s.fontStyle === 'italic' ? 'italic ' : ''}${s.fontWeight} ${s.fontSize}px ${cssFamily(s.fontFamily)}`;
}

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-sans-serif', 'ui-serif', 'ui-monospace']);

const familyCache = new Map<string, string>();

/** The CSS family list of a style's families; quotes inside names dropped. */
function cssFamily(families: string): string {
  // Every measurement and every text drawn asks: an app has a handful of family lists.
  let css = familyCache.get(families);
  if (css === undefined) {
    css = quotedFamilies(families);
    if (familyCache.size >= 64) familyCache.clear();
    familyCache.set(families, css);
  }
  return css;
}

/**
 * Each family quoted, generic names bare; a list without a generic family ends in sans-serif, so
 * a font that is missing or still loading never shows as the browser's default serif face.
 */
function quotedFamilies(families: string): string {
  const names = families
    .split(',')
    .map((f) => f.trim().replace(/["'\\]/g, ''))
    .filter((f) => f !== '');
  const generic = names.some((f) => GENERIC_FAMILIES.has(f.toLowerCase()));
  const quoted = names.map((f) => (GENERIC_FAMILIES.has(f.toLowerCase()) ? f : `"${f}"`));
  if (!generic) quoted.push('sans-serif');
  return quoted.join(', ');
}

export interface TextMetricsResult {
  width: number;
  height: number;
  /** From the top of the line box to the baseline. */
  ascent?: number;
  /** From the baseline to the bottom of the line box. */
  descent?: number;
}

export interface TextLine {
  text: string;
  width: number;
  /** Whether the line ends at a "\n" of the text (or at its end) rather than by wrapping. */
  hardBreak: boolean;
}

export interface TextMeasurer {
  /** Size of the text laid out without a width limit; "\n" starts a new line. */
  measure(text: string, style: TextStyle): TextMetricsResult;
  /** Lines of the text wrapped at `maxWidth`, at most `maxLines` (the last one ellipsised when asked). */
  layout?(text: string, style: TextStyle, maxWidth: number, maxLines?: number, ellipsis?: string): TextLine[];
}

/** Number of characters as the user sees them counted (code points, not UTF-16 units). */
export function codePointCount(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xdc00 || c > 0xdfff) n++;
  }
  return n;
}

interface LineMetrics {
  width: number;
  ascent: number;
  descent: number;
}

/** Shared by the measurers: multi-line measuring and wrapping over one-line measurement. */
export abstract class LineMeasurerBase implements TextMeasurer {
  protected abstract measureLine(text: string, style: ResolvedTextStyle): LineMetrics;

  measure(text: string, style: TextStyle): TextMetricsResult {
    const s = resolveTextStyle(style);
    const source = typeof text === 'string' ? text : String(text ?? '');
    let width = 0;
    let ascent = 0;
    let descent = 0;
    let lines = 0;
    let start = 0;
    for (;;) {
      const end = source.indexOf('\n', start);
      const line = end < 0 ? source.slice(start) : source.slice(start, end);
      const m = this.measureLine(line, s);
      if (m.width > width) width = m.width;
      ascent = Math.max(ascent, m.ascent);
      descent = Math.max(descent, m.descent);
      lines++;
      if (end < 0) break;
      start = end + 1;
    }
    const natural = ascent + descent;
    const lineHeight = s.height !== undefined ? s.fontSize * s.height : natural;
    // A set line height spreads the difference over ascent and descent in their proportion.
    const k = natural > 0 ? lineHeight / natural : 1;
    return { width, height: lineHeight * lines, ascent: ascent * k, descent: descent * k };
  }

  layout(text: string, style: TextStyle, maxWidth: number, maxLines?: number, ellipsis?: string): TextLine[] {
    return layoutText(this, text, style, maxWidth, maxLines, ellipsis);
  }
}

/** Splits at code points, keeping surrogate pairs together. */
function codePoints(text: string): string[] {
  return Array.from(text);
}

/**
 * Greedy line breaking: at spaces where possible, inside a word only when the word alone is too
 * wide. Works with any measurer, so tests and the canvas break lines the same way.
 */
export function layoutText(
  measurer: TextMeasurer,
  text: string,
  style: TextStyle,
  maxWidth: number,
  maxLines?: number,
  ellipsis?: string,
): TextLine[] {
  const source = typeof text === 'string' ? text : String(text ?? '');
  const width = (t: string) => measurer.measure(t, style).width;
  const limit = Number.isFinite(maxWidth) && maxWidth >= 0 ? maxWidth : Infinity;
  const lineLimit = maxLines !== undefined && Number.isFinite(maxLines) && maxLines >= 1 ? Math.floor(maxLines) : Infinity;
  const out: TextLine[] = [];
  let truncated = false;

  const pushLine = (t: string, hardBreak: boolean): boolean => {
    if (out.length >= lineLimit) {
      truncated = true;
      return false;
    }
    out.push({ text: t, width: width(t), hardBreak });
    return true;
  };

  outer: for (const paragraph of source.split('\n')) {
    if (limit === Infinity || width(paragraph) <= limit) {
      if (!pushLine(paragraph, true)) break;
      continue;
    }
    const tokens = paragraph.split(/(\s+)/).filter((t) => t !== '');
    let line = '';
    for (const token of tokens) {
      const isSpace = /^\s+$/.test(token);
      if (line === '' && isSpace) continue;
      const candidate = line + token;
      if (width(candidate) <= limit) {
        line = candidate;
        continue;
      }
      if (isSpace) {
        if (!pushLine(line, false)) break outer;
        line = '';
        continue;
      }
      if (line !== '') {
        if (!pushLine(line.trimEnd(), false)) break outer;
        line = '';
      }
      if (width(token) <= limit) {
        line = token;
        continue;
      }
      // A word wider than the line: break it between characters.
      for (const ch of codePoints(token)) {
        if (line !== '' && width(line + ch) > limit) {
          if (!pushLine(line, false)) break outer;
          line = '';
        }
        line += ch;
      }
    }
    if (!pushLine(line.trimEnd(), true)) break;
  }
  if (out.length === 0) out.push({ text: '', width: width(''), hardBreak: true });

  if (truncated && ellipsis !== undefined && ellipsis !== '' && out.length > 0) {
    const last = out[out.length - 1];
    let chars = codePoints(last.text);
    while (chars.length > 0 && width(chars.join('') + ellipsis) > limit) chars = chars.slice(0, -1);
    const t = chars.join('').trimEnd() + ellipsis;
    out[out.length - 1] = { text: t, width: width(t), hardBreak: true };
  }
  return out;
}

export interface FixedMetricOptions {
  /** Width of one character as a multiple of the font size (0.5). */
  charWidth?: number;
  /** Line height as a multiple of the font size, when the style sets none (1.2). */
  lineHeight?: number;
  /** Baseline depth as a multiple of the font size (0.8). */
  ascent?: number;
}

/**
 * Predictable metrics for tests: every character is `charWidth × fontSize` wide (plus letter
 * spacing), every line `lineHeight × fontSize` high.
 */
export class FixedMetricMeasurer extends LineMeasurerBase {
  readonly charWidth: number;
  readonly lineHeight: number;
  readonly ascentFactor: number;

  constructor(options: FixedMetricOptions = {}) {
    super();
    this.charWidth = options.charWidth ?? 0.5;
    this.lineHeight = options.lineHeight ?? 1.2;
    this.ascentFactor = options.ascent ?? 0.8;
  }

  protected measureLine(text: string, style: ResolvedTextStyle): LineMetrics {
    return fixedLineMetrics(text, style, this.charWidth, this.lineHeight, this.ascentFactor);
  }
}

function fixedLineMetrics(text: string, style: ResolvedTextStyle, charWidth: number, lineHeight: number, ascentFactor: number): LineMetrics {
  const n = codePointCount(text);
  const size = style.fontSize;
  // The default line height is the font's: leading shared above and below the glyphs.
  const leading = (size * lineHeight - size) / 2;
  return {
    width: n * size * charWidth + n * style.letterSpacing,
    ascent: size * ascentFactor + leading,
    descent: size * (1 - ascentFactor) + leading,
  };
}

type Context2D = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

const CACHE_LIMIT = 4000;

/**
 * Metrics from the browser's own text shaping (canvas `measureText`). The canvas is made at the
 * first measurement, never at import; where there is no canvas (plain Node) it measures with
 * fixed metrics instead.
 */
export class CanvasTextMeasurer extends LineMeasurerBase {
  private context: Context2D | null | undefined;
  private readonly cache = new Map<string, LineMetrics>();
  private contextFont: string | null = null;

  constructor(context?: Context2D) {
    super();
    this.context = context;
  }

  protected measureLine(text: string, style: ResolvedTextStyle): LineMetrics {
    const ctx = this.getContext();
    if (ctx === null) return fixedLineMetrics(text, style, 0.5, 1.2, 0.8);
    const font = resolvedCssFont(style);
    const key = `${font}\u0000${style.letterSpacing}\u0000${text}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    // The context is this measurer's own: the font it was last given is known without asking it
    // (reading a context's font makes the browser write the font out again).
    if (this.contextFont !== font) {
      ctx.font = font;
      this.contextFont = font;
    }
    const m = ctx.measureText(text);
    const ascent = Number.isFinite(m.fontBoundingBoxAscent) ? m.fontBoundingBoxAscent : style.fontSize * 0.93;
    const descent = Number.isFinite(m.fontBoundingBoxDescent) ? m.fontBoundingBoxDescent : style.fontSize * 0.24;
    const result = { width: m.width + codePointCount(text) * style.letterSpacing, ascent, descent };
    // Labels repeat across frames and charts; a full cache starts again rather than growing.
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(key, result);
    return result;
  }

  /** Forgets every measured line: a font that finished loading measures differently under the same name. */
  clearCache(): void {
    this.cache.clear();
  }

  private getContext(): Context2D | null {
    if (this.context !== undefined) return this.context;
    this.context = null;
    try {
      const g = globalThis as { OffscreenCanvas?: new (w: number, h: number) => { getContext(kind: '2d'): Context2D | null }; document?: Document };
      if (typeof g.OffscreenCanvas === 'function') this.context = new g.OffscreenCanvas(1, 1).getContext('2d');
      if (this.context === null && g.document !== undefined) this.context = g.document.createElement('canvas').getContext('2d');
    } catch {
      this.context = null;
    }
    return this.context;
  }
}

let current: TextMeasurer | null = null;

/** The measurer in force (made on first use). */
export function currentTextMeasurer(): TextMeasurer {
  if (current === null) current = new CanvasTextMeasurer();
  return current;
}

export function setTextMeasurer(measurer: TextMeasurer): void {
  current = measurer;
}

export function resetTextMeasurer(): void {
  current = null;
}

/** The process-wide measurer; forwards to the one in force at each call. */
export const textMeasurer: Required<TextMeasurer> = {
  measure: (text, style) => currentTextMeasurer().measure(text, style),
  layout: (text, style, maxWidth, maxLines, ellipsis) => {
    const m = currentTextMeasurer();
    return m.layout ? m.layout(text, style, maxWidth, maxLines, ellipsis) : layoutText(m, text, style, maxWidth, maxLines, ellipsis);
  },
};

/**
 * Calls `listener` whenever the document's fonts finish loading (a web font used by a canvas
 * loads after its first paint), once the measurer has forgotten the old widths. Returns the
 * unsubscribe; does nothing where there is no document font set.
 */
export function onFontsLoaded(listener: () => void): () => void {
  const fonts = (globalThis as { document?: { fonts?: FontFaceSet } }).document?.fonts;
  if (!fonts || typeof fonts.addEventListener !== 'function') return () => {};
  const handle = () => {
    const m = currentTextMeasurer();
    if (m instanceof CanvasTextMeasurer) m.clearCache();
    listener();
  };
  fonts.addEventListener('loadingdone', handle);
  return () => fonts.removeEventListener('loadingdone', handle);
}
