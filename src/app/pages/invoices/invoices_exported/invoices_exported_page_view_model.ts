/*
 * Supplies the shared counter view model with customer-invoice counts, passing the `type` it asks
 * for to the sales count call.
 */
import { appSetting } from '../../../core/app_setting';
import { InvoiceCounterViewModel } from '../invoice_counter_view_model';

/** The counters of customer invoices. */
export class InvoicesExportedPageViewModel extends InvoiceCounterViewModel {
  constructor() {
    super('INVOICES.SALE', 0, 1);
  }

  protected count(type: number): Promise<number> {
    return appSetting.api.countNumberInvoices({ type });
  }
}
