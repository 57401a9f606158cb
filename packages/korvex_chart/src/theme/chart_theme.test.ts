import { describe, expect, it } from 'vitest';
import { chartThemeData, chartThemeEquals, chartThemeHash, completeChartTheme, KxChartTheme } from './chart_theme';
import { lightChartTheme } from '../chart/settings';

describe('kit theme', () => {
  it('always gives the light chart colours', () => {
    const t = KxChartTheme.of();
    expect(t.brightness).toBe('light');
    expect([t.axisLabelColor, t.tooltipColor, t.tooltipLabelColor, t.legendTextColor, t.selectionRectColor]).toEqual([0xff686868, 0xbf000816, 0xffffffff, 0xff353535, 0x1929abe2]);
  });

  it('compares and hashes the colours, not the brightness', () => {
    expect(chartThemeEquals(chartThemeData('light'), chartThemeData('light'))).toBe(true);
    expect(chartThemeHash(chartThemeData('light'))).toBe(chartThemeHash(chartThemeData('light')));
    expect(chartThemeEquals(chartThemeData('light'), chartThemeData('dark'))).toBe(false);
    expect(chartThemeData('dark').tooltipColor).toBe(0xffffffff);
    const sameColours = { ...chartThemeData('light'), brightness: 'dark' as const };
    expect(chartThemeEquals(chartThemeData('light'), sameColours)).toBe(true);
  });

  it('completes the core record from its brightness', () => {
    expect(completeChartTheme(lightChartTheme).tooltipColor).toBe(0xbf000816);
    expect(completeChartTheme(lightChartTheme).axisLabelColor).toBe(lightChartTheme.axisLabelColor);
  });
});
