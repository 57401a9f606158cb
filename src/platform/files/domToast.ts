const TOAST_ID = 'app-toast';
const SHOW_MS = 2500;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** A short message at the bottom of the screen. A new toast replaces the one showing. */
export function showDomToast(text: string, doc: Document = document): void {
  let toast = doc.getElementById(TOAST_ID);
  if (!toast) {
    toast = doc.createElement('div');
    toast.id = TOAST_ID;
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    Object.assign(toast.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '10px 16px',
      borderRadius: '20px',
      background: 'rgba(50, 50, 50, 0.92)',
      color: '#fff',
      font: '14px Roboto, sans-serif',
      textAlign: 'center',
      wordBreak: 'break-word',
      zIndex: '2147483647',
      pointerEvents: 'none',
    });
    doc.body.appendChild(toast);
  }
  // Text only: the message may carry a path that came from outside.
  toast.textContent = text;
  clearTimeout(hideTimer);
  const shown = toast;
  hideTimer = setTimeout(() => shown.remove(), SHOW_MS);
}
