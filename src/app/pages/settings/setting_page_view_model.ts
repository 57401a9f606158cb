import { ViewModelBase } from '../../core/baseViewModel';
import { config } from '../../core/config';
import { translation } from '../../app_localizations';
import { CustomPopupMenu } from '../../models/custom_popup_menu';
import { Employee } from '../../models/employee';
import { SalesAndPurchasesModel } from '../../models/sales_and_purchases_model';
import { navigatorKey, type NavigatorState } from 'toolkit/navigation';
import { WebViewArg } from '../../widgets/viewers/web_view_arg';
import { popupConfirm } from '../../widgets/mosk_utils_widget';

export const TERMS_OF_USE_PATH = '/en_US/dksd';
export const PRIVACY_POLICY_PATH = '/en_US/csrt';

export interface SettingPageDeps {
  /** Throws the whole view tree away and shows the first screen again (the app's restart wrapper). */
  restartApp: (context: unknown) => Promise<void> | void;
  /** The navigator sign-out clears; the application's root one unless a test hands another. */
  rootNavigator?: () => NavigatorState | null;
}

export class SettingPageViewModel extends ViewModelBase {
  readonly employee = new Employee();
  readonly listLanguage: readonly CustomPopupMenu[] = [
    new CustomPopupMenu({ id: 0, title: 'Tiếng Việt', value: 'vi' }),
    new CustomPopupMenu({ id: 1, title: 'English', value: 'en' }),
  ];
  languageSelected: CustomPopupMenu;

  constructor(private readonly deps: SettingPageDeps) {
    super();
    this.languageSelected = translation.currentLanguage === 'vi' ? this.listLanguage[0]! : this.listLanguage[1]!;
  }

  /** The header shows the edited name and photo once the editor closes. */
  onTapUserDetail(): void {
    void this.context?.navigator.pushNamed('/userDetailPage', this.employee).then(() => this.updateState());
  }

  onTapShareDomain(): void {
    void this.context?.navigator.pushNamed('/qrDomainPage');
  }

  onTapLicenses(): void {
    void this.context?.navigator.pushNamed('/webViewPage', new WebViewArg(translation.text('SETTINGS_PAGE.LICENSES'), infoPageUrl(TERMS_OF_USE_PATH)));
  }

  onTapPolicy(): void {
    void this.context?.navigator.pushNamed('/webViewPage', new WebViewArg(translation.text('SETTINGS_PAGE.PRIVACY_POLICY'), infoPageUrl(PRIVACY_POLICY_PATH)));
  }

  /** Choosing the language in use runs the same steps: the choice is stored and the app restarts. */
  handleSelectLanguage(entry: CustomPopupMenu): void {
    this.languageSelected = entry;
    this.updateState();
    void this.onChangeLanguage(entry.value ?? '');
  }

  async onChangeLanguage(code: string): Promise<void> {
    try {
      await translation.setNewLanguage(code, true);
    } catch (error) {
      // The old language, its table and the stored choice stay; restarting would change nothing.
      console.warn('Language change failed', error);
      return;
    }
    CustomPopupMenu.reLoad();
    SalesAndPurchasesModel.reload();
    await this.deps.restartApp(this.context);
  }

  onTapLogout(): void {
    const context = this.context;
    if (context === null) return;
    void popupConfirm(
      context,
      'POPUP_CONFIRM.DESC_LOG_OUT',
      'POPUP_CONFIRM.NO',
      (close) => {
        close();
        void this.signOut();
      },
      'POPUP_CONFIRM.TITLE',
      'POPUP_CONFIRM.YES',
    );
  }

  /**
   * The profile (with its server-settings code) is deleted before the sign-in screen shows, so a
   * quick restart cannot bring the old user's tabs back; every earlier route goes, with no way back.
   */
  async signOut(): Promise<void> {
    try {
      await this.employee.clearLocal();
    } catch (error) {
      // The profile in memory is gone already; a store that fails now is read as empty next start.
      console.warn('Deleting the stored profile failed', error);
    }
    const navigator = (this.deps.rootNavigator ?? (() => navigatorKey.currentState))() ?? this.context?.navigator ?? null;
    void navigator?.pushNamedAndRemoveUntil('/loginPage', () => false);
  }
}

/** The maker's information site; its base address is part of the build configuration. */
export function infoPageUrl(path: string): string {
  return config().infoPagesBaseUrl.replace(/\/+$/, '') + path;
}
