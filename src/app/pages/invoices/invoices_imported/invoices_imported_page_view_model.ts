/*
 * Supplies the shared counter view model with vendor-bill counts, passing the `type` it asks for
 * to the purchase count call.
 */
import { appSetting } from '../../../core/app_setting';
import { InvoiceCounterViewModel } from '../invoice_counter_view_model';

/** The counters of vendor bills. */
export class InvoicesImportedPageViewModel extends InvoiceCounterViewModel {
  constructor() {
    super('INVOICES.PURCHASE', 1, 2);
  }

  protected count(type: number): Promise<number> {
    return appSetting.api.countNumberInvoicesPurchase({ type });
  }
}
