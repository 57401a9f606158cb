/*
 * Draws the screen of one sale order and passes its taps on to a view model, which holds the
 * order, the edited lines, the files and the change flags. The page turns the route argument into
 * an id, then chooses between a spinner, an empty message and the order's body. Nothing is stored
 * here: a tap changes the view model, and the next render reads the new values back. Whether the
 * order is invoiced decides if lines and files can be edited.
 */
import { translation } from '../../../app_localizations';
import { isRecordId } from '../../../core/route_argument_checks';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { MoskLoadAttachmentWidget } from '../../../widgets/attachments/mosk_load_attachment_widget';
import { EmptyWidget } from '../../../widgets/empty_widget';
import { FabV2 } from '../../../widgets/fabV2';
import { GuideLineManager } from '../../../widgets/guide_line/guide_line_manager';
import { GroupProductAndServiceWidget } from '../../../widgets/list_rows/group_product_and_service_widget';
import { LoadingIndicator } from '../../../widgets/mosk_utils_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { AmountRow, CustomerInfoButton, DetailsAppBar, InfoRow, Line, TotalRow, keyRef, useOrderDetailsLife } from '../order_details_parts';
import { numberOf, orderDayText, pairName, textOf } from '../order_values';
import { SALES_DETAILS_ROUTE } from '../sales_routes';
import { SalesDetailsPageViewModel } from './sales_details_page_view_model';

/**
 * Looks the text up at each call, so a label is resolved while rendering and not once when the
 * module loads.
 */
const t = (key: string) => translation.text(key);

/**
 * While lines are changed, the untaxed and tax rows are left out because they hold the loaded
 * order's amounts; the total then comes from the lines on screen.
 */
function Card({ vm }: { vm: SalesDetailsPageViewModel }) {
  // Needs a loaded order. The page renders this only when saleOrder is set, and a failed reload
  // keeps the earlier order.
  const order = vm.saleOrder!;
  // This call also sets vm.isEditable for an order not yet invoiced; onLoad has made the same call
  // before its last update, so the page's button does not wait for this render.
  const invoiced = vm.isExportedInvoiced();
  // Key 1 marks the customer button here and key 0 the print button in the page, so the two
  // indexes must keep matching the tour's targets.
  const tour = GuideLineManager.instance().saleDetailPagePageGuideLine;
  // Anything but a list counts as no tax groups and hides the tax row. Only the length matters:
  // two groups still give one row, showing amountTax.
  const byGroup = Array.isArray(order.amountByGroup) ? order.amountByGroup : [];
  return (
    <div className="order-details__column" data-testid="sale-order-details" data-invoiced={invoiced}>
      <InfoRow icon="person" prefix={t('INVOICES.CUSTOMER')} label={pairName(order.partnerId)} testId="order-customer" action={<CustomerInfoButton keyRef={keyRef(tour.key(1))} onTap={() => vm.onTapInfoCompany()} />} />
      <Line />
      <InfoRow icon="document" prefix={t('SALES.ITEM_CODE')} label={textOf(order.displayName)} testId="order-code" />
      <Line />
      <InfoRow icon="calendar" prefix={t('INVOICES.DATE')} label={orderDayText(order.dateOrder)} testId="order-date" />
      <Line />
      {/* An invoiced order reads "invoiced": invoicing is not payment. */}
      <InfoRow
        icon={invoiced ? 'checkCircle' : 'errorCircle'}
        iconColor={invoiced ? 0xffb23340 : 0xff9e9e9e}
        label={t(invoiced ? 'SALES.INVOICED' : 'SALES.NOT_INVOICED')}
        testId="order-invoicing"
      />
      <Line />
      <div className="order-details__header">{t('INVOICES.ITEMS')}</div>
      <Line heavy />
      <GroupProductAndServiceWidget
        products={vm.listProduct}
        canEdit={!invoiced}
        onTapItem={(index) => vm.listProduct[index] && void vm.onTapItem(vm.listProduct[index])}
        onDelete={(line) => vm.onTapDeleteProductAndService(line)}
        testId="order-lines"
      />
      {!invoiced && (
        <>
          <Line />
          <button type="button" className="order-details__add" onClick={() => vm.onTapAddItem()} data-testid="order-add-line">
            {t('INVOICES.ADD_AN_ITEM')}
          </button>
        </>
      )}
      {!vm.isChangeProduct && (
        <>
          <Line heavy />
          <AmountRow label={t('INVOICES.UNTAXED')} amount={numberOf(order.amountUntaxed)} testId="order-untaxed" />
          <Line />
          {byGroup.length > 0 && <AmountRow label={t('INVOICES.TAXES')} amount={numberOf(order.amountTax)} testId="order-taxes" />}
        </>
      )}
      <Line />
      <TotalRow amount={vm.total} linesSum={vm.isChangeProduct} />
      <Line />
      <div className="order-details__attachments">
        <MoskLoadAttachmentWidget attachments={vm.attachments} canEdit={!invoiced} onAdd={(id) => vm.onChangeListAttachment(id)} />
      </div>
      {vm.isEditable && <div className="order-details__fab-room" />}
    </div>
  );
}

/** One sale order: editable, savable and invoiced from here while it is not invoiced yet. */
export default function SalesDetailsPage({ argument }: { argument?: unknown }) {
  // An argument that is not a record id becomes 0, so the view model and the refresh are given a
  // number in either case.
  const id = isRecordId(argument) ? argument : 0;
  const vm = useViewModel(() => new SalesDetailsPageViewModel(id));
  const tour = GuideLineManager.instance().saleDetailPagePageGuideLine;
  const loaded = vm.saleOrder !== null;
  // Called before the content is chosen, since a hook has to run on every render in the same
  // order.
  useOrderDetailsLife(vm, id, loaded, SALES_DETAILS_ROUTE);
  let content;
  // Loading is tested first, so a reload replaces even an order already shown with the spinner. A
  // first load that fails ends with no order and shows the empty message.
  if (vm.isLoading) content = LoadingIndicator.progress(true);
  else if (!loaded) content = <EmptyWidget message={t('COMMON.DATA_EMPTY')} />;
  else content = <Card vm={vm} />;
  // Changed lines or newly attached files are enough to offer saving; with neither, the button
  // gets no save key but still offers the export.
  const canSave = vm.isChangeProduct || vm.isChangeAttachment;
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="sales-details-page"
        appBar={<DetailsAppBar title={textOf(vm.saleOrder?.displayName)} onBack={() => vm.onTapBack()} onPrint={loaded ? () => void vm.onTapPrint() : null} printKey={keyRef(tour.key(0))} />}
        body={
          <RefreshIndicator className="order-details" ref={vm.scrollController.attach} onRefresh={() => void vm.onLoad(id)} testId="sales-details-body">
            {content}
          </RefreshIndicator>
        }
        floatingActionButton={
          vm.isEditable ? (
            <FabV2
              mainKey={keyRef(vm.keyFloatButton)}
              onPressed={() => vm.onTapFloatButton()}
              exportKey={keyRef(vm.keyExportButton)}
              onExport={() => void vm.onTapExportInvoice()}
              saveKey={canSave ? keyRef(vm.keySaveButton) : undefined}
              onSave={() => void vm.onTapSave()}
            />
          ) : undefined
        }
      />
    </ViewModelProvider>
  );
}

export { SalesDetailsPage };
