import { ViewModelBase } from '../../core/baseViewModel';
import { Validator } from '../../helper/validator-helper';
import type { JsonValue } from '../../models/record';
import { FocusNode, SpareFocusNode, TextEditingController } from '../../widgets/mosk_text_field';

/** How long the success notice stays before the form closes. */
export const SAVED_NOTICE_MS = 500;

/** A stored value as field text: the back end's false, a missing value and a number-less value are empty. */
export function fieldText(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

type Check = (text: string) => string | null;

/**
 * The state and checks the add and edit contact forms share: five fields (name, e-mail, phone,
 * address, tax number), the customer and vendor boxes, and a message under each checked field.
 */
export abstract class ContactFormViewModel extends ViewModelBase {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly tinController = new TextEditingController();
  isCustomer = false;
  isVendor = false;
  nameError: string | null = null;
  emailError: string | null = null;
  phoneError: string | null = null;
  addressError: string | null = null;
  readonly nameFocus = new FocusNode();
  readonly emailFocus = new FocusNode();
  readonly phoneFocus = new FocusNode();
  readonly addressFocus = new FocusNode();
  readonly tinFocus = new FocusNode();
  /** Taking the focus off every field closes the keyboard. */
  readonly noFocus = new SpareFocusNode();

  constructor() {
    super();
    this.createEvent();
  }

  createEvent(): void {
    this.nameController.addListener(() => this.isValidName());
    this.emailController.addListener(() => this.isValidEmail());
    this.phoneController.addListener(() => this.isValidPhone());
    this.addressController.addListener(() => this.isValidAddress());
  }

  private check(controller: TextEditingController, validate: Check, set: (message: string | null) => void): boolean {
    const message = validate(controller.text);
    set(message);
    this.updateState();
    return message === null;
  }

  // Name and address made of blanks only are as empty as no text.
  isValidName(): boolean {
    return this.check(this.nameController, (text) => Validator.validateName(text.trim()), (m) => (this.nameError = m));
  }

  isValidEmail(): boolean {
    return this.check(this.emailController, (text) => Validator.validateEmail(text), (m) => (this.emailError = m));
  }

  isValidPhone(): boolean {
    return this.check(this.phoneController, (text) => Validator.validatePhone(text), (m) => (this.phoneError = m));
  }

  isValidAddress(): boolean {
    return this.check(this.addressController, (text) => Validator.validAddress(text.trim()), (m) => (this.addressError = m));
  }

  /** The four checks in order; the first failing one ends the check. */
  isValidInfo(): boolean {
    const ok = this.isValidName() && this.isValidEmail() && this.isValidPhone() && this.isValidAddress();
    if (ok) this.updateState();
    return ok;
  }

  fieldFocusChange(current: FocusNode, next: FocusNode): void {
    if (current === next) {
      this.noFocus.requestFocus();
      return;
    }
    current.unfocus();
    next.requestFocus();
  }

  onCheckCustomer(value: boolean): void {
    this.isCustomer = value;
    this.updateState();
  }

  onCheckVendor(value: boolean): void {
    this.isVendor = value;
    this.updateState();
  }

  override dispose(): void {
    super.dispose();
    for (const controller of [this.nameController, this.emailController, this.phoneController, this.addressController, this.tinController]) controller.dispose();
  }
}
