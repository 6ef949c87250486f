/*
 * Checks the drawer host of the Home tab: which page each menu entry shows, which module right
 * gates it, and how taps, drags and Back open and close the drawer. Some tests render DashScreen
 * and click through the menu with choose; others build a bare _DashScreenState and read its fields
 * or the element from getDrawerPage. The rights list, the loading flag and the scaling are shared
 * by the whole process, so the hooks reset them between tests.
 */
import { Capacitor } from '@capacitor/core';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { installHomeFakes, type TestBackend } from '../../test_support/backend_for_tests';
import { pressBack, setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppNavigator } from '../../utils/app_routes';
import { scaleFactors, scaling } from '../../utils/scaling';
import { _DashScreenState, DashScreen } from './dash_screen';
import { DrawerItems, NavItem } from './drawer_items';

// Charts need a canvas, which the test document lacks.
vi.mock('./home_dir/pie_chart_screen', () => ({ PieChat_Screen: () => null }));
vi.mock('./home_dir/amc_region_chart', () => ({ Amc_Region_Chart: () => null }));

/**
 * vi.mock calls are moved above the imports, so the spy their factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const { exitApp } = vi.hoisted(() => ({ exitApp: vi.fn(async () => {}) }));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

/**
 * Taken at load, before a test changes the scaling, so that afterEach can put it back.
 */
const designSize = scaling.current;

setUpNavigatorTests();

let restoreFakes: () => void = () => {};
let backend: TestBackend;

beforeEach(async () => {
  // Emptied in place: the list is one static array, and pages hold a reference to it.
  _DashScreenState.ids.length = 0;
  // A drag counts only when this is false at its start.
  reuseableData.isLoadingv = false;
  ({ backend, restore: restoreFakes } = await installHomeFakes());
});

afterEach(() => {
  // The pages close before their fakes go, so nothing of theirs reaches a real service.
  cleanup();
  restoreFakes();
  _DashScreenState.ids.length = 0;
  reuseableData.isLoadingv = true;
  scaling.current = designSize;
  vi.restoreAllMocks();
  // The spy lives as long as the module, so calls left on it would count in the next test.
  exitApp.mockClear();
});

/**
 * Throws on an unknown name, so a renamed menu entry fails here and not as an undefined item later
 * on.
 */
const entry = (name: string): NavItem => {
  const item = DrawerItems.all.find((candidate) => candidate.name === name);
  if (item === undefined) throw new Error(`no drawer entry ${name}`);
  return item;
};

/**
 * The menu stays in the document while closed, but its wrapper is aria-hidden then, and a query by
 * role skips hidden elements. Null therefore means closed.
 */
const drawerShown = (): boolean => screen.queryByRole('navigation', { name: 'Drawer menu' }) !== null;

async function choose(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.click(await screen.findByRole('button', { name }));
}

/**
 * 46, 47, 62, 63 and 64 gate drawer pages; 41, 46 and 55 become access flags of the home page.
 */
const EVERY_RIGHT = [41, 46, 47, 55, 62, 63, 64];

// entry, the page's title, the module right that gates it
const pages: [string, string, number | null][] = [
  ['Dashboard', 'Dashboard', null],
  ['Vehicle List', 'Vehicle List', null],
  ['Landmarks', 'Landmarks', 46],
  ['Customer Care', 'Customer Care', 47],
  ['Pre Inform', 'Pre Inform', null],
  ['Destination', 'Destinations', 63],
  ['Drivers', 'Drivers List', 62],
  ["Driver's Schedule", 'Drivers Schedule', 62],
  ['Vehicle Management', 'Vehicle Management', 64],
  ['Robo Call Details', 'Robo Call Details', null],
  ['User log’s Details (New)', 'User log’s Details (New)', null],
  ['Contact', 'Contact', null],
];

/** The pages that still show that they are being built. */
const STILL_BEING_BUILT: string[] = [];

describe.each([
  ['an empty rights list', []],
  ['every right granted', EVERY_RIGHT],
])('with %s', (_, granted: number[]) => {
  it.each(pages)('"%s" shows the page "%s", gated by %s', async (name, title, gate) => {
    render(<DashScreen id={7} />);
    // Granted once the host is shown: a host that closes (as strict mode does once at the
    // mount) empties the list.
    _DashScreenState.ids.push(...granted);
    await choose(name);

    await screen.findByRole('heading', { level: 1, name: title });
    const noticeShown = screen.queryByTestId('no-access-notice') !== null;
    // For Landmarks, gated by 46, the notice is due with the empty list and absent with every
    // right; for Contact the gate is null, so it is absent in both runs.
    expect(noticeShown).toBe(gate !== null && !granted.includes(gate));
    expect(screen.queryByText('This page is being built.') !== null).toBe(
      !noticeShown && STILL_BEING_BUILT.includes(name),
    );
    expect(drawerShown()).toBe(false);
  });
});

describe('the page of an entry', () => {
  it.each<[string, string[]]>([
    ['Vehicle List', ['ids', 'openDrawer', 'userId']],
    ['Landmarks', ['openDrawerCallback', 'hasAccess']],
    ['Customer Care', ['hasAccess', 'openDrawerCallback']],
    ['Pre Inform', ['openDrawerCallback']],
    ['Destination', ['hasAccess', 'openDrawerCallback']],
    ['Drivers', ['openDrawerCallback', 'hasAccess']],
    ["Driver's Schedule", ['hasAccess', 'openDrawerCallback']],
    ['Vehicle Management', ['hasAccess', 'openDrawerCallback']],
    ['Robo Call Details', ['openDrawerCallback']],
    ['User log’s Details (New)', ['openDrawerCallback']],
    ['Contact', ['openDrawerCallback']],
    ['Dashboard', ['openDrawer', 'dashboardAccess', 'landmarkAccess', 'engineCommandAccess', 'ids']],
  ])('"%s" takes %j, the open-drawer action and the rights list itself', (name, parameters) => {
    const state = new _DashScreenState();
    state.selectedItem = entry(name);
    const props = state.getDrawerPage().props as Record<string, unknown>;
    // The comparison includes the order, which is that of the JSX attributes in drawerPages. The
    // key added by cloneElement is not a prop and does not appear.
    expect(Object.keys(props)).toEqual(parameters);
    const callback = 'openDrawerCallback' in props ? props.openDrawerCallback : props.openDrawer;
    expect(callback).toBe(state.openDrawer);
    // Identity matters, not equal content: rights are pushed into this array later, and a copy
    // would miss them.
    if ('ids' in props) expect(props.ids).toBe(_DashScreenState.ids);
  });

  it('is chosen by the whole entry, not by its module id', () => {
    const state = new _DashScreenState();
    const page = (item: NavItem) => {
      state.selectedItem = item;
      return state.getDrawerPage().type;
    };
    const schedule = page(entry("Driver's Schedule"));
    expect(page(entry('Drivers'))).not.toBe(schedule);
    // A new object with the same values finds the same page, so entries are matched with equals
    // and not by reference.
    expect(page(new NavItem('assets/images/image 52981.png', 62, "Driver's Schedule"))).toBe(schedule);
    // Not an entry of the menu: the home page.
    expect(page(new NavItem('assets/images/image 52981.png', 62, 'Schedules'))).toBe(
      page(entry('Dashboard')),
    );
  });

  // For the first three, choosing the shown entry again raises the page's key, so React mounts a
  // new page that asks again: two calls. Landmarks keeps its key and its page: one call.
  it.each<[string, string, boolean]>([
    ['Drivers', 'GetDriversDetailbyUserID', true],
    ["Driver's Schedule", 'GetDriversSetupDetailbyUserID', true],
    ['Vehicle Management', 'GetVehiclesMaintenanceSetupDetailbyUserID', true],
    ['Landmarks', 'GetLandMarksbyUserId', false],
  ])('"%s" chosen again while shown opens anew: %s asked again is %s', async (name, operation, anew) => {
    render(<DashScreen id={7} />);
    _DashScreenState.ids.push(...EVERY_RIGHT);
    await choose(name);
    await waitFor(() =>
      expect(backend.kept().filter((call) => call.operation === operation)).toHaveLength(1),
    );
    await choose(name);
    // A pause, because a count of one would pass at once, before an unwanted second request could
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.kept().filter((call) => call.operation === operation)).toHaveLength(anew ? 2 : 1);
  });

  it('gets the flags of the rights list as it is at each build', async () => {
    render(<DashScreen />);
    await choose('Landmarks');
    await screen.findByTestId('no-access-notice');

    _DashScreenState.ids.push(46);
    // Pushing an id notifies nobody; opening the drawer does, and that rebuild reads the list
    // again.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(screen.queryByTestId('no-access-notice')).toBeNull());
    expect(screen.getByRole('button', { name: 'Add Landmark' })).toBeTruthy();
  });

  // Nothing is awaited here, so neither host has loaded its own rights and registered as a loader.
  // With no loader left, the first dispose empties the list; a registered second host would keep
  // it.
  it('empties the rights list, for every drawer host, when one closes', () => {
    const first = render(<DashScreen />);
    render(<DashScreen />);
    _DashScreenState.ids.push(46, 62);
    first.unmount();
    expect(_DashScreenState.ids).toEqual([]);
  });
});

describe('the drawer', () => {
  it.each([
    [412, 230],
    [800, 290],
  ])('on a screen %i pixels wide slides the page %i pixels aside', (width, offset) => {
    // Set before the click, because openDrawer picks the phone or tablet offset at that moment.
    scaling.current = scaleFactors(width, 1200);
    render(<DashScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByTestId('drawer-page').style.transform).toBe(
      `translate3d(${offset}px, 0px, 0) scale(1)`,
    );
    expect(drawerShown()).toBe(true);
  });

  // The columns are the loading flag, whether the drawer starts open, the moves in pixels and the
  // expected state. For [1, 5], the 1 is not above the threshold but still ends the judging, so
  // the 5 is ignored.
  it.each<[string, boolean, boolean, number[], boolean]>([
    ['a first move of 1 px right does nothing', false, false, [1], false],
    ['a first move of 1.5 px right opens', false, false, [1.5], true],
    ['only the first move counts', false, false, [1, 5], false],
    ['a first move of 1 px left does nothing', false, true, [-1], true],
    ['a first move of 1.5 px left closes', false, true, [-1.5], false],
    ['while the fleet loads nothing happens', true, false, [5], false],
  ])('a drag: %s', (_, loading, startOpen, moves, open) => {
    reuseableData.isLoadingv = loading;
    const state = new _DashScreenState();
    if (startOpen) state.openDrawer();
    state.onHorizontalDragStart();
    for (const delta of moves) state.onHorizontalDragUpdate(delta);
    expect(state.isDrawerOpen).toBe(open);
  });

  it('follows a finger dragged over the page, and the drag is not taken for a tap', () => {
    render(<DashScreen />);
    const page = screen.getByTestId('drawer-page');
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 300 });
    // 20 px across and 2 px down passes the 10 px slop and starts the drag, but this move is not
    // judged itself. The next one is measured from 120, giving 1.5 px, which opens.
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 120, clientY: 302 });
    expect(drawerShown()).toBe(false);
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 121.5, clientY: 302 });
    expect(drawerShown()).toBe(true);
    fireEvent.pointerUp(page, { pointerId: 1, clientX: 121.5, clientY: 302 });
    // The click that follows a drag is swallowed once; otherwise it would close the drawer just
    // opened.
    fireEvent.click(page);
    expect(drawerShown()).toBe(true);
  });

  it('while open, takes a tap on the page only to close the drawer', () => {
    render(<DashScreen />);
    const menu = screen.getByRole('button', { name: 'Menu' });
    fireEvent.click(menu);
    expect(drawerShown()).toBe(true);

    // The page's own button does not act (it would open the drawer again): the tap only closes it.
    fireEvent.click(menu);
    expect(drawerShown()).toBe(false);
  });

  it('closes on Back and keeps the screen; the next Back is left to the page and the navigator', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    render(<AppNavigator root={<DashScreen />} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    expect(drawerShown()).toBe(true);

    pressBack();
    await waitFor(() => expect(drawerShown()).toBe(false));
    expect(exitApp).not.toHaveBeenCalled();

    // With the drawer closed onBack returns false, so Back passes on and, at the root page, leaves
    // the app.
    pressBack();
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  });
});
