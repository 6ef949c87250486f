/*
 * Checks which values leaving live coverage hands to the drive's summary, and when it opens none.
 * One fixture row supplies the screen's opening values and another the last poll's;
 * `tripSummaryOnLeaving` joins the two. The resulting trip then goes through the dialog's own text
 * and replay helpers, so the expected values cover that whole path without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { mainDatum as fleetRow } from '../../models/fixtures/getallvehicles';
import { mainDatum as latestRow } from '../../models/fixtures/getvehiclelatest_location';
import { liveCoverageValues } from '../../widgets/vehicle_screens';
import { tripSummaryOnLeaving } from './live_coverage_leaving';
import { averageSpeedText, distanceDrivenText, replayValues } from './trip_details_dialog';

// The screen opened from the fleet fixture's car, as the vehicle card opens it.
const widget = (() => {
  // This start time differs from the one in `polled`, so the replay test would notice start and
  // end being swapped.
  const values = liveCoverageValues(fleetRow({ StrGPSTime: '05/01/2024 10:15:30 AM' }), 2001, true);
  if (values === null) throw new Error('the fleet fixture lacks a value live coverage needs');
  return values;
})();

/**
 * Taken from the function's own parameter because its state type is not exported; a field added
 * there makes `polled` fail type checking until it supplies one.
 */
type Leaving = Parameters<typeof tripSummaryOnLeaving>[1];

/** The state after polls whose last answer was the latest-location fixture, with `changes`. */
function polled(changes: Partial<Leaving> = {}): Leaving {
  const row = latestRow({
    StrGPSTime: '05/01/2024 10:41:35 AM',
    LocationA: 'Liberty Market, Gulberg, Lahore',
  });
  // `changes` is spread last so that it wins over the fixture's values. The default speed array is
  // new on each call, so no test can alter another's.
  return {
    hasPolled: true,
    latestOdometer: row.mileage_cur_value as number,
    latestLocationA: row.LocationA as string,
    latestGpsTime: row.StrGPSTime as string,
    speedSamples: [46],
    latestLat: row.Lat as number,
    latestLong: row.Long as number,
    latestRegistration: row.CarReg as string,
    latestCustomerName: row.CName as string,
    ...changes,
  };
}

describe('leaving live coverage', () => {
  // The first row relies on both fixtures carrying the same odometer reading. The two rows without
  // a poll differ from the start reading, so only `hasPolled` can keep the summary closed there.
  it.each<[string, Partial<Leaving>, boolean]>([
    ['the odometer has not moved', {}, false],
    ['the odometer has moved', { latestOdometer: widget.startOdometer + 12 }, true],
    ['it went back half a kilometre', { latestOdometer: widget.startOdometer - 0.5 }, true],
    // The state's starting odometer, 0, says nothing about the drive.
    ['no poll has answered yet', { hasPolled: false, latestOdometer: 0 }, false],
    ['no poll has answered, the state at another value', { hasPolled: false, latestOdometer: 5 }, false],
  ])('opens a summary when %s: %s', (_, changes, opens) => {
    expect(tripSummaryOnLeaving(widget, polled(changes)) !== null).toBe(opens);
  });

  // Speeds 40 and 41 average 40.5 and show as 41; 46, 52 and 38 average 45.33 and show as 45. A
  // drive of 0.04 km still opens a summary, though its distance reads 0.0.
  it.each<[number[], number, string, string]>([
    [[40, 41], 12, '41', '12.0'],
    [[0, 0, 0], -0.5, '0', '-0.5'],
    [[46, 52, 38], 0.04, '45', '0.0'],
  ])('with the speeds %j and %s km driven shows %s km/h and %s km', (speeds, driven, speed, distance) => {
    const trip = tripSummaryOnLeaving(
      widget,
      polled({ speedSamples: speeds, latestOdometer: widget.startOdometer + driven }),
    );
    if (trip === null) throw new Error('no summary');
    expect([
      averageSpeedText(trip.speedSamples),
      distanceDrivenText(trip.startOdometer, trip.endOdometer),
    ]).toEqual([speed, distance]);
  });

  it('keeps the speeds of the moment it was left, not those of polls that answer later', () => {
    const state = polled({ speedSamples: [40, 41], latestOdometer: widget.startOdometer + 1 });
    const trip = tripSummaryOnLeaving(widget, state);
    // If the summary shared the state's array, this push would make its speeds 40, 41, 90.
    state.speedSamples.push(90);
    expect(trip?.speedSamples).toEqual([40, 41]);
  });

  it('hands "Replay" the opening values and the last poll’s, the user id as a number', () => {
    const trip = tripSummaryOnLeaving(widget, polled({ latestOdometer: widget.startOdometer + 12 }));
    if (trip === null) throw new Error('no summary');
    expect(trip).toMatchObject({
      startLocationA: 'Main Boulevard Gulberg, Lahore',
      endLocationA: 'Liberty Market, Gulberg, Lahore',
      startLat: 31.5204,
      startLong: 74.3587,
      carRegistration: 'LEC-1234',
    });
    expect(replayValues(trip)).toEqual({
      CName: 'Muhammad Usman Khan',
      CarReg: 'LEC-1234',
      ChaNo: 'NZE170-4512378',
      EngNo: '2NZ-7845123',
      Lat: 31.5204,
      Long: 74.3587,
      fromTrip: true,
      Region: 'Lahore',
      ServerDetail: 'Server 2',
      TerminalNo: '357073290145236',
      userId: 2001,
      VehID: 48213,
      VehicleIconID: '1.1',
      startDateTime: '05/01/2024 10:15:30 AM',
      endDateTime: '05/01/2024 10:41:35 AM',
    });
  });

  it('hands "Replay" no user id for a screen opened without one', () => {
    const anonymous = { ...widget, userIdText: 'null' };
    const trip = tripSummaryOnLeaving(anonymous, polled({ latestOdometer: widget.startOdometer + 1 }));
    // A null trip would make this expression null, not undefined, so a summary that failed to open
    // cannot pass unnoticed.
    expect(trip && replayValues(trip).userId).toBeUndefined();
  });
});
