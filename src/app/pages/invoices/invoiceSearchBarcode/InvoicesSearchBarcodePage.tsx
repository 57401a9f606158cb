/*
 * Shows the invoices of one partner as a scrolling list, with the number of loaded rows in the
 * title and their total at the bottom. The page component checks the route argument and hands it
 * to an inner component, which creates the view model, starts the first load after mounting and
 * passes refreshes, scroll positions and taps on to it. The title counts the rows loaded so far,
 * so it grows as further pages arrive.
 */
import { useEffect } from 'react';
import { translation } from '../../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { LoadingIndicator } from '../../../widgets/mosk_utils_widget';
import { NotFoundPage } from '../../notFound/NotFoundPage';
import { InvoiceRow, LoadingMoreLine, TotalLine } from '../invoice_row';
import { scrollPositionOf } from '../invoice_paging';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { InvoicesSearchBarCodeViewModel } from './invoices_search_bar_code_view_model';
import '../invoices.css';

function BarcodeInvoices({ partnerId }: { partnerId: string }) {
  const viewModel = useViewModel(() => {
    const created = new InvoicesSearchBarCodeViewModel();
    created.partnerId = partnerId;
    // Set before the first render, because the effect that calls onLoad runs only afterwards.
    // Without it the first frame would show an empty list with a total line instead of the
    // progress indicator.
    created.isLoading = true;
    return created;
  });
  useEffect(() => {
    void viewModel.onLoad();
  }, [viewModel]);
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="invoices-barcode-page"
        backgroundColor={0xffe0e0e0}
        appBar={<MoskAppBar look="light" testId="barcode-app-bar" title={<span data-testid="barcode-title">{`${viewModel.listInvoice.length} ${translation.text('SEARCH_WIDGET.RESULT')}`}</span>} />}
        body={
          <RefreshIndicator onRefresh={() => void viewModel.onLoad()} onScroll={(event) => viewModel.onScroll(scrollPositionOf(event.currentTarget))} className="invoices-grey-dark" testId="barcode-list">
            {viewModel.isLoading ? (
              LoadingIndicator.progress(true)
            ) : (
              <>
                {viewModel.listInvoice.map((invoice) => (
                  <div key={String(invoice.id)} className="invoice-barcode-row">
                    <InvoiceRow invoice={invoice} onTap={() => viewModel.onTapItem(invoice)} />
                  </div>
                ))}
                {viewModel.paging.isLoadingMore && <LoadingMoreLine />}
                <TotalLine total={viewModel.totalMoney} />
              </>
            )}
          </RefreshIndicator>
        }
      />
    </ViewModelProvider>
  );
}

/** "/searchBarcode": the invoices of the partner whose id (decimal text) a scanned receipt code carries. */
export default function InvoicesSearchBarcodePage({ argument }: { argument?: unknown }) {
  // Accepts text made of digits only: "42" passes, while "", "-3", "4a" and the number 42 lead to
  // the not-found page. Checking here, outside the inner component, means no view model is created
  // and no request sent for a bad argument.
  if (typeof argument !== 'string' || !/^\d+$/.test(argument)) return <NotFoundPage routeName="/searchBarcode" reason="argument" />;
  return <BarcodeInvoices partnerId={argument} />;
}
