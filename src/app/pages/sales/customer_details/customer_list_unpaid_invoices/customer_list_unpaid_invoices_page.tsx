/*
 * Lists a partner's unpaid invoices in a paged list. The partner comes as the route argument and
 * goes to the view model, which fetches the pages, and to each row, which shows its name and
 * picture.
 */
import { useEffect } from 'react';
import { translation } from '../../../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../../../core/ViewModelProvider';
import { ResPartner } from '../../../../models/res_partner';
import { MoskAppBar } from '../../../../widgets/mosk_appbar_widget';
import { MoskScaffold } from '../../../../widgets/mosk_scaffold';
import { PagedListView } from '../../order_list_view';
import { UnpaidInvoiceRow } from '../unpaid_invoice_row';
import { CustomerListUnpaidInvoicesViewModel } from './customer_list_unpaid_invoices_view_model';

/**
 * The same translation follows a number on the customer card, so its first letter is raised only
 * here, for the title. An empty text stays empty.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** All unpaid invoices of one partner. */
export default function CustomerListUnpaidInvoicesPage({ argument }: { argument?: unknown }) {
  // Any other argument gives null, for which the view model fetches no rows. The blank ResPartner
  // in the row callback then just satisfies the row's type.
  const partner = argument instanceof ResPartner ? argument : null;
  const vm = useViewModel(() => new CustomerListUnpaidInvoicesViewModel(partner));
  useEffect(() => {
    void vm.onLoad();
  }, [vm]);
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="unpaid-invoices-page"
        backgroundColor={0xfff0f0f0}
        appBar={<MoskAppBar title={capitalised(translation.text('INVOICES.UNPAID_INVOICES'))} />}
        body={
          <PagedListView
            vm={vm}
            testId="unpaid-invoices-list"
            emptyMessage={translation.text('COMMON.NO_INFORMATION')}
            row={(invoice) => <UnpaidInvoiceRow invoice={invoice} partner={partner ?? new ResPartner()} onTap={(id, type) => vm.onTapInvoice(id, type)} />}
          />
        }
      />
    </ViewModelProvider>
  );
}

export { CustomerListUnpaidInvoicesPage };
