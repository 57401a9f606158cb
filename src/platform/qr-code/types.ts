/** Texts of the scanner's buttons, already translated. */
export interface QrScanLabels {
  cancel: string;
  flashOn: string;
  flashOff: string;
  /** The stand-in's button that reads the code from a picture when there is no camera. */
  pickPicture?: string;
  /** Shown by the stand-in instead of the camera preview. */
  noCamera?: string;
}

export interface QrScanOptions {
  labels: QrScanLabels;
  /** The torch is off when the scanner opens unless this is true. */
  flashOn?: boolean;
  /** Android preview: how far the preview's aspect may differ from the screen's (0 to 1). */
  aspectTolerance?: number;
  /** Android preview: continuous auto-focus. */
  autoFocus?: boolean;
}

/** Reading QR codes: only the QR format is recognised, never another barcode kind. */
export interface QrCodePlatform {
  /**
   * Opens the full-screen camera scanner and gives the text of the first QR code it reads; null
   * when the user cancels. Rejects when the camera cannot be used (permission refused, no device).
   */
  scan(options: QrScanOptions): Promise<string | null>;
  /**
   * The text of the QR code in the picture at `path` (a device path, file address, or blob:/data:
   * address); null when the picture holds none. Rejects when the picture cannot be read.
   */
  decodeImage(path: string): Promise<string | null>;
}
