// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fromCss } from 'toolkit/color';
import { AA_TEXT_CONTRAST, contrastRatio, over, readableTextColor } from '../../../helper/contrast';
import { parseJsonOrdered } from '../../../helper/json_reader';
import { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { KsKPIWidget } from './ks_kpi';
import { KsTileWidget } from './ks_tile';

// Each case looks the figure up with getByText, which throws on more than one match, so the tile
// of the previous case has to be unmounted first.
afterEach(() => cleanup());

const WHITE = 0xffffffff;
/**
 * Builds the item through the same JSON reader and fromJson a real record would take, with colours
 * written as a hex value, a comma and an opacity. Only the layout and the two colours vary; the
 * count of 182500000 is what the cases look up as 182.5M.
 */
const tile = (layout: string, background: string, font: string) =>
  KsDashboardNinjaItem.fromJson(
    parseJsonOrdered(JSON.stringify({ id: 7, name: 'Phải thu khách hàng', ks_dashboard_item_type: 'ks_tile', ks_layout: layout, ks_record_count: 182500000, ks_background_color: `${background},0.99`, ks_font_color: `${font},0.99`, ks_default_icon: 'exchange', ks_icon_select: 'Default', ks_default_icon_color: '#ffffff,0.99' })),
  );

/** The figure's colour and the colour of the panel right under it. */
function figureColours(figure: HTMLElement): [number, number] {
  // Both colours are read from inline styles, so a colour set by a style sheet would not be seen
  // here.
  const ink = fromCss(figure.style.color)!;
  let panel: HTMLElement | null = figure.parentElement;
  // Climbs from the figure past ancestors without a background and past black tints. In layout 4
  // this stops at the white text column, in the other layouts at the coloured card.
  while (panel && (panel.style.background === '' || panel.style.background.startsWith('rgba(0, 0, 0'))) panel = panel.parentElement;
  // A translucent panel is blended over white so that the contrast is measured against an opaque
  // colour; a panel whose colour comes back null counts as white.
  return [ink, over(fromCss(panel?.style.background ?? '', WHITE) ?? WHITE, WHITE)];
}

describe('tile figures', () => {
  it.each([
    ['the receivables tile: white on the white panel of layout 4', 'layout4', '#b23340', '#ffffff'],
    ['white on orange', 'layout5', '#ef6c00', '#ffffff'],
    ['white on orange, layout 6', 'layout6', '#ef6c00', '#ffffff'],
    ['white on blue', 'layout2', '#1f6feb', '#ffffff'],
    ['black on dark purple', 'layout1', '#6a1b9a', '#000000'],
    ['light grey on white', 'layout3', '#ffffff', '#eeeeee'],
  ])('%s reads at AA contrast', (_case, layout, background, font) => {
    render(<KsTileWidget ksDashboardNinjaItem={tile(layout, background, font)} />);
    // The text must match exactly, so this also checks the shortening: 182500000 is shown as
    // 182.5M.
    const figure = screen.getByText('182.5M');
    const [ink, panel] = figureColours(figure);
    // The ink may be translucent too, so it is blended over its panel before the ratio is taken.
    expect(contrastRatio(over(ink, panel), panel)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
  });

  it('keeps the designer’s colour where it reads', () => {
    // White on dark red is kept. White on white turns black, and black on near-black turns white,
    // so the replacement goes both ways.
    expect(readableTextColor(0xffffffff, 0xffb23340)).toBe(0xffffffff);
    expect(readableTextColor(0xffffffff, 0xffffffff)).toBe(0xff000000);
    expect(readableTextColor(0xff000000, 0xff101010)).toBe(0xffffffff);
  });

  it('a KPI writes its figure readably on its colour', () => {
    // White on bright yellow is a pair that cannot be read as given, so the case passes only if
    // the KPI replaces the font colour.
    const kpi = KsDashboardNinjaItem.fromJson(
      parseJsonOrdered(JSON.stringify({ id: 9, name: 'Tỉ lệ thu tiền', ks_dashboard_item_type: 'ks_kpi', ks_background_color: '#ffeb3b,0.99', ks_font_color: '#ffffff,0.99', ks_data_comparison: 'None', ks_kpi_data: [{ record_data: 5 }, { record_data: 10 }] })),
    );
    render(<KsKPIWidget ksDashboardNinjaItem={kpi} />);
    const [ink, panel] = figureColours(screen.getByTestId('ks-kpi-value'));
    expect(contrastRatio(over(ink, panel), panel)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
  });
});
