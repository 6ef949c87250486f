/*
 * Checks the 360 answer, a set of named row lists about one vehicle over a range of time, against
 * a simulated server with a pinned clock. Figures are tested mainly for agreement: days against
 * the range, trips and totals against the history routes, alarm counts against the simulated
 * world. One query builder gives a valid request, and a test passes in just the keys it changes.
 * The later groups cover how a range is read or refused and which vehicles and users get data, and
 * the last test bounds the processing time.
 */
import { describe, expect, it } from 'vitest';
import { fastestCpuMs, qel360Query, simForTests, T0 } from '../test_sim';
import type { Vehicle } from '../world';
import { formatServerDate, serverDayStart } from '../world/time';

const QEL360 = 'GetQEL360Data';
type Row = Record<string, unknown>;
/**
 * Every part of an answer is a list, even one that holds a single row, such as the range's
 * summary.
 */
type Answer = Record<string, Row[]>;

const client = simForTests();
const T0_MS = Date.parse(T0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const full = (ms: number) => formatServerDate(ms, 'yyyy-MM-dd HH:mm:ss');

/**
 * Keeps the order of the world's vehicles, so an index is a vehicle's place in its fleet, which
 * the test of "{}" answers relies on.
 */
const fleetOf = (userId: number) => client.sim.world.vehicles.filter((v) => v.userId === userId);
/** The first vehicle of the full account: it reports all the time, in 10-minute spells. */
const steady = () => fleetOf(2001)[0] as Vehicle;
/** One that is out of reach for 6 hours in every 8. */
const outOfReach = () => fleetOf(2001)[5] as Vehicle;

/**
 * Leaves the status to the caller, because refusals are asked for through it as well.
 */
async function ask(q: Record<string, string | number>) {
  const { status, body } = await client.api('N', QEL360, q);
  return { status, body: body as Answer };
}
const summaryOf = (answer: Answer) => answer.QEL360ALLSummary?.[0] as Row;
/**
 * The first ten characters of an ISO time are its date: "2026-03-05T22:00:30" gives "2026-03-05".
 */
const dayOf = (text: unknown) => String(text).slice(0, 10);
const sum = (rows: readonly Row[], key: string) => rows.reduce((total, row) => total + Number(row[key]), 0);

describe('the 360 answer of a week', () => {
  it('has a summary row per day in server time, which add up to the range', async () => {
    // The second vehicle has long gaps without reports, yet must still get a row for each of the
    // seven days.
    for (const vehicle of [steady(), outOfReach()]) {
      const { status, body } = await ask(qel360Query(vehicle));
      expect(status).toBe(200);
      const days = body.QEL360DailySummary as Row[];
      expect(days.map((row) => dayOf(row.GpsTimeFrom))).toEqual([
        '2026-03-01',
        '2026-03-02',
        '2026-03-03',
        '2026-03-04',
        '2026-03-05',
        '2026-03-06',
        '2026-03-07',
      ]);
      const range = summaryOf(body);
      for (const key of [
        'TotalMileage_Dev',
        'TotalMileage_Point',
        'TotalOnMileage_Dev',
        'TotalOnMileage_Point',
        'TotalDistanceDevFuelConsume',
      ]) {
        // Distances and litres carry decimals, so the sum may differ by less than 0.05. Pairing
        // the value with its key makes a failure say which figure is off.
        expect([key, sum(days, key)]).toEqual([key, expect.closeTo(Number(range[key]), 1)]);
      }
      for (const key of ['TotalMoveTimeSec', 'TotalIdleTimeSec', 'TotalStopTimeSec', 'TotalNoOfTrips']) {
        // Seconds and trips are whole numbers, so here the days must add up exactly.
        expect([key, sum(days, key)]).toEqual([key, range[key]]);
      }
      // The odometer runs on from day to day, and each day's distance is its own readings' difference.
      expect(range.MileageValStart).toBe(days[0]?.MileageValStart);
      expect(range.MileageValEnd).toBe(days.at(-1)?.MileageValEnd);
      days.forEach((row, i) => {
        expect(Number(row.MileageValEnd) - Number(row.MileageValStart)).toBeCloseTo(
          Number(row.TotalMileage_Dev),
          0,
        );
        // A day opens with the reading the day before closed with, so no distance is lost or
        // counted twice at midnight.
        if (i > 0) expect(row.MileageValStart).toBe(days[i - 1]?.MileageValEnd);
      });
    }
  });

  it('tells the same trips and totals as the history of the same range', async () => {
    const vehicle = steady();
    const { body } = await ask(qel360Query(vehicle));
    const history = await client.api('N', 'GetHistorybyTerminalNo_New360', qel360Query(vehicle));
    const trips = await client.api('N', 'GetHistoryTripbyTerminalNo_New360', qel360Query(vehicle));
    // The history repeats the totals of the range on its points, so the first point is enough to
    // compare with the summary.
    const point = (history.body as { QEL360HistoryData: Row[] }).QEL360HistoryData[0] as Row;
    const range = summaryOf(body);
    for (const key of [
      'TotalMileage_Dev',
      'TotalMileage_Point',
      'TotalMoveTimeSec',
      'TotalIdleTimeSec',
      'TotalStopTimeSec',
      'TotalNoOfTrips',
      'MileageValStart',
      'MileageValEnd',
      'MaxSpeed',
      'AvgSpeed',
    ]) {
      expect([key, range[key]]).toEqual([key, point[key]]);
    }
    // The same trips, only their shown times written as the 360 playback reads them.
    const shownTimes = /_WS$/;
    // Drops the keys ending in "_WS" from both lists, since the two routes write those times
    // differently; all other fields must be equal.
    const withoutShown = (rows: readonly Row[]) =>
      rows.map((row) => Object.fromEntries(Object.entries(row).filter(([key]) => !shownTimes.test(key))));
    expect(withoutShown(body.QEL360TripDetail as Row[])).toEqual(
      withoutShown((trips.body as { GetQEL360HistoryTrip: Row[] }).GetQEL360HistoryTrip),
    );
    // About 300 trips a week: the vehicle of the benchmark's 360 opening.
    expect(body.QEL360TripDetail?.length).toBeGreaterThan(280);
  });

  it('writes the times of a trip day first with slashes, and a trip played back gives exactly its points', async () => {
    const vehicle = steady();
    const { body } = await ask(qel360Query(vehicle));
    const trips = body.QEL360TripDetail as Row[];
    const shown = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d):(\d\d) ([AP]M)$/;
    for (const trip of trips) {
      for (const key of [
        'TripGpsTimeFrom_WS',
        'TripGpsTimeTo_WS',
        'TripRecTimeFrom_WS',
        'TripRecTimeTo_WS',
      ]) {
        expect([key, trip[key]]).toEqual([key, expect.stringMatching(shown)]);
      }
    }
    // As the playback sends a trip's range: its shown times on a 24-hour clock.
    const sent = (text: unknown) => {
      // The first element of a match is the whole text, so it is skipped and the seven captured
      // parts follow.
      const [, day, month, year, hour, minute, second, half] = shown.exec(String(text)) as string[];
      // Turns a 12-hour clock into a 24-hour one. The remainder makes 12 count as 0: 12 AM gives
      // 0, 12 PM gives 12 and 01 PM gives 13.
      const h = (Number(hour) % 12) + (half === 'PM' ? 12 : 0);
      // For example, "05/03/2026 01:07:30 PM" is sent as "2026-03-05 13:07:30".
      return `${year}-${month}-${day} ${String(h).padStart(2, '0')}:${minute}:${second}`;
    };
    // Cuts a time after its seconds, so that a fraction in the point's time does not spoil the
    // comparison with the trip's.
    const iso = (text: unknown) => String(text).slice(0, 19);
    for (const trip of [trips[0], trips[1], trips.at(-1)] as Row[]) {
      const changes = { dtFrom: sent(trip.TripGpsTimeFrom_WS), dtTo: sent(trip.TripGpsTimeTo_WS) };
      const history = await client.api('N', 'GetHistorybyTerminalNo_New360', qel360Query(vehicle, changes));
      const points = (history.body as { QEL360HistoryData: Row[] }).QEL360HistoryData;
      expect(iso(points[0]?.GpsTime)).toBe(trip.TripGpsTimeFrom);
      expect(iso(points.at(-1)?.GpsTime)).toBe(trip.TripGpsTimeTo);
      const seconds = Number(trip.TripMoveTimeSec) + Number(trip.TripIdleTimeSec);
      // A point stands for 30 seconds, so a trip of 600 seconds moving and idling must play back
      // as 20 points. One point of a neighbouring trip or stop would break this.
      expect(points.length * 30).toBe(seconds);
      // The asked range is now the trip itself, so the total of the range must be the trip's own
      // distance.
      expect(points[0]?.TotalMileage_Dev).toBe(trip.TripMileage_Dev);
    }
  });

  it("counts each trip for the day it starts on and each day's first and last report", async () => {
    // Four hours around midnight, so both days are covered in part and a trip may run from one
    // into the other.
    const { body } = await ask(
      qel360Query(steady(), { dtFrom: '2026-03-05 22:00:00', dtTo: '2026-03-06 02:00:00' }),
    );
    const days = body.QEL360DailySummary as Row[];
    // Sorts trips by their start alone, so one that runs past midnight is expected under the first
    // day and not under both.
    const tripDays = (body.QEL360TripDetail as Row[]).map((trip) => dayOf(trip.TripGpsTimeFrom));
    expect(days.map((row) => [dayOf(row.GpsTimeFrom), row.TotalNoOfTrips])).toEqual([
      ['2026-03-05', tripDays.filter((day) => day === '2026-03-05').length],
      ['2026-03-06', tripDays.filter((day) => day === '2026-03-06').length],
    ]);
    // The hour and minute are fixed by the range, while the seconds are left open because they
    // depend on when the vehicle reports.
    expect(days.map((row) => [row.PollStartFrom, row.PollStartTo])).toEqual([
      [
        expect.stringMatching(/^05\/03\/2026 10:00:\d\d PM$/),
        expect.stringMatching(/^05\/03\/2026 11:59:\d\d PM$/),
      ],
      [
        expect.stringMatching(/^06\/03\/2026 12:00:\d\d AM$/),
        expect.stringMatching(/^06\/03\/2026 01:59:\d\d AM$/),
      ],
    ]);
  });

  it.each([
    ['the default figures', '14', '10'],
    ['a decimal distance per litre', '12.5', '10'],
    ['other minutes per litre', '14', '7.5'],
  ])('estimates fuel from %s', async (_label, perLitre, minutes) => {
    const { body } = await ask(
      qel360Query(steady(), { PFuelDistancePerLtr: perLitre, PFuelMinutesPerLtr: minutes }),
    );
    for (const row of [...(body.QEL360DailySummary as Row[]), summaryOf(body)]) {
      // At 14 per litre a distance of 140 is 10 litres; at 7.5 minutes per litre, 30 minutes are 4
      // litres. The result may differ by less than 0.05.
      const litres = (value: unknown, divisor: string) => expect.closeTo(Number(value) / Number(divisor), 1);
      expect(row).toMatchObject({
        TotalDistanceDevFuelConsume: litres(row.TotalMileage_Dev, perLitre),
        TotalDistancePointsFuelConsume: litres(row.TotalMileage_Point, perLitre),
        TotalOnTimeFuelConsume: litres(row.TotalOnTimeMintues, minutes),
        P_FuelDistPerLtr: Number(perLitre),
        P_FuelMinutesPerLtr: Number(minutes),
      });
      // The cost is of the litres before they are rounded to two decimals.
      const cost = Number(row.TotalDistanceDevFuelConsueCost);
      // Rounding to two decimals moves the litres by up to 0.005, which at 265.5 a litre is about
      // 1.33 in cost; 1.35 leaves just a little over that.
      expect(Math.abs(cost - Number(row.TotalDistanceDevFuelConsume) * 265.5)).toBeLessThan(1.35);
    }
  });

  it('counts the alarms of the range by kind, and by kind and day', async () => {
    const vehicle = steady();
    const { body } = await ask(qel360Query(vehicle));
    // Reads the alarms straight from the world, with the pinned moment as both the end of the
    // range and the time of asking, so that the route's counting is checked against a separate
    // count.
    const events = client.sim.world.alarms(
      vehicle.userId,
      Date.parse('2026-03-01T00:00:00+05:00'),
      T0_MS,
      T0_MS,
      vehicle.vehicleId,
    );
    const expected = new Map<number, number>();
    // The world keeps an alarm's id as text and the answer writes it as a number, so ids are
    // converted before they serve as keys.
    for (const { kind } of events)
      expected.set(Number(kind.alarmId), (expected.get(Number(kind.alarmId)) ?? 0) + 1);
    const totals = body.QEL360AllAlarmsSummary as Row[];
    expect(new Map(totals.map((row) => [row.Alm_ID as number, row.TotalNo as number]))).toEqual(expected);
    // Both directions of the ignition and of the fences, which the charts draw by day.
    expect([...expected.keys()]).toEqual(expect.arrayContaining([1, 2, 28, 29]));
    const byDate = body.QEL360AllAlarmsSummarybyDate as Row[];
    for (const row of totals) {
      const own = byDate.filter((r) => r.Alm_ID === row.Alm_ID);
      expect(
        own.every((r) => r.Alm_Desc === row.Alm_Desc && String(r.Alm_Date).endsWith('T00:00:00.000')),
      ).toBe(true);
      // This also catches a kind without any day rows: the check above passes on an empty list,
      // but a sum of 0 cannot equal a count of at least 1.
      expect(sum(own, 'TotalNo')).toBe(row.TotalNo);
    }
    const first = events[0];
    if (first === undefined) throw new Error('the week has no alarm');
    const firstDay = formatServerDate(serverDayStart(first.atMs), 'yyyy-MM-dd');
    // The world lists alarms oldest first, so the first day row must belong to the day of the
    // first alarm.
    expect(byDate[0]).toMatchObject({ Alm_Date: `${firstDay}T00:00:00.000` });
  });

  it('gives the batteries of each day that has reports', async () => {
    const { body } = await ask(qel360Query(outOfReach()));
    const days = (body.QEL360DailySummary as Row[]).map((row) => dayOf(row.GpsTimeFrom));
    const batteries = body.QEL360AllAvgBatteries as Row[];
    // Days are taken from the daily summary of the same answer, so both lists must cover the same
    // days in the same order.
    expect(batteries.map((row) => dayOf(row.GPSDate))).toEqual(days);
    for (const row of batteries) {
      expect(row.AVGExtBatVol).toBeGreaterThan(10);
      expect(row.AVGIntBatVol).toBeGreaterThan(3);
    }
  });

  it('gives a fresh unique number to every request', async () => {
    const numbers = new Set<unknown>();
    for (let i = 0; i < 3; i++)
      numbers.add((await ask(qel360Query(steady()))).body.GetUniqueNumber?.[0]?.UniqueNumber);
    expect(numbers.size).toBe(3);
  });

  it('has days a vehicle was towed with its ignition off, whose distance is offset mileage', async () => {
    const days = (await ask(qel360Query(steady()))).body.QEL360DailySummary as Row[];
    const offset = (row: Row) => Number(row.TotalOffsetMileage_Dev);
    // Some days, not all: the total and the mileage with the ignition on then differ.
    expect(days.filter((row) => offset(row) > 1).length).toBeGreaterThan(0);
    expect(days.filter((row) => offset(row) === 0).length).toBeGreaterThan(0);
    for (const row of days) {
      for (const suffix of ['Dev', 'Point']) {
        const [total, on, off] = ['TotalMileage', 'TotalOnMileage', 'TotalOffsetMileage'].map((key) =>
          Number(row[`${key}_${suffix}`]),
        );
        // Total distance is split into the part with the ignition on and the offset part, and this
        // must hold for both ways of measuring, within 0.05.
        expect([suffix, total]).toEqual([suffix, expect.closeTo((on as number) + (off as number), 1)]);
      }
    }
  });

  it('writes the figures of a real kind as reals', async () => {
    // The request is built by hand because the raw text is needed: once parsed as JSON, 0.0 and 0
    // are the same number.
    const q = Object.entries(qel360Query(steady(), { dtFrom: '2026-03-07 10:00:00' }))
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
      .join('&');
    const response = await fetch(`${client.sim.url}/api/QEL360/${QEL360}?${q}`, {
      headers: { API_KEY: client.settings.apiKey, Authorization: client.settings.authorization },
    });
    const text = await response.text();
    // A parked hour's stretch that the ignition was off for, and the tank's size asked for.
    expect(text).toContain('"TotalOffsetMileage_Dev":0.0');
    expect(text).toContain('"FuelCapacity":45.0');
    // Seconds are whole numbers, so the digits must be followed directly by the comma and not by a
    // decimal part.
    expect(text).toMatch(/"TotalStopTimeSec":\d+,/);
  });
});

describe('the range of a 360 request', () => {
  it('takes a bare day for the whole of that day', async () => {
    const bare = await ask(qel360Query(steady(), { dtFrom: '2026-03-06', dtTo: '2026-03-06' }));
    // A bare end date means the last second of its day, not its midnight; otherwise the range
    // would be empty.
    const timed = await ask(
      qel360Query(steady(), { dtFrom: '2026-03-06 00:00:00', dtTo: '2026-03-06 23:59:59' }),
    );
    expect(bare.status).toBe(200);
    expect(bare.body.QEL360DailySummary).toHaveLength(1);
    // The unique number differs from request to request, so it is taken out before two answers are
    // compared.
    const withoutNumber = ({ GetUniqueNumber: _n, ...rest }: Answer) => rest;
    expect(withoutNumber(bare.body)).toEqual(withoutNumber(timed.body));
  });

  it('ends at the latest report of a range that runs on past now', async () => {
    const { body } = await ask(qel360Query(steady(), { dtFrom: '2026-03-07', dtTo: '2026-03-07' }));
    expect(body.QEL360DailySummary).toHaveLength(1);
    // Rewrites a shown time such as "07/03/2026 10:59:30 AM" as "2026-03-07T10:59:30+05:00", which
    // Date.parse reads alike on any machine.
    const last = Date.parse(
      `${String(summaryOf(body).PollStartTo).replace(
        /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d):(\d\d) (AM|PM)$/,
        (_m, d, mo, y, h, mi, s, ap) =>
          `${y}-${mo}-${d}T${String((Number(h) % 12) + (ap === 'PM' ? 12 : 0)).padStart(2, '0')}:${mi}:${s}`,
      )}+05:00`,
    );
    expect(last).toBeLessThanOrEqual(T0_MS);
    // The last report must be less than a minute old, so the range is cut at now and not
    // noticeably earlier.
    expect(last).toBeGreaterThan(T0_MS - 60_000);
  });

  it('gives no day row to days without reports, and empty lists to a range without any', async () => {
    // The range starts an hour after the pinned moment, so it is valid but cannot hold a report.
    const later = { dtFrom: full(T0_MS + HOUR), dtTo: full(T0_MS + 2 * HOUR) };
    const { status, body } = await ask(qel360Query(steady(), later));
    expect(status).toBe(200);
    expect(body.QEL360DailySummary).toEqual([]);
    expect(body.QEL360TripDetail).toEqual([]);
    expect(body.QEL360ALLSummary).toHaveLength(1);
    // The summary row stays even without reports: totals are 0, while times and odometer readings
    // are null because there is nothing to read them from.
    expect(summaryOf(body)).toMatchObject({
      TotalMileage_Dev: 0,
      TotalNoOfTrips: 0,
      GpsTimeFrom: null,
      MileageValStart: null,
      MileageValEnd: null,
    });
  });

  it.each([
    ['an ISO date', { dtFrom: '2026-03-07T08:00:00' }],
    ['a day first', { dtFrom: '07-03-2026' }],
    ['hour 24', { dtTo: '2026-03-07 24:00:00' }],
    ['30 February', { dtFrom: '2026-02-30' }],
    ['nothing', { dtTo: '' }],
    ['the end before the start', { dtFrom: '2026-03-07 10:00:00', dtTo: '2026-03-07 9:0:00' }],
    ['more than 7 days', { dtFrom: '2026-02-28 10:00:00' }],
    ['no distance per litre', { PFuelDistancePerLtr: '' }],
    ['a negative distance per litre', { PFuelDistancePerLtr: '-14' }],
    ['zero minutes per litre', { PFuelMinutesPerLtr: '0' }],
  ])('is refused with 400 for %s', async (_label, changes) => {
    // The changes go on top of a query that is otherwise accepted, so each case fails for its own
    // reason. Seven days from 28 February 10:00 run out on 7 March at 10:00, before the query's
    // usual end.
    const { status, body } = await ask(qel360Query(steady(), changes));
    expect({ status, body }).toEqual({ status: 400, body: { Message: expect.any(String) } });
  });

  it('accepts ends without leading zeros, as the range dialog writes them', async () => {
    // "9:5:00" has to be read as 09:05:00; the range touches two days and so gives two day rows.
    const { status, body } = await ask(
      qel360Query(steady(), { dtFrom: '2026-3-6 0:0:00', dtTo: '2026-3-7 9:5:00' }),
    );
    expect(status).toBe(200);
    expect(body.QEL360DailySummary).toHaveLength(2);
  });
});

describe('who gets a 360 answer', () => {
  it('answers "{}" for the fourth of every ten vehicles of a fleet, and 200 with data for the others', async () => {
    for (const userId of [2001, 2002]) {
      const served: number[] = [];
      for (const [place, vehicle] of fleetOf(userId).entries()) {
        const { status, body } = await ask(qel360Query(vehicle, { dtFrom: '2026-03-07 10:00:00' }));
        expect(status).toBe(200);
        // A vehicle without data also gets status 200, so only the lack of keys tells it from the
        // others.
        if (Object.keys(body).length === 0) continue;
        expect(body.QEL360ALLSummary).toHaveLength(1);
        served.push(place);
      }
      const all = fleetOf(userId).map((_v, place) => place);
      // Places count from 0, so the fourth of every ten are 3, 13, 23 and so on. Comparing the
      // lists catches both a missing vehicle and one served by mistake.
      expect(all.filter((place) => !served.includes(place))).toEqual(all.filter((place) => place % 10 === 3));
    }
  });

  it.each([
    ["another account's terminal", () => qel360Query(fleetOf(2002)[0] as Vehicle, { UserID: 2001 })],
    ['an unknown user', () => qel360Query(steady(), { UserID: 9999 })],
    ['no user', () => qel360Query(steady(), { UserID: '' })],
  ])('refuses %s with 403', async (_label, q) => {
    // The queries are functions, so the fleet is looked up when the test runs and not while the
    // table of cases is built.
    const { status, body } = await ask(q());
    expect({ status, body }).toEqual({ status: 403, body: { Message: expect.any(String) } });
  });

  it('answers "{}" for a terminal it does not know', async () => {
    // An unknown terminal is no refusal: it gets the same empty answer as a vehicle without data,
    // unlike a terminal of another account, which gets 403.
    const { status, body } = await ask(qel360Query(steady(), { TerminalNo: '0000000000' }));
    expect({ status, body }).toEqual({ status: 200, body: {} });
  });
});

it('answers a week within 200 ms, with room for a busy machine', async () => {
  // Midnight six days before today up to now touches seven calendar days and stays within the
  // longest range allowed.
  const week = qel360Query(steady(), { dtFrom: full(serverDayStart(T0_MS) - 6 * DAY), dtTo: full(T0_MS) });
  // One request goes ahead unmeasured, so work that only a first request has to do is not counted.
  await ask(week);
  const fastest = await fastestCpuMs(3, () => ask(week));
  // The bound is three times the 200 ms of the title, which is the room left for a busy machine.
  expect(fastest).toBeLessThan(600);
});
