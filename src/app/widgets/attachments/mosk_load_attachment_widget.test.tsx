// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../../platform';
import { createMemoryFiles } from '../../../platform/files/memory';
import { TransportError } from '../../../platform/http/transportError';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { translation } from '../../app_localizations';
import { appSetting } from '../../core/app_setting';
import { IrAttachment } from '../../models/ir_attachment';
import { mountWithNavigator } from '../widget_test_kit';
import type { AttachmentOperations } from './attachment_operations';
import { FILE_KIND_COLORS, getColor, getIcon } from './file_kind';
import { MoskLoadAttachmentWidget, attachmentCacheKey, compareList, cropSettings, needsReload } from './mosk_load_attachment_widget';

/**
 * Drives the strip of a saved record's files against an in-memory platform and server operations
 * whose answers stay pending until a test settles them. Most strip tests mount a small screen,
 * wait for the detail requests, answer them one by one and then compare the tile kinds. Additions
 * go through the menu, the memory picker and a held upload, and the screen puts each reported id
 * back into its own list, as a reload check has to cope with. The labels set before each test must
 * match those the menu helper looks for.
 */
const memory = () => platform() as unknown as MemoryPlatform;
const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 1, 2, 3]);
const SERVER = 'http://erp.test';

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Server operations whose answers the test gives, one call at a time. */
function fakeServer() {
  const detailCalls: number[] = [];
  // Keeps a queue per id, because a reload asks for the same id again while the earlier request
  // may still be open.
  const details = new Map<number, Deferred<IrAttachment | null>[]>();
  const uploads: { attachment: Record<string, unknown>; file: Uint8Array; answer: Deferred<unknown> }[] = [];
  const operations: AttachmentOperations = {
    getAttachmentById(id) {
      detailCalls.push(id);
      return new Promise((resolve, reject) => {
        details.set(id, [...(details.get(id) ?? []), { resolve, reject }]);
      });
    },
    insertAttachMent({ irAttachment, file }) {
      // The attachment is turned into JSON at call time, so the tests compare what was sent at
      // that moment. The promise stays open until a test settles `answer`.
      return new Promise((resolve, reject) => uploads.push({ attachment: irAttachment.toJson() as Record<string, unknown>, file, answer: { resolve, reject } }));
    },
  };
  const answerDetail = async (id: number, json: Record<string, unknown> | null) => {
    // Takes the oldest open request first: after a reload, the first answer for an id belongs to
    // the replaced load and the second to the current one.
    const waiting = details.get(id)?.shift();
    if (!waiting) throw new Error(`no request for ${id}`);
    // Resolving inside `act` lets the strip's state update finish before the next assertion. A
    // null `json` stands for a server that has no record.
    await act(async () => waiting.resolve(json ? IrAttachment.fromJson({ id, ...json }) : null));
  };
  return { operations, detailCalls, uploads, answerDetail };
}

/**
 * The tile's kind comes from the last part of `mimetype`, so these details show up as "pdf"
 * whatever name is passed.
 */
const pdf = (name = 'hoa-don.pdf') => ({ name, mimetype: 'application/pdf', type: 'binary', website_url: `${SERVER}/web/content/1?download=true&session_id=abc` });

/** A details screen as the business screens build it: a new list of id-only entries on every render. */
function Screen({ initial, canEdit, operations, added }: { initial: number[]; canEdit: boolean; operations: AttachmentOperations; added: number[] }) {
  const [ids, setIds] = useState(initial);
  // Hands the state setter to the tests, which can then change the screen's ids from outside. Each
  // render overwrites it, so it belongs to the screen rendered last.
  Screen.setIds = setIds;
  return (
    <MoskLoadAttachmentWidget
      attachments={ids.map((id) => new IrAttachment({ id }))}
      canEdit={canEdit}
      operations={operations}
      onAdd={(id) => {
        added.push(id);
        // Adding the id re-renders the strip with a longer list, which would look like a foreign
        // change if the strip did not remember the ids it reported.
        setIds((list) => [...list, id]);
      }}
    />
  );
}
// Gives the property a value and a type before any screen has rendered.
Screen.setIds = (_: number[]) => {};

function mount(initial: number[], canEdit = true) {
  const server = fakeServer();
  const added: number[] = [];
  const navigator = mountWithNavigator(<Screen initial={initial} canEdit={canEdit} operations={server.operations} added={added} />);
  return { ...server, added, navigator };
}

/**
 * The anchored pattern matches finished and waiting tiles but not the row around them or the
 * pictures inside, so the count equals the number of entries.
 */
const tiles = () => screen.queryAllByTestId(/^attachment-(tile|waiting)$/);
const kinds = () => tiles().map((t) => (t.dataset.testid === 'attachment-waiting' ? 'waiting' : t.dataset.kind));

async function chooseFromMenu(entry: 'FROM_DEVICE' | 'CAMERA') {
  // Looks for the button inside the add control only, since tiles may be tappable too. The menu
  // has to be open before its entry can be found by text.
  await act(async () => fireEvent.click(within(screen.getByTestId('attachment-add')).getByRole('button')));
  const label = entry === 'FROM_DEVICE' ? 'Từ thiết bị' : 'Máy ảnh';
  await act(async () => fireEvent.click(screen.getByText(label)));
}

beforeEach(() => {
  // The strip looks its texts up by keys such as COMMON.UPLOAD_FAIL, so the notices and menu
  // labels the tests expect are exactly these strings.
  translation.localizedValues = {
    INVOICES: { ATTACH_FILES: 'Đính kèm tệp', CANCEL: 'Hủy' },
    NEW_PURCHASE_PAGE: { FROM_DEVICE: 'Từ thiết bị', CAMERA: 'Máy ảnh' },
    COMMON: { CROPPER: 'Cắt ảnh', UPLOAD_FAIL: 'Không tải lên được tệp', READ_FILE_FAIL: 'Không đọc được tệp', CLOSE: 'Đóng' },
  };
});

afterEach(() => {
  cleanup();
  translation.resetForTesting();
  // Puts back `console.warn` and the server client's method, which single tests replace.
  vi.restoreAllMocks();
});

describe('file kinds', () => {
  // The lookup is case-sensitive, so "PDF" gets the plain icon and callers must pass lower case.
  // "null" is the text the strip uses for a missing kind, and "constructor" makes sure a name that
  // every plain object inherits is not taken for a known kind. A picture has neither icon nor
  // colour.
  it.each([
    ['png', null, null],
    ['pdf', 'fa-regular:f1c1', FILE_KIND_COLORS.pdf],
    ['docx', 'fa-regular:f1c2', FILE_KIND_COLORS.word],
    ['xls', 'fa-regular:f1c3', FILE_KIND_COLORS.sheet],
    ['pptx', 'fa-regular:f1c4', FILE_KIND_COLORS.slides],
    ['xml', 'fa-regular:f1c9', FILE_KIND_COLORS.code],
    ['msword', 'fa-regular:f15b', FILE_KIND_COLORS.plain],
    ['PDF', 'fa-regular:f15b', FILE_KIND_COLORS.plain],
    ['null', 'fa-regular:f15b', FILE_KIND_COLORS.plain],
    ['constructor', 'fa-regular:f15b', FILE_KIND_COLORS.plain],
  ])('%s: icon %s, colour %s', (extension, glyph, color) => {
    expect(getIcon(extension)?.glyph ?? null).toBe(glyph);
    expect(getColor(extension)).toBe(color);
  });
});

describe('reload check', () => {
  const list = (...ids: number[]) => ids.map((id) => new IrAttachment({ id }));

  // Each row feeds two id lists and the expected result. For [1, 2] against [1, 5] the lengths
  // agree, but 2 does not occur in the second list, so the lists differ.
  it.each([
    ['the same ids in another order', [1, 2, 3], [3, 1, 2], true],
    ['one id less', [1, 2, 3], [1, 2], false],
    ['one id more', [1, 2], [1, 2, 9], false],
    ['the same length, another id', [1, 2], [1, 5], false],
  ])('compareList: %s', (_name, a, b, same) => {
    expect(compareList(list(...a), list(...b))).toBe(same);
  });

  it('does not count the ids the strip reported itself', () => {
    // Id 40 is filtered out of both lists before they are compared, leaving [1, 2] on each side.
    // It therefore makes no difference whether the screen has added the reported id yet.
    expect(needsReload(list(1, 2, 40), list(1, 2), new Set([40]))).toBe(false);
    expect(needsReload(list(1, 2), list(1, 2), new Set([40]))).toBe(false);
    // Ignoring 40 must not hide a real change: [1] is left against [1, 2], so the missing id 2
    // forces a reload.
    expect(needsReload(list(1, 40), list(1, 2), new Set([40]))).toBe(true);
  });

  it('keeps the session cookie out of a picture’s cache key', () => {
    // The address ends with "&" plus the cookie, so the 14 characters of the cookie and the "&"
    // are cut off and the rest is the key.
    expect(attachmentCacheKey(`${SERVER}/web/content/5?download=true&session_id=abc`, 'session_id=abc')).toBe(`${SERVER}/web/content/5?download=true`);
    expect(attachmentCacheKey(`${SERVER}/web/content/5?download=true`, null)).toBe(`${SERVER}/web/content/5?download=true`);
  });
});

describe('loading by id', () => {
  it('asks the server client when no operations are given', async () => {
    // Without the `operations` prop the strip falls back to the server client, so the spy sits on
    // that client itself.
    const get = vi.spyOn(appSetting.api, 'getAttachmentById').mockResolvedValue(IrAttachment.fromJson({ id: 9, ...pdf('so-phu.pdf') }));
    mountWithNavigator(<MoskLoadAttachmentWidget attachments={[new IrAttachment({ id: 9 })]} canEdit={false} />);
    expect(await screen.findByText('so-phu.pdf')).toBeTruthy();
    // Compares the whole call list, which proves one call with the id as its sole argument.
    expect(get.mock.calls).toEqual([[9]]);
  });


  it('shows nothing for an empty list, and only the add button when editable', () => {
    mount([], false);
    expect(screen.getByTestId('mosk-load-attachment').childElementCount).toBe(0);
    cleanup();
    mount([], true);
    // The row element is left out entirely when there are no entries, not rendered empty.
    expect(screen.queryByTestId('attachment-row')).toBeNull();
    expect(screen.getByText('Đính kèm tệp')).toBeTruthy();
  });

  it('asks once per id, all at once, and each tile waits for its own answer', async () => {
    const s = mount([11, 12, 13], false);
    // All three requests are out before any is answered, so the strip does not wait for one before
    // asking the next.
    await waitFor(() => expect(s.detailCalls).toEqual([11, 12, 13]));
    expect(kinds()).toEqual(['waiting', 'waiting', 'waiting']);
    await s.answerDetail(12, pdf());
    // Name and mime type disagree on purpose: the tile's kind is "msword" from the mime type, not
    // "doc" from the file name.
    await s.answerDetail(13, { name: 'bao-gia.doc', mimetype: 'application/msword', website_url: `${SERVER}/web/content/13` });
    expect(kinds()).toEqual(['waiting', 'pdf', 'msword']);
    expect(screen.getByText('hoa-don.pdf')).toBeTruthy();
    // No answer (null) leaves the waiting tile.
    await s.answerDetail(11, null);
    expect(kinds()).toEqual(['waiting', 'pdf', 'msword']);
    // An empty answer is not asked for again.
    expect(s.detailCalls).toHaveLength(3);
  });

  it('reloads only when the screen’s ids really change, asking each entry once', async () => {
    const s = mount([1, 2], false);
    await waitFor(() => expect(s.detailCalls).toEqual([1, 2]));
    // The same ids in a new order are no change, so the working list and its open requests stay as
    // they are.
    await act(async () => Screen.setIds([2, 1]));
    expect(s.detailCalls).toEqual([1, 2]);
    await act(async () => Screen.setIds([2, 1, 3]));
    // A reload starts from nothing: ids 1 and 2 are asked again along with 3, in the screen's new
    // order, giving two plus three calls.
    await waitFor(() => expect(s.detailCalls).toEqual([1, 2, 2, 1, 3]));
    expect(kinds()).toEqual(['waiting', 'waiting', 'waiting']);
    await act(async () => Screen.setIds([1, 3, 2]));
    expect(s.detailCalls).toHaveLength(5);
  });

  it('drops an answer to a load that a reload has replaced', async () => {
    const s = mount([1], false);
    await waitFor(() => expect(s.detailCalls).toEqual([1]));
    await act(async () => Screen.setIds([2]));
    await waitFor(() => expect(s.detailCalls).toEqual([1, 2]));
    // The request for id 1 belongs to generation 0, while the reload moved the strip to generation
    // 1. The late answer finds another generation and leaves the state alone.
    await s.answerDetail(1, pdf('cu.pdf'));
    expect(screen.queryByText('cu.pdf')).toBeNull();
    expect(kinds()).toEqual(['waiting']);
  });
});

describe('adding from the device', () => {
  it('shows a waiting tile, uploads the file by name and reports the id; the screen adding it causes no reload', async () => {
    // The upper-case extension checks both sides: the upload keeps the name as it is, while the
    // tile's kind is lower-cased.
    memory().files.files.set('/storage/emulated/0/Download/Hop-Dong.PDF', PDF_BYTES);
    const s = mount([7]);
    await waitFor(() => expect(s.detailCalls).toEqual([7]));
    await s.answerDetail(7, pdf('a.pdf'));
    await chooseFromMenu('FROM_DEVICE');
    // The placeholder is added before the picker answers, so the user sees a waiting tile while
    // still choosing.
    expect(kinds()).toEqual(['pdf', 'waiting']);
    expect(memory().filePicker.requests).toHaveLength(1);
    await act(async () => memory().filePicker.answer('/storage/emulated/0/Download/Hop-Dong.PDF'));
    await waitFor(() => expect(s.uploads).toHaveLength(1));
    // The upload carries the name alone; the id is the server's answer.
    expect(s.uploads[0]!.attachment).toEqual({ name: 'Hop-Dong.PDF' });
    expect(s.uploads[0]!.file).toEqual(PDF_BYTES);
    expect(kinds()).toEqual(['pdf', 'waiting']);
    await act(async () => s.uploads[0]!.answer.resolve(88));
    expect(s.added).toEqual([88]);
    // The tile shows the device file (kind from its own, lower-case extension), not a server read.
    expect(kinds()).toEqual(['pdf', 'pdf']);
    expect(screen.getByText('Hop-Dong.PDF')).toBeTruthy();
    // The screen now lists 7 and 88, but 88 counts as reported and the uploaded entry holds its
    // own bytes, so neither a reload nor a detail request follows.
    expect(s.detailCalls).toEqual([7]);
  });

  // Each row ends the flow before there is a file to read. Every one of them must take away the
  // placeholder that was added when the menu entry was tapped.
  it.each([
    ['a cancelled file pick', 'FROM_DEVICE' as const, (m: MemoryPlatform) => m.filePicker.answer(null)],
    ['a failing file picker', 'FROM_DEVICE' as const, (m: MemoryPlatform) => m.filePicker.answer(new Error('denied'))],
    ['a cancelled camera', 'CAMERA' as const, (m: MemoryPlatform) => m.imagePicker.answerPick(null)],
    [
      'a cancelled crop',
      'CAMERA' as const,
      (m: MemoryPlatform) => {
        // This row gets past the photo and stops at the crop, so the uncropped photo must not be
        // uploaded in its place.
        m.imagePicker.answerPick('/cache/photo.jpg');
        m.imagePicker.answerCrop(null);
      },
    ],
  ])('%s leaves no tile and calls nothing', async (_name, entry, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = mount([]);
    await chooseFromMenu(entry);
    expect(kinds()).toEqual(['waiting']);
    await act(async () => answer(memory()));
    await waitFor(() => expect(kinds()).toEqual([]));
    expect(s.uploads).toHaveLength(0);
    expect(s.added).toEqual([]);
    // Giving up is not an error to the user, and a failing picker is treated the same way: no
    // notice in either case.
    expect(memory().files.toasts).toEqual([]);
  });

  // The second column steers the failure: null leaves the file out of the device so reading fails,
  // an error rejects the upload, and false is an answer in which no id can be found. The last two
  // share one notice.
  it.each([
    ['an unreadable file', null, 'Không đọc được tệp'],
    ['a dropped upload', new TransportError('network', `${SERVER}/api`, 'reset'), 'Không tải lên được tệp'],
    ['an upload answered without an id', false, 'Không tải lên được tệp'],
  ])('%s removes the waiting tile, shows a notice and reports nothing', async (_name, upload, notice) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (upload !== null) memory().files.files.set('/docs/bang-gia.xlsx', new Uint8Array([1]));
    const s = mount([]);
    await chooseFromMenu('FROM_DEVICE');
    await act(async () => memory().filePicker.answer('/docs/bang-gia.xlsx'));
    if (upload !== null) {
      await waitFor(() => expect(s.uploads).toHaveLength(1));
      // A rejected upload and a resolved answer without an id take different paths in the strip,
      // but both must end in the same state.
      await act(async () => (upload instanceof Error ? s.uploads[0]!.answer.reject(upload) : s.uploads[0]!.answer.resolve(upload)));
    }
    await waitFor(() => expect(kinds()).toEqual([]));
    expect(memory().files.toasts).toEqual([notice]);
    expect(s.added).toEqual([]);
  });

  it('keeps an upload that finishes after a reload dropped its placeholder', async () => {
    memory().files.files.set('/docs/a.xml', new Uint8Array([60]));
    const s = mount([1]);
    await chooseFromMenu('FROM_DEVICE');
    await act(async () => memory().filePicker.answer('/docs/a.xml'));
    await waitFor(() => expect(s.uploads).toHaveLength(1));
    // The new id 2 forces a reload while the upload is still open, and the rebuilt list has no
    // placeholder.
    await act(async () => Screen.setIds([1, 2]));
    // Still two tiles, but not the same two: before the reload they were id 1 and the placeholder,
    // now they are ids 1 and 2.
    expect(kinds()).toEqual(['waiting', 'waiting']);
    await act(async () => s.uploads[0]!.answer.resolve(90));
    expect(s.added).toEqual([90]);
    // With its placeholder gone, the finished file is appended at the end. The screen then adds 90
    // to its list, which is no reason to reload because the id was reported.
    expect(kinds()).toEqual(['waiting', 'waiting', 'xml']);
  });

  it('changes nothing and reports nothing when the upload ends after the strip is gone', async () => {
    memory().files.files.set('/docs/a.pdf', PDF_BYTES);
    const s = mount([]);
    await chooseFromMenu('FROM_DEVICE');
    await act(async () => memory().filePicker.answer('/docs/a.pdf'));
    await waitFor(() => expect(s.uploads).toHaveLength(1));
    // Unmounts the strip while the upload is open; the strip checks for this after each wait,
    // before it touches state or calls `onAdd`.
    cleanup();
    await act(async () => s.uploads[0]!.answer.resolve(5));
    expect(s.added).toEqual([]);
  });
});

describe('adding from the camera', () => {
  // The presets are compared in order, since the two systems offer different sets in different
  // sequences.
  it.each([
    ['android', ['square', '3x2', 'original', '4x3', '16x9']],
    ['ios', ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9']],
  ] as const)('on %s crops with the system’s presets, then uploads the cropped file', async (os, presets) => {
    // Replaces the whole platform, so it has to come before the file is stored and the screen is
    // mounted; `memory()` looks the platform up on each call and finds the new one.
    installPlatform(createMemoryPlatform({ files: createMemoryFiles({ os }) }));
    memory().files.files.set('/cache/cropped_1.jpg', new Uint8Array([0xff, 0xd8]));
    const s = mount([]);
    await chooseFromMenu('CAMERA');
    expect(memory().imagePicker.pickRequests).toEqual([{ source: 'camera', preferredCamera: 'rear' }]);
    await act(async () => {
      memory().imagePicker.answerPick('/cache/photo.jpg');
      memory().imagePicker.answerCrop('/cache/cropped_1.jpg');
    });
    await waitFor(() => expect(s.uploads).toHaveLength(1));
    const crop = memory().imagePicker.cropRequests[0]!;
    expect(crop.path).toBe('/cache/photo.jpg');
    // Checks just the listed options; others may be present without failing the test.
    expect(crop.options).toMatchObject({ aspectRatioPresets: presets, title: 'Cắt ảnh', compressFormat: 'jpg', compressQuality: 90, lockAspectRatio: false, initAspectRatio: 'original' });
    // The name comes from the cropped file's path, not from photo.jpg, which shows which of the
    // two files was sent.
    expect(s.uploads[0]!.attachment).toEqual({ name: 'cropped_1.jpg' });
    await act(async () => s.uploads[0]!.answer.resolve(31));
    expect(s.added).toEqual([31]);
    expect(kinds()).toEqual(['jpg']);
    // The tile draws the uploaded bytes held in memory, so its source is a blob address and not a
    // server one.
    await waitFor(() => expect(screen.getByTestId('attachment-picture').getAttribute('src')).toMatch(/^blob:/));
  });

  it('uses the Android toolbar colours and the translated title', () => {
    // The colours are whole numbers with the alpha byte first: 0xfff44336 is an opaque f44336.
    expect(cropSettings('android')).toMatchObject({ toolbarColor: 0xfff44336, toolbarWidgetColor: 0xffffffff, showCropGrid: true });
  });
});

describe('opening an entry', () => {
  // Ends with a download under way: the entry came from the server, so it has no bytes in memory,
  // and it is no picture, so the tap starts a download and opens its dialog.
  async function mountWithPdf() {
    const s = mount([3], false);
    await waitFor(() => expect(s.detailCalls).toEqual([3]));
    await s.answerDetail(3, pdf('so-sach.pdf'));
    await act(async () => fireEvent.click(screen.getByTestId('attachment-tile')));
    return s;
  }
  // The same address as in the `pdf` details. The download uses it unchanged, session part
  // included, unlike a picture's cache key.
  const address = `${SERVER}/web/content/1?download=true&session_id=abc`;

  it('downloads with a progress bar the back key cannot close, then saves and opens the file', async () => {
    const s = await mountWithPdf();
    const task = memory().downloads.tasks[0]!;
    expect(task.url).toBe(address);
    const bar = screen.getByTestId('download-dialog-progress');
    await act(async () => task.report(3, 12));
    // 3 of 12 bytes is a fraction of 0.25, shown as 25.
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
    // Stands in for the back key. The dialog must refuse to close, as the download would otherwise
    // run on unseen.
    await act(async () => void (await s.navigator.maybePop()));
    expect(screen.getByTestId('download-dialog')).toBeTruthy();
    await act(async () => task.complete(new Uint8Array(12)));
    await waitFor(() => expect(screen.queryByTestId('download-dialog')).toBeNull());
    // The file is saved under the attachment's name, not under a name taken from the address.
    await waitFor(() => expect(memory().files.opened).toEqual(['/documents/so-sach.pdf']));
  });

  it('shows an indeterminate bar for a download of unknown size and closes once the bytes are in', async () => {
    await mountWithPdf();
    const task = memory().downloads.tasks[0]!;
    // A total of -1 means the size is unknown, so no fraction can be worked out.
    await act(async () => task.report(4000, -1));
    expect(screen.getByTestId('download-dialog-progress').dataset.indeterminate).toBe('true');
    await act(async () => task.complete(new Uint8Array(4000)));
    // Progress never reached a known end here, so closing depends on the bytes arriving and not on
    // the bar being full.
    await waitFor(() => expect(screen.queryByTestId('download-dialog')).toBeNull());
    await waitFor(() => expect(memory().files.opened).toHaveLength(1));
  });

  it('offers a close button after a failed download', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await mountWithPdf();
    await act(async () => memory().downloads.tasks[0]!.fail(new TransportError('network', address, 'down')));
    // After a failure the dialog stays up until the user closes it, so the button has to be there.
    await act(async () => fireEvent.click(screen.getByTestId('download-dialog-failed')));
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    expect(memory().files.opened).toEqual([]);
  });

  it('opens a picture in the image viewer', async () => {
    const picture = `${SERVER}/web/content/4?download=true`;
    // The picture has to be served before its details arrive, because the thumbnail loads as soon
    // as the tile knows the address.
    memory().networkImages.serve(picture, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const s = mount([4], false);
    await waitFor(() => expect(s.detailCalls).toEqual([4]));
    await s.answerDetail(4, { name: 'anh.png', mimetype: 'image/png', website_url: picture });
    await act(async () => fireEvent.click(screen.getByTestId('attachment-tile')));
    expect(await screen.findByTestId('view-image')).toBeTruthy();
    // The picture check comes before the download branch, so a tap on an image starts no download
    // task.
    expect(memory().downloads.tasks).toHaveLength(0);
  });
});
