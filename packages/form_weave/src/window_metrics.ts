import type { WindowMetrics } from './suggestions_box';

let safeAreaProbe: HTMLElement | null = null;

/** The bottom safe-area inset; CSS knows it through env(), scripts only through an element. */
function safeAreaBottom(doc: Document): number {
  if (safeAreaProbe === null || !safeAreaProbe.isConnected || safeAreaProbe.ownerDocument !== doc) {
    const probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
    doc.body.appendChild(probe);
    safeAreaProbe = probe;
  }
  const value = parseFloat(doc.defaultView?.getComputedStyle(safeAreaProbe).paddingBottom ?? '');
  return Number.isFinite(value) ? value : 0;
}

/**
 * Window size and bottom insets as the page sees them. The keyboard is the part of the layout
 * viewport the visual viewport no longer covers; a pinch zoom also shrinks the visual viewport,
 * so it only counts at scale 1. A shell that resizes the whole page for the keyboard reports a
 * smaller window and no inset, which leaves the same room for the box.
 */
export function readWindowMetrics(win: Window = window): WindowMetrics {
  const height = win.innerHeight;
  const width = win.innerWidth;
  const vv = win.visualViewport;
  let inset = 0;
  if (vv && Math.abs(vv.scale - 1) < 0.01) inset = Math.max(0, Math.round(height - vv.height - vv.offsetTop));
  return { width, height, viewInsetBottom: inset, paddingBottom: win.document.body ? safeAreaBottom(win.document) : 0 };
}
