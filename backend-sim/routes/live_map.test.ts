/*
 * Checks the location poll, the instant-location command and the engine command through the
 * simulator's client, then the engine cuts directly on worlds of their own. Before each client
 * test the process's Date is frozen and the service clock set to T0, so time passes only when a
 * test advances it. That lets the poll, the fleet list and the world's computed state be compared
 * exactly for one moment. A kill must freeze the vehicle in both lists, and a release must let it
 * resume its drive from the same place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainDatum } from '../../src/models/getvehiclelatest_location';
import type { JournalEntry } from '../journal';
import { NO_RIGHT_MESSAGE } from '../operations';
import { loadSimSettings } from '../settings';
import { commandQuery, expectAlarmsOnFittingFixes, simForTests, T0 } from '../test_sim';
import { type Vehicle, World } from '../world';
import { ENGINE_COMMAND_KEYS } from './live_map';

const POLL = 'GetUserAllVehiclesDetailwithLocationbyVehicleID_New';
const FLEET = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
const INSTANT = 'GetLatestLocationByCommand';
const ENGINE = 'GetEngineKillandReleaseByCommand_myQEL';
/**
 * This account holds the engine right and the viewer does not, so the same command is answered
 * with 403 for the viewer.
 */
const FULL = 2001;
const VIEWER = 2002;
const MIN = 60_000;
const T0_MS = Date.parse(T0);
/** T0 as the server writes it, in its local time. */
const T0_TEXT = '2026-03-07T11:00:00.000';

type Row = Record<string, unknown>;
type Query = Record<string, string | number>;

const client = simForTests();
/**
 * Looked up on each call, so a test that resets the simulator doesn't go on with a world it
 * fetched earlier.
 */
const world = () => client.sim.world;
const vehiclesOf = (userId: number) => world().vehicles.filter((v) => v.userId === userId);
const advance = (ms: number) => client.control('/clock', 'POST', { advanceMs: ms });

/** Drops the keys whose value is undefined, so a table can leave a key out of a query. */
const query = (pairs: Record<string, string | number | undefined>): Query =>
  Object.fromEntries(Object.entries(pairs).filter(([, value]) => value !== undefined)) as Query;

/**
 * An undefined id leaves its key out of the query, while a text id is sent as it stands, so the
 * tests can tell a missing id from a malformed one.
 */
const poll = (userId: number | string | undefined, vehicleId: number | string | undefined) =>
  client.api(
    'T',
    POLL,
    query({ UserID: userId, isExcLocation: 'false', isExcTeltonikaLoc: 'false', VehicleID: vehicleId }),
  );
/**
 * Polls in the name of the vehicle's own account and insists on exactly one row, so an empty
 * answer fails here and not later as a missing field.
 */
const latest = async (vehicle: Vehicle): Promise<Row> => {
  const { status, body } = await poll(vehicle.userId, vehicle.vehicleId);
  expect(status).toBe(200);
  const rows = (body as { MainData: Row[] }).MainData;
  expect(rows).toHaveLength(1);
  return rows[0] as Row;
};
const fleetRows = async (userId: number): Promise<Row[]> => {
  const { body } = await client.api('N', FLEET, {
    UserID: userId,
    isExcLocation: 'false',
    isExcTeltonikaLoc: 'false',
  });
  return (body as { MainData: Row[] }).MainData;
};
/**
 * The cast hides that a vehicle absent from the list gives undefined; callers pass vehicles that
 * the account lists.
 */
const fleetRowOf = async (vehicle: Vehicle) =>
  (await fleetRows(vehicle.userId)).find((row) => row.VehicleId === vehicle.vehicleId) as Row;

/**
 * A refused command still has status 200 and tells the refusal in its body. Tests that expect a
 * 403 must therefore call the client directly.
 */
const command = async (pairs: Query) => {
  const { status, body } = await client.api('N', ENGINE, pairs);
  expect(status).toBe(200);
  return body;
};
/**
 * AlarmId 5 cuts the engine and 4, below, releases it.
 */
const kill = (vehicle: Vehicle) => command(commandQuery(vehicle, 5));
const release = (vehicle: Vehicle) => command(commandQuery(vehicle, 4));

/**
 * The codes are texts here, not numbers as in the landmark writes, and a refusal has no WaitTime.
 */
const ACCEPTED = { ResponseCode: '1', WaitTime: 10 };
const REFUSED = { ResponseCode: '0' };

/** A vehicle of the full account that drives all through the first minutes after T0. */
const movingVehicle = (): Vehicle => {
  // Asks the world for the state at T0 and one, two and three minutes later, whatever the service
  // clock says. Call it before a kill: a vehicle that is cut is parked at those moments, so the
  // search would pass it over and return another.
  const vehicle = vehiclesOf(FULL).find((v) =>
    [0, 1, 2, 3].every((m) => world().vehicleState(v, T0_MS + m * MIN).status === 'Moving'),
  );
  if (vehicle === undefined) throw new Error('no vehicle drives after T0');
  return vehicle;
};
/**
 * Position and odometer as the row writes them, already rounded; a value computed from the world
 * must be rounded likewise before it is compared.
 */
const place = (row: Row) => [row.Lat, row.Long, row.mileage_cur_value];

// The service's clock is real time plus an offset; holding the process's Date still makes it
// read T0 until a test moves it, so two answers at one moment can be compared exactly.
beforeEach(async () => {
  // Only Date is faked. Timers stay real, so the client's asynchronous requests can still finish.
  // Freezing comes before the clock is set: the other way round, the real time passing between the
  // two steps would put the service slightly after T0.
  vi.useFakeTimers({ toFake: ['Date'] });
  await client.control('/clock', 'POST', { set: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the location poll', () => {
  it.each([FULL, VIEWER])(
    "answers every vehicle of account %i with its fleet row, in the app's location record",
    async (userId) => {
      const fleet = await fleetRows(userId);
      // Without this check an empty fleet would pass the test, since the loop would compare
      // nothing.
      expect(fleet.length).toBeGreaterThan(0);
      for (const fleetRow of fleet) {
        const { status, body } = await poll(userId, fleetRow.VehicleId as number);
        expect(status).toBe(200);
        const rows = (body as { MainData: Row[] }).MainData;
        expect(() => MainDatum.listFromJson(rows)).not.toThrow();
        expect(rows).toHaveLength(1);
        const row = rows[0] as Row;
        // The two rows may differ in two keys only: the poll leaves out RoboSecretKey, and
        // DriverName is checked on its own below.
        const { RoboSecretKey: _robo, DriverName, ...same } = fleetRow;
        expect(row).toMatchObject(same);
        expect(row).not.toHaveProperty('RoboSecretKey');
        // The location record requires a driver's name, so a vehicle without a driver has an empty one.
        expect(row.DriverName).toBe(DriverName ?? '');
        expect(row.RefreshCounter).toBe(client.settings.refreshSeconds);
      }
    },
  );

  it('decodes the row of a vehicle without a driver', async () => {
    // Searches all accounts, which works because `latest` polls as the vehicle's own user.
    const driverless = world().vehicles.find((v) => v.driverId === undefined);
    if (driverless === undefined) throw new Error('every vehicle has a driver');
    expect(MainDatum.fromJson(await latest(driverless)).DriverName).toBe('');
  });

  it('moves a moving vehicle from one poll to the next, as the fleet list does', async () => {
    const vehicle = movingVehicle();
    const first = await latest(vehicle);
    await advance(30_000);
    const second = await latest(vehicle);
    expect([second.Lat, second.Long]).not.toEqual([first.Lat, first.Long]);
    expect(second.mileage_cur_value as number).toBeGreaterThan(first.mileage_cur_value as number);
    // The three times must advance by exactly the 30 seconds the clock was moved, so the delay
    // between a fix and its receipt stays the same from poll to poll. The cast only gives the key
    // a type that fits all three fields.
    for (const key of ['GPSTime', 'RecTime', 'Server_CurrentDate']) {
      expect(MainDatum.fromJson(second)[key as 'GPSTime'].millisecondsSinceEpoch).toBe(
        MainDatum.fromJson(first)[key as 'GPSTime'].millisecondsSinceEpoch + 30_000,
      );
    }
    expect(second).toMatchObject({ GStatus: 'Moving', Speed: expect.any(Number) });
    // Read without moving the clock again, so both answers describe the same moment and can be
    // compared in full.
    const { RoboSecretKey: _robo, ...fleetRow } = await fleetRowOf(vehicle);
    expect(second).toEqual(fleetRow);
  });

  // Well-formed ids that match nothing of the user get status 200 and an empty list; missing or
  // malformed ids get a 400. "10x01" must not be read as the number 10 it begins with. The ids are
  // functions, so the world is read when the test runs.
  it.each<[string, () => [number | string | undefined, number | string | undefined], number, unknown]>([
    ["a vehicle of another account's", () => [FULL, vehiclesOf(VIEWER)[0]?.vehicleId], 200, { MainData: [] }],
    ['an unknown vehicle', () => [FULL, 999_999], 200, { MainData: [] }],
    ['an unknown user', () => [1, vehiclesOf(FULL)[0]?.vehicleId], 200, { MainData: [] }],
    ['a vehicle id that is not a number', () => [FULL, '10x01'], 400, { Message: 'The request is invalid.' }],
    ['no vehicle id', () => [FULL, undefined], 400, { Message: 'The request is invalid.' }],
    ['a user id that is not a number', () => ['20 01', 10_001], 400, { Message: 'The request is invalid.' }],
    ['no user id', () => [undefined, 10_001], 400, { Message: 'The request is invalid.' }],
  ])('answers %s with %s', async (_label, ids, status, body) => {
    const [userId, vehicleId] = ids();
    expect(await poll(userId, vehicleId)).toEqual({ status, body });
  });
});

describe('the instant-location command', () => {
  // The request names no user, so a terminal of either account is accepted. An unknown, empty or
  // missing number is answered with code "0" and never with an error status.
  it.each<[string, () => string | undefined, string]>([
    ['a terminal of the full account', () => vehiclesOf(FULL)[2]?.terminalNo, '1'],
    ['a terminal of the other account', () => vehiclesOf(VIEWER)[0]?.terminalNo, '1'],
    ['an unknown terminal', () => '8600000000', '0'],
    ['an empty terminal number', () => '', '0'],
    ['no terminal number', () => undefined, '0'],
  ])('answers %s with ResponseCode %s and journals the request', async (_label, terminal, code) => {
    const terminalNo = terminal();
    const { status, body } = await client.api('T', INSTANT, query({ TerminalNo: terminalNo }));
    expect({ status, body }).toEqual({ status: 200, body: { ResponseCode: code } });
    const journal = (await client.control(`/journal?operation=${INSTANT}`)).body as JournalEntry[];
    // Exactly one entry is expected, for refused requests too. A missing key leaves the pairs
    // empty, while an empty number is kept as a pair with an empty value.
    expect(journal.map((e) => [e.base, e.pairs, e.status])).toEqual([
      ['T', terminalNo === undefined ? [] : [['TerminalNo', terminalNo]], 200],
    ]);
  });
});

describe('the engine command', () => {
  it('kill stops the vehicle where it stands, parked since the kill, in the poll and the fleet list', async () => {
    const vehicle = movingVehicle();
    // Taken at the same frozen moment as the kill, so it is exactly the place where the vehicle
    // must stop.
    const before = await latest(vehicle);
    expect(await kill(vehicle)).toEqual(ACCEPTED);

    // Holds only what must stay the same in every later answer. The seconds since the change grow,
    // so they are compared separately.
    const stopped = {
      Lat: before.Lat,
      Long: before.Long,
      mileage_cur_value: before.mileage_cur_value,
      Speed: 0,
      IgnStatus: 'Off',
      GStatus: 'Parked',
      VehicleStatus: 'Parked',
      statuschange_datetime: T0_TEXT,
      dev_status: 'ACC Off,Immobilizer On,Parked',
    };
    expect(await latest(vehicle)).toMatchObject({ ...stopped, VehStatusChgSec: 0 });
    // Ten minutes after the kill the row must show 600 seconds and "00:10:00".
    await advance(10 * MIN);
    const later = await latest(vehicle);
    expect(later).toMatchObject({ ...stopped, VehStatusChgSec: 600, Duration: '00:10:00' });
    // The device goes on reporting while the vehicle stands.
    expect(later.GPSTime).not.toBe(before.GPSTime);
    expect(await fleetRowOf(vehicle)).toMatchObject(stopped);

    // A second kill keeps the vehicle parked since the first.
    expect(await kill(vehicle)).toEqual(ACCEPTED);
    // One more minute makes 660 seconds since the first kill; had the second one restarted the
    // count, this would be 60.
    await advance(MIN);
    expect(await latest(vehicle)).toMatchObject({ ...stopped, VehStatusChgSec: 660 });
  });

  it('release lets the vehicle drive on from where it stopped, without a jump', async () => {
    const vehicle = movingVehicle();
    const atKill = await latest(vehicle);
    // Where the vehicle would be a minute after T0 had nobody stopped it.
    const aMinuteOn = world().vehicleState(vehicle, T0_MS + MIN);
    // The undisturbed state above has to be computed before this kill, because afterwards the
    // world would give the parked vehicle for the same moment.
    await kill(vehicle);
    await advance(10 * MIN);
    expect(await release(vehicle)).toEqual(ACCEPTED);

    const released = await latest(vehicle);
    // The clock now reads T0 plus ten minutes, yet the vehicle is where it was at T0: the time it
    // stood is taken out of its drive.
    expect(place(released)).toEqual(place(atKill));
    expect(released).toMatchObject({
      GStatus: 'Moving',
      IgnStatus: 'On',
      VehStatusChgSec: 0,
      dev_status: 'ACC On,Immobilizer Off,Moving',
    });
    await advance(MIN);
    const driven = await latest(vehicle);
    // At T0 plus 11 minutes, ten of them standing, the vehicle has driven for one, so it must be
    // where it would have been at T0 plus one minute. The rounding is that of the row: six
    // decimals for degrees, one for kilometres.
    expect(place(driven)).toEqual([
      Math.round(aMinuteOn.lat * 1e6) / 1e6,
      Math.round(aMinuteOn.lng * 1e6) / 1e6,
      Math.round(aMinuteOn.odometerKm * 10) / 10,
    ]);
    // Rules out a vehicle that merely stayed where it was, which the comparison above would not
    // notice if the computed state had not moved either.
    expect(place(driven)).not.toEqual(place(atKill));
    expect(await fleetRowOf(vehicle)).toMatchObject({
      Lat: driven.Lat,
      Long: driven.Long,
      GStatus: 'Moving',
    });
  });

  it('accepts a release of a vehicle whose engine runs, and changes nothing', async () => {
    const vehicle = movingVehicle();
    const before = await latest(vehicle);
    expect(await release(vehicle)).toEqual(ACCEPTED);
    // The clock has not moved since the first reading, so even one changed field shows an effect
    // of the release.
    expect(await latest(vehicle)).toEqual(before);
    await advance(MIN);
    expect((await latest(vehicle)).GStatus).toBe('Moving');
  });

  it('forgets every cut engine when the world is reset', async () => {
    const vehicle = movingVehicle();
    await kill(vehicle);
    await client.control('/reset', 'POST');
    // Puts the clock back at T0, since the vehicle was chosen for driving in the minutes right
    // after it.
    await client.control('/clock', 'POST', { set: T0 });
    await advance(MIN);
    // The vehicle object dates from before the reset and only its two ids are used, so this relies
    // on the new world having the same vehicle under them.
    expect(await latest(vehicle)).toMatchObject({ GStatus: 'Moving', IgnStatus: 'On' });
  });

  // The right belongs to the user found under the exact key "UserId". When no user is found there,
  // the right is lacking as well, so all four cases get the same 403.
  it.each<[string, () => Query]>([
    ['a user without the engine right', () => commandQuery(vehiclesOf(VIEWER)[0] as Vehicle, 5)],
    ['an unknown user', () => commandQuery(movingVehicle(), 5, 9_999)],
    [
      'no UserId',
      () => {
        const { UserId: _left, ...rest } = commandQuery(movingVehicle(), 5);
        return rest;
      },
    ],
    [
      'the user under "userid"',
      () => {
        const { UserId, ...rest } = commandQuery(movingVehicle(), 5);
        return { ...rest, userid: UserId };
      },
    ],
  ])(
    'refuses a command with %s as lacking the engine right, and leaves the vehicle as it was',
    async (_label, pairs) => {
      const sent = pairs();
      // Found by the id that was sent and then polled as its owner, because the sender may be
      // unknown or missing.
      const vehicle = world().vehicles.find((v) => v.vehicleId === Number(sent.VehicleID)) as Vehicle;
      const before = await latest(vehicle);
      expect(await client.api('N', ENGINE, sent)).toEqual({
        status: 403,
        body: { Message: NO_RIGHT_MESSAGE },
      });
      expect(world().engineCutAt(vehicle)).toBe(false);
      expect(await latest(vehicle)).toEqual(before);
    },
  );

  // These commands come from an account that has the engine right, so they are refused for their
  // content, with status 200 and code "0". The second case needs the second vehicle to be another
  // than the moving one. AlarmId 3 and 6 lie just outside the two valid values. The cases for
  // missing keys are built from the handler's own key list, leaving out "UserId", whose absence is
  // answered with 403.
  it.each<[string, () => Query]>([
    ['a vehicle of another account', () => commandQuery(vehiclesOf(VIEWER)[0] as Vehicle, 5, FULL)],
    [
      "another vehicle's terminal",
      () => ({
        ...commandQuery(movingVehicle(), 5),
        TerminalNo: (vehiclesOf(FULL)[1] as Vehicle).terminalNo,
      }),
    ],
    ['a vehicle id that is not a number', () => ({ ...commandQuery(movingVehicle(), 5), VehicleID: 'abc' })],
    ['AlarmId 3', () => commandQuery(movingVehicle(), 3)],
    ['AlarmId 6', () => commandQuery(movingVehicle(), 6)],
    ['AlarmId "kill"', () => commandQuery(movingVehicle(), 'kill')],
    ['an empty AlarmId', () => commandQuery(movingVehicle(), '')],
    ...ENGINE_COMMAND_KEYS.filter((key) => key !== 'UserId').map((key): [string, () => Query] => [
      `no ${key}`,
      () => {
        const { [key]: _left, ...rest } = commandQuery(movingVehicle(), 5);
        return rest;
      },
    ]),
  ])('refuses a command with %s and leaves the vehicle as it was', async (_label, pairs) => {
    const sent = pairs();
    // With a missing or non-numeric VehicleID nothing is found, since Number gives NaN, which
    // equals no id. The vehicle the command was built from is then checked.
    const vehicle = world().vehicles.find((v) => v.vehicleId === Number(sent.VehicleID)) ?? movingVehicle();
    const before = await latest(vehicle);
    expect(await command(sent)).toEqual(REFUSED);
    expect(world().engineCutAt(vehicle)).toBe(false);
    expect(await latest(vehicle)).toEqual(before);
  });

  it('reads the keys by name, whatever their order', async () => {
    const vehicle = movingVehicle();
    // Turns the order of the pairs round while keeping each key with its value, so a handler
    // reading by position would fail.
    const reversed = Object.fromEntries(Object.entries(commandQuery(vehicle, 5)).reverse());
    expect(await command(reversed)).toEqual(ACCEPTED);
    expect((await latest(vehicle)).GStatus).toBe('Parked');
  });
});

describe('engine cuts in the world', () => {
  const HOUR = 60 * MIN;
  // Builds a new world for each test, so cuts made here touch neither the client's world nor
  // another test. The fixed seed keeps the fleet the same, and every moment is passed in, so no
  // clock is needed.
  const makeWorld = () => {
    const settings = loadSimSettings();
    return new World({
      seed: 11,
      fleetSize: 30,
      passwords: { full: settings.passwordFull, limited: settings.passwordLimited },
    });
  };

  it('leave what happened before the kill as it was', () => {
    const w = makeWorld();
    const vehicle = w.vehicles[0] as Vehicle;
    // Computed before the kill and compared with the same moments after it: a cut at T0 may change
    // the state from T0 on, but not earlier.
    const past = [1, 5, 30].map((m) => w.vehicleState(vehicle, T0_MS - m * MIN));
    w.killEngine(vehicle, T0_MS);
    expect([1, 5, 30].map((m) => w.vehicleState(vehicle, T0_MS - m * MIN))).toEqual(past);
  });

  it('let a command after the clock was set back replace what lay after its moment', () => {
    const w = makeWorld();
    const vehicle = w.vehicles[0] as Vehicle;
    w.killEngine(vehicle, T0_MS);
    w.releaseEngine(vehicle, T0_MS + 10 * MIN);
    // Back to five minutes after the kill: the release has not happened yet, and a kill keeps the cut.
    w.killEngine(vehicle, T0_MS + 5 * MIN);
    // The second kill, at minute 5, discards the release planned for minute 10, so the engine is
    // still cut at minute 20.
    expect(w.engineCutAt(vehicle, T0_MS + 20 * MIN)).toBe(true);
    // The vehicle counts as parked since the first kill at T0, not since the repeated one at
    // minute 5.
    expect(w.vehicleState(vehicle, T0_MS + 20 * MIN).statusSinceMs).toBe(T0_MS);
    // Back before the kill: a release there finds a running engine and the later cut is gone.
    w.releaseEngine(vehicle, T0_MS - MIN);
    // The release a minute before T0 discards the cut that began at T0, so at minute 20 the engine
    // runs.
    expect(w.engineCutAt(vehicle, T0_MS + 20 * MIN)).toBe(false);
  });

  it('raise no alarm while the engine is cut, and after the release alarms that fit the status', () => {
    const w = makeWorld();
    const cut = w.vehicles.filter((v) => v.userId === FULL).slice(0, 10);
    // Two cuts inside the 24 hours asked for below, one of three hours and one of half an hour,
    // each given as its start and its end.
    const spells = [
      [T0_MS - 20 * HOUR, T0_MS - 17 * HOUR],
      [T0_MS - 9 * HOUR, T0_MS - 8.5 * HOUR],
    ] as const;
    for (const vehicle of cut) {
      // The spells must be applied from the earlier to the later, because a command discards
      // whatever lies after its own moment.
      for (const [killMs, releaseMs] of spells) {
        w.killEngine(vehicle, killMs);
        w.releaseEngine(vehicle, releaseMs);
      }
    }
    const events = w.alarms(FULL, T0_MS - 24 * HOUR, T0_MS, T0_MS).filter((e) => cut.includes(e.vehicle));
    // Makes sure there is something to check: without an alarm after the last release, the loop
    // below might prove nothing about the time that follows a cut.
    expect(events.some((e) => e.atMs > (spells[1][1] as number))).toBe(true);
    for (const { vehicle, atMs } of events) {
      // An alarm bears the time of its fix, while the cuts are given in request time, which is
      // later by the vehicle's lag. With a lag of 2,000 ms, an alarm 2,000 ms before the kill is
      // already counted as inside the cut.
      const requestMs = atMs + vehicle.motion.reportLagMs;
      // The start belongs to the cut and the end does not, since an engine runs again from the
      // very moment of its release.
      expect(spells.some(([from, to]) => requestMs >= from && requestMs < to)).toBe(false);
    }
    expectAlarmsOnFittingFixes(w, events);
    // A set drops duplicates, so equal sizes mean that no two alarms share a serial, even with the
    // cuts in between.
    expect(new Set(events.map((e) => e.serial)).size).toBe(events.length);
  });
});
