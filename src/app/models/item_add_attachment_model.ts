/** Id of the entry that stands for an upload still running. */
export const UPLOAD_PLACEHOLDER_ID = -1;

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'gif', 'bmp']);

/** One file already uploaded for a record that is still being created. */
export class ItemAddAttachmentModel {
  constructor(
    /** The back end's attachment id from the upload; null when the upload gave none; -1 while it runs. */
    public id: number | null,
    /** Local path of the picked or captured file. */
    public path: string,
    /** The last "/" segment of the path. */
    public name: string,
    /** Lower-case text after the last "." of the path. */
    public extension: string,
  ) {}

  /** The entry shown while an upload runs; its extension is no image kind, so the strip shows a busy indicator. */
  static placeholder(): ItemAddAttachmentModel {
    return new ItemAddAttachmentModel(UPLOAD_PLACEHOLDER_ID, 'empty', 'empty', 'temp');
  }

  /** The finished entry for the file at `path`, once its upload answered with `id`. */
  static fromUpload(id: number | null, path: string): ItemAddAttachmentModel {
    return new ItemAddAttachmentModel(id, path, fileNameOf(path), extensionOf(path));
  }

  get isPlaceholder(): boolean {
    return this.id === UPLOAD_PLACEHOLDER_ID;
  }

  /** Images are shown as a thumbnail of `path`, other files as an icon of their kind and their name. */
  get isImage(): boolean {
    return IMAGE_EXTENSIONS.has(this.extension);
  }
}

/** The last "/" segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "." of a path, in lower case; "" when it has none. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

/**
 * The list after one upload answered: its placeholder goes (the first one, since each upload
 * appended its own in turn) and the finished entry joins at the end. Returns a new list.
 */
export function completeUpload(entries: readonly ItemAddAttachmentModel[], finished: ItemAddAttachmentModel): ItemAddAttachmentModel[] {
  const at = entries.findIndex((e) => e.isPlaceholder);
  const kept = at < 0 ? [...entries] : [...entries.slice(0, at), ...entries.slice(at + 1)];
  kept.push(finished);
  return kept;
}
