/*
 * Exercises the two places requests over HTTP against a running sim, and checks the list of places
 * behind them directly. Requests go through one helper that returns the status, the raw text and
 * the parsed body, so broken answers can be judged as well as good ones. Where a details test
 * wants a real place, it takes the id from an autocomplete answer first, so it depends on both
 * requests. Faults are set through the control API on the shared sim, while the log test starts a
 * sim of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { reverseGeocode, TOWNS } from './geocode';
import { AUTOCOMPLETE_OPERATION, DETAILS_OPERATION, knownPlaces, MAX_PREDICTIONS } from './places';
import { loadSimSettings, startSim } from './server';
import { simForTests } from './test_sim';
import { buildRoads } from './world/roads';

/**
 * The key is read while the module loads because the test tables below use it, whereas the sim's
 * address is read inside get, at the time of each request.
 */
const client = simForTests();
const KEY = client.settings.placesKey;
const AUTOCOMPLETE = '/places/maps/api/place/autocomplete/json';
const DETAILS = '/places/maps/api/place/details/json';

/**
 * Only the fields the tests read by name. Answers also carry terms and
 * main_text_matched_substrings, which toEqual still compares.
 */
interface Prediction {
  description: string;
  place_id: string;
  reference: string;
  matched_substrings: Array<{ length: number; offset: number }>;
  structured_formatting: { main_text: string; secondary_text: string };
  types: string[];
}
/**
 * One shape for both requests and their refusals. Which optional fields are present depends on the
 * status: NOT_FOUND, for example, comes with the status alone.
 */
interface Answer {
  status: string;
  predictions?: Prediction[];
  result?: { formatted_address: string; geometry: { location: { lat: number; lng: number } } };
  error_message?: string;
}

/**
 * Reads the body as text once and parses that, because a response body can't be read a second time
 * and the fault tests need the exact text.
 */
async function get(path: string, query: Record<string, string>, signal?: AbortSignal) {
  const response = await fetch(`${client.sim.url}${path}?${new URLSearchParams(query)}`, { signal });
  const text = await response.text();
  /** The answer as JSON; a faulted text reads as no answer. */
  const body = (() => {
    try {
      // Throws on an empty text as well as on one cut off in the middle, and both are texts a
      // fault can produce.
      return JSON.parse(text) as Answer;
    } catch {
      // With no status in it, this body fails a check for 'OK' instead of stopping the test with a
      // parse error.
      return {} as Answer;
    }
  })();
  return { status: response.status, text, body };
}
/** Asks as the app does: the text, the key, and the country. */
const autocomplete = (input: string, key = KEY) =>
  get(AUTOCOMPLETE, { input, key, components: 'country:pk' });
const details = (placeId: string, key = KEY) => get(DETAILS, { place_id: placeId, key });
const fault = (body: object) => client.control('/fault', 'POST', body);

/**
 * Gives undefined when an answer has no predictions, so a comparison with a list fails.
 */
const descriptions = (answer: Answer) => answer.predictions?.map((p) => p.description);

describe('the key', () => {
  // The asks are functions, so nothing is sent until a test runs. The key is checked before the id
  // is looked up, which is why the id 'x' gives 403 here and not NOT_FOUND. The right key with one
  // more character must be refused too, so comparing only the beginning would not do.
  it.each([
    ['autocomplete', 'a wrong key', () => autocomplete('lah', 'not-the-key'), { predictions: [] }],
    ['autocomplete', 'no key', () => get(AUTOCOMPLETE, { input: 'lah' }), { predictions: [] }],
    ['details', 'a wrong key', () => details('x', `${KEY}x`), {}],
    ['details', 'no key', () => get(DETAILS, { place_id: 'x' }), {}],
  ])('%s refuses %s with 403', async (_request, _label, ask, extra) => {
    const { status, body } = await ask();
    expect({ status, body }).toEqual({
      status: 403,
      body: { error_message: 'The provided API key is invalid.', ...extra, status: 'REQUEST_DENIED' },
    });
  });
});

describe('GET /places/maps/api/place/autocomplete/json', () => {
  it.each(['lah', 'LAH', '  Lah '])(
    'finds Lahore first for %j, with where the text matched',
    async (input) => {
      const { status, body } = await autocomplete(input);
      expect([status, body.status]).toEqual([200, 'OK']);
      // Without predictions, first is undefined and the comparison below fails with a readable
      // difference.
      const [first] = body.predictions ?? [];
      // The matched length is that of the trimmed text, so '  Lah ' gives 3 and not 6. A term's
      // offset adds the length of the part before it and 2 for the ", ": 'Lahore' takes 0 to 5, so
      // 'Punjab' starts at 8 and 'Pakistan' at 8 + 6 + 2 = 16.
      expect(first).toEqual({
        description: 'Lahore, Punjab, Pakistan',
        matched_substrings: [{ length: 3, offset: 0 }],
        place_id: expect.stringMatching(/^[\w-]+$/),
        reference: first?.place_id,
        structured_formatting: {
          main_text: 'Lahore',
          main_text_matched_substrings: [{ length: 3, offset: 0 }],
          secondary_text: 'Punjab, Pakistan',
        },
        terms: [
          { offset: 0, value: 'Lahore' },
          { offset: 8, value: 'Punjab' },
          { offset: 16, value: 'Pakistan' },
        ],
        types: ['locality', 'political', 'geocode'],
      });
      // Then the quarter named after the town, then the street whose name holds the text.
      expect(descriptions(body)).toEqual([
        'Lahore, Punjab, Pakistan',
        'Lahore Cantonment, Lahore, Pakistan',
        'Zahoor Elahi Road, Lahore, Pakistan',
      ]);
    },
  );

  it('finds a street with its town, the match inside its name', async () => {
    const { body } = await autocomplete('elahi');
    // The offset counts from the start of the name: 'Zahoor ' is 7 characters long. Comparing the
    // whole list also shows that no other place matches.
    expect(body.predictions).toEqual([
      expect.objectContaining({
        description: 'Zahoor Elahi Road, Lahore, Pakistan',
        matched_substrings: [{ length: 5, offset: 7 }],
        structured_formatting: expect.objectContaining({
          main_text: 'Zahoor Elahi Road',
          secondary_text: 'Lahore, Pakistan',
        }),
        types: ['route', 'geocode'],
      }),
    ]);
  });

  // Within a kind, it matters only whether the match is at the very start, not how far in it is:
  // 'Lower Mall' (offset 6) comes before 'The Mall' (offset 4) because L sorts before T. Equal
  // names fall back to the description, which puts Karachi before Rawalpindi.
  it.each([
    [
      'quarters before streets',
      'gulberg',
      ['Gulberg III, Lahore, Pakistan', 'Main Boulevard Gulberg, Lahore, Pakistan'],
    ],
    [
      'names that start with the text first, then by name',
      'mall',
      ['Mall Road, Lahore, Pakistan', 'Lower Mall, Lahore, Pakistan', 'The Mall, Rawalpindi, Pakistan'],
    ],
    [
      'a name of two towns once for each town',
      'saddar',
      ['Saddar, Karachi, Pakistan', 'Saddar, Rawalpindi, Pakistan', expect.stringMatching(/^Saddar Road, /)],
    ],
  ])('lists %s', async (_label, input, expected) => {
    expect(descriptions((await autocomplete(input)).body)).toEqual(expected);
  });

  // The cut comes after sorting, so the suggestions dropped are the last in order. The text must
  // match more places than the limit for this to show anything.
  it(`answers at most ${MAX_PREDICTIONS} suggestions`, async () => {
    const { body } = await autocomplete('road');
    expect(body.status).toBe('OK');
    expect(body.predictions?.length).toBe(MAX_PREDICTIONS);
  });

  // The length limit applies to the text as sent, before trimming: 'lahore' and 995 blanks make
  // 1,001 characters, although the trimmed text would find the town.
  it.each([
    ['an empty text', { input: '' }],
    ['blanks only', { input: ' \t ' }],
    ['no text', {}],
    ['a text over 1,000 characters', { input: `lahore${' '.repeat(995)}` }],
  ])('says %s is an invalid request', async (_label, query) => {
    const { status, body } = await get(AUTOCOMPLETE, { ...query, key: KEY, components: 'country:pk' });
    expect({ status, body }).toEqual({ status: 200, body: { predictions: [], status: 'INVALID_REQUEST' } });
  });

  // Exactly 1,000 characters is still within the limit, so the text is searched and gets
  // ZERO_RESULTS, not INVALID_REQUEST.
  it.each([
    ['a name no place has', 'Timbuktu'],
    ['a text of 1,000 characters', 'x'.repeat(1_000)],
  ])('finds nothing for %s', async (_label, input) => {
    const { status, body } = await autocomplete(input);
    expect({ status, body }).toEqual({ status: 200, body: { predictions: [], status: 'ZERO_RESULTS' } });
  });
});

describe('GET /places/maps/api/place/details/json', () => {
  it('gives the address and position of each suggestion of an answer', async () => {
    const suggestions = (await autocomplete('lah')).body.predictions ?? [];
    // Promise.all keeps the order of the suggestions, so each answer is compared with the
    // suggestion it was asked for.
    const answers = await Promise.all(suggestions.map((p) => details(p.place_id)));
    expect(answers.map(({ status, body }) => [status, body.status, body.result?.formatted_address])).toEqual(
      suggestions.map((p) => [200, 'OK', p.description]),
    );
    // Relies on 'lah' giving one town, one quarter and one street, in that order.
    const [town, quarter, street] = answers.map(({ body }) => body.result?.geometry.location);
    const lahore = TOWNS.find((t) => t.name === 'Lahore');
    expect(town).toEqual({ lat: lahore?.lat, lng: lahore?.lng });
    expect(quarter).toEqual({ lat: 31.505, lng: 74.385 });
    // A street's position comes from an address search, so it is checked the other way round: the
    // geocoder must name the same street at that point.
    const [placemark] = reverseGeocode(client.sim.world.roads, street?.lat ?? 0, street?.lng ?? 0);
    expect(placemark).toMatchObject({ street: 'Zahoor Elahi Road', locality: 'Lahore' });
  });

  it('gives the same id to the same place, whatever the text that found it', async () => {
    const ids = await Promise.all(
      ['lah', 'LAHORE', 'hor'].map(async (input) => (await autocomplete(input)).body),
    );
    // The comma keeps out 'Lahore Cantonment', which also starts with the town's name.
    const lahore = ids.map((answer) => answer.predictions?.find((p) => p.description.startsWith('Lahore,')));
    const [first, ...others] = lahore.map((p) => p?.place_id);
    // Needed because three missing ids would equal one another and pass the next check.
    expect(first).toEqual(expect.any(String));
    expect(others).toEqual([first, first]);
  });

  it.each([
    ['an unknown id', { place_id: 'no-such-place' }],
    ['no id', {}],
  ])('answers 200 without a result for %s', async (_label, query) => {
    const { status, body } = await get(DETAILS, { ...query, key: KEY });
    expect({ status, body }).toEqual({ status: 200, body: { status: 'NOT_FOUND' } });
  });
});

describe('the places the service knows', () => {
  const roads = buildRoads();
  const { all, byId } = knownPlaces(roads);

  it('has a distinct id for every place', () => {
    // Places sharing an id would fall together in the map and make it smaller than the list.
    expect(byId.size).toBe(all.length);
  });

  it('puts every street on that street of its town', () => {
    const streets = all.filter((p) => p.kind === 'street');
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(streets.length).toBeGreaterThan(20);
    for (const place of streets) {
      const [placemark] = reverseGeocode(roads, place.lat, place.lng);
      // The description stands on both sides so that a failure shows which place is wrong. Its
      // second part is the town: 'Mall Road, Lahore, Pakistan' gives 'Lahore'.
      expect([place.description, placemark?.street, placemark?.locality]).toEqual([
        place.description,
        place.name,
        place.description.split(', ')[1],
      ]);
    }
  });
});

describe('faults', () => {
  /** Each request as the app sends it; details asks for the first suggestion of "lah". */
  const ask: Record<string, () => ReturnType<typeof get>> = {
    [AUTOCOMPLETE_OPERATION]: () => autocomplete('lah'),
    [DETAILS_OPERATION]: async () =>
      details((await autocomplete('lah')).body.predictions?.[0]?.place_id ?? ''),
  };
  const operations = [AUTOCOMPLETE_OPERATION, DETAILS_OPERATION];

  // Two operations by three kinds of fault make six tests. A malformed or empty answer still has
  // status 200, so only the check on its text tells it from a good one.
  it.each(
    operations.flatMap((operation) =>
      (
        [
          ['status', { status: 503 }, 503, (text: string) => expect(text).not.toContain('Lahore')],
          ['malformed', {}, 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
          ['empty', {}, 200, (text: string) => expect(text).toBe('')],
        ] as const
      ).map((row) => [operation, ...row] as const),
    ),
  )('%s answers a %s fault as injected', async (operation, kind, extra, status, check) => {
    // Faults are taken by operation, so with details faulted the autocomplete request that
    // supplies the id is answered normally and doesn't use up the single time.
    await fault({ operation, kind, times: 1, ...extra });
    const answer = await ask[operation]?.();
    expect(answer?.status).toBe(status);
    check(answer?.text ?? '');
    // Once only: the next request is answered normally.
    expect((await ask[operation]?.())?.body.status).toBe('OK');
  });

  it.each(operations)('%s waits out a delay, then answers', async (operation) => {
    await fault({ operation, kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const answer = await ask[operation]?.();
    // Allows 20 ms less than the delay, since the timer and the clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer?.body.status).toBe('OK');
  });

  it.each(operations)('%s hangs until its fault is cleared, holding up nothing else', async (operation) => {
    await fault({ operation, kind: 'hang' });
    const settled = vi.fn();
    // Not awaited here, as it can't settle until the fault is cleared further down.
    const hung = ask[operation]?.().then((answer) => {
      settled();
      return answer;
    });
    // With autocomplete hung, details is not tried: its helper would wait for the hung request to
    // get an id.
    const other = operations.find((o) => o !== operation) as string;
    // Details asks autocomplete first, which a hung details does not hold up.
    if (other === AUTOCOMPLETE_OPERATION) expect((await ask[other]?.())?.body.status).toBe('OK');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).not.toHaveBeenCalled();
    // The operation name contains a slash, which has to be encoded to stay within one path
    // segment.
    await client.control(`/fault/${encodeURIComponent(operation)}`, 'DELETE');
    expect((await hung)?.body.status).toBe('OK');
  });
});

describe('the log', () => {
  it('names the operation and the status, never the key or the text', async () => {
    const lines: string[] = [];
    // The spy is in place before the sim starts, and finally removes it even if a request fails,
    // so later output is printed again.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const sim = await startSim({ mode: 'test', port: 0, settings: loadSimSettings() });
    try {
      await fetch(`${sim.url}${AUTOCOMPLETE}?input=lahore&key=${KEY}`);
      await fetch(`${sim.url}${DETAILS}?place_id=x&key=wrong-key`);
    } finally {
      spy.mockRestore();
      await sim.close();
    }
    // Comparing the full list means that any further line, or a line holding the key or the typed
    // text, fails the test.
    expect(lines).toEqual(['[sim] GET places/autocomplete 200', '[sim] GET places/details 403']);
  });
});
