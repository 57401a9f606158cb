/*
 * Supplies the paged list with one partner's unpaid invoices. The base class keeps the rows and
 * asks fetchPage for more by offset; this class adds the request and the opening of an invoice.
 */
import { appSetting } from '../../../../core/app_setting';
import type { AccountInvoice } from '../../../../models/account-invoice';
import type { ResPartner } from '../../../../models/res_partner';
import { idOf } from '../../order_values';
import { byId } from '../../../../helper/paged_list';
import { PagedListViewModel } from '../../../../widgets/paged_list_view_model';
import { INVOICE_DETAIL_ROUTE, invoiceArgumentOf } from '../../sales_routes';
import { UNPAID_INVOICES } from '../customer_details_view_model';

export const UNPAID_PAGE_SIZE = 10;

/** Every unpaid invoice of one partner, ten at a time, the next ten once scrolled to the very end. */
export class CustomerListUnpaidInvoicesViewModel extends PagedListViewModel<AccountInvoice> {
  constructor(readonly resPartner: ResPartner | null) {
    super({ pageSize: UNPAID_PAGE_SIZE, keyOf: byId }, 'end');
    // Set before the page's effect calls onLoad, so the first render already counts as loading.
    this.isLoading = true;
  }

  get listInvoice(): readonly AccountInvoice[] {
    return this.rows;
  }

  /**
   * Offset 20 asks for the 21st to 30th invoice. A partner without a usable id gives an empty page
   * and no request. A failed request is not caught here and rejects to the caller.
   */
  protected async fetchPage(offset: number): Promise<AccountInvoice[]> {
    const id = idOf(this.resPartner?.id);
    if (id === null) return [];
    return appSetting.api.searchListInvoiceByPartnerId({ partnerId: String(id), offset, limit: UNPAID_PAGE_SIZE, type: UNPAID_INVOICES });
  }

  onRefresh(): Promise<void> {
    return this.onLoad();
  }

  onTapInvoice(id: number, type: unknown): void {
    void this.context?.navigator.pushNamed(INVOICE_DETAIL_ROUTE, invoiceArgumentOf(id, type));
  }
}
