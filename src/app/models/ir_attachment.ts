import { defineRecord, type JsonObject, type RecordFields } from './record';

export const irAttachmentRecord = defineRecord({
  ordinary: [
    '__last_update', 'access_token', 'active', 'checksum', 'create_date', 'datas', 'datas_fname', 'db_datas',
    'description', 'display_name', 'file_size', 'id', 'index_content', 'key', 'local_url', 'mimetype', 'name',
    'public', 'res_field', 'res_id', 'res_model', 'res_model_name', 'res_name', 'store_fname', 'temporary',
    'theme_template_id', 'thumbnail', 'type', 'url', 'website_url', 'write_date',
  ],
  lists: ['company_id', 'create_uid', 'website_id', 'write_uid'],
});

export type IrAttachmentFields = RecordFields<typeof irAttachmentRecord.description>;

export interface IrAttachment extends IrAttachmentFields {}

/** Id of a strip entry whose upload is still running. */
export const ATTACHMENT_UPLOADING_ID = -1;

/**
 * A file held by the back end ("ir.attachment"). An upload sends one holding only "name"; the
 * attachment strips keep their own entries, whose "mimetype" is the file name, "/" and the
 * extension, so that the text after the last "/" is the file kind either way.
 */
export class IrAttachment {
  /** Fields may be given by name; every other field stays null. */
  constructor(init: Partial<IrAttachmentFields> = {}) {
    irAttachmentRecord.clear(this);
    irAttachmentRecord.assign(this, init);
  }

  static fromJson(map: unknown): IrAttachment {
    return irAttachmentRecord.read(new IrAttachment(), map);
  }

  toJson(): JsonObject {
    return irAttachmentRecord.write(this);
  }

  /** The text after the last "/" of "mimetype": the back end's subtype, or a strip entry's extension. */
  get fileKind(): string | null {
    return typeof this.mimetype === 'string' ? this.mimetype.slice(this.mimetype.lastIndexOf('/') + 1) : null;
  }
}
