/**
 * The native HTTP plugin parses an answer it takes for JSON before handing it over, whatever
 * `responseType` asks: Android and the web version when its content type contains
 * "application/json" (on Android an error answer also "application/vnd.api+json"), iOS when its
 * lower-cased content type does. Neither gives the text as sent, so the text is built again from what arrives:
 * - objects, arrays, numbers, booleans and null as JSON;
 * - a string: Android cuts a JSON string's quotes off and leaves its escapes as they were, so the
 *   quotes go back around it; iOS and the web decode it, so it is encoded again. An empty body
 *   stays empty, and on Android a body that was no JSON at all comes back as sent.
 * What parsing lost stays lost: "5.0" comes back as "5", and iOS may reorder an object's keys. On
 * Android a broken body that reads as the inside of a JSON string (`{bad`) cannot be told from
 * one, and takes the quotes; and a bare whole number past 2^31 - 1 fails the whole request.
 */
export type NativeHttpOs = 'android' | 'ios' | 'web';

const ERROR_STATUS = 400;

/** Whether the plugin of `os` parsed an answer of this content type and status. */
export function parsedByPlugin(os: NativeHttpOs, contentType: string | undefined, status: number): boolean {
  if (contentType === undefined) return false;
  if (os === 'ios') return contentType.toLowerCase().includes('application/json');
  // Android and the web version compare the header as it came, letter case included.
  if (contentType.includes('application/json')) return true;
  return os === 'android' && status >= ERROR_STATUS && contentType.includes('application/vnd.api+json');
}

function androidStringText(data: string): string {
  if (data === '') return '';
  const quoted = `"${data}"`;
  try {
    JSON.parse(quoted);
    return quoted;
  } catch {
    // A body that did not parse reaches us as it was sent.
    return data;
  }
}

/** The answer's text as the server sent it, from the `data` the native plugin of `os` handed over. */
export function nativeBodyText(data: unknown, os: NativeHttpOs, parsed: boolean): string {
  if (data === undefined) return '';
  if (typeof data === 'string') {
    if (!parsed) return data;
    return os === 'android' ? androidStringText(data) : JSON.stringify(data);
  }
  if (data === null) return parsed ? 'null' : '';
  return JSON.stringify(data);
}
