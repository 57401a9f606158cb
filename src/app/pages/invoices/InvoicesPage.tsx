/*
 * Draws the invoices screen as a search bar page around two tabs, exported and imported invoices.
 * One InvoicesViewModel holds the tab index, the search results and their total; the tab strip,
 * the tab pages and the results list are drawn from it, and taps, scrolling, submitted queries and
 * search bar states go back to it as method calls. The page itself keeps no invoice data: the only
 * local state is the set of tabs that have been opened. After mounting it also requests the guided
 * tour, whose targets are the search icon, the scan action and the create menu.
 */
import { useEffect, useState, type Ref } from 'react';
import { toCss } from 'toolkit/color';
import { translation } from '../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { GuideLineManager, useGuideLineRequest } from '../../widgets/guide_line';
import { MoskSearchBarWidgetV2 } from '../../widgets/moskSearchBarWidget_v2/mosk_search_bar_widget_v2';
import { PopupMenuBill } from '../../widgets/popup_menu_bill';
import { PopupMenuOnAppBar } from '../../widgets/popup_menu_on_appbar';
import { AppBarIconAction } from './invoice_icons';
import { scrollPositionOf } from './invoice_paging';
import { InvoiceRow, LoadingMoreLine, TotalLine } from './invoice_row';
import { InvoicesExportedPage } from './invoices_exported/InvoicesExportedPage';
import { InvoicesImportedPage } from './invoices_imported/InvoicesImportedPage';
import { InvoicesViewModel } from './invoices_view_model';
import './invoices.css';

const ACCENT = toCss(0xffb23340);

function TabStrip({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  return (
    <div className="invoices-tab-strip" role="tablist" data-testid="invoices-tab-strip">
      {['INVOICES.EXPORT', 'INVOICES.IMPORT'].map((key, i) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={index === i}
          className="invoices-tab-strip__tab"
          style={index === i ? { color: ACCENT, borderBottomColor: ACCENT } : undefined}
          onClick={() => onSelect(i)}
          data-testid={`invoices-tab-${i}`}
        >
          {translation.text(key)}
        </button>
      ))}
    </div>
  );
}

/** The counter tabs, each made when first shown and kept while the other shows. */
function CounterTabs({ index }: { index: number }) {
  // Indexes of the tabs opened so far. Starting on tab 0 gives {0}; selecting tab 1 makes it {0,
  // 1}, and going back to 0 leaves page 1 mounted but hidden, so it keeps its component state.
  const [shown, setShown] = useState(() => new Set([index]));
  useEffect(() => {
    // Returning the same set for a tab already opened lets React skip the update; a new tab needs
    // a new Set, because a mutated one would not count as a change.
    setShown((before) => (before.has(index) ? before : new Set([...before, index])));
  }, [index]);
  const pages = [<InvoicesExportedPage key="exported" />, <InvoicesImportedPage key="imported" />];
  // The effect adds a tab only after the render that selects it, so the check on the current index
  // fills the panel in that first render. Without it the new tab would be blank for one pass.
  return (
    <div className="invoices-tab-view">
      {pages.map((page, i) => (
        <div key={i} className="invoices-tab-view__page" hidden={i !== index} role="tabpanel">
          {shown.has(i) || i === index ? page : null}
        </div>
      ))}
    </div>
  );
}

function SearchResults({ viewModel }: { viewModel: InvoicesViewModel }) {
  const list = viewModel.listInvoice;
  // Scrolling reports the list's position to the view model, which also says whether the loading
  // line shows. A row whose id is not a number can be seen but not opened, and the total is left
  // out for an empty list.
  return (
    <div
      className="invoices-results"
      data-testid="invoices-results"
      onScroll={(event) => viewModel.onNotification(scrollPositionOf(event.currentTarget))}
    >
      {list.map((invoice) => (
        <InvoiceRow key={String(invoice.id)} invoice={invoice} onTap={() => typeof invoice.id === 'number' && viewModel.onTapInvoice(invoice.id)} />
      ))}
      {viewModel.results.isLoadingMore && <LoadingMoreLine />}
      {list.length > 0 && <TotalLine total={viewModel.totalMoney} />}
    </div>
  );
}

/** The invoices tab of the home screen, also the page of "/invoicesPage". */
export default function InvoicesPage() {
  const viewModel = useViewModel(() => new InvoicesViewModel());
  // The numbered keys tie tour steps to elements: 0 is the search icon, 1 the scan action and 2
  // the create menu.
  const tour = GuideLineManager.instance().invoicesPageGuideLine;
  const requestTour = useGuideLineRequest();
  useEffect(() => {
    requestTour({ namePage: '/invoicesPage', pageScrollController: null, isBottomNavigator: false });
  }, [requestTour]);

  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskSearchBarWidgetV2
        testId="invoices-page"
        title={translation.text('INVOICES.TITLE')}
        bottom={<TabStrip index={viewModel.tabIndex} onSelect={(i) => viewModel.onTabChanged(i)} />}
        actions={[
          <AppBarIconAction
            key="scan"
            icon="qrScan"
            buttonRef={tour.key(1) as Ref<HTMLButtonElement>}
            label={translation.text('INVOICES.SCAN_GUIDELINE')}
            onTap={() => void viewModel.scan()}
            testId="invoices-scan"
          />,
          <PopupMenuBill
            key="create"
            iconKey={tour.key(2) as Ref<HTMLSpanElement>}
            firstAction={() => void viewModel.onTapNewSaleOrder({ isSaleInvoice: true })}
            secondAction={() => void viewModel.onTapNewSaleOrder({ isSaleInvoice: false })}
          />,
          <PopupMenuOnAppBar key="more" />,
        ]}
        keySearchIcon={tour.key(0) as Ref<HTMLElement>}
        resultCount={viewModel.listInvoice.length}
        resultWidget={<SearchResults viewModel={viewModel} />}
        body={<CounterTabs index={viewModel.tabIndex} />}
        onQueryChangedCallBack={() => {}}
        onQuerySubmittedCallBack={(text) => void viewModel.onQuerySubmitted(text)}
        searchBarStateCallBack={(state) => viewModel.receiptSearchState(state)}
      />
    </ViewModelProvider>
  );
}
