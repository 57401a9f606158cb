import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { OverlayEntry, OverlayState } from './overlay';

export const OverlayContext = createContext<OverlayState | null>(null);

/** The overlay of the surrounding navigator. */
export function useOverlay(): OverlayState {
  const overlay = useContext(OverlayContext);
  if (overlay === null) throw new Error('useOverlay() was called outside a navigator (or OverlayContext)');
  return overlay;
}

// The layer itself lets pointers through its empty area; its content takes them again
// (`display: contents` keeps the wrapper out of layout while resetting the inherited value).
const layerStyle = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
const contentStyle = { display: 'contents', pointerEvents: 'auto' } as const;

function OverlayEntryView({ entry }: { entry: OverlayEntry }): ReactNode {
  useSyncExternalStore(
    (listener) => entry.subscribe(listener),
    () => entry.version,
  );
  return (
    <div className="overlay-entry" style={layerStyle} data-overlay-entry={entry.key}>
      <div style={contentStyle}>{entry.builder()}</div>
    </div>
  );
}

/** Draws the entries of `overlay`, bottom first, filling the nearest positioned ancestor. */
export function OverlayHost({ overlay }: { overlay: OverlayState }): ReactNode {
  useSyncExternalStore(overlay.subscribe, () => overlay.version);
  return (
    <div className="overlay-host" style={layerStyle}>
      {overlay.entries.map((entry) => (
        <OverlayEntryView key={entry.key} entry={entry} />
      ))}
    </div>
  );
}
