import { isValidElement } from 'react';
import { NavigatorState, PageRoute, PopupRoute, type PageContext } from 'toolkit/navigation';
import { LOADING_DIALOG_ROUTE } from '../../src/app/widgets/mosk_utils_widget';

/**
 * A navigator with one page and no view, for driving a view model in plain Node: named pushes
 * become empty pages, and the dialogs the view model opens can be read back.
 */
export function headlessPage(): { navigator: NavigatorState; context: PageContext; page: PageRoute } {
  const page = new PageRoute({ settings: { name: '/page' }, builder: () => null });
  const navigator = new NavigatorState({
    initialRoutes: [page],
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  return { navigator, context: { navigator, route: page }, page };
}

/** The message of the alert on top, as it was handed to the dialog (a key or a text); null when there is none. */
export function topAlertMessage(navigator: NavigatorState): string | null {
  const top = navigator.currentRoute;
  if (!(top instanceof PopupRoute) || top.settings.name === LOADING_DIALOG_ROUTE) return null;
  const content = top.builder();
  if (!isValidElement<{ message?: unknown }>(content)) return null;
  return typeof content.props.message === 'string' ? content.props.message : null;
}

export function busyBoxOpen(navigator: NavigatorState): boolean {
  return navigator.routes.some((route) => route.settings.name === LOADING_DIALOG_ROUTE);
}
