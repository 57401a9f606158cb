import { AnimatedEvaluation, AnimationController, Curves, Interval, type Animation, type TickerProvider } from 'toolkit/animation';
import { withAlpha, type Argb } from 'toolkit/color';
import { clock, type TimerHandle } from 'toolkit/clock';
import { Counter } from 'toolkit/listenable';
import { drawText, Paint, Path, Radius, Rect, RRect, shadowBlurFor, shadowOffsetFor, type Canvas, type CustomPainter, type OffsetLike } from 'toolkit/paint';
import type { TextStyle } from 'toolkit/text';
import { CategoryAxis, indexRangeOf } from '../chart/axis';
import type { ChartModel } from '../chart/chart_model';
import type { KxChartHost } from '../chart/interaction';
import type { CartesianChartPoint, CartesianSeriesRenderer } from '../chart/series';
import { ensureRegions, type NearPosition } from '../chart/placement';
import { getMarkerShapes } from '../chart/shapes';
import { pointToXValue, pointToYValue } from '../chart/transforms';
import { numberText } from '../common/numbers';
import { getMaxLinesContent, measureText } from '../common/text';
import { completeChartTheme } from '../theme/chart_theme';
import { getLabelValue } from './label_value';
import { TooltipBehavior } from './tooltip_behavior';

/** The identity of a shown point: the series' place among the shown series and the point's place in its series. */
export class TooltipValue {
  constructor(
    readonly seriesIndex: number,
    readonly pointIndex: number,
  ) {}
  equals(o: TooltipValue | null): boolean {
    return o !== null && o.seriesIndex === this.seriesIndex && o.pointIndex === this.pointIndex;
  }
}

/** Texts of one region: x label, y text, series label. */
export type TooltipTexts = readonly [string, string, string];

function behaviorOf(chart: ChartModel): TooltipBehavior | null {
  return chart.tooltipBehavior instanceof TooltipBehavior ? chart.tooltipBehavior : null;
}

function decimalsOf(chart: ChartModel): number {
  return behaviorOf(chart)?.decimalPlaces ?? 3;
}

/**
 * The tooltip regions of a series about a position: the points a hit test with `near.margin` can
 * reach (placed first when they have no place yet), gaps and dropped points left out, in data
 * order, each with its index. A tap on a long series places and reads a handful of points.
 */
export function tooltipRegions(r: CartesianSeriesRenderer, chart: ChartModel, near: NearPosition): [CartesianChartPoint, Rect, number][] {
  const [from, to] = ensureRegions(r, chart, chart.visibleSeriesRenderers, near);
  const out: [CartesianChartPoint, Rect, number][] = [];
  const points = r.dataPoints;
  for (let i = from; i < to; i++) {
    const p = points[i]!;
    if (!p.isGap && !p.isDrop && p.region !== null) out.push([p, p.region, i]);
  }
  return out;
}

/**
 * The index of the first point of a series at the x of a hit point, -1 when there is none. A
 * series in x order on the hit's axis is searched by halving (equal x values map to equal
 * positions there); any other, point by point.
 */
export function indexAtX(r: CartesianSeriesRenderer, hit: CartesianChartPoint, hitAxis: CartesianSeriesRenderer['xAxis']): number {
  if (r.xInOrder && r.xAxis === hitAxis && Number.isFinite(hit.xValue)) {
    const [from, to] = indexRangeOf(r, hit.xValue, hit.xValue);
    for (let i = from; i < to; i++) if (r.xValues[i] === hit.x) return i;
    return -1;
  }
  return r.xValues.findIndex((v) => v === hit.x);
}

/** The point's anchor: the middle of a column's top (its bottom below zero) or a bar's top, else the region's centre. */
export function tooltipAnchor(point: CartesianChartPoint, r: CartesianSeriesRenderer, region: Rect): OffsetLike {
  if (!r.isRectSeries) return region.center;
  const top = r.seriesType === 'column' ? (point.yValue ?? 0) > 0 : true;
  return { x: region.left + region.width / 2, y: top ? region.top : region.bottom };
}

/** The texts of a region: x label, raw y text, series label. */
export function tooltipTexts(point: CartesianChartPoint, seriesIndex: number, r: CartesianSeriesRenderer, chart: ChartModel): TooltipTexts {
  const xAxis = r.xAxis;
  const xLabel = xAxis instanceof CategoryAxis ? String(point.x) : getLabelValue(point.xValue, xAxis, decimalsOf(chart));
  const yText = point.yValue === null ? 'null' : numberText(point.yValue, point.yIsDouble);
  return [xLabel, yText, r.series.name ?? `series ${seriesIndex}`];
}

/** Touch slack around a point: none for columns and bars and for a hovering mouse, 15 otherwise. */
function hitMargin(r: CartesianSeriesRenderer, hovering: boolean): number {
  const t = r.seriesType;
  return hovering || t.includes('column') || t.includes('bar') ? 0 : 15;
}

const TOOLTIP_CURVE = new Interval(0.1, 0.8, Curves.easeOutBack);
/** Above the largest scale the entry curve gives the box (it overshoots by about a tenth). */
const TOOLTIP_MAX_SCALE = 1.2;

export interface ChartTooltipOptions {
  vsync?: TickerProvider;
}

/**
 * The tooltip layer of one chart and what its painter keeps between paints: the shown flag, the
 * entry animation, the hit point, its texts and anchor, and the one pending hide timer.
 */
export class ChartTooltip {
  show = false;
  showMarker = true;
  readonly repaint = new Counter();
  readonly controller: AnimationController;
  readonly animation: Animation<number>;
  host: KxChartHost | null = null;

  // The hit and its texts.
  header: string | null = null;
  stringValue: string | null = null;
  lines: string[] = [];
  lineRenderers: CartesianSeriesRenderer[] = [];
  currentTooltipValue: TooltipValue | null = null;
  prevTooltipValue: TooltipValue | null = null;
  currentSeries: CartesianSeriesRenderer | null = null;
  markerColor: Argb | null = null;
  isHit = false;
  // Geometry.
  x: number | null = null;
  y: number | null = null;
  padding: number | null = null;
  boundaryRect: Rect = Rect.zero;
  markerSize = 0;
  cornerRadius = 5;
  canResetPath = false;
  private timer: TimerHandle | null = null;

  constructor(o: ChartTooltipOptions = {}) {
    this.controller = new AnimationController({ vsync: o.vsync, duration: 300 });
    this.controller.addListener(this.bump);
    this.animation = new AnimatedEvaluation(this.controller, TOOLTIP_CURVE);
  }

  private readonly bump = (): void => {
    this.repaint.bump();
  };

  private get chart(): ChartModel | null {
    return this.host?.chart ?? null;
  }

  private get behavior(): TooltipBehavior | null {
    const c = this.chart;
    return c ? behaviorOf(c) : null;
  }

  /** A new layer build: the painter starts empty, so a rebuild removes a shown tooltip until the next hit. */
  rebuilt(): void {
    this.show = false;
    this.header = this.stringValue = null;
    this.lines = [];
    this.lineRenderers = [];
    this.currentTooltipValue = this.prevTooltipValue = null;
    this.currentSeries = null;
    this.x = this.y = this.padding = null;
    this.canResetPath = false;
    this.cornerRadius = 5;
    // Nothing shows until the next hit, which starts the entry animation: no frames are spent on an empty layer.
    // A build runs while the chart renders: the reset tells no listener, since the layer of this
    // build reads the tooltip afresh as it renders, and a view told now would update mid-render.
    this.controller.removeListener(this.bump);
    this.controller.stop();
    this.controller.value = 0;
    this.controller.addListener(this.bump);
  }

  showByPixel(x: number, y: number): void {
    const chart = this.chart;
    const b = this.behavior;
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    let found = false;
    if (chart) {
      for (const r of chart.visibleSeriesRenderers) {
        if (!r.visible) continue;
        const m = hitMargin(r, b?.isHovering ?? false);
        for (const [, region] of tooltipRegions(r, chart, { x, y, margin: m })) if (region.inflate(m).contains({ x, y })) found = true;
      }
    }
    if (!chart || b?.isPointerRequest || found) {
      this.showMarker = true;
      if (b?.isHovering) this.showMouseTooltip(x, y);
      else this.showTap(x, y);
    } else {
      this.showMarker = false;
      this.showChartAreaTooltip(x, y);
    }
  }

  /** Whether a position can show anything: the tooltip is on, the entry animation is over, the position lies in the plot. */
  private accepts(x: number, y: number): boolean {
    const chart = this.chart;
    if (!chart || !chart.tooltipBehavior.enable || !this.host?.animateCompleted) return false;
    // Outside the plot rectangle nothing changes: no stale tooltip comes back after a hide.
    return chart.axisClipRect.contains({ x, y });
  }

  /** Shows the layer and runs the hit test, unless the position cannot show anything. */
  private begin(x: number, y: number): boolean {
    if (!this.accepts(x, y)) return false;
    this.show = true;
    this.canResetPath = false;
    this.renderCartesianTooltip(x, y);
    return true;
  }

  /** A tap: shows the hit point, or hides on empty plot area; hides 3 s after the last tap. */
  showTap(x: number, y: number): void {
    if (!this.begin(x, y)) return;
    this.animateNewPoint();
    this.startTimer();
  }

  /** A hovering mouse: a point keeps its tooltip; empty plot area hides it 3 s after the last move. */
  showMouseTooltip(x: number, y: number): void {
    if (!this.begin(x, y)) return;
    this.stopTimer();
    this.animateNewPoint();
    if (!this.isHit) {
      this.stopTimer();
      if (this.behavior?.isHovering) this.startTimer();
    }
    this.repaint.bump();
  }

  /** The mouse left the chart. */
  hideMouseTooltip(): void {
    this.startTimer();
  }

  hide(): void {
    this.show = false;
    this.currentTooltipValue = this.prevTooltipValue = null;
    this.canResetPath = true;
    this.repaint.bump();
  }

  stopTimer(): void {
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.hide();
    }, this.behavior?.duration ?? 3000);
  }

  private animateNewPoint(): void {
    if (this.currentTooltipValue !== null && this.prevTooltipValue === null) {
      this.controller.value = 0;
      this.controller.forward();
      this.prevTooltipValue = this.currentTooltipValue;
    }
    this.repaint.bump();
  }

  /** Hit test and texts (the plot rectangle already holds the position). */
  private renderCartesianTooltip(x: number, y: number): void {
    const chart = this.chart!;
    const b = this.behavior;
    const hovering = b?.isHovering ?? false;
    this.boundaryRect = chart.axisClipRect;
    let hit: { point: CartesianChartPoint; region: Rect; renderer: CartesianSeriesRenderer; seriesIndex: number } | null = null;
    chart.visibleSeriesRenderers.forEach((r, i) => {
      if (!r.visible) return;
      const m = hitMargin(r, hovering);
      for (const [point, region, pointIndex] of tooltipRegions(r, chart, { x, y, margin: m })) {
        if (region.inflate(m).contains({ x, y })) {
          this.boundaryRect = region.contains({ x, y }) ? chart.axisClipRect : chart.containerRect;
          this.currentTooltipValue = new TooltipValue(i, pointIndex);
          this.currentSeries = r;
          this.markerColor = point.pointColor ?? r.seriesColor;
          this.padding = r.series.markerSettings.isVisible ? 5 : 2;
          hit = { point, region, renderer: r, seriesIndex: i };
        }
      }
    });
    this.isHit = hit !== null;
    if (hit === null) {
      if (hovering) return;
      this.currentTooltipValue = this.prevTooltipValue = null;
      this.hide();
      return;
    }
    const { point, region, renderer, seriesIndex } = hit as { point: CartesianChartPoint; region: Rect; renderer: CartesianSeriesRenderer; seriesIndex: number };
    const texts = tooltipTexts(point, seriesIndex, renderer, chart);
    const key = { point, anchor: tooltipAnchor(point, renderer, region) };
    if (this.currentTooltipValue && this.prevTooltipValue && !this.currentTooltipValue.equals(this.prevTooltipValue)) this.prevTooltipValue = null;
    const seriesName = renderer.series.name ?? renderer.seriesName;
    const shared = chart.tooltipBehavior.shared;
    const custom = b?.customHeaderStringBuilder?.('', texts[0], seriesName);
    this.header = custom ?? (shared ? texts[0] : seriesName);
    this.stringValue = '';
    if (shared) {
      this.lines = [];
      this.lineRenderers = [];
      for (const r of chart.visibleSeriesRenderers) {
        if (!r.visible) continue;
        const a = indexAtX(r, key.point, renderer.xAxis);
        // A gap holds no value of its own (its y is borrowed for drawing): no line for it.
        if (a < 0 || r.dataPoints[a]!.isGap || r.dataPoints[a]!.isDrop) continue;
        const line = this.valueLine(r, r.dataPoints[a]!, texts, true);
        const prefix = this.stringValue === '' ? '' : '\n';
        this.stringValue += prefix + line;
        this.lines.push(prefix + line);
        this.lineRenderers.push(r);
      }
    } else {
      this.stringValue = this.valueLine(renderer, key.point, texts, false);
    }
    this.x = key.anchor.x;
    this.y = key.anchor.y;
  }

  private valueLine(r: CartesianSeriesRenderer, point: CartesianChartPoint, texts: TooltipTexts, shared: boolean): string {
    const seriesName = r.series.name ?? r.seriesName;
    const hook = this.behavior?.customValueStringBuilder;
    const yText = point.y === null ? 'null' : numberText(point.y, point.yIsDouble);
    if (hook) return hook(texts[0], seriesName, yText) ?? '';
    const label = shared ? seriesName : texts[0];
    return `${label} : ${point.y === null ? 'null' : getLabelValue(point.y, r.yAxis, this.behavior?.decimalPlaces ?? 3, point.yIsDouble)}`;
  }

  /** The axis values under a position, without a marker (only from a direct call that hits no point). */
  private showChartAreaTooltip(x: number, y: number): void {
    const chart = this.chart;
    if (!chart || !chart.tooltipBehavior.enable || !this.host?.animateCompleted) return;
    const plot = chart.axisClipRect;
    if (!plot.contains({ x, y })) return;
    this.show = true;
    this.controller.value = 0;
    this.controller.forward();
    this.canResetPath = false;
    this.boundaryRect = plot;
    this.padding = 5;
    this.header = null;
    const xAxis = chart.primaryXAxis;
    const yAxis = chart.primaryYAxis;
    const xv = pointToXValue(chart, xAxis, plot, x - plot.left, y - plot.top);
    const yv = pointToYValue(chart, yAxis, plot, x - plot.left, y - plot.top);
    const two = (v: number) => v.toFixed(2).replace(/\.00$/, '');
    const xText = xAxis instanceof CategoryAxis ? (xAxis.visibleLabels[Math.trunc(xv)]?.text ?? '') : two(xv);
    this.stringValue = ` ${xText} :  ${two(yv)} `;
    this.x = x;
    this.y = y;
    this.startTimer();
    this.repaint.bump();
  }

  dispose(): void {
    this.stopTimer();
    this.controller.removeListener(this.bump);
    this.controller.dispose();
  }
}

/** Paints the tooltip box, arrow, texts and markers of the layer in container coordinates. */
export class TooltipPainter implements CustomPainter {
  readonly repaint: Counter;
  constructor(private readonly t: ChartTooltip) {
    this.repaint = t.repaint;
  }

  shouldRepaint(): boolean {
    return true;
  }

  /** Before the first hit and after a hide the layer draws nothing: it then has no canvas. */
  isBlank(): boolean {
    const t = this.t;
    return !t.show || t.canResetPath || t.host === null || t.x === null || t.y === null || t.padding === null || (!t.stringValue && !t.header);
  }

  paint(canvas: Canvas): void {
    const laid = this.layOut();
    if (laid === null) return;
    const t = this.t;
    t.cornerRadius = Math.min(t.cornerRadius, 5, 15);
    const factor = Number.isFinite(t.animation.value) ? t.animation.value : 1;
    this.draw(canvas, laid.box, factor, laid.theme.tooltipColor, laid.theme.tooltipLabelColor, laid.value, laid.header);
  }

  /**
   * Where the layer can draw, in container coordinates (null while blank): the box at its largest
   * during the entry animation (its curve overshoots), the arrow's tip and the shadow's reach. The
   * chart gives the layer a canvas of this size alone, so that each frame of the entry animation
   * hands the compositor a small picture instead of one the size of the chart.
   */
  bounds(): Rect | null {
    // Blank (nothing laid out) is null, as `isBlank` says.
    const laid = this.layOut();
    if (laid === null) return null;
    const { rect, arrowTip } = laid.box;
    const grown = Rect.fromCenter(rect.center, rect.width * TOOLTIP_MAX_SCALE, rect.height * TOOLTIP_MAX_SCALE);
    const behavior = this.t.host?.chart ? behaviorOf(this.t.host.chart) : null;
    const elevation = Math.max(0, behavior?.elevation ?? 2.5);
    // A canvas shadow's blur reaches about three of its sigmas (half the blur each) beyond the shape.
    const reach = 1.5 * shadowBlurFor(elevation) + shadowOffsetFor(elevation) + Math.max(0, behavior?.borderWidth ?? 0) + 2;
    return Rect.fromLTRB(Math.min(grown.left, arrowTip.x), Math.min(grown.top, arrowTip.y), Math.max(grown.right, arrowTip.x), Math.max(grown.bottom, arrowTip.y)).inflate(reach);
  }

  /** The texts and the box at full size, or null when nothing is drawn. */
  private layOut(): { box: TooltipBox; value: string; header: string; theme: ReturnType<typeof completeChartTheme> } | null {
    const t = this.t;
    if (!t.show || t.canResetPath) return null;
    const host = t.host;
    if (!host) return null;
    const theme = completeChartTheme(host.theme);
    const body: TextStyle = { color: theme.tooltipLabelColor, fontSize: 12 };
    const value = t.stringValue ?? '';
    const header = t.header ?? '';
    if (t.x === null || t.y === null || t.padding === null || (value === '' && header === '')) return null;
    const bodySize = measureText(value, body);
    let w = bodySize.width;
    const hb = bodySize.height;
    let hh = 0;
    if (header !== '') {
      const headerSize = measureText(header, { ...body, fontWeight: 700 });
      w = Math.max(w, headerSize.width);
      hh = headerSize.height + 10;
    }
    if (w < 10) w = 10;
    return { box: tooltipBox(t, w, hb, hh), value, header, theme };
  }

  private draw(canvas: Canvas, b: TooltipBox, k: number, fill: Argb, labelColor: Argb, value: string, header: string): void {
    const t = this.t;
    const r = b.rect;
    const c = r.center;
    const s = Rect.fromCenter(c, r.width * k, r.height * k);
    const opacity = (t.host?.chart?.tooltipBehavior as TooltipBehavior | undefined)?.opacity ?? 1;
    const paint = new Paint({ color: withAlpha(fill, Math.round(255 * opacity)), style: 'fill', strokeCap: 'round' });
    // The arrow: a triangle 15 wide on the box edge facing the anchor, or 20 px inside a side near the plot's edges.
    const arrow = new Path();
    const tip = b.arrowTip;
    const edge = b.above ? s.bottom : s.top;
    const mid = s.top + s.height / 2;
    if (b.rightZone) {
      arrow.moveTo(s.right - 20, edge);
      arrow.lineTo(tip.x, tip.y);
      arrow.lineTo(s.right - 20, mid);
    } else if (b.leftZone) {
      arrow.moveTo(s.left + 20, edge);
      arrow.lineTo(tip.x, tip.y);
      arrow.lineTo(s.left + 20, mid);
    } else {
      arrow.moveTo(tip.x - 7.5, edge);
      arrow.lineTo(tip.x, tip.y);
      arrow.lineTo(tip.x + 7.5, edge);
    }
    arrow.close();
    const rounded = RRect.fromRectAndRadius(s, Radius.circular(t.cornerRadius));
    const behavior = t.host?.chart ? behaviorOf(t.host.chart) : null;
    const elevation = behavior?.elevation ?? 2.5;
    const borderWidth = behavior?.borderWidth ?? 0;
    const outline = borderWidth > 0 ? new Paint({ color: behavior!.borderColor, style: 'stroke', strokeWidth: borderWidth }) : null;
    // Arrow and shadows wait for the box to come near its final size, so the shadow never trails a tiny box.
    const late = k > 0.85;
    if (late && elevation > 0) {
      canvas.drawShadow(arrow, paint.color, elevation, true);
      const boxPath = new Path();
      boxPath.addRRect(rounded);
      canvas.drawShadow(boxPath, paint.color, elevation, true);
    }
    if (late) {
      canvas.drawPath(arrow, paint);
      if (outline) canvas.drawPath(arrow, outline);
    }
    canvas.drawRRect(rounded, paint);
    if (outline) canvas.drawRRect(rounded, outline);
    // The texts are laid out at their full size once and drawn scaled with the box while it grows
    // in: measured at a new font size every frame, they would cost a text measurement each.
    const bodyStyle: TextStyle = { color: labelColor, fontSize: 12 };
    const bodySize = scaledSize(measureText(value, bodyStyle), k);
    let headerBottom: number;
    let bodyAt: OffsetLike;
    if (header !== '') {
      const headerStyle: TextStyle = { ...bodyStyle, fontWeight: 700 };
      const hs = scaledSize(measureText(header, headerStyle), k);
      drawScaledText(canvas, header, { x: s.left + s.width / 2 - hs.width / 2, y: s.top + 5 }, headerStyle, k);
      if (k > 0.5) {
        const divider = new Paint({ color: withAlpha(labelColor, 255), style: 'stroke', strokeWidth: 0.5 * k });
        canvas.drawLine({ x: s.left + 10, y: s.top + hs.height + 10 }, { x: s.right - 10, y: s.top + hs.height + 10 }, divider);
      }
      // The gaps grow with the box, so the markers stay inside it while it animates in.
      headerBottom = s.top + hs.height + 26 * k;
      bodyAt = { x: s.left + 2 * t.markerSize + s.width / 2 - bodySize.width / 2, y: s.bottom - bodySize.height - 5 };
    } else {
      bodyAt = { x: s.left + 2 * t.markerSize + s.width / 2 - bodySize.width / 2, y: s.top + s.height / 2 - bodySize.height / 2 };
      // Without a header the markers line up with the body lines from the body's top.
      headerBottom = bodyAt.y + 11 * k;
    }
    drawScaledText(canvas, value, bodyAt, bodyStyle, k, { maxLines: getMaxLinesContent(value) });
    if (t.showMarker && t.markerSize > 0) this.drawMarkers(canvas, s, k, bodyStyle, bodySize, headerBottom, value);
  }

  private drawMarkers(canvas: Canvas, s: Rect, k: number, bodyStyle: TextStyle, bodySize: { width: number; height: number }, headerBottom: number, _value: string): void {
    const t = this.t;
    const x = s.left + s.width / 2 - bodySize.width / 2;
    const marks: { y: number; color: Argb }[] = [];
    const chart = t.host?.chart;
    if (chart?.tooltipBehavior.shared) {
      t.lines.forEach((_, i) => {
        const before = t.lines.slice(0, i).join('');
        const h = i === 0 ? 0 : k * measureText(before, bodyStyle).height;
        const r = t.lineRenderers[i]!;
        marks.push({ y: headerBottom + h - t.markerSize, color: r.seriesColor ?? r.series.color ?? 0xff4b87b9 });
      });
    } else {
      marks.push({ y: s.bottom - bodySize.height / 2 - t.markerSize, color: t.markerColor ?? 0xff4b87b9 });
    }
    const side = 2 * t.markerSize * k;
    const outline = new Paint({ color: 0xffffffff, style: 'stroke', strokeWidth: 1 });
    for (const m of marks) {
      const path = getMarkerShapes('circle', { x, y: m.y }, { width: side, height: side });
      canvas.drawPath(path, new Paint({ color: withAlpha(m.color, 255), style: 'fill' }));
      canvas.drawPath(path, outline);
    }
  }
}

/** A text size at a scale. */
function scaledSize(size: { width: number; height: number }, k: number): { width: number; height: number } {
  return k === 1 ? size : { width: size.width * k, height: size.height * k };
}

/** Text laid out in its style, drawn from `at` at a scale (as if its font were k times the size). */
function drawScaledText(canvas: Canvas, text: string, at: OffsetLike, style: TextStyle, k: number, options?: { maxLines?: number }): void {
  if (k === 1) {
    drawText(canvas, text, at, style, options);
    return;
  }
  if (!(k > 0)) return;
  canvas.save();
  canvas.translate(at.x, at.y);
  canvas.scale(k, k);
  drawText(canvas, text, { x: 0, y: 0 }, style, options);
  canvas.restore();
}

interface TooltipBox {
  rect: Rect;
  arrowTip: OffsetLike;
  above: boolean;
  leftZone: boolean;
  rightZone: boolean;
}

/** The box for a text block of width w: above the anchor when there is room, kept inside the boundary. */
export function tooltipBox(t: ChartTooltip, w: number, hb: number, hh: number): TooltipBox {
  const B = t.boundaryRect;
  const x = t.x!;
  const y = t.y!;
  const p = t.padding!;
  let room = 15;
  t.markerSize = 0;
  const chart = t.host?.chart;
  if (chart && t.showMarker && (behaviorOf(chart)?.canShowMarker ?? true)) {
    t.markerSize = 5;
    room = 17;
  }
  const bw = w + 2 * t.markerSize + room;
  const bh = hb + hh + 10;
  const inside = (l: number, tp: number, r: number, b: number) => x >= l && x < r && y >= tp && y < b;
  const leftZone = inside(B.left - 5, B.top - 20, B.left + 20, B.bottom + 20);
  const rightZone = !leftZone && inside(B.right - 20, B.top - 20, B.right + 5, B.bottom + 20);
  let top: number;
  let tip: OffsetLike;
  const above = y > bh + 10 && y > B.top;
  if (above) {
    top = y - bh - p - 5;
    tip = { x, y: y - p };
  } else {
    const base = y >= B.top ? y : B.top;
    top = base + p + 5;
    tip = { x, y: base + p };
  }
  let left = x - bw / 2;
  if (left < B.left) left = B.left;
  else if (x + bw / 2 > B.right) left = B.right - bw;
  if (left <= B.left + 5) left += 5;
  else if (left + bw >= B.right - 5) left -= 5;
  return { rect: Rect.fromLTWH(left, top, bw, bh), arrowTip: tip, above, leftZone, rightZone };
}
