export const BLANK_PAGE = 'about:blank';

export class RefusedAddressError extends Error {
  override readonly name = 'RefusedAddressError';
  constructor(readonly address: string) {
    super(`Only web addresses can be shown in a web view, not ${address.length > 60 ? `${address.slice(0, 60)}…` : address}`);
  }
}

/** The address to load, or a refusal: web pages only, as an embedded page of another scheme could run in the app. */
export function webViewAddress(address: string): string | RefusedAddressError {
  const text = address.trim();
  if (text === '' || text === BLANK_PAGE) return BLANK_PAGE;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return new RefusedAddressError(address);
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : new RefusedAddressError(address);
}

/** The markup with a <base> naming its own address first in its head, so its relative links resolve. */
export function withBase(html: string, url: string): string {
  const base = `<base href="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + base) : base + html;
}
