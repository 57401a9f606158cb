import { withOpacity, type Argb } from 'toolkit/color';
import type { ChartModel } from '../chart/chart_model';
import type { CartesianSeriesRenderer, ChartSegment } from '../chart/series';
import { ensureRegions } from '../chart/placement';

const LINE_LIKE = new Set(['line', 'spline', 'stepline', 'stackedline', 'stackedline100', 'candle']);
const isLineLike = (t: string) => LINE_LIKE.has(t) || t.includes('hilo');

export interface SelectionSettingsOptions {
  enable?: boolean;
  selectedColor?: Argb;
  unselectedColor?: Argb;
  selectedBorderColor?: Argb;
  unselectedBorderColor?: Argb;
  selectedBorderWidth?: number;
  unselectedBorderWidth?: number;
  selectedOpacity?: number;
  unselectedOpacity?: number;
}

/** Point-selection settings of a series. */
export class SelectionSettings {
  readonly enable: boolean;
  readonly selectedColor: Argb | undefined;
  readonly unselectedColor: Argb | undefined;
  readonly selectedBorderColor: Argb | undefined;
  readonly unselectedBorderColor: Argb | undefined;
  readonly selectedBorderWidth: number | undefined;
  readonly unselectedBorderWidth: number | undefined;
  readonly selectedOpacity: number;
  readonly unselectedOpacity: number;
  constructor(o: SelectionSettingsOptions = {}) {
    this.enable = o.enable ?? false;
    this.selectedColor = o.selectedColor;
    this.unselectedColor = o.unselectedColor;
    this.selectedBorderColor = o.selectedBorderColor;
    this.unselectedBorderColor = o.unselectedBorderColor;
    this.selectedBorderWidth = o.selectedBorderWidth;
    this.unselectedBorderWidth = o.unselectedBorderWidth;
    this.selectedOpacity = o.selectedOpacity ?? 1;
    this.unselectedOpacity = o.unselectedOpacity ?? 0.5;
  }
}

/** A segment's paints as the selection sets them. */
export interface SegmentPaints {
  fill: { color: Argb; style: 'fill' | 'stroke'; strokeWidth?: number };
  stroke: { color: Argb; strokeWidth: number; style: 'stroke' };
}

/** A segment as the selection colours it: its colours and the paints drawn with. */
export interface SelectableSegment extends ChartSegment {
  paints?: SegmentPaints;
}

/** A selected or unselected entry: which segment of which series. */
export interface SegmentRef {
  readonly seriesIndex: number;
  readonly currentSegmentIndex: number;
}

const isAreaLike = (t: string) => t.includes('area') || t === 'fastline';

/** The last pointer-down hit of a series: its point and series indices. */
export class SelectionRenderer {
  pointIndex: number | null = null;
  seriesIndex: number | null = null;
  /** Whether the last pointer down selected a segment: the tap step that would set it does not exist. */
  selected = false;

  /**
   * Selected and unselected segments, shared by every series of the chart. Nothing in the kit adds
   * to them, so at run time no segment changes colour; a caller that fills them recolours segments.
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
    if (this.selectedSegments.length > 0 && names(this.selectedSegments)) this.colour([segment], true);
    else if (this.unselectedSegments.length > 0 && names(this.unselectedSegments)) this.colour([segment], false);
  }

  /** The segment a list entry recolours: the series' first for area kinds, else the one at its index. */
  private target(entry: SegmentRef): SelectableSegment | undefined {
    const r = this.chart.visibleSeriesRenderers[entry.seriesIndex];
    if (!r) return undefined;
    const segments = r.segments as SelectableSegment[];
    return isAreaLike(r.seriesType) ? segments[0] : segments[entry.currentSegmentIndex];
  }

  private colour(segments: readonly SegmentRef[], selected: boolean): void {
    for (const entry of segments) {
      const s = this.target(entry);
      if (s) s.paints = { fill: this.getFillColor(selected, s), stroke: this.getStrokeColor(selected, s) };
    }
  }

  getFillColor(selected: boolean, segment: ChartSegment): SegmentPaints['fill'] {
    const opacity = selected ? 1 : 0.5;
    const color = withOpacity(segment.fillColor, opacity);
    if ((this.seriesRenderer.seriesType as string) === 'candle') return { color, style: 'stroke', strokeWidth: this.seriesRenderer.series.borderWidth };
    return { color, style: 'fill' };
  }

  /** Selected or not, a line-like segment is outlined in its fill colour, a column or bar in the series' border colour. */
  getStrokeColor(_selected: boolean, segment: ChartSegment): SegmentPaints['stroke'] {
    const type: string = this.seriesRenderer.seriesType;
    const lineLike = isLineLike(type) || type === 'fastline';
    const color = lineLike ? segment.fillColor : this.seriesRenderer.series.borderColor;
    return { color, strokeWidth: this.seriesRenderer.series.borderWidth, style: 'stroke' };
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

  /** After a hit: unselected colours go when only one segment is selected, then the selected ones; answers the selected flag. */
  isCartesianSelection(): boolean {
    if (this.selectedSegments.length === 1) this.changeColorAndPopUnselectedSegments(this.unselectedSegments);
    this.changeColorAndPopSelectedSegments(this.selectedSegments);
    return this.selected;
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
