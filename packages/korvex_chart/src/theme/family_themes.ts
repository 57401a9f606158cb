/*
 * Turns a brightness into frozen records of colours, sizes and text styles, with one builder
 * function per control family. The builders keep no state: a call makes a new record from
 * constants, choosing light or dark values through pick and writing most text styles through
 * roboto. The slider record is also the base of the range slider and range selector records.
 * Because two calls give two distinct objects, themeRecordEquals and themeRecordHash at the end
 * compare and hash records by content instead of by identity.
 */
import { withOpacity, type Argb } from 'toolkit/color';
import type { TextStyle } from 'toolkit/text';

export type Brightness = 'light' | 'dark';

// The colour records of the kit's other control families. The charts never read them; they are
// built with every theme so that a family added later finds its colours where the others are.

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
/**
 * The top byte is the alpha: BLACK is 0xff000000, and this is the same colour with an alpha of
 * zero.
 */
const TRANSPARENT: Argb = 0x00000000;

/**
 * Both values are computed before the choice is made, so pass plain values without side effects.
 * For example, pick('dark', 0xffe0e0e0, 0xff616161) gives 0xff616161.
 */
const pick = <T>(b: Brightness, light: T, dark: T): T => (b === 'light' ? light : dark);
/**
 * An omitted colour or weight leaves its key out instead of storing undefined. That matters to
 * themeRecordEquals, which counts keys: roboto(13) has two keys, while a style with color:
 * undefined would have three and compare as different.
 */
const roboto = (fontSize: number, color?: Argb, fontWeight?: number): TextStyle => ({
  fontFamily: 'Roboto',
  fontSize,
  ...(color === undefined ? {} : { color }),
  ...(fontWeight === undefined ? {} : { fontWeight }),
});

export interface KxMapsThemeData {
  readonly layerColor: Argb;
  readonly layerStrokeColor: Argb;
  readonly layerStrokeWidth: number;
  readonly markerIconColor: Argb;
  readonly markerIconStrokeWidth: number;
  readonly bubbleColor: Argb;
  readonly bubbleStrokeWidth: number;
  readonly selectionColor: Argb;
  readonly selectionStrokeColor: Argb;
  readonly selectionStrokeWidth: number;
  readonly tooltipColor: Argb;
  readonly tooltipStrokeWidth: number;
  readonly toggledShapeColor: Argb;
  readonly toggledShapeStrokeColor: Argb;
}

/**
 * Freezing protects the whole record here because its fields are all plain numbers. In the
 * builders with nested sizes or styles, Object.freeze reaches the outer record only.
 */
export function mapsThemeData(b: Brightness): KxMapsThemeData {
  return Object.freeze({
    layerColor: pick(b, 0xffe0e0e0, 0xff616161),
    layerStrokeColor: pick(b, 0x7f9e9e9e, 0x7fe0e0e0),
    layerStrokeWidth: 1,
    markerIconColor: pick(b, 0xff6200ee, 0xffbb86fc),
    markerIconStrokeWidth: 1,
    bubbleColor: pick(b, 0x7f6200ee, 0xccbb86fc),
    bubbleStrokeWidth: 1,
    selectionColor: pick(b, 0xff757575, 0xffe0e0e0),
    selectionStrokeColor: pick(b, 0xff9e9e9e, 0xff616161),
    selectionStrokeWidth: 0.5,
    tooltipColor: pick(b, 0xff757575, 0xfff5f5f5),
    tooltipStrokeWidth: 1,
    toggledShapeColor: pick(b, 0xfff5f5f5, 0xff424242),
    toggledShapeStrokeColor: pick(b, 0xff9e9e9e, 0xff616161),
  });
}

/**
 * The nested tick sizes are not readonly inside, so treat them as read-only by convention. They
 * are made anew by a builder call, so two calls do not share them.
 */
export interface KxSliderThemeData {
  readonly brightness: Brightness;
  readonly activeTrackHeight: number;
  readonly inactiveTrackHeight: number;
  readonly tickSize: { width: number; height: number };
  readonly minorTickSize: { width: number; height: number };
  readonly activeTickColor: Argb;
  readonly inactiveTickColor: Argb;
  readonly activeMinorTickColor: Argb;
  readonly inactiveMinorTickColor: Argb;
  readonly disabledActiveTickColor: Argb;
  readonly disabledInactiveTickColor: Argb;
  readonly disabledActiveMinorTickColor: Argb;
  readonly disabledInactiveMinorTickColor: Argb;
  readonly disabledThumbColor: Argb;
  readonly overlappingThumbStrokeWidth: number;
  readonly overlayRadius: number;
  readonly thumbRadius: number;
}

/**
 * No colour or size depends on the brightness. A light and a dark record differ only in the
 * brightness field, and that field alone makes themeRecordEquals tell them apart.
 */
export function sliderThemeData(b: Brightness): KxSliderThemeData {
  return Object.freeze({
    brightness: b,
    activeTrackHeight: 2,
    inactiveTrackHeight: 2,
    tickSize: { width: 1, height: 8 },
    minorTickSize: { width: 1, height: 5 },
    activeTickColor: 0xff9e9e9e,
    inactiveTickColor: 0xff9e9e9e,
    activeMinorTickColor: 0xff9e9e9e,
    inactiveMinorTickColor: 0xff9e9e9e,
    disabledActiveTickColor: 0xffbdbdbd,
    disabledInactiveTickColor: 0xffbdbdbd,
    disabledActiveMinorTickColor: 0xffbdbdbd,
    disabledInactiveMinorTickColor: 0xffbdbdbd,
    disabledThumbColor: 0xff9e9e9e,
    overlappingThumbStrokeWidth: 1,
    overlayRadius: 25,
    thumbRadius: 10,
  });
}

export type KxRangeSliderThemeData = KxSliderThemeData;
/**
 * This is the same function and not a copy, so any change to the slider defaults reaches range
 * sliders too. Defaults of their own would need a separate builder.
 */
export const rangeSliderThemeData = sliderThemeData;

export interface KxRangeSelectorThemeData extends KxRangeSliderThemeData {
  readonly activeRegionColor: Argb;
  readonly inactiveRegionColor: Argb;
}

/**
 * Spreading a fresh slider record copies its fields into a new, unfrozen object, which is why the
 * result is frozen again. The region colours come after the spread, so they would win over slider
 * fields of the same name.
 */
export function rangeSelectorThemeData(b: Brightness): KxRangeSelectorThemeData {
  return Object.freeze({
    ...sliderThemeData(b),
    activeRegionColor: withOpacity(WHITE, 0),
    inactiveRegionColor: pick(b, withOpacity(WHITE, 0.75), withOpacity(0xff303030, 0.75)),
  });
}

export interface KxGaugeThemeData {
  readonly backgroundColor: Argb;
  readonly titleColor: Argb;
  readonly axisLabelColor: Argb;
  readonly axisLineColor: Argb;
  readonly majorTickColor: Argb;
  readonly minorTickColor: Argb;
  readonly markerColor: Argb;
  readonly markerBorderColor: Argb;
  readonly needleColor: Argb;
  readonly knobColor: Argb;
  readonly knobBorderColor: Argb;
  readonly tailColor: Argb;
  readonly tailBorderColor: Argb;
  readonly rangePointerColor: Argb;
  readonly rangeColor: Argb;
  readonly titleBorderColor: Argb;
  readonly titleBackgroundColor: Argb;
}

/**
 * The marker, range pointer and range colours are the same in both brightnesses; text, needle,
 * axis line and ticks change with it.
 */
export function gaugeThemeData(b: Brightness): KxGaugeThemeData {
  // Shared by the title and the axis labels, so the two stay in step.
  const text = pick(b, 0xff333333, 0xfff5f5f5);
  // Needle, knob and tail take this one colour, so they read as a single piece.
  const needle = pick(b, 0xff3a3a3a, 0xffeeeeee);
  return Object.freeze({
    backgroundColor: TRANSPARENT,
    titleColor: text,
    axisLabelColor: text,
    axisLineColor: pick(b, 0xffdadada, 0xff555555),
    majorTickColor: pick(b, 0xff999999, 0xff888888),
    minorTickColor: pick(b, 0xffc4c4c4, 0xff666666),
    markerColor: 0xff00a8b5,
    markerBorderColor: TRANSPARENT,
    needleColor: needle,
    knobColor: needle,
    knobBorderColor: TRANSPARENT,
    tailColor: needle,
    tailBorderColor: TRANSPARENT,
    rangePointerColor: 0xff00a8b5,
    rangeColor: 0xfff67280,
    titleBorderColor: TRANSPARENT,
    titleBackgroundColor: TRANSPARENT,
  });
}

export interface KxBarcodeThemeData {
  readonly backgroundColor: Argb;
  readonly barColor: Argb;
  readonly textColor: Argb;
}

/**
 * Bars and text share one ink over a transparent background, so whatever lies behind the barcode
 * shows between the bars.
 */
export function barcodeThemeData(b: Brightness): KxBarcodeThemeData {
  const ink = pick(b, 0xff212121, 0xffe0e0e0);
  return Object.freeze({ backgroundColor: TRANSPARENT, barColor: ink, textColor: ink });
}

export interface KxDateRangePickerThemeData {
  readonly backgroundColor: Argb;
  readonly headerBackgroundColor: Argb;
  readonly viewHeaderBackgroundColor: Argb;
  readonly headerTextStyle: TextStyle;
  readonly viewHeaderTextStyle: TextStyle;
  readonly cellTextStyle: TextStyle;
  readonly todayTextStyle: TextStyle;
  readonly selectionTextStyle: TextStyle;
  readonly rangeSelectionTextStyle: TextStyle;
  readonly leadingDatesTextStyle: TextStyle;
  readonly trailingDatesTextStyle: TextStyle;
  readonly disabledDatesTextStyle: TextStyle;
  readonly blackoutDatesTextStyle: TextStyle;
  readonly weekendDatesTextStyle: TextStyle;
  readonly specialDatesTextStyle: TextStyle;
}

export function dateRangePickerThemeData(b: Brightness): KxDateRangePickerThemeData {
  // Three strengths of text: strong for ordinary cells, headers and range selections, soft for
  // leading, trailing and weekend dates, faint for disabled and blackout dates.
  const strong = pick(b, withOpacity(BLACK, 0.87), WHITE);
  const soft = pick(b, withOpacity(BLACK, 0.54), withOpacity(WHITE, 0.54));
  const faint = pick(b, withOpacity(BLACK, 0.26), withOpacity(WHITE, 0.38));
  // The style for today is made without a colour, so its record has no color key and whoever draws
  // it must bring one. Selected text goes the other way round from the rest: white in light, black
  // in dark.
  return Object.freeze({
    backgroundColor: TRANSPARENT,
    headerBackgroundColor: TRANSPARENT,
    viewHeaderBackgroundColor: TRANSPARENT,
    headerTextStyle: roboto(16, strong),
    viewHeaderTextStyle: roboto(11, strong),
    cellTextStyle: roboto(13, strong),
    todayTextStyle: roboto(13),
    selectionTextStyle: roboto(13, pick(b, WHITE, BLACK)),
    rangeSelectionTextStyle: roboto(13, strong),
    leadingDatesTextStyle: roboto(13, soft),
    trailingDatesTextStyle: roboto(13, soft),
    disabledDatesTextStyle: roboto(13, faint),
    blackoutDatesTextStyle: roboto(13, faint),
    weekendDatesTextStyle: roboto(13, soft),
    specialDatesTextStyle: roboto(13, pick(b, 0xff339413, 0xffea75ff)),
  });
}

export interface DataGridCellStyle {
  readonly backgroundColor: Argb;
  readonly textStyle: TextStyle;
}

export interface KxDataGridThemeData {
  readonly brightness: Brightness;
  readonly headerStyle: DataGridCellStyle;
  readonly cellStyle: DataGridCellStyle;
  readonly gridLineColor: Argb;
  readonly gridLineStrokeWidth: number;
  readonly selectionStyle: DataGridCellStyle;
  readonly currentCellStyle: { readonly borderColor: Argb; readonly borderWidth: number };
}

/**
 * Header and cell share background and text colour and differ in weight alone, 500 against 400.
 * The dark grid line is written as a literal: its alpha 0x42 is 66 of 255, about 0.26, matching
 * the opacity given for the light one.
 */
export function dataGridThemeData(b: Brightness): KxDataGridThemeData {
  const background = pick(b, WHITE, 0xff212121);
  const text = pick(b, withOpacity(BLACK, 0.87), WHITE);
  return Object.freeze({
    brightness: b,
    headerStyle: { backgroundColor: background, textStyle: roboto(14, text, 500) },
    cellStyle: { backgroundColor: background, textStyle: roboto(14, text, 400) },
    gridLineColor: pick(b, withOpacity(BLACK, 0.26), 0x42ffffff),
    gridLineStrokeWidth: 1,
    selectionStyle: { backgroundColor: pick(b, 0xffeeeeee, 0xff303030), textStyle: roboto(14, text, 400) },
    currentCellStyle: { borderColor: pick(b, 0x5b000000, 0x5bffffff), borderWidth: 1 },
  });
}

export interface KxCalendarThemeData {
  readonly backgroundColor: Argb;
  readonly headerBackgroundColor: Argb;
  readonly viewHeaderBackgroundColor: Argb;
  readonly agendaBackgroundColor: Argb;
  readonly activeDatesBackgroundColor: Argb;
  readonly leadingDatesBackgroundColor: Argb;
  readonly trailingDatesBackgroundColor: Argb;
  readonly todayBackgroundColor: Argb;
  readonly cellBorderColor: Argb;
  readonly headerTextStyle: TextStyle;
  readonly viewHeaderDayTextStyle: TextStyle;
  readonly viewHeaderDateTextStyle: TextStyle;
  readonly agendaDayTextStyle: TextStyle;
  readonly agendaDateTextStyle: TextStyle;
  readonly todayTextStyle: TextStyle;
  readonly activeDatesTextStyle: TextStyle;
  readonly leadingDatesTextStyle: TextStyle;
  readonly trailingDatesTextStyle: TextStyle;
  readonly timeTextStyle: TextStyle;
}

/**
 * The style of the agenda day is written out instead of going through roboto, so it has no
 * fontFamily key, and its dark colour uses an opacity of 0.38 where soft uses 0.7.
 */
export function calendarThemeData(b: Brightness): KxCalendarThemeData {
  const strong = pick(b, withOpacity(BLACK, 0.87), WHITE);
  const soft = pick(b, withOpacity(BLACK, 0.54), withOpacity(WHITE, 0.7));
  return Object.freeze({
    backgroundColor: TRANSPARENT,
    headerBackgroundColor: TRANSPARENT,
    viewHeaderBackgroundColor: TRANSPARENT,
    agendaBackgroundColor: TRANSPARENT,
    activeDatesBackgroundColor: TRANSPARENT,
    leadingDatesBackgroundColor: TRANSPARENT,
    trailingDatesBackgroundColor: TRANSPARENT,
    todayBackgroundColor: TRANSPARENT,
    cellBorderColor: pick(b, withOpacity(BLACK, 0.16), withOpacity(WHITE, 0.3)),
    headerTextStyle: roboto(18, strong, 400),
    viewHeaderDayTextStyle: roboto(10, soft, 500),
    viewHeaderDateTextStyle: roboto(20, pick(b, BLACK, WHITE), 400),
    agendaDayTextStyle: { fontSize: 10, color: pick(b, withOpacity(BLACK, 0.54), withOpacity(WHITE, 0.38)), fontWeight: 500 },
    agendaDateTextStyle: roboto(18, strong, 400),
    todayTextStyle: roboto(13, pick(b, WHITE, BLACK)),
    activeDatesTextStyle: roboto(13, strong),
    leadingDatesTextStyle: roboto(13, soft),
    trailingDatesTextStyle: roboto(13, soft),
    timeTextStyle: roboto(11, strong, 400),
  });
}

/** Value equality of theme records: same keys, equal values, nested records and text styles compared field by field. */
export function themeRecordEquals(a: unknown, b: unknown): boolean {
  // Settles equal numbers and strings as well as the same object, so a shared record is not
  // walked.
  if (a === b) return true;
  // Two primitives that get this far already differ. Null needs its own test because typeof null
  // is 'object', and Object.keys would throw on it.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // Only the keys of a are walked below, so extra fields in b would go unnoticed without this
  // count. Key order plays no part, since fields are looked up by name.
  if (ka.length !== kb.length) return false;
  return ka.every((k) => themeRecordEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** A hash over a record's fields in order, nested records included. */
export function themeRecordHash(r: unknown): number {
  // Keeps the low 32 bits as a signed number: 0xffffffff becomes -1. Fractions are dropped, so 1
  // and 1.5 hash alike; a match of hashes therefore still needs themeRecordEquals.
  if (typeof r === 'number') return r | 0;
  if (typeof r === 'string') {
    let h = 0;
    // Wraps to 32 bits at each character. 'ab' gives 97, then 97 * 31 + 98 = 3105.
    for (let i = 0; i < r.length; i++) h = (Math.imul(h, 31) + r.charCodeAt(i)) | 0;
    return h;
  }
  // Undefined, null and booleans add nothing of their own; inside a record their key still counts.
  if (typeof r !== 'object' || r === null) return 0;
  let h = 17;
  // Mixing in the key makes the same value under another name count differently. { a: 1 } gives 17
  // * 31 + 97 + 1 = 625. The result depends on key order, unlike the equality above, so equal
  // records hash alike when their keys were set in the same order, as two records of one builder
  // are.
  for (const [k, v] of Object.entries(r)) h = (Math.imul(h, 31) + themeRecordHash(k) + themeRecordHash(v)) | 0;
  return h;
}
