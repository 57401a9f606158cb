import { useRef } from 'react';
import { readableTextColor, type Argb } from 'toolkit/color';
import type { TextStyle } from 'toolkit/text';
import type { ScrollController } from 'gridview_custom';
import { getDefaultSize, PieChart, PieChartData, PieChartSectionData, PieTouchData, PtBorderData, PtLongPressEnd, PtLongPressStart, PtPanStart, type PieTouchResponse } from 'plotlet';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { useScreenSize, shortestSide } from '../screen_size';
import { ChartNoData } from './chart_no_data';
import { CircularLegend, hasCircularData, shareText, showDataValue, useSlices, useValueBubble } from './circular_item';

const NO_BORDER = new PtBorderData({ show: false });

/** The renderer's bold 16-point title, in white or black by the slice's colour so it reads on its pill. */
export function sliceTitleStyle(color: Argb): TextStyle {
  return { color: readableTextColor(color), fontSize: 16, fontWeight: 700 };
}

export interface PieItemProps {
  ksDashboardNinjaItem: KsDashboardNinjaItem;
  scrollController?: ScrollController | null;
  /** 0: derived from the screen. */
  size?: number | null;
  /** The width the chart has (a card of the tablet grid); the screen's when absent. */
  room?: number | null;
}

/** The screen a chart in `room` dots of width is sized from: its square and legend fit the room. */
export function chartScreen(screen: { width: number; height: number }, room: number | null | undefined): { width: number; height: number } {
  if (room === null || room === undefined || !(room > 0)) return screen;
  // The chart's square is 0.7 of the screen's shortest side.
  const side = Math.min(room / 0.7, screen.width, screen.height);
  return { width: side, height: side };
}

/** The pie and the doughnut: slices with a legend below, and a value bubble for a touched slice. */
export function PieItem({ ksDashboardNinjaItem: item, scrollController, size, room, doughnut }: PieItemProps & { doughnut: boolean }) {
  const [slices, toggle] = useSlices(item);
  const screen = chartScreen(useScreenSize(), room);
  const short = shortestSide(screen);
  const chartBox = useRef<HTMLDivElement | null>(null);
  const bubble = useValueBubble(scrollController, doughnut ? 'tap' : 'down');
  if (slices.length === 0) return <div data-testid="ks-circular-empty" />;
  const shown = slices.filter((s) => s.isShow);
  // A radius asked for is kept inside the chart's square, with room for the slice titles at its rim.
  const given = room ? Math.min(size ?? 0, short * 0.7 * 0.4) : (size ?? 0);
  const radius = doughnut ? undefined : given === 0 ? short * 0.5 * 0.5 : given;
  const hole = doughnut ? (given === 0 ? short * 0.5 * 0.25 : given * 0.5 * 0.5) : 0;
  const titles = showDataValue(item, doughnut);
  const onTouch = (response: PieTouchResponse) => {
    const input = response.touchInput;
    if (!(input instanceof PtPanStart || input instanceof PtLongPressStart || input instanceof PtLongPressEnd)) return;
    const index = response.touchedSectionIndex;
    if (index === null) return;
    const box = chartBox.current?.getBoundingClientRect();
    if (!box) return;
    const offset = input.getOffset();
    const slice = shown[index];
    if (slice) bubble.show({ x: box.left + offset.x, y: box.top + offset.y }, slice);
  };
  const data = new PieChartData({
    borderData: NO_BORDER,
    sections: shown.map(
      (s) =>
        new PieChartSectionData({
          value: s.value,
          color: s.color,
          title: `${shareText(s.value, slices)} %`,
          showTitle: titles,
          titleStyle: sliceTitleStyle(s.color),
          titlePositionPercentageOffset: 1.0,
          radius,
        }),
    ),
    centerSpaceRadius: hole,
    sectionsSpace: 2,
    startDegreeOffset: -90,
    pieTouchData: new PieTouchData(true, onTouch),
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', minWidth: 0 }} data-testid={doughnut ? 'ks-doughnut-chart' : 'ks-pie-chart'}>
      {!hasCircularData(slices) ? (
        <ChartNoData height={getDefaultSize(screen).height} />
      ) : shown.length > 0 ? (
        <div ref={chartBox} style={{ alignSelf: 'center', maxWidth: '100%' }}>
          <PieChart data={data} swapAnimationDuration={500} screenSize={screen} testId="pie-canvas" />
        </div>
      ) : (
        <div />
      )}
      <div style={{ height: 20 }} />
      <CircularLegend
        slices={slices}
        // Two entries a row (the legend's 20-dot gap and 5-dot margins between and around them).
        entryWidth={room ? Math.min(short * 0.4, (room - 30) / 2) : short * 0.4}
        onToggle={(i) => {
          bubble.hide();
          toggle(i);
        }}
      />
    </div>
  );
}
