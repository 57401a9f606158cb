import { chooseWithFileInput, pickedFromBlob } from './input';
import type { FilePickerPlatform } from './types';

export interface BrowserFilePickerOptions {
  /** The document the chooser's input goes into; the page's own by default (read at each pick). */
  document?: () => Document;
}

/** The browser's own file chooser. */
export function createBrowserFilePicker(options: BrowserFilePickerOptions = {}): FilePickerPlatform {
  return {
    async pickFile(request = {}) {
      const file = await chooseWithFileInput({ accept: request.accept }, options.document?.() ?? document);
      return file ? pickedFromBlob(file, file.name) : null;
    },
  };
}

createBrowserFilePicker satisfies (options?: BrowserFilePickerOptions) => FilePickerPlatform;
