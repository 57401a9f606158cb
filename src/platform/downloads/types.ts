export type DownloadStatus = 'running' | 'done' | 'failed' | 'cancelled';

export interface DownloadProgress {
  readonly received: number;
  /** -1 while the size is unknown (no length header, or a compressed answer). */
  readonly total: number;
}

/** One running download, watched by the view that shows its progress. */
export interface DownloadTask {
  readonly url: string;
  readonly status: DownloadStatus;
  readonly progress: DownloadProgress;
  /** Share of the bytes in, 0 to 1; null while the size is unknown. 1 once done, whatever the size. */
  readonly fraction: number | null;
  /** The failure or cancellation, once there is one. */
  readonly error: unknown;
  /** Called on every progress report and once more on reaching a final status; returns its unsubscribe. */
  onChange(listener: (task: DownloadTask) => void): () => void;
  /** Every byte of the answer; rejects when the download fails or is cancelled. */
  readonly bytes: Promise<Uint8Array>;
  /** Gives up on a running download: `bytes` rejects with an aborted `TransportError`. */
  cancel(): void;
}

export interface DownloadsPlatform {
  /** Starts a plain GET of `url`: no headers of the app's own. */
  start(url: string): DownloadTask;
}
