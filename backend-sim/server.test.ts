/*
 * Exercises the demo backend over real HTTP, with requests going through the same routes a client
 * would use. One server in test mode is shared by almost all blocks. Before each test a reset
 * through its control interface clears the journal, faults, clock offset and changed rights, so
 * tests don't depend on each other's leftovers. Most tests arrange state through the control
 * routes, call an operation, then read the journal to see what the server recorded. The production
 * block and the shutdown test start servers of their own, because they need another mode or must
 * close the server themselves.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Journal, type JournalEntry } from './journal';
import { NO_RIGHT_MESSAGE, registerOperation } from './operations';
import { loadSimSettings, type RunningSim, startSim } from './server';

/**
 * Loaded while the file is collected, not in a hook, because the header tables below are built
 * from these values before a hook has run.
 */
const settings = loadSimSettings();
/**
 * The spread in `call` sends this valid pair with its requests; tests of missing or wrong headers
 * use plain `fetch` instead.
 */
const HEADERS = { API_KEY: settings.apiKey, Authorization: settings.authorization };

// A POST operation behind a module right (46), only for these tests.
registerOperation({
  base: 'both',
  name: 'SimTestGuarded',
  method: 'POST',
  right: 46,
  userKeys: ['UserID'],
  handler: (ctx) => ({ user: ctx.userFromQuery(['UserID'])?.userName, name: ctx.get('Name') }),
});

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and hooks. Tables for `it.each` are
 * evaluated earlier, when it is still undefined, which is why they hold bare paths and not full
 * URLs.
 */
let sim: RunningSim;
/**
 * A test's own headers are spread last, so they win over the valid pair. They must be a plain
 * object, since the entries of a `Headers` instance would not be copied by a spread.
 */
const call = (path: string, init: RequestInit = {}) =>
  fetch(`${sim.url}${path}`, { ...init, headers: { ...HEADERS, ...(init.headers as object) } });
/**
 * The content type is sent only along with a body, because Fastify's default JSON parser answers
 * 400 to an empty body labelled as JSON.
 */
const control = (path: string, method = 'GET', body?: unknown) =>
  fetch(`${sim.url}/__sim${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Reads through the control interface, which leaves no entry of its own, so tests can compare
 * exact lists and lengths.
 */
const journal = async (operation?: string): Promise<JournalEntry[]> =>
  (await control(`/journal${operation ? `?operation=${operation}` : ''}`)).json();
const fault = (body: object) => control('/fault', 'POST', body);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the actual port is
  // known only from `sim.url`.
  sim = await startSim({ mode: 'test', port: 0, settings, quiet: true });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // Done before each test and not after, so that a test that failed halfway can't disturb the next
  // one. The operation registered above is not part of this state and stays available.
  await control('/reset', 'POST');
});

describe('headers', () => {
  // Changes only the last character, so the wrong key keeps its length and is sure to differ: a
  // key ending in 0 ends in 1, and any other ending becomes 0.
  const wrongKey = settings.apiKey.replace(/.$/, (c) => (c === '0' ? '1' : '0'));
  const wrong: Record<string, Record<string, string>> = {
    'no headers': {},
    'no API_KEY': { Authorization: settings.authorization },
    'no Authorization': { API_KEY: settings.apiKey },
    'a wrong API_KEY': { API_KEY: wrongKey, Authorization: settings.authorization },
    'a wrong Authorization': { API_KEY: settings.apiKey, Authorization: `${settings.authorization}x` },
    'the values swapped': { API_KEY: settings.authorization, Authorization: settings.apiKey },
  };
  // Unknown operations are listed beside real ones: without valid headers they must answer 401
  // too, not 404, so the header check has to come before the lookup of the name.
  const paths = [
    '/api/Trackers/GetCities',
    '/api/QEL360/GetCities',
    '/api/Trackers/NoSuchOperation',
    '/api/QEL360/Nope',
  ];
  // Six header sets times four paths give 24 cases. `as const` keeps each row a tuple, so the
  // test's parameters have their own types.
  const cases = Object.entries(wrong).flatMap(([label, headers]) =>
    paths.map((path) => [label, path, headers] as const),
  );

  it.each(cases)('with %s, %s answers 401 and no data', async (_label, path, headers) => {
    const response = await fetch(`${sim.url}${path}`, { headers });
    expect(response.status).toBe(401);
    expect(Object.keys(await response.json())).toEqual(['Message']);
    // The reset emptied the journal, so the first entry is this request: refused calls are
    // recorded as well.
    const [entry] = await journal();
    expect(entry).toMatchObject({ refused: true, status: 401 });
  });

  it('answers GetCities with the cities of every province', async () => {
    const response = await call('/api/Trackers/GetCities');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const cities: Array<{ CityId: number; CityName: string; Province: string }> = await response.json();
    expect(new Set(cities.map((c) => c.Province))).toEqual(
      new Set(['Azad Jammu Kashmir', 'Balochistan', 'Khyber Pakhtunkhwa', 'Punjab', 'Sindh']),
    );
    expect(cities.filter((c) => c.Province === 'Punjab').length).toBeGreaterThanOrEqual(56);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(cities.map((c) => c.CityId)).size).toBe(cities.length);
    expect(cities[0]).toEqual({
      CityId: expect.any(Number),
      CityName: expect.any(String),
      Province: 'Punjab',
    });
  });

  // A name unknown to the requested base is 404, while a known name called with another method is
  // 405. Names are matched with their exact case.
  it.each([
    ['an unknown operation', '/api/Trackers/GetNothing', 'GET', 404],
    ['an operation of the other base', '/api/QEL360/GetCities', 'GET', 404],
    ['the wrong method', '/api/Trackers/GetCities', 'POST', 405],
    ['a method the backend does not use', '/api/Trackers/GetCities', 'PUT', 405],
    ['a differently cased name', '/api/Trackers/getcities', 'GET', 404],
  ])('refuses %s like a web API', async (_label, path, method, status) => {
    const response = await call(path, { method });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ Message: expect.any(String) });
  });
});

/**
 * Filler for entries added to a `Journal` directly. `seq` is left out because `add` takes entries
 * without it.
 */
const sample: Omit<JournalEntry, 'seq'> = {
  time: '',
  simTime: '',
  method: 'GET',
  base: 'T',
  operation: '',
  url: '',
  rawQuery: '',
  pairs: [],
  headerNames: [],
  refused: false,
  status: 200,
};

describe('journal', () => {
  it('keeps the query exactly as sent, decoded pairs in order, and no header value', async () => {
    // Each pair tests one decoding rule: %20 becomes a blank, the escaped &=+# must not split the
    // pair, an empty value is kept, and a literal + stays a +, where form decoding would turn it
    // into a blank.
    const query = 'UserId=2001&Name=Gulberg%20III&Odd=%26%3D%2B%23&Empty=&Plus=a+b';
    // An unknown operation is enough here, since requests are recorded whether or not a handler
    // exists. It ends as 404 with `refused` false.
    await call(`/api/QEL360/NoSuchOperation?${query}`, { method: 'POST' });
    await call('/api/Trackers/GetCities');
    const entries = await journal();
    expect(entries.map((e) => e.operation)).toEqual(['NoSuchOperation', 'GetCities']);
    expect(entries[0]).toMatchObject({
      method: 'POST',
      base: 'N',
      rawQuery: query,
      url: `/api/QEL360/NoSuchOperation?${query}`,
      pairs: [
        ['UserId', '2001'],
        ['Name', 'Gulberg III'],
        ['Odd', '&=+#'],
        ['Empty', ''],
        ['Plus', 'a+b'],
      ],
      refused: false,
      status: 404,
    });
    expect(entries[1]).toMatchObject({ url: '/api/Trackers/GetCities', rawQuery: '', pairs: [] });
    // Node gives header names in lower case, hence `api_key` for the `API_KEY` that was sent.
    expect(entries[1]?.headerNames).toEqual(expect.arrayContaining(['api_key', 'authorization']));
    const dump = JSON.stringify(entries);
    expect(dump).not.toContain(settings.apiKey);
    // Searches for the part after the first blank alone, which would also reveal a value stored
    // without its leading word.
    expect(dump).not.toContain(settings.authorization.split(' ')[1]);
    expect(await journal('GetCities')).toHaveLength(1);
  });

  it('hides the value of every password key', async () => {
    // The key is sent in two spellings and one value holds an escaped &, so hiding must ignore
    // case, cover repeated keys and not stop at the escape.
    await call('/api/QEL360/PostUserActivityLogs?UserName=demo.fleet&Password=Ns3cret%26x&password=two', {
      method: 'POST',
    });
    const [entry] = await journal('PostUserActivityLogs');
    expect(entry?.pairs).toEqual([
      ['UserName', 'demo.fleet'],
      ['Password', '(hidden)'],
      ['password', '(hidden)'],
    ]);
    // Searches the whole entry, so the values must be gone from `url` and `rawQuery` too, not just
    // from the decoded pairs.
    expect(JSON.stringify(entry)).not.toMatch(/s3cret|two/);
  });

  it('keeps only the newest entries beyond its bound', () => {
    const small = new Journal(3);
    // Five entries go into a journal bounded to three: Op0 and Op1 are dropped, and the rest stay
    // oldest first.
    for (let i = 0; i < 5; i++) small.add({ ...sample, operation: `Op${i}` });
    expect(small.list().map((e) => e.operation)).toEqual(['Op2', 'Op3', 'Op4']);
  });
});

describe('operations with a module right', () => {
  // An unknown user and a missing one get the same 403 as an account without the right. The last
  // row fails because the operation's `userKeys` names `UserID`, and the key is matched with its
  // case.
  it.each([
    ['the full account', 'UserID=2001', 200],
    ['an account without the right', 'UserID=2002', 403],
    ['an unknown user', 'UserID=1', 403],
    ['no user', 'Name=x', 403],
    ['a user under another key', 'UserId=2001', 403],
  ])('answer %s with %i', async (_label, query, status) => {
    const response = await call(`/api/Trackers/SimTestGuarded?${query}`, { method: 'POST' });
    expect(response.status).toBe(status);
    if (status === 403) expect(await response.json()).toEqual({ Message: NO_RIGHT_MESSAGE });
  });

  // Arguments come from the query alone: a broken JSON body must not cause a 400, and the form's
  // `fromBody` must not replace `fromQuery`.
  it.each([
    ['an empty body labelled JSON', { 'content-type': 'application/json; charset=utf-8' }, undefined],
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{not json'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'Name=fromBody'],
  ])('ignore %s of a POST', async (_label, headers, body) => {
    const response = await call('/api/QEL360/SimTestGuarded?UserID=2001&Name=fromQuery', {
      method: 'POST',
      headers,
      body,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ user: 'demo.fleet', name: 'fromQuery' });
  });

  it('follows rights set through the control interface until the reset', async () => {
    const guarded = () => call('/api/Trackers/SimTestGuarded?UserID=2002', { method: 'POST' });
    // Account 2002 lacks right 46 in the seed, so the 200 that follows can come only from this
    // change, and the 403 after the reset shows that the seed's rights are back.
    expect((await control('/rights', 'POST', { userId: 2002, rights: [41, 46] })).status).toBe(200);
    expect((await guarded()).status).toBe(200);
    await control('/reset', 'POST');
    expect((await guarded()).status).toBe(403);
    expect((await control('/rights', 'POST', { userId: 9, rights: [] })).status).toBe(404);
    expect((await control('/rights', 'POST', { userId: 2002, rights: ['46'] })).status).toBe(400);
  });

  it('refuses to register an operation twice', () => {
    // The name was registered for both bases, so claiming it for one of them collides, even with a
    // different method.
    expect(() =>
      registerOperation({ base: 'N', name: 'SimTestGuarded', method: 'GET', handler: () => null }),
    ).toThrow(/already registered/);
  });
});

describe('faults', () => {
  // Each row carries its own check of the body. `malformed` and `empty` keep status 200, so a
  // client can notice them only by reading the answer.
  it.each([
    ['status', { status: 503 }, 503, (text: string) => expect(text).not.toContain('City')],
    ['malformed', {}, 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['empty', {}, 200, (text: string) => expect(text).toBe('')],
  ])('%s answers as injected', async (kind, extra, status, check) => {
    await fault({ operation: 'GetCities', kind, ...extra });
    const response = await call('/api/Trackers/GetCities');
    expect(response.status).toBe(status);
    check(await response.text());
    expect((await journal('GetCities'))[0]).toMatchObject({ fault: kind, status });
  });

  it('delay answers normally after the delay', async () => {
    await fault({ operation: 'GetCities', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const response = await call('/api/Trackers/GetCities');
    // Allows 20 ms less than the injected 300, since timers and the wall clock don't round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await response.json()).length).toBeGreaterThan(50);
  });

  it('hits only the named operation and only `times` requests', async () => {
    await fault({ operation: 'GetCities', kind: 'status', status: 500, times: 2 });
    // A request for another operation must not use up one of the two faults. The calls below are
    // then made one after the other, so the order 500, 500, 200 is certain.
    const other = await call('/api/Trackers/GetOther');
    expect(other.status).toBe(404);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('/api/Trackers/GetCities')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('is removed by DELETE /__sim/fault/:operation and by DELETE /__sim/fault', async () => {
    await fault({ operation: 'GetCities', kind: 'empty' });
    await control('/fault/GetCities', 'DELETE');
    expect((await call('/api/Trackers/GetCities')).status).toBe(200);
    await fault({ operation: 'GetCities', kind: 'status', status: 502 });
    await control('/fault', 'DELETE');
    expect((await call('/api/Trackers/GetCities')).status).toBe(200);
  });

  it('hang never answers until the fault is cleared', async () => {
    await fault({ operation: 'GetCities', kind: 'hang' });
    // The client gives up after 200 ms. The server never answered this request, so its journal
    // entry keeps a null status.
    await expect(call('/api/Trackers/GetCities', { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    const pending = call('/api/Trackers/GetCities');
    // Waits until the second request is journaled too. If the fault were cleared before it
    // arrived, it would be answered at once and the release of a held request would go untested.
    await waitFor(async () => (await journal('GetCities')).length === 2);
    await control('/fault/GetCities', 'DELETE');
    const response = await pending;
    expect(response.status).toBe(200);
    expect((await journal('GetCities')).map((e) => e.status)).toEqual([null, 200]);
  });

  it.each([
    { operation: '', kind: 'status' },
    { operation: 'GetCities', kind: 'explode' },
    { operation: 'GetCities', kind: 'status', status: 42 },
    { operation: 'GetCities', kind: 'delay', delayMs: -1 },
    { operation: 'GetCities', kind: 'empty', times: 0 },
  ])('refuses a bad fault %j', async (body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

it('close() does not wait for hung requests', async () => {
  // Needs a server of its own, because closing the shared one would break the tests that follow.
  const other = await startSim({ mode: 'test', settings, quiet: true });
  await fetch(`${other.url}/__sim/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ operation: 'GetCities', kind: 'hang' }),
  });
  // The catch is attached at once, so the cut connection becomes the value 'closed' and not an
  // unhandled rejection.
  const hung = fetch(`${other.url}/api/Trackers/GetCities`, { headers: HEADERS }).catch(() => 'closed');
  // Shutdown may start only when the request is known to be held; a close before its arrival would
  // prove nothing about hung requests.
  await waitFor(async () => (await (await fetch(`${other.url}/__sim/journal`)).json()).length === 1);
  const started = Date.now();
  await other.close();
  expect(Date.now() - started).toBeLessThan(1_000);
  expect(await hung).toBe('closed');
});

describe('clock and reset', () => {
  it('moves the clock forward and to a set moment', async () => {
    const advanced = await (await control('/clock', 'POST', { advanceMs: 3_600_000 })).json();
    expect(advanced.offsetMs).toBe(3_600_000);
    const set = await (await control('/clock', 'POST', { set: '2030-01-02T03:04:05Z' })).json();
    // Months count from 0 in `Date.UTC`, so 0 is January. The clock runs on after being set, hence
    // a tolerance of one second.
    expect(Math.abs(set.nowMs - Date.UTC(2030, 0, 2, 3, 4, 5))).toBeLessThan(1_000);
    expect((await (await control('/clock')).json()).now.slice(0, 13)).toBe('2030-01-02T03');
    expect((await control('/clock', 'POST', { set: 'soon' })).status).toBe(400);
  });

  it('reset restores the seed, clears faults and journal and the clock offset', async () => {
    const seeded = await (await control('/world')).json();
    // Changes the world directly, as the server runs in this process. `sim.world` is read again
    // after the reset, so a reset has to restore that object in place.
    sim.world.vehicles.splice(0, 3);
    sim.world.accounts[1]?.rights.push(55);
    await control('/clock', 'POST', { advanceMs: 86_400_000 });
    await fault({ operation: 'GetCities', kind: 'empty' });
    await call('/api/Trackers/GetCities');
    await control('/reset', 'POST');
    const after = await (await control('/world')).json();
    // `toEqual` treats a key set to undefined as absent, which leaves both keys out of the
    // comparison; the clock, for one, moves on between the two reads.
    expect({ ...after, clock: undefined, byStatus: undefined }).toEqual({
      ...seeded,
      clock: undefined,
      byStatus: undefined,
    });
    expect(sim.world.clock.offset).toBe(0);
    expect(await journal()).toEqual([]);
    expect((await call('/api/Trackers/GetCities')).status).toBe(200);
  });

  it('summarises the world without passwords', async () => {
    const summary = await (await control('/world')).json();
    expect(JSON.stringify(summary)).not.toContain(settings.passwordFull);
    expect(summary.accounts.map((a: { userName: string }) => a.userName)).toEqual([
      'demo.fleet',
      'demo.viewer',
    ]);
    expect(Object.keys(summary.byIcon)).toHaveLength(19);
  });
});

describe('tiles', () => {
  it.each(['normal', 'satellite', 'terrain', 'hybrid', 'traffic'])(
    'serves a %s tile as SVG',
    async (type) => {
      // Tiles are fetched without the API headers. The path is zoom, column and row; zoom 14 has
      // 16,384 columns, so 11500 is in range.
      const response = await fetch(`${sim.url}/tiles/${type}/14/11500/6600.svg`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
      const svg = await response.text();
      // The namespace is required: a browser does not render an SVG loaded as an image without it.
      expect(svg).toMatch(/^<svg[^>]+xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // The base types draw their ground; the overlay is transparent but for its lines.
      expect(/<rect|<image/.test(svg)).toBe(type !== 'traffic');
    },
  );

  it('answers the same bytes to the same request, and a plain tile outside the world', async () => {
    // Both requests run at once, so the drawing may depend neither on the moment nor on what was
    // requested before.
    const [first, second] = await Promise.all(
      [0, 1].map(async () => (await fetch(`${sim.url}/tiles/terrain/15/23000/13200.svg`)).text()),
    );
    expect(second).toBe(first);
    // At zoom 2 this is the north-west corner of the world map. A valid tile without content is
    // still a 200, with nothing but ground.
    const outside = await fetch(`${sim.url}/tiles/normal/2/0/0.svg`);
    expect(outside.status).toBe(200);
    expect(await outside.text()).not.toMatch(/<path|<text/);
  });

  // Zoom 3 has 2^3 = 8 columns, 0 to 7, so column 8 does not exist. The other rows have an unknown
  // type, another extension, a zoom that is no number, or one that is too deep.
  it.each([
    '/tiles/roads/3/1/1.svg',
    '/tiles/normal/3/8/1.svg',
    '/tiles/normal/3/1/1.png',
    '/tiles/normal/x/1/1.svg',
    '/tiles/normal/23/0/0.svg',
    '/tiles/traffic/30/0/0.svg',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(`${sim.url}${path}`)).status).toBe(404);
  });
});

describe('production mode', () => {
  let prod: RunningSim;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
    // Must be written before the start, because `startSim` reads the page for its security
    // headers. The title marks the page, so tests can tell it from other answers.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    prod = await startSim({ mode: 'production', settings, staticDir: dir, quiet: true });
  });
  afterAll(() => prod.close());

  // The control routes aren't registered in this mode, and their paths are barred from the page
  // fallback, as are names with a dot. Without that bar the GET rows would answer 200 with the
  // app's page.
  it.each([
    ['GET', '/__sim/world'],
    ['GET', '/__sim/journal'],
    ['POST', '/__sim/fault'],
    ['POST', '/__sim/reset'],
    ['GET', '/assets/missing.js'],
    ['GET', '/places/maps/api/place/nearbysearch/json'],
  ])('has no control API and no fallback for files: %s %s is 404', async (method, path) => {
    const response = await fetch(`${prod.url}${path}`, { method });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>app');
  });

  it('serves the app, falls back to index.html for pages, and still answers the API', async () => {
    // No route or file matches this path and its last part has no dot, so it counts as a page of
    // the app.
    expect(await (await fetch(`${prod.url}/vehicles/list`)).text()).toContain('<title>app');
    expect(await (await fetch(`${prod.url}/`)).text()).toContain('<title>app');
    const cities = await fetch(`${prod.url}/api/Trackers/GetCities`, { headers: HEADERS });
    expect(cities.status).toBe(200);
  });
});

describe('loadSimSettings', () => {
  it('lets the environment override the file', () => {
    process.env.SIM_FLEET_SIZE = '12';
    try {
      expect(loadSimSettings()).toMatchObject({ fleetSize: 12, apiKey: settings.apiKey });
    } finally {
      // `process.env` is shared by all tests of the process, so the variable is removed even when
      // the expectation fails.
      delete process.env.SIM_FLEET_SIZE;
    }
  });

  // '0' is a valid period and must not be taken for a missing value, which would give 10.
  it.each([
    [undefined, 10],
    ['0', 0],
    ['25', 25],
  ])('reads SIM_REFRESH_SECONDS %j as %i', (value, seconds) => {
    const saved = process.env.SIM_REFRESH_SECONDS;
    if (value === undefined) delete process.env.SIM_REFRESH_SECONDS;
    else process.env.SIM_REFRESH_SECONDS = value;
    try {
      expect(loadSimSettings().refreshSeconds).toBe(seconds);
    } finally {
      // Deletes instead of assigning undefined, which `process.env` would store as the text
      // 'undefined'.
      if (saved === undefined) delete process.env.SIM_REFRESH_SECONDS;
      else process.env.SIM_REFRESH_SECONDS = saved;
    }
  });

  // One value below the minimum of 0, one that is not whole and one that is no number. The message
  // has to name the variable.
  it.each(['-1', '2.5', 'soon'])('refuses SIM_REFRESH_SECONDS %j', (value) => {
    process.env.SIM_REFRESH_SECONDS = value;
    try {
      expect(() => loadSimSettings()).toThrow(/SIM_REFRESH_SECONDS/);
    } finally {
      delete process.env.SIM_REFRESH_SECONDS;
    }
  });
});

/**
 * Polls `check` about every 20 ms until it is true. The deadline is looked at only after a failed
 * check, so `check` runs at least once, and one call that takes long is not interrupted. An error
 * thrown by `check` ends the wait.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 2_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
