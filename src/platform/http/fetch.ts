import { sharedHostLimiter, type HostLimiter } from './hostLimiter';
import {
  DEFAULT_TIMEOUT_MS,
  FORM_CONTENT_TYPE,
  RequestGuard,
  checkMethodBody,
  concatChunks,
  contentLength,
  encodeForm,
  hasHeader,
  resolveTimeout,
} from './requestGuard';
import { HttpStatusError } from './transportError';
import type { HttpRequest, HttpResponse, HttpTransport } from './types';

export interface FetchTransportOptions {
  /** The fetch to use; defaults to the global one, looked up at each call. */
  fetch?: typeof fetch;
  limiter?: HostLimiter;
  /** Used when a request names no limit of its own. */
  defaultTimeoutMs?: number;
  /**
   * The browser's cookie jar carries the session, so requests include credentials there. Outside a
   * browser the option is meaningless and left to the fetch implementation's default.
   */
  credentials?: RequestCredentials;
}

/** Lower-cased header names; every set-cookie the runtime lets us see, joined by ", ". */
export function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  // A browser never shows set-cookie to a script; Node's fetch does, one entry per cookie.
  const cookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  if (cookies.length > 0) out['set-cookie'] = cookies.join(', ');
  return out;
}

function buildBody(req: HttpRequest, headers: Record<string, string>): string | undefined {
  if (req.form !== undefined) {
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = FORM_CONTENT_TYPE;
    return encodeForm(req.form);
  }
  return req.body;
}

export function createFetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const limiter = options.limiter ?? sharedHostLimiter;
  const defaultTimeout = resolveTimeout(options.defaultTimeoutMs, DEFAULT_TIMEOUT_MS);
  const credentials = options.credentials ?? 'include';
  const fetchFn = (): typeof fetch => options.fetch ?? globalThis.fetch;

  async function request(req: HttpRequest): Promise<HttpResponse> {
    checkMethodBody(req.method, req.form !== undefined || req.body !== undefined, req.url);
    // The limit runs from the call, so time spent waiting for a free connection counts: callers
    // think of it as "no answer within 10 s", not as a socket setting.
    const guard = new RequestGuard(resolveTimeout(req.timeoutMs, defaultTimeout), req.signal);
    let release: (() => void) | undefined;
    try {
      release = await limiter.acquire(req.url, guard.signal);
      const headers: Record<string, string> = { ...req.headers };
      const body = buildBody(req, headers);
      const res = await fetchFn()(req.url, { method: req.method, headers, body, credentials: req.sessionCookies === false ? 'omit' : credentials, signal: guard.signal });
      // The time limit covers the body too: a server that sends headers and then stalls is no answer.
      const text = await res.text();
      return { status: res.status, headers: readHeaders(res.headers), body: text };
    } catch (error) {
      throw guard.toTransportError(error, req.url);
    } finally {
      guard.dispose();
      release?.();
    }
  }

  async function download(url: string, onProgress?: (received: number, total: number) => void): Promise<Uint8Array> {
    const guard = new RequestGuard(defaultTimeout);
    let release: (() => void) | undefined;
    try {
      release = await limiter.acquire(url, guard.signal);
      const res = await fetchFn()(url, { method: 'GET', credentials, signal: guard.signal });
      if (res.status < 200 || res.status > 299) {
        await res.body?.cancel().catch(() => undefined);
        throw new HttpStatusError(res.status, url);
      }
      const total = contentLength(readHeaders(res.headers));
      if (!res.body) {
        const bytes = new Uint8Array(await res.arrayBuffer());
        onProgress?.(bytes.byteLength, total);
        return bytes;
      }
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        guard.restart();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress?.(received, total);
      }
      return concatChunks(chunks, received);
    } catch (error) {
      throw guard.toTransportError(error, url);
    } finally {
      guard.dispose();
      release?.();
    }
  }

  return { request, download };
}
