import { useEffect, useReducer, useRef } from 'react';
import { useAnimationController } from 'toolkit/animation';
import { readableTextColor, withOpacity, type Argb } from 'toolkit/color';
import { CustomPaint, Paint, Path, RRect, Radius, Rect, type Canvas, type CustomPainter, type Size } from 'toolkit/paint';
import { Paragraph, type TextStyle } from 'toolkit/text';
import { paletteColor } from '../../../../helper/chart_color_helper';
import { StringHelper } from '../../../../helper/string_helper';
import type { CircularSlice } from '../circular_item';

const GREY = withOpacity(0xff9e9e9e, 0.3);
/** The scale's line and marks: the ring grey, firmer, so the marks read beside the circle. */
const SCALE_LINE = withOpacity(0xff9e9e9e, 0.8);
const START = -Math.PI / 2;

const ROUND_STEPS = [1, 2, 2.5, 5, 10];
/** At most this many rings: more would crowd their values on a 300-dot chart. */
const MAX_RINGS = 4;

/** The decimals a value needs to be written exactly (0 for whole numbers, 2 for 0.25). */
function decimalsOf(value: number): number {
  for (let digits = 0; digits < 6; digits++) {
    const scaled = value * 10 ** digits;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-6 * Math.max(1, scaled)) return digits;
  }
  return 6;
}

/**
 * The scale of a polar chart: rings at a round step (1, 2, 2.5 or 5 times a power of ten), the
 * last at or just above the largest value, so each ring stands at the radius of the value it names
 * and every segment stays inside the outer ring. Values 0 or below give no rings.
 */
export function polarTicks(values: readonly number[]): number[] {
  const top = Math.max(0, ...values.filter(Number.isFinite));
  if (!(top > 0)) return [];
  const wanted = top / MAX_RINGS;
  const power = 10 ** Math.floor(Math.log10(wanted));
  const step = ROUND_STEPS.map((m) => m * power).find((candidate) => candidate >= wanted * (1 - 1e-9))!;
  const count = Math.max(1, Math.ceil(top / step - 1e-9));
  const digits = decimalsOf(step);
  return Array.from({ length: count }, (_, i) => Number((step * (i + 1)).toFixed(digits)));
}

const groupedFormats = new Map<number, Intl.NumberFormat>();

/** A ring's value grouped by thousands as the dashboards write numbers ("1,500,000"), with the step's decimals ("0.25"). */
export function polarTickText(tick: number, ticks: readonly number[]): string {
  const digits = decimalsOf(ticks[0] ?? tick);
  if (digits === 0) return StringHelper.getCurrencyString(tick);
  let format = groupedFormats.get(digits);
  if (format === undefined) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: digits });
    groupedFormats.set(digits, format);
  }
  return format.format(tick);
}

/** The scale beside the chart: its ring values, their texts and the width of the widest. */
export interface PolarScale {
  readonly ticks: readonly number[];
  readonly texts: readonly string[];
  readonly width: number;
}

export function polarScale(values: readonly number[], labelStyle: TextStyle): PolarScale {
  const ticks = polarTicks(values);
  const texts = ticks.map((tick) => polarTickText(tick, ticks));
  return { ticks, texts, width: Math.max(0, ...texts.map((text) => Paragraph.layout(text, labelStyle).width)) };
}

/** Between the scale's values and its line, and between the line and the outer ring. */
const SCALE_GAP = 6;

export interface PolarGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly R: number;
  readonly sweep: number;
  readonly radii: readonly number[];
}

/**
 * The chart's circle and each segment's radius. The circle keeps room on its left for the scale,
 * which stands there beside the segments rather than over them.
 */
export function polarGeometry(size: Size, values: readonly number[], scale: PolarScale): PolarGeometry {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const room = scale.ticks.length > 0 ? cx - scale.width - 2 * SCALE_GAP - 2 : cx;
  const R = Math.max(0, Math.min(0.7 * Math.min(cx, cy), room));
  const M = scale.ticks[scale.ticks.length - 1] ?? 0;
  return { cx, cy, R, sweep: (2 * Math.PI) / Math.max(1, values.length), radii: values.map((v) => (M > 0 ? Math.max(0, (R * v) / M) : 0)) };
}

/** The segment under a point, or -1. */
export function polarHit(g: PolarGeometry, x: number, y: number): number {
  const dx = x - g.cx;
  const dy = y - g.cy;
  const r = Math.hypot(dx, dy);
  if (g.radii.length === 1) return r <= g.radii[0]! ? 0 : -1;
  let angle = Math.atan2(dy, dx) - START;
  angle = ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  const i = Math.min(g.radii.length - 1, Math.floor(angle / g.sweep));
  return r <= g.radii[i]! ? i : -1;
}

/** The pill's angle: the middle of its own segment. */
export const labelAngle = (sweep: number, i: number): number => START + sweep * (i + 0.5);

class PolarAreaChartPainter implements CustomPainter {
  constructor(
    readonly values: readonly number[],
    readonly colors: readonly Argb[],
    readonly labels: readonly string[],
    readonly scale: PolarScale,
    readonly showDataValue: boolean,
    readonly labelStyle: TextStyle,
    readonly valueStyle: TextStyle,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(canvas: Canvas, size: Size): void {
    const g = polarGeometry(size, this.values, this.scale);
    const { ticks } = this.scale;
    const top = ticks[ticks.length - 1] ?? 0;
    const { cx, cy, R, sweep } = g;
    const c = { x: cx, y: cy };
    const grey = new Paint({ style: 'stroke', strokeWidth: 1, color: GREY });
    const n = Math.max(1, this.labels.length);
    for (let i = 0; i < n; i++) canvas.drawArc(Rect.fromCircle(c, R), ((2 * Math.PI) / n) * i, (2 * Math.PI) / n, false, grey);
    const ringRadius = (tick: number) => (top > 0 ? (R * tick) / top : 0);
    ticks.forEach((tick) => canvas.drawCircle(c, ringRadius(tick), grey));
    const white = new Paint({ style: 'stroke', strokeWidth: 2, color: 0xffffffff });
    if (this.values.length === 1) {
      canvas.drawCircle(c, g.radii[0]!, new Paint({ color: paletteColor(this.colors, 0) }));
      canvas.drawCircle(c, g.radii[0]!, white);
    } else {
      let a = START;
      this.values.forEach((_, i) => {
        const wedge = new Path();
        wedge.moveTo(cx, cy);
        wedge.arcTo(Rect.fromCircle(c, g.radii[i]!), a, sweep, false);
        wedge.lineTo(cx, cy);
        wedge.close();
        canvas.drawPath(wedge, new Paint({ color: paletteColor(this.colors, i) }));
        canvas.drawPath(wedge, white);
        canvas.drawCircle(c, 2, white);
        a += sweep;
      });
    }
    const pills = (this.showDataValue ? this.labels : []).map((s, i) => {
      const theta = this.values.length === 1 ? -Math.PI / 4 : labelAngle(sweep, i);
      const r = g.radii[i] ?? 0;
      const px = cx + r * Math.cos(theta);
      const py = cy + r * Math.sin(theta);
      const longest = Math.max(...s.split('\n').map((line) => line.length));
      const dy = Math.sin(theta) < 0 ? -12 : 0;
      const dx = Math.cos(theta) >= 0 ? -4 * longest * (1 - Math.cos(theta)) : 8 * longest * Math.cos(theta);
      const ax = px + dx;
      const ay = py + dy;
      return { text: s, ax, ay, box: Rect.fromLTWH(ax - 8, ay - 6, 8 * s.length + 8, 24) };
    });
    // The largest segments keep their pills; a pill that would cover one of theirs is left out,
    // so small neighbouring segments never pile their texts into one unreadable heap.
    const order = pills.map((_, i) => i).sort((a, b) => (this.values[b] ?? 0) - (this.values[a] ?? 0) || a - b);
    const taken: Rect[] = [];
    const keep = new Set<number>();
    for (const i of order) {
      const box = pills[i]!.box;
      if (taken.some((t) => t.overlaps(box))) continue;
      taken.push(box);
      keep.add(i);
    }
    this.paintScale(canvas, g, ringRadius, taken);
    pills.forEach(({ text, ax, ay, box }, i) => {
      if (!keep.has(i)) return;
      const color = paletteColor(this.colors, i);
      canvas.drawLine(c, { x: ax, y: ay }, new Paint({ style: 'stroke', strokeWidth: 2, color }));
      const pill = RRect.fromRectAndRadius(box, Radius.circular(50));
      canvas.drawRRect(pill, new Paint({ color }));
      canvas.drawRRect(pill, white);
      canvas.drawParagraph(Paragraph.layout(text, { ...this.valueStyle, color: readableTextColor(color) }, { textAlign: 'center', maxWidth: size.width }), { x: ax, y: ay });
    });
  }

  /**
   * The scale, on the left of the circle from its centre's height up to its top: a grey line with
   * a mark at each ring's height and the ring's value beside it, where no segment lies under it.
   * A value that a segment's pill would cover is left out: the pills carry the chart's figures.
   */
  private paintScale(canvas: Canvas, g: PolarGeometry, ringRadius: (tick: number) => number, pills: readonly Rect[]): void {
    const { ticks, texts } = this.scale;
    if (ticks.length === 0) return;
    const line = new Paint({ style: 'stroke', strokeWidth: 1, color: SCALE_LINE });
    const x = g.cx - g.R - SCALE_GAP;
    canvas.drawLine({ x, y: g.cy }, { x, y: g.cy - g.R }, line);
    ticks.forEach((tick, j) => {
      const y = g.cy - ringRadius(tick);
      canvas.drawLine({ x: x - 3, y }, { x, y }, line);
      const paragraph = Paragraph.layout(texts[j]!, this.labelStyle);
      const at = { x: x - SCALE_GAP - paragraph.width, y: y - paragraph.height / 2 };
      if (pills.some((pill) => pill.overlaps(Rect.fromLTWH(at.x, at.y, paragraph.width, paragraph.height)))) return;
      canvas.drawParagraph(paragraph, at);
    });
  }
}

export interface PolarAreaChartProps {
  labels?: readonly string[] | null;
  labelStyle: TextStyle;
  valueStyle: TextStyle;
  data: readonly CircularSlice[];
  onTap?: ((position: { x: number; y: number }, segment: CircularSlice) => void) | null;
  showDataValue: boolean;
}

/** Equal-angle segments whose radius grows with the value, over evenly spaced rings; turns in over 300 ms on every new configuration. */
export function PolarAreaChart({ labels, labelStyle, valueStyle, data, onTap, showDataValue }: PolarAreaChartProps) {
  const controller = useAnimationController({ duration: 300 });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    controller.addListener(rebuild);
    controller.forward({ from: 0 });
    return () => controller.removeListener(rebuild);
  }, [controller, data, labels]);
  const values = data.map((d) => d.value);
  const texts = labels ?? data.map((d) => d.label);
  const scale = polarScale(values, labelStyle);
  const t = controller.value;
  const painter = new PolarAreaChartPainter(values, data.map((d) => d.color), texts, scale, showDataValue, labelStyle, valueStyle);
  return (
    <div
      ref={box}
      style={{ width: '100%', height: '100%', transform: `rotate(${1 - t}rad)` }}
      data-testid="polar-canvas"
      onPointerDown={(event) => {
        const element = box.current;
        if (!element || !onTap) return;
        const rect = element.getBoundingClientRect();
        const g = polarGeometry({ width: element.clientWidth, height: element.clientHeight } as Size, values, scale);
        const hit = polarHit(g, event.clientX - rect.left, event.clientY - rect.top);
        if (hit >= 0) onTap({ x: event.clientX, y: event.clientY }, data[hit]!);
      }}
    >
      <CustomPaint painter={painter} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
