import { parseJsonObject } from '../http/jsonBody';
import type { HttpTransport } from '../http/types';

/** The maps web services' own hosts; a build can point them elsewhere (the demo: its loopback stand-in). */
export const GOOGLE_PLACES_URL = 'https://places.googleapis.com';
export const GOOGLE_GEOCODING_URL = 'https://maps.googleapis.com';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** One line of the search list. */
export interface PlaceSuggestion {
  readonly placeId: string;
  /** The place's name (or the first part of its address). */
  readonly mainText: string;
  /** The rest of its address; may be empty. */
  readonly secondaryText: string;
}

export interface PlaceDetails extends LatLng {
  readonly placeId: string;
  readonly name: string;
  readonly address: string;
}

export interface PlacesClientOptions {
  http: HttpTransport;
  apiKey: string;
  /** Base of the place search service (autocomplete and details). */
  placesUrl: string;
  /** Base of the geocoding service (reverse geocoding). */
  geocodingUrl: string;
  /** Language of the answers' texts ("vi", "en"). */
  language: string;
  /** Country the search prefers; "vn". */
  region?: string;
}

/**
 * The three calls of the maps web services the picker makes: place autocomplete and place details
 * (the place search service) and reverse geocoding. Every failure (no answer, a refusal, a body of
 * another shape) is a null, never an exception: the picker then says the search failed.
 */
export interface PlacesClient {
  /** The places whose name or address starts like `input`; null when the service failed. */
  autocomplete(input: string, sessionToken: string, signal?: AbortSignal): Promise<PlaceSuggestion[] | null>;
  /** One place's address and position; the session token closes the search session it belongs to. */
  details(placeId: string, sessionToken: string): Promise<PlaceDetails | null>;
  /** The address at a position; null when the service failed or knows none there. */
  reverseGeocode(at: LatLng): Promise<string | null>;
}

const TIME_LIMIT_MS = 10_000;

const textOf = (value: unknown): string =>
  value !== null && typeof value === 'object' && typeof (value as { text?: unknown }).text === 'string' ? (value as { text: string }).text : '';

const isCoordinate = (value: unknown, limit: number): value is number => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

function readSuggestion(entry: unknown): PlaceSuggestion | null {
  const prediction = (entry as { placePrediction?: unknown } | null)?.placePrediction as Record<string, unknown> | undefined;
  if (prediction === undefined || prediction === null || typeof prediction !== 'object') return null;
  const placeId = prediction.placeId;
  if (typeof placeId !== 'string' || placeId === '') return null;
  const format = prediction.structuredFormat as Record<string, unknown> | undefined;
  const mainText = textOf(format?.mainText) || textOf(prediction.text);
  if (mainText === '') return null;
  return { placeId, mainText, secondaryText: textOf(format?.secondaryText) };
}

/** Diagnostics name the service and the status, never the address asked for (it carries the key). */
function logFailure(call: string, detail: string): void {
  console.warn(`Maps web service: ${call} failed (${detail})`);
}

export function createPlacesClient(options: PlacesClientOptions): PlacesClient {
  const { http, apiKey, language } = options;
  const region = options.region ?? 'vn';
  const base = (url: string) => url.trim().replace(/\/+$/, '');
  const placesUrl = base(options.placesUrl);
  const geocodingUrl = base(options.geocodingUrl);
  // The key goes in a header where the service takes one, so it stays out of addresses and logs.
  // The maps services are no server of ours: the session's cookies never go with these requests.
  const placesHeaders = (fieldMask: string): Record<string, string> => ({ 'x-goog-api-key': apiKey, 'x-goog-fieldmask': fieldMask });

  async function call(name: string, send: () => Promise<{ status: number; body: string }>): Promise<Record<string, unknown> | null> {
    let answer;
    try {
      answer = await send();
    } catch (error) {
      if ((error as { kind?: string }).kind !== 'aborted') logFailure(name, (error as { kind?: string }).kind ?? 'no answer');
      return null;
    }
    const json = parseJsonObject(answer.body);
    if (answer.status !== 200 || json === null) {
      logFailure(name, `status ${answer.status}`);
      return null;
    }
    return json;
  }

  return {
    async autocomplete(input, sessionToken, signal) {
      const json = await call('autocomplete', () =>
        http.request({
          method: 'POST',
          url: `${placesUrl}/v1/places:autocomplete`,
          headers: { ...placesHeaders('suggestions.placePrediction.placeId,suggestions.placePrediction.text,suggestions.placePrediction.structuredFormat'), 'content-type': 'application/json' },
          body: JSON.stringify({ input, languageCode: language, regionCode: region, includedRegionCodes: [region], sessionToken }),
          timeoutMs: TIME_LIMIT_MS,
          sessionCookies: false,
          signal,
        }),
      );
      if (json === null) return null;
      // No match at all is an empty object, without "suggestions".
      const entries = json.suggestions ?? [];
      if (!Array.isArray(entries)) return null;
      return entries.map(readSuggestion).filter((s): s is PlaceSuggestion => s !== null);
    },

    async details(placeId, sessionToken) {
      const url = new URL(`${placesUrl}/v1/places/${encodeURIComponent(placeId)}`);
      url.searchParams.set('languageCode', language);
      url.searchParams.set('regionCode', region);
      url.searchParams.set('sessionToken', sessionToken);
      const json = await call('place details', () =>
        http.request({ method: 'GET', url: url.toString(), headers: placesHeaders('id,displayName,formattedAddress,location'), timeoutMs: TIME_LIMIT_MS, sessionCookies: false }),
      );
      if (json === null) return null;
      const location = json.location as Record<string, unknown> | undefined;
      const address = typeof json.formattedAddress === 'string' ? json.formattedAddress.trim() : '';
      if (address === '' || !isCoordinate(location?.latitude, 90) || !isCoordinate(location?.longitude, 180)) {
        logFailure('place details', 'no address or position');
        return null;
      }
      return { placeId, name: textOf(json.displayName), address, latitude: location.latitude, longitude: location.longitude };
    },

    async reverseGeocode(at) {
      const url = new URL(`${geocodingUrl}/maps/api/geocode/json`);
      url.searchParams.set('latlng', `${at.latitude},${at.longitude}`);
      url.searchParams.set('language', language);
      url.searchParams.set('key', apiKey);
      const json = await call('reverse geocoding', () => http.request({ method: 'GET', url: url.toString(), timeoutMs: TIME_LIMIT_MS, sessionCookies: false }));
      if (json === null) return null;
      if (json.status !== 'OK') {
        if (json.status !== 'ZERO_RESULTS') logFailure('reverse geocoding', String(json.status));
        return null;
      }
      const results = Array.isArray(json.results) ? json.results : [];
      for (const result of results) {
        const address = (result as { formatted_address?: unknown } | null)?.formatted_address;
        if (typeof address === 'string' && address.trim() !== '') return address.trim();
      }
      return null;
    },
  } satisfies PlacesClient;
}
