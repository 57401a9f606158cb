import type { ShareFile, SharePlatform } from './types';

function asFile(file: ShareFile): File {
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
}

/** Saves through a download link: browsers without a share sheet for files still hand the file over. */
function download(file: ShareFile, doc: Document): void {
  const url = URL.createObjectURL(asFile(file));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The Web Share sheet where the browser offers one for files (the browser places it by the
 * control that was tapped); a download otherwise, and when the browser refuses the sheet because
 * the tap is too long past (a page turned into a PDF first).
 */
export function createBrowserShare(): SharePlatform {
  return {
    async shareFiles(files, text) {
      const shared = files.map(asFile);
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav?.share && nav.canShare?.({ files: shared })) {
        try {
          await nav.share({ files: shared, text });
        } catch (error) {
          // The user closing the sheet is not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
          for (const file of files) download(file, document);
        }
        return;
      }
      for (const file of files) download(file, document);
    },
  } satisfies SharePlatform;
}
