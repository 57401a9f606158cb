/*
 * Draws the axes from geometry the layout has already stored: axis bounds, visible ranges and
 * visible labels. Values become pixels through valueToCoefficient, a fraction of the visible
 * range, which is then scaled by the axis bounds. Each axis is drawn in the same order: its line,
 * then grid lines and ticks, then labels with overlapping ones left out. Painting also writes back
 * to the model: label regions, the ends of the horizontal axis line and the normalised rotation.
 * The vertical axis reads those line ends, so the order of the axes matters.
 */
import type { Listenable } from 'toolkit/listenable';
import { Paint, Rect, type Canvas, type CustomPainter } from 'toolkit/paint';
import { drawText, getTextStyle, measureText, rotatedTextSize } from '../common/text';
import { CategoryAxis, type AxisLabel, type ChartAxis } from './axis';
import type { ChartModel } from './chart_model';
import type { KxChartThemeData } from './settings';
import { valueToCoefficient } from './transforms';

function line(canvas: Canvas, x1: number, y1: number, x2: number, y2: number, color: number, width: number): void {
  canvas.drawLine({ x: x1, y: y1 }, { x: x2, y: y2 }, new Paint({ style: 'stroke', color, strokeWidth: width }));
}

/** Tick positions: category borders between ticks, otherwise the label values. */
function tickValues(axis: ChartAxis): number[] {
  const labels = axis.visibleLabels;
  if (axis instanceof CategoryAxis && axis.labelPlacement === 'betweenTicks') {
    // Category i spans i − 0.5 to i + 0.5, so its left border is half a unit before its value.
    const values = labels.map((l) => l.value - 0.5);
    // One more border closes the last category. Labels 0, 2, 4, 6, 8 and 10 at interval 2 give
    // borders −0.5, 1.5 and so on to 9.5, then 11.5. It may lie outside the visible range, which
    // the callers check before drawing.
    if (labels.length > 0) values.push(labels[labels.length - 1]!.value + (axis.visibleRange?.interval ?? 1) - 0.5);
    return values;
  }
  return labels.map((l) => l.value);
}

/** The centre of a vertical axis' rotated label, turned about its box. */
export function rotatedTextLocation(x: number, y: number, w: number, h: number, W: number, H: number, a: number): { x: number; y: number } {
  // The box is w by h before turning and W by H after it. The corrections below add up, so an
  // angle of 200 passes through the first three. For a 40 by 10 text at 180 degrees the result is
  // x + 40, y + 10, the opposite corner of the box; at 270 it is x + 15, y + 40.
  if (a <= 0) return { x, y };
  let X = x + Math.abs(W - w) / 2 + (Math.min(a, 90) / 90) * h;
  let Y = y;
  if (a > 90) {
    X += Math.abs(W - h);
    Y += (a / 180) * h - ((180 - a) / 180) * h;
  }
  if (a > 180) {
    X -= (a / 270) * h;
    Y += Math.abs(H - h) - (a / 270) * h;
  }
  if (a > 270) {
    X -= Math.abs(W - h);
    Y -= 1.5 * ((a - 270) / 90) * h;
  }
  return { x: X, y: Y };
}

/** The axis layer: plot-area border, then each axis' line, ticks, grid lines and labels. */
export class AxesPainter implements CustomPainter {
  constructor(
    private readonly chart: ChartModel,
    private readonly theme: KxChartThemeData,
    readonly repaint: Listenable | null = null,
  ) {}

  shouldRepaint(): boolean {
    return this.chart.repaintAxes;
  }

  paint(canvas: Canvas): void {
    const chart = this.chart;
    const plot = chart.axisClipRect;
    // Written as a negated test so that a NaN size stops the painting too. The layout leaves a
    // size of 0 when the axes need more room than the container has.
    if (!(plot.width > 0 && plot.height > 0)) return;
    if (chart.plotAreaBorderWidth > 0) {
      canvas.drawRect(plot, new Paint({ style: 'stroke', strokeWidth: chart.plotAreaBorderWidth, color: this.theme.plotAreaBorderColor }));
    }
    // The x axis comes first in the list. Unless the axes are swapped, it is the horizontal one
    // and stores its line ends here before drawVertical compares grid lines with them.
    for (const axis of chart.allAxes) {
      axis.ticksInside = false;
      if (axis.orientation === 'horizontal') this.drawHorizontal(canvas, axis);
      else if (axis.orientation === 'vertical') this.drawVertical(canvas, axis);
    }
  }

  private labelStyle(label: AxisLabel) {
    return getTextStyle(label.labelStyle, { fontColor: this.theme.axisLabelColor });
  }

  private drawVertical(canvas: Canvas, axis: ChartAxis): void {
    const chart = this.chart;
    // The left edge of these bounds is the plot's left edge, where the axis line runs; ticks and
    // labels extend to the left of it.
    const b = axis.bounds;
    const plot = chart.axisClipRect;
    const theme = this.theme;
    line(canvas, b.left, b.top, b.left, b.bottom, axis.axisLine.color ?? theme.axisLineColor, axis.axisLine.width);
    const tick = axis.majorTickLines.size;
    const grid = axis.majorGridLines.width;
    if (axis.visibleLabels.length > 0) {
      const values = tickValues(axis);
      values.forEach((v, i) => {
        // Pixels grow downwards, so the height is taken off the bottom. With a range of 0 to 100
        // and a height of 200, the value 20 lands 40 above the bottom.
        const y = b.bottom - Math.abs(valueToCoefficient(v, axis) * b.height);
        if (y < b.top || y > b.bottom) return;
        const edge = i === 0 || i === values.length - 1;
        // A grid line must keep its own width clear of the plot's top and bottom, where the border
        // runs. The first and last lines are exempt only when there is no border.
        if (grid > 0 && ((edge && chart.plotAreaBorderWidth === 0) || (b.top < y - grid && y + grid < b.bottom))) {
          const x = chart.primaryXAxis;
          // A grid line that coincides with the x axis line would paint over it, as at the lowest
          // value of a plot without a border.
          const onXLine = (x.xAxisStart !== null && x.xAxisStart.x === plot.left && x.xAxisStart.y === y) || (x.xAxisEnd !== null && x.xAxisEnd.x === plot.right && x.xAxisEnd.y === y);
          if (!onXLine) line(canvas, plot.left, y, plot.right, y, axis.majorGridLines.color ?? theme.majorGridLineColor, grid);
        }
        if (tick > 0) line(canvas, b.left + 0.5, y, b.left + 0.5 - tick, y, axis.majorTickLines.color ?? theme.majorTickLineColor, axis.majorTickLines.width);
      });
    }
    let prev: number | null = null;
    const angle = axis.runtimeLabelRotation;
    axis.visibleLabels.forEach((label, i) => {
      const style = this.labelStyle(label);
      const size = measureText(label.text, style);
      const { width: w, height: h } = rotatedTextSize(size, 0);
      const rotated = rotatedTextSize(size, angle);
      const valueY = b.bottom - Math.abs(valueToCoefficient(label.value, axis) * b.height);
      const x = b.left - Math.max(0, tick) - w - 5;
      const l = rotatedTextLocation(x, valueY - h / 2, w, h, rotated.width, rotated.height, angle);
      // Labels run upwards, and each must lie at least one label height above the last kept one.
      // With height 12 and a kept top at 100, prev is 94: a top of 90 has its middle at 96 and is
      // dropped, a top of 88 just passes. A dropped label leaves prev as it was.
      if (i > 0 && prev !== null && l.y + h / 2 > prev) return;
      prev = l.y - h / 2;
      let y = l.y;
      const last = i === axis.visibleLabels.length - 1;
      if (axis.edgeLabelPlacement === 'shift') {
        // A label at the axis minimum is centred on the bottom edge. With height 12 and a bottom
        // of 200 its top moves from 194 to 188, fully inside.
        if (i === 0 && l.y + h / 2 >= b.bottom) y = b.bottom - h;
        else if (last && l.y + h / 2 <= b.top) y = b.top;
      } else if (axis.edgeLabelPlacement === 'hide' && (i === 0 || last)) {
        return;
      }
      label.labelRegion = Rect.fromLTWH(l.x, y, w, h);
      if (b.top - h <= y && y <= b.bottom + h / 2) drawText(canvas, label.text, { x: l.x, y }, style, angle);
    });
  }

  private drawHorizontal(canvas: Canvas, axis: ChartAxis): void {
    const chart = this.chart;
    const b = axis.bounds;
    const plot = chart.axisClipRect;
    const theme = this.theme;
    line(canvas, b.left, b.top, b.right, b.top, axis.axisLine.color ?? theme.axisLineColor, axis.axisLine.width);
    axis.xAxisStart = { x: b.left, y: b.top };
    axis.xAxisEnd = { x: b.right, y: b.top };
    const tick = axis.majorTickLines.size;
    const grid = axis.majorGridLines.width;
    if (axis.visibleLabels.length > 0) {
      const values = tickValues(axis);
      values.forEach((v, i) => {
        const x = Math.round(valueToCoefficient(v, axis) * b.width + b.left);
        const y = b.top - 0.5;
        // Both ends are rounded like x itself; otherwise a right end of 317.6 would reject its own
        // tick, which rounds to 318.
        if (Math.round(b.left) <= x && x <= Math.round(b.right)) {
          const edge = i === 0 || i === values.length - 1;
          if (grid > 0 && (!edge || (b.left <= x && x <= b.right && !chart.requireInvertedAxis))) {
            line(canvas, x, plot.top, x, plot.bottom, axis.majorGridLines.color ?? theme.majorGridLineColor, grid);
          }
        }
        if (b.left <= x && x <= Math.round(b.right) && tick > 0) line(canvas, x, y, x, y + tick, axis.majorTickLines.color ?? theme.majorTickLineColor, axis.majorTickLines.width);
      });
    }
    let a = axis.runtimeLabelRotation;
    if (a < 0) a += 360;
    axis.runtimeLabelRotation = a;
    let prevEnd: number | null = null;
    const labels = axis.visibleLabels;
    labels.forEach((label, i) => {
      const style = this.labelStyle(label);
      const size = measureText(label.text, style);
      const { width: w, height: h } = size;
      const { height: H } = rotatedTextSize(size, a);
      const x = Math.round(valueToCoefficient(label.value, axis) * b.width + b.left);
      const top = b.top + Math.max(0, tick) + 3;
      // Unrotated, the halves cancel and this is the top of the text. Rotated, it is the middle of
      // the turned box, and textX below stays on the tick instead of moving left by half the
      // width.
      const textY = top + H / 2 - (a === 0 ? h / 2 : 0);
      let textX = x - (a === 0 ? w / 2 : 0);
      const last = i === labels.length - 1;
      if (axis.edgeLabelPlacement === 'shift') {
        if (i === 0 && textX < b.left) textX = b.left;
        else if (last && textX + w > b.right) textX = b.right - w;
      }
      label.labelRegion = Rect.fromLTWH(textX, textY, w, h);
      if (axis.edgeLabelPlacement === 'hide' && (i === 0 || last)) {
        label.needRender = false;
        return;
      }
      // Applies only to labels lying flat. Labels 60 wide centred at 40, 90 and 140 start at 10,
      // 60 and 110: the second starts before the first ends at 70 and is dropped, the third is
      // drawn. Since prevEnd belongs to the last kept label, a dropped one does not push out its
      // successor.
      if (axis.labelRotation % 180 === 0 && i > 0 && prevEnd !== null && textX <= prevEnd && labels[i - 1]!.needRender) return;
      prevEnd = textX + w;
      if (b.left - w <= textX && textX <= b.right + w) drawText(canvas, label.text, { x: textX, y: textY }, style, a);
    });
  }
}
