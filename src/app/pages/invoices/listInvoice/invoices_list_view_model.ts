import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import type { AccountInvoice } from '../../../models/account-invoice';
import { closeRoute } from '../../../widgets/route_helpers';
import { InvoiceDetailsArg } from '../invoice_route_args';
import { InvoicePaging, isNearEnd, type ScrollPosition } from '../invoice_paging';

/** The next page is asked for within this many pixels of the end of the list. */
export const LOAD_MORE_DISTANCE = 1000;

/** The customer invoices or vendor bills of one server status group, 20 at a time. */
export class InvoicesListViewModel extends ViewModelBase {
  readonly paging = new InvoicePaging(20);
  kind = -1;
  statusType = 0;
  /** An invoice opened from here reported a change: the result handed back on closing. */
  changed = false;

  get listInvoice(): readonly AccountInvoice[] {
    return this.paging.invoices;
  }

  private fetch(statusType: number): (offset: number) => Promise<AccountInvoice[]> {
    const api = appSetting.api;
    const kind = this.kind;
    return (offset) => (kind === 1 ? api.getListInvoice({ offset, type: statusType }) : api.getListInvoicePurchase({ offset, type: statusType }));
  }

  async onLoad(statusType: number): Promise<void> {
    this.isLoading = true;
    this.updateState();
    if (!(await this.paging.first(this.fetch(statusType)))) return;
    this.isLoading = false;
    this.updateState();
  }

  onScroll(position: ScrollPosition): void {
    if (isNearEnd(position, LOAD_MORE_DISTANCE) && !this.paging.isLoadingMore) void this.onLoadMore();
  }

  async onLoadMore(): Promise<void> {
    if (this.isLoading) return;
    if (await this.paging.more(this.fetch(this.statusType), () => this.updateState())) this.updateState();
  }

  async onTapItem(invoice: AccountInvoice): Promise<void> {
    const navigator = this.context?.navigator;
    if (!navigator || typeof invoice.id !== 'number') return;
    const result = await navigator.pushNamed('/invoiceDetailPage', new InvoiceDetailsArg(invoice.id, this.kind));
    if (result !== true) return;
    this.changed = true;
    await this.onLoad(this.statusType);
  }

  onBack(): void {
    closeRoute(this.context?.route, this.changed);
  }
}
