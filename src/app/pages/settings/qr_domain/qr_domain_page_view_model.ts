import { platform } from '../../../../platform';
import { ViewModelBase } from '../../../core/baseViewModel';
import { DomainApi } from '../../../models/domain_api';
import { Employee } from '../../../models/employee';
import { LoadingDialog } from '../../../widgets/mosk_utils_widget';
import { ScreenshotController } from './screenshot_controller';

export const QR_PICTURE_NAME = 'qrcode.png';
export const QR_SHARE_TEXT = 'QRCode';
const CAPTURE_DELAY_MS = 10;

/** Something that hands back the QR area as PNG bytes (the screenshot controller; a stand-in in tests). */
export interface QrCapture {
  capture(options: { delayMs?: number; pixelRatio?: number }): Promise<Uint8Array | null>;
}

export class QrDomainPageViewModel extends ViewModelBase {
  readonly domainSettings = new DomainApi();
  readonly employee = new Employee();
  capturedImage: Uint8Array | null = null;
  readonly screenshotController: ScreenshotController | QrCapture;

  constructor(capture?: QrCapture) {
    super();
    this.screenshotController = capture ?? new ScreenshotController();
  }

  /** The server-settings code as it was read on the sign-in screen; null when there is none to show. */
  get qrText(): string | null {
    const code: unknown = this.employee.domainQrCode;
    return typeof code === 'string' && code !== '' ? code : null;
  }

  get serverAddress(): string {
    return this.domainSettings.domainUrl ?? '';
  }

  /**
   * Captures the QR area and hands it to the share sheet. The picture goes to the sheet's own
   * temporary file, so no copy of the server settings is left behind in a public folder.
   */
  async onTapScreenshot(): Promise<void> {
    this.capturedImage = null;
    try {
      const bytes = await this.screenshotController.capture({ delayMs: CAPTURE_DELAY_MS, pixelRatio: globalThis.devicePixelRatio || 1 });
      if (bytes === null) throw new Error('The QR code could not be captured');
      this.capturedImage = bytes;
      const files = platform().files;
      let granted = await files.checkStoragePermission();
      if (!granted) granted = await files.requestStoragePermission();
      if (!granted) return;
      await platform().share.shareFiles([{ name: QR_PICTURE_NAME, bytes, mimeType: 'image/png' }], QR_SHARE_TEXT);
    } catch (error) {
      console.warn('Sharing the QR code failed', error);
      const context = this.context;
      if (context !== null) LoadingDialog.showMsgDialog(context, 'COMMON.FAIL');
    }
  }
}
