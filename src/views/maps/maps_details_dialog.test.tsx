/*
 * Opens the live map's details dialog with sample vehicle values and compares what its tiles show.
 * Each test changes only the values it is about, then reads either one tile by its test id or
 * everything shown, in order. Together the cases fix how numbers are padded, grouped and cut, how
 * flags and satellite counts become words, and when a value falls back to N/A.
 */
import { describe, expect, it } from 'vitest';
import {
  detailsShown,
  detailsTile,
  liveMapVehicle,
  openDetails,
  setUpDetailsDialogTests,
} from '../../test_support/details_dialog_for_tests';
import { type AssetName, assetUrl } from '../../utils/assets';
import type { MapsVehicleValues } from './maps_details_dialog';
import { showMapsDetailsDialog } from './maps_details_dialog';

setUpDetailsDialogTests();

/**
 * The dialog call is wrapped in a function so that openDetails makes it; the test id tells it
 * which dialog to look for.
 */
async function open(values: MapsVehicleValues) {
  return openDetails(() => showMapsDetailsDialog(values), 'maps-details-dialog');
}

describe('the live map details dialog', () => {
  it('shows the values it was opened with in its ten tiles and two boxes', async () => {
    const { dialog } = await open(liveMapVehicle());
    // The comparison covers order as well as content, so moving a tile or box breaks it even when
    // every value is right.
    expect(detailsShown(dialog).map((shown) => shown.value)).toEqual([
      '45,210',
      'Yes',
      '4.10',
      '1234.50',
      '32.5',
      '10',
      'Average',
      'Jazz',
      'Petrol',
      '12.60',
      '2h 5m',
      'Engine On',
    ]);
  });

  // 7 is filled up to 007, while 12345.9 gives 12,345; rounding would have given 12,346.
  it.each<[string, number, string]>([
    ['a short odometer is padded to three digits', 7, '007'],
    ['a long one is grouped by thousands', 1234567, '1,234,567'],
    ['a fraction is cut, not rounded', 12345.9, '12,345'],
  ])('%s: %s shows %s', async (_, mileage, expected) => {
    const { dialog } = await open(liveMapVehicle({ mileage_cur_value: mileage }));
    expect(detailsTile(dialog, 'maps-details-mileage').value).toBe(expected);
  });

  // Spaces around the flag are ignored but case is not: " Y " counts as Yes and "y" as No. The
  // text "null" is No as well, not N/A.
  it.each<[string, string]>([
    [' Y ', 'Yes'],
    ['Y', 'Yes'],
    ['y', 'No'],
    ['N', 'No'],
    ['null', 'No'],
  ])('a robo-call flag %j shows %s', async (flag, expected) => {
    const { dialog } = await open(liveMapVehicle({ IsRoboCallAllow: flag }));
    expect(detailsTile(dialog, 'maps-details-robo-call').value).toBe(expected);
  });

  // One count feeds two tiles: the satellite tile repeats the number and the GPS tile turns it
  // into a label with a matching picture. 7 is still Weak, 10 and 13 are Average, and Good begins
  // at 14.
  it.each<[string, string, string, AssetName]>([
    ['2', '2', 'Weak', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png'],
    ['7', '7', 'Weak', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png'],
    ['10', '10', 'Average', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png'],
    ['13', '13', 'Average', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png'],
    ['14', '14', 'Good', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png'],
    // No count: no band is claimed.
    ['null', 'N/A', 'N/A', 'gps_unknown'],
  ])('a satellite count %j shows %s and the GPS label %s', async (count, shownCount, label, picture) => {
    const { dialog } = await open(liveMapVehicle({ gps_satelite: count }));
    expect(detailsTile(dialog, 'maps-details-satellite').value).toBe(shownCount);
    expect(detailsTile(dialog, 'maps-details-gps')).toEqual({ value: label, picture: assetUrl(picture) });
  });

  it('shows the SIM carrier with the neutral SIM picture: the map knows no signal level', async () => {
    const { dialog } = await open(liveMapVehicle({ GSMCo: 'Zong' }));
    expect(detailsTile(dialog, 'maps-details-sim')).toEqual({
      value: 'Zong',
      picture: assetUrl('sim_unknown'),
    });
  });

  // Fuel is shown with one decimal, so 12 becomes 12.0, and the tracker voltage with two, so the
  // text "3.9" is read as a number and becomes 3.90. A null, the text "null", an empty string and
  // text that is no number each end as N/A in the tile tested.
  it.each<[string, Partial<MapsVehicleValues>, string, string]>([
    ['a whole fuel reading keeps its decimal', { fuel_level: 12 }, 'maps-details-fuel', '12.0'],
    ['a fuel reading the answer left out', { fuel_level: null }, 'maps-details-fuel', 'N/A'],
    ['engine hours that are no number', { engine_hours: 'n/a' }, 'maps-details-hours', 'N/A'],
    ['a tracker voltage sent as text', { int_bat_voltage: '3.9' }, 'maps-details-tracker', '3.90'],
    ['an absent carrier', { GSMCo: 'null' }, 'maps-details-sim', 'N/A'],
    ['an empty device status', { dev_status: '' }, 'maps-details-status', 'N/A'],
  ])('%s shows %s', async (_, overrides, testId, expected) => {
    const { dialog } = await open(liveMapVehicle(overrides));
    expect(detailsTile(dialog, testId).value).toBe(expected);
  });
});
