export type TransportErrorKind = 'timeout' | 'network' | 'aborted';

/** A request that got no HTTP answer at all. Any status, 4xx and 5xx included, is an answer, not this. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly kind: TransportErrorKind;
  readonly url: string;

  constructor(kind: TransportErrorKind, url: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.kind = kind;
    this.url = url;
  }
}

/**
 * A download answered with a status other than 2xx. Kept apart from `TransportError` because the
 * server did answer; it is an error only because the answer's bytes are not the file asked for.
 */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  readonly status: number;
  readonly url: string;

  constructor(status: number, url: string) {
    super(`Download of ${url} answered with status ${status}`);
    this.status = status;
    this.url = url;
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}
