import { chooseWithFileInput, pickedFromBlob } from './input';
import type { FilePickerPlatform } from './types';

export interface CapacitorFilePickerOptions {
  document?: () => Document;
}

/**
 * The shell's web view answers a file input with the system's document picker (any provider,
 * cloud drives included) and hands the choice back as a browser file, so no plugin is needed.
 */
export function createCapacitorFilePicker(options: CapacitorFilePickerOptions = {}): FilePickerPlatform {
  return {
    async pickFile(request = {}) {
      const file = await chooseWithFileInput({ accept: request.accept }, options.document?.() ?? document);
      return file ? pickedFromBlob(file, file.name) : null;
    },
  };
}

createCapacitorFilePicker satisfies (options?: CapacitorFilePickerOptions) => FilePickerPlatform;
