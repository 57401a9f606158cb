/*
 * Shows the vendor bills whose ids came in as the route argument. The argument is checked, turned
 * into a text key and handed to the view model, which fetches the bills; the page then draws a
 * spinner while loading and one row per bill afterwards. Pulling to refresh runs the same fetch
 * with the same ids.
 */
import { useEffect } from 'react';
import { isRecordIdList } from '../../../core/route_argument_checks';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import { pictureAddress } from '../../../models/picture_address';
import type { JsonValue } from '../../../models/record';
import { ItemSalesInvoicesWidget } from '../../../widgets/list_rows/item_sales_invoices_widget';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { LoadingIndicator } from '../../../widgets/mosk_utils_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { numberOf, pairId, pairName } from '../purchase_rows';
import { vendorBillLook } from './vendor_bill_look';
import { VendorBillsPageViewModel } from './vendor_bills_view_model';
import '../purchase.css';

/**
 * An argument that isn't a list of record ids counts as an empty list, so the page still opens and
 * shows no rows of its own choosing.
 */
const idsOf = (argument: unknown): readonly number[] => (isRecordIdList(argument) ? argument : []);

/** The vendor bills of a purchase order ("/vendorBillsPage", argument: the bill ids). */
export default function VendorBillsPage({ argument }: { argument?: unknown }) {
  const vm = useViewModel(() => new VendorBillsPageViewModel());
  const ids = idsOf(argument);
  // Arrays compare by identity, and the fallback above is a new one at each call. The joined text
  // compares by value, so a render with equal ids doesn't fetch again.
  const idsKey = ids.join(',');
  useEffect(() => {
    // [12, 15] becomes '12,15' and is split back into [12, 15]. The empty key needs its own case:
    // ''.split(',') gives [''], and Number('') would ask for id 0.
    void vm.onGetVendorBills(idsKey === '' ? [] : idsKey.split(',').map(Number));
  }, [vm, idsKey]);
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="vendor-bills-page"
        backgroundColor={0xfff0f0f0}
        appBar={<MoskAppBar title={translation.text('PURCHASES.VENDOR_BILLS')} />}
        body={
          <RefreshIndicator className="purchase-list" onRefresh={() => void vm.onGetVendorBills(ids)} testId="vendor-bills">
            {vm.isLoading ? (
              <div className="purchase-list__busy">{LoadingIndicator.spinner(true)}</div>
            ) : (
              <>
                <div className="purchase-list__gap" />
                {vm.rows.map((bill, index) => {
                  const look = vendorBillLook(bill);
                  // A vendor of [7, 'Name'] gives 7 for the picture; a value that isn't such a
                  // pair gives null and no picture address.
                  const vendor = pairId(bill.partnerId as JsonValue);
                  // The index in the key keeps rows apart even if two bills carry the same id.
                  return (
                    <div className="purchase-list__row" key={`${String(bill.id)}-${index}`} data-testid="vendor-bill-row" data-state={String(bill.state)}>
                      <ItemSalesInvoicesWidget
                        avatarUrl={vendor === null ? null : pictureAddress('res.partner', 'image', vendor)}
                        code={typeof bill.displayName === 'string' ? bill.displayName : ''}
                        title={pairName(bill.partnerId as JsonValue) ?? ''}
                        subtitle={look.text}
                        color={look.color}
                        amount={numberOf(bill.amountTotal as JsonValue)}
                        currencyName={pairName(bill.currencyId as JsonValue)}
                        onTap={() => undefined}
                      />
                    </div>
                  );
                })}
              </>
            )}
          </RefreshIndicator>
        }
      />
    </ViewModelProvider>
  );
}
