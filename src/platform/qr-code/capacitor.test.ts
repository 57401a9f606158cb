import { describe, expect, it } from 'vitest';
import { CapacitorBarcodeScannerTypeHint, type CapacitorBarcodeScannerOptions, type CapacitorBarcodeScannerScanResult } from '@capacitor/barcode-scanner';
import { createCapacitorQrCode, type BarcodeScanner, type BarcodeScannerModule } from './capacitor';

const labels = { cancel: 'Huỷ', flashOn: 'Bật đèn', flashOff: 'Tắt đèn' };

/** Capacitor's scanner as the phones give it: scripted answers, every call kept. */
function fakeScanner(answers: Array<string | Error>) {
  const calls: CapacitorBarcodeScannerOptions[] = [];
  const scanner = {
    async scanBarcode(options) {
      calls.push(options);
      const answer = answers.shift() ?? '';
      if (answer instanceof Error) throw answer;
      return { ScanResult: answer, format: CapacitorBarcodeScannerTypeHint.QR_CODE } satisfies CapacitorBarcodeScannerScanResult;
    },
  } satisfies BarcodeScanner;
  const module: BarcodeScannerModule = { CapacitorBarcodeScanner: scanner, qrCodeHint: CapacitorBarcodeScannerTypeHint.QR_CODE };
  return { load: async () => module, calls };
}

describe('QR codes in the shell', () => {
  it('scans QR codes only, with the buttons named in the interface language, and gives the text read', async () => {
    const { load, calls } = fakeScanner(['gAAAA-code', '']);
    const qr = createCapacitorQrCode({ load, os: () => 'ios' });
    expect(await qr.scan({ labels })).toBe('gAAAA-code');
    expect(await qr.scan({ labels })).toBeNull();
    expect(calls[0]).toMatchObject({
      hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      cancelButtonAccessibilityLabel: 'Huỷ',
      torchButtonOnAccessibilityLabel: 'Bật đèn',
      torchButtonOffAccessibilityLabel: 'Tắt đèn',
    });
  });

  it('answers null to a closed scanner screen and passes other failures on', async () => {
    const { load } = fakeScanner([new Error('Couldn’t scan because the process was cancelled.'), new Error('Couldn’t scan because camera access wasn’t provided.')]);
    const qr = createCapacitorQrCode({ load, os: () => 'android' });
    expect(await qr.scan({ labels })).toBeNull();
    await expect(qr.scan({ labels })).rejects.toThrow(/camera access/);
  });
});
