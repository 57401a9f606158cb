import type { AspectRatioPreset } from './types';

/** A rectangle in the picture's own pixels. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type Corner = 'nw' | 'ne' | 'sw' | 'se';

const RATIOS: Record<Exclude<AspectRatioPreset, 'original'>, number> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '5x3': 5 / 3,
  '5x4': 5 / 4,
  '7x5': 7 / 5,
  '16x9': 16 / 9,
};

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

/** Width over height of a preset for a picture of the given size. */
export function presetRatio(preset: AspectRatioPreset, imageWidth: number, imageHeight: number): number {
  if (preset === 'original') return imageHeight > 0 ? imageWidth / imageHeight : 1;
  return RATIOS[preset];
}

/** The largest frame of that shape, centred on the picture. */
export function rectForRatio(ratio: number, imageWidth: number, imageHeight: number): CropRect {
  if (!(ratio > 0) || imageWidth <= 0 || imageHeight <= 0) return { x: 0, y: 0, width: Math.max(0, imageWidth), height: Math.max(0, imageHeight) };
  const wide = imageWidth / imageHeight > ratio;
  const width = wide ? imageHeight * ratio : imageWidth;
  const height = wide ? imageHeight : imageWidth / ratio;
  return { x: (imageWidth - width) / 2, y: (imageHeight - height) / 2, width, height };
}

/** The frame moved by (dx, dy), kept on the picture. */
export function moveRect(rect: CropRect, dx: number, dy: number, imageWidth: number, imageHeight: number): CropRect {
  return {
    x: clamp(rect.x + dx, 0, imageWidth - rect.width),
    y: clamp(rect.y + dy, 0, imageHeight - rect.height),
    width: rect.width,
    height: rect.height,
  };
}

/**
 * The frame after one corner was dragged by (dx, dy): the opposite corner stays, the frame stays
 * on the picture and never gets smaller than `minSize` a side. With a `ratio` the frame keeps
 * that shape, sized by the horizontal drag.
 */
export function dragCorner(
  rect: CropRect,
  corner: Corner,
  dx: number,
  dy: number,
  imageWidth: number,
  imageHeight: number,
  minSize: number,
  ratio: number | null = null,
): CropRect {
  const left = corner === 'nw' || corner === 'sw';
  const top = corner === 'nw' || corner === 'ne';
  // The corner that stays where it is.
  const fixedX = left ? rect.x + rect.width : rect.x;
  const fixedY = top ? rect.y + rect.height : rect.y;
  const roomX = left ? fixedX : imageWidth - fixedX;
  const roomY = top ? fixedY : imageHeight - fixedY;
  const min = Math.min(minSize, roomX, roomY);

  let width: number;
  let height: number;
  if (ratio !== null && ratio > 0) {
    const wanted = rect.width + (left ? -dx : dx);
    const minWidth = Math.min(Math.max(min, min * ratio), roomX, roomY * ratio);
    width = clamp(wanted, minWidth, Math.min(roomX, roomY * ratio));
    height = width / ratio;
  } else {
    width = clamp(rect.width + (left ? -dx : dx), min, roomX);
    height = clamp(rect.height + (top ? -dy : dy), min, roomY);
  }
  return { x: left ? fixedX - width : fixedX, y: top ? fixedY - height : fixedY, width, height };
}

/** How a picture is shown inside a box: scaled to fit whole, centred. */
export function fitContain(imageWidth: number, imageHeight: number, boxWidth: number, boxHeight: number): { scale: number; offsetX: number; offsetY: number } {
  if (imageWidth <= 0 || imageHeight <= 0 || boxWidth <= 0 || boxHeight <= 0) return { scale: 1, offsetX: 0, offsetY: 0 };
  const scale = Math.min(boxWidth / imageWidth, boxHeight / imageHeight);
  return { scale, offsetX: (boxWidth - imageWidth * scale) / 2, offsetY: (boxHeight - imageHeight * scale) / 2 };
}

/** Whole pixels inside the picture, at least one a side: what the cropped file is cut to. */
export function pixelRect(rect: CropRect, imageWidth: number, imageHeight: number): CropRect {
  const x = clamp(Math.round(rect.x), 0, imageWidth - 1);
  const y = clamp(Math.round(rect.y), 0, imageHeight - 1);
  const width = clamp(Math.round(rect.x + rect.width) - x, 1, imageWidth - x);
  const height = clamp(Math.round(rect.y + rect.height) - y, 1, imageHeight - y);
  return { x, y, width, height };
}

/** The size a cut of `width` × `height` is saved at: scaled down, keeping its shape, so its longest side is at most `maxSide`. */
export function fitWithin(width: number, height: number, maxSide: number | undefined): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (maxSide === undefined || !(maxSide > 0) || longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
