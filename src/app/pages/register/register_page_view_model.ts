/*
 * Holds the registration form's state, checks it and creates the portal user. Each checked field
 * has a controller whose listener runs that field's check, and the check stores a message and
 * refreshes the screen. Sending runs the checks again, shows a busy box during the request, and
 * ends either in a failure message with the form kept or in a short notice and the closing of the
 * screen.
 */
import { ViewModelBase } from '../../core/baseViewModel';
import { appSetting } from '../../core/app_setting';
import { Validator } from '../../helper/validator-helper';
import { translation } from '../../app_localizations';
import { ResPartner } from '../../models/res_partner';
import { clock } from 'toolkit/clock';
import { LoadingDialog } from '../../widgets/mosk_utils_widget';
import { FocusNode, SpareFocusNode, TextEditingController } from '../../widgets/mosk_text_field';

/** How long the success notice stays before the screen closes. */
const SUCCESS_NOTICE_MS = 500;
/** The back end refuses an empty phone; blanks stand for "none given". */
const NO_PHONE = '   ';

export class RegisterPageViewModel extends ViewModelBase {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  /**
   * Null means no message to show: the field passed its check or hasn't been checked yet.
   */
  nameError: string | null = null;
  emailError: string | null = null;
  passwordError: string | null = null;
  confirmPasswordError: string | null = null;
  readonly nameFocusNode = new FocusNode();
  readonly phoneFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  /**
   * The target after the phone field, which has no further field to pass the focus to.
   */
  readonly spareFocusNode = new SpareFocusNode();

  constructor() {
    super();
    // The phone has no listener because it is optional and not checked.
    this.nameController.addListener(() => this.isValidName());
    this.emailController.addListener(() => this.isValidEmail());
    this.passwordController.addListener(() => this.isValidPass());
    this.confirmPasswordController.addListener(() => this.isValidPassConfirm());
  }

  // Sign-in trims the e-mail and the password, so a new account is made with the trimmed pair:
  // otherwise a blank typed by accident would make an account nobody can sign in to.
  private get email(): string {
    return this.emailController.text.trim();
  }

  private get password(): string {
    return this.passwordController.text.trim();
  }

  isValidEmail(): boolean {
    this.emailError = Validator.validateEmail(this.email);
    this.updateState();
    return this.emailError === null;
  }

  isValidPass(): boolean {
    this.passwordError = Validator.validatePassword(this.password);
    this.updateState();
    return this.passwordError === null;
  }

  /**
   * Compares the texts as typed, not trimmed: 'secret1 ' and 'secret1' don't match. Editing the
   * password doesn't run this check, so its message can be out of date until the repetition
   * changes or the form is sent.
   */
  isValidPassConfirm(): boolean {
    const same = this.confirmPasswordController.text === this.passwordController.text;
    this.confirmPasswordError = same ? null : translation.text('COMMON.PASS_NOT_TRUE');
    this.updateState();
    return same;
  }

  isValidName(): boolean {
    this.nameError = Validator.validateName(this.nameController.text);
    this.updateState();
    return this.nameError === null;
  }

  isValidInfo(): boolean {
    // Stops at the first failure, so an untouched form gets the e-mail message alone.
    if (!this.isValidEmail() || !this.isValidPass() || !this.isValidPassConfirm() || !this.isValidName()) return false;
    this.updateState();
    return true;
  }

  fieldFocusChange(_context: unknown, current: FocusNode, next: FocusNode): void {
    current.unfocus();
    next.requestFocus();
  }

  async onTapRegister(): Promise<void> {
    if (!this.isValidInfo()) return;
    const context = this.context;
    if (context === null) return;
    LoadingDialog.showLoadingDialog(context, 'COMMON.IN_PROCESS');
    // Read once before the request, so the pair handed back at the end is the pair that was sent,
    // even if the fields change meanwhile.
    const email = this.email;
    const password = this.password;
    const partner = new ResPartner();
    partner.email = email;
    partner.name = this.nameController.text;
    partner.password = password;
    // Trimming only decides whether a phone was given; ' 0901 ' is sent with its blanks.
    partner.phone = this.phoneController.text.trim() !== '' ? this.phoneController.text : NO_PHONE;
    let id: unknown = null;
    try {
      id = await appSetting.api.insertUserPortal(partner);
    } catch {
      // Unreachable back end: the same message as a refusal; the client has logged the cause.
    }
    // Runs after success and failure alike, and before the next dialog opens, so the busy box
    // isn't left beneath it.
    LoadingDialog.hideLoadingDialog(context);
    if (id === null || id === undefined) {
      LoadingDialog.showMsgDialog(context, 'COMMON.REGISTER_FAIL');
      return;
    }
    LoadingDialog.showLoadingDialog(context, 'COMMON.REGISTER_SUCCESS');
    // Uses the toolkit's clock, which lets tests step through the notice.
    await new Promise<void>((resolve) => clock.setTimeout(resolve, SUCCESS_NOTICE_MS));
    LoadingDialog.hideLoadingDialog(context);
    // The pair becomes the result of the push that opened this screen.
    context.navigator.pop([email, password]);
  }

  override dispose(): void {
    this.nameController.dispose();
    this.emailController.dispose();
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
    this.phoneController.dispose();
    super.dispose();
  }
}
