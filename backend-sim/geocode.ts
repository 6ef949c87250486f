/*
 * Turns positions into place names, and address texts into positions, from fixed tables of towns
 * and quarters plus the roads of the world it is handed. Both routes check their query first and
 * answer 400 before any lookup starts. The reverse route then measures distances and builds at
 * most one placemark, while the search route compares names and may return several positions.
 * Roads are read as closed loops of stretches in both directions of lookup. Nothing is kept
 * between requests, so each answer follows the world's roads as they are at that moment.
 */
import type { FastifyInstance } from 'fastify';
import type { World } from './world';
import type { Road } from './world/roads';

/** Farther than this from every town, a position has no place. */
export const TOWN_REACH_M = 50_000;
/** Nearer than this to one of the world's roads, a position is on that road. */
const ROAD_REACH_M = 1_000;
/** Nearer than this to a quarter's centre, a position lies in that quarter. */
const QUARTER_REACH_M = 2_500;
/**
 * Counted on the text as received, blanks at the ends included; a text of exactly 1000 characters
 * still passes. The limit bounds the work of a search, which scans the text for every street name.
 */
const ADDRESS_MAX_LENGTH = 1_000;

/**
 * The name doubles as a key: a road's city and a quarter's town are compared with it by exact
 * equality, so the spelling must match in all three places. A missing district or postal code
 * simply drops out of the placemark.
 */
interface Town {
  name: string;
  lat: number;
  lng: number;
  province: string;
  district?: string;
  postalCode?: string;
}

/** Where the world's towns lie; the districts and postal codes are known for the large ones only. */
export const TOWNS: readonly Town[] = [
  {
    name: 'Lahore',
    lat: 31.5497,
    lng: 74.3436,
    province: 'Punjab',
    district: 'Lahore District',
    postalCode: '54000',
  },
  {
    name: 'Faisalabad',
    lat: 31.418,
    lng: 73.079,
    province: 'Punjab',
    district: 'Faisalabad District',
    postalCode: '38000',
  },
  {
    name: 'Rawalpindi',
    lat: 33.5973,
    lng: 73.0479,
    province: 'Punjab',
    district: 'Rawalpindi District',
    postalCode: '46000',
  },
  {
    name: 'Multan',
    lat: 30.1575,
    lng: 71.5249,
    province: 'Punjab',
    district: 'Multan District',
    postalCode: '60000',
  },
  { name: 'Gujranwala', lat: 32.1617, lng: 74.1883, province: 'Punjab', district: 'Gujranwala District' },
  { name: 'Sialkot', lat: 32.4945, lng: 74.5229, province: 'Punjab', district: 'Sialkot District' },
  { name: 'Bahawalpur', lat: 29.3956, lng: 71.6836, province: 'Punjab', district: 'Bahawalpur District' },
  { name: 'Sargodha', lat: 32.0836, lng: 72.6711, province: 'Punjab' },
  { name: 'Sheikhupura', lat: 31.7131, lng: 73.9783, province: 'Punjab' },
  { name: 'Jhang', lat: 31.2681, lng: 72.3181, province: 'Punjab' },
  { name: 'Rahim Yar Khan', lat: 28.4202, lng: 70.2952, province: 'Punjab' },
  { name: 'Gujrat', lat: 32.5731, lng: 74.0789, province: 'Punjab' },
  { name: 'Kasur', lat: 31.1187, lng: 74.4507, province: 'Punjab' },
  { name: 'Sahiwal', lat: 30.6682, lng: 73.1114, province: 'Punjab' },
  { name: 'Okara', lat: 30.8138, lng: 73.4534, province: 'Punjab' },
  { name: 'Dera Ghazi Khan', lat: 30.0561, lng: 70.6348, province: 'Punjab' },
  { name: 'Jhelum', lat: 32.9405, lng: 73.7276, province: 'Punjab' },
  { name: 'Murree', lat: 33.907, lng: 73.3943, province: 'Punjab' },
  { name: 'Taxila', lat: 33.7463, lng: 72.8397, province: 'Punjab' },
  { name: 'Attock', lat: 33.766, lng: 72.3609, province: 'Punjab' },
  { name: 'Chakwal', lat: 32.9328, lng: 72.863, province: 'Punjab' },
  { name: 'Mianwali', lat: 32.5839, lng: 71.537, province: 'Punjab' },
  {
    name: 'Islamabad',
    lat: 33.6844,
    lng: 73.0479,
    province: 'Islamabad Capital Territory',
    postalCode: '44000',
  },
  {
    name: 'Karachi',
    lat: 24.8607,
    lng: 67.0011,
    province: 'Sindh',
    district: 'Karachi Division',
    postalCode: '74000',
  },
  {
    name: 'Hyderabad',
    lat: 25.396,
    lng: 68.3578,
    province: 'Sindh',
    district: 'Hyderabad District',
    postalCode: '71000',
  },
  { name: 'Sukkur', lat: 27.7052, lng: 68.8574, province: 'Sindh' },
  { name: 'Larkana', lat: 27.557, lng: 68.2264, province: 'Sindh' },
  { name: 'Nawabshah', lat: 26.2442, lng: 68.41, province: 'Sindh' },
  { name: 'Mirpur Khas', lat: 25.5276, lng: 69.0111, province: 'Sindh' },
  { name: 'Jacobabad', lat: 28.2769, lng: 68.4514, province: 'Sindh' },
  { name: 'Thatta', lat: 24.7461, lng: 67.9235, province: 'Sindh' },
  { name: 'Badin', lat: 24.6559, lng: 68.837, province: 'Sindh' },
  { name: 'Peshawar', lat: 34.0151, lng: 71.5249, province: 'Khyber Pakhtunkhwa', postalCode: '25000' },
  { name: 'Mardan', lat: 34.1986, lng: 72.0404, province: 'Khyber Pakhtunkhwa' },
  { name: 'Abbottabad', lat: 34.1688, lng: 73.2215, province: 'Khyber Pakhtunkhwa' },
  { name: 'Mingora', lat: 34.7717, lng: 72.36, province: 'Khyber Pakhtunkhwa' },
  { name: 'Kohat', lat: 33.5869, lng: 71.4429, province: 'Khyber Pakhtunkhwa' },
  { name: 'Dera Ismail Khan', lat: 31.8314, lng: 70.9019, province: 'Khyber Pakhtunkhwa' },
  { name: 'Bannu', lat: 32.9861, lng: 70.6042, province: 'Khyber Pakhtunkhwa' },
  { name: 'Quetta', lat: 30.1798, lng: 66.975, province: 'Balochistan', postalCode: '87300' },
  { name: 'Turbat', lat: 26.0023, lng: 63.044, province: 'Balochistan' },
  { name: 'Khuzdar', lat: 27.8, lng: 66.6167, province: 'Balochistan' },
  { name: 'Gwadar', lat: 25.1216, lng: 62.3254, province: 'Balochistan' },
  { name: 'Zhob', lat: 31.3417, lng: 69.4486, province: 'Balochistan' },
  { name: 'Muzaffarabad', lat: 34.37, lng: 73.4711, province: 'Azad Jammu Kashmir' },
  { name: 'Mirpur', lat: 33.1478, lng: 73.751, province: 'Azad Jammu Kashmir' },
  { name: 'Kotli', lat: 33.5186, lng: 73.9022, province: 'Azad Jammu Kashmir' },
  { name: 'Rawalakot', lat: 33.8578, lng: 73.7604, province: 'Azad Jammu Kashmir' },
];

/** Quarters of the towns the world's roads run through. */
export const QUARTERS: ReadonlyArray<{ town: string; name: string; lat: number; lng: number }> = [
  { town: 'Lahore', name: 'Anarkali', lat: 31.566, lng: 74.31 },
  { town: 'Lahore', name: 'Shadman', lat: 31.54, lng: 74.33 },
  { town: 'Lahore', name: 'Gulberg III', lat: 31.516, lng: 74.348 },
  { town: 'Lahore', name: 'Lahore Cantonment', lat: 31.505, lng: 74.385 },
  { town: 'Lahore', name: 'Defence', lat: 31.472, lng: 74.402 },
  { town: 'Karachi', name: 'Saddar', lat: 24.858, lng: 67.025 },
  { town: 'Karachi', name: 'PECHS', lat: 24.87, lng: 67.065 },
  { town: 'Karachi', name: 'Gulshan-e-Iqbal', lat: 24.918, lng: 67.097 },
  { town: 'Karachi', name: 'Clifton', lat: 24.815, lng: 67.03 },
  { town: 'Islamabad', name: 'Blue Area', lat: 33.71, lng: 73.06 },
  { town: 'Islamabad', name: 'F-6', lat: 33.728, lng: 73.075 },
  { town: 'Rawalpindi', name: 'Satellite Town', lat: 33.64, lng: 73.07 },
  { town: 'Rawalpindi', name: 'Saddar', lat: 33.596, lng: 73.052 },
  { town: 'Multan', name: 'Gulgasht', lat: 30.2, lng: 71.47 },
  { town: 'Faisalabad', name: 'Peoples Colony', lat: 31.405, lng: 73.1 },
  { town: 'Hyderabad', name: 'Latifabad', lat: 25.385, lng: 68.38 },
];

/**
 * Every part is optional because parts without a value are removed before the answer. A placemark
 * built here does have a name, locality, administrative area, country and country code, since
 * those have a fallback or come from required fields.
 */
export interface Placemark {
  name?: string;
  street?: string;
  subLocality?: string;
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  postalCode?: string;
  country?: string;
  isoCountryCode?: string;
}

/**
 * Search results use the long field names, unlike the lat and lng of the tables, so each return of
 * a search maps one to the other.
 */
export interface Location {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
/**
 * Called with 1, it also gives the radians in one degree, which segmentDistanceM uses to turn
 * degrees into metres.
 */
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula, good at any range. One degree of latitude comes
 * to about 111,195 m, so the 50 km reach of a town is roughly 0.45 degrees north or south.
 */
function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // Rounding can lift the root just above 1 for points on opposite sides of the globe; asin would
  // then give NaN, and a NaN distance would never be beaten in nearest().
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Metres from a position to the segment between two points (flat within a town's span). */
function segmentDistanceM(lat: number, lng: number, a: [number, number], b: [number, number]): number {
  // A degree of longitude gets shorter away from the equator: at latitude 31.5 it is about 0.85 of
  // a degree of latitude. Scaling by this puts both axes in the same unit.
  const k = Math.cos(rad(lat));
  // The position becomes the origin. Points are stored as latitude then longitude, so index 1
  // feeds x and index 0 feeds y.
  const [ax, ay, bx, by] = [(a[1] - lng) * k, a[0] - lat, (b[1] - lng) * k, b[0] - lat];
  const [dx, dy] = [bx - ax, by - ay];
  const span = dx * dx + dy * dy;
  // The share of the way from a to b at which the segment comes closest, held to 0..1 so that it
  // never leaves the segment. With a at (-1, 1) and b at (3, 1), t is 4 / 16 = 0.25, the closest
  // point is (0, 1) and the distance is 1 degree. A segment of no length takes its start, which
  // avoids a division by zero.
  const t = span === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / span));
  return Math.hypot(ax + t * dx, ay + t * dy) * rad(1) * EARTH_RADIUS_M;
}

/**
 * Point i of a road, as latitude and longitude. The index wraps, so on a road of four points the
 * stretch of street 3 runs from point 3 back to point 0. The road needs at least one point, and
 * lats and lngs of equal length.
 */
function point(road: Road, i: number): [number, number] {
  const j = i % road.lats.length;
  return [road.lats[j] as number, road.lngs[j] as number];
}

/**
 * Measures every stretch of every road; street i belongs to the stretch from point i to point i +
 * 1. On a tie the earlier stretch stays. No reach is applied here, so the caller must judge the
 * distance, and without any street the result is undefined.
 */
function nearestStreet(roads: readonly Road[], lat: number, lng: number) {
  let best: { street: string; town: string; distance: number } | undefined;
  for (const road of roads) {
    for (let i = 0; i < road.streets.length; i++) {
      const distance = segmentDistanceM(lat, lng, point(road, i), point(road, i + 1));
      if (best === undefined || distance < best.distance) {
        best = { street: road.streets[i] as string, town: road.city, distance };
      }
    }
  }
  return best;
}

/**
 * Serves towns and quarters alike. An empty list gives undefined, which is the normal case for a
 * town that has no quarters in the table.
 */
function nearest<T extends { lat: number; lng: number }>(items: readonly T[], lat: number, lng: number) {
  let best: { item: T; distance: number } | undefined;
  for (const item of items) {
    const distance = distanceM(lat, lng, item.lat, item.lng);
    if (best === undefined || distance < best.distance) best = { item, distance };
  }
  return best;
}

/** The place at a position: its road when it is on one, else the nearest town within reach. */
export function reverseGeocode(roads: readonly Road[], lat: number, lng: number): Placemark[] {
  const onRoad = nearestStreet(roads, lat, lng);
  const street = onRoad !== undefined && onRoad.distance <= ROAD_REACH_M ? onRoad : undefined;
  const closest = nearest(TOWNS, lat, lng);
  // On a road, the road's own city decides, even where another town's centre is nearer. At 33.65,
  // 73.0479 Islamabad is about 3.8 km away and Rawalpindi about 5.9 km, yet a Rawalpindi road
  // there still gives Rawalpindi. The town reach counts only away from roads.
  const town =
    street !== undefined
      ? TOWNS.find((candidate) => candidate.name === street.town)
      : closest !== undefined && closest.distance <= TOWN_REACH_M
        ? closest.item
        : undefined;
  // An empty list is the answer for a position out of reach, and also for a road whose city is not
  // in the town table.
  if (town === undefined) return [];
  // Only quarters of the chosen town compete, so a closer one across a town border cannot
  // contradict the locality.
  const quarter = nearest(
    QUARTERS.filter((candidate) => candidate.town === town.name),
    lat,
    lng,
  );
  const subLocality =
    quarter !== undefined && quarter.distance <= QUARTER_REACH_M ? quarter.item.name : undefined;
  // The name takes the most exact part known. At 31.516, 74.348 with no road near, it is "Gulberg
  // III", with locality "Lahore" and postal code 54000.
  const placemark: Placemark = {
    name: street?.street ?? subLocality ?? town.name,
    street: street?.street,
    subLocality,
    locality: town.name,
    subAdministrativeArea: town.district,
    administrativeArea: town.province,
    postalCode: town.postalCode,
    country: 'Pakistan',
    isoCountryCode: 'PK',
  };
  // A part without a value is left out, not sent empty.
  for (const key of Object.keys(placemark) as Array<keyof Placemark>) {
    // Object.keys has already made its list, so deleting during the loop skips nothing.
    if (placemark[key] === undefined) delete placemark[key];
  }
  return [placemark];
}

/** Lower case, with commas and runs of blanks as single blanks and a blank at each end. */
const normal = (text: string) =>
  ` ${text
    .toLowerCase()
    .replace(/[\s,]+/g, ' ')
    .trim()} `;
/**
 * The text must have gone through normal() already. The blank at each end makes this a match of
 * whole words: " mall road lahore " holds " lahore ", while " lahorepur " does not.
 */
const names = (text: string, name: string) => text.includes(normal(name));

/**
 * The positions an address names: a street of the world's roads (in the town the text names,
 * if it names one), a quarter, or a town; best first, empty when nothing is known. Texts the
 * reverse geocoder produced, in any order of their parts, find their street again.
 */
export function searchAddress(roads: readonly Road[], address: string): Location[] {
  let text = normal(address);
  const streets: Array<{ town: string; name: string; at: Location }> = [];
  for (const road of roads) {
    for (let i = 0; i < road.streets.length; i++) {
      const name = road.streets[i] as string;
      // A street may cover several stretches or roads of one town and then counts once, by its
      // first stretch. The same name in another town is kept as a second result.
      if (!names(text, name) || streets.some((s) => s.town === road.city && s.name === name)) continue;
      // The middle of the street's first stretch: a point that lies on it.
      const [a, b] = [point(road, i), point(road, i + 1)];
      streets.push({
        town: road.city,
        name,
        at: { latitude: (a[0] + b[0]) / 2, longitude: (a[1] + b[1]) / 2 },
      });
    }
  }
  // A town's name inside a street's ("Murree Road") does not name the town.
  for (const street of streets) text = text.replaceAll(normal(street.name), ' | ');
  // Reads the text after the street names were cut out. With a street "Murree Road", " murree road
  // lahore " has become " | lahore ", so only Lahore is found; the blanks around the bar keep the
  // neighbouring words matchable.
  const towns = TOWNS.filter((town) => names(text, town.name));
  // A text that names no town filters nothing; otherwise only items of a named town remain.
  const inTown = <T extends { town: string }>(items: T[]) =>
    towns.length === 0 ? items : items.filter((item) => towns.some((town) => town.name === item.town));

  // The first kind with a match wins: streets, then quarters, then towns. A street known only in a
  // town other than the one named falls through to the next kind.
  const onStreets = inTown(streets);
  if (onStreets.length > 0) return onStreets.map((street) => street.at);
  // "Saddar" alone gives two positions, Karachi's and then Rawalpindi's, in table order; "Saddar,
  // Karachi" gives only 24.858, 67.025.
  const quarters = inTown(QUARTERS.filter((quarter) => names(text, quarter.name)));
  if (quarters.length > 0) return quarters.map(({ lat, lng }) => ({ latitude: lat, longitude: lng }));
  return towns.map(({ lat, lng }) => ({ latitude: lat, longitude: lng }));
}

/** A decimal number text within [-limit, limit], or undefined. */
function coordinate(value: unknown, limit: number): number | undefined {
  // A repeated query key arrives as an array, hence the type check. The pattern also refuses texts
  // Number() would accept, such as "" (which becomes 0), "1e2" and "0x10", but takes "+31.5", ".5"
  // and "31.".
  if (typeof value !== 'string' || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value.trim())) return undefined;
  const number = Number(value);
  // The limit itself is allowed, and a run of digits too long for a number becomes Infinity and
  // fails here.
  return Math.abs(number) <= limit ? number : undefined;
}

/**
 * The geocoder:
 *   GET /geocode/reverse?lat=..&lng=..   {"results": [placemark]}
 *   GET /geocode/search?address=..       {"results": [{latitude, longitude}, ...]}
 */
export async function geocodeRoutes(app: FastifyInstance, { world }: { world: World }): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>('/geocode/reverse', async (request, reply) => {
    const lat = coordinate(request.query.lat, 90);
    const lng = coordinate(request.query.lng, 180);
    // Compared with undefined because 0 is a valid coordinate.
    if (lat === undefined || lng === undefined) {
      return reply
        .code(400)
        .send({ error: '"lat" and "lng" must be decimal degrees (-90 to 90, -180 to 180).' });
    }
    return { results: reverseGeocode(world.roads, lat, lng) };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/geocode/search', async (request, reply) => {
    const { address } = request.query;
    if (typeof address !== 'string' || address.trim() === '' || address.length > ADDRESS_MAX_LENGTH) {
      return reply
        .code(400)
        .send({ error: `"address" must be a non-empty text of at most ${ADDRESS_MAX_LENGTH} characters.` });
    }
    // An address that matches nothing is still a good request and gets an empty list.
    return { results: searchAddress(world.roads, address) };
  });
}
