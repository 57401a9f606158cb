/**
 * A file the user chose. Its `path` ends with "/" and the file's name, so the name and the
 * extension can be read off the path as on a device.
 */
export interface PickedFile {
  /** What the files facility reads: a device path or file address, or a blob: address in a browser. */
  readonly path: string;
  readonly name: string;
  /** Size in bytes, when the system says. */
  readonly size: number | null;
  /** The type the system reported; "" when it reported none. */
  readonly mimeType: string;
}

export interface PickFileOptions {
  /** An accept list as a file input takes it ("image/*,.pdf"); any type when absent. */
  accept?: string;
}

export interface FilePickerPlatform {
  /** Lets the user choose one file; null when they back out. */
  pickFile(options?: PickFileOptions): Promise<PickedFile | null>;
}
