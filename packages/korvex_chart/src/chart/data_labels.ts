/*
 * Places and draws the value labels of the series above the chart. For each shown series the
 * painter first has the point regions brought up to date, then handles its points one by one: the
 * label's text and rectangle are worked out and stored on the point, and the label is drawn if it
 * is in range and hits no earlier one. The rectangles of drawn labels collect in the painter
 * state's list, which both the placement and the drawing consult. Earlier series and points
 * therefore win over later ones. Colours are chosen to contrast with whatever lies behind the
 * text.
 */
import type { Animation } from 'toolkit/animation';
import { blue, green, red, withAlpha, type Argb } from 'toolkit/color';
import type { Listenable } from 'toolkit/listenable';
import { Paint, Radius, Rect, RRect, type Canvas, type CustomPainter } from 'toolkit/paint';
import {
  decimalPart,
  double,
  fixedText,
  isZeroDecimalPart,
  kxText,
  numberText,
  roundHalfAwayFromZero,
  whole,
  type KxNumber,
} from '../common/numbers';
import { drawText, measureText, type TextSize } from '../common/text';
import { NumericAxis } from './axis';
import type { ChartModel } from './chart_model';
import type { CartesianChartPoint, CartesianSeriesRenderer, ChartDataLabelAlignment, DataLabelSettings, EdgeInsets } from './series';
import { ensureRegions } from './placement';
import type { PainterChartState } from './painter_state';

/** The label text of a y value: six decimals at most, a whole number when they are all zeros. */
export function getLabelText(value: number, isDouble: boolean, r: CartesianSeriesRenderer): string {
  let v: KxNumber = { value, isDouble };
  const first = numberText(value, isDouble);
  // A value whose text is 12.3456789 becomes 12.345679, and one whose text is 5.0 becomes the
  // whole number 5. Text without a point skips the rounding.
  if (first.includes('.')) {
    v = double(Number(fixedText(value, 6)));
    if (isZeroDecimalPart(decimalPart(first), 6)) v = whole(roundHalfAwayFromZero(v.value));
  }
  const axis = r.yAxis;
  if (axis instanceof NumericAxis) {
    let text = axis.numberFormat ? axis.numberFormat(v.value) : kxText(v);
    // Splitting and joining fills every placeholder and inserts the text literally, where a string
    // replace would give dollar signs a special meaning. The template "{value} kg" turns 5 into "5
    // kg".
    if (axis.labelFormat) text = axis.labelFormat.split('{value}').join(text);
    return text;
  }
  return kxText(v);
}

/** Overlap of two rectangles; touching ones do not overlap. */
export function isCollide(rect: Rect, others: readonly Rect[]): boolean {
  for (const q of others) {
    if (rect.left < q.left + q.width && q.left < rect.left + rect.width && rect.top < q.top + q.height && q.top < rect.top + rect.height) return true;
  }
  return false;
}

/**
 * Rounding before a comparison keeps tiny floating-point differences from moving a label.
 */
const r2 = (v: number) => Number(v.toFixed(2));

/** Moves a rectangle into the bounds, keeping its size. */
export function validateRect(rect: Rect, bounds: Rect): Rect {
  const w = rect.width;
  const h = rect.height;
  const left1 = rect.left < bounds.left ? bounds.left : rect.left;
  const top1 = r2(rect.top) < bounds.top ? bounds.top : rect.top;
  const left2 = r2(left1) + w > bounds.right ? left1 - (r2(left1) + w - bounds.right) : left1;
  const top2 = r2(top1) + h > bounds.bottom ? top1 - (r2(top1) + h - bounds.bottom) : top1;
  // The left edge is checked again because the right-edge step can push a wide rectangle out. In
  // bounds 0 to 50, a width of 60 goes from 0 to −10 and back to 0, so it sticks out on the right.
  // There is no such second check for the top: a rectangle that is too tall ends flush with the
  // bottom.
  const left3 = left2 < bounds.left ? bounds.left : left2;
  return Rect.fromLTWH(left3, top2, w, h);
}

/**
 * The text is centred on x, y, and the margins count only with a background. A 30 by 12 text at
 * 100, 50 with margins of 5 gives a rectangle from 80, 39 to 120, 61.
 */
function labelRect(x: number, y: number, size: TextSize, margin: EdgeInsets, background: boolean): Rect {
  return background
    ? Rect.fromLTWH(x - size.width / 2 - margin.left, y - size.height / 2 - margin.top, size.width + margin.left + margin.right, size.height + margin.top + margin.bottom)
    : Rect.fromLTWH(x - size.width / 2, y - size.height / 2, size.width, size.height);
}

/** Position of a column or bar label along the value direction for an alignment. */
function rectPosition(a: number, region: Rect, minus: boolean, alignment: Exclude<ChartDataLabelAlignment, 'auto'>, inverted: boolean, size: TextSize, markers: boolean): number {
  const L = inverted ? size.width : size.height;
  // Half the label plus a gap of 10, since the result is the label's centre. For a positive column
  // whose value end is at 100, with height 80 and a label 12 high, this is 16: outer gives 84, top
  // 116, bottom 164 and middle 140. Negative values and swapped axes flip the signs, so outer
  // still lies beyond the value end.
  const e = L / 2 + 10;
  const k = markers ? 4 : 0;
  const H = region.height;
  const W = region.width;
  switch (alignment) {
    case 'outer':
      return inverted ? (minus ? a - e - k : a + e + k) : minus ? a + e + k : a - e - k;
    case 'top':
      return inverted ? (minus ? a + e + k : a - e - k) : minus ? a - e - k : a + e + k;
    case 'bottom':
      return inverted ? (minus ? a + W - e : a - W + e) : minus ? a - H + e : a + H - e;
    case 'middle':
      return inverted ? (minus ? a + W / 2 : a - W / 2) : minus ? a - H / 2 : a + H / 2;
  }
}

/** Top or bottom for a spline point: peaks above, valleys below, the last point above. */
export function actualPathAlignment(r: CartesianSeriesRenderer, index: number): 'top' | 'bottom' {
  const points = r.dataPoints;
  const y = points[index]!.yValue ?? 0;
  const prev = points[index - 1];
  const next = points[index + 1];
  if (next === undefined) return 'top';
  if (prev === undefined) return !next.isVisible || y > (next.yValue ?? 0) ? 'top' : 'bottom';
  if (!next.isVisible && !prev.isVisible) return 'top';
  // The hidden neighbour's stored value still takes part here, and a missing one counts as 0.
  if (!next.isVisible) return (next.yValue ?? 0) > y || (prev.yValue ?? 0) > y ? 'bottom' : 'top';
  const d = ((next.yValue ?? 0) - (prev.yValue ?? 0)) / 2;
  // The index cancels out, leaving the average of the two neighbours. With neighbours 10 and 20
  // the mean is 15: a point at 18 gets its label above, one at 12 or exactly 15 below.
  const mean = d * index + ((next.yValue ?? 0) - d * (index + 1));
  return mean < y ? 'top' : 'bottom';
}

/** Places the label of one point: text, rectangle (moved into the plot area), background and text origin. */
export function calculateDataLabelPosition(r: CartesianSeriesRenderer, point: CartesianChartPoint, index: number, chart: ChartModel, placed: readonly Rect[]): void {
  const settings = r.series.dataLabelSettings;
  // A mapped text wins. Otherwise the label stored by an earlier call is used again, so a number
  // is formatted only when the point has no label yet.
  const text = point.dataLabelMapperText ?? point.label ?? (point.yValue === null ? '' : getLabelText(point.yValue, point.yIsDouble, r));
  if (!point.isVisible || point.isGap || (point.y === 0 && !settings.showZeroValue)) return;
  // Without a marker position there is no pixel to place the label at.
  if (point.markerPoint === null) return;
  let x = point.markerPoint.x;
  let y = point.markerPoint.y;
  point.label = text;
  if (text === '') return;
  const size = measureText(text, settings.textStyle);
  const plot = chart.axisClipRect;
  const background = settings.color !== null;
  const markers = r.series.markerSettings.isVisible;
  if (r.seriesType === 'column' || r.seriesType === 'bar') {
    const inverted = chart.requireInvertedAxis;
    const minus = (point.yValue ?? 0) < 0;
    const region = point.region ?? Rect.zero;
    const a = inverted ? x : y;
    let pos: number;
    if (settings.labelAlignment === 'auto') {
      // The fallback when all four attempts below are rejected.
      pos = rectPosition(a, region, minus, 'middle', inverted, size, markers);
      for (const alignment of ['outer', 'top', 'bottom', 'middle'] as const) {
        const p = rectPosition(a, region, minus, alignment, inverted, size, markers);
        const tryRect = inverted ? labelRect(p, y, size, settings.margin, background) : labelRect(x, p, size, settings.margin, background);
        const rejected = inverted
          ? tryRect.left < 0 || tryRect.right > plot.right
          : tryRect.top < 0 || tryRect.top > plot.bottom - plot.top || isCollide(tryRect, placed);
        if (rejected) {
          // Tells saturationColor that the label has given up a place, normally the one outside
          // the column, so the text is contrasted with the series colour instead of the page
          // background.
          point.dataLabelSaturationRegionInside = true;
          continue;
        }
        pos = p;
        break;
      }
    } else {
      // A fixed alignment is taken without trying others; if the label then hits an earlier one,
      // drawDataLabel leaves it out.
      pos = rectPosition(a, region, minus, settings.labelAlignment, inverted, size, markers);
    }
    if (inverted) x = pos;
    else y = pos;
  } else {
    const alignment = settings.labelAlignment === 'auto' ? actualPathAlignment(r, index) : settings.labelAlignment;
    const m = settings.labelAlignment === 'auto' ? 4 : markers ? 4 : 0;
    // With auto, a marker at y 100 and a label 12 high, the centre goes to 100 − 4 − 6 − 10 = 80.
    // The middle alignment matches neither branch and stays on the point.
    if (alignment === 'top' || alignment === 'outer') y = y - m - size.height / 2 - 10;
    else if (alignment === 'bottom') y = y + m + size.height / 2 + 10;
  }
  const rect = validateRect(labelRect(x, y, size, settings.margin, background), plot);
  if (!background) {
    point.labelOrigin = { x: rect.left, y: rect.top };
    point.labelTextRect = Rect.fromLTWH(rect.left, rect.top, size.width, size.height);
    point.labelBackground = null;
    return;
  }
  const m = settings.margin;
  const radius = Radius.circular(settings.borderRadius);
  let b = RRect.fromLTRBR(rect.left - m.left, rect.top - m.top, rect.right + m.right, rect.bottom + m.bottom, radius);
  // The box has just grown by the margins and now shrinks by the corner radius on each side; with
  // both at 5 the two steps cancel. Zero margins skip this, because shrinking would cut into the
  // text's own rectangle.
  if (!(m.left === 0 && m.top === 0 && m.right === 0 && m.bottom === 0)) {
    const k = settings.borderRadius;
    b = RRect.fromLTRBR(b.left + k, b.top + k, b.right - k, b.bottom - k, radius);
  }
  // The text is centred in the final box, so uneven margins do not shift it within the background.
  const cx = (b.left + b.right) / 2;
  const cy = (b.top + b.bottom) / 2;
  point.labelOrigin = { x: cx - size.width / 2, y: cy - size.height / 2 };
  point.labelTextRect = Rect.fromLTWH(point.labelOrigin.x, point.labelOrigin.y, size.width, size.height);
  point.labelBackground = b;
}

/** White or black, whichever contrasts with the colour. */
export function getSaturationColor(color: Argb): Argb {
  // The weights add up to 1000, so the result stays within 0 to 255. Pure red gives 76 and gets
  // white text, pure yellow gives 226 and gets black.
  const luminance = roundHalfAwayFromZero((299 * red(color) + 587 * green(color) + 114 * blue(color)) / 1000);
  return luminance < 128 ? 0xffffffff : 0xff000000;
}

function saturationColor(point: CartesianChartPoint, r: CartesianSeriesRenderer, settings: DataLabelSettings, state: PainterChartState): Argb {
  if (settings.color !== null) return getSaturationColor(settings.color);
  const background: Argb = state.theme.brightness === 'light' ? 0xffffffff : 0xff000000;
  const seriesColor = r.series.color ?? r.seriesColor ?? background;
  let against = seriesColor;
  if (r.seriesType === 'spline') against = background;
  else if (r.isRectSeries) {
    // Outside the column the label lies on the page background. If auto rejected a place, or the
    // alignment is top, bottom or middle, the series colour stays the reference.
    if (!point.dataLabelSaturationRegionInside && (settings.labelAlignment === 'outer' || settings.labelAlignment === 'auto')) against = background;
  } else if (!point.dataLabelSaturationRegionInside && point.labelOrigin != null && point.markerPoint !== null && point.labelOrigin.y < point.markerPoint.y) {
    against = background;
  }
  return getSaturationColor(against);
}

function isLabelWithinRange(r: CartesianSeriesRenderer, point: CartesianChartPoint): boolean {
  // A missing axis or y value counts as out of range, so the label is not drawn.
  return (r.xAxis?.inVisibleRange(point.xValue) ?? false) && point.yValue !== null && (r.yAxis?.inVisibleRange(point.yValue) ?? false);
}

export interface DataLabelPainterArgs {
  readonly chart: ChartModel;
  readonly state: PainterChartState;
  /** The labels' fade-in: 0 to 1. */
  readonly animation: Animation<number>;
  readonly repaint: Listenable;
}

/** The data labels of every shown series, in one layer above the series. */
export class DataLabelPainter implements CustomPainter {
  readonly repaint: Listenable;
  constructor(private readonly a: DataLabelPainterArgs) {
    this.repaint = a.repaint;
  }

  shouldRepaint(): boolean {
    return true;
  }

  paint(canvas: Canvas): void {
    const { chart, state } = this.a;
    const plot = chart.axisClipRect;
    // The list must start empty at each paint. With the rectangles of the previous paint still in
    // it, every label would collide with itself and vanish.
    state.renderDatalabelRegions = [];
    if (state.disposed || plot.width <= 0 || plot.height <= 0) return;
    canvas.save();
    canvas.clipRect(plot);
    const controller = state.controller;
    for (const r of chart.visibleSeriesRenderers) {
      const settings = r.series.dataLabelSettings;
      if (!settings.isVisible) continue;
      // On the first render no labels appear until the series animation has finished.
      if (state.initialRender && !controller.isCompleted) continue;
      // After a data change the labels wait until the running animation is past 0.85; once it
      // stops, they are drawn whatever its value.
      if (r.hasChangedSegments && controller.value <= 0.85 && controller.isAnimating) continue;
      if (!r.visible) continue;
      // Has to come before the placement, which reads each point's region and marker position.
      ensureRegions(r, chart, state.seriesRenderers);
      r.dataPoints.forEach((point, index) => {
        // Placing and drawing alternate point by point, because auto placement checks the labels
        // drawn so far. Placing all points first would leave it nothing from this series to avoid.
        calculateDataLabelPosition(r, point, index, chart, state.renderDatalabelRegions);
        this.drawDataLabel(canvas, r, settings, point);
      });
    }
    canvas.restore();
  }

  private drawDataLabel(canvas: Canvas, r: CartesianSeriesRenderer, settings: DataLabelSettings, point: CartesianChartPoint): void {
    const { state } = this.a;
    // Clamped so that the alpha below stays within 0 to 255; an animation value of 0.5 gives
    // 127.5, rounded to 128.
    const o = Math.max(0, Math.min(1, this.a.animation.value));
    if (!point.label || !point.isVisible || point.isGap || !isLabelWithinRange(r, point) || point.labelOrigin == null || point.labelTextRect == null) return;
    const color = settings.textStyle.color ?? saturationColor(point, r, settings, state);
    const test = point.labelBackground ? Rect.fromLTRB(point.labelBackground.left, point.labelBackground.top, point.labelBackground.right, point.labelBackground.bottom) : point.labelTextRect;
    // The later label gives way. It is not added to the list, so it blocks no label after it.
    if (isCollide(test, state.renderDatalabelRegions)) return;
    const alpha = roundHalfAwayFromZero(255 * o);
    if (settings.color !== null && point.labelBackground) canvas.drawRRect(point.labelBackground, new Paint({ color: withAlpha(settings.color, alpha) }));
    drawText(canvas, point.label, point.labelOrigin, { ...settings.textStyle, color: withAlpha(color, alpha) }, 0);
    state.renderDatalabelRegions.push(test);
  }
}
