/*
 * Answers place search and geocoding from a fixed in-memory list. The autocomplete route turns
 * typed text into matching addresses with their ids; the geocode route takes such an id back, or a
 * coordinate pair, and returns an address with its position. Both report the outcome in a status
 * field of the body and forbid caching.
 */
import type { FastifyInstance } from 'fastify';

/** A named place of the offline maps stand-in. */
export interface Place {
  id: string;
  name: string;
  /**
   * The parts are separated by a comma and a space; reverseGeocode relies on that to pick out the
   * last two.
   */
  address: string;
  lat: number;
  lng: number;
}

/** The small data set that answers place search and geocoding in development and tests. */
export const PLACES: Place[] = [
  { id: 'rajwada', name: 'Rajwada Palace', address: 'Rajwada Palace, Rajwada, Indore, Madhya Pradesh 452004, India', lat: 22.7185, lng: 75.8554 },
  { id: 'vijay-nagar', name: 'Vijay Nagar Square', address: 'Vijay Nagar Square, Scheme 54, Indore, Madhya Pradesh 452010, India', lat: 22.7533, lng: 75.8937 },
  { id: 'palasia', name: 'Palasia Square', address: 'Palasia Square, New Palasia, Indore, Madhya Pradesh 452001, India', lat: 22.7244, lng: 75.8839 },
  { id: 'bombay-hospital', name: 'Ring Road Square', address: 'Ring Road Square, Scheme 94, Indore, Madhya Pradesh 452010, India', lat: 22.7355, lng: 75.9074 },
  { id: 'airport', name: 'Indore Airport', address: 'Devi Ahilya Bai Holkar Airport, Indore, Madhya Pradesh 452005, India', lat: 22.7279, lng: 75.8011 },
  { id: 'gateway', name: 'Gateway of India', address: 'Gateway of India, Apollo Bandar, Colaba, Mumbai, Maharashtra 400001, India', lat: 18.922, lng: 72.8347 },
  { id: 'india-gate', name: 'India Gate', address: 'India Gate, Kartavya Path, New Delhi, Delhi 110001, India', lat: 28.6129, lng: 77.2295 },
  { id: 'charminar', name: 'Charminar', address: 'Charminar, Char Kaman, Hyderabad, Telangana 500002, India', lat: 17.3616, lng: 78.4747 },
  { id: 'big-ben', name: 'Big Ben', address: 'Big Ben, Westminster, London SW1A 0AA, United Kingdom', lat: 51.5007, lng: -0.1246 },
  { id: 'kings-cross', name: "King's Cross Station", address: "King's Cross Station, Euston Road, London N1 9AL, United Kingdom", lat: 51.5309, lng: -0.1233 },
  { id: 'eiffel', name: 'Eiffel Tower', address: 'Eiffel Tower, Champ de Mars, 75007 Paris, France', lat: 48.8584, lng: 2.2945 },
  { id: 'central-park', name: 'Central Park', address: 'Central Park, New York, NY 10024, United States', lat: 40.7829, lng: -73.9654 },
  { id: 'golden-gate', name: 'Golden Gate Bridge', address: 'Golden Gate Bridge, San Francisco, CA 94129, United States', lat: 37.8199, lng: -122.4783 },
  { id: 'opera-house', name: 'Sydney Opera House', address: 'Sydney Opera House, Bennelong Point, Sydney NSW 2000, Australia', lat: -33.8568, lng: 151.2153 },
  { id: 'shibuya', name: 'Shibuya Crossing', address: 'Shibuya Crossing, Shibuya City, Tokyo 150-0043, Japan', lat: 35.6595, lng: 139.7005 },
  { id: 'table-mountain', name: 'Table Mountain', address: 'Table Mountain, Cape Town, 8001, South Africa', lat: -33.9628, lng: 18.4098 },
  { id: 'christ-redeemer', name: 'Christ the Redeemer', address: 'Christ the Redeemer, Alto da Boa Vista, Rio de Janeiro, Brazil', lat: -22.9519, lng: -43.2105 },
  { id: 'pyramids', name: 'Pyramids of Giza', address: 'Pyramids of Giza, Al Haram, Giza Governorate, Egypt', lat: 29.9792, lng: 31.1342 },
];

/** Distance in kilometres between two points on the globe. */
function km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const r = Math.PI / 180;
  // The haversine formula: h runs from 0 for equal points to 1 for opposite ones. The squared sine
  // makes longitudes 179 and -179 count as 2 degrees apart, not 358.
  const h = Math.sin(((bLat - aLat) * r) / 2) ** 2 + Math.cos(aLat * r) * Math.cos(bLat * r) * Math.sin(((bLng - aLng) * r) / 2) ** 2;
  // 12742 is the Earth's mean diameter in kilometres.
  return 12742 * Math.asin(Math.sqrt(h));
}

const result = (address: string, lat: number, lng: number) => ({ formatted_address: address, geometry: { location: { lat, lng } } });

/** The address of a point: the place it lies at, or the nearest place it lies near. */
export function reverseGeocode(lat: number, lng: number) {
  let best = PLACES[0];
  // The strict comparison keeps the earlier place on a tie. The first entry is the starting value,
  // so the list must not be empty.
  for (const p of PLACES) if (km(lat, lng, p.lat, p.lng) < km(lat, lng, best.lat, best.lng)) best = p;
  const d = km(lat, lng, best.lat, best.lng);
  if (d < 0.2) return result(best.address, lat, lng);
  // A point 3.42 km from the palace reads "3.4 km from Rajwada Palace, Madhya Pradesh 452004,
  // India"; from 10 km on the distance is a whole number. The location returned is the queried
  // point, not the place's.
  return result(`${d < 10 ? d.toFixed(1) : Math.round(d)} km from ${best.name}, ${best.address.split(', ').slice(-2).join(', ')}`, lat, lng);
}

/**
 * Each word must occur somewhere in the address, in any order and also inside a longer word: "gate
 * india" finds both Gateway of India and India Gate. At most five hits come back, in list order.
 */
export function searchPlaces(text: string) {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  // Without this, blank text would match every place, because the test below holds for an empty
  // list of words.
  if (words.length === 0) return [];
  return PLACES.filter((p) => words.every((w) => p.address.toLowerCase().includes(w)))
    .slice(0, 5)
    .map((p) => ({ description: p.address, place_id: p.id }));
}

/** Place search and geocoding of the offline maps, under the maps stand-in's own paths. */
export function registerPlaceRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string> }>('/maps/offline/autocomplete', (request, reply) => {
    const predictions = searchPlaces(String(request.query['input'] ?? '').slice(0, 200));
    return reply.header('Cache-Control', 'no-store').send({ status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions });
  });

  app.get<{ Querystring: Record<string, string> }>('/maps/offline/geocode', (request, reply) => {
    const q = request.query;
    reply.header('Cache-Control', 'no-store');
    // An id takes precedence over latlng when both are sent.
    if (q['place_id'] !== undefined) {
      const p = PLACES.find((x) => x.id === q['place_id']);
      return p ? { status: 'OK', results: [result(p.address, p.lat, p.lng)] } : { status: 'NOT_FOUND', results: [] };
    }
    // Accepts plain decimals such as 22.7,75.8 with no spaces, plus sign or exponent.
    const m = String(q['latlng'] ?? '').match(/^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/);
    const lat = m ? Number(m[1]) : NaN;
    const lng = m ? Number(m[2]) : NaN;
    // NaN passes both range comparisons, so the failed match is tested on its own. The limits 90
    // and 180 themselves are allowed.
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 'INVALID_REQUEST', results: [] };
    return { status: 'OK', results: [reverseGeocode(lat, lng)] };
  });
}
