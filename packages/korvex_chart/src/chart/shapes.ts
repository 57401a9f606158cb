import { Path, type Canvas, type OffsetLike, type Paint } from 'toolkit/paint';
import { roundHalfAwayFromZero } from '../common/numbers';
import type { DataMarkerType } from './series';

const DEG = 0.017453292519943295;

/** Outline shapes centred on (x, y), added to a path; the legend and tooltip draw with them too. */
export const ChartShapeUtils = {
  drawCircle(path: Path, x: number, y: number, w: number, h: number): void {
    path.addArc({ left: x - w / 2, top: y - h / 2, right: x + w / 2, bottom: y + h / 2 }, 0, 6.283185307179586);
  },
  drawRectangle(path: Path, x: number, y: number, w: number, h: number): void {
    path.addRect({ left: x - w / 2, top: y - h / 2, right: x + w / 2, bottom: y + h / 2 });
  },
  drawDiamond(path: Path, x: number, y: number, w: number, h: number): void {
    path.moveTo(x - w / 2, y);
    path.lineTo(x, y + h / 2);
    path.lineTo(x + w / 2, y);
    path.lineTo(x, y - h / 2);
    path.lineTo(x - w / 2, y);
    path.close();
  },
  drawPentagon(path: Path, x: number, y: number, w: number, h: number): void {
    for (let i = 0; i <= 5; i++) {
      const a = i * 72 * DEG;
      const px = x + (w / 2) * Math.cos(a);
      const py = y + (h / 2) * Math.sin(a);
      if (i === 0) path.moveTo(px, py);
      else path.lineTo(px, py);
    }
    path.close();
  },
  drawHorizontalLine(path: Path, x: number, y: number, w: number): void {
    path.moveTo(x - w / 2, y);
    path.lineTo(x + w / 2, y);
  },
  drawVerticalLine(path: Path, x: number, y: number, _w: number, h: number): void {
    path.moveTo(x, y + h / 2);
    path.lineTo(x, y - h / 2);
  },
  /** Upward triangle in the w × h box. */
  drawTriangle(path: Path, x: number, y: number, w: number, h: number): void {
    path.moveTo(x - w / 2, y + h / 2);
    path.lineTo(x + w / 2, y + h / 2);
    path.lineTo(x, y - h / 2);
    path.lineTo(x - w / 2, y + h / 2);
    path.close();
  },
  /** Downward triangle in the w × h box. */
  drawInvertedTriangle(path: Path, x: number, y: number, w: number, h: number): void {
    path.moveTo(x + w / 2, y - h / 2);
    path.lineTo(x - w / 2, y - h / 2);
    path.lineTo(x, y + h / 2);
    path.lineTo(x + w / 2, y - h / 2);
    path.close();
  },
};

/** The outline of a marker shape centred on `position`, `size` wide and high. */
export function getMarkerShapes(shape: DataMarkerType, position: OffsetLike, size: { width: number; height: number }): Path {
  const path = new Path();
  const { x, y } = position;
  const w = size.width;
  const h = size.height;
  switch (shape) {
    case 'circle':
      ChartShapeUtils.drawCircle(path, x, y, w, h);
      break;
    case 'rectangle':
      ChartShapeUtils.drawRectangle(path, x, y, w, h);
      break;
    case 'pentagon':
      ChartShapeUtils.drawPentagon(path, x, y, w, h);
      break;
    case 'verticalLine':
      ChartShapeUtils.drawVerticalLine(path, x, y, w, h);
      break;
    case 'horizontalLine':
      ChartShapeUtils.drawHorizontalLine(path, x, y, w);
      break;
    case 'diamond':
      ChartShapeUtils.drawDiamond(path, x, y, w, h);
      break;
    case 'triangle':
      ChartShapeUtils.drawTriangle(path, x, y, w, h);
      break;
    case 'invertedTriangle':
      ChartShapeUtils.drawInvertedTriangle(path, x, y, w, h);
      break;
    case 'image':
      break;
  }
  return path;
}

/** Whether a position lies in a rectangle after rounding both halves away from zero. */
export function withInRect(location: OffsetLike | null, rect: { left: number; top: number; right: number; bottom: number }): boolean {
  if (location === null) return false;
  const r = roundHalfAwayFromZero;
  const x = r(location.x);
  const y = r(location.y);
  return x >= r(rect.left) && x <= r(rect.right) && y <= r(rect.bottom) && y >= r(rect.top);
}

/** Dash lengths handed out in turn, starting over at the end. */
export class CircularIntervalList {
  private index = 0;
  constructor(private readonly values: readonly number[]) {}
  next(): number {
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++]!;
  }
}

/** Whether a dash array strokes dashed: none of its gaps (the entries at odd positions) is 0. */
export function isDashPattern(dashArray: readonly number[]): boolean {
  return dashArray.length > 1 && dashArray.every((v, i) => i % 2 === 0 || v !== 0);
}

/** Strokes a path solid, or dashed when no odd entry of the dash array is 0. */
export function drawDashedLine(canvas: Canvas, dashArray: readonly number[], paint: Paint, path: Path): void {
  if (isDashPattern(dashArray)) {
    const p = paint.copy();
    p.dash = dashArray;
    canvas.drawPath(path, p);
    return;
  }
  canvas.drawPath(path, paint);
}
