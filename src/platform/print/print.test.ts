/*
 * Checks printing through the shell against a recording plugin handed in by the `load` parameter,
 * so the real plugin module is not loaded. The cases print a PDF or a page's markup, then read
 * back the options the plugin received or the error it threw.
 */
import type { PrintBase64Options, PrinterPlugin, PrintHtmlOptions } from '@capgo/capacitor-printer';
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../files/paths';
import { createCapacitorPrint, printMarkupThroughPlugin } from './capacitor';

/** The plugin's two calls we use, recorded; typed against the plugin's own interface. */
function fakePrinter(fail?: Error) {
  const calls: { base64: PrintBase64Options[]; html: PrintHtmlOptions[] } = { base64: [], html: [] };
  const plugin: Pick<PrinterPlugin, 'printBase64' | 'printHtml'> = {
    async printBase64(options) {
      // Throws before recording, so a refused call leaves `calls` empty.
      if (fail) throw fail;
      calls.base64.push(options);
    },
    async printHtml(options) {
      if (fail) throw fail;
      calls.html.push(options);
    },
  };
  return { calls, load: async () => plugin };
}

describe('shell print', () => {
  it('prints the PDF bytes themselves under the job name', async () => {
    const printer = fakePrinter();
    // The byte 0xff cannot occur in UTF-8, so a detour through text decoding would change the data
    // and fail the comparison below.
    const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0xff, 0x00]);
    await createCapacitorPrint(printer.load).printPdf({ jobName: 'Invoice_INV_2024_0001', bytes });
    expect(printer.calls.base64).toHaveLength(1);
    const [call] = printer.calls.base64;
    expect(call).toMatchObject({ name: 'Invoice_INV_2024_0001', mimeType: 'application/pdf' });
    expect(base64ToBytes(call!.data)).toEqual(bytes);
  });

  it('passes a failing print service on to the caller', async () => {
    await expect(createCapacitorPrint(fakePrinter(new Error('no print service')).load).printPdf({ jobName: 'x', bytes: new Uint8Array(1) })).rejects.toThrow(
      'no print service',
    );
  });

  it('prints a page as its markup, relative links resolved against its address', async () => {
    const printer = fakePrinter();
    // The address holds an ampersand and double quotes, which would break the `href` attribute if
    // left raw, so the expected markup has them escaped. The base element must also come before
    // the picture whose relative link it resolves.
    await printMarkupThroughPlugin('<html><head><title>HD</title></head><body><img src="logo.png"></body></html>', 'https://hoadon.example/a?b=1&c="2"', 'HD0007', printer.load);
    expect(printer.calls.html).toEqual([
      { name: 'HD0007', html: '<html><head><base href="https://hoadon.example/a?b=1&amp;c=&quot;2&quot;"><title>HD</title></head><body><img src="logo.png"></body></html>' },
    ]);
  });
});
