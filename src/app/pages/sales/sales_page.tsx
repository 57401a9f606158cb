/*
 * Shows the sales tab: two swipeable panes with the sale orders and the POS orders, and the
 * results of a keyword search in their place while one is open. SalesPage holds the tab's view
 * model and creates each list's view model when its pane is first shown, keeping both lists until
 * the page unmounts. A created or changed order is announced by the tab's view model over its
 * stream, and the sale-order list hears it once SaleOrderPage has subscribed. Row taps go to the
 * view model of the list or search they sit in, which does the navigation.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from 'toolkit/clock';
import { translation } from '../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { GuideLineManager } from '../../widgets/guide_line/guide_line_manager';
import { useGuideLineRequest } from '../../widgets/guide_line/use_guide_line_request';
import { MoskSearchBarWidgetV2 } from '../../widgets/moskSearchBarWidget_v2/mosk_search_bar_widget_v2';
import { PopupMenuOnAppBar } from '../../widgets/popup_menu_on_appbar';
import { SvgIcon } from '../../widgets/svg_icons';
import { Common } from '../../service/common-service';
import { OrderRowView, PagedListView } from './order_list_view';
import { posOrderRow, saleOrderRow } from './order_values';
import { PosOrderPageViewModel } from './pos_order/pos_order_page_view_model';
import { SaleOrderPageViewModel } from './sale_order/sale_order_page_view_model';
import { SALES_PAGE_ROUTE } from './sales_routes';
import { SalesViewModel } from './sales_view_model';
import './sales.css';

/**
 * Waited after the first frame, before the guided tour is requested.
 */
const TOUR_DELAY_MS = 300;

/** The sale orders; reload requests of the tab reach it from its first frame on. */
export function SaleOrderPage({ vm, salesViewModel }: { vm: SaleOrderPageViewModel; salesViewModel: SalesViewModel }) {
  // Assigned during render, so it is in place before the frame below calls listenSaleAdd.
  vm.salesViewModel = salesViewModel;
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.listenSaleAdd());
    // Unmounting before the frame fires leaves listenSaleAdd uncalled.
    return () => cancelAnimationFrame(frame);
  }, [vm, salesViewModel]);
  return (
    <PagedListView
      vm={vm}
      testId="sale-order-list"
      row={(order) => {
        const row = saleOrderRow(order);
        // A row without an id ignores the tap, since there is no order to open.
        return <OrderRowView row={row} testId="sale-order-row" onTap={() => row.id !== null && void vm.onTapSaleOrder(row.id)} />;
      }}
    />
  );
}

export function PosOrderPage({ vm }: { vm: PosOrderPageViewModel }) {
  return (
    <PagedListView
      vm={vm}
      testId="pos-order-list"
      row={(order) => {
        const row = posOrderRow(order);
        return <OrderRowView row={row} testId="pos-order-row" onTap={() => row.id !== null && vm.onTapPosOrder(row.id)} />;
      }}
    />
  );
}

function SearchResults({ vm }: { vm: SalesViewModel }) {
  // The callback ref hands this scrolling element to the controller that the guided tour is given
  // as well.
  return (
    <div className="sales-search" ref={vm.scrollController.attach} data-testid="sale-search-results">
      {vm.listSearch.map((order, index) => {
        const row = saleOrderRow(order, { lastCurrency: true });
        // Rows without an id fall back to their position. The prefix keeps such a key apart from
        // real ids: the third row becomes "at-2", never "2".
        return (
          <div key={row.id === null ? `at-${index}` : String(row.id)}>
            <OrderRowView row={row} testId="sale-search-row" onTap={() => row.id !== null && void vm.onTapSaleOrder(row.id)} />
          </div>
        );
      })}
      {vm.listSearch.length > 0 && (
        <div className="sales-search__total" data-testid="sale-search-total">
          <span className="sales-search__total-label">{translation.text('INVOICES.TOTAL')}</span>
          <AutoSizeText className="sales-search__total-value" text={Common.formatMoney(vm.totalAmount)} maxFontSize={18} minFontSize={12} testId="sale-search-total-amount" />
        </div>
      )}
    </div>
  );
}

/** Two inner tabs side by side: tapping a tab or swiping switches them; each is built when first shown. */
function useInnerTabs(labels: readonly string[], pages: readonly (() => ReactNode)[]): { bar: ReactNode; body: ReactNode } {
  const [index, setIndex] = useState(0);
  // Indexes are added and never removed, so a pane stays mounted after its first showing and keeps
  // its state while the other tab is in front.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const strip = useRef<HTMLDivElement | null>(null);
  // Mirrors the index for attachStrip, which must keep one identity. If it depended on the index
  // instead, React would detach and reattach the ref on each switch and make the strip jump in the
  // middle of a swipe.
  const shownIndex = useRef(0);
  shownIndex.current = index;
  // The strip is built anew when a search closes: it opens on the tab that was shown.
  const attachStrip = useCallback((element: HTMLDivElement | null) => {
    strip.current = element;
    // With tab 1 shown and a strip 390 pixels wide, this starts at 390.
    if (element) element.scrollLeft = shownIndex.current * element.clientWidth;
  }, []);
  // Marks a tab as selected without scrolling. A tab that was shown before gets the same set back,
  // so that state does not change.
  const select = (next: number) => {
    setIndex(next);
    setShown((before) => (before.has(next) ? before : new Set([...before, next])));
  };
  // For taps: selects at once, then scrolls the strip to match. A swipe has already moved the
  // strip, so onScroll calls select alone.
  const go = (next: number) => {
    select(next);
    const el = strip.current;
    if (el) el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
  };
  return {
    bar: (
      <div className="sales-page__tabs" role="tablist">
        {labels.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={i === index} className={`sales-page__tab${i === index ? ' sales-page__tab--selected' : ''}`} onClick={() => go(i)} data-testid={`sales-tab-${i}`}>
            {label}
          </button>
        ))}
      </div>
    ),
    body: (
      <div
        className="sales-page__pages"
        ref={attachStrip}
        onScroll={(event) => {
          const el = event.currentTarget;
          // A strip without width would make the division below give NaN.
          if (el.clientWidth <= 0) return;
          // The nearest pane wins: at a width of 390, an offset of 190 gives 0 and an offset of
          // 200 gives 1.
          const at = Math.round(el.scrollLeft / el.clientWidth);
          // The range check covers elastic overscroll, which can report a position before the
          // first pane or past the last.
          if (at !== index && at >= 0 && at < pages.length) select(at);
        }}
      >
        {pages.map((page, i) => (
          <div key={i} className="sales-page__pane" role="tabpanel" aria-hidden={i !== index}>
            {shown.has(i) ? page() : null}
          </div>
        ))}
      </div>
    ),
  };
}

/** The sales tab: sale orders and POS orders, a keyword search over sale orders, and a new sale order. */
export default function SalesPage() {
  const vm = useViewModel(() => new SalesViewModel());
  // The lists belong to the tab, so an open search (which hides them) keeps their rows and places.
  const saleOrders = useRef<SaleOrderPageViewModel | null>(null);
  const posOrders = useRef<PosOrderPageViewModel | null>(null);
  // The refs are read when the page unmounts, not when the effect runs, so a list created later by
  // opening its tab is disposed too.
  useEffect(
    () => () => {
      saleOrders.current?.dispose();
      posOrders.current?.dispose();
    },
    [],
  );
  const requestTour = useGuideLineRequest();
  const tour = GuideLineManager.instance().salePagePageGuideLine;
  // The tour is requested in two stages, a frame and then a timer, and leaving the page at either
  // stage has to stop it.
  useEffect(() => {
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = clock.setTimeout(() => requestTour({ namePage: SALES_PAGE_ROUTE, pageScrollController: vm.scrollController, isBottomNavigator: false }), TOUR_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clock.clearTimeout(timer);
    };
  }, [requestTour, vm]);
  // The pages are passed as functions so that "??=" runs only when a pane is first rendered: the
  // POS list's view model does not exist until its tab is opened.
  const tabs = useInnerTabs(
    [translation.text('SALES.SYSTEM'), translation.text('SALES.POS_MACHINE')],
    [() => <SaleOrderPage vm={(saleOrders.current ??= new SaleOrderPageViewModel())} salesViewModel={vm} />, () => <PosOrderPage vm={(posOrders.current ??= new PosOrderPageViewModel())} />],
  );
  const addKey = tour.key(1);
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskSearchBarWidgetV2
        testId="sales-page"
        title={translation.text('SALES.TITLE')}
        keySearchIcon={tour.key(0)}
        actions={[
          <button
            key="add"
            type="button"
            className="app-bar-icon-button sales-page__add"
            ref={(element) => {
              // Keeps the tour's second key on the live button; React passes null here when the
              // button goes away.
              addKey.current = element;
            }}
            aria-label={translation.text('INVOICES.CREATE_SALES')}
            onClick={() => void vm.onTapNewSaleOrder()}
            data-testid="sales-add"
          >
            <SvgIcon name="add" size={30} color={0xffffffff} />
          </button>,
          <PopupMenuOnAppBar key="menu" />,
        ]}
        bottom={tabs.bar}
        body={tabs.body}
        resultCount={vm.listSearch.length}
        resultWidget={<SearchResults vm={vm} />}
        onQuerySubmittedCallBack={(text) => void vm.onQuerySubmitted(text)}
      />
    </ViewModelProvider>
  );
}

export { SalesPage };
