import { DEFAULT_PICKER_LABELS, type LocationPickerLabels, type PickedPlace } from './types';

/**
 * Where the map cannot be had (no key, no connection, a map that does not load), the picker asks
 * for the address as text, under one line (`notice`) that says why: the caller gets the same
 * answer a confirmed map place gives.
 */
export function askTypedAddress(labels: Partial<LocationPickerLabels> = {}, notice: string | null = null, signal?: AbortSignal, doc: Document = document): Promise<PickedPlace | null> {
  const text = { ...DEFAULT_PICKER_LABELS, ...labels };
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.setAttribute('data-testid', 'location-picker');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.54)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '2147483646',
    });
    const box = doc.createElement('form');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', text.title);
    Object.assign(box.style, { background: '#fff', borderRadius: '8px', padding: '16px', width: 'min(90vw, 360px)', font: '14px Roboto, sans-serif' });
    const title = doc.createElement('h2');
    title.textContent = text.title;
    Object.assign(title.style, { margin: '0 0 12px', fontSize: '18px' });
    const why = doc.createElement('p');
    why.setAttribute('data-testid', 'location-picker-notice');
    why.textContent = notice ?? '';
    Object.assign(why.style, { margin: '0 0 12px', color: '#5f6368', lineHeight: '20px' });
    const input = doc.createElement('input');
    input.type = 'text';
    input.placeholder = text.hint;
    input.setAttribute('aria-label', text.hint);
    Object.assign(input.style, { width: '100%', boxSizing: 'border-box', padding: '10px 12px', font: 'inherit', border: '1px solid #9aa0a6', borderRadius: '8px' });
    const buttons = doc.createElement('div');
    Object.assign(buttons.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '16px' });
    // The buttons look as the map picker's: outlined, and filled for the one that confirms.
    const button = { padding: '10px 16px', font: 'inherit', borderRadius: '6px', cursor: 'pointer', border: '1px solid #b23340', background: '#fff', color: '#b23340' };
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = text.cancel;
    Object.assign(cancel.style, button);
    const confirm = doc.createElement('button');
    confirm.type = 'submit';
    confirm.textContent = text.confirm;
    Object.assign(confirm.style, button, { background: '#b23340', color: '#fff' });
    buttons.append(cancel, confirm);
    box.append(title, ...(notice ? [why] : []), input, buttons);
    backdrop.append(box);

    const finish = (place: PickedPlace | null) => {
      signal?.removeEventListener('abort', onAbort);
      backdrop.remove();
      resolve(place);
    };
    const onAbort = () => finish(null);
    if (signal?.aborted) return resolve(null);
    signal?.addEventListener('abort', onAbort);
    backdrop.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      // Handled here: the page below must not take it as its own back press.
      event.preventDefault();
      finish(null);
    });
    cancel.addEventListener('click', () => finish(null));
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish(null);
    });
    box.addEventListener('submit', (event) => {
      event.preventDefault();
      const address = input.value.trim();
      finish(address === '' ? null : { address, latitude: null, longitude: null });
    });
    doc.body.append(backdrop);
    input.focus();
  });
}
