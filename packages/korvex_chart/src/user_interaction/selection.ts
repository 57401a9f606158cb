import type { ChartModel } from '../chart/chart_model';
import type { CartesianSeriesRenderer, ChartSegment } from '../chart/series';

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
    if (type.includes('area') || type === 'fastline') {
      const i = this.chart.visibleSeriesRenderers.findIndex((s) => s.dataPoints.some((p) => p.region?.contains({ x, y })));
      this.seriesIndex = i >= 0 ? i : null;
      return;
    }
    let hit: ChartSegment | null = null;
    for (const s of r.segments) if (s.segmentRect?.contains({ x, y })) hit = s;
    this.pointIndex = hit?.currentSegmentIndex ?? null;
    this.seriesIndex = hit?.seriesIndex ?? null;
  }
}
