/*
 * Renders the maintenance-due tab in a page and checks what a user would see, with requests
 * answered by a test backend. Replies are set per operation, and the due list's reply has to be
 * set before rendering because the tab fetches on mounting. `shown` does both and waits for the
 * answer, and `rows` then reads the drawn list items. The diffuse tests build on these through
 * `confirmation` and judge the outcome by the texts on screen and the order of operations the
 * backend received.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vmsList } from '../../models/fixtures/vms_list';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import {
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { assetUrl } from '../../utils/assets';
import type { JsonRow } from '../../utils/json_row';
import { closeAllDialogs } from '../../widgets/dialogs';
import { NO_VMS_NOTIFICATION, VmsTab, vmsPicture } from './vms_tab';
import { DIFFUSED } from './vms_tab_state';

const DUE_OP = 'GetVehiclesMaintenanceDuebyUserID';
const DIFFUSE_OP = 'PostVehiclesMaintenanceSetupDetail';

let backend: TestBackend;

setUpNavigatorTests();

// No reply for the due list is set here, since each test chooses its own. The user name and the
// device info are needed by the "Yes" test: without them a diffuse is not sent.
beforeEach(async () => {
  backend = installTestBackend();
  backend.on(DIFFUSE_OP, json({ ResponseCode: 1 }));
  const prefs = await signedInPreferences();
  await prefs.setString('Username', 'usman.khan');
  setDeviceInfoForTests(new FakeDeviceInfo());
});

// The `screen` queries search the whole document, so a dialog left open here could be found by the
// next test. The modals must have left the page before the backend and preferences are taken away.
afterEach(async () => {
  closeAllDialogs();
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  vi.unstubAllGlobals();
  setDeviceInfoForTests(undefined);
  setPreferencesForTests(undefined);
});

/**
 * Waits until the placeholders, the only part marked busy, are gone. A reply that never comes
 * therefore cannot go through here.
 */
async function shown(reply: Reply): Promise<HTMLElement> {
  backend.on(DUE_OP, reply);
  const { container } = render(<VmsTab />);
  await waitFor(() => expect(container.querySelector('[aria-busy="true"]')).toBeNull());
  return container;
}

/**
 * Counts drawn rows only. Placeholders stand outside this list, and in a long list the rows far
 * from the view are missing too.
 */
const rows = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.vms-tab__list > li')];

describe('the picture of a kind', () => {
  // The name must match exactly: lower case or one trailing blank already falls back to the
  // picture that an absent name gets.
  it.each([
    ['OIL & FILTER', 'assets/images/image5369.png'],
    ['oil & filter', 'assets/images/image 5304.png'],
    ['OIL & FILTER ', 'assets/images/image 5304.png'],
    ['CHECK COOLANT LEVELS', 'assets/images/image 5381.png'],
    [null, 'assets/images/image 5304.png'],
  ])('%j has %s', (name, picture) => {
    expect(vmsPicture(name)).toBe(picture);
  });
});

describe('the tab', () => {
  it('shows ten placeholder rows until the answer', async () => {
    backend.on(DUE_OP, { hang: true });
    const { container } = render(<VmsTab />);
    expect(container.querySelectorAll('[data-testid="vms-placeholder"]')).toHaveLength(10);
  });

  // "null" and an empty list differ: the first shows the empty message, the second a list without
  // rows and no text. Status 500 fails although its body holds a readable reminder.
  it.each<[string, Reply, string | null]>([
    ['"null"', { raw: 'null' }, NO_VMS_NOTIFICATION],
    ['status 500', json([vmsList()], 500), 'Unexpected error occurred!'],
    ['an empty list', json([]), null],
  ])('after %s shows %j and no rows', async (_case, reply, text) => {
    const container = await shown(reply);
    expect(rows(container)).toHaveLength(0);
    expect(container.querySelector('.vms-tab__empty, .vms-tab__error')?.textContent ?? null).toBe(text);
  });

  it('numbers each reminder and reads its values, trimmed', async () => {
    const container = await shown(
      json([
        vmsList(),
        vmsList({ VMSDId: 2 }),
        vmsList({
          VMSDId: 3,
          VMSName: ' OIL & FILTER ',
          RegistrationNo: 'LEA-77 ',
          MaintainenceDate: '2025-03-01 ',
          CurrentODOMeter: 15000,
          Notification_ODOMeter: 20000.5,
        }),
      ]),
    );
    const third = rows(container)[2] as HTMLElement;
    expect(third.querySelector('.vms-card__number')?.textContent).toBe('3.');
    expect(third.querySelector('.vms-card__heading')?.textContent).toBe('OIL & FILTER');
    expect(third.querySelector('.vms-card__sentence')?.textContent).toBe(
      'OIL & FILTER of Vehicle LEA-77 is due on 2025-03-01.',
    );
    // A whole reading gains a decimal, 15000 becoming "15000.0 Km", while 20000.5 stays as it is.
    expect([...third.querySelectorAll('.vms-card__badge')].map((badge) => badge.textContent)).toEqual([
      '15000.0 Km',
      '20000.5 Km',
    ]);
    // The name as written, blanks counted, chooses the picture.
    expect(third.querySelector('img')?.getAttribute('src')).toBe(assetUrl('assets/images/image 5304.png'));
  });

  it('draws no row while hidden, then only the rows near its view, each telling its place in the list', async () => {
    const total = 200;
    backend.on(DUE_OP, json(Array.from({ length: total }, (_, i) => vmsList({ VMSDId: i + 1 }))));
    // In development React's StrictMode runs the mount effect, its cleanup and the effect again,
    // so one state is started, disposed and started once more. The rows must still arrive after
    // that.
    const tab = (shown: boolean) => (
      <StrictMode>
        <VmsTab shown={shown} />
      </StrictMode>
    );
    const { container, rerender } = render(tab(false));
    await waitFor(() => expect(backend.operations()).toContain(DUE_OP));
    // Gives the answer a turn of the event loop to reach the tab. Without it, finding no rows
    // could merely mean that nothing had arrived yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(container.querySelectorAll('.vms-card, [data-testid="vms-placeholder"]')).toHaveLength(0);

    rerender(tab(true));
    await waitFor(() => expect(rows(container).length).toBeGreaterThan(0));
    const drawn = rows(container);
    // A loose bound: the rows in view plus the few drawn beyond its edges, far below the 200 in
    // the list.
    expect(drawn.length).toBeLessThan(20);
    // Number and position come from the row's index, the size from the whole list: the first row
    // gives "1.", "1" and "200", whatever number is drawn.
    expect(
      drawn.map((row) => [
        row.querySelector('.vms-card__number')?.textContent,
        row.getAttribute('aria-posinset'),
        row.getAttribute('aria-setsize'),
      ]),
    ).toEqual(drawn.map((_, i) => [`${i + 1}.`, String(i + 1), String(total)]));
  });

  it('opens the details with the date as received and the flags coloured', async () => {
    const row: JsonRow = { MaintainenceDate: '2025-03-01 ', isRequireSMS: false };
    const container = await shown(json([vmsList(row)]));
    fireEvent.click(rows(container)[0]?.querySelector('.vms-card__body') as HTMLElement);
    const dialog = await screen.findByRole('heading', { name: 'Tyre Rotation' });
    const details = dialog.closest('.vms-details') as HTMLElement;
    // The value stands right after its caption. It keeps the trailing blank here, whereas the card
    // trims the same date.
    const date = within(details).getByText('Maintenance Date').nextElementSibling;
    expect(date?.textContent).toBe('2025-03-01 ');
    expect(
      within(details).getByText('SMS').parentElement?.querySelector('.vms-details__value--off'),
    ).not.toBeNull();
    expect(
      within(details).getByText('Email').parentElement?.querySelector('.vms-details__value--on'),
    ).not.toBeNull();
  });
});

describe('diffusing from a row', () => {
  // Opens the confirmation for a single row. The due list has been fetched once by then, so the
  // expected operations begin with that fetch.
  async function confirmation(): Promise<HTMLElement> {
    const container = await shown(json([vmsList({ VMSName: 'Tyre Rotation ' })]));
    fireEvent.click(within(rows(container)[0] as HTMLElement).getByText('Diffuse'));
    // The name goes in as written, its blank included.
    const message = await screen.findByText('Diffuse Tyre Rotation  reminder?', {
      normalizer: (text) => text,
    });
    return message.closest('.app-dialog') as HTMLElement;
  }

  it('"No" sends nothing', async () => {
    const dialog = await confirmation();
    fireEvent.click(within(dialog).getByText('No'));
    await waitFor(() => expect(screen.queryByText(/reminder\?/)).toBeNull());
    expect(backend.operations()).toEqual([DUE_OP]);
  });

  it('"Yes" diffuses, closes the confirmation, tells it and loads the list again', async () => {
    const dialog = await confirmation();
    // Replaced after the first load, so only the refetch gets "null"; the empty message then
    // proves that the second answer reached the page.
    backend.on(DUE_OP, { raw: 'null' });
    fireEvent.click(within(dialog).getByText('Yes'));
    await screen.findByText(DIFFUSED);
    await waitFor(() => expect(screen.queryByText(/reminder\?/)).toBeNull());
    expect(await screen.findByText(NO_VMS_NOTIFICATION)).toBeDefined();
    expect(backend.operations()).toEqual([DUE_OP, DIFFUSE_OP, DUE_OP]);
  });
});
