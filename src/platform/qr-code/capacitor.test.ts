/*
 * Checks the shell's QR scanning against a scripted scanner in place of the phone's. Each test
 * queues the answers, scans, and then compares the result and, where it matters, the recorded
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeFormat, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import { createCapacitorQrCode, type MlKitModule, type MlKitScanner } from './capacitor';

const labels = { cancel: 'Huỷ', flashOn: 'Bật đèn', flashOff: 'Tắt đèn' };

/** ML Kit's scanner as the phones give it: scripted answers, every call kept. */
function fakeMlKit({ supported = true, moduleAvailable = true, answers = [] as Array<Barcode[] | Error> } = {}) {
  // Kept in call order, so a test can prove both the sequence of steps and that a step never
  // happened.
  const calls: string[] = [];
  const scanner = {
    async isSupported() {
      calls.push('isSupported');
      return { supported };
    },
    async isGoogleBarcodeScannerModuleAvailable() {
      calls.push('isGoogleBarcodeScannerModuleAvailable');
      return { available: moduleAvailable };
    },
    async installGoogleBarcodeScannerModule() {
      calls.push('installGoogleBarcodeScannerModule');
    },
    async scan(options) {
      calls.push(`scan ${JSON.stringify(options)}`);
      // Each scan uses up one queued answer: a list is returned, an `Error` is thrown, and an
      // empty queue counts as a scan that found nothing.
      const answer = answers.shift() ?? [];
      if (answer instanceof Error) throw answer;
      return { barcodes: answer };
    },
  } satisfies MlKitScanner;
  const module: MlKitModule = { BarcodeScanner: scanner, BarcodeFormat };
  return { load: async () => module, calls };
}

/**
 * Leaving out `displayValue` repeats the raw text; passing undefined as `rawValue` with 'shown'
 * makes a code that has only its display text.
 */
const barcode = (format: BarcodeFormat, rawValue: string | undefined, displayValue = rawValue ?? ''): Barcode =>
  ({ format, rawValue, displayValue, valueType: 'TEXT' }) as unknown as Barcode;

describe('QR codes in the shell', () => {
  it('scans QR codes only and gives the text of the first one', async () => {
    // Three scans in a row: raw text present, only display text present, and no code at all,
    // expected as 'gAAAA-code', 'shown' and null.
    const { load, calls } = fakeMlKit({ answers: [[barcode(BarcodeFormat.QrCode, 'gAAAA-code')], [barcode(BarcodeFormat.QrCode, undefined, 'shown')], []] });
    const qr = createCapacitorQrCode({ load, os: () => 'ios' });
    expect(await qr.scan({ labels })).toBe('gAAAA-code');
    expect(await qr.scan({ labels })).toBe('shown');
    expect(await qr.scan({ labels })).toBeNull();
    // Matches the serialised options exactly, so one more option or format would fail here.
    expect(calls).toContain('scan {"formats":["QR_CODE"]}');
    expect(calls).not.toContain('isGoogleBarcodeScannerModuleAvailable');
  });

  it('answers null to a cancelled scan and rejects when there is no camera', async () => {
    const cancelled = fakeMlKit({ answers: [new Error('scan canceled.')] });
    expect(await createCapacitorQrCode({ load: cancelled.load, os: () => 'android' }).scan({ labels })).toBeNull();
    const noCamera = fakeMlKit({ supported: false });
    await expect(createCapacitorQrCode({ load: noCamera.load, os: () => 'android' }).scan({ labels })).rejects.toThrow(/no camera/);
    // The full list shows that nothing is called after the support check, neither the module check
    // nor the scan.
    expect(noCamera.calls).toEqual(['isSupported']);
  });

  it("installs Android's scanner screen when it is missing, and says so rather than scanning", async () => {
    const { load, calls } = fakeMlKit({ moduleAvailable: false });
    await expect(createCapacitorQrCode({ load, os: () => 'android' }).scan({ labels })).rejects.toThrow(/being installed/);
    // No `scan` entry follows the install: this attempt ends in the rejection.
    expect(calls).toEqual(['isSupported', 'isGoogleBarcodeScannerModuleAvailable', 'installGoogleBarcodeScannerModule']);
  });
});
