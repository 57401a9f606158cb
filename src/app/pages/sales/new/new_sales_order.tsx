/*
 * Builds the entry form for a new order, invoice or bill, with its partner, payment term, product
 * lines, total and attachments. The form's values live in one `NewSaleOrderViewModel`, which
 * `NewSalesOrder` creates and passes to the smaller components; they read it while rendering and
 * send taps and typing back to its methods. The screen's argument has to reach the view model
 * before the first render, because the title, the partner label and the date row depend on it.
 * Saving goes straight to the view model, while cancelling passes through the discard guard.
 */
import { useMemo, useRef } from 'react';
import { FormBuilderTypeAhead, TextFieldConfiguration } from 'form_weave';
import { toCss } from 'toolkit/color';
import { showMenu } from 'toolkit/navigation';
import { translation } from '../../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import type { AccountPaymentTerm } from '../../../models/account-payment-term';
import { ResPartner } from '../../../models/res_partner';
import { Common } from '../../../service/common-service';
import { AttachFilesButton } from '../../../widgets/attachments/attach_files_button';
import { MoskAddAttachmentWidget } from '../../../widgets/attachments/mosk_add_attachment_widget';
import { AutoSizeText } from '../../../widgets/auto_size_text';
import { dialogDateTimePicker } from '../../../widgets/calendar/date_time_picker';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { GroupProductAndServiceWidget } from '../../../widgets/list_rows/group_product_and_service_widget';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { CircularProgressIndicator } from '../../../widgets/mosk_utils_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { NewSalesOrderPushArgs } from '../new_sales_order_args';
import { textOf } from '../order_values';
import { SalesGlyph } from '../sales_glyphs';
import { NewSaleOrderViewModel, termName } from './new_sale_order_view_model';
import './new_sales_order.css';

const RED = 0xffb23340;
/**
 * Looks the key up at each call, so texts are read while rendering and not once when the module
 * loads.
 */
const t = (key: string) => translation.text(key);

/**
 * Searches partners by typed text, in steps of 10, through the view model. The suggestion key
 * joins id and position, so repeated or missing ids still give distinct keys: id 7 at positions 0
 * and 1 becomes "7-0" and "7-1".
 */
function PartnerField({ vm }: { vm: NewSaleOrderViewModel }) {
  // One flag picks both the label and the hint, so they can't disagree. The label is also the
  // field's `attribute`, which therefore differs between customer and supplier modes.
  const customers = vm.isFilterCustomer();
  const label = t(customers ? 'INVOICES.CUSTOMER' : 'SALES_NEW_PAGE.LABLE_SUPPLIER');
  // The empty dependency list keeps one configuration object for the life of the field, so a
  // redraw while typing doesn't hand the field a new one.
  const configuration = useMemo(() => new TextFieldConfiguration({ textInputAction: 'done' }), []);
  return (
    <FormBuilderTypeAhead<ResPartner>
      attribute={label}
      testId="new-order-partner"
      controller={vm.customerController}
      decoration={{ labelText: label, labelStyle: { color: toCss(RED), fontWeight: 'bold' }, hintText: `${t(customers ? 'SALES_NEW_PAGE.ENTER_CUSTOMER_NAME' : 'SALES_NEW_PAGE.HINT_SUPPLIER')}...`, errorText: vm.partnerError }}
      initialValue={new ResPartner()}
      itemKey={(partner, index) => `${String(partner.id)}-${index}`}
      itemBuilder={(partner) => (
        <div className="new-order__suggestion" data-testid="partner-suggestion">
          <span className="new-order__suggestion-name">{textOf(partner.name)}</span>
          <button
            type="button"
            className="new-order__suggestion-edit"
            aria-label={t('SALES_NEW_PAGE.EDIT_PARTNER')}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => {
              // Ends the click at the button, so that a click handler on an element around it,
              // such as one that selects the suggestion, doesn't run as well. The pointer-down
              // handler above does the same for the start of the press.
              event.stopPropagation();
              void vm.onTapEditCustomer(partner);
            }}
            data-testid="partner-suggestion-edit"
          >
            <SalesGlyph name="edit" size={20} color={0xff757575} />
          </button>
        </div>
      )}
      suggestionsCallback={(pattern, offset, limit) => vm.searchCustomer(pattern, offset, limit)}
      loadMoreLimitValue={10}
      onSuggestionSelected={(partner) => vm.onSelectedCustomerItem(partner)}
      onChanged={(partner) => vm.onChangedCustomer(partner)}
      textFieldConfiguration={configuration}
      texts={{ noItemFound: t('COMMON.NO_DATA'), loadingData: t('COMMON.LOADING_DATA') }}
    />
  );
}

/**
 * Shows the chosen term, or an empty value while none is chosen, and opens a menu of the view
 * model's terms just below itself. The button's ref supplies the position for that menu.
 */
function PaymentTermButton({ vm }: { vm: NewSaleOrderViewModel }) {
  const face = useRef<HTMLButtonElement | null>(null);
  const open = async () => {
    const context = vm.context;
    const el = face.current;
    // Without a page context there is nothing to open the menu on, and without the element nothing
    // to place it by, so the tap does nothing.
    if (!context || !el) return;
    // Both rectangles are measured from the viewport, but the menu is placed relative to the
    // navigator's root, so the root's offset is subtracted. With the root at top 100, left 20 and
    // the button's bottom at 340, left 60, the menu goes to top 240, left 40. If no root is found
    // the offsets count as 0.
    const root = el.closest('.nav-root')?.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const chosen = await showMenu<AccountPaymentTerm>(context, {
      position: { top: box.bottom - (root?.top ?? 0), left: box.left - (root?.left ?? 0) },
      items: vm.listAccountPaymentTerm.map((term) => ({
        value: term,
        height: 50,
        label: (
          <span className="new-order__term-option" data-testid="payment-term-option">
            {termName(term)}
          </span>
        ),
      })),
    });
    // The menu can end without a choice; the term selected earlier then stays as it is.
    if (chosen) vm.onSelectedAccountPaymentTerm(chosen);
  };
  return (
    <button type="button" ref={face} className="new-order__term" onClick={() => void open()} data-testid="payment-term">
      <span className="new-order__term-title">
        <span className="new-order__red-label">{t('SALES_NEW_PAGE.PAYMENT_TERM')}</span>
        <SalesGlyph name="dropDown" size={24} color={0xff000000} />
      </span>
      <span className="new-order__term-value" data-testid="payment-term-value">
        {vm.selectedAccountPaymentTerm ? termName(vm.selectedAccountPaymentTerm) : ''}
      </span>
    </button>
  );
}

/**
 * The partner and payment rows appear in every mode, the date row only for a vendor bill. The add
 * button calls `onAddSupplier` for customers too, so that method has to serve both kinds of
 * partner.
 */
function Info({ vm }: { vm: NewSaleOrderViewModel }) {
  return (
    <div className="new-order__info">
      <div className="new-order__row">
        <SalesGlyph name="person" size={26} />
        <div className="new-order__grow">
          <PartnerField vm={vm} />
        </div>
        <button type="button" className="new-order__add-partner" aria-label={t('SALES_NEW_PAGE.ADD_PARTNER')} onClick={() => void vm.onAddSupplier()} data-testid="new-order-add-partner">
          <SalesGlyph name="personAdd" size={26} color={0xffffffff} />
        </button>
      </div>
      <div className="new-order__row">
        <SalesGlyph name="schedule" size={26} />
        {/* Busy only while the terms load; none on the back end leaves an empty choice. */}
        {vm.isPaymentTermLoaded ? <PaymentTermButton vm={vm} /> : <CircularProgressIndicator size={20} strokeWidth={3} />}
      </div>
      {vm.isVendorBill && (
        <div className="new-order__row new-order__row--tappable" role="button" tabIndex={0} onClick={() => void vm.onChooseDate()} data-testid="new-order-date">
          <SalesGlyph name="timer" size={26} />
          <div className="new-order__grow">
            <div className="new-order__red-label">{t('SALES_NEW_PAGE.DATED_TODAY')}</div>
            <div data-testid="new-order-date-text">{vm.getDateCreate()}</div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Lists the product lines with the add button and the total beneath them. The header needs at
 * least one line, and the error shows only while the list is empty, so adding a line hides it even
 * if `linesError` is still set.
 */
function Products({ vm }: { vm: NewSaleOrderViewModel }) {
  // Read once per render, so the header, the rows and the tap handler share one list. A tapped
  // index is looked up in that same list, and an index with no line behind it is ignored.
  const lines = vm.listProductAndService;
  return (
    <div className="new-order__products">
      {lines.length > 0 && <div className="new-order__header">{t('SALES_NEW_PAGE.LIST_PRODUCT')}</div>}
      <div className="new-order__lines">
        <GroupProductAndServiceWidget
          products={lines}
          canEdit
          onTapItem={(index) => lines[index] && void vm.onTapItem(lines[index])}
          onDelete={(line) => vm.onTapDeleteProductAndService(line)}
          testId="new-order-lines"
        />
        {vm.linesError !== null && lines.length === 0 && (
          <p className="new-order__error" role="alert" data-testid="new-order-lines-error">
            {vm.linesError}
          </p>
        )}
        <button type="button" className="new-order__add-line" onClick={() => vm.onTapAddItem()} data-testid="new-order-add-line">
          {t('SALES_NEW_PAGE.ADD_PRODUCT')}
        </button>
        <div className="new-order__divider" />
        <div className="new-order__total">
          <span>{t('INVOICES.TOTAL')}</span>
          <AutoSizeText className="new-order__total-value" text={Common.formatAmount(vm.total)} maxFontSize={32} minFontSize={12} testId="new-order-total" />
        </div>
      </div>
    </div>
  );
}

/** The new sale order, customer invoice or vendor bill. */
export default function NewSalesOrder({ argument }: { argument?: unknown }) {
  // The argument is handed over as the view model is made, so the first frame already shows the mode.
  const vm = useViewModel(() => {
    const created = new NewSaleOrderViewModel();
    // Any other argument, including undefined or a plain object with the same fields, falls back
    // to a sale order with no preselected partner.
    created.initArgs(argument instanceof NewSalesOrderPushArgs ? argument : new NewSalesOrderPushArgs('/salesPage', true, null));
    return created;
  });
  // The context may not be set yet, in which case this is null and the picker below stays null
  // too.
  const navigator = vm.context?.navigator ?? null;
  // Assigned on each render, but a new picker is built only when the navigator changes. The picker
  // needs a navigator to open its dialog on, so it can't be made together with the view model.
  vm.dateTimePicker = useMemo(() => (navigator ? dialogDateTimePicker(navigator) : null), [navigator]);
  // The guard gets a function, not a value, so it can ask about input at the moment of leaving. An
  // untouched form closes with an undefined result.
  const { leave } = useDiscardGuard(() => vm.hasInput());
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="new-sale-order-page"
        backgroundColor={0xffffffff}
        appBar={
          <MoskAppBar
            title={vm.getTitleAppBar()}
            leading={
              <button type="button" className="new-order__bar-text" onClick={leave} data-testid="new-order-cancel">
                {t('INVOICES.CANCEL')}
              </button>
            }
            actions={
              <button type="button" className="new-order__bar-text new-order__bar-text--bold" onClick={() => vm.onTapSave()} data-testid="new-order-save">
                {t('INVOICES.SAVE')}
              </button>
            }
          />
        }
        body={
          <div className="new-order">
            <Info vm={vm} />
            <Products vm={vm} />
            {vm.listAttachment.length > 0 && <MoskAddAttachmentWidget attachments={vm.listAttachment} onChange={(entries) => vm.onChangeAttachments(entries)} />}
            <div className="new-order__attach">
              <AttachFilesButton onFromDevice={() => void vm.onPickerFile()} onCamera={() => void vm.pickAttachFromCamera()} />
            </div>
          </div>
        }
      />
    </ViewModelProvider>
  );
}

/**
 * The same component as the default export, for callers that import it by name.
 */
export { NewSalesOrder };
