import type { QrCodePlatform, QrScanOptions } from './types';

type ScanAnswer = string | null | Error;

export interface MemoryQrCode extends QrCodePlatform {
  /** What the next scans give, in order: a text read, null (cancelled), or an error (no camera). */
  scriptScans(...answers: ScanAnswer[]): void;
  /** The QR text of a picture path; a path not given holds no code. */
  setPicture(path: string, text: string | null): void;
  /** Makes reading the picture at `path` fail. */
  setUnreadable(path: string): void;
  /** The options of every scan opened, in order. */
  readonly scans: readonly QrScanOptions[];
}

export function createMemoryQrCode(): MemoryQrCode {
  const answers: ScanAnswer[] = [];
  const pictures = new Map<string, string | null>();
  const unreadable = new Set<string>();
  const scans: QrScanOptions[] = [];
  return {
    async scan(options) {
      scans.push(options);
      const answer = answers.length > 0 ? answers.shift()! : null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async decodeImage(path) {
      if (unreadable.has(path)) throw new Error(`cannot read the picture ${path}`);
      return pictures.get(path) ?? null;
    },
    scriptScans(...next) {
      answers.push(...next);
    },
    setPicture(path, text) {
      pictures.set(path, text);
    },
    setUnreadable(path) {
      unreadable.add(path);
    },
    scans,
  } satisfies MemoryQrCode;
}
