/*
 * Renders the form for a new purchase order over a single view model, which the row components
 * receive as a prop and which holds what the user enters. Input goes up through the view model's
 * methods and text controllers, and the rows read the outcome, error texts included, back from it.
 * The bill kind decides whether a typed total or a list of product lines is shown. Saving starts
 * in `onTapSave`, while the cancel button goes through the discard guard, which asks the view
 * model whether there is input to lose.
 */
import { useEffect, useId, useMemo, useSyncExternalStore } from 'react';
import { FormBuilderTypeAhead, type TextEditingController } from 'form_weave';
import { toCss } from 'toolkit/color';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import type { AccountPaymentTerm } from '../../../models/account-payment-term';
import { BILL_KIND_AMOUNT_ONLY, BILL_KIND_PRODUCT_LINES } from '../../../models/bill_kind_model';
import { BillKindPurChaseState } from '../../../models/new_purchase_pop_args';
import { ResPartner } from '../../../models/res_partner';
import { Common } from '../../../service/common-service';
import { AmountField } from '../../../widgets/amount_field';
import { AttachFilesButton } from '../../../widgets/attachments/attach_files_button';
import { MoskAddAttachmentWidget } from '../../../widgets/attachments/mosk_add_attachment_widget';
import { dialogDateTimePicker } from '../../../widgets/calendar/date_time_picker';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { GroupProductAndServiceWidget } from '../../../widgets/list_rows/group_product_and_service_widget';
import { PurchaseIcon } from '../purchase_icons';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { CircularProgressIndicator } from '../../../widgets/mosk_utils_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { NewPurChaseViewModel } from './new_purchase_view_model';
import './new_purchase.css';

/**
 * Looks the key up at each call, so texts are resolved while rendering and not once when the
 * module loads.
 */
const t = (key: string) => translation.text(key);
/**
 * Kept as a number because the progress indicator takes it that way; the label style needs a CSS
 * string and converts it with `toCss`.
 */
const ACCENT = 0xffb23340;

/**
 * Re-renders the caller when the controller reports a change. The snapshot is the string itself,
 * so an unchanged text causes no extra render. `subscribe` is handed over detached from its
 * controller, so it has to work without `this`, and it should stay the same function between
 * renders or React subscribes again.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/**
 * Prefers `displayName` and falls back to `name`; with neither a string the option text is empty.
 * An empty `displayName` still counts as a string and hides a filled `name`.
 */
const termName = (term: AccountPaymentTerm) => (typeof term.displayName === 'string' ? term.displayName : typeof term.name === 'string' ? term.name : '');
/**
 * Turns a name that is not a string into '', because the result is also written into the vendor
 * text controller and not only rendered.
 */
const nameOf = (partner: ResPartner) => (typeof partner.name === 'string' ? partner.name : '');

/**
 * The typed text lives in `vm.vendorText`, and suggestions come from `onSearchVendor` in steps of
 * 10. Picking a suggestion goes through `onSelectedCustomerItem`; `onChanged` only copies the
 * partner's name into the text. A partner with id -1 gets no edit button. Item keys include the
 * index, so two suggestions with the same id do not clash.
 */
function VendorRow({ vm }: { vm: NewPurChaseViewModel }) {
  // The empty dependency list keeps one blank partner for the life of the row, so the field is
  // given the same initial object on every render.
  const initial = useMemo(() => {
    const empty = new ResPartner();
    empty.name = '';
    return empty;
  }, []);
  return (
    <div className="purchase-form__row" data-testid="purchase-vendor">
      <div className="purchase-form__icon">
        <PurchaseIcon name="person" size={26} />
      </div>
      <div className="purchase-form__content">
        <FormBuilderTypeAhead<ResPartner>
          attribute={t('NEW_PURCHASE_PAGE.LABLE_SUPPLIER')}
          testId="purchase-vendor-field"
          controller={vm.vendorText}
          decoration={{ labelText: t('NEW_PURCHASE_PAGE.LABLE_SUPPLIER'), labelStyle: { color: toCss(ACCENT), fontWeight: 'bold' }, hintText: `${t('NEW_PURCHASE_PAGE.HINT_SUPPLIER')}...`, errorText: vm.vendorError }}
          initialValue={initial}
          itemBuilder={(partner) => (
            <div className="purchase-form__suggestion">
              <span>{nameOf(partner)}</span>
              {partner.id !== -1 && (
                <button
                  type="button"
                  className="purchase-form__icon-button"
                  aria-label={t('COMMON.EDIT')}
                  onClick={(event) => {
                    // The button sits inside the suggestion, so without this the click would
                    // bubble up and could also count as picking the partner.
                    event.stopPropagation();
                    void vm.onTapEditCustomer(partner);
                  }}
                >
                  <PurchaseIcon name="edit" size={20} />
                </button>
              )}
            </div>
          )}
          itemKey={(partner, index) => `${String(partner.id)}-${index}`}
          suggestionsCallback={(pattern, offset, limit) => vm.onSearchVendor(pattern, offset, limit)}
          onSuggestionSelected={(partner) => vm.onSelectedCustomerItem(partner)}
          onChanged={(partner) => (vm.vendorText.text = nameOf(partner))}
          loadMoreLimitValue={10}
          texts={{ noItemFound: t('COMMON.NO_DATA'), loadingData: t('COMMON.LOADING_DATA') }}
        />
      </div>
      <button type="button" className="purchase-form__icon-button" aria-label={t('NEW_PURCHASE_PAGE.ADD_SUPPLIER')} onClick={() => void vm.onAddSupplier()} data-testid="purchase-add-vendor">
        <PurchaseIcon name="personAdd" size={24} />
      </button>
    </div>
  );
}

/**
 * Options carry their position in `listPaymentTerm` as value, because a select deals in strings
 * and not objects.
 */
function PaymentTermRow({ vm }: { vm: NewPurChaseViewModel }) {
  const id = useId();
  // Null shows the spinner in place of the select. Otherwise it must be the very object held in
  // `listPaymentTerm`: `indexOf` compares by identity, and an equal copy would give -1, which
  // matches no option.
  const chosen = vm.selectedPaymentTerm;
  return (
    <div className="purchase-form__row" data-testid="purchase-payment-term">
      <div className="purchase-form__icon">
        <PurchaseIcon name="payment" size={26} />
      </div>
      <div className="purchase-form__content">
        <label className="purchase-form__title" htmlFor={id}>
          {t('SALES_NEW_PAGE.PAYMENT_TERM')}
        </label>
        {chosen === null ? (
          <CircularProgressIndicator size={18} strokeWidth={2} color={ACCENT} />
        ) : (
          <select
            id={id}
            className="purchase-form__select"
            value={vm.listPaymentTerm.indexOf(chosen)}
            onChange={(event) => {
              // Picking the third option yields the string "2", which becomes index 2. An index
              // with no term behind it is ignored by the check below.
              const term = vm.listPaymentTerm[Number(event.target.value)];
              if (term) vm.onSelectedAccountPaymentTerm(term);
            }}
          >
            {vm.listPaymentTerm.map((term, index) => (
              <option key={index} value={index}>
                {termName(term)}
              </option>
            ))}
          </select>
        )}
      </div>
    </div>
  );
}

/**
 * Text the field accepts goes to `onAmountChanged`; text it refuses goes to `onAmountRefused`,
 * which sets the error and leaves the amount as it was.
 */
function AmountBlock({ vm }: { vm: NewPurChaseViewModel }) {
  // The amount is held in a controller and not in React state, so this subscription is what keeps
  // the field in step with it.
  const text = useText(vm.amountText);
  return (
    <AmountField
      block="purchase-form"
      testId="purchase-amount"
      label={t('INVOICES.TOTAL')}
      text={text}
      error={vm.amountError}
      onText={(next) => vm.onAmountChanged(next)}
      onRefused={(text) => vm.onAmountRefused(text)}
    />
  );
}

/**
 * The error about missing lines shows only while the list is empty, so adding a line hides it even
 * if `linesError` is still set. The total is computed from the view model at each render.
 */
function LinesBlock({ vm }: { vm: NewPurChaseViewModel }) {
  return (
    <div data-testid="purchase-lines">
      {vm.listProduct.length > 0 && <div className="purchase-form__header">{t('SALES_NEW_PAGE.LIST_PRODUCT')}</div>}
      <GroupProductAndServiceWidget
        products={vm.listProduct}
        canEdit
        onTapItem={(index) => {
          // The widget reports a position while the view model wants the line itself; a position
          // without a line does nothing.
          const line = vm.listProduct[index];
          if (line) void vm.onTapItem(line);
        }}
        onDelete={(line) => vm.onTapDeleteProductAndService(line)}
      />
      {vm.linesError !== null && vm.listProduct.length === 0 && (
        <p className="purchase-form__error" role="alert" data-testid="purchase-lines-error">
          {vm.linesError}
        </p>
      )}
      <button type="button" className="purchase-form__add-line" onClick={() => void vm.onTapAddItem()} data-testid="purchase-add-line">
        {t('SALES_NEW_PAGE.ADD_PRODUCT')}
      </button>
      <div className="purchase-form__divider" />
      <div className="purchase-form__amount">
        <span className="purchase-form__amount-label">{t('INVOICES.TOTAL')}</span>
        <span className="purchase-form__total" data-testid="purchase-lines-total">
          {Common.formatAmount(vm.getTotalPrice())}
        </span>
      </div>
    </div>
  );
}

/** A new purchase order ("/NewPurChasePage", argument: the vendor, or none). */
export default function NewPurChasePage({ argument }: { argument?: unknown }) {
  // The route argument is untyped. Anything that is not a `ResPartner` instance, even a plain
  // object with the same fields, opens the form without a vendor.
  const vm = useViewModel(() => new NewPurChaseViewModel(argument instanceof ResPartner ? argument : null));
  const navigator = vm.context?.navigator ?? null;
  // Set during render, so the picker is in place before the effect below runs `initState`. The
  // memo keeps one picker per navigator; without a navigator it is null.
  vm.dateTimePicker = useMemo(() => (navigator ? dialogDateTimePicker(navigator) : null), [navigator]);
  // Whatever `initState` returns is handed to React as the effect's cleanup, so it must return
  // nothing or a function, never a promise.
  useEffect(() => vm.initState(), [vm]);
  // A vendor handed in by the caller does not count as input by itself, so an untouched form
  // closes without a question.
  const { leave } = useDiscardGuard(() => vm.hasInput());
  // The radios compare `billKind`, while the blocks below go by the id of this choice, so both
  // have to change together. The radio labels are taken from `billKinds` by position, which ties
  // that list's order to the one written in the radio group: ADD_BILL first, PRODUCTION second.
  const choice = vm.billKindChoice;
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="new-purchase-page"
        appBar={
          <MoskAppBar
            title={t('PURCHASES.TITLE')}
            leading={
              <button type="button" className="purchase-form__bar-action" onClick={leave} data-testid="purchase-cancel">
                {t('INVOICES.CANCEL')}
              </button>
            }
            actions={
              <button type="button" className="purchase-form__bar-action purchase-form__bar-action--bold" onClick={() => vm.onTapSave()} data-testid="purchase-save">
                {t('INVOICES.SAVE')}
              </button>
            }
          />
        }
        body={
          <div className="purchase-form">
            <VendorRow vm={vm} />
            <PaymentTermRow vm={vm} />
            <div className="purchase-form__row purchase-form__row--tappable" onClick={() => void vm.onChooseDate()} data-testid="purchase-date">
              <div className="purchase-form__icon">
                <PurchaseIcon name="timer" size={26} />
              </div>
              <div className="purchase-form__content">
                <span className="purchase-form__title">{t('SALES_NEW_PAGE.DATED_TODAY')}</span>
                <span className="purchase-form__value">{vm.getDateCreate()}</span>
              </div>
            </div>
            <div className="purchase-form__content" data-testid="purchase-bill-kind">
              <span className="purchase-form__title">{t('SALES_NEW_PAGE.BILL_KIND')}</span>
              <div className="purchase-form__radios" role="radiogroup">
                {[BillKindPurChaseState.ADD_BILL, BillKindPurChaseState.PRODUCTION].map((kind, index) => (
                  <label key={kind} className="purchase-form__radio">
                    <input type="radio" name="purchase-bill-kind" checked={vm.billKind === kind} onChange={() => vm.onChangeBillKind(kind)} />
                    {vm.billKinds[index]?.name}
                  </label>
                ))}
              </div>
            </div>
            {choice.id === BILL_KIND_AMOUNT_ONLY && <AmountBlock vm={vm} />}
            {choice.id === BILL_KIND_PRODUCT_LINES && <LinesBlock vm={vm} />}
            {vm.listAttachment.length > 0 && <MoskAddAttachmentWidget attachments={vm.listAttachment} onChange={(entries) => vm.onChangeAttachments(entries)} />}
            <div className="purchase-form__attach">
              <AttachFilesButton onFromDevice={() => void vm.onPickerFile()} onCamera={() => void vm.pickAttachFromCamera()} />
            </div>
          </div>
        }
      />
    </ViewModelProvider>
  );
}
