/*
 * Keeps one view model for the full order list and asks it for the first page on mount and after
 * each change of `version`; a refresh started from the list goes through `onLoad` and leaves
 * `version` alone.
 */
import { useEffect } from 'react';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { PurchaseList } from '../purchase_list';
import { BodyPurchasePageViewModel } from './body_purchase_view_model';

/** Every purchase order, page by page; `version` changing loads the first page again. */
export function BodyPurchasePage({ version = 0 }: { version?: number }) {
  const vm = useViewModel(() => new BodyPurchasePageViewModel());
  useEffect(() => {
    void vm.onGetListPurchase();
  }, [vm, version]);
  return (
    <ViewModelProvider viewModel={vm}>
      <PurchaseList vm={vm} onRefresh={() => void vm.onLoad()} emptyMessage keyed={false} testId="purchase-orders" />
    </ViewModelProvider>
  );
}
