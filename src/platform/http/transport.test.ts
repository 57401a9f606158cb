/*
 * Runs the same checks over the fetch, node and capacitor transports against a real HTTP server on
 * loopback, so a difference between them fails under that transport's name. The server starts once
 * before the tests, and its routes either answer at once or park the response in `held` until a
 * test or the shutdown lets it go. The `/slow` counters and arrival hook are module state as well,
 * so these tests rely on running one after another. Two further suites look at cookies and at an
 * HTTPS server with a self-signed certificate, for which the `openssl` command must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCapacitorTransport } from './capacitor';
import { createFetchTransport } from './fetch';
import { createHostLimiter } from './hostLimiter';
import { createNodeTransport } from './node';
import { refusedUrl, startTestServer, type TestServer } from './testServer';
import { HttpStatusError, TransportError } from './transportError';
import type { HttpTransport } from './types';

// CapacitorHttp's web version reads downloaded bytes through FileReader, which Node lacks.
class NodeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: ((error: unknown) => void) | null = null;
  /**
   * Handlers may be set after this call: the blob's promise settles in a later microtask, so a
   * caller that assigns `onload` on the next line still gets it.
   */
  readAsDataURL(blob: Blob): void {
    blob.arrayBuffer().then(
      (buffer) => {
        // A data URL, as a browser's reader gives: a `text/plain` blob holding "hi" becomes
        // `data:text/plain;base64,aGk=`. It has to be set before `onload` runs, because the
        // handler reads `result`.
        this.result = `data:${blob.type};base64,${Buffer.from(buffer).toString('base64')}`;
        this.onload?.();
      },
      (error: unknown) => this.onerror?.(error),
    );
  }
}
// Installed only where the runtime has none, so a real FileReader is never replaced.
if (!('FileReader' in globalThis)) (globalThis as Record<string, unknown>).FileReader = NodeFileReader;

/**
 * The values repeat every 251 bytes, which does not divide the 16,384-byte write size (the
 * remainder is 69), so a lost or swapped chunk changes the content and cannot pass the comparison.
 */
const FILE = new Uint8Array(64_000).map((_, i) => (i * 7) % 251);

let server: TestServer;
/**
 * Responses left open on purpose by `/hang` and `/slow`.
 */
const held: ServerResponse[] = [];
let slowInFlight = 0;
let slowMax = 0;
let slowArrivals = 0;
/**
 * Set by the in-flight test before it sends anything, and null outside it.
 */
let onSlowArrival: (() => void) | null = null;

function sendFile(res: ServerResponse, withLength: boolean): void {
  // With no content-length Node sends the body chunked, which leaves the client without a total.
  res.writeHead(200, withLength ? { 'content-length': String(FILE.byteLength) } : {});
  res.socket?.setNoDelay(true);
  let at = 0;
  const step = (): void => {
    if (at >= FILE.byteLength) {
      res.end();
      return;
    }
    // `subarray` clamps its end, so 64,000 bytes go out as three writes of 16,384 and a last one
    // of 14,848.
    res.write(FILE.subarray(at, at + 16_384));
    at += 16_384;
    // Yielding to the event loop between writes gives the client a chance to see several chunks
    // rather than one.
    setImmediate(step);
  };
  step();
}

beforeAll(async () => {
  server = await startTestServer((req, body, res) => {
    // The request line carries only a path; the base exists just to make it parseable.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/echo') {
      // The body is JSON but is labelled plain text, so the native plugin's web version does not
      // parse it. The header's mixed case serves the lower-casing test.
      res.writeHead(200, { 'content-type': 'text/plain', 'X-Custom-Thing': 'yes' });
      res.end(JSON.stringify({ method: req.method, headers: req.headers, body }));
    } else if (path === '/cookie') {
      // An array makes Node send two separate set-cookie lines.
      res.writeHead(200, { 'Set-Cookie': ['session_id=abc123; Path=/; HttpOnly', 'lang=vi; Path=/'] });
      res.end('ok');
    } else if (path === '/session') {
      res.writeHead(200, { 'Set-Cookie': 'session_id=abc123; Path=/; HttpOnly' });
      res.end('ok');
    } else if (path.startsWith('/status/')) {
      res.writeHead(Number(path.slice('/status/'.length)), { 'content-type': 'text/plain' });
      res.end('status body');
    } else if (path === '/hang') {
      held.push(res);
    } else if (path === '/slow') {
      slowArrivals += 1;
      slowInFlight += 1;
      slowMax = Math.max(slowMax, slowInFlight);
      // Counts a request as in flight until its answer has been fully written, so `slowMax`
      // records the real overlap.
      res.on('finish', () => (slowInFlight -= 1));
      held.push(res);
      // Called after the push, so a test woken by the fifth arrival finds all five responses in
      // `held`.
      onSlowArrival?.();
    } else if (path === '/file') {
      sendFile(res, true);
    } else if (path === '/file-unsized') {
      sendFile(res, false);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
});

afterAll(async () => {
  await server.close();
});

/**
 * Factories rather than instances: each call builds a transport with its own limiter, so a request
 * left hanging by one test takes no slot from the next.
 */
const transports: Array<[string, () => HttpTransport]> = [
  ['fetch', () => createFetchTransport({ limiter: createHostLimiter() })],
  ['node', () => createNodeTransport({ limiter: createHostLimiter() })],
  ['capacitor', () => createCapacitorTransport({ limiter: createHostLimiter() })],
];

describe.each(transports)('%s transport', (_name, make) => {
  it('sends a form URL-encoded with the form content type', async () => {
    const res = await make().request({
      method: 'POST',
      url: `${server.url}/echo`,
      form: { grant_type: 'password', username: 'an@x.vn', password: 'a b&c=d', tên: 'Việt' },
    });
    const echoed = JSON.parse(res.body) as { method: string; headers: Record<string, string>; body: string };
    expect(echoed.method).toBe('POST');
    expect(echoed.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(echoed.body).toBe('grant_type=password&username=an%40x.vn&password=a+b%26c%3Dd&t%C3%AAn=Vi%E1%BB%87t');
    expect(Object.fromEntries(new URLSearchParams(echoed.body))).toEqual({
      grant_type: 'password',
      username: 'an@x.vn',
      password: 'a b&c=d',
      tên: 'Việt',
    });
  });

  it('passes request headers and raw bodies through and lower-cases answer headers', async () => {
    const res = await make().request({
      method: 'PUT',
      url: `${server.url}/echo`,
      headers: { Authorization: 'Bearer t0k', 'Content-Type': 'application/json' },
      body: '{"a":5.0}',
    });
    const echoed = JSON.parse(res.body) as { headers: Record<string, string>; body: string };
    expect(echoed.headers.authorization).toBe('Bearer t0k');
    // Parsing and re-encoding would turn `5.0` into `5`, so this shows the body travelled as text.
    expect(echoed.body).toBe('{"a":5.0}');
    expect(res.headers['x-custom-thing']).toBe('yes');
    expect(Object.keys(res.headers).every((key) => key === key.toLowerCase())).toBe(true);
  });

  it.each([400, 401, 404, 500, 503])('hands status %i back as an answer', async (status) => {
    const res = await make().request({ method: 'GET', url: `${server.url}/status/${status}` });
    expect(res).toMatchObject({ status, body: 'status body' });
  });

  it('rejects with a timeout when the server never answers', async () => {
    // The catch turns the rejection into a value; had the request succeeded, `failure` would be a
    // response and the instance check would fail.
    const failure = await make()
      .request({ method: 'GET', url: `${server.url}/hang`, timeoutMs: 150 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('timeout');
  });

  it('rejects with a network error when the connection is refused', async () => {
    const failure = await make()
      .request({ method: 'GET', url: `${await refusedUrl()}/x` })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('network');
  });

  it('rejects as aborted when the caller cancels', async () => {
    const controller = new AbortController();
    const pending = make().request({ method: 'GET', url: `${server.url}/hang`, signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'TransportError', kind: 'aborted' });
  });

  it('rejects an address that is not a URL as a network error, not a crash', async () => {
    await expect(make().request({ method: 'GET', url: 'not a url/api' })).rejects.toMatchObject({ kind: 'network' });
  });

  it('refuses a GET with a body instead of silently dropping it', async () => {
    await expect(make().request({ method: 'GET', url: `${server.url}/echo`, form: { a: '1' } })).rejects.toThrow(/GET/);
  });

  it('keeps at most 5 requests in flight to one host', async () => {
    // Reset here because the test runs once per transport on the same counters.
    slowArrivals = 0;
    slowMax = 0;
    const fifth = new Promise<void>((resolve) => {
      onSlowArrival = () => {
        if (slowArrivals === 5) resolve();
      };
    });
    const transport = make();
    const requests = Array.from({ length: 6 }, () => transport.request({ method: 'GET', url: `${server.url}/slow`, timeoutMs: 30_000 }));
    await fifth;
    // Give a sixth connection every chance to show up before letting the first five go.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // All six were started together, so exactly five arrivals means the sixth is waiting on the
    // client's side.
    expect(slowArrivals).toBe(5);
    // The hook is swapped before the first five are released, otherwise the sixth could arrive
    // unnoticed.
    const sixth = new Promise<void>((resolve) => {
      onSlowArrival = () => {
        if (slowArrivals === 6) resolve();
      };
    });
    // `splice(0)` empties the list as it hands it over, so the second release ends only the sixth
    // response.
    held.splice(0).forEach((res) => res.end('done'));
    await sixth;
    held.splice(0).forEach((res) => res.end('done'));
    const answers = await Promise.all(requests);
    onSlowArrival = null;
    expect(answers.map((a) => a.body)).toEqual(Array(6).fill('done'));
    expect(slowMax).toBe(5);
  });

  it.each([
    ['/file', FILE.byteLength],
    ['/file-unsized', -1],
  ])('downloads %s with progress', async (path, expectedTotal) => {
    const progress: Array<[number, number]> = [];
    const bytes = await make().download(`${server.url}${path}`, (received, total) => progress.push([received, total]));
    expect(bytes).toEqual(FILE);
    expect(progress.length).toBeGreaterThan(0);
    const last = progress[progress.length - 1]!;
    expect(last[0]).toBe(FILE.byteLength);
    expect(progress.every(([received], i) => i === 0 || received >= progress[i - 1]![0])).toBe(true);
    // The capacitor transport's totals are left unchecked; its byte counts must still grow to the
    // full size.
    if (_name !== 'capacitor') expect(progress.every(([, total]) => total === expectedTotal)).toBe(true);
  });

  it('fails a download answered with an error status instead of handing back the error page', async () => {
    await expect(make().download(`${server.url}/status/404`)).rejects.toBeInstanceOf(HttpStatusError);
  });
});

describe('session cookie visibility', () => {
  it.each([
    ['node', () => createNodeTransport()],
    ['fetch under Node', () => createFetchTransport()],
  ])('%s shows every set-cookie joined by ", "', async (_name, make) => {
    const res = await make().request({ method: 'GET', url: `${server.url}/cookie` });
    expect(res.headers['set-cookie']).toBe('session_id=abc123; Path=/; HttpOnly, lang=vi; Path=/');
  });

  it("a request under the application's own grant leaves the browser's cookie jar alone", async () => {
    const seen: (RequestCredentials | undefined)[] = [];
    // Notes the credentials mode of each call, then passes it on to the real fetch.
    const recording: typeof fetch = (input, init) => {
      seen.push(init?.credentials);
      return fetch(input, init);
    };
    const transport = createFetchTransport({ fetch: recording });
    await transport.request({ method: 'GET', url: `${server.url}/cookie` });
    await transport.request({ method: 'GET', url: `${server.url}/cookie`, sessionCookies: false });
    await transport.request({ method: 'GET', url: `${server.url}/cookie`, sessionCookies: true });
    // Leaving `sessionCookies` out acts like true; only an explicit false gives `omit`.
    expect(seen).toEqual(['include', 'omit', 'include']);
  });

  it('the capacitor transport passes the cookie header on', async () => {
    const res = await createCapacitorTransport().request({ method: 'GET', url: `${server.url}/session` });
    expect(res.headers['set-cookie']).toBe('session_id=abc123; Path=/; HttpOnly');
  });
});

describe('certificate checks', () => {
  let dir = '';
  let httpsUrl = '';
  // Starts as a no-op so the teardown can call it even if the setup failed before the server was
  // up.
  let close = (): void => undefined;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tls-'));
    // The certificate signs itself, so no trusted authority vouches for it; `-nodes` leaves the
    // key without a passphrase, so the server can load it directly.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=127.0.0.1', '-days', '1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
    const tls = createHttpsServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, (_req, res) => res.end('secret'));
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    httpsUrl = `https://127.0.0.1:${(tls.address() as AddressInfo).port}`;
    close = () => {
      // Drops connections still kept alive, which would otherwise hold the server open after
      // `close`.
      tls.closeAllConnections();
      tls.close();
    };
  });

  afterAll(() => {
    close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('rejects a server whose certificate does not verify', async () => {
    await expect(createNodeTransport().request({ method: 'GET', url: httpsUrl })).rejects.toMatchObject({ kind: 'network' });
  });
});
