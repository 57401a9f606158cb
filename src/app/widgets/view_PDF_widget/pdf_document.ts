import { bytesToBase64 } from '../../../platform/files/paths';

export type ImageKind = 'png' | 'jpeg';

/** PNG and JPEG, the two kinds the composer embeds, told by their first bytes; null for anything else. */
export function imageKindOf(bytes: Uint8Array): ImageKind | null {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/** A picture registered in a document; layout elements name it by `name`. */
export interface PdfImage {
  readonly name: string;
  readonly kind: ImageKind;
}

/**
 * One document being made: the pictures its layout uses, registered before the viewer composes
 * it. A document is made for one view and composed once.
 */
export class PdfDocument {
  private readonly images = new Map<string, string>();

  /** Registers picture bytes; null (and nothing registered) when they are not a PNG or a JPEG. */
  addImage(bytes: Uint8Array): PdfImage | null {
    const kind = imageKindOf(bytes);
    if (kind === null) return null;
    const name = `image${this.images.size + 1}`;
    this.images.set(name, `data:image/${kind};base64,${bytesToBase64(bytes)}`);
    return { name, kind };
  }

  /** The registered pictures as data addresses, by name. */
  imageSources(): Record<string, string> {
    return Object.fromEntries(this.images);
  }
}
