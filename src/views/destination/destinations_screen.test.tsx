/*
 * Renders the Destinations page inside the navigator and checks what a user sees and what is asked
 * of the backend. Each test registers a reply for the list operation, opens the page through
 * `openPage`, then works the selectors, cards and buttons as a user would. The fleet's drivers and
 * vehicles come from shared data that is filled before each test and emptied after it. Navigation
 * and toasts are spied on where a test needs to know what "Start" led to.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { destinationList } from '../../models/fixtures/destination_list';
import { driverDatum, mainDatum } from '../../models/fixtures/getallvehicles';
import { setPreferencesForTests } from '../../platform/preferences';
import { reuseableData } from '../../shared_pref/reuseable_data';
import {
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppNavigator, AppRoutes } from '../../utils/app_routes';
import { pagePropsOf } from '../../utils/page_table';
import { Utils } from '../../utils/toasts';
import { closeAllDialogs } from '../../widgets/dialogs';
import { VEHICLE_VALUES_MISSING } from '../../widgets/vehicle_screens';
import { Destinations, NO_DESTINATION_FOUND } from './destinations_screen';

const LIST_OP = 'GetVehicleDestinationDetailbyUserID';

setUpNavigatorTests();

let backend: TestBackend;

beforeEach(async () => {
  backend = installTestBackend();
  await signedInPreferences();
  // The page takes the choices of its two selectors from this shared data, so it has to be filled
  // before the page renders.
  reuseableData.driver = [driverDatum(), driverDatum({ DriverId: 530, DriverName: 'Kashif Raza' })];
  reuseableData.data = [mainDatum(), mainDatum({ VehicleId: 51002, CarReg: 'LEB-7788' })];
});

afterEach(() => {
  // The edit test leaves its dialog open; closing it here keeps it out of the next test's queries.
  closeAllDialogs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setPreferencesForTests(undefined);
  reuseableData.driver = [];
  reuseableData.data = [];
});

/**
 * The reply is registered before rendering because the page sends its first request as it opens.
 */
function openPage(reply: Reply, access = true) {
  backend.on(LIST_OP, reply);
  render(<AppNavigator root={<Destinations hasAccess={access} openDrawerCallback={() => {}} />} />);
}

describe('the Destinations page', () => {
  it('without the destinations right shows the notice and asks for nothing', async () => {
    openPage(json([destinationList()]), false);
    await screen.findByTestId('no-access-notice');
    expect(screen.queryByRole('button', { name: 'Get Destination List' })).toBeNull();
    // A request sent shortly after the first render would be missed by an immediate check, so the
    // test waits 20 ms of real time before it expects no calls.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.operations()).toEqual([]);
  });

  it("offers the fleet's drivers and vehicles, the first of each chosen", async () => {
    openPage(json([destinationList()]));
    const driver = (await screen.findByLabelText('Driver')) as HTMLSelectElement;
    const vehicle = screen.getByLabelText('Vehicle Registration') as HTMLSelectElement;
    expect([...driver.options].map((o) => [o.value, o.text])).toEqual([
      ['512', 'Bilal Ahmed'],
      ['530', 'Kashif Raza'],
    ]);
    expect([...vehicle.options].map((o) => [o.value, o.text])).toEqual([
      ['48213', 'LEC-1234'],
      ['51002', 'LEB-7788'],
    ]);
    // Nothing has been chosen by hand here: 512 and 48213 are the first entries of the two lists,
    // and the first request depends on such a choice being there.
    expect([driver.value, vehicle.value]).toEqual(['512', '48213']);
  });

  it('shows a card per destination, and "Start" fades in the route map to it', async () => {
    // With the push replaced, the route map is never opened; its props are read from the page
    // element handed over as the second argument.
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    openPage(json([destinationList(), destinationList({ VehDestID: 2742, FullName: 'Kashif Raza' })]));
    const cards = await screen.findAllByTestId('destination-card');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['Bilal Ahmed', 'Kashif Raza']);
    expect(cards[0]?.textContent).toContain('2024-05-01 09:00:00');
    // The search is limited to the first card, since both cards have a "Start" button and a search
    // of the whole screen would find two.
    fireEvent.click(within(cards[0] as HTMLElement).getByRole('button', { name: 'Start' }));
    expect(push).toHaveBeenCalledWith('fade', expect.anything());
    expect(pagePropsOf(push.mock.calls[0]?.[1], 'routeMap')).toEqual({
      userId: 2001,
      vehicleId: 48213,
      flag: false,
      destinationName: 'Liberty Market, Gulberg III, Lahore',
      destinationLatitude: 31.5102,
      destinationLongitude: 74.3441,
    });
  });

  it('opens the edit dialog of a card, "N/A" for what the record lacks, a hint for a driver not listed', async () => {
    // Driver 999 is not among the listed 512 and 530, so the selector falls back to its hint
    // instead of naming a wrong driver. The three null values cover a date and both coordinates.
    openPage(json([destinationList({ DriverID: 999, DateTo: null, Lat: null, Long: null })]));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByTestId('edit-destination-dialog');
    const field = (label: string) => within(dialog).getByLabelText(label) as HTMLInputElement;
    // `hidden: true` also finds elements that are outside the accessibility tree, so the lookup
    // does not depend on how the dialog is exposed there.
    expect(within(dialog).getByRole('heading', { name: 'Edit Destination', hidden: true })).toBeTruthy();
    const driver = field('Driver') as unknown as HTMLSelectElement;
    expect(driver.selectedOptions[0]?.text).toBe('Select Driver');
    expect(
      ['Vehicle Registration', 'Start Date', 'End Date', 'Destination Location', 'Latitude', 'Longitude'].map(
        (label) => field(label).value,
      ),
    ).toEqual(['48213', '2024-05-01 09:00:00', 'N/A', 'Liberty Market, Gulberg III, Lahore', 'N/A', 'N/A']);
    expect(field('User Location').value).toBe('Liberty Market');
    expect(within(dialog).getByRole('button', { name: 'Edit Destination', hidden: true })).toBeTruthy();
  });

  it('says so when "Start" is pressed on a destination without a position, and opens nothing', async () => {
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    const toast = vi.spyOn(Utils, 'infoToast').mockImplementation(() => {});
    // A missing latitude is enough to leave the route map without its values; the card itself is
    // still shown and its button can still be pressed.
    openPage(json([destinationList({ Lat: null })]));
    fireEvent.click(await screen.findByRole('button', { name: 'Start' }));
    expect(toast).toHaveBeenCalledWith(VEHICLE_VALUES_MISSING);
    expect(push).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['"null"', { raw: 'null' }],
    ['an empty list', json([])],
  ])('shows the notice for %s', async (_label, reply) => {
    // Both replies are successful answers without a record, so they lead to the notice and not to
    // a failure text.
    openPage(reply);
    await screen.findByText(NO_DESTINATION_FOUND);
    expect(screen.queryByTestId('destination-card')).toBeNull();
  });

  it('asks again for the chosen driver and vehicle with "Get Destination List"', async () => {
    openPage(json([destinationList()]));
    await screen.findAllByTestId('destination-card');
    fireEvent.change(screen.getByLabelText('Driver'), { target: { value: '530' } });
    fireEvent.change(screen.getByLabelText('Vehicle Registration'), { target: { value: '51002' } });
    fireEvent.click(screen.getByRole('button', { name: 'Get Destination List' }));
    // The first call is the one made on opening, so the button's own call is the second, read as
    // `calls[1]`. Changing a selector sends nothing by itself, or there would be more than two.
    await waitFor(() => expect(backend.calls).toHaveLength(2));
    const query = Object.fromEntries(backend.calls[1]?.query ?? []);
    expect([query.DriverID, query.VehicleID]).toEqual(['530', '51002']);
  });
});
