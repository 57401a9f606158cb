import type { HttpTransport } from '../http/types';
import { createTransportDownloads } from './task';
import type { DownloadsPlatform } from './types';

export interface BrowserDownloadsOptions {
  /** The app's transport: fetch, which streams, so progress comes chunk by chunk. */
  http: HttpTransport;
}

export function createBrowserDownloads(options: BrowserDownloadsOptions): DownloadsPlatform {
  return createTransportDownloads(() => options.http);
}

createBrowserDownloads satisfies (options: BrowserDownloadsOptions) => DownloadsPlatform;
