// The demo company's chatter: notes on orders, invoices and expense claims, some with files
// (quotations and bills as small PDF documents, receipts and delivery notes as pictures).
import { insertRow, type DemoDatabase } from './db';
import { makePng } from './image';
import { pictureFile, receiptFile } from './seed_pictures';

/**
 * The caller passes the clock in, so fallback dates follow its "now" rather than the machine's.
 */
export interface DocumentSeedOptions {
  now: Date;
}

/** Messages and files the seed makes; fixed, so that the seed's sizes are known. */
export const DOCUMENT_COUNTS = { mail_message: 59, ir_attachment: 51 } as const;

/**
 * NFD splits accented letters into base letter plus mark, and the marks are then dropped. The
 * letter đ has no such split, so it is mapped by hand: "Hóa đơn" becomes "Hoa don".
 */
const ascii = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .replace(/[^\x20-\x7e]/g, '');

/** A one-page PDF with a few lines of text (standard font, so ASCII only). */
export function makePdf(lines: readonly string[]): Buffer {
  // Backslashes and parentheses delimit PDF strings, so they are escaped after the ASCII step.
  const escape = (t: string) => ascii(t).replace(/[\\()]/g, (c) => `\\${c}`);
  // Baselines run 770, 742, 714 and so on. Nothing wraps or starts a new page, so index 28 would
  // fall below the page edge at -14.
  const text = lines.map((line, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 72 ${770 - i * 28} Td (${escape(line)}) Tj ET`).join('\n');
  // Position sets the object number (index 0 is object 1), and references such as "4 0 R" are
  // written by hand, so reordering breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte position where that object starts.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

type Row = Record<string, unknown>;

export function seedDocuments(db: DemoDatabase, { now }: DocumentSeedOptions): void {
  // At least one row is needed, since the author is picked modulo this length; the ordering keeps
  // the picks repeatable.
  const staff = db.prepare('SELECT p.id, p.email FROM res_users u JOIN res_partner p ON p.id = u.partner_id WHERE u.sel_groups_1_9_10 = 1 ORDER BY u.id').all() as {
    id: number;
    email: string;
  }[];
  const createdAt = now.toISOString().replace('T', ' ').slice(0, 19);
  let messages = 0;
  let files = 0;

  const message = (model: string, resId: number, date: unknown, body: string, attachments: Array<{ name: string; mimetype: string; data: Buffer }>) => {
    // Uses the count before this message is added: record 15 with 4 messages so far and 3 staff
    // gives 19 % 3, the second author.
    const author = staff[(resId + messages) % staff.length]!;
    const messageId = insertRow(db, 'mail_message', {
      model,
      res_id: resId,
      subject: null,
      body: `<p>${body}</p>`,
      author_id: author.id,
      email_from: author.email,
      message_type: 'comment',
      date: typeof date === 'string' ? date : createdAt,
    });
    messages += 1;
    for (const file of attachments) {
      const attachmentId = insertRow(db, 'ir_attachment', {
        name: file.name,
        res_model: model,
        res_id: resId,
        type: 'binary',
        mimetype: file.mimetype,
        datas: file.data,
        file_size: file.data.length,
        create_date: typeof date === 'string' ? date : createdAt,
      });
      files += 1;
      // The link needs both generated ids, so it comes after the two inserts.
      db.prepare('INSERT INTO mail_message_attachment (message_id, attachment_id) VALUES (?, ?)').run(messageId, attachmentId);
    }
  };
  const pdf = (name: string, lines: string[]) => ({ name, mimetype: 'application/pdf', data: makePdf(lines) });
  // Receipt pictures repeat by id, so 8 takes receipt-3. Fallback channels stay within 60 to 199;
  // n = 4 gives 68, 64, 92.
  const png = (name: string, n: number) => ({
    name,
    mimetype: 'image/png',
    // A photographed slip from the picture set; a plain colour square where the set lacks it.
    data: pictureFile(receiptFile(n)) ?? makePng(64, [60 + ((n * 37) % 140), 60 + ((n * 71) % 140), 60 + ((n * 113) % 140)]),
  });
  // Dots go between groups of three digits counted from the right: 1234567 becomes "1.234.567
  // VND".
  const money = (n: unknown) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} VND`;

  // The two tests are independent, so order 15 gets both messages and order 5 only the signed
  // quotation.
  for (const order of db.prepare('SELECT id, name, amount_total, create_date FROM sale_order ORDER BY id').all() as Row[]) {
    const id = order.id as number;
    if (id % 3 === 0) message('sale.order', id, order.create_date, 'Đã gửi báo giá cho khách hàng', []);
    if (id % 5 === 0) {
      message('sale.order', id, order.create_date, 'Báo giá đã ký', [pdf(`bao-gia-${String(order.name)}.pdf`, ['Bao gia', String(order.name), money(order.amount_total)])]);
    }
  }
  for (const order of db.prepare('SELECT id, name, amount_total, create_date FROM purchase_order ORDER BY id').all() as Row[]) {
    const id = order.id as number;
    if (id % 4 !== 0) continue;
    message('purchase.order', id, order.create_date, 'Nhà cung cấp đã xác nhận đơn hàng', [
      pdf(`don-mua-hang-${String(order.name)}.pdf`, ['Don mua hang', String(order.name), money(order.amount_total)]),
      png(`phieu-nhap-kho-${String(order.name)}.png`, id),
    ]);
  }
  for (const invoice of db.prepare('SELECT id, number, amount_total, create_date FROM account_invoice ORDER BY id').all() as Row[]) {
    const id = invoice.id as number;
    if (id % 9 !== 0) continue;
    // An invoice without a text number is labelled by id, such as "nhap-9". Slashes are replaced
    // in the file name only; the PDF keeps them.
    const number = typeof invoice.number === 'string' ? invoice.number : `nhap-${id}`;
    message('account.invoice', id, invoice.create_date, 'Hóa đơn gốc', [pdf(`hoa-don-${number.replace(/\//g, '-')}.pdf`, ['Hoa don', number, money(invoice.amount_total)])]);
  }
  for (const expense of db.prepare('SELECT id, create_date FROM hr_expense ORDER BY id').all() as Row[]) {
    const id = expense.id as number;
    if (id % 2 === 0) continue;
    message('hr.expense', id, expense.create_date, 'Ảnh hóa đơn chi phí', [png(`hoa-don-chi-phi-${id}.png`, id)]);
  }

  // The totals depend on which ids the source tables hold, so changing those rows or a divisor
  // above means updating DOCUMENT_COUNTS. The check runs after the inserts, and no transaction is
  // opened here.
  if (messages !== DOCUMENT_COUNTS.mail_message || files !== DOCUMENT_COUNTS.ir_attachment) {
    throw new Error(`the document seed made ${messages} messages and ${files} files; DOCUMENT_COUNTS says otherwise`);
  }
}
