import type { HttpTransport } from '../http/types';

/**
 * A page whose markup cannot be read from its address: its site does not let this origin read it
 * (no CORS permission in a browser), cannot be reached, or answers no page.
 */
export class PageUnreadableError extends Error {
  override readonly name = 'PageUnreadableError';
  constructor(
    readonly address: string,
    readonly reason: string,
  ) {
    super(`The page ${address} cannot be read: ${reason}`);
  }
}

/** The markup of a page read again from its address; a status other than 2xx is no page. */
export function fetchHtmlOver(http: () => HttpTransport): (url: string) => Promise<string> {
  return async (url) => {
    let res;
    try {
      res = await http().request({ method: 'GET', url });
    } catch (error) {
      throw new PageUnreadableError(url, error instanceof Error ? error.message : String(error));
    }
    if (res.status < 200 || res.status > 299) throw new PageUnreadableError(url, `it answered with status ${res.status}`);
    return res.body;
  };
}
