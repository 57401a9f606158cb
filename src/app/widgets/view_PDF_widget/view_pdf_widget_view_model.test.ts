/*
 * Drives the view model against an in-memory platform that records what was shared, printed, saved
 * and opened. PDFs go through the real composer and are read back, so the checks cover the text
 * and page sizes a user would get. Document mode has to compose before its actions have bytes to
 * work on, and HTML mode has to receive a page handle through onLoadStop first. Actions are
 * awaited one after another because the view model drops a call made while it is busy.
 */
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readPdf } from '../../../../tests/e2e/support/read_pdf';
import { installPlatform } from '../../../platform';
import { translation } from '../../app_localizations';
import { createMemoryFiles } from '../../../platform/files/memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { PageUnreadableError } from '../../../platform/web-view/fetch_html';
import type { WebViewHandle } from '../../../platform/web-view/types';
import type { PageContext } from 'toolkit/navigation';
import { ToastController } from '../mosk_utils_widget';
import { A4_2CM } from './pdf_page_format';
import { ViewPDFWidgetArgs, ViewType } from './view_pdf_widget_args';
import { ViewPDFWidgetViewModel, validNameFile } from './view_pdf_widget_view_model';

const FONTS = { fontRegular: 'assets/fonts/SVN-Agency FB.ttf', fontBold: 'assets/fonts/SVN-Agency FB bold.ttf', fontItalic: 'assets/fonts/SVN-Agency FB.ttf' };
/**
 * The overrides are spread last, so passing `fontBold: undefined` really takes the font away
 * rather than leaving the default.
 */
const documentArgs = (init: Partial<ConstructorParameters<typeof ViewPDFWidgetArgs>[0]> = {}) =>
  new ViewPDFWidgetArgs({ viewType: ViewType.WIGET, content: [{ text: 'Cà phê sữa đá' }], pdfPageFormat: A4_2CM, nameFile: 'INV/2024/0007', ...FONTS, ...init });

const SHARE_BUTTON = { x: 40, y: 780, width: 48, height: 48 };
/** The view model with its share button on the screen, as the page lays it out. */
function onScreen(vm: ViewPDFWidgetViewModel): ViewPDFWidgetViewModel {
  const { x, y, width, height } = SHARE_BUTTON;
  // shareRect needs nothing but getBoundingClientRect, so a bare object cast to an element is
  // enough. Without it, sharing fails because the button is not on the screen.
  vm.shareWidget.current = { getBoundingClientRect: () => ({ left: x, top: y, width, height }) } as HTMLElement;
  return vm;
}

let device: MemoryPlatform;
beforeEach(() => {
  // The Android setting makes localPath choose the app's external folder, which the expected save
  // paths below rely on.
  device = createMemoryPlatform({ files: createMemoryFiles({ os: 'android' }) }) as MemoryPlatform;
  installPlatform(device);
  // Keeps expected warnings out of the output and lets the tests count them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('file names', () => {
  // The backslash case holds six replaced characters before "etc" (four dots and two backslashes),
  // hence six underscores. The name of three spaces is not empty at the first check; it becomes so
  // only after trimming and then takes the default.
  it.each([
    ['INV/2024/0007', 'INV_2024_0007'],
    ['SO-12.3', 'SO_12_3'],
    ['Invoice_INV/2024/0001', 'Invoice_INV_2024_0001'],
    ['  Đơn hàng 12  ', 'Đơn hàng 12'],
    ['a+b^c:d,e', 'a_b_c_d_e'],
    ['..\\..\\etc\\passwd', '______etc_passwd'],
    ['x<y>|"?*', 'x_y_____'],
    ['', 'document'],
    [null, 'document'],
    ['   ', 'document'],
  ])('%j becomes %j', (name, file) => {
    expect(validNameFile(name)).toBe(file);
  });
});

describe('document mode', () => {
  it('composes once: a second preview request gets the same bytes, and share, print and save reuse them', async () => {
    const vm = onScreen(new ViewPDFWidgetViewModel(documentArgs()));
    // Busy from construction, so no action can run before there are bytes.
    expect(vm.busy).toBe(true);
    // Both requests are made before the composition ends, so they must share the pending promise;
    // `toBe` then checks for the very same array, not an equal one.
    const [first, again] = await Promise.all([vm.generatePayRoll(), vm.generatePayRoll()]);
    expect(first).not.toBeNull();
    expect(again).toBe(first);
    expect(await vm.generatePayRoll()).toBe(first);
    expect(vm.busy).toBe(false);
    const pages = await readPdf(first!);
    expect(pages).toHaveLength(1);
    expect(pages[0]!.text).toBe('Cà phê sữa đá');

    await vm.share();
    await vm.print();
    await vm.save();
    await vm.save();
    expect(device.share.shared[0]!.files[0]).toMatchObject({ name: 'INV_2024_0007.pdf', mimeType: 'application/pdf', bytes: first });
    // The sheet opens from the share button.
    expect(device.share.shared[0]!.anchor).toEqual(SHARE_BUTTON);
    // The print job carries the bare name; the extension is added only for shared and saved files.
    expect(device.print.jobs).toEqual([{ jobName: 'INV_2024_0007', bytes: first }]);
    // The second save replaces the first file, and each is opened.
    const path = '/storage/emulated/0/Android/data/app/files/INV_2024_0007.pdf';
    expect([...device.files.files.keys()]).toEqual([path]);
    expect(device.files.files.get(path)).toEqual(first);
    expect(device.files.opened).toEqual([path, path]);
    expect(vm.busy).toBe(false);
  });

  // The first case fails before that font is read, the second while its asset is read. Either way
  // generatePayRoll resolves to null instead of rejecting.
  it.each([
    ['a missing font path', documentArgs({ fontBold: undefined })],
    ['an asset that does not ship', documentArgs({ fontRegular: 'assets/fonts/none.ttf' })],
  ])('with %s the composition fails: the bar comes back, and share, print and save do nothing', async (_case, args) => {
    const vm = onScreen(new ViewPDFWidgetViewModel(args));
    expect(await vm.generatePayRoll()).toBeNull();
    expect(vm.compositionFailed).toBe(true);
    expect(vm.busy).toBe(false);
    // Each action finds no stored bytes and throws inside busyWhile, which logs the error and
    // clears the busy state, so none of these calls rejects.
    await vm.share();
    await vm.print();
    await vm.save();
    expect(device.share.shared).toEqual([]);
    expect(device.print.jobs).toEqual([]);
    expect(device.files.files.size).toBe(0);
    expect(vm.busy).toBe(false);
  });

  it('ends a failed action busy-free with one diagnostic line, and ignores taps while an action runs', async () => {
    const vm = onScreen(new ViewPDFWidgetViewModel(documentArgs()));
    await vm.generatePayRoll();
    device.share.failNext();
    await vm.share();
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(vm.busy).toBe(false);
    // Deliberately not awaited: busyWhile sets the busy state before its first wait, so it is
    // already true on the next line and the print call returns without doing anything.
    const running = vm.save();
    expect(vm.busy).toBe(true);
    await vm.print();
    await running;
    expect(device.print.jobs).toEqual([]);
  });

  it('saves nothing where the system has no folder for it', async () => {
    // Replaces the platform from beforeEach. With no external folder localPath gives null, and
    // savePdf throws before it writes.
    installPlatform(createMemoryPlatform({ files: createMemoryFiles({ os: 'android', folders: { appExternal: null } }) }));
    const vm = onScreen(new ViewPDFWidgetViewModel(documentArgs()));
    await vm.generatePayRoll();
    await vm.save();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('no folder'));
    expect(vm.busy).toBe(false);
  });
});

describe('HTML mode', () => {
  // The composer runs under Node; the page's markup is read with a DOM parser of its own.
  beforeEach(() => {
    vi.stubGlobal('DOMParser', new Window().DOMParser);
  });
  // Stubbed globals are not undone by restoreAllMocks, so they need this step of their own.
  afterEach(() => vi.unstubAllGlobals());
  // The handle has no `snapshot`, so pageAsPdf falls back to the page's text unless a test adds
  // one.
  const page = (html: string): WebViewHandle => ({ url: 'https://hoadon.example/tra-cuu', getHtml: async () => html, print: vi.fn(async () => true) });

  it('stays busy until the page has loaded, then shares and saves the page as an A4 PDF', async () => {
    const vm = onScreen(new ViewPDFWidgetViewModel(new ViewPDFWidgetArgs({ viewType: ViewType.HTML, url: 'https://hoadon.example/tra-cuu', nameFile: 'HD-0007' })));
    expect(vm.showBusyLayer).toBe(true);
    // Dropped without an error, because HTML mode is busy until onLoadStop delivers the handle.
    await vm.share();
    expect(device.share.shared).toEqual([]);
    vm.onLoadStop(page('<html><head><title>Tra cứu</title><script>alert(1)</script></head><body><h1>Hóa đơn điện tử</h1><p>Mã tra cứu: <b>ABC</b></p><table><tr><td>Tổng</td><td>1,100</td></tr></table></body></html>'));
    expect(vm.showBusyLayer).toBe(false);
    await vm.share();
    const [shared] = device.share.shared;
    expect(shared!.files[0]!.name).toBe('HD_0007.pdf');
    expect(shared!.anchor).toEqual(SHARE_BUTTON);
    const [first] = await readPdf(shared!.files[0]!.bytes);
    // No page format is given, so the width is that of the default A4.
    expect(first!.width).toBeCloseTo(595.28, 2);
    expect(first!.text).toContain('Hóa đơn điện tử');
    expect(first!.text).toContain('Mã tra cứu: ABC');
    expect(first!.text).not.toContain('alert');
    // A page that cannot be drawn (the memory web view draws none) keeps its text, and says so.
    expect(first!.lines[0]).toBe(translation.text('INAPPBROWSERWIDGET.TEXT_ONLY'));
    await vm.save();
    expect(device.files.opened).toEqual(['/storage/emulated/0/Android/data/app/files/HD_0007.pdf']);
  });

  it('shares the page as it looks: each drawn stretch of it on a sheet of its own', async () => {
    // A 1 × 1 PNG stands for each stretch; the page is 800 CSS pixels wide.
    const png = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));
    const aspects: number[] = [];
    const handle: WebViewHandle = {
      ...page('<p>Hóa đơn</p>'),
      snapshot: async (aspect) => {
        aspects.push(aspect);
        // Scaled to the 481.9 points between the margins, 1200 of 800 pixels becomes about 723
        // points, which fits the 728.5 available; the second stretch starts a new sheet although
        // it is short.
        return { width: 800, slices: [{ png, height: 1200 }, { png, height: 300 }] };
      },
    };
    const vm = onScreen(new ViewPDFWidgetViewModel(new ViewPDFWidgetArgs({ viewType: ViewType.HTML, url: 'https://hoadon.example/tra-cuu', nameFile: 'HD-0007' })));
    vm.onLoadStop(handle);
    await vm.share();
    // A stretch is as tall as the sheet between its margins, for the width between them.
    expect(aspects[0]).toBeCloseTo((841.89 - 2 * 56.69) / (595.28 - 2 * 56.69), 6);
    const pages = await readPdf(device.share.shared[0]!.files[0]!.bytes);
    expect(pages).toHaveLength(2);
    // The sheets hold pictures only, so no text can be read back, not even the text-only notice.
    expect(pages.map((p) => p.text)).toEqual(['', '']);
  });

  it('prints through the web view without touching the busy state', async () => {
    const vm = new ViewPDFWidgetViewModel(new ViewPDFWidgetArgs({ viewType: ViewType.HTML, url: 'https://hoadon.example/tra-cuu' }));
    const handle = page('<p>x</p>');
    vm.onLoadStop(handle);
    // Spied on after onLoadStop, which itself updates the state and would otherwise be counted.
    const updates = vi.spyOn(vm, 'updateState');
    await vm.print();
    expect(handle.print).toHaveBeenCalledTimes(1);
    expect(updates).not.toHaveBeenCalled();
    expect(device.print.jobs).toEqual([]);
  });

  it('tells the user in one translated line when the page cannot be read for sharing, saving or printing, and stays on the page', async () => {
    const notices: string[] = [];
    vi.spyOn(ToastController, 'show').mockImplementation((_context, _ms, message) => void notices.push(message));
    const unreadable = () => new PageUnreadableError('https://hoadon.example/tra-cuu', 'Failed to fetch');
    const vm = onScreen(new ViewPDFWidgetViewModel(new ViewPDFWidgetArgs({ viewType: ViewType.HTML, url: 'https://hoadon.example/tra-cuu', nameFile: 'HD-0007' })));
    const pop = vi.fn();
    // The notice is shown only when the view model has a context; `pop` is there to prove that the
    // viewer is not closed.
    vm.context = { navigator: { pop }, route: null } as unknown as PageContext;
    // With a null snapshot, sharing and saving go on to getHtml and meet its rejection, while
    // printing gets its own from the handle. All three end in the same failure handler.
    vm.onLoadStop({ ...page(''), getHtml: () => Promise.reject(unreadable()), print: () => Promise.reject(unreadable()), snapshot: async () => null });
    await vm.share();
    await vm.save();
    await vm.print();
    const line = translation.text('INAPPBROWSERWIDGET.PAGE_UNREADABLE');
    // Makes sure there is a real translation, not just the last part of the key.
    expect(line).not.toBe('PAGE_UNREADABLE');
    expect(notices).toEqual([line, line, line]);
    // The console says why; nothing was shared or saved, and the viewer stays open.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Failed to fetch'));
    expect(device.share.shared).toEqual([]);
    expect(device.files.files.size).toBe(0);
    expect(pop).not.toHaveBeenCalled();
    expect(vm.busy).toBe(false);

    // Other failures (a share sheet that fails) stay a diagnostic line.
    vm.onLoadStop(page('<p>Hóa đơn</p>'));
    device.share.failNext();
    await vm.share();
    // Still the three from before: an error of another type is logged without a notice.
    expect(notices).toHaveLength(3);
  });
});
