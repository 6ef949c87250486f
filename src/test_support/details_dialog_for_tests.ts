// For the tests of the live maps' details dialogs: opening one as the screens do, reading its
// tiles, and the single map's values of one vehicle.
import { waitFor, within } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import type { MapsVehicleValues } from '../views/maps/maps_details_dialog';
import { closeAllDialogs, type DialogHandle } from '../widgets/dialogs';
import { setUpNavigatorTests } from './navigation_for_tests';

/** Ionic without animations, and no dialog left open after a test. */
export function setUpDetailsDialogTests(): void {
  setUpNavigatorTests();
  afterEach(async () => {
    closeAllDialogs();
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  });
}

/** The values the single-vehicle map opens its details dialog with. */
export function liveMapVehicle(overrides: Partial<MapsVehicleValues> = {}): MapsVehicleValues {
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
    StrGPSTime: '05/12/2024 10:22:11 AM',
    Location: 'Mall Road, Lahore',
    mileage_cur_value: 45210,
    Make: 'Toyota',
    StrRecTime: '05/12/2024 10:22:15 AM',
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

export interface OpenedDetails {
  handle: DialogHandle;
  dialog: HTMLElement;
  view: ReturnType<typeof within>;
}

/** Opens a dialog with `show` and waits until its modal is presented: only then does it take taps and Back. */
export async function openDetails(show: () => DialogHandle, testId: string): Promise<OpenedDetails> {
  const handle = show();
  const dialog = await waitFor(() => {
    const found = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    const modal = found?.closest('ion-modal');
    if (found === null || !modal || modal.classList.contains('overlay-hidden')) {
      throw new Error('the dialog is not shown yet');
    }
    return found;
  });
  return { handle, dialog, view: within(dialog) };
}

/** The value a tile or box shows, and the address of its picture. */
export function detailsTile(
  container: HTMLElement,
  testId: string,
): { value: string; picture: string | null } {
  const element = within(container).getByTestId(testId);
  const value = element.querySelector('.maps-details__tile-value, .maps-details__box-value');
  return {
    value: value?.textContent ?? '',
    picture: element.querySelector('img')?.getAttribute('src') ?? null,
  };
}

/** The test ids of a dialog's tiles and boxes, in the order it shows them. */
const SHOWN_IN_ORDER = [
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
].map((name) => `maps-details-${name}`);

/** What each tile and box of a dialog shows, in order. */
export function detailsShown(dialog: HTMLElement): { value: string; picture: string | null }[] {
  return SHOWN_IN_ORDER.map((testId) => detailsTile(dialog, testId));
}
