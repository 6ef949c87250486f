/*
 * Checks what the live coverage details dialog displays for a given set of readings, by opening it
 * and comparing tile texts and pictures. Each test builds a values object, either from the
 * latest-location fixture with a few overrides or written out in full for the state before any
 * answer, and passes it through one local opener to the shared dialog helpers. Tiles are then
 * looked up by a test id ending in a short suffix, or read all together in display order. The
 * later tables fix the formatting rules and the limits at which a band or a picture changes.
 */
import { describe, expect, it } from 'vitest';
import { mainDatum } from '../../models/fixtures/getvehiclelatest_location';
import {
  detailsShown,
  detailsTile,
  openDetails,
  setUpDetailsDialogTests,
} from '../../test_support/details_dialog_for_tests';
import { type AssetName, assetUrl } from '../../utils/assets';
import { mileageFormat } from '../../widgets/vehicle_header';
import {
  type LiveCoverageDetailsValues,
  showLiveCoverageDetailsDialog,
} from './live_coverage_details_dialog';

setUpDetailsDialogTests();

/** The readings of the latest-location fixture, as a poll of it leaves them. */
function polled(overrides: Partial<LiveCoverageDetailsValues> = {}): LiveCoverageDetailsValues {
  const row = mainDatum();
  // The casts only satisfy the compiler and convert nothing, so the dialog receives the fixture's
  // raw values. The overrides are spread last and therefore win over the fixture, even when they
  // set a reading to null.
  return {
    latestOdometer: row.mileage_cur_value as number,
    mileageFormat,
    latestRoboCallAllowed: row.IsRoboCallAllow,
    latestInternalBatteryRaw: row.int_bat_voltage,
    latestEngineHours: row.engine_hours,
    latestFuelLevel: row.fuel_level as number,
    latestSatellites: row.gps_satelite as number,
    latestGsmOperator: row.GSMCo as string,
    latestGsmSignal: row.gsm_signal,
    latestFuelType: row.FuelType as string,
    latestExternalBattery: row.ext_bat_voltage as number,
    latestDuration: row.Duration,
    latestDeviceStatus: row.dev_status,
    ...overrides,
  };
}

/**
 * The show call is wrapped in a callback, so the helper decides when the dialog opens.
 */
async function open(values: LiveCoverageDetailsValues) {
  return openDetails(() => showLiveCoverageDetailsDialog(values), 'live-coverage-details');
}

const GPS = (n: 1 | 2 | 3): AssetName =>
  `assets/images/3994418_internet_network_signal_wifi_wireless_icon ${n}.png`;
const SIM = (n: 1 | 2 | 3): AssetName => `assets/images/2205235_chart_mobile_signal_stat_wifi_icon ${n}.png`;

describe('the live coverage details dialog', () => {
  it('shows the last poll’s readings in its ten tiles and two boxes', async () => {
    const { dialog } = await open(polled());
    // The comparison is by position: moving a tile or box breaks this test even if every value is
    // still right.
    expect(detailsShown(dialog).map((shown) => shown.value)).toEqual([
      '84,512',
      'Yes',
      '4.10',
      '3412.25',
      '32.5',
      '11',
      'Average',
      'Jazz',
      'Petrol',
      '12.6',
      '00:12:05',
      'ACC On,Immobilizer Off,Moving',
    ]);
  });

  it('before the first answer shows the screen’s start values, the operator and fuel type empty', async () => {
    const { dialog } = await open({
      latestOdometer: 0,
      mileageFormat,
      latestRoboCallAllowed: undefined,
      latestInternalBatteryRaw: undefined,
      latestEngineHours: undefined,
      latestFuelLevel: 0,
      latestSatellites: 0,
      latestGsmOperator: '',
      latestGsmSignal: undefined,
      latestFuelType: '',
      latestExternalBattery: 0,
      latestDuration: undefined,
      latestDeviceStatus: undefined,
    });
    // Zero readings still get their formats: the odometer is padded to "000", fuel and car battery
    // keep one decimal, and zero satellites count as "Weak".
    expect(
      ['mileage', 'fuel', 'satellite', 'gps', 'sim', 'type', 'car'].map(
        (tile) => detailsTile(dialog, `maps-details-${tile}`).value,
      ),
    ).toEqual(['000', '0.0', '0', 'Weak', '', '', '0.0']);
  });

  // The odometer is cut, not rounded: 12345.9 gives "12,345", where rounding would give "12,346".
  // The robo-call flag is trimmed but its case counts, so " Y " is "Yes" and "y" is "No".
  it.each<[string, Partial<LiveCoverageDetailsValues>, string, string]>([
    ['an odometer is cut to whole kilometres and grouped', { latestOdometer: 12345.9 }, 'mileage', '12,345'],
    ['a short one is padded to three digits', { latestOdometer: 7 }, 'mileage', '007'],
    ['no odometer yet', { latestOdometer: 0 }, 'mileage', '000'],
    ['a robo-call flag with blanks', { latestRoboCallAllowed: ' Y ' }, 'robo-call', 'Yes'],
    ['a lower-case one', { latestRoboCallAllowed: 'y' }, 'robo-call', 'No'],
    ['a refused one', { latestRoboCallAllowed: 'N' }, 'robo-call', 'No'],
    ['a tracker voltage keeps two decimals', { latestInternalBatteryRaw: 3.7 }, 'tracker', '3.70'],
    ['engine hours are not grouped', { latestEngineHours: 1234.5 }, 'hours', '1234.50'],
    ['a whole fuel level keeps its decimal', { latestFuelLevel: 12 }, 'fuel', '12.0'],
    ['a car battery as its shortest decimal', { latestExternalBattery: 13.25 }, 'car', '13.25'],
    ['a whole car battery keeps its decimal', { latestExternalBattery: 12 }, 'car', '12.0'],
  ])('%s', async (_, overrides, tile, expected) => {
    const { dialog } = await open(polled(overrides));
    expect(detailsTile(dialog, `maps-details-${tile}`).value).toBe(expected);
  });

  // The rows sit on both sides of each limit: 7 is still "Weak" and 8 "Average", 13 is still
  // "Average" and 14 "Good".
  it.each<[number, string, AssetName]>([
    [2, 'Weak', GPS(1)],
    [7, 'Weak', GPS(1)],
    [8, 'Average', GPS(2)],
    [13, 'Average', GPS(2)],
    [14, 'Good', GPS(3)],
    [-1, 'Good', GPS(3)],
  ])('%i satellites read %s', async (count, band, picture) => {
    const { dialog } = await open(polled({ latestSatellites: count }));
    expect(detailsTile(dialog, 'maps-details-satellite').value).toBe(String(count));
    expect(detailsTile(dialog, 'maps-details-gps')).toEqual({ value: band, picture: assetUrl(picture) });
  });

  // Values outside 2 to 5, such as 24 or null, show the same picture as 0 and 1.
  it.each<[unknown, AssetName]>([
    [5, SIM(3)],
    [4, SIM(3)],
    [3, SIM(2)],
    [2, SIM(2)],
    [1, SIM(1)],
    [0, SIM(1)],
    [24, SIM(1)],
    [null, SIM(1)],
  ])('a signal of %j shows its picture under the operator', async (gsmSignal, picture) => {
    // The operator is held at one name, so only the signal can change the picture.
    const { dialog } = await open(polled({ latestGsmOperator: 'Jazz', latestGsmSignal: gsmSignal }));
    expect(detailsTile(dialog, 'maps-details-sim')).toEqual({ value: 'Jazz', picture: assetUrl(picture) });
  });
});
