import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { GlobalNavigatorKey, Navigator, PageRoute, type NavigatorState, type RouteSettings } from 'toolkit/navigation';

/**
 * Test support for the shared controls: a navigator with `home` as its first page and a few
 * named pages ("/SettingsPage", "/next") that say which page they are.
 */
export function mountWithNavigator(home: ReactNode, extraRoutes: Record<string, () => ReactNode> = {}): NavigatorState {
  const key = new GlobalNavigatorKey();
  const generate = (settings: RouteSettings) => {
    const name = settings.name ?? '';
    const build = extraRoutes[name] ?? (name === '/SettingsPage' || name === '/next' ? () => <p data-testid={`page-${name}`}>{name}</p> : null);
    return build ? new PageRoute({ settings, builder: build }) : null;
  };
  render(
    <div style={{ width: 390, height: 844 }}>
      <Navigator navigatorKey={key} home={home} onGenerateRoute={generate} />
    </div>,
  );
  return key.currentState!;
}

/** The names of the routes on the stack, bottom first (unnamed popups as their kind). */
export function stackNames(navigator: NavigatorState): string[] {
  return navigator.routes.map((r) => r.settings.name ?? ('kind' in r ? String((r as { kind: string }).kind) : 'page'));
}
