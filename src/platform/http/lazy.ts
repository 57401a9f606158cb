import { once } from '../lazy_layer';
import { TransportError } from './transportError';
import type { HttpTransport } from './types';

/**
 * A transport whose code comes with the first request (nothing on the first screen talks to the
 * server). Code that cannot be fetched (the device went offline) fails the request as a network
 * failure, the way callers already handle a request that got no answer; the next request tries again.
 */
export function lazyTransport(load: () => Promise<HttpTransport>): HttpTransport {
  const transport = once(load);
  const loaded = (url: string) =>
    transport().catch((error: unknown) => {
      throw new TransportError('network', url, `The request to ${url} could not be sent: the app's code for it did not load`, { cause: error });
    });
  return {
    request: (req) => loaded(req.url).then((t) => t.request(req)),
    download: (url, onProgress) => loaded(url).then((t) => t.download(url, onProgress)),
  };
}
