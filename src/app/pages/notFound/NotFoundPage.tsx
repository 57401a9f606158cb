import { useNavigator } from 'toolkit/navigation';
import { translation } from '../../app_localizations';

/** Shown for a screen that is not there (yet), or for an argument the screen cannot take. */
export function NotFoundPage({ routeName, reason = 'missing' }: { routeName: string; reason?: 'missing' | 'argument' | 'error' }) {
  const navigator = useNavigator();
  // With nothing below to go back to, the way out is the welcome page.
  const goBack = () => (navigator.canPop() ? navigator.pop() : void navigator.pushReplacementNamed('/letsGoPage'));
  return (
    <main className="not-found" data-testid="page-not-found" data-route={routeName} data-reason={reason}>
      <h1>{translation.text('COMMON.PAGE_NOT_FOUND')}</h1>
      <p>{translation.text('COMMON.PAGE_NOT_FOUND_DETAIL')}</p>
      <button type="button" onClick={goBack}>
        {translation.text(navigator.canPop() ? 'COMMON.BACK' : 'COMMON.GO_HOME')}
      </button>
    </main>
  );
}
