import { InvoiceCounterTab } from '../invoice_counter_tab';
import { InvoicesExportedPageViewModel } from './invoices_exported_page_view_model';

/** The customer-invoice counters of the invoices tab. */
export function InvoicesExportedPage() {
  return <InvoiceCounterTab create={() => new InvoicesExportedPageViewModel()} testId="invoices-exported-page" />;
}
