import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { pluginLoader } from '../plugin_loader';
import { shellOs } from '../shell_os';
import { sharedHostLimiter, type HostLimiter } from './hostLimiter';
import { nativeBodyText, parsedByPlugin, type NativeHttpOs } from './native_body';
import {
  DEFAULT_TIMEOUT_MS,
  FORM_CONTENT_TYPE,
  RequestGuard,
  checkMethodBody,
  contentLength,
  hasHeader,
  lowerCaseKeys,
  resolveTimeout,
} from './requestGuard';
import { HttpStatusError, TransportError } from './transportError';
import type { HttpRequest, HttpResponse, HttpTransport } from './types';

export type NativeRequest = (options: HttpOptions) => Promise<NativeResponse>;

export interface CapacitorTransportOptions {
  limiter?: HostLimiter;
  defaultTimeoutMs?: number;
  /** The native call; defaults to CapacitorHttp. */
  nativeRequest?: NativeRequest;
  /** Whose plugin answers, for how it parsed a JSON answer; read from the bridge when not given. */
  os?: () => NativeHttpOs;
}

/** The plugin is loaded on first use: importing this module must not touch Capacitor. */
const nativeHttp = pluginLoader(() => import('@capacitor/core'), 'CapacitorHttp', ['request']);
const capacitorHttp: NativeRequest = async (options) => (await nativeHttp()).request(options);

/** Outside a shell the plugin's web version answers. */
const bridgeOs = (): NativeHttpOs => shellOs() ?? 'web';

/** Whether the plugin parsed this answer; `headers` are its headers with lower-case names. */
const parsedAnswer = (res: NativeResponse, headers: Record<string, string>, os: NativeHttpOs): boolean => parsedByPlugin(os, headers['content-type'], res.status);

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

function downloadedBytes(res: NativeResponse, headers: Record<string, string>, os: NativeHttpOs): Uint8Array {
  const data: unknown = res.data;
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A JSON file arrives parsed even when bytes were asked for.
  if (parsedAnswer(res, headers, os)) return new TextEncoder().encode(nativeBodyText(data, os, true));
  if (typeof data === 'string') return decodeBase64(data);
  return new Uint8Array();
}

function nativeFailureKind(error: unknown): 'timeout' | null {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /timed? ?out|timeout/i.test(text) ? 'timeout' : null;
}

/**
 * The shell's native HTTP stack: it keeps its own cookie store and, unlike a WebView's fetch,
 * shows set-cookie, so the session cookie is read the same way as under Node.
 */
export function createCapacitorTransport(options: CapacitorTransportOptions = {}): HttpTransport {
  const limiter = options.limiter ?? sharedHostLimiter;
  const defaultTimeout = resolveTimeout(options.defaultTimeoutMs, DEFAULT_TIMEOUT_MS);
  const nativeRequest = options.nativeRequest ?? capacitorHttp;
  const os = options.os ?? bridgeOs;

  // The native call cannot be cancelled, so the guard's rejection wins the race and the late
  // answer is dropped; the connection slot is held until the native call really ends, which its
  // own connect and read limits bound.
  async function send(url: string, init: HttpOptions, guard: RequestGuard): Promise<NativeResponse> {
    const release = await Promise.race([limiter.acquire(url, guard.signal), guard.whenFired(url)]);
    const native = (async () => {
      try {
        return await nativeRequest(init);
      } finally {
        release();
      }
    })();
    native.catch(() => undefined);
    try {
      return await Promise.race([native, guard.whenFired(url)]);
    } catch (error) {
      if (!guard.fired && nativeFailureKind(error) === 'timeout') {
        throw new TransportError('timeout', url, `No answer from ${url}`, { cause: error });
      }
      throw error;
    }
  }

  async function request(req: HttpRequest): Promise<HttpResponse> {
    checkMethodBody(req.method, req.form !== undefined || req.body !== undefined, req.url);
    const timeoutMs = resolveTimeout(req.timeoutMs, defaultTimeout);
    const guard = new RequestGuard(timeoutMs, req.signal);
    try {
      const headers: Record<string, string> = { ...req.headers };
      let data: unknown;
      if (req.form !== undefined) {
        if (!hasHeader(headers, 'content-type')) headers['content-type'] = FORM_CONTENT_TYPE;
        // The plugin encodes an object itself when the content type is a form.
        data = { ...req.form };
      } else if (req.body !== undefined) {
        data = req.body;
      }
      const res = await send(
        req.url,
        { url: req.url, method: req.method, headers, data, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs },
        guard,
      );
      const answered = lowerCaseKeys(res.headers);
      const shell = os();
      return { status: res.status, headers: answered, body: nativeBodyText(res.data, shell, parsedAnswer(res, answered, shell)) };
    } catch (error) {
      throw guard.toTransportError(error, req.url);
    } finally {
      guard.dispose();
    }
  }

  // The native stack reports no progress while it reads, so progress comes once, at the end. Its
  // read limit bounds the silence between chunks, so a long download is not cut off as a whole.
  async function download(url: string, onProgress?: (received: number, total: number) => void): Promise<Uint8Array> {
    const guard = new RequestGuard(Number.POSITIVE_INFINITY);
    try {
      const res = await send(
        url,
        { url, method: 'GET', responseType: 'arraybuffer', connectTimeout: defaultTimeout, readTimeout: defaultTimeout },
        guard,
      );
      if (res.status < 200 || res.status > 299) throw new HttpStatusError(res.status, url);
      const headers = lowerCaseKeys(res.headers);
      const bytes = downloadedBytes(res, headers, os());
      const total = contentLength(headers);
      onProgress?.(bytes.byteLength, total === -1 ? bytes.byteLength : total);
      return bytes;
    } catch (error) {
      throw guard.toTransportError(error, url);
    } finally {
      guard.dispose();
    }
  }

  return { request, download };
}
