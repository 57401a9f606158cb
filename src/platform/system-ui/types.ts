export type SystemOverlay = 'top' | 'bottom';

/** The system's overlays around the app: the status bar (top) and the navigation bar (bottom). */
export interface SystemUiPlatform {
  /** Shows exactly the overlays listed and hides the others. */
  setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
  /** The overlays shown now. */
  enabledOverlays(): readonly SystemOverlay[];
}
