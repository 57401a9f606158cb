import { useNavigator } from '../../../toolkit/navigation';
import { translation } from '../../app_localizations';

/** Shown for a screen that is not there (yet), or for an argument the screen cannot take. */
export function NotFoundPage({ routeName }: { routeName: string }) {
  const navigator = useNavigator();
  const canGoBack = navigator.canPop();
  return (
    <main className="not-found" data-testid="page-not-found" data-route={routeName}>
      <h1>{translation.text('COMMON.PAGE_NOT_FOUND')}</h1>
      <p>{translation.text('COMMON.PAGE_NOT_FOUND_DETAIL')}</p>
      {canGoBack && (
        <button type="button" onClick={() => navigator.pop()}>
          {translation.text('COMMON.BACK')}
        </button>
      )}
    </main>
  );
}
