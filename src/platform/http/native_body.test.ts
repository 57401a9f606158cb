/*
 * Runs the Capacitor transport over many kinds of answer and compares the text it gives with the
 * text the server sent, allowing for the listed losses. For Android and iOS a support helper turns
 * each body into the data that system's plugin hands over, and the transport has to turn that data
 * back into text. The last group replaces nothing and sends real requests to a local server. Each
 * transport gets its own limiter, so the tests share no connection slots with the process-wide
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativeResponseData, nativeResponseHeaders } from '../../../tests/shell/support/native_http';
import { createCapacitorTransport } from './capacitor';
import { createHostLimiter } from './hostLimiter';
import { startTestServer, type TestServer } from './testServer';

const JSON_TYPE = 'application/json; charset=utf-8';

// Each body as a server sends it, and the text the app must read from the plugin's answer.
// `android` / `ios` name what that system's parsing lost for good (null: the case does not apply).
const CASES: { answer: string; body: string; contentType?: string; status?: number; reads?: string; android?: string; ios?: string | null }[] = [
  { answer: 'a JSON string (the portal step’s token)', body: '"Bearer eyJhbGciOi.J9.x-y_z"' },
  { answer: 'a JSON string with escapes', body: '"say \\"hi\\" \\\\ to C:\\\\temp\\n\\u00e9"', ios: '"say \\"hi\\" \\\\ to C:\\\\temp\\né"' },
  // Android hands an empty string and an empty body over alike.
  { answer: 'an empty JSON string', body: '""', android: '' },
  { answer: 'a JSON object', body: '{"id":7,"name":"Hà Nội","tags":["a","b"],"parent":null}' },
  { answer: 'a JSON array', body: '[1,"two",{"three":3}]' },
  { answer: 'a whole number', body: '42' },
  { answer: 'a negative number', body: '-3' },
  { answer: 'a fraction', body: '12.75' },
  { answer: 'true', body: 'true' },
  { answer: 'false', body: 'false' },
  { answer: 'null', body: 'null' },
  { answer: 'a number written with a point zero (its form is lost in parsing)', body: '5.0', reads: '5' },
  // iOS hands over its parser's complaint instead of an empty or broken JSON body.
  { answer: 'an empty JSON answer', body: '', ios: null },
  { answer: 'a refused request’s JSON', body: '{"error":"invalid_grant"}', status: 401 },
  { answer: 'a refused request’s JSON string', body: '"expired"', status: 403 },
  { answer: 'a JSON string under a content type in capitals', body: '"Bearer abc"', contentType: 'Application/JSON' },
  { answer: 'a JSON:API string', body: '"done"', contentType: 'application/vnd.api+json' },
  { answer: 'a refused request’s JSON:API string', body: '"expired"', contentType: 'application/vnd.api+json', status: 422 },
  { answer: 'plain text that looks like a JSON string', body: '"quoted"', contentType: 'text/plain' },
  { answer: 'plain text', body: 'Bearer abc', contentType: 'text/plain; charset=utf-8' },
  { answer: 'a web page', body: '<!doctype html><p>Hi</p>', contentType: 'text/html' },
];

describe('the native HTTP path gives each answer as the server sent it', () => {
  for (const os of ['android', 'ios'] as const) {
    // A case that names no content type or status is sent as JSON with 200, and `reads` falls back
    // to the body itself. What remains of the case lands in `lost`, where the system's name finds
    // its own expected text. Cases marked null for a system are filtered out before they run.
    it.each(CASES.filter((c) => c[os] !== null))(`${os}: $answer`, async ({ body, contentType = JSON_TYPE, status = 200, reads = body, ...lost }) => {
      const headers = { 'Content-Type': contentType };
      const transport = createCapacitorTransport({
        limiter: createHostLimiter(),
        os: () => os,
        nativeRequest: async (options) => {
          const data = nativeResponseData(os, { status, headers, body: Buffer.from(body) }, options.responseType);
          // The answer crosses the bridge as JSON.
          return JSON.parse(JSON.stringify({ status, headers: nativeResponseHeaders(os, headers), url: options.url, data })) as never;
        },
      });
      const answer = await transport.request({ method: 'GET', url: 'https://erp.example.test/answer' });
      // `??` lets an empty string count as an expected text: the body `""` must read as nothing on
      // Android, while iOS has no entry and falls back to `""`. For `5.0` neither system has an
      // entry, so both expect `5`.
      expect(answer.body).toBe(lost[os] ?? reads);
    });
  }

  it('android: a whole number past a Java int fails the request, as the plugin does; iOS reads it', async () => {
    // Above 2147483647, the largest 32-bit signed integer.
    const body = '12345678901';
    const headers = { 'Content-Type': JSON_TYPE };
    const transport = (os: 'android' | 'ios') =>
      createCapacitorTransport({
        limiter: createHostLimiter(),
        os: () => os,
        // An error thrown by the helper inside this async function becomes a rejected native call,
        // which is how the transport meets a plugin failure.
        nativeRequest: async (options) => ({ status: 200, headers, url: options.url, data: nativeResponseData(os, { status: 200, headers, body: Buffer.from(body) }, options.responseType) }),
      });
    // The pattern is matched after the error has passed through the transport's error mapping, so
    // the plugin's message has to stay readable there.
    await expect(transport('android').request({ method: 'GET', url: 'https://erp.example.test/count' })).rejects.toThrow(/For input string/);
    expect((await transport('ios').request({ method: 'GET', url: 'https://erp.example.test/count' })).body).toBe(body);
  });

  it.each(['android', 'ios'] as const)('%s: a JSON file downloaded keeps its text', async (os) => {
    // The keys are out of alphabetical order and the name has accented letters, so sorted keys or
    // a wrong encoding would change the text.
    const body = '{"b":"x","a":"Hà Nội"}';
    const headers = { 'Content-Type': 'application/json' };
    const transport = createCapacitorTransport({
      limiter: createHostLimiter(),
      os: () => os,
      nativeRequest: async (options) => ({ status: 200, headers, url: options.url, data: nativeResponseData(os, { status: 200, headers, body: Buffer.from(body) }, options.responseType) }),
    });
    // For a parsed JSON file the transport rebuilds the text and encodes it as UTF-8, so decoding
    // the bytes must give back the source.
    expect(new TextDecoder().decode(await transport.download('https://erp.example.test/file.json'))).toBe(body);
  });
});

describe('the plugin’s web version, against a server on loopback', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer((req, _body, res) => {
      // The server holds no answers of its own: the path after the leading slash is
      // percent-encoded JSON naming the content type and body to send back, so each case carries
      // its answer in its URL.
      const { type, body } = JSON.parse(decodeURIComponent(req.url!.slice(1))) as { type: string; body: string };
      res.writeHead(200, { 'content-type': type }).end(body);
    });
  });
  afterAll(() => server.close());

  // The web version parses by the content type as it came, letter case included.
  it.each([
    ['application/json', '"Bearer abc"'],
    ['application/json; charset=utf-8', '{"id":7}'],
    ['Application/JSON', '"Bearer abc"'],
    ['text/plain', '"quoted"'],
  ])('%s: %s reads as sent', async (type, body) => {
    // With neither `os` nor `nativeRequest` given, the transport loads the real plugin and asks
    // the bridge for the system, which falls back to `web` outside a shell.
    const answer = await createCapacitorTransport({ limiter: createHostLimiter() }).request({ method: 'GET', url: `${server.url}/${encodeURIComponent(JSON.stringify({ type, body }))}` });
    expect(answer.body).toBe(body);
  });
});
