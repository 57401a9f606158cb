/*
 * Shows a purchase list from its view model and passes scrolling, refreshing and row taps back to
 * it. While the first load runs a spinner stands in for the rows; afterwards each order is turned
 * into display values by purchaseRow, and a loading row closes the list while another page is
 * fetched.
 */
import { translation } from '../../app_localizations';
import { EmptyWidget } from '../../widgets/empty_widget';
import { ItemSalesInvoicesWidget } from '../../widgets/list_rows/item_sales_invoices_widget';
import { CircularProgressIndicator, LoadingIndicator } from '../../widgets/mosk_utils_widget';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import type { PurchaseListViewModel } from './purchase_list_view_model';
import { purchaseRow } from './purchase_rows';
import './purchase.css';

export function LoadMoreRow({ testId }: { testId: string }) {
  return (
    <div className="purchase-list__load-more" data-testid={testId}>
      <CircularProgressIndicator size={24} strokeWidth={4} color={0xffb23340} />
      <span>{translation.text('COMMON.LOADING_DATA')}</span>
    </div>
  );
}

/**
 * The orders of a purchase list on the grey background, with pull-to-refresh and the next page at
 * the very end. The order list shows an empty-state message; the search results do not.
 */
export function PurchaseList({ vm, onRefresh, emptyMessage, keyed, testId }: { vm: PurchaseListViewModel; onRefresh: () => void; emptyMessage: boolean; keyed: boolean; testId: string }) {
  // The spinner stays inside the refresh container, but no scroll handler is set, so scrolling
  // cannot ask for another page during this load.
  if (vm.isLoading) {
    return (
      <RefreshIndicator className="purchase-list" onRefresh={onRefresh} testId={testId}>
        <div className="purchase-list__busy">{LoadingIndicator.spinner(true)}</div>
      </RefreshIndicator>
    );
  }
  return (
    <RefreshIndicator
      className="purchase-list"
      onRefresh={onRefresh}
      onScroll={(event) => {
        const el = event.currentTarget;
        // The second value is the furthest scrollTop can go: content of 2000 in a view of 600
        // gives 1400.
        vm.onScrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
      testId={testId}
    >
      {emptyMessage && vm.rows.length === 0 && <EmptyWidget message={translation.text('COMMON.NO_INFORMATION')} />}
      {vm.rows.map((order, index) => {
        const row = purchaseRow(order);
        // With keyed set, a row follows its order id when the list shifts. Otherwise, or without
        // an id, its place is used, as in at-3; the prefix keeps places from clashing with ids.
        return (
          <div className="purchase-list__row" key={keyed && row.id !== null ? row.id : `at-${index}`} data-testid="purchase-row" data-order-id={row.id ?? undefined}>
            <ItemSalesInvoicesWidget
              avatarUrl={row.avatarUrl}
              code={row.code}
              title={row.title}
              subtitle={row.date}
              color={row.color}
              amount={row.amount}
              currencyName={row.currency}
              onTap={() => void vm.onTapPurchase(row.id)}
            />
          </div>
        );
      })}
      {vm.isLoadMore && <LoadMoreRow testId={`${testId}-load-more`} />}
    </RefreshIndicator>
  );
}
