/*
 * Checks the theme records by their values: the light lookup, the choice between light and dark,
 * completion of a smaller record, and equality and hashing. The records are built afresh by each
 * factory call, so comparing two calls tests value equality rather than identity.
 */
import { describe, expect, it } from 'vitest';
import { chartThemeData, chartThemeEquals, chartThemeHash, completeChartTheme, KxChartTheme, KxTheme, kxThemeData, kxThemeEquals, type KxThemeData } from './chart_theme';
import { themeRecordEquals, themeRecordHash } from './family_themes';
import { lightChartTheme } from '../chart/settings';

describe('kit theme', () => {
  it('always gives the light chart colours', () => {
    const t = KxChartTheme.of();
    expect(t.brightness).toBe('light');
    // The leading byte is the alpha, so the tooltip and the selection rectangle are expected to be
    // partly transparent.
    expect([t.axisLabelColor, t.tooltipColor, t.tooltipLabelColor, t.legendTextColor, t.selectionRectColor]).toEqual([0xff686868, 0xbf000816, 0xffffffff, 0xff353535, 0x1929abe2]);
  });

  it('compares and hashes the colours, not the brightness', () => {
    expect(chartThemeEquals(chartThemeData('light'), chartThemeData('light'))).toBe(true);
    expect(chartThemeHash(chartThemeData('light'))).toBe(chartThemeHash(chartThemeData('light')));
    expect(chartThemeEquals(chartThemeData('light'), chartThemeData('dark'))).toBe(false);
    expect(chartThemeData('dark').tooltipColor).toBe(0xffffffff);
    // Takes the light colours and changes the brightness alone. The records must still compare
    // equal, because chartThemeEquals goes over the colour fields only.
    const sameColours = { ...chartThemeData('light'), brightness: 'dark' as const };
    expect(chartThemeEquals(chartThemeData('light'), sameColours)).toBe(true);
  });

  it('completes the core record from its brightness', () => {
    // The tooltip colour comes from the light set, chosen by the record's own brightness.
    expect(completeChartTheme(lightChartTheme).tooltipColor).toBe(0xbf000816);
    // The given record is spread over the set, so a field it already has must survive completion.
    expect(completeChartTheme(lightChartTheme).axisLabelColor).toBe(lightChartTheme.axisLabelColor);
  });
});

describe('other control families', () => {
  it.each([
    // family, field, light, dark
    ['mapsThemeData', 'layerColor', 0xffe0e0e0, 0xff616161],
    ['mapsThemeData', 'bubbleColor', 0x7f6200ee, 0xccbb86fc],
    ['gaugeThemeData', 'axisLineColor', 0xffdadada, 0xff555555],
    ['gaugeThemeData', 'markerColor', 0xff00a8b5, 0xff00a8b5],
    ['barcodeThemeData', 'barColor', 0xff212121, 0xffe0e0e0],
    ['rangeSelectorThemeData', 'inactiveRegionColor', 0xbfffffff, 0xbf303030],
    ['sliderThemeData', 'overlayRadius', 25, 25],
    ['dataGridThemeData', 'gridLineColor', 0x42000000, 0x42ffffff],
    ['calendarThemeData', 'cellBorderColor', 0x29000000, 0x4dffffff],
  ] as const)('%s.%s is %s in light, %s in dark', (family, field, light, dark) => {
    // The families have different fields, so the record is read through a loose cast to let one
    // table cover them all.
    const read = (t: KxThemeData) => (t[family] as unknown as Record<string, unknown>)[field];
    expect([read(kxThemeData('light')), read(kxThemeData('dark'))]).toEqual([light, dark]);
  });

  it('keeps the slider sizes whatever the brightness, and the range slider shares them', () => {
    // Dark is used here on purpose: the table above already shows one slider size equal in both
    // sets.
    const t = kxThemeData('dark');
    expect([t.sliderThemeData.activeTrackHeight, t.sliderThemeData.tickSize, t.sliderThemeData.minorTickSize]).toEqual([2, { width: 1, height: 8 }, { width: 1, height: 5 }]);
    // Compared by value, so the two families may be separate objects.
    expect(themeRecordEquals(t.rangeSliderThemeData, t.sliderThemeData)).toBe(true);
    expect(t.dataGridThemeData.headerStyle.textStyle).toEqual({ fontFamily: 'Roboto', fontSize: 14, color: 0xffffffff, fontWeight: 500 });
  });

  it('compares and hashes whole themes by value', () => {
    expect(kxThemeEquals(kxThemeData('light'), kxThemeData('light'))).toBe(true);
    // kxThemeEquals stops at the brightness here, before it compares any family record.
    expect(kxThemeEquals(kxThemeData('light'), kxThemeData('dark'))).toBe(false);
    expect(themeRecordHash(kxThemeData('light').calendarThemeData)).toBe(themeRecordHash(kxThemeData('light').calendarThemeData));
    // Different colours do not guarantee different hashes in general; this pins the result for
    // these two fixed records.
    expect(themeRecordHash(kxThemeData('light').calendarThemeData)).not.toBe(themeRecordHash(kxThemeData('dark').calendarThemeData));
    // The lookup is always the light set, with every family present.
    expect(kxThemeEquals(KxTheme.of(), kxThemeData('light'))).toBe(true);
  });
});
