import type { Argb } from 'toolkit/color';
import { Paint, Path, Radius, Rect, RRect, type Canvas, type OffsetLike } from 'toolkit/paint';
import type { TextStyle } from 'toolkit/text';
import { CategoryAxis, type ChartAxis } from '../chart/axis';
import type { ChartModel } from '../chart/chart_model';
import { pointToXValue, pointToYValue } from '../chart/transforms';
import { CHART_FONT_FAMILY, drawText, measureText } from '../common/text';
import type { KxChartThemeData } from '../theme/chart_theme';
import { getLabelValue } from './label_value';

const LABEL_STYLE: TextStyle = { fontFamily: CHART_FONT_FAMILY, fontSize: 12, fontWeight: 400, fontStyle: 'normal' };

export interface InteractiveTooltipOptions {
  enable?: boolean;
  color?: Argb;
  borderColor?: Argb;
  borderWidth?: number;
  textStyle?: TextStyle;
  borderRadius?: number;
  arrowLength?: number;
  arrowWidth?: number;
  connectorLineColor?: Argb;
  connectorLineWidth?: number;
  decimalPlaces?: number;
}

/** The settings of the value labels an axis or a trackball shows beside the plot. */
export class InteractiveTooltip {
  readonly enable: boolean;
  readonly color: Argb | undefined;
  readonly borderColor: Argb | undefined;
  readonly borderWidth: number;
  readonly textStyle: TextStyle;
  readonly borderRadius: number;
  readonly arrowLength: number;
  readonly arrowWidth: number;
  readonly connectorLineColor: Argb | undefined;
  readonly connectorLineWidth: number;
  readonly decimalPlaces: number;
  constructor(o: InteractiveTooltipOptions = {}) {
    this.enable = o.enable ?? true;
    this.color = o.color;
    this.borderColor = o.borderColor;
    this.borderWidth = o.borderWidth ?? 0;
    this.textStyle = o.textStyle ?? LABEL_STYLE;
    this.borderRadius = o.borderRadius ?? 5;
    this.arrowLength = o.arrowLength ?? 7;
    this.arrowWidth = o.arrowWidth ?? 5;
    this.connectorLineColor = o.connectorLineColor;
    this.connectorLineWidth = o.connectorLineWidth ?? 1.5;
    this.decimalPlaces = o.decimalPlaces ?? 3;
  }
}

export type AxisSide = 'bottom' | 'top' | 'left' | 'right';

const ARROW = 7;

/** Shifts a rectangle into `bounds`, with half a pixel to spare on the side it stuck out of. */
export function validateRectBounds(r: Rect, bounds: Rect): Rect {
  let dx = 0;
  let dy = 0;
  if (r.left < bounds.left) dx += bounds.left - r.left + 0.5;
  if (r.right > bounds.right) dx -= r.right - bounds.right + 0.5;
  if (r.top < bounds.top) dy += bounds.top - r.top + 0.5;
  if (r.bottom > bounds.bottom) dy -= r.bottom - bounds.bottom + 0.5;
  return r.translate(dx, dy);
}

/** Pulls a rectangle flush inside the plot horizontally. */
export function validateRectXPosition(r: Rect, plot: Rect): Rect {
  if (r.right >= plot.right) return r.translate(plot.right - r.right, 0);
  if (r.left <= plot.left) return r.translate(plot.left - r.left, 0);
  return r;
}

/** Pulls a rectangle flush inside the plot vertically. */
export function validateRectYPosition(r: Rect, plot: Rect): Rect {
  if (r.bottom >= plot.bottom) return r.translate(0, plot.bottom - r.bottom);
  if (r.top <= plot.top) return r.translate(0, plot.top - r.top);
  return r;
}

/** The text of an axis value under a point: a category's label (clamped to the list), or the number with 3 decimals. */
export function interactiveTooltipLabel(value: number, axis: ChartAxis): string {
  if (axis instanceof CategoryAxis) {
    const count = axis.labels.length;
    if (count === 0) return '';
    let v = Math.max(value, 0);
    if (Math.round(v) >= count) v -= 1;
    return axis.labels[Math.min(count - 1, Math.round(v))] ?? '';
  }
  return getLabelValue(value, axis, 3);
}

/** The label box of a value of size w × h for a point beside an axis whose bounds are `b`. */
export function labelBox(side: AxisSide, p: OffsetLike, w: number, h: number, b: Rect): Rect {
  const bw = w + 10;
  const bh = h + 10;
  switch (side) {
    case 'bottom':
      return Rect.fromLTWH(p.x - (w / 2 + 5), b.top + ARROW, bw, bh);
    case 'top':
      return Rect.fromLTWH(p.x - (w / 2 + 5), b.top - bh - ARROW, bw, bh);
    case 'left':
      return Rect.fromLTWH(b.left - bw - ARROW, p.y - bh / 2, bw, bh);
    case 'right':
      return Rect.fromLTWH(b.left + ARROW, p.y - (h / 2 + 5), bw, bh);
  }
}

/** The arrow tip of a label box: 7 beyond the edge that faces the axis, at the point's coordinate. */
function arrowTip(side: AxisSide, p: OffsetLike, box: Rect): OffsetLike {
  switch (side) {
    case 'bottom':
      return { x: p.x, y: box.top - ARROW };
    case 'top':
      return { x: p.x, y: box.bottom + ARROW };
    case 'left':
      return { x: box.right + ARROW, y: p.y };
    case 'right':
      return { x: box.left - ARROW, y: p.y };
  }
}

/**
 * The two value labels of one axis for the corners `p1` and `p2` of a zoom rectangle, joined by
 * a connector between their arrow tips. Returns what was drawn, for the caller's tests.
 */
export function drawAxisValueLabels(canvas: Canvas, chart: ChartModel, axis: ChartAxis, side: AxisSide, p1: OffsetLike, p2: OffsetLike, theme: KxChartThemeData): { boxes: Rect[]; texts: string[] } {
  const plot = chart.axisClipRect;
  const value = (p: OffsetLike) =>
    side === 'bottom' || side === 'top'
      ? pointToXValue(chart, axis, plot, p.x - plot.left, p.y - plot.top)
      : pointToYValue(chart, axis, plot, p.x - plot.left, p.y - plot.top);
  const texts = [interactiveTooltipLabel(value(p1), axis), interactiveTooltipLabel(value(p2), axis)];
  const sizes = texts.map((t) => measureText(t, LABEL_STYLE));
  let boxes = [labelBox(side, p1, sizes[0]!.width, sizes[0]!.height, axis.bounds), labelBox(side, p2, sizes[1]!.width, sizes[1]!.height, axis.bounds)];
  if ((side === 'left' || side === 'right') && boxes[0]!.width !== boxes[1]!.width) {
    // The narrower box grows on its outer side to the wider one's width.
    const wide = Math.max(boxes[0]!.width, boxes[1]!.width);
    boxes = boxes.map((b) => (b.width === wide ? b : side === 'left' ? Rect.fromLTRB(b.right - wide, b.top, b.right, b.bottom) : Rect.fromLTRB(b.left, b.top, b.left + wide, b.bottom)));
  }
  const fill = new Paint({ color: theme.crosshairBackgroundColor, style: 'fill' });
  const outline = new Paint({ color: theme.crosshairBackgroundColor, style: 'stroke', strokeWidth: 0 });
  const along = side === 'bottom' || side === 'top';
  const placed = boxes.map((b, i) => {
    let r = validateRectBounds(b, chart.containerRect);
    r = along ? validateRectXPosition(r, plot) : validateRectYPosition(r, plot);
    const p = i === 0 ? p1 : p2;
    const path = new Path();
    path.addRRect(RRect.fromRectAndRadius(r, Radius.circular(5)));
    const tip = arrowTip(side, p, r);
    const c = r.center;
    const base: [OffsetLike, OffsetLike] =
      side === 'bottom'
        ? [{ x: c.x + 5, y: r.top }, { x: c.x - 5, y: r.top }]
        : side === 'top'
          ? [{ x: c.x + 5, y: r.bottom }, { x: c.x - 5, y: r.bottom }]
          : side === 'left'
            ? [{ x: r.right, y: c.y - 5 }, { x: r.right, y: c.y + 5 }]
            : [{ x: r.left, y: c.y - 5 }, { x: r.left, y: c.y + 5 }];
    path.moveTo(base[0].x, base[0].y);
    path.lineTo(tip.x, tip.y);
    path.lineTo(base[1].x, base[1].y);
    path.close();
    canvas.drawPath(path, outline);
    canvas.drawPath(path, fill);
    const s = sizes[i]!;
    drawText(canvas, texts[i]!, { x: c.x - s.width / 2, y: c.y - s.height / 2 }, { ...LABEL_STYLE, color: theme.tooltipLabelColor });
    return r;
  });
  const connector = new Paint({ color: theme.selectionTooltipConnectorLineColor, style: 'stroke', strokeWidth: 1.5 });
  const [a, b] = placed as [Rect, Rect];
  if (side === 'bottom') canvas.drawLine({ x: p1.x, y: a.top - ARROW }, { x: p2.x, y: b.top - ARROW }, connector);
  else if (side === 'top') canvas.drawLine({ x: p1.x, y: a.bottom + ARROW }, { x: p2.x, y: b.bottom + ARROW }, connector);
  else if (side === 'left') canvas.drawLine({ x: a.right + ARROW, y: p1.y }, { x: b.right + ARROW, y: p2.y }, connector);
  else canvas.drawLine({ x: a.left - ARROW, y: p1.y }, { x: b.left - ARROW, y: p2.y }, connector);
  return { boxes: placed, texts };
}
