/*
 * Renders the collapsing header with a fake map and spies for its callbacks, then reads back what
 * the page shows. Vehicles are built from a fixture row through the same function the search
 * dialog module exports, so the cases cover the path from raw row fields to displayed text. Taps
 * are checked through the spies, and changes of state are made by rendering again with other
 * props. The fake maps are collected in one shared array, which is emptied after each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so an ordinary constant would not be initialised yet when
 * the factory needs it; vi.hoisted lifts this one along with it.
 */
const maps = vi.hoisted(() => ({ created: [] as unknown[] }));
vi.mock('../../../widgets/map/map_view', async () => {
  // The factory loads its helpers itself, since it cannot rely on the module's static imports
  // having run.
  const { fakeMap } = await import('../../../test_support/live_map_harness');
  const { useEffect, createElement } = await import('react');
  return {
    MapView: (props: { onMapCreated(controller: unknown): void; testId?: string }) => {
      useEffect(() => {
        const map = fakeMap();
        maps.created.push(map);
        // The controller is handed over in an effect, after mounting, and the empty dependency
        // list makes it once per mounting.
        props.onMapCreated(map.controller);
      }, []);
      return createElement('div', { 'data-testid': props.testId });
    },
  };
});

import { mainDatum } from '../../../models/fixtures/getallvehicles';
import type { fakeMap } from '../../../test_support/live_map_harness';
import { setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import { assetUrl } from '../../../utils/assets';
import { ToastUtils } from '../../../utils/toast_utils';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { mileageFormat } from '../../../widgets/vehicle_header';
import {
  CollapsingHeader,
  type CollapsingHeaderProps,
  expandedHeaderHeight,
  type HeaderVehicle,
} from './collapsing_header';
import { HeaderMap } from './header_map';
import { PLEASE_WAIT, PLEASE_WAIT_COLOUR } from './range_form';
import { pickedVehicleValues } from './search_dialog';

setUpNavigatorTests();

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
});
// The array is emptied in place because the mock holds a reference to that same object. Waiting
// for the modal to leave the document keeps a dialog from one test out of the next test's queries.
afterEach(async () => {
  toast.mockRestore();
  maps.created.length = 0;
  closeAllDialogs();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

/** The header's vehicle as the screen holds it after taking over a fleet row. */
function vehicleOf(overrides: Parameters<typeof mainDatum>[0] = {}): HeaderVehicle {
  // The zero position does not become the map's target: the map test below expects 31.5204,
  // 74.3587.
  return pickedVehicleValues(mainDatum(overrides), { lat: 0, long: 0, direction: 0 });
}

/**
 * The overrides are spread last, so a test can replace any default. The spies are new on each call
 * and are returned for the assertions.
 */
function renderHeader(props: Partial<CollapsingHeaderProps> = {}) {
  const all: CollapsingHeaderProps = {
    vehicle: vehicleOf(),
    headerMap: new HeaderMap(),
    showLastLocation: false,
    mileageFormat,
    isLoading: false,
    onBack: vi.fn(),
    onRangeTap: vi.fn(),
    onSearchTap: vi.fn(),
    onMapCardTap: vi.fn(),
    ...props,
  };
  const view = render(<CollapsingHeader {...all} />);
  return {
    ...all,
    view,
    // Merges over the props of the first render, not over those of an earlier rerender. The
    // callbacks stay the same spies, so their call counts run on across renders.
    rerender: (next: Partial<CollapsingHeaderProps>) =>
      view.rerender(<CollapsingHeader {...all} {...next} />),
  };
}

/**
 * A missing text element gives undefined and fails the comparison, while a missing test id throws
 * at once.
 */
const shownValue = (testId: string) =>
  screen.getByTestId(testId).querySelector('.vehicle-head__text')?.textContent;

describe('the 360 header', () => {
  it('titles the vehicle, and its buttons go back, open the range dialog and the disclaimer', async () => {
    const { onBack, onRangeTap } = renderHeader();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('QEL 360° (LEC-1234)');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Select date & time' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(onRangeTap).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Disclaimer' }));
    await screen.findByRole('heading', { level: 2, name: 'Disclaimer' });
  });

  it('the registration opens the search, or only says to wait while a fetch is under way', () => {
    const { onSearchTap, rerender } = renderHeader({ isLoading: true });
    const registration = () => screen.getByTestId('vehicle-header-registration');
    fireEvent.click(registration());
    expect(toast).toHaveBeenCalledWith(PLEASE_WAIT, PLEASE_WAIT_COLOUR);
    expect(onSearchTap).not.toHaveBeenCalled();
    rerender({ isLoading: false });
    fireEvent.click(registration());
    expect(onSearchTap).toHaveBeenCalledOnce();
    // Still one call in total, from the first tap: the second tap opened the search without a
    // toast.
    expect(toast).toHaveBeenCalledOnce();
  });

  // Counts may arrive as text, such as '8.0', which is why the values are typed unknown and cast
  // below. The cases put 7 in Weak, 8 and 10 in Average and 14 in Good. A missing count reads N/A
  // but shares the picture of Weak.
  it.each<[unknown, string, string]>([
    ['10', 'Average', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png'],
    ['8.0', 'Average', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png'],
    ['7', 'Weak', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png'],
    ['14', 'Good', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png'],
    [undefined, 'N/A', 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png'],
  ])('satellites %j read as GPS %s', (gps_satelite, word, picture) => {
    renderHeader({ vehicle: vehicleOf({ gps_satelite: gps_satelite as number }) });
    expect(shownValue('vehicle-header-gps')).toBe(word);
    expect(screen.getByTestId('vehicle-header-gps').querySelector('img')?.getAttribute('src')).toBe(
      assetUrl(picture as Parameters<typeof assetUrl>[0]),
    );
  });

  // A larger number is not always stronger: 4 and 5 are strong, yet 24 is weak.
  it.each<[unknown, string]>([
    ['5', 'strong'],
    [4, 'strong'],
    ['3.0', 'middle'],
    [2, 'middle'],
    [1, 'weak'],
    [24, 'weak'],
    [undefined, 'N/A'],
  ])('a SIM signal of %j is %s', (gsm_signal, band) => {
    renderHeader({ vehicle: vehicleOf({ gsm_signal: gsm_signal as number }) });
    // The query is the assertion, as getByRole throws when no image has that name.
    within(screen.getByTestId('vehicle-header-sim')).getByRole('img', { name: `SIM signal ${band}` });
  });

  // The robocall flag is trimmed but case-sensitive, so ' Y ' is Yes and 'y' is No. Mileage is cut
  // rather than rounded and padded to three digits: 57.9 shows 057. A mileage of 0 is a value and
  // shows 000, unlike a missing one.
  it.each<[Parameters<typeof mainDatum>[0], string, string]>([
    [{ IsRoboCallAllow: ' Y ' }, 'vehicle-header-robocall', 'Yes'],
    [{ IsRoboCallAllow: 'y' }, 'vehicle-header-robocall', 'No'],
    [{ mileage_cur_value: 0 }, 'vehicle-header-mileage', '000'],
    [{ mileage_cur_value: 57.9 }, 'vehicle-header-mileage', '057'],
    [{ mileage_cur_value: 1234567.9 }, 'vehicle-header-mileage', '1,234,567'],
    [{ mileage_cur_value: undefined }, 'vehicle-header-mileage', 'N/A'],
    [{ ext_bat_voltage: 12.6 }, 'vehicle-header-car-battery', '12.6'],
  ])('a row with %j shows %s %s', (overrides, testId, shown) => {
    renderHeader({ vehicle: vehicleOf(overrides) });
    expect(shownValue(testId)).toBe(shown);
  });

  // 3725 seconds is 3600 + 2 × 60 + 5, hence 1h:2m:5s. Zero seconds is still a duration, and only
  // a missing value gives N/A.
  it.each<[string, number | undefined, string]>([
    ['Parked', 3725, 'Last Location (Parked For 1h:2m:5s)'],
    ['Moving', 0, 'Last Location (Moving For 0s)'],
    ['Idle', undefined, 'Last Location (Idle For N/A)'],
  ])('the last-location bar of %s for %j seconds', (GStatus, VehStatusChgSec, text) => {
    renderHeader({ vehicle: vehicleOf({ GStatus, VehStatusChgSec: VehStatusChgSec as number }) });
    expect(screen.getByTestId('qel360-status-spell').textContent).toBe(text);
  });

  it('a tap on the map card asks to flip the panel, which shows where and when the vehicle reported', () => {
    const { onMapCardTap, rerender } = renderHeader();
    expect(screen.queryByTestId('qel360-last-location')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Last location details' }));
    expect(onMapCardTap).toHaveBeenCalledOnce();
    // The tap only reports to the callback, here a spy, so the test sets the prop itself as the
    // owning screen would.
    rerender({ showLastLocation: true });
    const panel = within(screen.getByTestId('qel360-last-location'));
    panel.getByText('Main Boulevard Gulberg III, Lahore, Punjab');
    expect(panel.getByText('GPS Time').nextElementSibling?.textContent).toBe('05/01/2024 10:15:30 AM');
    expect(panel.getByText('Receive Time').nextElementSibling?.textContent).toBe('05/01/2024 10:15:32 AM');
    expect(screen.getByRole('button', { name: 'Last location details' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
  });

  it('its map, once created, flies to the vehicle and is handed to those who wait for it', async () => {
    const headerMap = new HeaderMap();
    renderHeader({ headerMap });
    // The map of the header's last mounting (strict mode mounts it twice).
    const map = (maps.created as ReturnType<typeof fakeMap>[]).at(-1);
    await expect(headerMap.readyMap()).resolves.toBe(map?.controller);
    // The outer list holds the calls and the inner one a call's arguments, so this also proves
    // that the camera was moved exactly once.
    expect(map?.named('animateCamera')).toEqual([
      [{ target: { latitude: 31.5204, longitude: 74.3587 }, zoom: 18 }],
    ]);
  });

  // The pairs 649/650 and 1022/1023 fix both edges: widths from 650 up to but not including 1023
  // get 800, and those on either side get 480.
  it.each<[number, number]>([
    [360, 480],
    [649, 480],
    [650, 800],
    [1022, 800],
    [1023, 480],
  ])('is %i px wide: %i px high when expanded', (width, height) => {
    expect(expandedHeaderHeight(width)).toBe(height);
  });
});
