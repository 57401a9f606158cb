/*
 * Shows an item's categories as a polar-area chart above a legend that switches them on and off.
 * The slices and their toggle come from one hook; the chart gets the visible ones, while the
 * legend and share texts get the full list. A tap on a segment opens the value bubble.
 */
import type { ScrollController } from 'gridview_custom';
import type { KsDashboardNinjaItem } from '../../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { ChartNoData } from '../chart_no_data';
import { CircularLegend, hasCircularData, shareText, showDataValue, useSlices, useValueBubble } from '../circular_item';
import { PolarAreaChart } from './polar_area_char';

const RING_STYLE = { color: 0xff9e9e9e, fontSize: 8 };
/**
 * The painter replaces this colour with one readable on each pill, so only the size and weight
 * take effect.
 */
const PILL_STYLE = { color: 0xff000000, fontSize: 12, fontWeight: 700 };

/** A polar-area item: one segment per category with its share on a pill, a legend and a value bubble. */
export function CustomPolarAreaChart({ ksDashboardNinjaItem: item, scrollController }: { ksDashboardNinjaItem: KsDashboardNinjaItem; scrollController?: ScrollController | null }) {
  const [slices, toggle] = useSlices(item);
  // Unlike the pie's, the polar bubble keeps a long label to one line.
  const bubble = useValueBubble(scrollController, 'down', 'ellipsis');
  if (slices.length === 0) return <div data-testid="ks-circular-empty" />;
  // These arrays are new on every render, and PolarAreaChart replays its turn-in whenever data or
  // labels change identity.
  const shown = slices.filter((s) => s.isShow);
  // With every slice hidden the chart area stays empty but keeps its height, and the legend
  // remains so slices can be switched back on.
  return (
    <div data-testid="ks-polar-chart">
      <div style={{ width: '100%', height: 300 }}>
        {!hasCircularData(slices) ? (
          <ChartNoData height="100%" />
        ) : (
          shown.length > 0 && (
            <PolarAreaChart
              labels={shown.map((s) => `${shareText(s.value, slices)}%`)}
              data={shown}
              labelStyle={RING_STYLE}
              valueStyle={PILL_STYLE}
              showDataValue={showDataValue(item, true)}
              onTap={(position, segment) => bubble.show(position, segment)}
            />
          )
        )}
      </div>
      <div style={{ height: 20 }} />
      <CircularLegend slices={slices} entryWidth={null} onToggle={toggle} />
    </div>
  );
}
