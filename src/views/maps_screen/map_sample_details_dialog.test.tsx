/*
 * Checks what the fleet map's details dialog shows for one raw vehicle row: the text of its tiles
 * and boxes and the picture chosen for each. The tests take a fixture row, override or delete some
 * keys, open the dialog through its opener and read the values back by tile name. The row is
 * handed over as a function, not as a value. The last test depends on that: it swaps the list
 * behind the function and expects the next draw to show the new row.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mainDatum } from '../../models/fixtures/getallvehicles';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import {
  detailsShown,
  detailsTile,
  openDetails,
  setUpDetailsDialogTests,
} from '../../test_support/details_dialog_for_tests';
import { type AssetName, assetUrl } from '../../utils/assets';
import { MapSampleDetailsDialog, showMapSampleDetailsDialog } from './map_sample_details_dialog';

setUpDetailsDialogTests();

/** One vehicle of the fleet answer, raw as the fleet map holds it. */
const vehicle = (overrides: JsonRow = {}): JsonRow => ({ ...mainDatum(), ...overrides });

/** The row without the given keys, as an answer that left them out. */
function without(...keys: string[]): JsonRow {
  // The spread in vehicle() makes a new object on each call, so deleting keys here leaves the
  // other tests' rows whole. Deleting also differs from overriding with null: the key is really
  // absent.
  const row = vehicle();
  for (const key of keys) delete row[key];
  return row;
}

async function open(row: () => JsonRow | undefined) {
  // The id must stay equal to the testId that MapSampleDetailsDialog gives its DetailsDialog.
  return openDetails(() => showMapSampleDetailsDialog(row), 'map-sample-details');
}

/** The value a tile or box shows, and the address of its picture. */
const tile = (container: HTMLElement, name: string) => detailsTile(container, `maps-details-${name}`);

/**
 * Each call opens a dialog of its own. A test that compares several tiles of one dialog uses
 * open() and tile() instead.
 */
async function shown(row: JsonRow, name: string) {
  const { dialog } = await open(() => row);
  return tile(dialog, name);
}

/**
 * Spelled out here rather than taken from GPS_BAND_PICTURES, so a wrong entry in that table fails
 * the tests instead of changing the expectation with it.
 */
const GPS: Record<'weak' | 'average' | 'good', AssetName> = {
  weak: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png',
  average: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png',
  good: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png',
};
const SIM: Record<'weak' | 'middle' | 'strong', AssetName> = {
  weak: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.png',
  middle: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2.png',
  strong: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.png',
};

describe('the fleet map details dialog', () => {
  it('shows the row’s values with their pictures in its ten tiles and two boxes', async () => {
    const { dialog } = await open(() =>
      vehicle({ gps_satelite: 11, GSMCo: '4.0', ext_bat_voltage: 12.6, mileage_cur_value: 84512.7 }),
    );
    // The whole list is compared, so a tile that is missing, added or out of order fails too. The
    // fraction of 84512.7 is cut, not rounded, and 11 satellites fall in the 8 to 13 band.
    expect(detailsShown(dialog)).toEqual(
      (
        [
          ['84,512', 'assets/images/Speed.png'],
          ['Yes', 'assets/images/image 3.png'],
          ['4.10', 'assets/images/battery 1.png'],
          ['3412.25', 'assets/images/image 5287.png'],
          ['32.5', 'assets/images/Fuel.png'],
          ['11', 'assets/images/Satellite.png'],
          ['Average', GPS.average],
          ['4.0', SIM.strong],
          ['Petrol', 'assets/images/Gas Pump.png'],
          ['12.60', 'assets/images/carbattery.png'],
          ['00:12:05', 'assets/images/future 1.png'],
          ['ACC On,Immobilizer Off,Moving', 'assets/images/Clock.png'],
        ] as [string, AssetName][]
      ).map(([value, picture]) => ({ value, picture: assetUrl(picture) })),
    );
  });

  // Fractions are dropped, so 1234567.8 ends in 567, and short values are padded with zeros to
  // three digits.
  it.each<[number, string]>([
    [0, '000'],
    [45, '045'],
    [1234, '1,234'],
    [1234567.8, '1,234,567'],
  ])('writes a mileage of %s as %s', async (mileage, expected) => {
    expect((await shown(vehicle({ mileage_cur_value: mileage }), 'mileage')).value).toBe(expected);
  });

  // White space around the flag is ignored but case is not. An empty text counts as an answer and
  // reads "No"; null reads "N/A".
  it.each<[unknown, string]>([
    ['Y', 'Yes'],
    ['  Y ', 'Yes'],
    ['\nY\n', 'Yes'],
    ['y', 'No'],
    ['N', 'No'],
    ['', 'No'],
    [null, 'N/A'],
  ])('reads a robo-call flag %j as %s', async (flag, expected) => {
    expect((await shown(vehicle({ IsRoboCallAllow: flag }), 'robo-call')).value).toBe(expected);
  });

  // Tracker, hours and car readings get two decimals, also when the number arrives as text. Fuel
  // keeps its own form, so a null there reads "null" and not "N/A".
  it.each<[string, JsonRow, string]>([
    ['tracker', { int_bat_voltage: 4.1 }, '4.10'],
    ['hours', { engine_hours: 0 }, '0.00'],
    ['car', { ext_bat_voltage: 12.5 }, '12.50'],
    ['tracker', { int_bat_voltage: '3.9' }, '3.90'],
    // The card's gauge cuts the fuel to 35; here it stands as the answer gave it.
    ['fuel', { fuel_level: 35.5 }, '35.5'],
    ['fuel', { fuel_level: 12 }, '12.0'],
    // The fuel is shown in its text form, a text as it came.
    ['fuel', { fuel_level: 'full' }, 'full'],
    ['fuel', { fuel_level: null }, 'null'],
  ])('writes the %s reading of %j as %s', async (name, overrides, expected) => {
    expect((await shown(vehicle(overrides), name)).value).toBe(expected);
  });

  // The rows sit on both sides of each band edge: 7 and 8, 13 and 14. A text that is no number
  // still ends as "Good"; only null and the empty text give up the band.
  it.each<[unknown, string, string, AssetName]>([
    [0, '0', 'Weak', GPS.weak],
    [3, '3', 'Weak', GPS.weak],
    [7, '7', 'Weak', GPS.weak],
    [8, '8', 'Average', GPS.average],
    [13, '13', 'Average', GPS.average],
    // Compared by value: "8.0" is eight satellites, not some other text.
    ['8.0', '8.0', 'Average', GPS.average],
    [14, '14', 'Good', GPS.good],
    [25, '25', 'Good', GPS.good],
    ['many', 'many', 'Good', GPS.good],
    // No count: its text form, and no band claimed.
    [null, 'null', 'N/A', 'gps_unknown'],
    ['', '', 'N/A', 'gps_unknown'],
  ])('bands %j satellites as %s / %s', async (count, satellites, label, picture) => {
    const { dialog } = await open(() => vehicle({ gps_satelite: count }));
    expect(tile(dialog, 'satellite').value).toBe(satellites);
    expect(tile(dialog, 'gps')).toEqual({ value: label, picture: assetUrl(picture) });
  });

  // The number 4 and the text "4.0" pick the same picture, while the text shown stays as it came.
  // A value that is no number, such as "Jazz", counts as weak; null gets the unknown picture.
  it.each<[unknown, string, AssetName]>([
    ['5.0', '5.0', SIM.strong],
    ['4.0', '4.0', SIM.strong],
    [4, '4', SIM.strong],
    ['3.0', '3.0', SIM.middle],
    ['2.0', '2.0', SIM.middle],
    ['1.0', '1.0', SIM.weak],
    ['Jazz', 'Jazz', SIM.weak],
    [null, 'N/A', 'sim_unknown'],
  ])('shows a GSMCo of %j as %s with its signal picture', async (gsmCo, text, picture) => {
    expect(await shown(vehicle({ GSMCo: gsmCo }), 'sim')).toEqual({
      value: text,
      picture: assetUrl(picture),
    });
  });

  it('shows "null" for satellites and fuel that the answer left out, and no GPS band', async () => {
    const { dialog } = await open(() => without('gps_satelite', 'fuel_level'));
    expect(['satellite', 'fuel'].map((name) => tile(dialog, name).value)).toEqual(['null', 'null']);
    expect(tile(dialog, 'gps')).toEqual({ value: 'N/A', picture: assetUrl('gps_unknown') });
  });

  // Both rows are built while the describe body runs, before any test starts, so building them
  // must not rely on per-test set-up.
  it.each<[string, JsonRow]>([
    [
      'an answer that left the readings out',
      without(
        'mileage_cur_value',
        'int_bat_voltage',
        'engine_hours',
        'ext_bat_voltage',
        'FuelType',
        'Duration',
        'dev_status',
      ),
    ],
    [
      'readings that are no numbers, and empty texts',
      vehicle({
        mileage_cur_value: 'far',
        int_bat_voltage: 'low',
        engine_hours: '',
        ext_bat_voltage: true,
        FuelType: '',
        Duration: ' ',
        dev_status: null,
      }),
    ],
  ])('shows "N/A" for %s', async (_, row) => {
    const { dialog } = await open(() => row);
    const names = ['mileage', 'tracker', 'hours', 'car', 'type', 'duration', 'status'];
    // Each value is paired with its tile's name, so a failure tells which tile is wrong.
    expect(names.map((name) => [name, tile(dialog, name).value])).toEqual(names.map((name) => [name, 'N/A']));
  });

  it('shows no readings for an index the list no longer has', async () => {
    const { dialog } = await open(() => undefined);
    const values = detailsShown(dialog).map((shown) => shown.value);
    // Fuel and satellites in their text form; every other value has no text to show.
    const NA = 'N/A';
    expect(values).toEqual([NA, NA, NA, NA, 'null', 'null', NA, NA, NA, NA, NA, NA]);
  });

  it('shows the newest row at its index each time it opens and each time it draws', async () => {
    let rows = [vehicle({ FuelType: 'Petrol' }), vehicle({ FuelType: 'Diesel', gps_satelite: 3 })];
    // The function reads the variable `rows` at each call, so assigning a new list below changes
    // what it returns.
    const second = () => rows[1];
    const first = await open(second);
    expect(tile(first.dialog, 'type').value).toBe('Diesel');
    first.handle.close();
    // Waits until the first dialog has closed, because the second one opens under the same test
    // id.
    await first.handle.closed;

    // A poll replaces the list; the dialog opened again for the same card reads the new row.
    rows = [rows[0] as JsonRow, vehicle({ FuelType: 'CNG', gps_satelite: 14 })];
    const again = await open(second);
    expect([tile(again.dialog, 'type').value, tile(again.dialog, 'gps').value]).toEqual(['CNG', 'Good']);

    // Rendered without the opener, so that the test can force a second draw itself. The same
    // function is passed both times; "LPG" appears only because the component calls it again while
    // drawing.
    const drawn = render(<MapSampleDetailsDialog row={second} />);
    rows = [rows[0] as JsonRow, vehicle({ FuelType: 'LPG' })];
    drawn.rerender(<MapSampleDetailsDialog row={second} />);
    expect(tile(drawn.container, 'type').value).toBe('LPG');
  });
});
