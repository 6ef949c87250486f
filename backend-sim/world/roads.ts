/**
 * Looping road routes the simulated vehicles drive. Each point carries the name of the street that
 * runs from it to the next point; the last point joins back to the first.
 */
export type Point = readonly [lat: number, lng: number, street: string];

/**
 * The position of a route in this list becomes its road id, and seedRecords finds a vehicle's road
 * by that index, so inserting or reordering routes moves vehicles to other roads. The city text
 * also has to match the keys of AREAS and the city list. Don't repeat the first point at the end
 * of a route: roadFrom adds the closing segment itself.
 */
const ROUTES: ReadonlyArray<{ city: string; points: readonly Point[] }> = [
  {
    city: 'Lahore',
    points: [
      [31.5686, 74.3108, 'Mall Road'],
      [31.5662, 74.3163, 'Mall Road'],
      [31.5625, 74.3226, 'Mall Road'],
      [31.5588, 74.3297, 'Mall Road'],
      [31.5551, 74.3362, 'Zahoor Elahi Road'],
      [31.5468, 74.3405, 'Zahoor Elahi Road'],
      [31.538, 74.344, 'Main Boulevard Gulberg'],
      [31.529, 74.3478, 'Main Boulevard Gulberg'],
      [31.52, 74.351, 'Main Boulevard Gulberg'],
      [31.5118, 74.344, 'Main Boulevard Gulberg'],
      [31.5046, 74.3316, 'Ferozepur Road'],
      [31.515, 74.3275, 'Ferozepur Road'],
      [31.528, 74.3232, 'Ferozepur Road'],
      [31.542, 74.32, 'Queens Road'],
      [31.553, 74.316, 'Lower Mall'],
      [31.562, 74.311, 'Lower Mall'],
    ],
  },
  {
    city: 'Lahore',
    points: [
      [31.51, 74.356, 'Canal Bank Road'],
      [31.501, 74.362, 'Canal Bank Road'],
      [31.492, 74.369, 'Canal Bank Road'],
      [31.483, 74.377, 'Canal Bank Road'],
      [31.476, 74.386, 'Khayaban-e-Iqbal'],
      [31.47, 74.396, 'Khayaban-e-Iqbal'],
      [31.466, 74.407, 'DHA Main Boulevard'],
      [31.476, 74.412, 'DHA Main Boulevard'],
      [31.487, 74.408, 'Walton Road'],
      [31.497, 74.399, 'Walton Road'],
      [31.506, 74.39, 'Walton Road'],
      [31.515, 74.382, 'Cavalry Ground Road'],
      [31.521, 74.372, 'Main Boulevard Gulberg'],
      [31.518, 74.363, 'Main Boulevard Gulberg'],
    ],
  },
  {
    city: 'Karachi',
    points: [
      [24.8555, 67.023, 'Shahrah-e-Faisal'],
      [24.86, 67.042, 'Shahrah-e-Faisal'],
      [24.8615, 67.064, 'Shahrah-e-Faisal'],
      [24.87, 67.08, 'Shahrah-e-Faisal'],
      [24.878, 67.093, 'Shahrah-e-Faisal'],
      [24.888, 67.116, 'Rashid Minhas Road'],
      [24.905, 67.11, 'Rashid Minhas Road'],
      [24.92, 67.1, 'University Road'],
      [24.915, 67.082, 'University Road'],
      [24.906, 67.06, 'University Road'],
      [24.893, 67.042, 'Jail Road'],
      [24.88, 67.033, 'M.A. Jinnah Road'],
      [24.868, 67.026, 'M.A. Jinnah Road'],
    ],
  },
  {
    city: 'Karachi',
    points: [
      [24.822, 67.03, 'Clifton Road'],
      [24.815, 67.033, 'Clifton Road'],
      [24.809, 67.037, 'Clifton Road'],
      [24.804, 67.041, 'Khayaban-e-Shamsheer'],
      [24.798, 67.046, 'Khayaban-e-Shamsheer'],
      [24.792, 67.053, 'Sea View Road'],
      [24.787, 67.061, 'Sea View Road'],
      [24.793, 67.069, 'Khayaban-e-Ittehad'],
      [24.801, 67.071, 'Khayaban-e-Ittehad'],
      [24.811, 67.064, 'Khayaban-e-Ittehad'],
      [24.819, 67.054, 'Korangi Road'],
      [24.825, 67.043, 'Korangi Road'],
      [24.826, 67.035, 'Khayaban-e-Iqbal'],
    ],
  },
  {
    city: 'Islamabad',
    points: [
      [33.707, 73.056, 'Jinnah Avenue'],
      [33.711, 73.064, 'Jinnah Avenue'],
      [33.715, 73.072, 'Jinnah Avenue'],
      [33.719, 73.08, 'Jinnah Avenue'],
      [33.723, 73.088, 'Constitution Avenue'],
      [33.729, 73.092, 'Constitution Avenue'],
      [33.735, 73.087, 'Constitution Avenue'],
      [33.739, 73.079, 'Khayaban-e-Suharwardy'],
      [33.734, 73.07, 'Khayaban-e-Suharwardy'],
      [33.729, 73.061, 'Khayaban-e-Suharwardy'],
      [33.723, 73.052, 'Seventh Avenue'],
      [33.716, 73.045, 'Seventh Avenue'],
      [33.71, 73.048, 'Fazl-ul-Haq Road'],
    ],
  },
  {
    city: 'Rawalpindi',
    points: [
      [33.662, 73.083, 'Murree Road'],
      [33.653, 73.08, 'Murree Road'],
      [33.642, 73.077, 'Murree Road'],
      [33.631, 73.074, 'Murree Road'],
      [33.62, 73.07, 'Murree Road'],
      [33.611, 73.066, 'Liaquat Road'],
      [33.604, 73.062, 'Haider Road'],
      [33.596, 73.055, 'Kashmir Road'],
      [33.589, 73.062, 'The Mall'],
      [33.592, 73.076, 'Airport Road'],
      [33.602, 73.085, 'Airport Road'],
      [33.62, 73.09, 'Airport Road'],
      [33.638, 73.092, 'IJP Road'],
      [33.652, 73.089, 'IJP Road'],
    ],
  },
  {
    city: 'Multan',
    points: [
      [30.196, 71.47, 'Bosan Road'],
      [30.188, 71.476, 'Bosan Road'],
      [30.18, 71.482, 'Bosan Road'],
      [30.172, 71.489, 'Bosan Road'],
      [30.164, 71.496, 'Abdali Road'],
      [30.157, 71.504, 'Abdali Road'],
      [30.15, 71.512, 'Nishtar Road'],
      [30.145, 71.522, 'Nishtar Road'],
      [30.152, 71.532, 'Vehari Road'],
      [30.16, 71.53, 'Vehari Road'],
      [30.17, 71.52, 'Khanewal Road'],
      [30.18, 71.508, 'Khanewal Road'],
      [30.19, 71.493, 'Northern Bypass'],
    ],
  },
  {
    city: 'Faisalabad',
    points: [
      [31.4187, 73.0791, 'Jhang Bazaar'],
      [31.423, 73.087, 'Susan Road'],
      [31.428, 73.096, 'Susan Road'],
      [31.43, 73.105, 'Canal Road'],
      [31.422, 73.113, 'Canal Road'],
      [31.412, 73.11, 'Canal Road'],
      [31.403, 73.102, 'Kohinoor Road'],
      [31.396, 73.092, 'Jaranwala Road'],
      [31.399, 73.08, 'Satiana Road'],
      [31.405, 73.07, 'Satiana Road'],
      [31.412, 73.065, 'Jail Road'],
      [31.416, 73.072, 'Jail Road'],
    ],
  },
  {
    city: 'Hyderabad',
    points: [
      [25.396, 68.3578, 'Saddar Road'],
      [25.3995, 68.3598, 'Thandi Sarak'],
      [25.403, 68.362, 'Thandi Sarak'],
      [25.41, 68.366, 'Thandi Sarak'],
      [25.417, 68.372, 'Auto Bhan Road'],
      [25.412, 68.381, 'Auto Bhan Road'],
      [25.404, 68.386, 'Wadhu Wah Road'],
      [25.396, 68.382, 'Station Road'],
      [25.389, 68.376, 'Station Road'],
      [25.385, 68.368, 'Hala Naka Road'],
      [25.388, 68.359, 'Hala Naka Road'],
      [25.392, 68.354, 'Saddar Road'],
    ],
  },
];

/**
 * Parallel arrays indexed by road point. For a loop of 16 points, lats, lngs, streets and bearings
 * hold 16 entries each, while cumulative holds 17, because the closing segment needs an end
 * distance too.
 */
export interface Road {
  /**
   * Equals the road's index in the array buildRoads returns; callers that index that array by road
   * id depend on this.
   */
  id: number;
  city: string;
  lats: Float64Array;
  lngs: Float64Array;
  streets: string[];
  /** Metres from the first point to point i; the last entry is the whole loop. */
  cumulative: Float64Array;
  /** Bearing of the segment that starts at point i, degrees clockwise from north. */
  bearings: Float64Array;
  /**
   * Same value as the last entry of cumulative; positionOnRoad wraps distances by it.
   */
  length: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance in metres by the haversine formula, which stays accurate for points close
 * together. On this sphere 0.01 degrees of latitude is about 1112 m, while 0.01 degrees of
 * longitude at latitude 31.5 is only about 948 m, hence the cosine factors.
 */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/**
 * Initial great-circle bearing from the first point to the second. Two identical points give 0.
 */
function bearingDeg(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // y is the eastward part and x the northward part. Passing them to atan2 in this order measures
  // the angle clockwise from north, so due east comes out as 90.
  const y = Math.sin(rad(lng2 - lng1)) * Math.cos(rad(lat2));
  const x =
    Math.cos(rad(lat1)) * Math.sin(rad(lat2)) -
    Math.sin(rad(lat1)) * Math.cos(rad(lat2)) * Math.cos(rad(lng2 - lng1));
  // atan2 yields -180 to 180; adding a full turn before the remainder maps west from -90 to 270
  // and leaves 45 at 45.
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** A looping road through `points` (the last joins back to the first), with its lengths and bearings. */
export function roadFrom(id: number, city: string, points: readonly Point[]): Road {
  const n = points.length;
  const lats = new Float64Array(points.map((p) => p[0]));
  const lngs = new Float64Array(points.map((p) => p[1]));
  const cumulative = new Float64Array(n + 1);
  const bearings = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    // The remainder joins the last point to point 0, which closes the loop.
    const j = (i + 1) % n;
    const [la1, ln1, la2, ln2] = [lats[i] as number, lngs[i] as number, lats[j] as number, lngs[j] as number];
    // A running sum that relies on entry 0 being zero, as a new Float64Array is. It never
    // decreases, which the segment search in positionOnRoad needs.
    cumulative[i + 1] = (cumulative[i] as number) + distanceM(la1, ln1, la2, ln2);
    bearings[i] = bearingDeg(la1, ln1, la2, ln2);
  }
  return {
    id,
    city,
    lats,
    lngs,
    streets: points.map((p) => p[2]),
    cumulative,
    bearings,
    length: cumulative[n] as number,
  };
}

/**
 * Builds fresh Road objects on each call, in the order of ROUTES.
 */
export function buildRoads(): Road[] {
  return ROUTES.map(({ city, points }, id) => roadFrom(id, city, points));
}

export interface RoadPosition {
  lat: number;
  lng: number;
  /**
   * Direction of travel in whole degrees, 0 to 359, already turned round for a vehicle driving in
   * reverse.
   */
  heading: number;
  street: string;
  /** The index of the road point the position's stretch starts at. */
  segment: number;
}

/** The point `distanceM` metres along the loop (any value: it wraps), driven forwards or backwards. */
export function positionOnRoad(road: Road, distance: number, reverse: boolean): RoadPosition {
  // The remainder keeps the sign of the distance: on a 1000 m loop, -300 stays -300 here and the
  // next line makes it 700.
  let d = distance % road.length;
  if (d < 0) d += road.length;
  // Driving backwards mirrors the distance: 300 m into a 1000 m loop lies at 700 m. A distance of
  // 0 becomes the full length, which is the end of the closing segment and so the first point
  // again.
  if (reverse) d = road.length - d;
  const n = road.bearings.length;
  let i = 0;
  // Finds the last segment starting at or before d, so a position exactly on a point belongs to
  // the segment that leaves it. The bound n - 1 keeps d equal to the full length on the closing
  // segment.
  while (i < n - 1 && (road.cumulative[i + 1] as number) <= d) i++;
  const j = (i + 1) % n;
  const start = road.cumulative[i] as number;
  const span = (road.cumulative[i + 1] as number) - start;
  // Fraction of the segment covered. Two equal neighbouring points give a zero span, and the check
  // avoids dividing by it.
  const f = span > 0 ? (d - start) / span : 0;
  // Interpolates in a straight line between degrees, close enough over such short segments:
  // halfway from 31.5686 to 31.5662 is 31.5674.
  const lat = (road.lats[i] as number) + ((road.lats[j] as number) - (road.lats[i] as number)) * f;
  const lng = (road.lngs[i] as number) + ((road.lngs[j] as number) - (road.lngs[i] as number)) * f;
  const bearing = road.bearings[i] as number;
  // Reverse travel turns the bearing by half a circle, 270 to 90. The outer remainder is needed
  // after rounding, since 359.6 rounds to 360 and must read 0.
  const heading = Math.round(reverse ? (bearing + 180) % 360 : bearing) % 360;
  return { lat, lng, heading, street: road.streets[i] as string, segment: i };
}
