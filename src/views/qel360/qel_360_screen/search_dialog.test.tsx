import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./header_map', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./header_map')>()),
  getMarkerIcon: vi.fn(async (path: string, colour: number) => ({
    url: `blob:${path}|${colour}`,
    width: 450,
    height: 200,
  })),
}));

import { mainDatum } from '../../../models/fixtures/getallvehicles';
import { fakeMap } from '../../../test_support/live_map_harness';
import { setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import type { JsonRow } from '../../../utils/json_row';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { getMarkerIcon, HeaderMap, HOME_MARKER_ID } from './header_map';
import { pickedVehicleValues, searchDialog, vehicleSearchOf } from './search_dialog';

setUpNavigatorTests();

afterEach(async () => {
  closeAllDialogs();
  vi.mocked(getMarkerIcon).mockClear();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

const HERE = { lat: 31.5, long: 74.3, direction: 10 };

describe('the values a picked row gives the screen', () => {
  it('copies a fleet row, its dates as day/month/year', () => {
    const values = pickedVehicleValues(mainDatum(), HERE);
    expect(values).toMatchObject({
      carReg: 'LEC-1234',
      engNo: '2NZ-7845123',
      chaNo: 'NZE170-4512378',
      name: 'Muhammad Usman Khan',
      terminalNo: '357073290145236',
      gStatus: 'Moving',
      vehicleIconId: '1.1',
      isRoboCallAllow: 'Y',
      mileageCurValue: 84512.7,
      lat: 31.5204,
      long: 74.3587,
      direction: 135,
      dob: '14/8/1984',
      insuranceExpiry: '31/12/2024',
      vehID: 48213,
      vehicleId: 48213,
      region: 'Lahore',
      serverDetail: 'Server 2',
    });
  });

  it.each<[string, Partial<Parameters<typeof mainDatum>[0]>, Record<string, unknown>]>([
    [
      'blanks around the model, registration and robo-call flag',
      { Model: ' Corolla ', CarReg: ' LEC-1234 ', IsRoboCallAllow: ' Y ' },
      { model: 'Corolla', carReg: 'LEC-1234', isRoboCallAllow: 'Y' },
    ],
    [
      'a make and a chassis number with blanks, kept',
      { Make: ' Toyota', ChaNo: 'NZE 1 ' },
      { make: ' Toyota', chaNo: 'NZE 1 ' },
    ],
    ['no status', { GStatus: undefined }, { gStatus: 'null' }],
    // The header then reads "N/A": the last vehicle's reading is no reading of this one.
    ['no odometer reading', { mileage_cur_value: undefined }, { mileageCurValue: undefined }],
    ['a DOB and InsED that are no dates', { DOB: 'null', InsED: '' }, { dob: 'N/A', insuranceExpiry: 'N/A' }],
    ['a DOB with a blank for the T', { DOB: '1980-07-05 00:00:00' }, { dob: '5/7/1980' }],
    [
      'no numeric position or heading: the screen keeps its own',
      { Lat: undefined, Long: undefined, Direction: undefined },
      { lat: 31.5, long: 74.3, direction: 10 },
    ],
  ])('a row with %s', (_case, overrides, expected) => {
    expect(pickedVehicleValues(mainDatum(overrides) as JsonRow, HERE)).toMatchObject(expected);
  });
});

const FLEET: JsonRow[] = [
  mainDatum({
    CarReg: 'LEC-1234',
    EngNo: '2NZ-1',
    Lat: 31.52,
    Long: 74.35,
    GStatus: 'Parked',
    VehicleIconID: '1.2',
  }),
  mainDatum({ CarReg: 'lea-9', EngNo: '4G15-889', Lat: 24.86, Long: 67.01 }),
  mainDatum({ CarReg: 'IDA-4321', EngNo: 'K9K-3', Lat: 33.6, Long: 73.04 }),
  mainDatum({ CarReg: ' LEZ-77 ', EngNo: 'B-7', Lat: 31.4, Long: 74.2 }),
];

function openSearch(rows: JsonRow[] = FLEET, shown = true) {
  const search = vehicleSearchOf(rows);
  const headerMap = new HeaderMap();
  const map = fakeMap();
  const onPick = vi.fn();
  const position = { ...HERE };
  const options = { search, headerMap, current: () => position, isScreenShown: () => shown, onPick };
  const open = async () => {
    searchDialog(options);
    const field = (await screen.findByRole('searchbox', {
      name: 'Search By Car registration',
    })) as HTMLInputElement;
    const dialog = within(screen.getByTestId('vehicle-search-dialog'));
    const listed = () => dialog.queryAllByRole('button').map((button) => button.textContent);
    return { field, dialog, listed };
  };
  return { search, headerMap, map, onPick, position, open };
}

const closed = () => waitFor(() => expect(screen.queryByTestId('vehicle-search-dialog')).toBeNull());

describe('the 360 vehicle search', () => {
  it('lists every vehicle by registration with its engine number, in character-code order', async () => {
    const { open } = openSearch();
    const { listed } = await open();
    expect(listed()).toEqual([' LEZ-77  (B-7)', 'IDA-4321 (K9K-3)', 'LEC-1234 (2NZ-1)', 'lea-9 (4G15-889)']);
  });

  it.each<[string, string, string[]]>([
    ['lower case', 'le', [' LEZ-77  (B-7)', 'LEC-1234 (2NZ-1)', 'lea-9 (4G15-889)']],
    ['capitals', 'LE', [' LEZ-77  (B-7)', 'LEC-1234 (2NZ-1)', 'lea-9 (4G15-889)']],
    ['blanks typed around and inside', ' l e z ', [' LEZ-77  (B-7)']],
    ['the end of a registration with blanks around it', '-77', [' LEZ-77  (B-7)']],
  ])('matches a search in %s', async (_case, typed, expected) => {
    const { open } = openSearch();
    const { field, listed } = await open();
    fireEvent.change(field, { target: { value: typed } });
    expect(listed()).toEqual(expected);
  });

  it('shows "No Results" for a search that matches nothing', async () => {
    const { open } = openSearch();
    const { field, dialog } = await open();
    fireEvent.change(field, { target: { value: 'zz' } });
    dialog.getByText('No Results');
  });

  it('a pick switches the screen, then moves the marker and the camera to the vehicle', async () => {
    const { open, onPick, headerMap, map } = openSearch();
    headerMap.mapCreated(map.controller, { ...HERE, vehicleIconId: '1.1', gStatus: 'Moving' });
    const { field, dialog } = await open();
    fireEvent.change(field, { target: { value: 'le' } });
    // The third entry of the filtered list.
    fireEvent.click(dialog.getByRole('button', { name: 'lea-9 (4G15-889)' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0]?.[0]).toMatchObject({ carReg: 'lea-9', lat: 24.86, long: 67.01 });
    await closed();
    await waitFor(() =>
      expect(map.markers.get(HOME_MARKER_ID)?.position).toEqual({ latitude: 24.86, longitude: 67.01 }),
    );
    expect(getMarkerIcon).toHaveBeenCalledWith('assets/images/car_top.png', 0xff36a735);
    expect(map.named('animateCamera').at(-1)).toEqual([
      { target: { latitude: 24.86, longitude: 67.01 }, zoom: 18.5 },
    ]);
  });

  it('keeps its text and rows for the next opening, after a pick too', async () => {
    const { open } = openSearch();
    const first = await open();
    fireEvent.change(first.field, { target: { value: 'ida' } });
    fireEvent.click(first.dialog.getByRole('button', { name: 'IDA-4321 (K9K-3)' }));
    await closed();
    const again = await open();
    expect(again.field.value).toBe('ida');
    expect(again.listed()).toEqual(['IDA-4321 (K9K-3)']);
  });

  it('a row without a numeric position switches the screen and leaves the marker where it was', async () => {
    const rows = [mainDatum({ CarReg: 'KHI-1', Lat: undefined, Long: undefined })];
    const { open, onPick, headerMap, map } = openSearch(rows);
    headerMap.mapCreated(map.controller, { ...HERE, vehicleIconId: '1.1', gStatus: 'Moving' });
    const bitmap = { url: 'blob:first', width: 450, height: 200 };
    headerMap.updateMarkerAndCircle({ latitude: 31.5, longitude: 74.3 }, bitmap, 10, () => true);
    await Promise.resolve();
    const cameraMoves = map.named('animateCamera').length;
    const { dialog } = await open();
    fireEvent.click(dialog.getByRole('button', { name: /^KHI-1/ }));
    expect(onPick).toHaveBeenCalledTimes(1);
    await closed();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(headerMap.markers).toHaveLength(1);
    expect(map.markers.get(HOME_MARKER_ID)?.position).toEqual({ latitude: 31.5, longitude: 74.3 });
    expect(map.named('animateCamera')).toHaveLength(cameraMoves);
  });

  it('a pick after the screen closed changes nothing', async () => {
    const { open, onPick, headerMap } = openSearch(FLEET, false);
    const { dialog } = await open();
    fireEvent.click(dialog.getByRole('button', { name: 'IDA-4321 (K9K-3)' }));
    await closed();
    expect(onPick).not.toHaveBeenCalled();
    expect(headerMap.markers).toEqual([]);
  });
});
