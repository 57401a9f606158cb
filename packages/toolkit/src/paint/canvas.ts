import type { Argb } from '../color';
import type { Listenable } from '../listenable';
import { Paragraph, type ParagraphOptions } from '../text/paragraph';
import type { TextStyle } from '../text/measure';
import type { OffsetLike, RectLike, RRect, Size } from './geometry';
import type { Paint } from './paint';
import type { Path } from './path';

/** Anything the platform can draw as a picture (an <img>, a bitmap, another canvas). */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
}

/**
 * What painters draw on, in CSS pixels with the origin at the top-left of their box. Angles are
 * radians, clockwise on screen from the positive x axis. Kept narrow on purpose: the recording
 * canvas of the tests implements exactly this.
 */
export interface Canvas {
  save(): void;
  restore(): void;
  /** 1 plus the number of saves not yet restored. */
  readonly saveCount: number;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy?: number): void;
  rotate(radians: number): void;
  clipRect(rect: RectLike): void;
  clipRRect(rrect: RRect): void;
  clipPath(path: Path): void;
  /** Always stroked, whatever the paint's style. */
  drawLine(p1: OffsetLike, p2: OffsetLike, paint: Paint): void;
  drawRect(rect: RectLike, paint: Paint): void;
  drawRRect(rrect: RRect, paint: Paint): void;
  drawCircle(center: OffsetLike, radius: number, paint: Paint): void;
  drawOval(rect: RectLike, paint: Paint): void;
  /** An arc of the oval in `rect`; with `useCenter` a pie slice. */
  drawArc(rect: RectLike, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint): void;
  drawPath(path: Path, paint: Paint): void;
  /**
   * The soft shadow a shape lifted `elevation` pixels above the surface casts, in `color` (its
   * alpha kept). With `transparentOccluder` only the shadow is drawn, never the shape itself, so
   * a translucent shape drawn over it afterwards shows no shadow fill through it.
   */
  drawShadow(path: Path, color: Argb, elevation: number, transparentOccluder: boolean): void;
  /** Fills everything inside the current clip. */
  drawPaint(paint: Paint): void;
  /** `offset` is the paragraph's top-left corner. */
  drawParagraph(paragraph: Paragraph, offset: OffsetLike): void;
  drawImage?(image: CanvasImage, offset: OffsetLike, paint?: Paint): void;
  drawImageRect?(image: CanvasImage, src: RectLike, dst: RectLike, paint?: Paint): void;
}

/** Lays out and draws a text in one go; returns the paragraph for its size. */
export function drawText(canvas: Canvas, text: string, offset: OffsetLike, style: TextStyle, options?: ParagraphOptions): Paragraph {
  const paragraph = Paragraph.layout(text, style, options);
  canvas.drawParagraph(paragraph, offset);
  return paragraph;
}

/** Painters draw a picture of a given size on a canvas. */
export interface CustomPainter {
  paint(canvas: Canvas, size: Size): void;
  /** Asked when a new painter replaces `oldDelegate` (of the same class): must it draw again? */
  shouldRepaint(oldDelegate: CustomPainter): boolean;
  /** Whether a point (in the painter's coordinates) hits what it drew; absent means the whole box. */
  hitTest?(position: OffsetLike): boolean;
  /** Repaints without a new painter whenever this notifies (a change counter, an animation). */
  readonly repaint?: Listenable | null;
}

/** The toolkit's rule for a painter replaced by another. */
export function painterNeedsRepaint(next: CustomPainter | null | undefined, previous: CustomPainter | null | undefined): boolean {
  if (next === previous) return false;
  if (next == null || previous == null) return true;
  if (next.constructor !== previous.constructor) return true;
  return next.shouldRepaint(previous);
}
