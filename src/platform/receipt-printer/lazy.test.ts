/*
 * Follows one lazily loaded printer from creation to a finished print, with the in-memory layer
 * behind it, and counts the loads along the way.
 */
import { describe, expect, it } from 'vitest';
import { lazyReceiptPrinter } from './lazy';
import { createMemoryReceiptPrinter } from './memory';
import { STAND_IN_PRINTER } from './stand_in';
import { Ticket } from './ticket';
import { PrintResult } from './types';

describe('receipt printer loaded at first use', () => {
  it('listens, draws and prints through the loaded layer; an unsubscribe before the load still holds', async () => {
    const real = createMemoryReceiptPrinter();
    let loads = 0;
    const printer = lazyReceiptPrinter(async () => {
      loads++;
      return real;
    });
    expect(loads).toBe(0);
    const heard: number[] = [];
    const early: number[] = [];
    printer.onScanResults((list) => heard.push(list.length));
    const stopEarly = printer.onScanResults((list) => early.push(list.length));
    // Unsubscribed before the loader's promise can settle, so `early` must stay empty even though
    // the layer reports to `heard`.
    stopEarly();
    await new Promise((resolve) => setTimeout(resolve, 0));
    printer.startScan();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The 0 is the empty list at subscription, the 1 the list after the search.
    expect(heard).toEqual([0, 1]);
    expect(early).toEqual([]);
    printer.selectPrinter(STAND_IN_PRINTER);
    const bytes = await new Ticket().text('Cà phê').encode(printer.rasteriser);
    expect(await printer.printTicket(bytes)).toBe(PrintResult.success);
    expect(real.sent[0]!.bytes).toEqual(bytes);
    // Listening, searching, drawing and printing all shared a single load.
    expect(loads).toBe(1);
  });
});
