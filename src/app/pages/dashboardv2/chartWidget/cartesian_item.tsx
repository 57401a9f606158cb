import { createContext, useContext, useState } from 'react';
import { compactNumberFormat, Legend, TooltipBehavior, ZoomPanBehavior, type KxCartesianChartConfig } from 'korvex_chart';
import { KxCartesianChart } from 'korvex_chart';
import type { Argb } from 'toolkit/color';
import { ChartColorHelper, paletteColor } from '../../../helper/chart_color_helper';
import { jsonNumber } from '../../../helper/json_reader';
import { StringHelper, textForm } from '../../../helper/string_helper';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { ChartNoData } from './chart_no_data';

/** One series of a cartesian item: its name, colour and one value per category (null: a gap). */
export interface SeriesModel {
  readonly name: string;
  readonly color: Argb;
  readonly values: readonly (number | null)[];
}

/** What a cartesian item draws: category labels and one series per data set, read once. */
export interface CartesianModel {
  readonly labels: readonly string[];
  readonly series: readonly SeriesModel[];
}

/**
 * Categories follow the first data set's length; a missing label shows as an empty text and a
 * missing or non-numeric value as a gap. Colours repeat from the first past the palette's end.
 */
export function cartesianModel(item: KsDashboardNinjaItem, byFirstDataSet: boolean): CartesianModel {
  const chart = item.ksChartData;
  const datasets = chart?.datasets ?? [];
  const rawLabels = chart?.labels ?? [];
  const colors = ChartColorHelper.getListColor(datasets.length, textForm(item.ksChartItemColor));
  const count = byFirstDataSet ? (datasets[0]?.data?.length ?? 0) : rawLabels.length;
  const labels = Array.from({ length: count }, (_, i) => (i < rawLabels.length ? textForm(rawLabels[i]) : ''));
  const series = datasets.map((set, j) => ({
    name: typeof set.label === 'string' ? set.label : set.label === null ? '' : textForm(set.label),
    color: paletteColor(colors, j),
    values: Array.from({ length: byFirstDataSet ? count : (set.data?.length ?? 0) }, (_, i) => {
      const v = jsonNumber(set.data?.[i]);
      return v !== null && Number.isFinite(v) ? v : null;
    }),
  }));
  return { labels, series };
}

/** The tooltip header of a long category: four words on the first line, three on each later one. */
export function tooltipHeader(label: string): string {
  const words = label.split(' ');
  if (words.length <= 2) return label;
  return words.map((word, i) => (i % 3 === 0 && i > 0 ? `${word} \n` : `${word} `)).join('');
}

/** A value line of the tooltip: the series name and the amount with thousands separators. */
export function tooltipValue(seriesName: string, yText: string): string {
  return `${seriesName}: ${StringHelper.getCurrencyString(yText)}`;
}

/** The horizontal bars' category label: the last path part, two words a line, ten characters at most. */
export function shortCategoryLabel(label: string): string {
  let text = label.slice(label.lastIndexOf('/') + 1);
  const words = text.split(' ');
  if (words.length > 2) text = `${words[0]} ${words[1]} \n${words.slice(2).map((w) => `${w} `).join('')}`;
  return text.length > 10 ? `${text.slice(0, 10)}...` : text;
}

export const compactFormat = compactNumberFormat();

export const shownLegend = (position: 'top' | 'bottom', extra: Partial<ConstructorParameters<typeof Legend>[0]> = {}) => new Legend({ isVisible: true, position, ...extra });
export const tooltip = (header: boolean) =>
  new TooltipBehavior({
    enable: true,
    shared: true,
    customValueStringBuilder: ((_category: string, seriesName: string, y: string) => tooltipValue(seriesName, y)) as never,
    ...(header ? { customHeaderStringBuilder: ((_empty: string, category: string) => tooltipHeader(category)) as never } : {}),
  });
export const zoom = (mode: 'y' | 'xy') => new ZoomPanBehavior({ enablePinching: true, enablePanning: true, zoomMode: mode });

/** The item's model, read once when the view is first shown. */
export function useCartesianModel(item: KsDashboardNinjaItem, byFirstDataSet: boolean): CartesianModel {
  const [model] = useState(() => cartesianModel(item, byFirstDataSet));
  return model;
}

/** Whether any series has a value to draw; gaps alone leave the chart without a point. */
export function hasCartesianPoints(model: CartesianModel): boolean {
  return model.series.some((s) => s.values.some((v) => v !== null));
}

/**
 * Whether the page under the charts scrolls up and down (the board does): a vertical drag on a
 * chart then scrolls it. The full-screen page, which the chart fills, says it does not, and
 * there the chart pans every way.
 */
export const ChartsScrollWithPage = createContext(true);

/** The chart in a box 300 high (the full-screen page gives it the page's height); a chart without a point says so there. */
export function CartesianBox({ config, model, testId }: { config: KxCartesianChartConfig; model: CartesianModel; testId: string }) {
  const scrollsWithPage = useContext(ChartsScrollWithPage);
  return (
    <div style={{ width: '100%', height: 300 }} className="ks-cartesian" data-testid={testId}>
      {hasCartesianPoints(model) ? <KxCartesianChart {...config} scrollsWithPage={scrollsWithPage} /> : <ChartNoData height="100%" />}
    </div>
  );
}
