import { appSetting } from '../../core/app_setting';
import type { IrAttachment } from '../../models/ir_attachment';

/** What the attachment strips ask of the server; tests and harness pages hand in their own. */
export interface AttachmentOperations {
  /** The attachment's name, type and download address, or null when it cannot be read. */
  getAttachmentById(id: number): Promise<IrAttachment | null>;
  /** Uploads one file; the new attachment's id as the back end sends it (null when it refused). Rejects on a transport error. */
  insertAttachMent(args: { irAttachment: IrAttachment; file: Uint8Array }): Promise<unknown>;
}

/**
 * The server client's operations, reached at each call: the client is made at first use and may
 * be replaced (new server settings), so nothing of it is kept here.
 */
export function serverAttachmentOperations(): AttachmentOperations {
  return {
    getAttachmentById: (id) => appSetting.api.getAttachmentById(id),
    insertAttachMent: (args) => appSetting.api.insertAttachMent(args),
  };
}

/** An upload's answer as an attachment id: a positive whole number (also in decimal text), else null. */
export function attachmentIdOf(answer: unknown): number | null {
  const value = typeof answer === 'string' && /^\d+$/.test(answer.trim()) ? Number(answer.trim()) : answer;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}
