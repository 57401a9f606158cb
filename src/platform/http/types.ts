export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Form fields (sent URL-encoded) or a raw text body. */
  form?: Record<string, string>;
  body?: string;
  /** Milliseconds; the transport's default is 10 000. */
  timeoutMs?: number;
  /** Cancels the request; it then rejects with a TransportError of kind 'aborted'. */
  signal?: AbortSignal;
  /**
   * False for a request under the application's own grant: in a browser it neither sends nor keeps
   * the cookie jar's cookies, so the application's session never replaces the user's, which the
   * picture and file addresses are served to. A transport without a shared jar ignores it.
   */
  sessionCookies?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface HttpTransport {
  /** Rejects on a transport failure (refused, reset, certificate, time limit). */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Downloads bytes; `onProgress(received, total)` where total is -1 when unknown. */
  download(url: string, onProgress?: (received: number, total: number) => void): Promise<Uint8Array>;
}
