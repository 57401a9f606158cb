import { createBrowserFiles } from '../files/browser';
import { chooseWithFileInput, pickedFromBlob } from '../file-picker/input';
import { showCropper } from './cropper';
import type { ImagePickerPlatform } from './types';

export interface BrowserImagePickerOptions {
  /** The document the chooser and the cropper go into; the page's own by default (read at each use). */
  document?: () => Document;
  /** Reads a picture that is a file of the app's own folder rather than a blob: or data: address. */
  readFile?: (path: string) => Promise<Uint8Array>;
}

const isInlineAddress = (path: string): boolean => /^(blob|data):/i.test(path);

/**
 * Pictures through the browser's file chooser: with `capture` a phone browser opens its camera
 * (a desktop one its file chooser), without it the gallery. Cropping is our own canvas cropper.
 */
export function createBrowserImagePicker(options: BrowserImagePickerOptions = {}): ImagePickerPlatform {
  const doc = (): Document => options.document?.() ?? document;
  let files: ReturnType<typeof createBrowserFiles> | null = null;
  const readFile = (path: string): Promise<Uint8Array> => {
    if (options.readFile) return options.readFile(path);
    files ??= createBrowserFiles();
    return files.readFile(path);
  };

  return {
    async pickImage({ source, preferredCamera }) {
      const capture = source === 'camera' ? (preferredCamera === 'front' ? 'user' : 'environment') : undefined;
      const file = await chooseWithFileInput({ accept: 'image/*', capture }, doc());
      return file ? pickedFromBlob(file, file.name || 'photo.jpg') : null;
    },
    // A page that was closed while its chooser was open took the pick with it: nothing to recover.
    async retrieveLostImage() {
      return null;
    },
    cropImage(path, cropOptions) {
      return showCropper(
        path,
        cropOptions,
        {
          async imageSource(picture) {
            if (isInlineAddress(picture)) return picture;
            return URL.createObjectURL(new Blob([(await readFile(picture)) as BlobPart]));
          },
          release(source) {
            if (source !== path && source.startsWith('blob:')) URL.revokeObjectURL(source);
          },
          async save(picture, name) {
            return pickedFromBlob(picture, name);
          },
        },
        doc(),
      );
    },
  };
}

createBrowserImagePicker satisfies (options?: BrowserImagePickerOptions) => ImagePickerPlatform;
