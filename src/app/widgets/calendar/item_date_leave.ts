import type { Canvas, CustomPainter } from 'toolkit/paint';
import { Offset, Paint, type Size } from 'toolkit/paint';
import type { MonthModule } from '../../models/month_module';

/** Diameter of the selected day's disc on a screen `width` wide. */
export function markDiameter(width: number): number {
  return (width - 60) / 7 - 10;
}

/** The disc behind the selected day, at the cell's top left corner; other cells paint nothing. */
export class ItemDateLeave implements CustomPainter {
  constructor(
    readonly width: number,
    readonly item: MonthModule,
  ) {}

  paint(canvas: Canvas, _size: Size): void {
    if (this.item.highlightMark !== 0) return;
    const d = markDiameter(this.width);
    if (!(d > 0)) return;
    const paint = new Paint({ color: this.item.highlightColor ?? 0xffb23340, style: 'fill' });
    canvas.drawCircle(new Offset(d / 2, d / 2), d / 2, paint);
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    const old = oldDelegate as ItemDateLeave;
    return old.width !== this.width || old.item.highlightMark !== this.item.highlightMark || old.item.highlightColor !== this.item.highlightColor;
  }
}
