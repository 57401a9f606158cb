/*
 * Shows the dashboard tab around one DashboardV2ViewModel, which the page creates and passes down
 * to its parts as vm. The app bar chooses the board, the filter bar chooses the dates, and the
 * body shows a loading, empty or filled state from the view model. Taps and pull-downs call view
 * model methods without awaiting them, and the parts draw what it then holds. The screen size
 * decides between a tablet grid and a phone list, which share one scroll controller.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StaggeredGridView, StaggeredTile } from 'gridview_custom';
import { showModalBottomSheet, useNavigator, useRoute } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { iconGlyph } from '../../models/icon_glyph';
import type { KsDateFilter } from '../../models/ks-dashboard/ks_date_filter';
import { AppBarMenuButton } from '../../widgets/app_bar_menu_button';
import { dialogDateTimePicker } from '../../widgets/calendar/date_time_picker';
import { EmptyWidget } from '../../widgets/empty_widget';
import { Icon, MATERIAL_ICONS_FONT } from '../../widgets/icon';
import { InkRipple } from '../../widgets/ink_ripple';
import { MoskAppBar } from '../../widgets/mosk_appbar_widget';
import { CircularProgressIndicator, LoadingIndicator } from '../../widgets/mosk_utils_widget';
import { MoskScaffold } from '../../widgets/mosk_scaffold';
import { PopupMenuOnAppBar } from '../../widgets/popup_menu_on_appbar';
import { RefreshFrame, RefreshIndicator } from '../../widgets/refresh_indicator';
import { closeRoute } from '../../widgets/route_helpers';
import { GuideLineManager } from '../../widgets/guide_line/guide_line_manager';
import { mobileChartItemView, tabletChartItemView, type ItemViewContext } from './dashboard_item_views';
import { DashboardV2ViewModel, checkIsTablet, formatDateShown } from './dashboardV2_page_viewmodel';
import { useScreenSize } from './screen_size';
import './dashBoardV2_page.css';

/**
 * Colours here are numbers in alpha, red, green, blue order, so the leading ff means opaque.
 */
const RED = 0xffb23340;
const CALENDAR = iconGlyph(MATERIAL_ICONS_FONT, 0xe916);
const ARROW_DOWN = iconGlyph(MATERIAL_ICONS_FONT, 0xe5c5);
const CHECK = iconGlyph(MATERIAL_ICONS_FONT, 0xe5ca);
/**
 * Each tile spans 2 of the grid's 4 columns, so two items stand side by side. One object serves
 * all places, since the span does not depend on the index.
 */
const TILE = StaggeredTile.fit(2);

function DateFilterSheet({ vm }: { vm: DashboardV2ViewModel }) {
  // The sheet's own route is taken here so that choosing a filter closes this sheet and not
  // whatever route is on top.
  const route = useRoute();
  const choose = (filter: KsDateFilter) => {
    // The selection is started but not awaited, so the sheet closes at once while the view model
    // goes on working.
    void vm.onSelectedStatisticsForTimeV2(filter);
    closeRoute(route);
  };
  return (
    <div style={{ maxHeight: '70vh', overflowY: 'auto', background: '#fff' }} data-testid="dashboard-date-sheet">
      {vm.listDateFilter.map((filter) => {
        // Compared by identity, so the current filter has to be the same object as the one in the
        // list; an equal copy would leave no row marked. Rows not chosen still draw the check,
        // fully transparent, which keeps their labels aligned.
        const chosen = filter === vm.ksDateFilter;
        return (
          <div key={filter.key} className="dashboard-v2__sheet-row" role="button" data-filter-key={filter.key} onClick={() => choose(filter)}>
            <Icon glyph={CHECK} size={16} color={chosen ? 0xff000000 : 0x00000000} />
            <span style={{ fontWeight: chosen ? 700 : 400 }}>{translation.text(filter.labelKey)}</span>
          </div>
        );
      })}
    </div>
  );
}

function FilterBar({ vm }: { vm: DashboardV2ViewModel }) {
  const navigator = useNavigator();
  // The first guide step's key is treated as a ref holder. With no such step it is undefined, and
  // the bar works without it.
  const guideKey = GuideLineManager.instance().dashBoardPageGuideLine.steps[0]?.key as { current: Element | null } | undefined;
  // The flag tells the view model which end of the range is being picked, and also chooses the
  // test id.
  const rangeBox = (date: Date | null, isStart: boolean) => (
    <InkRipple className="dashboard-v2__range-box" onTap={() => void vm.onSelectTime(isStart)} testId={isStart ? 'dashboard-range-start' : 'dashboard-range-end'}>
      <span className="dashboard-v2__range-text">{formatDateShown(date)}</span>
      <Icon glyph={ARROW_DOWN} size={24} color={0xff000000} />
    </InkRipple>
  );
  // The bar grows from 45 to 85 when the custom range is shown, to make room for the two date
  // boxes.
  return (
    <div className="dashboard-v2__filter-bar" style={{ height: vm.isCustomDate ? 85 : 45 }} ref={(element) => {
        // React passes null when the element goes away, so the guide does not keep a removed
        // element.
        if (guideKey) guideKey.current = element;
      }} data-guide-key="DropdownButton_Time" data-testid="dashboard-filter-bar">
      <InkRipple
        className="dashboard-v2__filter"
        testId="dashboard-date-filter"
        onTap={() => void showModalBottomSheet(navigator, () => <DateFilterSheet vm={vm} />)}
      >
        <Icon glyph={CALENDAR} size={24} color={RED} />
        <span style={{ width: 5 }} />
        <span data-testid="dashboard-date-filter-label">{translation.text(vm.dateFilterLabelKey)}</span>
        <span style={{ width: 4 }} />
        <Icon glyph={ARROW_DOWN} size={18} color={RED} />
      </InkRipple>
      {vm.isCustomDate && (
        <div className="dashboard-v2__range" data-testid="dashboard-range">
          {rangeBox(vm.dateStart, true)}
          {rangeBox(vm.dateEnd, false)}
        </div>
      )}
    </div>
  );
}

function BoardTitle({ vm }: { vm: DashboardV2ViewModel }) {
  // The spinner appears only while loading with no name known yet; a reload of a board whose name
  // is known keeps the name in place.
  const title: ReactNode =
    vm.dashboardName === '' && vm.isLoadingDashboard ? <CircularProgressIndicator size={15} strokeWidth={2} color={0xfff0f0f0} /> : <span data-testid="dashboard-name" style={{ color: '#ffffff' }}>{vm.dashboardName}</span>;
  return (
    <AppBarMenuButton
      testId="dashboard-board-menu"
      entries={() => vm.listMenuDashboard}
      onSelected={(entry) => void vm.onSelectedCustomPopupMenuOnAppBar(entry)}
      icon={
        <span className="dashboard-v2__title">
          {title}
          <Icon glyph={ARROW_DOWN} size={24} color={0xffffffff} />
        </span>
      }
    />
  );
}

function DataView({ vm, ctx }: { vm: DashboardV2ViewModel; ctx: ItemViewContext }) {
  // A board not loaded yet gives an empty list, so the code below needs no null checks.
  const items = vm.ksDashboard?.ksItemData ?? [];
  const listRef = useRef<HTMLDivElement | null>(null);
  // Joins the scroll controller to the phone list's element. The effect depends on isTablet, so a
  // change between phone and tablet width detaches the old list or attaches the new one.
  useEffect(() => {
    const element = listRef.current;
    // On a tablet the grid receives the controller as a prop, so attaching it here as well would
    // give it a second element.
    if (vm.isTablet || !element) return undefined;
    vm.scrollController.attach(element);
    return () => vm.scrollController.detach(element);
  }, [vm, vm.isTablet]);
  // This branch comes after the hooks because React needs them to run in the same order on every
  // render.
  if (vm.isTablet) {
    // The grid scrolls itself, so it builds only the tiles near its viewport; the frame around it
    // adds the pull-down from the top that a phone's list has.
    return (
      <RefreshFrame className="ks-grid" onRefresh={() => void vm.onRefresh()} testId="dashboard-grid-refresh">
        <StaggeredGridView
          data-testid="dashboard-grid"
          controller={vm.scrollController}
          crossAxisCount={4}
          mainAxisSpacing={4}
          crossAxisSpacing={4}
          itemCount={items.length}
          staggeredTileBuilder={() => TILE}
          // The grid may still ask for a place of the board it showed before this one (a longer list).
          itemBuilder={(index) => {
            // With 3 items, a request for index 5 finds undefined and gives null instead of
            // passing a missing item to the view builder.
            const item = items[index];
            return item === undefined ? null : <div data-testid="dashboard-item">{tabletChartItemView(item, ctx)}</div>;
          }}
        />
      </RefreshFrame>
    );
  }
  // The phone list renders all its items at once. The key joins id and index, so two entries with
  // the same id still get different keys, while an item that moves to another place is mounted
  // anew.
  return (
    <RefreshIndicator ref={listRef} className="ks-list" onRefresh={() => void vm.onRefresh()} testId="dashboard-list">
      {items.map((item, index) => (
        <div key={`${String(item.id)}-${index}`} data-testid="dashboard-item">
          {mobileChartItemView(item, ctx)}
        </div>
      ))}
    </RefreshIndicator>
  );
}

function Body({ vm, ctx }: { vm: DashboardV2ViewModel; ctx: ItemViewContext }) {
  // Loading is tested first, so a reload replaces the items already on screen with the spinner.
  // The loading and empty states are wrapped in a refresh indicator too, so the pull-down works
  // there as well.
  if (vm.isLoadingDashboard) {
    return (
      <RefreshIndicator onRefresh={() => void vm.onRefresh()} testId="dashboard-loading">
        <div className="dashboard-v2__busy">{LoadingIndicator.spinner(true)}</div>
      </RefreshIndicator>
    );
  }
  // A missing board and a board without items end in the same empty message.
  const items = vm.ksDashboard?.ksItemData;
  if (!items || items.length === 0) {
    return (
      <RefreshIndicator onRefresh={() => void vm.onRefresh()} testId="dashboard-empty">
        <EmptyWidget message={translation.text('COMMON.NO_DATA')} />
      </RefreshIndicator>
    );
  }
  // Reached only with at least one item.
  return <DataView vm={vm} ctx={ctx} />;
}

/** The dashboard tab: the board menu, the date-range bar and the board's items. */
export default function DashBoardV2Page() {
  // The factory is handed over as a function, so that building the view model is left to the hook.
  const vm = useViewModel(() => new DashboardV2ViewModel());
  const navigator = useNavigator();
  const size = useScreenSize();
  // Set during render, before the children are drawn, because the body and the item views read it
  // in the same pass.
  vm.isTablet = checkIsTablet(size);
  // The picker needs this page's navigator to open its dialogs; the memo keeps one picker for as
  // long as the navigator stays the same.
  vm.dateTimePicker = useMemo(() => dialogDateTimePicker(navigator), [navigator]);
  // Loading starts after the first render and again only if the view model itself changes. The
  // cleanup disposes the scroll controller, which the list or grid uses until then.
  useEffect(() => {
    void vm.initData();
    return () => vm.scrollController.dispose();
  }, [vm]);
  // Bundles what the item views need, so the phone and tablet builders can take the same two
  // arguments.
  const ctx: ItemViewContext = { size, scrollController: vm.scrollController, navigator, isTablet: vm.isTablet };
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="dashboard-page"
        backgroundColor={0xfff0f0f0}
        appBar={
          <>
            <MoskAppBar title={<BoardTitle vm={vm} />} actions={<PopupMenuOnAppBar />} />
            <FilterBar vm={vm} />
          </>
        }
        body={
          <div className="dashboard-v2__body" data-tablet={vm.isTablet ? 'true' : 'false'}>
            <Body vm={vm} ctx={ctx} />
          </div>
        }
      />
    </ViewModelProvider>
  );
}
