export interface PrintJob {
  /** The job's name in the print dialog and queue (no extension). */
  readonly jobName: string;
  /** A whole PDF document. */
  readonly bytes: Uint8Array;
}

export interface PrintPlatform {
  /** Opens the system's print dialog for a PDF; completes when the dialog has closed (printed or cancelled). */
  printPdf(job: PrintJob): Promise<void>;
}
