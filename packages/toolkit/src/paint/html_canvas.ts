import { alpha, toCss, withAlpha, type Argb } from '../color';
import { cssFont } from '../text/measure';
import type { Paragraph } from '../text/paragraph';
import type { Canvas, CanvasImage, CustomPainter } from './canvas';
import { Size, type OffsetLike, type RectLike, type RRect, type SizeLike } from './geometry';
import { gradientStops, type BlendMode, type Gradient, type Paint } from './paint';
import { Path } from './path';

/** The part of CanvasRenderingContext2D the adapter uses (so tests can hand in a fake). */
export type Context2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'rotate'
  | 'setTransform'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'ellipse'
  | 'arc'
  | 'rect'
  | 'closePath'
  | 'clip'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'clearRect'
  | 'fillText'
  | 'drawImage'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'miterLimit'
  | 'globalCompositeOperation'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
> & {
  createConicGradient?: CanvasRenderingContext2D['createConicGradient'];
  getTransform?: CanvasRenderingContext2D['getTransform'];
  shadowColor?: string;
  shadowBlur?: number;
  shadowOffsetX?: number;
  shadowOffsetY?: number;
  letterSpacing?: string;
};

/** How far off the canvas (CSS pixels) a shape is drawn so that only its shadow shows. */
const SHADOW_THROW = 100_000;

/** Blur of the shadow of a shape at an elevation, in CSS pixels: it grows softer the higher the shape. */
export function shadowBlurFor(elevation: number): number {
  return elevation * 2;
}

/** The shadow falls a little below its shape, as under a light from above. */
export function shadowOffsetFor(elevation: number): number {
  return elevation / 2;
}

const COMPOSITE: Record<BlendMode, GlobalCompositeOperation> = {
  srcOver: 'source-over',
  // The 2-D context has no "clear"; erasing with an opaque colour does the same.
  clear: 'destination-out',
  dstOut: 'destination-out',
  dstIn: 'destination-in',
  dstATop: 'destination-atop',
  srcATop: 'source-atop',
  srcIn: 'source-in',
  multiply: 'multiply',
  screen: 'screen',
};

/**
 * The Canvas interface over a 2-D context. The context is scaled once by the device pixel ratio
 * when a paint begins (`paintOnContext`), so everything here is in CSS pixels.
 */
export class HtmlCanvas implements Canvas {
  private depth = 1;

  constructor(
    private readonly ctx: Context2D,
    private readonly devicePixelRatio = 1,
  ) {}

  get saveCount(): number {
    return this.depth;
  }

  save(): void {
    this.ctx.save();
    this.depth++;
  }

  restore(): void {
    // More restores than saves would pop the device-pixel scale set up for the paint.
    if (this.depth <= 1) return;
    this.ctx.restore();
    this.depth--;
  }

  /** Restores every save a painter left open. */
  restoreAll(): void {
    while (this.depth > 1) this.restore();
  }

  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }

  scale(sx: number, sy = sx): void {
    this.ctx.scale(sx, sy);
  }

  rotate(radians: number): void {
    this.ctx.rotate(radians);
  }

  clipRect(rect: RectLike): void {
    this.ctx.beginPath();
    this.ctx.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    this.ctx.clip();
  }

  clipRRect(rrect: RRect): void {
    const p = new Path();
    p.addRRect(rrect);
    this.clipPath(p);
  }

  clipPath(path: Path): void {
    this.ctx.beginPath();
    path.replayInto(this.ctx);
    this.ctx.clip(path.fillType === 'evenOdd' ? 'evenodd' : 'nonzero');
  }

  drawLine(p1: OffsetLike, p2: OffsetLike, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.moveTo(p1.x, p1.y);
    this.ctx.lineTo(p2.x, p2.y);
    this.stroke(paint);
  }

  drawRect(rect: RectLike, paint: Paint): void {
    if (paint.style !== 'stroke') {
      // The context's own rectangle fill: the same pixels as a rectangle path, without building one.
      this.applyFill(paint);
      this.ctx.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
      return;
    }
    this.ctx.beginPath();
    this.ctx.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    this.stroke(paint);
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    if (rrect.isRect) {
      this.drawRect(rrect, paint);
      return;
    }
    const p = new Path();
    p.addRRect(rrect);
    this.drawPath(p, paint);
  }

  drawCircle(center: OffsetLike, radius: number, paint: Paint): void {
    if (!(radius > 0)) return;
    this.ctx.beginPath();
    this.ctx.arc(center.x, center.y, radius, 0, Math.PI * 2);
    this.finish(paint, 'nonzero');
  }

  drawOval(rect: RectLike, paint: Paint): void {
    const rx = Math.abs(rect.right - rect.left) / 2;
    const ry = Math.abs(rect.bottom - rect.top) / 2;
    if (!(rx > 0 && ry > 0)) return;
    this.ctx.beginPath();
    this.ctx.ellipse((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2, rx, ry, 0, 0, Math.PI * 2);
    this.finish(paint, 'nonzero');
  }

  drawArc(rect: RectLike, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint): void {
    const rx = Math.abs(rect.right - rect.left) / 2;
    const ry = Math.abs(rect.bottom - rect.top) / 2;
    if (!(rx > 0 && ry > 0) || sweepAngle === 0) return;
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    this.ctx.beginPath();
    if (useCenter) this.ctx.moveTo(cx, cy);
    this.ctx.ellipse(cx, cy, rx, ry, 0, startAngle, startAngle + sweepAngle, sweepAngle < 0);
    if (useCenter) this.ctx.closePath();
    this.finish(paint, 'nonzero');
  }

  drawPath(path: Path, paint: Paint): void {
    this.ctx.beginPath();
    path.replayInto(this.ctx);
    this.finish(paint, path.fillType === 'evenOdd' ? 'evenodd' : 'nonzero');
  }

  drawShadow(path: Path, color: Argb, elevation: number, transparentOccluder: boolean): void {
    if (!(elevation > 0) || alpha(color) === 0) return;
    const ctx = this.ctx;
    const m = ctx.getTransform?.();
    // Shadow blur and offsets are device pixels, untouched by the transform.
    const scale = m ? Math.hypot(m.a, m.b) : this.devicePixelRatio;
    ctx.save();
    ctx.shadowColor = toCss(color);
    ctx.shadowBlur = shadowBlurFor(elevation) * scale;
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = toCss(withAlpha(color, 255));
    let dx = 0;
    let dy = 0;
    if (transparentOccluder && m) {
      // The shape is drawn far outside the canvas and only its shadow is thrown back onto it.
      ctx.translate(-SHADOW_THROW, 0);
      dx = SHADOW_THROW * m.a;
      dy = SHADOW_THROW * m.b;
    }
    const drop = shadowOffsetFor(elevation);
    ctx.shadowOffsetX = dx + drop * (m ? m.c : 0);
    ctx.shadowOffsetY = dy + drop * (m ? m.d : this.devicePixelRatio);
    ctx.beginPath();
    path.replayInto(ctx);
    ctx.fill(path.fillType === 'evenOdd' ? 'evenodd' : 'nonzero');
    ctx.restore();
  }

  drawPaint(paint: Paint): void {
    this.ctx.save();
    // Everything inside the clip: fill a huge rectangle in untransformed device space.
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.applyFill(paint);
    this.ctx.fillRect(-1e5, -1e5, 2e5, 2e5);
    this.ctx.restore();
  }

  drawParagraph(paragraph: Paragraph, offset: OffsetLike): void {
    const style = paragraph.style;
    const ctx = this.ctx;
    ctx.font = cssFont(style);
    ctx.fillStyle = toCss(style.color);
    ctx.globalCompositeOperation = 'source-over';
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    if ('letterSpacing' in ctx) ctx.letterSpacing = `${style.letterSpacing}px`;
    for (const line of paragraph.lines) {
      if (line.text !== '') ctx.fillText(line.text, offset.x + line.x, offset.y + line.baseline);
    }
  }

  drawImage(image: CanvasImage, offset: OffsetLike, paint?: Paint): void {
    this.withImagePaint(paint, () => this.ctx.drawImage(image as CanvasImageSource, offset.x, offset.y));
  }

  drawImageRect(image: CanvasImage, src: RectLike, dst: RectLike, paint?: Paint): void {
    this.withImagePaint(paint, () =>
      this.ctx.drawImage(
        image as CanvasImageSource,
        src.left,
        src.top,
        src.right - src.left,
        src.bottom - src.top,
        dst.left,
        dst.top,
        dst.right - dst.left,
        dst.bottom - dst.top,
      ),
    );
  }

  private withImagePaint(paint: Paint | undefined, draw: () => void): void {
    this.ctx.globalCompositeOperation = COMPOSITE[paint?.blendMode ?? 'srcOver'];
    draw();
  }

  private finish(paint: Paint, fillRule: CanvasFillRule): void {
    if (paint.style === 'stroke') this.stroke(paint);
    else {
      this.applyFill(paint);
      this.ctx.fill(fillRule);
    }
  }

  private stroke(paint: Paint): void {
    const ctx = this.ctx;
    ctx.strokeStyle = this.styleOf(paint);
    // Width 0 is a hairline: one device pixel. (The context ignores a lineWidth of 0.)
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.devicePixelRatio;
    ctx.lineCap = paint.strokeCap;
    ctx.lineJoin = paint.strokeJoin;
    ctx.miterLimit = paint.strokeMiterLimit;
    ctx.setLineDash(paint.dash && paint.dash.length > 0 ? (paint.dash as number[]) : []);
    ctx.globalCompositeOperation = COMPOSITE[paint.blendMode];
    ctx.stroke();
  }

  private applyFill(paint: Paint): void {
    this.ctx.fillStyle = this.styleOf(paint);
    this.ctx.globalCompositeOperation = COMPOSITE[paint.blendMode];
  }

  private styleOf(paint: Paint): string | CanvasGradient {
    if (paint.shader) {
      const g = this.gradient(paint.shader);
      if (g !== null) return g;
    }
    const color = paint.blendMode === 'clear' ? withAlpha(paint.color, 255) : paint.color;
    return toCss(color);
  }

  private gradient(shader: Gradient): CanvasGradient | null {
    const ctx = this.ctx;
    let g: CanvasGradient;
    if (shader.kind === 'linear') g = ctx.createLinearGradient(shader.from.x, shader.from.y, shader.to.x, shader.to.y);
    else if (shader.kind === 'radial') g = ctx.createRadialGradient(shader.center.x, shader.center.y, 0, shader.center.x, shader.center.y, Math.max(0, shader.radius));
    else if (typeof ctx.createConicGradient === 'function') g = ctx.createConicGradient(shader.startAngle, shader.center.x, shader.center.y);
    else return null;
    const stops = gradientStops(shader);
    shader.colors.forEach((c, i) => g.addColorStop(Math.min(1, Math.max(0, stops[i] ?? 0)), toCss(c)));
    return g;
  }
}

/**
 * Prepares a context for one paint of a `size` (CSS pixels) box: device-pixel scale set once,
 * old picture cleared (unless the canvas is `blank`: just sized, which clears it); then runs the
 * painters and closes whatever saves they left open.
 */
export function paintOnContext(ctx: Context2D, size: SizeLike, devicePixelRatio: number, painters: readonly (CustomPainter | null | undefined)[], blank = false): void {
  const dpr = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  if (!blank) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, Math.ceil(size.width * dpr), Math.ceil(size.height * dpr));
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const canvas = new HtmlCanvas(ctx, dpr);
  const box = size instanceof Size ? size : new Size(size.width, size.height);
  for (const painter of painters) {
    if (!painter) continue;
    canvas.save();
    try {
      painter.paint(canvas, box);
    } finally {
      canvas.restoreAll();
    }
  }
}
