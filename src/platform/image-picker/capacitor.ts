import type { PickedFile } from '../file-picker/types';
import { shellFilesystem } from '../files/filesystem';
import { bytesToBase64, fileUriFromPath } from '../files/paths';
import { pluginLoader } from '../plugin_loader';
import { showCropper } from './cropper';
import type { ImagePickerPlatform } from './types';

export interface CapacitorImagePickerOptions {
  /** The document the cropper goes into; the page's own by default. */
  document?: () => Document;
}

/** The plugins are loaded on first use: importing this module must not touch Capacitor. */
const cameraPlugin = pluginLoader(() => import('@capacitor/camera'), 'Camera', ['takePhoto', 'chooseFromGallery']);
const appPlugin = pluginLoader(() => import('@capacitor/app'), 'App', ['addListener']);
const capacitorBridge = pluginLoader(() => import('@capacitor/core'), 'Capacitor', ['convertFileSrc']);

/** The plugin's codes for a user who backed out; older shells only say so in the message. */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020', 'OS-PLUG-CAMR-0013']);

function isCancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

function lastSegment(address: string): string {
  const bare = address.split(/[?#]/)[0] ?? address;
  return decodeURIComponent(bare.slice(bare.lastIndexOf('/') + 1)) || 'photo.jpg';
}

/** A camera or gallery answer (of the current or the older call shape) as a picked file. */
function fromCameraResult(result: unknown): PickedFile | null {
  const { uri, path, webPath, metadata, format } = (result ?? {}) as {
    uri?: unknown;
    path?: unknown;
    webPath?: unknown;
    metadata?: { size?: unknown; format?: unknown };
    format?: unknown;
  };
  const address = [uri, path, webPath].find((value): value is string => typeof value === 'string' && value !== '');
  if (!address) return null;
  const kind = typeof metadata?.format === 'string' ? metadata.format : typeof format === 'string' ? format : '';
  return {
    path: address,
    name: lastSegment(address),
    size: typeof metadata?.size === 'number' ? metadata.size : null,
    mimeType: kind ? `image/${kind === 'jpg' ? 'jpeg' : kind}` : '',
  };
}

/**
 * The camera and gallery of the phone through @capacitor/camera, and our canvas cropper inside
 * the web view. Android may end the app while its camera is open; the photo then arrives at the
 * next start as a restored result, which `retrieveLostImage` hands out.
 */
export function createCapacitorImagePicker(options: CapacitorImagePickerOptions = {}): ImagePickerPlatform {
  const doc = (): Document => options.document?.() ?? document;
  let lost: PickedFile | null = null;
  let watching: Promise<void> | null = null;
  // The shell keeps a restored result until a listener takes it, so listening from the first
  // use on loses nothing.
  const watchRestored = (): Promise<void> =>
    (watching ??= (async () => {
      try {
        const app = await appPlugin();
        await app.addListener('appRestoredResult', (event) => {
          if (event.pluginId !== 'Camera' || !event.success) return;
          lost = fromCameraResult(event.data) ?? lost;
        });
      } catch (error) {
        console.warn('Cannot listen for a photo taken before the app was restarted', error);
      }
    })());

  return {
    async pickImage({ source, preferredCamera }) {
      void watchRestored();
      const { CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
      const camera = await cameraPlugin();
      try {
        if (source === 'camera') {
          // Full size and quality: the user crops it next.
          const photo = await camera.takePhoto({
            quality: 100,
            correctOrientation: true,
            saveToGallery: false,
            editable: 'no',
            cameraDirection: preferredCamera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
          });
          return fromCameraResult(photo);
        }
        const { results } = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          editable: 'no',
          quality: 100,
          correctOrientation: true,
        });
        return results.length > 0 ? fromCameraResult(results[0]) : null;
      } catch (error) {
        if (isCancelled(error)) return null;
        throw error;
      }
    },
    async retrieveLostImage() {
      await watchRestored();
      // The retained result is sent as the listener is added; let it land.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const photo = lost;
      lost = null;
      return photo;
    },
    cropImage(path, cropOptions) {
      return showCropper(
        path,
        cropOptions,
        {
          async imageSource(picture) {
            if (/^(blob|data|https?):/i.test(picture)) return picture;
            return (await capacitorBridge()).convertFileSrc(fileUriFromPath(picture));
          },
          async save(picture, name) {
            const { Filesystem, Directory } = await shellFilesystem();
            const data = bytesToBase64(new Uint8Array(await picture.arrayBuffer()));
            const { uri } = await Filesystem.writeFile({ directory: Directory.Cache, path: `cropped/${name}`, data, recursive: true });
            return { path: uri, name, size: picture.size, mimeType: picture.type };
          },
        },
        doc(),
      );
    },
  };
}

createCapacitorImagePicker satisfies (options?: CapacitorImagePickerOptions) => ImagePickerPlatform;
