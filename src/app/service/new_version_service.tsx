import { navigatorKey, PopupRoute } from 'toolkit/navigation';
import { platform } from '../../platform';
import type { VersionStatus } from '../../platform/store-version/types';
import { config } from '../core/config';
import { translation } from '../app_localizations';
import { AlertDialog } from '../widgets/alert_dialog';

export interface UpdateDialogTexts {
  dialogText: string;
  dialogTitle: string;
  dismissButtonText: string;
  updateButtonText: string;
}

/** Asks the app store of the running platform for a newer version and offers the update. */
export class NewVersion {
  constructor(
    readonly androidId: string,
    readonly iOSId: string,
    readonly iOSAppStoreCountry: string,
  ) {}

  /** Null when the lookup fails or the platform has no store: then nothing is shown. */
  async getVersionStatus(): Promise<VersionStatus | null> {
    try {
      return await platform().storeVersion.getVersionStatus({ androidId: this.androidId, iosId: this.iOSId, iosCountry: this.iOSAppStoreCountry });
    } catch {
      return null;
    }
  }

  /** Shows the dialog only when the store's version differs from the installed one. */
  showUpdateDialog(status: VersionStatus, texts: UpdateDialogTexts): Promise<void> {
    const navigator = navigatorKey.currentState;
    if (!navigator || !status.canUpdate || status.storeVersion === status.localVersion) return Promise.resolve();
    const store = platform().storeVersion;
    const route: PopupRoute<void> = new PopupRoute<void>({
      kind: 'dialog',
      barrierDismissible: false,
      settings: { name: 'update-dialog' },
      builder: () => (
        <AlertDialog
          testId="update-dialog"
          look={store.platform === 'ios' ? 'ios' : 'material'}
          title={texts.dialogTitle}
          content={texts.dialogText}
          actions={[
            { label: texts.dismissButtonText, onPress: () => close(), testId: 'update-dialog-dismiss' },
            {
              label: texts.updateButtonText,
              testId: 'update-dialog-update',
              onPress: () => {
                void store.openStore(status.appStoreLink).catch(() => undefined);
                close();
              },
            },
          ]}
        />
      ),
    });
    const close = () => {
      if (route.isActive) route.navigator?.removeRoute(route);
    };
    return navigator.push(route).then(() => undefined);
  }
}

/** The check the root runs after its first frame; it never blocks or fails the screens. */
export async function checkStoreUpdate(): Promise<void> {
  const c = config();
  const newVersion = new NewVersion(c.androidStoreId, c.iosStoreId, 'vn');
  const status = await newVersion.getVersionStatus();
  if (!status) return;
  void newVersion.showUpdateDialog(status, {
    dialogText: translation.text('DIALOG_UPDATE.DIALOG_TEXT', [status.localVersion, status.storeVersion]),
    dialogTitle: translation.text('DIALOG_UPDATE.DIALOG_TITLE'),
    dismissButtonText: translation.text('DIALOG_UPDATE.DISMISS_TEXT'),
    updateButtonText: translation.text('DIALOG_UPDATE.UPDATE_TEXT'),
  });
}
