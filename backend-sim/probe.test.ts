// A probe of the demo service as a careless or hostile caller would try it: it refuses, with a
// reason, what the backend would (a write without its right, a number in no plain decimal
// form, a flag that is neither true nor false, a text past its column), keeps the dates of
// the first century as written, writes its largest answers a piece at a time, and sends the
// headers that keep its page to its own code and its API answers out of every cache.
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_RIGHT_MESSAGE } from './operations';
import { BAD_POSITION } from './routes/landmark_writes';
import { loadSimSettings, type RunningSim, startSim } from './server';
import {
  addDestinationQuery,
  diffuseQuery,
  driverWriteQuery,
  landmarkWriteQuery,
  simForTests,
} from './test_sim';

type Row = Record<string, unknown>;
/**
 * Numbers are allowed as values because they end up as text in the query string.
 */
type Query = Record<string, string | number>;

const client = simForTests();
/**
 * The user whose writes the probes expect to be accepted. User 2002 stands for one without the
 * right.
 */
const FULL = { userId: 2001, userName: 'demo.fleet' };
/**
 * A function because the table of probes is built while the module loads, and the sim's state
 * should be read only when a probe runs.
 */
const world = () => client.sim.world;

/**
 * Takes the reminder from the API's own answer, so the row has the field names that a write sends
 * back. It is asked for anew in each probe that needs it.
 */
const dueOf = async (userId: number) =>
  (
    (await client.api('T', 'GetVehiclesMaintenanceDuebyUserID', { UserID: userId, Current_ODOMeter: 1000 }))
      .body as Row[]
  )[0] as Row;
/** A change of the user's first due reminder, as the edit form sends it. */
const reminderChange = async (userId: number, userName: string) => ({
  ...diffuseQuery(await dueOf(userId), userId, userName),
  Exclude: 'false',
  isDefusedNotification: '',
  DefusedDate: '',
  DefusedUserID: '',
});
/**
 * Asks for one day of the first vehicle, from 11:00 to 11:00. The changes are spread last, so a
 * probe can replace a single field and leave the rest valid, and a refusal can then only come from
 * that field.
 */
const historyQuery = (changes: Query = {}): Query => {
  const vehicle = world().vehicles[0];
  return {
    TerminalNo: vehicle?.terminalNo ?? '',
    dtFrom: '2026-3-6 11:0:00',
    dtTo: '2026-3-7 11:0:00',
    PFuelDistancePerLtr: '14',
    PFuelMinutesPerLtr: '10',
    VehID: vehicle?.vehicleId ?? 0,
    UserID: FULL.userId,
    VehFuelCapacity: 45,
    ...changes,
  };
};
/**
 * Looks in the sim's state and not in an answer, so a check can tell whether a driver was really
 * stored. Gives undefined if there is none.
 */
const driverNamed = (name: string) => world().drivers.find((d) => d.name === name);

/**
 * The optional check looks at what the request left behind in the sim, for cases where the answer
 * alone doesn't prove it, such as a sign-in that is accepted but must not be given a place.
 */
type Probe = readonly [
  label: string,
  ask: () => Promise<{ status: number; body: unknown }>,
  status: number,
  answer: unknown,
  check?: () => void | Promise<void>,
];

/**
 * Many of these texts would pass a plain Number(): '' gives 0, '0x10' gives 16 and '1e308' is
 * finite. The hexadecimal coordinates 0x1f and 0x4a are 31 and 74, perfectly good degrees, so only
 * a check of the written form refuses them. The form of refusal belongs to the operation: some
 * answer 400 with a Message, others 200 with ResponseCode 0, and callers tell them apart by that.
 * Length limits are tested on both sides: 100 characters are kept, while 101 Urdu letters are
 * refused.
 */
const probes: readonly Probe[] = [
  [
    'a reminder changed by a user without the Vehicle Management right',
    async () =>
      client.api(
        'T',
        'PostVehiclesMaintenanceSetupDetail',
        await reminderChange(2002, 'demo.viewer'),
        'POST',
      ),
    403,
    { Message: NO_RIGHT_MESSAGE },
  ],
  [
    'a reminder diffused by a user without that right, as the notifications screen does',
    async () =>
      client.api(
        'T',
        'PostVehiclesMaintenanceSetupDetail',
        diffuseQuery(await dueOf(2002), 2002, 'demo.viewer'),
        'POST',
      ),
    200,
    expect.objectContaining({ ResponseCode: 1 }),
  ],
  ...(['abc', '', 'NaN', '0x10', '31,5', '1e308', '-5'] as const).map(
    (text): Probe => [
      `a reminder whose current reading is ${JSON.stringify(text)}`,
      async () =>
        client.api(
          'T',
          'PostVehiclesMaintenanceSetupDetail',
          { ...(await reminderChange(2001, 'demo.fleet')), CurrentODOMeter: text },
          'POST',
        ),
      200,
      expect.objectContaining({ ResponseCode: 0 }),
    ],
  ),
  [
    'a destination at hexadecimal coordinates',
    () =>
      client.api(
        'T',
        'PostVehiclesAddDestination',
        addDestinationQuery(world(), 2001, { Lat: '0x1f' }),
        'POST',
      ),
    400,
    { Message: 'Lat and Long must be degrees or empty.' },
  ],
  [
    'a landmark at hexadecimal coordinates',
    () => client.api('T', 'AddLandmark', landmarkWriteQuery(2001, { Long: '0x4a' }), 'POST'),
    200,
    { ResponseCode: 0, ResponseDesc: BAD_POSITION },
  ],
  [
    'a sign-in reported at hexadecimal coordinates, which places it nowhere',
    () =>
      client.api(
        'N',
        'PostUserActivityLogs',
        { UserName: 'demo.fleet', Password: 'Nx', Latitude: '0x1f', Longitude: '0x4a', Location: 'Nowhere' },
        'POST',
      ),
    200,
    expect.objectContaining({ ResponseCode: 1 }),
    () => expect(world().signIns.some((entry) => entry.place?.location === 'Nowhere')).toBe(false),
  ],
  ...(['1e308', '0x10', '12,5', ''] as const).map(
    (text): Probe => [
      `a history asked with the fuel figure ${JSON.stringify(text)}`,
      () => client.api('N', 'GetHistorybyTerminalNo_New360', historyQuery({ PFuelDistancePerLtr: text })),
      400,
      { Message: 'PFuelDistancePerLtr must be a positive number.' },
    ],
  ),
  [
    "a driver's schedules asked for under the driver's id in hexadecimal",
    () => {
      // Picks a driver who does have a schedule under this user, so that the empty answer is due
      // to how the id is written and not to a lack of schedules.
      const scheduled = world().schedules.find((entry) => entry.userId === FULL.userId);
      // An id of 26, for example, goes out as '0x1a', which Number() would turn back into 26 and
      // so find the driver. The dates span nearly all of 2026, to keep the period from being what
      // empties the answer.
      return client.api('T', 'GetDriversSetupDetailbyUserID', {
        UserID: FULL.userId,
        DriverID: `0x${(scheduled?.driverId ?? 0).toString(16)}`,
        isAll: 'false',
        FromDate: '2026-01-01 0:0:00',
        ToDate: '2026-12-31 0:0:00',
      });
    },
    200,
    null,
  ],
  [
    'a destination whose flag is neither true nor false',
    () =>
      client.api(
        'T',
        'PostVehiclesAddDestination',
        addDestinationQuery(world(), 2001, { isActive: 'yes' }),
        'POST',
      ),
    400,
    { Message: 'isActive and Exclude must be true or false.' },
  ],
  [
    'a landmark whose surveyor flag is neither true nor false',
    () => client.api('T', 'AddLandmark', landmarkWriteQuery(2001, { IsSurveyor: 'maybe' }), 'POST'),
    400,
    { Message: 'IsSurveyor must be true or false.' },
  ],
  [
    'a driver who joined in the year 50, kept in that year',
    () =>
      client.api(
        'T',
        'PostDriversInsertUpdate',
        driverWriteQuery(FULL, 0, { FullName: 'Old Timer', JoiningDate: '0050-3-7 00:00:00' }),
        'POST',
      ),
    200,
    [expect.objectContaining({ ResponseCode: 'S-01' })],
    () => expect(new Date(driverNamed('Old Timer')?.joiningMs ?? 0).getUTCFullYear()).toBe(50),
  ],
  [
    'a driver who joined in the year 0, which no calendar has',
    () =>
      client.api(
        'T',
        'PostDriversInsertUpdate',
        driverWriteQuery(FULL, 0, { JoiningDate: '0000-3-7 00:00:00' }),
        'POST',
      ),
    400,
    expect.objectContaining({ Message: expect.any(String) }),
  ],
  [
    'a driver name of 100 characters, the longest kept',
    () =>
      client.api(
        'T',
        'PostDriversInsertUpdate',
        driverWriteQuery(FULL, 0, { FullName: 'N'.repeat(100) }),
        'POST',
      ),
    200,
    [expect.objectContaining({ ResponseCode: 'S-01' })],
  ],
  [
    'a driver name of 5,000 characters, refused before the request grows past the header limit',
    () =>
      client.api(
        'T',
        'PostDriversInsertUpdate',
        driverWriteQuery(FULL, 0, { FullName: 'N'.repeat(5_000) }),
        'POST',
      ),
    400,
    { Message: 'FullName is longer than 100 characters.' },
    () => expect(driverNamed('N'.repeat(5_000))).toBeUndefined(),
  ],
  [
    'a landmark name in Urdu past its column',
    () => client.api('T', 'AddLandmark', landmarkWriteQuery(2001, { PlaceName: 'م'.repeat(101) }), 'POST'),
    400,
    { Message: 'PlaceName is longer than 100 characters.' },
  ],
];

describe('the demo service, probed', () => {
  // The tuples become objects because $label in the test title is filled in from a property of
  // that name.
  it.each(probes.map(([label, ask, status, answer, check]) => ({ label, ask, status, answer, check })))(
    'answers $label',
    async ({ ask, status, answer, check }) => {
      const got = await ask();
      // Status and body are compared together, so a wrong status also shows the message that came
      // with it.
      expect({ status: got.status, body: got.body }).toEqual({ status, body: answer });
      // Runs only once the answer has matched, and is awaited because a check may be asynchronous.
      await check?.();
    },
  );

  it("writes a week's history a piece at a time, which reads whole", async () => {
    // Moving only the start to 1 March stretches the period to 6 days and 11 hours, which is 155
    // hours. Values are encoded because the dates contain blanks and colons.
    const query = Object.entries(historyQuery({ dtFrom: '2026-3-1 0:0:00' }))
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
      .join('&');
    // Wraps the callback style of http.get in a promise. A failed connection rejects it, so the
    // test fails at once and doesn't wait for its timeout.
    const answer = await new Promise<{ headers: Record<string, unknown>; text: string }>(
      (resolve, reject) => {
        get(
          `${client.sim.url}/api/QEL360/GetHistorybyTerminalNo_New360?${query}`,
          { headers: { API_KEY: client.settings.apiKey, Authorization: client.settings.authorization } },
          (response) => {
            // Pieces are kept as bytes and decoded together at the end, since a character of
            // several bytes may be split between two of them.
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({ headers: response.headers, text: Buffer.concat(chunks).toString('utf8') }),
            );
          },
        ).on('error', reject);
      },
    );
    // Node uses this encoding when the length of the body isn't given up front, which is the case
    // for an answer written in pieces.
    expect(answer.headers['transfer-encoding']).toBe('chunked');
    // Parsing fails if a piece is missing, repeated or joined without its comma, so this line
    // checks the seams between the pieces.
    const points = (JSON.parse(answer.text) as { QEL360HistoryData: Row[] }).QEL360HistoryData;
    // Guards the size of the case: over 155 hours, this many points means one at least about every
    // 37 seconds. A short answer would say little about writing in pieces.
    expect(points.length).toBeGreaterThan(15_000);
    // Both sets hold one value only if all points carry the same figure. It can't be a running
    // count that grows from point to point or starts again with each piece.
    expect(new Set(points.map((p) => p.TotalMileage_Dev))).toEqual(new Set([points[0]?.TotalMileage_Dev]));
  });
});

// The page of a build with an inline script, as the service serves it.
const PAGE = `<!doctype html><html><head><script>document.title = 'Fleet';</script></head>
<body><script type="module" src="/assets/index-Dd3HMlLx.js"></script></body></html>`;
/**
 * Must equal the text between the script tags of PAGE character for character, because the hash
 * expected below is made from it.
 */
const INLINE = "document.title = 'Fleet';";

/**
 * A second sim beside the shared one, since these tests need one that serves a page from a folder.
 */
let served: RunningSim;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-page-'));
  // Written before the sim starts, so the page is there whether it is read at the start or on
  // request.
  writeFileSync(join(dir, 'index.html'), PAGE);
  // Port 0 lets the system choose a free port, so the tests take the address from served.url.
  served = await startSim({
    mode: 'test',
    port: 0,
    settings: loadSimSettings(),
    staticDir: dir,
    quiet: true,
  });
});
// Returns the promise of close, so the runner waits until the server has shut down.
afterAll(() => served.close());

/**
 * Loaded here as well as in beforeAll, because the table below needs the keys while tests are
 * still being collected. The requests are accepted only as long as both loads give the same
 * settings.
 */
const settings = loadSimSettings();
const KEYS = { API_KEY: settings.apiKey, Authorization: settings.authorization };
/**
 * The password is encoded because a character such as & or + in it would otherwise change the
 * query.
 */
const signIn = `UserName=demo.fleet&Password=${encodeURIComponent(settings.passwordFull)}&DevAppID=d&AUTH_KEY=t`;

describe('the headers of every answer', () => {
  // A content security policy allows an inline script by the base64 SHA-256 of its exact text, in
  // single quotes. The script loaded from /assets needs no hash, as 'self' covers it.
  const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
  // Each row gives a title, a path, the headers to send and the headers expected back. '/home' has
  // no file in the folder, so it must be answered with the page itself. The refusal sends no keys
  // and must still be kept out of caches.
  it.each<[string, string, Record<string, string>, Record<string, string | undefined>]>([
    [
      'the page',
      '/',
      {},
      {
        'cache-control': 'no-cache',
        'content-security-policy': expect.stringContaining(`script-src 'self' ${hash}`),
      },
    ],
    ['a page path of the app', '/home', {}, { 'content-security-policy': expect.stringContaining(hash) }],
    ['an API answer', '/api/Trackers/GetCities', KEYS, { 'cache-control': 'no-store' }],
    [
      'the sign-in, which carries the OTP and the command key',
      `/api/QEL360/GetAuthenticateUser_New?${signIn}`,
      KEYS,
      { 'cache-control': 'no-store' },
    ],
    ['an API refusal', '/api/Trackers/GetCities', {}, { 'cache-control': 'no-store' }],
    [
      'a map tile',
      '/tiles/normal/12/2912/1652.svg',
      {},
      { 'cache-control': expect.stringMatching(/^public/) },
    ],
  ])('%s', async (_label, path, headers, expected) => {
    const response = await fetch(`${served.url}${path}`, { headers });
    // Header names come out of fetch in lower case, so the expected names are written that way
    // too.
    const got = Object.fromEntries(response.headers);
    // Headers not listed, such as the date, are ignored. A row's own entries are spread last and
    // take the place of a common one with the same name.
    expect(got).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      ...expected,
    });
    // Reads the body to its end so that the connection is released before the server is closed.
    await response.arrayBuffer();
  });
});
