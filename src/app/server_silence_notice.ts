import { navigatorKey, type NavigatorState } from 'toolkit/navigation';
import { SERVER_UNREACHABLE_MESSAGE, serverSilence } from './core/server_silence';

/** How long the notice stays before it slides away (a swipe takes it earlier). */
export const SERVER_SILENCE_NOTICE_MS = 4000;

/**
 * While the app runs, a stored session that could not be taken up for want of an answer is told
 * once, in the notification bar over whatever page is open. The bar's code comes when first needed,
 * so the first screen carries none of it. Answers the way to stop listening.
 */
export function listenForServerSilence(navigatorOf: () => NavigatorState | null = () => navigatorKey.currentState): () => void {
  return serverSilence.onSilent(() => {
    void import('./widgets/mosk_utils_widget').then(({ ToastController }) => {
      const navigator = navigatorOf();
      if (navigator !== null) ToastController.show(navigator, SERVER_SILENCE_NOTICE_MS, SERVER_UNREACHABLE_MESSAGE);
    });
  });
}
