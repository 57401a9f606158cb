import { TransportError } from '../http/transportError';
import type { HttpTransport } from '../http/types';
import type { DownloadProgress, DownloadStatus, DownloadTask, DownloadsPlatform } from './types';

type Listener = (task: DownloadTask) => void;

/**
 * The state of one download, fed by whoever does the fetching. Reports after a final status are
 * dropped, so a late progress callback of a cancelled transfer cannot revive it.
 */
export class DownloadTaskState implements DownloadTask {
  readonly url: string;
  readonly bytes: Promise<Uint8Array>;
  private statusValue: DownloadStatus = 'running';
  private progressValue: DownloadProgress = { received: 0, total: -1 };
  private errorValue: unknown = null;
  private readonly listeners = new Set<Listener>();
  private resolveBytes!: (bytes: Uint8Array) => void;
  private rejectBytes!: (error: unknown) => void;
  private readonly onCancel: (() => void) | null;

  constructor(url: string, onCancel?: () => void) {
    this.url = url;
    this.onCancel = onCancel ?? null;
    this.bytes = new Promise<Uint8Array>((resolve, reject) => {
      this.resolveBytes = resolve;
      this.rejectBytes = reject;
    });
    // A caller that only watches progress must not leave an unhandled rejection behind.
    this.bytes.catch(() => undefined);
  }

  get status(): DownloadStatus {
    return this.statusValue;
  }

  get progress(): DownloadProgress {
    return this.progressValue;
  }

  get error(): unknown {
    return this.errorValue;
  }

  get fraction(): number | null {
    if (this.statusValue === 'done') return 1;
    const { received, total } = this.progressValue;
    if (total <= 0) return null;
    return Math.min(1, Math.max(0, received / total));
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  cancel(): void {
    if (this.statusValue !== 'running') return;
    this.onCancel?.();
    this.finish('cancelled', new TransportError('aborted', this.url, `Download of ${this.url} was cancelled`));
  }

  report(received: number, total: number): void {
    if (this.statusValue !== 'running') return;
    const safeReceived = Number.isFinite(received) && received > 0 ? received : 0;
    const safeTotal = Number.isFinite(total) && total >= 0 ? total : -1;
    this.progressValue = { received: safeReceived, total: safeTotal };
    this.notify();
  }

  complete(bytes: Uint8Array): void {
    if (this.statusValue !== 'running') return;
    const total = this.progressValue.total >= 0 ? this.progressValue.total : bytes.byteLength;
    this.progressValue = { received: bytes.byteLength, total };
    this.statusValue = 'done';
    this.resolveBytes(bytes);
    this.notify();
  }

  fail(error: unknown): void {
    this.finish('failed', error);
  }

  private finish(status: 'failed' | 'cancelled', error: unknown): void {
    if (this.statusValue !== 'running') return;
    this.statusValue = status;
    this.errorValue = error;
    this.rejectBytes(error);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(this);
      } catch (error) {
        console.warn('A download progress listener failed', error);
      }
    }
  }
}

/**
 * Downloads through an HTTP transport. The transports cannot abort a download, so a cancel
 * settles the task at once and the bytes that still arrive are dropped.
 */
export function createTransportDownloads(http: () => HttpTransport): DownloadsPlatform {
  return {
    start(url) {
      const task = new DownloadTaskState(url);
      // Started on the next turn, so a caller can subscribe before the first report.
      queueMicrotask(() => {
        if (task.status !== 'running') return;
        http()
          .download(url, (received, total) => task.report(received, total))
          .then(
            (bytes) => task.complete(bytes),
            (error: unknown) => task.fail(error),
          );
      });
      return task;
    },
  };
}
