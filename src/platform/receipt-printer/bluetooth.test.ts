/*
 * Runs the Bluetooth printer service against an in-memory plugin, with short real timers. `make`
 * passes the client of `fakeBle` to the service; the fake keeps a log in `calls`, the ticket bytes
 * in `written`, and lets a test deliver scan results through `found`. The printing tests compare
 * the answer of `printTicket` with those records, so both the result and the traffic are checked.
 * The last tests call `findWriteChannel` and `chunkSize` directly.
 */
import type { BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chunkSize, createBluetoothReceiptPrinter, findWriteChannel, type BleLink } from './bluetooth';
import { createFixedRasteriser } from './fixed_raster';
import { PrintResult } from './types';

const props = (write: boolean, writeWithoutResponse: boolean) => ({
  broadcast: false,
  read: false,
  write,
  writeWithoutResponse,
  notify: false,
  indicate: false,
  authenticatedSignedWrites: false,
});
/**
 * The first service is writable too, so a print arriving at 18F0/2AF1 shows that the known channel
 * wins over list order. The upper-case UUIDs match the service's table only because
 * `findWriteChannel` lower-cases them.
 */
const PRINTER_SERVICES: BleService[] = [
  { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', properties: props(true, false), descriptors: [] }] },
  { uuid: '000018F0-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '00002AF1-0000-1000-8000-00805F9B34FB', properties: props(true, true), descriptors: [] }] },
];

interface FakeOptions {
  services?: BleService[];
  mtu?: number | Error;
  connect?: 'ok' | 'refused' | 'hang';
  /**
   * Compared with the number of pieces already recorded, so 2 makes the third write fail. Only the
   * acknowledged `write` looks at this, `hangWriteAt` and `writeMs`.
   */
  failWriteAt?: number;
  hangWriteAt?: number;
  writeMs?: number;
  initialize?: Error;
}

/** The plugin as far as the service uses it, typed against its interface; records what it is asked. */
function fakeBle(options: FakeOptions = {}) {
  const calls: string[] = [];
  const written: Uint8Array[] = [];
  // Set once `requestLEScan` is called; until then `found` delivers nothing.
  let onScan: ((result: ScanResult) => void) | null = null;
  const client: BleLink = {
    async initialize() {
      calls.push('initialize');
      if (options.initialize) throw options.initialize;
    },
    async requestLEScan(_options, callback) {
      calls.push('scan');
      onScan = callback;
    },
    async stopLEScan() {
      calls.push('stop');
    },
    async connect(id) {
      calls.push(`connect ${id}`);
      if (options.connect === 'refused') throw new Error('refused');
      // This promise never settles, so only the service's own time-out can end the wait.
      if (options.connect === 'hang') await new Promise(() => undefined);
    },
    async disconnect(id) {
      calls.push(`disconnect ${id}`);
    },
    async getServices() {
      return options.services ?? PRINTER_SERVICES;
    },
    async getMtu() {
      if (options.mtu instanceof Error) throw options.mtu;
      // Without an `mtu` option the link has an MTU of 23, which makes 20-byte pieces.
      return options.mtu ?? 23;
    },
    async write(_id, service, characteristic, value) {
      if (options.failWriteAt === written.length) throw new Error('link lost');
      if (options.hangWriteAt === written.length) await new Promise(() => undefined);
      if (options.writeMs) await new Promise((resolve) => setTimeout(resolve, options.writeMs));
      calls.push(`write ${service.slice(4, 8)}/${characteristic.slice(4, 8)}`);
      // Records a copy of just the bytes the view covers, so the record does not depend on the
      // sender's buffer afterwards.
      written.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice());
    },
    async writeWithoutResponse(_id, _service, _characteristic, value) {
      written.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice());
    },
  };
  const found = (deviceId: string, name?: string) => onScan?.({ device: { deviceId, name }, localName: undefined, uuids: [] } as ScanResult);
  return { client, calls, written, found };
}

/**
 * One `timeoutMs` sets both the limit for reaching the printer and the limit for each piece.
 */
const make = (ble: ReturnType<typeof fakeBle>, timeoutMs = 1000, scanMs = 50) =>
  createBluetoothReceiptPrinter({ load: async () => ble.client, rasteriser: createFixedRasteriser(), scanMs, timeoutMs, writeTimeoutMs: timeoutMs, pauseMs: 0 });
const PRINTER = { name: 'MTP-II', address: 'AA:BB' };
/**
 * The bytes count 0 to 255 and then 0 to 143, so a lost or misplaced piece shows up when the
 * pieces are joined and compared.
 */
const ticket = Uint8Array.from({ length: 400 }, (_, i) => i & 0xff);

afterEach(() => vi.restoreAllMocks());

describe('Bluetooth receipt printer', () => {
  it('reports the empty list at once, then each named device the search finds, and stops the search after a while', async () => {
    const ble = fakeBle();
    const printer = make(ble, 1000, 400);
    const reports: string[][] = [];
    printer.onScanResults((list) => reports.push(list.map((p) => p.name)));
    await Promise.resolve();
    printer.startScan();
    // The scan starts only after the plugin has loaded and initialised, both asynchronous; a
    // device announced earlier would be lost.
    await vi.waitFor(() => expect(ble.calls).toContain('scan'));
    ble.found('AA:BB', 'MTP-II');
    ble.found('CC:DD'); // no name: a phone or a watch, not listed
    ble.found('AA:BB', 'MTP-II');
    // No printer is selected yet, but the running search is checked first and decides the answer.
    // The 400 ms search keeps that state open long enough.
    expect(await printer.printTicket(ticket)).toBe(PrintResult.scanInProgress);
    await vi.waitFor(() => expect(ble.calls).toContain('stop'));
    // The repeated AA:BB is dropped by its address, so the second `['MTP-II']` is the report sent
    // when the search ends.
    expect(reports).toEqual([[], ['MTP-II'], ['MTP-II']]);
  });

  it('ends the search and still reports when Bluetooth cannot start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ble = fakeBle({ initialize: new Error('Bluetooth is off') });
    const printer = make(ble);
    const reports: number[] = [];
    printer.onScanResults((list) => reports.push(list.length));
    printer.startScan();
    // The second 0 is the report that follows the failed start; by then `endScan` has cleared the
    // searching state.
    await vi.waitFor(() => expect(reports).toEqual([0, 0]));
    printer.selectPrinter(PRINTER);
    // Not stuck "searching": the print is tried, and Bluetooth being off is a printer not reached.
    expect(await printer.printTicket(ticket)).toBe(PrintResult.timeout);
  });

  // 185 less the 3 header bytes is 182, cut to the cap of 180. A rejected `getMtu` counts as an
  // unknown MTU and falls back to 20.
  it.each([
    [23, 20],
    [185, 180],
    [512, 180],
    [new Error('not on this OS'), 20],
  ] as const)('prints the whole ticket on the printer channel in pieces the link takes (MTU %s: %i bytes), then disconnects', async (mtu, size) => {
    const ble = fakeBle({ mtu });
    const printer = make(ble);
    printer.selectPrinter(PRINTER);
    expect(await printer.printTicket(ticket)).toBe(PrintResult.success);
    expect(ble.written.every((piece) => piece.length <= size)).toBe(true);
    // The check above would also pass for smaller pieces, so the first one pins the exact size.
    // The last may be shorter: 400 bytes at 180 go as 180, 180 and 40.
    expect(ble.written[0]!.length).toBe(size);
    expect(Uint8Array.from(ble.written.flatMap((piece) => [...piece]))).toEqual(ticket);
    expect(ble.calls.filter((c) => c.startsWith('write')).every((c) => c === 'write 18f0/2af1')).toBe(true);
    expect(ble.calls.at(-1)).toBe('disconnect AA:BB');
  });

  // The two hanging cases end through the 50 ms limit, the others through an error from the link
  // or the channel search. In the last two some pieces have already gone out, and a partly sent
  // ticket must still not count as printed.
  it.each([
    ['a refused connection', { connect: 'refused' } as FakeOptions],
    ['a connection that never answers', { connect: 'hang' } as FakeOptions],
    ['a device without a write channel', { services: [] } as FakeOptions],
    ['a link lost while sending', { failWriteAt: 2 } as FakeOptions],
    ['a printer that stops taking pieces', { hangWriteAt: 3 } as FakeOptions],
  ])('answers "time-out" for %s, never "Success"', async (_case, options) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ble = fakeBle(options);
    const printer = make(ble, 50);
    printer.selectPrinter(PRINTER);
    expect(await printer.printTicket(ticket)).toBe(PrintResult.timeout);
    // Free for the next print.
    expect(await printer.printTicket(new Uint8Array())).toBe(PrintResult.ticketEmpty);
  });

  it('prints a long ticket that takes longer than the time-out while the printer keeps taking its pieces', async () => {
    // `make` gives each piece the same 30 ms, so a 3 ms write stays well inside its own limit
    // although the whole ticket does not.
    const ble = fakeBle({ writeMs: 3 });
    const printer = make(ble, 30);
    printer.selectPrinter(PRINTER);
    // 20 pieces of 3 ms each: twice the 30 ms allowed to reach the printer.
    expect(await printer.printTicket(ticket)).toBe(PrintResult.success);
    expect(ble.written).toHaveLength(20);
  });

  it('answers "not selected", "empty" and "another print running" before touching the link', async () => {
    const ble = fakeBle();
    const printer = make(ble);
    expect(await printer.printTicket(ticket)).toBe(PrintResult.printerNotSelected);
    printer.selectPrinter(PRINTER);
    expect(await printer.printTicket(new Uint8Array())).toBe(PrintResult.ticketEmpty);
    // The plugin is loaded and initialised only inside `send`, so a print refused beforehand
    // leaves no trace in the log.
    expect(ble.calls).toEqual([]);
    // The first call runs up to its first `await` synchronously and has set the printing flag by
    // then, so the second finds it set.
    const [first, second] = await Promise.all([printer.printTicket(ticket), printer.printTicket(ticket)]);
    expect([first, second]).toEqual([PrintResult.success, PrintResult.printInProgress]);
  });
});

describe('write channel and piece size', () => {
  it('prefers a known printer channel over any other writable one, and takes any writable one otherwise', () => {
    expect(findWriteChannel(PRINTER_SERVICES)).toEqual({ service: '000018f0-0000-1000-8000-00805f9b34fb', characteristic: '00002af1-0000-1000-8000-00805f9b34fb', acknowledged: true });
    // With only the first service left no known channel matches, and the first writable
    // characteristic is taken.
    expect(findWriteChannel(PRINTER_SERVICES.slice(0, 1))?.characteristic).toBe('00002a29-0000-1000-8000-00805f9b34fb');
    expect(findWriteChannel([])).toBeNull();
  });

  // 20 less 3 is 17, raised to the minimum of 20; 100 gives 97 unchanged; 247 gives 244, cut to
  // 180.
  it.each([
    [null, 20],
    [20, 20],
    [100, 97],
    [247, 180],
  ])('MTU %s gives pieces of %i bytes', (mtu, size) => {
    expect(chunkSize(mtu)).toBe(size);
  });
});
