import type { HttpTransport } from '../http/types';

/** The markup of a page read again from its address; a status other than 2xx is no page. */
export function fetchHtmlOver(http: () => HttpTransport): (url: string) => Promise<string> {
  return async (url) => {
    const res = await http().request({ method: 'GET', url });
    if (res.status < 200 || res.status > 299) throw new Error(`Reading ${url} answered with status ${res.status}`);
    return res.body;
  };
}
