import { session } from '../core/session';

/**
 * The one address at which the back end serves a stored picture:
 * server + "/web/image?model=" + model + "&field=" + field + "&id=" + id, then "&" and the session
 * cookie pair, which lets the back end serve the picture to the signed-in session. Before the first
 * answer that set a cookie there is no pair, and the address ends at the id.
 */
export function pictureAddress(model: string, field: string, id: number): string {
  return withSessionCookie(pictureAddressWithoutCookie(model, field, id));
}

/** The address without the cookie part: the form that may be kept on the device. */
export function pictureAddressWithoutCookie(model: string, field: string, id: number): string {
  return `${session.domainApi}/web/image?model=${model}&field=${field}&id=${id}`;
}

const PICTURE = /^(.*\/web\/image\?model=[^&]*&field=[^&]*&id=[^&]*)(?:&.*)?$/s;

/** A back-end picture address with its cookie part dropped; any other text unchanged. */
export function withoutSessionCookie(address: string): string {
  const match = PICTURE.exec(address);
  return match ? match[1]! : address;
}

/**
 * A back-end picture address with the current session cookie, for showing it; a stored address
 * carries none. Any other text (a picture elsewhere) comes back unchanged.
 */
export function withSessionCookie(address: string): string {
  const match = PICTURE.exec(address);
  if (!match) return address;
  const cookie = session.sessionCookie;
  return cookie ? `${match[1]!}&${cookie}` : match[1]!;
}
