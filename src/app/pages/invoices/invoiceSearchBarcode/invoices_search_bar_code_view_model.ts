import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import type { AccountInvoice } from '../../../models/account-invoice';
import { InvoiceDetailsArg } from '../invoice_route_args';
import { InvoicePaging, isAtEnd, type ScrollPosition } from '../invoice_paging';

export const BARCODE_PAGE_SIZE = 10;

/** The invoices of the partner a scanned receipt code names, ten at a time, with their total. */
export class InvoicesSearchBarCodeViewModel extends ViewModelBase {
  readonly paging = new InvoicePaging(BARCODE_PAGE_SIZE);
  partnerId = '';

  get listInvoice(): readonly AccountInvoice[] {
    return this.paging.invoices;
  }

  get totalMoney(): number {
    return this.paging.totalMoney;
  }

  private fetch = (offset: number): Promise<AccountInvoice[]> =>
    appSetting.api.searchListInvoiceByPartnerId({ partnerId: this.partnerId, offset, limit: BARCODE_PAGE_SIZE });

  /**
   * The first page. An empty answer of a reload keeps the rows shown, and paging goes on after
   * them rather than from the start, so no row is listed twice.
   */
  async onLoad(): Promise<void> {
    this.isLoading = true;
    this.updateState();
    if (!(await this.paging.first(this.fetch, { keepOnEmpty: true }))) return;
    this.isLoading = false;
    this.updateState();
  }

  onScroll(position: ScrollPosition): void {
    if (isAtEnd(position) && !this.paging.isLoadingMore) void this.onLoadMore();
  }

  async onLoadMore(): Promise<void> {
    if (this.isLoading) return;
    if (await this.paging.more(this.fetch, () => this.updateState())) this.updateState();
  }

  onTapItem(invoice: AccountInvoice): void {
    if (typeof invoice.id !== 'number') return;
    void this.context?.navigator.pushNamed('/invoiceDetailPage', new InvoiceDetailsArg(invoice.id, InvoiceDetailsArg.kindOfType(invoice.type)));
  }
}
