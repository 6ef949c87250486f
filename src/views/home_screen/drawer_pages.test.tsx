/*
 * Renders each drawer page inside the real navigator and checks the behaviour the pages share: the
 * menu button, the Back key, the no-access notice and the requests they send. Tables of page
 * factories drive the tests, and each factory receives the drawer callback so that a test can pass
 * in its own mock. Navigation calls are replaced by recorders in the tests that look at them, so
 * the page under test stays on screen after a press. The home fakes and the shared loading flag
 * are set before each test and put back afterwards.
 */
import { Capacitor } from '@capacitor/core';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesForTests } from '../../platform/preferences';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { installHomeFakes, signedInPreferences } from '../../test_support/backend_for_tests';
import { pressBack, setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppNavigator, AppRoutes } from '../../utils/app_routes';
import { pageNameOf } from '../../utils/page_table';
import { Contact } from '../contact/contact_screen';
import { CustomerCare } from '../customercare/customer_care_screen';
import { Destinations } from '../destination/destinations_screen';
import { Drivers } from '../drivers/drivers_screen';
import { DriverSchedule } from '../driversschedule/drivers_schedule_screen';
import { Landmarks } from '../landmarks/landmarks_screen';
import { PreInform } from '../preinform/pre_inform_screen';
import { RoboCalls } from '../robocalls/robo_calls_screen';
import { UserLogs } from '../user_log/user_logs_screen';
import { VehcileList } from '../vehiclelist/vehicle_list_screen';
import { VMS } from '../vehiclemanagement/vms_screen';

/** A new dashboard container, as the page table makes it. */
const aDashboard = expect.toSatisfy((element: unknown) => pageNameOf(element) === 'dashboard');

import { HomeScreen } from './home';

// Charts need a canvas, which the test document lacks.
vi.mock('./home_dir/pie_chart_screen', () => ({ PieChat_Screen: () => null }));

/**
 * vi.mock factories are moved above the imports, so the mock they use must be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the factory reads it.
 */
const { exitApp } = vi.hoisted(() => ({ exitApp: vi.fn(async () => {}) }));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

setUpNavigatorTests();

/**
 * Does nothing until the setup has installed the fakes, so the teardown can call it even if that
 * installation failed.
 */
let restoreFakes: () => void = () => {};

beforeEach(async () => {
  restoreFakes = (await installHomeFakes()).restore;
  // The home page's menu waits for the fleet while it loads.
  reuseableData.isLoadingv = false;
});

afterEach(() => {
  // Unmounts first, so that the pages' own teardown still runs with the fakes in place.
  cleanup();
  restoreFakes();
  reuseableData.isLoadingv = true;
  vi.restoreAllMocks();
  // One exitApp mock serves the whole file, and the tests expect exact counts of 0 or 1, so
  // earlier calls must be forgotten.
  exitApp.mockClear();
});

/** Records where the pages send the user instead of navigating. */
function watchNavigation() {
  // Call it before the press to be observed. Since push resolves at once and setRoot does nothing,
  // the rendered page does not change, and the teardown's restoreAllMocks brings the real methods
  // back.
  return {
    setRoot: vi.spyOn(AppRoutes, 'setRoot').mockImplementation(() => {}),
    push: vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined),
  };
}

/**
 * What the Back key should do on a page. The same texts select the branch in the test's switch.
 */
type Back = 'starts again from a new dashboard' | 'is left to the navigator';

/**
 * Each row holds a name, a factory and the expected Back behaviour. Several pages appear both with
 * access and as a notice, because Back must act the same in either state. HomeScreen is the only
 * row whose Back is left to the navigator.
 */
const pages: [string, (openDrawer: () => void) => ReactElement, Back][] = [
  [
    'VehcileList',
    (open) => <VehcileList ids={[]} openDrawer={open} userId={null} />,
    'starts again from a new dashboard',
  ],
  [
    'Landmarks',
    (open) => <Landmarks openDrawerCallback={open} hasAccess />,
    'starts again from a new dashboard',
  ],
  [
    'Landmarks (notice)',
    (open) => <Landmarks openDrawerCallback={open} hasAccess={false} />,
    'starts again from a new dashboard',
  ],
  [
    'CustomerCare',
    (open) => <CustomerCare hasAccess openDrawerCallback={open} />,
    'starts again from a new dashboard',
  ],
  [
    'CustomerCare (notice)',
    (open) => <CustomerCare hasAccess={false} openDrawerCallback={open} />,
    'starts again from a new dashboard',
  ],
  ['PreInform', (open) => <PreInform openDrawerCallback={open} />, 'starts again from a new dashboard'],
  [
    'Destinations',
    (open) => <Destinations hasAccess openDrawerCallback={open} />,
    'starts again from a new dashboard',
  ],
  [
    'Destinations (notice)',
    (open) => <Destinations hasAccess={false} openDrawerCallback={open} />,
    'starts again from a new dashboard',
  ],
  ['Drivers', (open) => <Drivers openDrawerCallback={open} hasAccess />, 'starts again from a new dashboard'],
  [
    'DriverSchedule',
    (open) => <DriverSchedule hasAccess openDrawerCallback={open} />,
    'starts again from a new dashboard',
  ],
  [
    'VMS (content)',
    (open) => <VMS hasAccess openDrawerCallback={open} />,
    'starts again from a new dashboard',
  ],
  [
    'VMS (notice)',
    (open) => <VMS hasAccess={false} openDrawerCallback={open} />,
    'starts again from a new dashboard',
  ],
  ['RoboCalls', (open) => <RoboCalls openDrawerCallback={open} />, 'starts again from a new dashboard'],
  ['UserLogs', (open) => <UserLogs openDrawerCallback={open} />, 'starts again from a new dashboard'],
  ['Contact', (open) => <Contact openDrawerCallback={open} />, 'starts again from a new dashboard'],
  [
    'HomeScreen',
    (open) => (
      <HomeScreen openDrawer={open} dashboardAccess landmarkAccess engineCommandAccess={false} ids={[]} />
    ),
    'is left to the navigator',
  ],
];

describe('the drawer pages', () => {
  it.each(pages)('%s: the menu button opens the drawer, and Back %s', async (_, page, back) => {
    // Under the test document Capacitor reports the web platform, so the test answers for it
    // before the navigator renders.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const openDrawer = vi.fn();
    const { setRoot, push } = watchNavigation();
    render(<AppNavigator root={page(openDrawer)} />);

    // findByRole waits for the button, since a page may not show it on its first render.
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);

    pressBack();
    switch (back) {
      case 'starts again from a new dashboard':
        // Checked straight after the press without waiting, so the page must replace the root
        // synchronously. Pushing instead would leave the old page underneath.
        expect(setRoot).toHaveBeenCalledWith('leftToRight', aDashboard);
        expect(push).not.toHaveBeenCalled();
        break;
      case 'is left to the navigator':
        // The only page: the app is left.
        await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
        expect([setRoot, push].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
        break;
    }
    // Holds for both branches: a page that handles Back itself must not also close the app, and
    // HomeScreen must close it just once.
    expect(exitApp).toHaveBeenCalledTimes(back === 'is left to the navigator' ? 1 : 0);
  });

  it('the no-access notice reads as it should, and "Go to Home" opens a new dashboard on top', async () => {
    const { push } = watchNavigation();
    render(<AppNavigator root={<Destinations hasAccess={false} openDrawerCallback={() => {}} />} />);

    const notice = await screen.findByTestId('no-access-notice');
    expect(screen.getByRole('region', { name: 'Notice' })).toBe(notice);
    expect(notice.textContent).toContain('Please contact customer services department to view this page.');
    fireEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    // Unlike Back, which replaces the root from left to right, this button pushes from right to
    // left, so the notice page stays below the dashboard.
    expect(push).toHaveBeenCalledWith('rightToLeft', aDashboard);
  });
});

/**
 * The names are the exact level 1 headings and can differ from the menu labels: the "Drivers"
 * entry opens a page headed "Drivers List".
 */
const gatedPages: [string, (openDrawer: () => void) => ReactElement][] = [
  ['Destinations', (open) => <Destinations hasAccess={false} openDrawerCallback={open} />],
  ['Landmarks', (open) => <Landmarks openDrawerCallback={open} hasAccess={false} />],
  ['Drivers List', (open) => <Drivers openDrawerCallback={open} hasAccess={false} />],
  ['Drivers Schedule', (open) => <DriverSchedule hasAccess={false} openDrawerCallback={open} />],
  ['Vehicle Management', (open) => <VMS hasAccess={false} openDrawerCallback={open} />],
  ['Customer Care', (open) => <CustomerCare hasAccess={false} openDrawerCallback={open} />],
];

describe('a drawer page without its module right', () => {
  it.each(gatedPages)(
    '%s shows the notice under its band, whose menu button and bell work, sends nothing and offers no add button',
    async (title, page) => {
      const openDrawer = vi.fn();
      const { push } = watchNavigation();
      // Set before rendering so that a request sent during mounting is counted. It has no
      // replacement implementation, so it only observes.
      const requests = vi.spyOn(globalThis, 'fetch');
      render(<AppNavigator root={page(openDrawer)} />);

      await screen.findByRole('heading', { level: 1, name: title });
      expect(screen.getByTestId('no-access-notice')).toBeTruthy();
      // Matches any name that ends in "Notifications", so text in front of that word does not
      // matter.
      fireEvent.click(screen.getByRole('button', { name: /Notifications$/ }));
      await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
      // The second argument of push is the page element; the first is the direction of the
      // transition.
      expect(pageNameOf(push.mock.calls[0]?.[1])).toBe('notifications');
      // The menu button is still there after the bell was pressed, because the recorded push did
      // not open the notifications page.
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      expect(openDrawer).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Powered By')).toBeNull();
      expect(screen.queryByRole('button', { name: /^Add/ })).toBeNull();
      // Give a page's first request the time to leave.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // This zero means something only after the 50 ms wait; checked right after rendering, it
      // would also pass for a page that sends its request a little later.
      expect(requests).toHaveBeenCalledTimes(0);
    },
  );
});

describe('the information pages', () => {
  // These tests store a signed-in user's preferences themselves, so they are dropped here and do
  // not reach the next test.
  afterEach(() => setPreferencesForTests(undefined));

  it.each<[string, (openDrawer: () => void) => ReactElement, string[]]>([
    ['Customer Care', (open) => <CustomerCare hasAccess openDrawerCallback={open} />, []],
    ['Pre Inform', (open) => <PreInform openDrawerCallback={open} />, []],
    ['Robo Call Details', (open) => <RoboCalls openDrawerCallback={open} />, []],
    ['Contact', (open) => <Contact openDrawerCallback={open} />, []],
    ['User log’s Details (New)', (open) => <UserLogs openDrawerCallback={open} />, ['GetUserLogs_New']],
  ])('%s is its frame alone and asks the backend for its own list only', async (title, page, asked) => {
    // The setup keeps only the restore function, so the fakes are installed again here to get hold
    // of the backend that records the operations.
    const backend = (await installHomeFakes()).backend;
    // A signed-in user, whose id the sign-in log asks with.
    await signedInPreferences();
    render(<AppNavigator root={page(() => {})} />);
    // A string name must match the whole heading, so the curly apostrophe in the user log title
    // has to be the same character as on the page.
    await screen.findByRole('heading', { level: 1, name: title });
    // Give a page's first request the time to leave.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // An exact list: the first four pages must send nothing, and the user log must ask for its
    // list once and for nothing else.
    expect(backend.operations()).toEqual(asked);
    expect(screen.queryByText('This page is being built.')).toBeNull();
  });
});
