/*
 * Mounts the page under the app's navigator and checks what a user sees and what reaches the fake
 * backend. Each test hands its answer for the reminder list to the opening helper, waits for
 * cards, notices or dialogs to appear, then clicks through them. The backend, preferences and
 * device record are process-wide replacements, so they are put in place before rendering and taken
 * away afterwards. The outcomes of single requests are tested on the state class itself; here the
 * concern is that the view wires them up.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverDatum, mainDatum } from '../../models/fixtures/getallvehicles';
import { vmslist } from '../../models/fixtures/vms_all';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import { reuseableData } from '../../shared_pref/reuseable_data';
import {
  installTestBackend,
  json,
  type Reply,
  type Route,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { shownDialog } from '../../test_support/shown_dialogs_for_tests';
import { AppNavigator } from '../../utils/app_routes';
import { closeAllDialogs } from '../../widgets/dialogs';
import { VMS } from './vms_screen';

/**
 * The fake backend matches replies and records calls by operation name. No default reply is set
 * for this one, because each test supplies its own.
 */
const LIST_OP = 'GetVehiclesMaintenanceSetupDetailbyUserID';
const WRITE_OP = 'PostVehiclesMaintenanceSetupDetail';

setUpNavigatorTests();

let backend: TestBackend;

beforeEach(async () => {
  backend = installTestBackend();
  backend.on('GetVehicleMaintainenceSetupbyUserID', json([{ VMSID: 1, VMSName: 'Engine Oil' }]));
  backend.on(WRITE_OP, json({ ResponseCode: 1, ResponseDesc: 'Reminder diffused.' }));
  await signedInPreferences();
  setDeviceInfoForTests(new FakeDeviceInfo());
});

// Dialogs must be gone from the document before the next test, since dialogs are found there by
// their text. The replaced globals are removed last, so closing still runs against them.
afterEach(async () => {
  closeAllDialogs();
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  vi.unstubAllGlobals();
  setDeviceInfoForTests(undefined);
  setPreferencesForTests(undefined);
});

/**
 * The reply is registered before rendering because the page asks for its list as soon as it
 * mounts. A function as reply lets a test answer successive requests differently.
 */
function openPage(reply: Reply | Route, access = true): void {
  backend.on(LIST_OP, reply);
  render(<AppNavigator root={<VMS hasAccess={access} openDrawerCallback={() => {}} />} />);
}

/**
 * Rejects when no card turns up in time, so awaiting it also asserts that at least one is shown.
 */
const cards = () => screen.findAllByTestId('inspection-card');

describe('the Vehicle Management page', () => {
  it('without the right shows the notice and asks for nothing', async () => {
    openPage(json([vmslist()]), false);
    await screen.findByTestId('no-access-notice');
    expect(screen.queryByRole('button', { name: 'Add Inspection' })).toBeNull();
    // A request would start asynchronously after mounting. Without this pause the check below
    // could pass before an unwanted call had been made.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.operations()).toEqual([]);
  });

  it('shows a card per reminder in the order of the answer, with the add button', async () => {
    openPage(
      json([vmslist({ VMSName: 'AIR FILTER' }), vmslist({ VMSDId: 3188, RegistrationNo: 'LEB-7788' })]),
    );
    // The label is the maintenance name followed by the registration. Each record overrides just
    // one of the two, so the other half comes from the fixture.
    expect((await cards()).map((card) => card.getAttribute('aria-label'))).toEqual([
      'AIR FILTER LEC-1234',
      'Engine Oil LEB-7788',
    ]);
    expect(screen.getByRole('heading', { level: 1, name: 'Vehicle Management' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Inspection' })).toBeTruthy();
  });

  // Both answers count as an account without reminders: null is read as an empty list, and zero
  // records select the empty state.
  it.each<[string, Reply]>([
    ['"null"', { raw: 'null' }],
    ['an empty list', json([])],
  ])('shows the empty state for %s', async (_label, reply) => {
    openPage(reply);
    await screen.findByText('No VMS FOUND');
    expect(screen.queryByTestId('inspection-card')).toBeNull();
  });

  it('shows the failure in place of the list', async () => {
    openPage(json({ Message: 'down' }, 500));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe("Couldn't find the data 😱"));
  });

  it('deletes a reminder after "Yes", says so and shows the list without it', async () => {
    const other = vmslist({ VMSDId: 3188, RegistrationNo: 'LEB-7788' });
    // One entry per list request: the opening takes both reminders, the reload after the delete
    // takes the second array.
    const answers = [[vmslist(), other], [other]];
    openPage(() => json(answers.shift() ?? []));
    const [first] = await cards();
    fireEvent.click(within(first as HTMLElement).getByRole('button', { name: 'Delete' }));
    const confirm = await shownDialog(
      (modal) => modal.textContent?.includes('Are you sure you want to delete this VMS?') ?? false,
    );
    fireEvent.click(confirm.getByRole('button', { name: 'Yes' }));
    await shownDialog((modal) => modal.textContent?.includes('VMS Deleted Successfully') ?? false);
    // The old cards stay up until the reload is answered, so the shorter list has to be waited
    // for.
    await waitFor(async () =>
      expect((await cards()).map((c) => c.getAttribute('aria-label'))).toEqual(['Engine Oil LEB-7788']),
    );
    // Comparing the whole array proves that one write went out, and that it named the clicked
    // card's record and not its neighbour's.
    expect(
      backend.calls.filter((c) => c.operation === WRITE_OP).map((c) => c.url.searchParams.get('VMSDId')),
    ).toEqual(['3187']);
  });

  it('offers no "Delete" on a reminder without a driver', async () => {
    // A missing driver makes `deleteArgsOf` return null, which leaves the card without a delete
    // handler. Editing does not depend on it.
    openPage(json([vmslist({ DriverID: null })]));
    const [card] = await cards();
    expect(within(card as HTMLElement).queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(within(card as HTMLElement).getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  it('opens the add form from "Add Inspection" and the edit form from a card, each with its own fields', async () => {
    // The forms take their choices from this shared module data when they open, so it must be
    // filled before the first click.
    reuseableData.driver = [driverDatum()];
    reuseableData.data = [mainDatum({ TerminalNo: '865', VehicleId: 48213, mileage_cur_value: 12345.6 })];
    openPage(json([vmslist({ VMSID: 1, TravelledDistance: 5000, TerminalNumber: '865' })]));
    const [card] = await cards();
    // The kinds come apart from the list; the form opens on the first of them.
    await waitFor(() => expect(backend.operations()).toContain('GetVehicleMaintainenceSetupbyUserID'));
    fireEvent.click(screen.getByRole('button', { name: 'Add Inspection' }));
    const add = await shownDialog((modal) => modal.textContent?.includes('Add Inspection') ?? false);
    expect((add.getByLabelText('Driver') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(
      'Bilal Ahmed',
    );
    expect((add.getByLabelText('VMS') as HTMLSelectElement).value).toBe('1');
    // A vehicle's value joins terminal, vehicle id and odometer with dots: 865, 48213 and 12345.6.
    // The reading has a dot of its own, so the value cannot simply be split at every dot.
    expect((add.getByLabelText('Vehicle Registration') as HTMLSelectElement).value).toBe('865.48213.12345.6');
    expect((add.getByLabelText('Current odometer reading') as HTMLInputElement).value).toBe('12345.6');
    // The placeholder depends on the current time, so its shape is checked: one or two digits for
    // day, month, hour and minute, with the seconds fixed at 00.
    expect(add.getByLabelText('Maintenance date').getAttribute('placeholder')).toMatch(
      /^\d{1,2}-\d{1,2}-\d{4} \d{1,2}:\d{1,2}:00 (AM|PM)$/,
    );
    expect(add.getByLabelText('Mileage for oil change').getAttribute('placeholder')).toBe(
      'Add Mileage to current value',
    );
    expect(add.getByRole('button', { name: 'Add new VMS' })).toBeTruthy();
    fireEvent.click(add.getByRole('button', { name: 'Close' }));
    // The `h2` selector keeps the wait on the dialog's heading, apart from other elements that may
    // carry the same words.
    await waitFor(() => expect(screen.queryByText('Add Inspection', { selector: 'h2' })).toBeNull());

    fireEvent.click(within(card as HTMLElement).getByRole('button', { name: 'Edit' }));
    const edit = await shownDialog((modal) => modal.textContent?.includes('Edit Inspection') ?? false);
    // The record's 5000 is written as a real number, hence "5000.0". It is filled in because the
    // reminder's kind is the one measured by mileage; for other kinds the field opens empty.
    expect((edit.getByLabelText('Mileage for oil change') as HTMLInputElement).value).toBe('5000.0');
    expect((edit.getByLabelText('Maintenance date') as HTMLInputElement).value).toBe('2024-06-15T00:00:00');
    expect(edit.getByLabelText('Maintenance date').getAttribute('placeholder')).toBeNull();
    expect(edit.getByRole('button', { name: 'Edit VMS' })).toBeTruthy();
    // The shared lists are emptied by hand because the common clean-up does not touch them.
    reuseableData.driver = [];
    reuseableData.data = [];
  });
});
