import type { MapType } from '@capacitor/google-maps';
import { MAP_LAYERS, type LocationSdk, type MapLayer, type MapsSdk, type MapView } from './map_sdk';
import type { LatLng, PlaceDetails, PlacesClient, PlaceSuggestion } from './places_client';
import type { LocationPickerLabels, PickedPlace } from './types';

/** The user chose to type the address instead (the map did not load). */
export const TYPE_ADDRESS = Symbol('type the address');

export interface MapPickerDeps {
  places: PlacesClient;
  /** The maps plugin; a failed load counts as a map that cannot load. */
  loadMaps: () => Promise<MapsSdk>;
  loadLocation: () => Promise<LocationSdk>;
  /**
   * Calls `onFailure` when the map service refuses the key after the map was made (the web map
   * reports that only through a global hook); returns the undo. None: nothing to watch.
   */
  watchMapFailure?: (onFailure: () => void) => () => void;
  /**
   * The map is drawn by the system below the page (Android): everything above its area must be
   * transparent, so the rest of the app is hidden while the picker is open.
   */
  mapBelowPage?: boolean;
  /** A new search session's token. */
  newSessionToken?: () => string;
  /** Wait after the last keystroke before searching. */
  searchDelayMs?: number;
  /** How long the map may take to appear before the picker says it cannot load. */
  mapTimeoutMs?: number;
  doc?: Document;
}

export interface MapPickerRequest {
  apiKey: string;
  language: string;
  labels: LocationPickerLabels;
  myLocationButton: boolean;
  mapLayersButton: boolean;
  signal?: AbortSignal;
}

/** Where the map opens before the user searches or asks for the own position: Quận 1, TP. Hồ Chí Minh. */
const DEFAULT_CENTRE: LatLng = { latitude: 10.7769, longitude: 106.7009 };
const DEFAULT_ZOOM = 15;
/** The web map's own buttons would sit beside the picker's; the phones' maps show none by default. */
const WEB_MAP_OPTIONS = { disableDefaultUI: true, clickableIcons: false };
const PLACE_ZOOM = 17;

type Permission = Awaited<ReturnType<LocationSdk['checkPermissions']>>;
/** Precise or approximate: either places the marker well enough for an address. */
const allowed = (p: Permission) => p.location === 'granted' || p.coarseLocation === 'granted';
const refused = (p: Permission) => p.location === 'denied' && p.coarseLocation === 'denied';

/** A marker this close to the place picked from the list still stands on that place. */
const SAME_PLACE_METRES = 5;

function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

let mapCount = 0;

/** Icons drawn inline: the picker shows them before (and without) any font of the app. */
const ICONS = {
  pin: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
  myLocation:
    'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
  layers: 'M11.99 18.54l-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z',
};

function icon(doc: Document, path: string): SVGSVGElement {
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const shape = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  shape.setAttribute('d', path);
  shape.setAttribute('fill', 'currentColor');
  svg.append(shape);
  return svg;
}
const STYLE_ID = 'location-picker-style';
const CSS = `
.location-picker { position: fixed; inset: 0; z-index: 2147483646; display: flex; flex-direction: column; background: #fff; font: 15px Roboto, sans-serif; color: #202124; }
.location-picker--below { background: transparent; }
.location-picker [hidden] { display: none !important; }
.location-picker__bar { display: flex; align-items: center; gap: 8px; padding: 8px 12px; padding-top: max(8px, env(safe-area-inset-top)); background: #b23340; color: #fff; }
.location-picker__bar h2 { flex: 1; margin: 0; font-size: 18px; font-weight: 500; }
.location-picker__close { background: none; border: 0; color: #fff; font-size: 26px; line-height: 1; width: 40px; height: 40px; cursor: pointer; }
.location-picker__search { position: relative; padding: 8px 12px; background: #fff; }
.location-picker__search input { width: 100%; box-sizing: border-box; padding: 10px 12px; font: inherit; border: 1px solid #9aa0a6; border-radius: 8px; }
.location-picker__list { position: absolute; left: 12px; right: 12px; top: 100%; z-index: 2; margin: 0; padding: 0; list-style: none; background: #fff; border-radius: 8px; box-shadow: 0 4px 12px rgba(0,0,0,.25); max-height: 50vh; overflow-y: auto; }
.location-picker__list button { display: block; width: 100%; text-align: left; background: none; border: 0; border-bottom: 1px solid #eee; padding: 10px 12px; font: inherit; color: inherit; cursor: pointer; }
.location-picker__list small { display: block; color: #5f6368; font-size: 13px; margin-top: 2px; }
.location-picker__list-line { padding: 10px 12px; color: #5f6368; }
.location-picker__area { position: relative; flex: 1; min-height: 160px; background: #e8eaed; }
.location-picker--below .location-picker__area { background: transparent; }
.location-picker__map { display: block; position: absolute; inset: 0; }
.location-picker__pin { position: absolute; left: 50%; top: 50%; width: 40px; height: 40px; margin: -40px 0 0 -20px; pointer-events: none; color: #b23340; filter: drop-shadow(0 1px 1px rgba(0,0,0,.4)); }
.location-picker__pin svg, .location-picker__tool svg { display: block; width: 100%; height: 100%; }
.location-picker__loading { position: absolute; inset: 0; display: flex; align-items: flex-start; justify-content: center; gap: 10px; padding: 24px 16px; color: #5f6368; font-size: 14px; }
.location-picker__spinner { flex: none; width: 16px; height: 16px; border: 2px solid #b23340; border-right-color: transparent; border-radius: 50%; animation: location-picker-spin .8s linear infinite; }
@keyframes location-picker-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .location-picker__spinner { animation: none; } }
.location-picker__unavailable { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; padding: 16px; text-align: center; color: #3c4043; background: #e8eaed; }
.location-picker__tools { position: absolute; right: 12px; bottom: 12px; display: flex; flex-direction: column; gap: 8px; }
.location-picker__tool { width: 44px; height: 44px; padding: 10px; border-radius: 50%; border: 0; background: #fff; color: #3c4043; box-shadow: 0 2px 6px rgba(0,0,0,.3); cursor: pointer; }
.location-picker__layers { position: absolute; right: 64px; bottom: 12px; margin: 0; padding: 4px 0; list-style: none; background: #fff; border-radius: 8px; box-shadow: 0 2px 8px rgba(0,0,0,.3); }
.location-picker__layers button { display: block; width: 100%; padding: 8px 16px; background: none; border: 0; text-align: left; font: inherit; color: inherit; cursor: pointer; }
.location-picker__layers button[aria-checked="true"] { font-weight: 700; color: #b23340; }
.location-picker__panel { padding: 12px; padding-bottom: max(12px, env(safe-area-inset-bottom)); background: #fff; box-shadow: 0 -2px 6px rgba(0,0,0,.12); }
.location-picker__place { margin: 0 0 4px; font-weight: 500; }
.location-picker__status { margin: 0 0 8px; min-height: 20px; color: #5f6368; font-size: 14px; }
.location-picker__status--error { color: #c5221f; }
.location-picker__buttons { display: flex; gap: 8px; justify-content: flex-end; }
.location-picker__buttons button, .location-picker__typed { padding: 10px 16px; font: inherit; border-radius: 6px; cursor: pointer; border: 1px solid #b23340; background: #fff; color: #b23340; }
.location-picker__buttons button[type="submit"] { background: #b23340; color: #fff; }
.location-picker__buttons button:disabled { opacity: .5; cursor: default; }
html.location-picker-open, html.location-picker-open body { background: transparent !important; }
html.location-picker-open body > :not(.location-picker) { visibility: hidden; }
`;

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, props: Partial<HTMLElementTagNameMap[K]> & { className?: string; testId?: string } = {}): HTMLElementTagNameMap[K] {
  const { testId, ...rest } = props;
  const node = Object.assign(doc.createElement(tag), rest);
  if (testId) node.setAttribute('data-testid', testId);
  return node;
}

/**
 * The map picker: a search box over a list of places, the map with a marker fixed at its centre
 * (the map moves under it, so the marker always stands where the map's centre is), the
 * my-location and map-layers buttons, and a confirm button that answers the marker's address.
 *
 * A map that does not load leaves the rest working: the map's area says so in one line and offers
 * the typed address, while the search and the confirm still give a place's address.
 */
export function openMapPicker(deps: MapPickerDeps, request: MapPickerRequest): Promise<PickedPlace | null | typeof TYPE_ADDRESS> {
  const doc = deps.doc ?? document;
  const { labels } = request;
  const newToken = deps.newSessionToken ?? (() => globalThis.crypto.randomUUID());
  const searchDelay = deps.searchDelayMs ?? 1000;

  if (!doc.getElementById(STYLE_ID)) doc.head.append(element(doc, 'style', { id: STYLE_ID, textContent: CSS }));

  // ---- the view ----
  const root = element(doc, 'form', { className: 'location-picker', testId: 'map-picker' });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', labels.title);
  if (deps.mapBelowPage) root.classList.add('location-picker--below');
  const bar = element(doc, 'div', { className: 'location-picker__bar' });
  const close = element(doc, 'button', { type: 'button', className: 'location-picker__close', textContent: '×', testId: 'map-picker-close' });
  close.setAttribute('aria-label', labels.cancel);
  bar.append(close, element(doc, 'h2', { textContent: labels.title }));

  const search = element(doc, 'div', { className: 'location-picker__search' });
  const input = element(doc, 'input', { type: 'search', placeholder: labels.searchHint, autocomplete: 'off', testId: 'map-picker-search' });
  input.setAttribute('aria-label', labels.searchHint);
  const list = element(doc, 'ul', { className: 'location-picker__list', testId: 'map-picker-results', hidden: true });
  search.append(input, list);

  const area = element(doc, 'div', { className: 'location-picker__area' });
  const mapElement = doc.createElement('capacitor-google-map');
  mapElement.className = 'location-picker__map';
  mapElement.id = `location-picker-map-${++mapCount}`;
  const pin = element(doc, 'div', { className: 'location-picker__pin', testId: 'map-picker-marker' });
  pin.setAttribute('aria-hidden', 'true');
  pin.append(icon(doc, ICONS.pin));
  const tools = element(doc, 'div', { className: 'location-picker__tools' });
  const myLocation = element(doc, 'button', { type: 'button', className: 'location-picker__tool', testId: 'map-picker-my-location' });
  myLocation.append(icon(doc, ICONS.myLocation));
  myLocation.setAttribute('aria-label', labels.myLocation);
  myLocation.title = labels.myLocation;
  const layersButton = element(doc, 'button', { type: 'button', className: 'location-picker__tool', testId: 'map-picker-layers', hidden: true });
  layersButton.append(icon(doc, ICONS.layers));
  layersButton.setAttribute('aria-label', labels.mapLayers);
  layersButton.setAttribute('aria-haspopup', 'menu');
  layersButton.title = labels.mapLayers;
  if (request.mapLayersButton) tools.append(layersButton);
  if (request.myLocationButton) tools.append(myLocation);
  const layerNames: Record<MapLayer, string> = { Normal: labels.layerNormal, Satellite: labels.layerSatellite, Hybrid: labels.layerHybrid, Terrain: labels.layerTerrain };
  const layers = element(doc, 'ul', { className: 'location-picker__layers', hidden: true, testId: 'map-picker-layer-menu' });
  layers.setAttribute('role', 'menu');
  // Under the map's element: the area says the map is on its way until the map draws over it.
  const loading = element(doc, 'div', { className: 'location-picker__loading', testId: 'map-picker-loading' });
  loading.append(element(doc, 'span', { className: 'location-picker__spinner' }), element(doc, 'span', { textContent: labels.mapLoading }));
  area.append(loading, mapElement, pin, tools, layers);

  const panel = element(doc, 'div', { className: 'location-picker__panel' });
  const place = element(doc, 'p', { className: 'location-picker__place', testId: 'map-picker-place' });
  const status = element(doc, 'p', { className: 'location-picker__status', testId: 'map-picker-status' });
  status.setAttribute('role', 'status');
  const buttons = element(doc, 'div', { className: 'location-picker__buttons' });
  const cancel = element(doc, 'button', { type: 'button', textContent: labels.cancel, testId: 'map-picker-cancel' });
  const confirm = element(doc, 'button', { type: 'submit', textContent: labels.confirm, testId: 'map-picker-confirm' });
  buttons.append(cancel, confirm);
  panel.append(place, status, buttons);
  root.append(bar, search, area, panel);

  // ---- the state ----
  let map: MapView | null = null;
  let mapFailed = false;
  let layer: MapLayer = 'Normal';
  /** Where the marker stands; null until the map is drawn, a place is picked or the own position is known. */
  let marker: LatLng | null = null;
  /** The place picked from the list while the marker still stands on it. */
  let picked: PlaceDetails | null = null;
  let sessionToken = newToken();
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  let searching: AbortController | null = null;
  let busy = false;
  let closed = false;

  /** The line under the place: what went wrong last, if anything. */
  let problem: string | null = null;

  const render = () => {
    place.textContent = picked ? (picked.name && !picked.address.startsWith(picked.name) ? `${picked.name}: ${picked.address}` : picked.address) : '';
    confirm.disabled = busy || marker === null;
    // Without a map, the line in its area says what is left: the search.
    const hint = !picked && marker === null && !mapFailed ? labels.pickHint : '';
    status.textContent = problem ?? hint;
    status.classList.toggle('location-picker__status--error', problem !== null);
    layersButton.hidden = map === null;
    loading.hidden = map !== null || mapFailed;
  };
  const setStatus = (line: string | null) => {
    problem = line;
    render();
  };
  /** A step that failed: its line, and the buttons back as they were. */
  const failed = (line: string) => {
    busy = false;
    setStatus(line);
  };

  /** The drawn map goes: nothing aims or reads it any more. */
  const dropMap = () => {
    const drawn = map;
    map = null;
    void drawn?.destroy().catch(() => undefined);
  };

  const showUnavailable = () => {
    if (mapFailed || closed) return;
    mapFailed = true;
    layers.hidden = true;
    const line = element(doc, 'div', { className: 'location-picker__unavailable', testId: 'map-picker-unavailable' });
    const typed = element(doc, 'button', { type: 'button', className: 'location-picker__typed', textContent: labels.typeAddress, testId: 'map-picker-type-address' });
    typed.addEventListener('click', () => finish(TYPE_ADDRESS));
    line.append(element(doc, 'span', { textContent: labels.mapFailed }), typed);
    // Without a map there is nothing to aim the marker at; my-location still moves it.
    pin.hidden = true;
    mapElement.hidden = true;
    area.insertBefore(line, tools);
    dropMap();
    render();
  };

  const moveMarker = (to: LatLng) => {
    marker = to;
    if (picked && metresBetween(picked, to) > SAME_PLACE_METRES) picked = null;
    render();
  };

  const aimMap = (at: LatLng, zoom: number) => {
    void map?.setCamera({ coordinate: { lat: at.latitude, lng: at.longitude }, zoom, animate: true }).catch(() => undefined);
  };

  // ---- the map ----
  let unwatch: () => void = () => undefined;
  async function drawMap(): Promise<void> {
    if (deps.mapBelowPage) doc.documentElement.classList.add('location-picker-open');
    unwatch = deps.watchMapFailure?.(showUnavailable) ?? unwatch;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('The map took too long to load')), deps.mapTimeoutMs ?? 15_000);
    });
    try {
      const sdk = await Promise.race([deps.loadMaps(), timeout]);
      const made = await Promise.race([
        sdk.create({
          id: mapElement.id,
          element: mapElement,
          apiKey: request.apiKey,
          language: request.language,
          region: 'VN',
          config: Object.assign({ center: { lat: DEFAULT_CENTRE.latitude, lng: DEFAULT_CENTRE.longitude }, zoom: DEFAULT_ZOOM }, WEB_MAP_OPTIONS),
        }),
        timeout,
      ]);
      if (closed || mapFailed) {
        void made.destroy().catch(() => undefined);
        return;
      }
      map = made;
      // A place picked (or the own position found) before the map was ready: the map opens on it,
      // and its first rest, which may still be at the city centre, does not move the marker.
      let firstRest = marker !== null;
      await made.setOnCameraIdleListener((camera) => {
        if (firstRest) firstRest = false;
        else moveMarker({ latitude: camera.latitude, longitude: camera.longitude });
      });
      if (marker !== null) aimMap(marker, PLACE_ZOOM);
      else moveMarker(DEFAULT_CENTRE);
    } catch (error) {
      console.warn('The map could not be shown', error instanceof Error ? error.message : '');
      showUnavailable();
    } finally {
      clearTimeout(timer);
    }
  }

  // ---- the search ----
  const hideList = () => {
    list.hidden = true;
    list.replaceChildren();
  };
  const showList = (suggestions: PlaceSuggestion[] | null) => {
    list.replaceChildren();
    if (suggestions === null || suggestions.length === 0) {
      list.append(element(doc, 'li', { className: 'location-picker__list-line', textContent: suggestions === null ? labels.searchFailed : labels.noResults, testId: 'map-picker-results-line' }));
    }
    for (const suggestion of suggestions ?? []) {
      const item = element(doc, 'li');
      const button = element(doc, 'button', { type: 'button', testId: 'map-picker-result' });
      button.append(suggestion.mainText, element(doc, 'small', { textContent: suggestion.secondaryText }));
      button.addEventListener('click', () => void choose(suggestion));
      item.append(button);
      list.append(item);
    }
    list.hidden = false;
  };
  async function runSearch(): Promise<void> {
    clearTimeout(searchTimer);
    searching?.abort();
    const text = input.value.trim();
    if (text === '') {
      hideList();
      return;
    }
    const mine = new AbortController();
    searching = mine;
    const found = await deps.places.autocomplete(text, sessionToken, mine.signal);
    // A later keystroke's search, or the picker's end, has taken over.
    if (searching !== mine || closed) return;
    searching = null;
    showList(found);
  }
  async function choose(suggestion: PlaceSuggestion): Promise<void> {
    hideList();
    input.value = suggestion.mainText;
    busy = true;
    render();
    const details = await deps.places.details(suggestion.placeId, sessionToken);
    // The search session ends with the details of the place chosen from it.
    sessionToken = newToken();
    if (closed) return;
    if (details === null) return failed(labels.searchFailed);
    busy = false;
    setStatus(null);
    picked = details;
    moveMarker(details);
    aimMap(details, PLACE_ZOOM);
  }

  // ---- my location ----
  async function locate(): Promise<void> {
    let sdk: LocationSdk;
    try {
      sdk = await deps.loadLocation();
    } catch {
      setStatus(labels.locationFailed);
      return;
    }
    const permission = await sdk.checkPermissions().catch(() => null);
    if (permission !== null && !allowed(permission)) {
      // A browser's plugin cannot ask (it throws): its position request below asks instead.
      const asked = refused(permission) ? permission : await sdk.requestPermissions({ permissions: ['location', 'coarseLocation'] }).catch(() => null);
      if (asked !== null && refused(asked)) {
        setStatus(labels.locationDenied);
        return;
      }
    }
    try {
      const position = await sdk.getCurrentPosition({ enableHighAccuracy: true, timeout: 10_000 });
      if (closed) return;
      const here = { latitude: position.coords.latitude, longitude: position.coords.longitude };
      setStatus(null);
      picked = null;
      moveMarker(here);
      aimMap(here, PLACE_ZOOM);
      void map?.enableCurrentLocation(true).catch(() => undefined);
    } catch (error) {
      // The position error of a browser or the plugin: code 1 is a refusal.
      setStatus((error as { code?: unknown }).code === 1 ? labels.locationDenied : labels.locationFailed);
    }
  }

  // ---- layers ----
  const showLayers = () => {
    layers.replaceChildren();
    for (const kind of MAP_LAYERS) {
      const button = element(doc, 'button', { type: 'button', textContent: layerNames[kind] });
      button.setAttribute('role', 'menuitemradio');
      button.setAttribute('aria-checked', String(kind === layer));
      button.addEventListener('click', () => {
        layers.hidden = true;
        layer = kind;
        void map?.setMapType(kind as MapType).catch(() => undefined);
      });
      const item = element(doc, 'li');
      item.append(button);
      layers.append(item);
    }
    layers.hidden = !layers.hidden;
  };

  // ---- confirm and close ----
  async function confirmPlace(): Promise<void> {
    if (busy || marker === null) return;
    if (picked) {
      finish({ address: picked.address, latitude: picked.latitude, longitude: picked.longitude });
      return;
    }
    const at = marker;
    busy = true;
    setStatus(null);
    const address = await deps.places.reverseGeocode(at);
    if (closed) return;
    if (address === null) return failed(labels.addressFailed);
    finish({ address, latitude: at.latitude, longitude: at.longitude });
  }

  let resolveAnswer: (answer: PickedPlace | null | typeof TYPE_ADDRESS) => void = () => undefined;
  function finish(answer: PickedPlace | null | typeof TYPE_ADDRESS): void {
    if (closed) return;
    closed = true;
    clearTimeout(searchTimer);
    searching?.abort();
    unwatch();
    request.signal?.removeEventListener('abort', onAbort);
    doc.documentElement.classList.remove('location-picker-open');
    dropMap();
    root.remove();
    resolveAnswer(answer);
  }

  input.addEventListener('input', () => {
    clearTimeout(searchTimer);
    searchTimer = setTimeout(() => void runSearch(), searchDelay);
  });
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    // Enter searches at once; it never confirms the form.
    event.preventDefault();
    void runSearch();
  });
  root.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    // Handled here: the page below must not take it as its own back press.
    event.preventDefault();
    finish(null);
  });
  const onAbort = () => finish(null);
  root.addEventListener('submit', (event) => {
    event.preventDefault();
    void confirmPlace();
  });
  // A tap elsewhere closes the open list or menu, as a tap beside a popup does.
  root.addEventListener('pointerdown', (event) => {
    const target = event.target as Node;
    if (!search.contains(target)) hideList();
    if (!layers.contains(target) && !layersButton.contains(target)) layers.hidden = true;
  });
  close.addEventListener('click', () => finish(null));
  cancel.addEventListener('click', () => finish(null));
  myLocation.addEventListener('click', () => void locate());
  layersButton.addEventListener('click', showLayers);

  return new Promise((resolve) => {
    resolveAnswer = resolve;
    if (request.signal?.aborted) return resolve(null);
    request.signal?.addEventListener('abort', onAbort);
    doc.body.append(root);
    render();
    input.focus();
    void drawMap();
  });
}
