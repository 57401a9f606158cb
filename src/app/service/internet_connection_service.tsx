import { navigatorKey, PopupRoute, type Route } from 'toolkit/navigation';
import { platform } from '../../platform';
import type { ConnectivityKind } from '../../platform/connectivity/types';
import { translation } from '../app_localizations';
import { AlertDialog } from '../widgets/alert_dialog';

const isOnline = (kind: ConnectivityKind) => kind === 'wifi' || kind === 'mobile';

/**
 * Watches the connection for the life of the process and keeps one blocking dialog up while the
 * device is offline, closing it by itself when a connection returns.
 */
export class InternetConnectionService {
  private static _instance: InternetConnectionService | undefined;
  private showing = false;
  private dialogRoute: Route | null = null;

  static instance(): InternetConnectionService {
    InternetConnectionService._instance ??= new InternetConnectionService();
    return InternetConnectionService._instance;
  }

  /** Tests start each case with no watcher. */
  static resetForTesting(): void {
    InternetConnectionService._instance = undefined;
  }

  private constructor() {
    const connectivity = platform().connectivity;
    void this.isConnected().then(
      (online) => {
        if (!online) this._showNotConnectedDialog();
      },
      () => {
        // A failed first check shows nothing; the change events still govern the dialog.
      },
    );
    connectivity.onChange((kind) => {
      if (isOnline(kind)) {
        if (this.showing) this.closeDialog();
      } else if (!this.showing) {
        this._showNotConnectedDialog();
      }
    });
  }

  get isShowing(): boolean {
    return this.showing;
  }

  async isConnected(): Promise<boolean> {
    return isOnline(await platform().connectivity.check());
  }

  private _showNotConnectedDialog(): void {
    if (this.showing) return;
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    this.showing = true;
    const connectivity = platform().connectivity;
    const route = new PopupRoute<void>({
      kind: 'dialog',
      barrierDismissible: true,
      settings: { name: 'internet-connection-dialog' },
      builder: () => (
        <AlertDialog
          testId="internet-connection-dialog"
          title={translation.text('INTERNET_CONNECTION_DIALOG.ALERT_DIALOG')}
          content={translation.text('INTERNET_CONNECTION_DIALOG.NO_INTERNET')}
          actions={[
            { label: translation.text('INTERNET_CONNECTION_DIALOG.OPEN_WIFI_SETTING'), onPress: () => void connectivity.openWifiSettings() },
            { label: translation.text('INTERNET_CONNECTION_DIALOG.OPEN_MOBILE_NETWORK_SETTING'), onPress: () => void connectivity.openMobileDataSettings() },
          ]}
        />
      ),
    });
    this.dialogRoute = route;
    void navigator.push(route).finally(() => {
      if (this.dialogRoute === route) {
        this.dialogRoute = null;
        this.showing = false;
      }
    });
  }

  /** Removes the watcher's own dialog, wherever it sits on the stack, never whatever is on top. */
  private closeDialog(): void {
    if (!this.showing) return;
    this.showing = false;
    const route = this.dialogRoute;
    this.dialogRoute = null;
    if (route?.navigator && route.isActive) route.navigator.removeRoute(route);
  }
}
