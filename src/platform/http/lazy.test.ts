/*
 * Checks the lazy transport with a mocked loader that fails once and then delivers a fixed
 * transport, so one instance goes through failure, retry and reuse in that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyTransport } from './lazy';
import { TransportError } from './transportError';
import type { HttpTransport } from './types';

const answering: HttpTransport = {
  request: async (req) => ({ status: 200, headers: {}, body: `answer to ${req.url}` }),
  download: async () => new Uint8Array([1, 2]),
};

describe('a transport loaded with its first request', () => {
  it('loads once, and fails a request whose code cannot be fetched as a network failure, trying again next time', async () => {
    const load = vi.fn<() => Promise<HttpTransport>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(answering);
    const http = lazyTransport(load);
    expect(load).not.toHaveBeenCalled();
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    const failed = await http.request({ method: 'GET', url: 'https://erp.example/a' }).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(TransportError);
    expect(failed).toMatchObject({ kind: 'network', url: 'https://erp.example/a' });
    expect((await http.request({ method: 'GET', url: 'https://erp.example/b' })).body).toBe('answer to https://erp.example/b');
    expect(await http.download('https://erp.example/f')).toEqual(new Uint8Array([1, 2]));
    // Two loads for three requests: the failed one, and the successful one that the download
    // reuses.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
