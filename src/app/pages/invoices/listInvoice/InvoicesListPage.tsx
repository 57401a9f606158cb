/*
 * Shows the invoices of one status group as a list that can be refreshed and that loads further
 * pages while scrolling. The route argument is checked first, then its kind and group are put into
 * the view model, and an effect starts the first load. Scroll positions and taps go to the view
 * model, which pages, opens the invoice and reloads after a change. Leaving goes through the view
 * model too, since it holds the result for the page below.
 */
import { useEffect } from 'react';
import { useWillPop } from 'toolkit/navigation';
import { translation } from '../../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { LoadingIndicator } from '../../../widgets/mosk_utils_widget';
import { NotFoundPage } from '../../notFound/NotFoundPage';
import { InvoiceDueStatus, STATUS_GROUP, dueOrOverdue, dueStatusSubtitle, statusGroupColor } from '../invoice_due_status';
import { ListInvoicesPageArg } from '../invoice_route_args';
import { InvoiceRow, LoadingMoreLine } from '../invoice_row';
import { scrollPositionOf } from '../invoice_paging';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { InvoicesListViewModel } from './invoices_list_view_model';
import '../invoices.css';

const TITLES: Record<number, string> = {
  [STATUS_GROUP.due]: 'INVOICES.INVOICE_DUE',
  [STATUS_GROUP.overdue]: 'INVOICES.INVOICE_OVER_DUE',
  [STATUS_GROUP.paid]: 'INVOICES.INVOICE_DONE',
};

/** The title of a status list: the group's wording with the kind's word; empty for another group. */
export function listTitle(arg: ListInvoicesPageArg): string {
  // For the overdue group with `isPurchase` 0, the overdue wording is filled with the translated
  // sale word; any other `isPurchase` value takes the purchase word.
  const key = TITLES[arg.statusType];
  if (key === undefined) return '';
  return translation.text(key, [translation.text(arg.isPurchase === 0 ? 'INVOICES.SALE' : 'INVOICES.PURCHASE')]);
}

function InvoicesList({ arg }: { arg: ListInvoicesPageArg }) {
  const viewModel = useViewModel(() => {
    const created = new InvoicesListViewModel();
    created.kind = arg.kind;
    created.statusType = arg.statusType;
    // The effect below runs only after the first render. Without this the page would first draw an
    // empty list instead of the progress indicator.
    created.isLoading = true;
    return created;
  });
  useEffect(() => {
    void viewModel.onLoad(arg.statusType);
  }, [viewModel, arg.statusType]);
  // Back closes the page through `onBack`, so the result is always handed over.
  useWillPop(() => {
    // `onBack` closes the route itself with the `changed` flag, so the handler answers false and
    // leaves the closing to it.
    viewModel.onBack();
    return false;
  });
  // One colour for the whole group. Together with the subtitle it fills both overrides of the row,
  // so the row does not classify the invoice again.
  const color = statusGroupColor(arg.statusType);
  // In the paid group the wording is fixed to paid; in other groups each invoice is judged due or
  // overdue by itself.
  const subtitle = (invoice: (typeof viewModel.listInvoice)[number]) =>
    arg.statusType === STATUS_GROUP.paid ? dueStatusSubtitle(invoice, InvoiceDueStatus.paid) : dueStatusSubtitle(invoice, dueOrOverdue(invoice));

  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="invoices-list-page"
        backgroundColor={0xfff0f0f0}
        appBar={<MoskAppBar title={listTitle(arg)} />}
        body={
          <RefreshIndicator onRefresh={() => void viewModel.onLoad(arg.statusType)} onScroll={(event) => viewModel.onScroll(scrollPositionOf(event.currentTarget))} className="invoices-grey" testId="invoices-list">
            {viewModel.isLoading ? (
              LoadingIndicator.progress(true)
            ) : (
              <>
                {viewModel.listInvoice.map((invoice) => (
                  <InvoiceRow key={String(invoice.id)} invoice={invoice} color={color} subtitle={subtitle(invoice)} onTap={() => void viewModel.onTapItem(invoice)} />
                ))}
                {viewModel.paging.isLoadingMore && <LoadingMoreLine />}
              </>
            )}
          </RefreshIndicator>
        }
      />
    </ViewModelProvider>
  );
}

/** "/listInvoicesPage": the invoices of one status group. */
export default function InvoicesListPage({ argument }: { argument?: unknown }) {
  // The check sits in its own component so that the hooks of `InvoicesList` run only with a valid
  // argument.
  if (!ListInvoicesPageArg.is(argument)) return <NotFoundPage routeName="/listInvoicesPage" reason="argument" />;
  return <InvoicesList arg={argument} />;
}
