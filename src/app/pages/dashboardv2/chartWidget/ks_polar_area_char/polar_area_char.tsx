import { useEffect, useReducer, useRef } from 'react';
import { useAnimationController } from 'toolkit/animation';
import { readableTextColor, withOpacity, type Argb } from 'toolkit/color';
import { CustomPaint, Paint, Path, RRect, Radius, Rect, type Canvas, type CustomPainter, type Size } from 'toolkit/paint';
import { Paragraph, type TextStyle } from 'toolkit/text';
import { paletteColor } from '../../../../helper/chart_color_helper';
import { MathHelper } from '../../../../helper/math_helpers';
import type { CircularSlice } from '../circular_item';

const GREY = withOpacity(0xff9e9e9e, 0.3);
const START = -Math.PI / 2;

/** The scale's largest tick; when every tick is 0 the largest value (or 1) keeps the radii finite. */
export function polarScale(ticks: readonly number[], values: readonly number[]): number {
  const top = ticks[ticks.length - 1] ?? 0;
  if (top > 0) return top;
  const largest = Math.max(0, ...values);
  return largest > 0 ? largest : 1;
}

export interface PolarGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly R: number;
  readonly sweep: number;
  readonly radii: readonly number[];
}

export function polarGeometry(size: Size, values: readonly number[], ticks: readonly number[]): PolarGeometry {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const R = 0.7 * Math.min(cx, cy);
  const M = polarScale(ticks, values);
  return { cx, cy, R, sweep: (2 * Math.PI) / Math.max(1, values.length), radii: values.map((v) => Math.max(0, (R * v) / M)) };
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
    readonly ticks: readonly number[],
    readonly showDataValue: boolean,
    readonly labelStyle: TextStyle,
    readonly valueStyle: TextStyle,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(canvas: Canvas, size: Size): void {
    const g = polarGeometry(size, this.values, this.ticks);
    const { cx, cy, R, sweep } = g;
    const c = { x: cx, y: cy };
    const grey = new Paint({ style: 'stroke', strokeWidth: 1, color: GREY });
    const n = Math.max(1, this.labels.length);
    for (let i = 0; i < n; i++) canvas.drawArc(Rect.fromCircle(c, R), ((2 * Math.PI) / n) * i, (2 * Math.PI) / n, false, grey);
    const step = R / Math.max(1, this.ticks.length);
    this.ticks.forEach((_, j) => canvas.drawCircle(c, step * (j + 1), grey));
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
    // The tick values go over the segments: the first segment rises along the 12 o'clock line they
    // stand on, and would otherwise cover them.
    this.ticks.forEach((tick, j) => {
      const text = String(tick);
      const top = { x: cx - 8, y: cy - step * (j + 1) - 4 };
      canvas.drawRect(Rect.fromLTWH(top.x, top.y, 8 * text.length + 8, 12), new Paint({ color: 0xffffffff }));
      canvas.drawParagraph(Paragraph.layout(text, this.labelStyle), top);
    });
    if (!this.showDataValue) return;
    const pills = this.labels.map((s, i) => {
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
  const ticks = values.map(MathHelper.upperFloor).sort((a, b) => a - b);
  const t = controller.value;
  const painter = new PolarAreaChartPainter(values, data.map((d) => d.color), texts, ticks, showDataValue, labelStyle, valueStyle);
  return (
    <div
      ref={box}
      style={{ width: '100%', height: '100%', transform: `rotate(${1 - t}rad)` }}
      data-testid="polar-canvas"
      onPointerDown={(event) => {
        const element = box.current;
        if (!element || !onTap) return;
        const rect = element.getBoundingClientRect();
        const g = polarGeometry({ width: element.clientWidth, height: element.clientHeight } as Size, values, ticks);
        const hit = polarHit(g, event.clientX - rect.left, event.clientY - rect.top);
        if (hit >= 0) onTap({ x: event.clientX, y: event.clientY }, data[hit]!);
      }}
    >
      <CustomPaint painter={painter} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
