import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAPS_STAND_IN_PATH } from '../src/routes/maps';
import { startBackend, type RunningBackend } from './helpers';

let running: RunningBackend;
const at = (path: string) => `${running.url}${MAPS_STAND_IN_PATH}${path}`;
/**
 * The key defaults to a usable one. Passing an empty string sends an empty header, which is how
 * the missing-key case is made.
 */
const search = (body: unknown, key = 'k') =>
  fetch(at('/v1/places:autocomplete'), { method: 'POST', headers: { 'content-type': 'application/json', 'x-goog-api-key': key }, body: JSON.stringify(body) });

beforeAll(async () => {
  running = await startBackend();
});
afterAll(() => running.backend.close());

describe('the maps web services stand-in', () => {
  it('answers in the services own error shapes', async () => {
    const noKey = await search({ input: 'Nguyễn Huệ' }, '');
    expect(noKey.status).toBe(403);
    expect(await noKey.json()).toMatchObject({ error: { code: 403, status: 'PERMISSION_DENIED' } });
    expect((await search({})).status).toBe(400);
    const unknown = await fetch(at('/v1/places/nowhere'), { headers: { 'x-goog-api-key': 'k' } });
    expect(await unknown.json()).toMatchObject({ error: { code: 404, status: 'NOT_FOUND' } });
    // Geocoding reports failure by a status word in its body: no key gives one word, a key with an
    // unreadable position another.
    expect(await (await fetch(at('/maps/api/geocode/json?latlng=10.77,106.70'))).json()).toMatchObject({ status: 'REQUEST_DENIED', results: [] });
    expect(await (await fetch(at('/maps/api/geocode/json?latlng=north&key=k'))).json()).toMatchObject({ status: 'INVALID_REQUEST' });
  });

  it('finds a street without its marks, at most five places, and nothing at all as an empty object', async () => {
    const found = (await (await search({ input: 'nguyen hue' })).json()) as { suggestions: { placePrediction: { placeId: string; text: { text: string } } }[] };
    expect(found.suggestions.length).toBe(5);
    expect(found.suggestions.every((s) => s.placePrediction.text.text.includes('Nguyễn Huệ'))).toBe(true);
    // No match is an object without `suggestions`, not one with an empty list, so a client has to
    // allow for the missing field.
    expect(await (await search({ input: 'phố không có' })).json()).toEqual({});
  });

  it('is there only with the demo controls', async () => {
    const plain = await startBackend({ demoControls: false });
    // The `finally` closes this extra server even when the assertion fails, since `afterAll` knows
    // only the shared one.
    try {
      expect((await fetch(`${plain.url}${MAPS_STAND_IN_PATH}/maps/api/geocode/json?latlng=1,1&key=k`)).status).toBe(404);
    } finally {
      await plain.backend.close();
    }
  });
});
