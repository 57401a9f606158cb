import type { PickedFile } from './types';

export interface FileInputRequest {
  accept?: string;
  /** Asks a phone browser for its camera instead of its file chooser ("environment": the rear lens). */
  capture?: 'environment' | 'user';
}

/**
 * Browsers without the input's `cancel` event say nothing when the chooser is dismissed; the
 * window getting its focus back without a `change` soon after is taken as the dismissal.
 */
const FOCUS_CANCEL_MS = 1500;

/**
 * Opens the browser's file chooser through a file input; the chosen file, or null when the user
 * backs out. Must be called while a tap is being handled: browsers open choosers only then.
 */
export function chooseWithFileInput(request: FileInputRequest, doc: Document = document): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const view = doc.defaultView;
    const input = doc.createElement('input');
    input.type = 'file';
    if (request.accept) input.accept = request.accept;
    if (request.capture) input.setAttribute('capture', request.capture);
    // Kept in the document (some mobile browsers ignore a detached input) but out of sight.
    Object.assign(input.style, { position: 'fixed', left: '-1000px', top: '0', width: '1px', height: '1px', opacity: '0' });
    input.dataset.testid = 'file-picker-input';

    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onFocus = (): void => {
      timer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, FOCUS_CANCEL_MS);
    };
    // Only a focus that follows the chooser taking it away counts.
    const onBlur = (): void => view?.addEventListener('focus', onFocus, { once: true });
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      view?.removeEventListener('blur', onBlur);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    view?.addEventListener('blur', onBlur, { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

/** A file name as the last path segment: no folder separators survive. */
export function safeSegment(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_').trim();
  return cleaned === '' ? 'file' : cleaned;
}

/**
 * A chosen browser file as a picked file. The address is a blob: address, which the files
 * facility reads; "#/" and the name follow it, so its last segment is the file's name (an
 * address's fragment is not part of what it fetches).
 */
export function pickedFromBlob(blob: Blob, name: string): PickedFile {
  const segment = safeSegment(name);
  return { path: `${URL.createObjectURL(blob)}#/${segment}`, name: segment, size: blob.size, mimeType: blob.type };
}
