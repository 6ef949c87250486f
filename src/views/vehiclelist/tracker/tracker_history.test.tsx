/*
 * Renders the tracker history screen against a test backend and checks what reaches the page: the
 * list area, the header card and the search dialog. A default answer of two jobs is set before
 * each test, and a test that needs another one registers it before the action that sends the
 * request. Rendering goes through the same value builder as the header, so a fixture override
 * travels from the raw row to the displayed text. State changes caused by answers arrive later,
 * which is why those checks wait, while the loading state is checked straight after rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainDatum } from '../../../models/fixtures/getallvehicles';
import { trackerhistory } from '../../../models/fixtures/tracker_history';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import { installTestBackend, json, type TestBackend } from '../../../test_support/backend_for_tests';
import { setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import { assetUrl } from '../../../utils/assets';
import { trackerHistoryValues } from '../../../widgets/vehicle_screens';
import { TrackerHistory } from './tracker_history';

const OPERATION = 'GetCustomersTerminalsHistorybyVehicleID';

/**
 * Out of registration order, so the sorted dialog list differs from this one. Two registrations
 * contain "le" and one does not, which gives the filter something to drop. The first row sets its
 * own make, model and engine number, so the header visibly changes when it is picked.
 */
const FLEET: JsonRow[] = [
  mainDatum({ VehicleId: 10002, CarReg: 'LEB-7788', Make: 'Honda', Model: 'City', EngNo: 'L15-200' }),
  mainDatum({ VehicleId: 10001, CarReg: 'LEA-1234' }),
  mainDatum({ VehicleId: 10003, CarReg: 'IDA-4321' }),
];

let backend: TestBackend;

setUpNavigatorTests();

beforeEach(() => {
  backend = installTestBackend();
  // Registering the operation again inside a test replaces this answer for the requests that
  // follow.
  backend.on(OPERATION, json([trackerhistory({ ID: 1 }), trackerhistory({ ID: 2, Remarks: 'Redo' })]));
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // Leaves no search dialog open for the next test.
  for (const modal of document.querySelectorAll('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
});

/**
 * The overrides are spread after the id, so a caller may replace that as well. A null result from
 * the value builder stops the test here instead of failing later in the render.
 */
function open(vehicle: Partial<JsonRow> = {}, fleet: JsonRow[] = FLEET) {
  const props = trackerHistoryValues(mainDatum({ VehicleId: 10001, ...vehicle }), fleet);
  if (props === null) throw new Error('the fixture lacks a value');
  return render(<TrackerHistory {...props} />);
}

/**
 * A missing test id throws, while a missing text element gives undefined, which then fails the
 * comparison with the expected text.
 */
const shownValue = (testId: string) =>
  screen.getByTestId(testId).querySelector('.vehicle-head__text')?.textContent ?? undefined;
const pictureOf = (testId: string) => screen.getByTestId(testId).querySelector('img')?.getAttribute('src');
/**
 * The query form returns an empty array when there are no cards yet, so the length can be polled
 * during loading.
 */
const cards = () => screen.queryAllByTestId('tracker-card');

/** Opens the search dialog and waits until its modal has been presented. */
async function openSearch() {
  fireEvent.click(screen.getByTestId('vehicle-header-registration'));
  await screen.findByRole('searchbox', { name: 'Search By Car registration' });
  return within(screen.getByTestId('vehicle-search-dialog'));
}

describe('the tracker history screen', () => {
  it('shows placeholders while loading, then one card per job in answer order', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'Tracking device history' })).toBeTruthy();
    // Checked without waiting: the state starts out loading, so the placeholders are there from
    // the first render.
    expect(screen.getAllByTestId('tracker-card-placeholder')).toHaveLength(5);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByTestId('tracker-card-placeholder')).toBeNull();
    expect(cards().map((card) => within(card).getByTestId('tracker-card-remark').textContent)).toEqual([
      'New Installation',
      'Redo',
    ]);
  });

  it('shows an empty list without a message', async () => {
    backend.on(OPERATION, json([]));
    open();
    // Waiting for the placeholders to go comes first, since an empty text alone would not prove
    // that loading has ended.
    await waitFor(() => expect(screen.queryByTestId('tracker-card-placeholder')).toBeNull());
    expect(screen.getByTestId('tracker-history-list').textContent).toBe('');
  });

  it('replaces the placeholders by a message and Retry after a failure, and Retry asks again', async () => {
    backend.on(OPERATION, json({ Message: 'An error has occurred.' }, 500));
    open();
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('Exception: Unexpected error occurred!');
    expect(screen.queryByTestId('tracker-card-placeholder')).toBeNull();

    // The new answer has to be in place before the click, because Retry sends its request
    // immediately.
    backend.on(OPERATION, json([trackerhistory()]));
    fireEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // One request from opening the screen and one from Retry.
    expect(backend.kept()).toHaveLength(2);
  });
});

describe('the header card', () => {
  it('shows the handed-in vehicle', () => {
    open({
      CarReg: ' LEA-1234 ',
      ChaNo: 'NZE-1',
      EngNo: '2NZ-9',
      Make: ' Toyota ',
      Model: ' Corolla ',
      CName: ' Usman ',
      FuelType: 'CNG',
    });
    expect(screen.getByTestId('vehicle-header-registration').textContent).toBe('LEA-1234');
    expect(shownValue('vehicle-header-chassis')).toBe('NZE-1');
    expect(shownValue('vehicle-header-engine')).toBe('2NZ-9');
    expect(shownValue('vehicle-header-fuel')).toBe('CNG');
    // The text match covers the whole element, so "Toyota Corolla" does not also match the line
    // that starts with the owner's name.
    expect(screen.getByText('Toyota Corolla')).toBeTruthy();
    expect(screen.getByText('Usman Toyota Corolla')).toBeTruthy();
  });

  // The rows sit on the edges of the rules: 7 satellites are still Weak and 8 are Average, and the
  // text "07" counts as 7. The odometer drops its fraction instead of rounding, so 1234567.9 gives
  // 1,234,567 and not 1,234,568, while 0 is written as 000.
  it.each<[string, Partial<JsonRow>, string, string]>([
    ['8 satellites', { gps_satelite: 8 }, 'vehicle-header-gps', 'Average'],
    ['7 satellites', { gps_satelite: 7 }, 'vehicle-header-gps', 'Weak'],
    ['the count "07"', { gps_satelite: '07' as unknown as number }, 'vehicle-header-gps', 'Weak'],
    ['14 satellites', { gps_satelite: 14 }, 'vehicle-header-gps', 'Good'],
    ['no satellite count', { gps_satelite: undefined }, 'vehicle-header-gps', 'N/A'],
    ['odometer 0', { mileage_cur_value: 0 }, 'vehicle-header-mileage', '000'],
    ['odometer 1234567.9', { mileage_cur_value: 1234567.9 }, 'vehicle-header-mileage', '1,234,567'],
    ['robo-call "Y" with blanks', { IsRoboCallAllow: ' Y ' }, 'vehicle-header-robocall', 'Yes'],
    ['robo-call "N"', { IsRoboCallAllow: 'N' }, 'vehicle-header-robocall', 'No'],
    ['a car battery of 12 volts', { ext_bat_voltage: 12 }, 'vehicle-header-car-battery', '12.0'],
    ['a tracker battery of 4.1 volts', { int_bat_voltage: 4.1 }, 'vehicle-header-tracker-battery', '4.1'],
  ])('shows %s', (_label, vehicle, testId, shown) => {
    open(vehicle);
    expect(shownValue(testId)).toBe(shown);
  });

  // The strength may come as a number or as text with a decimal. Both 5 and "4.0" end at the same,
  // highest picture.
  it.each<[string, unknown, string]>([
    ['5 bars', 5, 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.svg'],
    ['"4.0"', '4.0', 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.svg'],
    ['"3.0"', '3.0', 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2 (1).svg'],
    ['"1.0"', '1.0', 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.svg'],
  ] as const)('shows the SIM signal of %s by its picture', (_label, gsm_signal, picture) => {
    open({ gsm_signal });
    expect(pictureOf('vehicle-header-sim')).toBe(assetUrl(picture as Parameters<typeof assetUrl>[0]));
  });

  // Icon ids are compared as text: "1.1" and "1.10" would be equal as numbers, yet they lead to
  // different pictures. The text "null" gets the same picture as "1.10".
  it.each<[string, string]>([
    ['1.1', assetUrl('assets/images/exec (1).png')],
    ['1.4', assetUrl('assets/vehicles/SideView/1.4.png')],
    ['1.10', assetUrl('assets/images/Black.png')],
    ['null', assetUrl('assets/images/Black.png')],
  ])('shows the vehicle of icon id %s', (VehicleIconID, picture) => {
    open({ VehicleIconID });
    expect(screen.getByTestId('vehicle-header-picture').getAttribute('src')).toBe(picture);
  });
});

describe('searching another vehicle', () => {
  it('lists the registrations sorted, filters them, and a pick shows that vehicle and its history', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    let dialog = await openSearch();
    expect(dialog.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'IDA-4321',
      'LEA-1234',
      'LEB-7788',
    ]);

    fireEvent.change(dialog.getByLabelText('Search By Car registration'), { target: { value: 'le' } });
    expect(dialog.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'LEA-1234',
      'LEB-7788',
    ]);
    // Set before the pick, which asks for the new vehicle's history at once.
    backend.on(OPERATION, json([trackerhistory({ Remarks: 'Re-Check' })]));
    fireEvent.click(dialog.getByRole('button', { name: 'LEB-7788' }));

    await waitFor(() => expect(screen.queryByTestId('vehicle-search-dialog')).toBeNull());
    expect(screen.getByTestId('vehicle-header-registration').textContent).toBe('LEB-7788');
    expect(shownValue('vehicle-header-engine')).toBe('L15-200');
    expect(screen.getByText('Honda City')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(backend.calls.at(-1)?.query).toEqual([['VehicleID', '10002']]);

    // The dialog is queried afresh because the first one has left the page. The field now holds
    // the picked registration, yet the rows are still those filtered by "le": a pick sets the text
    // without filtering again.
    dialog = await openSearch();
    expect((dialog.getByLabelText('Search By Car registration') as HTMLInputElement).value).toBe('LEB-7788');
    expect(dialog.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'LEA-1234',
      'LEB-7788',
    ]);
  });

  it('shows "No Results" at once for an account without vehicles', async () => {
    open({}, []);
    // Nothing is typed first, so the message must come from the empty vehicle list itself.
    const dialog = await openSearch();
    expect(dialog.getByText('No Results')).toBeTruthy();
    expect(
      dialog.getByText('Sorry, there are no results for this search, Please try another phrase'),
    ).toBeTruthy();
  });
});
