import { createFetchTransport, type FetchTransportOptions } from './fetch';
import type { HttpTransport } from './types';

export type NodeTransportOptions = Omit<FetchTransportOptions, 'credentials'>;

/**
 * Node's own fetch, for tests and tools. Certificates are checked against the system's trust store
 * as Node always does; nothing here loosens that, so a bad certificate fails as a network error.
 * Unlike a browser it shows set-cookie, which is how the server client reads its session cookie.
 */
export function createNodeTransport(options: NodeTransportOptions = {}): HttpTransport {
  return createFetchTransport({ ...options, credentials: 'omit' });
}
