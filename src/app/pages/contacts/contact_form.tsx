/*
 * Draws the text fields and checkboxes of a contact from a view model passed in, holding no form
 * state of its own. Every render rebuilds a table of rows that ties a controller to its focus
 * node, the node after it and the current error. Typing writes to the controller and ticks go to
 * the model's check methods, so the model stays the single owner of what the user entered.
 */
import type { ReactNode } from 'react';
import { translation } from '../../app_localizations';
import { useControllerText, type FocusNode, type TextEditingController } from '../../widgets/mosk_text_field';
import { ContactGlyph, type ContactGlyphName } from './contact_glyphs';
import type { ContactFormViewModel } from './contact_form_view_model';
import './contact_form.css';

interface FieldRow {
  controller: TextEditingController;
  focus: FocusNode;
  /**
   * Where Enter moves the focus. On the last row it is the same node as focus, which
   * fieldFocusChange takes as the end of the form.
   */
  next: FocusNode;
  hint: string;
  icon: ContactGlyphName;
  iconSize?: number;
  keyboard: 'text' | 'email' | 'tel';
  /**
   * Null draws no message. The tax number row passes null because the view model has no check for
   * it.
   */
  error: string | null;
  /**
   * Also the React key of the row, so it must be unique in the table.
   */
  testId: string;
}

function Field({ row, vm }: { row: FieldRow; vm: ContactFormViewModel }) {
  const text = useControllerText(row.controller);
  return (
    <div className="contact-form__row" data-testid={row.testId}>
      <span className="contact-form__icon">
        <ContactGlyph name={row.icon} size={row.iconSize ?? 22} />
      </span>
      <div className="contact-form__field">
        <input
          ref={(element) => row.focus.attach(element)}
          className="contact-form__input"
          type={row.keyboard === 'email' ? 'email' : row.keyboard === 'tel' ? 'tel' : 'text'}
          inputMode={row.keyboard}
          enterKeyHint="next"
          autoComplete="off"
          placeholder={row.hint}
          aria-label={row.hint}
          aria-invalid={row.error ? true : undefined}
          value={text}
          onChange={(event) => (row.controller.text = event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Stops the browser's own action for Enter, so the key only moves the focus.
            event.preventDefault();
            // From the name this goes to the e-mail field; from the tax number, where both nodes
            // are the same, it goes to noFocus instead.
            vm.fieldFocusChange(row.focus, row.next);
          }}
        />
        {row.error && (
          <p className="contact-form__error" role="alert">
            {row.error}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the value it is given and only reports a click, so the tick changes once the owner has
 * stored the new value and rendered again.
 */
function CheckBox({ checked, label, onChange, testId }: { checked: boolean; label: string; onChange: (value: boolean) => void; testId: string }) {
  return (
    <label className="contact-form__check">
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} data-testid={testId} />
      <span>{label}</span>
    </label>
  );
}

/** The five fields and the two boxes of the add and edit contact forms. */
export function ContactForm({ vm }: { vm: ContactFormViewModel }): ReactNode {
  const t = (key: string) => translation.text(key);
  // The order here is the order on screen, and each next has to name the row below it, or Enter
  // would jump around the form. The hint serves as both placeholder and accessible name.
  const rows: FieldRow[] = [
    { controller: vm.nameController, focus: vm.nameFocus, next: vm.emailFocus, hint: t('CONTACTS.NAME'), icon: 'person', keyboard: 'text', error: vm.nameError, testId: 'contact-name-field' },
    { controller: vm.emailController, focus: vm.emailFocus, next: vm.phoneFocus, hint: t('CONTACTS.EMAIL'), icon: 'email', keyboard: 'email', error: vm.emailError, testId: 'contact-email-field' },
    { controller: vm.phoneController, focus: vm.phoneFocus, next: vm.addressFocus, hint: t('CONTACTS.PHONE'), icon: 'phone', keyboard: 'tel', error: vm.phoneError, testId: 'contact-phone-field' },
    { controller: vm.addressController, focus: vm.addressFocus, next: vm.tinFocus, hint: t('CONTACTS.ADDRESS'), icon: 'location', keyboard: 'text', error: vm.addressError, testId: 'contact-address-field' },
    { controller: vm.tinController, focus: vm.tinFocus, next: vm.tinFocus, hint: t('CONTACTS.TIN'), icon: 'tin', iconSize: 12, keyboard: 'text', error: null, testId: 'contact-tin-field' },
  ];
  return (
    <div className="contact-form">
      {rows.map((row) => (
        <Field key={row.testId} row={row} vm={vm} />
      ))}
      <div className="contact-form__row contact-form__checks">
        <CheckBox checked={vm.isCustomer} label={t('CONTACTS.IS_CUSTOMER')} onChange={(value) => vm.onCheckCustomer(value)} testId="contact-is-customer" />
        <CheckBox checked={vm.isVendor} label={t('CONTACTS.IS_VENDOR')} onChange={(value) => vm.onCheckVendor(value)} testId="contact-is-vendor" />
      </div>
    </div>
  );
}
