/*
 * Shows one purchase order and passes its taps on to a view model. The route argument is reduced
 * to an id, the id builds the view model and starts the load, and the loaded order then feeds the
 * rows, amounts, files and floating button. The components keep no order data of their own: they
 * read the view model while rendering and call its methods on taps. The rows may only be rendered
 * once an order is present, which the page checks first.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { isRecordId } from '../../../core/route_argument_checks';
import { useWillPop } from 'toolkit/navigation';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import type { JsonValue } from '../../../models/record';
import { MoskLoadAttachmentWidget } from '../../../widgets/attachments/mosk_load_attachment_widget';
import { EmptyWidget } from '../../../widgets/empty_widget';
import { FabV2 } from '../../../widgets/fabV2';
import { GroupProductAndServiceWidget, orderTotalText } from '../../../widgets/list_rows/group_product_and_service_widget';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { LoadingIndicator } from '../../../widgets/mosk_utils_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { SvgIcon } from '../../../widgets/svg_icons';
import { PurchaseIcon, type PURCHASE_ICONS } from '../purchase_icons';
import { dayOf } from '../purchase_lines';
import { numberOf, pairName } from '../purchase_rows';
import { PurchaseDetailsPageViewModel, orderStateLook } from './purchase_details_view_model';
import './purchase_details.css';

/**
 * Looks the text up at each call, so labels are read during a render and not once when the module
 * loads.
 */
const t = (key: string) => translation.text(key);
/**
 * Colours the info button and the state icon of a confirmed order; GREY takes its place on the
 * icon while the order is not confirmed.
 */
const ACCENT = 0xffb23340;
const GREY = 0xff9e9e9e;

/**
 * Without `onTap` the row has no button. A row that passes `onTap` should pass `testId` too,
 * because the button's test id is built from it: "purchase-details-vendor" gives
 * "purchase-details-vendor-info". The button's spoken label is fixed to the vendor text, so it
 * fits a vendor row only. An empty `prefix` still renders its span; only an undefined one is left
 * out.
 */
function InfoRow({ icon, iconColor, prefix, label, centred = false, onTap, testId }: { icon: keyof typeof PURCHASE_ICONS; iconColor?: number; prefix?: string; label: ReactNode; centred?: boolean; onTap?: () => void; testId?: string }) {
  return (
    <div className="purchase-details__row" data-testid={testId}>
      <div className="purchase-details__icon">
        <PurchaseIcon name={icon} color={iconColor} />
      </div>
      <div className={`purchase-details__text${centred ? ' purchase-details__text--centred' : ''}`}>
        {prefix !== undefined && <span className="purchase-details__prefix">{prefix}</span>}
        <span className="purchase-details__label">{label}</span>
      </div>
      {onTap && (
        <button type="button" className="purchase-details__info" aria-label={t('INVOICES.VENDOR')} onClick={onTap} data-testid={`${testId}-info`}>
          <PurchaseIcon name="info" color={ACCENT} />
        </button>
      )}
    </div>
  );
}

/** `linesSum`: the amount is the sum of lines being changed rather than the back end's. */
function Amount({ label, value, kind, linesSum = false, testId }: { label: string; value: number; kind?: 'total' | 'previous'; linesSum?: boolean; testId: string }) {
  // `kind` affects nothing but the class: 'total' adds `purchase-details__amount--total`, and
  // leaving it out keeps the base class alone.
  return (
    <div className={`purchase-details__amount${kind ? ` purchase-details__amount--${kind}` : ''}`} data-testid={testId}>
      <span>{label}</span>
      <span>{orderTotalText(value, { linesSum })}</span>
    </div>
  );
}

/**
 * While the lines are being changed, the untaxed and tax rows are hidden, since they come from the
 * stored order, and the total is marked as a sum of lines. The previous total is read from the
 * stored order too, under its own flag. Deleting a line depends on `canDelete`, whereas adding
 * lines or files depends on `canEdit`, so the two can differ.
 */
function OrderRows({ vm }: { vm: PurchaseDetailsPageViewModel }) {
  // The assertion holds because the page renders these rows only in the branch where the order
  // exists; with a null order the next line would throw.
  const order = vm.currentPurchaseOrder!;
  const look = orderStateLook(order.state);
  // The record's fields are not sure to hold text, so anything but a string becomes '' before it
  // reaches the label or `dayOf`.
  const dateOrder = typeof order.dateOrder === 'string' ? order.dateOrder : '';
  const name = typeof order.name === 'string' ? order.name : '';
  return (
    <>
      <InfoRow icon="person" prefix={t('INVOICES.VENDOR')} label={pairName(order.partnerId as JsonValue) ?? ''} onTap={() => vm.onTapInfoCompany()} testId="purchase-details-vendor" />
      <InfoRow icon="document" prefix={t('SALES.ITEM_CODE')} label={name} testId="purchase-details-code" />
      <InfoRow icon="calendar" prefix={t('PURCHASES.ORDER_DATE')} label={dayOf(dateOrder)} testId="purchase-details-date" />
      <InfoRow icon={look.confirmed ? 'checkCircle' : 'exclamationCircle'} iconColor={look.confirmed ? ACCENT : GREY} label={t(look.key)} centred testId="purchase-details-state" />
      {vm.invoiceCount > 0 && (
        <div className="purchase-details__row purchase-details__row--tappable" onClick={() => vm.onTapVendorBills()} data-testid="purchase-details-bills">
          <div className="purchase-details__icon">
            <PurchaseIcon name="edit" />
          </div>
          <div className="purchase-details__text">
            <span className="purchase-details__count">{vm.invoiceCount}</span>
            <span className="purchase-details__label">{t('PURCHASES.VENDOR_BILLS')}</span>
          </div>
        </div>
      )}
      <div className="purchase-details__header">{t('INVOICES.ITEMS')}</div>
      <GroupProductAndServiceWidget
        products={vm.listProduct}
        canEdit={vm.canDelete}
        onTapItem={(index) => {
          // The widget reports a position, so the line is looked up at the time of the tap; an
          // index with no line behind it is ignored. Deleting gets the line itself and needs no
          // lookup.
          const line = vm.listProduct[index];
          if (line) void vm.onTapItem(line);
        }}
        onDelete={(line) => vm.onTapDeleteProductAndService(line)}
        testId="purchase-details-lines"
      />
      {vm.canEdit && (
        <button type="button" className="purchase-details__add" onClick={() => void vm.onTapAddItem()} data-testid="purchase-details-add-line">
          + {t('INVOICES.ADD_AN_ITEM')}
        </button>
      )}
      {!vm.isChangeProduct && (
        <>
          <Amount label={t('INVOICES.UNTAXED_AMOUNT')} value={numberOf(order.amountUntaxed as JsonValue)} testId="purchase-details-untaxed" />
          <Amount label={t('INVOICES.TAXES')} value={numberOf(order.amountTax as JsonValue)} testId="purchase-details-tax" />
        </>
      )}
      <Amount label={t('INVOICES.TOTAL')} value={vm.getTotal()} kind="total" linesSum={vm.isChangeProduct} testId="purchase-details-total" />
      {vm.showPreviousTotal && <Amount label={t('INVOICES.TOTAL_PREVIOUS')} value={numberOf(order.amountTotal as JsonValue)} kind="previous" testId="purchase-details-previous-total" />}
      <div className="purchase-details__files">
        <MoskLoadAttachmentWidget attachments={vm.attachments} canEdit={vm.canEdit} onAdd={(id) => vm.onChangeListAttachment(id)} />
      </div>
      {vm.showFab && <div className="purchase-details__spacer" />}
    </>
  );
}

/** One purchase order ("/purchaseDetailsPage", argument: the order id). */
export default function PurchaseDetailsPage({ argument }: { argument?: unknown }) {
  // An argument that is not a record id becomes 0 instead of ending the render early, so the hooks
  // below run in the same order every time. The load is then still called, with 0.
  const id = isRecordId(argument) ? argument : 0;
  const vm = useViewModel(() => new PurchaseDetailsPageViewModel(id));
  // The export and save refs reach the button only while the view model offers that action;
  // otherwise the key is undefined, although both callbacks are passed either way.
  const keyFloatButton = useRef<HTMLSpanElement>(null);
  const keySave = useRef<HTMLSpanElement>(null);
  const keyExport = useRef<HTMLSpanElement>(null);
  // Runs after the first render, so that render sees the view model before `onLoad` is called. A
  // changed id or a replaced view model loads again, and pulling to refresh calls the same method.
  useEffect(() => {
    void vm.onLoad(id);
  }, [vm, id]);
  // Back closes through onTapBack only, so it hands back what changed.
  useWillPop(() => {
    vm.onTapBack();
    // False holds back the default close, as `onTapBack` has just been given the job.
    return false;
  });
  const order = vm.currentPurchaseOrder;
  let content: ReactNode;
  // The order of these tests matters. A load with no order yet shows the indicator alone, and no
  // order after loading shows the empty message. During a refresh `isLoading` is true but the
  // order is still there, so the last branch keeps the rows in view below the indicator.
  if (vm.isLoading && !order) content = LoadingIndicator.progress(true);
  else if (!order) content = <EmptyWidget message={t('COMMON.DATA_EMPTY')} />;
  else
    content = (
      <>
        {LoadingIndicator.progress(vm.isLoading)}
        <OrderRows vm={vm} />
      </>
    );
  // The title stays blank and the print button absent until an order is there. The refresh wrapper
  // surrounds all three kinds of content, so an empty page can be loaded again as well.
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="purchase-details-page"
        appBar={
          <MoskAppBar
            title={order && typeof order.name === 'string' ? order.name : ''}
            leading={
              <button type="button" className="app-bar-icon-button" aria-label={t('COMMON.BACK')} onClick={() => vm.onTapBack()} data-testid="purchase-details-back">
                <SvgIcon name="arrowBack" size={24} color={0xffffffff} />
              </button>
            }
            actions={
              order ? (
                <button type="button" className="app-bar-icon-button purchase-details__print" aria-label={t('COMMON.PRINT')} onClick={() => void vm.onTapPrint()} data-testid="purchase-details-print">
                  <SvgIcon name="print" size={24} color={0xffffffff} />
                </button>
              ) : undefined
            }
          />
        }
        body={
          <RefreshIndicator className="purchase-details" onRefresh={() => void vm.onLoad(id)} testId="purchase-details-body">
            {content}
          </RefreshIndicator>
        }
        floatingActionButton={
          vm.showFab ? (
            <FabV2
              mainKey={keyFloatButton}
              exportKey={vm.showExport ? keyExport : undefined}
              onExport={() => void vm.onTapExportInvoice()}
              saveKey={vm.showSave ? keySave : undefined}
              onSave={() => void vm.onTapSave()}
              testId="purchase-details-fab"
            />
          ) : undefined
        }
      />
    </ViewModelProvider>
  );
}
