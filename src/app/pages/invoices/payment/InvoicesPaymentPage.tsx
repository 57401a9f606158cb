/*
 * Lets the user enter one payment of an invoice or bill: date, journal, amount and, where offered,
 * an electronic invoice. The view model is started with the route argument before the first render
 * and holds all values; the components below read it and report each input back to it. What is
 * typed as the amount drives the rest of the page, since the remaining amount decides whether the
 * electronic invoice can be chosen and whether a remainder is shown. The check button in the app
 * bar passes the invoice id on to finish the payment.
 */
import { useEffect, useRef } from 'react';
import { toCss } from 'toolkit/color';
import { showMenu, useNavigator } from 'toolkit/navigation';
import { translation } from '../../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import type { AccountJournal } from '../../../models/account-journal';
import { Common, isThousandsGrouping } from '../../../service/common-service';
import { menuPositionFor } from '../../../widgets/app_bar_menu_button';
import { PickDateWidget } from '../../../widgets/calendar/pick_date_widget';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { MoskButton } from '../../../widgets/mosk_button_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { CircularProgressIndicator } from '../../../widgets/mosk_utils_widget';
import { NotFoundPage } from '../../notFound/NotFoundPage';
import { textOf } from '../invoice_fields';
import { AppBarIconAction, InvoiceIcon } from '../invoice_icons';
import { InvoicesPaymentPageArgs } from '../invoice_route_args';
import { InvoicesPaymentViewModel } from './invoices_payment_view_model';
import '../invoices.css';

const ACCENT = toCss(0xffb23340);

/**
 * The button that shows the current journal and opens the menu of journals. Both hooks stand
 * before the loading return, because React needs the same hooks in the same order on every render.
 */
function JournalMenu({ viewModel }: { viewModel: InvoicesPaymentViewModel }) {
  const navigator = useNavigator();
  const face = useRef<HTMLButtonElement | null>(null);
  if (viewModel.isLoading) return <CircularProgressIndicator size={30} strokeWidth={2} />;
  // A vendor bill always goes to its own journal: the face shows it and offers no choice.
  const fixed = viewModel.paysAsBill;
  // The menu is placed relative to the surrounding navigation root, so both rectangles are
  // measured at the moment of the tap, when the layout is current.
  const open = async () => {
    const el = face.current;
    const root = el?.closest('.nav-root');
    // `aria-disabled` does not stop clicks, so the fixed journal has to be guarded here as well.
    // Without a mounted button or a root there is nothing to place the menu by.
    if (fixed || !el || !root) return;
    const chosen = await showMenu<AccountJournal>(navigator, {
      position: menuPositionFor(el.getBoundingClientRect(), root.getBoundingClientRect()),
      items: viewModel.listMethodPayment.map((journal) => ({
        value: journal,
        height: 50,
        label: <span className="payment-journal-entry">{textOf(journal.displayName)}</span>,
      })),
    });
    // Undefined means that the menu was closed without a choice; the journal then stays as it is.
    if (chosen !== undefined) viewModel.onSelectMethodPayment(chosen);
  };
  return (
    <button ref={face} type="button" className="payment-journal" onClick={() => void open()} aria-disabled={fixed} data-testid="payment-journal">
      <span className="payment-journal__label" style={{ color: ACCENT }}>
        {translation.text('INVOICE_PAYMENT_PAGE.PAYMENT_METHODS')}
        {!fixed && <InvoiceIcon name="dropDown" color={0xffb23340} />}
      </span>
      <span className="payment-journal__name" data-testid="payment-journal-name">
        {textOf(viewModel.shownJournal?.displayName)}
      </span>
    </button>
  );
}

function EInvoiceBlock({ viewModel }: { viewModel: InvoicesPaymentViewModel }) {
  // An electronic invoice needs the full amount: with 5,000 due and 1,200 entered, 3,800 remain
  // and the block is off. While off, the button gets no tap handler and the red note is hidden.
  const open = viewModel.remainMoney <= 0;
  // Grey while the block is off, whatever was chosen before; otherwise the accent colour when
  // chosen and black when not.
  const mark = !open ? toCss(0xff9e9e9e) : viewModel.isExportElectricInvoice ? ACCENT : '#000';
  return (
    <div className={open ? 'payment-e-invoice' : 'payment-e-invoice payment-e-invoice--off'} data-testid="payment-e-invoice" aria-disabled={!open}>
      <MoskButton height={50} onTap={open ? () => viewModel.onSelectExportElectricInvoice() : undefined} testId="payment-e-invoice-toggle" label={translation.text('PAYMENT.EXPORT_E_INVOICE')}>
        <div className="payment-e-invoice__row">
          <span className="payment-e-invoice__mark" style={{ background: mark }} data-checked={viewModel.isExportElectricInvoice}>
            {viewModel.isExportElectricInvoice ? <InvoiceIcon name="check" size={16} color={0xffffffff} /> : <span className="payment-e-invoice__disc" />}
          </span>
          <span>{translation.text('PAYMENT.EXPORT_E_INVOICE')}</span>
        </div>
      </MoskButton>
      <p className="payment-note">{translation.text('INVOICES.SUBTITLE')}</p>
      {open && <p className="payment-note payment-note--red">{translation.text('INVOICES.NOTE_EINVOICES')}</p>}
    </div>
  );
}

/**
 * Two faces of one value: a button with the formatted amount, and an input with the raw text while
 * `priceInputState` is set. The view model owns the text and the error, so the input shows what it
 * kept, not necessarily what was typed.
 */
function AmountField({ viewModel }: { viewModel: InvoicesPaymentViewModel }) {
  const input = useRef<HTMLInputElement | null>(null);
  // The input is mounted only by the render that enters edit mode, so it can take the focus only
  // afterwards, in an effect.
  useEffect(() => {
    if (viewModel.priceInputState) input.current?.focus();
  }, [viewModel.priceInputState]);
  const currency = viewModel.args.currency;
  // Empty text or text that is no number is formatted as 0 here, so the button never shows NaN.
  if (!viewModel.priceInputState) {
    return (
      <button type="button" className="payment-amount" onClick={() => viewModel.onChangePriceInputState()} data-testid="payment-amount">
        {`${Common.formatMoney(Number(viewModel.moneyText) || 0)} ${currency}`}
      </button>
    );
  }
  return (
    <div className="payment-amount-edit">
      <input
        ref={input}
        className="payment-amount-input"
        inputMode="numeric"
        value={viewModel.moneyText}
        aria-invalid={viewModel.moneyError !== null}
        aria-label={translation.text('INVOICES.PAYMENT_AMOUNT')}
        onChange={(event) => {
          // Kept in a variable because React clears `currentTarget` after the handler, while the
          // animation frame below still needs the element.
          const el = event.currentTarget;
          // Thousands separators are dropped; anything else that is no digit (a decimal comma
          // too) is refused with a message, never read as another amount.
          const digits = isThousandsGrouping(el.value) ? el.value.replace(/,/g, '') : el.value;
          // "1,200" is a proper grouping and goes on as "1200"; "2,5" is not, so it goes on
          // unchanged and the view model can refuse it instead of reading 25.
          viewModel.setMoneyText(digits);
          // When the view model kept another text, as when 900000 is capped to 5000, React
          // rewrites the field. The caret is put at the end in the next frame, after that redraw.
          if (viewModel.moneyText !== digits) requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
        }}
        onKeyDown={(event) => {
          // The same switch as tapping the amount; an invalid amount keeps the field open.
          if (event.key === 'Enter') viewModel.onChangePriceInputState();
        }}
        data-testid="payment-amount-input"
      />
      {viewModel.moneyError !== null && (
        <p className="payment-error" data-testid="payment-amount-error">
          {viewModel.moneyError}
        </p>
      )}
    </div>
  );
}

/**
 * Lays out the page for one argument. Invoice type 2 takes the purchase title; any other type
 * takes the sale title. The remainder row needs an accepted amount and at least 1 left, so a
 * leftover fraction below 1 is not shown as a debt.
 */
function Payment({ args }: { args: InvoicesPaymentPageArgs }) {
  const viewModel = useViewModel(() => {
    const created = new InvoicesPaymentViewModel();
    // Started inside the factory because the first render already reads `viewModel.args` for the
    // residual and the currency.
    created.start(args);
    return created;
  });
  const currency = args.currency;
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="invoice-payment-page"
        appBar={
          <MoskAppBar
            title={translation.text(args.invoiceType === 2 ? 'PAYMENT.TITLE_PURCHASE_INVOICES' : 'PAYMENT.TITLE_SALE_INVOICES')}
            actions={
              <AppBarIconAction icon="check" label={translation.text('PAYMENT.ADD')} onTap={() => void viewModel.onTapDone(args.invoiceId)} testId="payment-done" />
            }
          />
        }
        body={
          <div className="payment-body">
            <div className="payment-row">
              <InvoiceIcon name="event" />
              <PickDateWidget
                style={{ fontSize: 18 }}
                decoration={{ labelText: translation.text('INVOICES.DATE') }}
                onChanged={(date) => viewModel.onSelectPaymentDate(date)}
                testId="payment-date"
              />
            </div>
            <div className="payment-row">
              <InvoiceIcon name="payment" />
              <JournalMenu viewModel={viewModel} />
            </div>
            <div className="invoice-rule" />
            {viewModel.showsEInvoice && (
              <>
                <EInvoiceBlock viewModel={viewModel} />
                <div className="invoice-rule" />
              </>
            )}
            <div className="payment-section">
              <div className="payment-title">{translation.text('INVOICES.AMOUNT_TO_PAY')}</div>
              <div className="payment-residual" data-testid="payment-residual">{`${Common.formatMoney(viewModel.args.amountResidual)} ${currency}`}</div>
            </div>
            <div className="payment-section">
              <div className="payment-title">{translation.text('INVOICES.PAYMENT_AMOUNT')}</div>
              <AmountField viewModel={viewModel} />
            </div>
            {/* Beside a refused amount a remainder would be that of an earlier amount. */}
            {viewModel.moneyError === null && viewModel.remainMoney >= 1 && (
              <div className="payment-section" data-testid="payment-remain">
                <div className="payment-title" style={{ color: ACCENT }}>
                  {translation.text('INVOICES.REMAIN_MONEY')}
                </div>
                <div className="payment-residual">{`${Common.formatMoney(viewModel.remainMoney)} ${currency}`}</div>
              </div>
            )}
          </div>
        }
      />
    </ViewModelProvider>
  );
}

/** "/InvoicePayment": registers one payment of an invoice or bill. */
export default function InvoicesPaymentPage({ argument }: { argument?: unknown }) {
  // A missing or foreign argument ends on the not-found page, and no view model is created for it.
  if (!InvoicesPaymentPageArgs.is(argument)) return <NotFoundPage routeName="/InvoicePayment" reason="argument" />;
  return <Payment args={argument} />;
}
