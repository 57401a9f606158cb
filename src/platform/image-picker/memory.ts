import { AnswerQueue, settle, type MemoryPickAnswer } from '../file-picker/memory';
import type { CropImageOptions, ImagePickerPlatform, PickImageOptions, PickedFile } from './types';

export interface CropRequest {
  readonly path: string;
  readonly options: CropImageOptions;
}

export interface MemoryImagePicker extends ImagePickerPlatform {
  readonly pickRequests: PickImageOptions[];
  readonly cropRequests: CropRequest[];
  readonly pendingPicks: number;
  readonly pendingCrops: number;
  /** Queues answers for the next picks, or answers those waiting. */
  answerPick(...answers: MemoryPickAnswer[]): void;
  /** Queues answers for the next crops, or answers those waiting. */
  answerCrop(...answers: MemoryPickAnswer[]): void;
  /** What the next `retrieveLostImage` hands out (once). */
  lostImage: PickedFile | null;
}

/** Camera, gallery and cropper for tests: each call takes the next scripted answer or waits for one. */
export function createMemoryImagePicker(): MemoryImagePicker {
  const picks = new AnswerQueue<PickImageOptions, MemoryPickAnswer>();
  const crops = new AnswerQueue<CropRequest, MemoryPickAnswer>();
  const picker: MemoryImagePicker = {
    pickRequests: picks.requests,
    cropRequests: crops.requests,
    get pendingPicks() {
      return picks.pending;
    },
    get pendingCrops() {
      return crops.pending;
    },
    lostImage: null,
    answerPick(...answers) {
      picks.push(...answers);
    },
    answerCrop(...answers) {
      crops.push(...answers);
    },
    pickImage(options) {
      return settle(picks.take(options));
    },
    async retrieveLostImage() {
      const photo = picker.lostImage;
      picker.lostImage = null;
      return photo;
    },
    cropImage(path, options) {
      return settle(crops.take({ path, options }));
    },
  };
  return picker;
}
