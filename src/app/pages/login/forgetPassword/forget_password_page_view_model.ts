import { ViewModelBase } from '../../../core/baseViewModel';
import { appSetting } from '../../../core/app_setting';
import { Validator } from '../../../helper/validator-helper';
import { LoadingDialog } from '../../../widgets/mosk_utils_widget';
import { TextEditingController } from '../../../widgets/mosk_text_field';

export class ForgetPasswordPageViewModel extends ViewModelBase {
  readonly emailController = new TextEditingController();
  emailError: string | null = null;

  constructor() {
    super();
    // A first keystroke is not judged yet: the message would show before the user had a chance.
    this.emailController.addListener(() => {
      if (this.emailController.text.length >= 2) this.isValidEmail();
    });
  }

  /** The address as it is sent: sign-in trims what the user typed, so the reset does too. */
  private get email(): string {
    return this.emailController.text.trim();
  }

  isValidEmail(): boolean {
    this.emailError = null;
    this.emailError = Validator.validateEmail(this.email);
    this.updateState();
    return this.emailError === null;
  }

  async onTapButtonSubmit(): Promise<void> {
    if (!this.isValidEmail()) return;
    const context = this.context;
    if (context === null) return;
    LoadingDialog.showLoadingDialog(context, 'COMMON.IN_PROCESS');
    let accepted = false;
    try {
      accepted = (await appSetting.api.resetPassword(this.email)) === true;
    } catch {
      // No answer at all reads as a refusal; the client has logged the failure.
    }
    LoadingDialog.hideLoadingDialog(context);
    LoadingDialog.showMsgDialog(context, accepted ? 'FORGET_PASSWORD_PAGE.RESET_SUCCESS' : 'COMMON.FAIL');
  }

  override dispose(): void {
    this.emailController.dispose();
    super.dispose();
  }
}
