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

/** The Web Share sheet where the browser offers one for files; a download otherwise. */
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
          throw error;
        }
        return;
      }
      for (const file of files) download(file, document);
    },
  } satisfies SharePlatform;
}
