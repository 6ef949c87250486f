/*
 * Opens the vehicle details sheet and the destination dialog as real modals and checks what they
 * show and where a chosen landmark leads. Each test passes a shared vehicle record, and for the
 * destination dialog also a list state built with the values that matter to it, then waits for the
 * modal before querying inside it. The route map opener is replaced by a spy whose promise stands
 * for the map being open, so a test decides when, if ever, it closes. Modals live in the shared
 * document, so cleanup must empty it before the next test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mainDatum } from '../../models/fixtures/getallvehicles';
import { landmarkList } from '../../models/fixtures/landmark_list';
import { MainDatum } from '../../models/getallvehicles';
import { LandmarkFetchError, LandmarkList } from '../../models/landmark_list';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { LANDMARKS_NOT_LOADED } from '../../widgets/landmark_picker';
import { argb } from '../../widgets/vehicle_looks';
import { openDestinationScreen } from '../../widgets/vehicle_screens';
import type { VehicleListForCards } from './list_context';
import { carDialog, destinationDialog } from './list_dialogs';

setUpNavigatorTests();

const record = MainDatum.fromJson(
  mainDatum({ VehicleId: 48213, GStatus: 'NR', InsED: '2025-03-05T00:00:00.000', IsRoboCallAllow: ' Y ' }),
);

/**
 * `changes` is spread last, so it overrides the defaults. The two user ids differ (7 and 2001) so
 * that a test can tell which one was handed on.
 */
function list(changes: Partial<VehicleListForCards> = {}): VehicleListForCards {
  return {
    moduleIds: [46, 63],
    userId: 7,
    storedUserId: 2001,
    storedUserName: 'usman',
    vehicleRows: [],
    destinationRows: [],
    secondsLeft: 20,
    landmarkResult: Promise.resolve([LandmarkList.fromJson(landmarkList())]),
    landmarkRows: [landmarkList()],
    isShown: () => true,
    ...changes,
  };
}

/** A failed fetch whose rejection the test expects. */
function failing(error: unknown): Promise<LandmarkList[]> {
  const result = Promise.reject(error);
  // Marks the rejection as handled, so it is not reported as unhandled before the dialog attaches
  // its own handler. The original promise is returned and still rejects.
  result.catch(() => undefined);
  return result;
}

/**
 * Finding the element is not enough: it must also sit in an ion-modal without the overlay-hidden
 * class. The returned queries see only that element's content.
 */
async function shown(testId: string): Promise<ReturnType<typeof within>> {
  const element = await screen.findByTestId(testId);
  await waitFor(() =>
    expect(
      [...document.querySelectorAll('ion-modal')].some(
        (modal) => !modal.classList.contains('overlay-hidden') && modal.contains(element),
      ),
    ).toBe(true),
  );
  return within(element);
}

afterEach(async () => {
  vi.restoreAllMocks();
  // The dismissals are inside waitFor, so they are repeated until no modal is left, including one
  // added after an earlier pass.
  await waitFor(async () => {
    for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
  });
});

describe('the details sheet of a vehicle of the list', () => {
  it('lists the times first and the engine readings side by side in one row', async () => {
    carDialog(record);
    await shown('vehicle-details-dialog');
    // Terms sharing a row are joined with a bar, so one comparison checks both order and pairing.
    const rows = [...document.querySelectorAll('.vehicle-details__row')].map((row) =>
      [...row.querySelectorAll('dt')].map((term) => term.textContent).join(' | '),
    );
    expect(rows).toEqual([
      'GPS Time',
      'Receive Time',
      'Engine No',
      'Mobile No.',
      'Invoice Date',
      'Installation Date',
      'Company Name',
      'Group Title',
      'Engine Temperature | Engine Hours',
      'RoboSecretKey',
    ]);
  });

  it('frames the registration in the status colour over the status gradient, the expiry day first', async () => {
    carDialog(record);
    const sheet = await shown('vehicle-details-dialog');
    expect(sheet.getByTestId('vehicle-details-registration').style.borderColor).toBe(argb(0xffff6700));
    expect(sheet.getByTestId('vehicle-details-year').style.background).toContain(argb(0xff1a2364));
    // getByText throws when nothing matches, so this is itself the check: 2025-03-05 must read
    // 5-3-2025, without leading zeros.
    sheet.getByText('Expires on 5-3-2025');
  });
});

describe('the destination dialog of the list', () => {
  it('says "No Landmarks Added" while the list holds no landmark rows', async () => {
    // The default fetch still resolves with one landmark, so the text comes from the null rows.
    destinationDialog(record, list({ landmarkRows: null }));
    const picker = await shown('landmark-picker');
    picker.getByText('No Landmarks Added');
  });

  it.each([
    [new Error('Unexpected error occurred!'), 'Exception: Unexpected error occurred!'],
    [new LandmarkFetchError('Unexpected error occurred!'), 'Exception: Unexpected error occurred!'],
    [new LandmarkFetchError('The vehicle list was closed'), 'Exception: The vehicle list was closed'],
    [new Error('[{LandmarkId: 3301, PlaceName: Head Office, RoadName: Davis Road}]'), LANDMARKS_NOT_LOADED],
  ])('after a failed fetch (%o) shows "%s"', async (error, text) => {
    destinationDialog(record, list({ landmarkResult: failing(error) }));
    const picker = await shown('landmark-picker');
    expect((await picker.findByRole('alert')).textContent).toBe(text);
  });

  it("opens the route map for the drawer host's user, to the landmark's road", async () => {
    // This promise never settles, so nothing that waits for the map to close runs here.
    const routeMap = vi.spyOn(openDestinationScreen, 'routeMap').mockReturnValue(new Promise(() => {}));
    destinationDialog(record, list());
    const picker = await shown('landmark-picker');
    fireEvent.click(await picker.findByRole('button', { name: /Head Office/ }));
    // User 7 is expected, not the stored 2001, and the name is the road, not the clicked "Head
    // Office".
    expect(routeMap).toHaveBeenCalledExactlyOnceWith({
      userId: 7,
      vehicleId: 48213,
      flag: false,
      destinationName: 'Davis Road',
      destinationLatitude: 31.5497,
      destinationLongitude: 74.3436,
    });
  });

  it.each([
    ['comes back', true],
    ['stays away', false],
  ])('after the route map %s with the list shown: %s', async (_, listStill) => {
    let closeMap!: () => void;
    // The executor runs at once, so closeMap is assigned before the dialog opens.
    vi.spyOn(openDestinationScreen, 'routeMap').mockReturnValue(
      new Promise<void>((resolve) => (closeMap = resolve)),
    );
    let listNow = true;
    destinationDialog(record, list({ isShown: () => listNow }));
    const picker = await shown('landmark-picker');
    fireEvent.click(await picker.findByRole('button', { name: /Head Office/ }));
    // The first picker must be gone before the map closes, or it would be counted as one that came
    // back.
    await waitFor(() => expect(screen.queryByTestId('landmark-picker')).toBeNull());
    // Set before closeMap, so whatever runs after the map closes reads the new answer from
    // isShown.
    listNow = listStill;
    closeMap();
    // Long enough for a picker that comes back to be shown.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await waitFor(() => expect(screen.queryAllByTestId('landmark-picker')).toHaveLength(listStill ? 1 : 0));
  });
});
