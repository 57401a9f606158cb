import { withOpacity, type Argb } from 'toolkit/color';
import type { ChartModel } from '../chart/chart_model';
import type { SegmentSelection } from '../chart/interaction';
import type { CartesianSeriesRenderer, ChartSegment, SegmentPaints, SegmentRef } from '../chart/series';
import { ensureRegions } from '../chart/placement';

export { SelectionSettings, type SelectionSettingsOptions } from '../chart/settings';
export type { SegmentPaints, SegmentRef } from '../chart/series';

const LINE_LIKE = new Set(['line', 'spline', 'stepline', 'stackedline', 'stackedline100', 'candle']);
const isLineLike = (t: string) => LINE_LIKE.has(t) || t.includes('hilo');

/** A segment as the selection colours it: its colours and the paints drawn with. */
export type SelectableSegment = ChartSegment;

const isAreaLike = (t: string) => t.includes('area') || t === 'fastline';

/**
 * The point selection of one series: the hit test of a pointer down, the step that turns a tap on
 * a column or bar into a selection (or, on the selected one, ends it), and the colours a listed
 * segment is painted in.
 */
export class SelectionRenderer {
  pointIndex: number | null = null;
  seriesIndex: number | null = null;
  /** Whether the last pointer down selected a segment. */
  selected = false;

  /**
   * Selected and unselected segments, shared by every series of the chart (the chart state's
   * lists): one selected column or bar, and every other drawn segment of the shown series whose
   * selection is enabled, dimmed. Both empty while nothing is selected.
   */
  constructor(
    public chart: ChartModel,
    public seriesRenderer: CartesianSeriesRenderer,
    readonly selectedSegments: SegmentRef[] = [],
    readonly unselectedSegments: SegmentRef[] = [],
  ) {}

  /** Before a column or bar segment paints: the selected or unselected colours when a list names it. */
  checkWithSelectionState(segment: SelectableSegment): void {
    const names = (list: readonly SegmentRef[]) => list.some((e) => e.seriesIndex === segment.seriesIndex && e.currentSegmentIndex === segment.currentSegmentIndex);
    if (this.selectedSegments.length > 0 && names(this.selectedSegments)) this.paint(segment, true);
    else if (this.unselectedSegments.length > 0 && names(this.unselectedSegments)) this.paint(segment, false);
  }

  /**
   * The colouring of one paint of the series at `seriesIndex`: the lists are read once, so that
   * each segment costs a look-up, not a walk through them.
   */
  forPaint(seriesIndex: number): SegmentSelection {
    const indices = (list: readonly SegmentRef[]) => new Set(list.filter((e) => e.seriesIndex === seriesIndex).map((e) => e.currentSegmentIndex));
    const selected = indices(this.selectedSegments);
    const unselected = indices(this.unselectedSegments);
    return {
      checkWithSelectionState: (segment) => {
        if (segment.seriesIndex !== seriesIndex) this.checkWithSelectionState(segment);
        else if (selected.has(segment.currentSegmentIndex)) this.paint(segment, true);
        else if (unselected.has(segment.currentSegmentIndex)) this.paint(segment, false);
      },
    };
  }

  /** The shown series renderer at an index, this renderer's own when there is none. */
  private rendererAt(seriesIndex: number): CartesianSeriesRenderer {
    return this.chart.visibleSeriesRenderers[seriesIndex] ?? this.seriesRenderer;
  }

  /** The segment a list entry recolours: the series' first for area kinds, else the one at its index. */
  private target(entry: SegmentRef): SelectableSegment | undefined {
    const r = this.chart.visibleSeriesRenderers[entry.seriesIndex];
    if (!r) return undefined;
    const segments = r.segments;
    return isAreaLike(r.seriesType) ? segments[0] : segments[entry.currentSegmentIndex];
  }

  private paint(segment: SelectableSegment, selected: boolean): void {
    const r = this.rendererAt(segment.seriesIndex);
    segment.paints = { fill: this.getFillColor(selected, segment, r), stroke: this.getStrokeColor(selected, segment, r) };
  }

  /** The selected (or unselected) colour of the series' settings, else the segment's own, at the settings' opacity. */
  getFillColor(selected: boolean, segment: ChartSegment, r: CartesianSeriesRenderer = this.seriesRenderer): SegmentPaints['fill'] {
    const o = r.series.selectionSettings;
    const base: Argb = (selected ? o.selectedColor : o.unselectedColor) ?? segment.fillColor;
    const color = withOpacity(base, selected ? o.selectedOpacity : o.unselectedOpacity);
    if ((r.seriesType as string) === 'candle') return { color, style: 'stroke', strokeWidth: r.series.borderWidth };
    return { color, style: 'fill' };
  }

  /**
   * A line-like segment is outlined in its fill colour; a column or bar in the settings' selected
   * (or unselected) border colour and width, else the series' border.
   */
  getStrokeColor(selected: boolean, segment: ChartSegment, r: CartesianSeriesRenderer = this.seriesRenderer): SegmentPaints['stroke'] {
    const type: string = r.seriesType;
    const o = r.series.selectionSettings;
    const lineLike = isLineLike(type) || type === 'fastline';
    const color = lineLike ? segment.fillColor : ((selected ? o.selectedBorderColor : o.unselectedBorderColor) ?? r.series.borderColor);
    const strokeWidth = lineLike ? r.series.borderWidth : ((selected ? o.selectedBorderWidth : o.unselectedBorderWidth) ?? r.series.borderWidth);
    return { color, strokeWidth, style: 'stroke' };
  }

  getDefaultFillColor(segment: ChartSegment): SegmentPaints['fill'] {
    const type: string = this.seriesRenderer.seriesType;
    const strokeKinds = ['line', 'spline', 'stepline', 'fastline', 'stackedline', 'stackedline100'];
    const color = strokeKinds.includes(type) || type.includes('hilo') ? segment.strokeColor : segment.fillColor;
    if (type === 'candle') return { color, style: 'stroke', strokeWidth: this.seriesRenderer.series.borderWidth };
    return { color, style: 'fill' };
  }

  getDefaultStrokeColor(segment: ChartSegment): SegmentPaints['stroke'] {
    return { color: segment.strokeColor, strokeWidth: segment.strokeWidth, style: 'stroke' };
  }

  /** Gives every listed segment its own paints back, emptying the list from its end; true when the last hit was among them. */
  changeColorAndPopSelectedSegments(list: SegmentRef[]): boolean {
    let hit = false;
    while (list.length > 0) {
      const entry = list.pop()!;
      const s = this.target(entry);
      if (s) s.paints = { fill: this.getDefaultFillColor(s), stroke: this.getDefaultStrokeColor(s) };
      if (entry.seriesIndex === this.seriesIndex && entry.currentSegmentIndex === this.pointIndex) hit = true;
    }
    return hit;
  }

  changeColorAndPopUnselectedSegments(list: SegmentRef[]): void {
    while (list.length > 0) {
      const entry = list.pop()!;
      const s = this.target(entry);
      if (s) s.paints = { fill: this.getDefaultFillColor(s), stroke: this.getDefaultStrokeColor(s) };
    }
  }

  /**
   * After a hit: the listed segments get their own colours back. A hit on the selected segment
   * ends the selection there; a hit on another column or bar of a series whose selection is
   * enabled selects it, dimming every other drawn segment of the selectable series. Answers
   * whether a segment is selected now.
   */
  isCartesianSelection(): boolean {
    if (this.selectedSegments.length === 1) this.changeColorAndPopUnselectedSegments(this.unselectedSegments);
    const wasSelected = this.changeColorAndPopSelectedSegments(this.selectedSegments);
    const r = this.seriesRenderer;
    this.selected = false;
    if (wasSelected || !r.series.selectionSettings.enable || !r.isRectSeries || this.pointIndex === null || this.seriesIndex === null) return false;
    this.changeColorAndPopUnselectedSegments(this.unselectedSegments);
    this.selectedSegments.push({ seriesIndex: this.seriesIndex, currentSegmentIndex: this.pointIndex });
    this.chart.visibleSeriesRenderers.forEach((s, seriesIndex) => {
      if (!s.isRectSeries || !s.visible || !s.series.selectionSettings.enable) return;
      let index = -1;
      for (const p of s.dataPoints) {
        if (!p.isVisible || p.isGap) continue;
        index++;
        if (seriesIndex !== this.seriesIndex || index !== this.pointIndex) this.unselectedSegments.push({ seriesIndex, currentSegmentIndex: index });
      }
    });
    this.selected = true;
    return true;
  }

  /** Ends any selection: every listed segment gets its own colours back. */
  clear(): void {
    this.changeColorAndPopUnselectedSegments(this.unselectedSegments);
    this.changeColorAndPopSelectedSegments(this.selectedSegments);
    this.selected = false;
  }

  /** A pointer down at a container position over this renderer's series. */
  performSelection(x: number, y: number): void {
    const r = this.seriesRenderer;
    const type: string = r.seriesType;
    if (isLineLike(type)) return;
    const shown = this.chart.visibleSeriesRenderers;
    if (type.includes('area') || type === 'fastline') {
      const i = shown.findIndex((s) => {
        ensureRegions(s, this.chart, shown, { x, y, margin: 0 });
        return s.dataPoints.some((p) => p.region?.contains({ x, y }));
      });
      this.seriesIndex = i >= 0 ? i : null;
      this.isCartesianSelection();
      return;
    }
    // The last drawn point under the position, numbered as its segment is (drawn points from the
    // first); the points about the position hold their places, which are the rectangles painted.
    ensureRegions(r, this.chart, shown, { x, y, margin: 0 });
    let number = -1;
    let hit: number | null = null;
    for (const p of r.dataPoints) {
      if (!p.isVisible || p.isGap) continue;
      number++;
      if (p.region?.contains({ x, y })) hit = number;
    }
    this.pointIndex = hit;
    this.seriesIndex = hit === null ? null : shown.indexOf(r);
    this.isCartesianSelection();
  }
}
