/*
 * Runs attachment reads, uploads and record links against a test backend and checks both ends of
 * each call: the form or query that was sent and the value the caller gets. Requests are looked up
 * in the recorded list, answers can be replaced per path through the backend's switches, and
 * stored rows are read straight from the database. The read turns its failures into null. The two
 * creating calls give null for an answer without a usable id but reject when the request fails or
 * its body cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { refusedUrl } from '../../platform/http/testServer';
import { IrAttachment } from '../models/ir_attachment';
import { MailMessage } from '../models/mail_message';
import { SIGN_IN_LOGINS } from '../../../demo-backend/src/seed';
import { TEST_PASSWORD } from './__fixtures__/backend';
import { useTestBackend } from './__fixtures__/suite';
import { op, sentFields, sentForm } from './__fixtures__/operations';
import { safeBaseName } from './api_parent_01';

const { t, db, diagnostics } = useTestBackend();
/**
 * Takes the lowest id so the tests link to a record that exists. With an empty sale_order table,
 * get() returns undefined and reading id throws.
 */
const firstSale = () => (db().prepare('SELECT id FROM sale_order ORDER BY id LIMIT 1').get() as { id: number }).id;

describe('reading an attachment', () => {
  it('asks for four fields of one id and gives a download address that works for this session only', async () => {
    const api = t.api();
    api.usePasswordGrant(SIGN_IN_LOGINS.erpOnly, TEST_PASSWORD);
    await api.authorization({ refresh: true });
    // The row must have content, because its bytes are compared with the download below.
    const stored = db().prepare('SELECT id, name, datas FROM ir_attachment WHERE datas IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number; name: string; datas: Buffer };
    const attachment = await api.getAttachmentById(stored.id);
    const request = t.requests.find((r) => r.path === '/api/search_read/ir.attachment')!;
    expect(request.method).toBe('GET');
    // Comparing entries rather than the object also fixes the order of the parameters. The values
    // are bracketed texts with single quotes, not JSON, so they are matched character by
    // character.
    expect(Object.entries(request.query)).toEqual([
      ['fields', "['website_url', 'type', 'name', 'mimetype']"],
      ['domain', `[['id', '=', ${stored.id}]]`],
    ]);
    expect(attachment).toBeInstanceOf(IrAttachment);
    expect(attachment!.name).toBe(stored.name);
    const cookie = api.sessionCookie!;
    expect(cookie).toMatch(/^session_id=/);
    expect(attachment!.websiteUrl).toBe(`${t.url}/web/content/${stored.id}?download=true&${cookie}`);
    // A plain fetch has no cookie of its own here, so access can come only from the session in the
    // address.
    const download = await fetch(attachment!.websiteUrl as string);
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer()).equals(stored.datas)).toBe(true);
    // The same address without the session part must fail, which proves that the cookie in the
    // query opens the download and not the id alone.
    expect((await fetch(`${t.url}/web/content/${stored.id}?download=true`)).status).not.toBe(200);
    // The address holds the session: no diagnostic line may carry it.
    expect(diagnostics.join('\n')).not.toContain(cookie.slice('session_id='.length));
  });

  it('reduces a name from the back end to a plain base name', async () => {
    // The switch replaces the backend's answer for this path, so a name with directory parts
    // reaches the client: '../../etc/passwd' must come back as 'passwd'.
    t.backend.switches.set('/api/search_read/ir.attachment', {
      body: [{ id: 3, name: '../../etc/passwd', type: 'binary', mimetype: 'text/plain', website_url: '/web/content/3?download=true' }],
    });
    expect((await t.api().getAttachmentById(3))!.name).toBe('passwd');
    // Backslashes separate directories too, whatever system the code runs on. The soft form lets
    // the next check run even if this one fails.
    expect.soft(safeBaseName('C:\\Users\\a\\report.pdf')).toBe('report.pdf');
    // A name made only of dots leaves nothing usable, so a fixed name takes its place.
    expect.soft(safeBaseName('..')).toBe('file');
  });

  it.each([
    ['an id that does not exist', undefined],
    ['status 401', { status: 401 }],
    ['a body that is not JSON', { malformed: true }],
    ['an object', { body: { id: 1 } }],
    ['a dropped connection', { drop: true }],
  ] as const)('gives none for %s', async (_case, failure) => {
    // The first case sets no switch: the backend itself answers for an id it does not have. The
    // other cases replace the answer, and the id no longer matters.
    if (failure) t.backend.switches.set('/api/search_read/ir.attachment', failure);
    expect(await t.api().getAttachmentById(987_654)).toBeNull();
  });
});

describe('uploading files and linking them', () => {
  it('uploads the file as Base64 with the values, then links the ids to a saved record', async () => {
    const api = t.api();
    // Accented letters take more than one byte in UTF-8, so the Base64 text matches only if it is
    // built from the bytes and not from the characters.
    const bytes = new TextEncoder().encode('Biên lai số 1');
    const first = await api.insertAttachMent({ irAttachment: new IrAttachment({ name: 'bien-lai.txt' }), file: bytes });
    expect(sentFields(t, op('/createAttachment'))).toEqual([
      ['values', '{"name":"bien-lai.txt"}'],
      ['contentBase64', Buffer.from(bytes).toString('base64')],
    ]);
    // A file of zero bytes is still a valid upload: the content field is sent as an empty text,
    // and an id comes back.
    const second = await api.insertAttachMent({ irAttachment: new IrAttachment({ name: 'empty.pdf' }), file: new Uint8Array() });
    expect(sentForm(t, op('/createAttachment')).contentBase64).toBe('');
    expect(typeof first).toBe('number');
    expect(typeof second).toBe('number');

    const saleId = firstSale();
    const message = MailMessage.link({ model: 'sale.order', resId: saleId });
    const messageId = await api.insertMailMessageForTicket({ mailMessage: message, listAttachmentId: [first as number, second as number] });
    // The id list is written with a space after the comma, as in [5, 6]. JSON.stringify on the
    // array would give [5,6] and fail this check.
    expect(sentFields(t, op('/createMail_Message'))).toEqual([
      ['values', JSON.stringify(message.toJson())],
      ['listAttachment_id', `[${first}, ${second}]`],
    ]);
    expect(typeof messageId).toBe('number');
    // The link is stored on the attachment rows, so it is checked there. The sale may own other
    // attachments as well, hence a check for containment and not for equality.
    const linked = db().prepare("SELECT id FROM ir_attachment WHERE res_model = 'sale.order' AND res_id = ? ORDER BY id").all(saleId) as { id: number }[];
    expect(linked.map((r) => r.id)).toEqual(expect.arrayContaining([first, second]));
  });

  it('sends an empty id list as [] and an absent id as null', async () => {
    await t.api().insertMailMessageForTicket({ mailMessage: MailMessage.link({ model: 'sale.order', resId: firstSale() }), listAttachmentId: [] });
    expect(sentForm(t, op('/createMail_Message')).listAttachment_id).toBe('[]');
    // The null keeps its place in the list instead of being dropped, so the text sent is [12,
    // null].
    await t.api().insertMailMessageForTicket({ mailMessage: MailMessage.link({ model: 'sale.order', resId: firstSale() }), listAttachmentId: [12, null] });
    expect(sentForm(t, op('/createMail_Message')).listAttachment_id).toBe('[12, null]');
  });

  // An id is accepted only as the element of a list: [88] gives 88, while an object holding the
  // same number gives null, as does an error status.
  it.each([
    ['[88]', { body: [88] }, 88],
    ['status 413', { status: 413 }, null],
    ['an object', { body: { id: 88 } }, null],
  ] as const)('reads the upload answer %s as %j', async (_case, failure, expected) => {
    // Both operations get the same answer, so each row checks that the two creating methods read
    // it alike.
    t.backend.switches.set(op('/createAttachment'), failure);
    t.backend.switches.set(op('/createMail_Message'), failure);
    expect(await t.api().insertAttachMent({ irAttachment: new IrAttachment({ name: 'a.txt' }), file: new Uint8Array([1]) })).toBe(expected);
    expect(await t.api().insertMailMessageForTicket({ mailMessage: new MailMessage(), listAttachmentId: [1] })).toBe(expected);
  });

  // These reject, unlike a bad status or a wrong shape. A caller therefore needs a catch as well
  // as a null check.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { malformed: true }],
  ] as const)('lets %s reach the caller', async (_case, failure) => {
    t.backend.switches.set(op('/createAttachment'), failure);
    t.backend.switches.set(op('/createMail_Message'), failure);
    await expect(t.api().insertAttachMent({ irAttachment: new IrAttachment({ name: 'a.txt' }), file: new Uint8Array([1]) })).rejects.toThrow();
    await expect(t.api().insertMailMessageForTicket({ mailMessage: new MailMessage(), listAttachmentId: [1] })).rejects.toThrow();
  });

  it('fails before sending when a request cannot be built', async () => {
    const api = t.api();
    // The double cast gets undefined past the type checker, to reach the failure at run time.
    await expect(api.insertAttachMent({ irAttachment: undefined as unknown as IrAttachment, file: new Uint8Array() })).rejects.toThrow(TypeError);
    await expect(api.insertMailMessageForTicket({ mailMessage: new MailMessage(), listAttachmentId: [Number.NaN] })).rejects.toThrow(TypeError);
    // The recorded requests show that building the form failed before any operation was called, so
    // nothing was created on the server.
    expect(t.requests.some((r) => r.path.startsWith('/api/orbitra/'))).toBe(false);
  });

  it('lets an unreachable server reach the caller', async () => {
    const api = t.api();
    // The base address is replaced on this client alone, so the failure comes from connecting and
    // not from an answer.
    api.api = `${await refusedUrl()}/api`;
    await expect(api.insertAttachMent({ irAttachment: new IrAttachment({ name: 'a.txt' }), file: new Uint8Array([1]) })).rejects.toThrow();
  });
});
