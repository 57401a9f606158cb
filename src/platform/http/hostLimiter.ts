/** Connections a transport opens to one host at a time; more wait their turn. */
export const MAX_CONNECTIONS_PER_HOST = 5;

export interface HostLimiter {
  /**
   * Waits for a free connection to the URL's host and resolves to its release (safe to call more
   * than once). Rejects with the signal's reason when the signal aborts while waiting, and with a
   * TypeError when the URL cannot be parsed.
   */
  acquire(url: string, signal?: AbortSignal): Promise<() => void>;
  /** Requests holding a connection to the URL's host right now. */
  inFlight(url: string): number;
}

interface HostQueue {
  active: number;
  waiting: Array<() => void>;
}

/** The host key is scheme, host and port: the unit a connection pool keeps connections for. */
export function hostKey(url: string): string {
  return new URL(url).origin;
}

export function createHostLimiter(maxPerHost: number = MAX_CONNECTIONS_PER_HOST): HostLimiter {
  const limit = Number.isInteger(maxPerHost) && maxPerHost > 0 ? maxPerHost : MAX_CONNECTIONS_PER_HOST;
  const hosts = new Map<string, HostQueue>();

  function releaser(key: string, queue: HostQueue): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = queue.waiting.shift();
      if (next) {
        // The slot passes straight to the next waiter, so `active` stays as it is.
        next();
        return;
      }
      queue.active -= 1;
      if (queue.active === 0) hosts.delete(key);
    };
  }

  return {
    acquire(url, signal) {
      let key: string;
      try {
        key = hostKey(url);
      } catch (error) {
        return Promise.reject(error);
      }
      if (signal?.aborted) return Promise.reject(signal.reason);
      let queue = hosts.get(key);
      if (!queue) {
        queue = { active: 0, waiting: [] };
        hosts.set(key, queue);
      }
      const q = queue;
      if (q.active < limit) {
        q.active += 1;
        return Promise.resolve(releaser(key, q));
      }
      return new Promise<() => void>((resolve, reject) => {
        const onAbort = (): void => {
          const at = q.waiting.indexOf(grant);
          if (at >= 0) q.waiting.splice(at, 1);
          reject(signal?.reason);
        };
        const grant = (): void => {
          signal?.removeEventListener('abort', onAbort);
          resolve(releaser(key, q));
        };
        q.waiting.push(grant);
        signal?.addEventListener('abort', onAbort, { once: true });
      });
    },
    inFlight(url) {
      try {
        return hosts.get(hostKey(url))?.active ?? 0;
      } catch {
        return 0;
      }
    },
  };
}

/** One limiter for the whole process, as every HTTP client of the app shares the host limit. */
export const sharedHostLimiter: HostLimiter = createHostLimiter();
