import { useEffect, useLayoutEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Navigator, navigatorKey } from 'toolkit/navigation';
import { toCss } from 'toolkit/color';
import { translation } from './app_localizations';
import { afterNextFrame } from './core/after_next_frame';
import { loadAfterFirstScreen, MyRouteObserver, Routes } from './app_route';
import { Employee } from './models/employee';
import { InternetConnectionService } from './service/internet_connection_service';
import { identifyStoredPushUser } from './service/push_user';
import { ThemePrimary } from './theme/theme_primary';
import { NotFoundPage } from './pages/notFound/NotFoundPage';
import { RestartWidget } from './restart_widget';
// The navigator's styles come with the app's start style sheet, so its navigator injects none
// (`stylesInPage`); every page that shows the app gets them with it.
import 'virtual:toolkit-navigation.css';

export const APP_TITLE = 'Abacor';

export { RestartWidget };

/**
 * A restart empties the page history. The first screen is chosen again from the profile in
 * memory, so a user who signed in since start-up is not sent back to the welcome page.
 */
RestartWidget.onRestart(async () => {
  Routes.defaultPage = await Routes.firstScreen(Employee.hasSignedInProfile());
});

async function onLocaleChanged(): Promise<void> {
  console.info(`Language has been changed to: ${translation.currentLanguage}`);
}

function themeStyle(): CSSProperties {
  const theme = ThemePrimary.theme();
  return {
    '--primary': toCss(theme.primaryColor),
    '--background': toCss(theme.backgroundColor),
    '--snackbar': toCss(theme.snackBarBackground),
    '--font': `${theme.fontFamily}, system-ui, sans-serif`,
  } as CSSProperties;
}

/**
 * Marks the moment the first screen is on the page (read by the start-up benchmark): in the
 * commit that puts it there, before the frame that paints it (a passive effect may run only after
 * that frame, and the bench would then count the frame after).
 */
function FirstScreen({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    if (performance.getEntriesByName('first-screen').length === 0) performance.mark('first-screen');
  }, []);
  return children;
}

let markDrawn = () => {};
/** Settles once the first screen has been drawn: what start-up leaves for later waits for it. */
export const firstScreenDrawn = new Promise<void>((resolve) => (markDrawn = resolve));

/** The root view: theme, navigator with the route table and the route observer. */
export function MyApp() {
  const observers = useMemo(() => [new MyRouteObserver()], []);
  useEffect(() => {
    translation.onLocaleChangedCallback = onLocaleChanged;
    document.title = APP_TITLE;
    document.documentElement.lang = translation.currentLanguage || 'vi';
    // The connection watch, the store check, the push service's word of who is signed in, and what
    // the first screen goes without (the server client, the tours) wait for the first frame, so
    // they never delay the first screen.
    return afterNextFrame(() => {
      markDrawn();
      InternetConnectionService.instance();
      void identifyStoredPushUser();
      void loadAfterFirstScreen().catch(() => undefined);
      void import('./service/new_version_service')
        .then(({ checkStoreUpdate }) => checkStoreUpdate())
        .catch(() => undefined)
        .finally(() => performance.mark('update-check-done'));
    });
  }, []);
  return (
    <div className="app-root" style={themeStyle()}>
      <Navigator
        navigatorKey={navigatorKey}
        stylesInPage
        home={<FirstScreen>{Routes.defaultPage}</FirstScreen>}
        onGenerateRoute={Routes.onGenerateRoute}
        observers={observers}
        errorFallback={(route) => <NotFoundPage routeName={route.settings.name ?? ''} reason="error" />}
      />
    </div>
  );
}
