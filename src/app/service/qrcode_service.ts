import { platform } from '../../platform';

/** Server-settings codes read from a picture of the gallery. */
export class QrCodeService {
  /** The QR text of a picture the user picks; empty when none was picked, none was found, or anything failed. */
  static async fromGallery(): Promise<string> {
    try {
      const picture = await platform().imagePicker.pickImage({ source: 'gallery' });
      if (picture === null) return '';
      return (await platform().qrCode.decodeImage(picture.path)) ?? '';
    } catch (error) {
      console.warn('reading a QR code from a picture failed', error instanceof Error ? error.message : error);
      return '';
    }
  }
}
