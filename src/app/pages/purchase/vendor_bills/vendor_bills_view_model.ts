/*
 * Fetches bills by their ids and keeps them sorted for the screen, with a loading flag around the
 * request. Calls may overlap, so a shared counter numbers them.
 */
import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import type { AccountInvoice } from '../../../models/account-invoice';
import { sortBills } from './vendor_bill_look';

/** The vendor bills of one purchase order, newest first, all in one request. */
export class VendorBillsPageViewModel extends ViewModelBase {
  rows: AccountInvoice[] = [];
  private turn = 0;
  private disposed = false;

  async onGetVendorBills(listId: readonly number[]): Promise<void> {
    const turn = ++this.turn;
    this.isLoading = true;
    if (!this.disposed) this.updateState();
    const answer = await appSetting.api.searchListInvoicePurchaseByListId({ listId });
    // If a second load starts during the first, turn is 2 and the answer to 1 is dropped.
    if (this.disposed || turn !== this.turn) return;
    this.rows = sortBills(answer);
    this.isLoading = false;
    this.updateState();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
