import { platform } from '../../platform';
import type { QrScanOptions } from '../../platform/qr-code/types';
import { translation } from '../app_localizations';

/** Server-settings codes read from a picture of the gallery, and the camera scanner's settings. */
export class QrCodeService {
  /** The camera scanner as every screen opens it: QR only, flash off, translated buttons. */
  static scanOptions(): QrScanOptions {
    return {
      labels: {
        cancel: translation.text('POPUP_CONFIRM.CANCEL'),
        flashOn: translation.text('INVOICES.FLASH_ON'),
        flashOff: translation.text('INVOICES.FLASH_OFF'),
        pickPicture: translation.text('LOGIN_PAGE.IMPORT_QR'),
        noCamera: translation.text('LOGIN_PAGE.NO_CAMERA'),
      },
      flashOn: false,
      aspectTolerance: 0.5,
      autoFocus: true,
    };
  }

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
