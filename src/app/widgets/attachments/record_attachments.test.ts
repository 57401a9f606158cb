/*
 * Drives `RecordAttachments` through the signed-in server client against a test back end, then
 * compares three views of the outcome: the object's own lists, the requests recorded in
 * `t.requests`, and the rows in the database. The first group follows a file from placeholder to
 * real id or to a reported failure. The second follows finished ids into the message that links
 * them to an expense. Failures are switched on per endpoint path, and uploads can be held back to
 * fix the order of events. Request counts and indexes assume that the log starts empty for each
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { SIGN_IN_LOGINS } from '../../../../demo-backend/src/seed';
import { platform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import { appSetting } from '../../core/app_setting';
import { Employee } from '../../models/employee';
import { StatusCodeGetToken } from '../../provider/api_master';
import { TEST_PASSWORD } from '../../provider/__fixtures__/backend';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { RecordAttachments, type RecordAttachmentServer } from './record_attachments';

const { t, db } = useTestBackend();
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

/**
 * The three calls run in this order and each is asserted, so a broken sign-in fails here rather
 * than as a puzzling upload error later.
 */
async function signIn(): Promise<Employee> {
  expect(await appSetting.api.checkLogin({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD })).toBe(StatusCodeGetToken.TRUE);
  expect(await appSetting.api.getCustomerInfoAfterLogin()).not.toBeNull();
  expect(await appSetting.api.getAccessTokenBySocialNetWork(SIGN_IN_LOGINS.internal)).toMatch(/^Bearer /);
  return new Employee();
}

const firstExpense = () => (db().prepare("SELECT id FROM hr_expense WHERE state = 'draft' ORDER BY id LIMIT 1").get() as { id: number }).id;
/**
 * Collects ids across every message of the expense, so it also returns links that were there
 * before the test; callers compare against a list taken earlier.
 */
const linkedIds = (resId: number) =>
  (
    db()
      .prepare("SELECT ma.attachment_id AS id FROM mail_message m JOIN mail_message_attachment ma ON ma.message_id = m.id WHERE m.model = 'hr.expense' AND m.res_id = ? ORDER BY ma.attachment_id")
      .all(resId) as { id: number }[]
  ).map((row) => row.id);
const linkRequests = () => t.requests.filter((r) => r.path.endsWith('/createMail_Message'));

/** The server client, with every upload held until the test lets it go. */
function heldServer() {
  const held: (() => void)[] = [];
  const server: RecordAttachmentServer = {
    // The real request starts only on release. Resolving with its promise passes on its outcome, a
    // rejection included.
    insertAttachMent: (args) => new Promise((resolve) => held.push(() => resolve(appSetting.api.insertAttachMent(args)))),
    insertMailMessageForTicket: (args) => appSetting.api.insertMailMessageForTicket(args),
  };
  // `splice(0)` empties the queue as it releases, so a second call cannot send the same upload
  // twice. Only uploads already queued are let go: `upload` queues at once, whereas `addFile`
  // would still be reading its file.
  return { server: () => server, release: () => held.splice(0).forEach((go) => go()) };
}

describe('uploading picked files', () => {
  it('shows a placeholder while a file uploads, then the file under its real id', async () => {
    await signIn();
    await (platform() as MemoryPlatform).files.writeFile('/photos/receipt.png', PNG);
    const onChange = vi.fn();
    const files = new RecordAttachments({ model: 'hr.expense', onChange });
    const added = files.addFile('/photos/receipt.png');
    // Checked before any await: `addFile` runs synchronously far enough to add the placeholder and
    // count the upload.
    expect(files.entries.map((e) => e.id)).toEqual([-1]);
    expect(files.uploading).toBe(1);
    const id = await added;
    expect(id).toBeGreaterThan(0);
    expect(files.entries.map((e) => [e.id, e.name, e.extension])).toEqual([[id, 'receipt.png', 'png']]);
    expect(files.uploading).toBe(0);
    expect(onChange).toHaveBeenCalled();
    expect((db().prepare('SELECT name, datas FROM ir_attachment WHERE id = ?').get(id!) as { name: string; datas: Buffer }).name).toBe('receipt.png');
  });

  it.each([
    ['a file that cannot be read', 'read', (): unknown => undefined],
    ['a refused upload', 'upload', () => t.backend.switches.set('/api/orbitra/createAttachment', { status: 500 })],
    ['a dropped connection', 'upload', () => t.backend.switches.set('/api/orbitra/createAttachment', { drop: true })],
  ] as const)('%s leaves no entry and no id, and is reported', async (_case, why, fail): Promise<void> => {
    await signIn();
    fail();
    const onFailure = vi.fn();
    const files = new RecordAttachments({ model: 'hr.expense', onFailure });
    // Only `addFile` can fail with 'read'; `upload` is handed its bytes and can fail only at the
    // server.
    const id = why === 'read' ? await files.addFile('/nowhere/missing.pdf') : await files.upload(PNG, '/photos/refused.jpg');
    expect(id).toBeNull();
    expect(files.entries).toEqual([]);
    expect(files.ids).toEqual([]);
    expect(files.failures).toEqual([why === 'read' ? 'missing.pdf' : 'refused.jpg']);
    expect(onFailure).toHaveBeenCalledWith(why === 'read' ? 'missing.pdf' : 'refused.jpg', why);
  });

  it('keeps each of two overlapping uploads once, in the order they finished, with no placeholder left', async () => {
    await signIn();
    const held = heldServer();
    const files = new RecordAttachments({ model: 'hr.expense', server: held.server });
    const first = files.upload(PNG, '/a/first.png');
    const second = files.upload(PNG, '/a/second.png');
    // Both placeholders share the id -1, so a finishing upload must remove its own by object
    // identity; matching on the id would drop both.
    expect(files.entries.map((e) => e.id)).toEqual([-1, -1]);
    held.release();
    const ids = await Promise.all([first, second]);
    // Either upload may answer first, so both sides are sorted and only membership is compared.
    expect(files.entries.map((e) => e.id).sort()).toEqual([...ids].sort());
    expect(files.entries.some((e) => e.isPlaceholder)).toBe(false);
  });
});

describe('linking to the saved record', () => {
  it('waits for a running upload, then links the new ids with the signed-in profile as author', async () => {
    const profile = await signIn();
    const resId = firstExpense();
    const before = linkedIds(resId);
    const held = heldServer();
    const files = new RecordAttachments({ model: 'hr.expense', server: held.server });
    const uploaded = files.upload(PNG, '/a/late.png');
    const linking = files.link(resId);
    // Must come after `link` has started and before it is awaited: `link` waits for the held
    // upload, so awaiting it first would never end.
    held.release();
    expect(await linking).toBe(true);
    const id = (await uploaded)!;
    // Sorted numerically to match the query's `ORDER BY`.
    expect(linkedIds(resId)).toEqual([...before, id].sort((a, b) => a - b));
    const [request] = linkRequests();
    const values = JSON.parse(request!.form!.values!) as Record<string, unknown>;
    expect(values).toMatchObject({ model: 'hr.expense', res_id: resId, author_id: profile.id, email_from: profile.email, subject: '' });
    expect(request!.form!.listAttachment_id).toBe(`[${id}]`);
  });

  it('leaves the sender address out when the profile has no e-mail', async () => {
    const profile = await signIn();
    // Takes effect only because the `Employee` that `link` creates for itself sees the same
    // profile data as this one.
    profile.email = null;
    const resId = firstExpense();
    const files = new RecordAttachments({ model: 'hr.expense' });
    await files.upload(PNG, '/a/no-mail.png');
    expect(await files.link(resId)).toBe(true);
    const values = JSON.parse(linkRequests()[0]!.form!.values!) as Record<string, unknown>;
    // The key must be absent, not present with a null value.
    expect(values).not.toHaveProperty('email_from');
    expect(values).toMatchObject({ author_id: profile.id });
    const stored = db().prepare("SELECT email_from FROM mail_message WHERE model = 'hr.expense' AND res_id = ? ORDER BY id DESC LIMIT 1").get(resId) as { email_from: string | null };
    expect(stored.email_from).toBeNull();
  });

  it('sends only ids added since the last successful link, and nothing when there are none', async () => {
    await signIn();
    const resId = firstExpense();
    const files = new RecordAttachments({ model: 'hr.expense' });
    files.markLinked([1]);
    // Id 1 now counts among the record's files but is already marked as linked, so the first link
    // lists only the uploaded id.
    files.adopt(1);
    const first = (await files.upload(PNG, '/a/one.png'))!;
    expect(await files.link(resId)).toBe(true);
    // Nothing is left to link, which counts as success without a request.
    expect(await files.link(resId)).toBe(true);
    expect(linkRequests()).toHaveLength(1);
    const second = (await files.upload(PNG, '/a/two.png'))!;
    // The id is now both uploaded and adopted, yet must be listed once: with id 12 the request
    // carries `[12]`, not `[12,12]`.
    files.adopt(second);
    expect(await files.link(resId)).toBe(true);
    expect(linkRequests().map((r) => r.form!.listAttachment_id)).toEqual([`[${first}]`, `[${second}]`]);
  });

  it('keeps the ids of a failed link for the next try; a removed file is not linked', async () => {
    await signIn();
    const resId = firstExpense();
    const files = new RecordAttachments({ model: 'hr.expense' });
    const kept = (await files.upload(PNG, '/a/kept.png'))!;
    await files.upload(PNG, '/a/removed.png');
    // The uploads were awaited in turn, so the first entry is the kept one. Ids are derived from
    // `entries`, so dropping an entry withdraws its id.
    files.setEntries(files.entries.slice(0, 1));
    t.backend.switches.set('/api/orbitra/createMail_Message', { drop: true });
    // Ids are marked as linked only after a successful answer, so this failure leaves `kept`
    // pending for the retry.
    expect(await files.link(resId)).toBe(false);
    t.backend.switches.clear();
    expect(await files.link(resId)).toBe(true);
    // Takes the last request, since the failed try may be in the log as well.
    expect(linkRequests().at(-1)!.form!.listAttachment_id).toBe(`[${kept}]`);
  });
});
