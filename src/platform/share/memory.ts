/*
 * Stands in for the share sheet by recording shares in an array. A failure armed beforehand makes
 * the next share reject, and that share leaves no record.
 */
import type { ShareAnchor, ShareFile, SharePlatform } from './types';

export interface SharedItem {
  readonly files: readonly ShareFile[];
  readonly text: string;
  readonly anchor?: ShareAnchor;
}

export interface MemoryShare extends SharePlatform {
  /** Every share, in order. */
  readonly shared: readonly SharedItem[];
  /** Makes the next share fail once. */
  failNext(error?: Error): void;
}

export function createMemoryShare(): MemoryShare {
  const shared: SharedItem[] = [];
  let failure: Error | null = null;
  return {
    async shareFiles(files, text, anchor) {
      if (failure) {
        const error = failure;
        // Cleared before the throw, so the share after this one succeeds.
        failure = null;
        throw error;
      }
      // The bytes are sliced because spreading the file alone would still share the caller's
      // array.
      shared.push({ files: files.map((file) => ({ ...file, bytes: file.bytes.slice() })), text, ...(anchor ? { anchor } : {}) });
    },
    failNext(error = new Error('share sheet unavailable')) {
      failure = error;
    },
    shared,
  } satisfies MemoryShare;
}
