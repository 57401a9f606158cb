import { appSetting } from '../../core/app_setting';
import { readFileByte } from '../../helper/utils';
import { Employee } from '../../models/employee';
import { IrAttachment } from '../../models/ir_attachment';
import { ItemAddAttachmentModel } from '../../models/item_add_attachment_model';
import { MailMessage, type LinkedModel } from '../../models/mail_message';
import { attachmentIdOf } from './attachment_operations';

/** What the uploads and the link ask of the server; the server client by default. */
export interface RecordAttachmentServer {
  /** The new attachment's id as the back end sends it (null when refused); rejects on a transport error. */
  insertAttachMent(args: { irAttachment: IrAttachment; file: Uint8Array }): Promise<unknown>;
  /** The new message's id, or null; rejects on a transport error. */
  insertMailMessageForTicket(args: { mailMessage: MailMessage; listAttachmentId: readonly (number | null)[] }): Promise<unknown>;
}

/** Why a file did not become an attachment. */
export type UploadFailure = 'read' | 'upload';

export interface RecordAttachmentsOptions {
  /** The model of the record the files are for. */
  model: LinkedModel;
  /**
   * Who the link message names: the signed-in profile's own id and e-mail ("profile", the
   * default), or nobody ("none"; the back end then takes the session's user).
   */
  sender?: 'profile' | 'none';
  /** Called after every change of `entries`, `uploading` or `failures`. */
  onChange?: () => void;
  /** Called once for each file that could not be read or uploaded (the screen shows a notice). */
  onFailure?: (name: string, why: UploadFailure) => void;
  /** Read at each call, so a server client made anew (new settings) is the one used. */
  server?: () => RecordAttachmentServer;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const serverClient = (): RecordAttachmentServer => appSetting.api;

/**
 * The files added to a record that is being created or edited, from the pick to the link.
 *
 * - `addFile(path)` / `upload(bytes, path)` upload a picked file at once; while it runs a
 *   placeholder stands in `entries` (what `MoskAddAttachmentWidget` shows). A file that cannot
 *   be read or that the back end refuses leaves no entry: it is counted in `failures` and
 *   reported through `onFailure`, so no -1 or null id is ever handed out.
 * - `adopt(id)` takes the id of a file uploaded elsewhere (the strip of a saved record).
 * - `markLinked(ids)` records ids that are already linked (the files a saved record came with).
 * - `link(resId)` waits for running uploads, then sends one chatter message listing only the ids
 *   added since the last successful link; after a failure the same ids go with the next try.
 */
export class RecordAttachments {
  /** The finished uploads and one placeholder per running upload, in the order they finished. */
  entries: ItemAddAttachmentModel[] = [];
  /** Names of the files that could not be read or uploaded, oldest first. */
  readonly failures: string[] = [];
  private readonly adopted: number[] = [];
  private readonly linked = new Set<number>();
  private readonly running = new Set<Promise<unknown>>();
  private readonly options: Required<Omit<RecordAttachmentsOptions, 'onChange' | 'onFailure'>> & Pick<RecordAttachmentsOptions, 'onChange' | 'onFailure'>;
  private disposed = false;

  constructor(options: RecordAttachmentsOptions) {
    this.options = { sender: 'profile', server: serverClient, ...options };
  }

  /** Uploads that have not answered yet. */
  get uploading(): number {
    return this.running.size;
  }

  /** Every attachment id of the record's new files, in order: the finished uploads, then the adopted ids. */
  get ids(): number[] {
    const uploaded = this.entries.map((entry) => entry.id).filter((id): id is number => typeof id === 'number' && id > 0);
    return [...uploaded, ...this.adopted.filter((id) => !uploaded.includes(id))];
  }

  /** The ids a link would send now: those not linked by an earlier successful link. */
  get unlinkedIds(): number[] {
    return this.ids.filter((id) => !this.linked.has(id));
  }

  /** Reads the file at `path` and uploads it; the new id, or null when it could not be read or uploaded. */
  async addFile(path: string): Promise<number | null> {
    const placeholder = this.startUpload();
    const name = ItemAddAttachmentModel.fromUpload(null, path).name;
    const work = readFileByte(path).then((bytes): Promise<number | UploadFailure> | UploadFailure => (bytes ? this.send(bytes, name) : 'read'));
    return this.finish(placeholder, path, work);
  }

  /** Uploads bytes already in memory under the name of `path`; the new id, or null. */
  upload(bytes: Uint8Array, path: string): Promise<number | null> {
    const placeholder = this.startUpload();
    return this.finish(placeholder, path, this.send(bytes, ItemAddAttachmentModel.fromUpload(null, path).name));
  }

  /** The strip's list after the user removed a file: a removed file is no longer linked. */
  setEntries(entries: readonly ItemAddAttachmentModel[]): void {
    this.entries = [...entries];
    this.changed();
  }

  /** An attachment uploaded by someone else (the strip of a saved record) joins the next link. */
  adopt(id: number): void {
    if (!Number.isSafeInteger(id) || id <= 0 || this.adopted.includes(id)) return;
    this.adopted.push(id);
    this.changed();
  }

  /** Ids already linked to the record; a link never sends them again. */
  markLinked(ids: Iterable<number>): void {
    for (const id of ids) this.linked.add(id);
  }

  /** Resolves once every upload started so far has answered. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /**
   * Links the new files to the saved record `resId`, after the running uploads. True when
   * there was nothing to link or the message was created; false when the link failed, in which
   * case the same ids are sent by the next call.
   */
  async link(resId: number): Promise<boolean> {
    await this.idle();
    const ids = this.unlinkedIds;
    if (ids.length === 0) return true;
    const message = MailMessage.link({ model: this.options.model, resId, ...this.senderFields() });
    let answer: unknown;
    try {
      answer = await this.options.server().insertMailMessageForTicket({ mailMessage: message, listAttachmentId: ids });
    } catch (error) {
      console.warn(`Linking ${ids.length} file(s) to ${this.options.model} ${resId} failed: ${messageOf(error)}`);
      return false;
    }
    if (attachmentIdOf(answer) === null) return false;
    this.markLinked(ids);
    return true;
  }

  /** Uploads answering after this change nothing and call back no one. */
  dispose(): void {
    this.disposed = true;
  }

  private senderFields(): { authorId?: number | null; emailFrom?: string | null } {
    if (this.options.sender === 'none') return {};
    const profile = new Employee();
    return { authorId: profile.id, emailFrom: typeof profile.email === 'string' && profile.email !== '' ? profile.email : null };
  }

  private startUpload(): ItemAddAttachmentModel {
    const placeholder = ItemAddAttachmentModel.placeholder();
    this.entries = [...this.entries, placeholder];
    this.changed();
    return placeholder;
  }

  private async send(bytes: Uint8Array, name: string): Promise<number | 'upload'> {
    try {
      const id = attachmentIdOf(await this.options.server().insertAttachMent({ irAttachment: new IrAttachment({ name }), file: bytes }));
      return id ?? 'upload';
    } catch (error) {
      console.warn(`Uploading ${name} failed: ${messageOf(error)}`);
      return 'upload';
    }
  }

  private async finish(placeholder: ItemAddAttachmentModel, path: string, work: Promise<number | UploadFailure>): Promise<number | null> {
    this.running.add(work);
    let outcome: number | UploadFailure;
    try {
      outcome = await work;
    } finally {
      this.running.delete(work);
    }
    if (this.disposed) return null;
    // Only this upload's own placeholder goes; the finished file joins at the end.
    const kept = this.entries.filter((entry) => entry !== placeholder);
    const entry = ItemAddAttachmentModel.fromUpload(typeof outcome === 'number' ? outcome : null, path);
    if (typeof outcome === 'number') {
      this.entries = [...kept, entry];
      this.changed();
      return outcome;
    }
    this.entries = kept;
    this.failures.push(entry.name);
    this.changed();
    this.options.onFailure?.(entry.name, outcome);
    return null;
  }

  private changed(): void {
    if (!this.disposed) this.options.onChange?.();
  }
}
