import { withOpacity, type Argb } from 'toolkit/color';
import type { Canvas, CustomPainter } from 'toolkit/paint/canvas';
import { Radius, RRect, Rect, type Size } from 'toolkit/paint/geometry';
import { Paint } from 'toolkit/paint/paint';
import type { Point } from './placement';
import type { TargetPosition } from './target_focus';

/** Corner radius of the rectangular light. */
export const LIGHT_RECT_RADIUS = 15;

interface DimOptions {
  colorShadow: Argb;
  /** Replaces the shadow colour's own opacity. */
  opacityShadow: number;
}

// The canvas is the dim layer: fill it, then cut the light out of it with an opaque "clear".
function paintDimmed(canvas: Canvas, options: DimOptions, cutLight: (paint: Paint) => void): void {
  canvas.save();
  canvas.drawPaint(new Paint({ color: withOpacity(options.colorShadow, options.opacityShadow), blendMode: 'dstATop' }));
  cutLight(new Paint({ color: 0xff000000, blendMode: 'clear' }));
  canvas.restore();
}

/** The dim layer with a round light that closes in on `center` as `progress` goes from 0 to 1. */
export class LightPaint implements CustomPainter {
  constructor(
    readonly progress: number,
    readonly center: Point,
    readonly sizeCircle: number,
    readonly options: DimOptions,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const reach = Math.max(size.width, size.height);
    paintDimmed(canvas, this.options, (light) => {
      canvas.drawCircle(this.center, reach * (1 - this.progress) + this.sizeCircle, light);
    });
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return (oldDelegate as LightPaint).progress !== this.progress;
  }
}

/** The same with a rounded rectangle round the target, grown by half the reach while open. */
export class LightPaintRect implements CustomPainter {
  constructor(
    readonly progress: number,
    readonly target: TargetPosition,
    readonly options: DimOptions,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const reach = Math.max(size.width, size.height);
    const grow = (reach * (1 - this.progress)) / 2;
    const { offset, size: box } = this.target;
    const rect = Rect.fromLTWH(offset.x, offset.y, box.width, box.height).inflate(grow);
    paintDimmed(canvas, this.options, (light) => {
      canvas.drawRRect(RRect.fromRectAndRadius(rect, Radius.circular(LIGHT_RECT_RADIUS)), light);
    });
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return (oldDelegate as LightPaintRect).progress !== this.progress;
  }
}
