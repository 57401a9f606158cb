import { clock } from 'toolkit/clock';
import type { PageContext } from 'toolkit/navigation';
import { appSetting } from '../../core/app_setting';
import { sessionEnd } from '../../core/session_end';
import { translation } from '../../app_localizations';
import { ViewModelBase } from '../../core/baseViewModel';
import { Validator } from '../../helper/validator-helper';
import { DomainApi } from '../../models/domain_api';
import { Employee } from '../../models/employee';
import { ResPartner } from '../../models/res_partner';
import { StatusCodeGetToken } from '../../provider/api_master';
import { AppleService } from '../../service/apple-service';
import { EncrypteService } from '../../service/encrypte-service';
import { GooglePlusService } from '../../service/googleplus-service';
import { OneSignalService } from '../../service/onesingal-service';
import { identifyPushUser } from '../../service/push_user';
import { QrCodeService } from '../../service/qrcode_service';
import { platform } from '../../../platform';
import { LoadingDialog, ToastController } from '../../widgets/mosk_utils_widget';
import { FocusNode, TextEditingController } from '../../widgets/mosk_text_field';
import { TabsArgument } from '../tabs/tabs_argument';
import { generatePortalPassword } from './portal_password';
import { TypeLogin } from './type_login';
import { forgetSignInNotice } from '../../session_expiry';

/** How long the "connecting" notice shows before the home screen replaces the sign-in screen. */
export const HOME_STEP_DELAY_MS = 300;
/** How long each server-settings message shows. */
export const QR_MESSAGE_MS = 2000;

type QrWay = 'camera' | 'gallery';

const QR_MESSAGES: Record<QrWay, { success: string; failure: string }> = {
  camera: { success: 'LOGIN_PAGE.SCAN_QR_SUCCESS', failure: 'LOGIN_PAGE.SCAN_QR_UNSUCCESS' },
  gallery: { success: 'LOGIN_PAGE.IMPORT_QR_SUCCESS', failure: 'LOGIN_PAGE.IMPORT_QR_UNSUCCESS' },
};

/** A sign-in step ended by the server's own error (5xx): neither the connection nor the user is at fault. */
const SERVER_FAILED_MESSAGE = 'ERROR_MESSAGE.SERVER_FAILED';

const wait = (ms: number): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, ms));

/** The server client reports failures by its defaults; a throw that slips through counts as one too. */
async function orDefault<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.warn('a sign-in request failed', error instanceof Error ? error.message : error);
    return fallback;
  }
}

const isTextPair = (value: unknown): value is [string, string, ...unknown[]] =>
  Array.isArray(value) && value.length >= 2 && typeof value[0] === 'string' && typeof value[1] === 'string';

/** The sign-in form and the three ways in: password, Google and Apple; plus the server settings by QR code. */
export class LoginViewModel extends ViewModelBase {
  readonly emailFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  obscurePassword = true;
  domainUrl: string | null;
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  emailError: string | null = null;
  passwordError: string | null = null;
  /** Why the user is here again (a session that ended on its own), translated; null otherwise. */
  notice: string | null = null;

  constructor() {
    super();
    this.domainUrl = new DomainApi().domainUrl;
    const left = sessionEnd.take();
    if (left !== null) {
      this.notice = translation.text(left.message);
      if (left.email !== null) this.emailController.text = left.email;
    }
    // The first keystroke is not judged: a message before the user had a chance would only nag.
    this.emailController.addListener(() => {
      if (this.emailController.text.length >= 2) this.isValidEmail();
    });
    this.passwordController.addListener(() => {
      if (this.passwordController.text.length >= 2) this.isValidPass();
    });
  }

  private get api() {
    return appSetting.api;
  }

  isValidEmail(): boolean {
    this.emailError = Validator.validateEmail(this.emailController.text);
    this.updateState();
    return this.emailError === null;
  }

  isValidPass(): boolean {
    this.passwordError = Validator.validatePassword(this.passwordController.text);
    this.updateState();
    return this.passwordError === null;
  }

  isValidInfo(): boolean {
    if (!this.isValidEmail()) return false;
    if (!this.isValidPass()) return false;
    this.updateState();
    return true;
  }

  onShowPasswordClicked(): void {
    this.obscurePassword = !this.obscurePassword;
    this.updateState();
  }

  fieldFocusChange(_context: PageContext | null, from: FocusNode, to: FocusNode): void {
    from.unfocus();
    to.requestFocus();
  }

  /** Password sign-in: the checks see the texts as typed, the server gets them trimmed. */
  async onLoginButtonClicked(): Promise<void> {
    if (!this.isValidInfo()) return;
    const context = this.context;
    if (context === null) return;
    const email = this.emailController.text.trim();
    const password = this.passwordController.text.trim();
    LoadingDialog.showLoadingDialog(context, 'WAITING_MESSAGE.AUTH_ACCOUNT');
    const status = await orDefault(() => this.api.checkLogin({ username: email, password }), StatusCodeGetToken.invalid_domain);
    if (status !== StatusCodeGetToken.TRUE) {
      LoadingDialog.hideLoadingDialog(context);
      LoadingDialog.showMsgDialog(context, this._unlessServerFailed('ERROR_MESSAGE.WRONG_LOGIN'));
      return;
    }
    if ((await orDefault(() => this.api.getCustomerInfoAfterLogin(), null)) === null) {
      LoadingDialog.hideLoadingDialog(context);
      LoadingDialog.showMsgDialog(context, this._unlessServerFailed('ERROR_MESSAGE.PERMISSION_APP'));
      return;
    }
    // Without the portal step's session the tabs would run on the app's own token and show
    // nothing: the sign-in screen stays and says why.
    if ((await orDefault(() => this.api.getAccessTokenBySocialNetWork(email), '')) === '') {
      await this._portalStepFailed(context, this.api.lastPortalOutcome === 'refused' ? 'ERROR_MESSAGE.SESSION_REFUSED' : this._unlessServerFailed('ERROR_MESSAGE.SERVER_UNREACHABLE'));
      return;
    }
    await this._enterHome(context);
  }

  async googleLogin(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    LoadingDialog.showLoadingDialog(context, 'WAITING_MESSAGE.SOCIAL_NETWORK');
    let signedIn = false;
    try {
      // An account chosen earlier in this run would be taken silently; the chooser must show.
      if (GooglePlusService.currentUser !== null) await GooglePlusService.handleSignOut();
      signedIn = await GooglePlusService.handleSignIn();
    } catch (error) {
      console.warn('Google sign-in failed', error instanceof Error ? error.message : error);
    }
    LoadingDialog.hideLoadingDialog(context);
    const email = GooglePlusService.currentUser?.email;
    if (signedIn && email) await this._socialLogin(email, TypeLogin.google, GooglePlusService.currentUser?.idToken ?? null);
  }

  async appleLogin(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    LoadingDialog.showLoadingDialog(context, 'WAITING_MESSAGE.SOCIAL_NETWORK');
    let confirmed: boolean;
    try {
      confirmed = await AppleService.handleLogin();
    } catch (error) {
      console.warn('Apple sign-in failed', error instanceof Error ? error.message : error);
      LoadingDialog.hideLoadingDialog(context);
      LoadingDialog.showMsgDialog(context, 'ERROR_MESSAGE.LOGIN_APPLE_FAIL');
      return;
    }
    LoadingDialog.hideLoadingDialog(context);
    if (!confirmed) return;
    const email = AppleService.firebaseUser?.email ?? null;
    if (email !== null && email !== '') {
      this.api.beginSignInStep();
      if ((await orDefault(() => this.api.checkUserExist(email), null)) !== null) {
        await this._socialLogin(email, TypeLogin.apple, AppleService.identityToken);
        return;
      }
      // The server failed to look the user up: that is no new identity to make an account for.
      if (this.api.lastServerError !== null) {
        LoadingDialog.showMsgDialog(context, SERVER_FAILED_MESSAGE);
        return;
      }
    }
    if (email === null || email.trim() === '') {
      LoadingDialog.showMsgDialog(context, 'ERROR_MESSAGE.PERMISSION_LOGIN_APPLE');
      return;
    }
    const credential = AppleService.currentUser;
    const partner = new ResPartner();
    partner.email = email.trim();
    partner.name = [credential?.givenName, credential?.familyName].filter((part) => part != null && part !== '').join(' ');
    // The user never sees this password and never needs it: later sign-ins go through Apple again.
    partner.password = generatePortalPassword();
    partner.phone = '  ';
    try {
      await this.api.insertUserPortal(partner);
    } catch (error) {
      console.warn('creating the portal user failed', error instanceof Error ? error.message : error);
    }
    // Not created: the next step finds no user and offers the registration screen.
    await this._socialLogin(email, TypeLogin.apple, AppleService.identityToken);
  }

  /** `idToken`: the provider's ID token, which the back end wants as the proof of who signed in. */
  async _socialLogin(email: string, _kind: TypeLogin, idToken: string | null = null): Promise<void> {
    const context = this.context;
    if (context === null) return;
    LoadingDialog.showLoadingDialog(context, 'WAITING_MESSAGE.AUTH_ACCOUNT');
    this.api.beginSignInStep();
    const user = await orDefault(() => this.api.checkUserExist(email), null);
    if (user === null && this.api.lastServerError !== null) {
      // The server failed to look the user up: that is no unknown user to register.
      LoadingDialog.hideLoadingDialog(context);
      LoadingDialog.showMsgDialog(context, SERVER_FAILED_MESSAGE);
      return;
    }
    if (user === null || typeof user.id !== 'number') {
      LoadingDialog.hideLoadingDialog(context);
      // The registration screen is the same for every kind of sign-in: it takes no argument.
      this._takeRegistration(await context.navigator.pushNamed('/register'));
      return;
    }
    const uid = user.id;
    // Without the portal step's session the user is not signed in: the sign-in screen stays. The
    // step comes first: the rights check and the profile read go with the session it gives.
    if ((await orDefault(() => this.api.getAccessTokenBySocialNetWork(email, idToken), '')) === '') {
      await this._portalStepFailed(context, this._unlessServerFailed('ERROR_MESSAGE.LOGIN_SOCIAL_FAIL'));
      return;
    }
    this.api.beginSignInStep();
    if ((await orDefault(() => this.api.getCustomerInfoAfterLoginSocial(uid), null)) === null) {
      LoadingDialog.hideLoadingDialog(context);
      LoadingDialog.showMsgDialog(context, this._unlessServerFailed('ERROR_MESSAGE.PERMISSION_APP'));
      return;
    }
    await this._enterHome(context);
  }

  async onTapRegister(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    this._takeRegistration(await context.navigator.pushNamed('/register'));
  }

  onForgetPasswordClicked(): void {
    void this.context?.navigator.pushNamed('/forgetPassword');
  }

  /** A registration hands back [e-mail, password]; setting them re-runs both field checks. */
  private _takeRegistration(result: unknown): void {
    if (!isTextPair(result)) return;
    this.emailController.text = result[0];
    this.passwordController.text = result[1];
  }

  /** The message of a failed sign-in step: the server's failure when a server error (5xx) ended it. */
  private _unlessServerFailed(message: string): string {
    return this.api.lastServerError !== null ? SERVER_FAILED_MESSAGE : message;
  }

  /**
   * A sign-in whose portal step gave no session keeps nothing of the attempt: the profile stored
   * on the way and the tokens go (a restart would otherwise open the tabs on the app's own
   * token), the server-settings code read on this screen stays. Then the reason shows.
   */
  private async _portalStepFailed(context: PageContext, message: string): Promise<void> {
    const employee = new Employee();
    const code = employee.domainQrCode;
    try {
      await employee.clearLocal();
    } catch (error) {
      console.warn('forgetting the profile of a failed sign-in failed', error instanceof Error ? error.message : error);
    }
    new Employee().domainQrCode = code;
    LoadingDialog.hideLoadingDialog(context);
    LoadingDialog.showMsgDialog(context, message);
  }

  /** The common end of every sign-in: push tags, a short notice, then the home screen for good. */
  private async _enterHome(context: PageContext): Promise<void> {
    const employee = new Employee();
    void forgetSignInNotice();
    void identifyPushUser(employee);
    void OneSignalService.setEmail(typeof employee.email === 'string' ? employee.email : String(employee.email)).catch(() => undefined);
    LoadingDialog.hideLoadingDialog(context);
    ToastController.show(context, HOME_STEP_DELAY_MS, 'WAITING_MESSAGE.PERMISSION_CONNECT');
    await wait(HOME_STEP_DELAY_MS);
    await context.navigator.pushReplacementNamed('/tabs', undefined, new TabsArgument('/dashBoardV2'));
  }

  // ---- server settings from a QR code ------------------------------------------------------

  /** The text of a code read by the camera; empty when nothing was read or anything failed. */
  async scanQR(): Promise<string> {
    try {
      const text = await platform().qrCode.scan(QrCodeService.scanOptions());
      return text ?? '';
    } catch (error) {
      console.warn('scanning a QR code failed', error instanceof Error ? error.name : error);
      return '';
    }
  }

  async cameraScanQR(): Promise<void> {
    await this._applyServerCode(await this.scanQR(), 'camera');
  }

  async importQRImage(): Promise<void> {
    await this._applyServerCode(await QrCodeService.fromGallery(), 'gallery');
  }

  /**
   * Takes a server-settings code. Only a code that decrypts to a readable settings object is kept
   * (on the profile, for sharing later) and applied; any other code changes nothing.
   */
  private async _applyServerCode(code: string, way: QrWay): Promise<void> {
    if (code === '') return;
    const context = this.context;
    const say = (message: string) => {
      if (context !== null) ToastController.show(context, QR_MESSAGE_MS, message);
    };
    const settings = readServerSettings(code);
    if (settings === null) {
      say('LOGIN_PAGE.WRONG_FORMAT_CODE');
      return;
    }
    const domain = new DomainApi();
    try {
      domain.fromJson(settings);
    } catch {
      say('LOGIN_PAGE.WRONG_FORMAT_CODE');
      return;
    }
    new Employee().domainQrCode = code;
    try {
      await domain.saveLocal();
    } catch (error) {
      console.warn('storing the server settings failed', error instanceof Error ? error.message : error);
      say(QR_MESSAGES[way].failure);
      return;
    }
    say(QR_MESSAGES[way].success);
    this.domainUrl = domain.domainUrl;
    this.updateState();
  }

  override dispose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
    super.dispose();
  }
}

/** The settings object of a server-settings code, or null when the code is not one. */
export function readServerSettings(code: string): Record<string, unknown> | null {
  const plain = EncrypteService.decryptFernet(code);
  if (plain === null || plain === '') return null;
  try {
    const value: unknown = JSON.parse(plain);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
