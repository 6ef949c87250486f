import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AssetName, assetUrl } from '../../utils/assets';
import { pressBack, setUpNavigatorTests } from '../../utils/navigation_for_tests';
import { closeAllDialogs } from '../../widgets/dialogs';
import { showMapsDetailsDialog } from './maps_details_dialog';
import type { MapsVehicleValues } from './maps_state';

setUpNavigatorTests();

afterEach(async () => {
  closeAllDialogs();
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

function vehicle(overrides: Partial<MapsVehicleValues> = {}): MapsVehicleValues {
  return {
    Lat: 31.5497,
    Long: 74.3436,
    Direction: 90,
    rpm: 1200,
    Speed: 45,
    fuel_level: 32.5,
    FuelType: 'Petrol',
    GStatus: 'Moving',
    gps_satelite: '10',
    GSMCo: 'Jazz',
    CName: 'Ali Traders',
    CarReg: 'LEA-1234',
    StrGPSTime: '12-05-2024 10:22:11 AM',
    Location: 'Mall Road, Lahore',
    mileage_cur_value: 45210,
    Make: 'Toyota',
    StrRecTime: '12-05-2024 10:22:15 AM',
    Model: 'Corolla',
    ext_bat_voltage: '12.60',
    Duration: '2h 5m',
    dev_status: 'Engine On',
    engine_hours: 1234.5,
    IsRoboCallAllow: 'Y',
    int_bat_voltage: 4.1,
    VehStatusChgSec: 300,
    ...overrides,
  };
}

async function open(values: MapsVehicleValues) {
  const handle = showMapsDetailsDialog(values);
  // Only once its modal has been presented does the dialog take taps and Back.
  const dialog = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('[data-testid="maps-details-dialog"]');
    const modal = found?.closest('ion-modal');
    if (found === null || !modal || modal.classList.contains('overlay-hidden')) {
      throw new Error('the dialog is not shown yet');
    }
    return found;
  });
  return { handle, dialog, view: within(dialog) };
}

/** The value a tile or box shows, and the file of its picture. */
function tile(dialog: HTMLElement, testId: string): { value: string; picture: string | null } {
  const element = within(dialog).getByTestId(testId);
  const value = element.querySelector('.maps-details__tile-value, .maps-details__box-value');
  return {
    value: value?.textContent ?? '',
    picture: element.querySelector('img')?.getAttribute('src') ?? null,
  };
}

describe('the live map details dialog', () => {
  it('shows ten tiles and two boxes with their captions, from the values it was opened with', async () => {
    const { dialog, view } = await open(vehicle());
    expect(view.getByRole('heading').textContent).toBe('Details');
    const shown = (id: string) => tile(dialog, id).value;
    expect(
      [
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
        'duration',
        'status',
      ].map((id) => shown(`maps-details-${id}`)),
    ).toEqual([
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
    expect([...dialog.querySelectorAll('.maps-details__box-caption')].map((c) => c.textContent)).toEqual([
      'Duration',
      'Status',
    ]);
  });

  it.each<[string, number, string]>([
    ['a short odometer is padded to three digits', 7, '007'],
    ['a long one is grouped by thousands', 1234567, '1,234,567'],
    ['a fraction is cut, not rounded', 12345.9, '12,345'],
  ])('%s: %s shows %s', async (_, mileage, expected) => {
    const { dialog } = await open(vehicle({ mileage_cur_value: mileage }));
    expect(tile(dialog, 'maps-details-mileage').value).toBe(expected);
  });

  it.each<[string, string]>([
    [' Y ', 'Yes'],
    ['Y', 'Yes'],
    ['y', 'No'],
    ['N', 'No'],
    ['null', 'No'],
  ])('a robo-call flag %j shows %s', async (flag, expected) => {
    const { dialog } = await open(vehicle({ IsRoboCallAllow: flag }));
    expect(tile(dialog, 'maps-details-robo-call').value).toBe(expected);
  });

  it.each<[string, string, string, AssetName]>([
    ['2', '2', 'Weak', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png'],
    ['7', '7', 'Weak', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png'],
    ['10', '10', 'Average', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png'],
    ['13', '13', 'Average', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png'],
    ['14', '14', 'Good', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png'],
    // No count: no band is claimed.
    ['null', 'N/A', 'N/A', 'gps_unknown'],
  ])('a satellite count %j shows %s and the GPS label %s', async (count, shownCount, label, picture) => {
    const { dialog } = await open(vehicle({ gps_satelite: count }));
    expect(tile(dialog, 'maps-details-satellite').value).toBe(shownCount);
    expect(tile(dialog, 'maps-details-gps')).toEqual({ value: label, picture: assetUrl(picture) });
  });

  it('shows the SIM carrier with the neutral SIM picture: the map knows no signal level', async () => {
    const { dialog } = await open(vehicle({ GSMCo: 'Zong' }));
    expect(tile(dialog, 'maps-details-sim')).toEqual({ value: 'Zong', picture: assetUrl('sim_unknown') });
  });

  it.each<[string, Partial<MapsVehicleValues>, string, string]>([
    ['a whole fuel reading keeps its decimal', { fuel_level: 12 }, 'maps-details-fuel', '12.0'],
    ['a fuel reading the answer left out', { fuel_level: null }, 'maps-details-fuel', 'N/A'],
    ['engine hours that are no number', { engine_hours: 'n/a' }, 'maps-details-hours', 'N/A'],
    ['a tracker voltage sent as text', { int_bat_voltage: '3.9' }, 'maps-details-tracker', '3.90'],
    ['an absent carrier', { GSMCo: 'null' }, 'maps-details-sim', 'N/A'],
    ['an empty device status', { dev_status: '' }, 'maps-details-status', 'N/A'],
  ])('%s shows %s', async (_, overrides, testId, expected) => {
    const { dialog } = await open(vehicle(overrides));
    expect(tile(dialog, testId).value).toBe(expected);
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
    const opened = await open(vehicle());
    close(opened);
    await opened.handle.closed;
  });
});
