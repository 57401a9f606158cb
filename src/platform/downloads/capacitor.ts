import type { HttpTransport } from '../http/types';
import { createTransportDownloads } from './task';
import type { DownloadsPlatform } from './types';

export interface CapacitorDownloadsOptions {
  /**
   * The shell's native transport: no CORS limits, but it reads the whole answer before it
   * reports, so a download shows an indeterminate bar until its bytes are in.
   */
  http: HttpTransport;
}

export function createCapacitorDownloads(options: CapacitorDownloadsOptions): DownloadsPlatform {
  return createTransportDownloads(() => options.http);
}

createCapacitorDownloads satisfies (options: CapacitorDownloadsOptions) => DownloadsPlatform;
