import type { AnimationController } from 'toolkit/animation';
import type { Rect } from 'toolkit/paint';
import type { ChartModel } from './chart_model';
import type { SegmentSelection } from './interaction';
import type { CartesianSeriesRenderer, ChartSegment } from './series';
import type { KxChartThemeData } from './settings';

/** One completion record per series layer of a layer build. */
export interface PainterKey {
  readonly index: number;
  readonly name: string;
  isRenderComplete: boolean;
}

/**
 * What the series and data-label painters read of the chart state that makes them, and the two
 * things they hand back: a layer's completion and the regions its labels took. The painters name
 * only this, so that the state can build them without the two naming each other.
 */
export interface PainterChartState {
  readonly chart: ChartModel | null;
  readonly seriesRenderers: CartesianSeriesRenderer[];
  /** The previous configuration's renderers and keys: the start of a transition. */
  readonly oldSeriesRenderers: CartesianSeriesRenderer[];
  readonly oldSeriesKeys: null[];
  readonly oldSeriesVisible: (boolean | null)[];
  readonly segments: ChartSegment[];
  readonly controller: AnimationController;
  readonly initialRender: boolean;
  readonly widgetNeedUpdate: boolean;
  readonly legendToggling: boolean;
  readonly theme: KxChartThemeData;
  /** Device pixels per CSS pixel of the canvases. */
  readonly devicePixelRatio: number;
  readonly disposed: boolean;
  /** The rectangles the data labels painted so far took, so that later ones do not overlap them. */
  renderDatalabelRegions: Rect[];
  setPainterKey(index: number, name: string, complete: boolean): void;
  /** The selection colouring of a column or bar series' paint; null while nothing is selected. */
  segmentSelection(renderer: CartesianSeriesRenderer, seriesIndex: number): SegmentSelection | null;
}
