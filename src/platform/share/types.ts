/** One file handed to the system's share sheet. */
export interface ShareFile {
  /** The file's name as the receiving app sees it ("qrcode.png"). */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The control a share sheet opens from, in CSS pixels of the screen. */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SharePlatform {
  /**
   * Opens the share sheet with the files and the accompanying text; resolves once the sheet has
   * closed (shared or cancelled), rejects when it cannot open. The files are written to a private
   * temporary place for the sheet, where the receiving app may still read them after the sheet has
   * closed; the next share removes them. Nothing shared goes to a public folder.
   * Where the platform places the sheet by a control (a tablet's popover), it opens from `anchor`.
   */
  shareFiles(files: readonly ShareFile[], text: string, anchor?: ShareAnchor): Promise<void>;
}
