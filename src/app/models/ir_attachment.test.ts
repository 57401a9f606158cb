/*
 * Checks how attachments and mail messages are read from back-end answers and written back, using
 * fixture entries and small literals. The two kinds differ on a boolean under a list-typed key: an
 * attachment takes it as an empty list, a message's attachment_ids refuses it. The link message
 * cases also fix which keys are sent and how the sending time is worded.
 */
import { describe, expect, it } from 'vitest';
import attachments from './__fixtures__/ir_attachment.json';
import messages from './__fixtures__/mail_message.json';
import { IrAttachment, irAttachmentRecord } from './ir_attachment';
import { localTimestampText, MailMessage } from './mail_message';

/** What a record written back should send: nulls gone, the empty-list rule applied, keys in ascending order. */
function expectedWrite(answer: Record<string, unknown>, lists: readonly string[]) {
  // Computes the expectation from the raw answer, without the record's own write. Only null is
  // filtered out, so false under an ordinary key such as res_id must survive. The comparator has
  // no equal case because the keys of one object are unique.
  return Object.fromEntries(
    Object.entries(answer)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => [k, lists.includes(k) && typeof v === 'boolean' ? [] : v])
      .sort(([a], [b]) => ((a as string) < (b as string) ? -1 : 1)),
  );
}

describe('IrAttachment', () => {
  it('round-trips the fixture in key order, false relations as empty lists', () => {
    const [answer] = attachments as Record<string, unknown>[];
    const record = IrAttachment.fromJson(answer);
    expect(record.websiteId).toEqual([]);
    expect(record.resId).toBe(false);
    // toBe compares by identity, so a list must be the very array of the answer, not an equal
    // copy.
    expect(record.companyId).toBe(answer!.company_id);
    const written = record.toJson();
    expect(written).toEqual(expectedWrite(answer!, irAttachmentRecord.description.lists));
    // toEqual ignores key order, so the order needs this check of its own; "_" sorts before the
    // lower-case letters.
    expect(Object.keys(written)[0]).toBe('__last_update');
  });

  it('an upload sends only the file name', () => {
    expect(new IrAttachment({ name: 'phieu-chi.jpg' }).toJson()).toEqual({ name: 'phieu-chi.jpg' });
  });

  it.each([
    ['application/pdf', 'pdf'],
    ['IMG_0001.jpg/jpg', 'jpg'],
    [false, null],
  ])('file kind of mimetype %j is %j', (mimetype, kind) => {
    // In "IMG_0001.jpg/jpg" the last "/" is at index 12, so the kind is the text from index 13,
    // "jpg". A mimetype of false is no string and gives null.
    expect(new IrAttachment({ mimetype }).fileKind).toBe(kind);
  });

  it('refuses a list-typed key holding something else than a list, a boolean or null', () => {
    // A bare id is not wrapped into a list here; it fails the read.
    expect(() => IrAttachment.fromJson({ id: 1, company_id: 1 })).toThrow(TypeError);
  });
});

describe('MailMessage', () => {
  it('keeps pairs and id lists as received and reads the attachment ids', () => {
    const [full, short] = (messages as Record<string, unknown>[]).map((m) => MailMessage.fromJson(m));
    expect(full!.attachmentIds).toEqual([3321, 3322]);
    expect(full!.attachmentIdList).toEqual([3321, 3322]);
    expect(full!.authorId).toEqual([12, 'Nguyễn Thị Lan']);
    expect(full!.subject).toBe(false);
    expect(full!.displayName).toBe('PO00042');
    expect(short!.attachmentIds).toBeNull();
    expect(short!.parentId).toBe(false);
  });

  it.each([[false], [true], [5], ['3321']])('"attachment_ids": %j fails the read: no empty-list rule', (value) => {
    expect(() => MailMessage.fromJson({ id: 1, attachment_ids: value })).toThrow(TypeError);
  });

  it('reads an empty attachment list as an empty list', () => {
    expect(MailMessage.fromJson({ attachment_ids: [] }).attachmentIds).toEqual([]);
  });

  it('writes a link message with exactly its keys in key order, the empty subject included', () => {
    // Months count from 0 in the Date constructor, so 10 is November and the body below reads
    // "2026-11-03".
    const sentAt = new Date(2026, 10, 3, 15, 16, 4, 512);
    const expense = MailMessage.link({ model: 'hr.expense', resId: 42, emailFrom: 'lan.nguyen@minhphat.vn', authorId: 12, sentAt });
    const written = expense.toJson();
    // Compares the keys as an array, which pins their order as well as their number.
    expect(Object.keys(written)).toEqual(['author_id', 'body', 'email_from', 'model', 'res_id', 'subject']);
    expect(written).toEqual({
      author_id: 12, body: '2026-11-03 15:16:04.512', email_from: 'lan.nguyen@minhphat.vn', model: 'hr.expense', res_id: 42, subject: '',
    });

    // A profile without an e-mail: the message names no address, neither the text "null" nor an empty one.
    for (const emailFrom of [undefined, null, '', '  ']) {
      const sale = MailMessage.link({ model: 'sale.order', resId: 7, emailFrom, sentAt }).toJson();
      // No authorId was passed either, so author_id is missing along with email_from.
      expect(Object.keys(sale)).toEqual(['body', 'model', 'res_id', 'subject']);
    }
  });

  it('writes the local time of sending with milliseconds', () => {
    // Each part is padded to a fixed width: month 0 becomes "01" and 4 milliseconds become "004".
    expect(localTimestampText(new Date(2027, 0, 5, 7, 3, 9, 4))).toBe('2027-01-05 07:03:09.004');
  });
});
