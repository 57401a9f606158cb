import { InvoiceCounterTab } from '../invoice_counter_tab';
import { InvoicesImportedPageViewModel } from './invoices_imported_page_view_model';

/** The vendor-bill counters of the invoices tab. */
export function InvoicesImportedPage() {
  return <InvoiceCounterTab create={() => new InvoicesImportedPageViewModel()} testId="invoices-imported-page" />;
}
