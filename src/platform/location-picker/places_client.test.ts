import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoBackend, type DemoBackend } from '../../../demo-backend/src/server';
import { MAPS_STAND_IN_PATH } from '../../../demo-backend/src/routes/maps';
import { createNodeTransport } from '../http/node';
import { startTestServer, refusedUrl, type TestServer } from '../http/testServer';
import { createPlacesClient, type PlacesClientOptions } from './places_client';

const KEY = 'Test-Maps-Key';
const http = createNodeTransport();
let backend: DemoBackend;
let standIn: string;

beforeAll(async () => {
  backend = createDemoBackend({ demoControls: true });
  const { url } = await backend.listen(0);
  standIn = `${url}${MAPS_STAND_IN_PATH}`;
});
afterAll(() => backend.close());
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a shared client, because `standIn` gets its value only in `beforeAll`;
 * call it inside a test or hook. Overrides are spread last, so they win over the defaults.
 */
const client = (options: Partial<PlacesClientOptions> = {}) =>
  createPlacesClient({ http, apiKey: KEY, language: 'vi', placesUrl: standIn, geocodingUrl: standIn, ...options });

describe('against the maps web services stand-in', () => {
  it('searches, reads the chosen place and finds the address at its position', async () => {
    const places = client();
    const found = await places.autocomplete('nguyen hue', 'session-1');
    // `arrayContaining` accepts further suggestions and any order, so new demo places do not break
    // this.
    expect(found?.map((s) => s.mainText)).toEqual(expect.arrayContaining(['72 Nguyễn Huệ', 'Phố đi bộ Nguyễn Huệ']));
    const chosen = found!.find((s) => s.mainText === '72 Nguyễn Huệ')!;
    expect(chosen.secondaryText).toBe('Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh, Việt Nam');

    // The same session token goes with the search and the details call, as both belong to one
    // search session.
    const details = await places.details(chosen.placeId, 'session-1');
    expect(details).toMatchObject({ name: '72 Nguyễn Huệ', address: '72 Nguyễn Huệ, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh, Việt Nam' });
    // A few metres off the place still finds it.
    expect(await places.reverseGeocode({ latitude: details!.latitude + 0.00003, longitude: details!.longitude })).toBe(details!.address);
  });

  it('tells no match (an empty list) from a failed search (null)', async () => {
    expect(await client().autocomplete('không có phố này', 's')).toEqual([]);
    // The refused calls below log a warning each; the spy keeps them out of the test output, and
    // `afterEach` restores the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await client({ apiKey: '' }).autocomplete('Nguyễn Huệ', 's')).toBeNull();
    expect(await client({ apiKey: '' }).reverseGeocode({ latitude: 10.77452, longitude: 106.70361 })).toBeNull();
    expect(await client().details('no-such-place', 's')).toBeNull();
  });

  it('finds no address far from every known place', async () => {
    // Null is also the answer to a failed lookup, so the return value alone does not tell the two
    // apart.
    expect(await client().reverseGeocode({ latitude: 0, longitude: 0 })).toBeNull();
  });
});

describe('what the client sends and how it reads odd answers', () => {
  let server: TestServer;
  // Read when a request arrives, so it must be set before the client is called. It stays in force
  // until another test replaces it.
  let answer: { status: number; body: string } = { status: 200, body: '{}' };
  const seen: { method: string; url: string; headers: Record<string, unknown>; body: string }[] = [];

  beforeAll(async () => {
    // The content type is JSON even for the `<html>` body, so that case turns on parsing the body
    // and not on the header.
    server = await startTestServer((req, body, res) => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
    });
  });
  afterAll(() => server.close());

  it('sends the key in a header to the place search, never in its address, and no cookie', async () => {
    // Empties the array in place, since the server's handler keeps pushing to this same one.
    seen.length = 0;
    // The extra slash checks that the base is trimmed: kept, it would give a path starting with
    // `//v1`.
    const places = client({ placesUrl: `${server.url}/`, geocodingUrl: server.url, language: 'en' });
    await places.autocomplete('Lê Lợi', 'token-7');
    await places.details('abc/def', 'token-7');
    const [search, details] = seen;
    expect(search).toMatchObject({ method: 'POST', url: '/v1/places:autocomplete' });
    expect(search!.headers['x-goog-api-key']).toBe(KEY);
    expect(search!.headers.cookie).toBeUndefined();
    expect(JSON.parse(search!.body)).toMatchObject({ input: 'Lê Lợi', languageCode: 'en', sessionToken: 'token-7' });
    // The slash in the id becomes `%2F` and so stays within one path segment. `regionCode=vn` is
    // the client's default, as no region is passed.
    expect(details!.url).toBe('/v1/places/abc%2Fdef?languageCode=en&regionCode=vn&sessionToken=token-7');
    expect(details!.url).not.toContain(KEY);
    expect(details!.headers['x-goog-fieldmask']).toContain('formattedAddress');
  });

  // Each case fails at a different step: the refusal has valid JSON but a status other than 200,
  // the HTML has status 200 but does not parse, and the string `"many"` passes both checks and is
  // turned down for not being an array.
  it.each([
    ['a refusal', 403, '{"error":{"code":403,"status":"PERMISSION_DENIED"}}'],
    ['a body that is no JSON', 200, '<html>'],
    ['suggestions of another shape', 200, '{"suggestions":"many"}'],
  ])('a search answered with %s is a failure', async (_label, status, body) => {
    answer = { status, body };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await client({ placesUrl: server.url }).autocomplete('x', 's')).toBeNull();
    // The diagnostic never carries the key.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(KEY);
  });

  // Latitude must lie within ±90 and longitude within ±180, so 100 is rejected although 106 is
  // fine.
  it.each([
    ['no address', '{"location":{"latitude":10,"longitude":106}}'],
    ['a position off the globe', '{"formattedAddress":"1 Lê Lợi","location":{"latitude":100,"longitude":106}}'],
    ['no position', '{"formattedAddress":"1 Lê Lợi"}'],
  ])('place details with %s give no place', async (_label, body) => {
    answer = { status: 200, body };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await client({ placesUrl: server.url }).details('p', 's')).toBeNull();
  });

  it('skips suggestions without a place id or a text', async () => {
    answer = {
      status: 200,
      body: JSON.stringify({
        suggestions: [
          { placePrediction: { placeId: 'a', text: { text: '1 Lê Lợi, Quận 1' } } },
          { placePrediction: { text: { text: 'no id' } } },
          { queryPrediction: { text: { text: 'a query' } } },
          { placePrediction: { placeId: 'b' } },
        ],
      }),
    };
    // Only the first entry has both an id and a text. Having no `structuredFormat`, it falls back
    // to the whole text as `mainText` and leaves `secondaryText` empty.
    expect(await client({ placesUrl: server.url }).autocomplete('lê', 's')).toEqual([{ placeId: 'a', mainText: '1 Lê Lợi, Quận 1', secondaryText: '' }]);
  });

  it('reverse geocoding: the key goes in the query as the service wants; the first address is the answer', async () => {
    seen.length = 0;
    // The blank first address trims to nothing and is passed over, so the second result is the
    // answer.
    answer = { status: 200, body: JSON.stringify({ status: 'OK', results: [{ formatted_address: ' ' }, { formatted_address: '9 Đồng Khởi, Quận 1' }] }) };
    expect(await client({ geocodingUrl: server.url }).reverseGeocode({ latitude: 10.5, longitude: 106.25 })).toBe('9 Đồng Khởi, Quận 1');
    expect(seen[0]!.url).toBe(`/maps/api/geocode/json?latlng=10.5%2C106.25&language=vi&key=${KEY}`);
  });

  it('an unreachable service is a failure, not an exception', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The transport's rejection is caught inside the client and becomes null, so neither call
    // needs a `try`.
    const places = client({ placesUrl: await refusedUrl(), geocodingUrl: await refusedUrl() });
    expect(await places.autocomplete('x', 's')).toBeNull();
    expect(await places.reverseGeocode({ latitude: 1, longitude: 1 })).toBeNull();
  });
});
