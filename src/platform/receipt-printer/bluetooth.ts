import type { BleClientInterface, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import type { TicketRasteriser } from './raster';
import { scanReports } from './scan_reports';
import { PrintResult, type ReceiptPrinter, type ReceiptPrinterPlatform } from './types';

/** The plugin calls the service makes; typed against the plugin's own interface. */
export type BleLink = Pick<
  BleClientInterface,
  'initialize' | 'requestLEScan' | 'stopLEScan' | 'connect' | 'disconnect' | 'getServices' | 'getMtu' | 'write' | 'writeWithoutResponse'
>;

export interface BluetoothPrinterOptions {
  /** Loads the plugin at first use: its web part needs `window`. */
  load: () => Promise<BleLink>;
  rasteriser: TicketRasteriser;
  /** How long a search looks for printers. */
  scanMs?: number;
  /** How long reaching the printer (connect, find its write channel) may take. */
  timeoutMs?: number;
  /**
   * How long one piece of the ticket may take to go: a long ticket goes in thousands of pieces,
   * so the sending as a whole has no limit while the printer keeps taking them.
   */
  writeTimeoutMs?: number;
  /** A pause after each piece sent without an answer, so the printer's buffer keeps up. */
  pauseMs?: number;
}

/**
 * The write channels of the BLE modules receipt printers are built on, the likeliest first: the
 * generic printer service (18F0/2AF1), the vendors' FF00/FF02, Microchip's transparent UART and
 * the one many label and receipt printers share. Any other writable characteristic is tried last.
 */
const KNOWN_CHANNELS: readonly [service: string, characteristic: string][] = [
  ['000018f0-0000-1000-8000-00805f9b34fb', '00002af1-0000-1000-8000-00805f9b34fb'],
  ['0000ff00-0000-1000-8000-00805f9b34fb', '0000ff02-0000-1000-8000-00805f9b34fb'],
  ['49535343-fe7d-4ae5-8fa9-9fafd205e455', '49535343-8841-43f4-a8d4-ecbe34729bb3'],
  ['e7810a71-73ae-499d-8c15-faa9aef0c3f2', 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f'],
];

/** The smallest ATT payload every BLE link takes (an MTU of 23 less the 3 bytes of its header). */
const MIN_CHUNK = 20;
/** A larger MTU still goes in pieces a printer's buffer takes at once. */
const MAX_CHUNK = 180;

export interface WriteChannel {
  readonly service: string;
  readonly characteristic: string;
  /** Whether each piece is acknowledged (a write with response), which paces the sending by itself. */
  readonly acknowledged: boolean;
}

/** The channel a ticket is written to, or null when the device has none. */
export function findWriteChannel(services: readonly BleService[]): WriteChannel | null {
  const writable: WriteChannel[] = [];
  for (const service of services) {
    for (const c of service.characteristics) {
      if (c.properties.write || c.properties.writeWithoutResponse) {
        writable.push({ service: service.uuid.toLowerCase(), characteristic: c.uuid.toLowerCase(), acknowledged: c.properties.write });
      }
    }
  }
  for (const [service, characteristic] of KNOWN_CHANNELS) {
    const known = writable.find((w) => w.service === service && w.characteristic === characteristic);
    if (known) return known;
  }
  return writable[0] ?? null;
}

/** The piece size a link of this MTU takes. */
export function chunkSize(mtu: number | null): number {
  if (mtu === null || !Number.isFinite(mtu)) return MIN_CHUNK;
  return Math.max(MIN_CHUNK, Math.min(MAX_CHUNK, Math.floor(mtu) - 3));
}

class TimedOut extends Error {}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The promise's outcome, or a `TimedOut` failure once `ms` have passed without one. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * Bluetooth LE receipt printers through the shell's Bluetooth plugin: a search lists the named
 * devices nearby, and a print connects to the selected one, finds its write channel, sends the
 * ticket in pieces the link takes, and disconnects. Every outcome is one of the print results.
 */
export function createBluetoothReceiptPrinter(options: BluetoothPrinterOptions): ReceiptPrinterPlatform {
  const scanMs = options.scanMs ?? 10_000;
  const timeoutMs = options.timeoutMs ?? 15_000;
  const writeTimeoutMs = options.writeTimeoutMs ?? 5_000;
  const pauseMs = options.pauseMs ?? 20;
  let found: ReceiptPrinter[] = [];
  let selected: ReceiptPrinter | null = null;
  let scanning = false;
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  let printing = false;
  let link: Promise<BleLink> | null = null;

  const ble = () => {
    link ??= options.load().then(async (client) => {
      await client.initialize();
      return client;
    });
    // A refused start (Bluetooth off, permission denied) is asked again next time.
    link.catch(() => (link = null));
    return link;
  };
  const reports = scanReports(() => found);
  const report = reports.report;
  const onResult = (result: ScanResult) => {
    const name = result.device.name ?? result.localName;
    if (!name || found.some((p) => p.address === result.device.deviceId)) return;
    found = [...found, { name, address: result.device.deviceId }];
    report();
  };
  const endScan = async () => {
    if (scanTimer !== null) clearTimeout(scanTimer);
    scanTimer = null;
    if (!scanning) return;
    scanning = false;
    await ble()
      .then((client) => client.stopLEScan())
      .catch(() => undefined);
  };

  /** Connects and finds the write channel and the piece size, within the time-out. */
  async function reach(client: BleLink, printer: ReceiptPrinter): Promise<{ channel: WriteChannel; size: number }> {
    const id = printer.address;
    await client.connect(id, undefined, { timeout: timeoutMs });
    const channel = findWriteChannel(await client.getServices(id));
    if (channel === null) throw new Error(`${printer.name} has no channel to write a ticket to`);
    return { channel, size: chunkSize(await client.getMtu(id).catch(() => null)) };
  }

  async function send(printer: ReceiptPrinter, bytes: Uint8Array): Promise<void> {
    const id = printer.address;
    const client = await within(ble(), timeoutMs);
    try {
      const { channel, size } = await within(reach(client, printer), timeoutMs);
      for (let at = 0; at < bytes.length; at += size) {
        const piece = bytes.slice(at, at + size);
        const value = new DataView(piece.buffer, piece.byteOffset, piece.byteLength);
        if (channel.acknowledged) await within(client.write(id, channel.service, channel.characteristic, value, { timeout: writeTimeoutMs }), writeTimeoutMs);
        else {
          await within(client.writeWithoutResponse(id, channel.service, channel.characteristic, value, { timeout: writeTimeoutMs }), writeTimeoutMs);
          await sleep(pauseMs);
        }
      }
    } finally {
      // A connection still on its way is ended too, so the printer is free for the next try.
      await client.disconnect(id).catch(() => undefined);
    }
  }

  return {
    onScanResults: reports.onScanResults,
    startScan() {
      if (scanning) return;
      scanning = true;
      scanTimer = setTimeout(() => void endScan().then(report), scanMs);
      ble()
        .then((client) => client.requestLEScan({ allowDuplicates: false }, onResult))
        .catch((error: unknown) => {
          console.warn(`No Bluetooth search: ${String(error)}`);
          void endScan().then(report);
        });
    },
    stopScan() {
      void endScan();
    },
    selectPrinter(printer) {
      selected = printer;
    },
    rasteriser: options.rasteriser,
    async printTicket(bytes) {
      if (printing) return PrintResult.printInProgress;
      if (scanning) return PrintResult.scanInProgress;
      if (selected === null) return PrintResult.printerNotSelected;
      if (bytes.length === 0) return PrintResult.ticketEmpty;
      printing = true;
      try {
        await send(selected, bytes);
        return PrintResult.success;
      } catch (error) {
        // A refused or lost connection is, for the user, a printer not reached in time.
        if (!(error instanceof TimedOut)) console.warn(`The ticket did not reach the printer: ${String(error)}`);
        return PrintResult.timeout;
      } finally {
        printing = false;
      }
    },
  } satisfies ReceiptPrinterPlatform;
}
