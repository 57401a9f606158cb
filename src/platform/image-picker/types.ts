import type { Argb } from 'toolkit/color';
import type { PickedFile } from '../file-picker/types';

export type { PickedFile };

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** Which lens the camera starts with (default the rear one). */
  preferredCamera?: 'rear' | 'front';
}

/** Preset shapes of the crop frame, width to height; "original" is the picture's own. */
export type AspectRatioPreset = 'original' | 'square' | '3x2' | '4x3' | '5x3' | '5x4' | '7x5' | '16x9';

export interface CropImageOptions {
  /** The presets offered, in this order. */
  aspectRatioPresets: readonly AspectRatioPreset[];
  /** Shape of the frame when the cropper opens (default "original"). */
  initAspectRatio?: AspectRatioPreset;
  /** True keeps the frame at the chosen preset; false lets its corners move freely. */
  lockAspectRatio?: boolean;
  title: string;
  toolbarColor?: Argb;
  /** Colour of the toolbar's title and buttons. */
  toolbarWidgetColor?: Argb;
  showCropGrid?: boolean;
  compressFormat?: 'jpg' | 'png';
  /** 0 to 100, for JPEG. */
  compressQuality?: number;
  /** The longest side of the saved picture, in pixels; a larger cut is scaled down to it. */
  maxSide?: number;
  /** Texts of the buttons and presets, already translated. */
  labels?: Partial<CropLabels>;
}

export interface CropLabels {
  cancel: string;
  done: string;
  original: string;
  square: string;
}

export interface ImagePickerPlatform {
  /** A photo taken now or a picture from the gallery, full size; null when the user backs out. */
  pickImage(options: PickImageOptions): Promise<PickedFile | null>;
  /**
   * A photo whose pick outlived the app: on a phone the system may end the app while its camera
   * is open, and hands the photo to the app's next start. Each such photo is handed out once;
   * null when there is none.
   */
  retrieveLostImage(): Promise<PickedFile | null>;
  /** Lets the user crop the picture at `path`; the cropped file, or null when they back out. Rejects when the picture cannot be read. */
  cropImage(path: string, options: CropImageOptions): Promise<PickedFile | null>;
}
