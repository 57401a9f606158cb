export { OverlayEntry, OverlayState } from './overlay';
export type { OverlayEntryOptions, OverlayInsertOptions } from './overlay';
export { OverlayContext, OverlayHost, useOverlay } from './OverlayHost';
