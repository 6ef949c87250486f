/*
 * Fills the shared session holder, runs resetForLogout and checks which fields return to their
 * start values, which stay, and that lists keep their identity. The holder consists of static
 * fields and is never created anew, so values left by one test are still there in the next. Tests
 * that need a full session therefore fill it themselves first.
 */
import { describe, expect, it, vi } from 'vitest';
import { type JsonRow, reuseableData } from './reuseable_data';

/**
 * Two of the lists appear under two names each: "vehicle" is "data", and "driverdata" is "driver".
 */
const LISTS = [
  'driver',
  'vehicle',
  'notificationsData',
  'data',
  'destinationData',
  'driverdata',
  'pc',
  'mc',
  'ic',
  'oc',
  'nc',
  'paidv',
  'duev',
  'oduev',
  'prev',
  'multan',
  'rawalpindi',
  'lahore',
  'karachi',
  'islamabad',
  'hyderabad',
  'faisalabad',
  'headoffice',
  'vms',
  'amc_Data',
  'region_Data',
  'pieChart_Data',
] as const;

const row: JsonRow = { VehicleId: 1, GStatus: 'Parked' };

/** A session in full swing: every list filled, every field off its start value. */
function signedInSession(): void {
  const d = reuseableData;
  // Lists with two names receive the row twice, which does no harm, as the tests only ask whether
  // they end up empty.
  for (const name of LISTS) (d[name] as unknown[]).push(row);
  Object.assign(d, {
    sd: '2024-03-05 10:00:00',
    token: 'push-token',
    deviceId: 'device-1',
    itemCount: 15,
    count: 4,
    refreshTime: 17,
    syncDateTime: '05-03-2024 10:00:00 AM',
    isclicked: true,
    nointernet: true,
    isRefreshClicked: true,
    isLoadingv: false,
    pullup: true,
    firstTimeShowingNotification: false,
    parked: 1,
    moving: 2,
    idle: 3,
    offline: 4,
    nr: 5,
    total: 15,
    futureDataF: Promise.resolve([]),
    vehiclecount: '15',
    rating: 4.5,
    pfuel: '12',
    pmin: '30',
    isSpeech: false,
    isNotification: false,
    isLanguage: true,
  });
}

describe('resetForLogout', () => {
  it('empties every list in place, so a screen holding one sees it empty', () => {
    signedInSession();
    // The references are taken before the reset. Reading them afterwards would also pass if the
    // reset had swapped in new lists.
    const held = LISTS.map((name) => reuseableData[name]);
    reuseableData.resetForLogout();
    LISTS.forEach((name, i) => {
      // toBe compares identity and the next check compares content; together they prove emptying
      // in place.
      expect(reuseableData[name], name).toBe(held[i]);
      expect(held[i], name).toEqual([]);
    });
  });

  it('keeps "data"/"vehicle" and "driver"/"driverdata" one list object each', () => {
    expect(reuseableData.vehicle).toBe(reuseableData.data);
    expect(reuseableData.driverdata).toBe(reuseableData.driver);
    // A row pushed under one name must show under the other, which would fail if the two were
    // separate lists.
    reuseableData.data.push(row);
    reuseableData.driver.push(row);
    expect(reuseableData.vehicle).toEqual([row]);
    expect(reuseableData.driverdata).toEqual([row]);
    reuseableData.resetForLogout();
    expect(reuseableData.vehicle).toBe(reuseableData.data);
    expect(reuseableData.driverdata).toBe(reuseableData.driver);
  });

  it('puts the fields it covers back to their start values, never a "null" text for a count', () => {
    signedInSession();
    reuseableData.resetForLogout();
    // Spreading copies the static fields into a plain object that can be matched by field.
    // "vehiclecount" is expected as the text 'null' because that is its start value, while the
    // numeric counts go back to undefined.
    expect({ ...reuseableData }).toMatchObject({
      sd: undefined,
      count: 0,
      refreshTime: 0,
      syncDateTime: '',
      isRefreshClicked: false,
      isLoadingv: true,
      pullup: false,
      firstTimeShowingNotification: true,
      parked: undefined,
      moving: undefined,
      idle: undefined,
      offline: undefined,
      nr: undefined,
      total: undefined,
      futureDataF: undefined,
      vehiclecount: 'null',
      // The next session does not open on the last one's error panel.
      nointernet: false,
    });
  });

  it('leaves the fields it does not cover as they are', () => {
    signedInSession();
    reuseableData.resetForLogout();
    // The push token and device id stay here because clearing them is a step of the profile
    // logout, not of the reset.
    expect({ ...reuseableData }).toMatchObject({
      token: 'push-token',
      deviceId: 'device-1',
      itemCount: 15,
      isclicked: true,
      rating: 4.5,
      pfuel: '12',
      pmin: '30',
      isSpeech: false,
      isNotification: false,
      isLanguage: true,
      format: 'dd-MM-yyyy kk:mm:ss a',
      format1: 'yyyy-MM-dd kk:mm:ss',
      format2: 'dd-MM-yyyy',
      format3: 'yyyy-MM-dd',
    });
  });

  it('tells the views that render the holder', () => {
    const seen = vi.fn();
    const unsubscribe = reuseableData.changes.subscribe(seen);
    reuseableData.resetForLogout();
    unsubscribe();
    // One call is expected although the reset also signals refreshTimeChanges, since that is a
    // separate notifier with its own subscribers.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
