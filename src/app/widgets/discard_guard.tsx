import { useCallback } from 'react';
import { useNavigator, useWillPop, type NavigatorTarget } from 'toolkit/navigation';
import { popupConfirm } from './mosk_utils_widget';

/**
 * Asks "discard what you typed?" in a dialog on the navigator (so the back key closes it, which
 * keeps the form); resolves true only when the user chooses to discard.
 */
export async function confirmDiscard(context: NavigatorTarget): Promise<boolean> {
  const answer = await popupConfirm<boolean>(context, 'COMMON.DISCARD_MESSAGE', 'COMMON.KEEP_EDITING', (close) => close(true), 'COMMON.DISCARD_TITLE', 'COMMON.DISCARD');
  return answer === true;
}

/**
 * Keeps a new-record form from being left by mistake: the back key, Escape and the app bar's back
 * arrow ask first while `hasInput()` holds, and the returned `leave` (for a Cancel action) does the
 * same. An untouched form leaves at once. Closing after a save pops directly and is not asked.
 */
export function useDiscardGuard(hasInput: () => boolean): { leave: () => void } {
  const navigator = useNavigator();
  useWillPop(() => (hasInput() ? confirmDiscard(navigator) : true));
  const leave = useCallback(() => void navigator.maybePop(), [navigator]);
  return { leave };
}
