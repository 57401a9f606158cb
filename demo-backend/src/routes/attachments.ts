/*
 * Stores uploaded files in ir_attachment, ties them to business records through chatter messages,
 * and serves their bytes back over HTTP. An upload is saved with no owner and answers with its new
 * id. A later message call lists such ids, and in one transaction writes the message, links the
 * files and stamps them with the message's record. The download route reads the same rows by id,
 * using the name and MIME type fixed at upload to build the response headers. The handlers share
 * only the database and clock of app.demo.
 */
import type { FastifyInstance } from 'fastify';
import { insertRow } from '../db';
import { HttpError } from '../errors';
import { formField, moduleOperation } from '../frame';
import { badRequest, objectOf, printedIdsOf, referenceIn, textIn } from '../operations';
import { bytesOfBase64 } from '../pictures';
import { messageModelTable } from '../records';
import { sessionUserOf } from '../web_session';

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

/**
 * The text after the last dot decides the type, ignoring case: "photo.JPG" gives "image/jpeg",
 * while "notes", "notes." and "a.tar.gz" fall back to "application/octet-stream".
 */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  // The own-property check keeps a name such as "x.constructor" from picking up a member inherited
  // from Object.prototype in place of a string.
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, extension) ? MIME_TYPES[extension]! : 'application/octet-stream';
}

/** The address the app downloads an attachment from, relative to the server; it appends "&" and the cookie. */
export const attachmentWebsiteUrl = (id: number): string => `/web/content/${id}?download=true`;

/** A file name as the one part of a path: what follows the last "/" or "\", without control characters. */
export function baseName(name: string): string {
  // The greedy match drops everything up to the last separator, so "C:\tmp\a.pdf" becomes "a.pdf"
  // and "dir/" becomes "", which the upload handler rejects.
  return name.replace(/^.*[/\\]/, '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
}

/** Content-Disposition with an ASCII fallback and the UTF-8 name (RFC 6266, RFC 5987). */
function disposition(kind: 'attachment' | 'inline', name: string): string {
  // NFD splits accented letters so their marks can be dropped; "đ" has no decomposition and needs
  // its own replacement. "Đơn hàng.pdf" becomes "don hang.pdf", and whatever is still outside the
  // allowed set, quotes included, turns into "_", so the quoted value cannot be closed early.
  const ascii = name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[đĐ]/g, 'd').replace(/[^A-Za-z0-9._ -]/g, '_') || 'file';
  // encodeURIComponent leaves ' ( ) * as they are, but the extended filename* syntax does not
  // allow them bare, so "'" is written as %27.
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/**
 * Counted in UTF-16 units of the raw text, before escaping, so the stored body can be longer.
 */
const MAX_BODY_LENGTH = 64 * 1024;

export function registerAttachmentRoutes(app: FastifyInstance): void {
  const ctx = app.demo;

  // An upload: the file's name in "values", its bytes as Base64 in "contentBase64". The file is
  // tied to a record later, by the chatter message that lists it.
  moduleOperation(app, '/createAttachment', (_request, _reply, { form }) => {
    const values = objectOf(form, 'values');
    const given = textIn(values, 'name');
    const name = given === null || given === undefined ? '' : baseName(given);
    if (name === '') throw badRequest('An attachment needs a file name');
    const content = formField(form, 'contentBase64');
    // Only an absent field is refused here; an empty string goes on to bytesOfBase64.
    if (content === undefined) throw badRequest('"contentBase64" is required');
    const bytes = bytesOfBase64(content, 'contentBase64');
    const id = insertRow(ctx.db, 'ir_attachment', {
      name,
      res_model: null,
      res_id: null,
      type: 'binary',
      mimetype: mimeTypeOf(name),
      datas: bytes,
      file_size: bytes.length,
      create_date: ctx.clock().toISOString().replace('T', ' ').slice(0, 19),
    });
    return [id];
  });

  // A chatter message on a saved record; the listed attachments become that record's files.
  moduleOperation(app, '/createMail_Message', (_request, _reply, { form, grant }) => {
    const values = objectOf(form, 'values');
    const attachmentIds = printedIdsOf(form, 'listAttachment_id');
    const model = textIn(values, 'model');
    // A table name cannot be a bound SQL parameter, so the one put into the query below is this
    // lookup's result, not the text from the form.
    const table = messageModelTable(model);
    if (!table) throw badRequest('"model" must be one of hr.expense, sale.order, purchase.order, account.invoice');
    const resId = referenceIn(values, 'res_id');
    if (resId === null || resId === undefined) throw badRequest('"res_id" must name the record');
    if (!ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(resId)) throw badRequest(`${String(model)} ${resId} does not exist`);
    // Checking every id before anything is written lets the error name the missing attachment.
    for (const id of attachmentIds) {
      if (!ctx.db.prepare('SELECT 1 FROM ir_attachment WHERE id = ?').get(id)) throw badRequest(`attachment ${id} does not exist`);
    }
    const body = textIn(values, 'body') ?? '';
    if (body.length > MAX_BODY_LENGTH) throw badRequest('"body" is too long');
    const subject = textIn(values, 'subject');
    const emailFrom = textIn(values, 'email_from');
    let authorId = referenceIn(values, 'author_id') ?? null;
    // An unknown author is not an error: it is cleared, and the next step falls back to the
    // partner of the grant's user, or to null if there is none.
    if (authorId !== null && !ctx.db.prepare('SELECT 1 FROM res_partner WHERE id = ?').get(authorId)) authorId = null;
    if (authorId === null && grant.userId !== null) {
      authorId = (ctx.db.prepare('SELECT partner_id FROM res_users WHERE id = ?').get(grant.userId) as { partner_id: number } | undefined)?.partner_id ?? null;
    }
    // One pass over the text keeps the inserted "&" from being escaped again: "a<b" becomes
    // "a&lt;b".
    const escaped = body.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
    // The message, its links and the attachment updates commit together; a throw inside rolls all
    // of them back.
    const id = ctx.db.transaction(() => {
      const messageId = insertRow(ctx.db, 'mail_message', {
        model,
        res_id: resId,
        subject: subject === '' ? null : subject ?? null,
        body: `<p>${escaped}</p>`,
        author_id: authorId,
        // The app sends the text "null" when it has no address to give.
        email_from: emailFrom === 'null' || emailFrom === '' ? null : emailFrom ?? null,
        message_type: 'comment',
        date: ctx.clock().toISOString().replace('T', ' ').slice(0, 19),
      });
      // The Set makes a repeated id count once, so [5, 5] writes a single link row.
      for (const attachmentId of new Set(attachmentIds)) {
        ctx.db.prepare('INSERT INTO mail_message_attachment (message_id, attachment_id) VALUES (?, ?)').run(messageId, attachmentId);
        // This overwrites an earlier res_model and res_id, so a file listed again belongs to the
        // latest message's record.
        ctx.db.prepare('UPDATE ir_attachment SET res_model = ?, res_id = ? WHERE id = ?').run(model, resId, attachmentId);
      }
      return messageId;
    })();
    return [id];
  });

  // A file's bytes, for a signed-in session only (the address carries "&session_id=…").
  app.get('/web/content/:id', async (request, reply) => {
    // Tested before the lookup, so a caller without a session gets 403 whether or not the id
    // exists.
    if (sessionUserOf(request) === undefined) throw new HttpError(403, { error: 'forbidden', message: 'Sign in to open this file' });
    const { id } = request.params as { id: string };
    // An id that is not all digits, such as "12a", skips the query and ends in the same 404 as an
    // unknown one.
    const row = /^\d+$/.test(id)
      ? (ctx.db.prepare('SELECT name, mimetype, datas FROM ir_attachment WHERE id = ?').get(Number(id)) as { name: string; mimetype: string | null; datas: Buffer | null } | undefined)
      : undefined;
    if (!row) throw new HttpError(404, { error: 'not_found' });
    const query = request.query as Record<string, unknown>;
    const download = query.download === 'true' || query.download === '1';
    return reply
      .type(row.mimetype ?? 'application/octet-stream')
      .header('content-disposition', disposition(download ? 'attachment' : 'inline', row.name))
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(row.datas ?? Buffer.alloc(0));
  });
}
