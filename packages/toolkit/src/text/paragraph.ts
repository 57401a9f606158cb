import { currentTextMeasurer, layoutText, LineMeasurerBase, resolveTextStyle, type ResolvedTextStyle, type TextLine, type TextMeasurer, type TextStyle } from './measure';

export type TextAlign = 'left' | 'center' | 'right';

export interface ParagraphOptions {
  /** Lines wrap at this width; no wrapping when absent. */
  maxWidth?: number;
  /** The paragraph is never narrower than this (room for alignment). */
  minWidth?: number;
  maxLines?: number;
  /** Put at the end of the last line when text was cut by `maxLines`, e.g. "…". */
  ellipsis?: string;
  textAlign?: TextAlign;
  /** Defaults to the process-wide measurer. */
  measurer?: TextMeasurer;
}

export interface ParagraphLine extends TextLine {
  /** Left edge of the line within the paragraph, after alignment. */
  readonly x: number;
  /** Top of the line box within the paragraph. */
  readonly top: number;
  /** Baseline within the paragraph. */
  readonly baseline: number;
}

/**
 * A laid-out text, ready for `Canvas.drawParagraph`. As with the toolkit's text painter, the
 * width is the widest line without wrapping, held between `minWidth` and `maxWidth`.
 */
export class Paragraph {
  readonly style: ResolvedTextStyle;
  readonly lines: readonly ParagraphLine[];
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  /** Width of the longest line had the text not been wrapped. */
  readonly maxIntrinsicWidth: number;
  readonly didExceedMaxLines: boolean;
  readonly textAlign: TextAlign;

  private constructor(
    readonly text: string,
    style: TextStyle,
    options: ParagraphOptions,
  ) {
    const measurer = options.measurer ?? currentTextMeasurer();
    this.style = resolveTextStyle(style);
    this.textAlign = options.textAlign ?? 'left';
    const maxWidth = options.maxWidth !== undefined && options.maxWidth >= 0 ? options.maxWidth : Infinity;
    const whole = measurer.measure(text, style);
    const oneLine = !text.includes('\n');
    const hardLines = oneLine ? 1 : text.split('\n').length;
    this.lineHeight = whole.height / hardLines;
    const ascent = whole.ascent !== undefined ? whole.ascent : this.lineHeight * 0.8;
    this.maxIntrinsicWidth = whole.width;
    // One line without a width to wrap at (a chart label, say) is the whole text, as the line
    // breaker would give it: it is not measured again.
    const plain = oneLine && maxWidth === Infinity && measurer.layout === LineMeasurerBase.prototype.layout;
    const raw: readonly TextLine[] = plain
      ? [{ text, width: whole.width, hardBreak: true }]
      : measurer.layout
        ? measurer.layout(text, style, maxWidth, options.maxLines, options.ellipsis)
        : layoutText(measurer, text, style, maxWidth, options.maxLines, options.ellipsis);
    this.didExceedMaxLines = !plain && options.maxLines !== undefined && raw.length < wrappedCount(measurer, text, style, maxWidth);
    const minWidth = options.minWidth !== undefined && options.minWidth > 0 ? options.minWidth : 0;
    this.width = Math.max(minWidth, Math.min(this.maxIntrinsicWidth, maxWidth));
    this.height = this.lineHeight * raw.length;
    this.lines = raw.map((line, i) => {
      const free = this.width - line.width;
      const x = this.textAlign === 'center' ? free / 2 : this.textAlign === 'right' ? free : 0;
      const top = i * this.lineHeight;
      return { ...line, x, top, baseline: top + ascent };
    });
  }

  static layout(text: string, style: TextStyle = {}, options: ParagraphOptions = {}): Paragraph {
    return new Paragraph(typeof text === 'string' ? text : String(text ?? ''), style, options);
  }
}

function wrappedCount(measurer: TextMeasurer, text: string, style: TextStyle, maxWidth: number): number {
  return (measurer.layout ? measurer.layout(text, style, maxWidth) : layoutText(measurer, text, style, maxWidth)).length;
}
