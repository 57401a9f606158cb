import type { PrintJob, PrintPlatform } from './types';

const LOAD_LIMIT_MS = 15_000;

/**
 * Prints from a hidden frame showing the PDF with the browser's own viewer: the frame's print
 * call holds the page until the dialog closes.
 */
export function createBrowserPrint(): PrintPlatform {
  return {
    printPdf(job: PrintJob) {
      return new Promise<void>((resolve, reject) => {
        const url = URL.createObjectURL(new Blob([job.bytes as BlobPart], { type: 'application/pdf' }));
        const frame = document.createElement('iframe');
        const done = (error?: Error) => {
          clearTimeout(limit);
          // The frame stays a moment: the dialog may still be reading the document.
          setTimeout(() => {
            frame.remove();
            URL.revokeObjectURL(url);
          }, 1000);
          if (error) reject(error);
          else resolve();
        };
        const limit = setTimeout(() => done(new Error('The document to print did not load')), LOAD_LIMIT_MS);
        frame.title = job.jobName;
        frame.dataset.printJob = job.jobName;
        frame.setAttribute('aria-hidden', 'true');
        frame.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;';
        frame.addEventListener('load', () => {
          try {
            frame.contentWindow?.focus();
            frame.contentWindow?.print();
            done();
          } catch (error) {
            done(error instanceof Error ? error : new Error(String(error)));
          }
        });
        frame.src = url;
        document.body.appendChild(frame);
      });
    },
  } satisfies PrintPlatform;
}
