/*
 * Checks the simulator's reverse and forward geocoding over HTTP, against one instance that the
 * tests share and only read. Requests go through get, which returns the status with the body, so a
 * refusal can be tested like an ordinary answer: 400 with an error text, where a place that is
 * merely unknown gets an empty results list. The two directions are also tied together by turning
 * a placemark into address text, searching for it and reverse geocoding what was found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSimSettings, type RunningSim, startSim } from './server';

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ mode: 'test', port: 0, settings: loadSimSettings(), quiet: true });
});
afterAll(() => sim.close());

/**
 * fetch rejects on a network failure but not on a 400, so the refusal tests can read the status
 * and error body here.
 */
async function get(path: string): Promise<{ status: number; body: { results?: unknown[]; error?: string } }> {
  const response = await fetch(`${sim.url}/geocode/${path}`);
  return { status: response.status, body: await response.json() };
}
const reverse = (lat: number | string, lng: number | string) =>
  get(`reverse?lat=${encodeURIComponent(lat)}&lng=${encodeURIComponent(lng)}`);
const search = (address: string) => get(`search?address=${encodeURIComponent(address)}`);

describe('GET /geocode/reverse', () => {
  it('names the street, quarter and town of a position on a road', async () => {
    // On Mall Road, Lahore, between two of its points.
    const { status, body } = await reverse(31.5674, 74.3135);
    expect(status).toBe(200);
    expect(body.results).toEqual([
      {
        name: 'Mall Road',
        street: 'Mall Road',
        subLocality: 'Anarkali',
        locality: 'Lahore',
        subAdministrativeArea: 'Lahore District',
        administrativeArea: 'Punjab',
        postalCode: '54000',
        country: 'Pakistan',
        isoCountryCode: 'PK',
      },
    ]);
  });

  it('names the road’s own town where another town’s centre is nearer', async () => {
    // The north end of Murree Road lies nearer Islamabad's centre than Rawalpindi's.
    const [placemark] = (await reverse(33.662, 73.083)).body.results as Array<Record<string, string>>;
    expect(placemark).toMatchObject({ street: 'Murree Road', locality: 'Rawalpindi' });
  });

  it('leaves out the parts it has no value for', async () => {
    // Off every road, near Sargodha: no street, quarter, district or postal code.
    const { body } = await reverse(32.09, 72.68);
    // The missing parts must be absent from the JSON: a null or an empty string in their place
    // would fail this comparison. With no street, the name is the town's.
    expect(body.results).toEqual([
      {
        name: 'Sargodha',
        locality: 'Sargodha',
        administrativeArea: 'Punjab',
        country: 'Pakistan',
        isoCountryCode: 'PK',
      },
    ]);
  });

  it.each([
    ['the open sea', 20, 65],
    ['the far north', 36.5, 75.5],
    ['another continent', 48.85, 2.35],
  ])('answers no place in %s', async (_, lat, lng) => {
    expect(await reverse(lat, lng)).toEqual({ status: 200, body: { results: [] } });
  });

  it('names the street and town of the middle of every stretch of the world’s roads', async () => {
    for (const road of sim.world.roads) {
      for (let i = 0; i < road.streets.length; i++) {
        // The last point pairs with the first, because a road is a loop: with 8 points, stretch 7
        // runs from point 7 to point 0.
        const j = (i + 1) % road.streets.length;
        const lat = ((road.lats[i] as number) + (road.lats[j] as number)) / 2;
        const lng = ((road.lngs[i] as number) + (road.lngs[j] as number)) / 2;
        const [placemark] = (await reverse(lat, lng)).body.results as Array<Record<string, string>>;
        expect(placemark, `${road.city}, stretch ${i}`).toMatchObject({
          street: road.streets[i],
          locality: road.city,
        });
      }
    }
  });

  it.each<[string, string]>([
    ['no position', ''],
    ['no longitude', 'lat=31.5'],
    ['a latitude that is no number', 'lat=north&lng=74.3'],
    ['an empty latitude', 'lat=&lng=74.3'],
    ['a latitude beyond the pole', 'lat=91&lng=74.3'],
    ['a longitude beyond the date line', 'lat=31.5&lng=180.5'],
    ['an infinite number', 'lat=Infinity&lng=74.3'],
    ['a number with a unit', 'lat=31.5deg&lng=74.3'],
  ])('refuses %s with 400', async (_, query) => {
    // Calls get directly because reverse always sends both parameters, and some cases need one
    // left out.
    const { status, body } = await get(`reverse?${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.any(String) });
  });
});

describe('GET /geocode/search', () => {
  /** The text a screen makes of a placemark: its known parts, comma-separated. */
  const addressOf = (placemark: Record<string, string>) =>
    [
      placemark.street,
      placemark.subLocality,
      placemark.locality,
      placemark.administrativeArea,
      placemark.country,
    ]
      .filter(Boolean)
      .join(', ');

  it('finds a position on the same street of the same town for a text the reverse geocoder made', async () => {
    // For the first position the text is "Mall Road, Anarkali, Lahore, Punjab, Pakistan"; the
    // district and postal code are not part of it.
    for (const [lat, lng] of [
      [31.5674, 74.3135],
      [33.662, 73.083],
      [31.41, 73.066],
      [24.88, 67.033],
    ]) {
      const [placemark] = (await reverse(lat as number, lng as number)).body.results as Array<
        Record<string, string>
      >;
      const [found] = (await search(addressOf(placemark as Record<string, string>))).body.results as Array<{
        latitude: number;
        longitude: number;
      }>;
      expect(found).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
      const [again] = (await reverse(found?.latitude as number, found?.longitude as number)).body
        .results as Array<Record<string, string>>;
      // The position found need not be the one started from, only on the same street in the same
      // town, so names are compared and not coordinates.
      expect(again).toMatchObject({ street: placemark?.street, locality: placemark?.locality });
    }
  });

  it('finds a street of the town the text names, not one of the same name elsewhere', async () => {
    const [found] = (await search('Jail Road, Faisalabad')).body.results as Array<{ latitude: number }>;
    // One decimal digit accepts a difference below 0.05 degree. Lahore's latitude in the table
    // below, 31.5497, is about 0.14 away and would fail.
    expect(found?.latitude).toBeCloseTo(31.41, 1);
  });

  // Plain numbers must match exactly, and an unknown street still yields a position for its town.
  // closeTo is looser: 0 digits allow a difference under 0.5 degree, 1 digit under 0.05.
  it.each([
    ['a town’s name', 'Quetta', [{ latitude: 30.1798, longitude: 66.975 }]],
    [
      'a town’s name in another case and with blanks',
      '  multan ',
      [{ latitude: 30.1575, longitude: 71.5249 }],
    ],
    [
      'an unknown street in a known town',
      'Nowhere Street, Lahore',
      [{ latitude: 31.5497, longitude: 74.3436 }],
    ],
    [
      'a town named only inside a street’s name',
      'Murree Road',
      [{ latitude: expect.closeTo(33.6, 0), longitude: expect.closeTo(73.08, 1) }],
    ],
    ['an unknown place', 'Atlantis', []],
  ])('answers %s', async (_, address, expected) => {
    expect((await search(address)).body.results).toEqual(expected);
  });

  // The paths are passed whole so that the address can be missing altogether; %20%20 decodes to
  // two blanks, which count as no address.
  it.each([
    ['no address', 'search'],
    ['an empty address', 'search?address='],
    ['a blank address', 'search?address=%20%20'],
  ])('refuses %s with 400', async (_, path) => {
    const { status, body } = await get(path);
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.any(String) });
  });
});
