import { HttpStatusError, TransportError } from './transportError';

export const DEFAULT_TIMEOUT_MS = 10_000;

export function resolveTimeout(timeoutMs: number | undefined, fallback: number): number {
  return typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : fallback;
}

/**
 * One request's time limit and its caller's abort signal folded into one AbortSignal, remembering
 * which of the two fired so the failure can be told apart from a network fault.
 */
export class RequestGuard {
  readonly #controller = new AbortController();
  readonly #timeoutMs: number;
  readonly #callerSignal: AbortSignal | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #cause: 'timeout' | 'aborted' | null = null;

  constructor(timeoutMs: number, callerSignal?: AbortSignal) {
    this.#timeoutMs = timeoutMs;
    this.#callerSignal = callerSignal;
    if (callerSignal?.aborted) {
      this.#abort('aborted');
    } else {
      callerSignal?.addEventListener('abort', this.#onCallerAbort, { once: true });
      this.restart();
    }
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get fired(): boolean {
    return this.#cause !== null;
  }

  /** Starts the time limit again: downloads limit the silence between chunks, not their length. */
  restart(): void {
    if (this.#cause !== null) return;
    clearTimeout(this.#timer);
    // An infinite limit leaves timing to someone else (setTimeout would fire at once).
    if (!Number.isFinite(this.#timeoutMs)) return;
    this.#timer = setTimeout(() => this.#abort('timeout'), this.#timeoutMs);
  }

  /** Stops the timer and frees whatever is still reading (a body nobody will consume). */
  dispose(): void {
    clearTimeout(this.#timer);
    this.#callerSignal?.removeEventListener('abort', this.#onCallerAbort);
    if (!this.#controller.signal.aborted) this.#controller.abort();
  }

  /** A promise that rejects when the guard fires, for transports that cannot take a signal. */
  whenFired(url: string): Promise<never> {
    const fired = new Promise<never>((_, reject) => {
      // `dispose` aborts too; that is the request ending normally, not a failure to report.
      const fire = (): void => {
        if (this.#cause !== null) reject(this.toTransportError(undefined, url));
      };
      if (this.#controller.signal.aborted) fire();
      else this.#controller.signal.addEventListener('abort', fire, { once: true });
    });
    // The caller races this promise; when the request wins nobody else listens to it.
    fired.catch(() => undefined);
    return fired;
  }

  toTransportError(error: unknown, url: string): Error {
    if (error instanceof TransportError || error instanceof HttpStatusError) return error;
    if (this.#cause === 'timeout') {
      return new TransportError('timeout', url, `No answer from ${url} within ${this.#timeoutMs} ms`, { cause: error });
    }
    if (this.#cause === 'aborted') return new TransportError('aborted', url, `Request to ${url} was cancelled`, { cause: error });
    const detail = error instanceof Error ? describe(error) : String(error);
    return new TransportError('network', url, `Request to ${url} failed: ${detail}`, { cause: error });
  }

  #onCallerAbort = (): void => this.#abort('aborted');

  #abort(cause: 'timeout' | 'aborted'): void {
    if (this.#cause !== null) return;
    this.#cause = cause;
    clearTimeout(this.#timer);
    this.#controller.abort(new Error(cause));
  }
}

/** Node's fetch hides the real reason (refused, certificate, reset) in `cause`. */
function describe(error: Error): string {
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    return typeof code === 'string' ? `${error.message} (${code}: ${cause.message})` : `${error.message} (${cause.message})`;
  }
  return error.message;
}

export function checkMethodBody(method: string, hasBody: boolean, url: string): void {
  if (method === 'GET' && hasBody) {
    throw new TypeError(`A GET request to ${url} cannot carry a form or body`);
  }
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export function encodeForm(form: Record<string, string>): string {
  return new URLSearchParams(Object.entries(form)).toString();
}

export function hasHeader(headers: Record<string, string> | undefined, name: string): boolean {
  if (!headers) return false;
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

export function lowerCaseKeys(headers: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.map(String).join(', ') : String(value);
    const lower = key.toLowerCase();
    // The same header under two spellings: keep both values, as a combined header would.
    out[lower] = lower in out ? `${out[lower]}, ${text}` : text;
  }
  return out;
}

/** Total size from content-length, or -1 when unknown or when it counts compressed bytes. */
export function contentLength(headers: Record<string, string>): number {
  const encoding = headers['content-encoding'];
  if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') return -1;
  const raw = headers['content-length'];
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return -1;
  return Number(raw.trim());
}

export function concatChunks(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}
