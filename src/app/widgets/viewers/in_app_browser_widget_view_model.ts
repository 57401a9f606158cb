import { ViewModelBase } from '../../core/baseViewModel';

/** The embedded browser's state: busy until its page has loaded. */
export class InAppBrowserWidgetViewModel extends ViewModelBase {
  /** Marks the page's web view, as the page's global key. */
  readonly globalKey: { current: HTMLElement | null } = { current: null };

  constructor() {
    super();
    this.isLoading = true;
  }

  onLoadStop(): void {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.updateState();
  }
}
