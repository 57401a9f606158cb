import type { Argb } from 'toolkit/color';
import type { KxChartThemeData as CoreChartThemeData } from '../chart/settings';
import {
  barcodeThemeData,
  calendarThemeData,
  dataGridThemeData,
  dateRangePickerThemeData,
  gaugeThemeData,
  mapsThemeData,
  rangeSelectorThemeData,
  rangeSliderThemeData,
  sliderThemeData,
  themeRecordEquals,
  type KxBarcodeThemeData,
  type KxCalendarThemeData,
  type KxDataGridThemeData,
  type KxDateRangePickerThemeData,
  type KxGaugeThemeData,
  type KxMapsThemeData,
  type KxRangeSelectorThemeData,
  type KxRangeSliderThemeData,
  type KxSliderThemeData,
} from './family_themes';
import type { Brightness } from './family_themes';

export type { Brightness };

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const TRANSPARENT: Argb = 0x00000000;

/** The chart family's colours: what every painter of the kit takes where a setting leaves the colour out. */
export interface KxChartThemeData extends CoreChartThemeData {
  readonly backgroundColor: Argb;
  readonly titleTextColor: Argb;
  readonly titleBackgroundColor: Argb;
  readonly legendTextColor: Argb;
  readonly legendTitleColor: Argb;
  readonly legendBackgroundColor: Argb;
  readonly plotAreaBackgroundColor: Argb;
  readonly crosshairLineColor: Argb;
  readonly crosshairBackgroundColor: Argb;
  readonly crosshairLabelColor: Argb;
  readonly tooltipColor: Argb;
  readonly tooltipLabelColor: Argb;
  readonly tooltipSeparatorColor: Argb;
  readonly selectionRectColor: Argb;
  readonly selectionRectBorderColor: Argb;
  readonly selectionTooltipConnectorLineColor: Argb;
}

/** The colour fields in their record order; equality and hashing go over these, not the brightness. */
export const CHART_THEME_COLOR_FIELDS = [
  'backgroundColor',
  'axisLabelColor',
  'axisTitleColor',
  'axisLineColor',
  'majorGridLineColor',
  'minorGridLineColor',
  'majorTickLineColor',
  'minorTickLineColor',
  'titleTextColor',
  'titleBackgroundColor',
  'legendTextColor',
  'legendTitleColor',
  'legendBackgroundColor',
  'plotAreaBackgroundColor',
  'plotAreaBorderColor',
  'crosshairLineColor',
  'crosshairBackgroundColor',
  'crosshairLabelColor',
  'tooltipColor',
  'tooltipLabelColor',
  'tooltipSeparatorColor',
  'selectionRectColor',
  'selectionRectBorderColor',
  'selectionTooltipConnectorLineColor',
] as const satisfies readonly (keyof KxChartThemeData)[];

type ColorField = (typeof CHART_THEME_COLOR_FIELDS)[number];

/** [light, dark] per colour field. */
const SETS: Record<ColorField, readonly [Argb, Argb]> = {
  backgroundColor: [TRANSPARENT, TRANSPARENT],
  axisLabelColor: [0xff686868, 0xfff2f2f2],
  axisTitleColor: [0xff424242, WHITE],
  axisLineColor: [0xffb5b5b5, 0xff656565],
  majorGridLineColor: [0xffdbdbdb, 0xff464a56],
  minorGridLineColor: [0xffeaeaea, 0xff464a56],
  majorTickLineColor: [0xffb5b5b5, 0xffbfbfbf],
  minorTickLineColor: [0xffd6d6d6, 0xff969696],
  titleTextColor: [0xff424242, WHITE],
  titleBackgroundColor: [TRANSPARENT, TRANSPARENT],
  legendTextColor: [0xff353535, WHITE],
  legendTitleColor: [0xff424242, WHITE],
  legendBackgroundColor: [WHITE, BLACK],
  plotAreaBackgroundColor: [TRANSPARENT, TRANSPARENT],
  plotAreaBorderColor: [0xffdbdbdb, 0xff656565],
  crosshairLineColor: [0xff4f4f4f, WHITE],
  crosshairBackgroundColor: [0xff4f4f4f, WHITE],
  crosshairLabelColor: [0xffe5e5e5, BLACK],
  tooltipColor: [0xbf000816, WHITE],
  tooltipLabelColor: [WHITE, BLACK],
  tooltipSeparatorColor: [WHITE, 0xff969696],
  selectionRectColor: [0x1929abe2, 0x4cffd939],
  selectionRectBorderColor: [0xff29abe2, WHITE],
  selectionTooltipConnectorLineColor: [0xff4f4f4f, 0xff969696],
};

/** The chart colours of a brightness; any field may be given instead. */
export function chartThemeData(brightness: Brightness, overrides: Partial<Record<ColorField, Argb>> = {}): KxChartThemeData {
  const record: Record<string, unknown> = { brightness };
  for (const field of CHART_THEME_COLOR_FIELDS) record[field] = overrides[field] ?? SETS[field][brightness === 'light' ? 0 : 1];
  return Object.freeze(record) as unknown as KxChartThemeData;
}

/** Two chart records are equal when their colours are; the brightness is left out. */
export function chartThemeEquals(a: KxChartThemeData, b: KxChartThemeData): boolean {
  return CHART_THEME_COLOR_FIELDS.every((f) => a[f] === b[f]);
}

/** A hash over the colours, in field order (the brightness left out). */
export function chartThemeHash(t: KxChartThemeData): number {
  let h = 17;
  for (const f of CHART_THEME_COLOR_FIELDS) h = (Math.imul(h, 31) + (t[f] >>> 0)) | 0;
  return h;
}

/**
 * The kit's theme: one record per control family. Only the chart family's is read; the others
 * are built alongside it, from the same brightness.
 */
export interface KxThemeData {
  readonly brightness: Brightness;
  readonly chartThemeData: KxChartThemeData;
  readonly dataGridThemeData: KxDataGridThemeData;
  readonly dateRangePickerThemeData: KxDateRangePickerThemeData;
  readonly calendarThemeData: KxCalendarThemeData;
  readonly barcodeThemeData: KxBarcodeThemeData;
  readonly gaugeThemeData: KxGaugeThemeData;
  readonly rangeSelectorThemeData: KxRangeSelectorThemeData;
  readonly rangeSliderThemeData: KxRangeSliderThemeData;
  readonly sliderThemeData: KxSliderThemeData;
  readonly mapsThemeData: KxMapsThemeData;
}

export function kxThemeData(brightness: Brightness): KxThemeData {
  return Object.freeze({
    brightness,
    chartThemeData: chartThemeData(brightness),
    dataGridThemeData: dataGridThemeData(brightness),
    dateRangePickerThemeData: dateRangePickerThemeData(brightness),
    calendarThemeData: calendarThemeData(brightness),
    barcodeThemeData: barcodeThemeData(brightness),
    gaugeThemeData: gaugeThemeData(brightness),
    rangeSelectorThemeData: rangeSelectorThemeData(brightness),
    rangeSliderThemeData: rangeSliderThemeData(brightness),
    sliderThemeData: sliderThemeData(brightness),
    mapsThemeData: mapsThemeData(brightness),
  });
}

/** Equal themes: the same brightness, chart colours, then every other family record. */
export function kxThemeEquals(a: KxThemeData, b: KxThemeData): boolean {
  if (a.brightness !== b.brightness || !chartThemeEquals(a.chartThemeData, b.chartThemeData)) return false;
  const { chartThemeData: _a, brightness: _ab, ...restA } = a;
  const { chartThemeData: _b, brightness: _bb, ...restB } = b;
  return themeRecordEquals(restA, restB);
}

export const KxThemeData = {
  light: (): KxThemeData => kxThemeData('light'),
};

const LIGHT = kxThemeData('light');

/**
 * The theme lookup. The application's own brightness is not consulted: charts always paint with
 * the light set.
 */
export const KxTheme = {
  of: (): KxThemeData => LIGHT,
};

export const KxChartTheme = {
  of: (): KxChartThemeData => KxTheme.of().chartThemeData,
};

/** The full chart record for whatever theme the chart holds: a record with fewer fields is completed from its brightness. */
export function completeChartTheme(theme: CoreChartThemeData): KxChartThemeData {
  if ('tooltipColor' in theme) return theme as KxChartThemeData;
  return { ...chartThemeData(theme.brightness), ...theme };
}
