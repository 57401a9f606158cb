/*
 * Shows a single customer invoice or vendor bill, with its lines, amounts, payments, e-invoice
 * status, files and actions. The exported page checks the route argument, then InvoiceDetail
 * creates the view model, starts the load and asks for the guided tour once the data is there.
 * Body draws whatever the view model holds at that moment: a busy bar, the empty view or the
 * invoice. Taps go back to the view model, and pulling to refresh runs the same load again. The
 * tour object is shared through its manager, so its keys and its list of targets must agree with
 * the elements drawn here.
 */
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { toCss } from 'toolkit/color';
import { useWillPop } from 'toolkit/navigation';
import { translation } from '../../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { IrAttachment } from '../../../models/ir_attachment';
import type { SaleOrderLine } from '../../../models/sale_order_line';
import { Common } from '../../../service/common-service';
import { MoskLoadAttachmentWidget } from '../../../widgets/attachments/mosk_load_attachment_widget';
import { AutoSizeText } from '../../../widgets/auto_size_text';
import { EmptyWidget } from '../../../widgets/empty_widget';
import { GuideLineManager, useGuideLineRequest } from '../../../widgets/guide_line';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { MoskButton } from '../../../widgets/mosk_button_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { lineTotalText, priceTimesQuantityText } from '../../../widgets/list_rows/group_product_and_service_widget';
import { LoadingIndicator } from '../../../widgets/mosk_utils_widget';
import { NotFoundPage } from '../../notFound/NotFoundPage';
import { shownDate } from '../invoice_due_status';
import { numberOf, pairName, textOf } from '../invoice_fields';
import { AppBarIconAction, InvoiceIcon, type InvoiceIconName } from '../invoice_icons';
import { InvoiceDetailsArg } from '../invoice_route_args';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { InvoicesDetailViewModel } from './invoices_detail_view_model';
import '../invoices.css';

/**
 * Kept as a number because the button decorations take it in that form; inline styles convert it
 * with toCss where they need it.
 */
const ACCENT = 0xffb23340;
const GREEN = toCss(0xff4caf50);

/**
 * Here prefix is a translation key while label is shown as given, so callers must pass the label
 * already formatted.
 */
function InfoInvoice({ label, leadingIcon, prefix, onTap, trailing, testId }: { label: string; leadingIcon: InvoiceIconName; prefix: string; onTap?: () => void; trailing?: ReactNode; testId: string }) {
  return (
    <div className="invoice-info" data-testid={testId} onClick={onTap}>
      <InvoiceIcon name={leadingIcon} size={22} />
      <span className="invoice-info__prefix">{translation.text(prefix)}</span>
      <span className="invoice-info__label">{label}</span>
      {trailing}
    </div>
  );
}

function LineRow({ line, onTap }: { line: SaleOrderLine; onTap: () => void }) {
  // The product is expected as a list of id, name and, optionally, description. Anything else,
  // such as false for no product, becomes an empty list, so the row still draws.
  const product = Array.isArray(line.productId) ? line.productId : [];
  // A description of false or null counts as missing; without this check the word "false" would
  // appear under the name.
  const description = product.length > 2 && product[2] !== false && product[2] !== null ? String(product[2]) : null;
  const price = numberOf(line.priceUnit);
  const quantity = numberOf(line.productUomQty);
  // The row total is computed from the price and quantity, not read from the line: 120000 times 6
  // shows as 720,000.
  return (
    <div className="invoice-line" data-testid="invoice-line" onClick={onTap} role="button" tabIndex={0}>
      <div className="invoice-line__texts">
        <div className="invoice-line__name">{pairName(product)}</div>
        {description !== null && <div className="invoice-line__description">{description}</div>}
        <div className="invoice-line__qty">{priceTimesQuantityText(price, quantity)}</div>
      </div>
      <AutoSizeText className="invoice-line__amount" text={lineTotalText(price, quantity)} maxFontSize={16} minFontSize={12} />
      <InvoiceIcon name="chevron" size={20} color={0xff9e9e9e} />
    </div>
  );
}

/**
 * The amount is unknown because it comes straight from the record's fields; numberOf turns it into
 * a number before it is formatted.
 */
function CalTax({ label, amount, strong = false, testId }: { label: string; amount: unknown; strong?: boolean; testId: string }) {
  return (
    <div className={strong ? 'invoice-amount invoice-amount--strong' : 'invoice-amount'} data-testid={testId}>
      <span>{translation.text(label)}</span>
      <span className="invoice-amount__value">{Common.formatMoney(numberOf(amount))}</span>
    </div>
  );
}

function Body({ viewModel, id }: { viewModel: InvoicesDetailViewModel; id: number }) {
  const invoice = viewModel.invoice;
  const tour = GuideLineManager.instance().invoicesDetailPageGuideLine;
  // Loading is tested before the missing invoice. The invoice is also null during the first load,
  // so the other order would flash the empty view. A refresh that sets the flag likewise shows the
  // busy bar in place of the old data.
  if (viewModel.isLoading) return <>{LoadingIndicator.progress(true)}</>;
  if (invoice === null) return <EmptyWidget message={translation.text('COMMON.DATA_EMPTY')} />;
  // Two tests for paid are in use below. This flag decides the buttons and the status lines, while
  // the amount to pay compares the state in lower case. A state of "PAID" therefore hides the
  // amount to pay but still offers the pay button.
  const paid = viewModel.isPaid;
  const code = viewModel.receiptCode;
  // An unset date can come as false, so only a non-empty string counts as one.
  const eInvoiceDate = typeof invoice.xEInvoiceDate === 'string' && invoice.xEInvoiceDate !== '' ? invoice.xEInvoiceDate : null;
  // A vendor bill's partner is the vendor; only a customer invoice has a customer.
  const customerSide = viewModel.kind === 1;
  // For a paid invoice the code and the date decide separately. The date brings the e-invoice
  // line, grey without a code and with a link button when there is one; a missing code brings the
  // export button. A date without a code thus shows both the grey line and the export, and a code
  // without a date shows neither. The due date needs a payment term, and the taxes row needs at
  // least one tax group.
  return (
    <div className="invoice-detail" data-testid="invoice-detail">
      <InfoInvoice
        testId="invoice-partner"
        prefix={customerSide ? 'INVOICES.CUSTOMER' : 'INVOICES.VENDOR'}
        label={pairName(invoice.partnerId)}
        leadingIcon="person"
        trailing={
          <button
            ref={tour.key(1) as Ref<HTMLButtonElement>}
            type="button"
            className="invoice-info__button"
            aria-label={translation.text(customerSide ? 'INVOICES.INFO_CUSTOMER_GUIDELINE' : 'INVOICES.INFO_VENDOR')}
            onClick={() => viewModel.onTapInfoCompany()}
            data-testid="invoice-partner-info"
          >
            <InvoiceIcon name="info" color={0xff2196f3} />
          </button>
        }
      />
      <InfoInvoice testId="invoice-number" prefix="SALES.ITEM_CODE" label={textOf(invoice.displayName)} leadingIcon="description" />
      <InfoInvoice testId="invoice-date" prefix="INVOICES.DATE" label={shownDate(invoice.dateInvoice)} leadingIcon="event" />
      {Array.isArray(invoice.paymentTermId) && <InfoInvoice testId="invoice-due-date" prefix="INVOICES.EXPIRATION_DATE" label={shownDate(invoice.dateDue)} leadingIcon="schedule" />}
      <div className="invoice-heading" style={{ color: toCss(ACCENT) }}>
        {translation.text('INVOICES.ITEMS')}
      </div>
      <div data-testid="invoice-lines">
        {viewModel.lines.map((line, i) => (
          <LineRow key={i} line={line} onTap={() => viewModel.onTap(line)} />
        ))}
      </div>
      <div className="invoice-rule" />
      {/* "INVOICES.PRICE" reads as the unit price of a line elsewhere; this row is the invoice's untaxed sum. */}
      <CalTax testId="invoice-untaxed" label="INVOICES.UNTAXED_AMOUNT" amount={invoice.amountUntaxed} />
      {(invoice.amountByGroup ?? []).length > 0 && <CalTax testId="invoice-taxes" label="INVOICES.TAXES" amount={invoice.amountTax} />}
      <CalTax testId="invoice-total-amount" label="INVOICES.TOTAL" amount={invoice.amountTotal} strong />
      {viewModel.payments.length > 0 && (
        <div className="invoice-payments" data-testid="invoice-payments">
          <div className="invoice-heading">{translation.text('INVOICES.PAYMENT_HISTORY')}</div>
          {viewModel.payments.map((payment, i) => (
            <div key={i} className="invoice-payment" data-testid="invoice-payment">
              <span className="invoice-bullet" style={{ background: toCss(0xfff9a825) }} />
              <span className="invoice-payment__date">{`${translation.text('INVOICES.PAYMENT_DAY')} ${viewModel.getTimeFormat(payment.date)}`}</span>
              <span className="invoice-payment__amount">{Common.formatMoney(numberOf(payment.amount))}</span>
            </div>
          ))}
          <div className="invoice-rule invoice-rule--heavy" />
          {String(invoice.state).toLowerCase() !== 'paid' && <CalTax testId="invoice-amount-to-pay" label="INVOICES.AMOUNT_TO_PAY" amount={invoice.residual} strong />}
        </div>
      )}
      {paid && (
        <div className="invoice-status-line" data-testid="invoice-paid-on">
          <span style={{ color: GREEN }}>•</span> {`${translation.text('INVOICES.PAID_ON')} ${shownDate(viewModel.paidDate)}`}
        </div>
      )}
      {paid && eInvoiceDate !== null && (
        <div className="invoice-status-line" data-testid="invoice-e-invoice">
          {code === null ? (
            <>
              <span style={{ color: toCss(0xff9e9e9e) }}>•</span> {translation.text('INVOICES.E_INVOICE_MSG_YET')}
            </>
          ) : (
            <>
              <span style={{ color: GREEN }}>•</span> {`${translation.text('INVOICES.E_INVOICE_MGS_ALREADY')}, ${shownDate(eInvoiceDate)}`}
              <br />
              {`${translation.text('INVOICES.CODE_RECEIPT')}: `}
              <button type="button" className="invoice-receipt-code" style={{ color: toCss(ACCENT) }} onClick={() => void viewModel.openEInvoice()} data-testid="invoice-receipt-code">
                {code}
              </button>
            </>
          )}
        </div>
      )}
      <MoskLoadAttachmentWidget attachments={viewModel.listIdAttachment.map(attachmentOf)} canEdit={false} testId="invoice-files" />
      <div className="invoice-actions">
        {!paid && (
          <div ref={tour.key(2) as Ref<HTMLDivElement>}>
            <MoskButton width={150} height={45} decoration={{ color: ACCENT, borderRadius: 5 }} alignment="center" onTap={() => void viewModel.addPayment(id)} testId="invoice-pay">
              <span className="invoice-action-text">{translation.text('PAYMENT.ADD')}</span>
            </MoskButton>
          </div>
        )}
        {paid && code === null && (
          <MoskButton width={170} height={45} decoration={{ color: ACCENT, borderRadius: 5 }} alignment="center" onTap={() => viewModel.onExportEInvoice()} testId="invoice-export-e-invoice">
            <span className="invoice-action-text">{translation.text('INVOICES.EXPORT_E_INVOICE')}</span>
          </MoskButton>
        )}
      </div>
    </div>
  );
}

/**
 * Wraps a bare id in the record type the file widget takes; only the id is set here, so nothing
 * else about the file is known at this point.
 */
const attachmentOf = (id: number): IrAttachment => {
  const attachment = new IrAttachment();
  attachment.id = id;
  return attachment;
};

function InvoiceDetail({ arg }: { arg: InvoiceDetailsArg }) {
  // The kind is set before the view model is handed out because the first render already reads it
  // to choose between customer and vendor texts.
  const viewModel = useViewModel(() => {
    const created = new InvoicesDetailViewModel();
    created.kind = arg.kind;
    // The load starts with the page: its first frame shows the busy bar, not the empty view.
    created.isLoading = true;
    return created;
  });
  const tour = GuideLineManager.instance().invoicesDetailPageGuideLine;
  const requestTour = useGuideLineRequest();
  // A ref, not state: it must survive renders so that a refresh does not request the tour again,
  // and changing it needs no redraw.
  const asked = useRef(false);
  // Runs after mounting and again if the id changes, reusing the same view model.
  useEffect(() => {
    void viewModel.onLoad(arg.id);
  }, [viewModel, arg.id]);
  // Effects run after React has committed the render, and in the order they are written, so the
  // flag is already set when the tour effect below first checks it.
  useEffect(() => {
    viewModel.firstFrameDrawn = true;
  }, [viewModel]);
  // Has no dependency list on purpose: the values it tests are plain fields of the view model, so
  // it looks again after every render until the tour has been requested. On the first pass
  // isLoading is still true and it returns early.
  useEffect(() => {
    if (asked.current || !viewModel.loaded || !viewModel.firstFrameDrawn || viewModel.isLoading) return;
    asked.current = true;
    // The payment step is counted in only for an unpaid invoice without a receipt code. The pay
    // button is not drawn for a paid one, so a step there would have no element to point at.
    const withPayment = !viewModel.isPaid && viewModel.receiptCode === null;
    // Replaces the contents of the targets array in place, so whoever holds that array sees the
    // new steps. This has to come before the request, which would otherwise start from the
    // previous list.
    tour.targets.splice(0, tour.targets.length, ...tour.showingTargets({ vendorBill: viewModel.kind !== 1, withPayment }));
    requestTour({ namePage: '/invoiceDetailPage', pageScrollController: null, isBottomNavigator: false });
  });
  // Leaving is handed to the view model's onBack, and false is returned so that the default pop
  // does not run as well.
  useWillPop(() => {
    viewModel.onBack();
    return false;
  });

  // Until an invoice is there the title is empty and the print action is left out, which also
  // means the first tour key has no element yet.
  const invoice = viewModel.invoice;
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="invoice-detail-page"
        appBar={
          <MoskAppBar
            title={<span data-testid="invoice-detail-title">{invoice ? textOf(invoice.displayName) : ''}</span>}
            actions={
              invoice !== null ? (
                <AppBarIconAction
                  icon="print"
                  buttonRef={tour.key(0) as Ref<HTMLButtonElement>}
                  label={translation.text('INVOICES.PRINT_GUIDELINE')}
                  onTap={() => void viewModel.onTapPrint()}
                  testId="invoice-print"
                />
              ) : undefined
            }
          />
        }
        body={
          <RefreshIndicator onRefresh={() => void viewModel.onLoad(arg.id)} testId="invoice-detail-body">
            <Body viewModel={viewModel} id={arg.id} />
          </RefreshIndicator>
        }
      />
    </ViewModelProvider>
  );
}

/** "/invoiceDetailPage": one customer invoice or vendor bill. */
export default function InvoicesDetailPage({ argument }: { argument?: unknown }) {
  // The check sits in its own component because InvoiceDetail calls hooks, which may not be
  // skipped conditionally. With a wrong or missing argument, no view model is created and no load
  // starts.
  if (!InvoiceDetailsArg.is(argument)) return <NotFoundPage routeName="/invoiceDetailPage" reason="argument" />;
  return <InvoiceDetail arg={argument} />;
}
