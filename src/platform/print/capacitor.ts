import type { SharePlatform } from '../share/types';
import type { PrintPlatform } from './types';

/**
 * The shell has no print plugin of its own: the document goes to the share sheet, where Android
 * and iOS both offer their printing service.
 */
export function createCapacitorPrint(share: SharePlatform): PrintPlatform {
  return {
    async printPdf(job) {
      await share.shareFiles([{ name: `${job.jobName}.pdf`, bytes: job.bytes, mimeType: 'application/pdf' }], job.jobName);
    },
  } satisfies PrintPlatform;
}
