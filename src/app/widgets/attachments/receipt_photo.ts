import { platform } from '../../../platform';
import type { DeviceOs } from '../../../platform/files/types';
import type { CropImageOptions, PickedFile } from '../../../platform/image-picker/types';
import { translation } from '../../app_localizations';

/** Longest side of an uploaded photo: a receipt stays legible, and a phone photo no longer sends megabytes of Base64. */
export const PHOTO_MAX_SIDE = 1600;

/** The cropper's settings: presets in the order each system's own cropper offers them; the cut is saved as a JPEG within `PHOTO_MAX_SIDE`. */
export function cropSettings(os: DeviceOs): CropImageOptions {
  return {
    aspectRatioPresets: os === 'android' ? ['square', '3x2', 'original', '4x3', '16x9'] : ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9'],
    initAspectRatio: 'original',
    lockAspectRatio: false,
    title: translation.text('COMMON.CROPPER'),
    toolbarColor: 0xfff44336,
    toolbarWidgetColor: 0xffffffff,
    showCropGrid: true,
    compressFormat: 'jpg',
    compressQuality: 90,
    maxSide: PHOTO_MAX_SIDE,
    labels: {
      cancel: translation.text('INVOICES.CANCEL'),
      done: translation.text('COMMON.DONE'),
      original: translation.text('COMMON.CROP_ORIGINAL'),
      square: translation.text('COMMON.CROP_SQUARE'),
    },
  };
}

/** The cropped picture at `path`, or null when the user backs out or the cropper fails. */
export async function croppedImage(path: string): Promise<PickedFile | null> {
  try {
    return await platform().imagePicker.cropImage(path, cropSettings(platform().files.os));
  } catch (error) {
    console.warn('Cropping the photo failed', error);
    return null;
  }
}

/** A photo from the camera (or the gallery), cropped by the user; null when they back out at either step or it fails. */
export async function pickCroppedPhoto(source: 'camera' | 'gallery' = 'camera'): Promise<PickedFile | null> {
  let photo: PickedFile | null;
  try {
    photo = await platform().imagePicker.pickImage({ source, preferredCamera: 'rear' });
  } catch (error) {
    console.warn('The camera failed', error);
    return null;
  }
  return photo ? croppedImage(photo.path) : null;
}

/** A file from the device of any type; null when the user backs out or the picker fails. */
export async function pickDeviceFile(): Promise<PickedFile | null> {
  try {
    return await platform().filePicker.pickFile();
  } catch (error) {
    console.warn('The file picker failed', error);
    return null;
  }
}
