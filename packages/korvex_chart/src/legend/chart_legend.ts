import type { Argb } from 'toolkit/color';
import { Counter } from 'toolkit/listenable';
import type { TextStyle } from 'toolkit/text';
import type { ChartModel } from '../chart/chart_model';
import type { KxChartHost } from '../chart/interaction';
import type { CartesianSeriesRenderer, LegendIconType } from '../chart/series';
import type { Legend } from '../chart/settings';
import { CHART_FONT_FAMILY, getTextStyle, measureText, type TextSize } from '../common/text';

/** One legend item: a shown series' icon and name. */
export interface LegendRenderContext {
  readonly text: string;
  readonly iconColor: Argb | undefined;
  textSize: TextSize;
  readonly iconType: LegendIconType;
  size: { width: number; height: number };
  readonly seriesRenderer: CartesianSeriesRenderer;
  /** The series' place among the chart's shown series. */
  readonly seriesIndex: number;
  /** The series is switched off. */
  isSelect: boolean;
  /** The item fits the legend (scroll and none modes). */
  isRender: boolean;
}

/** 15 before the icon, the 12-wide icon, 10 between icon and text. */
export const ITEM_LEAD = 37;
export const ICON_SIZE = 12;

/** The legend text style: what the settings give, completed with 13 points of the kit's font. */
export function legendTextStyle(legend: Legend): TextStyle {
  return getTextStyle(legend.textStyle, { fontSize: 13, fontStyle: 'normal', fontFamily: CHART_FONT_FAMILY });
}

/** A size written as a percentage of another ("30%"), or a plain number. */
export function percentageToValue(text: string | null, value: number): number | null {
  if (text === null) return null;
  if (!text.includes('%')) {
    const n = Number(text);
    return text.trim() === '' || Number.isNaN(n) ? null : n;
  }
  const n = Number(text.split('%').join(''));
  return Number.isNaN(n) ? null : (value / 100) * n;
}

/**
 * The chart's legend: its items and the size it takes, measured anew at every layout in the room
 * the chart gives it.
 */
export class ChartLegend {
  legendCollections: LegendRenderContext[] = [];
  legendSize = { width: 0, height: 0 };
  chartSize = { width: 0, height: 0 };
  needRenderLegend = false;
  isNeedScrollable = false;
  orientation: 'horizontal' | 'vertical' = 'horizontal';
  readonly legendRepaintNotifier = new Counter();
  /** Set until the first measurement of the chart's life: a series that starts hidden starts switched off. */
  private firstMeasurement = true;

  /** Measures the legend in the available size; returns its size, zero when there is nothing to show. */
  calculateLegendBounds(chart: ChartModel, host: KxChartHost | null, size: { width: number; height: number }): { width: number; height: number } {
    const legend = chart.legend;
    this.chartSize = size;
    if (!legend.isVisible) return { width: 0, height: 0 };
    this.legendCollections = chart.visibleSeriesRenderers.map((r, i) => {
      const item: LegendRenderContext = {
        text: r.seriesName || `series ${i}`,
        iconColor: r.series.color,
        textSize: { width: 0, height: 0 },
        iconType: r.series.legendIconType,
        size: { width: 0, height: 0 },
        seriesRenderer: r,
        seriesIndex: i,
        isSelect: false,
        isRender: false,
      };
      if (!r.visible && this.firstMeasurement && host) {
        item.isSelect = true;
        host.legendToggleStates.push({ seriesIndex: i, text: item.text });
      }
      return item;
    });
    this.firstMeasurement = false;
    if (this.legendCollections.length === 0) return { width: 0, height: 0 };
    this.isNeedScrollable = false;
    const horizontal = legend.resolvedPosition === 'top' || legend.resolvedPosition === 'bottom';
    this.orientation = horizontal ? 'horizontal' : 'vertical';
    let heightLimit = horizontal ? percentageToValue('30%', size.height)! : size.height;
    let widthLimit = horizontal ? size.width : percentageToValue('30%', size.width)!;
    let usedW = 0;
    let usedH = 0;
    let rowTextH = 0;
    let legendW = 0;
    let legendH = 0;
    const style = legendTextStyle(legend);
    const mode = legend.overflowMode;
    this.legendCollections.forEach((item, i) => {
      const text = measureText(item.text, style);
      item.textSize = text;
      rowTextH = Math.max(text.height, rowTextH);
      const w = text.width + ITEM_LEAD;
      const h = 15 + Math.max(rowTextH, ICON_SIZE);
      item.size = { width: w, height: h };
      if (i === 0) {
        if (horizontal) heightLimit = Math.max(heightLimit, h);
        else widthLimit = Math.max(widthLimit, w);
      }
      this.needRenderLegend = true;
      if (horizontal && mode === 'wrap') {
        if (usedW + w > widthLimit) {
          if (usedH + h > heightLimit) this.isNeedScrollable = true;
          else usedH += h;
          usedW = w;
          rowTextH = text.height;
        } else {
          usedW += w;
          usedH = Math.max(usedH, h);
        }
        item.isRender = false;
      } else if (horizontal) {
        if (legendW + w <= widthLimit) {
          usedW += w;
          usedH = Math.max(usedH, h);
          item.isRender = true;
        } else item.isRender = false;
      } else if (mode === 'wrap') {
        if (usedH + h > heightLimit) {
          if (usedW + w > widthLimit) this.isNeedScrollable = true;
          else usedW += w;
          usedH = h;
        } else {
          usedH += h;
          usedW = Math.max(usedW, w);
        }
        item.isRender = false;
      } else {
        if (legendH + h <= heightLimit) {
          usedH += h;
          usedW = Math.max(usedW, w);
          item.isRender = true;
        } else item.isRender = false;
      }
      legendW = Math.max(legendW, usedW);
      legendH = Math.max(legendH, usedH);
    });
    this.legendSize = { width: legendW + 15, height: legendH };
    return this.legendSize;
  }

  /**
   * A tap on an item: a switched-off series comes back, a shown one goes off; the chart rebuilds
   * with the axes rescaled to the shown series and the columns and bars growing to their new shapes.
   */
  toggle(index: number, host: KxChartHost): void {
    const item = this.legendCollections[index];
    if (!item) return;
    const states = host.legendToggleStates;
    const at = states.findIndex((s) => s.seriesIndex === item.seriesIndex && s.text === item.text);
    if (at >= 0) states.splice(at, 1);
    else if (item.seriesRenderer.visible) states.push({ seriesIndex: item.seriesIndex, text: item.text });
    host.markLegendToggled();
    host.redraw();
  }
}
