/*
 * Turns a dashboard item into the element that draws it, choosing the widget by the item's type
 * for three places: the phone list, the tablet grid and the full screen. Tiles and KPIs are
 * returned without a card, while charts and lists go into a card whose tap builds the full-screen
 * view and pushes it on the navigator. Screen size, scroll controller and navigator all arrive
 * through one context object, so the builders keep no state themselves. The three switches are
 * separate, so a new item type has to be added to each of them; until then it shows as an empty
 * box in the list or grid and as nothing in full screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { NavigatorState } from 'toolkit/navigation';
import { ItemType } from '../../models/ks-dashboard/item_type';
import type { KsDashboardNinjaItem } from '../../models/ks-dashboard/ks_dashboard_ninja_item';
import { ChartDetailPageArg } from './chart_detail/chart_detail_page_arg';
import { BaseChartWidget } from './chartWidget/custom_base_chart';
import { CustomAreaChart } from './chartWidget/ks_area_chart';
import { BarChartWidget } from './chartWidget/ks_bar_chart';
import { CustomDoughnutChart } from './chartWidget/ks_doughnut_chart';
import { HorizontalBarChartWidget } from './chartWidget/ks_horizontalBar_chart';
import { KsKPIWidget } from './chartWidget/ks_kpi';
import { CustomLineChart } from './chartWidget/ks_line_chart';
import { CustomDataListView } from './chartWidget/ks_list_view';
import { CustomPieChart } from './chartWidget/ks_pie_chart';
import { CustomPolarAreaChart } from './chartWidget/ks_polar_area_char/ks_polarArea_chart';
import { KsTileWidget } from './chartWidget/ks_tile';
import { ScrollController } from 'gridview_custom';
import type { ScreenSize } from './dashboardV2_page_viewmodel';

export const CHART_DETAIL_ROUTE = '/chartDetailPage';

/** What the builders need of the screen: its size, the one scroll controller and the navigator. */
export interface ItemViewContext {
  readonly size: ScreenSize;
  readonly scrollController: ScrollController;
  /**
   * Null means there is nowhere to go: a tap on a card then does nothing.
   */
  readonly navigator: NavigatorState | null;
  readonly isTablet: boolean;
}

/**
 * The same in portrait and landscape: 800 × 1280 and 1280 × 800 both give 800.
 */
const shortest = (size: ScreenSize) => Math.min(size.width, size.height);

/**
 * The finished element travels inside the route argument together with its item, so the detail
 * page need not choose a widget again. The push is not awaited.
 */
export function onTapViewMore({ navigator, ksDashboardNinjaItem, widget }: { navigator: NavigatorState | null; ksDashboardNinjaItem: KsDashboardNinjaItem; widget: ReactNode }): void {
  void navigator?.pushNamed(CHART_DETAIL_ROUTE, new ChartDetailPageArg(widget, ksDashboardNinjaItem));
}

/**
 * The pie and doughnut full screen: a scroll view of its own, the chart 100 below the top. The
 * page's own scrolling closes the chart's value bubble, as the dashboard list's does.
 */
function CircularDetail({ children }: { children: (scrollController: ScrollController) => ReactNode }) {
  // The initializer runs once per mount, so the same controller lasts through re-renders; a new
  // one each time would make the effect detach and attach again on every render.
  const [controller] = useState(() => new ScrollController());
  const scroller = useRef<HTMLDivElement | null>(null);
  // The element exists only after mounting, hence an effect. The cleanup detaches the element it
  // captured, because the ref may already be null by then.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller]);
  return (
    <div ref={scroller} style={{ height: '100%', overflowY: 'auto' }} data-testid="ks-circular-detail">
      <div style={{ marginTop: 100, display: 'flex', justifyContent: 'center' }}>{children(controller)}</div>
    </div>
  );
}

/** A fresh full-screen view of the item, sized at the moment of the tap; none for tiles and KPIs. */
export function fullScreenView(item: KsDashboardNinjaItem, ctx: ItemViewContext): ReactNode {
  // Both come from the context of the render that made the tap handler.
  const { width: w, height: h } = ctx.size;
  switch (item.itemType) {
    case ItemType.ks_bar_chart:
      return <BarChartWidget ksDashboardNinjaItem={item} />;
    case ItemType.ks_horizontalBar_chart:
      return <HorizontalBarChartWidget ksDashboardNinjaItem={item} />;
    case ItemType.ks_line_chart:
      return <CustomLineChart ksDashboardNinjaItem={item} />;
    case ItemType.ks_area_chart:
      return <CustomAreaChart ksDashboardNinjaItem={item} />;
    case ItemType.ks_pie_chart:
      // Sized from the shorter side, so it fits in either orientation: on 800 × 1280 that is 800 *
      // 0.5 * 0.7 = 280.
      return (
        <CircularDetail>{(sc) => <CustomPieChart ksDashboardNinjaItem={item} size={shortest(ctx.size) * 0.5 * 0.7} scrollController={sc} />}</CircularDetail>
      );
    case ItemType.ks_doughnut_chart:
      // A tablet uses the shorter side, 800 on 1280 × 800, while a phone uses its width, 390 on
      // 390 × 844.
      return (
        <CircularDetail>{(sc) => <CustomDoughnutChart ksDashboardNinjaItem={item} scrollController={sc} size={ctx.isTablet ? shortest(ctx.size) : w} />}</CircularDetail>
      );
    case ItemType.ks_polarArea_chart:
      // Unlike the pie and doughnut, this one gets no scroll view of its own and takes the
      // context's controller.
      return <CustomPolarAreaChart ksDashboardNinjaItem={item} scrollController={ctx.scrollController} />;
    case ItemType.ks_list_view:
      // Leaves 100 of the height free: 844 gives a list 744 high.
      return <CustomDataListView ksDashboardNinjaItem={item} height={h - 100} width={w} />;
    // Tiles, KPIs and unknown types end here.
    default:
      return null;
  }
}

/**
 * Wraps a chart or list in its frame. The full-screen view is built inside the tap handler, so
 * drawing the list creates no second set of charts. isTablet is a parameter of its own because the
 * phone list passes false whatever the context says.
 */
function card(item: KsDashboardNinjaItem, ctx: ItemViewContext, child: ReactNode, isChart: boolean, isTablet: boolean): ReactNode {
  return (
    <BaseChartWidget
      ksDashboardNinjaItem={item}
      child={child}
      isChart={isChart}
      isTablet={isTablet}
      onTap={() => onTapViewMore({ navigator: ctx.navigator, ksDashboardNinjaItem: item, widget: fullScreenView(item, ctx) })}
    />
  );
}

const centred = (child: ReactNode) => <div style={{ display: 'flex', justifyContent: 'center' }}>{child}</div>;

/** One item in the phone list: tiles and KPIs bare, charts and lists in their card. */
export function mobileChartItemView(item: KsDashboardNinjaItem, ctx: ItemViewContext): ReactNode {
  const w = ctx.size.width;
  const sc = ctx.scrollController;
  switch (item.itemType) {
    case ItemType.ks_tile:
      return <div style={{ width: '100%' }}><KsTileWidget ksDashboardNinjaItem={item} /></div>;
    case ItemType.ks_kpi:
      return <div style={{ width: '100%' }}><KsKPIWidget ksDashboardNinjaItem={item} /></div>;
    case ItemType.ks_bar_chart:
      return card(item, ctx, <BarChartWidget ksDashboardNinjaItem={item} />, true, false);
    case ItemType.ks_horizontalBar_chart:
      return card(item, ctx, <HorizontalBarChartWidget ksDashboardNinjaItem={item} />, true, false);
    case ItemType.ks_line_chart:
      return card(item, ctx, <CustomLineChart ksDashboardNinjaItem={item} />, true, false);
    case ItemType.ks_area_chart:
      return card(item, ctx, <CustomAreaChart ksDashboardNinjaItem={item} />, true, false);
    case ItemType.ks_pie_chart:
      return card(item, ctx, centred(<CustomPieChart ksDashboardNinjaItem={item} size={0} scrollController={sc} />), true, false);
    case ItemType.ks_doughnut_chart:
      return card(item, ctx, <CustomDoughnutChart ksDashboardNinjaItem={item} scrollController={sc} size={0} />, true, false);
    case ItemType.ks_polarArea_chart:
      return card(item, ctx, <CustomPolarAreaChart ksDashboardNinjaItem={item} scrollController={sc} />, true, false);
    case ItemType.ks_list_view:
      // The 36 is the card's frame, so a 390 wide screen leaves 354 for the list. isChart is false
      // here, as a list is the one carded item that is not a chart.
      return card(item, ctx, <CustomDataListView ksDashboardNinjaItem={item} height={300} width={w - 36} />, false, false);
    // An unknown type still yields an element, so it keeps its place among the items instead of
    // failing the page.
    default:
      return <div data-testid="ks-item-unknown" />;
  }
}

/** A half-width box of the tablet grid. */
export function chartTabletCustom(view: ReactNode): ReactNode {
  // Only fills its parent; the halving itself has to come from the container it is placed in.
  return <div style={{ width: '100%' }}>{view}</div>;
}

/** One item in the tablet grid. */
export function tabletChartItemView(item: KsDashboardNinjaItem, ctx: ItemViewContext): ReactNode {
  const w = ctx.size.width;
  const sc = ctx.scrollController;
  const half = chartTabletCustom;
  const t = ctx.isTablet;
  // What a card's content has across: half the screen on a tablet, less the card's frame.
  const cardRoom = (t ? w * 0.5 : w) - 36;
  // On an 800 wide tablet cardRoom is 800 * 0.5 - 36 = 364; when the context is not a tablet, a
  // width of 390 gives 354.
  switch (item.itemType) {
    case ItemType.ks_tile:
      return half(<KsTileWidget ksDashboardNinjaItem={item} />);
    case ItemType.ks_kpi:
      return half(<KsKPIWidget ksDashboardNinjaItem={item} />);
    case ItemType.ks_bar_chart:
      return card(item, ctx, half(<BarChartWidget ksDashboardNinjaItem={item} />), true, t);
    case ItemType.ks_horizontalBar_chart:
      return card(item, ctx, half(<HorizontalBarChartWidget ksDashboardNinjaItem={item} />), true, t);
    case ItemType.ks_line_chart:
      return card(item, ctx, half(<CustomLineChart ksDashboardNinjaItem={item} />), true, t);
    case ItemType.ks_area_chart:
      return card(item, ctx, half(<CustomAreaChart ksDashboardNinjaItem={item} />), true, t);
    case ItemType.ks_pie_chart:
      // The size follows the shorter side, 800 * 0.4 * 0.5 = 160 on 800 × 1280, and room passes on
      // the width the card has inside.
      return card(item, ctx, centred(<CustomPieChart ksDashboardNinjaItem={item} size={shortest(ctx.size) * 0.4 * 0.5} room={cardRoom} scrollController={sc} />), true, t);
    case ItemType.ks_doughnut_chart:
      return card(item, ctx, <CustomDoughnutChart ksDashboardNinjaItem={item} scrollController={sc} size={0} room={cardRoom} />, true, t);
    case ItemType.ks_polarArea_chart:
      return card(item, ctx, half(<CustomPolarAreaChart ksDashboardNinjaItem={item} scrollController={sc} />), true, t);
    case ItemType.ks_list_view:
      // Takes cardRoom as its width, so it stays within its half of the screen; it is 400 high
      // against 300 in the phone list.
      return card(item, ctx, half(<CustomDataListView ksDashboardNinjaItem={item} height={400} width={cardRoom} />), false, t);
    default:
      return <div data-testid="ks-item-unknown" />;
  }
}
