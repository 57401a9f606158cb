import type { ChartModel } from '../chart/chart_model';
import type { CartesianSeriesRenderer, ChartSegment } from '../chart/series';
import { ensureRegions } from '../chart/placement';

const LINE_LIKE = new Set(['line', 'spline', 'stepline', 'stackedline', 'stackedline100', 'candle']);
const isLineLike = (t: string) => LINE_LIKE.has(t) || t.includes('hilo');

export interface SelectionSettingsOptions {
  enable?: boolean;
  selectedOpacity?: number;
  unselectedOpacity?: number;
}

/** Point-selection settings of a series; selection records the hit and never recolours anything. */
export class SelectionSettings {
  readonly enable: boolean;
  readonly selectedOpacity: number;
  readonly unselectedOpacity: number;
  constructor(o: SelectionSettingsOptions = {}) {
    this.enable = o.enable ?? false;
    this.selectedOpacity = o.selectedOpacity ?? 1;
    this.unselectedOpacity = o.unselectedOpacity ?? 0.5;
  }
}

/** The last pointer-down hit of a series: its point and series indices. */
export class SelectionRenderer {
  pointIndex: number | null = null;
  seriesIndex: number | null = null;
  /** Selected and unselected segments: nothing adds to them, so no segment changes colour. */
  readonly selectedSegments: ChartSegment[] = [];
  readonly unselectedSegments: ChartSegment[] = [];

  constructor(
    public chart: ChartModel,
    public seriesRenderer: CartesianSeriesRenderer,
  ) {}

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
  }
}
