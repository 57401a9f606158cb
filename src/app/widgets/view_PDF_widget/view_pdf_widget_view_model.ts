import { BroadcastStreamController, type Stream } from 'toolkit/stream';
import { platform } from '../../../platform';
import type { ShareAnchor } from '../../../platform/share/types';
import { PageUnreadableError } from '../../../platform/web-view/fetch_html';
import type { PageSnapshot, WebViewHandle } from '../../../platform/web-view/types';
import { translation } from '../../app_localizations';
import { ViewModelBase } from '../../core/baseViewModel';
import { ToastController } from '../mosk_utils_widget';
import { htmlToContent } from './html_to_pdf';
import { readAsset } from './pdf_assets';
import { composePdf } from './pdf_composer';
import type { PdfContent } from './pdf_content';
import { PdfDocument } from './pdf_document';
import { A4_2CM, type PdfPageFormat } from './pdf_page_format';
import { ViewType, type ViewPDFWidgetArgs } from './view_pdf_widget_args';

export const DEFAULT_FILE_NAME = 'document';
/** The fonts of a page turned into a PDF in HTML mode, which brings none of its own. */
const HTML_FONT_REGULAR = 'assets/fonts/SVN-Agency FB.ttf';
const HTML_FONT_BOLD = 'assets/fonts/SVN-Agency FB bold.ttf';
const PDF_TYPE = 'application/pdf';
/** Performance marks around the composition, read by the benchmark. */
export const COMPOSE_START = 'pdf-compose-start';
export const COMPOSE_END = 'pdf-compose-end';
/** How long the line saying a page cannot be read stays. */
const NOTICE_MS = 4000;

/**
 * The file name of a document name: "-+.^:/," become "_", white space at both ends goes. Anything
 * else that a file system would read as a folder, a device or a wildcard becomes "_" as well, so
 * the result is always one plain name. An absent or empty name gives "document".
 */
export function validNameFile(name: string | null | undefined): string {
  try {
    if (!name) return DEFAULT_FILE_NAME;
    const cleaned = name
      .replace(/[-+.^:/,]/g, '_')
      // eslint-disable-next-line no-control-regex
      .replace(/[\\*?"<>|\u0000-\u001f\u007f]/g, '_')
      .trim();
    return cleaned === '' ? DEFAULT_FILE_NAME : cleaned.slice(0, 150);
  } catch {
    return DEFAULT_FILE_NAME;
  }
}

/** Reads the three font assets; a missing path or an unreadable asset fails the composition. */
async function loadFonts(regular?: string, bold?: string, italic?: string) {
  const read = (path: string | undefined, role: string) => {
    if (!path) throw new Error(`No ${role} font is given`);
    return readAsset(path);
  };
  const [base, boldBytes, italicBytes] = await Promise.all([read(regular, 'regular'), read(bold, 'bold'), read(italic, 'italic')]);
  return { base, bold: boldBytes, italic: italicBytes };
}

/** Composes a viewer's document: the content flowed over pages of its format, in its three fonts. */
export async function buildPdf(args: ViewPDFWidgetArgs): Promise<Uint8Array> {
  const fonts = await loadFonts(args.fontRegular, args.fontBold, args.fontItalic);
  return composePdf({ pageFormat: args.pdfPageFormat ?? A4_2CM, fonts, content: args.content ?? [], document: args.document ?? new PdfDocument() });
}

/**
 * A web page's current markup as a PDF of the given format, in text form, its relative links
 * resolved against `url`; `note` heads the first page when given.
 */
export async function htmlToPdf(html: string, url: string, pageFormat: PdfPageFormat, note?: string): Promise<Uint8Array> {
  const fonts = await loadFonts(HTML_FONT_REGULAR, HTML_FONT_BOLD, HTML_FONT_REGULAR);
  const content = htmlToContent(html, url);
  if (note) content.unshift({ text: note, italics: true, fontSize: 10, color: '#616161', margin: [0, 0, 0, 12] });
  return composePdf({ pageFormat, fonts, content, document: new PdfDocument() });
}

/** The page's height on paper for its width: what one drawn stretch of the page may hold. */
export function sliceAspectOf(pageFormat: PdfPageFormat): number {
  const height = pageFormat.height - pageFormat.marginTop - pageFormat.marginBottom;
  return height / pageFormat.availableWidth;
}

/** A page drawn as it looks, one stretch of it on each sheet, across the width between the margins. */
export async function snapshotToPdf(snapshot: PageSnapshot, pageFormat: PdfPageFormat): Promise<Uint8Array> {
  const fonts = await loadFonts(HTML_FONT_REGULAR, HTML_FONT_BOLD, HTML_FONT_REGULAR);
  const document = new PdfDocument();
  const width = pageFormat.availableWidth;
  const content: PdfContent[] = snapshot.slices.map((slice, i) => {
    const image = document.addImage(slice.png);
    if (image === null) throw new Error('the picture of the page is not a PNG');
    return { image: image.name, width, height: (slice.height * width) / snapshot.width, ...(i > 0 ? { pageBreak: 'before' as const } : {}) };
  });
  return composePdf({ pageFormat, fonts, content, document });
}

/** The document viewer's state and its three actions: share, print and save. */
export class ViewPDFWidgetViewModel extends ViewModelBase {
  /** The share button, measured to anchor the share sheet. */
  readonly shareWidget: { current: HTMLElement | null } = { current: null };
  webViewController: WebViewHandle | null = null;
  pdfBytes: Uint8Array | null = null;
  /** Set once the composition has failed: the preview shows its failure text. */
  compositionFailed = false;
  /** Set when the web view refused the address (HTML mode). */
  pageRefused = false;
  readonly loadingController = new BroadcastStreamController<boolean>();
  /** The last busy event: the action bar and the busy layer follow it. */
  busy = true;
  /** Whether the busy layer covers the page (not during the first composition: the preview shows its own progress). */
  showBusyLayer = false;
  private composing: Promise<Uint8Array | null> | null = null;

  constructor(readonly args: ViewPDFWidgetArgs) {
    super();
    this.isLoading = true;
    // HTML mode covers the page until it has loaded.
    this.showBusyLayer = args.viewType === ViewType.HTML;
  }

  get loadingStream(): Stream<boolean> {
    return this.loadingController.stream;
  }

  get pageFormat(): PdfPageFormat {
    return this.args.pdfPageFormat ?? A4_2CM;
  }

  private setBusy(busy: boolean, layer = busy): void {
    this.isLoading = busy;
    this.busy = busy;
    this.showBusyLayer = layer;
    if (this.args.viewType === ViewType.WIGET && !this.loadingController.isClosed) this.loadingController.add(busy);
    this.updateState();
  }

  onLoadStop(handle: WebViewHandle): void {
    this.webViewController = handle;
    this.setBusy(false);
  }

  /** The address was refused (not a web address): the page says so instead of waiting for ever. */
  onLoadError(error: Error): void {
    console.warn(`The page cannot be shown: ${error.message}`);
    this.pageRefused = true;
    this.setBusy(false);
  }

  /**
   * The document's bytes, composed on the first request only: every later request (a rebuild, a
   * second preview) gets the same bytes, so the document never holds its pages twice.
   */
  generatePayRoll(): Promise<Uint8Array | null> {
    if (this.composing === null) performance.mark(COMPOSE_START);
    this.composing ??= buildPdf(this.args).then(
      (bytes) => {
        performance.mark(COMPOSE_END);
        this.pdfBytes = bytes;
        this.setBusy(false);
        return bytes;
      },
      (error: unknown) => {
        console.warn(`The document could not be composed: ${String(error)}`);
        this.compositionFailed = true;
        this.setBusy(false);
        return null;
      },
    );
    return this.composing;
  }

  /** Runs one action with the page busy; a failure ends it with one diagnostic line. */
  private async busyWhile(action: string, work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await work();
    } catch (error) {
      this.failed(action, error);
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * One diagnostic line for a failed action; a page that cannot be read also tells the user, in
   * one line over the viewer, since nothing else would show that the tap did anything.
   */
  private failed(action: string, error: unknown): void {
    console.warn(`${action} failed: ${String(error)}`);
    if (error instanceof PageUnreadableError && this.context !== null) ToastController.show(this.context.navigator, NOTICE_MS, translation.text('INAPPBROWSERWIDGET.PAGE_UNREADABLE'));
  }

  private storedBytes(): Uint8Array {
    if (this.pdfBytes === null) throw new Error('the document has not been composed');
    return this.pdfBytes;
  }

  /**
   * The page as it looks (layout, tables, pictures); where it cannot be drawn, its text, headed
   * by a line that says so.
   */
  private async pageAsPdf(): Promise<Uint8Array> {
    const handle = this.webViewController;
    if (handle === null) throw new Error('the page has not loaded');
    const snapshot = (await handle.snapshot?.(sliceAspectOf(this.pageFormat))) ?? null;
    if (snapshot !== null && snapshot.slices.length > 0) return snapshotToPdf(snapshot, this.pageFormat);
    console.info('The page could not be drawn; its text is kept instead');
    return htmlToPdf(await handle.getHtml(), this.args.url ?? '', this.pageFormat, translation.text('INAPPBROWSERWIDGET.TEXT_ONLY'));
  }

  /** The share button's rectangle on the screen, from which the share sheet opens. */
  shareRect(): ShareAnchor {
    const button = this.shareWidget.current;
    if (button === null) throw new Error('the share button is not on the screen');
    const { left, top, width, height } = button.getBoundingClientRect();
    return { x: left, y: top, width, height };
  }

  private async sharePdf(bytes: Uint8Array, name: string, anchor: ShareAnchor): Promise<void> {
    await platform().share.shareFiles([{ name: `${name}.pdf`, bytes, mimeType: PDF_TYPE }], name, anchor);
  }

  /** Writes the bytes to the save folder under the name, replacing a file of that name, and opens it. */
  private async savePdf(bytes: Uint8Array, name: string): Promise<void> {
    const folder = await this.localPath();
    if (folder === null) throw new Error('there is no folder to save in');
    const path = `${folder}/${name}.pdf`;
    await platform().files.writeFile(path, bytes);
    await platform().files.openFile(path);
  }

  share(): Promise<void> {
    const name = validNameFile(this.args.nameFile);
    return this.args.viewType === ViewType.HTML ? this.shareFileHTML(this.args.url ?? '', name) : this.shareFileWiget(name);
  }

  print(): Promise<void> {
    const name = validNameFile(this.args.nameFile);
    if (this.args.viewType === ViewType.HTML) {
      // The web view prints its own page; the bar stays as it is.
      const handle = this.webViewController;
      if (handle === null) {
        console.warn('Printing the page failed: the page has not loaded');
        return Promise.resolve();
      }
      return handle.print().then(
        () => undefined,
        (error: unknown) => this.failed('Printing the page', error),
      );
    }
    return this.printFileWiget(name);
  }

  save(): Promise<void> {
    const name = validNameFile(this.args.nameFile);
    return this.args.viewType === ViewType.HTML ? this.saveFileHTML(this.args.url ?? '', name) : this.saveFileWiget(name);
  }

  shareFileWiget(name: string): Promise<void> {
    return this.busyWhile('Sharing the document', () => this.sharePdf(this.storedBytes(), name, this.shareRect()));
  }

  /** Prints the stored bytes; without a composed document no print job is opened. */
  printFileWiget(name: string): Promise<void> {
    return this.busyWhile('Printing the document', () => platform().print.printPdf({ jobName: name, bytes: this.storedBytes() }));
  }

  saveFileWiget(name: string): Promise<void> {
    return this.busyWhile('Saving the document', () => this.savePdf(this.storedBytes(), name));
  }

  shareFileHTML(_url: string, name: string): Promise<void> {
    return this.busyWhile('Sharing the page', async () => {
      const anchor = this.shareRect();
      return this.sharePdf(await this.pageAsPdf(), name, anchor);
    });
  }

  saveFileHTML(_url: string, name: string): Promise<void> {
    return this.busyWhile('Saving the page', async () => this.savePdf(await this.pageAsPdf(), name));
  }

  /**
   * Where saved files go: the app's folder on the external storage (Android), its documents folder
   * (iOS), and in the browser its own documents folder, from which the saved file is opened.
   */
  async localPath(): Promise<string | null> {
    const files = platform().files;
    if (files.os === 'android') return files.appExternalDir();
    return files.documentsDir();
  }

  override dispose(): void {
    this.loadingController.close();
    super.dispose();
  }
}
