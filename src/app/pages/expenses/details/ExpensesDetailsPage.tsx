/*
 * Shows one expense claim chosen by the route argument and lets a draft be changed and saved. The
 * page creates the view model, gives it a date picker bound to the current navigator and starts
 * the load in an effect. The model's loading flag and loaded expense then decide between the
 * progress indicator, the empty message and the form. The form rows write straight into the model,
 * and its `showSave` makes the save button appear in the app bar.
 */
import { useEffect, useMemo } from 'react';
import { isRecordId } from '../../../core/route_argument_checks';
import { toCss } from 'toolkit/color';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import { MoskLoadAttachmentWidget } from '../../../widgets/attachments/mosk_load_attachment_widget';
import { dialogDateTimePicker } from '../../../widgets/calendar/date_time_picker';
import { EmptyWidget } from '../../../widgets/empty_widget';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { LoadingIndicator } from '../../../widgets/mosk_utils_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { SvgIcon } from '../../../widgets/svg_icons';
import { AmountInput, DateRow, DescriptionRow, EmployeePicker, FormRow, NoteRow, PaidByRow, ProductPicker, ROW_ICONS, RowIcon, SaleOrderPicker } from '../expense_form_fields';
import { ExpensesDetailViewModel } from './expenses_detail_view_model';
import '../expenses.css';

/**
 * Rendered only when an expense is loaded, so the rows can read the model's fields without a
 * loading check of their own.
 */
function Form({ vm }: { vm: ExpensesDetailViewModel }) {
  // Worked out anew on each render and handed down to the rows. `DateRow` gets no such flag: its
  // tap goes to the model, which refuses the choice when the expense is not a draft.
  const readOnly = !vm.checkCanEdit();
  return (
    <div className="expense-form" data-testid="expense-form" data-editable={!readOnly}>
      <DescriptionRow vm={vm} readOnly={readOnly} />
      {/* An expense stored without a product or an employee still shows the row while it can be
          edited: a save asks for both, and its refusal shows under the row it names. */}
      {(vm.selectedProduct || !readOnly || vm.productError) && (
        <FormRow icon={<RowIcon d={ROW_ICONS.product} />} testId="expense-product-row">
          <ProductPicker vm={vm} readOnly={readOnly} />
        </FormRow>
      )}
      {(vm.selectedEmployee || !readOnly || vm.employeeError) && (
        <FormRow icon={<RowIcon d={ROW_ICONS.employee} />} testId="expense-employee-row">
          <EmployeePicker vm={vm} readOnly={readOnly} />
        </FormRow>
      )}
      <FormRow icon={<RowIcon d={ROW_ICONS.saleOrder} />}>
        <SaleOrderPicker vm={vm} readOnly={readOnly} />
      </FormRow>
      <DateRow vm={vm} labelKey="EXPENSES_DETAIL_PAGE.DAY_SELECT" />
      <PaidByRow vm={vm} readOnly={readOnly} />
      <FormRow icon={<span className="expense-form__status-dot" style={{ background: toCss(vm.statusColor()) }} />} testId="expense-status">
        <div className="expense-form__label">{translation.text('EXPENSES_NEW_PAGE.STATUS')}</div>
        <div className="expense-form__value" data-testid="expense-status-text">
          {vm.statusString()}
        </div>
      </FormRow>
      <NoteRow vm={vm} readOnly={readOnly} />
      <AmountInput vm={vm} readOnly={readOnly} />
      <MoskLoadAttachmentWidget attachments={vm.attachments} canEdit={!readOnly} onAdd={(id) => vm.onChangeListAttachment(id)} />
    </div>
  );
}

/** One expense claim, editable while it is a draft. */
export default function ExpensesDetailsPage({ argument }: { argument?: unknown }) {
  // An argument that is not a record id becomes 0 instead of ending the render early, so the hooks
  // below run in the same order whatever the route was given.
  const id = isRecordId(argument) ? argument : 0;
  const vm = useViewModel(() => new ExpensesDetailViewModel(id));
  const navigator = vm.context?.navigator ?? null;
  // Assigned during render, so the picker is in place before the date row can be tapped. The memo
  // keeps one picker per navigator, and without a context yet the picker is null.
  vm.dateTimePicker = useMemo(() => (navigator ? dialogDateTimePicker(navigator) : null), [navigator]);
  // The id is passed explicitly, so a changed argument is loaded even if the model was built with
  // another `expenseId`.
  useEffect(() => {
    void vm.onLoad(id);
  }, [vm, id]);
  let content;
  // The loading flag is tested first because the expense is still null during the first load and
  // would show the empty message too early. After a failed refresh the form comes back, since
  // `onLoad` keeps the expense it had.
  if (vm.isLoading) content = LoadingIndicator.progress(true);
  else if (!vm.currentHrExpense) content = <EmptyWidget message={translation.text('COMMON.DATA_EMPTY')} />;
  else content = <Form vm={vm} />;
  // Pulling to refresh runs the same `onLoad`, which writes the stored description and amount back
  // over text that was not saved.
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId="expense-details-page"
        appBar={
          <MoskAppBar
            title={translation.text('EXPENSES_DETAIL_PAGE.TITLE')}
            actions={
              vm.showSave ? (
                <button type="button" className="app-bar-icon-button expenses__add" aria-label={translation.text('COMMON.SAVE')} onClick={() => void vm.onTapSave()} data-testid="expense-save">
                  <SvgIcon name="save" size={24} color={0xffffffff} />
                </button>
              ) : undefined
            }
          />
        }
        body={
          <RefreshIndicator onRefresh={() => void vm.onLoad(id)} testId="expense-details-body">
            {content}
          </RefreshIndicator>
        }
      />
    </ViewModelProvider>
  );
}
