import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from '../frame';

/** Where the maps web services' stand-in answers; the app's maps base addresses point here. */
export const MAPS_STAND_IN_PATH = '/__demo/maps';

interface DemoPlace {
  id: string;
  name: string;
  /** The address after the name, as the service writes the rest of it. */
  area: string;
  /** The whole address, where it does not begin with the name (a street's own place). */
  address?: string;
  latitude: number;
  longitude: number;
}

const QUAN_1 = 'Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh, Việt Nam';

/** The places the stand-in knows: a few on Nguyễn Huệ and around it, and the same street name elsewhere. */
const DEMO_PLACES: readonly DemoPlace[] = [
  { id: 'demo-nguyen-hue-22', name: '22 Nguyễn Huệ', area: QUAN_1, latitude: 10.77315, longitude: 106.70442 },
  { id: 'demo-nguyen-hue-72', name: '72 Nguyễn Huệ', area: QUAN_1, latitude: 10.77452, longitude: 106.70361 },
  { id: 'demo-nguyen-hue-135', name: '135 Nguyễn Huệ', area: QUAN_1, latitude: 10.77571, longitude: 106.70228 },
  { id: 'demo-pho-di-bo-nguyen-hue', name: 'Phố đi bộ Nguyễn Huệ', area: `Nguyễn Huệ, ${QUAN_1}`, address: `Nguyễn Huệ, ${QUAN_1}`, latitude: 10.77386, longitude: 106.70398 },
  { id: 'demo-nguyen-hue-hue', name: '12 Nguyễn Huệ', area: 'Phường Vĩnh Ninh, TP. Huế, Thừa Thiên Huế, Việt Nam', latitude: 16.46371, longitude: 107.58801 },
  { id: 'demo-le-loi-50', name: '50 Lê Lợi', area: QUAN_1, latitude: 10.77268, longitude: 106.70051 },
  { id: 'demo-dong-khoi-9', name: '9 Đồng Khởi', area: QUAN_1, latitude: 10.77631, longitude: 106.70322 },
  { id: 'demo-hai-ba-trung-5', name: '5 Hai Bà Trưng', area: QUAN_1, latitude: 10.77902, longitude: 106.70513 },
  { id: 'demo-trang-tien-1', name: '1 Tràng Tiền', area: 'Phường Tràng Tiền, Quận Hoàn Kiếm, Hà Nội, Việt Nam', latitude: 21.02448, longitude: 105.85702 },
];

const addressOf = (place: DemoPlace): string => place.address ?? `${place.name}, ${place.area}`;

/** Accent-free lower case, so "nguyen hue" finds "Nguyễn Huệ" as the real service does. */
const folded = (text: string): string =>
  text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[đĐ]/g, 'd').toLowerCase().replace(/\s+/g, ' ').trim();

const MAX_SUGGESTIONS = 5;
/**
 * The longest search text taken (the real service takes a few hundred characters, and the picker
 * sends what a person types), and the largest request body: anything longer is refused before the
 * text is folded, so no request can hold the event loop.
 */
const MAX_INPUT_LENGTH = 500;
const MAX_REQUEST_BYTES = 16 * 1024;
/** The reverse geocoding answers the nearest known place within this distance. */
const NEAREST_METRES = 300;

function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad);
  const y = (lat2 - lat1) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

/** The place search service's error shape. */
function placesError(reply: FastifyReply, code: number, status: string, message: string): FastifyReply {
  return sendJson(reply, { error: { code, message, status } }, code);
}

const keyOf = (request: FastifyRequest): string => {
  const given = request.headers['x-goog-api-key'];
  return typeof given === 'string' ? given.trim() : '';
};

/**
 * A loopback stand-in of the maps web services the location picker calls, in their own request
 * and answer shapes, so the picker's search and confirm work without the internet:
 *
 * - POST {path}/v1/places:autocomplete   {"input", "languageCode"?, "sessionToken"?} with the
 *   "X-Goog-Api-Key" header: {"suggestions": [{"placePrediction": {…}}]} ({} when nothing matches)
 * - GET  {path}/v1/places/{placeId}       with the key header: {"id", "displayName", "formattedAddress", "location"}
 * - GET  {path}/maps/api/geocode/json?latlng=lat,lng&key=…   {"results": [...], "status"}
 *
 * Any non-empty key is accepted: the stand-in checks that one is sent, not whose it is.
 */
export function registerMapsRoutes(app: FastifyInstance): void {
  // A body past the limit is refused 413 as it arrives, before it is read or parsed.
  app.post(`${MAPS_STAND_IN_PATH}/v1/places::autocomplete`, { bodyLimit: MAX_REQUEST_BYTES }, async (request, reply) => {
    if (keyOf(request) === '') return placesError(reply, 403, 'PERMISSION_DENIED', 'The request is missing a valid API key.');
    const input = (request.body as { input?: unknown } | undefined)?.input;
    if (typeof input !== 'string' || input.trim() === '') return placesError(reply, 400, 'INVALID_ARGUMENT', 'Invalid request: input must be set.');
    if (input.length > MAX_INPUT_LENGTH) return placesError(reply, 400, 'INVALID_ARGUMENT', `Invalid request: input must be at most ${MAX_INPUT_LENGTH} characters.`);
    const wanted = folded(input);
    const suggestions = DEMO_PLACES.filter((place) => folded(addressOf(place)).includes(wanted) || folded(place.name).includes(wanted))
      .slice(0, MAX_SUGGESTIONS)
      .map((place) => ({
        placePrediction: {
          place: `places/${place.id}`,
          placeId: place.id,
          text: { text: addressOf(place) },
          structuredFormat: { mainText: { text: place.name }, secondaryText: { text: place.area } },
          types: ['street_address', 'geocode'],
        },
      }));
    return sendJson(reply, suggestions.length === 0 ? {} : { suggestions });
  });

  app.get(`${MAPS_STAND_IN_PATH}/v1/places/:placeId`, async (request, reply) => {
    if (keyOf(request) === '') return placesError(reply, 403, 'PERMISSION_DENIED', 'The request is missing a valid API key.');
    const { placeId } = request.params as { placeId: string };
    const place = DEMO_PLACES.find((candidate) => candidate.id === placeId);
    if (!place) return placesError(reply, 404, 'NOT_FOUND', `Place ID ${placeId} is not found.`);
    return sendJson(reply, {
      id: place.id,
      displayName: { text: place.name, languageCode: 'vi' },
      formattedAddress: addressOf(place),
      location: { latitude: place.latitude, longitude: place.longitude },
    });
  });

  app.get(`${MAPS_STAND_IN_PATH}/maps/api/geocode/json`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (typeof query.key !== 'string' || query.key.trim() === '') {
      return sendJson(reply, { error_message: 'You must use an API key to authenticate each request to Google Maps Platform APIs.', results: [], status: 'REQUEST_DENIED' });
    }
    const match = typeof query.latlng === 'string' ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query.latlng) : null;
    const lat = match ? Number(match[1]) : NaN;
    const lng = match ? Number(match[2]) : NaN;
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) {
      return sendJson(reply, { error_message: 'Invalid request. Invalid \'latlng\' parameter.', results: [], status: 'INVALID_REQUEST' });
    }
    const nearest = DEMO_PLACES.map((place) => ({ place, metres: metresBetween(lat, lng, place.latitude, place.longitude) }))
      .filter(({ metres }) => metres <= NEAREST_METRES)
      .sort((a, b) => a.metres - b.metres)[0];
    if (!nearest) return sendJson(reply, { results: [], status: 'ZERO_RESULTS' });
    const { place } = nearest;
    return sendJson(reply, {
      results: [
        {
          formatted_address: addressOf(place),
          geometry: { location: { lat: place.latitude, lng: place.longitude }, location_type: 'ROOFTOP' },
          place_id: place.id,
          types: ['street_address'],
        },
      ],
      status: 'OK',
    });
  });
}
