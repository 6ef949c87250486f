/*
 * Checks the dialogs reached from a home card: the vehicle details, the driver details and the
 * options with their tiles. The show functions put real dialogs into ion-modal elements, so a test
 * opens one, waits through `shown` until its modal is visible, and then reads or taps inside it.
 * Where a tap leads on to another screen, that screen's opener is replaced by a spy, and the
 * values handed to it are what gets checked. Because modals and spies outlive a single test, the
 * shared cleanup has to remove both before the next one starts.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { destinationDatum, mainDatum } from '../../../models/fixtures/getallvehicles';
import { landmarkList } from '../../../models/fixtures/landmark_list';
import { MainDatum } from '../../../models/getallvehicles';
import { LandmarkList } from '../../../models/landmark_list';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import { setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import { argb } from '../../../widgets/vehicle_looks';
import { openDestinationScreen, openVehicleScreen } from '../../../widgets/vehicle_screens';
import { showDriverDetails, showOptions, showVehicleDetails } from './card_dialogs';
import { DriverDetailsDialog } from './driver_details_dialog';
import type { GridViewCardProps } from './grid_view_card_props';

setUpNavigatorTests();

/**
 * The vehicle most tests share. Its overrides are values the expectations depend on: id 12 is
 * matched against destinations, and 84512.7 reads "84,512 Kms" in the details (cut, not rounded)
 * but must reach the screens unchanged.
 */
const record = MainDatum.fromJson(
  mainDatum({
    VehicleId: 12,
    GStatus: 'Parked',
    InsED: '2024-12-31T00:00:00.000',
    mileage_cur_value: 84512.7,
    CC: ' 1300 ',
    IsRoboCallAllow: 'Y',
  }),
);
const fleetRows: JsonRow[] = [mainDatum({ VehicleId: 12 }), mainDatum({ VehicleId: 13 })];

/**
 * Card inputs with no rights, no destinations and no landmarks, so a test names only what matters
 * to it. `changes` is spread last and therefore wins over each default.
 */
function inputs(changes: Partial<GridViewCardProps> = {}): GridViewCardProps {
  return {
    futureData: undefined,
    landmarks: undefined,
    searchText: '',
    onSearchText: () => undefined,
    ids: [],
    userId: 2001,
    engineCommandAccess: false,
    landmarkAccess: false,
    userId2: 2001,
    userName: 'usman',
    destinationData: [],
    vehicleRows: fleetRows,
    landmarkRows: [],
    itemCount: 5,
    ...changes,
  };
}

/** The card list that opened the options, shown all along. */
const listShown = () => true;

/**
 * Ionic keeps a modal that is not on view in the document under the class "overlay-hidden", so
 * finding the element alone does not prove that the user can see it.
 */
const shownModals = (): HTMLIonModalElement[] =>
  [...document.querySelectorAll('ion-modal')].filter((modal) => !modal.classList.contains('overlay-hidden'));

/**
 * Waits in two steps, first for the element to exist and then for a visible modal to contain it.
 * The queries it returns are bound to that element, so text elsewhere on the page cannot satisfy
 * them. It rejects if either step times out.
 */
async function shown(testId: string): Promise<ReturnType<typeof within>> {
  const element = await screen.findByTestId(testId);
  await waitFor(() => expect(shownModals().some((modal) => modal.contains(element))).toBe(true));
  return within(element);
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Dismissing is asynchronous and may not take effect while a modal is still opening, so the
  // whole pass is repeated until no modal is left. A leftover one would be found by the next
  // test's queries.
  await waitFor(async () => {
    for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
  });
});

describe('the vehicle details of a home card', () => {
  it('lists the home rows under a status-coloured year strip, with the expiry month first', async () => {
    showVehicleDetails(record);
    const sheet = await shown('vehicle-details-dialog');
    // Collected in document order and compared as a whole list, so a missing, extra or moved row
    // fails.
    const captions = [...document.querySelectorAll('.vehicle-details__item dt')].map(
      (term) => term.textContent,
    );
    expect(captions).toEqual([
      'Engine No',
      'Mobile No.',
      'Invoice Date',
      'Installation Date',
      'Company Name',
      'Group Title',
      'Engine Temperature',
      'Engine Hours',
      'RoboSecretKey',
    ]);
    expect(sheet.getByTestId('vehicle-details-year').style.background).toBe(argb(0xffe5271b));
    // `getByText` throws when nothing matches, so these bare calls are assertions in themselves.
    sheet.getByText('Expires on 12/31/2024');
    sheet.getByText('84,512 Kms');
  });
});

describe('the driver details', () => {
  const base = record;
  // Goes from the caption's dt to its parent and reads the dd there. A value that is present but
  // empty gives '', while null means there is no dd, so the two cannot be confused.
  const shownValue = (caption: string): string | null =>
    screen.getByText(caption, { selector: 'dt' }).parentElement?.querySelector('dd')?.textContent ?? null;

  // The fallbacks differ by field: a null licence number and the text 'null' both read "N/A", an
  // empty mobile number stays empty, and a null installation date reads "null". Dates differ too:
  // the licence expiry keeps its year-first form, while a birth date of 1985-03-07 becomes
  // 3/7/1985, without leading zeros.
  it.each([
    ['License Expiry', { DriverLicenseExpiryDate: '2025-03-07T00:00:00.000' }, '2025-03-07'],
    ['License Expiry', { DriverLicenseExpiryDate: null }, 'N/A'],
    ['Father Name', { FatherName: 'Tariq Mehmood' }, 'Tariq Mehmood'],
    ['Father Name', { FatherName: null }, 'N/A'],
    ['License No.', { DriverLicenseNo: null }, 'N/A'],
    ['License No.', { DriverLicenseNo: 'null' }, 'N/A'],
    ['Mobile No.', { CellPhone: 'null' }, 'N/A'],
    ['Mobile No.', { CellPhone: '' }, ''],
    ['Address', { DriverAddress: null }, 'N/A'],
    ['DOB', { DOB: '1985-03-07T00:00:00.000' }, '3/7/1985'],
    ['DOB', { DOB: '1990-12-25T00:00:00.000' }, '12/25/1990'],
    ['DOB', { DOB: null }, 'N/A'],
    ['Installation Date', { DateInstalled: null }, 'null'],
  ] as const)('"%s" of %o reads "%s"', (caption, changes, text) => {
    render(<DriverDetailsDialog vehicle={MainDatum.fromJson(mainDatum(changes))} />);
    expect(shownValue(caption)).toBe(text);
  });

  it.each([
    [{ NICNo: '35202-1234567-1', CName: '  Usman Khan ' }, '35202-1234567-1', 'Usman Khan'],
    [{ NICNo: null, CName: null }, 'null', 'null'],
  ])('names %o as %s over %s', (changes, nic, name) => {
    // The changes are laid over the finished record and do not pass through `fromJson`, so the
    // trimming of the name seen here is the dialog's own.
    render(<DriverDetailsDialog vehicle={{ ...base, ...changes }} />);
    expect(document.querySelector('.driver-details__nic')?.textContent).toBe(nic);
    expect(document.querySelector('.driver-details__name')?.textContent).toBe(name);
  });

  it('opens over the page and closes with its close icon', async () => {
    showDriverDetails(record);
    const dialog = await shown('driver-details-dialog');
    dialog.getByRole('heading', { name: 'Driver Details' });
    fireEvent.click(dialog.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('driver-details-dialog')).toBeNull());
  });
});

describe('the vehicle options', () => {
  // Belongs to vehicle 99, so it must never be taken for the destination of the shared record,
  // which is vehicle 12.
  const otherVehicle = destinationDatum({
    VehicleID: 99,
    G_Location: 'Airport',
    DestLat: 31.52,
    DestLong: 74.4,
  });
  const thisVehicle = destinationDatum({
    VehicleID: 12,
    G_Location: 'Head Office',
    DestLat: 31.55,
    DestLong: 74.34,
  });

  // Replaces the screen openers with functions that do nothing, so no real screen opens. Call it
  // before the tap; the cleanup after each test puts the real ones back.
  function spies() {
    return {
      oldHistory: vi.spyOn(openVehicleScreen, 'oldHistory').mockImplementation(() => undefined),
      liveCoverage: vi.spyOn(openVehicleScreen, 'liveCoverage').mockImplementation(() => undefined),
      qel360: vi.spyOn(openVehicleScreen, 'qel360').mockImplementation(() => undefined),
      routeMap: vi.spyOn(openVehicleScreen, 'routeMap').mockImplementation(() => undefined),
    };
  }

  // Opens the options, taps one tile and returns once the dialog is gone, so what a test looks for
  // afterwards cannot come from the options themselves.
  async function tap(testId: string, given: GridViewCardProps, isShown: () => boolean = listShown) {
    showOptions(record, given, isShown);
    const options = await shown('vehicle-options-dialog');
    fireEvent.click(options.getByTestId(testId));
    // Every choice closes the options first.
    await waitFor(() => expect(screen.queryByTestId('vehicle-options-dialog')).toBeNull());
  }

  // History goes with right 44 and live coverage with right 57; the 360 screen opens with an empty
  // list.
  it.each([
    ['option-history', [44], 'oldHistory'],
    ['option-live-coverage', [57], 'liveCoverage'],
    ['option-qel360', [], 'qel360'],
  ] as const)('%s with rights %o opens its screen', async (testId, ids, screenName) => {
    const opened = spies();
    await tap(testId, inputs({ ids }));
    expect(opened[screenName]).toHaveBeenCalledOnce();
    expect(screen.queryByText('Notice')).toBeNull();
  });

  // Each row holds the other tile's right, so a check that merely asked for a non-empty list would
  // fail here.
  it.each([
    ['option-history', [57, 55]],
    ['option-live-coverage', [44, 55]],
  ] as const)('%s without its right shows the notice and opens nothing', async (testId, ids) => {
    const opened = spies();
    await tap(testId, inputs({ ids }));
    await screen.findByText('Please contact customer services department to view this page.');
    expect(opened.oldHistory).not.toHaveBeenCalled();
    expect(opened.liveCoverage).not.toHaveBeenCalled();
  });

  it('reads the rights list at the tap, so rights that arrive later count', async () => {
    const opened = spies();
    const ids: number[] = [];
    showOptions(record, inputs({ ids }), listShown);
    const options = await shown('vehicle-options-dialog');
    // Changes the same array the dialog was given, after it was drawn. A copy of the rights taken
    // on opening would miss the 44.
    ids.push(44);
    fireEvent.click(options.getByTestId('option-history'));
    await waitFor(() => expect(opened.oldHistory).toHaveBeenCalledOnce());
  });

  it('hands history the vehicle with no trip and no times', async () => {
    const opened = spies();
    await tap('option-history', inputs({ ids: [44] }));
    const values = opened.oldHistory.mock.calls[0]?.[0];
    expect(values).toMatchObject({ CarReg: 'LEC-1234', fromTrip: false, userId: 2001, VehicleIconID: '1.1' });
    // `toMatchObject` ignores extra keys, so the absence of a start time needs a check of its own.
    expect(values).not.toHaveProperty('startDateTime');
  });

  // Right 57 opens the screen and 55 adds the commands. `engineCommandAccess` is false in both
  // rows, so the outcome follows from the rights list alone.
  it.each([
    [[57], false],
    [[57, 55], true],
  ])('hands live coverage, with rights %o, engine commands %s', async (ids, allowed) => {
    const opened = spies();
    await tap('option-live-coverage', inputs({ ids }));
    expect(opened.liveCoverage.mock.calls[0]?.[0]).toMatchObject({
      canSendCommands: allowed,
      vehicleId: 12,
      userIdText: '2001',
      startOdometer: 84512.7,
    });
  });

  it('hands the 360 screen the odometer and engine size as stored, the fleet rows and the user', async () => {
    const opened = spies();
    await tap('option-qel360', inputs());
    expect(opened.qel360.mock.calls[0]?.[0]).toMatchObject({
      mileage_cur_value: 84512.7,
      CC: ' 1300 ',
      vehicles: fleetRows,
      userId: 2001,
      userName: 'usman',
      speedText: '46',
    });
  });

  it('hands the 360 screen the two times as text, "null" for one the vehicle lacks', async () => {
    const opened = spies();
    showOptions(MainDatum.fromJson({ ...mainDatum(), StrRecTime: null }), inputs(), listShown);
    fireEvent.click((await shown('vehicle-options-dialog')).getByTestId('option-qel360'));
    await waitFor(() => expect(opened.qel360).toHaveBeenCalledOnce());
    expect(opened.qel360.mock.calls[0]?.[0]).toMatchObject({
      StrGPSTime: record.StrGPSTime,
      StrRecTime: 'null',
    });
  });

  describe('the destination tile', () => {
    it.each([
      ['no destinations', []],
      ["another vehicle's", [otherVehicle]],
    ])('reads "Add Destination" with %s', async (_case, destinationData) => {
      showOptions(record, inputs({ destinationData }), listShown);
      const options = await shown('vehicle-options-dialog');
      expect(options.getByTestId('option-destination').textContent).toBe('Add Destination');
    });

    // The match must search all rows and treat the text '12' like the number 12. The expected text
    // has no blank between caption and place because `textContent` joins neighbouring elements
    // directly.
    it.each([
      ['a first row', [thisVehicle, otherVehicle]],
      ['a later row', [otherVehicle, thisVehicle]],
      ['an id written as text', [{ ...thisVehicle, VehicleID: '12' }]],
    ])("reads the vehicle's destination from %s", async (_case, destinationData) => {
      showOptions(record, inputs({ destinationData }), listShown);
      const options = await shown('vehicle-options-dialog');
      expect(options.getByTestId('option-destination').textContent).toBe('Present DestinationHead Office');
    });

    it('opens the route map to that destination, needing no right', async () => {
      const opened = spies();
      await tap('option-destination', inputs({ ids: [], destinationData: [otherVehicle, thisVehicle] }));
      expect(opened.routeMap).toHaveBeenCalledExactlyOnceWith({
        userId: 2001,
        vehicleId: 12,
        flag: false,
        destinationName: 'Head Office',
        destinationLatitude: 31.55,
        destinationLongitude: 74.34,
      });
    });

    // Landmark access is granted here, yet without right 46 the picker stays closed. Which notice
    // appears depends on whether the destination list is empty or holds only other vehicles.
    it.each([
      [[], 'Please contact customer services department to view this page.'],
      [[otherVehicle], "It seems like you don't have rights to view this page!"],
    ])(
      'without the destinations right, with destinations %o, tells "%s"',
      async (destinationData, notice) => {
        await tap('option-destination', inputs({ ids: [44, 57], landmarkAccess: true, destinationData }));
        await screen.findByText(notice);
        expect(screen.queryByText('Saved Landmarks')).toBeNull();
      },
    );

    // The cast below lets null through as the landmark rows: the picker then reads "No Landmarks
    // Added", while an empty array leaves the area blank. The landmarks promise resolves to an
    // empty list in both cases.
    it.each([
      [[], null, 'No Landmarks Added'],
      [[otherVehicle], [], ''],
    ])(
      'with the destinations right and destinations %o opens the landmark picker',
      async (destinationData, rows, area) => {
        await tap(
          'option-destination',
          inputs({
            ids: [46],
            landmarkAccess: true,
            destinationData,
            landmarkRows: rows as unknown as JsonRow[],
            landmarks: Promise.resolve([]),
          }),
        );
        const picker = await shown('landmark-picker');
        await waitFor(() => expect(picker.getByTestId('landmark-area').textContent).toBe(area));
      },
    );

    it.each([
      ['comes back', true],
      ['stays away', false],
    ])(
      'opens a landmark picker that, after its route map, %s with the card list shown: %s',
      async (_, listStill) => {
        // The promise stands for the route map being open and stays pending until `closeMap` is
        // called. The executor runs at once, so the variable is set before anything uses it.
        let closeMap!: () => void;
        vi.spyOn(openDestinationScreen, 'routeMap').mockReturnValue(
          new Promise<void>((resolve) => (closeMap = resolve)),
        );
        // Read through a function, so the dialogs see its value at the time they ask, not the one
        // from when the options opened.
        let listNow = true;
        await tap(
          'option-destination',
          inputs({
            ids: [46],
            landmarkAccess: true,
            landmarkRows: [landmarkList()],
            landmarks: Promise.resolve([LandmarkList.fromJson(landmarkList())]),
          }),
          () => listNow,
        );
        const picker = await shown('landmark-picker');
        fireEvent.click(await picker.findByRole('button', { name: /Head Office/ }));
        // The first picker must be gone before the map closes, or the final count could not tell
        // it from one that came back.
        await waitFor(() => expect(screen.queryByTestId('landmark-picker')).toBeNull());
        // Set before the map closes, since the answer is needed at that moment to decide on the
        // picker's return.
        listNow = listStill;
        closeMap();
        // Long enough for a picker that comes back to be shown.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // An expected count of 0 would pass on the very first check, which is why the pause has to
        // come before it.
        await waitFor(() =>
          expect(screen.queryAllByTestId('landmark-picker')).toHaveLength(listStill ? 1 : 0),
        );
      },
    );
  });

  it('opens one screen however often a tile is tapped', async () => {
    const opened = spies();
    showOptions(record, inputs(), listShown);
    const options = await shown('vehicle-options-dialog');
    fireEvent.click(options.getByTestId('option-qel360'));
    // Sent with no wait in between, while the tile is still in the document, so the second tap
    // really reaches it.
    fireEvent.click(options.getByTestId('option-qel360'));
    expect(opened.qel360).toHaveBeenCalledOnce();
  });
});
