// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityKind } from '../connectivity/types';
import { createNodeTransport } from '../http/node';
import { createMapLocationPicker, type MapLocationPickerDeps } from './map_location_picker';
import { openMapPicker, TYPE_ADDRESS, type MapPickerDeps } from './map_picker';
import type { CreateMapArgs, LocationSdk, MapsSdk, MapView } from './map_sdk';
import { createMemoryLocationPicker } from './memory';
import type { LatLng, PlaceDetails, PlacesClient, PlaceSuggestion } from './places_client';
import { DEFAULT_PICKER_LABELS, type PickedPlace } from './types';

// `settle` relies on a real `setTimeout`, so fake timers left on by one test would hang the next.
// Emptying the body keeps `byTestId` from finding parts of an earlier picker.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Throws with the id when the element is absent, so a failing test names the missing part. Tests
 * that expect absence call `document.querySelector` directly, which gives null.
 */
const byTestId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const found = document.querySelector<T>(`[data-testid="${id}"]`);
  if (!found) throw new Error(`no ${id}`);
  return found;
};
/**
 * Lets one timer turn pass, so promise callbacks that are already able to run finish first. It
 * works with real timers only; under fake ones the test advances the clock itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const NGUYEN_HUE_72: PlaceDetails = { placeId: 'p72', name: '72 Nguyễn Huệ', address: '72 Nguyễn Huệ, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh, Việt Nam', latitude: 10.77452, longitude: 106.70361 };

/** The web services, answering from a fixed list; each call is recorded. */
function fakePlaces(options: { failSearch?: boolean; address?: string | null } = {}) {
  // Each call is kept as one line of text, such as "reverse 10.78,106.7", so a single comparison
  // covers which service was asked, with what, and in which order.
  const calls: string[] = [];
  const suggestion: PlaceSuggestion = { placeId: 'p72', mainText: '72 Nguyễn Huệ', secondaryText: 'Phường Bến Nghé, Quận 1' };
  const places: PlacesClient = {
    async autocomplete(input) {
      calls.push(`autocomplete ${input}`);
      // Null stands for a failed search and an empty list for a search without matches; the picker
      // shows a different line for each.
      if (options.failSearch) return null;
      return input.includes('Huệ') ? [suggestion] : [];
    },
    async details(placeId) {
      calls.push(`details ${placeId}`);
      return placeId === 'p72' ? NGUYEN_HUE_72 : null;
    },
    async reverseGeocode(at: LatLng) {
      calls.push(`reverse ${at.latitude},${at.longitude}`);
      // Compared with undefined on purpose: leaving `address` out gives an address made from the
      // coordinates, while an explicit null passes through as "no address found".
      return options.address === undefined ? `Gần ${at.latitude}, ${at.longitude}` : options.address;
    },
  };
  return { places, calls };
}

/** The maps plugin as its TypeScript interface describes it, recording what the picker asks of it. */
function fakeMaps(options: { fail?: boolean } = {}) {
  const calls: unknown[][] = [];
  // Filled when the picker registers its listener. Until then `restAt` does nothing, so a test
  // must let the map be created before it moves it.
  let idle: ((camera: { latitude: number; longitude: number }) => void) | undefined;
  let created: CreateMapArgs | undefined;
  const view: MapView = {
    // `void` drops the new length that `push` returns, so the promise resolves to nothing, as the
    // interface asks.
    setCamera: async (camera) => void calls.push(['setCamera', camera]),
    setMapType: async (type) => void calls.push(['setMapType', type]),
    enableCurrentLocation: async (on) => void calls.push(['enableCurrentLocation', on]),
    setOnCameraIdleListener: async (listener) => {
      idle = listener as typeof idle;
    },
    destroy: async () => void calls.push(['destroy']),
  };
  const sdk: MapsSdk = {
    async create(args) {
      // Recorded before the possible failure, so the arguments can be read even when creation is
      // set to fail.
      created = args;
      if (options.fail) throw new Error('Google Maps JavaScript API could not load.');
      return view;
    },
  };
  return {
    sdk,
    calls,
    // A function, because `created` is still undefined when this object is returned; a plain
    // property would keep that undefined for good.
    created: () => created,
    /** The user has dragged the map: it comes to rest with this centre. */
    restAt: (at: LatLng) => idle?.({ ...at }),
  };
}

type Permission = Awaited<ReturnType<LocationSdk['checkPermissions']>>;
/**
 * `now` answers the permission check and `afterAsking` the request, falling back to `now` when it
 * is left out. `positionError` makes the position call reject, and without `at` the position is
 * that of the sample place.
 */
function fakeLocation(state: { now: Permission['location']; afterAsking?: Permission['location']; at?: LatLng; positionError?: { code: number } }) {
  const calls: string[] = [];
  const status = (s: Permission['location']): Permission => ({ location: s, coarseLocation: s });
  const sdk: LocationSdk = {
    // The comma expression records the call and then gives the status as the result.
    checkPermissions: async () => (calls.push('check'), status(state.now)),
    requestPermissions: async () => (calls.push('request'), status(state.afterAsking ?? state.now)),
    getCurrentPosition: async () => {
      calls.push('position');
      // A plain object with a `code` is thrown, in the shape of the browser's geolocation error,
      // and not an `Error`.
      if (state.positionError) throw state.positionError;
      const at = state.at ?? NGUYEN_HUE_72;
      return { timestamp: 0, coords: { latitude: at.latitude, longitude: at.longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null } } as never;
    },
  };
  return { sdk, calls };
}

/**
 * Opens the picker with working fakes, which `overrides` replace one by one. The returned `maps`
 * is the default fake: a test that passes its own `loadMaps` has to watch the fake it made itself.
 */
function open(overrides: Partial<MapPickerDeps> & { places?: PlacesClient } = {}, signal?: AbortSignal) {
  const maps = fakeMaps();
  const deps: MapPickerDeps = {
    places: fakePlaces().places,
    loadMaps: async () => maps.sdk,
    loadLocation: async () => fakeLocation({ now: 'granted' }).sdk,
    newSessionToken: (() => {
      // The counter belongs to one `open` call, so its tokens run session-1, session-2 and so on,
      // whatever other tests did.
      let n = 0;
      return () => `session-${++n}`;
    })(),
    searchDelayMs: 0,
    ...overrides,
  };
  // Not awaited, since the promise stays pending until the picker is confirmed or closed. Tests
  // act on the page first and await `answer` afterwards.
  const answer = openMapPicker(deps, { apiKey: 'key', language: 'vi', labels: DEFAULT_PICKER_LABELS, myLocationButton: true, mapLayersButton: true, signal });
  return { answer, maps };
}

/**
 * Setting `value` from script fires no input event, so the Enter key is what starts the search
 * here. The typing delay has its own test with fake timers.
 */
async function search(text: string) {
  const input = byTestId<HTMLInputElement>('map-picker-search');
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await settle();
}

/**
 * The wait gives the address lookup that a confirmation may start time to finish before the test
 * looks at the page.
 */
const confirm = async () => {
  byTestId('map-picker-confirm').click();
  await settle();
};

describe('the map picker with a map', () => {
  it('draws the map with the key at the city centre, and answers the address at the marker after the map was moved', async () => {
    const { places, calls } = fakePlaces();
    const { answer, maps } = open({ places });
    await settle();
    expect(maps.created()).toMatchObject({ apiKey: 'key', language: 'vi', config: { center: { lat: 10.7769, lng: 106.7009 }, zoom: 15 } });
    expect(maps.created()!.element.tagName.toLowerCase()).toBe('capacitor-google-map');
    maps.restAt({ latitude: 10.78, longitude: 106.7 });
    await confirm();
    expect(await answer).toEqual({ address: 'Gần 10.78, 106.7', latitude: 10.78, longitude: 106.7 });
    // One lookup in the whole run: neither opening the map nor moving it asks for an address, only
    // the confirmation does.
    expect(calls).toEqual(['reverse 10.78,106.7']);
    expect(maps.calls).toContainEqual(['destroy']);
    expect(document.querySelector('[data-testid="map-picker"]')).toBeNull();
  });

  // The place lies at latitude 10.77452. The first rest differs by 0.000000001 degrees and must
  // count as the same spot; the second differs by 0.00148 degrees, roughly 160 metres, and must
  // count as a drag.
  it.each([
    // The map's own rest on the place, a hair off by rounding, keeps the place.
    ['where it stands, it answers the place address', { latitude: 10.774520001, longitude: 106.70361 }, NGUYEN_HUE_72.address, 'details p72'],
    ['after the map was dragged away, the marker address is looked up', { latitude: 10.776, longitude: 106.703 }, 'Gần 10.776, 106.703', 'reverse 10.776,106.703'],
  ])('a place from the search moves the map to it; confirmed %s', async (_label, rest, address, lastCall) => {
    const { places, calls } = fakePlaces();
    const { answer, maps } = open({ places });
    await settle();
    await search('Nguyễn Huệ');
    byTestId('map-picker-result').click();
    await settle();
    // Choosing a place also zooms in, from the opening 15 to 17.
    expect(maps.calls).toContainEqual(['setCamera', { coordinate: { lat: 10.77452, lng: 106.70361 }, zoom: 17, animate: true }]);
    expect(byTestId('map-picker-place').textContent).toBe(NGUYEN_HUE_72.address);
    maps.restAt(rest);
    await confirm();
    expect(((await answer) as PickedPlace | null)?.address).toBe(address);
    expect(calls.slice(0, 2)).toEqual(['autocomplete Nguyễn Huệ', 'details p72']);
    // With the place kept, the last call is still its details, which shows that confirming made no
    // address lookup. After a drag the last call is the lookup at the new centre.
    expect(calls.at(-1)).toBe(lastCall);
  });

  it.each([
    ['drawn', () => fakeMaps().sdk, false],
    ['failing', () => fakeMaps({ fail: true }).sdk, true],
  ])('shows its frame at once, with the map area saying the map is on its way until the map is %s', async (_, made, fails) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The test holds the promise's resolver, so it decides when the maps code arrives and can
    // inspect the picker before that. The empty function is only there until `loadMaps` is called.
    let deliver: (sdk: MapsSdk) => void = () => undefined;
    const { answer } = open({ loadMaps: () => new Promise<MapsSdk>((resolve) => (deliver = resolve)) });
    await settle();
    // These parts have to be usable while the map is still loading, since search and closing do
    // not depend on it.
    for (const part of ['map-picker-close', 'map-picker-search', 'map-picker-confirm', 'map-picker-marker']) expect(byTestId(part).isConnected).toBe(true);
    expect(byTestId('map-picker-loading').hidden).toBe(false);
    expect(byTestId('map-picker-loading').textContent).toBe(DEFAULT_PICKER_LABELS.mapLoading);
    deliver(made());
    await settle();
    await settle();
    expect(byTestId('map-picker-loading').hidden).toBe(true);
    expect(document.querySelector('[data-testid="map-picker-unavailable"]') !== null).toBe(fails);
    byTestId('map-picker-cancel').click();
    expect(await answer).toBeNull();
  });

  it('a place picked before the map is ready: the map opens on it, and its first rest at the city centre keeps the place', async () => {
    const maps = fakeMaps();
    let ready: (sdk: MapsSdk) => void = () => undefined;
    const { answer } = open({ loadMaps: () => new Promise((resolve) => (ready = resolve)) });
    // The search and the choice both happen while `loadMaps` is still pending; `ready` is called
    // afterwards.
    await search('Nguyễn Huệ');
    byTestId('map-picker-result').click();
    await settle();
    ready(maps.sdk);
    await settle();
    expect(maps.calls).toContainEqual(['setCamera', { coordinate: { lat: 10.77452, lng: 106.70361 }, zoom: 17, animate: true }]);
    // This is the opening centre, about 0.0024 degrees north of the chosen place. Judged by
    // distance alone it would look like a drag and replace the place with an address lookup, so
    // the first rest needs separate treatment.
    maps.restAt({ latitude: 10.7769, longitude: 106.7009 });
    await confirm();
    expect(((await answer) as PickedPlace | null)?.address).toBe(NGUYEN_HUE_72.address);
  });

  it('switches the map layer from the layers menu', async () => {
    const { answer, maps } = open();
    await settle();
    byTestId('map-picker-layers').click();
    const satellite = [...byTestId('map-picker-layer-menu').querySelectorAll('button')].find((b) => b.textContent === 'Satellite')!;
    satellite.click();
    expect(maps.calls).toContainEqual(['setMapType', 'Satellite']);
    // The menu is opened again to check that it marks the layer now in use, not just that the map
    // was told to change.
    byTestId('map-picker-layers').click();
    expect(byTestId('map-picker-layer-menu').querySelector('[aria-checked="true"]')?.textContent).toBe('Satellite');
    byTestId('map-picker-cancel').click();
    expect(await answer).toBeNull();
  });

  it('an address that cannot be found keeps the picker open with a line, and a second try can succeed', async () => {
    let address: string | null = null;
    // The function reads `address` at each call, so assigning the variable later changes what the
    // second confirmation gets.
    const places: PlacesClient = { ...fakePlaces().places, reverseGeocode: async () => address };
    const { answer } = open({ places });
    await settle();
    await confirm();
    expect(byTestId('map-picker-status').textContent).toBe(DEFAULT_PICKER_LABELS.addressFailed);
    expect(document.querySelector('[data-testid="map-picker"]')).not.toBeNull();
    address = '50 Lê Lợi, Quận 1';
    await confirm();
    expect(((await answer) as PickedPlace | null)?.address).toBe('50 Lê Lợi, Quận 1');
  });

  it('closes with nothing on cancel, the close button, Escape (kept from the page below) and its signal, and undoes its watch', async () => {
    // One controller serves all four rounds because aborting is the last of them. A signal stays
    // aborted, so a round placed after it would begin with an aborted signal.
    const closing = new AbortController();
    for (const close of [
      () => byTestId('map-picker-cancel').click(),
      () => byTestId('map-picker-close').click(),
      () => {
        // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
        // false whatever the picker did.
        const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
        byTestId('map-picker-search').dispatchEvent(escape);
        expect(escape.defaultPrevented).toBe(true);
      },
      () => closing.abort(),
    ]) {
      // A fresh mock for each round, so the check proves that this way of closing undoes the watch
      // exactly once.
      const unwatch = vi.fn();
      const { answer } = open({ watchMapFailure: () => unwatch }, closing.signal);
      await settle();
      close();
      expect(await answer).toBeNull();
      expect(unwatch).toHaveBeenCalledOnce();
      expect(document.querySelector('[data-testid="map-picker"]')).toBeNull();
    }
  });
});

describe('my location', () => {
  // The expected calls show that a permission already granted is not asked for again, and that the
  // position is read only after a grant in the second case.
  it.each([
    ['already allowed', { now: 'granted' as const }, ['check', 'position']],
    ['allowed when asked', { now: 'prompt' as const, afterAsking: 'granted' as const }, ['check', 'request', 'position']],
  ])('%s: the marker and the map go to the position, with its dot', async (_label, permission, asked) => {
    const location = fakeLocation({ ...permission, at: { latitude: 10.7731, longitude: 106.7044 } });
    const { places, calls } = fakePlaces();
    const { answer, maps } = open({ loadLocation: async () => location.sdk, places });
    await settle();
    byTestId('map-picker-my-location').click();
    await settle();
    expect(location.calls).toEqual(asked);
    expect(maps.calls).toContainEqual(['setCamera', { coordinate: { lat: 10.7731, lng: 106.7044 }, zoom: 17, animate: true }]);
    expect(maps.calls).toContainEqual(['enableCurrentLocation', true]);
    await confirm();
    expect(await answer).toMatchObject({ latitude: 10.7731, longitude: 106.7044 });
    // The address is looked up at the exact position found, and once, even though the map has not
    // reported coming to rest there.
    expect(calls).toEqual(['reverse 10.7731,106.7044']);
  });

  // In the third case the permission still reads "prompt" after asking, because `afterAsking` is
  // left out. The position is tried anyway, and code 1 leads to the same line as a refusal, while
  // code 2 leads to the line for a position that could not be found.
  it.each([
    ['refused before', { now: 'denied' as const }, DEFAULT_PICKER_LABELS.locationDenied, ['check']],
    ['refused when asked', { now: 'prompt' as const, afterAsking: 'denied' as const }, DEFAULT_PICKER_LABELS.locationDenied, ['check', 'request']],
    ['refused by the browser', { now: 'prompt' as const, positionError: { code: 1 } }, DEFAULT_PICKER_LABELS.locationDenied, ['check', 'request', 'position']],
    ['not found', { now: 'granted' as const, positionError: { code: 2 } }, DEFAULT_PICKER_LABELS.locationFailed, ['check', 'position']],
  ])('%s: one line says so and the marker stays', async (_label, permission, line, asked) => {
    const location = fakeLocation(permission);
    const { answer, maps } = open({ loadLocation: async () => location.sdk });
    await settle();
    byTestId('map-picker-my-location').click();
    await settle();
    expect(location.calls).toEqual(asked);
    expect(byTestId('map-picker-status').textContent).toBe(line);
    // The map must not move on a refusal or failure, so no camera call is allowed at all.
    expect(maps.calls.filter(([name]) => name === 'setCamera')).toEqual([]);
    byTestId('map-picker-cancel').click();
    await answer;
  });
});

describe('when the map cannot be shown', () => {
  // The last case never settles, so `mapTimeoutMs` is what ends the wait. The test sleeps 20 ms,
  // well past the 5 ms limit, and the same sleep covers the two cases that fail at once.
  it.each([
    ['the plugin fails to make it', { loadMaps: async () => fakeMaps({ fail: true }).sdk }],
    ['the plugin does not load', { loadMaps: () => Promise.reject(new Error('chunk failed')) }],
    ['it never appears', { loadMaps: () => new Promise<MapsSdk>(() => undefined), mapTimeoutMs: 5 }],
  ])('%s: the map area says so, and search and confirm still give the place', async (_label, deps) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { answer } = open(deps as Partial<MapPickerDeps>);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(byTestId('map-picker-unavailable').textContent).toContain(DEFAULT_PICKER_LABELS.mapFailed);
    // With no map there is no marker position to confirm. A click on a disabled button does
    // nothing, so the answer at the end also shows that choosing a search result enables it.
    expect(byTestId<HTMLButtonElement>('map-picker-confirm').disabled).toBe(true);
    await search('Nguyễn Huệ');
    byTestId('map-picker-result').click();
    await settle();
    await confirm();
    expect(await answer).toEqual({ address: NGUYEN_HUE_72.address, latitude: NGUYEN_HUE_72.latitude, longitude: NGUYEN_HUE_72.longitude });
  });

  it('a key the map service refuses after the map was made: the map goes, the line shows, the typed address is offered', async () => {
    let refuse: () => void = () => undefined;
    // Stores the picker's failure callback for the test to fire later, and gives back an empty
    // function as the way to stop watching.
    const { answer, maps } = open({ watchMapFailure: (onFailure) => ((refuse = onFailure), () => undefined) });
    await settle();
    refuse();
    // Nothing is awaited between the refusal and this check, so the map has to be taken down
    // within the callback itself.
    expect(maps.calls).toContainEqual(['destroy']);
    expect(byTestId('map-picker-layers').hidden).toBe(true);
    byTestId('map-picker-type-address').click();
    // A value of its own, distinct from the null of a cancelled picker, tells the caller to go on
    // to the typed address.
    expect(await answer).toBe(TYPE_ADDRESS);
  });
});

describe('the search list', () => {
  it.each([
    ['no place matches', fakePlaces().places, 'không có', DEFAULT_PICKER_LABELS.noResults],
    ['the service fails', fakePlaces({ failSearch: true }).places, 'Nguyễn Huệ', DEFAULT_PICKER_LABELS.searchFailed],
  ])('says so when %s, and the typed text stays', async (_label, places, text, line) => {
    const { answer } = open({ places });
    await search(text);
    expect(byTestId('map-picker-results-line').textContent).toBe(line);
    expect(byTestId<HTMLInputElement>('map-picker-search').value).toBe(text);
    byTestId('map-picker-cancel').click();
    await answer;
  });

  it('a tap beside the list closes it; the typed text stays', async () => {
    const { answer } = open();
    await search('Nguyễn Huệ');
    expect(byTestId('map-picker-results').hidden).toBe(false);
    // The event goes to the element around the marker, which lies outside the list, and bubbles up
    // as a real tap would.
    byTestId('map-picker-marker').parentElement!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(byTestId('map-picker-results').hidden).toBe(true);
    expect(byTestId<HTMLInputElement>('map-picker-search').value).toBe('Nguyễn Huệ');
    byTestId('map-picker-cancel').click();
    await answer;
  });

  it('waits for the typing to pause, and shows only the answer of the last text', async () => {
    vi.useFakeTimers();
    // Keeps the resolver of each search under its text, so the test can answer the searches in the
    // opposite order to how they were asked.
    const answers: Record<string, (found: PlaceSuggestion[]) => void> = {};
    const asked: string[] = [];
    const places: PlacesClient = {
      ...fakePlaces().places,
      autocomplete: (input) => (asked.push(input), new Promise((resolve) => (answers[input] = resolve))),
    };
    const { answer } = open({ places, searchDelayMs: 1000 });
    const input = byTestId<HTMLInputElement>('map-picker-search');
    // Each text comes 400 ms after the one before, less than the 1000 ms delay, so the wait starts
    // again each time. After the third text 400 ms have passed and nothing is asked; 600 ms more
    // complete the delay and ask for that text alone.
    for (const text of ['Ng', 'Nguy', 'Nguyễn']) {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    input.value = 'Lê Lợi';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['Nguyễn', 'Lê Lợi']);
    answers['Lê Lợi']!([{ placeId: 'l', mainText: '50 Lê Lợi', secondaryText: '' }]);
    await vi.advanceTimersByTimeAsync(0);
    // The earlier search answers last. Its result must be dropped, or the list would show places
    // for text that is no longer in the field.
    answers['Nguyễn']!([{ placeId: 'n', mainText: 'stale', secondaryText: '' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect([...document.querySelectorAll('[data-testid="map-picker-result"]')].map((b) => b.firstChild?.textContent)).toEqual(['50 Lê Lợi']);
    byTestId('map-picker-cancel').click();
    await answer;
  });
});

describe('choosing between the map and the typed address', () => {
  function picker(overrides: { connectivity?: ConnectivityKind; maps?: MapsSdk } = {}) {
    // A mock, so that tests can check the maps code is not requested when the typed address is
    // used from the start.
    const loadMaps = vi.fn(async () => overrides.maps ?? fakeMaps().sdk);
    const deps: MapLocationPickerDeps = {
      http: createNodeTransport(),
      connectivity: { check: async () => overrides.connectivity ?? 'wifi' },
      settings: () => ({ placesApiUrl: '', geocodingApiUrl: '' }),
      loadMaps,
      loadLocation: async () => fakeLocation({ now: 'granted' }).sdk,
    };
    return { picker: createMapLocationPicker(deps), loadMaps };
  }

  // The table below is built once, but its abort entry reads this variable when it runs, so it
  // acts on the controller created for the current case.
  let closing = new AbortController();

  // Fills in the form and submits it. Returning `picked` from an async function waits for it, so
  // callers get the place itself.
  async function typeAddress(picked: Promise<PickedPlace | null>, text: string) {
    await settle();
    const dialog = byTestId('location-picker');
    dialog.querySelector('input')!.value = text;
    dialog.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    return picked;
  }

  // A key made of spaces counts as no key. The typed text is trimmed in the answer, and its
  // coordinates are null because nothing has located it.
  it.each([
    ['no key', '  ', 'wifi' as const, DEFAULT_PICKER_LABELS.noKey],
    ['no connection', 'key', 'none' as const, DEFAULT_PICKER_LABELS.offline],
  ])('%s: the typed address under its line, and no map is loaded', async (_label, apiKey, connectivity, line) => {
    const { picker: p, loadMaps } = picker({ connectivity });
    const picked = p.pickLocation({ apiKey });
    await settle();
    expect(byTestId('location-picker-notice').textContent).toBe(line);
    expect(await typeAddress(picked, '  5 Hai Bà Trưng, Quận 1 ')).toEqual({ address: '5 Hai Bà Trưng, Quận 1', latitude: null, longitude: null });
    expect(loadMaps).not.toHaveBeenCalled();
  });

  it('a map that does not load: its button leads to the typed address, under the line that the map failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { picker: p } = picker({ maps: fakeMaps({ fail: true }).sdk });
    // Only one label is given. The same text has to appear above the typed address, which shows
    // that the caller's wording is carried from the map to the form.
    const picked = p.pickLocation({ apiKey: 'key', labels: { mapFailed: 'Không tải được bản đồ' } });
    await settle();
    await settle();
    byTestId('map-picker-type-address').click();
    await settle();
    expect(byTestId('location-picker-notice').textContent).toBe('Không tải được bản đồ');
    expect(await typeAddress(picked, '9 Đồng Khởi')).toMatchObject({ address: '9 Đồng Khởi' });
  });

  // The tap is dispatched on the outer element itself, so its target is the area around the box; a
  // click inside the box would have another target.
  it.each([
    ['cancel', () => (byTestId('location-picker').querySelector('button[type="button"]') as HTMLButtonElement).click()],
    ['an empty address', () => byTestId('location-picker').querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))],
    ['a tap beside the box', () => byTestId('location-picker').dispatchEvent(new MouseEvent('click', { bubbles: true }))],
    ['Escape', () => byTestId('location-picker').querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['its signal', () => closing.abort()],
  ])('the typed address gives nothing after %s', async (_label, act) => {
    // A new controller for each case keeps an earlier abort from closing this picker before `act`
    // runs.
    closing = new AbortController();
    const picked = picker().picker.pickLocation({ apiKey: '', signal: closing.signal });
    await settle();
    act();
    expect(await picked).toBeNull();
  });
});

describe('memory picker', () => {
  // A scripted place is used up by the request that receives it. The second request finds none and
  // gives null, yet it is still recorded, hence two requests.
  it('answers each scripted place once, then closes without one', async () => {
    const picker = createMemoryLocationPicker();
    picker.willPick('1 Lê Lợi');
    expect((await picker.pickLocation({ apiKey: 'k' }))?.address).toBe('1 Lê Lợi');
    expect(await picker.pickLocation({ apiKey: 'k' })).toBeNull();
    expect(picker.requests).toHaveLength(2);
  });
});
