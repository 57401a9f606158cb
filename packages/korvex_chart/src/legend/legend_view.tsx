/*
 * Renders the legend as a flex box of clickable items, each painted on its own canvas. LegendView
 * takes sizes and items that ChartLegend has already measured, so calculateLegendBounds has to run
 * first. A click goes to legend.toggle with the item's index, and the painter looks that item up
 * again at each paint. drawLegendItem then reads the series' current visibility to choose between
 * its own colours and grey.
 */
import type { CSSProperties } from 'react';
import { withAlpha } from 'toolkit/color';
import { CustomPaint, Paint, Path, type Canvas, type CustomPainter, type Size } from 'toolkit/paint';
import type { ChartModel } from '../chart/chart_model';
import type { KxChartHost } from '../chart/interaction';
import { drawText, getTextStyle } from '../common/text';
import { completeChartTheme } from '../theme/chart_theme';
import { ICON_SIZE, ITEM_LEAD, legendTextStyle, type ChartLegend, type LegendRenderContext } from './chart_legend';
import { getPathAndStyle, type LegendIconKind } from './legend_shapes';

/** Colour of a switched-off series' icon and text. */
export const HIDDEN_ITEM_COLOR = 0xffd3d3d3;

const LINE_TYPES = new Set(['line', 'fastline']);
/**
 * The substring test also covers stackedline100. Spline and stepline do not match and keep their
 * own icon paths.
 */
const isLineType = (t: string) => LINE_TYPES.has(t) || t.includes('stackedline');

/** Draws one item: the icon centred at (21, middle), the text from x = 37, grey while its series is off. */
export function drawLegendItem(canvas: Canvas, index: number, item: LegendRenderContext, chart: ChartModel, host: KxChartHost, size: Size): void {
  const r = item.seriesRenderer;
  // Without an icon colour of its own an item takes the palette entry for its index, repeating
  // after ten: item 12 gets entry 2. The palette therefore needs at least ten colours.
  const color = item.iconColor ?? chart.palette[index % 10]!;
  // Painting refreshes this flag, so it means switched off as of the last draw.
  item.isSelect = !r.visible;
  const theme = completeChartTheme(host.theme);
  const base = legendTextStyle(chart.legend);
  // Grey overrides even a text colour from the settings. A shown item uses that colour first and
  // the theme's legend colour when there is none.
  const style = item.isSelect
    ? getTextStyle(base, { fontColor: HIDDEN_ITEM_COLOR, takeFontColorValue: true })
    : { ...base, color: base.color ?? theme.legendTextColor };
  const type: string = r.seriesType;
  const own = item.iconType;
  let kind: LegendIconKind = own === 'rectangle' || own === 'circle' ? own : 'seriesType';
  // Scatter has no case in calculateLegendShapes, so its circle is chosen here.
  if (type === 'scatter' && kind === 'seriesType') kind = 'circle';
  const cx = 21;
  const cy = size.height / 2;
  const lineIcon = own === 'seriesType' && isLineType(type);
  const side = lineIcon ? ICON_SIZE / 1.5 : ICON_SIZE;
  // Colour 0 stays fully transparent. Without that check the opaque alpha would turn it into solid
  // black. Other colours lose their transparency, so a faint series still has a clear icon.
  const paint = new Paint({ color: item.isSelect ? HIDDEN_ITEM_COLOR : color === 0 ? 0 : withAlpha(color, 255), strokeWidth: 1 });
  // Line kinds get their stroke here because getPathAndStyle adds no path for them.
  if (lineIcon) {
    const line = new Path();
    // 16 long for the 12-wide icon.
    line.moveTo(cx - ICON_SIZE / 1.5, cy);
    line.lineTo(cx + ICON_SIZE / 1.5, cy);
    canvas.drawPath(line, new Paint({ color: paint.color, style: 'stroke', strokeWidth: 3 }));
  } else {
    const path = new Path();
    // The call both fills the path and returns its style, so it must come before drawPath.
    paint.style = getPathAndStyle(kind, path, cx, cy, side, side, type);
    canvas.drawPath(path, paint);
  }
  // Centres the text vertically: a 12-high text in a 27.5-high item starts at 13.75 - 6 = 7.75.
  drawText(canvas, item.text, { x: ITEM_LEAD, y: size.height / 2 - item.textSize.height / 2 }, style);
}

/**
 * Holds the index rather than the item, so a paint after the items are measured again finds the
 * current one. An index past the end paints nothing.
 */
class LegendItemPainter implements CustomPainter {
  constructor(
    private readonly chart: ChartModel,
    private readonly host: KxChartHost,
    private readonly legend: ChartLegend,
    private readonly index: number,
  ) {}
  get repaint() {
    return this.legend.legendRepaintNotifier;
  }
  shouldRepaint(): boolean {
    // The visibility lives in shared mutable objects, so comparing the fields of two painters
    // would not reveal a toggle.
    return true;
  }
  paint(canvas: Canvas, size: Size): void {
    const item = this.legend.legendCollections[this.index];
    if (item) drawLegendItem(canvas, this.index, item, this.chart, this.host, size);
  }
}

export interface LegendViewProps {
  chart: ChartModel;
  host: KxChartHost;
  legend: ChartLegend;
}

/** The legend box: its items in a wrap, a scrolling row or column, or only those that fit. */
export function LegendView({ chart, host, legend }: LegendViewProps) {
  const S = legend.legendSize;
  const mode = chart.legend.overflowMode;
  const horizontal = legend.orientation === 'horizontal';
  // The index is taken before filtering, because toggling, the palette and the painter all count
  // positions in the full legendCollections.
  const items = legend.legendCollections.map((item, i) => ({ item, i })).filter(({ item }) => mode !== 'none' || item.isRender);
  const wrap = mode === 'wrap';
  const inner: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    flexWrap: wrap ? 'wrap' : 'nowrap',
    alignContent: 'flex-start',
    width: wrap && !horizontal ? undefined : horizontal ? S.width : S.width,
    maxWidth: '100%',
    height: wrap && horizontal ? undefined : S.height,
    maxHeight: '100%',
    overflowX: (mode === 'scroll' && horizontal) || (legend.isNeedScrollable && !horizontal) ? 'auto' : 'hidden',
    overflowY: (mode === 'scroll' && !horizontal) || (legend.isNeedScrollable && horizontal) ? 'auto' : 'hidden',
  };
  // A horizontal wrap normally grows with its rows. Once it must scroll it needs a fixed height,
  // or there would be nothing to overflow.
  if (legend.isNeedScrollable && horizontal) inner.height = S.height;
  const outer: CSSProperties = { display: 'flex', width: '100%', height: '100%', justifyContent: 'center', alignItems: 'center' };
  return (
    <div style={outer} data-legend-position={chart.legend.resolvedPosition} data-legend-mode={mode}>
      <div style={inner} role="list">
        {items.map(({ item, i }) => {
          // In an unwrapped column every item takes the full legend width, so the whole row
          // responds to clicks.
          const width = !horizontal && mode !== 'wrap' ? S.width : item.size.width;
          // aria-pressed is true while the series is off, so pressed means hidden.
          return (
            <div
              key={`${i}:${item.text}`}
              role="button"
              aria-pressed={!item.seriesRenderer.visible}
              aria-label={item.text}
              data-legend-item={i}
              style={{ flex: 'none', width, height: item.size.height, cursor: 'default', position: 'relative' }}
              onClick={() => legend.toggle(i, host)}
            >
              <CustomPaint painter={new LegendItemPainter(chart, host, legend, i)} size={{ width, height: item.size.height }} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
