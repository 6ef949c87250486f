/*
 * Checks which server days the rows of a 360 answer fall on, against the demo data of a simulated
 * backend. The tests take vehicles of account 2001, fetch answers through answerOf and cut the
 * dates in the summary, battery and alarm lists to their day. The route groups alarms apart from
 * the reports behind the other two lists, so their days have to be compared here.
 */
import { describe, expect, it } from 'vitest';
import { qel360Query, simForTests } from '../test_sim';
import type { Vehicle } from '../world';
import { hasQel360 } from './qel360';

// The days the 360 charts must cope with, in the demo's own answers: days without alarms of a
// kind, days without a summary row, a range across a month's end and days without offset
// mileage.

type Row = Record<string, unknown>;
type Answer = Record<string, Row[]>;

const client = simForTests();
const fleet = () => client.sim.world.vehicles.filter((v) => v.userId === 2001);

/**
 * An unserved vehicle also gets status 200, but with an empty body, so its lists then read as
 * empty.
 */
async function answerOf(vehicle: Vehicle, changes: Record<string, string> = {}): Promise<Answer> {
  const { status, body } = await client.api('N', 'GetQEL360Data', qel360Query(vehicle, changes));
  expect(status).toBe(200);
  return body as Answer;
}
const dayOf = (text: unknown) => String(text).slice(0, 10);
const daysOf = (rows: readonly Row[], key: string) => rows.map((row) => dayOf(row[key]));

describe('the days of the demo’s 360 answers', () => {
  it('leave out the days a vehicle stood in the workshop, from the summary and the batteries alike', async () => {
    const answer = await answerOf(fleet()[7] as Vehicle);
    // Out of reach from Monday 18:00 to Thursday 06:00.
    const days = daysOf(answer.QEL360DailySummary ?? [], 'GpsTimeFrom');
    // A day has a row only if a report falls on it: the 2nd still has some before 18:00 and the
    // 5th from 06:00, the 3rd and 4th none.
    expect(days).toEqual(['2026-03-01', '2026-03-02', '2026-03-05', '2026-03-06', '2026-03-07']);
    expect(daysOf(answer.QEL360AllAvgBatteries ?? [], 'GPSDate')).toEqual(days);
    expect(
      daysOf(answer.QEL360AllAlarmsSummarybyDate ?? [], 'Alm_Date').every((day) => days.includes(day)),
    ).toBe(true);
  });

  it('hold days without alarms of each ACC and fence direction', async () => {
    // Without this filter an unserved vehicle's missing alarm list would make "none" below true
    // for every kind, and the test would prove nothing.
    const served = fleet().filter((vehicle) => hasQel360(client.sim.world, vehicle));
    const answers = await Promise.all(served.map((vehicle) => answerOf(vehicle)));
    for (const id of [1, 2, 28, 29]) {
      const short = answers.some((answer) => {
        const days = new Set(daysOf(answer.QEL360DailySummary ?? [], 'GpsTimeFrom'));
        const withKind = (answer.QEL360AllAlarmsSummarybyDate ?? []).filter((row) => row.Alm_ID === id);
        // There is one row per kind and day, so 3 rows against 5 summary days means two days
        // without that kind.
        return withKind.length > 0 && withKind.length < days.size;
      });
      const none = answers.some((answer) =>
        (answer.QEL360AllAlarmsSummarybyDate ?? []).every((row) => row.Alm_ID !== id),
      );
      expect({ id, someDaysWithout: short || none }).toEqual({ id, someDaysWithout: true });
    }
  }, 30_000);

  it('run across a month’s end in calendar order, and hold days without offset mileage', async () => {
    const answer = await answerOf(fleet()[0] as Vehicle, {
      dtFrom: '2026-02-26 00:00:00',
      dtTo: '2026-03-03 23:59:59',
    });
    const rows = answer.QEL360DailySummary ?? [];
    expect(daysOf(rows, 'GpsTimeFrom')).toEqual([
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
    ]);
    expect(daysOf(answer.QEL360AllAvgBatteries ?? [], 'GPSDate')).toEqual(daysOf(rows, 'GpsTimeFrom'));
    const alarmDays = daysOf(answer.QEL360AllAlarmsSummarybyDate ?? [], 'Alm_Date');
    // The copy matters: sort works in place and would otherwise reorder the list it is compared
    // with.
    expect(alarmDays).toEqual([...alarmDays].sort());
    expect(alarmDays.some((day) => day.startsWith('2026-02'))).toBe(true);
    expect(alarmDays.some((day) => day.startsWith('2026-03'))).toBe(true);
    expect(rows.some((row) => row.TotalOffsetMileage_Dev === 0)).toBe(true);
  });
});
