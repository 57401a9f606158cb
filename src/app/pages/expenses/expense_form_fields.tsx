/*
 * Draws the rows of an expense form and ties each to a view model derived from
 * `ExpenseFormViewModel`. Text lives in the model's controllers: inputs write to them and redraw
 * through a subscription, so text set by code shows up just like typed text. The three record
 * pickers share one generic type-ahead wrapper and differ in their labels, blank value, search and
 * callbacks. The components hold no form state of their own, and choices, validation and errors
 * stay in the model.
 */
import { useSyncExternalStore, useId, type ReactNode } from 'react';
import { FormBuilderTypeAhead, FormWeaveThemeContext, defaultFormWeaveTheme, type TextEditingController } from 'form_weave';
import { toCss } from 'toolkit/color';
import { translation } from '../../app_localizations';
import { HrEmployee } from '../../models/hr_employee';
import { Product } from '../../models/product';
import { SaleOrder } from '../../models/sale_order';
import { AmountField } from '../../widgets/amount_field';
import { ExpenseFormViewModel, employeeLabel, productLabel, saleOrderLabel } from './expense_form_view_model';
import { PaidBy } from './expense_state';
import './expense_form.css';

/**
 * Kept as a number, so it has to pass through `toCss` before it can be used in a style.
 */
const ACCENT = 0xffb23340;
/**
 * Looks the text up at render time; a constant filled at import would keep the language that was
 * active then.
 */
const t = (key: string) => translation.text(key);
/**
 * A function for the same reason: the wording follows the current language at each render.
 */
const texts = () => ({ noItemFound: t('COMMON.NO_DATA'), loadingData: t('COMMON.LOADING_DATA') });
// A read-only picker keeps its text black.
const readOnlyTheme = { ...defaultFormWeaveTheme, disabledColor: 0xff000000 };
const labelStyle = { color: toCss(ACCENT), fontWeight: 'bold' as const };

/** Material outlines of the rows' icons. */
export const ROW_ICONS = {
  description: 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
  product: 'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4h16v3z',
  employee: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  saleOrder: 'M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm-6-2c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2zm6 16H6V8h2v2c0 .55.45 1 1 1s1-.45 1-1V8h4v2c0 .55.45 1 1 1s1-.45 1-1V8h2v12z',
  date: 'M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42A8.962 8.962 0 0 0 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61zM12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
  paidBy: 'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z',
  note: 'M3 18h12v-2H3v2zM3 6v2h18V6H3zm0 7h18v-2H3v2z',
} as const;

/**
 * The path must be drawn on a 24 by 24 grid, which the view box scales to 26 pixels. It is hidden
 * from screen readers because the row's label already names the field.
 */
export function RowIcon({ d }: { d: string }) {
  return (
    <svg className="expense-form__icon" viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d={d} fill="#000" />
    </svg>
  );
}

/** One row of the form: its icon at the left, its content filling the rest. */
export function FormRow({ icon, children, testId, onTap }: { icon: ReactNode; children: ReactNode; testId?: string; onTap?: () => void }) {
  // The click handler covers the whole row and also receives clicks that bubble up from the
  // content, so `onTap` suits rows without inputs inside, such as the date row.
  return (
    <div className={`expense-form__row${onTap ? ' expense-form__row--tappable' : ''}`} data-testid={testId} onClick={onTap}>
      <div className="expense-form__icon-box">{icon}</div>
      <div className="expense-form__content">{children}</div>
    </div>
  );
}

/**
 * Redraws the calling component when the controller's text changes. The snapshot is a string,
 * compared by value, so the inline getter causes no extra renders. `subscribe` is handed over
 * detached from its controller and has to work that way.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** A labelled one-line or multi-line text input on a controller. */
export function TextInput({
  controller,
  label,
  hint,
  error,
  readOnly = false,
  multiline = false,
  testId,
}: {
  /**
   * Owned by the caller, normally a view model; this component reads and writes its text but does
   * not dispose of it.
   */
  controller: TextEditingController;
  label: string;
  hint?: string;
  /**
   * Null, undefined and an empty string all mean no message. It arrives as a prop, so a new error
   * shows when the parent renders again, not through the text subscription.
   */
  error?: string | null;
  readOnly?: boolean;
  /**
   * Chooses a four-row text area with the outlined style in place of a single-line input.
   */
  multiline?: boolean;
  testId?: string;
}) {
  const text = useText(controller);
  // Ties the label to its input and is unique per instance, so several inputs on one page do not
  // clash.
  const id = useId();
  // Shared by both kinds of input. `readOnly` is used and not `disabled`, so locked text can still
  // be focused and copied, and an undefined `aria-invalid` leaves the attribute out.
  const common = {
    id,
    value: text,
    placeholder: hint,
    readOnly,
    'aria-invalid': error ? true : undefined,
  };
  return (
    <div className={`expense-form__field${error ? ' expense-form__field--error' : ''}${multiline ? ' expense-form__field--outlined' : ''}`} data-testid={testId}>
      <label htmlFor={id} className="expense-form__label">
        {label}
      </label>
      {multiline ? (
        <textarea {...common} rows={4} className="expense-form__input expense-form__input--multi" onChange={(e) => (controller.text = e.target.value)} />
      ) : (
        <input {...common} className="expense-form__input" autoComplete="off" onChange={(e) => (controller.text = e.target.value)} />
      )}
      {error && (
        <p className="expense-form__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/** The amount: large type, a number keyboard, digits grouped by "," as they are typed. */
export function AmountInput({ vm, readOnly = false }: { vm: ExpenseFormViewModel; readOnly?: boolean }) {
  // Subscribed here so that text set by code, such as the stored total after a load, also reaches
  // the field. Typed text goes back through the controller, where the model's listeners see it,
  // while refused input goes to the model separately.
  const text = useText(vm.amountController);
  return (
    <AmountField
      block="expense-form"
      testId="expense-amount"
      label={t('EXPENSES_NEW_PAGE.TOTAL_PRICE')}
      text={text}
      error={vm.amountError}
      readOnly={readOnly}
      onText={(next) => (vm.amountController.text = next)}
      onRefused={(text) => vm.onAmountRefused(text)}
    />
  );
}

/**
 * What one picker needs to know about its record type; `Picker` supplies the rest.
 */
interface PickerProps<T> {
  controller: TextEditingController;
  label: string;
  hint: string;
  error?: string | null;
  /**
   * Not nullable, so callers pass a blank record when nothing is selected.
   */
  initialValue: T;
  /**
   * The text of one suggestion in the list; the field itself shows the controller's text.
   */
  rowText: (item: T) => string;
  /**
   * Called with non-empty text only, as the wrapper answers an empty pattern itself.
   */
  search: (pattern: string) => Promise<T[]>;
  onSelected: (item: T) => void;
  onChanged: (item: T) => void;
  readOnly: boolean;
  testId: string;
}

/**
 * Wraps the type-ahead for any record with an id. An empty pattern resolves to null without a
 * search, so clearing the field sends no request. Item keys join id and position, so id 7
 * appearing first and third gives "7-0" and "7-2", which stay distinct.
 */
function Picker<T extends { id: unknown }>({ controller, label, hint, error, initialValue, rowText, search, onSelected, onChanged, readOnly, testId }: PickerProps<T>) {
  const field = (
    <FormBuilderTypeAhead<T>
      attribute={label}
      testId={testId}
      controller={controller}
      decoration={{ labelText: label, labelStyle, hintText: `${hint}...`, errorText: error ?? null }}
      initialValue={initialValue}
      itemBuilder={(item) => <div className="expense-form__suggestion">{rowText(item)}</div>}
      itemKey={(item, index) => `${String(item.id)}-${index}`}
      suggestionsCallback={(pattern: string) => (pattern === '' ? Promise.resolve(null) : search(pattern))}
      onSuggestionSelected={onSelected}
      onChanged={onChanged}
      readOnly={readOnly}
      loadMoreLimitValue={null}
      texts={texts()}
    />
  );
  // The provider is present only when read-only, so a switch between the two modes changes the
  // root element and React mounts the field afresh. The text survives because it lives in the
  // controller.
  return readOnly ? <FormWeaveThemeContext.Provider value={readOnlyTheme}>{field}</FormWeaveThemeContext.Provider> : field;
}

export function ProductPicker({ vm, readOnly = false }: { vm: ExpenseFormViewModel; readOnly?: boolean }) {
  return (
    <Picker<Product>
      controller={vm.productText}
      label={t('EXPENSES_NEW_PAGE.PRODUCT')}
      hint={t('EXPENSES_NEW_PAGE.HIND_PRODUCT')}
      error={vm.productError}
      initialValue={vm.selectedProduct ?? new Product({ displayName: '' })}
      rowText={productLabel}
      search={(p) => vm.onLoadProductExpenses(p)}
      onSelected={(p) => vm.onSelectedProductExpensesItem(p)}
      onChanged={(p) => vm.onProductChanged(p)}
      readOnly={readOnly}
      testId="expense-product"
    />
  );
}

/**
 * Has the same wiring as the product picker, and the model's employee error shows under the field.
 */
export function EmployeePicker({ vm, readOnly = false }: { vm: ExpenseFormViewModel; readOnly?: boolean }) {
  return (
    <Picker<HrEmployee>
      controller={vm.employeeText}
      label={t('EXPENSES_NEW_PAGE.EMPLOYEE')}
      hint={t('EXPENSES_NEW_PAGE.HIND_EMPLOYEE')}
      error={vm.employeeError}
      initialValue={vm.selectedEmployee ?? HrEmployee.blank()}
      rowText={employeeLabel}
      search={(p) => vm.onLoadEmployee(p)}
      onSelected={(e) => vm.onSelectedEmployee(e)}
      onChanged={(e) => vm.onEmployeeChanged(e)}
      readOnly={readOnly}
      testId="expense-employee"
    />
  );
}

/**
 * No error is passed, so this field shows no refusal of its own.
 */
export function SaleOrderPicker({ vm, readOnly = false }: { vm: ExpenseFormViewModel; readOnly?: boolean }) {
  return (
    <Picker<SaleOrder>
      controller={vm.saleOrderText}
      label={t('EXPENSES_NEW_PAGE.SALE_ORDER')}
      hint={t('EXPENSES_NEW_PAGE.HIND_SALE_ORDER')}
      initialValue={vm.selectedSaleOrder ?? new SaleOrder()}
      rowText={saleOrderLabel}
      search={(p) => vm.onLoadSaleOrder(p)}
      onSelected={(o) => vm.onSelectedSaleOrder(o)}
      onChanged={(o) => vm.onSaleOrderChanged(o)}
      readOnly={readOnly}
      testId="expense-sale-order"
    />
  );
}

/** The date row: a tap anywhere on it opens the date (and time) choice. */
export function DateRow({ vm, labelKey }: { vm: ExpenseFormViewModel; labelKey: string }) {
  // The row is tappable in each state because it has no read-only flag; the model decides whether
  // a dialog opens. The returned promise is dropped, as the new day appears when the model redraws
  // the page.
  return (
    <FormRow icon={<RowIcon d={ROW_ICONS.date} />} testId="expense-date" onTap={() => void vm.onChooseDate()}>
      <div className="expense-form__label expense-form__label--clipped">{t(labelKey)}</div>
      <div className="expense-form__value" data-testid="expense-date-text">
        {vm.getDateCreate()}
      </div>
    </FormRow>
  );
}

export function PaidByRow({ vm, readOnly = false }: { vm: ExpenseFormViewModel; readOnly?: boolean }) {
  // A group name per instance keeps the radios of two mounted forms apart; with a shared name,
  // choosing in one would clear the other.
  const name = useId();
  // The checked state comes from the model, so a choice the model refuses leaves the mark where it
  // was. `disabled` is used because HTML gives radio buttons no read-only mode.
  const option = (value: PaidBy, key: string) => (
    <label className="expense-form__radio">
      <input type="radio" name={name} checked={vm.paidBy === value} disabled={readOnly} onChange={() => vm.onChangePaidBy(value)} style={{ accentColor: toCss(ACCENT) }} data-testid={`paid-by-${value}`} />
      <span>{t(key)}</span>
    </label>
  );
  return (
    <FormRow icon={<RowIcon d={ROW_ICONS.paidBy} />} testId="expense-paid-by">
      <div className="expense-form__label">{t('EXPENSES_NEW_PAGE.PAID_BY')}</div>
      <div className="expense-form__radios">
        {option(PaidBy.employee, 'EXPENSES_NEW_PAGE.EMPLOYEE')}
        {option(PaidBy.company, 'EXPENSES_NEW_PAGE.COMPANY')}
      </div>
    </FormRow>
  );
}

/**
 * The model's description error goes to the input, so a blanked description shows its message
 * directly below the text.
 */
export function DescriptionRow({ vm, readOnly = false }: { vm: ExpenseFormViewModel; readOnly?: boolean }) {
  return (
    <FormRow icon={<RowIcon d={ROW_ICONS.description} />}>
      <TextInput
        controller={vm.descriptionController}
        label={t('EXPENSES_NEW_PAGE.DESCRIPTION')}
        hint={t('EXPENSES_NEW_PAGE.HINTEXT_EXAMPLE')}
        error={vm.descriptionError}
        readOnly={readOnly}
        testId="expense-description"
      />
    </FormRow>
  );
}

/**
 * Multi-line and without an error prop, so this row does not display a validation message.
 */
export function NoteRow({ vm, readOnly = false }: { vm: ExpenseFormViewModel; readOnly?: boolean }) {
  return (
    <FormRow icon={<RowIcon d={ROW_ICONS.note} />}>
      <TextInput controller={vm.noteController} label={t('EXPENSES_NEW_PAGE.NOTE')} hint={t('EXPENSES_NEW_PAGE.NOTE_ADD')} readOnly={readOnly} multiline testId="expense-note" />
    </FormRow>
  );
}
