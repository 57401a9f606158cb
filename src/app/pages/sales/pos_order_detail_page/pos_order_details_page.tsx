/*
 * Draws one point-of-sale order from its view model, which owns loading, navigation and printing.
 * The route argument becomes the id that the view model is built with and that a pull-to-refresh
 * reads again. Each render then picks a loading indicator, an empty message or the card, while the
 * app bar stays in place and offers printing once an order is there.
 */
import { translation } from '../../../app_localizations';
import { isRecordId } from '../../../core/route_argument_checks';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { EmptyWidget } from '../../../widgets/empty_widget';
import { GuideLineManager } from '../../../widgets/guide_line/guide_line_manager';
import { GroupProductAndServiceWidget } from '../../../widgets/list_rows/group_product_and_service_widget';
import { LoadingIndicator } from '../../../widgets/mosk_utils_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { AmountRow, CustomerInfoButton, DetailsAppBar, InfoRow, Line, TotalRow, keyRef, useOrderDetailsLife } from '../order_details_parts';
import { numberOf, orderDayText, posCustomerName, textOf } from '../order_values';
import { POS_ORDER_DETAILS_ROUTE } from '../sales_routes';
import { PosOrderDetailsPageViewModel, posUntaxedAmount } from './pos_order_details_page_view_model';

/**
 * Looked up at call time, not at import. The view model also receives it to turn a state into its
 * label.
 */
const t = (key: string) => translation.text(key);

function Card({ vm }: { vm: PosOrderDetailsPageViewModel }) {
  // The assertion holds because the page draws this card only when there are product lines, and
  // `onLoad` sets those together with `posOrder`.
  const order = vm.posOrder!;
  // Paid and invoiced orders get the green check; any other state, an unknown one included, gets
  // the amber mark.
  const settled = order.state === 'paid' || order.state === 'invoiced';
  // Key 1 marks the customer button here, and the page gives key 0 to the print button. Swapping
  // them would make the guide point at the wrong control.
  const tour = GuideLineManager.instance().posOrderDetailPagePageGuideLine;
  return (
    <div className="order-details__column" data-testid="pos-order-details">
      <InfoRow icon="person" prefix={t('INVOICES.CUSTOMER')} label={posCustomerName(order)} testId="order-customer" action={<CustomerInfoButton keyRef={keyRef(tour.key(1))} onTap={() => vm.onTapInfoCompany()} />} />
      <Line />
      <InfoRow icon="document" prefix={t('SALES.ITEM_CODE')} label={textOf(order.name)} testId="order-code" />
      <Line />
      <InfoRow icon="calendar" prefix={t('INVOICES.DATE')} label={orderDayText(order.dateOrder)} testId="order-date" />
      <Line />
      <InfoRow
        icon={settled ? 'checkCircle' : 'errorCircle'}
        iconColor={settled ? 0xff4caf50 : 0xfff9a825}
        prefix={t('SALES.STATUS')}
        label={vm.getStatusPosOrder(order.state, t)}
        testId="order-state"
      />
      <Line />
      <div className="order-details__header">{t('INVOICES.ITEMS')}</div>
      <Line heavy />
      <GroupProductAndServiceWidget products={vm.listProduct} canEdit={false} onTapItem={(index) => vm.listProduct[index] && vm.onTapItem(vm.listProduct[index])} onDelete={() => undefined} testId="order-lines" />
      <Line heavy />
      {/* The amount before taxes; the change handed back ("amount_return") is no price. */}
      <AmountRow label={t('INVOICES.UNTAXED')} amount={posUntaxedAmount(order)} testId="order-untaxed" />
      <Line />
      <TotalRow amount={numberOf(order.amountTotal)} />
      <Line />
    </div>
  );
}

/** One point-of-sale order, read-only. */
export default function PosOrderDetailsPage({ argument }: { argument?: unknown }) {
  // A bad argument becomes 0 instead of causing an early return, so the hooks below run in the
  // same order on each render.
  const id = isRecordId(argument) ? argument : 0;
  const vm = useViewModel(() => new PosOrderDetailsPageViewModel(id));
  const tour = GuideLineManager.instance().posOrderDetailPagePageGuideLine;
  // Depends on the order and not on its lines: an order without lines shows the empty message but
  // keeps its title and print button.
  const loaded = vm.posOrder !== null;
  useOrderDetailsLife(vm, id, loaded, POS_ORDER_DETAILS_ROUTE);
  let content;
  // Loading is tested first, so a refresh replaces the old card with the indicator until the
  // answer arrives. After a failed first load there are no lines, which leads to the empty
  // message.
  if (vm.isLoading) content = LoadingIndicator.progress(true);
  else if (vm.listProduct.length === 0) content = <EmptyWidget message={t('COMMON.DATA_EMPTY')} />;
  else content = <Card vm={vm} />;
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="pos-order-details-page"
        appBar={<DetailsAppBar title={textOf(vm.posOrder?.name)} onBack={() => vm.onTapBack()} onPrint={loaded ? () => void vm.onTapPrint() : null} printKey={keyRef(tour.key(0))} />}
        body={
          <RefreshIndicator className="order-details" ref={vm.scrollController.attach} onRefresh={() => void vm.onLoad(id)} testId="pos-details-body">
            {content}
          </RefreshIndicator>
        }
      />
    </ViewModelProvider>
  );
}

export { PosOrderDetailsPage };
