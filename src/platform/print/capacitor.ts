import type { PrinterPlugin } from '@capgo/capacitor-printer';
import { bytesToBase64 } from '../files/paths';
import { pluginLoader } from '../plugin_loader';
import { withBase } from '../web-view/address';
import type { PrintPlatform } from './types';

/** The shell's print plugin, loaded at first use: its web part needs `window`. */
export type LoadPrinterPlugin = () => Promise<Pick<PrinterPlugin, 'printBase64' | 'printHtml'>>;

const loadPrinterPlugin: LoadPrinterPlugin = pluginLoader(() => import('@capgo/capacitor-printer'), 'Printer', ['printBase64', 'printHtml']);

/**
 * The system's print service (Android's PrintManager, iOS's print controller) through the shell's
 * print plugin: the PDF's own bytes are printed under the job name, never composed again.
 */
export function createCapacitorPrint(load: LoadPrinterPlugin = loadPrinterPlugin): PrintPlatform {
  return {
    async printPdf(job) {
      const printer = await load();
      await printer.printBase64({ name: job.jobName, data: bytesToBase64(job.bytes), mimeType: 'application/pdf' });
    },
  } satisfies PrintPlatform;
}

/** A web page's markup to the system's print service, its relative links resolved against `url`. */
export async function printMarkupThroughPlugin(html: string, url: string, jobName: string, load: LoadPrinterPlugin = loadPrinterPlugin): Promise<void> {
  const printer = await load();
  await printer.printHtml({ name: jobName, html: withBase(html, url) });
}
