import { fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mainDatum } from '../../models/fixtures/getallvehicles';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { type AssetName, assetUrl } from '../../utils/assets';
import { pressBack, setUpNavigatorTests } from '../../utils/navigation_for_tests';
import { closeAllDialogs } from '../../widgets/dialogs';
import { MapSampleDetailsDialog, showMapSampleDetailsDialog } from './map_sample_details_dialog';

setUpNavigatorTests();

afterEach(async () => {
  closeAllDialogs();
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

/** One vehicle of the fleet answer, raw as the fleet map holds it. */
const vehicle = (overrides: JsonRow = {}): JsonRow => ({ ...mainDatum(), ...overrides });

/** The row without the given keys, as an answer that left them out. */
function without(...keys: string[]): JsonRow {
  const row = vehicle();
  for (const key of keys) delete row[key];
  return row;
}

async function open(row: () => JsonRow | undefined) {
  const handle = showMapSampleDetailsDialog(row);
  // Only once its modal has been presented does the dialog take taps and Back.
  const dialog = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('[data-testid="map-sample-details"]');
    const modal = found?.closest('ion-modal');
    if (found === null || !modal || modal.classList.contains('overlay-hidden')) {
      throw new Error('the dialog is not shown yet');
    }
    return found;
  });
  return { handle, dialog, view: within(dialog) };
}

/** The value a tile or box shows, and the file of its picture. */
function tile(dialog: HTMLElement, name: string): { value: string; picture: string | null } {
  const element = within(dialog).getByTestId(`maps-details-${name}`);
  const value = element.querySelector('.maps-details__tile-value, .maps-details__box-value');
  return {
    value: value?.textContent ?? '',
    picture: element.querySelector('img')?.getAttribute('src') ?? null,
  };
}

async function shown(row: JsonRow, name: string) {
  const { dialog } = await open(() => row);
  return tile(dialog, name);
}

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
  it('shows ten tiles and two boxes with their pictures and captions, under the title "Details"', async () => {
    const { dialog, view } = await open(() =>
      vehicle({ gps_satelite: 11, GSMCo: '4.0', ext_bat_voltage: 12.6, mileage_cur_value: 84512.7 }),
    );
    expect(view.getByRole('heading').textContent).toBe('Details');
    const names = [
      'mileage',
      'robo-call',
      'tracker',
      'hours',
      'fuel',
      'satellite',
      'gps',
      'sim',
      'type',
      'car',
    ];
    expect(names.map((name) => tile(dialog, name))).toEqual(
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
        ] as [string, AssetName][]
      ).map(([value, picture]) => ({ value, picture: assetUrl(picture) })),
    );
    expect([...dialog.querySelectorAll('.maps-details__tile-caption')].map((c) => c.textContent)).toEqual([
      'Mileage',
      'Robo Call',
      'Tracker',
      'Hours',
      'Fuel',
      'Satellite',
      'GPS',
      'Sim',
      'Type',
      'Car',
    ]);
    expect([tile(dialog, 'duration'), tile(dialog, 'status')]).toEqual([
      { value: '00:12:05', picture: assetUrl('assets/images/future 1.png') },
      { value: 'ACC On,Immobilizer Off,Moving', picture: assetUrl('assets/images/Clock.png') },
    ]);
    expect([...dialog.querySelectorAll('.maps-details__box-caption')].map((c) => c.textContent)).toEqual([
      'Duration',
      'Status',
    ]);
  });

  it.each<[number, string]>([
    [0, '000'],
    [45, '045'],
    [1234, '1,234'],
    [1234567.8, '1,234,567'],
  ])('writes a mileage of %s as %s', async (mileage, expected) => {
    expect((await shown(vehicle({ mileage_cur_value: mileage }), 'mileage')).value).toBe(expected);
  });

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

  it.each<[string, JsonRow, string]>([
    ['tracker', { int_bat_voltage: 4.1 }, '4.10'],
    ['hours', { engine_hours: 0 }, '0.00'],
    ['car', { ext_bat_voltage: 12.5 }, '12.50'],
    ['tracker', { int_bat_voltage: '3.9' }, '3.90'],
    // The card's gauge cuts the fuel to 35; here it stands as the answer gave it.
    ['fuel', { fuel_level: 35.5 }, '35.5'],
    ['fuel', { fuel_level: 12 }, '12.0'],
  ])('writes the %s reading of %j as %s', async (name, overrides, expected) => {
    expect((await shown(vehicle(overrides), name)).value).toBe(expected);
  });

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
    // No count at all claims no band.
    [null, 'N/A', 'N/A', 'gps_unknown'],
  ])('bands %j satellites as %s / %s', async (count, satellites, label, picture) => {
    const { dialog } = await open(() => vehicle({ gps_satelite: count }));
    expect(tile(dialog, 'satellite').value).toBe(satellites);
    expect(tile(dialog, 'gps')).toEqual({ value: label, picture: assetUrl(picture) });
  });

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

  it.each<[string, JsonRow]>([
    [
      'an answer that left the readings out',
      without(
        'mileage_cur_value',
        'int_bat_voltage',
        'engine_hours',
        'fuel_level',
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
        fuel_level: 'full',
        ext_bat_voltage: true,
        FuelType: '',
        Duration: ' ',
        dev_status: null,
      }),
    ],
  ])('shows "N/A" for %s', async (_, row) => {
    const { dialog } = await open(() => row);
    const names = ['mileage', 'tracker', 'hours', 'fuel', 'car', 'type', 'duration', 'status'];
    expect(names.map((name) => [name, tile(dialog, name).value])).toEqual(names.map((name) => [name, 'N/A']));
  });

  it('shows no readings for an index the list no longer has', async () => {
    const { dialog } = await open(() => undefined);
    const values = [...dialog.querySelectorAll('.maps-details__tile-value, .maps-details__box-value')].map(
      (value) => value.textContent,
    );
    expect(values).toEqual(Array(12).fill('N/A'));
  });

  it('shows the newest row at its index each time it opens and each time it draws', async () => {
    let rows = [vehicle({ FuelType: 'Petrol' }), vehicle({ FuelType: 'Diesel', gps_satelite: 3 })];
    const second = () => rows[1];
    const first = await open(second);
    expect(tile(first.dialog, 'type').value).toBe('Diesel');
    first.handle.close();
    await first.handle.closed;

    // A poll replaces the list; the dialog opened again for the same card reads the new row.
    rows = [rows[0] as JsonRow, vehicle({ FuelType: 'CNG', gps_satelite: 14 })];
    const again = await open(second);
    expect([tile(again.dialog, 'type').value, tile(again.dialog, 'gps').value]).toEqual(['CNG', 'Good']);

    const drawn = render(<MapSampleDetailsDialog row={second} />);
    rows = [rows[0] as JsonRow, vehicle({ FuelType: 'LPG' })];
    drawn.rerender(<MapSampleDetailsDialog row={second} />);
    expect(tile(drawn.container, 'type').value).toBe('LPG');
  });

  it.each<[string, (opened: Awaited<ReturnType<typeof open>>) => void]>([
    ['its close icon', ({ view }) => fireEvent.click(view.getByRole('button', { name: 'Close' }))],
    [
      'a tap outside it',
      ({ dialog }) => {
        const backdrop = dialog.closest('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('the modal has no backdrop');
        fireEvent.click(backdrop);
      },
    ],
    ['Back', () => pressBack()],
  ])('closes by %s', async (_, close) => {
    const opened = await open(() => vehicle());
    close(opened);
    await opened.handle.closed;
  });
});
