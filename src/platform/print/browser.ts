/*
 * Prints a PDF by drawing each page as a picture, composing one HTML page of them and calling
 * print on a hidden iframe that holds it. The promise settles in one place, `finish`, which also
 * stops the timer and removes the frame, whether the print call returned, it threw or the load ran
 * past the limit.
 */
import { pdfPagePictures } from './pdfjs';
import type { PrintJob, PrintPlatform } from './types';

const LOAD_LIMIT_MS = 15_000;
const PRINT_DPI = 150;

const escapeText = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Prints the document's pages as pictures from a hidden frame of our own: a browser on a phone
 * shows no PDF inside a page, and the frame's print call holds the page until the dialog closes.
 */
export function createBrowserPrint(): PrintPlatform {
  return {
    async printPdf(job: PrintJob) {
      const pages = await pdfPagePictures(job.bytes, PRINT_DPI);
      // The sheet size is taken from the first page: 595 by 842 points gives `595pt 842pt`, and a
      // document without pages falls back to `auto`.
      const first = pages[0];
      const size = first ? `${first.widthPt}pt ${first.heightPt}pt` : 'auto';
      const html =
        `<!doctype html><html><head><meta charset="utf-8"><title>${escapeText(job.jobName)}</title>` +
        `<style>@page{size:${size};margin:0}html,body{margin:0}img{display:block;width:100%;break-after:page}</style></head><body>` +
        pages.map((p) => `<img src="${p.url}" alt="">`).join('') +
        '</body></html>';
      await new Promise<void>((resolve, reject) => {
        const frame = document.createElement('iframe');
        const limit = setTimeout(() => finish(new Error('The document to print did not load')), LOAD_LIMIT_MS);
        function finish(error?: Error) {
          clearTimeout(limit);
          frame.remove();
          if (error) reject(error);
          else resolve();
        }
        frame.dataset.printJob = job.jobName;
        frame.setAttribute('aria-hidden', 'true');
        // `allow-modals` lets a sandboxed frame open the print dialog, and `allow-same-origin`
        // lets this page call its `print`; scripts stay off.
        frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
        frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;';
        // Attached before the content is set and the frame enters the document, so the load event
        // cannot be missed.
        frame.addEventListener('load', () => {
          try {
            frame.contentWindow?.print();
            finish();
          } catch (error) {
            finish(error instanceof Error ? error : new Error(String(error)));
          }
        });
        frame.srcdoc = html;
        document.body.appendChild(frame);
      });
    },
  } satisfies PrintPlatform;
}
