/*
 * Records print jobs in memory instead of printing them, and can be told to fail the next one,
 * which is then not recorded.
 */
import type { PrintJob, PrintPlatform } from './types';

export interface MemoryPrint extends PrintPlatform {
  /** Every job, in order. */
  readonly jobs: readonly PrintJob[];
  /** Makes the next job fail once. */
  failNext(error?: Error): void;
}

export function createMemoryPrint(): MemoryPrint {
  const jobs: PrintJob[] = [];
  let failure: Error | null = null;
  return {
    jobs,
    async printPdf(job) {
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      // The bytes are copied, so a caller that reuses its buffer does not alter the recorded job.
      jobs.push({ jobName: job.jobName, bytes: job.bytes.slice() });
    },
    failNext(error = new Error('no printing service')) {
      failure = error;
    },
  } satisfies MemoryPrint;
}
