// What the shells' native HTTP plugin (CapacitorHttp) hands the page for an answer, as its Java
// (HttpRequestHandler.readData / parseJSON) and Swift (HttpRequestHandler.buildResponse /
// tryParseJson) code builds it, and the plugin's request sent from Node.
import type { ShellOs } from './plugin_headers';

const JAVA_INT_MAX = 2 ** 31 - 1;

/** The value Android's `parseJSON` makes of a body, as it reaches the page (through JSON). */
function androidParseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  // A string in quotes loses them, its escapes left as they were.
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) {
    // Java's Integer.parseInt: a whole number past an int throws, and the plugin rejects the request.
    const value = Number.parseInt(text, 10);
    if (value > JAVA_INT_MAX || value < -JAVA_INT_MAX - 1) throw Object.assign(new Error(`For input string: "${text}"`), { name: 'NumberFormatException' });
    return value;
  }
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text);
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object') return value;
  } catch {
    // Not JSON at all: the text as it came.
  }
  return input;
}

/** Swift's `tryParseJson`: JSONSerialization with fragments allowed, or the error's description. */
function iosParseJson(input: string): unknown {
  try {
    return JSON.parse(input);
  } catch {
    return 'The data couldn’t be read because it isn’t in the correct format.';
  }
}

export interface NativeAnswer {
  status: number;
  /** The headers as the server sent them (names as spelled there). */
  headers: Record<string, string>;
  body: Buffer;
}

/** The `data` of the plugin's answer for `answer`, asked with `responseType`, on `os`. */
export function nativeResponseData(os: ShellOs, answer: NativeAnswer, responseType = 'text'): unknown {
  const contentTypeOf = (headers: Record<string, string>) => Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  const text = answer.body.toString('utf8');
  const type = responseType.toLowerCase();
  if (os === 'android') {
    const contentType = contentTypeOf(answer.headers);
    if (answer.status >= 400) {
      return contentType !== undefined && /application\/json|application\/vnd\.api\+json/.test(contentType) ? androidParseJson(text) : text;
    }
    if (contentType?.includes('application/json')) return androidParseJson(text);
    if (type === 'arraybuffer' || type === 'blob') return answer.body.toString('base64');
    if (type === 'json') return androidParseJson(text);
    return text;
  }
  const contentType = (contentTypeOf(answer.headers) ?? 'application/default').toLowerCase();
  if (contentType.includes('application/json') || type === 'json') return iosParseJson(text);
  if (type === 'arraybuffer' || type === 'blob') return answer.body.toString('base64');
  return text;
}

/** The headers of the plugin's answer: Android keeps the server's spelling, iOS lower-cases the names. */
export function nativeResponseHeaders(os: ShellOs, headers: Record<string, string>): Record<string, string> {
  return os === 'android' ? { ...headers } : Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}
