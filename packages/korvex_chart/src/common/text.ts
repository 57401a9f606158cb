import type { Argb } from 'toolkit/color';
import type { Canvas, OffsetLike } from 'toolkit/paint';
import { defaultTextStyle, Paragraph, textMeasurer, type FontStyle, type TextStyle } from 'toolkit/text';

export interface TextSize {
  width: number;
  height: number;
}

const DEG = 0.017453292519943295;

/** Size of a text laid out in `style`; with an angle, the bounding box of the rotated text. */
export function measureText(text: string, style: TextStyle, angle?: number): TextSize {
  const m = textMeasurer.measure(text, style);
  const size = { width: m.width, height: m.height };
  return angle === undefined ? size : rotatedTextSize(size, angle);
}

/**
 * The bounding box of a width × height rectangle turned about its centre by `angle` degrees,
 * computed in single precision as the platform's matrix maths does.
 */
export function rotatedTextSize(size: TextSize, angle: number): TextSize {
  const f = Math.fround;
  const a = angle * DEG;
  const cos = f(Math.cos(a));
  const sin = f(Math.sin(a));
  const hw = size.width / 2;
  const hh = size.height / 2;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  // The corners (-hw, -hh), (hw, -hh), (-hw, hh), (hw, hh), each axis read by a bit of the index.
  for (let corner = 0; corner < 4; corner++) {
    const x0 = f(corner & 1 ? hw : -hw);
    const y0 = f(corner & 2 ? hh : -hh);
    const x = f(f(cos * x0) - f(sin * y0));
    const y = f(f(sin * x0) + f(cos * y0));
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { width: maxX - minX, height: maxY - minY };
}

/** Number of lines of a text: the parts between its line breaks, 1 without any. */
export function getMaxLinesContent(text: string | null | undefined): number {
  return text != null && text !== '' && text.includes('\n') ? text.split('\n').length : 1;
}

/**
 * Draws a text centre-aligned: with an angle above 0 turned about `point`, which is then its
 * centre; otherwise with its top-left corner on `point`.
 */
export function drawText(canvas: Canvas, text: string, point: OffsetLike, style: TextStyle, angle?: number): void {
  const paragraph = Paragraph.layout(text, style, { textAlign: 'center', maxLines: getMaxLinesContent(text) });
  canvas.save();
  canvas.translate(point.x, point.y);
  if (angle !== undefined && angle > 0) {
    canvas.rotate(angle * DEG);
    canvas.drawParagraph(paragraph, { x: -paragraph.width / 2, y: -paragraph.height / 2 });
  } else {
    canvas.drawParagraph(paragraph, { x: 0, y: 0 });
  }
  canvas.restore();
}

/** The family of every text the kit draws unless a style names its own: the app's font, the toolkit's default. */
export const CHART_FONT_FAMILY = defaultTextStyle.fontFamily;

export interface TextStyleDefaults {
  fontColor?: Argb;
  fontFamily?: string;
  fontSize?: number;
  fontStyle?: FontStyle;
  fontWeight?: number;
  takeFontColorValue?: boolean;
}

/**
 * A style that keeps what `style` sets and takes the given values where it sets nothing; its
 * colour is its own unless it has none or `takeFontColorValue` is set.
 */
export function getTextStyle(style: TextStyle | undefined, d: TextStyleDefaults): TextStyle {
  if (style === undefined) {
    return { color: d.fontColor, fontFamily: d.fontFamily, fontSize: d.fontSize, fontStyle: d.fontStyle, fontWeight: d.fontWeight };
  }
  return {
    ...style,
    color: style.color === undefined || d.takeFontColorValue ? d.fontColor : style.color,
    fontFamily: style.fontFamily ?? d.fontFamily,
    fontSize: style.fontSize ?? d.fontSize,
    fontStyle: style.fontStyle ?? d.fontStyle,
    fontWeight: style.fontWeight ?? d.fontWeight,
  };
}
