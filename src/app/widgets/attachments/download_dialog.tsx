/*
 * Shows a running download in a modal dialog driven by a shared notifier. The caller owns the
 * notifier and writes progress to it; the dialog subscribes and redraws as a bar, a done button or
 * a failed button. `openDownloadDialog` pushes the route and hands it back, so either the caller
 * or the dialog's own button can close it.
 */
import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from 'toolkit/listenable';
import { PopupRoute, useRoute, useWillPop, type NavigatorState } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { closeRoute } from '../route_helpers';
import { Glyphs } from '../svg_icons';

/** Share of the download in, 0 to 1; null while the size is unknown; -1 after a failure. */
export type DownloadProgressValue = number | null;

/**
 * Lies outside 0 to 1, so the one notifier can carry a failure without being mistaken for
 * progress.
 */
export const DOWNLOAD_FAILED = -1;
export const DOWNLOAD_DIALOG_ROUTE = 'attachment-download';

const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

/**
 * React compares the value read before and after a notification, so `notifier.value` must stay the
 * same between changes; numbers and null do.
 */
function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (notify) => {
      notifier.addListener(notify);
      // Without this a closed dialog would stay registered on a notifier that can outlive it.
      return () => notifier.removeListener(notify);
    },
    () => notifier.value,
  );
}

function RoundButton({ color, path, label, onTap, testId }: { color: string; path: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="download-dialog__button" style={{ background: color }} aria-label={label} onClick={onTap} data-testid={testId}>
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
        <path d={path} fill="#fff" />
      </svg>
    </button>
  );
}

/** The download's progress; modal, and the back key does not close it while the bytes come in. */
export function DownloadDialog({ progress }: { progress: ValueNotifier<DownloadProgressValue> }) {
  const route = useRoute();
  const value = useValue(progress);
  // Refuses in every state, also after the end, so the way out is `closeRoute`, from the round
  // button or the caller.
  useWillPop(() => false);
  const close = () => closeRoute(route);
  // Only exactly 1 counts as done, and the failure is tested before the bar is drawn. For 0.424
  // the bar is 42.4% wide and announces 42; null leaves out both the width and the announced
  // value, which marks the bar as indeterminate.
  return (
    <div className="download-dialog" role="dialog" aria-label={translation.text('COMMON.DOWNLOAD')} data-testid="download-dialog">
      {value === 1 ? (
        <RoundButton color="#4caf50" path={CHECK} label={translation.text('COMMON.CLOSE')} onTap={close} testId="download-dialog-done" />
      ) : value === DOWNLOAD_FAILED ? (
        <RoundButton color="#f44336" path={Glyphs.close.d} label={translation.text('COMMON.CLOSE')} onTap={close} testId="download-dialog-failed" />
      ) : (
        <div
          className="download-dialog__bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={value === null ? undefined : Math.round(value * 100)}
          data-indeterminate={value === null}
          data-testid="download-dialog-progress"
        >
          <div
            className={value === null ? 'download-dialog__fill download-dialog__fill--running' : 'download-dialog__fill'}
            style={value === null ? undefined : { width: `${Math.min(1, Math.max(0, value)) * 100}%` }}
          />
        </div>
      )}
    </div>
  );
}

/** Opens the dialog over the screen; the caller closes it with `closeRoute` once the bytes are in. */
export function openDownloadDialog(navigator: NavigatorState, progress: ValueNotifier<DownloadProgressValue>): PopupRoute<void> {
  const route = new PopupRoute<void>({
    kind: 'dialog',
    barrierDismissible: false,
    settings: { name: DOWNLOAD_DIALOG_ROUTE },
    // Passes the notifier rather than its value, so progress redraws the dialog without a new
    // route.
    builder: () => <DownloadDialog progress={progress} />,
  });
  // Not awaited: the caller needs the route at once, while the download still runs.
  void navigator.push(route);
  return route;
}
