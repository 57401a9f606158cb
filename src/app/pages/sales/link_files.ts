import type { LinkedModel } from '../../models/mail_message';
import { RecordAttachments } from '../../widgets/attachments/record_attachments';

/**
 * Links files already uploaded to another record (an order's files to the invoice made from it).
 * True when there was nothing to link or the link message was created.
 */
export function linkFiles(model: LinkedModel, ids: readonly number[], resId: number): Promise<boolean> {
  const files = new RecordAttachments({ model });
  for (const id of ids) files.adopt(id);
  return files.link(resId);
}
