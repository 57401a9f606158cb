/*
 * Drives the attachment operations over HTTP against one running back end: an upload yields an id,
 * a link message ties that id to a business record, and the bytes come back from the file's
 * /web/content address. One signed-in session serves all the tests, while the data is reseeded
 * before each of them, so a test may rely on seeded records such as order 5 but not on rows
 * another test wrote. Refused uploads and links are checked by their status and by an unchanged
 * row count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePdf } from '../src/seed_documents';
import { call, count, records, signedIn, type Rec, type Signed } from './business';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());
// The token and cookie taken once in beforeAll are used after this reseed, so reseeding must leave
// that session valid.
beforeEach(() => s.running.backend.reseed());

/**
 * The metadata travels as JSON text and the bytes as Base64 in a field of their own. The answer is
 * a list holding the new id, hence the `body[0]` in the tests.
 */
const upload = (name: string, bytes: Buffer) => call<number[]>(s, '/createAttachment', { values: JSON.stringify({ name }), contentBase64: bytes.toString('base64') });

/**
 * `ids` is the raw text of the list, not an array, so that tests can also send lists that do not
 * parse. The text 'null' as sender and the empty subject are deliberate: both must read back as
 * false.
 */
const link = (model: string, resId: number, ids: string) =>
  call<number[]>(s, '/createMail_Message', {
    values: JSON.stringify({ body: '2026-03-10 10:11:12.345', email_from: 'null', model, res_id: resId, subject: '' }),
    listAttachment_id: ids,
  });

/** The attachment read as the app reads it: the generic read of ir.attachment, keeping that answer's cookie. */
async function readAttachment(id: number): Promise<{ record: Rec; cookie: string }> {
  // The field list and the domain are written with single quotes, so they are not JSON; both need
  // encoding to survive as query values.
  const query = `fields=${encodeURIComponent("['website_url', 'type', 'name', 'mimetype']")}&domain=${encodeURIComponent(`[['id', '=', ${id}]]`)}`;
  const answer = await fetch(`${s.url}/api/search_read/ir.attachment?${query}`, { headers: { authorization: s.user } });
  expect(answer.status).toBe(200);
  const [record] = (await answer.json()) as Rec[];
  // Keeps the name=value pair before the first ";" and drops the cookie's attributes, so the
  // result can be appended to an address as it is.
  return { record: record!, cookie: answer.headers.get('set-cookie')!.split(';')[0]! };
}

describe('upload, link and download', () => {
  it('keeps the bytes of an upload and serves them at its download address under the session cookie', async () => {
    const pdf = makePdf(['Bien lai', 'Thang 3']);
    const uploaded = await upload('biên lai tháng 3.pdf', pdf);
    expect(uploaded.status).toBe(200);
    expect(uploaded.body).toEqual([expect.any(Number)]);
    const id = uploaded.body[0]!;

    const linked = await link('sale.order', 5, `[${id}]`);
    expect(linked.status).toBe(200);
    expect(linked.body).toEqual([expect.any(Number)]);

    // The order's chatter now lists the file.
    const [order] = await records(s, '/getSaleOrder', { id: '5', gmt: '7' });
    // Looks the message up by the id the link answer gave, since the seeded order may have other
    // messages in its chatter.
    const message = (order!.message_ids as Rec[]).find((m) => m.id === linked.body[0]);
    expect(message).toMatchObject({ model: 'sale.order', res_id: 5, attachment_ids: [id], email_from: false, subject: false });

    const { record, cookie } = await readAttachment(id);
    expect(record).toMatchObject({ name: 'biên lai tháng 3.pdf', mimetype: 'application/pdf', type: 'binary', website_url: `/web/content/${id}?download=true` });
    // The app's address: server address, the relative address as it stands, "&" and the cookie.
    const download = await fetch(`${s.url}${String(record.website_url)}&${cookie}`);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/pdf');
    // Two names go out: a plain one with the Vietnamese marks removed but the spaces kept, and the
    // percent-encoded UTF-8 one that carries the real name.
    expect(download.headers.get('content-disposition')).toBe(`attachment; filename="bien lai thang 3.pdf"; filename*=UTF-8''${encodeURIComponent('biên lai tháng 3.pdf')}`);
    expect(Buffer.from(await download.arrayBuffer()).equals(pdf)).toBe(true);
  });

  it('refuses the file to a request without a signed-in session', async () => {
    const id = (await upload('hop-dong.pdf', makePdf(['Hop dong']))).body[0]!;
    const clientAnswer = await fetch(`${s.url}/api/orbitra/listAccountTax`, { method: 'POST', headers: { authorization: s.client, 'content-type': 'application/x-www-form-urlencoded' }, body: 'gmt=7' });
    // A client-credentials call gets a session cookie too, but no user stands behind that session,
    // so it must not open the file.
    const clientCookie = clientAnswer.headers.get('set-cookie')!.split(';')[0]!;
    // In turn: no session parameter, an empty one, an unknown id, and the client's session without
    // a user.
    for (const suffix of ['', '&session_id=', '&session_id=0123abcd', `&${clientCookie}`]) {
      const answer = await fetch(`${s.url}/web/content/${id}?download=true${suffix}`);
      // The suffix is part of the compared pair only so that a failure shows which case broke.
      expect([suffix, answer.status]).toEqual([suffix, 403]);
    }
    // A browser carries the cookie itself.
    expect((await fetch(`${s.url}/web/content/${id}`, { headers: { cookie: s.cookie } })).status).toBe(200);
  });

  // The session is valid here, so the 404 is due to the id alone. "1e3" matters because
  // JavaScript's Number would read it as 1000.
  it.each([['999999'], ['1e3'], ['-1']])('answers a missing file %j with 404', async (id) => {
    expect((await fetch(`${s.url}/web/content/${id}?download=true&${s.cookie}`)).status).toBe(404);
  });

  it('keeps an empty file and reduces a file name to its base name', async () => {
    // Empty content is a valid upload of 0 bytes; leaving the field out is refused, as the "no
    // content" case below shows.
    const uploaded = await call<number[]>(s, '/createAttachment', { values: JSON.stringify({ name: '../../etc/ghi-chú.txt' }), contentBase64: '' });
    expect(uploaded.status).toBe(200);
    const row = s.running.backend.db.prepare('SELECT name, file_size, mimetype FROM ir_attachment WHERE id = ?').get(uploaded.body[0]);
    expect(row).toEqual({ name: 'ghi-chú.txt', file_size: 0, mimetype: 'text/plain' });
  });

  // Each case spoils one part of an otherwise good upload. "folder/" fails because nothing is left
  // after the last slash once the name is cut to its base name.
  it.each([
    ['no Base64', { values: JSON.stringify({ name: 'a.png' }), contentBase64: 'a$b=' }],
    ['no content', { values: JSON.stringify({ name: 'a.png' }) }],
    ['no name', { values: JSON.stringify({}), contentBase64: 'AAAA' }],
    ['a name that is only a path', { values: JSON.stringify({ name: 'folder/' }), contentBase64: 'AAAA' }],
    ['values that are no JSON', { values: 'name=a.png', contentBase64: 'AAAA' }],
  ])('refuses an upload with %s', async (_case, fields) => {
    // Compared with an earlier count rather than 0, because the seed brings attachments of its
    // own.
    const before = count(s, 'ir_attachment');
    expect((await call(s, '/createAttachment', fields)).status).toBe(400);
    expect(count(s, 'ir_attachment')).toBe(before);
  });
});

describe('link message', () => {
  it('links no file for "[]" and skips uploads that gave no id', async () => {
    expect((await link('hr.expense', 2, '[]')).status).toBe(200);
    const id = (await upload('a.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).body[0]!;
    // The null stands for an upload that gave no id. It is skipped without failing the list, so
    // exactly one link row is expected.
    const linked = await link('purchase.order', 3, `[null, ${id}]`);
    expect(linked.status).toBe(200);
    const ids = s.running.backend.db.prepare('SELECT attachment_id FROM mail_message_attachment WHERE message_id = ?').all(linked.body[0]);
    expect(ids).toEqual([{ attachment_id: id }]);
  });

  // One argument is wrong in each case. With the missing file the order itself exists, so the
  // unchanged count shows that no message stays behind without its file.
  it.each([
    ['a model that takes no messages', 'res.users', 1, '[]'],
    ['a record that does not exist', 'account.invoice', 99_999, '[]'],
    ['a file that does not exist', 'sale.order', 5, '[99999]'],
    ['an id list that is no list', 'sale.order', 5, '1, 2'],
    ['an id list with text in it', 'sale.order', 5, '[1); DROP TABLE ir_attachment; --]'],
  ])('refuses %s and writes nothing', async (_case, model, resId, ids) => {
    const before = count(s, 'mail_message');
    expect((await link(model, resId, ids)).status).toBe(400);
    expect(count(s, 'mail_message')).toBe(before);
  });

  it('stores the text of the message as text, not as markup', async () => {
    const answer = await call<number[]>(s, '/createMail_Message', {
      values: JSON.stringify({ author_id: 2, body: '<img src=x onerror=alert(1)>', email_from: 'bao.tran@abacor.vn', model: 'hr.expense', res_id: 3, subject: '' }),
      listAttachment_id: '[]',
    });
    const row = s.running.backend.db.prepare('SELECT body, author_id, email_from FROM mail_message WHERE id = ?').get(answer.body[0]);
    // The angle brackets are stored escaped and the whole text is wrapped in one paragraph, so a
    // page showing the body displays the characters instead of building an image.
    expect(row).toEqual({ body: '<p>&lt;img src=x onerror=alert(1)&gt;</p>', author_id: 2, email_from: 'bao.tran@abacor.vn' });
  });
});

describe('seeded files', () => {
  it('serves the files of the demo records', async () => {
    const [expense] = await records(s, '/getExpense', { id: '1' });
    const files = (expense!.message_ids as Rec[]).flatMap((m) => m.attachment_ids as number[]);
    // Without this check an empty list would make `files[0]` undefined, and the fetch would fail
    // for a misleading reason.
    expect(files.length).toBeGreaterThan(0);
    const answer = await fetch(`${s.url}/web/content/${files[0]}?download=true&${s.cookie}`);
    expect(answer.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(Buffer.from(await answer.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});
