/*
 * Draws a pie chart and maps a touch position back to a slice using the same geometry. Painting
 * and hit testing both take the sweeps in degrees and the hole's radius, then walk the sections in
 * list order, adding up angles from the start offset. Painting runs border, hole, slices, gaps,
 * titles; the order matters because the gaps erase what is already on the canvas. The constructor
 * hands the new painter to a callback, so that touches can be answered from the data it draws.
 */
import type { Canvas, CustomPainter, Size } from 'toolkit/paint';
import { Paint, RRect, Radius, Rect } from 'toolkit/paint';
import { Paragraph } from 'toolkit/text';
import type { PtTouchInput } from '../base/base_chart/touch_input';
import { PieChartData, PieTouchResponse, type PieChartSectionData } from './pie_chart_data';

const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;

/** Floored modulo: a negative value wraps upward. */
const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** Who answers touches on the painted pie. */
export interface TouchHandler {
  handleTouch(input: PtTouchInput, size: Size): PieTouchResponse | null;
}

/**
 * Draws one pie: border, hole, slices as ring segments with erased gaps, titles on pills; and
 * finds the slice under a touch. Sweeps of a zero total are 0 (nothing is drawn or hit), so no
 * division by zero reaches the canvas.
 */
export class PieChartPainter implements CustomPainter, TouchHandler {
  readonly data: PieChartData;
  readonly textScale: number;
  /**
   * The paints held in fields are reused between draws, so colour and stroke width must be set
   * before the call that depends on them.
   */
  private readonly borderPaint = new Paint({ style: 'stroke' });
  private readonly sectionPaint = new Paint({ style: 'stroke' });
  /**
   * With dstOut the source's alpha decides how much is erased, so the colour must be opaque; the
   * black itself never shows.
   */
  private readonly gapPaint = new Paint({ style: 'fill', color: 0xff000000, blendMode: 'dstOut' });
  private readonly centerPaint: Paint;

  constructor(data: PieChartData, _targetData: PieChartData, touchHandler: (painter: PieChartPainter) => void, textScale = 1) {
    this.data = data;
    this.textScale = textScale;
    this.centerPaint = new Paint({ style: 'fill', color: data.centerSpaceColor });
    // Called last, so the receiver gets a painter whose data, text scale and paints are already
    // set.
    touchHandler(this);
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof PieChartPainter) || !oldDelegate.data.equals(this.data);
  }

  private total(): number {
    return this.data.sections.reduce((sum, s) => sum + s.value, 0);
  }

  private sweeps(): number[] {
    const sum = this.total();
    // Values 1 and 3 give sweeps of 90 and 270 degrees.
    return this.data.sections.map((s) => (sum > 0 && Number.isFinite(sum) ? (s.value / sum) * 360 : 0));
  }

  /** The hole's radius: as given, or, when automatic, so that the widest slice touches the nearer edges. */
  calculateCenterRadius(size: Size): number {
    const given = this.data.centerSpaceRadius;
    // Positive infinity is the mark for an automatic radius. For a 200 by 300 size and a widest
    // slice of 40 the result is (200 - 80) / 2 = 60, so that slice ends at 100, half the shorter
    // side.
    if (given !== Number.POSITIVE_INFINITY) return given;
    const widest = this.data.sections.reduce((m, s) => Math.max(m, s.radius), 0);
    return (Math.min(size.width, size.height) - 2 * widest) / 2;
  }

  paint(canvas: Canvas, size: Size): void {
    this.drawViewBorder(canvas, size);
    const sections = this.data.sections;
    if (sections.length === 0) return;
    const sweeps = this.sweeps();
    const cx = size.width / 2;
    const cy = size.height / 2;
    // Only a given, finite radius gets a filled hole; an automatic one leaves the middle
    // unpainted.
    if (this.data.centerSpaceRadius > 0 && Number.isFinite(this.data.centerSpaceRadius)) canvas.drawCircle({ x: cx, y: cy }, this.data.centerSpaceRadius, this.centerPaint);
    const r0 = this.calculateCenterRadius(size);
    let angle = this.data.startDegreeOffset;
    sections.forEach((section, i) => {
      const sweep = sweeps[i]!;
      // A stroke is centred on its path, so the arc runs through the middle of the ring. With r0
      // 60 and a slice radius of 40 the diameter is 160, and the 40 wide stroke covers radii 60 to
      // 100.
      const side = 2 * (r0 + section.radius / 2);
      this.sectionPaint.color = section.color;
      this.sectionPaint.strokeWidth = section.radius;
      if (sweep > 0 && side > 0) canvas.drawArc(Rect.fromCenter({ x: cx, y: cy }, side, side), angle * DEG_TO_RAD, sweep * DEG_TO_RAD, false, this.sectionPaint);
      angle += sweep;
    });
    // A single slice has no neighbour, and a gap line would cut its ring open. Gaps come before
    // titles so that they cannot erase a pill.
    if (this.data.sectionsSpace !== 0 && sections.length > 1) this.removeSectionsSpace(canvas, cx, cy, r0, sweeps);
    // Slices of a zero total have no angles: titles would all pile up at the start angle.
    const total = this.total();
    if (total > 0 && Number.isFinite(total)) this.drawTexts(canvas, cx, cy, r0, sweeps);
  }

  private drawViewBorder(canvas: Canvas, size: Size): void {
    const { show, border } = this.data.borderData;
    if (!show) return;
    const { width: w, height: h } = size;
    const lines: [typeof border.top, number, number, number, number][] = [
      [border.top, 0, 0, w, 0],
      [border.right, w, 0, w, h],
      [border.bottom, w, h, 0, h],
      [border.left, 0, h, 0, 0],
    ];
    for (const [side, x1, y1, x2, y2] of lines) {
      if (side.width === 0) continue;
      this.borderPaint.color = side.color;
      this.borderPaint.strokeWidth = side.width;
      canvas.drawLine({ x: x1, y: y1 }, { x: x2, y: y2 }, this.borderPaint);
    }
  }

  private removeSectionsSpace(canvas: Canvas, cx: number, cy: number, r0: number, sweeps: number[]): void {
    const sections = this.data.sections;
    let angle = this.data.startDegreeOffset;
    this.gapPaint.strokeWidth = this.data.sectionsSpace;
    sections.forEach((section, i) => {
      // The line at a slice's start also borders the slice before it; for the first slice the
      // index wraps to the last one.
      const previous = sections[(i - 1 + sections.length) % sections.length]!;
      const reach = Math.max(section.radius, previous.radius);
      const dx = Math.cos(angle * DEG_TO_RAD);
      const dy = Math.sin(angle * DEG_TO_RAD);
      // The line runs one pixel past the ring at both ends, so no sliver of colour is left: r0 60
      // and reach 40 give 59 to 101.
      canvas.drawLine({ x: cx + dx * (r0 - 1), y: cy + dy * (r0 - 1) }, { x: cx + dx * (r0 + reach + 1), y: cy + dy * (r0 + reach + 1) }, this.gapPaint);
      angle += sweeps[i]!;
    });
  }

  /**
   * Titles on pills at each slice's outer part. The widest slices are titled first and a pill that
   * would cover one already drawn is left out: small neighbouring slices would otherwise stack
   * their pills into an unreadable heap (the value bubble still gives a left-out slice's value).
   */
  private drawTexts(canvas: Canvas, cx: number, cy: number, r0: number, sweeps: number[]): void {
    const pills: { pill: RRect; paragraph: Paragraph; x: number; y: number; section: PieChartSectionData; sweep: number }[] = [];
    let angle = this.data.startDegreeOffset;
    this.data.sections.forEach((section, i) => {
      const sweep = sweeps[i]!;
      const middle = (angle + sweep / 2) * DEG_TO_RAD;
      const distance = r0 + section.radius * section.titlePositionPercentageOffset;
      const px = cx + Math.cos(middle) * distance;
      const py = cy + Math.sin(middle) * distance;
      // A title of exactly '0.00' gets no pill, but the angle below still advances, so later
      // titles stay on their slices.
      if (section.showTitle && section.title !== '0.00') {
        const style = { ...section.titleStyle, fontSize: (section.titleStyle.fontSize ?? 14) * this.textScale };
        const paragraph = Paragraph.layout(section.title, style, { textAlign: 'center' });
        const w = Math.ceil(paragraph.width);
        const h = Math.ceil(paragraph.height);
        const pill = RRect.fromRectAndRadius(Rect.fromCenter({ x: px, y: py }, w + 10, h + 10), Radius.circular(50));
        pills.push({ pill, paragraph, x: px - w / 2, y: py - h / 2, section, sweep });
      }
      angle += sweep;
    });
    // Sorts indices rather than pills, ties in list order: sweeps 90, 200 and 70 give 1, 0, 2.
    const order = pills.map((_, i) => i).sort((a, b) => pills[b]!.sweep - pills[a]!.sweep || a - b);
    const taken: Rect[] = [];
    const keep = new Set<number>();
    for (const i of order) {
      const box = pills[i]!.pill.outerRect;
      if (taken.some((d) => d.overlaps(box))) continue;
      taken.push(box);
      keep.add(i);
    }
    pills.forEach(({ pill, paragraph, x, y, section }, i) => {
      if (!keep.has(i)) return;
      canvas.drawRRect(pill, new Paint({ style: 'fill', color: section.color }));
      canvas.drawRRect(pill, new Paint({ style: 'stroke', color: section.titleStyle.color ?? 0xffffffff, strokeWidth: this.data.sectionsSpace }));
      canvas.drawParagraph(paragraph, { x, y });
    });
  }

  handleTouch(input: PtTouchInput, size: Size): PieTouchResponse | null {
    if (this.data.sections.length === 0) return null;
    return this.getTouchedDetails(size, input, this.sweeps());
  }

  private getTouchedDetails(size: Size, input: PtTouchInput, sweeps: number[]): PieTouchResponse | null {
    const position = input.getOffset();
    if (!position) return null;
    const px = position.x - size.width / 2;
    const py = position.y - size.height / 2;
    const r = Math.sqrt(px * px + py * py);
    let a = Math.atan2(py, px) * RAD_TO_DEG;
    // Turns atan2's negative half into 180 to 360, so -90 becomes 270.
    if (a < 0) a = 180 - Math.abs(a) + 180;
    // Measures the touch from the first slice's start: with an offset of 270, a touch at 0 degrees
    // gives 90.
    const rel = mod(a - this.data.startDegreeOffset, 360);
    const r0 = this.calculateCenterRadius(size);
    const sections = this.data.sections;
    const g = this.data.sectionsSpace / 2;
    let start = 0;
    let found: number | null = null;
    for (let i = 0; i < sections.length; i++) {
      start = mod(start, 360);
      // A slice that holds the whole total sweeps the full circle, not 0.
      const sweep = sections.length === 1 || sweeps[i]! >= 360 ? 360 : mod(sweeps[i]!, 360);
      // A full circle has no edges to keep clear of; otherwise a touch within the gap at either
      // end of a slice misses it.
      const gap = sweep >= 360 ? 0 : g;
      const angleHit = rel >= start + gap && rel <= start + sweep - gap;
      // The hole's rim is outside the slice and the outer rim inside, each slice being tested
      // against its own radius.
      const radiusHit = r > r0 && r <= r0 + sections[i]!.radius;
      if (angleHit && radiusHit && sweep > 0) {
        found = i;
        break;
      }
      start += sweep;
    }
    // A miss still returns a response with angle and distance but no section; null is kept for an
    // empty pie or an input without a position.
    return new PieTouchResponse(input, found === null ? null : sections[found]!, found, a, r);
  }
}
