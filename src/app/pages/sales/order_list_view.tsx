/*
 * Draws the paged document lists of the sales screens and the single rows in them. `PagedListView`
 * takes its records and loading flags from a view model and leaves the look of each record to the
 * caller's `row` function, for which `OrderRowView` is one ready choice. Pulling to refresh calls
 * the view model's `onLoad`, and the view model's scroll controller is attached to the scrolling
 * element.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { usePageContext } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { useViewModelUpdates } from '../../core/ViewModelProvider';
import type { JsonValue } from '../../models/record';
import { EmptyWidget } from '../../widgets/empty_widget';
import { ItemSalesInvoicesWidget } from '../../widgets/list_rows/item_sales_invoices_widget';
import { LoadingMoreRow } from '../../widgets/loading_more_row';
import { LoadingIndicator } from '../../widgets/mosk_utils_widget';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import type { OrderRow } from './order_values';
import type { PagedListViewModel } from '../../widgets/paged_list_view_model';
import './sales.css';

/** One document row of the sales lists, keyed by its record. */
export function OrderRowView({ row, onTap, testId }: { row: OrderRow; onTap: () => void; testId: string }) {
  // A null id turns into undefined, and React then leaves the `data-order-id` attribute out.
  return (
    <div className="sales-list__row" data-testid={testId} data-order-id={row.id ?? undefined}>
      <ItemSalesInvoicesWidget
        avatarUrl={row.avatarUrl}
        code={row.code}
        title={row.partner}
        subtitle={row.date}
        color={row.color}
        amount={row.amount}
        currencyName={row.currency}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * A paged list with pull-to-refresh: the spinner while the first page loads, the empty view when
 * there is nothing, else one row per record (keyed by its id) and the loading line under them.
 */
export function PagedListView<T extends { id: JsonValue }>({
  vm,
  row,
  emptyMessage = translation.text('COMMON.NO_DATA'),
  testId,
}: {
  vm: PagedListViewModel<T>;
  row: (record: T) => ReactNode;
  emptyMessage?: string;
  testId: string;
}) {
  // Set while rendering, so the view model already has this page's context when a row is tapped or
  // a refresh starts.
  vm.context = usePageContext();
  useViewModelUpdates(vm);
  // Has no dependency list on purpose: it runs after every render, before the browser paints,
  // because new rows or a changed state can alter the height the scroll controller works with.
  useLayoutEffect(() => vm.scrollController.metricsChanged());
  let content: ReactNode;
  // Loading is tested first, so an empty list isn't reported as "no data" before its first page
  // arrives. Records without an id are keyed by position, such as "at-3", since several nulls
  // would otherwise share one key.
  if (vm.isLoading) content = <div className="sales-list__busy">{LoadingIndicator.spinner(true)}</div>;
  else if (vm.rows.length === 0) content = <EmptyWidget message={emptyMessage} />;
  else
    content = (
      <>
        {vm.rows.map((record, index) => (
          <div key={record.id === null ? `at-${index}` : String(record.id)}>{row(record)}</div>
        ))}
        {vm.isLoadMore && <LoadingMoreRow testId={`${testId}-load-more`} />}
      </>
    );
  return (
    <RefreshIndicator className="sales-list" ref={vm.scrollController.attach} onRefresh={() => void vm.onLoad()} testId={testId}>
      {content}
    </RefreshIndicator>
  );
}
